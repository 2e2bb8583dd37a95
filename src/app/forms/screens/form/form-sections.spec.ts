/*
 * Checks the section helpers on small hand-made form records, so no Angular test bed is needed.
 * Builder functions give sections that pass or fail the rules, and tables pair each input with its
 * expected result. Sections are told apart by id in the list test and by array index in the
 * navigation tests.
 */
import {
  checkIfNavigableSection,
  footerButtonFontSizeClass,
  formNavigationStatus,
  getVisibleSections,
  sectionSatisfyingRules,
} from './form-sections';

/**
 * The defaults pass the helpers' checks. extra is spread last, so a case overrides just the
 * property it is about, and a fields entry in it replaces the whole array.
 */
const shown = (id: number, extra: any = {}) => ({ id, name: 'S' + id, displayName: true, rulesSatisfied: true, fields: [{ id: id * 10, displayed: true }], ...extra });
const ruledOut = (id: number) => shown(id, { rulesSatisfied: false });
const form = (sections: any[], extra: any = {}) => ({ objectDisplayType: 'SECTION', sections, currentSection: 0, ...extra });

describe('getVisibleSections and checkIfNavigableSection', () => {
  it('offers named sections that are not ruled out and have a displayed field', () => {
    // Section 5 stays because an undefined rulesSatisfied does not rule a section out, and section
    // 6 because a displayed flag of 1 counts like true.
    const sections = [
      shown(1),
      shown(2, { displayName: false }),
      ruledOut(3),
      shown(4, { fields: [{ id: 1, displayed: 0 }] }),
      shown(5, { rulesSatisfied: undefined }),
      shown(6, { fields: [{ id: 1, displayed: 1 }] }),
    ];
    expect(getVisibleSections({ sections }).map((s) => s.id)).toEqual([1, 5, 6]);
    expect(getVisibleSections(undefined)).toEqual([]);
  });

  it.each([
    [{ fields: [] }, true],
    [{ rulesSatisfied: true, fields: [{ displayed: true }] }, true],
    [{ rulesSatisfied: true, fields: [{ displayed: false }] }, false],
    [{ rulesSatisfied: false, fields: [{ displayed: true }] }, false],
  ])('section %j navigable: %s', (section, navigable) => {
    expect(checkIfNavigableSection(section)).toBe(navigable);
  });
});

describe('formNavigationStatus', () => {
  // Back is derived from Next. With section 3 ruled out, index 1 of three has nothing navigable
  // ahead, so it already counts as the last one reached.
  it.each([
    ['first of three', form([shown(1), shown(2), shown(3)]), [false, true, false]],
    ['middle of three', form([shown(1), shown(2), shown(3)], { currentSection: 1 }), [true, true, false]],
    // On the last available section the footer offers no Back.
    ['last of three', form([shown(1), shown(2), shown(3)], { currentSection: 2 }), [false, false, true]],
    ['before a ruled-out last section', form([shown(1), shown(2), ruledOut(3)], { currentSection: 1 }), [false, false, true]],
    ['review mode', form([shown(1), shown(2)], { isReview: true }), [false, false, true]],
    ['FULL display', form([shown(1), shown(2)], { objectDisplayType: 'FULL' }), [false, false, true]],
    ['one section', form([shown(1)]), [false, false, true]],
  ])('%s: [Back, Next, last reached]', (_name, f, expected) => {
    const status = formNavigationStatus(f);
    expect([status.enableNavBackward, status.enableNavForward, status.reachedLastAvailableSection]).toEqual(expected);
  });
});

describe('sectionSatisfyingRules', () => {
  const sections = [shown(1), ruledOut(2), shown(3), ruledOut(4)];
  // Columns are the index moved from, the step and the index reached. The step repeats until a
  // showable section is met: from 0 by 3 the candidates are 3, which is ruled out, then 6, which
  // is clamped to 3.
  it.each([
    ['Next passes a ruled-out section', 0, 1, 2],
    ['Back passes it too', 2, -1, 0],
    ['Next from the last shown stops at the end', 2, 1, 3],
    ['a step of 0 stays where it is, even on a ruled-out section', 1, 0, 1],
    ['a jump by the step of its distance', 0, 3, 3],
    ['opening at the start', -1, 1, 0],
  ])('%s', (_name, from, step, index) => {
    expect(sectionSatisfyingRules(form(sections), from, step)).toBe(index);
  });

  it('in review mode the candidate is taken as it is', () => {
    expect(sectionSatisfyingRules(form(sections, { isReview: true }), 0, 1)).toBe(1);
  });
});

describe('footerButtonFontSizeClass', () => {
  const anonymous = { forceAnonymousSubmission: true };
  // Review mode is decided before the last-reached argument is looked at, and a width of exactly
  // 320 still counts as narrow.
  it.each([
    [{}, 320, true, ''],
    [anonymous, 320, true, 'font-size-10'],
    [anonymous, 375, true, 'font-size-12'],
    [anonymous, 320, false, ''],
    [{ ...anonymous, isReview: true }, 320, false, 'font-size-12'],
    [{ ...anonymous, isReview: true }, 375, true, ''],
  ])('%j at width %i, last reached %s: %j', (f, width, last, cls) => {
    expect(footerButtonFontSizeClass(f, width, last)).toBe(cls);
  });
});
