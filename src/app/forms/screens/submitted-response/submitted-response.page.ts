/*
 * Shows one stored submission and leads on to its editing or to the end of its review. An emission
 * of the route's query parameters runs onEntry, which takes the link from the navigation state and
 * starts init; init fetches the record, and showRecord scores it, maps it and works out the
 * visible sections. Account, submitted date and edit permission arrive on their own and fill their
 * fields later. The link object is shared state: the opening, the access modal and the review all
 * change it in place. A counter of openings keeps a late fetch answer from replacing a newer one.
 */
import { Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Subscription } from 'rxjs';

import { AccessCodePageComponent } from '../../../channels/access-code/access-code-page.component';
import { AccountService } from '../../../content/account.service';
import { ContentService } from '../../../content/content.service';
import { DownloadService } from '../../../content/download.service';
import { ObjectService } from '../../../content/object.service';
import { UserContentService } from '../../../content/user-content.service';
import { EventService } from '../../../core/event.service';
import { InitConfigService } from '../../../core/init-config.service';
import { SignupOrloginComponent } from '../../../core/login/signup-orlogin.component';
import { DownloadMode } from '../../../core/models/download-mode';
import { Link } from '../../../core/models/link';
import { LogEvent } from '../../../core/models/log-event';
import { NetworkService } from '../../../core/network.service';
import { BasePage } from '../../../shell/base-page/base-page';
import { ServiceName, ServiceTokenRegistry } from '../../../shell/service-token-registry';
import { AppInjector } from '../../../core/app-injector';
import { FormService } from '../../engine/form.service';
import { FORM_SECTION_LIST_COMPONENT_ID, FormSectionListComponent } from '../widgets/form-section-list.component';
import { scrollToSectionHeading } from '../section-scroll';
import { findVisibleSections, ruleResults, scoreSubmission } from './submission-scoring';
import { oneAction } from '../../../core/one-action';

const LOG_TAG = 'SubmittedResponsePage';

/** One submission as the platform stores it, read-only, with its time, score, edit and review. */
@Component({
  selector: 'submitted-response',
  templateUrl: './submitted-response.page.html',
  styleUrls: ['./submitted-response.page.scss'],
  standalone: false,
})
export class SubmittedResponsePage extends BasePage implements OnInit, OnDestroy {
  private readonly objectService = inject(ObjectService);
  private readonly contentService = inject(ContentService);
  private readonly downloadService = inject(DownloadService);
  private readonly accountService = inject(AccountService);
  private readonly userContentService = inject(UserContentService);
  private readonly eventService = inject(EventService);
  private readonly initConfigService = inject(InitConfigService);
  private readonly networkService = inject(NetworkService);
  private readonly formService = inject(FormService);

  @ViewChild(IonContent) content: IonContent | undefined;

  /**
   * The very object found in the navigation state, not a copy, so what is written on it here can
   * also be seen in the history entry.
   */
  link: Link | undefined;
  /**
   * The fetched record at first, then the formData that mapData returns for it.
   */
  formData: any;
  valueMap: any;
  accountData: any;
  /**
   * Stays undefined until the separate date request answers, and also when that request finds no
   * date or fails.
   */
  submissionDate: number | undefined;
  additionalBanner: any;
  isSubmissionEditable = false;
  reviewFormSubmission = false;
  /**
   * Rule outcome by section. applyFormRules fills it and findVisibleSections reads it, so the
   * rules have to run first.
   */
  sectionRuleSatisfying: Record<string, boolean> = {};
  visibleSections: any[] = [];
  hasVisibleSections = false;
  showSucccess = false;
  errorMessage: string | undefined;
  /**
   * Starts each opening with the network service's view and turns false when the fetch itself
   * times out or gets status 0.
   */
  networkPresent = true;
  displayLoading = false;
  download = true;
  /**
   * Tells ionViewWillLeave that the page is left for editing, in which case the tabs stay hidden.
   */
  editSubmissionFlag = false;

