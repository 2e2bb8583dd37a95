// The database bridge over sql.js, for tests that run in Node. Not for app code.
import initSqlJs from 'sql.js';
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';

import type { SqliteBridge, SqliteChanges, SqliteConnection, SqliteConnectionMode } from './sqlite-bridge';

const WASM_PATH = 'node_modules/sql.js/dist/sql-wasm.wasm';

let sqlJs: Promise<SqlJsStatic> | undefined;

/** Loads sql.js once per test process. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= initSqlJs({ locateFile: () => WASM_PATH });
  return sqlJs;
}

/** A statement seen by the bridge, for fault injection in tests. */
export type SqlJsStatementHook = (statement: string, values: unknown[]) => void;

/** A transaction step seen by the bridge, for fault injection in tests. */
export type SqlJsTransactionHook = (step: 'begin' | 'commit' | 'rollback') => void;

/** What a connection was created with. */
export interface SqlJsConnectionRecord {
  database: string;
  encrypted: boolean;
  mode: SqliteConnectionMode;
  version: number;
  readonly: boolean;
}

class SqlJsConnection implements SqliteConnection {
  opened = false;
  /** Set by `beginTransaction` until the commit or roll-back succeeds (as the browser build's store keeps it). */
  transactionActive = false;

  constructor(
    private readonly bridge: SqlJsBridge,
    readonly name: string,
  ) {}

  async open(): Promise<void> {
    this.bridge.openDatabase(this.name);
    this.opened = true;
  }

  async query(statement: string, values: unknown[] = []): Promise<{ values?: Record<string, unknown>[] }> {
    const db = this.database();
    this.bridge.beforeStatement?.(statement, values);
    const prepared = db.prepare(statement);
    try {
      prepared.bind(values as SqlValue[]);
      const rows: Record<string, unknown>[] = [];
      while (prepared.step()) {
        rows.push(prepared.getAsObject());
      }
      return { values: rows };
    } finally {
      prepared.free();
    }
  }

  async run(statement: string, values: unknown[] = [], _transaction = false): Promise<{ changes?: SqliteChanges }> {
    const db = this.database();
    try {
      this.bridge.beforeStatement?.(statement, values);
      db.run(statement, values as SqlValue[]);
      return { changes: this.changes(db) };
    } finally {
      this.autoSave();
    }
  }

  async execute(statements: string, _transaction = false): Promise<{ changes?: SqliteChanges }> {
    const db = this.database();
    try {
      this.bridge.beforeStatement?.(statements, []);
      db.exec(statements);
      return { changes: this.changes(db) };
    } finally {
      this.autoSave();
    }
  }

  async beginTransaction(): Promise<void> {
    this.bridge.beforeTransactionStep?.('begin');
    this.database().exec('BEGIN TRANSACTION');
    this.transactionActive = true;
  }

  async commitTransaction(): Promise<void> {
    this.bridge.beforeTransactionStep?.('commit');
    this.database().exec('COMMIT TRANSACTION');
    this.transactionActive = false;
  }

  async rollbackTransaction(): Promise<void> {
    this.bridge.beforeTransactionStep?.('rollback');
    this.database().exec('ROLLBACK TRANSACTION');
    this.transactionActive = false;
  }

  /** As the browser build's store does: the database is saved after each statement outside a transaction. */
  private autoSave(): void {
    if (this.bridge.autoSave && !this.transactionActive) {
      this.bridge.storeDatabase(this.name);
    }
  }

