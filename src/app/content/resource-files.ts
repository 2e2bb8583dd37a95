/*
 * Fetches the files that belong to objects, records where each copy is stored, finds a copy again
 * for offline use, and removes or uploads it. A download goes to a temporary file, is moved to its
 * stored name and only then gets its row in the `resources` table; a later lookup reads that table
 * and confirms that the file still exists. Progress marks and the names of files in use are kept
 * in the shared StateService and have to be set and cleared in pairs. Several methods reject with
 * undefined or null instead of an error, so callers must not expect an error object.
 */
import { AlertService } from '../core/alert.service';
import { ApiService } from '../core/api.service';
import { CommonUtil } from '../core/common-util';
import { DatabaseService, SqlResult } from '../core/database.service';
import { DeviceUtil } from '../core/device-util';
import { FileService } from '../core/file.service';
import { LogService } from '../core/log.service';
import { knownMimeType } from '../core/mime-types';
import { Link } from '../core/models/link';
import { ProgressFeedbackType } from '../core/models/progress-feedback-type';
import { FileTransferAdapter } from '../core/platform/file-transfer.adapter';
import { StateService } from '../core/state.service';
import type { DownloadService } from './download.service';
import { linkId, objectKey, resourceKey, withoutQuery } from './download-keys';
import { epochMs, rowType } from './object-metadata-store';
import { lastUrlSegment, safeFileName, storedFileName, unstampedFileName } from './safe-file-name';

/**
 * A 'completed' row names a file in the app directory. A 'completed_fake' row is written off
 * mobile devices, where nothing is transferred, and carries the remote URL in place of a file
 * name.
 */
export type ResourceDownloadStatus = 'completed' | 'completed_fake';

/** A recorded copy of a resource value. */
export interface RecordedCopy {
  local_file_name: string;
  status: string;
  /**
   * Epoch milliseconds, or 0 for copies from edited forms, which therefore sort behind every dated
   * row.
   */
  last_updated: number;
  /**
   * Decides how a copy is matched: a 'resource' row must also fit the expected file name, while an
   * edited-form row is accepted without that test.
   */
  source: 'resource' | 'edited_form_resource';
}

/** The dependencies of the resource-file side of the download service. */
export interface ResourceFileDeps {
  db: DatabaseService;
  state: StateService;
  file: FileService;
  transfer: FileTransferAdapter;
  api: ApiService;
  alert: AlertService;
  log: LogService;
}

/** The number of a file name that keys channel images (see `resourceIdOf`). */
export function generateUniqueId(fileName: unknown): number {
  // Adds the character codes of the part before the last underscore to the digits that follow it.
  // For "ab_12.png" that is 97 + 98 + 12 = 207; "ab.png" has no underscore and gives 195. A value
  // that is not a string counts as an empty name and gives 0.
  const name = typeof fileName === 'string' ? fileName : '';
  const firstDot = name.indexOf('.');
  const end = firstDot >= 0 ? firstDot : name.length;
  let start = 0;
  let base: string;
  const underscore = name.lastIndexOf('_');
  if (underscore >= 0) {
    // The comparison with end covers an underscore behind the first dot. In "a.b_3" the digits
    // would start at 4 but end is 1, and substring would swap the two and read ".b_"; with the
    // test the number is 0 and the base is "a.b".
    const digits = underscore + 1 <= end ? /^\d+/.exec(name.substring(underscore + 1, end)) : null;
    start = digits ? Number(digits[0]) : 0;
    base = name.substring(0, underscore);
  } else {
    base = name.substring(0, end);
  }
  let sum = start;
  for (let i = 0; i < base.length; i++) {
    sum += base.charCodeAt(i);
  }
  return sum;
}

/** The file name of a value: its filename, else its name, else its URL's last segment. */
export function fileNameOf(value: any): string {
  // The || operator also passes over empty strings, so an empty filename falls through to the name
  // and then to the URL.
  return value?.filename || value?.name || lastUrlSegment(value?.url);
}

