/*
 * Works through the rows that the pull left in `user_content` with status "download" and brings
 * the local objects, channels and connected users in line with them. A run reads the rows, hands
 * them one after another to `processUserContentFromServer`, and deletes a row once it was applied.
 * Objects take one of three ways: deletion, a merge into the stored row, or a new insert that
 * falls back to the merge when the object turns out to be stored already. Awaited steps mostly go
 * through `step`, whose `RowFailure` ends the current row while the loop goes on with the next
 * one.
 */
import { Injectable, Injector, inject } from '@angular/core';

import { AppConstants } from '../core/app-constants';
import { DatabaseService } from '../core/database.service';
import { LogService } from '../core/log.service';
import { DownloadMode } from '../core/models/download-mode';
import { DownloadStatus } from '../core/models/download-status';
import { EntityType } from '../core/models/entity-type';
import { Link } from '../core/models/link';
import { StateService } from '../core/state.service';
import { CommunityService } from '../profile/community.service';
import { AccountService } from './account.service';
import { ContentService } from './content.service';
import { DownloadService } from './download.service';
import { httpStatusOf } from './object-downloads';
import { ObjectService } from './object.service';
import { UserContentQueue } from './user-content-queue';
import { epochOf, isSet, objectTypeOf, rowKey, rowsOf } from './user-content-types';

const TAG = 'UserContentService-processUserContentFromServer';

/** Whether a pulled row carries the value (the pull stores an empty one as null). */
const carried = (value: unknown) => value !== undefined && value !== null && value !== '';

/** A step failure that names what went wrong; its cause keeps the HTTP status, if any. */
class RowFailure extends Error {
  /**
   * The cause is kept as it was thrown, because the run loop reads the HTTP status from
   * `error.cause.status` to recognise a 404.
   */
  constructor(
    message: string,
    override readonly cause: any,
  ) {
    super(message);
  }
}

/** Applies the pulled saved items ("download" rows of `user_content`) to the local tables. */
@Injectable({ providedIn: 'root' })
export class UserContentApply {
  private readonly db = inject(DatabaseService);
  private readonly log = inject(LogService);
  private readonly state = inject(StateService);
  /**
   * Services such as `DownloadService` and `CommunityService` are looked up through this at call
   * time, so building this class does not build them and cannot close a construction cycle with
   * them.
   */
  private readonly injector = inject(Injector);
  private readonly queue = inject(UserContentQueue);

  /** Set when a run downloaded a saved submission; the run then ends with the retention clean-up. */
  cleanUpSubmission = false;

  private get downloads(): DownloadService {
    return this.injector.get(DownloadService);
  }

  /** Applies every pulled row in order, as one database batch; resolves true when a row failed. */
  processAllUserContentFromServer(): Promise<boolean> {
    return this.db.runInBatch(() => this.applyAllPulledRows());
  }

