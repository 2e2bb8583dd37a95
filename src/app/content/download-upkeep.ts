/*
 * Turns rows of the local objects table into Link objects and hands them to the host
 * DownloadService, which downloads them or deletes their files. The stored download status ties
 * the methods together: the repair sets DOWNLOADED rows back to DOWNLOADING, which the restart
 * selects, and the clean-up lowers old submissions to ONLY_METADATA, which the date sync selects
 * again once they fall inside the retention window. No method here calls another public one, so
 * the caller decides the order; a repair run before a restart lets that restart fetch what the
 * repair marked. Database errors are logged, and two methods also rethrow them.
 */
import dayjs from 'dayjs';

import { DatabaseService } from '../core/database.service';
import { LocalStorageService } from '../core/local-storage.service';
import { LogService } from '../core/log.service';
import { DownloadStatus } from '../core/models/download-status';
import { Link } from '../core/models/link';
import { PreferenceService } from '../core/preference.service';
import { StateService } from '../core/state.service';
import { CacheService } from './cache.service';
import { httpStatusOf } from './object-downloads';
import type { DownloadService } from './download.service';

/**
 * Local storage key that records a finished repair. Changing its text makes the repair run again
 * on devices that have already done it.
 */
export const REPAIR_FLAG = 'checkedResourcesAndDownloadParent';

export interface DownloadUpkeepDeps {
  db: DatabaseService;
  state: StateService;
  log: LogService;
  localStorage: LocalStorageService;
  preferences: PreferenceService;
  /**
   * A function instead of the service itself, so the cache is obtained when the repair asks for
   * it, not when the deps object is built.
   */
  cache: () => CacheService;
}

/**
 * Copies the rows into a plain array because the SQL result offers them through item(i), without
 * map or for-of. A result without rows gives an empty array, so callers need no null check.
 */
function rowsOf(result: any): any[] {
  return Array.from({ length: result?.rows?.length ?? 0 }, (_, i) => result.rows.item(i));
}

/** Restarts of interrupted downloads, the start-up repair of missing files and the retention of submissions. */
export class DownloadUpkeep {
  constructor(
    private readonly host: DownloadService,
    private readonly deps: DownloadUpkeepDeps,
  ) {}

  private env(): string {
    return this.deps.state.getCurrentEnv();
  }

  private user(): number {
    return this.deps.state.getCurrentLoginId();
  }

  /** The retention cut-off: now minus the "submission_sync" days, in local calendar days. */
  private cutOff(): number {
    // A missing preference counts as '30', and text that does not start with a number ends as NaN
    // and also falls back to 30. Zero is kept and puts the cut-off at the present moment.
    const days = parseInt(String(this.deps.preferences.getValue('submission_sync') ?? '30'), 10);
    return dayjs()
      .subtract(Number.isNaN(days) ? 30 : days, 'day')
      .valueOf();
  }

  async restartObjectDownloads(): Promise<void> {
    const { db, log } = this.deps;
    let rows: any[];
    try {
      // Limited to the current environment and login. Objects of an account marked deleted are
      // left out, and the mark is accepted both as 1 and as the text 'true'.
      rows = rowsOf(
        await db.executeSql(
          'select env_id, account_id, login_id, pelko_id, pelko_master_id, type, edited_form_id from objects ' +
            'where env_id = ? and login_id = ? and download_status = ? and account_id not in ' +
            "(select pelko_id from accounts where env_id = ? and (deleted = 1 or deleted = 'true'))",
          [this.env(), this.user(), DownloadStatus.DOWNLOADING, this.env()],
        ),
      );
    } catch (error) {
      log.logError('downloadService-restartObjectDownloads', { error });
      return;
    }
    // The downloads start together, and each handles its own error, so one failure neither stops
    // the others nor rejects this method. It resolves after the last attempt has ended.
    await Promise.allSettled(
      rows.map(async (row) => {
        const link = new Link();
        link.userId = row.login_id;
        link.accountId = row.account_id;
        link.type = row.type;
        link.envId = row.env_id;
        // A form row with pelko_id 3001 and pelko_master_id 3000 gives objectId 3000 and
        // formMasterVersionId 3001. A form without a master id is requested by its pelko_id, like
        // the other types.
        if (row.type === 'form' && row.pelko_master_id !== null && row.pelko_master_id !== undefined) {
          // A form type restarts by its master id; its version id is the second id the status read accepts.
          link.objectId = row.pelko_master_id;
          link.formMasterVersionId = row.pelko_id;
        } else {
          link.objectId = row.pelko_id;
        }
        try {
          const document = await this.host.downloadObject(link, true);
          // The edited form's resource is deleted only after the submission has come back with a
          // document. A failed download jumps to the catch below and leaves it in place.
          if (document && row.type === 'submission' && row.edited_form_id) {
            const outbox = new Link();
            outbox.type = 'form';
            outbox.objectId = row.edited_form_id;
            outbox.accountId = row.account_id;
            await this.host.deleteEditedFormResource(outbox);
          }
        } catch (error) {
          log.logError('downloadService-restartObjectDownloads-result', { error });
        }
      }),
    );
  }

