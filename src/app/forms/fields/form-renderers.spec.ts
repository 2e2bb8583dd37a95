/*
 * Drives the form and section components through their class members and compares the state they
 * compute with expected values. Angular's change hook is called by hand, so a test sets the
 * inputs, calls ngOnChanges, and then reads the shown sections, blocks or title. Answers live in
 * plain field objects that the section component changes in place, so the tests keep references to
 * them and look again after each step.
 */
import * as helpers from '../../content/form-data-helpers';
import { ContentService } from '../../content/content.service';
import { FormFieldComponent } from './form-field.component';
import { FormSectionComponent } from './form-section.component';
import { fieldTestKit } from './field-test-kit';

/**
 * Routes both calls to the helper functions themselves, so lookup tables and field types are
 * worked out from the field objects below and not from canned results.
 */
const contentService = {
  getPrimaryValueConfiguration: (field: any, parent: any) => helpers.getPrimaryValueConfiguration(field, parent),
  getPageFieldTypeWithProfile: (field: any, isProfile: boolean) => helpers.getPageFieldTypeWithProfile(field, isProfile),
};
const kit = () => fieldTestKit([{ provide: ContentService, useValue: contentService }]);
/**
 * The extra properties are spread last, so a caller can override a default such as displayed as
 * well as add values or a lookup table.
 */
const text = (id: number, name: string, extra: Record<string, any> = {}): any => ({
  id,
  name,
  type: { typeClass: 'simple', name: 'Text', topLevel: true },
  displayed: true,
  displayName: true,
  ...extra,
});

describe('FormFieldComponent: shown sections', () => {
  // Ids count from 1 while the expected positions count from 0 in the full list: the flags true,
  // false, true give ids 1, 2, 3 and the shown positions 0 and 2.
  const sections = (flags: (boolean | undefined)[]) => flags.map((rulesSatisfied, i) => ({ id: i + 1, rulesSatisfied, fields: [] }));
  const cases: [string, any, boolean, number[]][] = [
    ['all satisfied sections of a full form', { sections: sections([true, false, true]) }, false, [0, 2]],
    ['a section never evaluated is not shown on a form', { sections: sections([true, undefined]) }, false, [0]],
    ['but is shown on a profile screen', { sections: sections([true, undefined, false]) }, true, [0, 1, 2]],
    ['paged: only the current section', { objectDisplayType: 'SECTION', currentSection: 1, sections: sections([true, true, true]) }, false, [1]],
    ['paged with one section: it shows regardless of the current one', { objectDisplayType: 'SECTION', currentSection: 3, sections: sections([true]) }, false, [0]],
    ['paged in review: every satisfied section', { objectDisplayType: 'SECTION', isReview: true, sections: sections([true, false, true]) }, false, [0, 2]],
    ['a row: the sections of its type', { type: { sections: sections([true, true]) } }, false, [0, 1]],
  ];
  it.each(cases)('%s', (_name, form, isProfile, shown) => {
    const k = kit();
    const { component } = k.create(FormFieldComponent, { form, isProfile, parentId: 'form' } as any);
    component.ngOnChanges({ form: {} as any });
    expect(component.shownSections.map((s) => s.index)).toEqual(shown);
    // Rules change in place: the screen's next revision shows the change.
    (component.sections[0] as any).rulesSatisfied = false;
    component.revision = 1;
    component.ngOnChanges({ revision: {} as any });
    // Section 0 drops out on a form, so 0, 2 becomes 2 and the paged form with one section shows
    // nothing. A profile screen ignores the flag and keeps its list.
    expect(component.shownSections.map((s) => s.index)).toEqual(isProfile ? shown : shown.filter((i) => i !== 0));
  });

  it('a record with a prefill list, even an empty one, replaces the given prefill map', () => {
    const k = kit();
    (k.formService as any).translatePelkoQueryValues = vi.fn(() => ({ 5: { values: [{ value: 'x' }] } }));
    const { component } = k.create(FormFieldComponent, { form: { formValues: [], sections: [] }, formValues: { 1: {} } } as any);
    component.ngOnChanges({ form: {} as any });
    expect(component.formValuesMap).toEqual({ 5: { values: [{ value: 'x' }] } });
    // Without a formValues list on the record, the given map stays in use.
    const plain = k.create(FormFieldComponent, { form: { sections: [] }, formValues: { 1: {} } } as any).component;
    plain.ngOnChanges({ form: {} as any });
    expect(plain.formValuesMap).toEqual({ 1: {} });
  });

  it('passes on only true events of its sections', () => {
    const k = kit();
    const { component } = k.create(FormFieldComponent, {} as any);
    const dirty: boolean[] = [];
    const conditions: boolean[] = [];
    component.formDirty.subscribe((v) => dirty.push(v));
    component.conditionChanged.subscribe((v) => conditions.push(v));
    component.onSectionChanged(false);
    component.onSectionChanged(true);
    component.onConditionChanged(false);
    component.onConditionChanged(true);
    expect(dirty).toEqual([true]);
    expect(conditions).toEqual([true]);
  });
});