  /**
   * Resolves true as soon as one row failed, also when that row was then dropped for a 404.
   */
  private async applyAllPulledRows(): Promise<boolean> {
    const env = this.state.getCurrentEnv();
    const login = this.state.getCurrentLoginId();
    let rows: any[];
    try {
      // Channels come first, then complex objects, then type forms, then the rest. Within a group
      // deletions go before other changes, and older changes before newer ones, so the latest
      // change is applied last.
      rows = rowsOf(
        await this.db.executeSql(
          "select * from user_content where env_id = ? and login_id = ? and status = 'download' order by case entity_type when 'ACCOUNT' then 1 when 'OBJECT_COMPLEX' then 2 when 'TYPE_FORM' then 3 else 4 end, deleted desc, changed_on asc",
          [env, login],
        ),
      );
    } catch (error) {
      this.log.logError('UserContentService-processAllUserContentFromServer', {
        message: 'Failed to process all user content from server.',
        error,
      });
      // No row was tried, so none counts as failed; the rows stay in the table.
      return false;
    }
    // The keys of the whole run are announced before the first row is worked on, so the progress
    // shows the full amount from the start.
    for (const row of rows) this.state.setProgressFeedback(rowKey(env, login, row), 'UserContentSync', 'add');
    let failed = false;
    for (const row of rows) {
      // Checked before every row, since a sign-out can happen while an earlier row is awaited. The
      // rows not yet reached stay in the table.
      if (!this.state.isLoggedIn()) break;
      const key = rowKey(env, login, row);
      try {
        await this.processUserContentFromServer(row);
        // Reached only when the row was applied without an error. A thrown step skips this delete,
        // so the row is still there for another run.
        await this.db.executeSql('delete from user_content where id = ?', [row.id]);
        this.state.setProgressFeedback(key, 'UserContentSync', 'remove', 'PendingUserContentSync', 'remove');
      } catch (error: any) {
        failed = true;
        this.log.logError('UserContentService-processAllContentFromServer', {
          message: 'Failed to process user content from server.',
          row,
          error,
        });
        // The failed row moves from the running keys to the pending ones.
        this.state.setProgressFeedback(key, 'UserContentSync', 'remove', 'PendingUserContentSync', 'add');
        // A `RowFailure` carries the status on its cause; an error thrown outside `step` may carry
        // it directly.
        const status = error?.cause?.status ?? error?.status;
        // A 404 would come back on every retry, so the row is dropped and no longer counts as
        // pending. A failing delete is ignored here so that the loop can go on.
        if (status === 404) {
          await this.db.executeSql('delete from user_content where id = ?', [row.id]).catch(() => undefined);
          this.state.setProgressFeedback(key, 'PendingUserContentSync', 'remove');
        }
      }
    }
    return failed;
  }

  /** Applies one pulled row; rejects when the row failed. */
  async processUserContentFromServer(row: any): Promise<void> {
    if (row.entity_type === EntityType.USER) return this.applyUser(row);
    if (row.entity_type === EntityType.ACCOUNT) return this.applyChannel(row);
    const type = objectTypeOf(row.entity_type);
    if (!type) {
      // A kind this app does not keep: nothing to apply.
      this.log.logInfo(TAG, { message: 'Unknown entity type', entityType: row.entity_type });
      // Returning without an error counts as applied, so the caller deletes the row.
      return;
    }
    const link = new Link();
    link.type = type;
    link.accountId = row.account_id;
    link.envId = this.state.getCurrentEnv();
    link.objectId = row.entity_id;
    link.userId = this.state.getCurrentLoginId();
    const saved = isSet(row.saved);
    const removed = isSet(row.removed);
    const isSubmission = type === 'submission';
    // Needs both a submission and a category: a submission without one is handled as an ordinary
    // submission.
    const isInduction = isSubmission && !!row.category && ObjectService.isCategoryInductionOrVerfication(row.category);

    // Comes before the lookup, so a deletion never inserts or downloads the object first.
    if (isSet(row.deleted)) {
      await this.step('Failed to download object.', () => this.downloads.deleteObject(link));
      return;
    }
    const local = await this.findLocal(row, type);
    const flags = { saved, removed, isSubmission, isInduction, type };
    if (local) return this.applyToLocal(row, local, link, flags);
    // False means only that the insert found the object already stored; every other outcome is
    // settled inside `applyNew`.
    if (await this.applyNew(row, link, flags)) return;
    // Another road stored the object meanwhile: the pulled item is applied to that row.
    const stored = await this.findLocal(row, type);
    if (stored) return this.applyToLocal(row, stored, link, flags);
  }

  private async applyUser(row: any): Promise<void> {
    const community = this.injector.get(CommunityService);
    if (isSet(row.deleted)) {
      await this.step('Failed to remove the connection', () => community.removeConnectedUserFromDb(row.entity_id));
      return;
    }
    const found = rowsOf(
      await this.step('Failed to get username', () =>
        this.db.executeSql('select id from connected_users where env_id = ? and login_id = ? and pelko_id = ?', [
          this.state.getCurrentEnv(),
          this.state.getCurrentLoginId(),
          row.entity_id,
        ]),
      ),
    );
    // A known connection needs just the new change time; an unknown one is fetched first and also
    // gets its creation time.
    if (found.length > 0) {
      await this.step('Failed to update the connection', () => community.updateConnectedUserToDb(row.entity_id, row.changed_on));
    } else {
      await this.step('Failed to add the connection', () =>
        community.fetchAndAddConnectedUser(row.entity_id, row.changed_on, row.created_on),
      );
    }
  }

