import { inject } from '@angular/core';

import { Link } from '../../../core/models/link';
import { NetworkService } from '../../../core/network.service';
import { FormService } from '../../engine/form.service';
import { FormSubmissionProgressComponent } from '../../engine/submission-progress/form-submission-progress.component';
import { isRowGone } from '../form/failed-send';
import { editSubmitData } from './edit-submission-parts';
import type { SubmissionEditPage } from './submission-edit.page';

/**
 * The submission edit page's sending: the answers checked, the progress modal, and what follows
 * it (the submitted-form page, the edit held back after a failed send, the edit kept when nothing
 * was stored, or the failure shown). Built in the page's injection context; works on the page's
 * own fields.
 */
export class SubmissionEditSending {
  private readonly formService = inject(FormService);
  private readonly networkService = inject(NetworkService);
  constructor(private readonly page: SubmissionEditPage) {}

  /** Save (the page takes it as one action of its taps, see `submit` of the page). */
  submit(): Promise<void> {
    return this.page.submitFormData();
  }

  async submitFormData(): Promise<void> {
    let submitData: any;
    try {
      // Every section is drawn first, so that its editors have filled in their first answers.
      await this.page.formField?.drawSections();
      const answers = await this.formService.createValue(this.page.formData, false, true);
      this.page.formChanged();
      if (answers.error) {
        await this.page.showReview();
        return;
      }
      submitData = editSubmitData(this.page.formData, this.page.submissionData, answers.values);
      this.page.isFormDirty = false;
      this.page.submissionEdited = true;
      this.page.failedSend.reset();
      delete this.page.formData.error;
      await this.page.saveSettled();
      if (this.page.link?.type === 'submission') {
        // The progress modal works on the edit draft.
        await this.page.save();
      }
      let profileChanges: any = null;
      let profileUpdateRequired = false;
      const createdBy = this.page.submissionData?.createdBy?.id;
      if (createdBy !== undefined && createdBy === this.page.stateService.getCurrentLoginId()) {
        profileChanges = await this.formService.getProfileChangedMaps(this.page.formData);
        if (profileChanges?.hasProfileValueChanged) {
          profileUpdateRequired = await this.page.alertService
            .presentConfirmAlert('user_profile.save_title', 'user_profile.save_form_value_to_profile', 'buttons.no', 'buttons.yes')
            .catch(() => false);
        }
      }
      await this.page.openSubmissionProgressModal(submitData, profileChanges, profileUpdateRequired);
    } catch (error: any) {
      await this.submitFailed(error);
    }
  }

  async openSubmissionProgressModal(submitData: any, profileChanges: any, profileUpdateRequired: boolean): Promise<void> {
    const modal = await this.page.modalCtrl.create({
      component: FormSubmissionProgressComponent,
      id: FormSubmissionProgressComponent.componentId,
      backdropDismiss: false,
      componentProps: {
        link: this.page.link,
        formData: this.page.formData,
        submitData,
        userProfileChangedEntity: profileChanges,
        profileUpdateRequired,
        // The row the modal stores is the page's row from then on, still an edit.
        onLinkStored: (stored: Link) => {
          if (stored !== this.page.link) {
            stored.isEditing = this.page.link?.isEditing;
            stored.isFromActivity = this.page.link?.isFromActivity;
          }
          this.page.link = stored;
        },
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    const result = data?.submittedResult;
    if (result?.stored === false) {
      // Nothing stored, nothing sent: the edit stays on the page; a row removed meanwhile is made again.
      this.page.submissionEdited = false;
      this.page.failedSend.notStored();
      if (await isRowGone(this.formService, this.page.link)) {
        this.page.link = this.submissionLink() ?? this.page.link;
        await this.page.save();
      }
      return;
    }
    this.page.handedOver = true;
    if (result && result.submittedSuccessfully === false) {
      await this.page.failedSend.holdBack(this.page.link, this.page.formData);
      this.page.submissionEdited = false;
      await this.page.showReview();
      return;
    }
    const link = this.page.link!;
    const offline = !result && !this.networkService.isOnline;
    if (result?.submittedSuccessfully) {
      link.showSuccess = true;
      link.submissionId = this.page.submissionData?.id;
    }
    await this.leaveForSubmittedForm(offline);
  }

  /** The link of the submission being edited, which makes a new edit draft at the next save. */
  private submissionLink(): Link | undefined {
    if (!this.page.link || this.page.submissionData?.id === undefined) return undefined;
    const link: Link = Object.assign(new Link(), JSON.parse(JSON.stringify(this.page.link)));
    link.type = 'submission';
    link.objectId = this.page.submissionData.id;
    return link;
  }

  private async leaveForSubmittedForm(isOfflineSubmit: boolean): Promise<void> {
    this.page.leaving = true;
    this.page.submissionEdited = true;
    await this.page.navigationService.forward('/submitted-form', {
      state: { link: this.page.link, removeCurrent: true, isOfflineSubmit },
      replaceUrl: true,
    });
  }

  /** A failure around the send: reopen on a refused edit, else stay with the error, or leave when queued. */
  private async submitFailed(error: any): Promise<void> {
    if (error?.link) {
      this.page.link = error.link;
    }
    const code = Number(error?.code ?? error?.error?.code ?? error?.status);
    if (code >= 400 && code <= 500) {
      this.page.showForm = false;
      this.page.submissionEdited = false;
      await this.page.init();
      return;
    }
    this.page.isFormDirty = false;
    if (code === 503) {
      await this.page.handleCommonServerError(503);
    } else {
      this.page.logService.logError('SubmissionEditPage - Unknown server error', { error, link: this.page.link });
    }
    if (await this.isInOutbox()) {
      await this.leaveForSubmittedForm(false);
      return;
    }
    this.page.submissionEdited = false;
    const message = this.page.parseErrorJson(error)?.message ?? error?.message;
    this.page.formData.error = { code: Number.isFinite(code) ? code : undefined, message: message ?? 'The edit could not be sent.' };
  }

  private async isInOutbox(): Promise<boolean> {
    const link = this.page.link;
    if (!link || link.type !== 'draft') return false;
    try {
      const rows = await this.formService.getUnsyncedForms(link.accountId);
      return rows.some((row) => Number(row.link?.objectId) === Number(link.objectId) && row.status === 'submitted');
    } catch {
      return false;
    }
  }
}
