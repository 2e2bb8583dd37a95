import { inject } from '@angular/core';

import { Link } from '../../../core/models/link';
import { NetworkService } from '../../../core/network.service';
import { isNewRowLink } from '../../engine/form-draft-store';
import { FormService } from '../../engine/form.service';
import { FormSubmissionProgressComponent } from '../../engine/submission-progress/form-submission-progress.component';
import { UserProfileChangedEntity } from '../../engine/user-profile-changed-entity';
import { isRowGone } from './failed-send';
import type { FormPage } from './form.page';
import type { FormSectionNavigation } from './form-section-navigation';

/**
 * The form page's submission: Submit's checks (every section drawn, the last one read, the
 * answers valid, pending activity tasks), the profile question, the progress modal and what
 * follows it (the summary, the row held back after a failed send, or the answers kept when
 * nothing was stored). Built in the page's injection context; works on the page's own fields.
 */
export class FormSubmitting {
  private readonly formService = inject(FormService);
  private readonly networkService = inject(NetworkService);

  constructor(
    private readonly page: FormPage,
    private readonly sections: FormSectionNavigation,
  ) {}

  /** The Submit button; further taps while an attempt runs do nothing. */
  async submit(): Promise<void> {
    const page = this.page;
    if (page.submitInProgress || !page.formData) {
      return;
    }
    page.submitInProgress = true;
    let handedOver = false;
    try {
      await page.flushAndWaitForSaves();
      const form = page.formData;
      // Every section is drawn first: its editors fill in their first answers, and the last one
      // must be on screen to tell whether it was read to its end.
      await this.sections.drawAllSections();
      const section = this.sectionToTest(form);
      if (this.formService.isActive(form.reviewAllFields) && section && !(await page.checkIfSectionHasScrolledToBottom(section.id))) {
        await this.sections.presentScrollAlert();
        return;
      }
      const { error, values } = await this.formService.createValue(form, false, false);
      page.formChanged();
      if (error) {
        await this.sections.showReview();
        return;
      }
      page.submitData = this.buildSubmitData(form, values);
      if (!page.sourceActivity) {
        const tasks = await this.formService
          .getAllPendingTasks(form.account?.id, page.stateService.getCurrentLoginId(), form.masterVersionId)
          .catch(() => []);
        if (Array.isArray(tasks) && tasks.length > 0) {
          if (page.navParams) {
            page.navParams['link'] = page.link;
          }
          await page.showActivityTaskList(tasks);
          return;
        }
      }
      handedOver = true;
      page.submitInProgress = false;
      await page.submitFormData();
    } finally {
      if (!handedOver) {
        page.submitInProgress = false;
      }
    }
  }

  private sectionToTest(form: any): any {
    const sections: any[] = form.sections ?? [];
    if (form.objectDisplayType === 'FULL') {
      return [...sections].reverse().find((s) => s?.rulesSatisfied);
    }
    if (!form.isReview) {
      return sections[Number(form.currentSection) || 0];
    }
    return undefined;
  }

  buildSubmitData(form: any, values: any[]): any {
    const type: any = { name: form.name, id: form.id, typeClass: form.typeClass };
    if ((form.restricted === 1 || form.restricted === true) && form.accessCode !== undefined) {
      type.accessCode = form.accessCode;
    }
    return { type, typeClass: form.typeClass, name: form.name, fields: values };
  }

  showActivityTaskList(tasks: any[]): Promise<boolean> {
    return this.page.navigationService.forward('activity-task-list', { state: { models: tasks } });
  }

