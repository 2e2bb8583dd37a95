/*
 * Drives the sync service through whole runs against a test database, with the network, account,
 * download and activity layers replaced by stubs that record their calls. A test queues server
 * pages in `api.pages` or writes `user_content` rows directly, starts a run or a push, then reads
 * back the tables, the requested URLs and the sent bodies. The stubs read their state when called,
 * so a test can change the login, the server's answer or a rejection after the service has been
 * built. Each test gets its own setup, so marks, queue rows and retry counts do not carry over.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { ApiService } from '../core/api.service';
import { AppConstants } from '../core/app-constants';
import { DatabaseService } from '../core/database.service';
import { EnvService } from '../core/env.service';
import { LogService } from '../core/log.service';
import { NetworkService } from '../core/network.service';
import { PreferenceService } from '../core/preference.service';
import { StateService } from '../core/state.service';
import { RecordingLog, createTestDatabase } from '../core/testing/test-database';
import { CommunityService } from '../profile/community.service';
import { ServiceName, ServiceTokenRegistry } from '../shell/service-token-registry';
import { AccountService } from './account.service';
import { ContentService } from './content.service';
import { StoredObjectKey, StoredObjectLookup } from './stored-object-lookup';
import { DownloadService } from './download.service';
import { SyncEngineStatus } from './sync-engine-status';
import { UserContentQueue } from './user-content-queue';
import { UserContentService } from './user-content.service';

/**
 * Feeds both the environment stub and the expected URLs, so the two cannot drift apart.
 */
const API = 'http://api.test/v1';
/**
 * The key holds the environment and the login that the state stub reports, here `local` and 1001.
 * Change either one there and the look-ups of the mark find no row.
 */
const MARK = 'local-lastUserContentSyncTime-1001';

interface Setup {
  db: DatabaseService;
  service: UserContentService;
  log: RecordingLog;
  api: any;
  downloads: any;
  accounts: any;
  activities: any;
  progress: string[];
}

