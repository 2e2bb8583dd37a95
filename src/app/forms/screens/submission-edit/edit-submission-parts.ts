/**
 * The pure parts of the submission edit page: which sections can be reached and offered, the
 * Back/Next state, the update sent for the submission, and the edit permission in force.
 */

export const NONE_PERMISSION = 'NONE';

function listOf(value: any): any[] {
  return Array.isArray(value) ? value : [];
}

function hasDisplayedField(section: any): boolean {
  return listOf(section?.fields).some((field) => field?.displayed === 1 || field?.displayed === true);
}

/** A section is navigable when its rules were not evaluated, or are satisfied with a displayed field. */
export function isNavigable(section: any): boolean {
  if (section?.rulesSatisfied === undefined || section?.rulesSatisfied === null) return true;
  return !!section.rulesSatisfied && hasDisplayedField(section);
}

/** The sections offered by the section list. */
export function visibleSectionsOf(form: any): any[] {
  return listOf(form?.sections).filter((section) => !!section?.displayName && section?.rulesSatisfied !== false && hasDisplayedField(section));
}

export interface NavigationState {
  enableNavBackward: boolean;
  enableNavForward: boolean;
  reachedLastAvailableSection: boolean;
}

/** Back, Next and whether the last reachable section is shown. */
export function navigationStatus(form: any): NavigationState {
  const sections = listOf(form?.sections);
  if (form?.objectDisplayType === 'FULL' || form?.isReview || sections.length < 2) {
    return { enableNavBackward: false, enableNavForward: false, reachedLastAvailableSection: true };
  }
  const current = Number(form.currentSection ?? 0);
  const forward = current < sections.length - 1 && sections.slice(current + 1).some(isNavigable);
  const backward = forward && current > 0 && sections.slice(0, current).some(isNavigable);
  return { enableNavBackward: backward, enableNavForward: forward, reachedLastAvailableSection: !forward };
}

/**
 * The section reached from `from` by `step`, skipping sections without anything to show; limited
 * to the section list. In full display or review every section shows, so the target is taken as is.
 */
export function targetSection(form: any, from: number, step: number): number {
  const sections = listOf(form?.sections);
  let target = from + step;
  const showsAll = form?.objectDisplayType === 'FULL' || !!form?.isReview;
  if (!showsAll) {
    while (target >= 0 && target < sections.length && !(sections[target]?.rulesSatisfied && hasDisplayedField(sections[target]))) {
      target += step;
    }
  }
  return Math.max(0, Math.min(sections.length - 1, target));
}

/** The edit permission in force: the one the page was given, else the form type's. */
export function permissionInForce(given: string | undefined | null, submission: any, form: any): string | undefined {
  if (given) return given;
  return form?.objectEditPermissionType ?? submission?.type?.objectEditPermissionType ?? undefined;
}

/** The update of a stored submission: the answers with the ids of the submission's entries. */
export function editSubmitData(form: any, submission: any, answers: any[]): any {
  const entries = listOf(answers).map((entry) => {
    const stored = listOf(submission?.fields).find((s) => s?.field?.id !== undefined && s.field.id === entry?.field?.id);
    if (stored && stored.id !== undefined && stored.id !== null) {
      return { ...entry, id: stored.id };
    }
    return entry;
  });
  const type: any = { name: form?.name, id: form?.id, typeClass: form?.typeClass };
  if (form?.restricted === 1 || form?.restricted === true) {
    type.accessCode = form.accessCode;
  }
  const data: any = {
    type,
    id: submission?.id,
    typeClass: submission?.typeClass,
    name: form?.name,
    fields: entries,
  };
  if (submission?.signature !== undefined && submission?.signature !== null) {
    data.signature = submission.signature;
  }
  return data;
}

/** The code of an access query "accessCode=...", decoded; a text without the prefix is the code. */
export function codeOfQuery(query: string | undefined): string | undefined {
  if (typeof query !== 'string') return undefined;
  const text = query.startsWith('accessCode=') ? query.slice('accessCode='.length) : query;
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
