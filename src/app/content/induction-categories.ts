/** Categories of submissions that count as inductions. */
export const inductionCategories: readonly string[] = Object.freeze(['Induction', 'induction']);

/** Categories of submissions that count as verifications. */
export const verificationCategories: readonly string[] = Object.freeze([
  'Verification',
  'verification',
  'V.O.C.',
  'v.o.c.',
  'V.O.C',
  'v.o.c',
  'VOC',
  'voc',
  'V.O.I.',
  'v.o.i.',
  'V.O.I',
  'v.o.i',
  'VOI',
  'voi',
]);

/** Whether the category is an induction or verification category, compared exactly (case and points matter). */
export function isInductionOrVerificationCategory(category: unknown): boolean {
  return typeof category === 'string' && (inductionCategories.includes(category) || verificationCategories.includes(category));
}