  private async applyChannel(row: any): Promise<void> {
    // The account row is flagged, not removed, and the channel is then taken out of the app state.
    // The state changes only after the update succeeded.
    if (isSet(row.deleted)) {
      await this.step('Failed to execute sql query.', () =>
        this.db.executeSql(
          `update accounts set deleted = 1 where env_id = ? and pelko_id = ? and (login_id = ? or ${AppConstants.loginCondition})`,
          [this.state.getCurrentEnv(), row.entity_id, this.state.getCurrentLoginId()],
        ),
      );
      this.state.removeAccount(row.entity_id);
      return;
    }
    const channel = await this.step('Failed to get account data ' + row.entity_id, () =>
      this.injector.get(AccountService).getAccountData(row.entity_id, true),
    );
    // Failing to get the account fails the row, but failing to download its data is just logged:
    // the channel is then still marked as synced.
    try {
      await this.downloads.downloadAccountData(channel);
    } catch (error) {
      this.log.logError('UserContentService-processUserContentFromServer-downloadAccountData', { error, channel });
    }
    await this.queue.markObjectSynced(row.account_id, row.entity_id, 'ACCOUNT');
  }

  /** The object's stored row, whichever id it stands under (a row stored before sign-in becomes the user's). */
  private async findLocal(row: any, type: string): Promise<any | undefined> {
    return this.step('Failed to execute sql query.', () => this.injector.get(ContentService).findStoredObject(this.storedKey(row, type)));
  }

  /**
   * Shared by the lookup and the insert, so both mean the same object when they ask whether it is
   * stored.
   */
  private storedKey(row: any, type: string) {
    return { env: this.state.getCurrentEnv(), accountId: row.account_id, type, userId: this.state.getCurrentLoginId(), ids: [row.entity_id] };
  }

