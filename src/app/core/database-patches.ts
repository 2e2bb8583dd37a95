/**
 * The schema of the local database as an ordered list of patch slots. The version row of
 * `defaults` holds the number of the next slot to run; databases in the field rely on that
 * number, so slots are only ever appended: never change, remove or reorder an existing slot
 * (an empty slot keeps its number).
 */
export const DATABASE_PATCHES: readonly (readonly string[])[] = [
  // 0
  [],
  // 1
  [
    'CREATE TABLE defaults (id INTEGER PRIMARY KEY AUTOINCREMENT, env_id TEXT, key TEXT, value TEXT, sequence INTEGER, last_updated INTEGER)',
    // Only when no version row exists: a first start that stopped after this statement runs the
    // slot again on the next start, which must not add a second version row.
    "insert into defaults (key, value,  last_updated) select 'version', 1,  datetime('now') where not exists (select 1 from defaults where key = 'version')",
    'CREATE TABLE accounts (id INTEGER PRIMARY KEY AUTOINCREMENT, env_id TEXT, login_id INTEGER, pelko_id INTEGER, short_name TEXT, name TEXT, data TEXT, created_date INTEGER, last_updated INTEGER)',
    'CREATE TABLE user_content (id INTEGER PRIMARY KEY AUTOINCREMENT, env_id TEXT, login_id INTEGER, account_id INTEGER, entity_id INTEGER, entity_type TEXT, status TEXT, saved BOOLEAN, deleted BOOLEAN, changed_on TEXT)',
  ],
  // 2
  [
    'CREATE TABLE objects (id INTEGER PRIMARY KEY AUTOINCREMENT, env_id TEXT, account_id INTEGER, login_id INTEGER, pelko_id INTEGER, pelko_master_id INTEGER, type TEXT, name TEXT, created_date INTEGER, last_updated INTEGER, url TEXT, data TEXT, is_restricted BOOLEAN, access_key TEXT, download_status INTEGER)',
  ],
  // 3
  [
    'CREATE TABLE resources (id INTEGER primary key, name TEXT, url TEXT, status INTEGER, local_file_name TEXT, env_id TEXT, login_id INTEGER, pelko_id INTEGER, value TEXT, object_id INTEGER, account_id INTEGER, object_type TEXT)',
  ],
  // 4
  ['CREATE UNIQUE INDEX idx_resources_type ON resources (env_id, login_id, account_id, pelko_id, object_type, object_id, url)'],
  // 5
  [
    'CREATE TABLE edited_forms (id INTEGER PRIMARY KEY AUTOINCREMENT, env_id TEXT, account_id INTEGER, login_id INTEGER, pelko_form_id INTEGER, pelko_master_id INTEGER, type TEXT, name TEXT, created_date INTEGER, values_data TEXT, last_updated INTEGER, status TEXT, form_data TEXT, submit_date INTEGER, submit_data text, submitted_response TEXT, sync_status TEXT)',
  ],
  // 6
  [
    'CREATE TABLE notifications (id INTEGER PRIMARY KEY AUTOINCREMENT, env_id TEXT, login_id INTEGER, seen BOOLEAN, message TEXT, type TEXT, title TEXT, created_date INTEGER, link TEXT)',
  ],
  // 7
  ['CREATE TABLE edited_form_resource (id integer primary key, name text, file text, edited_form_id)'],
  // 8
  [
    'ALTER TABLE objects ADD COLUMN server_changed_on text default null',
    'ALTER TABLE objects ADD COLUMN server_sync_status text default null',
    'ALTER TABLE objects ADD COLUMN category text default null',
  ],
  // 9
  [
    'ALTER TABLE edited_form_resource ADD COLUMN upload_url text',
    'ALTER TABLE edited_form_resource ADD COLUMN upload_status text',
    'ALTER TABLE edited_form_resource ADD COLUMN submission_id integer',
  ],
  // 10
  [
    'ALTER TABLE edited_form_resource ADD COLUMN access_code text',
    'ALTER TABLE edited_form_resource ADD COLUMN resource_id integer',
    'ALTER TABLE edited_form_resource ADD COLUMN resource_object text',
  ],
  // 11
  ['ALTER TABLE edited_form_resource ADD COLUMN upload_start_time INTEGER'],
  // 12
  ['ALTER TABLE edited_form_resource ADD COLUMN account_id INTEGER'],
  // 13
  [
    'CREATE TABLE links (account_id INTEGER, object_id INTEGER, type TEXT, env TEXT, short_url TEXT, PRIMARY KEY (short_url, env))',
  ],
  // 14
  ['ALTER TABLE edited_forms ADD COLUMN last_visited INTEGER'],
  // 15
  ['ALTER TABLE objects ADD COLUMN last_visited INTEGER'],
  // 16
  ['ALTER TABLE edited_forms ADD COLUMN submission_id INTEGER'],
  // 17
  ['ALTER TABLE objects ADD COLUMN submission_date INTEGER'],
  // 18
  ['ALTER TABLE links ADD COLUMN username text'],
  // 19
  ['ALTER TABLE links ADD COLUMN override_url text'],
  // 20
  ['CREATE TABLE local_storage (key TEXT PRIMARY KEY, value TEXT)'],
  // 21
  ['ALTER TABLE objects ADD COLUMN edited_form_id INTEGER'],
  // 22
  ['ALTER TABLE edited_form_resource ADD COLUMN login_id INTEGER'],
  // 23
  ['ALTER TABLE edited_form_resource ADD COLUMN env_id TEXT'],
  // 24
  [],
  // 25
  [],
  // 26
  [],
  // 27
  [],
  // 28
  ['ALTER TABLE edited_forms ADD COLUMN migrated_form_id INTEGER'],
  // 29
  ['ALTER TABLE objects ADD COLUMN category_deleted text default null'],
  // 30
  ['ALTER TABLE objects ADD COLUMN api_version INTEGER', 'ALTER TABLE edited_forms ADD COLUMN api_one_data text'],
  // 31
  ['CREATE UNIQUE INDEX user_content_idx ON user_content (env_id, login_id, account_id, entity_id, entity_type, status)'],
  // 32
  ['ALTER TABLE user_content ADD COLUMN entity_changed_on text'],
  // 33
  ['ALTER TABLE objects ADD COLUMN changed_on INTEGER default null'],
  // 34
  ['ALTER TABLE objects ADD COLUMN user_content_mode text default null'],
  // 35
  [
    'ALTER TABLE notifications ADD COLUMN local_notification_id text default null',
    'ALTER TABLE notifications ADD COLUMN unique_id text default null',
    'ALTER TABLE notifications ADD COLUMN schedule_time text default null',
  ],
  // 36
  ['ALTER TABLE objects ADD COLUMN user_store_status boolean default false'],
  // 37
  ["UPDATE objects SET user_store_status = 'true' WHERE download_status = 3"],
  // 38
  ['ALTER TABLE edited_form_resource ADD COLUMN is_uploading boolean default false'],
  // 39
  ['ALTER TABLE user_content ADD COLUMN removed boolean default false'],
  // 40 (guarded, so that running the slot again does not prefix twice)
  [
    "UPDATE objects SET access_key = 'accessCode=' || access_key WHERE type = 'submission' AND access_key IS NOT NULL AND substr(access_key, 1, 11) <> 'accessCode='",
  ],
  // 41
  ['ALTER TABLE user_content ADD COLUMN category text default null'],
  // 42
  ['ALTER TABLE objects ADD COLUMN is_home_page boolean default false'],
  // 43
  [
    'CREATE TABLE connected_users (id INTEGER PRIMARY KEY AUTOINCREMENT, env_id TEXT, login_id INTEGER, username TEXT, first_name TEXT, last_name TEXT, pelko_id INTEGER, created_date INTEGER)',
  ],
  // 44
  ['ALTER TABLE user_content ADD COLUMN created_on INTEGER'],
  // 45
  ['ALTER TABLE connected_users ADD COLUMN changed_on INTEGER'],
  // 46
  ["UPDATE objects SET is_home_page = 'false' WHERE is_home_page IS NULL"],
  // 47
  ['DROP INDEX idx_resources_type'],
  // 48
  ['ALTER TABLE resources ADD COLUMN last_updated INTEGER'],
  // 49
  [
    "DELETE FROM resources WHERE object_type = 'user_profile' AND id NOT IN (SELECT MIN(id) FROM resources WHERE object_type = 'user_profile' GROUP BY env_id, login_id, account_id, object_id, pelko_id, name)",
  ],
  // 50
  ['ALTER TABLE resources ADD COLUMN created_date INTEGER'],
  // 51
  ['ALTER TABLE accounts ADD COLUMN status INTEGER'],
  // 52
  [
    'ALTER TABLE accounts ADD COLUMN deleted boolean default false',
    'ALTER TABLE accounts ADD COLUMN server_sync_status text default null',
  ],
  // 53
  ['ALTER TABLE objects ADD COLUMN verified_data text', 'ALTER TABLE objects ADD COLUMN edit_access_code text default null'],
  // 54
  [
    'CREATE TABLE messages (id INTEGER PRIMARY KEY AUTOINCREMENT, env_id TEXT, login_id INTEGER, seen BOOLEAN default false, type TEXT, title TEXT, created_date INTEGER, link TEXT, local_notification_id text default null, unique_id text default null, schedule_time text default null, message_id INTEGER, message_text TEXT, message_data TEXT, message_push_notification TEXT)',
  ],
  // 55
  [
    'ALTER TABLE user_content ADD COLUMN name text default null',
    'ALTER TABLE user_content ADD COLUMN user_content_mode text default null',
  ],
  // 56
  [
    'ALTER TABLE user_content ADD COLUMN additional_category_value text default null',
    'ALTER TABLE objects ADD COLUMN additional_category_value text default null',
  ],
  // 57
  [
    'ALTER TABLE objects ADD COLUMN submission_uuid varchar(36) default null',
    'ALTER TABLE edited_forms ADD COLUMN submission_uuid varchar(36) default null',
  ],
  // 58
  ['ALTER TABLE user_content ADD COLUMN access_key TEXT default null'],
  // 59
  [
    'CREATE TABLE user_activities (record_id INTEGER PRIMARY KEY AUTOINCREMENT, env_id varchar(8), login_id INTEGER, content_id INTEGER, account_id INTEGER, name TEXT, entity_uuid varchar(36) NOT NULL, entity_status varchar(36), entity_status_desc varchar(64), entity_data TEXT default null, entity_owner_id INTEGER default null, entity_owner_json_data TEXT default null, assignee_id INTEGER, assignee_json_data TEXT, changed_on_timestamp INTEGER, created_on_timestamp INTEGER, entity_changed_on_timestamp INTEGER, entity_created_on_timestamp INTEGER, entity_ended_on_timestamp INTEGER, deleted BOOLEAN, removed BOOLEAN, saved BOOLEAN, thirdParty BOOLEAN, UNIQUE (env_id, login_id, entity_uuid))',
  ],
  // 60
  [
    'ALTER TABLE user_content ADD COLUMN entityTypeId INTEGER default null',
    'ALTER TABLE objects ADD COLUMN type_master_id INTEGER default null',
  ],
  // 61
  ['ALTER TABLE edited_forms ADD COLUMN sourceActivity TEXT'],
  // 62
  [
    'ALTER TABLE user_content ADD COLUMN third_party boolean default 0',
    'ALTER TABLE objects ADD COLUMN third_party boolean default 0',
  ],
  // 63
  ['ALTER TABLE edited_forms ADD COLUMN additional_category_value TEXT DEFAULT NULL'],
  // 64
  [
    'ALTER TABLE user_content ADD COLUMN entity_created_by_id INTEGER DEFAULT NULL',
    'ALTER TABLE user_content ADD COLUMN entity_created_by_json_data TEXT DEFAULT NULL',
    'ALTER TABLE user_content ADD COLUMN entity_created_by_known BOOLEAN DEFAULT 0',
  ],
  // 65
  [
    'ALTER TABLE objects ADD COLUMN created_by_id INTEGER DEFAULT NULL',
    'ALTER TABLE objects ADD COLUMN created_by_json_data TEXT DEFAULT NULL',
    'ALTER TABLE objects ADD COLUMN created_by_known BOOLEAN DEFAULT 0',
  ],
  // 66
  ['ALTER TABLE edited_forms ADD COLUMN prefill_values TEXT DEFAULT NULL'],
  // 67
  ['ALTER TABLE edited_forms ADD COLUMN hidden BOOLEAN DEFAULT 0'],
  // 68
  ['ALTER TABLE links DROP COLUMN override_url'],
];

