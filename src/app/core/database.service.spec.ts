/*
 * Exercises DatabaseService through its public methods against real SQL, with an sql.js bridge in
 * place of the platform's database. Statements run in a browser-style database that is opened
 * afresh for each test. The start-up tests create the bridge themselves and pass it to the
 * context, so it can outlive one service and play the same device over a second start. Results are
 * checked in what the service answers, in what the bridge recorded (connections, secret, files)
 * and in the recorded log. The device spies must be in place before a database is opened, because
 * the opening branches on them.
 */
import type { Database } from 'sql.js';

import { DATABASE_OPEN_TIME_LIMIT_MS, DatabaseService } from './database.service';
import { DeviceUtil } from './device-util';
import { SqlJsBridge } from './platform/sqlite-sqljs.bridge';
import { RecordingLog, buildSchemaAt, createTestDatabaseContext } from './testing/test-database';

/**
 * Reads straight from the sql.js database, past the service and its log. `exec` gives no result
 * set when a query yields no rows, hence the empty list.
 */
function rows(db: Database, sql: string): any[][] {
  return db.exec(sql)[0]?.values ?? [];
}

describe('DatabaseService', () => {
  afterEach(() => {
    // The time limit test switches to fake timers; resetting here keeps them out of later tests
    // even if it fails halfway.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('executeSql', () => {
    let database: DatabaseService;
    let log: RecordingLog;

    beforeEach(async () => {
      // DeviceUtil counts as mobile until it is initialised, so without this spy the context would
      // open the database the phone way.
      vi.spyOn(DeviceUtil, 'isMobileDevice').mockReturnValue(false);
      ({ database, log } = await createTestDatabaseContext());
      // The columns a, b and c have no declared type, so SQLite keeps each value as it was bound:
      // 0 stays a number and '' stays a text.
      await database.executeSql('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, a, b, c)');
    });

    it('answers rows for select statements in any case and with surrounding blanks', async () => {
      await database.executeSql("insert into t (a) values ('x'), ('y')");
      for (const sql of ['select a from t order by id', '  \n SELECT a AS value FROM t order by id ', 'Select a from t']) {
        const result = await database.executeSql(sql);
        expect(result.rowsAffected).toBeUndefined();
        expect(result.rows.length).toBe(2);
        // Compares values without keys, because the second statement returns the column under the
        // alias `value` and the others under `a`.
        expect(Object.values(result.rows.item(1))).toEqual(['y']);
      }
      expect((await database.executeSql('select a as alias from t where a = ?', ['x'])).rows.item(0)).toEqual({
        alias: 'x',
      });
    });

    it('answers the change count and inserted id for every other statement', async () => {
      const first = await database.executeSql('insert into t (a) values (?)', ['x']);
      const second = await database.executeSql('insert into t (a) values (?)', ['y']);
      expect(first).toEqual({ rowsAffected: 1, insertId: 1 });
      expect(second).toEqual({ rowsAffected: 1, insertId: 2 });
      // No where clause, so both inserted rows count; the delete below matches nothing and must
      // answer 0 rather than leave the count out.
      expect((await database.executeSql('update t set b = 1')).rowsAffected).toBe(2);
      expect((await database.executeSql('delete from t where a = ?', ['none'])).rowsAffected).toBe(0);
      // Only the leading word decides the kind of answer. Both statements would yield rows in
      // SQLite, but neither begins with "select", so they go through `run` and answer without
      // `rows`.
      for (const sql of ['with x as (select 1) select * from x', 'PRAGMA user_version']) {
        const result = await database.executeSql(sql);
        expect(result.rows).toBeUndefined();
        expect(result).toHaveProperty('rowsAffected');
        expect(result).toHaveProperty('insertId');
      }
    });

    it('binds null for null and unset parameters and puts null into the caller\'s list', async () => {
      // Covers three kinds of missing value: undefined, null and, through the longer length, an
      // index that was never assigned. The null bound to `id` lets SQLite assign the key, here 1.
      const params: any[] = [undefined, undefined, null];
      params.length = 4; // an unset entry at the end
      await database.executeSql('insert into t (a, b, c, id) values (?, ?, ?, ?)', params);
      expect(params).toEqual([null, null, null, null]);
      // Object.keys leaves out unassigned indexes, so the '3' shows that the service really wrote
      // null into the fourth entry.
      expect(Object.keys(params)).toEqual(['0', '1', '2', '3']);

      // 0 and '' are falsy but not missing; a looser test than a comparison with null and
      // undefined would lose them. The id 10 sorts this row after the first one.
      const kept: any[] = [0, '', 'undefined', 10];
      await database.executeSql('insert into t (a, b, c, id) values (?, ?, ?, ?)', kept);
      expect(kept).toEqual([0, '', 'undefined', 10]);
      const stored = await database.executeSql('select a, b, c from t order by id');
      expect(stored.rows.item(0)).toEqual({ a: null, b: null, c: null });
      // a user or key named "undefined" is stored as written, and found by that name
      expect(stored.rows.item(1)).toEqual({ a: 0, b: '', c: 'undefined' });
      const found = await database.executeSql('select id from t where c = ?', ['undefined']);
      expect(found.rows.item(0)).toEqual({ id: 10 });
    });

    it('fails with the bridge error and logs the statement and parameter count, never the values', async () => {
      const failing = database.executeSql('insert into missing (a, b) values (?, ?)', ['secret-token', 'x']);
      await expect(failing).rejects.toThrow(/no such table: missing/);
      // The service logs and then throws the same error on, so one failing statement leaves
      // exactly one entry.
      const errors = log.errors('DatabaseService-executeSql(non-mobile)');
      expect(errors).toHaveLength(1);
      // A partial match, since the entry also carries the error object itself.
      expect(errors[0].data).toMatchObject({ query: 'insert into missing (a, b) values (?, ?)', paramCount: 2 });
      expect(JSON.stringify(errors[0].data)).not.toContain('secret-token');
    });

    it('measures the database size as page size times page count', async () => {
      const pageSize = (await database.executeSql('select * from pragma_page_size()')).rows.item(0).page_size;
      const pageCount = (await database.executeSql('select * from pragma_page_count()')).rows.item(0).page_count;
      // getDatabaseSize counts a missing value as 0, so the comparison below would prove little if
      // both sides could be 0.
      expect(pageSize * pageCount).toBeGreaterThan(0);
      expect(await database.getDatabaseSize()).toBe(pageSize * pageCount);
    });
  });

  it('fails statements and the size check before the database is opened', async () => {
    const { database, log } = await createTestDatabaseContext({ init: false });
    const message = 'Database is not initialized. Please call initDatabase() first.';
    await expect(database.getDatabaseSize()).rejects.toThrow(message);
    await expect(database.executeSql('select 1')).rejects.toThrow(message);
    // Both methods check for the connection inside their own try block, so even this early failure
    // is logged, in the order of the calls.
    expect(log.errors().map((e) => e.tag)).toEqual([
      'DatabaseService-getDatabaseSize',
      'DatabaseService-executeSql(non-mobile)',
    ]);
  });

  describe('initDatabase', () => {
    let bridge: SqlJsBridge;

    beforeEach(async () => {
      bridge = await SqlJsBridge.create();
    });

    // Sets both answers the opening depends on: mobile selects encryption and the search for an
    // older file, iOS selects the folder searched.
    function onPhone(ios = false): void {
      vi.spyOn(DeviceUtil, 'isMobileDevice').mockReturnValue(true);
      vi.spyOn(DeviceUtil, 'isIOS').mockReturnValue(ios);
    }

    it('on the browser build opens an unencrypted connection without making a secret', async () => {
      vi.spyOn(DeviceUtil, 'isMobileDevice').mockReturnValue(false);
      const listing = vi.spyOn(bridge, 'getMigratableDbList');
      await createTestDatabaseContext({ bridge });
      expect(bridge.webStoreInitialised).toBe(true);
      expect(bridge.secret).toBeUndefined();
      expect(bridge.created).toEqual([
        { database: 'zav', encrypted: false, mode: 'no-encryption', version: 1, readonly: false },
      ]);
      // migrateDatabase returns false on the browser build before it asks the bridge for older
      // files.
      expect(listing).not.toHaveBeenCalled();
    });

    it('answers "Error" when the browser store never answers, and a retry waits for that same opening', async () => {
      // Must come before initDatabase, so that the timer of the time limit is created on the fake
      // clock.
      vi.useFakeTimers();
      vi.spyOn(DeviceUtil, 'isMobileDevice').mockReturnValue(false);
      let answer!: () => void;
      // The store stays silent until the test calls `answer`, which is assigned once the service
      // has called initWebStore.
      const initWebStore = vi.spyOn(bridge, 'initWebStore').mockImplementation(
        () => new Promise<void>((resolve) => (answer = resolve)),
      );
      const { database, log } = await createTestDatabaseContext({ bridge, init: false });

      const first = database.initDatabase();
      // The async variant also lets pending promises proceed between timers, so the opening gets
      // as far as initWebStore before the limit strikes.
      await vi.advanceTimersByTimeAsync(DATABASE_OPEN_TIME_LIMIT_MS);
      // The limit ends only the wait. The opening itself stays pending in the service, which is
      // what the retry below picks up.
      expect(await first).toBe('Error');
      expect(log.errors('DatabaseService-initDatabase(Web)')).toHaveLength(1);
      expect(database.db).toBeUndefined();

      // the engine answers late, while the retry waits: one opening, one connection
      const retry = database.initDatabase();
      answer();
      vi.useRealTimers();
      expect(await retry).toBe('success');
      expect(initWebStore).toHaveBeenCalledTimes(1);
      expect(bridge.created).toHaveLength(1);
    });

    it('on a first phone start makes a random secret once and opens encrypted in mode "secret"', async () => {
      onPhone();
      const { log } = await createTestDatabaseContext({ bridge });
      const secret = bridge.secret;
      // The shape of a version 4 UUID: a 4 opens the third group, and one of 8, 9, a or b opens
      // the fourth.
      expect(secret).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(bridge.webStoreInitialised).toBe(false);
      expect(bridge.created).toEqual([{ database: 'zav', encrypted: true, mode: 'secret', version: 1, readonly: false }]);
      expect(JSON.stringify(log.entries)).not.toContain(secret);

      // a later start whose connections are no longer consistent creates the connection again with the same secret
      bridge.consistent = false;
      // The bridge still holds the first secret, so isSecretStored answers true and no new one is
      // set. Replacing it would not fit a file already encrypted with the first.
      await createTestDatabaseContext({ bridge });
      expect(bridge.secret).toBe(secret);
      expect(bridge.created.map((c) => c.mode)).toEqual(['secret', 'secret']);
    });

    describe('with an older database file', () => {
      /** An older database at the current schema with boolean texts; two tables of the list are missing. */
      function oldDatabase(folder: string): Database {
        const old = buildSchemaAt(bridge.newDatabase(), 69);
        // The conversion statements for these two tables will fail, which shows that a failing
        // column does not stop the ones after it.
        old.run('DROP TABLE notifications');
        old.run('DROP TABLE user_activities');
        // The two rows mix texts to convert with values that must survive: 'maybe', a 1 that is
        // already a number, and null.
        old.run("insert into objects (id, is_home_page, is_restricted, third_party) values (1, 'true', 'false', 'maybe')");
        old.run("insert into objects (id, is_home_page, is_restricted, third_party) values (2, 'false', 1, null)");
        old.run("insert into accounts (id, deleted) values (1, 'true')");
        old.run("insert into messages (id, seen) values (1, 'false')");
        old.run("insert into edited_form_resource (id, is_uploading) values (1, 'true')");
        bridge.addOldDatabase(folder, 'zav.db', old);
        return old;
      }

      // Each entry gives the label for the title, the answer of isIOS and the folder in which the
      // service must look.
      it.each([
        ['iOS', true, 'Library/LocalDatabase'],
        ['Android', false, 'default'],
      ])('on %s converts it, opens in mode "encryption", rewrites the booleans and deletes the old file', async (_, ios, folder) => {
        onPhone(ios);
        oldDatabase(folder);

        const { log } = await createTestDatabaseContext({ bridge });

        expect(bridge.created.map((c) => [c.encrypted, c.mode])).toEqual([[true, 'encryption']]);
        // The folder's entry remains in the bridge's map; only the files in it are gone.
        expect(bridge.oldFiles.get(folder).size).toBe(0);
        const db = bridge.files.get('zav');
        // In row 1 'true' becomes 1, 'false' becomes 0 and 'maybe' stays. In row 2 'false' becomes
        // 0, while 1 and null stay.
        expect(rows(db, 'select id, is_home_page, is_restricted, third_party from objects order by id')).toEqual([
          [1, 1, 0, 'maybe'],
          [2, 0, 1, null],
        ]);
        // tables converted after the missing ones still are
        expect(rows(db, 'select deleted from accounts')).toEqual([[1]]);
        expect(rows(db, 'select seen from messages')).toEqual([[0]]);
        expect(rows(db, 'select is_uploading from edited_form_resource')).toEqual([[1]]);
        // One failing column in notifications and four in user_activities make five entries. The
        // list is exact, so a failure in any other column would break the test.
        expect(log.errors('DatabaseService-convertBooleanValues').map((e) => e.data.query)).toEqual([
          expect.stringContaining('UPDATE notifications SET seen'),
          ...['deleted', 'removed', 'saved', 'thirdParty'].map((c) =>
            expect.stringContaining(`UPDATE user_activities SET ${c}`),
          ),
        ]);
        // Covers every info entry in order: the old file goes only after the copy, and step 4 is
        // reported although five columns failed.
        const steps = log.entries.filter((e) => e.level === 'info').map((e) => e.data?.message);
        expect(steps).toEqual([
          'Step 1: Starting database migration',
          'Step 2: Database copy completed successfully',
          'Step 3: Old database deleted successfully',
          'Step 4: Boolean values converted successfully',
        ]);
        // writeVersion binds the number as a string, so the row holds the text '69', the same
        // version the old file was built at.
        expect(rows(db, "select value from defaults where key = 'version'")).toEqual([['69']]);
      });

      it('keeps the old file and opens in mode "secret" when the copy fails', async () => {
        onPhone();
        oldDatabase('default');
        vi.spyOn(bridge, 'addSQLiteSuffix').mockRejectedValue(new Error('copy failed'));

        const { database, log } = await createTestDatabaseContext({ bridge });

        // The start-up inside the context has already tried once without exposing this result, so
        // the method is called again to see its answer.
        expect(await database.migrateDatabase()).toBe(false);
        expect(bridge.created.map((c) => c.mode)).toEqual(['secret']);
        expect(bridge.oldFiles.get('default').has('zav.db')).toBe(true);
        expect(log.errors('DatabaseService-migrateDatabase-addSQLiteSuffix')[0].data).toMatchObject({ path: 'default' });
        // The outer entry names only the folder; the cause, 'copy failed', is kept in the inner
        // entry checked above.
        expect(log.errors('DatabaseService-migrateDatabase')[0].data.error.message).toBe(
          'Failed to add SQLite suffix for path: default',
        );
      });

      it('keeps the old file when the converted database does not open, so the next start converts again', async () => {
        onPhone();
        oldDatabase('default');
        // Taken before the spy is installed; calling `bridge.createConnection` inside the mock
        // would reach the mock again.
        const create = bridge.createConnection.bind(bridge);
        vi.spyOn(bridge, 'createConnection').mockImplementationOnce(async (...args) => {
          const connection = await create(...args);
          connection.open = () => Promise.reject(new Error('file is not a database'));
          return connection;
        });

        const { database, log } = await createTestDatabaseContext({ bridge, init: false });

        expect(await database.initDatabase()).toBe('Error');
        expect(log.errors('DatabaseService-initDatabase(Web)')[0].data.error.message).toBe('file is not a database');
        // Deletion comes after `connection.open()` in the service, so a rejected open never
        // reaches it.
        expect(bridge.oldFiles.get('default').has('zav.db')).toBe(true);
        await expect(database.executeSql('select 1')).rejects.toThrow(/not initialized/);
      });

      it('answers false and logs the folder when the old databases cannot be listed', async () => {
        onPhone(true);
        vi.spyOn(bridge, 'getMigratableDbList').mockRejectedValue(new Error('no folder'));
        const { database, log } = await createTestDatabaseContext({ bridge, init: false });

        // Called directly, the check throws with the folder in its message; migrateDatabase,
        // called next, turns the same failure into false.
        await expect(database.isOldDatabaseExist('Library/LocalDatabase')).rejects.toThrow(/Library\/LocalDatabase/);
        expect(await database.migrateDatabase()).toBe(false);
        expect(log.errors('DatabaseService-migrateDatabase-getMigratableDbList')[0].data).toMatchObject({
          path: 'Library/LocalDatabase',
        });
      });
    });
  });
});