  /**
   * Starts no download itself: it moves the parents of missing files back to DOWNLOADING. The flag
   * makes it a one-time job, saved only when the updates have succeeded.
   */
  async checkResourcesAndDownloadParent(): Promise<void> {
    const { db, localStorage, log } = this.deps;
    try {
      if (await localStorage.fetchFromLocalStorage(REPAIR_FLAG)) {
        return;
      }
      let missing: any[];
      try {
        missing = await this.deps.cache().getUnavailableResources();
      } catch {
        // Returning without the flag means the next call tries the lookup again. The same holds
        // for an empty list below.
        return;
      }
      if (!missing || missing.length === 0) {
        return;
      }
      // Several missing files can share one parent. Three missing files of one page build the same
      // key three times and cause one update.
      const done = new Set<string>();
      const updates: Promise<unknown>[] = [];
      for (const row of missing) {
        if (row.object_type === 'account') {
          const key = `account-${row.account_id}-${row.login_id}`;
          if (done.has(key)) continue;
          done.add(key);
          // The last condition restricts the change to accounts still marked DOWNLOADED, so one in
          // another state keeps its status.
          updates.push(
            db.executeSql('update accounts set status = ? where env_id = ? and login_id = ? and pelko_id = ? and status = ?', [
              DownloadStatus.DOWNLOADING,
              this.env(),
              row.login_id,
              row.account_id,
              DownloadStatus.DOWNLOADED,
            ]),
          );
        } else if (['form', 'page', 'submission'].includes(row.object_type)) {
          const key = [row.account_id, row.login_id, row.object_id, row.object_type, row.env_id].join('-');
          if (done.has(key)) continue;
          done.add(key);
          // The id is compared with both columns, so object_id 3000 also finds a form stored with
          // pelko_id 3001 and pelko_master_id 3000.
          updates.push(
            db.executeSql(
              'update objects set download_status = ? where env_id = ? and login_id = ? and account_id = ? and type = ? and (pelko_id = ? or pelko_master_id = ?) and download_status = ?',
              [DownloadStatus.DOWNLOADING, this.env(), row.login_id, row.account_id, row.object_type, row.object_id, row.object_id, DownloadStatus.DOWNLOADED],
            ),
          );
        }
      }
      // Waits for the updates to finish even if one fails. A single rejection leaves the flag
      // unset and the repair is repeated later; rows already moved to DOWNLOADING no longer match,
      // so the repeat does not touch them.
      const results = await Promise.allSettled(updates);
      if (results.every((result) => result.status === 'fulfilled')) {
        await localStorage.saveToLocalStorage(REPAIR_FLAG, true);
      }
    } catch (error) {
      log.logError('downloadService-checkResourcesAndDownloadParent', { error });
    }
  }

  async cleanUpSubmissions(): Promise<void> {
    const { db, log } = this.deps;
    const sql =
      "select id, pelko_id, login_id, account_id from objects where env_id = ? and type = 'submission' and submission_date < ? " +
      "and download_status = ? and user_store_status <> 1 and (category is null or category = '' or category_deleted = 'removed')";
    let rows: any[];
    try {
      rows = rowsOf(await db.executeSql(sql, [this.env(), this.cutOff(), DownloadStatus.DOWNLOADED]));
    } catch (error) {
      log.logError('downloadService-cleanUpSubmissions', { error, sql });
      return;
    }
    await Promise.allSettled(
      rows.map(async (row) => {
        try {
          // The row is changed before the files go. If this update fails, the return keeps the
          // files, so a row still marked DOWNLOADED does not lose them.
          await db.executeSql('update objects set data = null, api_version = null, download_status = ? where id = ?', [
            DownloadStatus.ONLY_METADATA,
            row.id,
          ]);
        } catch (error) {
          log.logError('downloadService-cleanUpSubmissions', { error });
          return;
        }
        const link = new Link();
        link.type = 'submission';
        link.objectId = row.pelko_id;
        link.userId = row.login_id;
        link.accountId = row.account_id;
        await this.host.deleteResource(link).catch((error) => log.logError('downloadService-deleteResource', { error }));
      }),
    );
  }