/** The version a current database holds: the number of slots. */
export const DATABASE_VERSION = DATABASE_PATCHES.length;

/** The query that tells whether the `defaults` table exists. */
export const DEFAULTS_TABLE_QUERY =
  "select count(*) as object_count from sqlite_master where type='table' AND name = 'defaults'";

/**
 * The value comes back as text, because slot 1 inserts the number 1 into a TEXT column. Convert it
 * before comparing or counting: as text, '9' sorts after '10'. The query fails while the defaults
 * table does not exist, so DEFAULTS_TABLE_QUERY has to be answered first. It gives no row if the
 * table exists without a version entry; running the slots from the start then restores the entry
 * through the conditional insert in slot 1.
 */
export const VERSION_QUERY = "select value from defaults where key = 'version'";

/**
 * Takes one parameter, the number of the next slot to run: '62' means that slot 61 has finished.
 * It only changes an existing row; without a version row it updates nothing and reports no error,
 * so it depends on the insert in slot 1. The spec repeats this text literally to stop a start at
 * the version write, so a change of wording has to be made there as well.
 */
export const VERSION_UPDATE = "update defaults set value = ? where key = 'version'";

/**
 * Whether a patch statement failed only because its change is already in the database: an added
 * column that exists, a created table or index that exists, or a dropped column or index that is gone.
 * Any other failure is a real fault of the patch run.
 */
