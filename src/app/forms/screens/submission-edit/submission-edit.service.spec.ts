/*
 * Runs one stored submission through mapData and SubmissionEditService.setSectionsValues, then
 * checks what each kind of field holds afterwards. The fixture keeps answers and form type
 * together; fill works on JSON clones of both, so the untouched submission can still be compared
 * at the end. The table case repeats the same checks with and without add-only locking. The last
 * case skips mapData and passes a small hand-made value map to cover empty answers and a named
 * list.
 */
import { mapData } from '../../../content/form-data-helpers';
import { SubmissionEditService } from './submission-edit.service';

/**
 * Options are nested twice: the id and text sit under `value`, which is where the service looks
 * for them.
 */
const opt = (id: number, text: string) => ({ value: { id, value: text } });
/**
 * The extra properties are spread last, so a caller can add to or replace any default.
 */
const f = (id: number, name: string, typeName: string, typeClass = 'simple', extra: Record<string, any> = {}) => ({
  id,
  name,
  displayed: true,
  type: { id: 1000 + id, name: typeName, typeClass, topLevel: true },
  ...extra,
});

/** A stored submission of every kind of field, and the form type it was made from. */
function fixture() {
  const boxes = f(2, 'Fruit', 'Checkboxes', 'simple', { primaryValues: [opt(21, 'Apple'), opt(22, 'Pear'), opt(23, 'Plum')] });
  const inner = f(9, 'Licence no', 'Text');
  // The pair typeClass 'form' and topLevel false is what sends a field to the sub-form branch.
  const sub = { id: 8, name: 'Rows', displayed: true, type: { id: 1008, name: 'Row', typeClass: 'form', topLevel: false, sections: [{ id: 80, fields: [inner] }] } };
  // Cloned so that the new id and the profile default below don't leak into field 8.
  const profileSub = JSON.parse(JSON.stringify(sub));
  profileSub.id = 10;
  profileSub.defaultValue = { typeClass: 'userProfile', field: { id: 3 } };
  const fields = [
    f(1, 'Name', 'Text'),
    boxes,
    f(3, 'Tags', 'List (multi-select)'),
    f(4, 'Place', 'Location'),
    f(5, 'Colour', 'Radio buttons', 'simple', { primaryValues: [opt(51, 'Red')] }),
    f(6, 'Who', 'User', 'user'),
    f(7, 'Photo', 'Image', 'resource'),
    sub,
    profileSub,
  ];
  const type = { id: 50, name: 'All', sections: [{ id: 1, fields }] };
  // Ids count up from the row: row 810 holds entry 811 and value 812, hence the 812 and 822
  // expected later. Each row gets its own clone of the type because the service fills row types in
  // place; a shared one would collect the answers of both rows.
  const row = (id: number, text: string) => ({ id, type: JSON.parse(JSON.stringify(sub.type)), fields: [{ id: id + 1, field: inner, values: [{ id: id + 2, value: text }] }] });
  // The check-box answers are stored as Plum, then Apple, the reverse of option order, so the
  // result shows which order wins. The second location is empty to exercise the skip.
  const submission = {
    id: 900,
    type,
    fields: [
      { id: 1, field: fields[0], values: [{ id: 101, value: 'Pat' }] },
      { id: 2, field: boxes, values: [{ id: 23, value: 'Plum' }, { id: 21, value: 'Apple' }] },
      { id: 3, field: fields[2], values: [{ id: 301, value: 'a' }, { id: 302, value: 'b' }] },
      { id: 4, field: fields[3], values: [{ id: 401, value: '-33.86,151.2' }, { id: 402, value: '' }] },
      { id: 5, field: fields[4], values: [{ id: 501, value: 'Red' }] },
      { id: 6, field: fields[5], values: [{ id: 601, user: { username: 'pat' } }] },
      { id: 7, field: fields[6], values: [{ id: 701, typeClass: 'resource', filename: 'a.png' }] },
      { id: 8, field: sub, values: [row(810, 'L1'), row(820, 'L2')] },
      { id: 10, field: profileSub, values: [row(830, 'P1')] },
    ],
  };
  return submission;
}

function fill(permission: string) {
  const submission = fixture();
  // Cloned before anything is filled, so the form starts with no answers on its fields.
  const form = JSON.parse(JSON.stringify(submission.type));
  const { valueMap } = mapData(JSON.parse(JSON.stringify(submission)));
  new SubmissionEditService().setSectionsValues(permission, valueMap, form.sections, '');
  const byId = (id: number) => form.sections[0].fields.find((x: any) => x.id === id);
  return { form, byId, submission };
}

