import { expect, test } from '@playwright/test';

import { sql, startApp, storeChannels } from './channel-helpers';
import { resetServer } from './shell-helpers';

// Long search results are drawn 50 rows at a time; the next 50 come when the end of the list
// comes into view. Rows already drawn stay as they are.

test.beforeEach(async () => {
  await resetServer();
});

test('130 search results draw 50 rows, then 50 more at the end of the list, keeping the rows drawn', async ({ page }) => {
  await startApp(page);
  await storeChannels(page, [403]);
  const values = Array.from({ length: 130 }, (_, i) => `('local', 403, 0, ${90_000 + i}, 'page', 'Bulk page ${String(i).padStart(3, '0')}', 1)`);
  await sql(page, `insert into objects (env_id, account_id, login_id, pelko_id, type, name, download_status) values ${values.join(',')}`);

  const search = page.locator('#channel-search input');
  await search.fill('bulk page');
  await search.press('Enter');
  await expect(page).toHaveURL(/\/search/);
  const rows = page.getByTestId('search-row').filter({ visible: true });
  await expect(rows).toHaveCount(50);
  await expect(rows.first().locator('.search-name')).toHaveText('Bulk page 000');
  await expect(rows.last().locator('.search-name')).toHaveText('Bulk page 049');
  const first = await rows.first().elementHandle();

  const content = page.locator('ion-content').filter({ has: page.getByTestId('search-results') });
  const toEnd = () => content.evaluate((el: any) => el.scrollToBottom(0));
  await toEnd();
  await expect(rows).toHaveCount(100);
  await toEnd();
  await expect(rows).toHaveCount(130);
  await expect(rows.last().locator('.search-name')).toHaveText('Bulk page 129');
  // The first row is still the element drawn first.
  expect(await first!.evaluate((el) => el.isConnected && el === document.querySelector('[data-testid="search-row"]'))).toBe(true);
  expect(await page.locator('ion-infinite-scroll[data-testid="search-more"]').evaluate((el: any) => el.disabled)).toBe(true);

  await rows.nth(120).click();
  await expect(page).toHaveURL(/\/content/);
});
