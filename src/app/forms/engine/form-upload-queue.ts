/*
 * Sends stored form files to the server through an in-memory stack that runs one upload at a time,
 * with the edited_form_resource table as the lasting record of how far each file got. Preparation
 * reads a file's row, marks it "started" and pushes it; the queue then uploads it, stores the
 * outcome and starts the next entry. Failed uploads are not pushed again: their rows stay
 * "started" until a retry pass picks them up, unless the failure rules close them. Once no row of
 * a form is open, the form itself is set to synced through the submission sender.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { Subject } from 'rxjs';

import { DownloadService } from '../../content/download.service';
import { AppConstants } from '../../core/app-constants';
import { DatabaseService } from '../../core/database.service';
import { EnvService } from '../../core/env.service';
import { LogService } from '../../core/log.service';
import { EditedFormStatus } from '../../core/models/edited-form-status';
import { Link } from '../../core/models/link';
import { ProgressFeedbackType } from '../../core/models/progress-feedback-type';
import { SimpleLogService } from '../../core/simple-log.service';
import { StateService } from '../../core/state.service';
import { UrlBuilder } from '../../core/url-builder';
import { FormSubmissionSender, formProgressKey } from './form-submission-sender';
import { ResourceUploadStatus } from './resource-upload-status';
import { parseJson, sqlRows } from './sql-rows';
import { encodeQueryOnce } from './submission-files';

/** One pending upload. */
export interface UploadQueueEntry {
  id: number;
  /**
   * The joined row as processResourceUpload read it, before "started" was written, so its
   * upload_status is the earlier value.
   */
  resource: any;
  editedFormId: unknown;
}

/** The owning row of badge files. */
const NEW_BADGE = 'new_badge';
/**
 * A row begins with a null status, becomes "started" when prepared, and ends as "completed" or
 * "server_error". The last two are final: preparation and the retry query both pass over them.
 */
const COMPLETED = 'completed';
const SERVER_ERROR = 'server_error';
const STARTED = 'started';

/** Whether an upload failure is one that never gives a file up (no answer, time-out, 401, 408, 429, 5xx). */
export function isTransientUploadFailure(error: any): boolean {
  // A failure without a status, such as an exception thrown before any request went out, also
  // counts as transient. So 503 and 401 answer true, while 404 or 413 answer false and may close
  // the file.
  const status = error?.status;
  if (error?.name === 'TimeoutError' || status === 0 || status === undefined || status === null) return true;
  return status === 401 || status === 408 || status === 429 || status >= 500;
}

/** A file row for the log: without its access query and upload address. */
function loggable(row: any): any {
  if (!row || typeof row !== 'object') return row;
  // Destructuring builds a new object, so the queued row keeps the access_code and upload_url that
  // the upload still needs.
  const { access_code: _code, upload_url: _url, ...rest } = row;
  return rest;
}

/**
 * Uploads the stored files of sent submissions, of the profile and of badge awards, one at a time,
 * the most recently queued first; failed files are retried by the refresh cycle.
 */
@Injectable({ providedIn: 'root' })
export class FormUploadQueue {
  private readonly injector = inject(Injector);
  private readonly databaseService = inject(DatabaseService);
  private readonly envService = inject(EnvService);
  private readonly stateService = inject(StateService);
  private readonly logService = inject(LogService);
  private readonly simpleLog = inject(SimpleLogService);

  /** File row id to true while the file is prepared, waits or uploads. */
  readonly syncingResourceMap: Record<string, boolean> = {};
  /**
   * Used as a stack: entries are pushed and popped at the end.
   */
  readonly uploadResourceList: UploadQueueEntry[] = [];
  /**
   * Doubles as the lock of the queue. While it is set, startUploadQueue returns at once, so every
   * path that ends an upload has to clear it before starting the next.
   */
  currentUpload: UploadQueueEntry | undefined;
  /** One record per upload start, success and failed attempt. */
  readonly resourceStatusChanged = new Subject<ResourceUploadStatus>();

  private get sender(): FormSubmissionSender {
    // Looked up on each use instead of at construction, so creating this service does not create
    // the sender. That keeps the two constructible even if the sender injects this queue.
    return this.injector.get(FormSubmissionSender);
  }

  addSyncingResourceMap(id: unknown): void {
    this.syncingResourceMap[String(id)] = true;
  }

  removeSyncingResourceMap(id: unknown): void {
    delete this.syncingResourceMap[String(id)];
  }

