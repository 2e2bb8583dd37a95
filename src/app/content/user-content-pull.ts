import { Injectable, Injector, inject } from '@angular/core';

import { ApiService } from '../core/api.service';
import { AppConstants } from '../core/app-constants';
import { DatabaseService } from '../core/database.service';
import { EnvService } from '../core/env.service';
import { LocalStorageService } from '../core/local-storage.service';
import { LogService } from '../core/log.service';
import { EntityType } from '../core/models/entity-type';
import { PreferenceService } from '../core/preference.service';
import { StateService } from '../core/state.service';
import { ServiceName, ServiceTokenRegistry } from '../shell/service-token-registry';
import { AccountService } from './account.service';
import { DownloadService } from './download.service';
import { UserContentQueue } from './user-content-queue';
import { isSet, joinMetadata, rowKey } from './user-content-types';

const TAG = 'UserContentService-getUserContentFromServer';
const PAGE_SIZE = 25;

/** The answer of a pull whose every item was handed to the queue. */
export interface CompletePull {
  timestamp: unknown;
  count: number;
}

/** An id that may stand in a request path: a whole number, as a number or as its digits. */
function isPlainId(value: unknown): boolean {
  return (typeof value === 'number' && Number.isInteger(value)) || (typeof value === 'string' && /^\d+$/.test(value));
}

const hasAccount = (item: any) => item.accountId === undefined || item.accountId === null || isPlainId(item.accountId);

/** Whether a pulled item names its entity well enough to be queued or handed to the activity intake. */
export function usableItem(item: any): boolean {
  if (!item || typeof item !== 'object') return false;
  if (item.entityType === EntityType.ACTIVITY) {
    const uuid = item.entityUuid;
    return (isPlainId(item.entityId) || isPlainId(item.id)) && typeof uuid === 'string' && uuid.trim() !== '' && hasAccount(item);
  }
  return isPlainId(item.entityId) && hasAccount(item);
}

/** The key under which only the newest item of one entity is kept. */
export function entityKey(item: any): string {
  if (item.entityType === EntityType.ACTIVITY) return `${EntityType.ACTIVITY}|${item.entityUuid}`;
  return `${item.entityType}|${item.accountId ?? item.entityId}|${item.entityId}`;
}

/**
 * The incoming side of the saved items: the incremental pull, the one-time activity fetch, and the
 * writing of pulled items into the queue table with status "download".
 */
@Injectable({ providedIn: 'root' })
export class UserContentPull {
  private readonly api = inject(ApiService);
  private readonly db = inject(DatabaseService);
  private readonly env = inject(EnvService);
  private readonly localStorage = inject(LocalStorageService);
  private readonly log = inject(LogService);
  private readonly preferences = inject(PreferenceService);
  private readonly state = inject(StateService);
  private readonly injector = inject(Injector);
  private readonly queue = inject(UserContentQueue);

  activityService(): any {
    return this.injector.get(ServiceTokenRegistry.getToken(ServiceName.ActivityService));
  }

  timestampKey(): string {
    return `${this.state.getCurrentEnv()}-lastUserContentSyncTime-${this.state.getCurrentLoginId()}`;
  }

  contentUrl(query: unknown): string {
    return (
      this.env.getApiUrl() + '/users/current/content?query=' + encodeURIComponent(JSON.stringify(query)) + '&includeMetadata=true'
    );
  }

  /** Fetches the user's activities once per environment and user (never on a fresh installation). */
  async loadActivitiesOnlyOnce(): Promise<void> {
    if (this.preferences.installedStatus() === 'Added') return;
    const key = `${this.state.getCurrentEnv()}-initialActivityFetchedStatus-${this.state.getCurrentLoginId()}`;
    let done: unknown;
    try {
      done = await this.localStorage.fetchFromLocalStorage(key);
    } catch (error) {
      this.log.logError('UserContentService-loadActivitiesOnlyOnce', { message: 'Failed to read ' + key + ' from local storage', error });
    }
    if (done === '1' || done === 1) return;
    try {
      const query = { predicates: [{ field: 'entityType', operator: 'EQ', value: EntityType.ACTIVITY }] };
      const answer = await this.api.getAllPagesContent(this.contentUrl(query), PAGE_SIZE, AppConstants.long_timeout_interval);
      if (Array.isArray(answer?.content)) {
        await this.activityService().processPlainActivityContent(answer.content);
        await this.localStorage.saveToLocalStorage(key, '1');
      }
    } catch (error) {
      this.log.logError('UserContentService-loadActivitiesOnlyOnce', { message: 'Failed to get and process activities', error });
    }
  }

