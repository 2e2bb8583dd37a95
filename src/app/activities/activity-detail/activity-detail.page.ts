/*
 * Loads one activity from the link in the navigation state, and picks up unfinished work when the
 * user returns from a page opened here. The constructor captures the state, onPageInit feeds it to
 * loadDetailFromLink, and a fetch fills the fields that the getters and the template read. Leaving
 * through openForm or a task action sets a flag; didNavigationEnd hands the returned state to
 * afterArrival, which consumes that flag and reloads or attaches. The status and task helpers
 * receive the page itself, so its public fields are state they share.
 */
import { Component, Inject, NgZone, inject } from '@angular/core';
import { NavigationEnd, NavigationStart } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, ellipse, ellipsisHorizontal, removeCircleOutline, warning } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { AccountService } from '../../content/account.service';
import { ObjectService } from '../../content/object.service';
import { LoginComponent } from '../../core/login/login.component';
import { ActivityStatus } from '../../core/models/activity-status';
import { ActivityStatusCode } from '../../core/models/activity-status-code';
import { Link } from '../../core/models/link';
import { LinkType } from '../../core/models/link-type';
import { LogEvent } from '../../core/models/log-event';
import { SourceActivity } from '../../core/models/source-activity';
import { NetworkService } from '../../core/network.service';
import { oneAction } from '../../core/one-action';
import { SearchAccountUserComponent } from '../../profile/user-components/search-account-user.component';
import { LinkOpenService } from '../../shell/links/link-open.service';
import { ServiceName, ServiceTokenRegistry } from '../../shell/service-token-registry';
import { ActivityDetail, ActivityTask } from '../activity-detail';
import { ActivityService } from '../activity.service';
import { PageComponent } from '../page-component';
import { isOpenableUrl } from '../safe-url';
import { ActivityDetailStatus, CHECKMARK_TIMEOUT, sameStatus } from './activity-detail-status';
import { ActivityDetailTasks, submissionDate } from './activity-detail-tasks';

addIcons({
  'checkmark-circle': checkmarkCircle,
  ellipse,
  'ellipsis-horizontal': ellipsisHorizontal,
  'remove-circle-outline': removeCircleOutline,
  warning,
});

/**
 * didNavigationStart tests this as a prefix of the raw URL, while didNavigationEnd and the history
 * search compare it with the whole path from pathOf.
 */
const DETAIL_PATH = '/activity-detail';

/**
 * Cuts the query first and then the fragment, so '/activity-detail?x=1#top' becomes
 * '/activity-detail'. An undefined URL gives an empty path, which never equals DETAIL_PATH.
 */
function pathOf(url: string | undefined): string {
  return (url ?? '').split('?')[0].split('#')[0];
}

/**
 * One activity of a channel: status, owner, assignee, dates, fields and tasks. The status and the
 * tasks are handled by their own classes beside this one.
 */
@Component({
  selector: 'activity-detail',
  templateUrl: './activity-detail.page.html',
  styleUrls: ['./activity-detail.page.scss'],
  standalone: false,
})
export class ActivityDetailPage extends PageComponent<ActivityService> {
  static readonly CHECKMARK_TIMEOUT = CHECKMARK_TIMEOUT;

  /**
   * Taken from the link before the fetch starts; reloads, reassignment and the links built here
   * all use it afterwards.
   */
  accountId: number;
  activityDetail: ActivityDetail | undefined;
  statuses: ActivityStatus[] | undefined;
  currentStatus: ActivityStatus | undefined;
  account: any;
  readOnlyMode = false;
  noNetworkAccess = false;
  hasError = false;
  errorMessage = '';
  showStatusCheckmark = false;
  syncingStatusChange = false;
  taskCheckmarkVisibility: Record<string, boolean> = {};
  taskSyncSpinnerVisibility: Record<string, boolean> = {};
  /** The reassignment dialog is open or its change is being sent. */
  didOpenFormTaskTarget = false;
  /**
   * This class only tests and clears this flag, the next one and the two selected fields. Code
   * that sends the user off to attach or review must set them beforehand, or afterArrival finds
   * nothing to do.
   */
  didClickFormTaskAttachValue = false;
  didOpenFormObjectReviewTaskTarget = false;
  selectedTaskItem: ActivityTask | undefined;
  selectedSubmissions: any[] | undefined;

