/*
 * Exercises the patch run of the local database on SqlJsBridge databases: a fresh build, a resumed
 * upgrade, a rerun over finished changes, interrupted starts and failing statements. Cases either
 * let the service create the file or put a prepared one under 'zav' through fixtureAt, then start
 * the service and read the same database directly. The bridge's beforeStatement hook first records
 * statements; several cases replace it with one that throws at a chosen point. A hook that throws
 * must be cleared before the next start, or that start fails too. The closing tables check the two
 * failure classifiers on statement and message alone.
 */
import type { Database } from 'sql.js';

import { DATABASE_PATCHES, isChangeAlreadyPresent, isPassablePatchFailure } from './database-patches';
import { DeviceUtil } from './device-util';
import { SqlJsBridge } from './platform/sqlite-sqljs.bridge';
import { buildSchemaAt, createTestDatabaseContext } from './testing/test-database';

/** Columns as "name type default", in table order (SQLite reports some declared types in capitals, so compared in lower case). */
const EXPECTED_TABLES: Record<string, string[]> = {
  defaults: ['id INTEGER', 'env_id TEXT', 'key TEXT', 'value TEXT', 'sequence INTEGER', 'last_updated INTEGER'],
  accounts: [
    'id INTEGER', 'env_id TEXT', 'login_id INTEGER', 'pelko_id INTEGER', 'short_name TEXT', 'name TEXT', 'data TEXT',
    'created_date INTEGER', 'last_updated INTEGER', 'status INTEGER', 'deleted boolean false',
    'server_sync_status text null',
  ],
  user_content: [
    'id INTEGER', 'env_id TEXT', 'login_id INTEGER', 'account_id INTEGER', 'entity_id INTEGER', 'entity_type TEXT',
    'status TEXT', 'saved BOOLEAN', 'deleted BOOLEAN', 'changed_on TEXT', 'entity_changed_on text',
    'removed boolean false', 'category text null', 'created_on INTEGER', 'name text null',
    'user_content_mode text null', 'additional_category_value text null', 'access_key TEXT null',
    'entityTypeId INTEGER null', 'third_party boolean 0', 'entity_created_by_id INTEGER NULL',
    'entity_created_by_json_data TEXT NULL', 'entity_created_by_known BOOLEAN 0',
  ],
  objects: [
    'id INTEGER', 'env_id TEXT', 'account_id INTEGER', 'login_id INTEGER', 'pelko_id INTEGER',
    'pelko_master_id INTEGER', 'type TEXT', 'name TEXT', 'created_date INTEGER', 'last_updated INTEGER', 'url TEXT',
    'data TEXT', 'is_restricted BOOLEAN', 'access_key TEXT', 'download_status INTEGER',
    'server_changed_on text null', 'server_sync_status text null', 'category text null', 'last_visited INTEGER',
    'submission_date INTEGER', 'edited_form_id INTEGER', 'category_deleted text null', 'api_version INTEGER',
    'changed_on INTEGER null', 'user_content_mode text null', 'user_store_status boolean false',
    'is_home_page boolean false', 'verified_data text', 'edit_access_code text null',
    'additional_category_value text null', 'submission_uuid varchar(36) null', 'type_master_id INTEGER null',
    'third_party boolean 0', 'created_by_id INTEGER NULL', 'created_by_json_data TEXT NULL',
    'created_by_known BOOLEAN 0',
  ],
  resources: [
    'id INTEGER', 'name TEXT', 'url TEXT', 'status INTEGER', 'local_file_name TEXT', 'env_id TEXT',
    'login_id INTEGER', 'pelko_id INTEGER', 'value TEXT', 'object_id INTEGER', 'account_id INTEGER',
    'object_type TEXT', 'last_updated INTEGER', 'created_date INTEGER',
  ],
  edited_forms: [
    'id INTEGER', 'env_id TEXT', 'account_id INTEGER', 'login_id INTEGER', 'pelko_form_id INTEGER',
    'pelko_master_id INTEGER', 'type TEXT', 'name TEXT', 'created_date INTEGER', 'values_data TEXT',
    'last_updated INTEGER', 'status TEXT', 'form_data TEXT', 'submit_date INTEGER', 'submit_data text',
    'submitted_response TEXT', 'sync_status TEXT', 'last_visited INTEGER', 'submission_id INTEGER',
    'migrated_form_id INTEGER', 'api_one_data text', 'submission_uuid varchar(36) null', 'sourceActivity TEXT',
    'additional_category_value TEXT NULL', 'prefill_values TEXT NULL', 'hidden BOOLEAN 0',
  ],
  notifications: [
    'id INTEGER', 'env_id TEXT', 'login_id INTEGER', 'seen BOOLEAN', 'message TEXT', 'type TEXT', 'title TEXT',
    'created_date INTEGER', 'link TEXT', 'local_notification_id text null', 'unique_id text null',
    'schedule_time text null',
  ],
  edited_form_resource: [
    'id integer', 'name text', 'file text', 'edited_form_id', 'upload_url text', 'upload_status text',
    'submission_id integer', 'access_code text', 'resource_id integer', 'resource_object text',
    'upload_start_time INTEGER', 'account_id INTEGER', 'login_id INTEGER', 'env_id TEXT',
    'is_uploading boolean false',
  ],
  links: ['account_id INTEGER', 'object_id INTEGER', 'type TEXT', 'env TEXT', 'short_url TEXT', 'username text'],
  local_storage: ['key TEXT', 'value TEXT'],
  connected_users: [
    'id INTEGER', 'env_id TEXT', 'login_id INTEGER', 'username TEXT', 'first_name TEXT', 'last_name TEXT',
    'pelko_id INTEGER', 'created_date INTEGER', 'changed_on INTEGER',
  ],
  messages: [
    'id INTEGER', 'env_id TEXT', 'login_id INTEGER', 'seen BOOLEAN false', 'type TEXT', 'title TEXT',
    'created_date INTEGER', 'link TEXT', 'local_notification_id text null', 'unique_id text null',
    'schedule_time text null', 'message_id INTEGER', 'message_text TEXT', 'message_data TEXT',
    'message_push_notification TEXT',
  ],
  user_activities: [
    'record_id INTEGER', 'env_id varchar(8)', 'login_id INTEGER', 'content_id INTEGER', 'account_id INTEGER',
    'name TEXT', 'entity_uuid varchar(36)', 'entity_status varchar(36)', 'entity_status_desc varchar(64)',
    'entity_data TEXT null', 'entity_owner_id INTEGER null', 'entity_owner_json_data TEXT null',
    'assignee_id INTEGER', 'assignee_json_data TEXT', 'changed_on_timestamp INTEGER', 'created_on_timestamp INTEGER',
    'entity_changed_on_timestamp INTEGER', 'entity_created_on_timestamp INTEGER', 'entity_ended_on_timestamp INTEGER',
    'deleted BOOLEAN', 'removed BOOLEAN', 'saved BOOLEAN', 'thirdParty BOOLEAN',
  ],
};

