import { expect, test } from '@playwright/test';

import { passFirstStart } from './shell-helpers';

// The start fetches the code of the first screen only. Once the app has started, the tab pages'
// code is fetched ahead, so that a tab opens without a request; the browser build then fetches the
// code loaded on demand (overlays, sign-in, ...) and the other screens' code in idle moments, so
// that they open offline too.

/** How many of the app's own scripts started loading before the app was ready, and after. */
const scriptsAroundReady = (page: any): Promise<{ before: number; after: number }> =>
  page.evaluate(() => {
    const ready = performance.getEntriesByName('torvel:app-ready')[0]?.startTime ?? Infinity;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.startsWith(location.origin) && new URL(e.name).pathname.endsWith('.js'));
    return { before: scripts.filter((e) => e.startTime < ready).length, after: scripts.filter((e) => e.startTime >= ready).length };
  });

test('no screen code is fetched during the start; afterwards the tabs open without a request and other screens offline', async ({ page, context }) => {
  const requested: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.port === '8100' && url.pathname.endsWith('.js')) requested.push(url.pathname);
  });
  await passFirstStart(page);
  // The tab pages come at the first idle moment after the start, then one module per idle moment.
  await expect
    .poll(async () => {
      const before = requested.length;
      await page.waitForTimeout(3_000);
      return requested.length - before;
    }, { timeout: 45_000, intervals: [0] })
    .toBe(0);
  const { after } = await scriptsAroundReady(page);
  // The screens' code (some 60 scripts) comes after the start, not during it.
  expect(after, 'scripts fetched after the app was ready').toBeGreaterThan(20);

  const fetched = requested.length;
  for (const tab of ['recent', 'activity', 'notification', 'profile', 'channel-list']) {
    await page.locator(`ion-tab-button[tab="${tab}"]`).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
  }
  expect(requested.slice(fetched), 'scripts fetched when the tabs opened').toEqual([]);

  // Offline from here: the first forward page transition, a screen, a toast, an alert and a dialog
  // need no code that was not fetched ahead.
  const warmed = requested.length;
  await context.setOffline(true);
  try {
    await page.evaluate(() => (window as any).__torvel.navigate('/more'));
    await expect(page).toHaveURL(/\/more$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/channel-list$/);
    await page.evaluate(() => (window as any).__torvel.navigate('/about'));
    await expect(page).toHaveURL(/\/about$/);
    await expect(page.locator('about')).toBeVisible();
    await page.evaluate(() => void (window as any).__torvel.service('AlertService').presentToastWithKey('login.no_internet'));
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await page.evaluate(() => void (window as any).__torvel.service('AlertService').presentAlert('Offline', 'An alert'));
    await expect(page.locator('ion-alert')).toContainText('An alert');
    await page.locator('ion-alert button').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.evaluate(() => void (window as any).__torvel.service('SignupLoginModalService').checkAndLogin());
    const choice = page.locator('ion-modal#SignupOrloginComponent');
    await expect(choice).toBeVisible();
    await choice.getByRole('button', { name: 'Log in' }).click();
    await expect(page.locator('ion-modal#LoginComponent')).toBeVisible();
  } finally {
    await context.setOffline(false);
  }
  expect(requested.slice(warmed), 'scripts fetched offline').toEqual([]);
});
