/**
 * Conversion of the database file "zav.db" left by an earlier generation of the app, which stored
 * booleans as the texts 'true' and 'false'.
 */

/** File name of the older database. */
export const OLD_DATABASE_FILE = 'zav.db';

/** Folder of the older database on iOS. */
export const OLD_DATABASE_FOLDER_IOS = 'Library/LocalDatabase';

/** Folder of the older database on the other phones. */
export const OLD_DATABASE_FOLDER_DEFAULT = 'default';

/** The columns whose boolean texts are rewritten as numbers, in the order of conversion. */
export const BOOLEAN_COLUMNS: readonly (readonly [table: string, column: string])[] = [
  ['user_content', 'saved'],
  ['user_content', 'deleted'],
  ['user_content', 'removed'],
  ['user_content', 'third_party'],
  ['user_content', 'entity_created_by_known'],
  ['objects', 'is_restricted'],
  ['objects', 'user_store_status'],
  ['objects', 'is_home_page'],
  ['objects', 'third_party'],
  ['objects', 'created_by_known'],
  ['notifications', 'seen'],
  ['accounts', 'deleted'],
  ['user_activities', 'deleted'],
  ['user_activities', 'removed'],
  ['user_activities', 'saved'],
  ['user_activities', 'thirdParty'],
  ['messages', 'seen'],
  ['edited_forms', 'hidden'],
  ['edited_form_resource', 'is_uploading'],
];

/** The statement that sets 'true' to 1 and 'false' to 0 in one column and leaves other values alone. */
export function booleanConversionStatement(table: string, column: string): string {
  return (
    `UPDATE ${table} SET ${column} = CASE ${column} WHEN 'true' THEN 1 ELSE 0 END ` +
    `WHERE ${column} IN ('true', 'false')`
  );
}
