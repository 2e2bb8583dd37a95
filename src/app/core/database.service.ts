import { Injectable, inject } from '@angular/core';

import {
  BOOLEAN_COLUMNS,
  OLD_DATABASE_FILE,
  OLD_DATABASE_FOLDER_DEFAULT,
  OLD_DATABASE_FOLDER_IOS,
  booleanConversionStatement,
} from './database-conversion';
import {
  DATABASE_PATCHES,
  DATABASE_VERSION,
  DEFAULTS_TABLE_QUERY,
  VERSION_QUERY,
  VERSION_UPDATE,
  isPassablePatchFailure,
} from './database-patches';
import { BatchOptions, DatabaseBatches } from './database-batch';
import { CommonUtil } from './common-util';
import { DeviceUtil } from './device-util';
import { LogService } from './log.service';
import { SqliteBridge, SqliteConnection } from './platform/sqlite-bridge';
import { SQLITE_BRIDGE } from './platform/sqlite-bridge.token';

/** Rows answered by a query: `item(i)` is the row at index i, keyed by column name or alias. */
export interface SqlRows {
  length: number;
  item(index: number): any;
}

/**
 * What `executeSql` answers: `rows` for a statement that begins with "select",
 * `rowsAffected` and `insertId` for every other statement.
 */
export interface SqlResult {
  rows?: SqlRows;
  rowsAffected?: number;
  insertId?: number;
}

export const DATABASE_SUCCESS = 'success';
export const DATABASE_ERROR = 'Error';

const NOT_INITIALIZED = 'Database is not initialized. Please call initDatabase() first.';

/**
 * Longest wait for the connection to open. The browser's database engine never answers when its
 * code cannot load or the stored file is not a database; the start-up must not wait for good.
 */
export const DATABASE_OPEN_TIME_LIMIT_MS = 15_000;