  private changes(db: Database): SqliteChanges {
    const lastId = Number(db.exec('select last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    return { changes: db.getRowsModified(), lastId };
  }

  private database(): Database {
    if (!this.opened) {
      throw new Error(`Connection ${this.name} is not open`);
    }
    return this.bridge.openDatabase(this.name);
  }
}

/**
 * In-memory implementation of the database bridge. Databases live in `files` under their connection
 * name and outlast connections; older databases are placed into `oldFiles` per folder.
 */
export class SqlJsBridge implements SqliteBridge {
  /** Databases of the bridge, by connection name. */
  readonly files = new Map<string, Database>();
  /** Older database files, by folder and file name. */
  readonly oldFiles = new Map<string, Map<string, Database>>();
  readonly connections = new Map<string, SqlJsConnection>();
  /** Every connection created, in order. */
  readonly created: SqlJsConnectionRecord[] = [];
  secret: string | undefined;
  consistent = true;
  webStoreInitialised = false;
  /** Called before every statement; throw from it to make the statement fail. */
  beforeStatement: SqlJsStatementHook | undefined;
  /** Called before every transaction step; throw from it to make the step fail. */
  beforeTransactionStep: SqlJsTransactionHook | undefined;
  /**
   * Saves after each statement run outside a transaction, as the browser build's store does. Each
   * save (these and `saveToStore`) is listed in `saves`, by database name.
   */
  autoSave = true;
  readonly saves: string[] = [];
  /** Called before every save; throw from it to make `saveToStore` fail. */
  beforeSave: ((database: string) => void) | undefined;
  /** With `keepStoredCopies`, the copy of each database as last saved (what a reload would open). */
  keepStoredCopies = false;
  readonly stored = new Map<string, Uint8Array>();

  private constructor(private readonly SQL: SqlJsStatic) {}

  static async create(): Promise<SqlJsBridge> {
    return new SqlJsBridge(await loadSqlJs());
  }

  /** A new empty database (for fixtures). */
  newDatabase(): Database {
    return new this.SQL.Database();
  }

  /** Places an older database file into a folder. */
  addOldDatabase(folder: string, fileName: string, database: Database): void {
    if (!this.oldFiles.has(folder)) {
      this.oldFiles.set(folder, new Map());
    }
    this.oldFiles.get(folder).set(fileName, database);
  }

  /** The database behind a connection name, made empty on first use. */
  openDatabase(name: string): Database {
    let db = this.files.get(name);
    if (!db) {
      db = new this.SQL.Database();
      this.files.set(name, db);
    }
    return db;
  }

  async createConnectionManager(): Promise<void> {}

  async initWebStore(): Promise<void> {
    this.webStoreInitialised = true;
  }

  async saveToStore(database: string): Promise<void> {
    this.beforeSave?.(database);
    // The browser's engine closes and reopens the database to copy it, which ends an open
    // transaction: a save in the middle of one is a fault of the caller.
    if ([...this.connections.values()].some((c) => c.name === database && c.transactionActive)) {
      throw new Error(`${database} was saved while a transaction was open`);
    }
    this.storeDatabase(database);
  }

  /** One save of the store: counted, and with `keepStoredCopies` the database's copy taken. */
  storeDatabase(database: string): void {
    this.saves.push(database);
    if (this.keepStoredCopies && this.files.has(database)) {
      this.stored.set(database, this.files.get(database).export());
    }
  }

  /** A new bridge over the stored copies of this one: the databases a reload of the page would open. */
  async reloaded(): Promise<SqlJsBridge> {
    const next = await SqlJsBridge.create();
    for (const [name, data] of this.stored) {
      next.files.set(name, new this.SQL.Database(data));
    }
    next.keepStoredCopies = this.keepStoredCopies;
    return next;
  }

  async checkConnectionsConsistency(): Promise<boolean> {
    if (!this.consistent) {
      this.connections.clear();
    }
    return this.consistent;
  }

  async isConnection(database: string, readonly: boolean): Promise<boolean> {
    return this.connections.has(this.key(database, readonly));
  }

  async retrieveConnection(database: string, readonly: boolean): Promise<SqliteConnection> {
    const connection = this.connections.get(this.key(database, readonly));
    if (!connection) {
      throw new Error(`No available connection for ${database}`);
    }
    return connection;
  }

  async isSecretStored(): Promise<boolean> {
    return this.secret !== undefined;
  }

  async setEncryptionSecret(secret: string): Promise<void> {
    this.secret = secret;
  }

  async createConnection(
    database: string,
    encrypted: boolean,
    mode: SqliteConnectionMode,
    version: number,
    readonly: boolean,
  ): Promise<SqliteConnection> {
    const key = this.key(database, readonly);
    if (this.connections.has(key)) {
      throw new Error(`Connection ${database} already exists`);
    }
    if (encrypted && this.secret === undefined) {
      throw new Error('No secret stored for an encrypted connection');
    }
    const connection = new SqlJsConnection(this, database);
    this.connections.set(key, connection);
    this.created.push({ database, encrypted, mode, version, readonly });
    return connection;
  }

  async getMigratableDbList(folder: string): Promise<string[]> {
    return [...(this.oldFiles.get(folder)?.keys() ?? [])];
  }

  /** Copies "name.db" of the folder to the database "name" of the bridge. */
  async addSQLiteSuffix(folder: string, names?: string[]): Promise<void> {
    for (const [fileName, db] of this.oldFiles.get(folder) ?? []) {
      if (names?.length && !names.includes(fileName)) {
        continue;
      }
      this.files.set(fileName.replace(/\.db$/, ''), new this.SQL.Database(db.export()));
    }
  }

  async deleteOldDatabases(folder: string, names?: string[]): Promise<void> {
    const files = this.oldFiles.get(folder);
    for (const fileName of [...(files?.keys() ?? [])]) {
      if (!names?.length || names.includes(fileName)) {
        files.delete(fileName);
      }
    }
  }

  private key(database: string, readonly: boolean): string {
    return `${readonly ? 'RO' : 'RW'}_${database}`;
  }
}
