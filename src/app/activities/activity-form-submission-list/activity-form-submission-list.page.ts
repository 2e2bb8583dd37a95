/*
 * Shows stored submissions one page at a time and lets the user attach one of them to a form task.
 * The submissions, the task, its activity detail and the account id arrive in the router's
 * navigation state, and `subModels` holds the slice of `models` for the current page. Attaching
 * sends the task through the activity service, and the page goes back only when the result reports
 * success. The selected submission ties the steps together: it decides whether the list position
 * survives a return to the page, what is attached and which index the opener receives.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { Subscription } from 'rxjs';

import { AppConstants } from '../../core/app-constants';
import { AppInjector } from '../../core/app-injector';
import { Link } from '../../core/models/link';
import { oneAction } from '../../core/one-action';
import { BasePage } from '../../shell/base-page/base-page';
import { ServiceName, ServiceTokenRegistry } from '../../shell/service-token-registry';
import { ActivityDetail, ActivityTask } from '../activity-detail';
import { ActivityService } from '../activity.service';

/** Attaches a submission stored on the phone to a form task; closes with the chosen index. */
@Component({
  selector: 'activity-form-submission-list',
  templateUrl: './activity-form-submission-list.page.html',
  styleUrls: ['../activity-detail/activity-detail.page.scss'],
  standalone: false,
})
export class ActivityFormSubmissionListPage extends BasePage implements OnInit, OnDestroy {
  models: any[] = [];
  subModels: any[] = [];
  taskItem: ActivityTask | undefined;
  activityDetail: ActivityDetail | undefined;
  accountId: number;
  selectedSubmission: any;
  currentPage = 0;
  lastPage = 0;
  hasError = false;
  errorMessage = '';

  /**
   * Looked up while the page is being constructed, so `AppInjector.injector` must be set before
   * then.
   */
  private readonly activityService: ActivityService = AppInjector.injector.get(
    ServiceTokenRegistry.getToken<ActivityService>(ServiceName.ActivityService),
  );
  private subscription: Subscription | undefined;

  override get pageTitleTransKey(): string {
    return 'activity.task.attach_submission.title';
  }

  ngOnInit(): void {
    this.subscription = this.route.queryParams.subscribe(() => {
      // `currentNavigation()` holds a value only while a navigation runs, so the state is read
      // inside the emission and an emission without state leaves the fields alone.
      const state = this.router.currentNavigation()?.extras?.state;
      if (!state) return;
      if (state['submissions']) this.models = state['submissions'];
      if (state['taskItem']) this.taskItem = state['taskItem'];
      if (state['activityDetail']) this.activityDetail = state['activityDetail'];
      // Compared with undefined rather than tested for truth, so an account id of 0 would still be
      // taken.
      if (state['accountId'] !== undefined) this.accountId = state['accountId'];
      this.calculateLastPage();
    });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  ionViewWillEnter(): void {
    // Coming back from the submitted response there is a selection, so the current page stays;
    // without one the list starts again at page 0.
    if (!this.selectedSubmission) this.openNextPage();
  }

  calculateLastPage(): void {
    // `lastPage` is a zero-based index: with a limit of 10, 21 submissions give ceil(2.1) = 3
    // pages and index 2. An empty list gives 0, not -1.
    const pages = Math.ceil(this.models.length / AppConstants.objectListDisplayLimit);
    this.lastPage = pages > 0 ? pages - 1 : 0;
  }

  get showPager(): boolean {
    return this.subModels.length > 0 && (this.currentPage !== 0 || this.lastPage > this.currentPage);
  }

  openNextPage(forward?: boolean): void {
    // No argument means the first page, true the next and false the previous; both moves are
    // clamped to 0..`lastPage`.
    if (forward === undefined) this.currentPage = 0;
    else if (forward) this.currentPage = Math.min(this.lastPage, this.currentPage + 1);
    else this.currentPage = Math.max(0, this.currentPage - 1);
    const size = AppConstants.objectListDisplayLimit;
    this.subModels = this.getSubarray(this.models, this.currentPage * size, (this.currentPage + 1) * size);
  }

  getSubarray(list: any[], from: number, to: number): any[] {
    return (list ?? []).slice(from, to);
  }

  onSelect(event: any): void {
    this.selectedSubmission = event?.detail?.value;
  }

  @oneAction()
  async viewSubmission(link: Link, record: any): Promise<void> {
    // Selected before navigating, so that `ionViewWillEnter` keeps the page position on return.
    this.selectedSubmission = record;
    await this.navigationService.forward('/submitted-response', { state: { link, showSuccess: true } });
  }

  /** Attaches the chosen submission to the task; the button shows the attach running. */
  @oneAction()
  async attach(): Promise<void> {
    this.markDirty();
    const task = this.taskItem;
    if (!this.selectedSubmission) {
      await this.alertService.presentAlertWithKey('activity.alert_title_no_submission_selected', 'activity.alert_msg_no_submission_selected');
      return;
    }
    if (!task || !this.activityDetail) return;
    // The value goes onto the task for the update call and is deleted again on both failure paths,
    // so a failed attach leaves no value on the task.
    task.value = this.selectedSubmission;
    await this.loaderService.presentLoading({});
    const result = await this.workingDataAndShowLoading(
      () => this.activityService.updateTask(this.accountId, this.activityDetail!, task, task.value, true),
      (error) => this.logService.logError('ActivityFormSubmission-attachingSubmissionToFormTask', { error }),
    );
    await this.loaderService.dismiss();
    // A falsy result has no `errorMsg` to show, so a fixed text is used; a result without success
    // shows its own message below.
    if (!result) {
      this.showError(true, 'Failed to attach the submission to the form task.');
      delete task.value;
      return;
    }
    if (result.success) {
      task.completed = true;
      await this.dismiss();
      return;
    }
    this.showError(true, result.errorMsg ?? '');
    delete task.value;
  }

  @oneAction()
  cancel(): Promise<void> {
    // Cleared first, because `dismiss` derives the index from the selection and must report -1 for
    // a cancel.
    this.selectedSubmission = undefined;
    return this.dismiss();
  }

  dismiss(): Promise<void> {
    // `indexOf` compares by identity, so the selection has to be the very object held in `models`.
    // The index counts over the whole list, not the visible page.
    return this.navigationService.back({ selectedIndex: this.selectedSubmission ? this.models.indexOf(this.selectedSubmission) : -1 });
  }

  markDirty(): void {
    this.showError(false, '');
  }

  showError(flag: boolean, text: string): void {
    this.hasError = flag;
    this.errorMessage = text;
  }
}