async function setup(): Promise<Setup> {
  const db = await createTestDatabase();
  const log = new RecordingLog();
  const progress: string[] = [];
  // `pages` is used up from the front, one entry per pull, while `gets` and `sent` grow with each
  // request and are compared by position or length.
  const api = {
    pages: [] as any[],
    gets: [] as string[],
    sent: [] as { method: string; url: string; body: any }[],
    // Replaced by tests to reject or to hold a request. The HTTP stubs look it up on `api` at each
    // call, so a replacement made after setup takes effect at once.
    answer: (_m: string, _b: any): Promise<any> => Promise.resolve({}),
    getAllPagesContent: vi.fn(async (url: string) => {
      // Recorded before the answer is chosen, so a pull that fails still counts in `gets`.
      api.gets.push(url);
      const next = api.pages.shift();
      // An `Error` put among the pages makes that one pull reject; the entries after it stay for
      // later pulls.
      if (next instanceof Error) throw next;
      // A run pulls a second time when it has pushed something, so running out of pages is normal
      // and yields an empty page instead of a failure.
      return next ?? { content: [], page: { number: 1, totalPages: 1, totalElements: 0 }, timestamp: 'T0' };
    }),
    // The comma expression records the request first and then returns the answer, so rejected and
    // still pending requests show up in `sent` too.
    httpPost: (url: string, body: any) => (api.sent.push({ method: 'POST', url, body }), api.answer('POST', body)),
    httpPut: (url: string, body: any) => (api.sent.push({ method: 'PUT', url, body }), api.answer('PUT', body)),
    httpDelete: (url: string, body: any) => (api.sent.push({ method: 'DELETE', url, body }), api.answer('DELETE', body)),
  };
  const downloads = {
    startDownload: vi.fn(async () => ({ topLevel: true })),
    reDownloadObject: vi.fn(async () => ({ topLevel: true })),
    getObjectData: vi.fn(async () => ({ topLevel: true })),
    deleteObject: vi.fn(async () => undefined),
    deleteResource: vi.fn(async () => undefined),
    downloadAccountData: vi.fn(async () => undefined),
    updateUserStoreStatus: vi.fn(),
    updateCategoryRemovedForSubmission: vi.fn(async () => undefined),
    cleanUpSubmissions: vi.fn(async () => undefined),
  };
  // Echoes the id into the result, which lets a test follow one channel from the fetch to the
  // download call.
  const accounts = { getAccountData: vi.fn(async (id: any) => ({ id, name: 'Channel ' + id })) };
  const activities = { initService: vi.fn(async () => true), processPlainActivityContent: vi.fn(async () => undefined) };
  // Both variables are shared by the closures of the state stub below. The service asks for them
  // on each check, so a change shows in its next call without rebuilding anything.
  let signedIn = true;
  let loginId = 1001;
  // Has to exist before the service is injected, because the service's constructor subscribes to
  // it.
  const didLogoutEvent = new Subject<void>();
  TestBed.configureTestingModule({
    providers: [
      { provide: DatabaseService, useValue: db },
      { provide: LogService, useValue: log },
      { provide: ApiService, useValue: api },
      { provide: NetworkService, useValue: { isOnline: true } },
      { provide: PreferenceService, useValue: { installedStatus: () => 'Added' } },
      {
        provide: EnvService,
        useValue: { getApiUrl: () => API, getUserDetailsUrl: () => API + '/users/current', getSystemAccountId: () => 1 },
      },
      {
        provide: StateService,
        useValue: {
          isLoggedIn: () => signedIn,
          // Flips the flag only and does not fire `didLogoutEvent`. The retry cap test relies on
          // this: it fires the event itself in one case and leaves it out in the other.
          signOut: () => (signedIn = false),
          signInAs: (id: number) => ((signedIn = true), (loginId = id)),
          didLogoutEvent,
          getCurrentEnv: () => 'local',
          getCurrentLoginId: () => loginId,
          getValue: () => ({ username: 'me' }),
          removeAccount: vi.fn(),
          // Uses the real list of codes, so the tests follow the constants. `Number` lets a status
          // given as text match as well.
          isServerErrorCode: (s: any) => AppConstants.serverErrorCodes.includes(Number(s)),
          setProgressFeedback: (key: string, c: string, a: string, c2?: string, a2?: string) => {
            progress.push(`${a} ${c} ${key}`);
            if (c2) progress.push(`${a2} ${c2} ${key}`);
          },
        },
      },
      { provide: DownloadService, useValue: downloads },
      { provide: AccountService, useValue: accounts },
      { provide: ContentService, useValue: contentStub(db) },
      { provide: CommunityService, useValue: {} },
      { provide: ServiceTokenRegistry.getToken(ServiceName.ActivityService), useValue: activities },
    ],
  });
  // The service is injected last, since `TestBed` takes no further providers once something has
  // been injected from it.
  return { db, service: TestBed.inject(UserContentService), log, api, downloads, accounts, activities, progress };
}

/** The content service's status write (a spy) and its look-up of stored objects (the real one). */
function contentStub(db: DatabaseService) {
  const lookup = new StoredObjectLookup(db, () => 1);
  return {
    updateObjectStatus: vi.fn(async () => undefined),
    findStoredObject: (key: StoredObjectKey) => lookup.find(key),
    insertObjectUnlessStored: (key: StoredObjectKey, columns: Record<string, unknown>) => lookup.insertUnlessStored(key, columns),
  };
}

/**
 * Wraps the items as a complete answer of a single page. The timestamp is what the service stores
 * as the mark once the pull has been saved.
 */
const page = (content: any[], timestamp: any = 'T1') => ({
  content,
  page: { number: 1, totalPages: 1, totalElements: content.length },
  timestamp,
});

/**
 * Copies the rows through `item(i)` into a plain array, so that results can be compared with
 * `toEqual`.
 */
async function rows(db: DatabaseService, sql: string, params: any[] = []): Promise<any[]> {
  const result = await db.executeSql(sql, params);
  return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
}

/**
 * Cutting at the next `&` is sound because an ampersand inside the encoded query would appear as
 * `%26`. For example `query=%7B%7D&includeMetadata=true` gives `%7B%7D`, which decodes to an empty
 * object.
 */
const queryOf = (url: string) => JSON.parse(decodeURIComponent(url.split('query=')[1].split('&')[0]));