  /**
   * The awaited call may yield no subscription, hence the void in the type and the check in
   * onPageDestory.
   */
  private readySubscription: Subscription | void = undefined;
  /**
   * Kept from construction because the router's current navigation is gone once it ends, and
   * onPageInit reads the state only after an await.
   */
  private readonly openingState: Record<string, any>;
  /**
   * Lets didNavigationEnd skip the end event of the navigation that created this page, which would
   * otherwise count as a return to it.
   */
  private readonly openingNavigationId: number | undefined;
  protected readonly zone = inject(NgZone);
  protected readonly translate = inject(TranslateService);
  protected readonly accountService = inject(AccountService);
  protected readonly objectService = inject(ObjectService);
  protected readonly networkService = inject(NetworkService);
  protected readonly linkOpenService = inject(LinkOpenService);
  protected readonly actionSheetCtrl = inject(ActionSheetController);
  /**
   * Field initializers run in order, so the helpers must stay below the injected services they are
   * given. They run before the constructor body too: openingState and openingNavigationId are not
   * set yet when the helpers receive the page.
   */
  private readonly status = new ActivityDetailStatus(this, this.translate);
  private readonly tasks = new ActivityDetailTasks(this, this.objectService, this.translate, this.actionSheetCtrl);

  constructor(@Inject(ServiceTokenRegistry.getToken(ServiceName.ActivityService)) service: ActivityService) {
    super(service);
    const navigation = this.router.currentNavigation();
    this.openingNavigationId = navigation?.id;
    // Falls back to the browser's history state when no navigation state exists, and to an empty
    // object last, so that onPageInit can index it without a check.
    this.openingState = navigation?.extras?.state ?? (typeof history !== 'undefined' ? history.state : null) ?? {};
  }

  override get pageTitleTransKey(): string {
    return 'activity.detail-page-header';
  }

  /**
   * The account is not part of this test, although loadDetailFromLink assigns all three together.
   */
  get hasDetailLoaded(): boolean {
    return !!this.statuses && !!this.activityDetail;
  }

  /**
   * Needs an explicit true; a missing flag or a missing detail forbids reassignment.
   */
  get allowReassign(): boolean {
    return !!this.activityDetail && this.activityDetail.reassignAllowed === true;
  }

  get hasOwner(): boolean {
    return !!this.activityDetail?.owner;
  }

  get hasTasks(): boolean {
    return (this.activityDetail?.tasks?.length ?? 0) > 0;
  }

  /**
   * Only hidden === true hides a field, and empty entries are skipped: [null, { hidden: true }]
   * gives false, while a single field without the flag gives true.
   */
  get hasDetails(): boolean {
    return (this.activityDetail?.fields ?? []).some((f: any) => f && f.hidden !== true);
  }

  get activityName(): string {
    return this.activityDetail?.name ?? '';
  }

  isOverdue(): boolean {
    return ActivityService.isOverdue(this.activityDetail?.status?.status, this.activityDetail?.endDate);
  }

  // --- Opening and loading ---

  override async onPageInit(): Promise<void> {
    this.readySubscription = await this.stateService.waitInitReady();
    // Being offline ends the opening here, before the base class's initialization and any request.
    if (!this.networkService.isOnline) {
      this.noNetworkAccess = true;
      return;
    }
    this.showLoading = true;
    await super.onPageInit();
    const state = this.openingState;
    // Either origin makes the first fetch run with refreshFirst set; any other opening leaves that
    // to the path query below.
    const refreshFirst = state['fromPush'] === true || state['sourceFlag'] === 'launch';
    this.readOnlyMode = state['readOnly'] === true;
    await this.loadDetailFromLink(state['link'] ?? state['activityLink'], refreshFirst);
    this.showLoading = false;
  }

