import { Component, Inject, NgZone, inject } from '@angular/core';
import { NavigationEnd, NavigationStart } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, ellipse, ellipsisHorizontal, removeCircleOutline, warning } from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';

import { AccountService } from '../../content/account.service';
import { ObjectService } from '../../content/object.service';
import { LoginComponent } from '../../core/login/login.component';
import { ActivityStatus } from '../../core/models/activity-status';
import { ActivityStatusCode } from '../../core/models/activity-status-code';
import { DownloadMode } from '../../core/models/download-mode';
import { Link } from '../../core/models/link';
import { LinkType } from '../../core/models/link-type';
import { LogEvent } from '../../core/models/log-event';
import { SourceActivity } from '../../core/models/source-activity';
import { NetworkService } from '../../core/network.service';
import { SearchAccountUserComponent } from '../../profile/user-components/search-account-user.component';
import { LinkOpenService } from '../../shell/links/link-open.service';
import { ServiceName, ServiceTokenRegistry } from '../../shell/service-token-registry';
import { ActivityDetail, ActivityTask } from '../activity-detail';
import { ActivityService } from '../activity.service';
import { PageComponent } from '../page-component';
import { isOpenableUrl } from '../safe-url';

addIcons({
  'checkmark-circle': checkmarkCircle,
  ellipse,
  'ellipsis-horizontal': ellipsisHorizontal,
  'remove-circle-outline': removeCircleOutline,
  warning,
});

const DETAIL_PATH = '/activity-detail';

function pathOf(url: string | undefined): string {
  return (url ?? '').split('?')[0].split('#')[0];
}

/** One activity of a channel: status, owner, assignee, dates, fields and tasks. */
@Component({
  selector: 'activity-detail',
  templateUrl: './activity-detail.page.html',
  styleUrls: ['./activity-detail.page.scss'],
  standalone: false,
})
export class ActivityDetailPage extends PageComponent<ActivityService> {
  static readonly CHECKMARK_TIMEOUT = 3_000;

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
  /** Tasks whose unlink or review withdrawal is being sent: a second tap on their icon does nothing. */
  private readonly tasksChanging = new Set<string>();
  /** The reassignment dialog is open or its change is being sent. */
  private reassigning = false;
  didOpenFormTaskTarget = false;
  didClickFormTaskAttachValue = false;
  didOpenFormObjectReviewTaskTarget = false;
  selectedTaskItem: ActivityTask | undefined;
  selectedSubmissions: any[] | undefined;

  private readySubscription: Subscription | void = undefined;
  private readonly openingState: Record<string, any>;
  private readonly openingNavigationId: number | undefined;
  protected readonly zone = inject(NgZone);
  protected readonly translate = inject(TranslateService);
  protected readonly accountService = inject(AccountService);
  protected readonly objectService = inject(ObjectService);
  protected readonly networkService = inject(NetworkService);
  protected readonly linkOpenService = inject(LinkOpenService);
  protected readonly actionSheetCtrl = inject(ActionSheetController);

  constructor(@Inject(ServiceTokenRegistry.getToken(ServiceName.ActivityService)) service: ActivityService) {
    super(service);
    const navigation = this.router.currentNavigation();
    this.openingNavigationId = navigation?.id;
    this.openingState = navigation?.extras?.state ?? (typeof history !== 'undefined' ? history.state : null) ?? {};
  }

  override get pageTitleTransKey(): string {
    return 'activity.detail-page-header';
  }

  get hasDetailLoaded(): boolean {
    return !!this.statuses && !!this.activityDetail;
  }

  get allowReassign(): boolean {
    return !!this.activityDetail && this.activityDetail.reassignAllowed === true;
  }

  get hasOwner(): boolean {
    return !!this.activityDetail?.owner;
  }

