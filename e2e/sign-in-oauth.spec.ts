/*
 * Signs in through an OAuth provider page in a pop-up and checks the outcome from three sides:
 * what the page shows, the app's state as read through its test hook, and the local server's
 * request log. Both tests go through a first start and share openProvider, which hands back the
 * pop-up once its e-mail field is visible. The server is reset and pointed at the local provider
 * before each test.
 */
import { expect, Page, test } from '@playwright/test';

import { lastSeq, loginDialog, requestLog, resetServer } from './shell-helpers';
import { USER, alert, firstStartToLogin, loginStatus, stateValue, toast, useLocalProvider } from './sign-in-helpers';

// OAuth sign-in through the local identity provider in a pop-up.

test.beforeEach(async () => {
  await resetServer();
  await useLocalProvider();
});

async function openProvider(page: Page) {
  await expect(loginDialog(page).locator('#login-oauth')).toHaveText(/Log in or Sign up/);
  // The wait starts before the click: a pop-up that opened before anyone listened would be missed,
  // and the wait would time out.
  const popupEvent = page.waitForEvent('popup');
  await loginDialog(page).locator('#login-oauth').click();
  const popup = await popupEvent;
  await expect(popup.locator('#provider-email')).toBeVisible();
  return popup;
}

test('signs in at the provider, stores only encrypted tokens and updates a differing name once', async ({ page }) => {
  await firstStartToLogin(page);
  const since = await lastSeq();
  const popup = await openProvider(page);
  await popup.locator('#provider-email').fill(USER.email);
  await popup.locator('#provider-password').fill(USER.password);
  await popup.locator('#provider-submit').click();

  await expect(toast(page)).toContainText('Welcome to Torvel Site.');
  await expect(loginDialog(page)).toHaveCount(0);
  expect(await loginStatus(page)).toBe(true);

  const authorize = await requestLog({ method: 'GET', path: '/oauth-provider/authorize', since });
  expect(authorize).toHaveLength(1);
  expect((authorize[0] as any).query.state).toMatch(/.{8,}/);
  // The callback page inside the pop-up starts no second app.
  expect(await requestLog({ path: '/deeplinks/consume', since })).toEqual([]);

  const config = await stateValue(page, 'config_data');
  expect(config.oauth).toBe(true);
  expect(config.access_token_encrypted).toBeTruthy();
  expect(config.access_token).toBeUndefined();
  expect(config.refresh_token).toBeUndefined();
  const current = await requestLog({ method: 'GET', path: '/users/current', since });
  const token = current[0].headers['authorization'].replace(/^bearer /i, '');
  // The whole configuration is searched, so the token would also be found under some other key.
  expect(JSON.stringify(config)).not.toContain(token);

  // The rename can reach the server after the toast, so its log entry is polled for.
  await expect.poll(async () => (await requestLog({ method: 'PUT', path: '/users/current/name', since })).length).toBe(1);
  const rename = (await requestLog({ method: 'PUT', path: '/users/current/name', since }))[0] as any;
  expect(rename.query).toEqual({ firstName: 'Patricia', lastName: 'Tester' });
  expect((await stateValue(page, 'user_details')).firstName).toBe('Patricia');
});

test('closing the pop-up shows nothing and leaves the button for another try', async ({ page }) => {
  await firstStartToLogin(page);
  const popup = await openProvider(page);
  await popup.close();
  // A count of 0 holds at once, so a late alert first gets a second to appear.
  await page.waitForTimeout(1000);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(loginDialog(page).locator('#login-oauth')).toBeVisible();
  expect(await loginStatus(page)).toBe(false);
  await expect(alert(page)).toHaveCount(0);
});
