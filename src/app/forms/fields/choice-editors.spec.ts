/*
 * Puts the check box, radio, list, multi-select, scale and grid editors on plain field records and
 * checks what they store, what they announce and how their controls are named. An editor writes
 * its answers into the record it was given, so a test keeps a reference to that record and reads
 * its values after ngOnInit or a choice. At the start those values come from kept answers, a
 * prefill map or defaults, and announcements are collected in a list next to the record. Some
 * groups call the editor's methods directly, while others render it with TestBed and read the
 * page. The last group checks the two name helpers alone.
 */
import { choiceCellName, pictureOptionName } from './choice-options';
import { FormCheckBoxComponent } from './form-check-box.component';
import { FormGridComponent } from './form-grid.component';
import { FormListComponent } from './form-list.component';
import { FormMultiListComponent } from './form-multi-list.component';
import { FormRadioButtonsComponent } from './form-radio-buttons.component';
import { FormScaleComponent } from './form-scale.component';
import { fieldTestKit, option } from './field-test-kit';

/**
 * A function rather than a shared array, so a list changed in one test cannot reach the next. C is
 * inactive and stands for the option that may be shown but not chosen.
 */
const options = () => [option('A'), option('B'), option('C', { active: false })];
/**
 * The extras are spread last, so a test can replace any member set here, such as primaryValues, as
 * well as add values, max or readonly.
 */
const field = (name: string, extra: Record<string, any> = {}): any => ({
  id: 9,
  name: 'Choice',
  type: { typeClass: 'simple', name },
  showField: true,
  primaryValues: options(),
  ...extra,
});
// Values without the cleared error members, for comparing.
const clean = (values: any) => JSON.parse(JSON.stringify(values, (k, v) => (k === 'errorMessage' && v === null ? undefined : v)));
/**
 * The key 9 must equal the id set in field(), because the prefill map is looked up by field id.
 * prefill(['A']) gives { 9: { values: [{ value: 'A' }] } }.
 */
const prefill = (texts: string[]) => ({ 9: { values: texts.map((value) => ({ value })) } });

