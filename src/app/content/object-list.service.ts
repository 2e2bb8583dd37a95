import { Injectable, Injector, inject } from '@angular/core';

import { AppConstants } from '../core/app-constants';
import { DatabaseService } from '../core/database.service';
import { Link } from '../core/models/link';
import { StateService } from '../core/state.service';
import { NotificationService } from '../shell/notifications/notification.service';
import { DownloadService } from './download.service';
import { ObjectListFilter, ObjectListKind } from './object-list-filter';
import { OWN_SUBMISSION_CONDITION, SHARED_SUBMISSION_CONDITION, isSharedSubmissionRow } from './submission-ownership';

export type { ObjectListFilter, ObjectListKind } from './object-list-filter';

/** The fixed selection of each list kind: its columns and its own row conditions. */
const KINDS: Readonly<Record<ObjectListKind, { columns: string; where: string }>> = Object.freeze({
  page: {
    columns: 'id, pelko_id, name, download_status, last_updated, type, account_id, access_key, login_id',
    where:
      "type = 'page' and name is not null and name <> '' and (user_content_mode is null or user_content_mode <> 'DISABLED')" +
      " and (is_home_page is null or is_home_page = 'false' or is_home_page = 0)",
  },
  form: {
    columns: 'id, pelko_id, pelko_master_id, name, download_status, last_updated, type, account_id, access_key, login_id',
    where: "type = 'form' and name is not null and name <> '' and (user_content_mode is null or user_content_mode <> 'DISABLED')",
  },
  all: {
    columns: 'id, pelko_id, name, download_status, last_updated, type, account_id, access_key, submission_date, login_id',
    where: "type <> 'submission'",
  },
  submission: {
    columns:
      "id, pelko_id, name, download_status, last_updated, type, account_id, access_key, user_store_status, submission_date, login_id, (category_deleted = 'submission_removed') as removed, category, additional_category_value, third_party, edited_form_id, created_by_id, created_by_json_data, created_by_known",
    where: "type = 'submission' and submission_date is not null",
  },
});

/** The stored draft record, parsed; null when there is none or it cannot be read. */
function storedRecord(formData: unknown): any {
  if (typeof formData !== 'string' || formData === '') {
    return null;
  }
  try {
    const record = JSON.parse(formData);
    return record && typeof record === 'object' ? record : null;
  } catch {
    return null;
  }
}

/** Whether a stored draft record says that it was never changed; unreadable text never does. */
function isUntouchedRecord(formData: unknown): boolean {
  return storedRecord(formData)?.isFormDirty === false;
}

/**
 * The rows that were once handed to a send: they hold the data to send, or the outbox or the server
 * has seen them. A clean-up of drafts never deletes such a row, whatever its status says.
 */
const HANDED_TO_A_SEND = "(ifnull(submit_data, '') <> '' or submit_date is not null or submission_id is not null)";
/** Of those, the rows that can be sent again as they were: they keep their data to send. */
const HOLDS_SUBMIT_DATA = "ifnull(submit_data, '') <> ''";

function rowsOf(result: any): any[] {
  return Array.from({ length: result?.rows?.length ?? 0 }, (_, i) => ({ ...result.rows.item(i) }));
}

/** The local lists of the channel screens, and the deletion of drafts. */
@Injectable({ providedIn: 'root' })
export class ObjectListService {
  private readonly injector = inject(Injector);
  private readonly db = inject(DatabaseService);
  private readonly state = inject(StateService);
  private readonly download = inject(DownloadService);