  /**
   * Runs in a fixed order: login if the link carries a query string, then the query itself, then
   * the data. Without a link it does nothing. Both onPageInit and didNavigationStart use it, so it
   * can run more than once in the life of a page.
   */
  async loadDetailFromLink(link: Link | undefined, refreshFirst: boolean): Promise<void> {
    if (!link) return;
    if (link.queryString !== undefined && link.queryString !== null) {
      if (!this.stateService.isLoggedIn()) {
        // get() returns null for an absent parameter, while login takes an optional string, so
        // null is turned into undefined.
        const email = new URLSearchParams(link.queryString).get('email') ?? undefined;
        if (!(await this.login(email))) {
          // Back through the app's history, so that the next Back does not reopen this page.
          await this.navigationService.back();
          return;
        }
      }
      // An accepted query forces a refresh even if the caller asked for none: false || true gives
      // true. A refused one leaves the caller's choice.
      const accepted = await this.service.handlePathQuery(link.queryString, link.accountId as number, link.activityUuid as string);
      refreshFirst = refreshFirst || accepted;
    }
    this.accountId = link.accountId as number;
    // The requests below keep this copy, since another navigation can change the field while they
    // are awaited.
    const accountId = this.accountId;
    const loaded = await this.workingDataAndShowLoading(
      async () => {
        // The three requests run one after another, and a missing result ends the chain with null,
        // so later ones are not sent.
        const statuses = await this.service.getStatuses(accountId);
        if (!statuses) return null;
        const detail = await this.service.fetchActivityDetail(accountId, link.activityUuid, refreshFirst);
        if (!detail) return null;
        const account = await this.accountService.getAccountData(accountId);
        if (!account) return null;
        return { statuses, detail, account };
      },
      async (error) => {
        // A 503 gets the common server message and then leaves the page; other errors are passed
        // on with a log event and the page stays.
        if (error?.status === 503) {
          await this.handleCommonServerError(503);
          this.onBack();
        } else {
          this.errorHandler(new LogEvent('error', 'ActivityPage.getActivityDetail', 'Failed to get activity detail', error));
        }
      },
    );
    // A failed or incomplete load stops before the assignments, so statuses, detail and account
    // change together or not at all.
    if (!loaded) return;
    this.statuses = loaded.statuses;
    this.activityDetail = loaded.detail;
    this.account = loaded.account;
    // statusOfDetail takes no argument and its helper holds this page, so the new detail must be
    // assigned before the call.
    this.setCurrentStatus(this.statusOfDetail());
  }

  /**
   * Fetches only the detail again, without the refresh flag; statuses and account stay as loaded.
   * On failure the old detail remains visible under an error message.
   */
  override async requestReload(): Promise<void> {
    if (!this.activityDetail) return;
    const detail = await this.workingDataAndShowLoading(
      () => this.service.fetchActivityDetail(this.accountId, this.activityDetail!.uuid, false),
      (error) => this.errorHandler(new LogEvent('error', 'ActivityPage.requestReload', 'Failed to reload activity detail', error)),
    );
    if (!detail) {
      this.showError(true, 'Failed to refresh the activity detail.');
      return;
    }
    this.activityDetail = detail;
    this.setCurrentStatus(this.statusOfDetail());
  }

  /**
   * Handles a navigation to this path that names an activity while the page already exists, as
   * onPageInit will not run again for it. A link lacking activityUuid or accountId is ignored;
   * returns without a link are left to didNavigationEnd.
   */
  override didNavigationStart(event: NavigationStart): void {
    if (!event.url?.startsWith(DETAIL_PATH)) return;
    const state = this.router.currentNavigation()?.extras?.state;
    const link: Link | undefined = state?.['link'] ?? state?.['activityLink'];
    if (link?.activityUuid && link?.accountId) {
      void this.loadDetailFromLink(link, false);
    }
  }

  override didNavigationEnd(event: NavigationEnd): void {
    if (pathOf(event.urlAfterRedirects ?? event.url) !== DETAIL_PATH || event.id === this.openingNavigationId) return;
    // The current navigation may already be cleared at this point; the last successful one then
    // supplies the state.
    const navigation = this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
    const state: Record<string, any> = navigation?.extras?.state ?? {};
    // A return marked as back skips the trimming, which is meant for forward arrivals only.
    if (state['back'] !== true) this.dropHistoryAboveEarlierEntry();
    // Runs inside Angular's zone so that changes made after the awaits reach the view.
    this.zone.run(() => void this.afterArrival(state));
  }

  /**
   * A forward navigation that brought this page back (from the submitted response): the history
   * entries above its earlier entry go, so that Back leads where it led before.
   */
  private dropHistoryAboveEarlierEntry(): void {
    const stack = this.navigationService.historyStack;
    // The search starts below the top, which is this arrival's own entry. For list, detail, form,
    // detail it passes the form at 2, stops at 1 and cuts from 2 on, leaving list, detail. With no
    // earlier entry the stack is untouched.
    for (let i = stack.length - 2; i >= 0; i--) {
      if (pathOf(stack[i].url) === DETAIL_PATH) {
        // Read before the splice removes it: its state is the newest and moves to the entry that
        // stays.
        const top = stack[stack.length - 1];
        stack.splice(i + 1);
        stack[i].navOptions.state = top.navOptions.state;
        return;
      }
    }
  }

