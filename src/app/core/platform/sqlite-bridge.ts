/**
 * How a connection treats encryption:
 * - "encryption": the file is plain (e.g. just converted) and is encrypted with the stored secret on open;
 * - "secret": the file is encrypted with the stored secret;
 * - "no-encryption": a plain file (browser build).
 */
export type SqliteConnectionMode = 'encryption' | 'secret' | 'no-encryption';

/** Change report of a write statement. */
export interface SqliteChanges {
  /** number of rows changed by the statement */
  changes?: number;
  /** row id of the last inserted row */
  lastId?: number;
}

/** One named connection to a database of the bridge. */
export interface SqliteConnection {
  open(): Promise<void>;
  /** Runs a statement with bound parameters and answers its rows, one record per row keyed by column name. */
  query(statement: string, values?: unknown[]): Promise<{ values?: Record<string, unknown>[] }>;
  /** Runs one statement with bound parameters. */
  run(statement: string, values?: unknown[], transaction?: boolean): Promise<{ changes?: SqliteChanges }>;
  /** Runs plain SQL text without parameters. */
  execute(statements: string, transaction?: boolean): Promise<{ changes?: SqliteChanges }>;
  /**
   * Opens a transaction that the following statements join. On the browser build the store does
   * not save the database after each statement while it is open.
   */
  beginTransaction(): Promise<void>;
  /** Commits the open transaction (the browser build's store still has to be saved). */
  commitTransaction(): Promise<void>;
  /** Undoes the open transaction's statements. */
  rollbackTransaction(): Promise<void>;
}

/** The embedded SQLite facility: named connections, the device secret and older database files. */
export interface SqliteBridge {
  /** Makes the connection manager over the native plugin; call once before anything else. */
  createConnectionManager(): Promise<void>;
  /** Browser build only: initialises the browser-based store. */
  initWebStore(): Promise<void>;
  /** Browser build only: writes a database of the browser-based store to persistent storage. */
  saveToStore(database: string): Promise<void>;
  /** Whether the bridge's open connections agree with the native side. */
  checkConnectionsConsistency(): Promise<boolean>;
  isConnection(database: string, readonly: boolean): Promise<boolean>;
  retrieveConnection(database: string, readonly: boolean): Promise<SqliteConnection>;
  /** Whether a device secret for encrypted connections is stored. */
  isSecretStored(): Promise<boolean>;
  /** Stores the device secret for encrypted connections (kept by the bridge, never by the app). */
  setEncryptionSecret(secret: string): Promise<void>;
  createConnection(
    database: string,
    encrypted: boolean,
    mode: SqliteConnectionMode,
    version: number,
    readonly: boolean,
  ): Promise<SqliteConnection>;
  /** File names of older databases in a folder. */
  getMigratableDbList(folder: string): Promise<string[]>;
  /** Copies the older databases of a folder under the bridge's own file naming. */
  addSQLiteSuffix(folder: string, names?: string[]): Promise<void>;
  /** Deletes the older databases of a folder. */
  deleteOldDatabases(folder: string, names?: string[]): Promise<void>;
}