describe('choice editors: start and announcements', () => {
  // The last member is undefined where the start must leave readonly unset. That differs from
  // false, since the test compares it with toBe.
  type Case = [string, any, Record<string, any>, any, any[] | undefined, any, number, boolean | undefined];
  // name, editor, field extras, prefill map, defaults, expected values, announcements, readonly
  const cases: Case[] = [
    ['check boxes: built from the options, defaults ticked', FormCheckBoxComponent, {}, undefined, [{ value: 'B' }, { value: 'Z' }],
      [{ value: 'A', id: 1, selected: false }, { value: 'B', selected: true }, { value: 'C', id: 1, selected: false }], 1, undefined],
    ['check boxes: prefill ticks and locks', FormCheckBoxComponent, {}, prefill(['A']), undefined,
      [{ value: 'A', selected: true }, { value: 'B', id: 1, selected: false }, { value: 'C', id: 1, selected: false }], 1, true],
    ['check boxes: kept values announce their ticks', FormCheckBoxComponent, { values: [{ value: 'A', selected: true }, { value: 'B', selected: false }, { value: 'C', selected: true }] }, undefined, undefined,
      [{ value: 'A', selected: true }, { value: 'B', selected: false }, { value: 'C', selected: true }], 2, undefined],
    ['check boxes: kept values with an error announce nothing', FormCheckBoxComponent, { errorMessage: 'x', values: [{ value: 'A', selected: true }, { value: 'B' }, { value: 'C' }] }, undefined, undefined,
      [{ value: 'A', selected: true }, { value: 'B' }, { value: 'C' }], 0, undefined],
    ['check boxes: fewer stored values than options are rebuilt, keeping their ticks', FormCheckBoxComponent, { values: [{ value: 'B', selected: true }] }, undefined, undefined,
      [{ value: 'A', id: 1, selected: false }, { value: 'B', selected: true }, { value: 'C', id: 1, selected: false }], 1, undefined],
    ['radio: a matching default is chosen and announced', FormRadioButtonsComponent, {}, undefined, [{ value: 'Z' }, { value: 'B' }], [{ value: 'B' }], 1, undefined],
    ['radio: a default matching no option is dropped', FormRadioButtonsComponent, {}, undefined, [{ value: 'Z' }], [{ value: '' }], 0, undefined],
    ['radio: a restored blank choice announces nothing', FormRadioButtonsComponent, { values: [{ value: '' }] }, undefined, undefined, [{ value: '' }], 0, undefined],
    ['radio: a restored choice announces once', FormRadioButtonsComponent, { values: [{ value: 'A' }] }, undefined, undefined, [{ value: 'A' }], 1, undefined],
    ['radio: a restored choice with an error announces nothing', FormRadioButtonsComponent, { errorMessage: 'x', values: [{ value: 'A' }] }, undefined, undefined, [{ value: 'A' }], 0, undefined],
    ['radio: prefill taken as it is, locked, announced', FormRadioButtonsComponent, {}, prefill(['Q']), undefined, [{ value: 'Q' }], 1, true],
    ['list: only the first prefill text', FormListComponent, {}, prefill(['B', 'A']), undefined, [{ value: 'B' }], 1, true],
    ['list: a matching default', FormListComponent, {}, undefined, [{ value: 'A' }], [{ value: 'A' }], 1, undefined],
    ['list: kept values announce nothing', FormListComponent, { values: [{ value: 'A' }] }, undefined, undefined, [{ value: 'A' }], 0, undefined],
    ['multi: matching defaults as plain texts', FormMultiListComponent, {}, undefined, [{ value: 'A' }, { value: 'B' }, { value: 'Z' }], ['A', 'B'], 1, undefined],
    ['multi: prefill replaces kept values', FormMultiListComponent, { values: ['A'] }, prefill(['B']), undefined, ['B'], 1, true],
    ['multi: kept values announce', FormMultiListComponent, { values: ['A'] }, undefined, undefined, ['A'], 1, undefined],
    ['multi: an empty kept list announces nothing', FormMultiListComponent, { values: [] }, undefined, undefined, [], 0, undefined],
    ['scale: a matching default, never announced', FormScaleComponent, {}, undefined, [{ value: 'B' }], [{ value: 'B' }], 0, undefined],
    ['scale: prefill locks, announced never', FormScaleComponent, {}, prefill(['A']), undefined, [{ value: 'A' }], 0, true],
  ];
  // The first member of each case only fills the %s of the test title, which is why the function
  // ignores it.
  it.each(cases)('%s', async (_name, editor, extras, formValues, defaults, values, announcements, readonly) => {
    const kit = fieldTestKit();
    // The defaults have to be in place before ngOnInit runs, as the start values are settled
    // there.
    kit.formService.defaults = defaults;
    const f = field(editor === FormCheckBoxComponent ? 'Checkboxes' : 'Choice', extras);
    const { component, announced } = kit.create(editor as any, { field: f, formValues, setDefaultValue: true } as any);
    await (component as any).ngOnInit();
    // An id in the expected values counts. A box built unticked is expected with id 1 and a ticked
    // one without any id, so a leftover id on a ticked box fails the case.
    expect(clean(f.values)).toEqual(values);
    expect(announced).toHaveLength(announcements);
    expect(f.readonly).toBe(readonly);
    // Filling the answers must leave the options themselves alone: C is still inactive, and
    // neither prefill nor a read-only field switches A or B off.
    expect(f.primaryValues.map((o: any) => o.active)).toEqual([true, true, false]);
  });

  // Defaults are matched to rows by position. The second default, Z, is no column, so r2 gets an
  // empty answer and keeps its place; dropping it instead would move B from r3 up to r2.
  it('grid defaults fill the rows whose default matches a column', async () => {
    const kit = fieldTestKit();
    kit.formService.defaults = [{ value: 'A' }, { value: 'Z' }, { value: 'B' }];
    const f = field('Grid', { secondaryValues: [option('r1'), option('r2'), option('r3')] });
    const { component, announced } = kit.create(FormGridComponent, { field: f });
    await component.ngOnInit();
    // Compared without clean, so a row that carried an errorMessage of null would fail here.
    expect(f.values).toEqual([{ value: 'A' }, { value: '' }, { value: 'B' }]);
    expect(announced).toEqual([]);
  });
});

