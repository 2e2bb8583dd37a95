/*
 * Takes rows of `edited_forms` onwards according to their status. SUBMITTED rows are sent again
 * after a delay, "image_pending" rows without open files become SYNCED, and SYNCED rows are copied
 * into `objects` and then deleted. The fixed-value repair also returns refused rows to SUBMITTED.
 * Two guards prevent double work: the sender's `syncingFormMap` marks a row from the moment its
 * resend is scheduled, and `moving` holds the promise of each running move. The list queries are
 * limited to the current environment and user.
 */
import { Injectable, Injector, inject } from '@angular/core';

import { ContentService } from '../../content/content.service';
import { DownloadService } from '../../content/download.service';
import { DatabaseService } from '../../core/database.service';
import { LogService } from '../../core/log.service';
import { DownloadStatus } from '../../core/models/download-status';
import { EditedFormStatus } from '../../core/models/edited-form-status';
import { Link } from '../../core/models/link';
import { LinkType } from '../../core/models/link-type';
import { ProgressFeedbackType } from '../../core/models/progress-feedback-type';
import { SimpleLogService } from '../../core/simple-log.service';
import { StateService } from '../../core/state.service';
import { FormSubmissionSender, formProgressKey, isReportedFailure } from './form-submission-sender';
import { FormUploadQueue } from './form-upload-queue';
import { sectionsOf } from './form-records';
import { parseJson, sqlRows } from './sql-rows';
import { replyAccessQuery } from './submission-files';
import { WaitingEdits } from './waiting-edits';

/** The delay before a scheduled resend starts. */
export const RESEND_DELAY_MS = 10_000;

/**
 * The refresh cycle's side of the outbox: resending queued rows, the once-only fixed-field repair,
 * completing rows left half done, and the move of a finished submission into `objects`.
 */
@Injectable({ providedIn: 'root' })
export class OutboxCompletion {
  private readonly injector = inject(Injector);
  private readonly databaseService = inject(DatabaseService);
  private readonly stateService = inject(StateService);
  private readonly logService = inject(LogService);
  private readonly simpleLog = inject(SimpleLogService);
  /**
   * Edited form id, as a string, to the move now running for it. An entry exists only until its
   * move settles, so a failed move can be tried again.
   */
  private readonly moving = new Map<string, Promise<void>>();

  private get sender(): FormSubmissionSender {
    return this.injector.get(FormSubmissionSender);
  }
  private get contentService(): ContentService {
    return this.injector.get(ContentService);
  }
  private get downloadService(): DownloadService {
    return this.injector.get(DownloadService);
  }

  /** Moves a sent submission whose files are done into `objects`; one move per row at a time. */
  createOrUpdateObjectEntry(editedFormId: number): Promise<void> {
    const key = String(editedFormId);
    const running = this.moving.get(key);
    // A second caller gets the promise of the first, and so the same outcome, including a
    // rejection. Two parallel moves could otherwise have one deleting the row while the other
    // still works from it.
    if (running) return running;
    // The `finally` callback runs asynchronously, so the entry is always set before it can be
    // deleted, even when the move ends at once.
    const move = this.move(editedFormId).finally(() => this.moving.delete(key));
    this.moving.set(key, move);
    return move;
  }

