import { Injectable, inject } from '@angular/core';

import { DatabaseService } from '../core/database.service';
import { DeviceUtil } from '../core/device-util';
import { FileService } from '../core/file.service';
import { LogService } from '../core/log.service';
import { PreferenceService } from '../core/preference.service';
import { StateService } from '../core/state.service';

/** The size record of `getCacheSize`. */
export interface CacheSize {
  database_size: number;
  cache_size: number;
  total_size: number;
  cacheWarning: boolean;
}

/** A resource row whose stored file is missing. */
export interface MissingResource {
  fileName: string;
  env_id: string;
  login_id: number;
  object_id: number;
  account_id: number;
  object_type: string;
}

/** Files younger than this are never taken as orphans: their row may still be on its way. */
export const ORPHAN_GRACE_MS = 24 * 60 * 60 * 1000;

function rowsOf(result: any): any[] {
  return Array.from({ length: result?.rows?.length ?? 0 }, (_, i) => result.rows.item(i));
}

/** The space the app's content takes, and the clean-up of files that nothing refers to. */
@Injectable({ providedIn: 'root' })
export class CacheService {
  static readonly byteToMbConstant = 1_048_576;

  private readonly db = inject(DatabaseService);
  private readonly file = inject(FileService);
  private readonly state = inject(StateService);
  private readonly preferences = inject(PreferenceService);
  private readonly log = inject(LogService);

  async getCacheSize(): Promise<CacheSize> {
    try {
      const [database_size, cache_size] = await Promise.all([this.db.getDatabaseSize(), this.getBrevantaDirSize()]);
      const total_size = database_size + cache_size;
      const limit = Number(this.preferences.getValue('storage_limit') ?? 500);
      return { database_size, cache_size, total_size, cacheWarning: total_size >= limit * CacheService.byteToMbConstant };
    } catch (error) {
      if (!DeviceUtil.isMobileDevice()) {
        return { database_size: 0, cache_size: 0, total_size: 0, cacheWarning: false };
      }
      return error as any;
    }
  }

  async getBrevantaDirSize(): Promise<number> {
    try {
      const entries = await this.file.getFileList();
      return entries.reduce((sum, entry) => sum + (Number(entry.size) || 0), 0);
    } catch (error) {
      this.log.logError('getBrevantaDirSize', { error });
      throw error;
    }
  }

  cleanOrphanResources(): Promise<any> {
    this.log.logInfo('CacheService', { message: 'start cleanOrphanResources' });
    return this.deleteUnusedFiles();
  }

  /** The file names that rows of every environment and user refer to, and (asked) those being written. */
  async getUsedFiles(includeDownloading = true): Promise<string[]> {
    const result = await this.db.executeSql(
      'select local_file_name as name from resources where local_file_name is not null union select file as name from edited_form_resource where file is not null',
    );
    const names = rowsOf(result).map((row) => row.name);
    // Rows of the older app keep their files in `values_data` until they are first opened and converted.
    const older = await this.db.executeSql(
      "select values_data from edited_forms where ifnull(form_data, '') = '' and ifnull(values_data, '') <> ''",
    );
    for (const row of rowsOf(older)) names.push(...textValuesOf(row.values_data));
    return includeDownloading ? [...names, ...this.state.getDownloadingFiles()] : names;
  }

  /**
   * Deletes the app directory's files that nothing refers to. Files being written or read (their
   * names registered as in use), directories, names that are no plain file name and files changed
   * within the grace period are never deleted.
   */
  async deleteUnusedFiles(now = Date.now()): Promise<any> {
    if (!DeviceUtil.isMobileDevice()) {
      return undefined;
    }
    const [entries, used] = await Promise.all([this.file.getFileList(), this.getUsedFiles(true)]);
    const usedNames = new Set(used);
    const orphans = entries.filter(
      (entry) =>
        entry.type !== 'directory' &&
        FileService.isPlainFileName(entry.name) &&
        !usedNames.has(entry.name) &&
        typeof entry.mtime === 'number' &&
        now - entry.mtime >= ORPHAN_GRACE_MS,
    );
    const results = await Promise.allSettled(
      orphans.map((entry) =>
        this.file.deleteFile(entry.name).catch((error) => {
          this.log.logError('CacheService', { error, message: 'Error removing file: ' + entry.name });
          throw error;
        }),
      ),
    );
    const failed = results.find((result) => result.status === 'rejected') as PromiseRejectedResult | undefined;
    if (failed) {
      throw failed.reason;
    }
    return results.map((result) => (result as PromiseFulfilledResult<boolean>).value);
  }

  async getUnavailableFiles(): Promise<string[]> {
    if (!DeviceUtil.isMobileDevice()) {
      return [];
    }
    const [entries, used] = await Promise.all([this.file.getFileList(), this.getUsedFiles(false)]);
    const present = new Set(entries.map((entry) => entry.name));
    return used.filter((name) => typeof name === 'string' && name !== '' && !present.has(name));
  }

  async getUnavailableResources(): Promise<MissingResource[]> {
    if (!DeviceUtil.isMobileDevice()) {
      return [];
    }
    const [entries, result] = await Promise.all([
      this.file.getFileList(),
      this.db.executeSql(
        'select local_file_name, env_id, login_id, object_id, account_id, object_type from resources where env_id = ? and login_id = ?',
        [this.state.getCurrentEnv(), this.state.getCurrentLoginId()],
      ),
    ]);
    const present = new Set(entries.map((entry) => entry.name));
    return rowsOf(result)
      .filter((row) => typeof row.local_file_name === 'string' && row.local_file_name !== '' && !present.has(row.local_file_name))
      .map((row) => ({
        fileName: row.local_file_name,
        env_id: row.env_id,
        login_id: row.login_id,
        object_id: row.object_id,
        account_id: row.account_id,
        object_type: row.object_type,
      }));
  }
}

/** Every text in a JSON document (the answers of a row of the older app); none for unreadable text. */
function textValuesOf(json: string): string[] {
  const texts: string[] = [];
  const walk = (value: unknown): void => {
    if (typeof value === 'string') texts.push(value);
    else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  try {
    walk(JSON.parse(json));
  } catch {
    // Nothing readable to keep.
  }
  return texts;
}