  /**
   * Pulls the items changed since the last mark and queues them. Resolves with the answer's
   * timestamp only when every item was handed to the queue; otherwise with nothing, so that the
   * mark stays and the same items come again.
   */
  async getUserContentFromServer(): Promise<CompletePull | undefined> {
    const env = this.state.getCurrentEnv();
    const login = this.state.getCurrentLoginId();
    const mark = await this.localStorage.fetchFromLocalStorage(this.timestampKey());
    const query =
      mark === undefined || mark === null || mark === ''
        ? {}
        : { type: 'AND', predicates: [{ field: 'changedOn', operator: 'GT', value: mark }] };
    const loadingKey = `${env}-${login}-loading`;
    this.state.setProgressFeedback(loadingKey, 'UserContentLoading', 'add');
    this.log.logInfo(TAG, { message: 'Start fetching content from server.' });
    let answer: any;
    try {
      answer = await this.api.getAllPagesContent(this.contentUrl(query), PAGE_SIZE, AppConstants.long_timeout_interval);
    } catch (error) {
      this.log.logError(TAG, { message: 'Failed to get content from server', error });
      return undefined;
    } finally {
      this.state.setProgressFeedback(loadingKey, 'UserContentLoading', 'remove');
    }
    if (!Array.isArray(answer?.content)) {
      this.log.logInfo(TAG, { message: 'No content returned from server' });
      return undefined;
    }
    const items = this.newestPerEntity(answer.content);

    const channelIds: any[] = [];
    const activities: any[] = [];
    const toStore: any[] = [];
    for (const item of items) {
      if (item.entityType === EntityType.ACCOUNT && !isSet(item.deleted) && !channelIds.includes(item.entityId)) {
        channelIds.push(item.entityId);
      } else if (item.entityType === EntityType.ACTIVITY) {
        activities.push(item);
      } else {
        toStore.push(item);
      }
    }
    if (channelIds.length > 0) void this.addAccountsToDB(channelIds);
    if (activities.length > 0) {
      try {
        await this.activityService().processPlainActivityContent(activities);
      } catch (error) {
        this.log.logError(TAG, { message: 'Failed to process activities', error });
        return undefined;
      }
    }
    if (!(await this.saveUserContentRecordsInDatabases(env, login, toStore))) return undefined;
    this.log.logInfo(TAG, { message: 'Finished fetching content from server' });
    return { timestamp: answer.timestamp, count: answer.content.length };
  }

  /**
   * Sorts newest first and keeps one item per entity: the newest. An activity is keyed by its
   * `entityUuid` and may carry its id as `entityId` or only as `id` (the activity intake reads
   * either); any other item is keyed by type, channel and `entityId`. Items whose ids could not
   * stand in a request path, and items without any id, are left out.
   */
  private newestPerEntity(content: any[]): any[] {
    const usable = content.filter((item) => {
      const ok = usableItem(item);
      if (!ok) this.log.logError(TAG, { message: 'Skipped an item without usable ids', item });
      return ok;
    });
    const sorted = usable
      .map((item, index) => ({ item, index }))
      .sort((a, b) => {
        const x = a.item.changedOn;
        const y = b.item.changedOn;
        if (!x || !y || x === y) return a.index - b.index;
        return x < y ? 1 : -1;
      })
      .map(({ item }) => item);
    const seen = new Set<string>();
    return sorted.filter((item) => {
      const key = entityKey(item);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }

  private async addAccountsToDB(ids: any[]): Promise<void> {
    const accounts = this.injector.get(AccountService);
    const downloads = this.injector.get(DownloadService);
    for (const id of ids) {
      let channel: any;
      try {
        channel = await accounts.getAccountData(id, true);
      } catch (error) {
        this.log.logError('UserContentService-addAccountsToDB', { error });
        continue;
      }
      await this.queue.markObjectSynced(id, id, 'ACCOUNT');
      try {
        await downloads.downloadAccountData(channel);
      } catch (error) {
        this.log.logError('UserContentService-addAccountsToDB-downloadAccountData', { error, channel });
      }
    }
  }

  /**
   * Writes the pulled items one at a time into the queue with status "download"; true when every
   * item was written (an item whose write failed is logged and skipped).
   */
  async saveUserContentRecordsInDatabases(env: string, login: number, items: any[]): Promise<boolean> {
    let complete = true;
    for (const item of items) {
      if (!(await this.saveUserContentRecord(env, login, item))) complete = false;
    }
    return complete;
  }

  private async saveUserContentRecord(env: string, login: number, item: any): Promise<boolean> {
    const accountId = item.accountId ?? item.entityId;
    const orNull = (value: unknown) => (value === undefined || value === null || value === '' ? null : value);
    try {
      await this.db.executeSql(
        'replace into user_content (env_id, login_id, account_id, entity_id, entity_type, status, saved, deleted, removed, changed_on, entity_changed_on, category, created_on, name, user_content_mode, additional_category_value, access_key, third_party, entityTypeId, entity_created_by_id, entity_created_by_json_data, entity_created_by_known) values (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)',
        [
          env,
          login,
          accountId,
          item.entityId,
          item.entityType,
          'download',
          isSet(item.saved) ? 1 : 0,
          isSet(item.deleted) ? 1 : 0,
          isSet(item.removed) ? 1 : 0,
          item.changedOn,
          orNull(item.entityChangedOn),
          orNull(item.category),
          item.createdOn,
          orNull(item.name),
          orNull(item.userContentMode),
          orNull(item.additionalCategoryValue),
          joinMetadata(item.metadata),
          isSet(item.thirdParty) ? 1 : 0,
          item.entityTypeId,
          item.entityCreatedBy?.id,
          item.entityCreatedBy ? JSON.stringify(item.entityCreatedBy) : null,
          isSet(item.entityCreated) ? 0 : 1,
        ],
      );
    } catch (error) {
      this.log.logError('UserContentService-saveUserContentRecordsInDatabases', {
        message: 'Failed to save contents into local database',
        error,
      });
      return false;
    }
    this.state.setProgressFeedback(
      rowKey(env, login, { account_id: accountId, entity_id: item.entityId, entity_type: item.entityType, status: 'download' }),
      'UserContentSync',
      'add',
    );
    return true;
  }
}
