import { Injectable, inject } from '@angular/core';

import { lazyService } from '../core/lazy-service';
import { onDemand } from '../core/on-demand/on-demand';
import { LocalStorageService } from '../core/local-storage.service';
import type { FormService } from '../forms/engine/form.service';
import { LogService } from '../core/log.service';
import { NetworkService } from '../core/network.service';
import { NotificationService } from '../shell/notifications/notification.service';
import { PushNotificationService } from '../shell/push/push-notification.service';
import { AccountService } from './account.service';
import { CacheService } from './cache.service';
import { ChannelService } from './channel.service';
import { DownloadService } from './download.service';
import { ObjectListService } from './object-list.service';
import { ObjectService } from './object.service';
import { UserContentService } from './user-content.service';

/** Keys of the once-only jobs; each holds true once its job has succeeded. */
export const RefreshFlags = {
  fixedValues: 'fixedValuesForFixedFields',
  inductions: 'storeInductionsAndVoc',
  notifications: 'migrateNotifications',
} as const;

/**
 * Brings the local store up to date with the server and pushes the user's queued work out. Each
 * refresh starts every job at once and waits for none; the jobs guard themselves against overlap.
 */
/** The form engine: its code loads with the first refresh that needs it. */
const formServiceCode = onDemand(() => import('../forms/engine/form.service'), (m) => m.FormService);

@Injectable({ providedIn: 'root' })
export class RefreshService {
  private readonly logService = inject(LogService);
  private readonly networkService = inject(NetworkService);
  private readonly localStorage = inject(LocalStorageService);
  private readonly objectListService = inject(ObjectListService);
  private readonly objectService = inject(ObjectService);
  private readonly pushNotificationService = inject(PushNotificationService);
  private readonly downloadService = inject(DownloadService);
  /** The form engine's code loads with the first refresh that needs it, not with the start. */
  private readonly formService = lazyService(formServiceCode);
  private readonly userContentService = inject(UserContentService);
  private readonly cacheService = inject(CacheService);
  private readonly accountService = inject(AccountService);
  private readonly channelService = inject(ChannelService);
  private readonly notificationService = inject(NotificationService);

  /** Epoch ms at which the last online full refresh started its jobs; 0 until then. */
  lastRefreshTime = 0;

  /**
   * Starts a full refresh and returns at once; with the flag, leftover edited-submission drafts and
   * the drafts that earlier runs left without an answer go first.
   */
  refreshData(clearDrafts = false): void {
    this.logService.logInfo('RefreshService.refreshData', { message: 'start' });
    if (clearDrafts) {
      this.start('ObjectListService.cleanEditedSubmissionDrafts', () => this.objectListService.cleanEditedSubmissionDrafts());
      const startedAt = Date.now();
      this.start('ObjectListService.cleanUntouchedDrafts', () => this.objectListService.cleanUntouchedDrafts(startedAt));
    }
    this.whenOnline('RefreshService.refreshData', (forms) => this.startFullJobs(forms));
  }

  /** Starts the reduced refresh of the paused app and returns at once. */
  refreshBackgroundData(): void {
    this.logService.logInfo('RefreshService.refreshBackgroundData', { message: 'start' });
    this.whenOnline('RefreshService.refreshBackgroundData', (forms) => this.startBackgroundJobs(forms));
  }

  /** Online, the jobs start together, once the form engine's code is there; offline nothing loads. */
  private whenOnline(tag: string, jobs: (forms: FormService) => void): void {
    let status: Promise<unknown>;
    try {
      status = Promise.resolve(this.networkService.getNetworkStatus());
    } catch (error) {
      status = Promise.reject(error);
    }
    status.then(
      () => {
        if (this.networkService.isOnline) {
          this.formService().then(jobs, (error) => this.logService.logError(tag, { message: 'The form engine did not load', error }));
        } else {
          this.logService.logInfo(tag, { message: 'No network' });
        }
      },
      (error) => this.logService.logError(tag, { message: 'Network status unknown', error }),
    );
  }

