// Form records for the engine's specs.
import { ObjectData } from '../form-records';

/** A form of four sections with members the engine does not know at every level and a sub-form of two rows. */
export function fixtureForm(): ObjectData {
  // Builds the sub-form's shape with one answer in its only field. It is a function so that the
  // type definition and the two rows get separate nested objects: changing the answer in one row
  // leaves the other alone. The ids 70, 71 and 31 repeat in both rows, so code under test can tell
  // rows apart only by position, answer or `rowExtra`.
  const rowType = (answer: string) => ({
    id: 70,
    name: 'Visit',
    typeClass: 'form',
    topLevel: false,
    serverOnlyType: { nested: [1, 2, { deep: true }] },
    sections: [
      {
        id: 71,
        name: 'Visit details',
        rulesSatisfied: true,
        sectionExtra: 'kept',
        fields: [
          { id: 31, name: 'Note', type: { name: 'Text', typeClass: 'simple' }, values: [{ value: answer, unknownValueMember: 'x' }] },
        ],
      },
    ],
  });
  // A fresh tree per call, so a spec may change its copy. The rule ties section 2 to field 11 of
  // section 1 being "Yes", and field 11 is answered "Yes" here, so the condition matches as built;
  // change that answer to "No" to get the opposite case. The condition wraps its value in two
  // objects while the answer is a plain string.
  return {
    id: 500,
    masterVersionId: 50,
    name: 'Site inspection',
    typeClass: 'form',
    version: 2,
    unknownTop: { a: 1, list: ['x', { y: null }] },
    additionalCategory: { id: 9, name: 'Site' },
    account: { id: 3, name: 'Channel three' },
    rules: [
      {
        section: { id: 2 },
        conjunction: 'AND',
        conditions: [{ section: { id: 1 }, field: { id: 11 }, operator: 'EQ', value: { value: { value: 'Yes' } } }],
      },
    ],
    sections: [
      {
        id: 1,
        name: 'Start',
        displayName: true,
        customSection: 'a',
        fields: [
          { id: 10, name: 'Site', category: { id: 9, name: 'Site' }, type: { name: 'Text', typeClass: 'simple' }, min: 1, displayed: true, values: [{ value: 'North yard' }], fieldExtra: [1, 2] },
          {
            id: 11,
            name: 'Safe?',
            type: { name: 'Radio buttons', typeClass: 'simple' },
            primaryValues: [{ value: { value: 'Yes', id: 1 }, score: 1 }, { value: { value: 'No', id: 2 } }],
            values: [{ value: 'Yes' }],
          },
        ],
      },
      { id: 2, name: 'Details', fields: [{ id: 12, name: 'When', type: { name: 'Date', typeClass: 'simple' }, values: [{ value: '2024-03-05T00:00:00+11:00' }] }] },
      {
        id: 3,
        name: 'Visits',
        fields: [
          {
            id: 5,
            name: 'Visits',
            type: { name: 'Visit', typeClass: 'form', topLevel: false, sections: rowType('').sections },
            values: [
              { ...rowType('first'), formValues: [], rowExtra: 'r1' },
              { ...rowType('second'), formValues: [], rowExtra: 'r2' },
            ],
          },
        ],
      },
      { id: 4, name: 'End', fields: [{ id: 13, name: 'Comment', type: { name: 'Multi-line text', typeClass: 'simple' }, values: [{ value: 'Ünïcødé ✓ "quoted"' }] }] },
    ],
  } as ObjectData;
}
