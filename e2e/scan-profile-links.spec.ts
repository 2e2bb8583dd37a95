import { expect, Page, test } from '@playwright/test';

import { answered, signInSeedUser, visible } from './profile-helpers';
import { lastSeq, resetServer, SERVER } from './shell-helpers';

// User and badge links typed on the scan page: opened as a scanned code would be, through the
// app's own link parsing and routes.

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function typeOnScanPage(page: Page, text: string): Promise<void> {
  await page.evaluate(() => (window as any).__torvel.navigate('/scan', {}));
  const scan = page.locator('scan').last();
  await expect(scan).toBeVisible();
  await scan.locator('#scan-text textarea').fill(text);
  await scan.locator('#scan-open').click();
}

async function storeOwnBadges(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const t = (window as any).__torvel;
    const api = t.service('ApiService');
    const record = await api.getAllPagesContent(t.service('EnvService').getApiUrl() + '/users/current/badges?query=%7B%7D', 25);
    t.service('StateService').updateLocalValueDetails('user_badges', record);
  });
  await page.waitForTimeout(300);
}

test.beforeEach(async () => {
  await resetServer();
});

test('a user link typed on the scan page opens the public profile and offers the connection', async ({ page }) => {
  await signInSeedUser(page);
  const since = await lastSeq();
  await typeOnScanPage(page, `${SERVER}/users/other1`);
  const view = visible(page, 'public-user-profile-view');
  await expect(view.getByTestId('public-username')).toHaveText('@other1');
  await expect(view).toContainText('Harbour master');
  expect((await answered('GET', '/users/:name/profile', since)).map((r) => r.path)).toEqual([expect.stringMatching(/\/users\/other1\/profile$/)]);
  const prompt = page.locator('app-connection-prompt');
  await expect(prompt).toBeVisible();
  const connect = await lastSeq();
  await prompt.getByRole('button', { name: 'Connect' }).click();
  await expect(page.getByText('Connected to selected user successfully.')).toBeVisible();
  expect(await answered('POST', '/users/current/content', connect)).toHaveLength(1);

  // An unknown name shows the server's message and no prompt.
  await typeOnScanPage(page, `${SERVER}/users/nobody`);
  await expect(visible(page, 'public-user-profile-view').getByTestId('public-error')).toHaveText('No user named nobody');
  await expect(page.locator('app-connection-prompt')).toHaveCount(0);
});

test('badge links typed on the scan page: another user’s without controls; a path as user name stays one segment; the own badge offline from the stored copy, back to the screen before the scan page', async ({ page, context }) => {
  await signInSeedUser(page);
  await storeOwnBadges(page);
  const other = await lastSeq();
  await typeOnScanPage(page, `${SERVER}/users/member2001/badges/9201`);
  await expect(visible(page, 'badge-details').getByTestId('badge-name').last()).toHaveText('Volunteer');
  await expect(visible(page, 'badge-details').last().getByTestId('badge-footer')).toHaveCount(0);
  expect(await answered('GET', '/users/:name/badges/:id', other)).toHaveLength(1);

  const path = await lastSeq();
  await typeOnScanPage(page, `${SERVER}/users/x%2F..%2F..%2Faccounts%2F201/badges/5`);
  await expect(visible(page, 'page-badge-details').getByTestId('badge-error')).toBeVisible();
  const asked = (await answered('GET', '/*', path)).map((r) => r.path);
  expect(asked.filter((p) => p.includes('accounts/201'))).toEqual([]);

  // Offline last: the browser build loads its page code over the network.
  const since = await lastSeq();
  await context.setOffline(true);
  const beforeScan = pathOf(page);
  await typeOnScanPage(page, `${SERVER}/users/pat.tester/badges/9001`);
  const details = visible(page, 'badge-details');
  await expect(details.getByTestId('badge-name')).toHaveText('Team player');
  await expect(details.getByTestId('badge-field')).toHaveCount(9);
  await expect(details).toContainText('certificate.pdf');
  await expect(details.getByRole('button', { name: 'Report' })).toBeVisible();
  expect(await answered('GET', '/users/:name/badges/:id', since)).toHaveLength(0);
  // The typed link took the scan page's place in the history: back shows the screen before it.
  await details.locator('.nav-back-button').click();
  await expect.poll(() => pathOf(page)).toBe(beforeScan);
  await expect(visible(page, 'scan')).toHaveCount(0);
  await context.setOffline(false);
});

for (const [outcome, first] of [
  ['answers', { delayMs: 2500 }],
  ['fails', { delayMs: 2500, status: 500, body: { message: 'Profile store down' } }],
] as const) {
  test(`a second user link whose name is refused while the first profile loads leaves no overlay when the first ${outcome}`, async ({ page }) => {
    await signInSeedUser(page);
    const open = (username: string) =>
      page.evaluate((u) => (window as any).__torvel.navigate('/public-user-profile-view', { link: { type: 'USER', username: u } }), username);
    // Each link comes by the scan page, which hands it to the profile page (the one still open below, the second time).
    const scan = async () => {
      await page.evaluate(() => (window as any).__torvel.navigate('/scan', {}));
      await expect(page.locator('scan').last()).toBeVisible();
    };
    await fetch(`${SERVER}/__control/fault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ method: 'GET', path: '/users/:name/profile', ...first }) });
    const since = await lastSeq();
    await scan();
    await open('other1');
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await scan();
    await open('..');
    const view = visible(page, 'public-user-profile-view');
    await expect(view.getByTestId('public-error')).toHaveText('Invalid user name');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The first load settles: its answer is dropped, and no overlay comes back.
    await expect.poll(async () => (await answered('GET', '/users/:name/profile', since)).length, { timeout: 10_000 }).toBe(1);
    await page.waitForTimeout(300);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(view.getByTestId('public-error')).toHaveText('Invalid user name');
    await expect(view).not.toContainText('Harbour master');
    await expect(view.getByTestId('public-username')).toHaveText('@..');
    await expect(page.locator('app-connection-prompt')).toHaveCount(0);
  });
}