  private async move(editedFormId: number): Promise<void> {
    const result = await this.databaseService.executeSql(
      'select env_id, account_id, login_id, submit_date, pelko_master_id, submitted_response, type, last_visited, status from edited_forms where id = ?',
      [editedFormId],
    );
    const row = sqlRows(result)[0];
    // A missing row is not an error: an earlier move may already have finished and deleted it.
    if (!row) {
      this.logService.logInfo('FormService.createOrUpdateObjectEntry', { message: `No edited_forms rows returned for ${editedFormId}` });
      return;
    }
    const reply = parseJson<any>(row.submitted_response);
    // Checked on the freshly read row, since a caller's list may be older. Only a SYNCED,
    // non-profile row with a stored reply goes on; the others stay untouched.
    if (!reply || row.type === 'profile' || row.status !== EditedFormStatus.SYNCED) return;
    const link = new Link();
    link.type = LinkType.SUBMISSION;
    link.accountId = row.account_id;
    link.envId = row.env_id;
    link.objectId = reply.id;
    link.accessKey = replyAccessQuery(reply);
    // Without a master version the submission's own id takes its place, so a reply with id 512 is
    // stored under master 512. Only undefined and null count as missing; a 0 is kept. This comes
    // before `saveMetaData` so that both writes see the same value.
    if (reply.masterVersionId === undefined || reply.masterVersionId === null) reply.masterVersionId = reply.id;

    // Shared by both updates. The four parameters follow the order of the four placeholders, and
    // they are spread last because the condition ends each statement.
    const where = "env_id = ? and login_id = ? and account_id = ? and type = 'submission' and pelko_id = ?";
    const whereParams = [row.env_id, row.login_id, row.account_id, reply.id];
    try {
      // Has to come before the updates, which only change an existing `objects` row and never
      // insert one.
      await this.contentService.saveMetaData(reply, Date.now(), true, link);
      const updated = await this.databaseService.executeSql(
        'update objects set submission_date = ?, download_status = ?, pelko_master_id = ?, user_store_status = 0, last_visited = ?, ' +
          `additional_category_value = ? where ${where}`,
        [row.submit_date, DownloadStatus.DOWNLOADING, reply.masterVersionId, row.last_visited, reply.additionalCategoryValue ?? null, ...whereParams],
      );
      if (link.accountId) this.downloadService.updateCategoryAndMasterVersionId(reply, link);
      if (!updated.rowsAffected) {
        // Nothing to point at the outbox row yet: it stays "synced" for the next completion pass.
        throw new Error('The submission has no objects row to update');
      }
      // The second update connects the object to the outbox row and marks it as downloaded. It is
      // separate so that this happens only after the first update has proved that the object
      // exists.
      await this.databaseService.executeSql(`update objects set edited_form_id = ?, download_status = ? where ${where}`, [
        editedFormId,
        DownloadStatus.DOWNLOADED,
        ...whereParams,
      ]);
      const formLink = new Link();
      formLink.type = LinkType.FORM;
      formLink.objectId = editedFormId;
      formLink.accountId = row.account_id;
      formLink.userId = row.login_id;
      await this.downloadService.deleteEditedFormResource(formLink);
      // The row goes last, after its resources. A failure in any earlier step jumps to the catch
      // and leaves the row in place, so the submission is not lost and can be moved later.
      await this.databaseService.executeSql('delete from edited_forms where id = ?', [editedFormId]);
    } catch (error) {
      this.simpleLog.logConsole('FormService - createOrUpdateObjectEntry', { editedFormId, error }, true);
      // Thrown on after logging, so the caller knows that the move failed and the feedback and
      // count updates below are skipped.
      throw error;
    }
    this.stateService.setProgressFeedback(
      formProgressKey(editedFormId, row.login_id),
      ProgressFeedbackType.FORM_SYNC,
      'remove',
      ProgressFeedbackType.PENDING_FORM_SYNC,
      'remove',
    );
    this.contentService.updateCounts(row.account_id);
    // Not awaited: the move is complete at this point, and a failed download is only logged.
    this.downloadService.reDownloadObject(link, true).catch((error: unknown) => this.logService.logError('FormService-reDownloadObject', { error }));
  }

  /** Schedules a send, 10,000 ms later, of every queued row of the current environment and user. */
  async reSyncSubmittedForms(): Promise<void> {
    this.logService.logInfo('FormService.reSyncSubmittedForms', { message: 'start' });
    const env = this.stateService.getCurrentEnv();
    const loginId = this.stateService.getCurrentLoginId();
    let rows: any[];
    try {
      const result = await this.databaseService.executeSql(
        "select id from edited_forms where env_id = ? and login_id = ? and status = ? and account_id is not null and ifnull(submit_data, '') <> ''",
        [env, loginId, EditedFormStatus.SUBMITTED],
      );
      rows = sqlRows(result);
    } catch (error) {
      this.logService.logError('FormService.reSyncSubmittedForms', { error });
      return;
    }
    // Marking a row before its timer starts stops a second call within the 10 seconds from
    // scheduling the same row again. A row that is already being sent is skipped for the same
    // reason.
    const map = this.sender.syncingFormMap;
    for (const row of rows) {
      const key = String(row.id);
      if (map[key]) continue;
      map[key] = true;
      // Environment and login are passed as they were at scheduling, so `resendRow` can tell
      // whether the user has switched in the meantime.
      setTimeout(() => void this.resendRow(row.id, env, loginId), RESEND_DELAY_MS);
    }
  }

  /** Sends a scheduled row when it is still queued for the environment and user of the schedule. */
  private async resendRow(id: number, env: string, loginId: number): Promise<void> {
    const map = this.sender.syncingFormMap;
    let row: any;
    try {
      // Read again because the row may have been sent, changed or deleted during the delay. If the
      // read fails, `row` stays undefined and the check below ends the attempt.
      const result = await this.databaseService.executeSql('select * from edited_forms where id = ?', [id]);
      row = sqlRows(result)[0];
    } catch (error) {
      this.logService.logError('FormService.reSyncSubmittedForms', { error });
    }
    const current = this.stateService.getCurrentEnv() === env && this.stateService.getCurrentLoginId() === loginId;
    // Each early exit has to remove the mark. A mark left behind would make `reSyncSubmittedForms`
    // skip the row from then on.
    if (!row || !current || row.status !== EditedFormStatus.SUBMITTED || row.env_id !== env || row.login_id !== loginId) {
      delete map[String(id)];
      return;
    }
    // An edit that a newer edit of the same submission replaced is never sent: it goes.
    if (await this.injector.get(WaitingEdits).dropIfReplaced(row)) {
      delete map[String(id)];
      return;
    }
    const link = new Link();
    link.type = LinkType.DRAFT;
    link.objectId = row.id;
    link.accountId = row.account_id;
    link.submissionUuid = row.submission_uuid ?? undefined;
    const form = parseJson(row.form_data) ?? {};
    const submitData = parseJson(row.submit_data) ?? {};
    try {
      // The reply is needed for the activity task, so the two calls run in this order; a failure
      // of either one reaches the same catch.
      const reply = await this.sender.syncSubmittedForm(link, form, submitData);
      await this.sender.linkSubmissionToActivityTask(parseJson(row.sourceActivity), reply);
    } catch (body) {
      delete map[String(id)];
      if (isReportedFailure(body)) {
        // A row that edits an existing submission is announced with a submission link, any other
        // row with a draft link. `objectId` remains the id of the outbox row in both cases.
        link.type = row.type === LinkType.SUBMISSION ? LinkType.SUBMISSION : LinkType.DRAFT;
        await this.sender.addSyncErrorNotice(submitData?.name, link);
      }
    }
  }

