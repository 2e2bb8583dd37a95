/*
 * Shows a form submitted from this device and picks the copy to show on each entry. The page takes
 * its link from the navigation state and asks for the stored submission; if there is one, it
 * copies the activity members onto that link and gives way to the response page. Otherwise it
 * reads the row kept on the device, and a row without form data is rebuilt at most once per page
 * instance. After the form has been processed, didFormProcessed collects the sections that the
 * jump list offers.
 */
import { Component, ViewChild, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { AccountService } from '../../../content/account.service';
import { InitConfigService } from '../../../core/init-config.service';
import { EditedFormStatus } from '../../../core/models/edited-form-status';
import { Link } from '../../../core/models/link';
import { oneAction } from '../../../core/one-action';
import { BasePage } from '../../../shell/base-page/base-page';
import { FormService } from '../../engine/form.service';
import { scrollToSectionHeading } from '../section-scroll';
import { FORM_SECTION_LIST_COMPONENT_ID, FormSectionListComponent } from '../widgets/form-section-list.component';

const LOG_TAG = 'SubmittedFormPage';

/** Links the activity members of the page's link onto the stored submission's link. */
export function handOverLink(target: Link, source: Link, showSuccess: boolean): Link {
  // The target is changed in place and also returned. Members are copied unconditionally, so one
  // that the source lacks overwrites the target's value with undefined.
  target.showSuccess = showSuccess;
  target.activityUuid = source.activityUuid;
  target.activityTaskUuid = source.activityTaskUuid;
  target.reviewActivityTaskSubmission = source.reviewActivityTaskSubmission;
  target.promptActivityNavigationIfEdited = source.promptActivityNavigationIfEdited;
  target.promptBackToActivityNavigation = source.promptBackToActivityNavigation;
  target.isFromActivity = source.isFromActivity;
  // The completion prompt needs the review flag and both activity ids; with any of them missing, a
  // flag the target already carried is removed.
  if (source.reviewActivityTaskSubmission && source.activityUuid && source.activityTaskUuid) {
    target.promptActivityFormSubmissionReviewComplete = true;
  } else {
    delete target.promptActivityFormSubmissionReviewComplete;
  }
  return target;
}

/**
 * A form submitted from this device, read-only: the platform's copy once it is stored (the
 * submitted response page takes over), else the copy the device kept.
 */
@Component({
  selector: 'app-submitted-form',
  templateUrl: './submitted-form.page.html',
  standalone: false,
})
export class SubmittedFormPage extends BasePage {
  private readonly accountService = inject(AccountService);
  private readonly formService = inject(FormService);
  private readonly initConfigService = inject(InitConfigService);

  @ViewChild(IonContent) content: IonContent | undefined;

  link: Link | undefined;
  formData: any;
  submissionDate: number | undefined;
  accountData: any;
  additionalBanner: any;
  isOfflineSubmit = false;
  /**
   * Follows from the link having a submissionId, not from the submission having been found.
   */
  isSubmissionSynced = false;
  showSucccess = false;
  visibleSections: any[] = [];
  hasVisibleSections = false;
  /**
   * Turns false before the rebuild starts and is not set back, so a failed rebuild is not repeated
   * by this instance.
   */
  firstTime = true;
  showOfflineMessage = false;
  /**
   * Tells ionViewWillLeave that the response page is taking over, in which case the tabs stay
   * hidden.
   */
  private handedOver = false;

  ionViewWillEnter(): void {
    this.stateService.hideTabs(true);
    const state = this.currentState();
    this.link = state?.['link'];
    this.isOfflineSubmit = !!state?.['isOfflineSubmit'];
    this.isSubmissionSynced = !!this.link?.submissionId;
    this.showSucccess = this.link?.showSuccess ?? false;
    // Reset on each entry, or a page instance entered again after a hand-over would leave the tabs
    // hidden.
    this.handedOver = false;
    if (this.link) {
      void this.open();
    }
  }

  ionViewWillLeave(): void {
    if (!this.handedOver) {
      this.stateService.hideTabs(false);
    }
  }

  /** The success box shows after a send, and also for an edit kept in the outbox while offline. */
  get showSuccessMessage(): boolean {
    return this.showSucccess || this.isOfflineSubmit;
  }

  async open(): Promise<void> {
    const link = this.link!;
    // Loads beside the main work. A failure is logged and does not keep the form from showing.
    void this.accountService
      .getAccountData(link.accountId!)
      .then((account) => (this.accountData = account))
      .catch((error) => this.logService.logError(LOG_TAG, { error, message: 'Failed to get account: ' + link.accountId, link }));
    // Also without a server id: an outbox row that the refresh sent meanwhile is found by the edited
    // form id its submission keeps.
    try {
      // The cast only satisfies the type: submissionId can be undefined here.
      const stored = await this.formService.getSubmissionLinkByEditedFormId(link.accountId, link.objectId, link.submissionId as number);
      if (stored) {
        handOverLink(stored, link, this.showSucccess);
        // Set before navigating, because the leave hook runs during the navigation and reads it.
        this.handedOver = true;
        this.navigationService.popHistory();
        // With replaceUrl the response page takes this page's place in the browser history, so
        // going back does not land here and hand over again.
        await this.navigationService.forward('/submitted-response', {
          state: { link: stored, showSuccess: this.showSucccess },
          replaceUrl: true,
        });
        return;
      }
      // Reached when the lookup resolves without a link; this is worth logging only if a server id
      // said there should be a submission.
      if (link.submissionId) {
        this.logService.logError(LOG_TAG, {
          message: 'Undefined submission returned for ' + link.objectId + '-' + link.submissionId,
          link,
        });
      }
    } catch (error) {
      // Not stored yet: for a link without a server id that is the usual case, not a failure.
      if (link.submissionId) {
        this.logService.logError(LOG_TAG, { error, message: 'Failed to get submission ' + link.objectId + '-' + link.submissionId, link });
      }
    }
    // Both an empty result and a failed lookup end up here; only a completed hand-over skips it.
    await this.getDraftFormData();
  }

  /** The copy the device stored; a row kept from an older version is rebuilt once, then sent. */
  async getDraftFormData(): Promise<void> {
    const link = this.link!;
    let row: any;
    try {
      row = await this.formService.getDraftFormData(link);
    } catch (error) {
      this.logService.logError(LOG_TAG, { error, message: 'Failed to get submission ' + link.objectId + '-' + link.submissionId, link });
      return;
    }
    if (!row) {
      return;
    }
    this.submissionDate = row.submit_date ?? undefined;
    // Form data is kept as JSON text. A row that has it is shown as it is, without rebuild or
    // send.
    if (row.form_data) {
      this.formData = JSON.parse(row.form_data);
      this.additionalBanner = this.initConfigService.getAdditionalBanner(link.accountId!, this.formData?.masterVersionId) ?? undefined;
      return;
    }
    // Also ends the recursion: open() below calls this method again, and a row still without form
    // data stops here.
    if (!this.firstTime) {
      return;
    }
    this.firstTime = false;
    // Only a row that was still waiting is sent; one the older app had sent already is only shown.
    const waiting = row.status === EditedFormStatus.SUBMITTED;
    await this.loaderService.presentLoading();
    try {
      const form = await this.formService.upgradeMigratedForm(link.objectId as number);
      // Not awaited, so showing the form does not wait for the send; submitMigratedForm catches
      // and logs its own errors.
      if (waiting) void this.submitMigratedForm(form);
      // Starts over with the lookup, then shows the rebuilt form by reading the row again rather
      // than from the returned object.
      await this.open();
    } catch (error1) {
      this.logService.logError(LOG_TAG, { error1, message: 'Failed to get submission draft ' + link.objectId, link });
      this.showOfflineMessage = true;
    }
    // Placed after the catch so the loader closes whether the rebuild worked or failed.
    await this.loaderService.dismiss();
  }

  /** Sends a rebuilt row as a new submission. */
  async submitMigratedForm(form: any): Promise<void> {
    try {
      const answers = await this.formService.createValue(form, false, false);
      const submitData: any = {
        type: { name: form.name, id: form.id, typeClass: form.typeClass },
        typeClass: form.typeClass,
        name: form.name,
        fields: answers.values,
      };
      // A separate link leaves the page's own link unchanged while the draft is sent.
      const draftLink = new Link();
      draftLink.objectId = this.link!.objectId;
      draftLink.type = 'draft';
      draftLink.accountId = form.account?.id;
      const prepared = await this.formService.prepareSubmission(draftLink, form, submitData, null);
      // Falls back to the link built above when preparation returns null or undefined.
      await this.formService.submit(prepared ?? draftLink, form, submitData);
    } catch (error) {
      this.logService.logError(LOG_TAG, { error, message: 'Failed to send the rebuilt submission', link: this.link });
    }
  }

  didFormProcessed(): void {
    // Relies on the visible flags that form processing sets, so it must run afterwards; sections
    // without a displayName are left out.
    this.visibleSections = (this.formData?.sections ?? []).filter((s: any) => s?.displayName && s?.visible);
    this.hasVisibleSections = this.visibleSections.length > 0;
  }

  @oneAction()
  async didTappedJumpTo(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: FormSectionListComponent,
      id: FORM_SECTION_LIST_COMPONENT_ID,
      cssClass: 'section-list-modal',
      backdropDismiss: true,
      componentProps: { sections: this.visibleSections, sectionIdsWithErrors: [] },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    // Closing the list without a choice brings no data, and the page then stays where it is.
    if (data) {
      await scrollToSectionHeading(this.content, data.id);
    }
  }

  private currentState(): Record<string, any> | null {
    // The router reports a navigation only while one is running; at other times the state comes
    // from the navigation history, or is null.
    const state = this.router.currentNavigation()?.extras?.state as Record<string, any> | undefined;
    if (state) {
      return state;
    }
    return this.navigationService.getCurrentNavHistory()?.navOptions?.state ?? null;
  }
}
