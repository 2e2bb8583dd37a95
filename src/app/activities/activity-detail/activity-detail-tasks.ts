/*
 * Carries out what a user does with the tasks of an activity: tick or untick them, open or review
 * a submission, unlink it, withdraw a review, or attach a submission stored locally. What the
 * screen shows (spinners, check marks, error text, return flags) is kept on the page, and this
 * class itself holds just the set of tasks being changed. Changes go through the page's service,
 * whose outcome is a success, a refusal with a message, or no result after a thrown error. Ticking
 * a task that lacks its submission or review leads to the form or the review instead of an update.
 */
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { ObjectService } from '../../content/object.service';
import { DownloadMode } from '../../core/models/download-mode';
import { Link } from '../../core/models/link';
import { LinkType } from '../../core/models/link-type';
import { LogEvent } from '../../core/models/log-event';
import { ActivityTask } from '../activity-detail';
import { CHECKMARK_TIMEOUT } from './activity-detail-status';
import type { ActivityDetailPage } from './activity-detail.page';

/**
 * The time of a submission: its submission date, else its change time, else "N/A" (also for a
 * member without a value, and for a value that is no record at all).
 */
export function submissionDate(submission: any): any {
  // The type test has to come first, because the `in` operator below throws a TypeError on a text,
  // number or boolean.
  if (!submission || typeof submission !== 'object') return 'N/A';
  // The presence of the key decides, not its value: { submission_date: null, changedOn: 'x' }
  // gives "N/A" and does not fall back to 'x'.
  const time = 'submission_date' in submission ? submission.submission_date : 'changedOn' in submission ? submission.changedOn : undefined;
  return time === undefined || time === null || time === '' ? 'N/A' : time;
}

/** The activity detail page's tasks: ticking them, their submissions and reviews, attaching a submission. */
export class ActivityDetailTasks {
  /** Tasks whose unlink or review withdrawal is being sent: a second tap on their icon does nothing. */
  private readonly tasksChanging = new Set<string>();

  constructor(
    private readonly page: ActivityDetailPage,
    private readonly objectService: ObjectService,
    private readonly translate: TranslateService,
    private readonly actionSheetCtrl: ActionSheetController,
  ) {}

  /**
   * True for the first uncompleted task in document order. Tasks are compared by identity, so a
   * copy of that task gives false.
   */
  isNextPendingTask(task: ActivityTask): boolean {
    const next = (this.page.activityDetail?.tasks ?? []).find((t) => !t.completed);
    return !!next && next === task;
  }

  /**
   * Handles a change of the task's checkbox. The task's own `completed` is not written here; it
   * serves as the last known state, to which the box returns when the update fails.
   */
  async didChangeTaskStatus(event: any, task: ActivityTask): Promise<void> {
    const checked = !!event?.detail?.checked;
    // An event that reports the state the task already has ends here, so setting the box back in
    // putBack cannot lead to another update.
    if (checked === !!task.completed) return;
    // A form task cannot be completed without a submission, so the tick opens the form and nothing
    // is sent. Unticking skips this branch and the next.
    if (checked && task.typeClass === 'form' && !task.value) {
      await this.page.openForm(task.formType, task);
      return;
    }
    if (checked && task.typeClass === 'formObjectReview' && !task.reviewedOn) {
      await this.page.reviewFormSubmission(task);
      return;
    }
    this.page.markDirty();
    this.page.taskSyncSpinnerVisibility[task.uuid] = true;
    this.page.taskCheckmarkVisibility[task.uuid] = false;
    let result;
    try {
      // The present submission is sent along with the new tick, because the unlink below uses this
      // same call with null to take the submission away.
      result = await this.page.service.updateTask(this.page.accountId, this.page.activityDetail!, task, task.value, checked);
    } catch (error) {
      this.page.errorHandler(
        new LogEvent('error', 'ActivityDetail-didChangeTaskStatus', 'Failed to change task status', error, { activity: this.page.activityDetail, task }),
      );
    }
    // Also reached after a thrown error, since the catch does not rethrow; the spinner would
    // otherwise keep turning.
    this.page.taskSyncSpinnerVisibility[task.uuid] = false;
    if (!result) {
      this.page.showError(true, 'Failed to change status.');
      this.putBack(event, task);
      return;
    }
    if (!result.success) {
      this.page.showError(true, result.errorMsg ?? '');
      this.putBack(event, task);
      return;
    }
    this.page.showError(false, '');
    this.page.taskCheckmarkVisibility[task.uuid] = true;
    setTimeout(() => (this.page.taskCheckmarkVisibility[task.uuid] = false), CHECKMARK_TIMEOUT);
    // This tick may have closed the last open task, so the page checks for that and can offer to
    // mark the activity as done. It runs after a success only.
    await this.page.checkAndUpdateStatus(true);
  }

