import { TestBed } from '@angular/core/testing';
import initSqlJs from 'sql.js/dist/sql-asm.js';

import { DatabaseService } from './database.service';
import { LocalStorageService } from './local-storage.service';
import { SimpleLogService } from './simple-log.service';

/** executeSql over an in-memory sql.js database, with the result shape of DatabaseService. */
async function createSqlDatabase() {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run('CREATE TABLE IF NOT EXISTS local_storage (key TEXT PRIMARY KEY, value TEXT)');
  return {
    db,
    executeSql: vi.fn(async (statement: string, params: unknown[] = []) => {
      const bound = params.map((p) => (p === undefined || p === 'undefined' ? null : p));
      if (/^\s*select/i.test(statement)) {
        const stmt = db.prepare(statement);
        stmt.bind(bound as any[]);
        const rows: Record<string, unknown>[] = [];
        while (stmt.step()) {
          rows.push(stmt.getAsObject());
        }
        stmt.free();
        return { rows: { length: rows.length, item: (i: number) => rows[i] } };
      }
      db.run(statement, bound as any[]);
      const insertId = db.exec('select last_insert_rowid()')[0].values[0][0];
      return { rowsAffected: db.getRowsModified(), insertId };
    }),
  };
}

describe('LocalStorageService', () => {
  let sql: Awaited<ReturnType<typeof createSqlDatabase>>;
  let log: { logConsole: ReturnType<typeof vi.fn> };
  let service: LocalStorageService;

  const rawRows = () => sql.db.exec('select rowid, key, value from local_storage order by rowid')[0]?.values ?? [];

  beforeEach(async () => {
    sql = await createSqlDatabase();
    log = { logConsole: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: DatabaseService, useValue: sql },
        { provide: SimpleLogService, useValue: log },
      ],
    });
    service = TestBed.inject(LocalStorageService);
  });

  it.each([
    ['text', 'hello', '"hello"'],
    ['number', 42, '42'],
    ['boolean false', false, 'false'],
    ['record', { a: 1, b: [true, 'x'], c: null }, '{"a":1,"b":[true,"x"],"c":null}'],
    ['non-Latin text', 'Привет 世界', '"Привет 世界"'],
  ])('stores a %s as its JSON text and reads it back', async (_label, value, json) => {
    const result = await service.saveToLocalStorage('k', value);
    expect(result.rowsAffected).toBe(1);
    expect(rawRows()).toEqual([[1, 'k', json]]);
    expect(await service.fetchFromLocalStorage('k')).toEqual(value);
  });

  it('stores an unset value as SQL null and gives nothing back for it', async () => {
    await service.saveToLocalStorage('k', undefined);
    expect(rawRows()).toEqual([[1, 'k', null]]);
    expect(await service.fetchFromLocalStorage('k')).toBeUndefined();
  });

  it('keeps one row with the same row id when a key is saved again', async () => {
    await service.saveToLocalStorage('first', 1);
    await service.saveToLocalStorage('second', 2);
    await service.saveToLocalStorage('first', { later: true });
    expect(rawRows()).toEqual([
      [1, 'first', '{"later":true}'],
      [2, 'second', '2'],
    ]);
    expect(await service.fetchFromLocalStorage('first')).toEqual({ later: true });
  });

  it('treats the key as data, not as part of the statement', async () => {
    const key = "x' or '1'='1";
    await service.saveToLocalStorage('other', 'keep');
    await service.saveToLocalStorage(key, 'v');
    expect(await service.fetchFromLocalStorage(key)).toBe('v');
    expect(await service.fetchFromLocalStorage('other')).toBe('keep');
  });

  it.each([
    ['no row', null],
    ['an empty text', ''],
    ['the text "undefined"', 'undefined'],
  ])('gives nothing for %s', async (_label, stored) => {
    if (stored !== null) {
      sql.db.run('insert into local_storage (key, value) values (?, ?)', ['k', stored]);
    }
    expect(await service.fetchFromLocalStorage('k')).toBeUndefined();
    expect(log.logConsole).not.toHaveBeenCalled();
  });

  it('gives nothing and writes an error line when the stored text is not JSON', async () => {
    sql.db.run('insert into local_storage (key, value) values (?, ?)', ['k', '{broken']);
    expect(await service.fetchFromLocalStorage('k')).toBeUndefined();
    expect(log.logConsole).toHaveBeenCalledWith('LocalStorage - fetchFromLocalStorage', expect.anything(), true);
  });

  it('gives nothing when the read fails, and passes a failed write on', async () => {
    const failure = new Error('no such table: local_storage');
    sql.executeSql.mockRejectedValue(failure);
    expect(await service.fetchFromLocalStorage('k')).toBeUndefined();
    expect(log.logConsole).toHaveBeenLastCalledWith('LocalStorage - fetchFromLocalStorage', expect.anything(), true);

    await expect(service.saveToLocalStorage('k', 'v')).rejects.toBe(failure);
    expect(log.logConsole).toHaveBeenLastCalledWith('LocalStorage- saveToLocalStorage k', expect.anything(), true);
  });

  it('does not write stored values into the console line of a save', async () => {
    await service.saveToLocalStorage('config_data', { client_secret_encrypted: 'U2FsdGVkX1secret' });
    expect(log.logConsole).toHaveBeenCalledWith('LocalStorage - saveToLocalStorage - config_data', expect.anything());
    expect(JSON.stringify(log.logConsole.mock.calls)).not.toContain('U2FsdGVkX1secret');
  });
});
