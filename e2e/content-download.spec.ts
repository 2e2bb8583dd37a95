/*
 * Checks downloads by two kinds of evidence: the status and data held in the objects and resources
 * tables, and the exact list of requests the server logged. The tests pass the first start, hand
 * links built by link to DownloadService, and poll where rows may still change after the call has
 * returned. The last argument of startDownload selects background work; with false the user is
 * asked about linked pages.
 */
import { expect, Page, test } from '@playwright/test';

import { SERVER, passFirstStart, requestLog, resetServer } from './shell-helpers';
import { waitForApp } from './support/app';
import { callService, sql } from './support/services';

// Downloads of pages and form types in the browser build, started through the test hook against
// the local platform server (channel 201 of the content fixtures).

const CHANNEL = 201;
/**
 * extra is spread last, so it can add an accessKey or override a default; objectId is unknown so
 * that tests can pass undefined or malformed text.
 */
const link = (type: string, objectId: unknown, extra: Record<string, unknown> = {}) => ({
  type,
  accountId: CHANNEL,
  objectId,
  envId: 'local',
  ...extra,
});


/**
 * Gives undefined while the page has no row, which keeps a poll retrying. The tests tell 3,
 * content stored, from 1, a row without its full content.
 */
const statusOf = async (page: Page, pelkoId: number) =>
  ((await sql(page, 'select download_status from objects where pelko_id = ?', [pelkoId])) as any[])[0]?.download_status;

const objectGets = async () =>
  (await requestLog({ method: 'GET' })).filter((e) => e.path.startsWith('/rest/api/14/accounts/'));

// objectGets reads the whole log, so the exact lists below hold only if requests of earlier tests
// are not in it.
test.beforeEach(async () => {
  await resetServer();
});