  /** Starts the first not-yet-started file row of that stored file that has its submission. */
  async startUploadWithFileName(fileName: string, editedFormId: unknown): Promise<void> {
    // Both sides of the id comparison are cast to text because a form id can be a number or a word
    // such as "new_badge". Rows without a submission_id are not matched.
    const result = await this.databaseService.executeSql(
      'select id from edited_form_resource where file = ? and cast(edited_form_id as text) = cast(? as text) and upload_status is null and submission_id is not null limit 1',
      [fileName, editedFormId],
    );
    const row = sqlRows(result)[0];
    // No await lies between this check and the mark set at the start of processResourceUpload, so
    // two callers cannot both pass it for the same row.
    if (row && !this.syncingResourceMap[String(row.id)]) await this.processResourceUpload(row.id, editedFormId);
  }

  /** Prepares one file and queues it. */
  async processResourceUpload(id: number, editedFormId: unknown): Promise<void> {
    this.logService.logInfo('FormService.processResourceUpload', { message: 'start', id, editedFormId });
    // Set before the first await, so callers that consult the map skip this file from now on. Each
    // early exit below has to clear the mark again, or the retry pass would ignore the file until
    // the app restarts.
    this.addSyncingResourceMap(id);
    let row: any;
    try {
      // The left join keeps files whose owner has no edited_forms row, as with badge files; their
      // type is then null and the profile steps are skipped.
      const result = await this.databaseService.executeSql(
        'select r.id, r.name, r.file, r.edited_form_id, r.upload_status, r.submission_id, r.upload_start_time, r.access_code, r.resource_id, ' +
          'r.account_id, r.upload_url, e.type from edited_form_resource r left join edited_forms e on cast(e.id as text) = cast(r.edited_form_id as text) ' +
          'where r.id = ? and cast(r.edited_form_id as text) = cast(? as text)',
        [id, editedFormId],
      );
      row = sqlRows(result)[0];
      this.logService.logInfo('FormService.processResourceUpload', { message: 'fetch', row: loggable(row) });
      // A row that is already "started" passes on purpose: that is how the retry pass restarts an
      // interrupted or failed upload.
      if (!row || row.upload_status === COMPLETED || row.upload_status === SERVER_ERROR) {
        this.removeSyncingResourceMap(id);
        return;
      }
      // Stored before queueing because the stack lives in memory only. If the app closes while the
      // file waits, the "started" row is what processUnsyncedImages finds later.
      await this.databaseService.executeSql('update edited_form_resource set upload_status = ?, upload_start_time = ? where id = ?', [STARTED, Date.now(), id]);
    } catch (error) {
      this.simpleLog.logConsole('FormService - processResourceUpload', { error }, true);
      this.removeSyncingResourceMap(id);
      return;
    }
    // Combines form and row id, for example "42-7". startUploadQueue builds the same key to take
    // the progress entry away again, so the two formats must stay equal.
    const fileKey = `${editedFormId}-${id}`;
    this.stateService.setProgressFeedback(fileKey, ProgressFeedbackType.FORM_RESOURCE_SYNC, 'add', ProgressFeedbackType.PENDING_FORM_RESOURCE_SYNC, 'remove');
    if (row.type === 'profile') {
      this.stateService.setProgressFeedback(fileKey, ProgressFeedbackType.PROFILE_RESOURCE_SYNC, 'add', ProgressFeedbackType.PENDING_PROFILE_RESOURCE_SYNC, 'remove');
    }
    // Form-level progress moves from pending to running only for files with a channel;
    // uploadFailed moves it back under the same condition.
    if (this.hasChannel(row.account_id)) {
      this.stateService.setProgressFeedback(
        formProgressKey(editedFormId, this.stateService.getCurrentLoginId()),
        ProgressFeedbackType.FORM_SYNC,
        'add',
        ProgressFeedbackType.PENDING_FORM_SYNC,
        'remove',
      );
    }
    this.addToUploadQueue(id, row, editedFormId);
  }

  private hasChannel(accountId: unknown): boolean {
    // Null, undefined, an empty string, 0 and "0" all mean no channel. A word that is not a number
    // gives NaN, which differs from 0 and so counts as a channel.
    return accountId !== undefined && accountId !== null && accountId !== '' && Number(accountId) !== 0;
  }

  addToUploadQueue(id: number, resource: any, editedFormId: unknown): void {
    this.uploadResourceList.push({ id, resource, editedFormId });
    // Not awaited, so processResourceUpload resolves once the file is queued, not once it is
    // uploaded.
    void this.startUploadQueue();
  }

