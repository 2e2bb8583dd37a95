/*
 * Decides which sections of a form have their rules met. applyRules first fills in missing flags,
 * then hands the rules one by one to applyRule, which looks up the section and field of each
 * condition and lets evaluate compare the answers. Results are written straight into the sections,
 * so below version 2 a rule sees what earlier rules of the same pass decided, and list order
 * matters.
 */
import { FieldValue, FormField, FormSection, ObjectData, RuleCondition, SectionRule, SectionRuleList } from './form-records';

/** Where malformed rules are reported. */
export type RuleLog = (tag: string, data: Record<string, unknown>) => void;

const TAG = 'FormService-applyRules';
const CHECKBOXES = 'Checkboxes';
const MULTI_SELECT = 'List (multi-select)';
/**
 * For these types SELECTED only asks whether there is a value, which is why the multi-select list
 * belongs here too.
 */
const SINGLE_CHOICE: readonly string[] = ['Radio buttons', 'List', MULTI_SELECT];

/** The rules version: a missing, non-numeric or smaller-than-1 version counts as 1. */
export function rulesVersion(form: ObjectData): number {
  // Fractions pass through, so 1.5 still counts as below 2 when chaining is decided.
  const version = form?.version;
  if (typeof version !== 'number' || !Number.isFinite(version) || version < 1) return 1;
  return version;
}

function textOf(value: FieldValue | null | undefined): any {
  return value !== null && typeof value === 'object' ? value['value'] : value;
}

/** Why an evaluation stopped early (a section or field that the form lacks). */
class RulesEnded {}

/**
 * Evaluates the section rules of a form into each section's `rulesSatisfied`, in one pass in list
 * order, and rebuilds the trigger map (the fields that conditions name) on the rules list.
 */
export function applyRules(form: ObjectData | null | undefined, log: RuleLog): void {
  if (!form || !Array.isArray(form.sections)) return;
  const sections = form.sections;
  for (const section of sections) {
    // An existing flag is kept, so a section that no rule decides holds its value from one pass to
    // the next.
    if (section && (section.rulesSatisfied === undefined || section.rulesSatisfied === null)) section.rulesSatisfied = true;
  }
  const rules = form.rules as SectionRuleList | undefined;
  if (!Array.isArray(rules)) return;
  // Starting from an empty map drops fields recorded by an earlier pass.
  rules.sections = {};
  const chained = rulesVersion(form) < 2;
  const isForm = form.typeClass === 'form';
  try {
    for (const rule of rules) {
      applyRule(rule, sections, rules, chained, isForm, log);
    }
  } catch (stop) {
    // A missing section or field ends all remaining rules quietly; any other error goes on to the
    // caller.
    if (!(stop instanceof RulesEnded)) throw stop;
  }
}

function findSection(sections: FormSection[], id: unknown): FormSection | undefined {
  return sections.find((section) => section && section.id === id);
}

/**
 * The last condition evaluated decides: AND stops at the first false, OR at the first true.
 * Conditions after that point are not recorded in the trigger map, and a rule without conditions
 * leaves its section's flag alone.
 */
function applyRule(rule: SectionRule, sections: FormSection[], rules: SectionRuleList, chained: boolean, isForm: boolean, log: RuleLog): void {
  const target = findSection(sections, rule?.section?.id);
  if (!target) throw new RulesEnded();
  for (const condition of rule.conditions ?? []) {
    const section = findSection(sections, condition?.section?.id);
    const fields = section?.fields;
    const field = Array.isArray(fields) ? fields.find((f) => f && f.id === condition?.field?.id) : undefined;
    if (!section || !field) throw new RulesEnded();
    const map = (rules.sections ??= {});
    // Recorded before evaluating, so the condition that ends the rule is included, for example
    // field 10 of section 1 as { '1': { '10': 10 } }.
    (map[String(section.id)] ??= {})[String(field.id)] = field.id as number;

    let result = evaluate(condition, field, isForm, log);
    // A hidden section fails its conditions whatever the operator, even NOT_SELECTED and NE.
    if (chained && section.rulesSatisfied === false) result = false;

    if (rule.conjunction === 'AND') {
      target.rulesSatisfied = result;
      if (!result) return;
    } else if (rule.conjunction === 'OR') {
      target.rulesSatisfied = result;
      if (result) return;
    } else {
      log(TAG, { rule, message: 'unknown rule conjunction' });
    }
  }
}

function evaluate(condition: RuleCondition, field: FormField, isForm: boolean, log: RuleLog): boolean {
  const values = Array.isArray(field.values) ? field.values : [];
  const typeName = field.type?.name;
  const operator = condition.operator;
  if (operator === 'SELECTED' || operator === 'NOT_SELECTED') {
    let chosen: boolean;
    if (typeName === CHECKBOXES) {
      // In a form an unticked box may still have an entry, so the selected mark is what counts.
      chosen = isForm ? values.some((v: any) => v && typeof v === 'object' && v.selected === true) : values.length > 0;
    } else if (SINGLE_CHOICE.includes(String(typeName))) {
      chosen = values.length > 0;
    } else {
      log(TAG, { conditionItem: condition, conditionField: field, message: 'unexpected field type' });
      return true;
    }
    return operator === 'SELECTED' ? chosen : !chosen;
  }
  const expected = condition.value?.value?.value;
  if (expected === undefined || expected === null || expected === '') {
    log(TAG, { conditionItem: condition, message: 'unknown condition operator' });
    return true;
  }
  // Tested before the empty check, so an unknown operator counts as met even on an unanswered
  // field.
  if (operator !== 'EQ' && operator !== 'NE') {
    log(TAG, { conditionItem: condition, message: 'unknown condition operator' });
    return true;
  }
  // No answer equals no text, so NE holds and EQ fails.
  if (values.length === 0) return operator === 'NE';
  let matches: boolean;
  if (typeName === CHECKBOXES) {
    // A missing selected mark counts as ticked here, unlike under SELECTED in a form: { value:
    // 'On' } meets EQ "On" there but not SELECTED.
    matches = values.some(
      (v: any) => v && typeof v === 'object' && (v.selected === true || v.selected === undefined || v.selected === null) && v.value === expected,
    );
  } else if (typeName === MULTI_SELECT) {
    matches = values.some((v) => v === expected || textOf(v) === expected);
  } else {
    // Other types are compared by their first value only.
    matches = textOf(values[0]) === expected;
  }
  return operator === 'EQ' ? matches : !matches;
}
