/*
 * Runs the saved-items sync end to end, from local change rows through the REST client to a
 * platform server on this machine, and checks both sides. Before each test the server is reset and
 * emptied, the app's addresses are pointed at it and the seeded user is signed in. The tests then
 * plant server data or one-time faults, write local changes, run a push or a full sync, and
 * compare the local tables with the server's request log and stored items. One server process is
 * shared by the tests, while the test bed and the sync service are set up afresh for each.
 */
import { TestBed } from '@angular/core/testing';

import { ApiService } from '../core/api.service';
import { AesUtil } from '../core/aes-util';
import { EnvService } from '../core/env.service';
import { PreferenceService } from '../core/preference.service';
import { ServiceName, ServiceTokenRegistry } from '../shell/service-token-registry';
import { CommunityService } from '../profile/community.service';
import {
  ContentTestBed,
  RunningServer,
  configureContentTestBed,
  eventually,
  selectRows,
  serverControl,
  serverLog,
  startLocalServer,
} from './testing/content-test-bed';
import { UserContentService } from './user-content.service';

// The saved-items sync with the real REST client and sql.js against the local platform server,
// signed in as the seeded user with the standard set of 300 saved items.

const USER = { email: 'pat.tester@example.com', password: 'local-Pass-1001' };
/**
 * Used both to place faults and to filter the request log, so it has to equal the path that the
 * stubbed getUserDetailsUrl plus "/content" produces.
 */
const CONTENT = '/rest/api/14/users/current/content';
const TOKEN = '/rest/api/14/oauth/token';

type Action = { id: number; kind: 'add' | 'update' | 'delete'; saved: boolean };

/** True when the items of `part` appear in `whole` in the same order (not necessarily together). */
function inOrderWithin(part: string[], whole: string[]): boolean {
  // Greedy match: i advances only when the next expected item turns up. With part [b, d] and whole
  // [a, b, c, d], i goes to 1 at b and to 2 at d, so the result is true. An empty part gives true
  // as well, so a change that was never sent passes.
  let i = 0;
  for (const item of whole) if (i < part.length && part[i] === item) i++;
  return i === part.length;
}

