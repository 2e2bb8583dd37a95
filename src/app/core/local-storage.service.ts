import { Injectable } from '@angular/core';

import { DatabaseService, SqlResult } from './database.service';
import { SimpleLogService } from './simple-log.service';

/** JSON values by key in the local_storage table. */
@Injectable({ providedIn: 'root' })
export class LocalStorageService {
  constructor(
    private databaseService: DatabaseService,
    private simpleLogService: SimpleLogService,
  ) {}

  /**
   * The value stored under the key, or undefined when there is no row, the stored text is empty,
   * null or "undefined", or the read fails (a console line is written then). Never rejects.
   */
  async fetchFromLocalStorage(key: string): Promise<any> {
    try {
      const result = await this.databaseService.executeSql('select value from local_storage where key = ?', [key]);
      const rows = result?.rows;
      if (!rows || rows.length === 0) {
        return undefined;
      }
      const text = rows.item(0)?.value;
      if (typeof text !== 'string' || text === '' || text === 'undefined') {
        return undefined;
      }
      return JSON.parse(text);
    } catch (error) {
      this.simpleLogService.logConsole('LocalStorage - fetchFromLocalStorage', { key, error: describeError(error) }, true);
      return undefined;
    }
  }

  /** Stores the JSON text of the value under the key (SQL null for an unset value), keeping an existing row's id. */
  async saveToLocalStorage(key: string, value: unknown): Promise<SqlResult> {
    const json = value === undefined ? null : (JSON.stringify(value) ?? null);
    try {
      const result = await this.databaseService.executeSql(
        'insert or replace into local_storage (rowid,key,value) values ((select rowid from local_storage where key = ?),?,?)',
        [key, key, json],
      );
      this.simpleLogService.logConsole('LocalStorage - saveToLocalStorage - ' + key, {
        rowsAffected: result?.rowsAffected,
        insertId: result?.insertId,
      });
      return result;
    } catch (error) {
      this.simpleLogService.logConsole('LocalStorage- saveToLocalStorage ' + key, { error: describeError(error) }, true);
      throw error;
    }
  }
}

function describeError(error: unknown): unknown {
  if (error instanceof Error) {
    return { name: error.name, message: error.message };
  }
  return error;
}
