/*
 * Exercises the form validator against the real English string table, so the expected messages are
 * the texts users see. A table of cases covers the checks on a single field; further tests place
 * server errors on nested records and collect the element ids of messages. The validator writes
 * its messages onto the objects it is given, so the tests build fresh records and read the results
 * from them.
 */
import english from '../../../assets/i18n/en.json';
import { FormField, ObjectData, SubmitFieldEntry } from './form-records';
import { FormValidator } from './form-validator';

const strings = english as Record<string, any>;
/**
 * A key without a string comes back unchanged. The "Minimum 3 values required" texts below also
 * depend on the table, because the validator puts no space between the number and the second part.
 */
const validator = new FormValidator((key) => (typeof strings[key] === 'string' ? strings[key] : key));

/**
 * Displayed by default, since validate skips its checks otherwise. The empty sections list is
 * there so that the entry check can prove it is removed.
 */
function field(name: string, extra: Partial<FormField> = {}): FormField {
  return { id: 12, name: 'F', displayed: true, type: { name, typeClass: 'simple', sections: [] }, ...extra };
}

/**
 * With true, "Yes" is the one correct answer; with false, no option has a score above 0, so there
 * is nothing to check answers against.
 */
const radio = (score: boolean) => ({
  primaryValues: [{ value: { value: 'Yes' }, score: score ? 1 : 0 }, { value: { value: 'No' } }],
});

describe('FormValidator.validate', () => {
  // field, kept values, section satisfied, includeAll, score required, expected error, message, entry sent
  const cases: [string, FormField, any[], boolean, boolean, any, boolean, string | undefined, boolean][] = [
    ['required, no answer', field('Text', { min: 1 }), [], true, false, false, true, 'Value required', false],
    ['required in a hidden section', field('Text', { min: 1 }), [], false, false, false, false, undefined, false],
    ['required in a hidden section with includeAll', field('Text', { min: 1 }), [], false, true, false, true, 'Value required', false],
    ['minimum 3 with two answers', field('Text', { min: 3 }), [{ value: 'a' }, { value: 'b' }], true, false, false, true, 'Minimum 3 values required', true],
    ['not displayed: unchecked', field('Text', { min: 1, displayed: undefined }), [], true, false, false, false, undefined, false],
    ['grid of three rows, nothing chosen, min 1', field('Grid', { min: 1 }), [{ value: '' }, { value: '' }, { value: '' }], true, false, false, true, 'Minimum 1 values required', false],
    ['grid of three rows, nothing chosen, min 0', field('Grid', { min: 0 }), [{ value: '' }, { value: '' }, { value: '' }], true, false, false, false, undefined, false],
    ['grid, one of three chosen, min 2', field('Grid', { min: 2 }), [{ value: 'A' }, { value: '' }, { value: '' }], true, false, false, true, 'Minimum 2 values required', true],
    ['grid in a hidden section (no kept values)', field('Grid', { min: 1 }), [], false, false, false, false, undefined, false],
    ['scored form, answer of an unscored option', field('Radio buttons', radio(true)), [{ value: 'No' }], true, false, true, true, 'One or more values are incorrect', true],
    ['scored form, right answer', field('Radio buttons', radio(true)), [{ value: 'Yes' }], true, false, true, false, undefined, true],
    ['no option scored', field('Radio buttons', radio(false)), [{ value: 'No' }], true, false, true, false, undefined, true],
    ['scored options but no scoring asked', field('Radio buttons', radio(true)), [{ value: 'No' }], true, false, false, false, undefined, true],
    ['scored form, wrong and missing', field('Radio buttons', { ...radio(true), min: 1 }), [], true, false, true, true, 'Value required', false],
  ];

  // The kept values stand for what remains after hidden answers were dropped. In the grid case
  // with one of three rows chosen and min 2, the length check passes (3 values), the chosen count
  // of 1 fails, and all three rows are still sent.
  it.each(cases)('%s', (_name, f, kept, satisfied, includeAll, score, error, message, sent) => {
    const out: SubmitFieldEntry[] = [];
    // The incoming error flag is false, so a true result comes from this field's own checks.
    expect(validator.validate(f, kept, out, false, false, satisfied, includeAll, score)).toBe(error);
    expect(f.errorMessage).toBe(message);
    expect(out.length).toBe(sent ? 1 : 0);
    if (sent) {
      // toEqual ignores keys that are undefined but would fail on a leftover sections list, even
      // an empty one.
      expect(out[0]).toEqual({ field: { type: { name: f.type!.name, typeClass: 'simple' }, id: 12, typeClass: undefined, name: 'F' }, values: kept });
    }
  });

  it('adds no required message to a field with duplicates and keeps the incoming error flag', () => {
    const f = field('Text', { min: 3 });
    // Three values are required and none given, yet the duplicate flag suppresses the minimum
    // check; the true result is the flag passed in.
    expect(validator.validate(f, [], [], true, true, true, false, false)).toBe(true);
    expect(f.errorMessage).toBeUndefined();
  });
});

