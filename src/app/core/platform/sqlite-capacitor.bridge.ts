/*
 * Passes database calls to the SQLite plugin and reduces its answers to the plain values of our
 * own interface. The bridge holds one connection manager, which creates or looks up plugin
 * connections; each is handed out in a wrapper that runs the statements and transaction steps. A
 * new connection has to be opened before statements run on it. Nothing is caught here, so a
 * rejection of the plugin reaches the caller.
 */
import { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';

import { CapacitorSQLite } from './plugins';
import type { SqliteBridge, SqliteChanges, SqliteConnection, SqliteConnectionMode } from './sqlite-bridge';

/** A connection of the native plugin, seen through our own interface. */
class CapacitorSqliteConnection implements SqliteConnection {
  constructor(private readonly connection: SQLiteDBConnection) {}

  open(): Promise<void> {
    return this.connection.open();
  }

  async query(statement: string, values?: unknown[]): Promise<{ values?: Record<string, unknown>[] }> {
    const result = await this.connection.query(statement, values ?? []);
    // A missing result or row list becomes an empty array, so callers can read the rows without a
    // check.
    return { values: result?.values ?? [] };
  }

  /**
   * `transaction` is false unless the caller asks for it, so the statement can join one opened
   * with `beginTransaction` instead of starting its own. Without a plugin result, `changes` stays
   * undefined rather than zero.
   */
  async run(statement: string, values?: unknown[], transaction = false): Promise<{ changes?: SqliteChanges }> {
    const result = await this.connection.run(statement, values ?? [], transaction);
    return { changes: result?.changes };
  }

  async execute(statements: string, transaction = false): Promise<{ changes?: SqliteChanges }> {
    const result = await this.connection.execute(statements, transaction);
    return { changes: result?.changes };
  }

  async beginTransaction(): Promise<void> {
    await this.connection.beginTransaction();
  }

  async commitTransaction(): Promise<void> {
    await this.connection.commitTransaction();
  }

  async rollbackTransaction(): Promise<void> {
    await this.connection.rollbackTransaction();
  }
}

/**
 * The embedded SQLite facility over @capacitor-community/sqlite. On the browser build the same
 * plugin works through the jeep-sqlite element that the bootstrap attaches, which saves the whole
 * database to its store after each statement run outside a transaction.
 */
export class CapacitorSqliteBridge implements SqliteBridge {
  private manager: SQLiteConnection | undefined;

  /**
   * Makes the manager on first use, so a call that comes before `createConnectionManager` still
   * works; later calls share the same one.
   */
  private get sqlite(): SQLiteConnection {
    if (!this.manager) {
      this.manager = new SQLiteConnection(CapacitorSQLite);
    }
    return this.manager;
  }

  async createConnectionManager(): Promise<void> {
    // Replaces a manager that already exists, and the connections registered in the old one are
    // not carried over.
    this.manager = new SQLiteConnection(CapacitorSQLite);
  }

  initWebStore(): Promise<void> {
    return this.sqlite.initWebStore();
  }

  saveToStore(database: string): Promise<void> {
    return this.sqlite.saveToStore(database);
  }

  async checkConnectionsConsistency(): Promise<boolean> {
    const result = await this.sqlite.checkConnectionsConsistency();
    // A missing result counts as false, here and in the other yes-or-no calls.
    return !!result?.result;
  }

  async isConnection(database: string, readonly: boolean): Promise<boolean> {
    const result = await this.sqlite.isConnection(database, readonly);
    return !!result?.result;
  }

  async retrieveConnection(database: string, readonly: boolean): Promise<SqliteConnection> {
    // Each call makes a new wrapper, so two lookups of one connection are not the same object.
    return new CapacitorSqliteConnection(await this.sqlite.retrieveConnection(database, readonly));
  }

  async isSecretStored(): Promise<boolean> {
    const result = await this.sqlite.isSecretStored();
    return !!result?.result;
  }

  setEncryptionSecret(secret: string): Promise<void> {
    return this.sqlite.setEncryptionSecret(secret);
  }

  async createConnection(
    database: string,
    encrypted: boolean,
    mode: SqliteConnectionMode,
    version: number,
    readonly: boolean,
  ): Promise<SqliteConnection> {
    const connection = await this.sqlite.createConnection(database, encrypted, mode, version, readonly);
    return new CapacitorSqliteConnection(connection);
  }

  async getMigratableDbList(folder: string): Promise<string[]> {
    const result = await this.sqlite.getMigratableDbList(folder);
    return (result?.values ?? []).map((name) => String(name));
  }

  addSQLiteSuffix(folder: string, names?: string[]): Promise<void> {
    return this.sqlite.addSQLiteSuffix(folder, names);
  }

  deleteOldDatabases(folder: string, names?: string[]): Promise<void> {
    return this.sqlite.deleteOldDatabases(folder, names);
  }
}