/** The resource id of a value: its id, or for channel images (and values without one) the number of its file name. */
export function resourceIdOf(value: any): number {
  // Only undefined and null count as a missing id, so an id of 0 is kept. ICON and LOGO values are
  // numbered by file name even when they carry an id.
  if (value?.id !== undefined && value?.id !== null && value.type !== 'ICON' && value.type !== 'LOGO') {
    return value.id;
  }
  return generateUniqueId(fileNameOf(value));
}

/**
 * Lets a directory be joined with a file name, and makes two spellings of one directory compare as
 * equal.
 */
function withSlash(dir: string): string {
  return dir.endsWith('/') ? dir : dir + '/';
}

/**
 * Resource files of objects: downloads into the app directory under unique stored names, their
 * `resources` rows, offline copies, deletion, and single-file download and upload.
 */
export class ResourceFiles {
  /**
   * The download, save, record and lookup steps are called through host, not on this, so what the
   * host does with those calls takes effect in the flows below.
   */
  constructor(
    private readonly host: DownloadService,
    private readonly deps: ResourceFileDeps,
  ) {}

  /**
   * The environment and the login are read at each call and not kept, so a query uses the ones
   * that are current when it is built.
   */
  private env(): string {
    return this.deps.state.getCurrentEnv();
  }

  private user(): number {
    return this.deps.state.getCurrentLoginId();
  }

  /**
   * Resolves with the stored file name after a real download, and with undefined when a poster is
   * fetched instead or the device is not a mobile one. It rejects with null when the transfer or
   * the row fails; the cause has been logged by then.
   */
  async downloadResource(value: any, link: Link, isBackground?: boolean): Promise<string | undefined> {
    const { state, log, file } = this.deps;
    // The poster takes the place of the value itself, which is not downloaded. Its download runs
    // on its own, and a failure does not reach the caller.
    if (value?.posterImage) {
      this.host.downloadResource(value.posterImage, link, isBackground).catch(() => undefined);
      return undefined;
    }
    if (!DeviceUtil.isMobileDevice()) {
      // No file is transferred here. The row is written ten seconds later, after this method has
      // already returned, with the URL as its stored name.
      setTimeout(() => {
        this.host.updateResourceInfo(value, link, 'completed_fake', value?.url).catch((error) =>
          log.logError('downloadService.downloadResource', { error, message: 'updateResourceInfo was failed' }),
        );
      }, 10_000);
      return undefined;
    }
    // Computed once, because the in-use mark, the moved file and the database row must all carry
    // the same name.
    const stored = storedFileName(value?.url);
    const key = resourceKey(link, value);
    // The key moves from pending to running here. A failure below reverses the two marks, and
    // success removes both.
    state.setProgressFeedback(key, ProgressFeedbackType.RESOURCE, 'add', ProgressFeedbackType.PENDING_RESOURCE, 'remove');
    state.addDownloadingFile(stored);
    let transferred = false;
    try {
      const dir = await file.getBrevantaDir();
      // Throwing inside the try sends a missing directory down the same path as a failed transfer,
      // so the marks are cleaned up there too.
      if (!dir) {
        throw new Error('The app directory is not available');
      }
      transferred = await this.host.downloadAndSaveFile(value?.url, dir, stored);
    } catch (error) {
      log.logError('downloadService.downloadResource', { error, message: 'download file failed' });
      transferred = false;
    } finally {
      state.removeDownloadingFile(stored);
    }
    if (!transferred) {
      state.setProgressFeedback(key, ProgressFeedbackType.RESOURCE, 'remove', ProgressFeedbackType.PENDING_RESOURCE, 'add');
      log.logError('downloadService.downloadResource', { name: stored, link });
      // Carries no error object: the failure is logged and the key is pending again, so the caller
      // learns only that there is no file.
      throw null;
    }
    try {
      await this.host.updateResourceInfo(value, link, 'completed', stored);
    } catch (error) {
      // The download counts as done only with its row. Without one the key goes back to pending,
      // although the file has been moved into place.
      log.logError('downloadService.downloadResource', { error, message: 'updateResourceInfo was failed' });
      state.setProgressFeedback(key, ProgressFeedbackType.RESOURCE, 'remove', ProgressFeedbackType.PENDING_RESOURCE, 'add');
      throw null;
    }
    state.setProgressFeedback(key, ProgressFeedbackType.RESOURCE, 'remove', ProgressFeedbackType.PENDING_RESOURCE, 'remove');
    return stored;
  }

