/*
 * Checks how applyRules turns a form's section rules into rulesSatisfied flags. Small builders
 * make fields, conditions and a three-section form, and the tests read the flags back in section
 * order through satisfied. The pass changes the form in place, so a second run on the same object
 * starts from the flags the first one left. Log reports land in an array that is emptied before
 * each test.
 */
import { FormField, ObjectData } from './form-records';
import { applyRules, rulesVersion } from './section-rules';

/**
 * Passing undefined gives a field without values, while false gives an entry that is present but
 * not ticked; the operators tell the two apart.
 */
const checkboxes = (id: number, selected: boolean | undefined): FormField => ({
  id,
  type: { name: 'Checkboxes', typeClass: 'simple' },
  values: selected === undefined ? [] : [{ value: 'On', selected }],
});
const radio = (id: number, answer?: string): FormField => ({
  id,
  type: { name: 'Radio buttons', typeClass: 'simple' },
  values: answer === undefined ? [] : [{ value: answer }],
});
/**
 * The compared text sits three levels deep, as value.value.value, and is left out for operators
 * that need none.
 */
const cond = (section: number, field: number, operator: string, text?: string) => ({
  section: { id: section },
  field: { id: field },
  operator,
  ...(text === undefined ? {} : { value: { value: { value: text } } }),
});

/**
 * Section 2 depends on box 100 in section 1, and section 3 on box 200 in section 2, so hiding
 * section 2 can reach section 3.
 */
function chainedForm(version: any, xSelected: boolean, ySelected: boolean): ObjectData {
  return {
    typeClass: 'form',
    version,
    sections: [
      { id: 1, fields: [checkboxes(100, xSelected)] },
      { id: 2, fields: [checkboxes(200, ySelected)] },
      { id: 3, fields: [] },
    ],
    rules: [
      { section: { id: 2 }, conjunction: 'AND', conditions: [cond(1, 100, 'SELECTED')] },
      { section: { id: 3 }, conjunction: 'AND', conditions: [cond(2, 200, 'SELECTED')] },
    ],
  };
}

const satisfied = (form: ObjectData) => form.sections!.map((s) => s.rulesSatisfied);

