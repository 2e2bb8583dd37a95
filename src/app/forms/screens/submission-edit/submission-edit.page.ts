import { ChangeDetectorRef, Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Subscription } from 'rxjs';

import { AccessCodePageComponent } from '../../../channels/access-code/access-code-page.component';
import { AccountService } from '../../../content/account.service';
import { ContentService } from '../../../content/content.service';
import { ObjectListService } from '../../../content/object-list.service';
import { ObjectService } from '../../../content/object.service';
import { AppConstants } from '../../../core/app-constants';
import { DownloadMode } from '../../../core/models/download-mode';
import { Link } from '../../../core/models/link';
import { NetworkService } from '../../../core/network.service';
import { oneAction } from '../../../core/one-action';
import { AppLifecycleAdapter } from '../../../core/platform/app-lifecycle.adapter';
import { BasePage } from '../../../shell/base-page/base-page';
import { FormService } from '../../engine/form.service';
import { FormFieldComponent } from '../../fields/form-field.component';
import { FORM_SECTION_LIST_COMPONENT_ID, FormSectionListComponent } from '../widgets/form-section-list.component';
import { formNavigationStatus, getVisibleSections, sectionSatisfyingRules } from '../form/form-sections';
import { FailedSend } from '../form/failed-send';
import { SaveQueue } from '../form/save-queue';
import { NONE_PERMISSION, codeOfQuery, editSubmitData, permissionInForce } from './edit-submission-parts';
import { SubmissionEditSending } from './submission-edit-sending';
import { SubmissionEditService } from './submission-edit.service';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Edits a submission the platform holds and sends the changed answers back as its update. The
 * sending has a class of its own (submission-edit-sending.ts) that works on the page's fields.
 */
@Component({
  selector: 'app-submission-edit',
  templateUrl: './submission-edit.page.html',
  standalone: false,
})
export class SubmissionEditPage extends BasePage implements OnInit, OnDestroy {
  private readonly objectService = inject(ObjectService);
  private readonly contentService = inject(ContentService);
  private readonly accountService = inject(AccountService);
  private readonly objectListService = inject(ObjectListService);
  private readonly formService = inject(FormService);
  private readonly submissionEditService = inject(SubmissionEditService);
  private readonly networkService = inject(NetworkService);
  private readonly lifecycle = inject(AppLifecycleAdapter);
  private readonly changeDetector = inject(ChangeDetectorRef, { optional: true });

  @ViewChild(IonContent) content: IonContent | undefined;
  @ViewChild(FormFieldComponent) formField: FormFieldComponent | undefined;
  /** Given to the renderer: a new value each time the page changed the record in place. */
  formRevision = 0;

  link: Link | undefined;
  submissionEditType: string | undefined;
  submissionData: any;
  formData: any;
  accountData: any;
  accountName = '';
  displayLoading = true;
  showForm = true;
  isFormDirty = false;
  submissionEdited = false;
  invalidatedSectionFields: any[] = [];
  visibleSections: any[] = [];
  hasVisibleSections = false;
  enableNavBackward = false;
  enableNavForward = false;
  reachedLastAvailableSection = false;
  keyboardVisible = false;
  networkPresent = true;
  dataMap: any = { helpTextMap: {} };

  /** The edit was opened from a stored submission (not from an outbox row). */
  openedFromSubmission = false;
  /** A field changed since the page opened. */
  hasChanges = false;
  /** The edit was stored for sending once: its row is an outbox entry that leaving never deletes. */
  handedOver = false;
  /** A send that did not go through: the error box's note and the row held back for corrections. */
  readonly failedSend = new FailedSend(() => this.formService);
  /** Draft saves: one at a time, and one more after it when changes came meanwhile. */
  private readonly saveQueue = new SaveQueue(() => this.saveOnce());
  /** Leaving has begun: no draft is saved any more. */
  leaving = false;
  private givenPermission: string | undefined;
  private readySubscription: Subscription | void | undefined;
  private removeBackButton: (() => void) | undefined;
  private readonly sending = new SubmissionEditSending(this);