describe('SubmissionEditService.setSectionsValues', () => {
  it.each([
    ['ADD_ONLY', true],
    ['FULL', false],
  ])('fills every kind of field under %s', (permission, addOnly) => {
    const { form, byId, submission } = fill(permission);
    expect(form.sections[0].rulesSatisfied).toBe(true);
    // Texts keep their ids; add-only locks each answer.
    expect(byId(1).values).toEqual([{ id: 101, value: 'Pat', ...(addOnly ? { readOnly: true } : {}) }]);
    // The text field itself stays unlocked under add-only, which leaves room for new answers
    // beside the locked one.
    expect(byId(1).readonly).toBeUndefined();
    // Check boxes: every option in option order, ticked by id; copies, the form type untouched.
    expect(byId(2).values).toEqual([
      { id: 21, value: 'Apple', selected: true },
      { id: 22, value: 'Pear', selected: false },
      { id: 23, value: 'Plum', selected: true },
    ]);
    // Changing and stripping the ticked copy must leave both the filled form's options and the
    // original type's options as they were.
    byId(2).values[0].selected = false;
    delete byId(2).values[0].id;
    expect(byId(2).primaryValues[0].value).toEqual({ id: 21, value: 'Apple' });
    expect(submission.type.sections[0].fields[1].primaryValues[0]).toEqual({ value: { id: 21, value: 'Apple' } });
    // Multi-select as plain texts; location with its numbers, the empty one dropped.
    expect(byId(3).values).toEqual(['a', 'b']);
    expect(byId(4).values).toEqual([{ id: 401, value: '-33.86,151.2', lat: -33.86, lng: 151.2 }]);
    // These four kinds are locked as a whole field. The double negation turns the missing flag
    // under FULL into false.
    for (const id of [2, 3, 4, 5]) expect(!!byId(id).readonly).toBe(addOnly);
    expect(byId(5).values).toEqual([{ id: 501, value: 'Red' }]);
    // Users: fixed under add-only, not typed over otherwise.
    expect(byId(6).values[0]).toMatchObject(addOnly ? { readonly: true } : { disabled: true });
    expect(byId(7).values[0]).toMatchObject({ id: 701, ...(addOnly ? { readOnly: true } : {}) });
    // Sub-form rows: filled by their own keys, with a template for new rows.
    const sub = byId(8);
    expect(sub.initialized).toBe(true);
    expect(sub.originalField.values).toBeUndefined();
    // Each row reads its own key: field 9 in the first row of field 8 is looked up as
    // 'field-8-0-9', in the second as 'field-8-1-9'.
    expect(sub.values.map((r: any) => r.type.sections[0].fields[0].values)).toEqual([
      [{ id: 812, value: 'L1', ...(addOnly ? { readOnly: true } : {}) }],
      [{ id: 822, value: 'L2', ...(addOnly ? { readOnly: true } : {}) }],
    ]);
    expect(sub.values.every((r: any) => !!r.readOnly === addOnly)).toBe(true);
    // A profile default: the rows become selected profile options.
    const profile = byId(10);
    expect(profile.profileValueOptions).toHaveLength(1);
    expect(profile.profileValueOptions[0]).toMatchObject({ selected: true, readonly: addOnly });
    expect(profile.profileValueOptions[0].value).toMatchObject({ profileField: true, data: { id: 830 } });
    // The row is held as a value as well as an option.
    expect(profile.values).toHaveLength(1);
  });

  it('leaves fields without answers alone and drops the value map display name', () => {
    const service = new SubmissionEditService();
    // An array carrying an extra `name` property, as a list in the value map may.
    const list: any = [{ id: 1, value: 'x' }];
    list.name = 'Shown name';
    const sections: any[] = [{ id: 1, fields: [f(1, 'A', 'Text'), f(2, 'B', 'Text')] }];
    // The empty list for field 2 must be skipped before a values array is created, so `values`
    // stays undefined there.
    service.setSectionsValues('FULL', { 'field-1': list, 'field-2': [] }, sections, '');
    expect((sections[0].fields[0].values as any).name).toBeUndefined();
    expect(sections[0].fields[1].values).toBeUndefined();
  });
});