  async submitFormData(): Promise<void> {
    const page = this.page;
    if (page.submitInProgress) {
      return;
    }
    page.submitInProgress = true;
    try {
      page.formSubmitted = true;
      let changes: UserProfileChangedEntity | null = null;
      let update = false;
      if (page.stateService.isLoggedIn()) {
        changes = await this.formService.getProfileChangedMaps(page.formData);
        if (changes?.hasProfileValueChanged) {
          update = await page.alertService.presentConfirmAlert(
            'user_profile.save_title',
            'user_profile.save_form_value_to_profile',
            'buttons.no',
            'buttons.yes',
          );
        }
      }
      await page.completeActivityIfPossible();
      await this.readyForSending();
      const result = await page.openSubmissionProgressModal(changes, update);
      // The progress steps write into the record (server errors, ids).
      page.formChanged();
      const online = !!this.networkService.isOnline;
      if (result?.stored === false) {
        // Nothing stored, nothing sent: the person stays with the answers, online or offline.
        page.failedSend.notStored();
        if (await isRowGone(this.formService, page.link)) {
          page.link = this.freshFormLink();
          await page.save(false);
        }
        return;
      }
      if (result && result.submittedSuccessfully === false && online) {
        await page.failedSend.holdBack(page.link, page.formData);
        await this.sections.showReview();
        return;
      }
      await page.showSubmissionSummary(!online && !result?.submittedSuccessfully);
    } catch (error: any) {
      await this.handleSubmitFailure(error);
    } finally {
      page.submitInProgress = false;
    }
  }

  /** No note or error of an earlier attempt, and a row to submit: the modal works on the page's row. */
  private async readyForSending(): Promise<void> {
    this.page.failedSend.reset();
    delete this.page.formData.error;
    if (isNewRowLink(this.page.link)) {
      await this.page.save(false);
    }
  }

  /** A form link that makes a new row at the next save, for a row that went meanwhile. */
  private freshFormLink(): Link | undefined {
    const page = this.page;
    if (!page.formLink) {
      return page.link;
    }
    const fresh: Link = Object.assign(new Link(), JSON.parse(JSON.stringify(page.formLink)));
    fresh.formValues = page.link?.formValues;
    return fresh;
  }

  private async handleSubmitFailure(error: any): Promise<void> {
    const page = this.page;
    if (error?.link) {
      page.link = error.link;
    }
    const code = Number(error?.error?.code ?? error?.code);
    if (code >= 400 && code <= 500) {
      await page.loaderService.dismiss();
      page.showForm = false;
      if (page.link) {
        await page.init(page.link);
      }
      return;
    }
    if (await page.handleCommonServerError(error?.status)) {
      await page.navigationService.back();
      return;
    }
    page.logService.logError('FormPage-submitFormData: Unknown server error', { error });
  }

  async completeActivityIfPossible(): Promise<void> {
    const page = this.page;
    const source = page.sourceActivity;
    if (!source || source.skipLinking) {
      return;
    }
    const result = await this.formService.hasAllTasksCompletedInActivity(source);
    if (result?.success) {
      const open: any[] = Array.isArray(result.data) ? result.data : [];
      if (open.length === 1 && open[0] === source.taskUuid) {
        source.shouldCompletedActivity = true;
      }
      return;
    }
    page.logService.logError('FormPage-promptIfCompleteActivity', { message: result?.errorMsg });
    await page.alertService.presentAlert('Error', result?.errorMsg ?? '').catch(() => undefined);
  }

  async openSubmissionProgressModal(changes: UserProfileChangedEntity | null, profileUpdateRequired: boolean): Promise<any> {
    const page = this.page;
    const modal = await page.modalCtrl.create({
      component: FormSubmissionProgressComponent,
      id: FormSubmissionProgressComponent.componentId,
      backdropDismiss: false,
      componentProps: {
        link: page.link,
        formData: page.formData,
        submitData: page.submitData,
        userProfileChangedEntity: changes,
        profileUpdateRequired,
        sourceActivity: page.sourceActivity,
        // The row the modal stores is the page's row from then on (retries, the summary).
        onLinkStored: (link: Link) => {
          page.link = link;
          if (page.navParams) {
            page.navParams['link'] = link;
          }
        },
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    return data?.submittedResult;
  }

  async showSubmissionSummary(isOfflineSubmit = false): Promise<void> {
    const page = this.page;
    page.navigationService.popHistory();
    const link = page.link!;
    link.isFromActivity = !!page.sourceActivity;
    const state: Record<string, any> = { link };
    if (isOfflineSubmit) {
      state['isOfflineSubmit'] = true;
    }
    await page.navigationService.forward('/submitted-form', { state, replaceUrl: true, animated: false });
  }
}
