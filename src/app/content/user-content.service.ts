import { Injectable, Injector, inject } from '@angular/core';

import { AppConstants } from '../core/app-constants';
import { LocalStorageService } from '../core/local-storage.service';
import { LogService } from '../core/log.service';
import { NetworkService } from '../core/network.service';
import { StateService } from '../core/state.service';
import { DownloadService } from './download.service';
import { SyncEngineStatus } from './sync-engine-status';
import { UserContentApply } from './user-content-apply';
import { UserContentPull } from './user-content-pull';
import { UserContentQueue } from './user-content-queue';
import { UserContentStatus } from './user-content-types';

/**
 * The user's saved items and their synchronisation with the platform, in both directions: a run
 * pulls what changed since the last mark and applies it, reports unreported local items and pushes
 * the queue of local changes.
 */
@Injectable({ providedIn: 'root' })
export class UserContentService {
  private readonly log = inject(LogService);
  private readonly network = inject(NetworkService);
  private readonly state = inject(StateService);
  private readonly localStorage = inject(LocalStorageService);
  private readonly injector = inject(Injector);
  private readonly pull = inject(UserContentPull);
  private readonly apply = inject(UserContentApply);
  private readonly queue = inject(UserContentQueue);

  syncEngineStatus = SyncEngineStatus.IDLE;
  /** Runs started since the last ordinary call, that call's run included. */
  retryCount = 0;
  userContentTimestampValue: unknown;

  /** The environment and login under which the engine stopped after the retry cap. */
  private stoppedFor: string | undefined;

  constructor() {
    // The retry cap holds within a sign-in: the next sign-in starts the engine afresh.
    this.state.didLogoutEvent?.subscribe(() => this.startAfresh());
  }

  private scope(): string {
    return `${this.state.getCurrentEnv()}|${this.state.getCurrentLoginId()}`;
  }

  private startAfresh(): void {
    if (this.syncEngineStatus !== SyncEngineStatus.ERROR_NO_RETRIES_LEFT) return;
    this.syncEngineStatus = SyncEngineStatus.IDLE;
    this.retryCount = 0;
    this.stoppedFor = undefined;
  }

  get userContentTimestampKey(): string {
    return this.pull.timestampKey();
  }

  get cleanUpSubmission(): boolean {
    return this.apply.cleanUpSubmission;
  }

  /** One sync run; resolves when it ends, or at once when it does not start. Never rejects. */
  async syncUserContentWithServer(retry = false): Promise<void> {
    if (!this.state.isLoggedIn() || !this.network.isOnline) return;
    if (this.syncEngineStatus === SyncEngineStatus.ERROR_NO_RETRIES_LEFT && this.stoppedFor !== this.scope()) this.startAfresh();
    if (this.syncEngineStatus !== SyncEngineStatus.IDLE) return;
    this.syncEngineStatus = SyncEngineStatus.IN_PROGRESS;
    if (!retry) this.retryCount = 0;
    if (this.retryCount >= AppConstants.userContentRetryLimit) {
      this.syncEngineStatus = SyncEngineStatus.ERROR_NO_RETRIES_LEFT;
      this.stoppedFor = this.scope();
      return;
    }
    this.retryCount++;
    try {
      await this.pull.activityService().initService();
      await this.pull.loadActivitiesOnlyOnce();
      let failed = await this.pullAndApply();
      const pushedBefore = this.queue.pushedCount;
      await this.queue.syncObjectToUserContent();
      await this.queue.syncAllUserContentToServer();
      // What this run sent comes back from the server as changed since the mark: taken in now, so
      // that the next run, with nothing changed, pulls nothing.
      if (this.queue.pushedCount > pushedBefore && this.state.isLoggedIn()) failed = (await this.pullAndApply()) || failed;
      if (failed) {
        const delay = AppConstants.userContentSyncRestartDelay;
        this.log.logInfo('UserContentService-processAllContentFromServer', {
          message: 'Failed record found restarting in ' + delay + ' milli-seconds',
        });
        setTimeout(() => void this.syncUserContentWithServer(true), delay);
      }
      if (this.apply.cleanUpSubmission) {
        await this.injector.get(DownloadService).cleanUpSubmissions();
        this.apply.cleanUpSubmission = false;
      }
    } catch (error) {
      this.log.logError('UserContentService-syncUserContentWithServer', {
        message: 'Failed to sync content with remote server',
        error,
      });
    } finally {
      if (this.syncEngineStatus === SyncEngineStatus.IN_PROGRESS) this.syncEngineStatus = SyncEngineStatus.IDLE;
    }
  }