  /** Puts the fixed values of fixed fields back into the submit data of queued and refused rows. */
  async fixValuesForFixedFields(): Promise<void> {
    let rows: any[];
    try {
      const result = await this.databaseService.executeSql(
        "select id, status, form_data, submit_data from edited_forms where env_id = ? and login_id = ? and status in (?, ?) and account_id is not null and ifnull(submit_data, '') <> ''",
        [this.stateService.getCurrentEnv(), this.stateService.getCurrentLoginId(), EditedFormStatus.SUBMITTED, EditedFormStatus.SERVER_ERROR],
      );
      rows = sqlRows(result);
    } catch {
      // The promise rejects without a value, so a caller learns that the read failed but not why.
      throw undefined;
    }
    for (const row of rows) {
      const submitData = parseJson<any>(row.submit_data);
      const form = parseJson<any>(row.form_data);
      const fields: any[] = Array.isArray(submitData?.fields) ? submitData.fields : [];
      // A row without submit fields is skipped entirely, so a refused one keeps its refused
      // status.
      if (fields.length === 0) continue;
      let changed = false;
      for (const entry of fields) {
        // An entry without values is left alone: the repair replaces answers but does not fill in
        // empty ones.
        if (!entry?.field || !Array.isArray(entry.values) || entry.values.length === 0) continue;
        for (const section of sectionsOf(form, true)) {
          for (const field of section?.fields ?? []) {
            if (field?.id !== entry.field.id || !Array.isArray(field.fixedValues)) continue;
            entry.values = field.fixedValues.map((fixed: any) => {
              const inner = fixed && typeof fixed === 'object' ? fixed.value : undefined;
              // Unwraps a fixed value only if its inner value is an object with a type. `{ id: 4,
              // value: { type: 'a', id: 9 } }` becomes `{ type: 'a', id: 9 }`, while `{ id: 4,
              // value: 'Yes' }` is kept whole.
              return inner && typeof inner === 'object' && inner.type ? inner : fixed;
            });
            // Set for each match, even if the new values equal the old ones, so such a row is
            // written again.
            changed = true;
          }
        }
      }
      const refused = row.status === EditedFormStatus.SERVER_ERROR;
      let write: Promise<unknown> | undefined;
      // New data and new status go into one statement, so a refused row cannot return to the queue
      // with its old values.
      if (changed && refused) {
        write = this.databaseService.executeSql('update edited_forms set submit_data = ?, status = ? where id = ?', [
          JSON.stringify(submitData),
          EditedFormStatus.SUBMITTED,
          row.id,
        ]);
      } else if (changed) {
        write = this.databaseService.executeSql('update edited_forms set submit_data = ? where id = ?', [JSON.stringify(submitData), row.id]);
      } else if (refused) {
        write = this.databaseService.executeSql('update edited_forms set status = ? where id = ?', [EditedFormStatus.SUBMITTED, row.id]);
      }
      // The writes are started without waiting, so one that fails is logged and does not hold up
      // the other rows. The method can resolve before they have finished.
      write?.catch((error) => this.logService.logError('FormService-fixValuesForFixedFields', { error }));
    }
  }

  /** Completes rows left "synced" or "image_pending" with all files done. */
  async copySyncedFormsToObjectTable(): Promise<void> {
    const result = await this.databaseService.executeSql(
      "select id, status from edited_forms where env_id = ? and login_id = ? and status in (?, ?) and account_id is not null and ifnull(submit_data, '') <> '' and submission_id is not null",
      [this.stateService.getCurrentEnv(), this.stateService.getCurrentLoginId(), EditedFormStatus.SYNCED, EditedFormStatus.IMAGE_PENDING],
    );
    for (const row of sqlRows(result)) {
      // The try sits inside the loop so that one failing row is logged and the rest still get
      // their turn.
      try {
        if (row.status === EditedFormStatus.SYNCED) {
          await this.createOrUpdateObjectEntry(row.id);
        } else if ((await this.injector.get(FormUploadQueue).getUnsycedResourceCount(row.id)) === 0) {
          // This branch changes only the status. The list was read before the loop, so the row is
          // not visited again as "synced" in this pass.
          await this.sender.updateEditedFormStatus(row.id, EditedFormStatus.SYNCED);
        }
      } catch (error) {
        this.logService.logError('FormService-copySyncedFormsToObjectTable', { editedFormId: row.id, error });
      }
    }
  }
}
