import { Injectable, inject } from '@angular/core';

import { LogService } from '../../core/log.service';

/**
 * Answers, drafts, the outbox and the sending of submissions. Placeholder until the form engine
 * exists: every operation logs and does nothing.
 */
@Injectable({ providedIn: 'root' })
export class FormService {
  private readonly logService = inject(LogService);

  /** Sends again the outbox rows still waiting to be sent. */
  reSyncSubmittedForms(): void {
    this.logService.logInfo('FormService.reSyncSubmittedForms', { message: 'start' });
  }

  /** Puts the fixed values of fixed fields back into the outbox rows. */
  fixValuesForFixedFields(): Promise<void> {
    return Promise.resolve();
  }

  /** Restarts the uploads of attachments that did not finish. */
  reProcessImageSync(): void {
    this.logService.logInfo('FormService.reProcessImageSync', { message: 'start' });
  }

  /** Moves sent submissions whose files are all uploaded into the object store. */
  copySyncedFormsToObjectTable(): void {}

  /** Moves one sent submission into the object store. */
  createOrUpdateObjectEntry(_editedFormId: number): Promise<void> {
    return Promise.resolve();
  }

  /** Fetches the signed-in user's details and profile; always resolves. */
  getLoginAndProfileDetails(): Promise<void> {
    return Promise.resolve();
  }

  /** The draft link of the signed-in user's profile row, or nothing without a stored profile. */
  getProfileDraftLink(): Promise<any> {
    return Promise.resolve(undefined);
  }
}