describe('choice editors: choosing', () => {
  // D is added as a second active option that stays unticked, because with only A, B and C no
  // active box would be left to lock once two are ticked.
  it('check boxes with max 2 lock the unticked boxes at the maximum; an inactive one stays locked', async () => {
    const kit = fieldTestKit();
    const f = field('Checkboxes', { max: 2, primaryValues: [option('A'), option('B'), option('C', { active: false }), option('D')] });
    const { component, announced } = kit.create(FormCheckBoxComponent, { field: f });
    await component.ngOnInit();
    const selectable = () => [0, 1, 2, 3].map((i) => component.isSelectable(i));
    expect(selectable()).toEqual([true, true, false, true]);
    // The tick is changed on the value first and updateField is called after it, so the editor
    // counts the new state.
    f.values[0].selected = true;
    component.updateField(f.values[0]);
    f.values[1].selected = true;
    component.updateField(f.values[1]);
    // Two of two are ticked: D locks, while A and B stay selectable, since otherwise no tick could
    // be taken back at the maximum.
    expect(selectable()).toEqual([true, true, false, false]);
    f.values[0].selected = false;
    component.updateField(f.values[0]);
    // With one tick left D opens again. C does not, because its lock comes from being inactive and
    // not from the count.
    expect(selectable()).toEqual([true, true, false, true]);
    // One announcement for each updateField call, unticking included, and none from the start,
    // which had nothing ticked.
    expect(announced).toHaveLength(3);
    expect(f.values[0].id).toBeUndefined();
    // An index beyond the four options answers false instead of throwing.
    expect(component.isSelectable(9)).toBe(false);
  });

  // ngOnInit is not called here: the records already hold values, and the choosing methods work on
  // those directly.
  it('radio, scale and grid drop the id on every tap and choose only active options of an editable field', async () => {
    const kit = fieldTestKit();
    const radio = field('Radio buttons', { values: [{ value: 'A', id: 4 }] });
    const r = kit.create(FormRadioButtonsComponent, { field: radio });
    // The second argument says whether the option is active. The refused C leaves A chosen, yet id
    // 4 is gone afterwards.
    r.component.changeRB('C', false);
    expect(radio.values).toEqual([{ value: 'A' }]);
    r.component.changeRB('B', true);
    // Choosing B again is announced again, which makes two announcements. The multi-select list
    // differs, as it stays silent for an unchanged choice.
    r.component.changeRB('B', true);
    expect(radio.values[0].value).toBe('B');
    expect(r.announced).toHaveLength(2);

    const scale = field('Scale', { readonly: true, values: [{ value: 'A', id: 5 }] });
    const s = kit.create(FormScaleComponent, { field: scale });
    // B is passed as active, so the refusal can only come from the read-only field. The id is
    // dropped all the same.
    s.component.changeSelection('B', true);
    expect(scale.values).toEqual([{ value: 'A' }]);
    expect(s.announced).toEqual([]);

    const grid = field('Grid', { secondaryValues: [option('r1'), option('r2')], values: [{ value: '', id: 1 }, { value: '', id: 2 }] });
    const g = kit.create(FormGridComponent, { field: grid });
    // The first argument is the row index: A goes to the second row, and the refused B leaves the
    // first row empty. Both rows lose their ids, but only the accepted choice is announced.
    g.component.changeSelection(1, 'A', true);
    g.component.changeSelection(0, 'B', false);
    expect(clean(grid.values)).toEqual([{ value: '' }, { value: 'A' }]);
    expect(g.announced).toHaveLength(1);
  });

  it('the multi-select list announces only a changed choice', async () => {
    const kit = fieldTestKit();
    const f = field('List (multi-select)', { values: ['A'] });
    const { component, announced } = kit.create(FormMultiListComponent, { field: f });
    await component.ngOnInit();
    // The event carries the whole chosen list, not the entry that was tapped. This one equals the
    // kept list, so it must stay silent.
    component.onChosen({ detail: { value: ['A'] } });
    component.onChosen({ detail: { value: ['A', 'B'] } });
    component.onChosen({ detail: { value: ['A', 'B'] } });
    expect(f.values).toEqual(['A', 'B']);
    expect(announced).toHaveLength(2); // the start, then one change
  });
});

