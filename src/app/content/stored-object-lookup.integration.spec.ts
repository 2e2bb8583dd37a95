/*
 * Seeds the objects table by SQL, sends an object through one or more of the storing roads, then
 * reads the table back to see which rows remain. `before` and `roads` are crossed into the
 * parameterised cases; the other tests cover parallel storing, a duplicate that already exists and
 * storing while signed out. One server is shared by the tests, and its state is reset before the
 * test bed is configured for each. Tests run signed in as `ME` unless they clear the login state
 * themselves.
 */
import { TestBed } from '@angular/core/testing';

import { DownloadStatus } from '../core/models/download-status';
import { Link } from '../core/models/link';
import { ObjectListService } from './object-list.service';
import { ContentTestBed, RunningServer, configureContentTestBed, eventually, selectRows, serverControl, startLocalServer } from './testing/content-test-bed';
import { UserContentApply } from './user-content-apply';

// One row per object, whichever road stores it and whichever id it carries: the seeded page
// "Linked page" (1002) and the form type "Safety check" (version 3001 of master 3000) of Harbour
// Rowing Club, stored before sign-in as the default content stores them, then stored again by each
// road after the sign-in, with the real content services against the local platform server.

const CHANNEL = 201;
const ME = 1001;

/**
 * The values double as the `type` column of the stored rows, so they go straight into the SQL
 * parameters.
 */
type Kind = 'page' | 'form';

/** A row as a road left it before: the default content signed out, or a saved item. */
const before: Record<string, Record<Kind, { login: number; pelko: number; master: number | null }>> = {
  'stored signed out by the default content': { page: { login: 0, pelko: 1002, master: null }, form: { login: 0, pelko: 3001, master: 3000 } },
  'stored signed in by a saved item': { page: { login: ME, pelko: 1002, master: 1002 }, form: { login: ME, pelko: 3000, master: 3000 } },
};

/**
 * `fields` is spread last, so a road can override the channel or the environment as well as add
 * the type and id.
 */
const link = (fields: Partial<Link>) => Object.assign(new Link(), { accountId: CHANNEL, envId: 'local', ...fields });

/** Each road that stores an object, as it meets the page and the form type. */
const roads: Record<string, (t: ContentTestBed, kind: Kind) => Promise<unknown>> = {
  'a saved item pulled': (_t, kind) =>
    TestBed.inject(UserContentApply).processUserContentFromServer({
      account_id: CHANNEL,
      entity_id: kind === 'page' ? 1002 : 3000,
      entity_type: kind === 'page' ? 'OBJECT_COMPLEX' : 'TYPE_FORM',
      saved: 0,
      name: kind === 'page' ? 'Linked page' : 'Safety check',
      changed_on: '2026-03-01T10:00:00Z',
    }),
  'a download of the saved item (by the master id)': (t, kind) =>
    t.download.startDownload(link(kind === 'page' ? { type: 'page', objectId: 1002 } : { type: 'form', objectId: 3000 }), true),
  'a linked object met by a download': (t, kind) =>
    t.download.addObjectToDB(
      kind === 'page' ? { id: 1002, typeClass: 'complex', name: 'Linked page' } : { id: 3001, masterVersionId: 3000, typeClass: 'form', name: 'Safety check' },
      CHANNEL,
    ),
  'the default content, or a link opened (the document by its version id)': (t, kind) =>
    t.content.saveMetaData(
      kind === 'page'
        ? { id: 1002, name: 'Linked page', typeClass: 'complex', account: { id: CHANNEL } }
        : { id: 3001, masterVersionId: 3000, name: 'Safety check', typeClass: 'form', account: { id: CHANNEL } },
      undefined,
      false,
      link({ type: kind, objectId: kind === 'page' ? 1002 : 3001 }),
    ),
};

