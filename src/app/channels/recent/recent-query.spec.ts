/*
 * Runs the recent items query against a real test database, created anew for each case. The
 * helpers object and edited insert rows into the two tables that the statement unites, with
 * defaults that pass its filters; a case overrides just the field it is about. Visit times are
 * small plain numbers, as only their order and being above zero matter.
 */
import { DatabaseService } from '../../core/database.service';
import { createTestDatabase } from '../../core/testing/test-database';
import { queryRecentItems } from './recent-query';

describe('recent items statement', () => {
  let db: DatabaseService;

  beforeEach(async () => {
    db = await createTestDatabase();
  });

  // By default the row belongs to login 7, environment local and account 401, the values the
  // queries and expected links use.
  const object = (id: number, visited: number, fields: Record<string, any> = {}) =>
    db.executeSql(
      'insert into objects (env_id, login_id, account_id, pelko_id, type, name, last_visited, user_content_mode, is_home_page) values (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [fields['env'] ?? 'local', fields['login'] ?? 7, 401, id, fields['type'] ?? 'page', fields['name'] ?? `Page ${id}`, visited, fields['mode'] ?? null, fields['home'] ?? 0],
    );
  const edited = (visited: number, status: string, name = 'Form ' + status) =>
    db.executeSql(
      "insert into edited_forms (env_id, login_id, account_id, type, name, status, last_visited) values ('local', 7, 401, 'form', ?, ?, ?)",
      [name, status, visited],
    );

  it('60 visits give the 50 newest, newest first', async () => {
    // Visit times rise with the id, so the newest is 60 and the fiftieth is 60 - 49 = 11.
    for (let i = 1; i <= 60; i++) await object(i, i * 1000);
    const items = await queryRecentItems(db, 7, 'local');
    expect(items).toHaveLength(50);
    expect(items[0].id).toBe(60);
    expect(items[49].id).toBe(11);
  });

  it('drafts never show; a refused one opens as a draft; queued, pending and sent ones as submitted', async () => {
    await edited(1, 'draft');
    await edited(2, 'server_error');
    await edited(3, 'submitted');
    await edited(4, 'image_pending');
    await edited(5, 'synced');
    const items = await queryRecentItems(db, 7, 'local');
    // Five rows go in and four come out, in reverse order of insertion because the visit times run
    // from 1 to 5.
    expect(items.map((i) => [i.status, i.type, i.link.type])).toEqual([
      ['synced', 'submitted', 'submitted'],
      ['image_pending', 'submitted', 'submitted'],
      ['submitted', 'submitted', 'submitted'],
      ['server_error', 'draft', 'draft'],
    ]);
  });

  it('leaves out "DISABLED", other environments, rows stored before sign-in and unvisited rows', async () => {
    // Rows 1 to 4 each break one condition of the statement, so a filter that got lost would let
    // exactly its own row through.
    await object(1, 10, { mode: 'DISABLED' });
    await object(2, 10, { env: 'prod' });
    await object(3, 10, { login: 0 });
    await object(4, 0);
    await object(5, 10);
    expect((await queryRecentItems(db, 7, 'local')).map((i) => i.id)).toEqual([5]);
  });

  it('a home page opens the channel; the name filter is bound', async () => {
    await object(9, 10, { home: 1, name: 'Home' });
    // Spliced into the statement, this name would close the string literal and drop the table.
    // Bound, it is plain text that the filter finds by a part of it, and the final count of 2
    // shows that both rows survived.
    await object(8, 5, { name: "x'); drop table objects;--" });
    const items = await queryRecentItems(db, 7, 'local');
    expect(items[0].link).toMatchObject({ type: 'account', accountId: 401, objectId: 401 });
    const found = await queryRecentItems(db, 7, 'local', "'); drop table objects;--");
    expect(found.map((i) => i.id)).toEqual([8]);
    expect(await queryRecentItems(db, 7, 'local', 'nothing like it')).toEqual([]);
    expect((await db.executeSql('select count(*) as n from objects', [])).rows.item(0).n).toBe(2);
  });
});
