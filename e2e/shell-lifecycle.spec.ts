import { expect, Page, test } from '@playwright/test';

import { resetServer } from './shell-helpers';
import { waitForApp } from './support/app';

// A regained network connection starts a refresh after a random wait (0 to 30 s, so that devices
// that reconnect together do not call the server at once). The tests pin the random draw to 0.

const refreshCalls = (page: Page) =>
  page.evaluate(() => (window as any).__torvel.refreshCalls() as { full: number; background: number });

test.beforeEach(async () => {
  await resetServer();
});

test('going offline and online again starts one full refresh each time the network comes back', async ({
  page,
  context,
}) => {
  const networkLines: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('[AppComponent.initAppLifeCycle.networkStatusChange]')) networkLines.push(m.text());
  });
  await page.goto('/');
  await waitForApp(page);
  await page.evaluate(() => {
    Math.random = () => 0;
  });
  const before = await refreshCalls(page);

  await context.setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
  await context.setOffline(false);
  await page.waitForFunction(() => navigator.onLine);
  await expect.poll(() => refreshCalls(page)).toEqual({ full: before.full + 1, background: before.background });
  expect(networkLines).toHaveLength(1);
  // The app is in the foreground: the full refresh, not the background one.
  expect(networkLines[0]).toContain('"backgroundMode":false');

  // Losing the network starts nothing; the next regain starts exactly one more.
  await context.setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
  expect(await refreshCalls(page)).toEqual({ full: before.full + 1, background: before.background });
  await context.setOffline(false);
  await expect.poll(() => refreshCalls(page)).toEqual({ full: before.full + 2, background: before.background });
  expect(networkLines).toHaveLength(2);
});