test('a foreground download asks once about linked pages; Cancel stores the page and its form, not the linked page', async ({ page }) => {
  test.setTimeout(60_000);
  await passFirstStart(page);
  // The call has to resolve while the question is open, since the alert is answered afterwards.
  const started = await callService(page, 'DownloadService', 'startDownload', link('page', 1001), false);
  expect(started.ok).toBe(true);

  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('Do you want to store all linked pages?');
  await expect(alert.locator('.alert-title')).toHaveText('Confirm');
  await expect(alert.locator('button')).toHaveText(['Download', 'Cancel']);
  // force skips the actionability checks, so the click is sent even if the backdrop would not
  // count as clickable; the alert must survive it.
  await page.locator('ion-alert ion-backdrop').click({ force: true });
  await expect(alert).toBeVisible();
  await alert.locator('button', { hasText: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);

  await expect.poll(() => statusOf(page, 1001)).toBe(3);
  expect(await statusOf(page, 1002)).toBe(1);
  expect(await page.locator('ion-alert').count()).toBe(0);

  const gets = await objectGets();
  // Exact equality fixes the order, page before form, and also proves that linked page 1002 was
  // not requested.
  expect(gets.map((g) => g.path)).toEqual([
    '/rest/api/14/accounts/201/objects/1001',
    '/rest/api/14/accounts/201/types/form/3001/mostrecentversion',
  ]);
  const formQuery = (gets[1] as any).query;
  expect(Object.keys(formQuery)).toEqual([
    'includeDependencyValidations',
    'timeZone',
    'includeTypeFieldPrimaryValueConfigurationDataAutoFillSiblingFieldMappings',
  ]);
  for (const g of gets) expect(g.headers['timeout']).toBe('30000');
  expect((await requestLog()).filter((e) => e.path.startsWith('/files/'))).toEqual([]);

  // The browser build stores no files: 10 s on, each file value has a row naming its URL.
  const document = JSON.parse((await sql(page, 'select data from objects where pelko_id = 1001'))[0].data);
  // The expected URLs follow field order while the rows come in pelko_id order, so both orders
  // have to agree.
  const urls = [document.fields[0].values[0].url, document.fields[1].values[0].url].map((u: string) => u);
  await expect
    .poll(async () => (await sql(page, "select local_file_name from resources where object_id = 1001 and status = 'completed_fake' order by pelko_id")).map((r: any) => r.local_file_name), { timeout: 15_000 })
    .toEqual(urls);
});

test('"Download" also fetches the linked page', async ({ page }) => {
  await passFirstStart(page);
  await callService(page, 'DownloadService', 'startDownload', link('page', 1001), false);
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await alert.locator('button', { hasText: 'Download' }).click();
  await expect.poll(() => statusOf(page, 1002)).toBe(3);
  await expect.poll(() => statusOf(page, 1001)).toBe(3);
  const paths = (await objectGets()).map((g) => g.path);
  expect(paths.filter((p) => p.endsWith('/objects/1002'))).toHaveLength(1);
});

test('a background download of a channel asks nothing, fetches each object once and keeps the rows over a reload', async ({ page }) => {
  await passFirstStart(page);
  for (const id of [1001, 1003, 1005]) {
    expect((await callService(page, 'DownloadService', 'startDownload', link('page', id), true)).ok).toBe(true);
  }
  // Form type 3001 was not asked for by the test; it comes with a page and has its row in the same
  // table.
  for (const id of [1001, 1003, 1005, 3001]) await expect.poll(() => statusOf(page, id)).toBe(3);
  expect(await page.locator('ion-alert').count()).toBe(0);
  const paths = (await objectGets()).map((g) => g.path).sort();
  expect(paths).toEqual([
    '/rest/api/14/accounts/201/objects/1001',
    '/rest/api/14/accounts/201/objects/1003',
    '/rest/api/14/accounts/201/objects/1005',
    '/rest/api/14/accounts/201/types/form/3001/mostrecentversion',
  ]);

  await page.reload();
  await waitForApp(page);
  const rows = await sql(page, 'select pelko_id, download_status from objects where download_status = 3 order by pelko_id');
  expect(rows.map((r: any) => r.pelko_id)).toEqual([1001, 1003, 1005, 3001]);
  const before = (await requestLog()).length;
  // A page already at status 3 yields null and sends no request, also after the reload.
  expect((await callService(page, 'DownloadService', 'startDownload', link('page', 1003), true)).value).toBeNull();
  expect((await requestLog()).slice(before).filter((e) => e.path.startsWith('/rest/api/14/accounts/'))).toEqual([]);
});

test('a restricted page stays metadata only; fetched with its code, a bare link sends the stored code', async ({ page }) => {
  await passFirstStart(page);
  const first = await callService(page, 'DownloadService', 'startDownload', link('page', 1004), true);
  expect(first.value.accessCodeRequired).toBe(true);
  await expect.poll(() => statusOf(page, 1004)).toBe(1);
  expect(JSON.parse((await sql(page, 'select data from objects where pelko_id = 1004'))[0].data).accessCodeRequired).toBe(true);

  // The ampersand, space, equals sign and hash would break up a query string; encoding turns the
  // ampersand into %26 and the hash into %23, so the server sees one value.
  const code = 'k&y =#1';
  const accessKey = 'accessCode=' + encodeURIComponent(code);
  expect((await callService(page, 'DownloadService', 'reDownloadObject', link('page', 1004, { accessKey }), true)).ok).toBe(true);
  await expect.poll(() => statusOf(page, 1004)).toBe(3);
  expect((await callService(page, 'DownloadService', 'reDownloadObject', link('page', 1004), true)).ok).toBe(true);
  const calls = await requestLog({ method: 'GET', path: '/accounts/:a/objects/:o' });
  // The first request had no code, the second got it from accessKey, and the third had a bare
  // link, so it proves the code was kept.
  expect(calls.map((c: any) => c.query['accessCode'] ?? null)).toEqual([null, code, code]);
});

test('links without a usable id get no request and no row; an upload of a file that is not stored sends nothing', async ({ page }) => {
  await passFirstStart(page);
  const before = (await requestLog()).length;
  // A missing id, one that would climb out of the path and one that would add a query must each be
  // refused before a URL is requested.
  for (const bad of [link('page', undefined), link('page', '12/../../users/current'), link('form', '7?x=1')]) {
    const result = await callService(page, 'DownloadService', 'startDownload', bad, true);
    expect(result.ok).toBe(false);
  }
  const upload = await callService(
    page,
    'DownloadService',
    'httpPostUploadResource',
    'absent.png',
    'absent.png',
    `${SERVER}/rest/api/14/accounts/201/objects/1001/resources`,
  );
  expect(upload.ok).toBe(false);
  expect(upload.error).toMatch(/not stored/);
  const after = (await requestLog()).slice(before);
  expect(after.filter((e) => e.path.startsWith('/rest/api/14/accounts/201/'))).toEqual([]);
  expect(after.filter((e) => e.method === 'POST')).toEqual([]);
  expect(await sql(page, 'select id from objects')).toEqual([]);
});
