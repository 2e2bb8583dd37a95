import { expect, test } from '@playwright/test';

import { passFirstStart } from './shell-helpers';

// The start fetches the code of the first screen only. Once the app has started, the tab pages'
// code is fetched ahead, so that a tab opens without a request; every other screen's code comes
// when that screen is first opened.

test('after the start only the tab pages are fetched ahead; another screen loads its code when opened', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.port === '8100' && url.pathname.endsWith('.js')) scripts.push(url.pathname);
  });
  await passFirstStart(page);
  await page.waitForLoadState('networkidle');
  // The tab pages are fetched once the browser is idle after the start (at the latest 2 s on).
  await page.waitForTimeout(2_500);
  await page.waitForLoadState('networkidle');
  const afterStart = scripts.length;

  for (const tab of ['recent', 'activity', 'notification', 'profile', 'channel-list']) {
    await page.locator(`ion-tab-button[tab="${tab}"]`).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
  }
  await page.waitForLoadState('networkidle');
  expect(scripts.slice(afterStart), 'scripts fetched when the tabs opened').toEqual([]);

  await page.evaluate(() => (window as any).__torvel.navigate('/about'));
  await expect(page).toHaveURL(/\/about$/);
  await page.waitForLoadState('networkidle');
  expect(scripts.length, 'the about screen fetches its code when it opens').toBeGreaterThan(afterStart);
});
