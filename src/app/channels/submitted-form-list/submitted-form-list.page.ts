import { Component, NgZone, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { AccountService } from '../../content/account.service';
import { ContentService } from '../../content/content.service';
import { DownloadService } from '../../content/download.service';
import { ObjectListService } from '../../content/object-list.service';
import { AlertService } from '../../core/alert.service';
import { LogService } from '../../core/log.service';
import { NetworkService } from '../../core/network.service';
import { ProgressFeedbackType } from '../../core/models/progress-feedback-type';
import { oneAction } from '../../core/one-action';
import { StateService } from '../../core/state.service';
import { FormService } from '../../forms/engine/form.service';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { currentNavigationState } from '../shared/navigation-state';
import { OutboxRow, outboxRow, outboxTarget } from './outbox-rows';

/** How often the outbox looks for sends and uploads that run. */
export const OUTBOX_POLL_MS = 1000;

/** A channel's outbox: its submissions not yet fully on the server, with their live state. */
@Component({
  selector: 'app-submitted-form-list',
  standalone: false,
  templateUrl: './submitted-form-list.page.html',
})
export class SubmittedFormListPage implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly navigationService = inject(NavigationService);
  private readonly stateService = inject(StateService);
  private readonly networkService = inject(NetworkService);
  private readonly accountService = inject(AccountService);
  private readonly downloadService = inject(DownloadService);
  private readonly contentService = inject(ContentService);
  private readonly objectListService = inject(ObjectListService);
  private readonly formService = inject(FormService);
  private readonly alertService = inject(AlertService);
  private readonly logService = inject(LogService);
  private readonly translate = inject(TranslateService);

  account: any;
  channel: any;
  forms: any[] | undefined;
  rows: OutboxRow[] = [];
  loadingForms = true;
  callInitFlag = false;
  tabLeave = false;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private entered = false;
  private networkSubscription: Subscription | undefined;
  /** The send state when the rows were last read. */
  private readSendState: string | undefined;

  ngOnInit(): void {
    this.loadingForms = true;
    void this.init();
    this.startPoll();
    // The state texts follow the network as it changes; back online, the rows are read again.
    this.networkSubscription = this.networkService.networkOnline$?.subscribe((online) => {
      this.buildRows();
      if (online) {
        void this.zone.run(() => this.init());
      }
    });
  }

  ionViewWillEnter(): void {
    if (!this.entered) {
      // The first entry follows the creation, which has loaded and started the poll already.
      this.entered = true;
      return;
    }
    if (this.tabLeave) {
      this.navigationService.tabNav = false;
      this.tabLeave = false;
      this.startPoll();
      return;
    }
    this.loadingForms = true;
    void this.init();
    // The poll starts on every entry: one stopped on leave would leave a finished send on the list.
    this.startPoll();
  }

  ionViewWillLeave(): void {
    this.stopPoll();
    if (this.navigationService.tabNav) {
      this.tabLeave = true;
    }
  }

  async init(): Promise<void> {
    const state = currentNavigationState(this.router, this.navigationService);
    if (state?.['account']) {
      this.account = state['account'];
    }
    if (!this.account) {
      this.loadingForms = false;
      return;
    }
    void this.loadChannel();
    this.readSendState = this.sendState();
    let rows: any[];
    try {
      rows = await this.formService.getUnsyncedForms(this.account.id);
    } catch {
      this.loadingForms = false;
      return;
    }
    await Promise.all(
      rows.map(async (row) => {
        row.isResourcesUploading = await this.formService
          .getIsEditedFormResourceUploading(row.link?.objectId, this.account.id)
          .catch(() => false);
      }),
    );
    this.forms = rows;
    this.loadingForms = false;
    this.buildRows();
  }

  isInSyncingFormMap(link: any): boolean {
    return !!this.formService.syncingFormMap?.[link?.objectId];
  }

  isQueuedForSync(item: any): boolean {
    return !this.isInSyncingFormMap(item?.link) && !item?.isResourcesUploading && !item?.submissionId && item?.status !== 'server_error';
  }

  isResourcesUploading(item: any): boolean {
    return !this.isInSyncingFormMap(item?.link) && !!item?.isResourcesUploading && item?.status !== 'server_error';
  }

  @oneAction()
  open(item: any, slidingItem?: any): Promise<boolean> {
    slidingItem?.close?.();
    const target = outboxTarget(item);
    const link = item.link;
    link.type = target.linkType;
    const route = target.route ?? this.navigationService.getOpenUrl(link);
    return this.navigationService.forward(route, { state: { link } });
  }

  /** Deletes an outbox row after the confirmation; one being sent or uploading is refused. */
  @oneAction()
  async deleteOutboxSubmission(item: any, slidingItem?: any): Promise<void> {
    slidingItem?.close?.();
    if (this.isInSyncingFormMap(item.link) || item.isResourcesUploading) {
      await this.alertService.presentToastWithKey('outbox.delete_in_flight').catch(() => undefined);
      return;
    }
    const message =
      this.translate.instant('outbox.delete_msg1') + (this.channel?.name ?? this.account?.name ?? '') + this.translate.instant('outbox.delete_msg2');
    let confirmed = false;
    try {
      await this.alertService.presentAlertWithResponse('page.confirm_title', message, 'Cancel', 'Delete');
      confirmed = true;
    } catch {
      confirmed = false;
    }
    if (!confirmed) {
      return;
    }
    const key = item.link.objectId + '-' + this.stateService.getCurrentLoginId();
    this.stateService.setProgressFeedback(key, 'FormSync', 'remove', 'PendingFormSync', 'remove');
    try {
      await this.objectListService.deleteDraft(item.link);
    } catch {
      // The row stays; the reload shows it again.
    }
    this.contentService.updateCounts(this.account.id);
    await this.init();
  }

  goBack(): Promise<void> {
    return this.navigationService.back();
  }

  ngOnDestroy(): void {
    this.stopPoll();
    this.networkSubscription?.unsubscribe();
  }

  /**
   * One poll: reloads while a send or an upload runs, and once more after they stopped. A send
   * that starts and ends between two polls is seen by the change it leaves behind since the rows
   * were read: the rows being sent, the sync counters or the outbox count that the form engine
   * recounts after each send.
   */
  async pollOnce(): Promise<void> {
    if (!this.account) {
      return;
    }
    const uploading = await this.formService.getIsEditedFormsResourceUploading(this.account.id).catch(() => false);
    const syncing = Object.keys(this.formService.syncingFormMap ?? {}).length > 0;
    const changed = this.readSendState !== undefined && this.sendState() !== this.readSendState;
    if (this.networkService.isOnline && (changed || syncing || this.callInitFlag || uploading)) {
      this.callInitFlag = syncing || uploading;
      await this.zone.run(() => this.init());
    }
  }

  /** Where the app's sends stand: the rows being sent, the sync counters and the outbox count. */
  private sendState(): string {
    const sending = Object.keys(this.formService.syncingFormMap ?? {}).sort();
    let counters: Record<string, number> = {};
    this.stateService
      .getProgressFeedbackCount()
      .subscribe((counts) => (counters = counts ?? {}))
      .unsubscribe();
    return JSON.stringify([
      sending,
      counters[ProgressFeedbackType.FORM_SYNC] ?? 0,
      counters[ProgressFeedbackType.PENDING_FORM_SYNC] ?? 0,
      this.contentService.counts?.outbox ?? 0,
    ]);
  }

  private startPoll(): void {
    this.stopPoll();
    this.zone.runOutsideAngular(() => {
      this.pollTimer = setInterval(() => void this.pollOnce(), OUTBOX_POLL_MS);
    });
  }

  private stopPoll(): void {
    if (this.pollTimer) {
      clearInterval(this.pollTimer);
      this.pollTimer = undefined;
    }
  }

  private async loadChannel(): Promise<void> {
    try {
      const record = await this.accountService.getAccountData(this.account.id);
      if (record && !record.localData) {
        try {
          await this.downloadService.downloadAccountData(record);
        } catch (error) {
          this.logService.logError('SubmittedFormListPage-init-downloadAccountData', { param: record?.id, error });
        }
      }
      this.channel = record;
    } catch (error) {
      this.logService.logError('SubmittedFormList', { error });
    }
  }

  private buildRows(): void {
    const online = !!this.networkService.isOnline;
    const sorted = [...(this.forms ?? [])].sort((a, b) => Number(b?.submitted ?? 0) - Number(a?.submitted ?? 0));
    this.rows = sorted.map((item) => outboxRow(item, { online, syncing: this.isInSyncingFormMap(item.link) }));
  }
}