  ngOnInit(): void {
    const state = this.currentState();
    this.link = state?.['link'];
    this.givenPermission = state?.['objectEditPermissionType'] ?? undefined;
    this.openedFromSubmission = this.link?.type === 'submission';
    void this.init();
  }

  ngOnDestroy(): void {
    if (this.readySubscription) this.readySubscription.unsubscribe();
    this.removeBackButton?.();
    // Left another way than Back (the browser's back): a held-back edit still goes to the outbox.
    if (this.failedSend.heldBack && this.link) void this.leaveHeldBack();
  }

  ionViewWillEnter(): void {
    this.stateService.hideTabs(true);
    this.removeBackButton?.();
    this.removeBackButton = this.lifecycle.subscribeBackButton(AppConstants.backButtonSubscriptionPriorities.form, () => this.goBack());
  }

  ionViewWillLeave(): void {
    this.removeBackButton?.();
    this.removeBackButton = undefined;
    if (!this.submissionEdited) {
      this.stateService.hideTabs(false);
    }
  }

  get hasControlPanel(): boolean {
    return this.showForm && !!this.formData?.name && !this.formData?.accessCodeRequired && !this.formData?.loginRequired;
  }

  get inReview(): boolean {
    return !!this.formData?.isReview;
  }

  /** Opening: fetch, restricted access, the permission, filling and the first draft save. */
  async init(): Promise<void> {
    this.readySubscription = await this.stateService.waitInitReady();
    this.displayLoading = true;
    this.networkPresent = !!this.networkService.isOnline;
    await this.openWaitingEdit();
    const link = this.link;
    if (!link) {
      return;
    }
    void this.accountService
      .getAccountData(link.accountId!)
      .then((account) => {
        this.accountData = account;
        if (this.formData && account && !this.formData.account) this.formData.account = account;
      })
      .catch((error) => this.logService.logError('SubmissionEditPage-init', { error, link, message: 'Failed to get account from the link' }));
    try {
      await this.getSubmissionData();
    } catch (error: any) {
      await this.fetchFailed(error);
      return;
    }
    const submission = this.submissionData;
    if (submission?.editAccessCodeRequired || submission?.loginRequired) {
      this.showForm = false;
      this.displayLoading = false;
      await this.presentAccessCodePage(submission);
      return;
    }
    this.submissionEditType = permissionInForce(this.givenPermission, submission, this.formData);
    if (this.submissionEditType === NONE_PERMISSION) {
      await this.refuse();
      return;
    }
    this.accountName = this.formData?.account?.name ?? '';
    if (this.submissionEditType) this.formData.objectEditPermissionType = this.submissionEditType;
    if (this.formData.currentSection === undefined || this.formData.currentSection === null) this.formData.currentSection = 0;
    link.formMasterVersionId = this.formData.masterVersionId;
    this.showForm = true;
    this.formData.formValues = parseFormValues(link.formValues);
    this.formService.applyRules(this.formData);
    this.formChanged();
    this.displayLoading = false;
    this.refreshSections();
    if (link.type === 'submission') {
      this.setSubmissionDataTofields();
    }
    this.moveSection(Number(this.formData.currentSection) - 1, 1, link.type === 'submission');
    if (link.type === 'draft') {
      // An edit waiting in the outbox is held back while it stands open: no resend sends it as it
      // was meanwhile, and leaving puts it back with the answers as they then stand.
      await this.failedSend.holdBack(link, this.formData);
    }
    await this.save();
    await this.scrollToErrorField();
  }

  /**
   * A submission with an edit that waits in the outbox (queued, refused or held back) opens that
   * edit, as its outbox row opens, not the server's answers: a second edit builds on the first.
   */
  private async openWaitingEdit(): Promise<void> {
    const waiting = await this.formService.getWaitingEditLink(this.link).catch(() => undefined);
    if (!waiting) return;
    this.link = waiting;
    this.openedFromSubmission = false;
  }