  private startFullJobs(forms: FormService): void {
    this.start('ObjectService.downloadInitJson', () => this.objectService.downloadInitJson());
    this.start('PushNotificationService.verifyDeviceUserId', () => this.pushNotificationService.verifyDeviceUserId());
    this.start('DownloadService.refreshAllAccounts', () => this.downloadService.refreshAllAccounts());
    this.start('FormService.getLoginAndProfileDetails', () => forms.getLoginAndProfileDetails());
    this.start('UserContentService.syncUserContentWithServer', () => this.userContentService.syncUserContentWithServer());
    this.start('FormService.copySyncedFormsToObjectTable', () => forms.copySyncedFormsToObjectTable());
    this.start('RefreshService.reSyncSubmittedForms', () => this.resendSubmittedForms(forms));
    this.start('FormService.reProcessImageSync', () => forms.reProcessImageSync());
    this.start('DownloadService.restartObjectDownloads', () => this.downloadService.restartObjectDownloads());
    this.start('DownloadService.storeInductionsAndVoc', () =>
      this.onceOnly(RefreshFlags.inductions, () => this.downloadService.storeInductionsAndVoc()),
    );
    this.start('RefreshService-cleanOrphanResources', () =>
      Promise.resolve(this.cacheService.cleanOrphanResources()).catch((exception) => {
        this.logService.logError('RefreshService-cleanOrphanResources', { exception });
      }),
    );
    this.start('RefreshService.removeDeletedChannels', () => this.removeDeletedChannels());
    this.start('refreshData.fetchFromLocalStorage', () =>
      this.onceOnly(RefreshFlags.notifications, () => this.notificationService.migrateNotifications()).catch((error) => {
        this.logService.logError('refreshData.fetchFromLocalStorage', { error });
      }),
    );
    this.start('NotificationService.getMessagesFromServer', () => this.notificationService.getMessagesFromServer());
    this.lastRefreshTime = Date.now();
  }

  private startBackgroundJobs(forms: FormService): void {
    this.start('DownloadService.refreshAllAccounts', () => this.downloadService.refreshAllAccounts(true));
    this.start('FormService.getLoginAndProfileDetails', () => forms.getLoginAndProfileDetails());
    this.start('FormService.reSyncSubmittedForms', () => forms.reSyncSubmittedForms());
    this.start('FormService.reProcessImageSync', () => forms.reProcessImageSync());
    this.start('DownloadService.restartObjectDownloads', () => this.downloadService.restartObjectDownloads());
    this.start('RefreshService.removeDeletedChannels', () => this.removeDeletedChannels());
  }

  /** The fixed-field repair runs until it has once succeeded; the resend waits for it. */
  private async resendSubmittedForms(forms: FormService): Promise<void> {
    const repaired = await this.localStorage.fetchFromLocalStorage(RefreshFlags.fixedValues);
    if (repaired !== true) {
      try {
        await forms.fixValuesForFixedFields();
      } catch (error) {
        this.logService.logError('RefreshService - refreshData', {
          error,
          message: 'Failed to fetch values for fixed fields',
        });
        return;
      }
      await this.localStorage.saveToLocalStorage(RefreshFlags.fixedValues, true).catch(() => undefined);
    }
    forms.reSyncSubmittedForms();
  }

  private async onceOnly(key: string, job: () => Promise<unknown> | unknown): Promise<void> {
    if ((await this.localStorage.fetchFromLocalStorage(key)) === true) return;
    await job();
    await this.localStorage.saveToLocalStorage(key, true);
  }

  private async removeDeletedChannels(): Promise<void> {
    const ids = (await this.accountService.getDeletedAccountIds()) ?? [];
    for (const id of ids) {
      this.start('ChannelService.removeChannel', () => this.channelService.removeChannel(id));
    }
  }

  /** Starts a job without waiting; a job that throws or rejects is logged under its tag and stops no other. */
  private start(tag: string, job: () => unknown): void {
    try {
      const result = job();
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        (result as Promise<unknown>).then(undefined, (error) => this.logService.logError(tag, { error }));
      }
    } catch (error) {
      this.logService.logError(tag, { error });
    }
  }
}