  /** The pull, its mark, and the applying of the pulled rows; true when a row failed. */
  private async pullAndApply(): Promise<boolean> {
    const pulled = await this.pull.getUserContentFromServer();
    if (pulled && pulled.count > 0) {
      await this.localStorage.saveToLocalStorage(this.pull.timestampKey(), pulled.timestamp);
      this.userContentTimestampValue = pulled.timestamp;
    }
    return this.apply.processAllUserContentFromServer();
  }

  /** Records that the user added an item, then pushes and syncs. */
  async addNewContentRecord(
    accountId: any,
    entityId: any,
    entityType: string,
    saved: boolean,
    accessKey: string | null = null,
    thirdParty = false,
  ): Promise<void> {
    if (!this.state.isLoggedIn()) return;
    try {
      await this.queue.addUserContentRecordToDb(accountId, entityId, entityType, saved, 'add', false, accessKey, thirdParty);
      await this.userContentUpdatedByUserAction();
    } catch (error) {
      this.log.logError('addNewContentRecord', { error });
    }
  }

  /** Records that the user changed an item, then pushes and syncs. */
  async updateUserContentRecord(
    accountId: any,
    entityId: any,
    entityType: string,
    saved: boolean,
    removed = false,
    accessKey: string | null = null,
  ): Promise<void> {
    if (!this.state.isLoggedIn()) return;
    try {
      await this.queue.addUserContentRecordToDb(accountId, entityId, entityType, saved, 'update', removed, accessKey);
      await this.userContentUpdatedByUserAction();
    } catch (error) {
      this.log.logError('updateUserContentRecord', { error });
    }
  }

  /** Records that the user removed an item, then pushes and syncs. */
  async deleteUsersContentRecord(accountId: any, entityId: any, entityType: string): Promise<void> {
    if (!this.state.isLoggedIn()) return;
    try {
      await this.queue.addUserContentRecordToDb(accountId, entityId, entityType, false, 'delete');
      await this.userContentUpdatedByUserAction();
    } catch (error) {
      this.log.logError('deleteUsersContentRecord', { error });
    }
  }

  /** Pushes the queue, then asks for an ordinary run. */
  async userContentUpdatedByUserAction(): Promise<void> {
    try {
      await this.queue.syncAllUserContentToServer();
      await this.syncUserContentWithServer();
    } catch (error) {
      this.log.logError('userContentUpdatedByUserAction', { error });
    }
  }

  addUserContentRecordToDb(
    accountId: any,
    entityId: any,
    entityType: string,
    saved: boolean,
    status: UserContentStatus,
    removed = false,
    accessKey: string | null = null,
    thirdParty = false,
  ): Promise<any> {
    return this.queue.addUserContentRecordToDb(accountId, entityId, entityType, saved, status, removed, accessKey, thirdParty);
  }

  syncUserContentToServer(
    accountId: any,
    entityId: any,
    entityType: string,
    status: UserContentStatus | string,
    saved: any,
    deleted: any,
    removed: any,
    accessQuery: string | null = null,
  ): Promise<any> {
    return this.queue.syncUserContentToServer(accountId, entityId, entityType, status, saved, deleted, removed, accessQuery);
  }

  syncAllUserContentToServer(): Promise<void> {
    return this.queue.syncAllUserContentToServer();
  }

  markObjectSynced(accountId: any, entityId: any, type: string): Promise<void> {
    return this.queue.markObjectSynced(accountId, entityId, type);
  }
}