  /**
   * Chooses by three facts: whether the item is saved, how much of the object is stored, and
   * whether the entity changed. Every branch ends by marking the item as synced, except where a
   * fetch reports an object that is not top level.
   */
  private async applyToLocal(row: any, local: any, link: Link, f: Flags): Promise<void> {
    const downloads = this.downloads;
    if (f.isSubmission) {
      await this.step('Failed to update object', () => downloads.updateCategoryRemovedForSubmission(link, f.removed));
      if (row.additional_category_value) {
        await this.update(local.id, 'additional_category_value', row.additional_category_value);
      }
      if (row.category) await this.update(local.id, 'category', row.category);
    }
    // Empty values are skipped here, so a pulled row without an access key leaves the stored one
    // in place.
    if (row.access_key) await this.update(local.id, 'access_key', row.access_key);
    const status = Number(local.download_status);
    // A missing local time counts as 0, so an entity time of 1700000000000 makes the object
    // changed, while equal times do not.
    const changed = Number(local.changed_on ?? 0) !== epochOf(row.entity_changed_on);
    const kept = Number(local.user_store_status) === 1;
    // Only metadata is stored, so the content is fetched even if the entity did not change.
    if (f.saved && status === DownloadStatus.ONLY_METADATA) {
      const result = await this.step('Failed to download object.', () => downloads.startDownload(link, true));
      if (f.isSubmission) {
        this.cleanUpSubmission = true;
        downloads.updateUserStoreStatus(link, true);
      }
      return this.markAfterFetch(row, f.type, result);
    }
    // The content is already here: it is fetched again only when the entity changed, otherwise
    // marking is enough.
    if (f.saved) {
      if (f.isSubmission && !kept) downloads.updateUserStoreStatus(link, true);
      if (changed) {
        const result = await this.step('Failed to download object.', () => downloads.reDownloadObject(link, true, 'synced'));
        return this.markAfterFetch(row, f.type, result);
      }
      return this.queue.markObjectSynced(row.account_id, row.entity_id, f.type);
    }
    // The item is no longer saved but more than metadata is stored. A submission is touched here
    // only if its `user_store_status` is 1; other submissions fall through to the change check.
    if (status > DownloadStatus.ONLY_METADATA && (!f.isSubmission || kept)) {
      // An induction loses its stored mark but keeps its content; other objects go back to
      // metadata and lose their resource. Those two calls are not awaited, so their failure is
      // logged without failing the row.
      if (f.isInduction) {
        downloads.updateUserStoreStatus(link, false);
      } else {
        void this.injector
          .get(ContentService)
          .updateObjectStatus(link, DownloadStatus.ONLY_METADATA)
          .catch((error) => this.log.logError(TAG, { message: 'Failed to update object', error }));
        void downloads.deleteResource(link).catch((error) => this.log.logError(TAG, { message: 'Failed to update object', error }));
      }
      return this.queue.markObjectSynced(row.account_id, row.entity_id, f.type);
    }
    if (changed) {
      // A downloaded submission that was not marked as stored gets its content renewed, because
      // updating the columns alone would leave the old content behind.
      if (f.isSubmission && status === DownloadStatus.DOWNLOADED && !kept) {
        const result = await this.step('Failed to download object.', () => downloads.reDownloadObject(link, true, 'synced'));
        return this.markAfterFetch(row, f.type, result);
      }
      // A nameless item names nothing: the object keeps its name (and its mode) in the lists.
      const columns: Record<string, unknown> = {};
      if (carried(row.name)) columns['name'] = row.name;
      if (carried(row.user_content_mode)) columns['user_content_mode'] = row.user_content_mode;
      columns['changed_on'] = epochOf(row.changed_on);
      const names = Object.keys(columns);
      // Column names and values come from the same list, so the placeholders match. With no name
      // but a mode, the statement sets `user_content_mode = ?, changed_on = ?`.
      await this.step('Failed to update object', () =>
        this.db.executeSql(`update objects set ${names.map((n) => n + ' = ?').join(', ')} where id = ?`, [
          ...names.map((n) => columns[n]),
          local.id,
        ]),
      );
    }
    return this.queue.markObjectSynced(row.account_id, row.entity_id, f.type);
  }

