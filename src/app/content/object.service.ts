import { Injectable } from '@angular/core';

/** The screens' way to an object, the init JSON and the default content of each environment. */
@Injectable({ providedIn: 'root' })
export class ObjectService {
  /** Categories of submissions that count as inductions. */
  static readonly inductionCategories: readonly string[] = Object.freeze(['Induction', 'induction']);
  /** Categories of submissions that count as verifications. */
  static readonly verificationCategories: readonly string[] = Object.freeze([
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

  /** Whether the category is an induction or verification category, compared exactly. */
  static isCategoryInductionOrVerfication(category: unknown): boolean {
    return (
      typeof category === 'string' &&
      (ObjectService.inductionCategories.includes(category) || ObjectService.verificationCategories.includes(category))
    );
  }
}
