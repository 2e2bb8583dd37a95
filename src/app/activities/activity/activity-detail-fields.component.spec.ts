/*
 * Draws the field list through the real activity module and reads the resulting DOM: which fields
 * appear, how each kind is formatted, and which values turn into links. The tests share one
 * fixture variable, filled by the show helper, so a test must call show before it changes inputs
 * or subscribes to outputs. Later input changes go to that same instance, which lets a test
 * compare elements before and after a redraw.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { nextTurn } from '../activity-testing';
import { ActivityDetailFieldsComponent } from './activity-detail-fields.component';
import { ActivityPageModule } from './activity-page.module';
import { configureActivityScreen } from './activity-page-testing';

describe('ActivityDetailFieldsComponent', () => {
  let fixture: ComponentFixture<ActivityDetailFieldsComponent>;

  // The module setup is awaited first because TestBed must be configured before a component is
  // created. Both inputs are set before the first detectChanges, so the very first draw already
  // sees them.
  async function show(details: any[], readOnlyMode = false) {
    await configureActivityScreen(ActivityPageModule);
    fixture = TestBed.createComponent(ActivityDetailFieldsComponent);
    fixture.componentRef.setInput('details', details);
    fixture.componentRef.setInput('readOnlyMode', readOnlyMode);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // The name falls back to the type, so field('DATE', ...) is also labelled 'DATE'. That is why
  // the expected names below mix given names with type names.
  const field = (type: string, values: any[], displayName = type, hidden = false) => ({ displayName, hidden, type: { type }, values });

  it('draws the visible fields by kind, as text only', async () => {
    const el = await show([
      field('TEXT', [{ value: '<b>x</b>' }], 'Name'),
      field('MULTILINE_TEXT', [{ value: 'one\ntwo' }]),
      field('TEXT', [{ value: 'secret' }], 'Hidden', true),
      field('DATE', [{ value: '2027-03-04T10:00:00' }]),
      field('TIME', [{ value: '2027-03-04T15:05:00' }]),
      field('DATETIME', [{ value: '2027-03-04T15:05:00' }]),
      field('UNKNOWN', [{ value: 'nothing' }]),
    ]);
    const names = Array.from(el.querySelectorAll('.activity-detail-field-name')).map((n) => n.textContent?.trim());
    // Seven fields go in and six names come out: the one flagged hidden leaves no name behind.
    expect(names).toEqual(['Name', 'MULTILINE_TEXT', 'DATE', 'TIME', 'DATETIME', 'UNKNOWN']);
    expect(el.querySelector('b b')).toBeNull();
    const values = Array.from(el.querySelectorAll('.activity-detail-value')).map((n) => n.textContent);
    // Had the value been parsed as markup, its textContent would be just 'x'. Finding the tags in
    // the text proves they were written as characters.
    expect(values[0]).toBe('<b>x</b>');
    expect(values[1]).toBe('one\ntwo');
    expect(values[2]).toBe('Mar 04, 2027');
    expect(values[3]).toBe('3:05 PM');
    expect(values[4]).toBe('Mar 04, 2027 @ 3:05 PM');
    // Six fields are visible but only five values are drawn: the UNKNOWN kind shows its name and
    // no value element.
    expect(values).toHaveLength(5);
    expect(el.textContent).not.toContain('secret');
  });

  it('dates the platform sends as text it cannot read: a clock text as a time, anything else as sent, no error', async () => {
    // The spy is set before the component is drawn, so an error logged during the first render is
    // caught too.
    const errors = vi.spyOn(console, 'error');
    const el = await show([
      field('TIME', [{ value: '14:30' }]),
      field('DATE', [{ value: 'next Tuesday' }]),
      field('DATETIME', [{ value: '2027-02-30 at noon' }]),
      field('DATE', [{ value: '' }, { value: '2027-03-05' }]),
    ]);
    const values = Array.from(el.querySelectorAll('.activity-detail-value')).map((n) => n.textContent);
    // Four fields give five values, since the last has two. '14:30' is read as a clock time and
    // becomes '2:30 PM', 30 February is not a real day and stays as sent, and the empty value
    // still gets its own empty element.
    expect(values).toEqual(['2:30 PM', 'next Tuesday', '2027-02-30 at noon', '', 'Mar 05, 2027']);
    expect(errors).not.toHaveBeenCalled();
  });

  it('a new first field keeps every row with its own value', async () => {
    const el = await show([field('TEXT', [{ value: 'second' }], 'B'), field('OBJECT_RESOURCE', [{ url: 'https://example.com/b.png' }], 'Picture')]);
    const before = el.querySelector('resource');
    fixture.componentRef.setInput('details', [
      field('TEXT', [{ value: 'first' }], 'A'),
      ...fixture.componentInstance.details,
    ]);
    fixture.detectChanges();
    const names = Array.from(el.querySelectorAll('.activity-detail-field-name')).map((n) => n.textContent?.trim());
    expect(names).toEqual(['A', 'B', 'Picture']);
    expect(Array.from(el.querySelectorAll('.activity-detail-text')).map((n) => n.textContent)).toEqual(['first', 'second']);
    // toBe compares identity, so the picture's element must be kept and moved, not rebuilt, when a
    // field is put in front of it.
    expect(el.querySelector('resource')).toBe(before);
  });

  it('links web addresses only, and pages and forms unless read-only', async () => {
    const el = await show([
      field('URL', [{ value: 'https://example.com/a' }, { value: 'javascript:alert(1)' }]),
      field('OBJECT_COMPLEX', [{ id: 9, name: 'Page nine' }]),
      field('TYPE_FORM', [{ id: 5, name: 'Form five' }]),
    ]);
    const seen: any[] = [];
    fixture.componentInstance.eventOpenUrl.subscribe((u) => seen.push(['url', u]));
    fixture.componentInstance.eventOpenPage.subscribe((v) => seen.push(['page', v.id]));
    fixture.componentInstance.eventOpenForm.subscribe((v) => seen.push(['form', v.id]));
    const links = Array.from(el.querySelectorAll<HTMLElement>('a.activity-detail-link'));
    expect(links.map((a) => a.textContent)).toEqual(['https://example.com/a', 'Page nine', 'Form five']);
    expect(el.textContent).toContain('javascript:alert(1)');
    links.forEach((a) => a.click());
    // The outputs are asynchronous emitters, so right after the clicks nothing has arrived; one
    // turn later the events come in click order.
    expect(seen).toEqual([]);
    await nextTurn();
    expect(seen).toEqual([['url', 'https://example.com/a'], ['page', 9], ['form', 5]]);
  });

  it('read-only: page and form names are plain, a URL is still a link', async () => {
    const el = await show(
      [field('URL', [{ value: 'http://example.com' }]), field('OBJECT_COMPLEX', [{ name: 'Page' }]), field('TYPE_FORM', [{ name: 'Form' }])],
      true,
    );
    expect(Array.from(el.querySelectorAll('a.activity-detail-link')).map((a) => a.textContent)).toEqual(['http://example.com']);
    expect(el.textContent).toContain('Page');
    expect(el.textContent).toContain('Form');
  });
});
