// Test helpers: a DatabaseService over an in-memory sql.js database. Only for specs.
import { Injector } from '@angular/core';

import type { Database } from 'sql.js';

import { DATABASE_PATCHES } from '../database-patches';
import { DatabaseService } from '../database.service';
import { LogService } from '../log.service';
import { SQLITE_BRIDGE } from '../platform/sqlite-bridge.token';
import { SqlJsBridge } from '../platform/sqlite-sqljs.bridge';

/** One call of the recording log. */
export interface LogEntry {
  level: 'info' | 'error' | 'debug';
  tag: string;
  data?: any;
}

/** A stand-in for LogService that records every call in `entries`. */
export class RecordingLog {
  readonly entries: LogEntry[] = [];

  logInfo(tag: string, data?: any): void {
    this.entries.push({ level: 'info', tag, data });
  }

  logError(tag: string, data?: any): void {
    this.entries.push({ level: 'error', tag, data });
  }

  logDebug(tag: string, data?: any): void {
    this.entries.push({ level: 'debug', tag, data });
  }

  errors(tag?: string): LogEntry[] {
    return this.entries.filter((e) => e.level === 'error' && (tag === undefined || e.tag === tag));
  }
}

export interface TestDatabaseOptions {
  /** The bridge to use; a fresh in-memory one by default. */
  bridge?: SqlJsBridge;
  /** The log to use; a RecordingLog by default. */
  log?: unknown;
  /** Whether to run initDatabase (open and patch to the current schema); true by default. */
  init?: boolean;
}

/** A DatabaseService outside of TestBed, with the bridge and log it was built with. */
export async function createTestDatabaseContext(options: TestDatabaseOptions = {}): Promise<{
  database: DatabaseService;
  bridge: SqlJsBridge;
  log: RecordingLog;
}> {
  const bridge = options.bridge ?? (await SqlJsBridge.create());
  const log = (options.log ?? new RecordingLog()) as RecordingLog;
  const injector = Injector.create({
    providers: [
      { provide: SQLITE_BRIDGE, useValue: bridge },
      { provide: LogService, useValue: log },
      { provide: DatabaseService, useClass: DatabaseService, deps: [LogService] },
    ],
  });
  const database = injector.get(DatabaseService);
  if (options.init !== false) {
    const result = await database.initDatabase();
    if (result !== 'success') {
      throw new Error(`The test database did not open: ${result}`);
    }
  }
  return { database, bridge, log };
}

/**
 * A DatabaseService over a fresh in-memory database with the current schema. Provide it in TestBed:
 * `{ provide: DatabaseService, useValue: await createTestDatabase() }`.
 */
export async function createTestDatabase(options: TestDatabaseOptions = {}): Promise<DatabaseService> {
  return (await createTestDatabaseContext(options)).database;
}

/**
 * Applies the patch slots 1 to version - 1 directly to a sql.js database and stores `version` in
 * its version row: the state of a database left by an older app at that version.
 */
export function buildSchemaAt(db: Database, version: number): Database {
  for (let slot = 1; slot < version && slot < DATABASE_PATCHES.length; slot++) {
    for (const statement of DATABASE_PATCHES[slot]) {
      db.run(statement);
    }
  }
  db.run("update defaults set value = ? where key = 'version'", [String(version)]);
  return db;
}
