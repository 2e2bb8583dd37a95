// Section helpers of the form page: which sections are offered, where Back and Next lead, and
// the footer's font class. Plain functions over the form record.

/** True for a displayed flag (1 or true). */
function isDisplayed(field: any): boolean {
  return field?.displayed === 1 || field?.displayed === true;
}

function hasDisplayedField(section: any): boolean {
  return (section?.fields ?? []).some(isDisplayed);
}

/** The sections the section list offers: named, not ruled out, with a displayed field. */
export function getVisibleSections(form: any): any[] {
  if (!form) {
    return [];
  }
  return (form.sections ?? []).filter(
    (s: any) =>
      !!s?.displayName &&
      (s.rulesSatisfied === undefined || s.rulesSatisfied === null || s.rulesSatisfied === true) &&
      hasDisplayedField(s),
  );
}

/** Whether Back or Next may stop at the section. */
export function checkIfNavigableSection(section: any): boolean {
  if (section?.rulesSatisfied === undefined || section?.rulesSatisfied === null) {
    return true;
  }
  return !!section.rulesSatisfied && hasDisplayedField(section);
}

/** The navigation status of the sections. */
export interface NavigationStatus {
  enableNavBackward: boolean;
  enableNavForward: boolean;
  reachedLastAvailableSection: boolean;
}

export function formNavigationStatus(form: any): NavigationStatus {
  const sections: any[] = form?.sections ?? [];
  if (!form || form.objectDisplayType === 'FULL' || form.isReview || sections.length < 2) {
    return { enableNavBackward: false, enableNavForward: false, reachedLastAvailableSection: true };
  }
  const current = Number(form.currentSection) || 0;
  const forward = current < sections.length - 1 && sections.slice(current + 1).some(checkIfNavigableSection);
  const backward = forward && current > 0 && sections.slice(0, current).some(checkIfNavigableSection);
  return { enableNavBackward: backward, enableNavForward: forward, reachedLastAvailableSection: !forward };
}

/** Whether a section may be shown in section-by-section display. */
function isShowable(section: any): boolean {
  return section?.rulesSatisfied === true && hasDisplayedField(section);
}

/**
 * The section index that a move from `from` by `step` reaches: the first showable section in that
 * direction, clamped to the sections. A step of 0 stays where it lands.
 */
export function sectionSatisfyingRules(form: any, from: number, step: number): number {
  const sections: any[] = form?.sections ?? [];
  let candidate = from + step;
  const scrolling = form?.objectDisplayType === 'FULL' || !!form?.isReview;
  if (!scrolling && step !== 0) {
    while (candidate >= 0 && candidate < sections.length && !isShowable(sections[candidate])) {
      candidate += step;
    }
  }
  return Math.min(Math.max(candidate, 0), Math.max(sections.length - 1, 0));
}

/** The footer buttons' font class for a "Submit anonymously" form on narrow screens. */
export function footerButtonFontSizeClass(form: any, width: number, reachedLast: boolean): string {
  if (!form?.forceAnonymousSubmission) {
    return '';
  }
  if (form.isReview) {
    return width <= 320 ? 'font-size-12' : '';
  }
  if (reachedLast) {
    return width <= 320 ? 'font-size-10' : 'font-size-12';
  }
  return '';
}
