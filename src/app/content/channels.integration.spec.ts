/*
 * Drives the account, object and download services through whole refreshes and looks at the
 * outcome from three sides: the rows in the local database, the requests in the server's log and
 * the number of database writes. One server serves all tests and is reset before each, while the
 * client side is built anew. Downloads go on after the calls that start them have resolved, so
 * results are polled with eventually, and a test waits for quiet before it takes a snapshot or
 * counts writes. Several tests change the server's seed or order a fault first and then run the
 * same refresh again.
 */
import { EnvService } from '../core/env.service';
import { InitConfigService } from '../core/init-config.service';
import { LocalStorageService } from '../core/local-storage.service';
import { DownloadStatus } from '../core/models/download-status';
import { TestBed } from '@angular/core/testing';
import { AccountService } from './account.service';
import { ObjectListService } from './object-list.service';
import { ObjectService } from './object.service';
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

// Channels, home pages, the init JSON and default content with the real REST client and sql.js,
// against the local platform server started in this process (phone path).

const CHANNELS = Array.from({ length: 20 }, (_, i) => 301 + i);
/**
 * Channels 301 to 318 have a home page; 319 and 320 have none, so 20 channels give 18 home pages.
 */
const WITH_HOME = CHANNELS.slice(0, 18);

describe('channels and start-up content against the local platform server', () => {
  let server: RunningServer;
  let t: ContentTestBed;
  let accounts: AccountService;
  let objects: ObjectService;

  beforeAll(async () => {
    server = await startLocalServer();
  });

  afterAll(async () => {
    // The server is undefined when its start failed, and the clean-up must not hide that failure
    // behind one of its own.
    await server?.close();
  });

  beforeEach(async () => {
    // Also empties the request log, so a test sees only its own requests.
    await serverControl(server, 'reset');
    t = await configureContentTestBed(server);
    const env = TestBed.inject(EnvService);
    // The init page link is read on the local environment's own web origin; its fetches go to this server.
    vi.spyOn(env, 'getInitPageUrl').mockReturnValue('http://127.0.0.1:8080/testacc/pages/93');
    accounts = TestBed.inject(AccountService);
    objects = TestBed.inject(ObjectService);
  });

  // The time and the data are selected too, so comparing two snapshots shows a rewritten row even
  // when its status is the same.
  const accountRows = () => selectRows(t.db, 'select pelko_id, status, last_updated, data from accounts order by pelko_id');
  // The lower bound keeps out the local pages that channelsWithContent inserts, whose ids start at
  // 50301.
  const homeRows = () => selectRows(t.db, "select pelko_id, account_id, download_status, is_home_page, data from objects where type = 'page' and pelko_id >= 60000 order by pelko_id");

  /** Stores the 20 channels and one page row in each, so that each holds local content. */
  async function channelsWithContent(ids = CHANNELS): Promise<void> {
    // Both steps are needed for each channel: the first stores its record, the second gives it
    // content, and a refresh passes over channels without content.
    for (const id of ids) {
      await accounts.getAccountData(id);
      await t.db.executeSql(
        "insert into objects (env_id, login_id, account_id, pelko_id, type, name, download_status, third_party) values ('local', 1001, ?, ?, 'page', 'Local page', 1, 0)",
        [id, 50_000 + id],
      );
    }
  }

  async function firstRefresh(): Promise<void> {
    await channelsWithContent();
    await t.download.refreshAllAccounts();
    // Waits for all 20 channels and all 18 home pages, since a snapshot taken earlier would still
    // change under the test.
    await eventually(async () => {
      const rows = await accountRows();
      const homes = await homeRows();
      return (
        rows.filter((r) => r.status === DownloadStatus.DOWNLOADED).length === 20 &&
        homes.length === WITH_HOME.length &&
        homes.every((h) => h.download_status === DownloadStatus.DOWNLOADED && h.is_home_page === 1)
      );
    }, 30_000);
  }

  it('a first refresh stores every channel, home page and image; a second sends only conditional GETs answered 304 and writes nothing', async () => {
    await firstRefresh();
    const lists = TestBed.inject(ObjectListService);
    const pages = await lists.getObjects('page', { order: 'name' });
    // Home pages are stored as pages but must not turn up in the page list.
    expect(pages.map((p) => p.pelko_id).filter((id) => id >= 60_000)).toEqual([]);
    t.content.updateCounts();
    // One local page in each of the 20 channels; with the 18 home pages counted as well it would
    // be 38.
    await eventually(() => t.content.counts.content === 20);
    const images = await selectRows(t.db, "select count(1) as n from resources where object_type = 'account' and status = 'completed'");
    // Two images for each of the 20 channels.
    expect(images[0].n).toBe(40);

    // The log is not reset here, so its length marks where the second run begins.
    const before = (await serverLog(server, '*')).length;
    // Reading the counter also starts it again from zero; without this call the writes of the
    // first refresh would be counted below.
    t.writes();
    await t.download.refreshAllAccounts();
    const second = (await serverLog(server, '*')).slice(before);
    expect(t.writes()).toBe(0);
    expect(second.filter((e) => e.path.startsWith('/files/'))).toEqual([]);
    // The end anchor leaves out the object requests, whose paths begin with the same channel path.
    const channelGets = second.filter((e) => /^\/rest\/api\/14\/accounts\/\d+$/.test(e.path));
    expect(channelGets).toHaveLength(20);
    const stored = await accountRows();
    for (const get of channelGets) {
      const row = stored.find((r) => `/rest/api/14/accounts/${r.pelko_id}` === get.path);
      expect(get.status).toBe(304);
      // The condition is sent one second later than the stored time: a row stored at 12:00:00 asks
      // with 12:00:01. The header has whole seconds only, so milliseconds fall away.
      expect(get.headers['if-modified-since']).toBe(new Date(row.last_updated + 1000).toUTCString());
    }
    // Five digits beginning with 6 pick the home pages, 60301 to 60318.
    const homeGets = second.filter((e) => /\/objects\/6\d{4}$/.test(e.path));
    expect(homeGets).toHaveLength(WITH_HOME.length);
    for (const get of homeGets) {
      expect(get.status).toBe(304);
      expect(get.headers['if-modified-since']).toBeTruthy();
      expect(get.headers['timeout']).toBe('5000');
    }
  });

  it('a changed home page is stored by the next run; a dropped home page takes its row and files', async () => {
    await firstRefresh();
    // The whole seed is read so that one entry can be changed and the others sent back as they
    // were.
    const seed = await (await fetch(`${server.url}/__control/seed`)).json();
    // The change date moves together with the name, because the refresh asks with a condition and
    // an unchanged page is answered 304.
    const pages = seed.content.pages.map((p: any) => (p.id === 60_301 ? { ...p, name: 'New home', changedOn: '2026-04-01T00:00:00Z' } : p));
    const channels = seed['content-channels'].channels.map((c: any) =>
      c.id === 302 ? { ...c, homePage: undefined, changedOn: '2026-04-01T00:00:00Z' } : c,
    );
    // The trip through JSON drops the key whose value is undefined, so channel 302 has no homePage
    // at all.
    await serverControl(server, 'seed', { content: { pages }, 'content-channels': { channels: JSON.parse(JSON.stringify(channels)) } });
    // The file name is read before the refresh, because its row is gone afterwards and the file
    // could no longer be found.
    const filesOf302 = await selectRows(t.db, "select local_file_name from resources where object_type = 'page' and account_id = 302");
    expect(filesOf302).toHaveLength(1);

    await t.download.refreshAllAccounts();
    // Name and status are checked together: the new record alone does not show that its download
    // has finished.
    await eventually(async () => {
      const home = (await homeRows()).find((h) => h.pelko_id === 60_301);
      return !!home && JSON.parse(home.data).name === 'New home' && home.download_status === DownloadStatus.DOWNLOADED;
    });
    await eventually(async () => !(await homeRows()).some((h) => h.pelko_id === 60_302));
    expect(await selectRows(t.db, "select id from resources where object_type = 'page' and account_id = 302")).toEqual([]);
    // The file is checked apart from its row. The bracket access reaches a private member, which
    // TypeScript allows in this form.
    await eventually(async () => !(await t.download['deps'].file.isFileExists(filesOf302[0].local_file_name)));
  });

  it('skips channels without content or flagged deleted; the background variant takes only those not downloaded', async () => {
    await channelsWithContent(CHANNELS.slice(0, 3));
    // Stored without a page row, so channel 304 is known but has no content.
    await accounts.getAccountData(304);
    await t.db.executeSql('update accounts set deleted = 1 where pelko_id = 303');
    // Storing the channels has sent GETs of its own; they must not be in the log that is compared.
    await serverControl(server, 'reset');
    await t.download.refreshAllAccounts();
    const gets = (await serverLog(server, '/accounts/:id', 'GET')).map((e) => e.path);
    // 303 is left out for its flag and 304 for want of content. Sorting makes the check
    // independent of the order of the requests.
    expect(gets.sort()).toEqual(['/rest/api/14/accounts/301', '/rest/api/14/accounts/302']);

    // Puts 302 back to a status other than downloaded, the only kind the background run takes.
    await t.db.executeSql('update accounts set status = 2 where pelko_id = 302');
    await serverControl(server, 'reset');
    await t.download.refreshAllAccounts(true);
    expect((await serverLog(server, '/accounts/:id', 'GET')).map((e) => e.path)).toEqual(['/rest/api/14/accounts/302']);
  });

  it.each([
    ['503', { status: 503 }],
    ['504', { status: 504 }],
    ['a dropped socket', { drop: true }],
    ['a time-out', { delayMs: 16_000 }],
  ])('a channel GET answered with %s keeps the stored record and images', async (_label, fault) => {
    await channelsWithContent([301]);
    await t.download.refreshAllAccounts();
    // The first download has to be finished, or the snapshot below would differ for reasons other
    // than the fault.
    await eventually(async () => (await accountRows())[0].status === DownloadStatus.DOWNLOADED);
    const before = await accountRows();
    const images = await selectRows(t.db, "select local_file_name from resources where object_type = 'account'");
    await serverControl(server, 'fault', { method: 'GET', path: '/accounts/301', ...fault });
    await t.download.refreshAllAccounts();
    // Whole rows are compared, so the failed GET may not move the stored time either.
    expect(await accountRows()).toEqual(before);
    expect(await selectRows(t.db, "select local_file_name from resources where object_type = 'account'")).toEqual(images);
    // Rows alone would not show a deleted file, so each image is looked up on disk too.
    for (const image of images) expect(await t.download['deps'].file.isFileExists(image.local_file_name)).toBe(true);
  }, 40_000);

  it('a failed image leaves the channel downloading, retried alone in the background', async () => {
    await channelsWithContent([301, 302]);
    // Only the icon fails; the record of channel 301 itself is answered as usual.
    await serverControl(server, 'fault', { method: 'GET', path: '/files/icon_301.png', status: 500 });
    await t.download.refreshAllAccounts();
    await eventually(async () => (await accountRows()).find((r) => r.pelko_id === 302).status === DownloadStatus.DOWNLOADED);
    // One missing image is enough to hold back the channel's status, while 302 beside it is
    // complete.
    await eventually(async () => (await accountRows()).find((r) => r.pelko_id === 301).status === DownloadStatus.DOWNLOADING);
    await serverControl(server, 'reset');
    await t.download.refreshAllAccounts(true);
    // 302 is already downloaded, so the background run asks for 301 alone.
    expect((await serverLog(server, '/accounts/:id', 'GET')).map((e) => e.path)).toEqual(['/rest/api/14/accounts/301']);
    await eventually(async () => (await accountRows()).find((r) => r.pelko_id === 301).status === DownloadStatus.DOWNLOADED);
  });

  it('the init JSON is stored once per version; default content is stored once, the access-code entry recorded only', async () => {
    const init = TestBed.inject(InitConfigService);
    // The spy only counts; the real method still runs.
    const preload = vi.spyOn(init, 'initPreloadData');
    const storage = TestBed.inject(LocalStorageService);
    await objects.downloadInitJson();
    await eventually(async () => !!(await storage.fetchFromLocalStorage('init_data'))?.local);
    // The handled entries are kept under environment and login, here local-1001; the list does not
    // exist before the first one is recorded.
    await eventually(async () => ((await storage.fetchFromLocalStorage('default_content'))?.['local-1001'] ?? []).length === 5);
    expect((await storage.fetchFromLocalStorage('init_data')).local).toEqual({
      version: '1',
      helpText: {},
      profileHelpText: {},
      additionalFormSubmissionBanner: {},
      disableAddQrCode: false,
    });
    expect(preload).toHaveBeenCalledTimes(1);
    const stored = await selectRows(t.db, 'select pelko_id, account_id, type, download_status from objects order by pelko_id');
    // Four of the five handled entries have a row. The fifth, 1004, is in the handled list only,
    // as the next check shows.
    expect(stored.map((r) => r.pelko_id)).toEqual(expect.arrayContaining([1002, 3001, 70302, 80303]));
    expect(stored.map((r) => r.pelko_id)).not.toContain(1004);
    // The init file was removed again and nothing of it is listed as in use.
    await eventually(() => ![...t.fs.files.keys()].some((uri) => uri.includes('zavinit_')));
    await eventually(() => t.state.getDownloadingFiles().length === 0);
    const initRows = await selectRows(t.db, "select id from resources where name = 'init.json'");
    expect(initRows).toEqual([]);

    await serverControl(server, 'reset');
    t.writes();
    await objects.downloadInitJson();
    // That nothing more is sent cannot be polled for, so the test waits a fixed time before it
    // reads the log.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const second = await serverLog(server, '*');
    // The list is exact: a repeated fetch of the init file or of a default object would appear as
    // a further line.
    expect(second.map((e) => `${e.path} ${e.status}`).sort()).toEqual([
      '/rest/api/14/accounts/100/objects/93 304',
      '/rest/api/14/accounts/testacc 304',
      '/rest/api/14/defaultcontents 304',
    ]);
    expect((second.find((e) => e.path === '/rest/api/14/defaultcontents') as any).headers['if-modified-since']).toBeTruthy();
    expect(preload).toHaveBeenCalledTimes(1);

    // A new version replaces the stored one.
    const seed = await (await fetch(`${server.url}/__control/seed`)).json();
    // The new version needs both changes, the file's text and the date of page 93; with the old
    // date the page would be answered 304 and the file not read again.
    const files = { ...seed.content.files, 'init.json': { contentType: 'application/json', text: JSON.stringify({ version: '2' }) } };
    const pages = seed.content.pages.map((p: any) => (p.id === 93 ? { ...p, changedOn: '2026-05-01T00:00:00Z' } : p));
    await serverControl(server, 'seed', { content: { files, pages } });
    await objects.downloadInitJson();
    await eventually(async () => (await storage.fetchFromLocalStorage('init_data')).local.version === '2');
    expect(preload).toHaveBeenCalledTimes(2);
  });

  it('a channel without a home page, stored with the default content, is refreshed with a conditional GET that writes nothing', async () => {
    // This pass also stores channel 201 itself, not just the objects in it.
    await objects.getUserDefaultContent();
    // The row may not be there yet at the first polls, hence the optional access.
    await eventually(async () => (await selectRows(t.db, 'select status from accounts where pelko_id = 201'))[0]?.status === DownloadStatus.DOWNLOADED);
    // The home pages of the other channels download in the background meanwhile: they are done first.
    await eventually(async () => (await selectRows(t.db, 'select count(1) as n from objects where download_status = ?', [DownloadStatus.DOWNLOADING]))[0].n === 0);
    const before = (await serverLog(server, '*')).length;
    t.writes();
    await t.download.refreshAllAccounts();
    const asked = (await serverLog(server, '*')).slice(before).filter((e) => e.path === '/rest/api/14/accounts/201');
    // Exactly one request, sent with a condition although the channel has no home page.
    expect(asked.map((e) => [e.status, !!e.headers['if-modified-since']])).toEqual([[304, true]]);
    expect(t.writes()).toBe(0);
  });

  it('once the handled entries are gone (handed over at a sign-in), the next pass asks for the whole list again', async () => {
    const storage = TestBed.inject(LocalStorageService);
    await objects.getUserDefaultContent();
    // The second pass finds every entry handled and so may ask with a condition, which gives the
    // 304 below.
    await objects.getUserDefaultContent();
    const map = await storage.fetchFromLocalStorage('default_content');
    // Only the handled entries go. The third pass must then ask without a condition, since a 304
    // would leave it no list to work through.
    delete map['local-1001'];
    await storage.saveToLocalStorage('default_content', map);
    await objects.getUserDefaultContent();
    expect((await serverLog(server, '/defaultcontents')).map((e) => [e.status, !!e.headers['if-modified-since']])).toEqual([
      [200, false],
      [304, true],
      [200, false],
    ]);
    // The pass fills the list again from the full answer, without doubling an entry.
    expect((await storage.fetchFromLocalStorage('default_content'))['local-1001']).toHaveLength(5);
  });

  it('a default object answered 503 is not recorded and is fetched at the next pass', async () => {
    const storage = TestBed.inject(LocalStorageService);
    // The fault holds for one request: the second pass gets its 200 without a reset in between.
    await serverControl(server, 'fault', { method: 'GET', path: '/accounts/302/objects/70302', status: 503 });
    await objects.getUserDefaultContent();
    // Entries are written as channel and object, so the missing one is 302-70302. One failure does
    // not keep the other four from being recorded.
    expect((await storage.fetchFromLocalStorage('default_content'))['local-1001'].sort()).toEqual(['201-1002', '201-1004', '201-3001', '303-80303']);
    await objects.getUserDefaultContent();
    expect((await storage.fetchFromLocalStorage('default_content'))['local-1001']).toContain('302-70302');
    expect((await serverLog(server, '/accounts/302/objects/70302')).map((e) => e.status)).toEqual([503, 200]);
    // The pass that left an entry undone asked for the whole list again; the one that finished keeps the list's time.
    expect((await serverLog(server, '/defaultcontents')).map((e) => [e.status, !!e.headers['if-modified-since']])).toEqual([
      [200, false],
      [200, false],
    ]);
    // With all five entries recorded the third pass may use the condition again.
    await objects.getUserDefaultContent();
    expect((await serverLog(server, '/defaultcontents')).map((e) => e.status)).toEqual([200, 200, 304]);
  });

  it('lists 25 of 30 members, sending the query record as JSON', async () => {
    // The text holds the characters that separate query parameters, so it comes back whole only if
    // the record was encoded.
    const query = { status: 'ACCEPTED', text: 'a&b=c' };
    const members = await accounts.getMemberList(301, query, 'ignored');
    expect(members).toHaveLength(25);
    const [request] = await serverLog(server, '/accounts/:id/users');
    expect(JSON.parse(request.query['query'])).toEqual(query);
    // The page size explains the 25: the remaining five members are not asked for.
    expect(request.query['pageSize']).toBe('25');
    // A missing channel id or a missing query rejects with undefined.
    await expect(accounts.getMemberList(undefined, query)).rejects.toBeUndefined();
    await expect(accounts.getMemberList(301, undefined)).rejects.toBeUndefined();
  });

  describe('bad input', () => {
    it('default-content entries with unusable ids or unknown types are logged and skipped', async () => {
      // Three entries that cannot be used, by object id, by channel id and by type, and one good
      // form, which shows that the pass goes on after them.
      await serverControl(server, 'seed', {
        'content-channels': {
          defaultContents: [
            { account: { id: 201 }, entityType: { type: 'OBJECT_COMPLEX' }, object: { id: '../1' } },
            { account: { id: '1?x' }, entityType: { type: 'OBJECT_COMPLEX' }, object: { id: 1002 } },
            { account: { id: 201 }, entityType: { type: 'SOMETHING' }, object: { id: 1002 } },
            { account: { id: 201 }, entityType: { type: 'TYPE_FORM' }, formType: { id: 3001 } },
          ],
        },
      });
      await objects.getUserDefaultContent();
      const gets = (await serverLog(server, '*', 'GET')).map((e) => e.path);
      // The bad entries are stopped before a request is made, so none of their ids reaches a path.
      expect(gets.filter((p) => p.includes('/objects/'))).toEqual([]);
      expect(gets).toContain('/rest/api/14/accounts/201/types/form/3001/mostrecentversion');
      // At least one logged error for each of the three bad entries.
      expect(t.log.errors('objectService').length).toBeGreaterThanOrEqual(3);
    });

    it('a short name with "/" or "?" stays one encoded segment', async () => {
      // The slash becomes %2F and the question mark %3F, so the name can neither add a path level
      // nor start a query. The server knows no such channel and answers 404.
      await expect(accounts.getAccountDataFromServer('a/b?c')).rejects.toMatchObject({ status: 404 });
      const [request] = await serverLog(server, '*');
      expect(request.path).toBe('/rest/api/14/accounts/a%2Fb%3Fc');
    });

    it('an init file named "../../init.json" is written inside the app directory; a file that is not JSON stores nothing', async () => {
      const storage = TestBed.inject(LocalStorageService);
      const seed = await (await fetch(`${server.url}/__control/seed`)).json();
      // Only the file name and the link change, the link now leading to a text file; the rest of
      // page 93 stays valid, so the download does take place.
      const pages = seed.content.pages.map((p: any) =>
        p.id === 93
          ? { ...p, fields: [{ ...p.fields[0], values: [{ ...p.fields[0].values[0], filename: '../../init.json', url: `{{base}}/files/notes.txt` }] }] }
          : p,
      );
      await serverControl(server, 'seed', { content: { pages } });
      const written: string[] = [];
      // Taken before the spy is set and bound to its object, so that the replacement can call the
      // real download and not itself.
      const transfer = t.transfer.download.bind(t.transfer);
      vi.spyOn(t.transfer, 'download').mockImplementation((url, path, options) => {
        // Other downloads pass through unrecorded.
        if (url.includes('/files/notes.txt')) written.push(path);
        return transfer(url, path, options);
      });
      await objects.downloadInitJson();
      await eventually(() => written.length === 1);
      const dir = await t.download['deps'].file.getBrevantaDir();
      expect(written[0].startsWith(dir)).toBe(true);
      // The local name is built from a fixed prefix, hexadecimal digits and dashes; nothing of the
      // server's file name is left in it.
      expect(written[0].substring(dir.length)).toMatch(/^zavinit_[0-9a-f-]+\.json$/);
      // Gives the handling of the downloaded file time to finish, as the checks below are for
      // something that must not happen.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(await storage.fetchFromLocalStorage('init_data')).toBeUndefined();
      expect(await storage.fetchFromLocalStorage('preload_last_Modified_Map')).toBeUndefined();
    }, 20_000);
  });
});
