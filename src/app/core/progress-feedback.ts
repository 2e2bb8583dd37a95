import { Observable, of } from 'rxjs';

import { ProgressFeedbackType } from './models/progress-feedback-type';

/** Action of a progress counter entry. */
export type ProgressFeedbackAction = 'add' | 'remove';

/** The categories that exist from the start, in this order ("PendingFormSync" is made on first use). */
const INITIAL_FEEDBACK_CATEGORIES: readonly ProgressFeedbackType[] = [
  ProgressFeedbackType.FORM_SYNC,
  ProgressFeedbackType.FORM_RESOURCE_SYNC,
  ProgressFeedbackType.PENDING_FORM_RESOURCE_SYNC,
  ProgressFeedbackType.USER_CONTENT_SYNC,
  ProgressFeedbackType.PENDING_USER_CONTENT_SYNC,
  ProgressFeedbackType.DOWNLOADING,
  ProgressFeedbackType.PENDING_DOWNLOAD,
  ProgressFeedbackType.RESOURCE,
  ProgressFeedbackType.PENDING_RESOURCE,
  ProgressFeedbackType.PROFILE_RESOURCE_SYNC,
  ProgressFeedbackType.PENDING_PROFILE_RESOURCE_SYNC,
  ProgressFeedbackType.USER_CONTENT_LOADING,
];

/** The progress counters of background work: entries of a work key and a category, counted by category. */
export class ProgressFeedback {
  /** Entry keys: a work key, a hyphen and a category. */
  readonly progressFeedbackList = new Set<string>();
  /** Category (a ProgressFeedbackType value) to the number of its entries. */
  readonly progressFeedbackCounts: Record<string, number> = {};

  /** Creates the counts of the categories that exist from the start, at 0. */
  initProgressFeedbackCount(): void {
    for (const category of INITIAL_FEEDBACK_CATEGORIES) {
      this.progressFeedbackCounts[category] = 0;
    }
  }

  getProgressFeedbackCount(): Observable<Record<string, number>> {
    return of(this.progressFeedbackCounts);
  }

  /** Applies (key, category, action), then (key, category2, action2) when that pair is given whole. */
  setProgressFeedback(
    key: string,
    category: ProgressFeedbackType | string,
    action: ProgressFeedbackAction | string,
    category2?: ProgressFeedbackType | string,
    action2?: ProgressFeedbackAction | string,
  ): void {
    if (category && action) {
      this.applyProgressFeedback(key, category, action);
    }
    if (category2 && action2) {
      this.applyProgressFeedback(key, category2, action2);
    }
  }

  /** Deletes every entry that begins with the prefix and belongs to one of the two categories. */
  deleteResourceEntryFromFeedback(
    prefix: string,
    category: ProgressFeedbackType | string,
    otherCategory: ProgressFeedbackType | string,
  ): void {
    for (const entry of Array.from(this.progressFeedbackList)) {
      if (!entry.startsWith(prefix)) {
        continue;
      }
      const hyphen = entry.lastIndexOf('-');
      const entryCategory = hyphen >= 0 ? entry.substring(hyphen + 1) : '';
      if (entryCategory !== category && entryCategory !== otherCategory) {
        continue;
      }
      this.progressFeedbackList.delete(entry);
      this.lowerCount(entryCategory);
    }
  }

  resetProgressFeedback(): void {
    this.progressFeedbackList.clear();
    for (const category of Object.keys(this.progressFeedbackCounts)) {
      this.progressFeedbackCounts[category] = 0;
    }
  }

  private applyProgressFeedback(key: string, category: string, action: string): void {
    if (this.progressFeedbackCounts[category] === undefined) {
      this.progressFeedbackCounts[category] = 0;
    }
    const entry = key + '-' + category;
    const present = this.progressFeedbackList.has(entry);
    if (present && action === 'remove') {
      this.progressFeedbackList.delete(entry);
      this.lowerCount(category);
    } else if (!present && action === 'add') {
      this.progressFeedbackList.add(entry);
      this.progressFeedbackCounts[category] += 1;
    }
  }

  private lowerCount(category: string): void {
    this.progressFeedbackCounts[category] = Math.max(0, (this.progressFeedbackCounts[category] ?? 0) - 1);
  }
}
