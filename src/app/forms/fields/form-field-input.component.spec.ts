/*
 * Exercises the repeating sub-form editor by calling its methods directly and reading the field
 * object it changes in place. setUp builds a kit with the real form-data helpers behind a thin
 * content service, a mocked database and a small substitute for field preparation. Each test
 * creates the component, calls ngOnInit by hand and checks field.values or the announced changes.
 * One test runs on fake timers, because prefilled rows are added after a pause.
 */
import { ContentService } from '../../content/content.service';
import * as helpers from '../../content/form-data-helpers';
import { DatabaseService } from '../../core/database.service';
import { FormFieldInputComponent, PREFILL_ROWS_DELAY_MS, profileRecordKey } from './form-field-input.component';
import { fieldTestKit } from './field-test-kit';

/**
 * Forwards to the real helpers, so the stripping of lookup tables runs its actual code here.
 * useValue replaces the whole service: a further content method called by the editor has to be
 * added to this object.
 */
const contentService = {
  getExpiryAndType: (v: any) => helpers.getExpiryAndType(v),
  setClass: (d: any) => helpers.setClass(d),
  cleanSubmitData: (d: any, k: string[]) => helpers.cleanSubmitData(d, k),
};

/**
 * Builds a fresh field per call, since the editor changes it in place. The text field carries a
 * lookup table so that a test can see it stripped from rows; the image field holds attachments.
 * Keys in extra are spread last and win over the defaults.
 */
function repeating(extra: Record<string, any> = {}): any {
  return {
    id: 40,
    name: 'Visits',
    type: {
      typeClass: 'form',
      name: 'Visit',
      topLevel: false,
      sections: [{ id: 1, fields: [{ id: 41, name: 'Note', type: { typeClass: 'simple', name: 'Text' }, primaryValueConfiguration: { data: [] } }, { id: 42, name: 'Photo', type: { typeClass: 'resource', name: 'Image' } }] }],
    },
    ...extra,
  };
}

function setUp() {
  const db = { executeSql: vi.fn(async () => ({ rowsAffected: 1 })) };
  const kit = fieldTestKit([
    { provide: ContentService, useValue: contentService },
    { provide: DatabaseService, useValue: db },
  ]);
  // The first call stores originalField, the blank that rows are copied from, and marks the field.
  // JSON.stringify drops keys set to undefined, so the blank has no values key. A field passed in
  // with initialized: true gets no blank, which is enough for tests that just tick profile
  // options.
  (kit.formService as any).initializeComplexField = (field: any) => {
    if (field.initialized) return;
    field.originalField = JSON.parse(JSON.stringify({ ...field, values: undefined }));
    field.values ??= [];
    field.initialized = true;
  };
  return { kit, db };
}