describe('UserContentService', () => {
  let s: Setup;
  beforeEach(async () => {
    s = await setup();
  });

  it('the first pull asks for everything, later ones only for what changed since the mark', async () => {
    s.api.pages.push(page([{ entityId: 5, accountId: 2, entityType: 'OBJECT_COMPLEX', changedOn: '2026-01-01T00:00:00Z', name: 'P' }], 'T1'));
    await s.service.syncUserContentWithServer();
    expect(queryOf(s.api.gets[0])).toEqual({});
    expect(s.api.gets[0]).toBe(API + '/users/current/content?query=%7B%7D&includeMetadata=true');
    // Local storage holds JSON, so the string T1 comes back with its quotes.
    expect(await rows(s.db, "select value from local_storage where key = ?", [MARK])).toEqual([{ value: '"T1"' }]);
    // Applied: the page is stored as metadata and marked synced; the queue is empty.
    expect(await rows(s.db, 'select pelko_id, type, server_sync_status from objects')).toEqual([
      { pelko_id: 5, type: 'page', server_sync_status: 'synced' },
    ]);
    expect(await rows(s.db, 'select * from user_content')).toEqual([]);

    // No page is queued any more, so this run gets the empty default page. Only its URL matters:
    // the stored mark T1 has become the lower bound of the `changedOn` predicate.
    await s.service.syncUserContentWithServer();
    expect(queryOf(s.api.gets[1])).toEqual({ type: 'AND', predicates: [{ field: 'changedOn', operator: 'GT', value: 'T1' }] });
  });

  it('a failed queue write keeps the mark; the written items are still applied', async () => {
    // The original method is bound before the spy takes its place. Calling `s.db.executeSql` from
    // inside the mock would call the mock again without end.
    const execute = s.db.executeSql.bind(s.db);
    // Rejects only the queue write whose fourth parameter is 6, the entity id of the second item.
    // Other statements pass through, including the selects this test uses for its checks.
    vi.spyOn(s.db, 'executeSql').mockImplementation((sql: string, params?: any[]) =>
      /^replace into user_content/.test(sql) && params?.[3] === 6 ? Promise.reject(new Error('disk full')) : execute(sql, params),
    );
    s.api.pages.push(
      page(
        [
          { entityId: 5, accountId: 2, entityType: 'OBJECT_COMPLEX', changedOn: '2026-01-02', name: 'A' },
          { entityId: 6, accountId: 2, entityType: 'OBJECT_COMPLEX', changedOn: '2026-01-01', name: 'B' },
        ],
        'T1',
      ),
    );
    await s.service.syncUserContentWithServer();
    // With no mark stored, the next pull covers the same range again, so item 6 gets another
    // chance. Had T1 been saved, a query for later changes could pass it by.
    expect(await rows(s.db, 'select value from local_storage where key = ?', [MARK])).toEqual([]);
    // Applying does not depend on the mark: `pullAndApply` works through the queue either way, so
    // item 5 arrives although its neighbour failed.
    expect(await rows(s.db, 'select pelko_id from objects')).toEqual([{ pelko_id: 5 }]);
    expect(s.log.errors('UserContentService-saveUserContentRecordsInDatabases')).toHaveLength(1);
  });

  it('of two items for one entity the newest wins; bad items are skipped without a crash', async () => {
    s.api.pages.push(
      page([
        { entityId: 5, accountId: 2, entityType: 'OBJECT_COMPLEX', changedOn: '2026-01-01', name: 'old' },
        { entityId: 5, accountId: 2, entityType: 'OBJECT_COMPLEX', changedOn: '2026-03-01', name: 'new' },
        { accountId: 2, entityType: 'OBJECT_COMPLEX', changedOn: '2026-01-01' },
        { entityId: 7, accountId: '12/../3', entityType: 'OBJECT_COMPLEX', changedOn: '2026-01-01' },
        { entityId: 8, accountId: 2, entityType: 'SOMETHING', changedOn: 'not a date' },
        { entityId: 9, accountId: 2, entityType: 'OBJECT_COMPLEX', changedOn: 'x', name: 'M', metadata: { 'a&b': 'ü#=' } },
      ]),
    );
    await s.service.syncUserContentWithServer();
    // Entity 5 keeps the March version. Entity 8 has an unknown type and leaves no object, while 9
    // is stored in spite of its unreadable date. The access key is kept raw, as `a&b=ü#=`;
    // encoding happens only when it is pushed.
    expect(await rows(s.db, 'select pelko_id, name, access_key from objects order by pelko_id')).toEqual([
      { pelko_id: 5, name: 'new', access_key: null },
      { pelko_id: 9, name: 'M', access_key: 'a&b=ü#=' },
    ]);
    // The two are the item without an entity id and the one whose account id is `12/../3`. The
    // item of unknown type has usable ids and is not counted here.
    expect(s.log.entries.filter((e) => e.data?.message === 'Skipped an item without usable ids')).toHaveLength(2);
  });

  describe('activity items reach the activity intake', () => {
    // The case's own members are spread last and can override the defaults. No id is set here, so
    // each case decides whether it has `entityId`, `id` or neither.
    const act = (members: Record<string, any>) => ({ entityType: 'ACTIVITY', accountId: 201, activityStatus: { status: 'NEW' }, ...members });
    // items of one pull, and the uuids (with the name) that the intake is given
    const cases: [string, any[], string[]][] = [
      ['with entityId', [act({ entityId: 5001, entityUuid: 'a-1', name: 'A', changedOn: '2026-01-01' })], ['a-1 A']],
      ['with only id', [act({ id: 5002, entityUuid: 'a-2', name: 'B', changedOn: '2026-01-01' })], ['a-2 B']],
      ['without any id', [act({ entityUuid: 'a-3', name: 'C', changedOn: '2026-01-01' })], []],
      ['without a uuid', [act({ id: 5004, name: 'D', changedOn: '2026-01-01' })], []],
      [
        'two items of one activity: the newest',
        [
          act({ id: 5005, entityUuid: 'a-5', name: 'old', changedOn: '2026-01-01T00:00:00Z' }),
          act({ id: 5005, entityUuid: 'a-5', name: 'new', changedOn: '2026-03-01T00:00:00Z' }),
        ],
        ['a-5 new'],
      ],
      [
        'two activities with one id field each, told apart by uuid',
        [act({ id: 7, entityUuid: 'a-6', name: 'E', changedOn: '2026-01-01' }), act({ entityId: 7, entityUuid: 'a-7', name: 'F', changedOn: '2026-01-01' })],
        ['a-6 E', 'a-7 F'],
      ],
    ];
    it.each(cases)('%s', async (_name, items, expected) => {
      s.api.pages.push(page(items));
      await s.service.syncUserContentWithServer();
      // Flattens the lists of all calls, so the check holds however the intake's items are split
      // into batches.
      const given = s.activities.processPlainActivityContent.mock.calls.flatMap(([list]: any[]) => list);
      expect(given.map((i: any) => `${i.entityUuid} ${i.name}`)).toEqual(expected);
      // Activities are never queued as saved items of their own.
      expect(await rows(s.db, "select * from user_content where entity_type = 'ACTIVITY'")).toEqual([]);
    });
  });

  it('a pulled item without a name keeps the local name and mode; one with them writes them', async () => {
    // The local row is older (`changed_on` 100) than the pulled item, so the item is applied. Its
    // missing members must then leave the columns alone and not write null over them.
    const local = (id: number) =>
      s.db.executeSql(
        "insert into objects (env_id, login_id, account_id, pelko_id, type, name, user_content_mode, download_status, changed_on) values ('local', 1001, 2, ?, 'page', 'Kept name', 'DISABLED', 1, 100)",
        [id],
      );
    await local(5);
    await local(6);
    s.api.pages.push(
      page([
        { entityId: 5, accountId: 2, entityType: 'OBJECT_COMPLEX', changedOn: '2026-01-02T00:00:00Z', entityChangedOn: '2026-01-02T00:00:00Z' },
        { entityId: 6, accountId: 2, entityType: 'OBJECT_COMPLEX', changedOn: '2026-01-02T00:00:00Z', entityChangedOn: '2026-01-02T00:00:00Z', name: 'New name', userContentMode: 'ENABLED' },
      ]),
    );
    await s.service.syncUserContentWithServer();
    expect(await rows(s.db, 'select pelko_id, name, user_content_mode, changed_on from objects order by pelko_id')).toEqual([
      { pelko_id: 5, name: 'Kept name', user_content_mode: 'DISABLED', changed_on: Date.parse('2026-01-02T00:00:00Z') },
      { pelko_id: 6, name: 'New name', user_content_mode: 'ENABLED', changed_on: Date.parse('2026-01-02T00:00:00Z') },
    ]);
  });

  it('a new sign-in starts an engine stopped by the retry cap afresh', async () => {
    const state = TestBed.inject(StateService) as any;
    // The two cases reach the fresh start by different paths: the logout event resets the engine
    // directly, while a changed login is noticed at the next run, when the scope `local|1002`
    // differs from the stored `local|1001`. The order matters, as the first case ends signed in as
    // 1001 again.
    for (const [how, signIn] of [
      ['after a sign-out', () => (state.didLogoutEvent.next(), state.signInAs(1001))],
      ['as another user', () => state.signInAs(1002)],
    ] as const) {
      s.service.syncEngineStatus = SyncEngineStatus.IDLE;
      s.service.retryCount = AppConstants.userContentRetryLimit;
      // Passing `true` keeps the count that was just set to the limit, so the run stops before any
      // request. An ordinary call would have reset it to 0 and gone ahead.
      await s.service.syncUserContentWithServer(true);
      expect(s.service.syncEngineStatus, how).toBe(SyncEngineStatus.ERROR_NO_RETRIES_LEFT);
      const gets = s.api.gets.length;
      // Same environment and login as when the engine stopped, so even an ordinary call returns
      // without a request.
      await s.service.syncUserContentWithServer();
      expect(s.api.gets.length, how).toBe(gets);
      signIn();
      await s.service.syncUserContentWithServer();
      expect(s.api.gets.length, how).toBe(gets + 1);
      // The count is 1 and not 0 because it is reset and then raised for the run that has just
      // ended.
      expect([s.service.syncEngineStatus, s.service.retryCount], how).toEqual([SyncEngineStatus.IDLE, 1]);
    }
  });

  it('channels: a new one is fetched and downloaded; a withdrawn one is flagged deleted', async () => {
    await s.db.executeSql("insert into accounts (env_id, login_id, pelko_id, deleted) values ('local', 1001, 3, 0)");
    s.api.pages.push(
      page([
        { entityId: 4, entityType: 'ACCOUNT', changedOn: '2026-01-01' },
        { entityId: 3, entityType: 'ACCOUNT', changedOn: '2026-01-01', deleted: 1 },
      ]),
    );
    await s.service.syncUserContentWithServer();
    // Gives work that was started but not awaited a turn before the calls are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.accounts.getAccountData).toHaveBeenCalledWith(4, true);
    expect(s.downloads.downloadAccountData).toHaveBeenCalledWith({ id: 4, name: 'Channel 4' });
    // Channel 4 has no row because the account stub returns data without storing it; only the flag
    // on channel 3 changes.
    expect(await rows(s.db, 'select pelko_id, deleted from accounts')).toEqual([{ pelko_id: 3, deleted: 1 }]);
  });

  it('applies in order: channels, pages, form types, then the rest; deleted rows first', async () => {
    const order: string[] = [];
    // `order` collects the channel fetches and the deletions, which add nothing to `objects`. The
    // order of the stored items is read from the table's own ids instead.
    s.accounts.getAccountData.mockImplementation(async (id: any) => (order.push('ACCOUNT ' + id), { id }));
    s.downloads.deleteObject.mockImplementation(async (link: any) => void order.push('delete ' + link.objectId));
    const insert = (type: string, id: number, deleted = 0, changed = '2026-01-01') =>
      s.db.executeSql(
        "insert into user_content (env_id, login_id, account_id, entity_id, entity_type, status, saved, deleted, changed_on, name) values ('local', 1001, 2, ?, ?, 'download', 0, ?, ?, 'n')",
        [id, type, deleted, changed],
      );
    // Inserted in nearly the reverse of the expected order, and the deleted page 20 has the later
    // date, so neither insertion order nor date alone could produce the result.
    await insert('OBJECT_FORM', 40);
    await insert('TYPE_FORM', 30);
    await insert('OBJECT_COMPLEX', 21, 0, '2026-01-01');
    await insert('OBJECT_COMPLEX', 20, 1, '2026-02-01');
    await insert('ACCOUNT', 10);
    await s.service.syncUserContentWithServer();
    const applied = await rows(s.db, 'select type, pelko_id from objects order by id');
    expect(order).toEqual(['ACCOUNT 10', 'delete 20']);
    expect(applied).toEqual([
      { type: 'page', pelko_id: 21 },
      { type: 'form', pelko_id: 30 },
      { type: 'submission', pelko_id: 40 },
    ]);
  });

  it('a failed pulled row retries after 120,000 ms; the fifth retry stops the engine, user actions still push', async () => {
    vi.useFakeTimers();
    try {
      // The channel fetch fails each time, so the row stays queued and each run ends by scheduling
      // another.
      s.accounts.getAccountData.mockRejectedValue(Object.assign(new Error('down'), { status: 500 }));
      await s.db.executeSql(
        "insert into user_content (env_id, login_id, account_id, entity_id, entity_type, status, saved, deleted, changed_on) values ('local', 1001, 4, 4, 'ACCOUNT', 'download', 0, 0, 'x')",
      );
      await s.service.syncUserContentWithServer();
      expect(s.service.retryCount).toBe(1);
      // The first run set the count to 1; four expired delays bring it to 5.
      for (let i = 2; i <= 5; i++) {
        await vi.advanceTimersByTimeAsync(AppConstants.userContentSyncRestartDelay);
        expect(s.service.retryCount).toBe(i);
      }
      // The cap is tested when a run starts, not when it ends. The fifth run therefore still
      // executes and schedules a timer, and only the call from that timer finds the count at the
      // limit and stops.
      expect(s.service.syncEngineStatus).toBe(SyncEngineStatus.IDLE);
      await vi.advanceTimersByTimeAsync(AppConstants.userContentSyncRestartDelay);
      expect(s.service.syncEngineStatus).toBe(SyncEngineStatus.ERROR_NO_RETRIES_LEFT);
      const gets = s.api.gets.length;
      await s.service.syncUserContentWithServer();
      expect(s.api.gets.length).toBe(gets);

      // A user action pushes the queue itself before it asks for a run. The push goes out although
      // the engine is stopped, and the run that follows returns at once.
      await s.service.addNewContentRecord(2, 50, 'OBJECT_COMPLEX', true);
      expect(s.api.sent.map((c: any) => c.method)).toEqual(['POST']);
    } finally {
      // In `finally`, so that a failed check does not leave later tests with a frozen
      // `setTimeout`, on which several of them wait.
      vi.useRealTimers();
    }
  });

  it('pushes in changed order with the access query encoded; which answers keep a row', async () => {
    // Each pair is a status and whether the row stays queued. No answer at all (0 or no status),
    // 401, 408, 429, 503 and 504 keep it for another try; 400, 404 and a plain 500 drop it.
    const cases: [number | undefined, boolean][] = [
      [503, true],
      [504, true],
      [0, true],
      [undefined, true],
      [401, true],
      [408, true],
      [429, true],
      [400, false],
      [404, false],
      [500, false],
    ];
    for (const [status, kept] of cases) {
      // Emptied on each pass, so a row kept by the previous status cannot be counted again.
      await s.db.executeSql('delete from user_content');
      s.api.answer = () => Promise.reject(status === undefined ? new Error('timeout') : { status });
      await s.service.addUserContentRecordToDb(2, 5, 'OBJECT_COMPLEX', true, 'add');
      await s.service.syncAllUserContentToServer();
      const left = await rows(s.db, 'select status from user_content');
      // The status is put into both sides so that a failing comparison shows which case it was.
      expect([status, left.length]).toEqual([status, kept ? 1 : 0]);
    }
    s.api.sent.length = 0;
    s.api.answer = () => Promise.resolve({});
    await s.db.executeSql('delete from user_content');
    // The key splits at `&` into `sig=a` and a parameter named `b#c` without a value, which gives
    // `sig=a&b%23c=`. A bare `#` would cut the URL off there as a fragment.
    await s.service.addUserContentRecordToDb(2, 6, 'OBJECT_FORM', false, 'update', true, 'sig=a&b#c');
    await s.service.addUserContentRecordToDb(7, 7, 'ACCOUNT', false, 'delete');
    await s.service.syncAllUserContentToServer();
    // The row's status picks the method, and the rows go out in the order they were changed. The
    // body for a channel carries no `accountId`, since `entityId` already names the channel.
    expect(s.api.sent).toEqual([
      {
        method: 'PUT',
        url: API + '/users/current/content?sig=a&b%23c=',
        body: { entityId: 6, entityType: 'OBJECT_FORM', saved: false, removed: 1, deleted: false, accountId: 2 },
      },
      { method: 'DELETE', url: API + '/users/current/content', body: { entityId: 7, entityType: 'ACCOUNT', saved: false, removed: 0, deleted: 1 } },
    ]);
    expect(await rows(s.db, 'select * from user_content')).toEqual([]);
  });

  it('one push at a time: a push asked for during another runs once more after it, no row twice', async () => {
    let release!: () => void;
    // Each request overwrites `release` with its own resolver, so calling it finishes the latest
    // request only.
    s.api.answer = () => new Promise<void>((resolve) => (release = resolve));
    await s.service.addUserContentRecordToDb(2, 5, 'OBJECT_COMPLEX', true, 'add');
    const first = s.service.syncAllUserContentToServer();
    // Lets the first push get as far as its request; before that, `release` is not yet assigned.
    await new Promise((r) => setTimeout(r, 0));
    // A newer change of the same entity replaces the row in flight.
    await s.service.addUserContentRecordToDb(2, 5, 'OBJECT_COMPLEX', false, 'add');
    const second = s.service.syncAllUserContentToServer();
    const third = s.service.syncAllUserContentToServer();
    // Requests made during a running push share one follow-up, so both calls get the same promise.
    expect(third).toBe(second);
    release();
    await first;
    // The follow-up needs a turn to send its own request. Released earlier, the old resolver would
    // be called a second time to no effect and `second` would never settle.
    await new Promise((r) => setTimeout(r, 0));
    release();
    await second;
    // The second body proves that finishing the first request did not remove the newer row, which
    // had replaced the one being sent.
    expect(s.api.sent.map((c: any) => c.body.saved)).toEqual([true, false]);
    expect(await rows(s.db, 'select * from user_content')).toEqual([]);
  });

  it('signed out: the user actions write nothing and send nothing', async () => {
    // The login check comes before the queue write, so a signed-out action leaves no row that a
    // later sign-in could push.
    (TestBed.inject(StateService) as any).signOut();
    await s.service.addNewContentRecord(2, 5, 'OBJECT_COMPLEX', true);
    await s.service.deleteUsersContentRecord(2, 5, 'OBJECT_COMPLEX');
    expect(await rows(s.db, 'select * from user_content')).toEqual([]);
    expect(s.api.sent).toEqual([]);
  });

  it('reports unreported local objects and channels as "add" rows, leaving out what must not be reported', async () => {
    // The master id is the object's id plus 100, which makes it visible in the result which of the
    // two was reported.
    const obj = (pelko: number, type: string, account: number, restricted: any, mode: any = null) =>
      s.db.executeSql(
        "insert into objects (env_id, login_id, account_id, pelko_id, pelko_master_id, type, download_status, is_restricted, user_content_mode) values ('local', 1001, ?, ?, ?, ?, 3, ?, ?)",
        [account, pelko, pelko + 100, type, restricted, mode],
      );
    // Only 1 and 2 qualify. 3 is left out for its type, 4 for belonging to the system account, 5
    // for being restricted, 6 because its restriction is unknown (null) and 7 for its disabled
    // mode.
    await obj(1, 'page', 2, 0);
    await obj(2, 'form', 2, 0);
    await obj(3, 'submission', 2, 0);
    await obj(4, 'page', 1, 0); // system channel
    await obj(5, 'page', 2, 1);
    await obj(6, 'page', 2, null);
    await obj(7, 'page', 2, 0, 'DISABLED');
    await s.db.executeSql("insert into accounts (env_id, login_id, pelko_id) values ('local', 1001, 2)");
    // Calls this one step of a run by itself. Nothing is pushed afterwards, so the queued rows are
    // still there to be read.
    await TestBed.inject(UserContentQueue).syncObjectToUserContent();
    await new Promise((r) => setTimeout(r, 0));
    // The form appears under its master id 102 as `TYPE_FORM`, the page under its own id 1. Entity
    // 2 is the channel, not the form with the same number.
    const queued = await rows(s.db, 'select entity_id, entity_type, saved from user_content order by entity_id');
    expect(queued).toEqual([
      { entity_id: 1, entity_type: 'OBJECT_COMPLEX', saved: 1 },
      { entity_id: 2, entity_type: 'ACCOUNT', saved: 0 },
      { entity_id: 102, entity_type: 'TYPE_FORM', saved: 1 },
    ]);
    // Here the form is found under its own id 2: the mark is set on the local row, whatever id was
    // reported. The objects left out keep their former status.
    expect(await rows(s.db, "select pelko_id from objects where server_sync_status = 'toServer' order by pelko_id")).toEqual([
      { pelko_id: 1 },
      { pelko_id: 2 },
    ]);
  });
});
