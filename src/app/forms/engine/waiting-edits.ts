import { Injectable, Injector, inject } from '@angular/core';

import { ObjectListService } from '../../content/object-list.service';
import { DatabaseService } from '../../core/database.service';
import { LogService } from '../../core/log.service';
import { Link } from '../../core/models/link';
import { LinkType } from '../../core/models/link-type';
import { ProgressFeedbackType } from '../../core/models/progress-feedback-type';
import { StateService } from '../../core/state.service';
import { NotificationService } from '../../shell/notifications/notification.service';
import { deepCopy } from './form-records';
import { FormSubmissionSender, formProgressKey } from './form-submission-sender';
import { sqlRows } from './sql-rows';

/**
 * An edit of a stored submission whose answers have not reached the server: queued, refused, or
 * held back while its page stands open (a draft row that keeps the data it was sent with).
 */
const WAITING_EDIT =
  "type = 'submission' and (status in ('submitted', 'server_error') or (status = 'draft' and ifnull(submit_data, '') <> ''))";

/** How often a lookup waits for a send of the row it found before it takes the row as it then stands. */
const SEND_WAITS = 3;

/** What an outbox row says of the submission it edits. */
export interface EditRow {
  id: number;
  type?: string | null;
  env_id?: string | null;
  login_id?: number | null;
  account_id?: number | null;
  pelko_form_id?: number | null;
  submit_date?: number | null;
}

/**
 * Edits of one submission waiting in the outbox: one edit per submission is kept there. Opening
 * the submission for editing opens the waiting edit; an edit that enters the outbox replaces the
 * earlier ones; the resend drops an edit that a newer one replaced instead of sending it.
 */
@Injectable({ providedIn: 'root' })
export class WaitingEdits {
  private readonly injector = inject(Injector);
  private readonly databaseService = inject(DatabaseService);
  private readonly stateService = inject(StateService);
  private readonly logService = inject(LogService);

  private get sender(): FormSubmissionSender {
    return this.injector.get(FormSubmissionSender);
  }

  /**
   * The link that opens the newest waiting edit of the submission a submission link names: a copy
   * of that link as a draft link of the edit's row. Nothing when no edit of it waits. A send of the
   * edit that runs meanwhile ends first: an edit the server accepted is no longer waiting.
   */
  async editLinkFor(link: Link | null | undefined): Promise<Link | undefined> {
    if (link?.type !== LinkType.SUBMISSION || !isId(link.objectId) || !isId(link.accountId)) return undefined;
    let row = await this.newest(link.accountId!, link.objectId!);
    for (let wait = 0; row && this.sender.isSending(row.id) && wait < SEND_WAITS; wait++) {
      await this.sender.settled(row.id);
      row = await this.newest(link.accountId!, link.objectId!);
    }
    if (!row) return undefined;
    const draft: Link = Object.assign(new Link(), deepCopy(link));
    draft.type = LinkType.DRAFT;
    draft.objectId = row.id;
    draft.objectIdServer = link.objectId;
    draft.submissionUuid = row.submission_uuid ?? undefined;
    draft.envId = link.envId ?? this.stateService.getCurrentEnv();
    return draft;
  }

  private async newest(accountId: number, submissionId: number): Promise<any | undefined> {
    const result = await this.databaseService.executeSql(
      `select id, submission_uuid from edited_forms where env_id = ? and login_id = ? and account_id = ? and pelko_form_id = ? and ${WAITING_EDIT} ` +
        'order by ifnull(submit_date, 0) desc, id desc limit 1',
      [this.stateService.getCurrentEnv(), this.stateService.getCurrentLoginId() ?? 0, accountId, submissionId],
    );
    return sqlRows(result)[0];
  }

  /**
   * After the row entered the outbox: when it edits a submission, every waiting edit of that
   * submission that entered the outbox before it is replaced (its row, files, counters and messages
   * go). A send of one of them that runs ends first, so that it never reaches the server after the
   * newer one. Never fails.
   */
  async replaceOthers(editedFormId: unknown): Promise<void> {
    try {
      const result = await this.databaseService.executeSql(
        'select id, type, env_id, login_id, account_id, pelko_form_id, submit_date from edited_forms where id = ?',
        [editedFormId],
      );
      const row = sqlRows<EditRow>(result)[0];
      if (!row || row.type !== LinkType.SUBMISSION || !isId(row.pelko_form_id)) return;
      const submitted = Number(row.submit_date ?? 0);
      const others = await this.databaseService.executeSql(
        'select id, env_id, account_id, login_id from edited_forms where env_id = ? and login_id = ? and account_id = ? and pelko_form_id = ? and id <> ? ' +
          `and ${WAITING_EDIT} and (ifnull(submit_date, 0) < ? or (ifnull(submit_date, 0) = ? and id < ?))`,
        [row.env_id, row.login_id, row.account_id, row.pelko_form_id, row.id, submitted, submitted, row.id],
      );
      for (const other of sqlRows<EditRow>(others)) {
        await this.remove(other);
      }
    } catch (error) {
      this.logService.logError('FormService-replaceWaitingEdits', { editedFormId, error });
    }
  }

  /**
   * Whether a newer edit of the same submission entered the outbox after this row (a later submit
   * time, or the same time and a later row); such a row is removed. Answers false for rows of new
   * forms and when the check cannot be made.
   */
  async dropIfReplaced(row: EditRow): Promise<boolean> {
    if (row?.type !== LinkType.SUBMISSION || !isId(row.pelko_form_id)) return false;
    let replaced: boolean;
    try {
      const submitted = Number(row.submit_date ?? 0);
      const result = await this.databaseService.executeSql(
        'select count(*) as total from edited_forms where env_id = ? and login_id = ? and account_id = ? and pelko_form_id = ? and id <> ? ' +
          "and type = 'submission' and status is not null and ifnull(submit_data, '') <> '' " +
          'and (ifnull(submit_date, 0) > ? or (ifnull(submit_date, 0) = ? and id > ?))',
        [row.env_id, row.login_id, row.account_id, row.pelko_form_id, row.id, submitted, submitted, row.id],
      );
      replaced = Number(sqlRows(result)[0]?.total ?? 0) > 0;
    } catch (error) {
      this.logService.logError('FormService-replaceWaitingEdits', { editedFormId: row.id, error });
      return false;
    }
    if (replaced) await this.remove(row);
    return replaced;
  }

  private async remove(row: EditRow): Promise<void> {
    await this.sender.settled(row.id);
    const link = new Link();
    link.type = LinkType.DRAFT;
    link.envId = row.env_id ?? undefined;
    link.accountId = row.account_id ?? undefined;
    link.objectId = row.id;
    try {
      await this.injector.get(ObjectListService).deleteDraft(link);
    } catch (error) {
      this.logService.logError('FormService-replaceWaitingEdits', { editedFormId: row.id, error });
      return;
    }
    this.stateService.setProgressFeedback(
      formProgressKey(row.id, row.login_id ?? this.stateService.getCurrentLoginId()),
      ProgressFeedbackType.FORM_SYNC,
      'remove',
      ProgressFeedbackType.PENDING_FORM_SYNC,
      'remove',
    );
    await this.injector
      .get(NotificationService)
      .removeNotification(link)
      .catch(() => undefined);
  }
}

function isId(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