  async downloadAndSaveFile(
    url: string,
    directory: string,
    fileName: string,
    params: Record<string, string> = {},
    headers: Record<string, string> = {},
  ): Promise<boolean> {
    const { file, transfer, log } = this.deps;
    const appDirectory = await file.getBrevantaDir();
    // The directory argument is only checked; the path is built from appDirectory. withSlash lets
    // a directory without its final slash pass, and the match requires appDirectory itself to end
    // in one, which the joins further on rely on.
    if (!appDirectory || withSlash(directory ?? '') !== appDirectory || !FileService.isPlainFileName(fileName)) {
      log.logError('downloadService.downloadAndSaveFile', {
        url: withoutQuery(url),
        fileName,
        message: 'The file must be a plain name in the app directory',
      });
      return false;
    }
    // A new name for each call keeps parallel downloads apart, and the final name appears only
    // once the transfer is complete.
    const temporary = 'zavtemp_' + CommonUtil.generateUUID();
    // The temporary file counts as in use while it is written and moved (the orphan clean-up spares it).
    this.deps.state.addDownloadingFile(temporary);
    // The await matters: returning the bare promise would run the finally block at once and drop
    // the in-use mark while the transfer is still going.
    try {
      return await this.transferAndMove(url, appDirectory, temporary, fileName, params, headers);
    } finally {
      this.deps.state.removeDownloadingFile(temporary);
    }
  }

