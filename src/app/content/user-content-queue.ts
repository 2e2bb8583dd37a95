import { Injectable, inject } from '@angular/core';

import { ApiService } from '../core/api.service';
import { AppConstants } from '../core/app-constants';
import { DatabaseService } from '../core/database.service';
import { EnvService } from '../core/env.service';
import { LogService } from '../core/log.service';
import { EntityType } from '../core/models/entity-type';
import { DownloadStatus } from '../core/models/download-status';
import { StateService } from '../core/state.service';
import { withAccessQuery } from './access-query';
import { UserContentStatus, entityTypeOf, isSet, localChangeTime, markTypeOf, rowKey, rowsOf } from './user-content-types';

/** Statuses after which a pushed row stays queued: the server never judged the item. */
const KEEP_STATUSES = new Set([0, 401, 408, 429]);

/**
 * The outgoing side of the saved items: local change rows, their push to the server, the report of
 * local channels and objects that the server was never told about, and the "synced" marks.
 */
@Injectable({ providedIn: 'root' })
export class UserContentQueue {
  private readonly api = inject(ApiService);
  private readonly db = inject(DatabaseService);
  private readonly env = inject(EnvService);
  private readonly log = inject(LogService);
  private readonly state = inject(StateService);

  private pushing: Promise<void> | undefined;
  private pushAgain: Promise<void> | undefined;

  /** Writes one local change row; resolves without writing when signed out or without an entity id. */
  async addUserContentRecordToDb(
    accountId: any,
    entityId: any,
    entityType: string,
    saved: boolean,
    status: UserContentStatus,
    removed = false,
    accessKey: string | null = null,
    thirdParty = false,
  ): Promise<any> {
    if (!this.state.isLoggedIn() || entityId === undefined || entityId === null || entityId === '') return undefined;
    try {
      return await this.db.executeSql(
        'replace into user_content (env_id, login_id, account_id, entity_id, entity_type, status, saved, deleted, changed_on, removed, access_key, third_party) values (?,?,?,?,?,?,?,?,?,?,?,?)',
        [
          this.state.getCurrentEnv(),
          this.state.getCurrentLoginId(),
          accountId,
          entityId,
          entityType,
          status,
          saved ? 1 : 0,
          status === 'delete' ? 1 : 0,
          localChangeTime(),
          removed ? 1 : 0,
          accessKey,
          thirdParty ? 1 : 0,
        ],
      );
    } catch (error) {
      this.log.logError('UserContentService-addUserContentRecordToDb', {
        message: 'Failed to add user content into local database',
        error,
      });
      throw error;
    }
  }

  /** Marks the local copy as known to the server; always resolves. */
  async markObjectSynced(accountId: any, entityId: any, type: string): Promise<void> {
    const env = this.state.getCurrentEnv();
    const login = this.state.getCurrentLoginId();
    try {
      if (type === 'ACCOUNT') {
        await this.db.executeSql(
          `update accounts set server_sync_status = 'synced' where env_id = ? and pelko_id = ? and (login_id = ? or ${AppConstants.loginCondition})`,
          [env, entityId, login],
        );
      } else {
        await this.db.executeSql(
          `update objects set server_sync_status = 'synced', login_id = ? where account_id = ? and env_id = ? and type = ? and (pelko_id = ? or pelko_master_id = ?) and (login_id = ? or ${AppConstants.loginCondition})`,
          [login, accountId, env, type, entityId, entityId, login],
        );
      }
    } catch (error) {
      this.log.logError('UserContentService-markObjectSynced', { message: 'Failed to execute sql query.', error });
    }
  }

  /** Queues "add" rows for the channels and objects that the server was never told about. */
  async syncObjectToUserContent(): Promise<void> {
    if (!this.state.isLoggedIn()) return;
    const env = this.state.getCurrentEnv();
    const login = this.state.getCurrentLoginId();
    const systemAccountId = this.env.getSystemAccountId() ?? -1;
    let objects: any[];
    let accounts: any[];
    try {
      objects = rowsOf(
        await this.db.executeSql(
          `select id, account_id, pelko_id, pelko_master_id, type, download_status from objects where env_id = ? and (server_sync_status = '' or server_sync_status is null) and (user_content_mode is null or user_content_mode != 'DISABLED') and (login_id = ? or ${AppConstants.loginCondition}) and type != 'submission' and account_id != ? and is_restricted != 1`,
          [env, login, systemAccountId],
        ),
      );
      accounts = rowsOf(
        await this.db.executeSql(
          `select id, pelko_id from accounts where env_id = ? and (server_sync_status = '' or server_sync_status is null) and (login_id = ? or ${AppConstants.loginCondition})`,
          [env, login],
        ),
      );
    } catch (error) {
      this.log.logError('UserContentService-syncObjectToUserContent', { message: 'Failed to sync object to user content', error });
      return;
    }
    const writes: Promise<unknown>[] = [];
    const failed = (error: unknown) =>
      this.log.logError('UserContentService-syncObjectToUserContent', { message: 'Failed to sync object to user content', error });
    for (const row of objects) {
      const entityType = row.type === 'page' || row.type === 'form' ? entityTypeOf(row.type) : undefined;
      const entityId = row.type === 'form' ? (row.pelko_master_id ?? row.pelko_id) : row.pelko_id;
      const saved = Number(row.download_status) > DownloadStatus.ONLY_METADATA;
      const queued = entityType
        ? this.addUserContentRecordToDb(row.account_id, entityId, entityType, saved, 'add')
        : Promise.resolve();
      writes.push(
        queued
          .then(() => this.db.executeSql("update objects set server_sync_status = 'toServer' where id = ?", [row.id]))
          .catch(failed),
      );
    }
    for (const row of accounts) {
      writes.push(
        this.addUserContentRecordToDb(row.pelko_id, row.pelko_id, EntityType.ACCOUNT, false, 'add')
          .then(() => this.db.executeSql("update accounts set server_sync_status = 'toServer' where id = ?", [row.id]))
          .catch(failed),
      );
    }
    // The rows are written before the push that follows reads the queue, so that they go out in
    // this run rather than in the next one.
    await Promise.all(writes);
  }