describe('applyRules', () => {
  let logged: { tag: string; data: any }[];
  const log = (tag: string, data: any) => logged.push({ tag, data });
  beforeEach(() => (logged = []));

  it('shows every section of a form without rules', () => {
    // Only a missing flag is filled with true; the false of section 2 stays because no rule
    // rewrites it.
    const form: ObjectData = { sections: [{ id: 1 }, { id: 2, rulesSatisfied: false }] };
    applyRules(form, log);
    expect(satisfied(form)).toEqual([true, false]);
  });

  it('chains rules below version 2: hiding section 2 hides section 3; from version 2 on it does not', () => {
    const v1 = chainedForm(undefined, true, true);
    applyRules(v1, log);
    expect(satisfied(v1)).toEqual([true, true, true]);
    // Box 200 stays ticked, so section 3 can turn false only because section 2 was hidden earlier
    // in the same pass.
    (v1.sections![0].fields![0].values![0] as any).selected = false;
    applyRules(v1, log);
    expect(satisfied(v1)).toEqual([true, false, false]);

    const v2 = chainedForm(2, true, true);
    applyRules(v2, log);
    (v2.sections![0].fields![0].values![0] as any).selected = false;
    applyRules(v2, log);
    expect(satisfied(v2)).toEqual([true, false, true]);

    // A version held as text is not a number and counts as 1, so this form chains.
    const textVersion = chainedForm('2', false, true);
    expect(rulesVersion(textVersion)).toBe(1);
    applyRules(textVersion, log);
    expect(satisfied(textVersion)).toEqual([true, false, false]);
  });

  it('decides AND and OR rules with the second condition in the trigger map', () => {
    // The AND rule passes on field 10 and fails on the unanswered field 11, giving false. The OR
    // rule fails on field 11 and then passes because "Yes" differs from "No", giving true. Neither
    // is settled by its first condition, so both fields are recorded.
    const form: ObjectData = {
      typeClass: 'form',
      sections: [{ id: 1, fields: [radio(10, 'Yes'), radio(11)] }, { id: 2 }, { id: 3 }],
      rules: [
        { section: { id: 2 }, conjunction: 'AND', conditions: [cond(1, 10, 'EQ', 'Yes'), cond(1, 11, 'SELECTED')] },
        { section: { id: 3 }, conjunction: 'OR', conditions: [cond(1, 11, 'EQ', 'Yes'), cond(1, 10, 'NE', 'No')] },
      ],
    };
    applyRules(form, log);
    expect(satisfied(form)).toEqual([true, false, true]);
    expect(form.rules!.sections).toEqual({ '1': { '10': 10, '11': 11 } });
    // The map is a named property on an array, which JSON.stringify leaves out.
    expect(JSON.parse(JSON.stringify(form)).rules.sections).toBeUndefined();
  });

  // An unticked box entry fails SELECTED in a form but meets it in other records, where the
  // presence of an entry is enough.
  it('evaluates operators by field type and record kind', () => {
    // field, form typeClass, condition, result
    const cases: [FormField, string | undefined, any, boolean][] = [
      [checkboxes(1, undefined), undefined, cond(1, 1, 'NOT_SELECTED'), true],
      [checkboxes(1, undefined), undefined, cond(1, 1, 'SELECTED'), false],
      [checkboxes(1, false), 'form', cond(1, 1, 'SELECTED'), false],
      [checkboxes(1, false), undefined, cond(1, 1, 'SELECTED'), true],
      [checkboxes(1, true), 'form', cond(1, 1, 'EQ', 'On'), true],
      [checkboxes(1, false), 'form', cond(1, 1, 'NE', 'On'), true],
      [radio(1, 'Yes'), 'form', cond(1, 1, 'EQ', 'Yes'), true],
      [radio(1), 'form', cond(1, 1, 'EQ', 'Yes'), false],
      [radio(1), 'form', cond(1, 1, 'NE', 'Yes'), true],
      [{ id: 1, type: { name: 'List (multi-select)' }, values: ['A', 'B'] }, 'form', cond(1, 1, 'EQ', 'B'), true],
      [{ id: 1, type: { name: 'Text' }, values: [] }, 'form', cond(1, 1, 'SELECTED'), true],
      [radio(1), 'form', cond(1, 1, 'GT', 'Yes'), true],
    ];
    for (const [field, typeClass, condition, expected] of cases) {
      const form: ObjectData = {
        typeClass,
        sections: [{ id: 1, fields: [field] }, { id: 2 }],
        rules: [{ section: { id: 2 }, conjunction: 'AND', conditions: [condition] }],
      };
      applyRules(form, log);
      expect([field.type!.name, condition.operator, form.sections![1].rulesSatisfied]).toEqual([field.type!.name, condition.operator, expected]);
    }
    // Only the Text field under SELECTED and the GT operator report anything; both conditions
    // still count as met.
    expect(logged.map((l) => l.data.message)).toEqual(['unexpected field type', 'unknown condition operator']);
  });

  it('stops at a rule whose section the form lacks, keeping earlier results', () => {
    const form: ObjectData = {
      sections: [{ id: 1, fields: [radio(10)] }, { id: 2 }, { id: 3 }],
      rules: [
        { section: { id: 2 }, conjunction: 'AND', conditions: [cond(1, 10, 'SELECTED')] },
        { section: { id: 99 }, conjunction: 'AND', conditions: [] },
        { section: { id: 3 }, conjunction: 'AND', conditions: [cond(1, 10, 'SELECTED')] },
      ],
    };
    applyRules(form, log);
    // Section 3 keeps its default true: its own rule would give false, but the rule for section 99
    // ended the pass first.
    expect(satisfied(form)).toEqual([true, false, true]);
  });
});