export function isChangeAlreadyPresent(statement: string, error: unknown): boolean {
  // The slots mix capitals and small letters, so the patterns below are written in lower case and
  // applied to a lowered copy. Trimming matters because each pattern is anchored at the start of
  // the statement. The copy is used for matching only.
  const sql = statement.trim().toLowerCase();
  // The message is searched for a phrase and not compared as a whole, since a database layer may
  // put its own text in front, as in 'Run: runSQL: duplicate column name: category'.
  const message = errorText(error).toLowerCase();
  // Each pattern settles the answer for its kind of statement: once it matches, another message
  // means false and the later patterns are not tried. If slot 8 runs again, its first statement
  // fails with "duplicate column name: server_changed_on" and counts as done. The same statement
  // failing with "no such table: objects" is a real fault.
  if (/^alter\s+table\s+\S+\s+add\s/.test(sql)) {
    return message.includes('duplicate column name');
  }
  // "No such column" means that the work is done only when a column is being dropped. This matters
  // when a run ended after slot 68 had dropped override_url but before 69 was stored: the next
  // start repeats the drop and finds the column gone. On a rerun from the beginning the drop
  // succeeds, because slot 19 adds the column again.
  if (/^alter\s+table\s+\S+\s+drop\s/.test(sql)) {
    return message.includes('no such column');
  }
  // Covers tables, plain indexes and unique indexes, such as the links table of slot 13 and
  // user_content_idx of slot 31. A unique index refused because of duplicate rows gives another
  // message and yields false here; isPassablePatchFailure deals with that case.
  if (/^create\s+(unique\s+)?(table|index)\s/.test(sql)) {
    return message.includes('already exists');
  }
  // Applies to slot 47. Its index may be missing because the slot already ran, or because slot 4
  // was passed over when the stored rows did not allow the index.
  if (/^drop\s+index\s/.test(sql)) {
    return message.includes('no such index');
  }
  // INSERT, UPDATE and DELETE statements end here, so no failure of theirs counts as already done.
  // A data statement must therefore be repeatable through its own condition, as slot 1 inserts the
  // version row only when none exists and slot 40 skips keys that already carry the prefix.
  return false;
}