  private routeSubscription: Subscription | undefined;
  /**
   * What waitInitReady handed back on the latest opening that got one; it is released when a later
   * opening replaces it and when the page is destroyed.
   */
  private readySubscription: Subscription | undefined;
  /** Counts openings, so that an answer of an earlier opening does not land in a later one. */
  private opening = 0;

  /**
   * Looked up by token at each use instead of being injected as a field. The result is typed any,
   * so the compiler does not check the calls made on it.
   */
  private get activityService(): any {
    return AppInjector.injector.get(ServiceTokenRegistry.getToken(ServiceName.ActivityService));
  }

  ngOnInit(): void {
    // The route of this page only emits while this page is the one shown, so an instance deeper in
    // the history never opens another navigation's link.
    this.routeSubscription = this.route.queryParams.subscribe(() => this.onEntry());
  }

  ngOnDestroy(): void {
    this.routeSubscription?.unsubscribe();
    this.readySubscription?.unsubscribe();
  }

  /**
   * False while nothing is loaded; true when the loaded record asks for an access code or a login.
   */
  get restricted(): boolean {
    return !!(this.formData?.accessCodeRequired || this.formData?.loginRequired);
  }

  onEntry(): void {
    const link = this.currentState()?.['link'] as Link | undefined;
    // Without a link in the state the page keeps what it already shows.
    if (!link) {
      return;
    }
    this.link = link;
    this.showSucccess = !!link.showSuccess;
    void this.init();
  }

  /** Opens the link: the submission, its channel, its score, its edit permission and its rules. */
  async init(): Promise<void> {
    // Taken before the first await. If opening 1 is still fetching when the route emits again, the
    // counter becomes 2, and the answer to 1 is dropped because 1 no longer matches.
    const opening = ++this.opening;
    const ready = await this.stateService.waitInitReady();
    if (ready) {
      this.readySubscription?.unsubscribe();
      this.readySubscription = ready;
    }
    // Read after the wait, so a link that came in meanwhile is the one opened.
    const link = this.link;
    if (!link) {
      return;
    }
    // Nothing can be fetched without an account or from an invalid address. The text in invalidUrl
    // becomes the message; when only the account is missing there is no message.
    if (!link.accountId || link.invalidUrl) {
      this.errorMessage = link.invalidUrl || undefined;
      this.displayLoading = false;
      return;
    }
    this.errorMessage = undefined;
    this.displayLoading = true;
    this.networkPresent = !!this.networkService.isOnline;
    // A submissionId wins over objectId, and the result is stored on the link because the later
    // calls are given that same link. With no submissionId and objectId 6100 it stays 6100.
    link.objectId = (link.submissionId ?? link.objectId) as number;
    const accountId = link.accountId;
    // Runs beside the submission fetch and is not awaited: a failure here is logged and does not
    // hold up the page. Only an explicit false from isAccountSynced adds a content record; an
    // undefined answer does not.
    void this.accountService
      .getAccountData(accountId)
      .then((account) => {
        if (account) this.accountData = account;
        return this.accountService.isAccountSynced(accountId);
      })
      .then((synced) => (synced === false ? this.userContentService.addNewContentRecord?.(accountId, accountId, 'ACCOUNT', true) : undefined))
      .catch((error) => this.logService.logError(LOG_TAG, { error, message: 'Failed to get account ' + accountId }));
    // Review mode needs all three marks on the link, which is why deleting the activity uuids from
    // it is enough to end the mode for later openings.
    this.reviewFormSubmission = !!(link.activityUuid && link.activityTaskUuid && link.reviewActivityTaskSubmission);
    let record: any;
    try {
      record = await this.objectService.getObject(link, DownloadMode.ONLY_METADATA);
    } catch (error: any) {
      // The failure of an outdated opening must not touch the loading flag or the message of the
      // current one.
      if (opening !== this.opening) return;
      await this.handleFetchFailure(error);
      return;
    }
    if (opening !== this.opening) return;
    if (record) {
      this.showRecord(link, record);
      if (record.accessCodeRequired || record.loginRequired) {
        // Not awaited, so the loading flag falls at once while the modal waits for the user.
        void this.presentAccessCodePage(record);
      }
    }
    this.displayLoading = false;
    // Asked only after the submission fetch has come back, so the user has the answers behind the
    // question. A failing alert counts as a no, and the review can still be completed later.
    if (this.reviewFormSubmission && link.promptActivityFormSubmissionReviewComplete) {
      const review = await this.alertService
        .presentConfirmAlert(
          'submitted_form.activity_review_task_prompt.title',
          'submitted_form.activity_review_task_prompt.message',
          'submitted_form.activity_review_task_prompt.cancel',
          'submitted_form.activity_review_task_prompt.review',
        )
        .catch(() => false);
      if (review) {
        await this.completeFormSubmissionReview();
      }
    }
  }