describe('saved-items sync against the local platform server', () => {
  let server: RunningServer;
  let t: ContentTestBed;
  let sync: UserContentService;

  beforeAll(async () => {
    server = await startLocalServer();
  });

  afterAll(async () => {
    // The optional call covers a failed start: server is then undefined, and the clean-up does not
    // add an error of its own.
    await server?.close();
  });

  beforeEach(async () => {
    await serverControl(server, 'reset');
    // From no saved items (the default seed's demo lists left out).
    await serverControl(server, 'saved-items-clear');
    t = await configureContentTestBed(server, {
      providers: [
        { provide: PreferenceService, useValue: { getValue: () => 'local', setValue: () => undefined, installedStatus: () => 'Added' } },
        {
          provide: ServiceTokenRegistry.getToken(ServiceName.ActivityService),
          useValue: { initService: async () => true, processPlainActivityContent: async () => undefined },
        },
        { provide: CommunityService, useValue: { fetchAndAddConnectedUser: async () => ({}), updateConnectedUserToDb: async () => ({}), removeConnectedUserFromDb: async () => ({}) } },
      ],
    });
    // These stubs must stand before the first request, since the client would otherwise read its
    // configured addresses. getUserDetailsUrl matters twice: the push builds its URL from it, and
    // answeredByPush compares a failure's path with it to decide whether a queued row may be
    // dropped.
    const env = TestBed.inject(EnvService);
    vi.spyOn(env, 'getConfigUrl').mockReturnValue(`${t.apiUrl}/oauth/token?grant_type=client_credentials`);
    vi.spyOn(env, 'getUserDetailsUrl').mockReturnValue(`${t.apiUrl}/users/current`);
    vi.spyOn(env, 'getOAuthSettingsUrl').mockReturnValue(`${t.apiUrl}/oauth/settings`);
    const api = TestBed.inject(ApiService);
    const basic = 'Basic ' + btoa(`${USER.email}:${USER.password}`);
    const client = await api.httpPost(`${t.apiUrl}/oauth/client`, null, basic, undefined, undefined, false);
    // The client id and secret are issued by the server at run time, so they are fetched first,
    // then stored encrypted under config_data, and only then are the login details updated.
    t.state.updateLocalValueDetails('config_data', {
      client_id_encrypted: AesUtil.encrypt(client.clientId),
      client_secret_encrypted: AesUtil.encrypt(client.clientSecret),
    });
    await api.updateLoginDetails();
    sync = TestBed.inject(UserContentService);
    // Channel and object downloads are the download engine's own; here they only answer.
    vi.spyOn(t.download, 'downloadAccountData').mockResolvedValue(undefined);
    // With the downloads stubbed to answer at once, the object rows that the tests count come from
    // the sync itself. The 404 test below restores the real startDownload and getObjectData.
    vi.spyOn(t.download, 'startDownload').mockResolvedValue({ topLevel: true });
    vi.spyOn(t.download, 'getObjectData').mockResolvedValue({ topLevel: true });
  });

  it('the first run pulls all pages with query {} and applies them; the second is one GET with changedOn GT', async () => {
    await serverControl(server, 'saved-items-seed');
    await sync.syncUserContentWithServer();
    const gets = (await serverLog(server, CONTENT, 'GET')).filter((e: any) => e.status === 200);
    expect(gets).toHaveLength(12);
    // The set collapses the 12 queries to their distinct values, so a single page asked for with a
    // different query would fail here.
    expect(new Set(gets.map((g: any) => g.query.query))).toEqual(new Set(['{}']));
    expect(await selectRows(t.db, 'select * from user_content')).toEqual([]);
    // 60 + 100 + 80 makes 240 of the 300 saved items; the other 60 get no synced row in the
    // objects table.
    const objects = await selectRows(t.db, "select type, count(1) as n from objects where server_sync_status = 'synced' group by type order by type");
    expect(objects).toEqual([
      { type: 'form', n: 60 },
      { type: 'page', n: 100 },
      { type: 'submission', n: 80 },
    ]);

    // The log length before the second run is the cut point: slicing from it leaves just the
    // requests logged since then.
    const before = (await serverLog(server, '*')).length;
    t.writes();
    await sync.syncUserContentWithServer();
    const second = (await serverLog(server, '*')).slice(before);
    // (The channel fetches that the first run started in the background may still be answered.)
    expect(second.filter((e: any) => e.path === CONTENT).map((e: any) => e.method)).toEqual(['GET']);
    expect(second.filter((e: any) => e.method !== 'GET')).toEqual([]);
    const query = JSON.parse((second.find((e: any) => e.path === CONTENT) as any).query.query);
    // toMatchObject lets the predicate carry further fields, such as the time compared with, which
    // differs from run to run.
    expect(query.predicates[0]).toMatchObject({ field: 'changedOn', operator: 'GT' });
  });

  it.each([
    ['answered 503', { status: 503 }],
    ['dropped', { drop: true }],
  ])('a pull %s loses nothing: the mark stays and the next run pulls everything', async (_name, fault) => {
    await serverControl(server, 'saved-items-seed');
    // The fault fires once, so the first run meets it and the second run gets normal answers.
    await serverControl(server, 'fault', { method: 'GET', path: CONTENT, after: true, times: 1, ...fault });
    await sync.syncUserContentWithServer();
    // No stored mark may exist after a failed pull. If one were written, the next run would ask
    // only for later changes and the items missed here would not come again.
    expect(await selectRows(t.db, "select value from local_storage where key like '%lastUserContentSyncTime%'")).toEqual([]);
    await sync.syncUserContentWithServer();
    const objects = await selectRows(t.db, 'select count(1) as n from objects');
    expect(objects[0].n).toBe(240);
  });

  // 408 and 429 are kept through KEEP_STATUSES, and 503 and 504 through isServerErrorCode. A 400
  // is neither and is the content address's own answer, so the row is deleted although the server
  // stored nothing.
  it.each([
    [503, true],
    [504, true],
    [408, true],
    [429, true],
    [400, false],
  ])('a push answered %s keeps the row: %s', async (status, kept) => {
    await serverControl(server, 'fault', { method: 'POST', path: CONTENT, status, times: 1 });
    await sync.addUserContentRecordToDb(301, 70_001, 'OBJECT_COMPLEX', true, 'add');
    await sync.syncAllUserContentToServer();
    // The push logs failures instead of rejecting, so the queue table is what shows the outcome.
    expect((await selectRows(t.db, 'select * from user_content')).length).toBe(kept ? 1 : 0);
    // The fault is used up by now. A kept row reaches the server in this second push, while a
    // dropped one leaves nothing to send, hence the same 1 or 0 below.
    await sync.syncAllUserContentToServer();
    const seed = await (await fetch(`${server.url}/__control/seed`)).json();
    const saved = seed['saved-items'].users['1001'] ?? [];
    expect(saved.filter((i: any) => i.entityId === 70_001).length).toBe(kept ? 1 : 0);
  });

  // Gives the status of each POST for one item in log order, so a single comparison checks both
  // the number of attempts and their results. Only "add" rows go out as POST.
  const pushes = async (entityId: number) =>
    (await serverLog(server, CONTENT, 'POST')).filter((e: any) => e.body?.entityId === entityId).map((e: any) => e.status);
  const savedOnServer = async () => (await (await fetch(`${server.url}/__control/seed`)).json())['saved-items'].users['1001'] ?? [];

  it('a push answered 401 renews the token once and is sent once more; the row goes', async () => {
    const tokens = (await serverLog(server, TOKEN, 'POST')).length;
    await serverControl(server, 'fault', { method: 'POST', path: CONTENT, status: 401, times: 1 });
    await sync.addUserContentRecordToDb(301, 70_002, 'OBJECT_COMPLEX', true, 'add');
    await sync.syncAllUserContentToServer();
    // Compared as a difference, because the sign-in before the test may already have logged token
    // requests.
    expect((await serverLog(server, TOKEN, 'POST')).length - tokens).toBe(1);
    expect(await pushes(70_002)).toEqual([401, 200]);
    expect(await selectRows(t.db, 'select * from user_content')).toEqual([]);
  });

  // The 400 case depends on answeredByPush: the status alone would drop the row, but the failure
  // carries the token address, whose path is not the content path. The 401 case is already covered
  // by KEEP_STATUSES.
  it.each([
    ['refused with 400', { status: 400, body: { error: 'invalid_grant' } }],
    ['answered 401', { status: 401 }],
  ])('a push answered 401 whose token renewal is %s keeps the row', async (_name, fault) => {
    await serverControl(server, 'fault', { method: 'POST', path: CONTENT, status: 401, times: 1 });
    await serverControl(server, 'fault', { method: 'POST', path: TOKEN, times: 1, ...fault });
    await sync.addUserContentRecordToDb(301, 70_003, 'OBJECT_COMPLEX', true, 'add');
    await sync.syncAllUserContentToServer();
    expect(await pushes(70_003)).toEqual([401]);
    expect((await selectRows(t.db, 'select entity_id from user_content')).map((r: any) => r.entity_id)).toEqual([70_003]);
  });

  it('a page stored here but never reported goes out in the run that finds it', async () => {
    // The insert leaves server_sync_status unset, which is how syncObjectToUserContent recognises
    // an unreported object. The run then moves it to "toServer" when the "add" row is queued and
    // to "synced" once the push is accepted.
    await t.db.executeSql(
      "insert into objects (env_id, login_id, account_id, pelko_id, pelko_master_id, type, download_status, is_restricted) values ('local', 1001, 301, 70050, 70050, 'page', 3, 0)",
    );
    await sync.syncUserContentWithServer();
    expect(await pushes(70_050)).toEqual([200]);
    expect(await selectRows(t.db, 'select * from user_content')).toEqual([]);
    expect(await selectRows(t.db, 'select server_sync_status from objects where pelko_id = 70050')).toEqual([{ server_sync_status: 'synced' }]);
  });

  it('a run that sent local changes takes them back in that run: the next run, with nothing changed, pulls nothing and writes nothing', async () => {
    await serverControl(server, 'saved-items-seed');
    // Two objects stored here before the sign-in, never reported.
    for (const id of [78_060, 78_061]) {
      // With login_id 0 these rows do not match the signed-in user's id, so they are found only
      // through the loginCondition part of the query.
      await t.db.executeSql(
        "insert into objects (env_id, login_id, account_id, pelko_id, pelko_master_id, type, name, download_status, is_restricted, changed_on) values ('local', 0, 301, ?, ?, 'page', 'Kept', 1, 0, 5)",
        [id, id],
      );
    }
    await sync.syncUserContentWithServer();
    expect((await pushes(78_060)).concat(await pushes(78_061))).toEqual([200, 200]);
    // The channel fetches that the first run started in the background settle first.
    t.writes();
    // Waits until a 200 ms window passes without a database write, reading t.writes() as the count
    // since its previous call. Late background writes would otherwise be counted against the
    // second run.
    await eventually(async () => {
      await new Promise((resolve) => setTimeout(resolve, 200));
      return t.writes() === 0;
    });
    const gets = (await serverLog(server, CONTENT, 'GET')).length;
    await sync.syncUserContentWithServer();
    const second = (await serverLog(server, CONTENT, 'GET')).slice(gets);
    expect(second).toHaveLength(1);
    // Repeats the second run's own query with its own authorization header. The empty answer
    // proves that the server had nothing left to send, not merely that the app ignored what came.
    const answer = await (await fetch(`${t.apiUrl}/users/current/content?query=${encodeURIComponent(second[0].query.query)}`, {
      headers: { Authorization: second[0].headers['authorization'] },
    })).json();
    expect(answer.content).toEqual([]);
    // Only the pull's mark may be written.
    expect(t.writes()).toBeLessThanOrEqual(1);
    // The push sends no name, so the server cannot return this one. The local name has to survive
    // when the pushed items are pulled back.
    expect(await selectRows(t.db, "select name from objects where pelko_id in (78060, 78061)")).toEqual([{ name: 'Kept' }, { name: 'Kept' }]);
  });

  it('a saved submission the server does not have (404) is dropped and not asked for again', async () => {
    vi.mocked(t.download.startDownload).mockRestore();
    vi.mocked(t.download.getObjectData).mockRestore();
    const list = [
      { id: 1, entityType: 'OBJECT_FORM', entityId: 79_001, accountId: 301, name: 'Gone induction', category: 'induction', saved: true, changedOn: '2026-01-01T00:00:00Z', createdOn: '2026-01-01T00:00:00Z' },
    ];
    await serverControl(server, 'seed', { 'saved-items': { users: { '1001': list } } });
    await sync.syncUserContentWithServer();
    await eventually(async () => (await selectRows(t.db, 'select id from objects where pelko_id = 79001')).length === 0);
    const asked = async () => (await serverLog(server, '/accounts/301/forms/79001', 'GET')).length;
    expect(await asked()).toBe(1);
    // Two download entry points and another sync each get a chance to ask for the missing
    // submission again; the request count has to stay at 1.
    await t.download.restartObjectDownloads();
    await t.download.storeInductionsAndVoc();
    await sync.syncUserContentWithServer();
    expect(await asked()).toBe(1);
  });

  it('50 scripted user actions, some during runs, leave the server with what the person meant, each change sent once', async () => {
    await serverControl(server, 'saved-items-seed');
    const ids = Array.from({ length: 8 }, (_, i) => 74_000 + i);
    const actions: Action[] = [];
    const meant = new Map<number, { saved: boolean; deleted: boolean }>();
    let seed = 11;
    // A fixed seed gives the same actions in every run. The first call yields 11 * 48271 = 530981,
    // about 0.0002 of the modulus, so the first id is 74000. Products stay below 2^53 and are
    // therefore exact.
    const random = () => (seed = (seed * 48_271) % 2_147_483_647) / 2_147_483_647;
    for (let i = 0; i < 48; i++) {
      const id = ids[Math.floor(random() * ids.length)];
      const now = meant.get(id);
      const r = random();
      // Only meaningful actions are made: an unknown or deleted item is added, and a present one
      // is either updated with its saved flag flipped or deleted.
      const action: Action =
        !now || now.deleted
          ? { id, kind: 'add', saved: r < 0.5 }
          : r < 0.5
            ? { id, kind: 'update', saved: !now.saved }
            : { id, kind: 'delete', saved: false };
      actions.push(action);
      meant.set(id, { saved: action.saved, deleted: action.kind === 'delete' });
    }
    // One more page added and deleted within the same second.
    actions.push({ id: 74_100, kind: 'add', saved: true }, { id: 74_100, kind: 'delete', saved: false });
    meant.set(74_100, { saved: false, deleted: true });

    const act = (a: Action) =>
      a.kind === 'add'
        ? sync.addNewContentRecord(301, a.id, 'OBJECT_COMPLEX', a.saved)
        : a.kind === 'update'
          ? sync.updateUserContentRecord(301, a.id, 'OBJECT_COMPLEX', a.saved)
          : sync.deleteUsersContentRecord(301, a.id, 'OBJECT_COMPLEX');
    // The first run is started but not awaited, so the early actions land while it is working; a
    // second run joins at index 25 of 50.
    const open: Promise<void>[] = [sync.syncUserContentWithServer()];
    for (const [i, a] of actions.entries()) {
      if (i === 25) open.push(sync.syncUserContentWithServer());
      // Some actions wait for their push and run; the others follow at once.
      if (i % 4 === 0) await act(a);
      else open.push(act(a));
    }
    await Promise.all(open);
    // A last push sends rows that were written after an earlier push had already read the queue.
    await sync.syncAllUserContentToServer();
    expect(await selectRows(t.db, "select * from user_content where status in ('add', 'update', 'delete')")).toEqual([]);

    const saved = await savedOnServer();
    for (const [id, intent] of meant) {
      const item = saved.find((i: any) => i.entityId === id && i.entityType === 'OBJECT_COMPLEX');
      // A deleted item may be absent or carry the deleted flag; either counts. The id is put into
      // both arrays so that a failure names the item.
      if (intent.deleted) expect([id, !item || item.deleted]).toEqual([id, true]);
      else expect([id, item?.deleted, item?.saved]).toEqual([id, false, intent.saved]);
    }
    // Every change went out at most once, in the order in which the person made them.
    const method = { add: 'POST', update: 'PUT', delete: 'DELETE' };
    const writes = (await serverLog(server, CONTENT)).filter((e: any) => e.method !== 'GET' && e.body?.entityType === 'OBJECT_COMPLEX');
    for (const id of meant.keys()) {
      // Rows replaced before their push are never sent, so sent may be shorter than made. For POST
      // false, PUT true, DELETE false, sending only the first and last passes, while a repeated
      // POST or a swapped order fails.
      const sent = writes.filter((e: any) => e.body.entityId === id).map((e: any) => `${e.method} ${e.body.saved}`);
      const made = actions.filter((a) => a.id === id).map((a) => `${method[a.kind]} ${a.saved}`);
      expect([id, sent, inOrderWithin(sent, made)]).toEqual([id, sent, true]);
    }
    // This total also counts pages that no action touched, which the loop over the meant ids does
    // not look at.
    expect(writes.length).toBeLessThanOrEqual(actions.length);
  }, 60_000);
});