describe('FormValidator.attachServerErrors', () => {
  function record(): ObjectData {
    // Both rows contain the same field id 9, so only the row index in a key can tell them apart.
    const row = (id: number) => ({
      id,
      type: { typeClass: 'form', sections: [{ id: 60, fields: [{ id: 9, values: [{ value: 'a' }, { value: 'b' }, { value: 'c' }] }] }] },
    });
    return {
      sections: [
        {
          id: 1,
          fields: [
            { id: 12, values: Array.from({ length: 11 }, (_, i) => ({ value: `v${i}` })) },
            { id: 5, values: [row(1), row(2)] },
            { id: 7, errorMessage: 'older message', values: [] },
          ],
        },
      ],
    };
  }

  it('addresses answers by plain and zero-padded index, sub-form rows, and leaves unmatched keys alone', () => {
    const form = record();
    validator.attachServerErrors(
      [
        { key: 'field-12-value-1', message: 'first' },
        { key: 'field-12-value-01', message: 'padded wins' },
        { key: 'field-12-value-10', message: 'tenth' },
        { key: 'field-5-value-0-field-9-value-2', message: 'row answer' },
        { key: 'field-99', message: 'nothing' },
        { key: 'field-7-values', message: 'list' },
        { key: 'field-7', message: 'field wins' },
      ],
      form,
    );
    const [f12, f5, f7] = form.sections![0].fields!;
    expect(form.isReview).toBe(true);
    expect((f12.values![1] as any).errorMessage).toBe('padded wins');
    expect((f12.values![10] as any).errorMessage).toBe('tenth');
    expect((f12.values![0] as any).errorMessage).toBeUndefined();
    // A field also takes the message of its answers. Answers are walked in order, so index 10
    // overwrites what index 1 left.
    expect(f12.errorMessage).toBe('tenth');
    const sub = (f5.values![0] as any).type.sections[0].fields[0];
    expect(sub.values[2].errorMessage).toBe('row answer');
    expect(sub.errorMessage).toBe('row answer');
    expect((f5.values![1] as any).type.sections[0].fields[0].errorMessage).toBeUndefined();
    // A sub-form message climbs to the field inside the row and stops there; the outer field stays
    // unmarked.
    expect(f5.errorMessage).toBeUndefined();
    // The list key is applied before the plain field key, so the latter wins, and the older
    // message is replaced too.
    expect(f7.errorMessage).toBe('field wins');
  });

  it('walks the answer entries of a profile and only opens review mode without errors', () => {
    // The first entry has its own id 40, which is preferred over field id 4; the second has none
    // and falls back to field id 6.
    const profile: ObjectData = { fields: [{ id: 40, field: { id: 4 }, values: [{ value: 'x' }] }, { field: { id: 6 }, values: [] }] };
    validator.attachServerErrors([{ key: 'field-40-value-0', message: 'bad' }, { key: 'field-6', message: 'by field id' }], profile);
    expect((profile.fields![0].values![0] as any).errorMessage).toBe('bad');
    expect(profile.fields![1].errorMessage).toBe('by field id');
    const empty: ObjectData = {};
    validator.attachServerErrors(undefined, empty);
    // Review mode is set before the errors are looked at, so it opens even when there are none.
    expect(empty).toEqual({ isReview: true });
  });
});

describe('FormValidator.getErrorFieldIdsInForm', () => {
  it('lists the element ids of messages in shown sections, down to sub-form answers', () => {
    // The hidden section must add nothing to the result but still occupies position 1, which
    // pushes the section with id 8 to position 2.
    const form: ObjectData = {
      sections: [
        { id: 1, rulesSatisfied: true, fields: [] },
        { id: 2, rulesSatisfied: false, fields: [{ id: 3, errorMessage: 'hidden section' }] },
        {
          id: 8,
          rulesSatisfied: true,
          fields: [
            {
              id: 17,
              errorMessage: 'field',
              values: [
                {
                  errorMessage: 'row',
                  type: {
                    typeClass: 'form',
                    sections: [{ id: 90, fields: [{ id: 31, errorMessage: 'sub', values: [{ value: '' }, { errorMessage: 'sub answer' }] }] }],
                  },
                },
              ],
            },
          ],
        },
      ],
    };
    // Element ids use the position of sections and answers but the id of fields:
    // "form-section-2-field-17" is field 17 in the third section. The sub-form answer without a
    // message is skipped, yet the one after it keeps index 1.
    expect(validator.getErrorFieldIdsInForm(form)).toEqual([
      { sectionId: 8, itemId: 'form-section-2-field-17' },
      { sectionId: 8, itemId: 'form-section-2-field-17-value-0' },
      { sectionId: 8, subSectionId: 90, itemId: 'form-section-2-field-17-value-0-section-0-field-31' },
      { sectionId: 8, subSectionId: 90, itemId: 'form-section-2-field-17-value-0-section-0-field-31-value-1' },
    ]);
    expect(validator.getErrorFieldIdsInForm(undefined)).toEqual([]);
  });
});