  /** The rows of the kind that pass the filter, each with its link; every value is bound. */
  async getObjects(kind: ObjectListKind, filter: ObjectListFilter = {}, accountId?: number): Promise<any[]> {
    const selection = KINDS[kind];
    if (!selection) {
      throw new Error('Unknown list kind: ' + kind);
    }
    const params: any[] = [this.state.getCurrentEnv(), this.state.getCurrentLoginId()];
    let sql =
      `select ${selection.columns} from objects where ${selection.where} and env_id = ? and (login_id = ? or ${AppConstants.loginCondition})`;
    if (accountId !== undefined && accountId !== null) {
      sql += ' and account_id = ?';
      params.push(accountId);
    }
    if (typeof filter.nameContains === 'string' && filter.nameContains !== '') {
      sql += ' and name like ?';
      params.push('%' + filter.nameContains + '%');
    }
    if (filter.thirdParty !== undefined && filter.thirdParty !== null) {
      sql += ' and ' + (Number(filter.thirdParty) ? SHARED_SUBMISSION_CONDITION : OWN_SUBMISSION_CONDITION);
    }
    if (filter.typeMasterId !== undefined && filter.typeMasterId !== null) {
      sql += ' and type_master_id = ?';
      params.push(filter.typeMasterId);
    }
    if (filter.hideRemoved) {
      sql += " and (category_deleted is null or category_deleted <> 'submission_removed')";
    }
    if (filter.order === 'name') {
      sql += ' order by lower(name) asc';
    } else if (filter.order === 'submissionDate') {
      sql += ' order by submission_date desc';
    }
    if (filter.page !== undefined && filter.page !== null) {
      const page = Math.max(0, Math.floor(Number(filter.page) || 0));
      sql += ' limit ? offset ?';
      params.push(AppConstants.objectListDisplayLimit, AppConstants.objectListDisplayLimit * page);
    }
    return rowsOf(await this.db.executeSql(sql, params)).map((row) => this.createLink(row));
  }

  /** Sets the row's `link` and returns the row. */
  createLink(row: any): any {
    const link = new Link();
    link.objectId = row.pelko_id;
    if (row.type === 'form' && row.pelko_master_id !== null && row.pelko_master_id !== undefined) {
      link.formMasterVersionId = row.pelko_master_id;
    }
    link.type = row.type;
    link.accountId = row.account_id;
    link.accessKey = row.access_key ?? undefined;
    link.envId = this.state.getCurrentEnv();
    link.userId = row.login_id;
    row.link = link;
    return row;
  }

  /** The account's submissions as display records. */
  async getSyncedSubmissions(accountId: number, filter: ObjectListFilter = {}): Promise<any[]> {
    const rows = await this.getObjects('submission', filter, accountId);
    return rows.map((row) => {
      let createdBy: any = null;
      if (row.created_by_json_data) {
        try {
          createdBy = JSON.parse(row.created_by_json_data);
        } catch {
          createdBy = null;
        }
      }
      return {
        additionalCategoryValue: row.additional_category_value,
        name: row.name,
        lastUpdated: row.last_updated,
        submitted: row.submission_date,
        synced: true,
        pelko_id: row.pelko_id,
        download_status: row.download_status,
        user_store_status: row.user_store_status,
        removed: !!row.removed,
        category: row.category,
        link: row.link,
        thirdParty: isSharedSubmissionRow(row),
        createdById: row.created_by_id,
        createdBy,
        createdByKnown: Number(row.created_by_known) === 1,
      };
    });
  }

  /**
   * Deletes one draft of the signed-in user (or one stored before sign-in) with its file rows, then
   * recounts the unsynced forms. `cleanUp` is only for the start-up clean-ups of drafts: they take
   * rows of any user, and only a row that is still a draft and was never handed to a send.
   */
  async deleteDraft(link: Link, cleanUp = false): Promise<void> {
    const params: any[] = [link.envId || this.state.getCurrentEnv(), link.accountId, link.objectId];
    let sql = "delete from edited_forms where env_id = ? and account_id = ? and id = ?";
    if (cleanUp) {
      sql += ` and status = 'draft' and not ${HANDED_TO_A_SEND}`;
    } else {
      sql += ` and (login_id = ? or ${AppConstants.loginCondition})`;
      params.push(this.state.getCurrentLoginId());
    }
    const result = await this.db.executeSql(sql, params);
    if (!result.rowsAffected) {
      return;
    }
    await this.download.deleteEditedFormResource(link);
    await this.injector.get(NotificationService).initializeUnsyncedNotification();
  }