describe('FormSectionComponent', () => {
  // The first row decides which siblings are locked or cleared. Its Suburb cell is filled and its
  // Phone cell is empty, so the two fields behave differently below.
  const table = {
    primaryDataKeys: ['Code'],
    secondaryDataKeys: ['Name'],
    data: [
      { Code: 'A1', Name: 'Alpha', Suburb: 'North', Phone: '' },
      { Code: 'B2', Name: 'Beta', Suburb: 'South', Phone: '555' },
    ],
  };
  function setUp() {
    const k = kit();
    const lookup = text(1, 'Site', { primaryValueConfiguration: table });
    const suburb = text(2, 'Suburb', { values: [{ value: 'typed' }] });
    const phone = text(3, 'Phone');
    const other = text(4, 'Notes', { values: [{ value: 'keep' }] });
    const section = { id: 10, name: 'S', displayName: true, fields: [lookup, suburb, phone, other] };
    // The rules are an array that also carries a map from section id to field id. The entry under
    // 10 and 1 makes the lookup field a trigger; the component just checks that it is defined.
    const form = { sections: [section], rules: Object.assign([], { sections: { 10: { 1: 1 } } }) };
    const { component } = k.create(FormSectionComponent, { section, form, parentId: 'form-section-0' } as any);
    component.ngOnChanges({ section: {} as any });
    const events = { changed: [] as boolean[], conditions: [] as boolean[] };
    component.sectionChanged.subscribe((v) => events.changed.push(v));
    component.conditionFieldChanged.subscribe((v) => events.conditions.push(v));
    return { kit: k, component, lookup, suburb, phone, other, events, section };
  }

  it('a chosen row fills the same-named siblings silently; a text matching no row clears them', async () => {
    const t = setUp();
    // The row is found by the text, not the value: the primary key B2, a space and the secondary
    // value Beta must equal it exactly.
    t.lookup.values = [{ value: 'B2', text: 'B2 Beta' }];
    await t.component.updateLookupFields([t.section], t.lookup);
    expect(t.suburb.values).toEqual([{ value: 'South' }]);
    expect(t.phone.values).toEqual([{ value: '555' }]);
    expect(t.other.values).toEqual([{ value: 'keep' }]);

    t.lookup.values = [{ value: 'A1', text: 'A1 Alpha' }];
    await t.component.updateLookupFields([t.section], t.lookup);
    expect(t.suburb.values).toEqual([{ value: 'North' }]);
    expect(t.phone.values).toEqual([{ value: '555' }]); // an empty cell leaves the sibling alone

    // No row key equals this text, so clearing goes by the first row: Suburb has North there and
    // is emptied, while Notes is not a column and is kept.
    t.lookup.values = [{ value: 'Z', text: 'Z nothing' }];
    await t.component.updateLookupFields([t.section], t.lookup);
    expect(t.suburb.values).toEqual([]);
    expect(t.phone.values).toEqual([{ value: '555' }]); // the first row's cell is empty
    expect(t.other.values).toEqual([{ value: 'keep' }]);
    // The fill writes to the fields without emitting; marking the section changed is left to
    // isSectionDirty.
    expect(t.events.changed).toEqual([]);
  });

  it('siblings named by a column of the first row are locked', () => {
    const t = setUp();
    const locked = t.component.blocks.map((b) => b.disabledByLookup);
    // Locks come from the first row whatever is chosen: Suburb holds North there, Phone is an
    // empty string, and Site and Notes are not columns.
    expect(locked).toEqual([false, true, false, false]);
    expect(t.component.blocks.map((b) => Object.entries(b.editors).filter(([, on]) => on).map(([k]) => k))).toEqual([
      ['search'],
      ['textArea'],
      ['textArea'],
      ['textArea'],
    ]);
  });

  it('a change of a rule field tells the page; others only mark the section changed; the error is cleared', () => {
    const t = setUp();
    (t.other as any).errorMessage = 'value_required';
    t.component.isSectionDirty(true, t.other);
    expect(t.events.conditions).toEqual([]);
    expect((t.other as any).errorMessage).toBeUndefined();
    t.component.isSectionDirty(true, t.lookup);
    // A call with false still tells the page about the rule field but adds no section change, so
    // the two entries in changed come from the two calls with true.
    t.component.isSectionDirty(false, t.lookup);
    expect(t.events.conditions).toEqual([true, true]);
    expect(t.events.changed).toEqual([true, true]);
  });

  it('shows the title only with a displayed field, with the page counter on a paged form', () => {
    const t = setUp();
    expect(t.component.showTitle).toBe(true);
    expect(t.component.pageCounter).toBe('');
    // The one field isn't displayed, so the title stays hidden although displayName is true. Empty
    // objects are enough for the sections, as the counter needs just their number.
    const hidden = t.kit.create(FormSectionComponent, {
      section: { id: 1, name: 'H', displayName: true, fields: [text(1, 'x', { displayed: false })] },
      form: { objectDisplayType: 'SECTION', currentSection: 1, sections: [{}, {}, {}] },
    } as any).component;
    hidden.ngOnChanges({ section: {} as any });
    expect(hidden.showTitle).toBe(false);
    // currentSection counts from 0, so 1 is shown as page 2.
    expect(hidden.pageCounter).toBe(' 2 of 3');
    expect(hidden.blocks[0].showLabel).toBe(false);
  });
});
