/**
 * Scores of a stored submission: marks on the answers of scored fields and, when the platform sent
 * no score, the score itself.
 */

export const SCORED_TYPES = ['Radio buttons', 'Checkboxes', 'List', 'List (multi-select)', 'Scale'];

export interface SubmissionScore {
  score: number;
  maxScore: number;
  scorePercentage?: number;
}

function listOf(value: any): any[] {
  return Array.isArray(value) ? value : [];
}

function isScoredOption(option: any): boolean {
  const score = option?.score;
  return score !== undefined && score !== null && score !== '' && Number(score) !== 0;
}

function scoredOptions(field: any): any[] {
  return listOf(field?.primaryValues).filter(isScoredOption);
}

function optionText(option: any): any {
  return option?.value?.value;
}

function isSubForm(entry: any): boolean {
  return entry?.field?.type?.typeClass === 'form';
}

function isScoredEntry(entry: any): boolean {
  return SCORED_TYPES.includes(entry?.field?.type?.name);
}

/** With the platform's score: marks the answers of every scored entry (rows of sub-forms too); `data` stays. */
export function setScorringInSubmission(record: any): void {
  for (const entry of listOf(record?.fields)) {
    if (isSubForm(entry)) {
      for (const row of listOf(entry.values)) {
        setScorringInSubmission(row);
      }
      continue;
    }
    if (!isScoredEntry(entry) || !listOf(entry.values).length || !listOf(entry.field?.primaryValues).length) {
      continue;
    }
    for (const value of entry.values) {
      for (const option of scoredOptions(entry.field)) {
        entry.values.showScore = true;
        if (value?.value === optionText(option)) {
          value.score = option.score;
        }
      }
    }
  }
}

function definitionFields(record: any, id: any): any[] {
  const found: any[] = [];
  for (const section of listOf(record?.type?.sections)) {
    for (const field of listOf(section?.fields)) {
      if (field?.id === id) found.push(field);
    }
  }
  return found;
}

/**
 * Without it: marks the answers against the definition's options and computes `data`. Every answer
 * of a scored field counts one towards `maxScore`; a correct answer adds its option's score.
 * Sub-form rows are scored against their own sections, into their own `data`.
 */
export function setScorringInSubmissionWithoutData(record: any): void {
  for (const entry of listOf(record?.fields)) {
    if (isSubForm(entry)) {
      for (const row of listOf(entry.values)) {
        setScorringInSubmissionWithoutData(row);
      }
      continue;
    }
    if (!isScoredEntry(entry)) {
      continue;
    }
    const values = listOf(entry.values);
    let counted = false;
    for (const field of definitionFields(record, entry.field?.id)) {
      for (const value of values) {
        for (const option of scoredOptions(field)) {
          entry.values.showScore = true;
          if (!counted) {
            counted = true;
            record.data ??= { score: 0, maxScore: 0 };
            record.data.maxScore = Number(record.data.maxScore ?? 0) + values.length;
          }
          if (value?.value === optionText(option)) {
            value.score = option.score;
            record.data.score = Number(record.data.score ?? 0) + Number(option.score);
          }
        }
      }
    }
  }
  if (record?.data && Number(record.data.maxScore)) {
    record.data.scorePercentage = (100 * Number(record.data.score)) / Number(record.data.maxScore);
  }
}

/** Marks the answers, computing `data` when the platform sent none. */
export function scoreSubmission(record: any): void {
  if (!record) return;
  if (record.data) {
    setScorringInSubmission(record);
  } else {
    setScorringInSubmissionWithoutData(record);
  }
}

/** The sections that Jump to offers, by title flag, visibility and rule result. */
export function findVisibleSections(record: any, rules: Record<string, boolean>): any[] {
  return listOf(record?.type?.sections).filter((section) => {
    if (section?.displayName === undefined || section?.displayName === null) return true;
    if (!section.displayName) return false;
    if (section.visible === undefined || section.visible === null) return true;
    if (!section.visible) return false;
    const rule = rules?.[section.id];
    return rule === undefined || rule === true;
  });
}

/**
 * The rule result of every section of a copy of the form type whose fields carry the answers; the
 * record itself is not changed. Nothing without rules.
 */
export function ruleResults(record: any, applyRules: (form: any) => void): Record<string, boolean> | null {
  const type = record?.type;
  if (!type?.rules || (Array.isArray(type.rules) && type.rules.length === 0)) {
    return null;
  }
  const sections = JSON.parse(JSON.stringify(listOf(type.sections)));
  for (const entry of listOf(record.fields)) {
    for (const section of sections) {
      const field = listOf(section.fields).find((f: any) => f?.id === entry?.field?.id);
      if (field) {
        field.values = entry.values;
        break;
      }
    }
  }
  applyRules({ rules: type.rules, sections });
  const results: Record<string, boolean> = {};
  for (const section of sections) {
    results[section.id] = section.rulesSatisfied === undefined || section.rulesSatisfied === null ? true : !!section.rulesSatisfied;
  }
  return results;
}
