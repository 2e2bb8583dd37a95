/*
 * Drives the badge screens in a browser against the local test server and checks both what is
 * shown and what was requested. The tests here sign in the seed user, take a position in the
 * request log with `lastSeq`, act, and then read through `answered` what was logged after that
 * position, so sign-in traffic stays out of the counts. Navigation and service calls go through
 * the `window.__torvel` hook inside the page. The reset before a test puts the server's data and
 * log back to a known start, which the fixed ids and counts depend on.
 */
import { expect, test } from '@playwright/test';

import { answered, openProfileTab, signInSeedUser, visible } from './profile-helpers';
import { lastSeq, resetServer } from './shell-helpers';

/**
 * The inner function runs in the browser and cannot see variables of the test, so both values are
 * passed as one serialised array. State must therefore be plain data.
 */
const navigate = (page: any, url: string, state: Record<string, unknown> = {}) =>
  page.evaluate(([u, s]: any) => (window as any).__torvel.navigate(u, s), [url, state]);

test.beforeEach(async () => {
  await resetServer();
});

test('the profile Badges section: 30 badges after two pages, the grid, a type page; stored as user_badges', async ({ page }) => {
  await signInSeedUser(page);
  await openProfileTab(page);
  const since = await lastSeq();
  await visible(page, 'profile').locator('[data-tile="Badges"]').click();
  const badges = visible(page, 'public-user-badges');
  await expect(badges.getByTestId('badge-row')).toHaveCount(30);
  const gets = await answered('GET', '/users/current/badges', since);
  // Reading the log is valid here because the 30 rows above have already been waited for, so both
  // pages have been answered. Query values arrive as strings, hence '1' and '2'.
  expect(gets.map((g: any) => g.query.page)).toEqual(['1', '2']);
  const stored = await page.evaluate(() => (window as any).__torvel.service('StateService').getValue('user_badges'));
  expect(stored.content).toHaveLength(30);
  await expect(badges.getByTestId('badge-anonymous').first()).toContainText('Awarded anonymously');

  await badges.getByTestId('badge-layout-grid').click();
  const tiles = badges.getByTestId('badge-tile');
  await expect(tiles).toHaveCount(3);
  // The number in the tile is the badge count of that type: 16 of the 30, and the type page opened
  // from it must list the same 16.
  await expect(tiles.nth(0)).toContainText('Team player (16)');
  await tiles.nth(0).click();
  await expect(page).toHaveURL(/\/award-badge\/badge-type-list/);
  await expect(visible(page, 'badge-type-list-view').getByTestId('badge-type-row')).toHaveCount(16);
});

test('an own badge opens from the stored copy with fields and files; Report sends one feedback; another user’s has no footer', async ({ page }) => {
  await signInSeedUser(page);
  await page.evaluate(async () => {
    const t = (window as any).__torvel;
    const api = t.service('ApiService');
    // Fills `user_badges` by hand, so that the details page can find badge 9001 locally without
    // the Badges section having been opened.
    const record = await api.getAllPagesContent(t.service('EnvService').getApiUrl() + '/users/current/badges?query=%7B%7D', 25);
    t.service('StateService').updateLocalValueDetails('user_badges', record);
  });
  await page.waitForTimeout(300);
  const since = await lastSeq();
  await navigate(page, '/award-badge/badge-details-page', { link: { type: 'badges', username: 'pat.tester', objectId: 9001 } });
  await expect(page).toHaveURL(/\/award-badge\/badge-details/);
  const details = visible(page, 'badge-details');
  await expect(details.getByTestId('badge-name')).toHaveText('Team player');
  await expect(details.getByTestId('badge-field')).toHaveCount(9);
  await expect(details).toContainText('certificate.pdf');
  await expect(details).not.toContainText('Awarded by');
  // The fields are already on screen at this point, so an empty result proves that they came from
  // the stored copy.
  expect(await answered('GET', '/users/:name/badges/:id', since)).toHaveLength(0);

  await details.getByRole('button', { name: 'Report' }).click();
  const alert = page.locator('ion-alert');
  // A message of blanks must neither close the alert nor send anything.
  await alert.locator('textarea').fill('   ');
  await alert.getByRole('button', { name: 'Report' }).click();
  await expect(alert).toBeVisible();
  expect(await answered('POST', '/feedback', since)).toHaveLength(0);
  await alert.locator('textarea').fill('Not mine');
  await alert.getByRole('button', { name: 'Report' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  const posts = await answered('POST', '/feedback', since);
  expect(posts.map((p) => p.body)).toEqual([{ badge: { id: 9001 }, category: { category: 'COMPLAINT' }, message: 'Not mine', typeClass: 'badge' }]);

  await page.locator('.nav-back-button').filter({ visible: true }).click();
  // A new log position, so that the single request expected below belongs to the other user's
  // badge.
  const other = await lastSeq();
  await navigate(page, '/award-badge/badge-details-page', { link: { type: 'badges', username: 'member2001', objectId: 9201 } });
  await expect(visible(page, 'badge-details').getByTestId('badge-name').last()).toHaveText('Volunteer');
  expect(await answered('GET', '/users/:name/badges/:id', other)).toHaveLength(1);
  await expect(visible(page, 'badge-details').last().getByTestId('badge-footer')).toHaveCount(0);
});

test('a badge link whose user name is a path asks nothing outside one segment', async ({ page }) => {
  await signInSeedUser(page);
  const since = await lastSeq();
  // Joined unescaped, `/users/x/../../accounts/201/badges/5` would resolve to
  // `/accounts/201/badges/5`, because the two `..` remove `x` and `users`.
  await navigate(page, '/award-badge/badge-details-page', { link: { type: 'badges', username: 'x/../../accounts/201', objectId: 5 } });
  await expect(visible(page, 'page-badge-details').getByTestId('badge-error')).toBeVisible();
  const requests = (await answered('GET', '/*', since)).map((r) => r.path);
  expect(requests.filter((p) => p.includes('accounts/201'))).toEqual([]);
  // Escaped slashes keep the name in one segment. The filter above does not match this request,
  // since it contains `accounts%2F201` and not `accounts/201`.
  expect(requests.filter((p) => p.includes('/badges/'))).toEqual(['/rest/api/14/users/x%2F..%2F..%2Faccounts%2F201/badges/5']);
});