describe('radio buttons on screen', () => {
  // Renders the real template, so that taps go through the page's own click handling instead of a
  // direct method call. The extras are added after the kept answer A and can override it.
  async function render(extra: Record<string, any> = {}) {
    const { TestBed } = await import('@angular/core/testing');
    const { CommonModule } = await import('@angular/common');
    const { NO_ERRORS_SCHEMA } = await import('@angular/core');
    // TestBed refuses a new configuration once it has created a component, and one test renders
    // twice, so it is reset first.
    TestBed.resetTestingModule();
    const kit = fieldTestKit();
    // NO_ERRORS_SCHEMA lets the template contain elements such as resource that are not declared
    // in this test module.
    TestBed.configureTestingModule({ declarations: [FormRadioButtonsComponent], imports: [CommonModule], schemas: [NO_ERRORS_SCHEMA] });
    const fixture = TestBed.createComponent(FormRadioButtonsComponent);
    const f = field('Radio buttons', { values: [{ value: 'A', id: 4 }], ...extra });
    fixture.componentInstance.field = f;
    const announced: boolean[] = [];
    // Subscribed before ngOnInit, so announcements made at the start are in the list too. Tests
    // that need only later ones note the length first.
    fixture.componentInstance.fieldChanged.subscribe((v) => announced.push(v));
    await fixture.componentInstance.ngOnInit();
    // The first detectChanges makes Angular call ngOnInit as well, after the awaited call above.
    // The number of start announcements is therefore no fixed figure to compare with.
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Queried anew on every call, so the elements read are the ones on the page after the latest
    // rendering.
    const inputs = () => Array.from(el.querySelectorAll<HTMLInputElement>('input.choice-radio'));
    const texts = () => Array.from(el.querySelectorAll<HTMLElement>('.choice-text'));
    const chosen = () => inputs().map((i) => i.checked);
    return { kit, fixture, f, announced, inputs, texts, chosen };
  }

  it('a tap on the circle itself stores the option and shows it chosen; a tap on its text does the same', async () => {
    const r = await render();
    expect(r.chosen()).toEqual([true, false, false]);
    // The event must be cancelable, or dispatchEvent would return true even if a handler called
    // preventDefault.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    expect(r.inputs()[1].dispatchEvent(tap)).toBe(true); // not cancelled, so the circle keeps its dot
    // Read before detectChanges, so it is the click itself that moves the dot. The same check
    // after rendering shows that the stored answer agrees with it.
    expect(r.chosen()).toEqual([false, true, false]);
    r.fixture.detectChanges();
    // Compared without clean: the accepted choice has lost id 4 and holds an errorMessage of null.
    expect(r.f.values[0]).toEqual({ value: 'B', errorMessage: null });
    expect(r.chosen()).toEqual([false, true, false]);
    r.texts()[0].click();
    r.fixture.detectChanges();
    expect(r.f.values[0].value).toBe('A');
    expect(r.chosen()).toEqual([true, false, false]);
    expect(r.announced.length).toBeGreaterThanOrEqual(2);
  });

  it('a refused tap (inactive option, read-only field) changes neither the answer nor the circles, but drops the id', async () => {
    const inactive = await render();
    // The kept A has been announced by now, so the refused tap is measured against this length and
    // not against zero.
    const before = inactive.announced.length;
    inactive.texts()[2].click();
    inactive.fixture.detectChanges();
    expect(clean(inactive.f.values)).toEqual([{ value: 'A' }]);
    expect(inactive.chosen()).toEqual([true, false, false]);
    expect(inactive.announced).toHaveLength(before);

    const locked = await render({ readonly: true });
    const start = locked.announced.length;
    // The second option, B, is active, so here the read-only field alone refuses the tap.
    locked.texts()[1].click();
    locked.fixture.detectChanges();
    expect(clean(locked.f.values)).toEqual([{ value: 'A' }]);
    expect(locked.chosen()).toEqual([true, false, false]);
    expect(locked.announced).toHaveLength(start);
  });
});