  /**
   * The box has already flipped on screen when the update fails; this returns it to the task's
   * unchanged state. An event without a target is left alone.
   */
  private putBack(event: any, task: ActivityTask): void {
    if (event?.target) event.target.checked = !!task.completed;
  }

  async openFormSubmission(submission: any, task: ActivityTask): Promise<void> {
    const link = this.submissionLink(submission);
    link.activityUuid = this.page.activityDetail?.uuid;
    link.activityTaskUuid = task.uuid;
    link.promptActivityNavigationIfEdited = true;
    await this.page.openLink(link);
  }

  /**
   * Uses the link the submission brings, else builds one from its id and the page's account. The
   * brought link is copied into a new Link because the callers then set activity and task fields
   * on it, which must not end up in the submission's own data.
   */
  private submissionLink(submission: any): Link {
    if (submission?.link) return Object.assign(new Link(), submission.link);
    const link = new Link();
    link.type = LinkType.SUBMISSION;
    link.objectId = submission?.id;
    link.accountId = this.page.accountId;
    return link;
  }

  /**
   * Opens the submission for review, in edit mode if the task asks for it and the form's
   * permission is not 'NONE'.
   */
  async reviewFormSubmission(task: ActivityTask): Promise<void> {
    const formObject = task.formObject ?? {};
    const link = this.submissionLink(formObject);
    link.activityUuid = this.page.activityDetail?.uuid;
    link.activityTaskUuid = task.uuid;
    link.reviewActivityTaskSubmission = true;
    if (task.openInEditMode === true) {
      let permission: any;
      try {
        // The permission of the fetched form type takes precedence; the one embedded in the
        // submission is read only when the fetch throws.
        const formType = await this.objectService.getObject(Link.formLink(this.page.accountId, formObject.type ?? {}), DownloadMode.ONLY_METADATA);
        permission = formType?.objectEditPermissionType;
      } catch {
        permission = formObject.type?.objectEditPermissionType;
      }
      // Only 'NONE' blocks editing. An undefined permission, as when the form type lacks the
      // field, still opens in edit mode.
      if (permission !== 'NONE') link.subType = LinkType.EDIT;
    }
    // Remembers whether the review was really opened, for the page to act on when the user
    // returns.
    this.page.didOpenFormObjectReviewTaskTarget = await this.page.openLink(link);
  }

  /**
   * The finally block frees the task after a failure too; without it the icon would stay dead for
   * as long as this object lives.
   */
  async removeFormSubmission(task: ActivityTask): Promise<void> {
    if (!this.startTaskChange(task)) return;
    try {
      await this.unlinkFormSubmission(task);
    } finally {
      this.endTaskChange(task);
    }
  }