  /**
   * Puts a fetched record on the page. The steps up to the visible sections run without a pause,
   * while the edit check, the content check and the date only start here and finish afterwards.
   */
  private showRecord(link: Link, record: any): void {
    this.formData = record;
    scoreSubmission(record);
    this.downloadService.checkAndUpdateStoredObject(link, record);
    const restricted = !!(record.accessCodeRequired || record.loginRequired);
    if (!restricted) {
      // Works on the raw record while the lines below go on, so Edit may appear a little after the
      // submission.
      void this.checkEditPermission(link, record);
      const ownId = this.stateService.getCurrentLoginId();
      // A submission of somebody else, or one with no creator, is added to the user's content if
      // it is not synced yet. The user's own submissions skip this, and a failure is ignored
      // because the display does not depend on it.
      if (!record.createdBy || record.createdBy.id !== ownId) {
        void this.contentService
          .isContentSynced(link.accountId, record.id, link.type as string, true)
          .then((synced) =>
            synced ? undefined : this.userContentService.addNewContentRecord?.(link.accountId!, record.id, 'OBJECT_FORM', false, link.accessKey ?? null, true),
          )
          .catch(() => undefined);
      }
    }
    // Set before contentVisited and getSubmittedDate receive the link, so both get it with the
    // form type on it.
    link.formTypeId = record.type?.masterVersionId;
    this.eventService.contentVisited(link, 'submission');
    void this.objectService
      .getSubmittedDate(link)
      .then((date) => (this.submissionDate = date ?? undefined))
      .catch((error) => this.logService.logError(LOG_TAG, { error, message: 'Failed to get submitted date' }));
    const mapped = this.contentService.mapData(record);
    this.formData = mapped.formData;
    this.valueMap = mapped.valueMap;
    // The rules work on the mapped formData, and the section list needs their results, so mapping,
    // rules and sections keep this order.
    this.applyFormRules();
    this.findVisibleSections();
    this.additionalBanner = this.initConfigService.getAdditionalBanner(link.accountId!, record.type?.masterVersionId) ?? undefined;
    // Only a stopgap while the account request is pending or when it gave nothing; an account that
    // arrives later replaces it.
    if (!this.accountData) {
      this.accountData = record.account;
    }
  }

  private async handleFetchFailure(error: any): Promise<void> {
    this.displayLoading = false;
    if (!error) {
      return;
    }
    // When the shared handler reports the status as dealt with, the page closes, and neither the
    // offline line nor a message is set.
    if (await this.handleCommonServerError(error.status)) {
      await this.navigationService.back();
      return;
    }
    // A timeout or status 0 means no answer came, so the offline line is shown. Any other failure
    // shows the message of its body, for example 'No such object' with a 404.
    if (error.name === 'TimeoutError' || error.status === 0) {
      this.networkPresent = false;
    } else {
      this.errorMessage = this.parseErrorJson(error)?.message;
    }
  }