  get hasTasks(): boolean {
    return (this.activityDetail?.tasks?.length ?? 0) > 0;
  }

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
    if (!this.networkService.isOnline) {
      this.noNetworkAccess = true;
      return;
    }
    this.showLoading = true;
    await super.onPageInit();
    const state = this.openingState;
    const refreshFirst = state['fromPush'] === true || state['sourceFlag'] === 'launch';
    this.readOnlyMode = state['readOnly'] === true;
    await this.loadDetailFromLink(state['link'] ?? state['activityLink'], refreshFirst);
    this.showLoading = false;
  }

  async loadDetailFromLink(link: Link | undefined, refreshFirst: boolean): Promise<void> {
    if (!link) return;
    if (link.queryString !== undefined && link.queryString !== null) {
      if (!this.stateService.isLoggedIn()) {
        const email = new URLSearchParams(link.queryString).get('email') ?? undefined;
        if (!(await this.login(email))) {
          // Back through the app's history, so that the next Back does not reopen this page.
          await this.navigationService.back();
          return;
        }
      }
      const accepted = await this.service.handlePathQuery(link.queryString, link.accountId as number, link.activityUuid as string);
      refreshFirst = refreshFirst || accepted;
    }
    this.accountId = link.accountId as number;
    const accountId = this.accountId;
    const loaded = await this.workingDataAndShowLoading(
      async () => {
        const statuses = await this.service.getStatuses(accountId);
        if (!statuses) return null;
        const detail = await this.service.fetchActivityDetail(accountId, link.activityUuid, refreshFirst);
        if (!detail) return null;
        const account = await this.accountService.getAccountData(accountId);
        if (!account) return null;
        return { statuses, detail, account };
      },
      async (error) => {
        if (error?.status === 503) {
          await this.handleCommonServerError(503);
          this.onBack();
        } else {
          this.errorHandler(new LogEvent('error', 'ActivityPage.getActivityDetail', 'Failed to get activity detail', error));
        }
      },
    );
    if (!loaded) return;
    this.statuses = loaded.statuses;
    this.activityDetail = loaded.detail;
    this.account = loaded.account;
    this.setCurrentStatus(this.statusOfDetail());
  }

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
    const navigation = this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
    const state: Record<string, any> = navigation?.extras?.state ?? {};
    if (state['back'] !== true) this.dropHistoryAboveEarlierEntry();
    this.zone.run(() => void this.afterArrival(state));
  }

  /**
   * A forward navigation that brought this page back (from the submitted response): the history
   * entries above its earlier entry go, so that Back leads where it led before.
   */
  private dropHistoryAboveEarlierEntry(): void {
    const stack = this.navigationService.historyStack;
    for (let i = stack.length - 2; i >= 0; i--) {
      if (pathOf(stack[i].url) === DETAIL_PATH) {
        const top = stack[stack.length - 1];
        stack.splice(i + 1);
        stack[i].navOptions.state = top.navOptions.state;
        return;
      }
    }
  }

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
      if (task && list && typeof index === 'number' && index >= 0 && index < list.length) {
        task.value = list[index];
        extra.selectedIndex = null;
        if (task.completed) await this.checkAndUpdateStatus(true);
      }
    } else if (this.didOpenFormObjectReviewTaskTarget) {
      this.didOpenFormObjectReviewTaskTarget = false;
      await this.requestReload();
      await this.checkAndUpdateStatus(false);
    }
    this.clearSubmissionCallbackInfo();
  }

  // --- Status ---

  private statusOfDetail(): ActivityStatus | undefined {
    const status = this.activityDetail?.status;
    return status ? new ActivityStatus(status.status as ActivityStatusCode, status.description) : undefined;
  }

  /** Sets the select's value; the UI kit raises no change for it, so the change runs here. */
  setCurrentStatus(status: ActivityStatus | undefined): Promise<void> {
    this.currentStatus = status;
    return this.onStatusChanged();
  }

  /** The user picked a status in the select. */
  onSelectStatus(event: any): Promise<void> {
    const value = event?.detail?.value;
    if (!value || this.compareStatus(value, this.currentStatus)) return Promise.resolve();
    this.currentStatus = value;
    return this.onStatusChanged();
  }

  async onStatusChanged(): Promise<void> {
    const detail = this.activityDetail;
    if (!detail || !this.currentStatus || this.currentStatus.status === detail.status?.status) return;
    this.markDirty();
    this.syncingStatusChange = true;
    let result;
    try {
      result = await this.service.updateStatus(this.accountId, detail, this.currentStatus);
    } catch (error) {
      this.errorHandler(new LogEvent('error', 'ActivityDetailPage-onStatusChanged', 'Failed to change activity status', error, detail));
    }
    this.syncingStatusChange = false;
    if (!result) {
      this.showError(true, 'Failed to change status');
      return;
    }
    if (!result.success) {
      this.showError(true, result.errorMsg ?? '');
      this.currentStatus = this.statusOfDetail();
      return;
    }
    this.showError(false, '');
    this.showStatusCheckmark = true;
    setTimeout(() => (this.showStatusCheckmark = false), ActivityDetailPage.CHECKMARK_TIMEOUT);
  }

  /** Offers DONE when no task is left open (asks first unless told not to). */
  async checkAndUpdateStatus(ask = true): Promise<void> {
    if (!this.activityDetail) return;
    const pending = await this.service.getPendingTasks(this.activityDetail.uuid);
    if (!pending.success || (pending.data ?? []).length > 0) return;
    try {
      if (ask) {
        const text = await firstValueFrom(this.translate.get('activity.message_mark_activity_done', { activityName: this.activityName }));
        const confirmed = await this.alertService.presentConfirmAlert(
          'activity.title_complete_activity',
          text,
          'buttons.skip',
          'buttons.mark_done',
        );
        if (!confirmed) return;
      }
      const done = await this.service.getStatus(this.accountId, ActivityStatusCode.DONE);
      if (!done) {
        this.errorHandler(new LogEvent('error', 'ActivityDetailPage-checkAndUpdateStatus', 'The channel offers no done status'));
        return;
      }
      await this.setCurrentStatus(done);
    } catch (error) {
      this.errorHandler(new LogEvent('error', 'ActivityDetailPage-checkAndUpdateStatus', 'Failed to read the channel statuses', error));
    }
  }

  compareStatus(a: ActivityStatus | undefined, b: ActivityStatus | undefined): boolean {
    return !!a && !!b && a.status === b.status;
  }

  // --- Opening ---

  openForm(formType: any, task?: ActivityTask): Promise<boolean> {
    const link = new Link();
    link.type = LinkType.FORM;
    link.objectId = formType?.id;
    link.accountId = this.accountId;
    let source: SourceActivity | undefined;
    if (task) {
      source = new SourceActivity();
      source.source = 'ActivityDetail';
      source.activityUuid = this.activityDetail?.uuid;
      source.activityName = this.activityName;
      source.taskUuid = task.uuid;
      source.taskCompleted = task.completed;
      source.activityStatus = this.activityDetail?.status?.status as ActivityStatusCode;
      source.autoLinkSubmission = !task.value;
      if (task.prefillValues) source.prefillValues = task.prefillValues;
    }
    return this.openLink(link, source).then((ok) => {
      this.didOpenFormTaskTarget = ok;
      return ok;
    });
  }

  openPage(page: any): void {
    const link = new Link();
    link.type = LinkType.PAGE;
    link.objectId = page?.id;
    link.accountId = this.accountId;
    void this.openLink(link);
  }

  async openUrl(url: string): Promise<void> {
    this.markDirty();
    if (!isOpenableUrl(url)) return;
    await this.linkOpenService.openLinkUrl(url);
  }

  async openLink(link: Link, sourceActivity?: SourceActivity): Promise<boolean> {
    this.markDirty();
    link.envId = this.stateService.getCurrentEnv();
    const state: Record<string, any> = { link };
    if (sourceActivity) state['linkExtra'] = { sourceActivity };
    try {
      return await this.navigationService.forward(this.navigationService.getOpenUrl(link), { state });
    } catch {
      return false;
    }
  }

  onBack(): void {
    void this.navigationService.back();
  }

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

  async reassign(): Promise<void> {
    if (this.reassigning) return;
    this.reassigning = true;
    try {
      await this.pickAndReassign();
    } finally {
      this.reassigning = false;
    }
  }

  private async pickAndReassign(): Promise<void> {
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
      if (!Array.isArray(data) || data.length === 0 || !data[0]) {
        this.showLoading = false;
        return;
      }
      const result = await this.service.reassign(this.activityDetail, data[0]);
      if (result.success && result.data) this.activityDetail = result.data;
      this.showLoading = false;
      if (result.success) this.showError(false, '');
      else this.showError(true, result.errorMsg ?? '');
    } catch (error) {
      this.showLoading = false;
      this.logService.logError('ActivityDetailPage-reassign', { error, message: 'Failed to reassign activity', activityDetail: this.activityDetail });
    }
  }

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

  override onPageDestory(): void {
    if (this.readySubscription) this.readySubscription.unsubscribe();
    this.readySubscription = undefined;
    super.onPageDestory();
  }

  // --- Tasks ---

  isNextPendingTask(task: ActivityTask): boolean {
    const next = (this.activityDetail?.tasks ?? []).find((t) => !t.completed);
    return !!next && next === task;
  }

  /**
   * The time of a submission: its submission date, else its change time, else "N/A" (also for a
   * member without a value, and for a value that is no record at all).
   */
  getSubmissionDate(submission: any): any {
    if (!submission || typeof submission !== 'object') return 'N/A';
    const time = 'submission_date' in submission ? submission.submission_date : 'changedOn' in submission ? submission.changedOn : undefined;
    return time === undefined || time === null || time === '' ? 'N/A' : time;
  }

  async didChangeTaskStatus(event: any, task: ActivityTask): Promise<void> {
    const checked = !!event?.detail?.checked;
    if (checked === !!task.completed) return;
    if (checked && task.typeClass === 'form' && !task.value) {
      await this.openForm(task.formType, task);
      return;
    }
    if (checked && task.typeClass === 'formObjectReview' && !task.reviewedOn) {
      await this.reviewFormSubmission(task);
      return;
    }
    this.markDirty();
    this.taskSyncSpinnerVisibility[task.uuid] = true;
    this.taskCheckmarkVisibility[task.uuid] = false;
    let result;
    try {
      result = await this.service.updateTask(this.accountId, this.activityDetail!, task, task.value, checked);
    } catch (error) {
      this.errorHandler(
        new LogEvent('error', 'ActivityDetail-didChangeTaskStatus', 'Failed to change task status', error, { activity: this.activityDetail, task }),
      );
    }
    this.taskSyncSpinnerVisibility[task.uuid] = false;
    if (!result) {
      this.showError(true, 'Failed to change status.');
      this.putBack(event, task);
      return;
    }
    if (!result.success) {
      this.showError(true, result.errorMsg ?? '');
      this.putBack(event, task);
      return;
    }
    this.showError(false, '');
    this.taskCheckmarkVisibility[task.uuid] = true;
    setTimeout(() => (this.taskCheckmarkVisibility[task.uuid] = false), ActivityDetailPage.CHECKMARK_TIMEOUT);
    await this.checkAndUpdateStatus(true);
  }

  private putBack(event: any, task: ActivityTask): void {
    if (event?.target) event.target.checked = !!task.completed;
  }

  openFormSubmission(submission: any, task: ActivityTask): void {
    const link = this.submissionLink(submission);
    link.activityUuid = this.activityDetail?.uuid;
    link.activityTaskUuid = task.uuid;
    link.promptActivityNavigationIfEdited = true;
    void this.openLink(link);
  }

  private submissionLink(submission: any): Link {
    if (submission?.link) return Object.assign(new Link(), submission.link);
    const link = new Link();
    link.type = LinkType.SUBMISSION;
    link.objectId = submission?.id;
    link.accountId = this.accountId;
    return link;
  }

  async reviewFormSubmission(task: ActivityTask): Promise<void> {
    const formObject = task.formObject ?? {};
    const link = this.submissionLink(formObject);
    link.activityUuid = this.activityDetail?.uuid;
    link.activityTaskUuid = task.uuid;
    link.reviewActivityTaskSubmission = true;
    if (task.openInEditMode === true) {
      let permission: any;
      try {
        const formType = await this.objectService.getObject(Link.formLink(this.accountId, formObject.type ?? {}), DownloadMode.ONLY_METADATA);
        permission = formType?.objectEditPermissionType;
      } catch {
        permission = formObject.type?.objectEditPermissionType;
      }
      if (permission !== 'NONE') link.subType = LinkType.EDIT;
    }
    this.didOpenFormObjectReviewTaskTarget = await this.openLink(link);
  }

  async removeFormSubmission(task: ActivityTask): Promise<void> {
    if (!this.startTaskChange(task)) return;
    try {
      await this.unlinkFormSubmission(task);
    } finally {
      this.endTaskChange(task);
    }
  }

  private async unlinkFormSubmission(task: ActivityTask): Promise<void> {
    this.markDirty();
    this.clearSubmissionCallbackInfo();
    const result = await this.workingDataAndShowLoading(
      () => this.service.updateTask(this.accountId, this.activityDetail!, task, null, !!task.completed),
      (error) =>
        this.errorHandler(
          new LogEvent('error', 'ActivityDetail-removeFormSubmission', 'Failed to remove form submission form this task', error, this.activityDetail),
        ),
    );
    if (!result) this.showError(true, 'Failed to remove form submission from this task.');
    else if (result.success) task.value = null;
    else this.showError(true, result.errorMsg ?? '');
  }

  async removeReviewDetails(task: ActivityTask): Promise<void> {
    if (!this.startTaskChange(task)) return;
    try {
      await this.withdrawReview(task);
    } finally {
      this.endTaskChange(task);
    }
  }

  /** Marks a task as being changed; false when a change of it is already under way. */
  private startTaskChange(task: ActivityTask): boolean {
    if (this.tasksChanging.has(task.uuid)) return false;
    this.tasksChanging.add(task.uuid);
    return true;
  }

  private endTaskChange(task: ActivityTask): void {
    this.tasksChanging.delete(task.uuid);
  }

  private async withdrawReview(task: ActivityTask): Promise<void> {
    this.markDirty();
    this.clearSubmissionCallbackInfo();
    const result = await this.workingDataAndShowLoading(
      () => this.service.updateTask(this.accountId, this.activityDetail!, task, null, !!task.completed, false),
      (error) =>
        this.errorHandler(
          new LogEvent(
            'error',
            'ActivityDetail-removeReviewDetails',
            'Failed to remove form submission review details from this task',
            error,
            this.activityDetail,
          ),
        ),
    );
    if (!result) {
      this.showError(true, 'Failed to remove form submission review details from this task.');
    } else if (result.success) {
      delete task.reviewedOn;
      delete task.reviewedBy;
    } else {
      this.showError(true, result.errorMsg ?? '');
    }
  }

  async showFormTaskOptions(task: ActivityTask): Promise<void> {
    const texts = await firstValueFrom(
      this.translate.get(['activity.task.options.title', 'activity.task.options.attach_submission', 'buttons.cancel']),
    );
    const sheet = await this.actionSheetCtrl.create({
      header: texts['activity.task.options.title'],
      buttons: [
        { text: texts['activity.task.options.attach_submission'], handler: () => void this.attachFormSubmission(task) },
        { text: texts['buttons.cancel'], role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async attachFormSubmission(task: ActivityTask): Promise<void> {
    this.markDirty();
    this.didClickFormTaskAttachValue = true;
    const list =
      (await this.workingDataAndShowLoading(
        () => this.service.getLocalSyncedFormSubmissions(this.accountId, task.formType?.id as number),
        (error) => this.errorHandler(new LogEvent('error', 'ActivityDetail-attachFormSubmission', 'Failed to find local submissions', error)),
      )) ?? [];
    if (list.length === 0) {
      await this.alertService.presentAlertWithKey('activity.alert_title_no_submission_found', 'activity.alert_msg_no_submission_found');
      return;
    }
    this.selectedTaskItem = task;
    this.selectedSubmissions = list;
    await this.navigationService.forward('activity-form-submission-list', {
      state: { submissions: list, taskItem: task, activityDetail: this.activityDetail, accountId: this.accountId },
    });
  }
}