  /** The submission (and, for an outbox row, its stored edit) with edit access verified. */
  async getSubmissionData(): Promise<void> {
    const link = this.link!;
    link.isEditing = true;
    if (link.type === 'submission') {
      this.submissionData = await this.objectService.getObject(link, DownloadMode.ONLY_METADATA);
      if (!this.submissionData) throw undefined;
      this.formData = JSON.parse(JSON.stringify(this.submissionData.type ?? {}));
      this.formData.account = this.accountData ?? this.submissionData.account;
      return;
    }
    // A send of the row that runs ends first: the row is then read as that send left it.
    await this.formService.sendSettled(link.objectId);
    const row = await this.formService.getDraftFormData(link);
    if (!row?.form_data) throw undefined;
    this.formData = JSON.parse(row.form_data);
    this.formData.isReview = true;
    const submissionLink = JSON.parse(JSON.stringify(link)) as Link;
    submissionLink.type = 'submission';
    submissionLink.objectId = row.pelko_form_id ?? undefined;
    this.submissionData = await this.objectService.getObject(submissionLink, DownloadMode.ONLY_METADATA);
    this.formData.account = this.accountData ?? this.formData.account ?? this.submissionData?.account;
  }

  private async fetchFailed(error: any): Promise<void> {
    this.displayLoading = false;
    if (error?.status === 503) {
      await this.handleCommonServerError(503);
      await wait(100);
      await this.navigationService.back();
      return;
    }
    if (error) {
      const message = this.parseErrorJson(error)?.message ?? error.message;
      if (message) void this.alertService.presentToast(message, 3000, 'middle').catch(() => undefined);
    }
    this.logService.logError('SubmissionEditPage-init-getSubmissionData', { error, link: this.link, message: 'Failed to get submission data' });
    await this.navigationService.forward('/edited-form-list', { state: { account: this.accountData, type: 'submission' } });
  }

  /** An edit that the permission does not allow: nothing saved, no draft, back where it came from. */
  private async refuse(): Promise<void> {
    this.displayLoading = false;
    this.showForm = false;
    void this.alertService.presentToastWithKey('submission.edit_not_allowed', 3000, 'middle').catch(() => undefined);
    this.leaving = true;
    await this.navigationService.back();
  }

  /**
   * The access modal. A submission that asks for its edit code is offered the code entry, and the
   * code goes onto the link's edit code; a restricted one's code onto its access key.
   */
  async presentAccessCodePage(submission: any): Promise<void> {
    const editCode = !!submission.editAccessCodeRequired;
    const data = editCode ? { ...submission, accessCodeRequired: true } : submission;
    const modal = await this.modalCtrl.create({
      component: AccessCodePageComponent,
      id: AccessCodePageComponent.componentId,
      componentProps: { data, link: this.link },
      backdropDismiss: false,
    });
    await modal.present();
    if (!this.networkPresent) {
      void this.alertService.presentToastWithKey('login.no_internet', 3000, 'middle').catch(() => undefined);
    }
    const { data: choice } = await modal.onDidDismiss();
    if (!choice) {
      this.leaving = true;
      await this.navigationService.back();
      return;
    }
    if (choice.action === 'login') {
      this.link!.userId = this.stateService.getCurrentLoginId();
    } else if (choice.action === 'access-code') {
      if (editCode) {
        this.link!.editAccessCode = codeOfQuery(choice.accessCode);
      } else {
        this.link!.accessKey = choice.accessCode;
      }
    }
    await this.init();
  }

  setSubmissionDataTofields(): void {
    const { valueMap } = this.contentService.mapData(JSON.parse(JSON.stringify(this.submissionData)));
    this.submissionEditService.setSectionsValues(this.submissionEditType, valueMap, this.formData.sections, '');
    this.checkSectionRules();
  }

  // Saving

  /** A draft save is running. */
  get isSaving(): boolean {
    return this.saveQueue.busy;
  }

  /** Saves the edit draft: one save at a time, and one more after it when a change came meanwhile. */
  save(): Promise<void> {
    return this.saveQueue.request();
  }