  /**
   * Counterpart of the clean-up: raising the preference from 7 to 30 days brings a ten-day-old
   * submission back into the window, and its content is fetched again.
   */
  async syncSubmissionByDate(): Promise<void> {
    let rows: any[];
    try {
      rows = rowsOf(
        await this.deps.db.executeSql(
          "select pelko_id, login_id, account_id from objects where env_id = ? and type = 'submission' and submission_date > ? and download_status = ? and user_store_status <> 1",
          [this.env(), this.cutOff(), DownloadStatus.ONLY_METADATA],
        ),
      );
    } catch (error) {
      this.deps.log.logError('downloadService-syncSubmissionByDate', { error });
      return;
    }
    for (const row of rows) {
      const link = new Link();
      link.type = 'submission';
      link.objectId = row.pelko_id;
      link.userId = row.login_id;
      link.accountId = row.account_id;
      // Not awaited, so the method resolves while downloads are still running. The empty catch
      // prevents an unhandled rejection.
      this.host.startDownload(link, true).catch(() => undefined);
    }
  }

  /** Downloads the current user's induction and verification submissions not yet downloaded, in this environment. */
  async storeInductionsAndVoc(): Promise<void> {
    let rows: any[];
    try {
      // The comparison relies on the numeric order of DownloadStatus: values below DOWNLOADED
      // count as not yet fetched.
      rows = rowsOf(
        await this.deps.db.executeSql(
          "select pelko_id, account_id, env_id, type, login_id, access_key from objects where type = 'submission' and category is not null and category <> '' " +
            'and download_status < ? and env_id = ? and login_id = ?',
          [DownloadStatus.DOWNLOADED, this.env(), this.user()],
        ),
      );
    } catch (error) {
      this.deps.log.logError('downloadService-storeInductionsAndVoc', { error });
      throw error;
    }
    if (rows.length === 0) {
      return;
    }
    try {
      // The first error other than 404 rejects at once, while downloads already started carry on.
      // It is logged and rethrown so that the caller learns the set is incomplete.
      await Promise.all(
        rows.map((row) => {
          const link = new Link();
          link.objectId = row.pelko_id;
          link.accountId = row.account_id;
          link.envId = row.env_id;
          link.type = row.type;
          link.userId = row.login_id;
          link.accessKey = row.access_key ?? undefined;
          // A submission the server does not have (404) is settled: asking again cannot bring it.
          return this.host.startDownload(link, true).catch((error) => {
            if (httpStatusOf(error) !== 404) throw error;
          });
        }),
      );
    } catch (error) {
      this.deps.log.logError('downloadService-storeInductionsAndVoc-PromiseAll', { error });
      throw error;
    }
  }

  /**
   * Returns before the write has finished, and a failure is only logged. A stored 1 keeps a
   * submission out of both the clean-up and the date sync. The link's own userId wins over the
   * current login.
   */
  updateUserStoreStatus(link: Link, kept: boolean): void {
    this.deps.db
      .executeSql(
        'update objects set user_store_status = ? where env_id = ? and login_id = ? and account_id = ? and type = ? and (pelko_id = ? or pelko_master_id = ?)',
        [kept ? 1 : 0, this.env(), link.userId ?? this.user(), link.accountId, link.type, link.objectId, link.objectId],
      )
      .catch((error) => this.deps.log.logError('downloadService-updateUserStoreStatus', { error }));
  }

  /**
   * Awaited and rethrown, unlike updateUserStoreStatus, so the caller can react to a failed write.
   * It changes the current login's row whatever userId the link carries.
   */
  async updateCategoryRemovedForSubmission(link: Link, hidden: boolean): Promise<void> {
    try {
      await this.deps.db.executeSql(
        'update objects set category_deleted = ? where account_id = ? and env_id = ? and pelko_id = ? and type = ? and login_id = ?',
        [hidden ? 'submission_removed' : null, link.accountId, link.envId, link.objectId, link.type, this.user()],
      );
    } catch (error) {
      this.deps.log.logError('downloadService-updateCategoryRemovedForSubmission', { error });
      throw error;
    }
  }
}