/**
 * Membership here separates patch statements from whatever else a start executes, such as version
 * reads and writes. The texts are compared whole, so a statement counts only if it reaches the
 * bridge exactly as it stands in its slot.
 */
const PATCH_STATEMENTS = new Set(DATABASE_PATCHES.flat());

/**
 * sql.js returns one result per statement that yields rows and an empty array when nothing
 * matches, so the optional access turns "no rows" into an empty list instead of throwing.
 */
function rows(db: Database, sql: string, params: any[] = []): any[][] {
  return db.exec(sql, params)[0]?.values ?? [];
}

/**
 * A table_info row holds cid, name, type, notnull, default and pk; notnull is skipped and pk is
 * not read. An undeclared type is the empty string and a missing default is null, and both are
 * dropped, so the form column of edited_form_resource becomes just 'edited_form_id'. A declared
 * "default null" comes back as the text 'NULL' or 'null' and stays, which is why 'category text
 * null' differs from 'url TEXT'.
 */
function tableColumns(db: Database, table: string): string[] {
  return rows(db, `PRAGMA table_info(${table})`).map(([, name, type, , dflt]) =>
    [name, type, dflt].filter((part) => part !== '' && part !== null).join(' ').toLowerCase(),
  );
}

/**
 * Brings the expected side to the same case as tableColumns, which lowers its whole joined string,
 * column names and defaults included.
 */
function lower(columns: string[]): string[] {
  return columns.map((c) => c.toLowerCase());
}