  private async saveOnce(): Promise<void> {
    if (!this.link || !this.formData || this.leaving) return;
    try {
      const old = this.link;
      const saved = await this.formService.save(old, this.formData);
      if (saved) {
        saved.isFromActivity = old.isFromActivity;
        saved.isEditing = old.isEditing;
        saved.promptBackToActivityNavigation = saved.promptActivityNavigationIfEdited ?? old.promptActivityNavigationIfEdited;
        this.link = saved;
        this.contentService.updateCounts(saved.accountId);
      }
    } catch {
      // A failed save is silent: the next change saves again.
    }
  }

  /** Resolves once no save runs or waits. */
  saveSettled(): Promise<void> {
    return this.saveQueue.idle();
  }

  markDirty(): void {
    this.isFormDirty = true;
    this.hasChanges = true;
    this.refreshErrors();
    this.refreshSections();
    void this.save();
  }

  checkSectionRules(): void {
    this.formService.applyRules(this.formData);
    this.formChanged();
    this.refreshSections();
  }

  /** The record was changed in place: the renderer, checked only when its inputs change, reads it again. */
  formChanged(): void {
    this.formRevision++;
    this.changeDetector?.markForCheck();
  }

  private refreshErrors(): void {
    this.invalidatedSectionFields = this.formService.getErrorFieldIdsInForm(this.formData) ?? [];
  }

  refreshSections(): void {
    this.visibleSections = getVisibleSections(this.formData);
    this.hasVisibleSections = this.visibleSections.length > 1;
    const state = formNavigationStatus(this.formData);
    this.enableNavBackward = state.enableNavBackward;
    this.enableNavForward = state.enableNavForward;
    this.reachedLastAvailableSection = state.reachedLastAvailableSection;
  }

  // Section navigation

  moveSection(from: number, step: number, skipSave = false): void {
    const target = from + step;
    const sections = this.formData?.sections ?? [];
    if (target >= 0 && target < sections.length && (this.formData.objectDisplayType === 'FULL' || this.formData.isReview)) {
      void this.scrollToSection(sections[target]);
    }
    this.formData.currentSection = sectionSatisfyingRules(this.formData, from, step);
    this.formChanged();
    this.refreshSections();
    if (!skipSave) void this.save();
  }

  private async behindOverlay(work: () => void | Promise<void>): Promise<void> {
    await this.loaderService.presentLoading();
    await wait(100);
    await this.loaderService.dismiss();
    await work();
  }

  @oneAction()
  gotoPreviousSection(): Promise<void> {
    if (Number(this.formData.currentSection) <= 0) return Promise.resolve();
    return this.behindOverlay(() => this.moveSection(Number(this.formData.currentSection), -1));
  }

  @oneAction()
  gotoNextSection(): Promise<void> {
    if (Number(this.formData.currentSection) >= (this.formData.sections?.length ?? 0) - 1) return Promise.resolve();
    return this.behindOverlay(() => this.moveSection(Number(this.formData.currentSection), 1));
  }

  @oneAction()
  review(): Promise<void> {
    return this.behindOverlay(() => {
      this.formData.isReview = true;
      this.formChanged();
      this.refreshSections();
    });
  }

  @oneAction()
  async didTappedJumpTo(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: FormSectionListComponent,
      id: FORM_SECTION_LIST_COMPONENT_ID,
      cssClass: 'section-list-modal',
      backdropDismiss: true,
      componentProps: { sections: this.visibleSections, sectionIdsWithErrors: this.invalidatedSectionFields.map((e) => e.sectionId) },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (data) await this.jumpToSection(data);
  }

  async jumpToSection(section: any): Promise<void> {
    const index = (this.formData.sections ?? []).findIndex((s: any) => s?.id === section?.id);
    if (index < 0) {
      await this.content?.scrollToTop(300);
      return;
    }
    await this.loaderService.presentLoading();
    await wait(100);
    const current = Number(this.formData.currentSection ?? 0);
    this.moveSection(current, index - current, true);
    await this.loaderService.dismiss();
  }

  private async scrollToSection(section: any): Promise<void> {
    // A section not drawn yet is drawn first, so that its heading is there to scroll to.
    if (section) await this.formField?.drawSections([section]);
    const heading = section ? document.getElementById('section-' + section.id) : null;
    if (heading) heading.scrollIntoView({ block: 'start' });
    else await this.content?.scrollToTop(300);
  }

