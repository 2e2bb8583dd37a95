/*
 * Runs the content refresh jobs twice through callService and judges them by the rows read with
 * sql and the requests the local server logged. The first pass fills the tables, and polling waits
 * for the background writes to land. The second pass has to leave the same four row sets as the
 * snapshot taken before it. Log lengths saved in start and since cut the log into passes, so each
 * is read before its jobs begin.
 */
import { expect, Page, test } from '@playwright/test';

import { passFirstStart, requestLog, resetServer } from './shell-helpers';
import { callService, sql } from './support/services';

// The init JSON, default content and the channel refresh in the browser build, signed out, started
// through the test hook against the local platform server.

const snapshot = async (page: Page) => ({
  accounts: await sql(page, 'select * from accounts order by id'),
  objects: await sql(page, 'select * from objects order by id'),
  resources: await sql(page, 'select * from resources order by id'),
  storage: await sql(page, "select key, value from local_storage where key in ('init_data', 'default_content', 'preload_last_Modified_Map') order by key"),
});

// An init script runs before the page's own scripts on each navigation, so the flag is set by the
// time the app looks for it.
test.beforeEach(async ({ page }) => {
  await resetServer();
  // The start-up refresh would run these jobs on its own; the test starts them itself.
  await page.addInitScript(() => ((window as any).__torvelHoldStartupRefresh = true));
});

test('init JSON, default content and channels are fetched once; a second run sends only the list and 304s and changes no row', async ({ page }) => {
  // Four polls below may wait 20 seconds each, 80 in all, so the limit has to lie above that.
  test.setTimeout(90_000);
  await passFirstStart(page);
  const start = (await requestLog()).length;
  // The channel grid's <img> elements load the remote logos on the browser build; what is checked
  // here is what the app itself fetches.
  const byApp = (e: { headers: Record<string, string> }) => e.headers['sec-fetch-dest'] !== 'image';

  expect((await callService(page, 'ObjectService', 'downloadInitJson')).ok).toBe(true);
  // A missing row reads as '{}' and a missing key as 0, so the poll retries instead of throwing
  // while nothing is stored yet.
  await expect
    .poll(async () => JSON.parse((await sql(page, "select value from local_storage where key = 'default_content'"))[0]?.value ?? '{}')['local-0']?.length ?? 0, { timeout: 20_000 })
    .toBe(5);
  await expect.poll(async () => (await sql(page, "select value from local_storage where key = 'init_data'")).length).toBe(1);
  const assetInit = await (await page.request.get('/assets/init.json')).json();
  const initData = JSON.parse((await sql(page, "select value from local_storage where key = 'init_data'"))[0].value);
  expect(initData.local).toEqual(assetInit);

  expect((await callService(page, 'DownloadService', 'refreshAllAccounts')).ok).toBe(true);
  await expect
    .poll(async () => (await sql(page, "select pelko_id from objects where is_home_page = 1 and download_status = 3 order by pelko_id")).map((r: any) => r.pelko_id), { timeout: 20_000 })
    .toEqual([60302, 60303]);
  await expect
    .poll(async () => (await sql(page, "select pelko_id, status from accounts where status = 3 order by pelko_id")).map((r: any) => r.pelko_id), { timeout: 20_000 })
    .toEqual([201, 302, 303]);

  const first = (await requestLog()).slice(start).filter((e) => e.method === 'GET' && byApp(e));
  const count = (path: string) => first.filter((e) => e.path === path).length;
  expect(count('/rest/api/14/accounts/100/objects/93')).toBe(1);
  expect(count('/rest/api/14/defaultcontents')).toBe(1);
  for (const path of [
    '/rest/api/14/accounts/201/objects/1002',
    '/rest/api/14/accounts/201/types/form/3001/mostrecentversion',
    '/rest/api/14/accounts/302/objects/70302',
    '/rest/api/14/accounts/303/types/form/80303/mostrecentversion',
    '/rest/api/14/accounts/201/objects/1004',
  ]) {
    // Comparing a pair makes a failure name the path: a double fetch shows the path with 2 against
    // 1.
    expect([path, count(path)]).toEqual([path, 1]);
  }
  for (const channel of [302, 303]) expect(count(`/rest/api/14/accounts/${channel}`)).toBeGreaterThanOrEqual(1);
  expect(count('/rest/api/14/accounts/201')).toBeGreaterThanOrEqual(1);
  expect(first.filter((e) => e.path.startsWith('/files/'))).toEqual([]);
  const stored = (await sql(page, 'select pelko_id from objects order by pelko_id')).map((r: any) => r.pelko_id);
  // Object 1004 was requested once, as counted above, yet it must leave no row.
  expect(stored).not.toContain(1004);

  // Ten seconds on, the browser build's file rows name the remote images.
  await expect
    .poll(async () => (await sql(page, "select count(1) as n from resources where status = 'completed_fake'"))[0].n, { timeout: 20_000 })
    .toBe(6);
  const fake = await sql(page, "select local_file_name, url from resources where object_type = 'account' order by local_file_name");
  for (const row of fake) expect(row.local_file_name).toMatch(/^http:\/\/127\.0\.0\.1:8080\/files\/(logo|icon)_30[23]\.png$/);

  // Taken after the six completed_fake rows exist; rows arriving later would make the two
  // snapshots differ.
  const before = await snapshot(page);
  const since = (await requestLog()).length;
  expect((await callService(page, 'ObjectService', 'downloadInitJson')).ok).toBe(true);
  expect((await callService(page, 'DownloadService', 'refreshAllAccounts')).ok).toBe(true);
  // When nothing is meant to change there is no state to poll for, so late requests and writes get
  // a fixed time to show up.
  await page.waitForTimeout(1500);
  const second = (await requestLog()).slice(since).filter(byApp);
  for (const entry of second) {
    if (entry.path === '/rest/api/14/defaultcontents') continue;
    // Methods are not filtered in this pass, so a POST or a full 200 answer fails here as well.
    expect([entry.path, entry.status]).toEqual([entry.path, 304]);
    expect(entry.headers['if-modified-since']).toBeTruthy();
  }
  expect(second.filter((e) => e.path === '/rest/api/14/defaultcontents')).toHaveLength(1);
  expect(await snapshot(page)).toEqual(before);
});