/**
 * Returns the value of every version row rather than the first, so a comparison with ['69'] also
 * fails on a duplicate or missing row. The values are strings because the column is declared TEXT,
 * even though slot 1 inserts the number 1.
 */
function version(db: Database): unknown[] {
  return rows(db, "select value from defaults where key = 'version'").map((r) => r[0]);
}

describe('Database schema and patch steps', () => {
  let bridge: SqlJsBridge;
  let executed: string[];

  // Each test gets its own bridge, so no database file, hook or recorded statement carries over
  // from the test before it.
  beforeEach(async () => {
    vi.spyOn(DeviceUtil, 'isMobileDevice').mockReturnValue(false);
    bridge = await SqlJsBridge.create();
    executed = [];
    // The hook receives the text before the statement runs, so the list holds attempted
    // statements, including ones that then fail.
    bridge.beforeStatement = (statement) => executed.push(statement);
  });

  // Undoes the device spy, which would otherwise stay in place after the test.
  afterEach(() => vi.restoreAllMocks());

  /** A database left at `at` by an older app, with rows added by `seed`. */
  function fixtureAt(at: number, seed: (db: Database) => void = () => {}): Database {
    // The schema comes first and the seed second, so seeded rows have not been touched by the
    // slots below the given version; only the slots that the service runs afterwards can change
    // them.
    const db = buildSchemaAt(bridge.newDatabase(), at);
    seed(db);
    // Registering the database under 'zav' makes the service open this one instead of creating its
    // own. The returned handle is the same object, so later assertions see what the service wrote.
    bridge.files.set('zav', db);
    return db;
  }

  it('builds a fresh database to version 69 with exactly the tables, columns and indexes of the schema', async () => {
    const { database } = await createTestDatabaseContext({ bridge });
    const db = bridge.files.get('zav');

    expect(version(db)).toEqual(['69']);
    // The version row is the only content a fresh build leaves in defaults; a slot that adds
    // another row there breaks this count.
    expect(rows(db, 'select count(*) from defaults')[0][0]).toBe(1);
    // slot 0 is empty, every other statement ran exactly once
    expect(executed.filter((s) => PATCH_STATEMENTS.has(s))).toEqual(DATABASE_PATCHES.flat());
    // The index points at the next slot to run. With slots 0 to 68 done it equals the number of
    // slots, which is also the stored version.
    expect(database.patchIndex).toBe(69);

    // The name filter leaves out SQLite's own tables; sqlite_sequence appears as soon as a table
    // uses AUTOINCREMENT.
    const tables = rows(db, "select name from sqlite_master where type = 'table' and name not like 'sqlite_%'").map(
      (r) => r[0],
    );
    expect(tables.sort()).toEqual(Object.keys(EXPECTED_TABLES).sort());
    for (const [table, columns] of Object.entries(EXPECTED_TABLES)) {
      // The table name is part of both compared objects so that a failure shows which table
      // differs. Column order counts as well: added columns stand in the order in which their
      // slots ran.
      expect({ table, columns: tableColumns(db, table) }).toEqual({ table, columns: lower(columns) });
    }
    // only explicit index left: idx_resources_type is dropped again
    expect(rows(db, "select name, tbl_name from sqlite_master where type = 'index' and sql is not null")).toEqual([
      ['user_content_idx', 'user_content'],
    ]);
    // The third field of an index_info row is the column name, and the rows follow the position
    // within the index, so this checks the order of the key columns too.
    expect(rows(db, 'PRAGMA index_info(user_content_idx)').map((r) => r[2])).toEqual([
      'env_id', 'login_id', 'account_id', 'entity_id', 'entity_type', 'status',
    ]);
    // keys: links by (short_url, env), user_activities unique per environment, user and uuid
    expect(rows(db, 'PRAGMA table_info(links)').filter((r) => r[5]).sort((x, y) => x[5] - y[5]).map((r) => r[1])).toEqual(['short_url', 'env']);
    // Both inserts use the same environment, user and uuid. The first must succeed, and the second
    // must fail on the UNIQUE clause of the table, which is not among the explicit indexes
    // compared above.
    db.run("insert into user_activities (env_id, login_id, entity_uuid) values ('prod', 1, 'u')");
    expect(() => db.run("insert into user_activities (env_id, login_id, entity_uuid) values ('prod', 1, 'u')")).toThrow(
      /UNIQUE/,
    );
  });

  it('runs no patch statement on a current database and stores 69 again', async () => {
    await createTestDatabaseContext({ bridge });
    // Forgets the statements of the first start, so the check below sees only those of the second.
    executed.length = 0;

    const second = await createTestDatabaseContext({ bridge });

    expect(bridge.created).toHaveLength(1); // the open connection is retrieved, not created again
    expect(executed.filter((s) => PATCH_STATEMENTS.has(s))).toEqual([]);
    // A rerun of finished slots would be passed over but still logged, so an empty error log is
    // further proof that no slot was tried again.
    expect(second.log.errors()).toEqual([]);
    expect(version(bridge.files.get('zav'))).toEqual(['69']);
  });

  // Slot 40 is the first to run here, so its access key change, the duplicate removal of slot 49
  // and the columns added later meet rows that existed before the upgrade.
  it('brings a database at version 40 to 69, applying its data slots once', async () => {
    const db = fixtureAt(40, (fixture) => {
      const insert = 'insert into objects (id, type, access_key, download_status) values (?, ?, ?, ?)';
      fixture.run(insert, [1, 'submission', 'abc', 3]);
      fixture.run(insert, [2, 'submission', null, 3]);
      fixture.run(insert, [3, 'page', 'abc', 1]);
      // the slot already ran here once before its version was stored
      fixture.run(insert, [4, 'submission', 'accessCode=xyz', 1]);
      // The unique index of slot 4 still exists at version 40. These duplicates can be inserted
      // only because url is left NULL, and SQLite treats NULLs in a unique index as distinct.
      const resource = "insert into resources (id, object_type, env_id, login_id, account_id, object_id, pelko_id, name) values (?, ?, 'prod', 1, 2, 3, ?, ?)";
      fixture.run(resource, [7, 'user_profile', 9, 'photo']);
      fixture.run(resource, [5, 'user_profile', 9, 'photo']);
      fixture.run(resource, [6, 'user_profile', 9, 'photo']);
      fixture.run(resource, [8, 'user_profile', 10, 'photo']);
      fixture.run(resource, [9, 'form', 9, 'photo']);
      fixture.run(resource, [10, 'form', 9, 'photo']);
    });

    const { log } = await createTestDatabaseContext({ bridge });

    expect(version(db)).toEqual(['69']);
    expect(log.errors()).toEqual([]);
    // Row 1 gains the prefix, row 2 has no key to prefix, row 3 is not a submission, and row 4
    // already starts with the prefix and is skipped by the guard. The home page flag is 0 because
    // slot 42 adds the column with default false, so slot 46 finds no NULL left to fill.
    expect(rows(db, 'select id, access_key, is_home_page from objects order by id')).toEqual([
      [1, 'accessCode=abc', 0],
      [2, null, 0],
      [3, 'abc', 0],
      [4, 'accessCode=xyz', 0],
    ]);
    // slots before 40 are not run again: user_store_status keeps its default
    expect(rows(db, 'select user_store_status from objects where id = 1')).toEqual([[0]]);
    // Rows 7, 5 and 6 agree in every grouped column, so slot 49 keeps the lowest id, 5. Row 8 has
    // another pelko_id and forms its own group, while 9 and 10 are duplicates of another object
    // type that the delete does not touch.
    expect(rows(db, 'select id from resources order by id').map((r) => r[0])).toEqual([5, 8, 9, 10]);
  });

  // The insert in slot 1 restores the missing version row because its "not exists" condition holds
  // again. The data slots must leave already converted rows as they are, which the seeded access
  // key checks for slot 40.
  it('reruns every slot over a defaults table without a version row, passing over changes already present', async () => {
    const db = fixtureAt(69, (fixture) => {
      fixture.run("delete from defaults where key = 'version'");
      fixture.run("insert into objects (id, type, access_key) values (1, 'submission', 'accessCode=abc')");
    });

    const { database, log } = await createTestDatabaseContext({ bridge });

    expect(database.patchIndex).toBe(69);
    expect(version(db)).toEqual(['69']);
    expect(rows(db, 'select access_key from objects')).toEqual([['accessCode=abc']]);
    const patchErrors = log.errors('DatabaseService-executePatchSql');
    // A change already present is still logged when it is passed over, so a full rerun over a
    // finished schema gives a long list of errors although the start succeeds.
    expect(patchErrors.length).toBeGreaterThan(50);
    expect(patchErrors[0].data).toMatchObject({ message: 'Error in executing: 1', query: 1 });
    // Slot 68 is missing from the errors because its drop succeeds: slot 19 has just added
    // override_url again. The last failure is therefore the duplicate column of slot 67, and links
    // ends without the extra column.
    expect(patchErrors.at(-1).data).toMatchObject({ message: 'Error in executing: 67', query: 1 });
    expect(tableColumns(db, 'links')).toEqual(lower(EXPECTED_TABLES['links']));
  });

  // The four stopping points lie after the version row has been inserted: two inside slot 1, one
  // at the first version write and one at the start of slot 2. The write is given as literal text
  // and must stay equal to VERSION_UPDATE, otherwise the stop would not trigger.
  it.each([
    ['the accounts table', DATABASE_PATCHES[1][2]],
    ['the user_content table', DATABASE_PATCHES[1][3]],
    ['the version write after the first slot', "update defaults set value = ? where key = 'version'"],
    ['the objects table', DATABASE_PATCHES[2][0]],
  ])('a first start that stops at %s leaves one version row after the next start', async (_name, stopAt) => {
    // Everything from the stopping statement on fails, as when the app is ended there.
    let stopped = false;
    // Once set, the flag makes every later statement fail, including any attempt to store the
    // version on the way out. A failure of one statement alone would still let that final write
    // through.
    bridge.beforeStatement = (statement) => {
      if (statement === stopAt) stopped = true;
      if (stopped) throw new Error('the app was ended');
    };
    // With init set to false the test calls initDatabase itself and can check its answer, which is
    // the text 'Error' and not a rejected promise.
    const first = await createTestDatabaseContext({ bridge, init: false });
    expect(await first.database.initDatabase()).toBe('Error');

    bridge.beforeStatement = undefined;
    await createTestDatabaseContext({ bridge });
    const db = bridge.files.get('zav');
    expect(rows(db, "select count(*) from defaults where key = 'version'")[0][0]).toBe(1);
    expect(version(db)).toEqual(['69']);
    // Slot 2 creates the table and many later slots widen it, so a full column match shows that
    // the second start went through the whole list.
    expect(tableColumns(db, 'objects')).toEqual(lower(EXPECTED_TABLES['objects']));
  });

  it('passes over a unique index that the stored rows cannot satisfy instead of stopping every start there', async () => {
    // idx_resources_type was dropped again, so rows it would forbid may exist by now
    const db = fixtureAt(69, (fixture) => {
      fixture.run("delete from defaults where key = 'version'");
      // Here url is filled, so the two rows agree in all seven columns of the slot 4 index. With a
      // NULL url the index could be built and the case would test nothing.
      const resource = "insert into resources (id, env_id, login_id, account_id, pelko_id, object_type, object_id, url) values (?, 'prod', 1, 2, 3, 'form', 4, 'u')";
      fixture.run(resource, [1]);
      fixture.run(resource, [2]);
    });

    const context = await createTestDatabaseContext({ bridge, init: false });
    expect(await context.database.initDatabase()).toBe('success');

    expect(version(db)).toEqual(['69']);
    expect(rows(db, 'select count(*) from resources')[0][0]).toBe(2);
    // The index was not created, so the drop in slot 47 finds nothing to drop. That failure must
    // be passable too, or the run would stop at 47 instead of 4.
    expect(rows(db, "select count(*) from sqlite_master where name = 'idx_resources_type'")[0][0]).toBe(0);
    expect(context.log.errors('DatabaseService-executePatchSql').map((e) => e.data.message)).toContain(
      'Error in executing: 4',
    );
  });

  // Slot 53 has two statements and the second is made to fail, which leaves the slot half done.
  // The version counts whole slots, so the next start runs both statements again.
  it('stops at the slot of a real failure, keeps the version there and resumes on the next start', async () => {
    const db = fixtureAt(50);
    const failing = DATABASE_PATCHES[53][1];
    bridge.beforeStatement = (statement) => {
      if (statement === failing) {
        throw new Error('disk I/O error');
      }
    };

    const { log } = await createTestDatabaseContext({ bridge, init: false }).then(async (context) => {
      expect(await context.database.initDatabase()).toBe('Error');
      return context;
    });

    // Slots 50 to 52 completed, and 53 is stored as the next slot to run. The messages table
    // belongs to slot 54, so its absence below shows that nothing ran past the failure.
    expect(version(db)).toEqual(['53']);
    expect(tableColumns(db, 'objects')).toContain('verified_data text'); // first statement of the slot ran
    expect(rows(db, "select count(*) from sqlite_master where name = 'messages'")[0][0]).toBe(0);
    expect(log.errors('DatabaseService-executePatchSql').map((e) => e.data.message)).toEqual([
      'Error in executing: 53',
    ]);

    bridge.beforeStatement = undefined;
    const next = await createTestDatabaseContext({ bridge });
    expect(version(db)).toEqual(['69']);
    expect(tableColumns(db, 'objects')).toContain('edit_access_code text null');
    expect(next.log.errors('DatabaseService-executePatchSql').map((e) => e.data.message)).toEqual([
      'Error in executing: 53', // the column added before the stop is passed over
    ]);
  });

  it('answers "Error" when a version write fails, and the next start resumes from the stored version', async () => {
    const db = fixtureAt(60);
    let writes = 0;
    bridge.beforeStatement = (statement, values) => {
      // The counter is reached only for a write of '62', so just the first such write fails and a
      // second one goes through. That value is written once slot 61 has finished.
      if (statement.startsWith('update defaults') && values[0] === '62' && writes++ === 0) {
        throw new Error('database is locked');
      }
    };

    const context = await createTestDatabaseContext({ bridge, init: false });
    expect(await context.database.initDatabase()).toBe('Error');
    expect(version(db)).toEqual(['62']); // the final write stored how far the run got

    bridge.beforeStatement = undefined;
    await createTestDatabaseContext({ bridge });
    expect(version(db)).toEqual(['69']);
  });

  // The same message can be harmless for one kind of statement and a fault for another: "no such
  // column" is accepted when dropping a column but not in an UPDATE. The second row has text in
  // front of the SQLite message, so the match must not depend on where the message starts.
  it.each([
    ['ALTER TABLE objects ADD COLUMN category text', 'duplicate column name: category', true],
    ['ALTER TABLE objects ADD COLUMN category text', 'Run: runSQL: duplicate column name: category', true],
    ['CREATE TABLE links (a TEXT)', 'table links already exists', true],
    ['CREATE UNIQUE INDEX user_content_idx ON user_content (env_id)', 'index user_content_idx already exists', true],
    ['DROP INDEX idx_resources_type', 'no such index: idx_resources_type', true],
    ['ALTER TABLE links DROP COLUMN override_url', 'no such column: "override_url"', true],
    ['ALTER TABLE objects ADD COLUMN category text', 'no such table: objects', false],
    ['ALTER TABLE objects ADD COLUMN category text', 'disk I/O error', false],
    ["UPDATE objects SET is_home_page = 'false'", 'no such column: is_home_page', false],
    ['CREATE TABLE links (a TEXT)', 'database or disk is full', false],
  ])('%s failing with "%s" is a change already present: %s', (statement, message, expected) => {
    expect(isChangeAlreadyPresent(statement, new Error(message))).toBe(expected);
  });

  // Covers what the wider check adds, a unique index refused because of stored rows, and that it
  // still accepts an index that already exists. A uniqueness failure in an UPDATE stays a real
  // fault, since passing over it would lose a change to the data.
  it.each([
    ['CREATE UNIQUE INDEX user_content_idx ON user_content (env_id)', 'UNIQUE constraint failed: user_content.env_id', true],
    ['CREATE UNIQUE INDEX user_content_idx ON user_content (env_id)', 'index user_content_idx already exists', true],
    ["UPDATE objects SET is_home_page = 'false'", 'UNIQUE constraint failed: objects.id', false],
    ['CREATE UNIQUE INDEX user_content_idx ON user_content (env_id)', 'disk I/O error', false],
  ])('%s failing with "%s" is passed over: %s', (statement, message, expected) => {
    expect(isPassablePatchFailure(statement, new Error(message))).toBe(expected);
  });
});