describe('choice editors: the names of the option controls', () => {
  const picture = { url: 'http://127.0.0.1:8080/field-files/harness.jpg', filename: 'harness.jpg', type: { typeClass: 'resource', name: 'Image' } };
  // The picture sits on the middle option, between two text options, so a name or picture given to
  // the wrong row shows up in the ordered results.
  const withPicture = () => [option('A'), option('Harness', { valueResource: picture }), option('C', { active: false })];

  async function render(editor: any, extra: Record<string, any>) {
    const { TestBed } = await import('@angular/core/testing');
    const { CommonModule } = await import('@angular/common');
    const { NO_ERRORS_SCHEMA } = await import('@angular/core');
    TestBed.resetTestingModule();
    fieldTestKit();
    TestBed.configureTestingModule({ declarations: [editor], imports: [CommonModule], schemas: [NO_ERRORS_SCHEMA] });
    const fixture = TestBed.createComponent(editor);
    (fixture.componentInstance as any).field = field('Choice', { primaryValues: withPicture(), ...extra });
    await (fixture.componentInstance as any).ngOnInit();
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // getAttribute returns null for a missing attribute, so null in an expected list means the
    // element has no such attribute at all.
    const attrs = (selector: string, name: string) => Array.from(el.querySelectorAll(selector)).map((e) => e.getAttribute(name));
    return { el, attrs };
  }

  it.each([
    ['check boxes', FormCheckBoxComponent, 'input.choice-box'],
    ['radio buttons', FormRadioButtonsComponent, 'input.choice-radio'],
  ])('%s: the option with a picture shows the picture in place of its text and its control is named by the text', async (_name, editor, control) => {
    const r = await render(editor, {});
    // A and C are named by their visible text and need no label. Harness shows only its picture,
    // so without aria-label its control would have no name.
    expect(r.attrs(control, 'aria-label')).toEqual([null, 'Harness', null]);
    const rows = r.el.querySelectorAll('.choice-row');
    expect(rows[1].querySelector('resource')).not.toBeNull();
    expect(rows[1].querySelector('.choice-text')).toBeNull();
    expect(Array.from(r.el.querySelectorAll('.choice-text')).map((t) => t.textContent)).toEqual(['A', 'C']);
  });

  it('scale: each point is a radio control named by its option, telling which is chosen and which cannot be', async () => {
    const r = await render(FormScaleComponent, { values: [{ value: 'Harness' }], secondaryValues: [option('Low'), option('High')] });
    expect(r.attrs('.choice-mark', 'role')).toEqual(['radio', 'radio', 'radio']);
    // Every mark carries a label here, even for options with visible text, because the texts stand
    // in the heading row and not beside the marks.
    expect(r.attrs('.choice-mark', 'aria-label')).toEqual(['A', 'Harness', 'C']);
    expect(r.attrs('.choice-mark', 'aria-checked')).toEqual(['false', 'true', 'false']);
    // Only C is inactive. The chosen Harness is not disabled, so being chosen and being disabled
    // are told apart.
    expect(r.attrs('.choice-mark', 'aria-disabled')).toEqual(['false', 'false', 'true']);
    // The heading row shows the picture in place of the option's text.
    expect(Array.from(r.el.querySelectorAll('.choice-head')).map((h) => (h.querySelector('resource') ? 'picture' : h.textContent?.trim()))).toEqual(['A', 'picture', 'C']);
  });

  it('grid: each cell is named by its row and its column', async () => {
    const r = await render(FormGridComponent, { values: [{ value: 'A' }, { value: '' }], secondaryValues: [option('Ropes'), option('Anchors')] });
    // Two rows by three columns give six names, row by row. The Harness column is named by its
    // text although it shows a picture.
    expect(r.attrs('.choice-mark', 'aria-label')).toEqual(['Ropes, A', 'Ropes, Harness', 'Ropes, C', 'Anchors, A', 'Anchors, Harness', 'Anchors, C']);
    expect(r.attrs('.choice-mark', 'aria-checked')).toEqual(['true', 'false', 'false', 'false', 'false', 'false']);
  });
});

describe('choice editors: option names', () => {
  // Null instead of an empty text matters when an option has a picture but no text: a null
  // attribute binding leaves aria-label out, where '' would render an empty one.
  it.each([
    ['an option with a picture', option('Harness', { valueResource: { url: 'x.jpg' } }), 'Harness'],
    ['an option with a picture and blanks around its text', option(' Harness ', { valueResource: { url: 'x.jpg' } }), 'Harness'],
    ['an option that shows its text (the text names it)', option('Helmet'), null],
    ['an option with a picture and no text', { valueResource: { url: 'x.jpg' } }, null],
    ['no option', undefined, null],
  ])('pictureOptionName: %s', (_name, entry, expected) => {
    expect(pictureOptionName(entry)).toBe(expected);
  });

  // A part without text is left out together with its comma, so a picture-only row gives 'Good'
  // and not ', Good'. The number 3 is turned into text before joining.
  it.each([
    [option('Ropes'), option('Good'), 'Ropes, Good'],
    [{ valueResource: { url: 'x.jpg' } }, option('Good'), 'Good'],
    [option('Ropes'), { value: { value: 3 } }, 'Ropes, 3'],
  ])('choiceCellName of %j and %j', (row, column, expected) => {
    expect(choiceCellName(row, column)).toBe(expected);
  });
});
