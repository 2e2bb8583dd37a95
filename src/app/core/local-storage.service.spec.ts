/*
 * Runs the key-value service against the database that createTestDatabase hands out before each
 * test, with a mock in place of the logger. Values go in and come out either through the service
 * or by raw SQL, so the stored JSON text and the returned value are checked separately. The log
 * mock shows which outcomes write a console line.
 */
import { TestBed } from '@angular/core/testing';

import { DatabaseService } from './database.service';
import { LocalStorageService } from './local-storage.service';
import { SimpleLogService } from './simple-log.service';
import { createTestDatabase } from './testing/test-database';

describe('LocalStorageService', () => {
  let database: DatabaseService;
  let log: { logConsole: ReturnType<typeof vi.fn> };
  let service: LocalStorageService;

  // rawRows returns rows for these keys alone. A test that saves under another key must add it
  // here before it can see that row.
  const KEYS = ['k', 'first', 'second', 'other', 'config_data'];

  async function rawRows(): Promise<unknown[][]> {
    const result = await database.executeSql(
      `select rowid, key, value from local_storage where key in (${KEYS.map(() => '?').join(',')}) order by rowid`,
      KEYS,
    );
    return Array.from({ length: result.rows.length }, (_, i) => {
      const row = result.rows.item(i);
      return [row.rowid, row.key, row.value];
    });
  }

  // Skips JSON.stringify, so a test can store text the service would not write: saving '' through
  // the service stores two quote characters, not an empty text.
  async function insertRaw(key: string, value: string): Promise<void> {
    await database.executeSql('insert into local_storage (key, value) values (?, ?)', [key, value]);
  }

  beforeEach(async () => {
    database = await createTestDatabase();
    log = { logConsole: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: DatabaseService, useValue: database },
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
    const rows = await rawRows();
    expect(rows).toEqual([[expect.any(Number), 'k', json]]);
    expect(await service.fetchFromLocalStorage('k')).toEqual(value);
  });

  it('stores an unset value as SQL null and gives nothing back for it', async () => {
    await service.saveToLocalStorage('k', undefined);
    expect(await rawRows()).toEqual([[expect.any(Number), 'k', null]]);
    expect(await service.fetchFromLocalStorage('k')).toBeUndefined();
  });

  // The save is an insert-or-replace whose sub-select feeds the existing row id back in. Without
  // that the replaced row would be given a new id.
  it('keeps one row with the same row id when a key is saved again', async () => {
    await service.saveToLocalStorage('first', 1);
    await service.saveToLocalStorage('second', 2);
    const [[firstId], [secondId]] = await rawRows();
    await service.saveToLocalStorage('first', { later: true });
    expect(await rawRows()).toEqual([
      [firstId, 'first', '{"later":true}'],
      [secondId, 'second', '2'],
    ]);
    expect(await service.fetchFromLocalStorage('first')).toEqual({ later: true });
  });

  it('treats the key as data, not as part of the statement', async () => {
    // Pasted between quotes into the where clause, this key would read key = 'x' or '1'='1', true
    // for every row, and the fetch could return 'keep'. Bound as a parameter, it matches only
    // itself.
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
    // Null means no row at all, while '' must really be inserted, so a truthiness check would lose
    // that case.
    if (stored !== null) {
      await insertRaw('k', stored);
    }
    expect(await service.fetchFromLocalStorage('k')).toBeUndefined();
    expect(log.logConsole).not.toHaveBeenCalled();
  });

  it('gives nothing and writes an error line when the stored text is not JSON', async () => {
    await insertRaw('k', '{broken');
    expect(await service.fetchFromLocalStorage('k')).toBeUndefined();
    expect(log.logConsole).toHaveBeenCalledWith('LocalStorage - fetchFromLocalStorage', expect.anything(), true);
  });

  it('gives nothing when the read fails, and passes a failed write on', async () => {
    const failure = new Error('no such table: local_storage');
    // Read and write now fail with the same error object, so toBe below shows that the write
    // rethrows it unwrapped.
    vi.spyOn(database, 'executeSql').mockRejectedValue(failure);
    expect(await service.fetchFromLocalStorage('k')).toBeUndefined();
    expect(log.logConsole).toHaveBeenLastCalledWith('LocalStorage - fetchFromLocalStorage', expect.anything(), true);

    await expect(service.saveToLocalStorage('k', 'v')).rejects.toBe(failure);
    expect(log.logConsole).toHaveBeenLastCalledWith('LocalStorage- saveToLocalStorage k', expect.anything(), true);
  });

  it('does not write stored values into the console line of a save', async () => {
    await service.saveToLocalStorage('config_data', { client_secret_encrypted: 'U2FsdGVkX1secret' });
    expect(log.logConsole).toHaveBeenCalledWith('LocalStorage - saveToLocalStorage - config_data', expect.anything());
    // Searching the text of all recorded calls finds the value under whatever field it might
    // appear.
    expect(JSON.stringify(log.logConsole.mock.calls)).not.toContain('U2FsdGVkX1secret');
  });
});