  /**
   * Serves at most one pending flag for each arrival, the first that matches. Each is cleared
   * before the awaits, so a further arrival during a reload does not repeat the work.
   */
  private async afterArrival(state: Record<string, any>): Promise<void> {
    if (this.didOpenFormTaskTarget) {
      this.didOpenFormTaskTarget = false;
      await this.requestReload();
    } else if (this.didClickFormTaskAttachValue) {
      this.didClickFormTaskAttachValue = false;
      const extra = state['linkExtra'];
      const index = extra?.selectedIndex;
      const list = this.selectedSubmissions;
      const task = this.selectedTaskItem;
      // Rejects a missing index and the -1 that means cancelled. With three submissions, 2 picks
      // the last and 3 is out of range.
      if (task && list && typeof index === 'number' && index >= 0 && index < list.length) {
        task.value = list[index];
        // Marks the choice as used: null fails the number test above, so the same state arriving
        // again attaches nothing.
        extra.selectedIndex = null;
        if (task.completed) await this.checkAndUpdateStatus(true);
      }
    } else if (this.didOpenFormObjectReviewTaskTarget) {
      this.didOpenFormObjectReviewTaskTarget = false;
      await this.requestReload();
      // Comes after the reload so that the check sees the reviewed task's new state; false skips
      // the question.
      await this.checkAndUpdateStatus(false);
    }
    // Must follow the branches, since the attach branch still reads both fields.
    this.clearSubmissionCallbackInfo();
  }

  // --- Status ---

  private statusOfDetail(): ActivityStatus | undefined {
    return this.status.statusOfDetail();
  }

  /** Sets the select's value; the UI kit raises no change for it, so the change runs here. */
  setCurrentStatus(status: ActivityStatus | undefined): Promise<void> {
    return this.status.setCurrentStatus(status);
  }

  /** The user picked a status in the select. */
  onSelectStatus(event: any): Promise<void> {
    return this.status.onSelectStatus(event);
  }

  onStatusChanged(): Promise<void> {
    return this.status.onStatusChanged();
  }

  /** Offers DONE when no task is left open (asks first unless told not to). */
  checkAndUpdateStatus(ask = true): Promise<void> {
    return this.status.checkAndUpdateStatus(ask);
  }

  compareStatus(a: ActivityStatus | undefined, b: ActivityStatus | undefined): boolean {
    return sameStatus(a, b);
  }

  // --- Opening ---

  @oneAction()
  openForm(formType: any, task?: ActivityTask): Promise<boolean> {
    const link = new Link();
    link.type = LinkType.FORM;
    link.objectId = formType?.id;
    link.accountId = this.accountId;
    let source: SourceActivity | undefined;
    // Only a form opened from a task carries a source; without one, openLink leaves linkExtra out
    // of the state.
    if (task) {
      source = new SourceActivity();
      source.source = 'ActivityDetail';
      source.activityUuid = this.activityDetail?.uuid;
      source.activityName = this.activityName;
      source.taskUuid = task.uuid;
      source.taskCompleted = task.completed;
      source.activityStatus = this.activityDetail?.status?.status as ActivityStatusCode;
      // True only while the task has no value, so a task that already holds a submission does not
      // ask for automatic linking.
      source.autoLinkSubmission = !task.value;
      if (task.prefillValues) source.prefillValues = task.prefillValues;
    }
    // The flag follows the navigation's outcome: after a successful one the return reloads the
    // detail, after a failed one there is nothing to return from.
    return this.openLink(link, source).then((ok) => {
      this.didOpenFormTaskTarget = ok;
      return ok;
    });
  }

  /**
   * Sets no flag, unlike openForm, so coming back from the page reloads nothing.
   */
  @oneAction()
  async openPage(page: any): Promise<void> {
    const link = new Link();
    link.type = LinkType.PAGE;
    link.objectId = page?.id;
    link.accountId = this.accountId;
    await this.openLink(link);
  }

  @oneAction()
  async openUrl(url: string): Promise<void> {
    this.markDirty();
    if (!isOpenableUrl(url)) return;
    await this.linkOpenService.openLinkUrl(url);
  }