  /**
   * Sends null as the submission and keeps the tick as it is. The local value is cleared only
   * after a success, so a refused unlink still shows the submission.
   */
  private async unlinkFormSubmission(task: ActivityTask): Promise<void> {
    this.page.markDirty();
    this.page.clearSubmissionCallbackInfo();
    const result = await this.page.workingDataAndShowLoading(
      () => this.page.service.updateTask(this.page.accountId, this.page.activityDetail!, task, null, !!task.completed),
      (error) =>
        this.page.errorHandler(
          new LogEvent('error', 'ActivityDetail-removeFormSubmission', 'Failed to remove form submission form this task', error, this.page.activityDetail),
        ),
    );
    if (!result) this.page.showError(true, 'Failed to remove form submission from this task.');
    else if (result.success) task.value = null;
    else this.page.showError(true, result.errorMsg ?? '');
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
    // Test and add run without an await between them, so a second tap finds the uuid even if it
    // comes before the first request has left.
    if (this.tasksChanging.has(task.uuid)) return false;
    this.tasksChanging.add(task.uuid);
    return true;
  }

  private endTaskChange(task: ActivityTask): void {
    this.tasksChanging.delete(task.uuid);
  }

  /**
   * Differs from the unlink in the extra false argument and in what a success clears: the review
   * fields go, while the local `task.value` is not touched.
   */
  private async withdrawReview(task: ActivityTask): Promise<void> {
    this.page.markDirty();
    this.page.clearSubmissionCallbackInfo();
    const result = await this.page.workingDataAndShowLoading(
      () => this.page.service.updateTask(this.page.accountId, this.page.activityDetail!, task, null, !!task.completed, false),
      (error) =>
        this.page.errorHandler(
          new LogEvent(
            'error',
            'ActivityDetail-removeReviewDetails',
            'Failed to remove form submission review details from this task',
            error,
            this.page.activityDetail,
          ),
        ),
    );
    if (!result) {
      this.page.showError(true, 'Failed to remove form submission review details from this task.');
    } else if (result.success) {
      // With reviewedOn gone, the next tick of this task leads to the review again instead of an
      // update.
      delete task.reviewedOn;
      delete task.reviewedBy;
    } else {
      this.page.showError(true, result.errorMsg ?? '');
    }
  }

  async showFormTaskOptions(task: ActivityTask): Promise<void> {
    const texts = await firstValueFrom(
      this.translate.get(['activity.task.options.title', 'activity.task.options.attach_submission', 'buttons.cancel']),
    );
    // Set by the handler and read after the sheet has closed. Cancelling, or closing the sheet
    // without a choice, leaves it false.
    let attach = false;
    const sheet = await this.actionSheetCtrl.create({
      header: texts['activity.task.options.title'],
      buttons: [
        { text: texts['activity.task.options.attach_submission'], handler: () => void (attach = true) },
        { text: texts['buttons.cancel'], role: 'cancel' },
      ],
    });
    await sheet.present();
    // The sheet and the choice made in it are one action of the page: it ends when both have.
    await sheet.onDidDismiss();
    if (attach) {
      await this.attachFormSubmission(task);
    }
  }

  async attachFormSubmission(task: ActivityTask): Promise<void> {
    this.page.markDirty();
    this.page.didClickFormTaskAttachValue = true;
    // A failed search ends up as an empty list as well, so after the error is handled the user
    // also gets the "no submission found" alert.
    const list =
      (await this.page.workingDataAndShowLoading(
        () => this.page.service.getLocalSyncedFormSubmissions(this.page.accountId, task.formType?.id as number),
        (error) => this.page.errorHandler(new LogEvent('error', 'ActivityDetail-attachFormSubmission', 'Failed to find local submissions', error)),
      )) ?? [];
    if (list.length === 0) {
      await this.page.alertService.presentAlertWithKey('activity.alert_title_no_submission_found', 'activity.alert_msg_no_submission_found');
      return;
    }
    // The list page answers with an index only, so the task and the very list that was shown have
    // to stay on the page for the index to be resolved on return.
    this.page.selectedTaskItem = task;
    this.page.selectedSubmissions = list;
    await this.page.navigationService.forward('activity-form-submission-list', {
      state: { submissions: list, taskItem: task, activityDetail: this.page.activityDetail, accountId: this.page.accountId },
    });
  }
}