  /** The access modal; a choice opens the page again with the link changed, a cancel closes it. */
  async presentAccessCodePage(record: any): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: AccessCodePageComponent,
      id: AccessCodePageComponent.componentId,
      componentProps: { data: record, link: this.link },
      backdropDismiss: false,
    });
    await modal.present();
    this.displayLoading = false;
    const { data: choice } = await modal.onDidDismiss();
    // The backdrop does not close this modal, so a dismissal without data is a cancel, and the
    // page behind it has nothing to offer.
    if (!choice) {
      await this.navigationService.back();
      return;
    }
    // The choice is stored on the link because init fetches with that link. If the record that
    // comes back is still restricted, the modal opens again.
    if (choice.action === 'login') {
      this.link!.userId = this.stateService.getCurrentLoginId();
    } else if (choice.action === 'access-code') {
      this.link!.accessKey = choice.accessCode;
    }
    await this.init();
  }

  /** Edit shows when the form type allows editing (or, unreadable, the submission's own type does). */
  async checkEditPermission(link: Link, record: any): Promise<void> {
    // A separate link, so that asking for the form type does not turn the page's own link into one
    // of type 'form'.
    const formLink = new Link();
    formLink.accountId = link.accountId;
    formLink.type = 'form';
    formLink.userId = link.userId;
    formLink.envId = link.envId;
    formLink.formMasterVersionId = record.type?.masterVersionId;
    formLink.objectId = record.type?.id;
    try {
      const form = await this.objectService.getObject(formLink, DownloadMode.ONLY_METADATA);
      // A readable form type settles the matter: 'ADD_ONLY' allows editing, 'NONE' or no value
      // forbids it, and the submission's own type is not consulted.
      if (form && form.objectEditPermissionType && form.objectEditPermissionType !== 'NONE') {
        this.isSubmissionEditable = true;
        // Kept on the record because goToEdit reads it from formData and passes it to the edit
        // page.
        record.objectEditPermissionType = form.objectEditPermissionType;
      } else {
        this.isSubmissionEditable = false;
      }
    } catch {
      // The fallback is stricter than the normal case: besides a permission other than 'NONE' the
      // record needs an editWebPath. 'FULL' without that path leaves Edit hidden.
      const own = record.type?.objectEditPermissionType;
      if (own && own !== 'NONE' && record.editWebPath) {
        this.isSubmissionEditable = true;
        record.objectEditPermissionType = own;
      } else {
        this.isSubmissionEditable = false;
      }
    }
  }

  applyFormRules(): void {
    const results = ruleResults(this.formData, (form) => this.formService.applyRules(form));
    // Without a result the map stays as it was.
    if (results) {
      Object.assign(this.sectionRuleSatisfying, results);
    }
  }

  findVisibleSections(): void {
    this.visibleSections = findVisibleSections(this.formData, this.sectionRuleSatisfying);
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
    // Closing the list without picking a section leaves the scroll position alone.
    if (data) {
      await this.jumpToSection(data);
    }
  }

  jumpToSection(section: any): Promise<void> {
    return scrollToSectionHeading(this.content, section?.id);
  }

  /** Marks the review task of the activity done, then goes to the activity. */
  @oneAction()
  async completeFormSubmissionReview(): Promise<void> {
    const link = this.link!;
    // Copies the account and activity uuid now, because navigateToActivity deletes the uuid from
    // the link in the history state, which can be the same object as this page's link.
    const activityLink = new Link();
    activityLink.accountId = link.accountId;
    activityLink.activityUuid = link.activityUuid;
    await this.loaderService.presentLoading();
    let success = false;
    try {
      const activity = await this.activityService.fetchActivityDetail(link.accountId, link.activityUuid);
      // The uuid alone is not enough; the task must also be a review task.
      const task = (activity?.tasks ?? []).find((t: any) => t?.typeClass === 'formObjectReview' && t?.uuid === link.activityTaskUuid);
      if (!activity || !task) {
        // Thrown to reach the catch below, so a missing activity or task is logged and alerted
        // just like a failed request.
        throw new Error(activity ? 'The review task is not in the activity' : 'The activity could not be fetched');
      }
      const result = await this.activityService.updateTask(link.accountId, activity, task, null, true, true);
      // An answer without success does not throw, so it leads to the alert but not to a log entry.
      success = !!result?.success;
    } catch (error) {
      this.activityService.log(
        new LogEvent('error', 'SubmittedResponsePage-completeFormSubmissionReview', 'Failed to complete form submission review', error, {
          activityUuid: link.activityUuid,
          taskUuid: link.activityTaskUuid,
        }),
      );
    }
    // Reached after success and failure alike, and before the alert, so the loader does not cover
    // it.
    await this.loaderService.dismiss();
    if (!success) {
      await this.alertService
        .presentAlertWithResponse('submission.reviewSubmissionErrorTitle', 'submission.reviewSubmissionError')
        .catch(() => undefined);
    }
    // The activity opens even after a failure, once the alert has been answered.
    await this.navigateToActivity(activityLink);
  }

  async navigateToActivity(activityLink: Link): Promise<void> {
    const current = this.navigationService.getCurrentNavHistory();
    const state = current?.navOptions?.state;
    // The marks are removed from the history entry before leaving; otherwise coming back would
    // open the submission in review mode again.
    if (state?.['link']) {
      delete state['link'].activityUuid;
      delete state['link'].activityTaskUuid;
      this.navigationService.updateCurrentState(state);
    }
    // The deletion affects the next opening only, so the flag of this living instance is cleared
    // by hand.
    this.reviewFormSubmission = false;
    await this.navigationService.forward('activity-detail', { state: { activityLink } });
  }

  @oneAction()
  async editSubmission(): Promise<void> {
    if (this.stateService.isLoggedIn()) {
      await this.goToEdit();
      return;
    }
    const modal = await this.modalCtrl.create({
      component: SignupOrloginComponent,
      id: 'SignupOrloginComponent',
      componentProps: { showCloseButton: true },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    // Closing the modal or choosing something other than login leaves the user on the submission.
    if (data?.action === 'login') {
      await this.goToEdit();
    }
  }

  async goToEdit(): Promise<void> {
    // Has to be set before the navigation starts, since ionViewWillLeave reads it while the page
    // is being left.
    this.editSubmissionFlag = true;
    // The edit page gets a JSON copy of the link, so its changes do not reach this page's object;
    // undefined members drop out of the copy.
    await this.navigationService.forward('/submission-edit', {
      state: {
        link: JSON.parse(JSON.stringify(this.link)),
        objectEditPermissionType: this.formData?.objectEditPermissionType,
        removeCurrent: true,
      },
      replaceUrl: true,
    });
  }

  async ionViewWillEnter(): Promise<void> {
    // Ionic calls this hook on each showing of a kept page, so a flag left by an earlier edit is
    // reset here.
    this.editSubmissionFlag = false;
    this.stateService.hideTabs(true);
    // The question makes sense only when the activity really is the page before this one, because
    // a yes simply goes back one step. An alert that fails counts as staying.
    if (this.navigationService.isPreviousActivityDetail() && (this.link?.isFromActivity || this.link?.promptBackToActivityNavigation)) {
      const back = await this.alertService
        .presentConfirmAlert('submitted_form.activity_alert.header', 'submitted_form.activity_alert.message', 'buttons.close', 'buttons.continue')
        .catch(() => false);
      if (back) {
        await this.navigationService.back();
      }
    }
  }

  ionViewWillLeave(): void {
    if (!this.editSubmissionFlag) {
      this.stateService.hideTabs(false);
    }
  }

  /**
   * Finds the state that belongs to the present entry. A running navigation comes first, as it
   * carries the newest link; otherwise the state kept in the history entry is used, and null means
   * neither has one.
   */
  private currentState(): Record<string, any> | null {
    const state = this.router.currentNavigation()?.extras?.state as Record<string, any> | undefined;
    if (state) {
      return state;
    }
    return this.navigationService.getCurrentNavHistory()?.navOptions?.state ?? null;
  }
}