/**
 * Whether a failed patch statement is logged and passed over rather than stopping the run: a change
 * already present, or a unique index that the stored rows cannot satisfy. The rows never change by
 * themselves, so stopping there would stop every later start at the same statement; the table
 * stays without that index instead.
 */
export function isPassablePatchFailure(statement: string, error: unknown): boolean {
  // This comes first so that a unique index which already exists is accepted here; the check below
  // then only has to recognise an index that the rows prevented.
  if (isChangeAlreadyPresent(statement, error)) {
    return true;
  }
  const sql = statement.trim().toLowerCase();
  // Both conditions are needed. The statement must create a unique index, which among the slots
  // holds for 4 and 31, and the message must report a uniqueness violation, as in 'UNIQUE
  // constraint failed: user_content.env_id'. An UPDATE with that same message is refused, because
  // its change to the rows would be lost, and so is an index creation that ends in 'disk I/O
  // error'.
  return /^create\s+unique\s+index\s/.test(sql) && errorText(error).toLowerCase().includes('unique constraint failed');
}

/**
 * Any value can be thrown in JavaScript, so the classifiers take the error as unknown and rely on
 * this function for a string they can search. The most specific forms are tried first.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  // A bare string is taken as the message itself, so a thrown 'duplicate column name: category' is
  // recognised just like an Error with that message.
  if (typeof error === 'string') {
    return error;
  }
  // Handles plain objects that carry a message without being an Error, for example { code: 5,
  // message: 'no such index: idx_resources_type' }, and Error objects from another JavaScript
  // realm, for which instanceof is false. The optional access lets null and undefined pass through
  // without throwing. The cast has no effect at run time, so the type of the message still has to
  // be checked.
  const message = (error as { message?: unknown })?.message;
  // Without a string message the value is converted as it is: null becomes 'null' and a plain
  // object '[object Object]'. Such texts contain none of the phrases searched for, so a failure
  // that cannot be read counts as a real fault and stops the run instead of being passed over.
  return typeof message === 'string' ? message : String(error);
}