  /**
   * What a failed attempt leaves on screen, whatever failed (validation, a refusal, a send that got
   * no answer or no acceptance): review mode, every section shown, and the first error scrolled
   * into view, or the top of the form with its error box when no field has one.
   */
  async showReview(): Promise<void> {
    if (!this.formData) return;
    this.formData.isReview = true;
    this.formChanged();
    this.refreshSections();
    await this.scrollToErrorField();
    if (!this.invalidatedSectionFields.length) await this.content?.scrollToTop(300);
  }

  async scrollToErrorField(): Promise<void> {
    this.refreshErrors();
    // The renderer shows the record as it now stands (review mode, messages), errors or not.
    this.formChanged();
    if (!this.invalidatedSectionFields.length) return;
    await this.loaderService.presentLoading();
    const firstSectionId = this.invalidatedSectionFields[0]?.sectionId;
    const section = (this.formData?.sections ?? []).find((s: any) => s?.id === firstSectionId);
    await wait(1000);
    // The section of the first error is drawn, so that the error is there to scroll to.
    if (section) await this.formField?.drawSections([section]);
    const first = document.querySelector('.field-error');
    if (first) first.scrollIntoView({ block: 'center' });
    else await this.content?.scrollToTop(300);
    await this.loaderService.dismiss();
  }

  // Sending (submission-edit-sending.ts)

  /** Save: one send however often it is tapped. */
  @oneAction()
  submit(): Promise<void> {
    return this.sending.submit();
  }

  submitFormData(): Promise<void> {
    return this.sending.submitFormData();
  }

  openSubmissionProgressModal(submitData: any, profileChanges: any, profileUpdateRequired: boolean): Promise<void> {
    return this.sending.openSubmissionProgressModal(submitData, profileChanges, profileUpdateRequired);
  }

  // Leaving

  /**
   * Back: an edit opened from a submission asks before its typed changes go; leaving deletes its
   * draft. A draft opened from the outbox is never deleted here.
   */
  @oneAction()
  async goBack(): Promise<void> {
    if (this.leaving) return;
    if (this.openedFromSubmission && this.hasChanges && !this.submissionEdited && !this.handedOver) {
      const leave = await this.alertService
        .presentConfirmAlert('submission.leave_edit_title', 'submission.leave_edit_message', 'submission.leave_edit_stay', 'submission.leave_edit_leave')
        .catch(() => false);
      if (!leave) return;
    }
    this.leaving = true;
    await this.saveSettled();
    if (this.failedSend.heldBack && this.link?.type === 'draft') {
      await this.leaveHeldBack();
    } else if (this.openedFromSubmission && !this.submissionEdited && !this.handedOver && this.link?.type === 'draft') {
      const draft = this.link;
      try {
        await this.objectListService.deleteDraft(draft);
        this.contentService.updateCounts(draft.accountId);
      } catch (error) {
        this.logService.logError('SubmissionEditPage-goBack', { error, message: 'Failed to delete the edit draft' });
      }
    }
    await this.navigationService.back();
  }

  /** Leaving while the edit is held back after a failed send: it goes to the outbox, as corrected when complete. */
  private async leaveHeldBack(): Promise<void> {
    const build = async (copy: any) => {
      const answers = await this.formService.createValue(copy, false, true);
      return answers.error ? null : editSubmitData(copy, this.submissionData, answers.values);
    };
    const key = await this.failedSend.leave(this.link!, this.formData, build, false);
    if (key) void this.alertService.presentToastWithKey(key, 3000, 'middle').catch(() => undefined);
    this.contentService.updateCounts(this.link?.accountId);
  }

  private currentState(): Record<string, any> | null {
    const state = this.router.currentNavigation()?.extras?.state as Record<string, any> | undefined;
    if (state) return state;
    return this.navigationService.getCurrentNavHistory()?.navOptions?.state ?? null;
  }
}

function parseFormValues(text: any): any[] {
  if (typeof text !== 'string' || !text) return [];
  try {
    const parsed = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}