  /** The address an upload goes to: the channel's resource data, or the profile's without a channel. */
  getUploadUrl(channelId: unknown, resourceId: unknown, accessQuery?: string | null): string {
    const api = this.envService.getApiUrl();
    if (this.hasChannel(channelId)) {
      const url = `${api}/accounts/${UrlBuilder.idSegment(channelId as number, 'accountId')}/resources/${UrlBuilder.idSegment(resourceId as number, 'resourceId')}/data`;
      // The access query is added to channel addresses alone; an empty result leaves the address
      // without a question mark.
      const query = encodeQueryOnce(accessQuery);
      return query ? `${url}?${query}` : url;
    }
    return `${api}/users/current/profile/resources/${UrlBuilder.idSegment(resourceId as number, 'resourceId')}/data`;
  }

  /** Starts the next upload when none runs: the entry queued last goes first. */
  async startUploadQueue(): Promise<void> {
    this.logService.logInfo('FormService.startUploadQueue', { message: 'start', pending: this.uploadResourceList.map((e) => e.id) });
    // Calls made during an upload end here and lose nothing, since the running upload calls this
    // method again when it finishes.
    if (this.currentUpload || this.uploadResourceList.length === 0) return;
    // With A uploading and B, then C, pushed meanwhile, C is taken next and B after it.
    const entry = this.uploadResourceList.pop()!;
    // Assigned before the first await, so a second call made in the meantime sees the lock and
    // cannot start a parallel upload.
    this.currentUpload = entry;
    const row = entry.resource;
    const status = (uploadedStatus: string): ResourceUploadStatus => ({
      recordId: entry.id,
      resourceId: row.resource_id ?? undefined,
      uploadedStatus,
      editedFormId: entry.editedFormId as any,
      localFileName: row.file,
    });
    const fileKey = `${entry.editedFormId}-${entry.id}`;
    const profile = row.type === 'profile';
    await this.markIsDownloading(entry.id, true);
    this.logService.logInfo('FormService.startUploadQueue', { message: 'Starting upload', id: entry.id });
    this.resourceStatusChanged.next(status('start_uploading'));
    try {
      // An address stored on the row takes precedence; one is built from the channel and resource
      // ids only when the row has none. Building it inside the try block makes a bad id end as a
      // failed upload instead of blocking the queue.
      let url: string = row.upload_url;
      if (!url) url = this.getUploadUrl(row.account_id, row.resource_id, row.access_code);
      await this.injector.get(DownloadService).httpPostUploadResource(row.file, row.name, url, row.access_code ?? undefined);
    } catch (error) {
      // Must finish before the restart below, because it releases currentUpload; otherwise the
      // next call would return at the lock.
      await this.uploadFailed(entry, error, fileKey, profile);
      // Listeners get "server_error" for every failed attempt, even when the stored row stays
      // "started" and will be tried again.
      this.resourceStatusChanged.next(status(SERVER_ERROR));
      void this.startUploadQueue();
      return;
    }
    // A failed write is logged and not rethrown, so the queue keeps moving. If the status itself
    // was not stored, the row still reads "started" and a later retry pass uploads the file again.
    await this.updateResourceStatus(entry.id, COMPLETED, entry.editedFormId).catch((error) =>
      this.logService.logError('FormService.startUploadQueue', { message: 'Failed to store the finished upload', error }),
    );
    this.resourceStatusChanged.next(status(COMPLETED));
    await this.markIsDownloading(entry.id, false);
    // Released before the restart. The next upload can then begin while the progress entries of
    // this one are still being cleared below.
    this.currentUpload = undefined;
    void this.startUploadQueue();
    this.logService.logInfo('FormService.startUploadQueue', { message: 'Finished upload', id: entry.id });
    if (profile) {
      this.stateService.setProgressFeedback(fileKey, ProgressFeedbackType.PROFILE_RESOURCE_SYNC, 'remove', ProgressFeedbackType.PENDING_PROFILE_RESOURCE_SYNC, 'remove');
    }
    this.stateService.setProgressFeedback(fileKey, ProgressFeedbackType.FORM_RESOURCE_SYNC, 'remove', ProgressFeedbackType.PENDING_FORM_RESOURCE_SYNC, 'remove');
    // Cleared after the final status was written, so a retry pass running in between does not take
    // the still "started" row for an abandoned one.
    this.removeSyncingResourceMap(entry.id);
  }