describe('FormFieldInputComponent', () => {
  afterEach(() => vi.useRealTimers());

  // With min 2, opening makes two rows and neither can go, since 2 > 2 is false; a third row makes
  // removal possible. Rows made on opening announce nothing, the one added with true announces
  // once. A change in the first row must not show in the second or in the blank, as it would if
  // they shared objects.
  it('opens with min rows: deep copies without lookup tables, all sections shown', () => {
    const { kit } = setUp();
    const field = repeating({ min: 2 });
    const { component, announced } = kit.create(FormFieldInputComponent, { field, link: { objectId: 9 } } as any);
    component.ngOnInit();
    expect(field.values).toHaveLength(2);
    expect(field.type.sections[0].rulesSatisfied).toBe(true);
    expect(field.values[0].type.sections[0].fields[0].primaryValueConfiguration).toBeUndefined();
    field.values[0].type.sections[0].fields[0].values = [{ value: 'changed' }];
    expect(field.values[1].type.sections[0].fields[0].values).toBeUndefined();
    expect(field.originalField.type.sections[0].fields[0].values).toBeUndefined();
    expect(announced).toEqual([]);
    expect(component.canRemove).toBe(false);
    component.addRow(true);
    expect(component.canRemove).toBe(true);
    expect(announced).toEqual([true]);
  });

  it('a removed row deletes the file rows of its attachments, not the files', async () => {
    const { kit, db } = setUp();
    const field = repeating();
    const { component } = kit.create(FormFieldInputComponent, { field, link: { objectId: 9 } } as any);
    component.ngOnInit();
    component.addRow(false);
    // One value has a localFile, the other a url; just the first leads to a delete.
    field.values[0].type.sections[0].fields[1].values = [{ localFile: 'scratch_1.jpg' }, { url: 'https://x/y.png' }];
    await component.removeRow(0);
    expect(db.executeSql).toHaveBeenCalledTimes(1);
    expect(db.executeSql).toHaveBeenCalledWith('delete from edited_form_resource where file = ? and edited_form_id = ?', ['scratch_1.jpg', 9]);
    expect(field.values).toEqual([]);
  });

  // The first editor goes away after 50 of the 100 ms, so its timer never fires and
  // formValuesAdded stays unset. The second therefore schedules the rows again and adds two; the
  // third finds the flag set and adds none.
  it('prefilled rows arrive after the pause, once; a destroy within the pause loses and doubles nothing', () => {
    vi.useFakeTimers();
    const { kit } = setUp();
    const field = repeating();
    const formValues = { 40: { values: [{ value: [{ name: 'S', fields: [] }] }, { value: [] }] } };
    const first = kit.create(FormFieldInputComponent, { field, formValues } as any).component;
    first.ngOnInit();
    vi.advanceTimersByTime(PREFILL_ROWS_DELAY_MS / 2);
    first.ngOnDestroy();
    vi.advanceTimersByTime(PREFILL_ROWS_DELAY_MS * 2);
    expect(field.values).toEqual([]);
    expect(field.formValuesAdded).toBeUndefined();

    const second = kit.create(FormFieldInputComponent, { field, formValues } as any).component;
    second.ngOnInit();
    vi.advanceTimersByTime(PREFILL_ROWS_DELAY_MS);
    expect(field.values).toHaveLength(2);
    expect(field.values.every((r: any) => r.readOnly)).toBe(true);
    expect(field.formValuesAdded).toBe(true);
    const third = kit.create(FormFieldInputComponent, { field, formValues } as any).component;
    third.ngOnInit();
    vi.advanceTimersByTime(PREFILL_ROWS_DELAY_MS);
    expect(field.values).toHaveLength(2);
  });

  it('profile options: ticking fills answers up to max, then the unticked lock', () => {
    const { kit } = setUp();
    // These records carry no profile reference, so their key is undefined and ticks are matched by
    // object identity.
    const record = (n: number) => ({ fields: [{ field: { id: 1, name: 'Type' }, values: [{ value: `T${n}` }] }] });
    const field = repeating({ max: 2, initialized: true, values: [], profileValueOptions: [1, 2, 3].map((n) => ({ value: record(n), selected: false })) });
    const { component, announced } = kit.create(FormFieldInputComponent, { field } as any);
    component.ngOnInit();
    const [a, b, c] = field.profileValueOptions;
    component.didCheckboxClicked(a, true);
    component.didCheckboxClicked(b, true);
    expect(component.isOptionDisabled(c)).toBe(true);
    expect(component.isOptionDisabled(a)).toBe(false);
    component.didCheckboxClicked(a, false);
    expect(field.values).toEqual([b.value]);
    expect(announced).toHaveLength(3);
  });

  // The first shape gets its key from profileData.userProfileObjectId, the second from the last
  // fallback, data.id.
  it.each([
    ['profile records (form page)', (id: number) => ({ profileField: true, profileData: { userProfileId: 1, userProfileObjectId: id }, fields: [] })],
    ['server answers (edit page)', (id: number) => ({ profileField: true, data: { id }, fields: [] })],
  ])('%s ticked before a draft round trip: untick removes the answer, a tick adds it once, max frees again', (_name, record) => {
    const { kit } = setUp();
    const draft = repeating({ max: 2, initialized: true, profileValueOptions: [{ value: record(11), selected: false }, { value: record(12), selected: false }, { value: record(13), selected: false }] });
    const first = kit.create(FormFieldInputComponent, { field: draft, link: { objectId: 9 } } as any);
    first.component.ngOnInit();
    first.component.didCheckboxClicked(draft.profileValueOptions[0], true);
    first.component.didCheckboxClicked(draft.profileValueOptions[1], true);
    expect(first.component.isOptionDisabled(draft.profileValueOptions[2])).toBe(true);

    // Reopened from the stored draft: options and answers are separate objects now.
    const field = JSON.parse(JSON.stringify(draft));
    const { component, announced } = kit.create(FormFieldInputComponent, { field, link: { objectId: 9 } } as any);
    component.ngOnInit();
    const [o11, o12, o13] = field.profileValueOptions;
    expect(field.values[0]).not.toBe(o11.value);
    component.didCheckboxClicked(o11, false);
    expect(field.values.map(profileRecordKey)).toEqual(['12']);
    expect(component.isOptionDisabled(o13)).toBe(false);
    component.didCheckboxClicked(o11, true);
    // The repeated tick takes the answer out before adding it again, so 11 is still there once, at
    // the end.
    component.didCheckboxClicked(o11, true);
    expect(field.values.map(profileRecordKey)).toEqual(['12', '11']);
    component.didCheckboxClicked(o12, false);
    component.didCheckboxClicked(o13, true);
    expect(field.values.map(profileRecordKey)).toEqual(['11', '13']);
    expect(announced).toHaveLength(5);
  });
});