/**
 * The app's one SQLite connection "zav": opening (encrypted on phones), the once-only conversion of
 * the older database file, the schema patches, and `executeSql` for everybody else.
 *
 * A statement outside a batch runs on its own; a caller that issues several statements gets no
 * atomicity from that. `runInBatch` groups the writes of a piece of work on the browser build (see
 * `DatabaseBatches`); on phones it only runs the work.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseService {
  readonly dbName = 'zav';

  /** The database bridge; its connection manager is made by `initDatabase`. */
  readonly sqlite: SqliteBridge = inject(SQLITE_BRIDGE);

  /** The open connection; unset until `initDatabase` has opened it. */
  db: SqliteConnection | undefined;

  /** The patch slots; the version row holds the number of the next one to run. */
  databaseQueries: readonly (readonly string[])[] = DATABASE_PATCHES;
  /** The slot being applied. */
  patchIndex = 0;
  /** The statement within the slot being applied. */
  patchQueryIndex = 0;
  /** Tests whether the `defaults` table exists. */
  readonly defaultsTableQuery = DEFAULTS_TABLE_QUERY;

  /** The browser build's batched saves; unset on phones and until the connection is open. */
  private batches: DatabaseBatches | null = null;

  constructor(private logService: LogService) {}

  /**
   * Opens the connection, converts an older database when one is left, and brings the schema up to
   * date. Always completes: "success", or "Error" when the database could not be opened or patched.
   */
  async initDatabase(): Promise<string> {
    try {
      // An opening that ran out of time earlier may still be under way: wait for it rather than
      // opening the same connection twice.
      const opening = this.opening ?? this.openConnection();
      this.opening = opening;
      await withTimeLimit(opening, DATABASE_OPEN_TIME_LIMIT_MS);
    } catch (error) {
      this.logService.logError('DatabaseService-initDatabase(Web)', { error });
      if (!this.db) {
        return DATABASE_ERROR;
      }
    }
    try {
      // The patch run's statements are one batch: one save of the browser store.
      return await this.runInBatch(() => this.updateDatabaseTables());
    } catch (error) {
      this.logService.logError('DatabaseService-updateDatabaseTables', { error });
      return DATABASE_ERROR;
    }
  }

  /**
   * Runs the work with its write statements as one batch. On the browser build they go into one
   * transaction that is committed and saved to the browser's store once, before the answer (a work
   * that fails is rolled back unless `keepOnFailure`); a batch started inside another joins it, and
   * statements outside any batch run as before. On phones, and before the connection is open, the
   * work just runs.
   */
  runInBatch<T>(work: () => Promise<T>, options?: BatchOptions): Promise<T> {
    return this.batches ? this.batches.run(work, options) : work();
  }

  /** The opening in progress, until it has settled. */
  private opening: Promise<void> | null = null;

  private async openConnection(): Promise<void> {
    try {
      await this.openAndConvert();
    } finally {
      this.opening = null;
    }
  }

  /** Opens the connection "zav" (converting an older database first when one is left). */
  private async openAndConvert(): Promise<void> {
    const mobile = DeviceUtil.isMobileDevice();
    await this.sqlite.createConnectionManager();
    if (!mobile) {
      await this.sqlite.initWebStore();
    }
    const consistent = await this.sqlite.checkConnectionsConsistency();
    const converted = await this.migrateDatabase();
    const exists = await this.sqlite.isConnection(this.dbName, false);

    let connection: SqliteConnection;
    if (consistent && exists) {
      connection = await this.sqlite.retrieveConnection(this.dbName, false);
    } else if (mobile) {
      if (!(await this.sqlite.isSecretStored())) {
        await this.sqlite.setEncryptionSecret(CommonUtil.generateUUID());
      }
      // A just converted plain file is encrypted when it is opened.
      connection = await this.sqlite.createConnection(this.dbName, true, converted ? 'encryption' : 'secret', 1, false);
    } else {
      connection = await this.sqlite.createConnection(this.dbName, false, 'no-encryption', 1, false);
    }
    await connection.open();
    this.db = connection;
    if (!mobile && !this.batches && DatabaseBatches.available()) {
      this.batches = new DatabaseBatches({
        connection: () => this.db,
        saveToStore: () => this.sqlite.saveToStore(this.dbName),
        logError: (tag, data) => this.logService.logError(tag, data),
      });
      if (typeof document !== 'undefined' && typeof window !== 'undefined') {
        this.batches.saveWhenHidden(document, window);
      }
    }

    if (converted) {
      // The older files go only once their converted copy has opened; until then a retry can copy again.
      await this.deleteOldDatabaseFiles(this.oldDatabaseFolder());
      await this.convertBooleanValues();
    }
  }

  /**
   * Runs one statement with bound parameters. Null and unset parameters are replaced by null in the
   * caller's list; the text "undefined" is a text like any other and is stored as written. A
   * statement that begins with "select" answers `rows`; any other statement answers `rowsAffected`
   * and `insertId`.
   */
  async executeSql(sql: string, params: any[] = []): Promise<SqlResult> {
    const values = Array.isArray(params) ? params : [];
    for (let i = 0; i < values.length; i++) {
      if (values[i] === null || values[i] === undefined) {
        values[i] = null;
      }
    }
    try {
      if (!this.db) {
        throw new Error(NOT_INITIALIZED);
      }
      if (sql.trim().toLowerCase().startsWith('select')) {
        const db = this.db;
        const query = () => db.query(sql, values);
        const result = this.batches ? await this.batches.read(query) : await query();
        const rows = result?.values ?? [];
        return { rows: { length: rows.length, item: (index: number) => rows[index] } };
      }
      const db = this.db;
      const run = () => db.run(sql, values, false);
      const result = this.batches ? await this.batches.write(run) : await run();
      return { rowsAffected: result?.changes?.changes ?? 0, insertId: result?.changes?.lastId };
    } catch (error) {
      // The parameters may hold personal data or secrets: only their number is logged.
      this.logService.logError('DatabaseService-executeSql(non-mobile)', {
        error,
        query: sql,
        paramCount: values.length,
      });
      throw error;
    }
  }

  /** The database's size in bytes: page size times page count. */
  async getDatabaseSize(): Promise<number> {
    try {
      if (!this.db) {
        throw new Error(NOT_INITIALIZED);
      }
      const pageSize = await this.db.query('PRAGMA page_size');
      const size = parseInt(String(pageSize?.values?.[0]?.['page_size'] ?? '0'), 10);
      const pageCount = await this.db.query('PRAGMA page_count');
      const count = Number(pageCount?.values?.[0]?.['page_count'] ?? 0);
      return size * count;
    } catch (error) {
      this.logService.logError('DatabaseService-getDatabaseSize', { error });
      throw error;
    }
  }

  /**
   * Copies an older database file "zav.db" under the bridge's naming (phones only). True when it was
   * copied; the older files are deleted by `initDatabase` once the copy has opened. Never fails.
   */
  async migrateDatabase(): Promise<boolean> {
    if (!DeviceUtil.isMobileDevice()) {
      return false;
    }
    const path = this.oldDatabaseFolder();
    try {
      if (!(await this.isOldDatabaseExist(path))) {
        return false;
      }
      this.logService.logInfo('DatabaseService-migrateDatabase', { message: 'Step 1: Starting database migration', path });
      try {
        await this.sqlite.addSQLiteSuffix(path);
      } catch (error) {
        this.logService.logError('DatabaseService-migrateDatabase-addSQLiteSuffix', { error, path });
        throw new Error('Failed to add SQLite suffix for path: ' + path);
      }
      this.logService.logInfo('DatabaseService-migrateDatabase', {
        message: 'Step 2: Database copy completed successfully',
        path,
      });
      return true;
    } catch (error) {
      this.logService.logError('DatabaseService-migrateDatabase', { error });
      return false;
    }
  }

  /** Whether the bridge lists "zav.db" among the older databases of the folder. */
  async isOldDatabaseExist(path: string): Promise<boolean> {
    let list: string[] | undefined;
    try {
      list = await this.sqlite.getMigratableDbList(path);
      return (list ?? []).includes(OLD_DATABASE_FILE);
    } catch (error) {
      this.logService.logError('DatabaseService-migrateDatabase-getMigratableDbList', { error, path, list });
      throw new Error('Checking for the old database failed for path: ' + path);
    }
  }

  /**
   * Rewrites the boolean texts 'true' and 'false' of the older database as 1 and 0. Each column is
   * converted on its own: a failing one is logged and the others still run. Never fails.
   */
  async convertBooleanValues(): Promise<void> {
    for (const [table, column] of BOOLEAN_COLUMNS) {
      const query = booleanConversionStatement(table, column);
      try {
        if (!this.db) {
          throw new Error(NOT_INITIALIZED);
        }
        await this.db.run(query, [], false);
      } catch (error) {
        this.logService.logError('DatabaseService-convertBooleanValues', { error, query });
      }
    }
    this.logService.logInfo('DatabaseService-convertBooleanValues', {
      message: 'Step 4: Boolean values converted successfully',
    });
  }

  /**
   * The number of the next patch slot to run: 1 without a `defaults` table or version row.
   * Fails when the version cannot be read.
   */
  async getDatabaseVersion(): Promise<number> {
    const tables = await this.executeSql(this.defaultsTableQuery);
    if (!tables.rows?.length || !Number(tables.rows.item(0)?.object_count)) {
      return 1;
    }
    const version = await this.executeSql(VERSION_QUERY);
    if (!version.rows?.length) {
      return 1;
    }
    const value = parseInt(String(version.rows.item(0)?.value), 10);
    if (Number.isNaN(value)) {
      throw new Error('The database version is not a number');
    }
    return value;
  }

  /**
   * Runs the patch slots from `patchIndex` on, one statement at a time, storing the version after
   * each slot. A statement whose change is already present, or a unique index the stored rows
   * cannot satisfy, is logged and passed over; any other
   * failure, or a failing version write, stops the run with "Error".
   */
  async executePatchSql(): Promise<string> {
    for (;;) {
      if (this.patchIndex >= DATABASE_VERSION) {
        return DATABASE_SUCCESS;
      }
      const slot = this.databaseQueries[this.patchIndex] ?? [];
      if (this.patchQueryIndex >= slot.length) {
        this.patchIndex++;
        this.patchQueryIndex = 0;
        try {
          await this.writeVersion(this.patchIndex);
        } catch (error) {
          this.logService.logError('DatabaseService-executePatchSql', { error, query: VERSION_UPDATE });
          return DATABASE_ERROR;
        }
        continue;
      }
      const statement = slot[this.patchQueryIndex];
      try {
        await this.executeSql(statement);
      } catch (error) {
        this.logService.logError('DatabaseService-executePatchSql', {
          error,
          message: 'Error in executing: ' + this.patchIndex,
          query: this.patchQueryIndex + 1,
        });
        if (!isPassablePatchFailure(statement, error)) {
          // Stay at this slot: the next start resumes here.
          return DATABASE_ERROR;
        }
      }
      this.patchQueryIndex++;
    }
  }

  /**
   * Brings the schema up to date and stores how far it got. "success" only when every slot has been
   * applied and the version stored; "Error" when the run stopped early or the version could not be
   * stored (the next start resumes from the stored version).
   */
  async updateDatabaseTables(): Promise<string> {
    try {
      this.patchIndex = await this.getDatabaseVersion();
    } catch (error) {
      this.logService.logError('DatabaseService-updateDatabaseTables', { error });
      return DATABASE_ERROR;
    }
    this.patchQueryIndex = 0;
    const patched = await this.executePatchSql();
    try {
      await this.writeVersion(this.patchIndex);
    } catch (error) {
      this.logService.logError('DatabaseService-updateDatabaseTables', { error, query: VERSION_UPDATE });
      return DATABASE_ERROR;
    }
    return patched === DATABASE_SUCCESS ? DATABASE_SUCCESS : DATABASE_ERROR;
  }

  private writeVersion(version: number): Promise<SqlResult> {
    return this.executeSql(VERSION_UPDATE, [String(version)]);
  }

  private oldDatabaseFolder(): string {
    return DeviceUtil.isIOS() ? OLD_DATABASE_FOLDER_IOS : OLD_DATABASE_FOLDER_DEFAULT;
  }

  private async deleteOldDatabaseFiles(path: string): Promise<void> {
    try {
      await this.sqlite.deleteOldDatabases(path);
      this.logService.logInfo('DatabaseService-migrateDatabase', {
        message: 'Step 3: Old database deleted successfully',
        path,
      });
    } catch (error) {
      this.logService.logError('DatabaseService-migrateDatabase-deleteOldDatabases', { error, path });
    }
  }
}

/** The work's outcome, or a failure when it has not settled within the limit. */
function withTimeLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`The database did not open within ${limitMs} ms`)), limitMs);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
