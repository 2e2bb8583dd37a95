/*
 * Takes a channel and what the device holds of it away in steps: the account row is flagged,
 * drafts and objects are looked up, their deletes are started, and deleteAccount ends with the row
 * itself and its images. Only the lookups and the final row deletes are awaited, so a database
 * error there rejects, while the rest runs on by itself with its failures logged or dropped. That
 * unawaited work can still be going on when the returned promise resolves.
 */
import { AppConstants } from '../core/app-constants';
import { DatabaseService } from '../core/database.service';
import { LogService } from '../core/log.service';
import { DownloadStatus } from '../core/models/download-status';
import { Link } from '../core/models/link';
import { LinkType } from '../core/models/link-type';
import { StateService } from '../core/state.service';
import { ContentService } from './content.service';
import { DownloadService } from './download.service';
import { UserContentService } from './user-content.service';
import { rowsOf } from './user-content-types';

/** Outbox statuses whose rows wait for the resend jobs; a removal leaves them and their files. */
const UNSENT = ['submitted', 'image_pending', 'server_error'];

export interface ChannelRemovalDeps {
  db: DatabaseService;
  log: LogService;
  state: StateService;
  /**
   * The three content services come as functions, so they are looked up at the moment of use and
   * not when the removal is built.
   */
  downloads: () => DownloadService;
  content: () => ContentService;
  userContent: () => UserContentService;
}

/** Removes a channel with its local data from the device, queueing the removal from the saved items. */
export class ChannelRemoval {
  constructor(private readonly deps: ChannelRemovalDeps) {}

  async removeChannel(accountId: any): Promise<void> {
    const { db, log, state } = this.deps;
    const env = state.getCurrentEnv();
    const loginId = state.getCurrentLoginId();
    // Signed in, the filter takes one parameter; signed out, the shared condition is pasted in and
    // userParams stays empty, so that placeholders and parameters still match in number.
    const signedIn = !!loginId && state.isLoggedIn();
    const users = signedIn ? 'login_id = ?' : AppConstants.loginCondition;
    const userParams = signedIn ? [loginId] : [];

    void db
      .executeSql(`update accounts set deleted = 1 where pelko_id = ? and env_id = ? and ${users}`, [accountId, env, ...userParams])
      .catch((error) => log.logError('removeChannel', { error }));
    log.logInfo('removeChannel', { accountId, loginId });

    // The null test is needed because SQL's "not in" gives null, not true, for a null status, and
    // such a draft would be left behind.
    const drafts = rowsOf(
      await db.executeSql(
        `select id, login_id from edited_forms where account_id = ? and env_id = ? and ${users} and (status is null or status not in (${UNSENT.map(() => '?').join(',')}))`,
        [accountId, env, ...userParams, ...UNSENT],
      ),
    );
    if (drafts.length > 0) {
      void db
        .executeSql(`delete from edited_forms where id in (${drafts.map(() => '?').join(',')})`, drafts.map((d) => d.id))
        .catch((error) => log.logError('removeChannel', { error }));
      for (const draft of drafts) {
        // Draft 12 of login 1001 has the key 12-1001.
        state.setProgressFeedback(`${draft.id}-${draft.login_id}`, 'FormSync', 'remove', 'PendingFormSync', 'remove');
        const link = new Link();
        link.objectId = draft.id;
        link.accountId = accountId;
        link.envId = env;
        void this.deps
          .downloads()
          .deleteEditedFormResource(link)
          .catch((error) => log.logError('removeChannel', { error }));
      }
    }

    const objects = rowsOf(
      await db.executeSql(
        `select pelko_id, pelko_master_id, type, account_id, login_id, download_status from objects where account_id = ? and env_id = ? and ${users}`,
        [accountId, env, ...userParams],
      ),
    );
    for (const row of objects) {
      // A form goes by its master id when it has one: row 501 with master 901 is deleted, reported
      // and queued as 901.
      const objectId = row.type === 'form' && row.pelko_master_id ? row.pelko_master_id : row.pelko_id;
      const link = new Link();
      link.type = row.type;
      link.accountId = accountId;
      link.envId = env;
      link.objectId = objectId;
      link.userId = row.login_id;
      void this.deps
        .downloads()
        .deleteObject(link)
        .catch((error) => log.logError('removeChannel', { error }));
      if (Number(row.download_status) === DownloadStatus.DOWNLOADING) {
        state.setProgressFeedback(`${objectId}-${accountId}-${row.type}-${row.login_id}`, 'Downloading', 'remove', 'PendingDownload', 'remove');
      }
      // Submissions, types without an entity type and signed-out removals add nothing to the
      // queue.
      if (signedIn && row.type !== 'submission') {
        const entityType = this.deps.content().getEntityType(row.type);
        if (entityType) {
          void this.deps
            .userContent()
            .addUserContentRecordToDb(accountId, objectId, entityType, false, 'delete')
            .catch(() => undefined);
        }
      }
    }
    // A lookup that rejects ends the method before this call, so the account row then stays.
    await this.deleteAccount(accountId);
  }

  /** Deletes the channel's row and its images, and pushes the saved-items queue. */
  async deleteAccount(accountId: any): Promise<void> {
    const { db, state } = this.deps;
    await db.executeSql('delete from accounts where pelko_id = ? and env_id = ? and login_id = ?', [
      accountId,
      state.getCurrentEnv(),
      state.getCurrentLoginId(),
    ]);
    // Signed out, a second delete goes by the same shared condition that picked the drafts and
    // objects.
    if (!state.isLoggedIn()) {
      await db.executeSql(`delete from accounts where pelko_id = ? and env_id = ? and ${AppConstants.loginCondition}`, [
        accountId,
        state.getCurrentEnv(),
      ]);
    }
    // Comes after the deletes, so a failed delete leaves the state as it was.
    state.removeAccount(accountId);
    void this.deps.userContent().userContentUpdatedByUserAction();
    // The logo and icon are recorded under the channel's own link type, "account".
    const link = new Link();
    link.type = LinkType.ACCOUNT;
    link.accountId = accountId;
    link.objectId = accountId;
    link.envId = state.getCurrentEnv();
    void this.deps
      .downloads()
      .deleteResource(link)
      .catch((error) => this.deps.log.logError('deleteAccount', { error }));
  }
}
