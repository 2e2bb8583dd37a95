import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { ActivityStatus } from '../../core/models/activity-status';
import { ActivityStatusCode } from '../../core/models/activity-status-code';
import { LogEvent } from '../../core/models/log-event';
import type { ActivityDetailPage } from './activity-detail.page';

/** How long the check mark of a saved change stays, in ms. */
export const CHECKMARK_TIMEOUT = 3_000;

/** Whether two statuses are the same status; the select calls it as a plain function. */
export function sameStatus(a: ActivityStatus | undefined, b: ActivityStatus | undefined): boolean {
  return !!a && !!b && a.status === b.status;
}

/** The activity detail page's status: the select, the change sent to the server, the offer of DONE. */
export class ActivityDetailStatus {
  constructor(
    private readonly page: ActivityDetailPage,
    private readonly translate: TranslateService,
  ) {}

  statusOfDetail(): ActivityStatus | undefined {
    const status = this.page.activityDetail?.status;
    return status ? new ActivityStatus(status.status as ActivityStatusCode, status.description) : undefined;
  }

  /** Sets the select's value; the UI kit raises no change for it, so the change runs here. */
  setCurrentStatus(status: ActivityStatus | undefined): Promise<void> {
    this.page.currentStatus = status;
    return this.page.onStatusChanged();
  }

  /** The user picked a status in the select. */
  onSelectStatus(event: any): Promise<void> {
    const value = event?.detail?.value;
    if (!value || this.page.compareStatus(value, this.page.currentStatus)) return Promise.resolve();
    this.page.currentStatus = value;
    return this.page.onStatusChanged();
  }

  async onStatusChanged(): Promise<void> {
    const detail = this.page.activityDetail;
    if (!detail || !this.page.currentStatus || this.page.currentStatus.status === detail.status?.status) return;
    this.page.markDirty();
    this.page.syncingStatusChange = true;
    let result;
    try {
      result = await this.page.service.updateStatus(this.page.accountId, detail, this.page.currentStatus);
    } catch (error) {
      this.page.errorHandler(new LogEvent('error', 'ActivityDetailPage-onStatusChanged', 'Failed to change activity status', error, detail));
    }
    this.page.syncingStatusChange = false;
    if (!result) {
      this.page.showError(true, 'Failed to change status');
      return;
    }
    if (!result.success) {
      this.page.showError(true, result.errorMsg ?? '');
      this.page.currentStatus = this.statusOfDetail();
      return;
    }
    this.page.showError(false, '');
    this.page.showStatusCheckmark = true;
    setTimeout(() => (this.page.showStatusCheckmark = false), CHECKMARK_TIMEOUT);
  }

  /** Offers DONE when no task is left open (asks first unless told not to). */
  async checkAndUpdateStatus(ask = true): Promise<void> {
    if (!this.page.activityDetail) return;
    const pending = await this.page.service.getPendingTasks(this.page.activityDetail.uuid);
    if (!pending.success || (pending.data ?? []).length > 0) return;
    try {
      if (ask) {
        const text = await firstValueFrom(this.translate.get('activity.message_mark_activity_done', { activityName: this.page.activityName }));
        const confirmed = await this.page.alertService.presentConfirmAlert(
          'activity.title_complete_activity',
          text,
          'buttons.skip',
          'buttons.mark_done',
        );
        if (!confirmed) return;
      }
      const done = await this.page.service.getStatus(this.page.accountId, ActivityStatusCode.DONE);
      if (!done) {
        this.page.errorHandler(new LogEvent('error', 'ActivityDetailPage-checkAndUpdateStatus', 'The channel offers no done status'));
        return;
      }
      await this.page.setCurrentStatus(done);
    } catch (error) {
      this.page.errorHandler(new LogEvent('error', 'ActivityDetailPage-checkAndUpdateStatus', 'Failed to read the channel statuses', error));
    }
  }
}
