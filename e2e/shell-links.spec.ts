import { expect, Page, test } from '@playwright/test';

import { lastSeq, passFirstStart, requestLog, resetServer, seedServer, SERVER } from './shell-helpers';

// Links typed on the scan page and opened as device URLs: parsed, resolved by the local platform
// server when they are short or unknown, answered from the link store while the server is down,
// and opened only as routes of the app.

const SHORT = 'https://go-dev.zav.example.com/p12';
const APP_ORIGIN = 'http://localhost:8100';

const pathOf = (page: Page) => new URL(page.url()).pathname;
const lastNavigation = (page: Page) => page.evaluate(() => (window as any).__torvel.lastNavigation());
const history = (page: Page) => page.evaluate(() => (window as any).__torvel.history() as string[]);
const navigate = (page: Page, url: string) => page.evaluate((u) => (window as any).__torvel.navigate(u, {}), url);
const appUrlOpen = (page: Page, url: string) => page.evaluate((u) => (window as any).__torvel.appUrlOpen(u), url);

async function fault(spec: Record<string, unknown>): Promise<void> {
  await fetch(`${SERVER}/__control/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(spec),
  });
}

/** Closes every alert and dialog that a link has opened. */
async function clearOverlays(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-alert, ion-modal')].map((o: any) => o.dismiss())));
  await expect(page.locator('ion-alert, ion-modal')).toHaveCount(0);
}

async function typeOnScanPage(page: Page, text: string): Promise<void> {
  await clearOverlays(page);
  await navigate(page, '/scan');
  const scan = page.locator('scan').last();
  await expect(scan).toBeVisible();
  await scan.locator('#scan-text textarea').fill(text);
  await scan.locator('#scan-open').click();
}

async function lookups(since: number) {
  return (await requestLog({ method: 'GET', path: '/targets/qrcodes', since })).filter((e) => e.status !== undefined);
}

/** Requests that left for anything but the two local servers, leaving out the start-up scripts. */
function watchRequests(page: Page): string[] {
  const outside: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith(SERVER + '/') || url.startsWith(APP_ORIGIN + '/') || url.startsWith('data:') || url.startsWith('blob:')) return;
    if (/^https:\/\/(maps\.googleapis\.com|www\.youtube\.com)\//.test(url)) return;
    outside.push(url);
  });
  return outside;
}

test.beforeEach(async () => {
  await resetServer();
  await seedServer({
    'shell-links': { targets: { [SHORT]: { id: 12, typeClass: 'object_complex', accountId: 201 } } },
  });
});

test('typed on the scan page: pages, forms, invitations, unknown channels and outside addresses', async ({ page }) => {
  const outside = watchRequests(page);
  await passFirstStart(page);

  await typeOnScanPage(page, `${SERVER}/harbour/pages/12`);
  await expect.poll(() => pathOf(page)).toBe('/content');
  expect((await lastNavigation(page)).state).toMatchObject({
    sourceFlag: 'scan',
    link: { type: 'page', accountName: 'harbour', objectId: 12, accountId: 201 },
  });

  await typeOnScanPage(page, `${SERVER}/harbour/forms/7`);
  await expect.poll(() => pathOf(page)).toBe('/form');
  expect((await lastNavigation(page)).state.link).toMatchObject({ type: 'form', objectId: 7, accountId: 201 });

  await typeOnScanPage(page, `${SERVER}/harbour/users/42?email=a%40b.c&token=t`);
  await expect.poll(() => pathOf(page)).toBe('/invitation');
  expect((await lastNavigation(page)).state.link).toMatchObject({ type: 'users', userId: 42, email: 'a@b.c', accessKey: 't' });

  await typeOnScanPage(page, `${SERVER}/nochannel`);
  await expect.poll(() => pathOf(page)).toBe('/error');
  await expect(page.locator('error #error-message').filter({ visible: true })).toHaveText('No such channel');

  const since = await lastSeq();
  await typeOnScanPage(page, 'https://elsewhere.example/x');
  await expect.poll(() => pathOf(page)).toBe('/show-external-url');
  await expect(page.locator('show-external-url #external-url').filter({ visible: true })).toHaveText('https://elsewhere.example/x');
  const sent = await lookups(since);
  expect(sent.map((e) => e.query.urlOrData)).toEqual(['https://elsewhere.example/x']);
  expect(outside).toEqual([]);
});

test('a short link opened as a device URL: one lookup, then the link store while the server is down, then 404', async ({ page }) => {
  await passFirstStart(page);

  let since = await lastSeq();
  await appUrlOpen(page, SHORT);
  await expect.poll(() => pathOf(page)).toBe('/content');
  const sent = await lookups(since);
  expect(sent).toHaveLength(1);
  expect(sent[0].query.urlOrData).toBe(SHORT);
  expect((await lastNavigation(page)).state).toMatchObject({ sourceFlag: 'launch', link: { type: 'page', objectId: 12, accountId: 201 } });

  await navigate(page, '/tabs/channel-list');
  await expect.poll(() => pathOf(page)).toBe('/tabs/channel-list');
  await fault({ method: 'GET', path: '/targets/qrcodes', status: 503, times: -1 });
  since = await lastSeq();
  await appUrlOpen(page, SHORT);
  await expect.poll(() => pathOf(page)).toBe('/content');
  expect((await lookups(since)).map((e) => e.status)).toEqual([503]);
  expect((await lastNavigation(page)).state.link).toMatchObject({ type: 'page', objectId: 12, accountId: 201 });

  await resetServer();
  await navigate(page, '/tabs/channel-list');
  await expect.poll(() => pathOf(page)).toBe('/tabs/channel-list');
  const before = await history(page);
  await appUrlOpen(page, 'https://go-dev.zav.example.com/unknown');
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Message');
  expect(await history(page)).toEqual(before);
});

test('hostile links end in an alert, the error page, the outside-URL page or nothing, and run no script', async ({ page }) => {
  const outside = watchRequests(page);
  await passFirstStart(page);
  await page.evaluate(() => ((window as any).__canary = 0));
  const hostile = [
    'javascript:window.__canary=1',
    'data:text/html,<script>window.__canary=1</script>',
    'intent://x#Intent;scheme=https;end',
    'file:///etc/passwd',
    'http://127.0.0.1:8080@evil.example/harbour/pages/1',
    `${SERVER}/users/%3Cimg%20src=x%20onerror=window.__canary=1%3E/profile/medical/1`,
    `${SERVER}/%3Cscript%3Ewindow.__canary=1%3C%2Fscript%3E`,
    `${SERVER}/users/x%E0%A4%A/badges/1`,
  ];
  for (const text of hostile) {
    for (const open of ['typed', 'device'] as const) {
      await navigate(page, '/tabs/channel-list');
      await expect.poll(() => pathOf(page)).toBe('/tabs/channel-list');
      if (open === 'typed') await typeOnScanPage(page, text);
      else await appUrlOpen(page, text);
      await expect
        .poll(async () => {
          const path = pathOf(page);
          const alerts = await page.locator('ion-alert').count();
          return alerts > 0 || ['/error', '/show-external-url'].includes(path) || (open === 'device' && path === '/tabs/channel-list');
        })
        .toBe(true);
      // Anything still under way shows itself before the overlays are closed.
      await page.waitForTimeout(500);
      expect(pathOf(page), text).toMatch(/^\/(error|show-external-url|tabs\/channel-list|scan)$/);
      await clearOverlays(page);
    }
  }
  expect(await page.evaluate(() => (window as any).__canary)).toBe(0);
  expect(outside).toEqual([]);
});