  /**
   * Puts the current environment on the caller's link, then navigates with it in the state. A
   * thrown error becomes false, so callers need to test only the result.
   */
  async openLink(link: Link, sourceActivity?: SourceActivity): Promise<boolean> {
    this.markDirty();
    link.envId = this.stateService.getCurrentEnv();
    const state: Record<string, any> = { link };
    if (sourceActivity) state['linkExtra'] = { sourceActivity };
    try {
      // The await matters: without it a rejected navigation would bypass the catch and reach the
      // caller.
      return await this.navigationService.forward(this.navigationService.getOpenUrl(link), { state });
    } catch {
      return false;
    }
  }

  @oneAction()
  async onBack(): Promise<void> {
    await this.navigationService.back();
  }

  /**
   * Resolves to true only if the dialog closes with the action 'login'; any other way of closing
   * it counts as refusal, and loadDetailFromLink then goes back.
   */
  async login(email?: string): Promise<boolean> {
    const modal = await this.modalCtrl.create({
      component: LoginComponent,
      id: LoginComponent.componentId,
      componentProps: { showCloseButton: true, email },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    return data?.action === 'login';
  }

  /**
   * Every way out clears showLoading: no user chosen, an answer from the service, or an exception.
   */
  @oneAction()
  async reassign(): Promise<void> {
    try {
      const modal = await this.modalCtrl.create({
        component: SearchAccountUserComponent,
        id: SearchAccountUserComponent.componentId,
        componentProps: { accountId: this.accountId, positiveBtnTitleKey: 'buttons.reassign', nagtiveBtnTitleKey: 'buttons.cancel' },
        backdropDismiss: false,
      });
      this.showLoading = true;
      await modal.present();
      const { data } = await modal.onDidDismiss();
      // Covers a cancelled dialog (no array), an empty choice and a first entry without a value.
      if (!Array.isArray(data) || data.length === 0 || !data[0]) {
        this.showLoading = false;
        return;
      }
      const result = await this.service.reassign(this.activityDetail, data[0]);
      // A success may come without data; the detail on screen then stays as it is.
      if (result.success && result.data) this.activityDetail = result.data;
      this.showLoading = false;
      if (result.success) this.showError(false, '');
      else this.showError(true, result.errorMsg ?? '');
    } catch (error) {
      this.showLoading = false;
      this.logService.logError('ActivityDetailPage-reassign', { error, message: 'Failed to reassign activity', activityDetail: this.activityDetail });
    }
  }

  /**
   * Despite its name it records no change: it clears the last error before a new action.
   */
  markDirty(): void {
    this.showError(false, '');
  }

  showError(flag: boolean, text: string): void {
    this.hasError = flag;
    this.errorMessage = text;
  }

  clearSubmissionCallbackInfo(): void {
    this.selectedTaskItem = undefined;
    this.selectedSubmissions = undefined;
  }

  /**
   * Resetting the field after unsubscribing makes a second call harmless. The spelling has to
   * match the base class's method, or this would no longer override it.
   */
  override onPageDestory(): void {
    if (this.readySubscription) this.readySubscription.unsubscribe();
    this.readySubscription = undefined;
    super.onPageDestory();
  }

  // --- Tasks ---

  isNextPendingTask(task: ActivityTask): boolean {
    return this.tasks.isNextPendingTask(task);
  }

  /**
   * The time of a submission: its submission date, else its change time, else "N/A" (also for a
   * member without a value, and for a value that is no record at all).
   */
  getSubmissionDate(submission: any): any {
    return submissionDate(submission);
  }

  didChangeTaskStatus(event: any, task: ActivityTask): Promise<void> {
    return this.tasks.didChangeTaskStatus(event, task);
  }

  @oneAction()
  openFormSubmission(submission: any, task: ActivityTask): Promise<void> {
    return this.tasks.openFormSubmission(submission, task);
  }

  @oneAction()
  reviewFormSubmission(task: ActivityTask): Promise<void> {
    return this.tasks.reviewFormSubmission(task);
  }

  @oneAction()
  removeFormSubmission(task: ActivityTask): Promise<void> {
    return this.tasks.removeFormSubmission(task);
  }

  @oneAction()
  removeReviewDetails(task: ActivityTask): Promise<void> {
    return this.tasks.removeReviewDetails(task);
  }

  @oneAction()
  showFormTaskOptions(task: ActivityTask): Promise<void> {
    return this.tasks.showFormTaskOptions(task);
  }

  attachFormSubmission(task: ActivityTask): Promise<void> {
    return this.tasks.attachFormSubmission(task);
  }
}