describe('one stored row per object, on every road', () => {
  let server: RunningServer;
  let t: ContentTestBed;

  beforeAll(async () => {
    server = await startLocalServer();
  });

  // The optional call matters when the server failed to start: `server` is then undefined, and the
  // start-up error should not be joined by a second one.
  afterAll(async () => {
    await server?.close();
  });

  beforeEach(async () => {
    await serverControl(server, 'reset');
    t = await configureContentTestBed(server);
  });

  // Filters by channel and type but not by id. A form stored once under 3001 and once under 3000
  // therefore shows up as two rows instead of slipping past the count.
  const rowsOf = (kind: Kind) =>
    selectRows(t.db, 'select login_id, pelko_id, pelko_master_id from objects where account_id = ? and type = ?', [CHANNEL, kind]);

  // Two earlier states, four roads and two kinds give 16 cases. `stored` is narrowed to the row of
  // the case's own kind.
  const cases = Object.entries(before).flatMap(([storedHow, stored]) =>
    Object.keys(roads).flatMap((road) => (['page', 'form'] as Kind[]).map((kind) => ({ storedHow, stored: stored[kind], road, kind }))),
  );

  it.each(cases)('$kind $storedHow, then $road: one row, the user\'s, listed once', async ({ stored, road, kind }) => {
    // Written directly to the table, so the starting row does not depend on any of the roads under
    // test.
    await t.db.executeSql(
      "insert into objects (env_id, login_id, account_id, pelko_id, pelko_master_id, type, name, download_status, created_date) values ('local', ?, ?, ?, ?, ?, ?, ?, 0)",
      [stored.login, CHANNEL, stored.pelko, stored.master, kind, kind === 'page' ? 'Linked page' : 'Safety check', DownloadStatus.ONLY_METADATA],
    );
    // The ids need not agree. A form seeded signed out has version 3001 and master 3000, and a
    // pulled saved item brings only 3000, so the row can be found only through its master id. The
    // page seeded signed out has no master, so there 1002 has to match `pelko_id`.
    await roads[road](t, kind);
    // A download goes on in the background after its document is stored.
    await eventually(async () => (await selectRows(t.db, 'select count(1) as n from objects where download_status = ?', [DownloadStatus.DOWNLOADING]))[0].n === 0);

    const rows = await rowsOf(kind);
    expect(rows).toHaveLength(1);
    // Also holds for rows seeded with login 0: the signed-in user takes the row over, and no
    // second one is added beside it.
    expect(rows[0].login_id).toBe(ME);
    // The table can be right while the list is not, so the list is read too. Comparing the whole
    // array catches a missing entry as well as a repeated one.
    const listed = await TestBed.inject(ObjectListService).getObjects(kind, {}, CHANNEL);
    expect(listed.map((row) => row.name)).toEqual([kind === 'page' ? 'Linked page' : 'Safety check']);
  });

  it('two roads storing a new object at the same time leave one row', async () => {
    // No row is seeded, so both roads for a kind can find nothing and each try to insert. The two
    // kinds start their roads in opposite order.
    await Promise.all([roads['a saved item pulled'](t, 'form'), roads['a linked object met by a download'](t, 'form'), roads['a linked object met by a download'](t, 'page'), roads['a saved item pulled'](t, 'page')]);
    expect(await rowsOf('form')).toHaveLength(1);
    expect(await rowsOf('page')).toHaveLength(1);
  });

  it('an object already stored twice (the user\'s row and one from before sign-in) keeps the row with the document when it is stored again', async () => {
    // The older row: login 0, no master id and no document.
    await t.db.executeSql(
      "insert into objects (env_id, login_id, account_id, pelko_id, pelko_master_id, type, name, download_status, created_date) values ('local', 0, ?, 1002, null, 'page', 'Linked page', 1, 0)",
      [CHANNEL],
    );
    // The user's row: it holds the document, status 3 (downloaded) and `user_store_status` 1.
    await t.db.executeSql(
      "insert into objects (env_id, login_id, account_id, pelko_id, pelko_master_id, type, name, download_status, data, user_store_status, created_date) values ('local', ?, ?, 1002, 1002, 'page', 'Linked page', 3, '{\"id\":1002}', 1, 0)",
      [ME, CHANNEL],
    );
    await roads['a linked object met by a download'](t, 'page');
    // Selects without a login filter, so a leftover row with login 0 would fail the comparison.
    // The status and `user_store_status` show that the survivor is the user's row, with neither
    // value reset by the new store.
    expect(await selectRows(t.db, 'select login_id, download_status, user_store_status from objects where type = ?', ['page'])).toEqual([
      { login_id: ME, download_status: DownloadStatus.DOWNLOADED, user_store_status: 1 },
    ]);
  });

  it('signed out, a road stores into the row from before sign-in and leaves the signed-in user\'s row alone', async () => {
    // Signs out by changing the state's local values in place, before any road runs. The row
    // inserted next still belongs to `ME`.
    t.state.localValueMap['login_status'] = false;
    t.state.localValueMap['user_details'] = undefined;
    await t.db.executeSql(
      "insert into objects (env_id, login_id, account_id, pelko_id, pelko_master_id, type, name, download_status, created_date) values ('local', ?, ?, 1002, 1002, 'page', 'Linked page', 1, 0)",
      [ME, CHANNEL],
    );
    // Run twice on purpose: the first call has only the user's row to meet and must add one with
    // login 0, and the second must reuse that one.
    await roads['the default content, or a link opened (the document by its version id)'](t, 'page');
    await roads['the default content, or a link opened (the document by its version id)'](t, 'page');
    // A second signed-out row would give [0, 0, 1001], and a taken-over user's row would lose the
    // 1001. The default sort compares as text, which still puts 0 before 1001.
    expect((await rowsOf('page')).map((row) => row.login_id).sort()).toEqual([0, ME]);
  });
});