  /**
   * Reports transfer, lookup and move failures as false instead of rejecting, so the caller has a
   * single result to test.
   */
  private async transferAndMove(
    url: string,
    appDirectory: string,
    temporary: string,
    fileName: string,
    params: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<boolean> {
    const { file, transfer, log } = this.deps;
    try {
      await transfer.download(url, appDirectory + temporary, { params, headers });
    } catch (error) {
      log.logError('downloadService.downloadAndSaveFile', {
        error,
        url: withoutQuery(url),
        fileName,
        message: 'failed to download resource',
      });
      return false;
    }
    try {
      // A transfer can resolve without leaving a file; then there is nothing to move and the
      // result is false.
      if (!(await file.isFileExists(temporary))) {
        return false;
      }
      // Awaited here so that a rejected move is caught and logged below.
      return await file.moveFile(appDirectory, temporary, appDirectory, fileName);
    } catch (error) {
      log.logError('downloadService.downloadAndSaveFile', {
        error,
        url: withoutQuery(url),
        fileName,
        message: 'Failed to move or delete the local file. ',
      });
      return false;
    }
  }

  /**
   * Updates the row of this resource if there is one and inserts it otherwise. The row is
   * identified by environment, login, account, object type, owner id and resource id.
   */
  async updateResourceInfo(value: any, link: Link, status?: string, storedName?: string): Promise<SqlResult> {
    if (!value || !link) {
      throw undefined;
    }
    const { db, log } = this.deps;
    // Files of an account are recorded under the account id. For other types the owner id may
    // differ from the link's id, because a form type uses its master id.
    const objectId = link.type === 'account' ? link.accountId : await this.recordOwnerId(link);
    const resourceId = resourceIdOf(value);
    const url = withoutQuery(value.url);
    const name = fileNameOf(value);
    // The change date wins over the creation date; with neither, 0 makes the row sort as the
    // oldest.
    const lastUpdated = epochMs(value.changedOn) ?? epochMs(value.createdOn) ?? 0;
    const where = 'env_id = ? and login_id = ? and account_id = ? and object_type = ? and object_id = ? and pelko_id = ?';
    // The order matches the placeholders in where and also the first six columns of the insert
    // below, so the two have to change together.
    const whereParams = [this.env(), this.user(), link.accountId, link.type, objectId, resourceId];
    const found = await db.executeSql(`select id from resources where ${where}`, whereParams);
    if (found.rows && found.rows.length > 0) {
      const columns: Record<string, any> = { name, url, last_updated: lastUpdated };
      // Status and stored name are written only when given. A call without them refreshes name,
      // URL and date and leaves the recorded copy as it is; null does not clear them either.
      if (status !== undefined && status !== null) {
        columns['status'] = status;
      }
      if (storedName !== undefined && storedName !== null) {
        columns['local_file_name'] = storedName;
      }
      // One list drives both the placeholders and their values. With only a status given, the
      // statement sets name, url, last_updated and status, followed by the row id for the where
      // clause.
      const names = Object.keys(columns);
      return db.executeSql(
        `update resources set ${names.map((n) => n + ' = ?').join(', ')} where id = ?`,
        [...names.map((n) => columns[n]), found.rows.item(0).id],
      );
    }
    try {
      return await db.executeSql(
        'insert into resources (env_id, login_id, account_id, object_type, object_id, pelko_id, url, name, value, status, local_file_name, last_updated, created_date) values (?,?,?,?,?,?,?,?,?,?,?,?,?)',
        [...whereParams, url, name, JSON.stringify(value), status ?? null, storedName ?? null, lastUpdated, Date.now()],
      );
    } catch (error) {
      log.logError('downloadService-updateResourceInfo', { error });
      throw error;
    }
  }

  /**
   * Returns at least one row, newest first, or rejects. A rejection with undefined means that
   * nothing is recorded; any other value is a real database error.
   */
  async checkDownloadedResourceInDb(value: any, accountId: any, url?: string): Promise<RecordedCopy[]> {
    const { db, log } = this.deps;
    const name = value?.filename || lastUrlSegment(url ?? value?.url);
    const resourceId = resourceIdOf(value);
    const resourceColumns = "local_file_name, status, last_updated, 'resource' as source";
    // Gives edited-form rows the same columns as resource rows, as the union needs; the ordering
    // applies to the combined result.
    const editedColumns = "file as local_file_name, 'completed' as status, 0 as last_updated, 'edited_form_resource' as source";
    // Ends with the placeholder for the name, so in both queries the name has to follow the
    // parameters of the resource part directly.
    const stored = "status in ('completed', 'completed_fake') and local_file_name is not null and name = ?";
    const read = async (sql: string, params: any[]): Promise<RecordedCopy[]> => {
      const result = await db.executeSql(sql, params);
      return Array.from({ length: result.rows?.length ?? 0 }, (_, i) => result.rows.item(i));
    };
    try {
      // First choice: the same resource id within the account. The login is not part of the
      // condition, so a copy recorded by another login of that account is found too.
      let rows = await read(
        `select ${resourceColumns} from resources where env_id = ? and account_id = ? and pelko_id = ? and ${stored} ` +
          `union all select ${editedColumns} from edited_form_resource where env_id = ? and account_id = ? and resource_id = ? ` +
          'order by last_updated desc',
        [this.env(), accountId, resourceId, name, this.env(), accountId, resourceId],
      );
      // Second choice, only with a URL: a copy recorded for the same address under whichever
      // account, so a file shared between accounts need not be fetched again.
      if (rows.length === 0 && url) {
        rows = await read(
          `select ${resourceColumns} from resources where env_id = ? and url = ? and ${stored} ` +
            `union all select ${editedColumns} from edited_form_resource where env_id = ? and upload_url = ? ` +
            'order by last_updated desc',
          [this.env(), url, name, this.env(), url],
        );
      }
      if (rows.length === 0) {
        // Passes through the catch below, which leaves this value out of the log because a missing
        // copy is an ordinary result.
        throw undefined;
      }
      return rows;
    } catch (error) {
      if (error !== undefined) {
        log.logError('downloadService-checkDownloadedResourceInDb', { error });
      }
      throw error;
    }
  }

  /**
   * Resolves with the local name of a copy that exists on disk and rejects with undefined
   * otherwise. Rows are tried in the order in which the lookup returned them.
   */
  async getOfflineResource(value: any, link: Link, isBackground?: boolean): Promise<string> {
    const { file, log } = this.deps;
    // Works on a copy of the link, since the account id may be replaced by 0 for user profile
    // values and the caller's link must stay unchanged.
    const copy: Link = Object.assign(new Link(), link);
    if (value?.data?.userProfileObjectId) {
      copy.accountId = 0;
    }
    // The query part is removed because updateResourceInfo stores URLs in that form; otherwise the
    // lookup by URL would not match.
    const url = withoutQuery(value?.url);
    let rows: RecordedCopy[];
    try {
      rows = await this.host.checkDownloadedResourceInDb(value, copy.accountId, url);
    } catch (error) {
      // Only an empty lookup starts a download. After a database error it is unknown whether a
      // copy exists, so none is requested.
      if (error === undefined) {
        // Nothing recorded: fetch it now, so that it is there the next time.
        this.host.downloadResource(value, copy, isBackground).catch(() => undefined);
      }
      throw undefined;
    }
    const expected = safeFileName(value?.filename || lastUrlSegment(value?.url));
    for (const row of rows) {
      // Stored names differ from the original ones, so the recorded name is reduced by
      // unstampedFileName before it is compared with the expected name.
      const candidate = row.source === 'edited_form_resource' || unstampedFileName(row.local_file_name) === expected;
      if (!candidate) {
        continue;
      }
      let exists: boolean;
      // A failed check ends the search with a rejection, while a file that is simply absent lets
      // the loop go on to the next row.
      try {
        exists = await file.isFileExists(row.local_file_name);
      } catch (error) {
        log.logError('downloadService.getOfflineResource', {
          error,
          message: 'Local file name was recorded in db, but it failed to determain if this file existed or not.',
        });
        throw undefined;
      }
      if (exists) {
        return row.local_file_name;
      }
      log.logInfo('downloadService.getOfflineResource', {
        name: row.local_file_name,
        message: 'Local file name was recorded in db, but it failed to find in file system.',
      });
    }
    log.logInfo('downloadService.getOfflineResource', { message: "Couldn't locate the local file" });
    // Rows were found, but none led to an existing file. No download is started in this case.
    throw undefined;
  }

  /**
   * The ids under which an object's files are recorded: its own; for a form type its master id,
   * whichever id the link carries (the walk records a form type's files under the master id, while
   * the lists' links carry the version id).
   */
  async fileOwnerIds(link: Link): Promise<any[]> {
    // Example for a form type: if the link gives 12 and the objects table has a row with id 12 and
    // master id 5, the result is 12 and 5. A link that already carries 5 matches by master id and
    // gives just 5.
    const ids = [linkId(link)];
    if (rowType(link.type) === 'form') {
      ids.push(link.formMasterVersionId);
      const known = ids.filter((id) => id !== undefined && id !== null);
      if (known.length > 0) {
        // The same marks appear twice in the statement, which is why known is passed twice among
        // the parameters.
        const marks = known.map(() => '?').join(',');
        const masters = await this.deps.db.executeSql(
          `select distinct pelko_master_id from objects where env_id = ? and account_id = ? and type = 'form' and pelko_master_id is not null and (pelko_id in (${marks}) or pelko_master_id in (${marks}))`,
          [this.env(), link.accountId, ...known, ...known],
        );
        for (let i = 0; i < (masters.rows?.length ?? 0); i++) ids.push(masters.rows.item(i).pelko_master_id);
      }
    }
    const seen = new Set<string>();
    // Drops missing ids and duplicates. Ids are compared as text, so 5 and '5' count as one and
    // the first is kept. The add call returns the set, which is truthy, so it both records the id
    // and lets it pass.
    return ids.filter((id) => id !== undefined && id !== null && !seen.has(String(id)) && !!seen.add(String(id)));
  }

  /** The id under which a file of the link's object is recorded: a form type's master id. */
  private async recordOwnerId(link: Link): Promise<any> {
    // Only form types with an id need the lookup. If no master id is found, the link's own id is
    // used, so a file can be recorded before its form is in the objects table.
    if (rowType(link.type) !== 'form' || link.objectId === undefined || link.objectId === null) {
      return link.objectId;
    }
    const result = await this.deps.db.executeSql(
      "select pelko_master_id from objects where env_id = ? and account_id = ? and type = 'form' and pelko_master_id is not null and (pelko_id = ? or pelko_master_id = ?) limit 1",
      [this.env(), link.accountId, link.objectId, link.objectId],
    );
    return result.rows && result.rows.length > 0 ? result.rows.item(0).pelko_master_id : link.objectId;
  }

  /**
   * Works in a fixed order: read the rows, delete them, clear the progress marks, then delete the
   * files. The file names are known only from the rows, so reading must come first.
   */
  async deleteResource(link: Link): Promise<void> {
    if (!link) {
      throw undefined;
    }
    const { db, state, file, log } = this.deps;
    // A user id on the link takes precedence over the current login, so rows of another login can
    // be removed.
    const user = link.userId ?? this.user();
    const owners = await this.fileOwnerIds(link);
    if (owners.length === 0) {
      return;
    }
    const where = `object_id in (${owners.map(() => '?').join(',')}) and account_id = ? and object_type = ? and login_id = ? and env_id = ?`;
    const params = [...owners, link.accountId, link.type, user, this.env()];
    const result = await db.executeSql(`select local_file_name, status from resources where ${where}`, params);
    const rows: any[] = Array.from({ length: result.rows?.length ?? 0 }, (_, i) => result.rows.item(i));
    if (rows.length === 0) {
      return;
    }
    // If the rows cannot be deleted the error goes to the caller and the files stay, so the
    // remaining rows still point to existing copies.
    try {
      await db.executeSql(`delete from resources where ${where}`, params);
    } catch (error) {
      log.logError('donwloadService-deleteResource', { error, message: 'Failed to delete the resource form database' });
      throw error;
    }
    state.deleteResourceEntryFromFeedback(
      objectKey(link) + '-',
      ProgressFeedbackType.RESOURCE,
      ProgressFeedbackType.PENDING_RESOURCE,
    );
    for (const row of rows) {
      // Only real copies: a browser row names the remote URL in place of a file.
      if (row.status !== 'completed' || !FileService.isPlainFileName(row.local_file_name)) {
        continue;
      }
      // Not awaited: the method may resolve before the files are gone, and a failed deletion is
      // only logged.
      file.deleteFile(row.local_file_name).catch((error) =>
        log.logError('donwloadService-deleteResource', { error, message: 'Failed to delete the local file' }),
      );
    }
  }

  /**
   * Removes the rows of an edited form and then its sync marks; files on disk are not touched. If
   * the delete fails, the marks stay and the error is passed on.
   */
  async deleteEditedFormResource(link: Link): Promise<void> {
    const { db, state, log } = this.deps;
    try {
      await db.executeSql(
        'delete from edited_form_resource where edited_form_id = ? and account_id = ? and login_id = ? and env_id = ?',
        [linkId(link), link.accountId, link.userId ?? this.user(), this.env()],
      );
      state.deleteResourceEntryFromFeedback(
        link.objectId + '-',
        ProgressFeedbackType.FORM_RESOURCE_SYNC,
        ProgressFeedbackType.PENDING_FORM_RESOURCE_SYNC,
      );
    } catch (error) {
      log.logError('downloadService-deleteEditedFormResource', { error });
      throw error;
    }
  }

  /**
   * Saves one file directly under its cleaned name, without a temporary file and without a row in
   * `resources`, so the offline lookup does not learn of it.
   */
  async downloadFile(url: string, fileName?: string): Promise<{ name: string; editedFormResourceId: null }> {
    const { file, transfer, alert, log } = this.deps;
    const name = safeFileName(fileName || lastUrlSegment(url));
    // Off mobile devices nothing is transferred; the caller gets only the name.
    if (!DeviceUtil.isMobileDevice()) {
      return { name, editedFormResourceId: null };
    }
    try {
      const dir = await file.getBrevantaDir();
      if (!dir) {
        throw new Error('The app directory is not available');
      }
      await transfer.download(url, withSlash(dir) + name, {});
      return { name, editedFormResourceId: null };
    } catch (error) {
      // The alert is not awaited and its own failure is ignored, so the caller receives the
      // original download error without delay.
      alert.presentAlert('Error', 'Download Failed').catch(() => undefined);
      log.logError('downloadService.downloadFile', { error, url: withoutQuery(url), message: 'download failed' });
      throw error;
    }
  }

  async httpPostUploadResource(storedName: string, uploadName: string, uploadUrl: string, accessCode?: string): Promise<any> {
    const { file, api, state, log } = this.deps;
    // Used for log entries only; the upload itself goes to the full URL.
    const loggedUrl = withoutQuery(uploadUrl);
    // The name test comes first, so the existence check is made only for plain names. A missing
    // file is refused before anything is read or sent.
    if (!FileService.isPlainFileName(storedName) || !(await file.isFileExists(storedName))) {
      const error = new Error(`The file "${storedName}" is not stored in the app directory`);
      log.logError('DownloadService.httpPostUploadResource', { message: 'Upload file transfer failed', error: error.message });
      throw error;
    }
    try {
      log.logInfo('DownloadService.httpPostUploadResource', { message: 'Reading file', path: storedName });
      // The type is taken from the upload name, not the stored one, and an unknown type is sent as
      // plain binary data.
      const blob = await file.readFileAsBlob(storedName, knownMimeType(uploadName ?? '') ?? 'application/octet-stream');
      const form = new FormData();
      form.append('file', blob, uploadName);
      // With an access code no session token is passed on. The code serves only for this decision
      // here, and a null token becomes undefined.
      const token = accessCode ? undefined : (state.getAccessToken() ?? undefined);
      log.logInfo('DownloadService.httpPostUploadResource', { message: 'Starting upload file transfer', url: loggedUrl });
      const result = await api.httpPostUpload(uploadUrl, form, token);
      log.logInfo('DownloadService.httpPostUploadResource', {
        message: 'Upload file transfer succeeded',
        url: loggedUrl,
        result: safeJson({ status: result?.status, eventType: result?.eventType }),
      });
      return result;
    } catch (error) {
      log.logError('DownloadService.httpPostUploadResource', {
        message: 'Upload file transfer failed',
        url: loggedUrl,
        error: safeJson(error),
      });
      throw error;
    }
  }

  /**
   * Starts downloads for the badge images and attached files under the profile link and waits for
   * none of them; without a profile link it does nothing.
   */
  downloadBadgeResources(badges: any): void {
    const link = this.deps.state.getProfileLink();
    if (!link) {
      return;
    }
    for (const badge of listOf(badges?.content)) {
      const image = badge?.type?.image;
      if (image) {
        const url = image.url ?? image.modifiedUrl ?? image.originalUrl;
        const filename = image.modifiedFilename ?? image.originalFilename;
        if (url) {
          // URL and file name come after the spread so that the chosen ones replace those of the
          // image.
          this.host.downloadResource({ ...image, url, filename }, link, true).catch(() => undefined);
        }
      }
      // The entries map file names to URLs. They have no id, so resourceIdOf numbers them by file
      // name.
      for (const [filename, url] of Object.entries(badge?.files ?? {})) {
        if (typeof url === 'string') {
          this.host.downloadResource({ url, filename }, link, true).catch(() => undefined);
        }
      }
    }
  }

  downloadExtQrCodeImages(codes: any): void {
    const link = this.deps.state.getProfileLink();
    if (!link) {
      return;
    }
    for (const code of listOf(codes?.content)) {
      if (code?.url) {
        // Like the badge files, a code image has no id and is numbered by the file name taken from
        // its URL.
        this.host.downloadResource({ url: code.url, filename: lastUrlSegment(code.url) }, link, true).catch(() => undefined);
      }
    }
  }
}

/**
 * Anything other than an array gives an empty list, so the loops above need no check for missing
 * content.
 */
function listOf(value: unknown): any[] {
  return Array.isArray(value) ? value : [];
}

function safeJson(value: unknown): string {
  try {
    // The replacer sees the keys at every depth. An object with accessToken and status 200 is
    // logged with '[masked]' for the token and the status unchanged.
    const text = JSON.stringify(value, (key, v) => (/token|authorization|accesscode/i.test(key) ? '[masked]' : v));
    // JSON.stringify returns undefined for undefined or a function, so String supplies the text in
    // that case.
    return text ?? String(value);
  } catch {
    // Reached when the value cannot be serialised, for example because it refers to itself; the
    // log call must not replace the error being reported.
    return String(value);
  }
}
