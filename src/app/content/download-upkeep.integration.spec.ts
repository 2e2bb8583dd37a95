/*
 * Runs the download upkeep against a real database and a local HTTP server, and judges it by the
 * rows left behind and the requests the server logged. The tests seed rows directly or through
 * real downloads, trigger one upkeep step, then compare statuses and paths. Server and retention
 * period are shared by the tests, so both are reset before each one. Downloads can finish after
 * the call that started them, which is why many checks poll instead of reading once.
 */
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';

import { LocalStorageService } from '../core/local-storage.service';
import { DownloadStatus } from '../core/models/download-status';
import { PreferenceService } from '../core/preference.service';
import { Link } from '../core/models/link';
import { REPAIR_FLAG } from './download-upkeep';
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

// Restarts, the start-up repair and the retention of submissions (phone path, local server).

describe('download upkeep', () => {
  let server: RunningServer;
  let t: ContentTestBed;
  // Read by the preference stub on each `getValue` call, so a test can change the period halfway
  // through without rebuilding the test bed.
  let retention = '30';

  beforeAll(async () => {
    server = await startLocalServer();
  });

  afterAll(async () => {
    await server?.close();
  });

  beforeEach(async () => {
    await serverControl(server, 'reset');
    retention = '30';
    t = await configureContentTestBed(server, {
      providers: [{ provide: PreferenceService, useValue: { getValue: (key: string) => (key === 'submission_sync' ? retention : 'local'), setValue() {} } }],
    });
  });

  // Inserts a downloaded submission of user 1001 in channel 201, dated the given number of days
  // back. `fields` is spread last and so overrides any default; names and values come from the
  // same object, which keeps columns and placeholders in step.
  const insertSubmission = (pelkoId: number, daysAgo: number, fields: Record<string, any> = {}) => {
    const columns = {
      env_id: 'local',
      login_id: 1001,
      account_id: 201,
      pelko_id: pelkoId,
      type: 'submission',
      name: 'S',
      download_status: DownloadStatus.DOWNLOADED,
      data: '{"id":' + pelkoId + '}',
      submission_date: dayjs().subtract(daysAgo, 'day').valueOf(),
      user_store_status: 0,
      third_party: 0,
      ...fields,
    };
    const names = Object.keys(columns);
    return t.db.executeSql(`insert into objects (${names.join(',')}) values (${names.map(() => '?').join(',')})`, Object.values(columns));
  };
  // Takes the first match, so it suits tests that hold a single row per `pelko_id`.
  const statusOf = async (pelkoId: number) => (await selectRows(t.db, 'select download_status, data from objects where pelko_id = ?', [pelkoId]))[0];

  it('retention: at 31 days an unkept submission without category is dropped; kept, category and 29-day rows stay', async () => {
    await insertSubmission(1, 31);
    await insertSubmission(2, 29);
    await insertSubmission(3, 31, { user_store_status: 1 });
    await insertSubmission(4, 31, { category: 'Induction' });
    await insertSubmission(5, 31, { category: 'Induction', category_deleted: 'removed' });
    await insertSubmission(6, 31, { login_id: 77 });
    await t.download.cleanUpSubmissions();
    // Status 1 means the document was dropped and 3 that the row stayed downloaded. Row 2 is too
    // young, row 3 is kept by the user and row 4 has a category. Row 5 has one too, but its
    // removal mark lets it go, and row 6 goes although it belongs to user 77.
    const expected: Record<number, number> = { 1: 1, 2: 3, 3: 3, 4: 3, 5: 1, 6: 1 };
    for (const [id, status] of Object.entries(expected)) {
      const row = await statusOf(Number(id));
      expect([id, row.download_status]).toEqual([id, status]);
      // Status and document must change together: `data` is null exactly on the rows that fell to
      // status 1.
      expect(row.data === null).toBe(status === 1);
    }
  });

  it('a longer period (5 to 30 days) brings back only unkept metadata-only submissions inside it', async () => {
    await insertSubmission(5001, 10, { download_status: 1, data: null });
    await insertSubmission(5002, 10, { download_status: 1, data: null, user_store_status: 1 });
    await insertSubmission(5003, 40, { download_status: 1, data: null });
    // At 5 days even the 10-day-old rows lie outside the period, so this first sync must send no
    // request.
    retention = '5';
    await t.download.syncSubmissionByDate();
    expect(await serverLog(server, '*')).toEqual([]);
    // At 30 days rows 5001 and 5002 fall inside, but 5002 is kept by the user, and 5003 at 40 days
    // is still outside. That leaves one request, for 5001.
    retention = '30';
    await t.download.syncSubmissionByDate();
    await eventually(async () => (await statusOf(5001)).download_status === DownloadStatus.DOWNLOADED);
    const gets = (await serverLog(server, '/accounts/:a/forms/:s')).map((e) => e.path);
    expect(gets).toEqual(['/rest/api/14/accounts/201/forms/5001']);
  });

  it('the repair marks the owners of 10 missing files, the restart fetches them again, and the flag is set once', async () => {
    const storage = TestBed.inject(LocalStorageService);
    // With nothing downloaded yet, the check must leave the flag unset, so that a later start can
    // still run the repair.
    await t.download.checkResourcesAndDownloadParent();
    expect(await storage.fetchFromLocalStorage(REPAIR_FLAG)).toBeUndefined();

    for (const [type, id] of [['page', 1003], ['page', 1001], ['page', 1005], ['submission', 5001]] as const) {
      await t.download.startDownload(Object.assign(new Link(), { type, accountId: 201, objectId: id }), true);
    }
    // Four downloads were started but five objects are expected, because form 3001 is fetched
    // along with them.
    await eventually(async () => (await selectRows(t.db, 'select count(1) as n from objects where download_status = 3')).at(0).n === 5);
    await eventually(async () => (await selectRows(t.db, "select count(1) as n from resources where status = 'completed'")).at(0).n === 10);
    // Every completed file is still on disk here, so there is nothing to repair and the flag stays
    // unset.
    await t.download.checkResourcesAndDownloadParent();
    expect(await storage.fetchFromLocalStorage(REPAIR_FLAG)).toBeUndefined();

    const files = await selectRows(t.db, "select local_file_name from resources where status = 'completed'");
    expect(files).toHaveLength(10);
    // Deletes the files but leaves their rows 'completed', which is the mismatch the repair has to
    // detect.
    for (const file of files) await t.download['deps'].file.deleteFile(file.local_file_name);
    await t.download.checkResourcesAndDownloadParent();
    expect(await storage.fetchFromLocalStorage(REPAIR_FLAG)).toBe(true);
    // Status 2 is what the repair sets on the owners, and the restart below picks these objects up
    // again.
    const marked = await selectRows(t.db, 'select pelko_id, download_status from objects where download_status = 2 order by pelko_id');
    expect(marked.map((r) => r.pelko_id)).toEqual([1001, 1003, 1005, 3001, 5001]);

    // Empties the request log, so the paths compared below come from the restart and not from the
    // first downloads.
    await serverControl(server, 'reset');
    await t.download.restartObjectDownloads();
    await eventually(async () => (await selectRows(t.db, 'select count(1) as n from objects where download_status = 3')).at(0).n === 5);
    const gets = (await serverLog(server, '*', 'GET')).map((e) => e.path).filter((p) => p.startsWith('/rest/'));
    // Both lists are sorted because the downloads may reach the server in any order.
    expect(gets.sort()).toEqual([
      '/rest/api/14/accounts/201/objects/1001',
      '/rest/api/14/accounts/201/objects/1003',
      '/rest/api/14/accounts/201/objects/1005',
      '/rest/api/14/accounts/201/forms/5001',
      '/rest/api/14/accounts/201/types/form/3000/mostrecentversion',
    ].sort());
    for (const file of await selectRows(t.db, "select local_file_name from resources where status = 'completed'")) {
      expect(await t.download['deps'].file.isFileExists(file.local_file_name)).toBe(true);
    }
    // A restarted download is no parent: the linked page is not followed.
    expect(gets).not.toContain('/rest/api/14/accounts/201/objects/1002');
    // Fetching the form again must update its row; a second row here would mean it was inserted
    // twice.
    expect((await selectRows(t.db, "select count(1) as n from objects where type = 'form'")).at(0).n).toBe(1);
  }, 30_000);

  // The three rows share one id and differ in environment or user, so a single request shows that
  // the other two were passed over.
  it('inductions and verifications of the current environment and user only are downloaded', async () => {
    await insertSubmission(5001, 1, { download_status: 1, data: null, category: 'Induction' });
    await insertSubmission(5001, 1, { download_status: 1, data: null, category: 'Induction', env_id: 'prod', access_key: 'accessCode=secret' });
    await insertSubmission(5001, 1, { download_status: 1, data: null, category: 'VOC', login_id: 55 });
    await expect(t.download.storeInductionsAndVoc()).resolves.toBeUndefined();
    const gets = await serverLog(server, '/accounts/:a/forms/:s');
    expect(gets.map((e) => e.path)).toEqual(['/rest/api/14/accounts/201/forms/5001']);
    expect(gets[0].query['accessCode']).toBeUndefined();
    const own = await selectRows(t.db, "select download_status from objects where env_id = 'local' and login_id = 1001");
    // Accepts 2 as well as 3, since the download may still be running when the call resolves.
    expect(own[0].download_status).toBeGreaterThanOrEqual(2);
  });

  it('keeps and hides submissions by their flags', async () => {
    await insertSubmission(9, 1);
    const l = Object.assign(new Link(), { type: 'submission', accountId: 201, objectId: 9, envId: 'local' });
    // Not awaited, so its effect is polled for below, whereas the category change is awaited and
    // can be read directly.
    t.download.updateUserStoreStatus(l, true);
    await t.download.updateCategoryRemovedForSubmission(l, true);
    await eventually(async () => (await selectRows(t.db, 'select user_store_status from objects where pelko_id = 9'))[0].user_store_status === 1);
    expect((await selectRows(t.db, 'select category_deleted from objects where pelko_id = 9'))[0].category_deleted).toBe('submission_removed');
  });
});