  /** After a failed attempt: pending counters, and the file given up only by the rules of a refusal. */
  private async uploadFailed(entry: UploadQueueEntry, error: any, fileKey: string, profile: boolean): Promise<void> {
    const row = entry.resource;
    await this.markIsDownloading(entry.id, false);
    // The file goes back to the pending counters, since an open row will be picked up again by the
    // retry pass.
    this.stateService.setProgressFeedback(fileKey, ProgressFeedbackType.FORM_RESOURCE_SYNC, 'remove', ProgressFeedbackType.PENDING_FORM_RESOURCE_SYNC, 'add');
    if (profile) {
      this.stateService.setProgressFeedback(fileKey, ProgressFeedbackType.PROFILE_RESOURCE_SYNC, 'remove', ProgressFeedbackType.PENDING_PROFILE_RESOURCE_SYNC, 'add');
    }
    if (this.hasChannel(row.account_id)) {
      this.stateService.setProgressFeedback(
        formProgressKey(entry.editedFormId, this.stateService.getCurrentLoginId()),
        ProgressFeedbackType.FORM_SYNC,
        'remove',
        ProgressFeedbackType.PENDING_FORM_SYNC,
        'add',
      );
    }
    // Transient failures skip this block whatever the age of the submission, so their rows remain
    // "started".
    if (!isTransientUploadFailure(error)) {
      let giveUp = false;
      if (String(entry.editedFormId) === NEW_BADGE) {
        // Badge files have no submission date to measure against, so the first non-transient
        // refusal closes them.
        giveUp = true;
      } else {
        try {
          const result = await this.databaseService.executeSql('select submit_date from edited_forms where id = ?', [entry.editedFormId]);
          const owner = sqlRows(result)[0];
          const submitted = owner?.submit_date;
          // Both values are epoch milliseconds. A refused file is closed when its form row is gone
          // or was submitted longer ago than the allowed interval; a form without a submit date
          // keeps its file open.
          giveUp = !owner || (!!submitted && Date.now() - submitted > AppConstants.upload_retry_max_interval);
        } catch {
          // The owning row could not be read: the file stays "started" for the next retry pass.
        }
      }
      if (giveUp) {
        // Closing the last open file this way also completes the form, as updateResourceStatus
        // runs the same check for both final statuses.
        await this.updateResourceStatus(entry.id, SERVER_ERROR, entry.editedFormId).catch(() => undefined);
      }
    }
    this.removeSyncingResourceMap(entry.id);
    this.currentUpload = undefined;
    this.logService.logError('FormService.startUploadQueue', { message: 'Error on upload', row: loggable(row), error });
  }

  /** Writes a file's upload status, then completes the form when no file of it is left open. */
  async updateResourceStatus(id: number, status: string, editedFormId: unknown): Promise<void> {
    // The write has to come before the count, or this row would still be counted as open. With
    // three files, two already "completed", storing the third brings the count to 0 and the form
    // becomes synced.
    await this.databaseService.executeSql('update edited_form_resource set upload_status = ? where id = ?', [status, id]);
    await this.checkAllResourceAndUpdateEditedForm(status, editedFormId);
  }

  async checkAllResourceAndUpdateEditedForm(status: string, editedFormId: unknown): Promise<void> {
    if (status !== COMPLETED && status !== SERVER_ERROR) return;
    if (editedFormId === undefined || editedFormId === null || String(editedFormId) === NEW_BADGE) return;
    if ((await this.getUnsycedResourceCount(editedFormId)) === 0) {
      await this.sender.updateEditedFormStatus(editedFormId, EditedFormStatus.SYNCED);
    }
  }

  /** The number of file rows of the form still open (not "completed" nor "server_error"). */
  async getUnsycedResourceCount(editedFormId: unknown): Promise<number> {
    // Null needs its own test because in SQL a null compared through "not in" is not true, and
    // files that were never started would drop out of the count.
    const result = await this.databaseService.executeSql(
      'select count(*) as total from edited_form_resource where cast(edited_form_id as text) = cast(? as text) and (upload_status is null or upload_status not in (?, ?))',
      [editedFormId, COMPLETED, SERVER_ERROR],
    );
    return Number(sqlRows(result)[0]?.total ?? 0);
  }

  /** The row's `submit_date`; rejects with nothing when there is no row or it cannot be read. */
  async getSubmitDate(editedFormId: unknown): Promise<number> {
    let row: any;
    try {
      row = sqlRows(await this.databaseService.executeSql('select submit_date from edited_forms where id = ?', [editedFormId]))[0];
    } catch {
      // Callers receive undefined as the rejection reason, so a handler must not read properties
      // from it.
      throw undefined;
    }
    if (!row) throw undefined;
    return row.submit_date;
  }