  /** Sends one item; resolves with the server's stored item, rejects with the HTTP failure. */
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
    const body: Record<string, any> = {
      entityId,
      entityType,
      saved: saved === 1 || saved === true,
      // Queued rows carry their flags as 1 or 0; direct callers pass booleans, sent as given.
      removed: typeof removed === 'boolean' ? removed : isSet(removed) ? 1 : 0,
      deleted: status === 'delete' ? (typeof deleted === 'boolean' ? deleted : isSet(deleted) ? 1 : 0) : false,
    };
    if (entityType !== EntityType.USER && entityType !== EntityType.ACCOUNT) body['accountId'] = accountId;
    const url = withAccessQuery(this.env.getUserDetailsUrl() + '/content', accessQuery);
    if (status === 'add') return this.api.httpPost(url, body);
    if (status === 'update') return this.api.httpPut(url, body);
    return this.api.httpDelete(url, body);
  }

  /**
   * Pushes every queued local row, one at a time. One push runs at a time: a push asked for during
   * another waits for it and then runs once more, so no row goes out twice.
   */
  /** Items the server accepted since the app started. */
  pushedCount = 0;

  syncAllUserContentToServer(): Promise<void> {
    if (!this.pushing) {
      this.pushing = this.pushOnce().finally(() => (this.pushing = undefined));
      return this.pushing;
    }
    if (!this.pushAgain) {
      this.pushAgain = this.pushing.then(() => {
        this.pushAgain = undefined;
        return this.syncAllUserContentToServer();
      });
    }
    return this.pushAgain;
  }

  private async pushOnce(): Promise<void> {
    const env = this.state.getCurrentEnv();
    const login = this.state.getCurrentLoginId();
    let rows: any[];
    try {
      rows = rowsOf(
        await this.db.executeSql(
          "select * from user_content where env_id = ? and login_id = ? and status in ('add', 'update', 'delete') order by changed_on asc, id asc",
          [env, login],
        ),
      );
    } catch (error) {
      this.log.logError('UserContentService-syncAllContentToServer', { message: 'Failed to sync user content to server.', error });
      return;
    }
    for (const row of rows) this.state.setProgressFeedback(rowKey(env, login, row), 'UserContentSync', 'add');
    for (const row of rows) {
      if (!this.state.isLoggedIn()) break;
      const key = rowKey(env, login, row);
      try {
        await this.syncUserContentToServer(
          row.account_id,
          row.entity_id,
          row.entity_type,
          row.status,
          row.saved,
          row.deleted,
          row.removed,
          row.access_key,
        );
        this.pushedCount++;
        await this.deleteRow(row.id);
        if (row.status !== 'delete' && row.entity_type !== EntityType.USER) {
          void this.markObjectSynced(row.account_id, row.entity_id, markTypeOf(row.entity_type));
        }
        this.state.setProgressFeedback(key, 'UserContentSync', 'remove', 'PendingUserContentSync', 'remove');
      } catch (error: any) {
        this.log.logError('UserContentService-syncAllContentToServer', {
          message: 'Failed to sync user content to server.',
          error,
        });
        this.state.setProgressFeedback(key, 'UserContentSync', 'remove', 'PendingUserContentSync', 'add');
        const status = error?.status;
        if (typeof status === 'number' && !KEEP_STATUSES.has(status) && !this.state.isServerErrorCode(status) && this.answeredByPush(error)) {
          await this.deleteRow(row.id);
          void this.markObjectSynced(row.account_id, row.entity_id, markTypeOf(row.entity_type));
          this.state.setProgressFeedback(key, 'PendingUserContentSync', 'remove');
        }
      }
    }
  }

  /**
   * Whether a failure is the saved-items address's own answer. A 401 repaired by a token renewal
   * that failed carries the token request's answer instead: the item itself was never judged.
   */
  private answeredByPush(error: any): boolean {
    if (!error?.url) return true;
    const path = (url: string) => {
      try {
        return new URL(url).pathname;
      } catch {
        return url.split('?')[0];
      }
    };
    return path(String(error.url)) === path(this.env.getUserDetailsUrl() + '/content');
  }

  /** Deletes a row by id, so that a newer row that replaced it in flight stays queued. */
  private async deleteRow(id: any): Promise<void> {
    try {
      await this.db.executeSql('delete from user_content where id = ?', [id]);
    } catch (error) {
      this.log.logError('UserContentService-syncAllContentToServer', { message: 'Failed to delete a pushed row', error });
    }
  }
}