  /**
   * Deletes every draft of a submission edit in the current environment, of any user. An edit that
   * was already handed over for sending and held back after a failed send (it keeps the data it was
   * sent with) is put back in the outbox as it was sent instead: the app was closed while its page
   * stood open for corrections, and what was queued is never deleted.
   */
  async cleanEditedSubmissionDrafts(): Promise<void> {
    await this.db.executeSql(
      `update edited_forms set status = 'submitted' where env_id = ? and type = 'submission' and status = 'draft' and ${HOLDS_SUBMIT_DATA}`,
      [this.state.getCurrentEnv()],
    );
    const result = await this.db.executeSql(
      `select account_id, id from edited_forms where env_id = ? and type = 'submission' and status = 'draft' and not ${HANDED_TO_A_SEND}`,
      [this.state.getCurrentEnv()],
    );
    for (const row of rowsOf(result)) {
      this.deleteDraft(this.draftLink(row), true).catch(() => undefined);
    }
  }

  /**
   * Deletes every draft of a new form in which no answer was ever given (its stored record still
   * says it was never changed) and that was saved before the given time, of any user: such a row
   * is what a form opened and left untouched, with the app closed on it, leaves behind. A record
   * that cannot be read is kept. A row that was handed to a send is never deleted: one held back
   * after a failed send (a form sent with no answer typed, only its first answers) goes back into
   * the outbox as it was sent, as the page would have put it on leaving. Resolves once those rows
   * are back in the outbox and all deletions are started.
   */
  async cleanUntouchedDrafts(savedBefore: number): Promise<void> {
    const result = await this.db.executeSql(
      "select account_id, id, form_data, submit_data, submit_date, submission_id from edited_forms where env_id = ? and status = 'draft' and type in ('form', 'TYPE') and last_updated < ?",
      [this.state.getCurrentEnv(), savedBefore],
    );
    const requeued: Promise<unknown>[] = [];
    for (const row of rowsOf(result)) {
      if (!isUntouchedRecord(row.form_data)) {
        continue;
      }
      if (row.submit_data) {
        const hidden = storedRecord(row.form_data)?.allowDrafts === false ? 1 : 0;
        requeued.push(
          this.db
            .executeSql(`update edited_forms set status = 'submitted', hidden = ? where id = ? and status = 'draft' and ${HOLDS_SUBMIT_DATA}`, [hidden, row.id])
            .catch(() => undefined),
        );
        continue;
      }
      this.deleteDraft(this.draftLink(row), true).catch(() => undefined);
    }
    await Promise.all(requeued);
  }

  private draftLink(row: any): Link {
    const link = new Link();
    link.envId = this.state.getCurrentEnv();
    link.accountId = row.account_id;
    link.objectId = row.id;
    return link;
  }

  /** The signed-in user's objects (no submissions) whose name contains the text. */
  async getAllUserData(text: string, accountId?: number): Promise<any[]> {
    const params: any[] = [this.state.getCurrentEnv(), this.state.getCurrentLoginId(), '%' + (text ?? '') + '%'];
    let sql =
      'select type, pelko_master_id, pelko_id, account_id, access_key, name, download_status from objects ' +
      "where env_id = ? and login_id = ? and type <> 'submission' and (user_content_mode is null or user_content_mode <> 'DISABLED') and name like ?";
    if (accountId !== undefined && accountId !== null) {
      sql += ' and account_id = ?';
      params.push(accountId);
    }
    sql += ' order by lower(name) asc';
    return rowsOf(await this.db.executeSql(sql, params)).map((row) => this.createLink(row));
  }
}
