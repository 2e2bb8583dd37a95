import { expect, test } from '@playwright/test';

import { activityRows, keepOnline, openActivitiesTab, seededItems, signIn, USER } from './activities-helpers';
import { passFirstStart, resetServer, seedServer } from './shell-helpers';
import { schemaVersion, waitForApp } from './support/app';
import { sql } from './support/services';

// The browser store saves the whole database after each write made outside a batch. A reload in
// the middle of a save must leave a stored database: the one before the write or the one after
// it, never none. Batched writes are saved once, before the batch answers: a reload right after it
// keeps every row.

const rows = (page: any) =>
  page.evaluate(async () => {
    const result = await (window as any).__torvel.sql("select count(*) as n from sqlite_master where name = 'e2e_bulk'");
    if (!result[0]?.n) return 0;
    return (await (window as any).__torvel.sql('select count(*) as n from e2e_bulk'))[0].n;
  });

test('a reload while a large database is being saved keeps the stored database', async ({ page }) => {
  await page.addInitScript(() => ((window as any).__torvelHoldStartupRefresh = true));
  await page.goto('/');
  await waitForApp(page);
  // Some megabytes, so that each save takes a while.
  await page.evaluate(async () => {
    const t = (window as any).__torvel;
    await t.sql('create table if not exists e2e_bulk (v text)');
    await t.sql('with recursive n(i) as (select 1 union all select i + 1 from n where i < 4000) insert into e2e_bulk select hex(randomblob(1000)) from n');
  });
  expect(await rows(page)).toBe(4000);
  // Let that save finish, then reload in the middle of the next ones, at different moments.
  await page.waitForTimeout(3000);
  for (const delay of [300, 700, 1100, 1500, 1900, 2300]) {
    // A run of writes, as a refresh makes them: each one saves the whole database again.
    void page
      .evaluate(async () => {
        for (let i = 0; i < 40; i++) await (window as any).__torvel.sql("insert into e2e_bulk values ('x')");
      })
      .catch(() => undefined);
    await page.waitForTimeout(delay);
    await page.reload();
    await waitForApp(page);
    expect(await rows(page), `reloaded ${delay} ms after a write`).toBeGreaterThanOrEqual(4000);
  }
});

// The browser store's saves of the page, counted from its first script on.
function countStorePuts() {
  (window as any).__storePuts = 0;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args: any[]) {
    (window as any).__storePuts++;
    return put.apply(this, args as any);
  };
}

const storePuts = (page: any): Promise<number> => page.evaluate(() => (window as any).__storePuts);

/** A large database, so that each save of the store takes a while. */
async function addBulk(page: any, rows: number): Promise<void> {
  await page.evaluate(async (n: number) => {
    const t = (window as any).__torvel;
    await t.sql('create table if not exists e2e_bulk (v text)');
    await t.sql(`with recursive n(i) as (select 1 union all select i + 1 from n where i < ${n}) insert into e2e_bulk select hex(randomblob(1000)) from n`);
  }, rows);
}

test('a first start stores its schema with few saves of the store', async ({ page }) => {
  await page.addInitScript(countStorePuts);
  await page.addInitScript(() => ((window as any).__torvelHoldStartupRefresh = true));
  await page.goto('/');
  await waitForApp(page);
  expect(await schemaVersion(page)).toBe('69');
  // The schema patch run alone is about 150 statements: one save each would be as many puts.
  expect(await storePuts(page)).toBeLessThan(30);
  await page.reload();
  await waitForApp(page);
  expect(await schemaVersion(page)).toBe('69');
});

test('a reload right after the saved-items sync keeps every activity it took in', async ({ page }) => {
  await keepOnline(page);
  await resetServer();
  await page.addInitScript(countStorePuts);
  await page.addInitScript(() => ((window as any).__torvelHoldStartupRefresh = true));
  const USER_ID = 1001;
  const templates = Array.from({ length: 200 }, (_, i) => ({
    id: 90_000 + i,
    entityUuid: `batch-${i}`,
    name: `Batch activity ${String(i).padStart(3, '0')}`,
    accountId: 201,
    status: i < 60 ? 'NEW' : 'DONE',
    createdHoursAgo: i,
    endInDays: 5,
    assignee: { id: USER_ID, username: USER.email, firstName: 'Pat', lastName: 'Tester' },
  }));
  await seedServer({ activities: { items: templates } });
  const saved = (await seededItems()).map((item) => ({ ...item, entityId: item.id }));
  await seedServer({ 'saved-items': { users: { [USER_ID]: saved } } });

  await passFirstStart(page);
  await addBulk(page, 3000);
  // The saves of the activity intake are counted, whichever sync run takes the items in.
  await page.evaluate(() => {
    const activities = (window as any).__torvel.service('ActivityService');
    const intake = activities.processPlainActivityContent.bind(activities);
    activities.processPlainActivityContent = async (items: any[]) => {
      const before = (window as any).__storePuts;
      await intake(items);
      if (items?.length) (window as any).__intakePuts = (window as any).__storePuts - before;
    };
  });
  await expect.poll(() => page.evaluate(() => (window as any).__torvel.service('NetworkService').isOnline)).toBe(true);
  // The sign-in starts the real sync: the pull from the local platform server, the intake with
  // the detail of each open activity, the apply loop and the push of local items.
  await signIn(page);
  await page.evaluate(() => void (window as any).__torvel.service('UserContentService').syncUserContentWithServer());
  await page.waitForFunction(() => (window as any).__intakePuts !== undefined, undefined, { timeout: 30_000, polling: 10 });
  // One save a statement would be more than 260 puts (200 rows and 60 details).
  const intakePuts = await page.evaluate(() => (window as any).__intakePuts);
  expect(intakePuts).toBeGreaterThanOrEqual(1);
  expect(intakePuts).toBeLessThan(10);

  // At once: the rest of the sync is still under way.
  await page.reload();
  await waitForApp(page);
  const stored = await sql(
    page,
    "select count(*) as n, sum(case when entity_data is not null then 1 else 0 end) as details from user_activities where login_id = ? and entity_uuid like 'batch-%'",
    [USER_ID],
  );
  expect(stored[0]).toEqual({ n: 200, details: 60 });
  await openActivitiesTab(page);
  await expect(activityRows(page)).toHaveCount(20);
  await expect(activityRows(page).first().locator('.activity-name')).toHaveText('Batch activity 000');
});