  async markIsDownloading(id: number, flag: boolean): Promise<void> {
    try {
      // This flag feeds the two "is uploading" queries below and does not steer the queue, which
      // is why a failed write is logged and the upload goes on.
      await this.databaseService.executeSql('update edited_form_resource set is_uploading = ? where id = ?', [flag ? 1 : 0, id]);
    } catch (error) {
      this.simpleLog.logConsole('FormService - markIsDownloading', { error }, true);
    }
  }

  /** The retry pass: restarts started files and re-matches the files of every submission in "image_pending". */
  async reProcessImageSync(): Promise<void> {
    this.logService.logInfo('FormService.reProcessImageSync', { message: 'start' });
    // Awaits the preparation of the files, not their uploads, so forms can still have open files
    // when the loop below counts them.
    await this.processUnsyncedImages();
    let rows: any[] = [];
    try {
      rows = await this.getSubmittedFormWithUnsyncedImages();
    } catch (error) {
      this.logService.logError('FormService.reProcessImageSync', { message: 'Error on query', error });
    }
    for (const row of rows) {
      // Forms the sender has marked as syncing are left to it.
      if (this.sender.syncingFormMap[String(row.id)]) continue;
      try {
        // Catches forms whose files are all closed but whose own status was not updated, for
        // instance after a failed write.
        if ((await this.getUnsycedResourceCount(row.id)) === 0) {
          await this.sender.updateEditedFormStatus(row.id, EditedFormStatus.SYNCED);
        } else {
          const link = Object.assign(new Link(), { objectId: row.id, accountId: row.account_id });
          await this.sender.updateResourceObjectData(link, parseJson(row.submitted_response), parseJson(row.submit_data));
        }
      } catch (error) {
        // Caught per form, so one unreadable submission does not keep the others from being
        // handled.
        this.logService.logError('FormService.reProcessImageSync', { editedFormId: row.id, error });
      }
    }
  }

  /** Restarts every "started" file of the current environment and user that is not being handled. */
  async processUnsyncedImages(): Promise<void> {
    this.logService.logInfo('FormService.processUnsyncedImages', { message: 'start', syncing: Object.keys(this.syncingResourceMap) });
    let rows: any[];
    try {
      // Files with a null status are not restarted here; they have not been prepared yet.
      const result = await this.databaseService.executeSql(
        'select id, edited_form_id from edited_form_resource where upload_status is not null and upload_status not in (?, ?) and env_id = ? and login_id = ?',
        [COMPLETED, SERVER_ERROR, this.stateService.getCurrentEnv(), this.stateService.getCurrentLoginId()],
      );
      rows = sqlRows(result);
    } catch (error) {
      this.logService.logError('FormService.processUnsyncedImages', { message: 'Error on query', error });
      return;
    }
    this.logService.logInfo('FormService.processUnsyncedImages', { message: 'fetch', ids: rows.map((r) => r.id) });
    for (const row of rows) {
      // The map separates files waiting or uploading in this session from rows left "started" by
      // an earlier failure or app run.
      if (!this.syncingResourceMap[String(row.id)]) await this.processResourceUpload(row.id, row.edited_form_id);
    }
  }

  /** The rows in "image_pending" of the current environment and user. */
  async getSubmittedFormWithUnsyncedImages(): Promise<any[]> {
    const result = await this.databaseService.executeSql(
      'select id, account_id, submitted_response, submit_data from edited_forms where status = ? and env_id = ? and login_id = ?',
      [EditedFormStatus.IMAGE_PENDING, this.stateService.getCurrentEnv(), this.stateService.getCurrentLoginId()],
    );
    return sqlRows(result);
  }

  /** Whether a file of the form and channel is being sent. */
  async getIsEditedFormResourceUploading(editedFormId: unknown, channelId: unknown): Promise<boolean> {
    try {
      const result = await this.databaseService.executeSql(
        'select count(*) as total from edited_form_resource where cast(edited_form_id as text) = cast(? as text) and account_id = ? and is_uploading = 1',
        [editedFormId, channelId],
      );
      return Number(sqlRows(result)[0]?.total ?? 0) > 0;
    } catch {
      // An unreadable table is reported as nothing being sent.
      return false;
    }
  }

  /** Whether any file of the channel is being sent. */
  async getIsEditedFormsResourceUploading(channelId: unknown): Promise<boolean> {
    try {
      const result = await this.databaseService.executeSql('select count(*) as total from edited_form_resource where account_id = ? and is_uploading = 1', [channelId]);
      return Number(sqlRows(result)[0]?.total ?? 0) > 0;
    } catch {
      return false;
    }
  }
}
