import { expect, test } from '@playwright/test';

import { waitForApp } from './support/app';

// The browser store saves the whole database after each write. A reload in the middle of a save
// must leave a stored database: the one before the write or the one after it, never none.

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
