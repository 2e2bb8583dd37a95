/*
 * Checks the three pure helpers of the table viewer with case tables that go from input text to
 * the exact expected output. No database is involved: creation statements and result records are
 * written out by hand.
 */
import { buildSelect, parseColumns, resultText } from './table-columns';

describe('parseColumns', () => {
  // The clause case drops everything from ", PRIMARY KEY" on, so short_url and env are not listed
  // twice. In the defaults case the second "defaults" ends the text, which leaves "note TEXT
  // default" as the last piece and "note" as its name.
  it.each([
    ['plain', 'accounts', 'CREATE TABLE accounts (id INTEGER PRIMARY KEY AUTOINCREMENT, env_id TEXT, login_id INTEGER)', ['id', 'env_id', 'login_id']],
    ['a primary-key clause', 'links', 'CREATE TABLE links (account_id INTEGER, object_id INTEGER, type TEXT, env TEXT, short_url TEXT, PRIMARY KEY (short_url, env))', ['account_id', 'object_id', 'type', 'env', 'short_url']],
    ['the name again inside', 'defaults', 'CREATE TABLE defaults (id INTEGER, key TEXT, value TEXT, note TEXT default defaults)', ['id', 'key', 'value', 'note']],
    ['two columns', 'local_storage', 'CREATE TABLE local_storage (key TEXT PRIMARY KEY, value TEXT)', ['key', 'value']],
  ])('%s', (_name, table, sql, columns) => {
    expect(parseColumns(table, sql)).toEqual(columns);
  });
});

describe('buildSelect', () => {
  it.each([
    [[], undefined, 'desc', 'select '],
    [['id'], undefined, 'desc', 'select  id  from accounts'],
    [['id', 'name'], 'name', 'asc', 'select  id ,  name  from accounts  order by name  asc'],
  ] as const)('%j sorted by %s %s', (columns, sortBy, order, sql) => {
    // The spread turns the readonly tuple from "as const" into the mutable array buildSelect
    // accepts. toBe compares every blank.
    expect(buildSelect('accounts', [...columns], sortBy, order)).toBe(sql);
  });
});

describe('resultText', () => {
  // A count of 0 is still reported for a delete, but not for a select.
  it.each([
    ['insert into messages(type) values(?)', { insertId: 7, rowsAffected: 1 }, '\nData inserted with id = 7\n Rows Affected  = 1'],
    ['   INSERT into x values(1)', { insertId: 3, rowsAffected: 1 }, '\nData inserted with id = 3\n Rows Affected  = 1'],
    ["update messages set type = 'y'", { rowsAffected: 2 }, '\n Rows Affected  = 2'],
    ['delete from messages', { rowsAffected: 0 }, '\n Rows Affected  = 0'],
    ['select * from messages', { rowsAffected: 0 }, ''],
  ])('%s', (sql, result, text) => {
    expect(resultText(sql, result)).toBe(text);
  });
});
