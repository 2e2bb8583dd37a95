import { expect, Page, test } from '@playwright/test';

import { signIn } from './activities-helpers';
import { SERVER, passFirstStart, requestLog, resetServer } from './shell-helpers';
import { signInFromFirstStart } from './sign-in-helpers';
import { callService, sql } from './support/services';

// The saved-items sync in the browser build against the local platform server: the pull after a
// sign-in through the login dialog, and a push that the server refused for the moment, sent again
// by the refresh that follows a regained connection.

const CONTENT = '/rest/api/14/users/current/content';
// The ids of the standard set's pages, form types and submissions (a channel's own page may be 70302).
const SAVED = '(pelko_id between 70000 and 70099 or pelko_id between 71000 and 71059 or pelko_id between 72000 and 72079)';

async function control(name: string, body: unknown = {}): Promise<any> {
  const res = await fetch(`${SERVER}/__control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${name}: ${res.status}`);
  return res.json();
}

async function savedOnServer(): Promise<any[]> {
  const seed = await (await fetch(`${SERVER}/__control/seed`)).json();
  return seed['saved-items'].users['1001'] ?? [];
}

const refreshCalls = (page: Page) => page.evaluate(() => (window as any).__torvel.refreshCalls() as { full: number; background: number });

test.beforeEach(async () => {
  await resetServer();
});

test('signing in through the login dialog pulls every saved item and applies it', async ({ page }) => {
  test.setTimeout(120_000);
  await control('saved-items-seed');
  await signInFromFirstStart(page);

  // Every saved item applied, and the ten saved induction submissions that the server does not
  // have (404) dropped again.
  await expect
    .poll(
      async () => [
        (await sql(page, `select count(1) as n from objects where server_sync_status = 'synced' and ${SAVED}`))[0].n,
        (await sql(page, 'select count(1) as n from objects where pelko_id between 72000 and 72009'))[0].n,
      ],
      { timeout: 60_000 },
    )
    .toEqual([230, 0]);
  const gets = (await requestLog({ method: 'GET', path: CONTENT })).filter((e: any) => e.status === 200 && !e.query?.query?.includes('ACTIVITY'));
  // The first pull of the user asks for everything, in pages of 25.
  expect(gets.slice(0, 12).map((e: any) => e.query.query)).toEqual(Array(12).fill('{}'));
  const types = await sql(page, `select type, count(1) as n from objects where ${SAVED} group by type order by type`);
  expect(types).toEqual([
    { type: 'form', n: 60 },
    { type: 'page', n: 100 },
    { type: 'submission', n: 70 },
  ]);
  await expect.poll(async () => (await sql(page, "select count(1) as n from user_content where status = 'download'"))[0].n, { timeout: 30_000 }).toBe(0);
  const mark = await sql(page, "select value from local_storage where key like '%lastUserContentSyncTime%'");
  expect(mark).toHaveLength(1);
});

test('a push answered 503 stays queued and is sent again once the network is back', async ({ page, context }) => {
  await passFirstStart(page);
  // The refresh after a regained connection waits a random 0 to 30 s: pinned to 0 here.
  await page.evaluate(() => {
    Math.random = () => 0;
  });
  await expect.poll(() => page.evaluate(() => (window as any).__torvel.service('NetworkService').isOnline)).toBe(true);
  await signIn(page);

  await control('fault', { method: 'POST', path: CONTENT, status: 503, times: 1 });
  expect((await callService(page, 'UserContentService', 'addUserContentRecordToDb', 301, 70_001, 'OBJECT_COMPLEX', true, 'add')).ok).toBe(true);
  expect((await callService(page, 'UserContentService', 'syncAllUserContentToServer')).ok).toBe(true);
  const posts = async () => (await requestLog({ method: 'POST', path: CONTENT })).filter((e: any) => (e.body as any)?.entityId === 70_001);
  expect((await posts()).map((e) => e.status)).toEqual([503]);
  expect(await sql(page, "select entity_id, status from user_content where status = 'add' and entity_id = 70001")).toHaveLength(1);
  const pending = await page.evaluate(
    () => new Promise((resolve) => (window as any).__torvel.service('StateService').getProgressFeedbackCount().subscribe(resolve)),
  );
  expect((pending as any)['PendingUserContentSync']).toBe(1);
  expect((await savedOnServer()).filter((i) => i.entityId === 70_001)).toEqual([]);

  const before = await refreshCalls(page);
  await context.setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
  await context.setOffline(false);
  await page.waitForFunction(() => navigator.onLine);
  await expect.poll(() => refreshCalls(page)).toEqual({ full: before.full + 1, background: before.background });
  await expect.poll(async () => (await posts()).map((e) => e.status), { timeout: 30_000 }).toEqual([503, 200]);
  await expect.poll(async () => (await sql(page, 'select id from user_content where entity_id = 70001')).length).toBe(0);
  const stored = (await savedOnServer()).filter((i) => i.entityId === 70_001);
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({ entityType: 'OBJECT_COMPLEX', accountId: 301, saved: true, deleted: false });
});