  /** Applies a pulled item that has no local row; false when another road stored the object meanwhile. */
  private async applyNew(row: any, link: Link, f: Flags): Promise<boolean> {
    const downloads = this.downloads;
    if (f.isSubmission) {
      const outbox = rowsOf(
        await this.step('Failed to execute sql query.', () =>
          this.db.executeSql('select id from edited_forms where submission_id = ? limit 1', [row.entity_id]),
        ),
      );
      // An edit of this submission is waiting locally, so no row is inserted. True tells the
      // caller that the item is settled.
      if (outbox.length > 0) return true;
    }
    const created = epochOf(row.created_on);
    // The object starts as metadata only, whatever `saved` says; the download below then builds on
    // this row.
    const inserted = await this.step('Failed to execute sql query.', () =>
      this.injector.get(ContentService).insertObjectUnlessStored(this.storedKey(row, f.type), {
        env_id: this.state.getCurrentEnv(),
        login_id: this.state.getCurrentLoginId(),
        account_id: row.account_id,
        pelko_id: row.entity_id,
        pelko_master_id: row.entity_id,
        last_updated: Date.now(),
        download_status: DownloadStatus.ONLY_METADATA,
        created_date: created,
        submission_date: created,
        type: f.type,
        name: row.name,
        user_content_mode: row.user_content_mode,
        changed_on: epochOf(row.changed_on),
        additional_category_value: row.additional_category_value,
        access_key: row.access_key,
        category: row.category,
        type_master_id: row.entityTypeId,
        third_party: row.third_party,
        created_by_id: row.entity_created_by_id,
        created_by_json_data: row.entity_created_by_json_data,
        created_by_known: row.entity_created_by_known,
      }),
    );
    if (!inserted) return false;
    if (f.saved) {
      // Not awaited, so a long download does not hold up the rows after it, and its failure cannot
      // fail this row.
      void downloads.startDownload(link, true).then(
        () => {
          if (f.isSubmission) {
            this.cleanUpSubmission = true;
            void downloads.updateCategoryRemovedForSubmission(link, f.removed).catch(() => undefined);
            downloads.updateUserStoreStatus(link, true);
          }
        },
        (error) => {
          this.log.logError(TAG, { message: 'Failed to download submission data', error });
          // The server has no such object: the saved item is dropped with the row made for it,
          // so that nothing asks for it again.
          if (httpStatusOf(error) === 404) {
            void downloads.deleteObject(link).catch((cause) => this.log.logError(TAG, { message: 'Failed to download object.', error: cause }));
          }
        },
      );
      await this.queue.markObjectSynced(row.account_id, row.entity_id, f.type);
      return true;
    }
    if (f.isInduction) {
      const data = await this.step('Failed to get submission data', () =>
        downloads.getObjectData(link, DownloadMode.ONLY_METADATA, true, 'synced'),
      );
      // The first test matters: without it, two missing user names would compare as equal and the
      // submission would count as the user's own.
      const own = data?.createdBy?.username && data.createdBy.username === this.state.getValue('user_details')?.username;
      if (own) {
        void downloads.startDownload(link, true).then(
          () => {
            this.cleanUpSubmission = true;
            void downloads.updateCategoryRemovedForSubmission(link, f.removed).catch(() => undefined);
          },
          (error) =>
            this.log.logError('UserContentService-processUserContentFormServer', { message: 'Failed to download data from the link', error }),
        );
      }
      await this.queue.markObjectSynced(row.account_id, row.entity_id, f.type);
      return true;
    }
    // Without a name the list entry would stay nameless, so the metadata is fetched. Here a failed
    // category update is ignored, whereas in `applyToLocal` it fails the row.
    if (!row.name) {
      const data = await this.step('Failed to get object data', () =>
        downloads.getObjectData(link, DownloadMode.ONLY_METADATA, true, 'synced'),
      );
      if (f.isSubmission) await downloads.updateCategoryRemovedForSubmission(link, f.removed).catch(() => undefined);
      await this.markAfterFetch(row, f.type, data);
      return true;
    }
    await this.queue.markObjectSynced(row.account_id, row.entity_id, f.type);
    return true;
  }

  /**
   * Only an explicit `topLevel: false` prevents the mark. A result of undefined, or one without
   * that field, is marked as synced.
   */
  private markAfterFetch(row: any, type: string, fetched: any): Promise<void> {
    if (fetched && fetched.topLevel === false) return Promise.resolve();
    return this.queue.markObjectSynced(row.account_id, row.entity_id, type);
  }

  /**
   * The column name goes into the SQL as text, since a placeholder can bind only values; the
   * literal type limits it to these three columns.
   */
  private async update(id: any, column: 'additional_category_value' | 'category' | 'access_key', value: unknown): Promise<void> {
    await this.step('Failed to update object', () => this.db.executeSql(`update objects set ${column} = ? where id = ?`, [value, id]));
  }

  /** Runs one step; a failure is logged under the step's message and fails the row. */
  private async step<T>(message: string, work: () => Promise<T> | T): Promise<T> {
    try {
      // The `await` is needed: returning the bare promise would let its rejection pass by this
      // catch, unlogged and without the step's message.
      return await work();
    } catch (error) {
      this.log.logError(TAG, { message, error });
      throw new RowFailure(message, error);
    }
  }
}

/**
 * Worked out once per row. `isInduction` implies `isSubmission`, so code that tests for inductions
 * need not test for both.
 */
interface Flags {
  saved: boolean;
  removed: boolean;
  isSubmission: boolean;
  isInduction: boolean;
  type: string;
}
