import { expect, Page, test } from '@playwright/test';

import { lastSeq, loginDialogClose, passFirstStart, requestLog, resetServer, seedServer } from './shell-helpers';
import { USER, alert, alertButton, loginStatus, signInFromFirstStart, toast, useLocalProvider } from './sign-in-helpers';
import { waitForApp } from './support/app';

// The more menu, the usage settings with the expert tools, the about page and account deletion.

const navigate = (page: Page, url: string, state: Record<string, unknown> = {}) =>
  page.evaluate(([u, s]) => (window as any).__torvel.navigate(u, s), [url, state] as const);
const more = (page: Page) => page.locator('more').filter({ visible: true });
// The page being left can stay in the DOM for a moment: the newest one is the last.
const settings = (page: Page) => page.locator('app-settings').filter({ visible: true }).last();
const backButton = (page: Page) => page.locator('.nav-back-button').filter({ visible: true });

async function fault(spec: Record<string, unknown>): Promise<void> {
  await fetch('http://127.0.0.1:8080/__control/fault', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(spec),
  });
}

async function tapSettings(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await settings(page).locator('ion-content').first().click({ position: { x: 20, y: 600 } });
}

test.beforeEach(async () => {
  await resetServer();
});

test('the more menu signed out and signed in; "Log Out", "No" keeps the user, "Yes" ends the client', async ({ page }) => {
  await passFirstStart(page);
  await navigate(page, '/more');
  await expect(more(page).locator('ion-item ion-label')).toHaveText(['Usage Settings', 'About', 'Service Status', 'Help', 'Log In']);
  await more(page).locator('#more-login').click();
  const dialog = page.locator('ion-modal#LoginComponent');
  await expect(dialog).toBeVisible();
  await dialog.locator('#login-email input').fill(USER.email);
  await dialog.locator('#password input').fill(USER.password);
  await dialog.locator('#login-submit').click();
  await expect(dialog).toHaveCount(0);
  await expect(more(page).locator('ion-item ion-label')).toHaveText(['Usage Settings', 'Security', 'About', 'Service Status', 'Help', 'Log Out']);

  const token = (await requestLog({ method: 'GET', path: '/users/current' })).at(-1)!.headers['authorization'];
  await more(page).locator('#more-logout').click();
  await expect(alert(page)).toContainText('Are you sure you want to log out?');
  await alertButton(page, 'No');
  expect(await loginStatus(page)).toBe(true);

  const since = await lastSeq();
  await more(page).locator('#more-logout').click();
  await alertButton(page, 'Yes');
  await expect(page).toHaveURL(/\/tabs\/channel-list$/);
  const del = await requestLog({ method: 'DELETE', path: '/oauth/client', since });
  expect(del.map((e) => e.headers['authorization'])).toEqual([token]);
  await navigate(page, '/more');
  await expect(more(page).locator('#more-login')).toBeVisible();
});

test('signed in through the provider, "Log Out" also reaches its end-session address', async ({ page }) => {
  await useLocalProvider();
  await passFirstStart(page);
  await navigate(page, '/more');
  const popupEvent = page.waitForEvent('popup');
  await more(page).locator('#more-login').click();
  const popup = await popupEvent;
  await popup.locator('#provider-email').fill(USER.email);
  await popup.locator('#provider-password').fill(USER.password);
  await popup.locator('#provider-submit').click();
  await expect.poll(() => loginStatus(page)).toBe(true);
  const since = await lastSeq();
  await more(page).locator('#more-logout').click();
  await alertButton(page, 'Yes');
  await expect.poll(async () => (await requestLog({ method: 'GET', path: '/oauth-provider/logout', since })).length).toBe(1);
  await expect.poll(() => loginStatus(page)).toBe(false);
});

test('usage settings: five taps in one visit show the expert rows, the toggle hides them', async ({ page }) => {
  await passFirstStart(page);
  await navigate(page, '/more/settings');
  await expect(settings(page).locator('#storage-size')).toHaveText(/Current Size : \d+\.\d\d MB/);
  await tapSettings(page, 4);
  await backButton(page).click();
  await navigate(page, '/more/settings');
  await tapSettings(page, 4);
  await expect(settings(page).locator('#pref-api_source')).toHaveCount(0);
  await tapSettings(page, 1);
  for (const id of ['#pref-schedule_sync', '#pref-api_source', '#pref-expert_mode', '#expert-check-resources', '#expert-view-data']) {
    await expect(settings(page).locator(id)).toBeVisible();
  }
  await backButton(page).click();
  await navigate(page, '/more/settings');
  await expect(settings(page).locator('#expert-view-data')).toBeVisible();
  await settings(page).locator('#pref-expert_mode ion-toggle').click();
  await expect(settings(page).locator('#expert-view-data')).toHaveCount(0);
  await expect(settings(page).locator('#pref-api_source')).toHaveCount(0);
  // The switch-off tap is not counted: four more taps leave expert mode off, the fifth turns it on.
  await tapSettings(page, 4);
  await expect(settings(page).locator('#expert-view-data')).toHaveCount(0);
  await tapSettings(page, 1);
  await expect(settings(page).locator('#expert-view-data')).toBeVisible();
});

test('View Data runs built and typed statements; Check resources finds every file', async ({ page }) => {
  await passFirstStart(page);
  await navigate(page, '/more/tables');
  const tables = page.locator('app-tables').filter({ visible: true });
  await tables.locator('#tables-table ion-select').click();
  await page.locator('ion-alert button', { hasText: /^defaults$/ }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await tables.locator('#tables-columns ion-select').click();
  await page.locator('ion-alert button', { hasText: /^key$/ }).click();
  await page.locator('ion-alert button', { hasText: /^value$/ }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(tables.getByTestId('tables-rows')).toHaveText('1 rows found');
  await expect(tables.getByTestId('tables-grid')).toContainText('version');

  await tables.locator('#tables-custom ion-toggle').click();
  const typed = tables.locator('#tables-sql textarea');
  await typed.fill("insert into messages(type) values('x')");
  await tables.locator('#tables-execute').click();
  await expect(tables.getByTestId('tables-text')).toContainText('Data inserted with id = ');
  await expect(tables.getByTestId('tables-text')).toContainText('Rows Affected  = 1');
  await typed.fill("update messages set type = 'y' where type = 'x'");
  await tables.locator('#tables-execute').click();
  await expect(tables.getByTestId('tables-text')).toHaveText(/^\s*Rows Affected {2}= 1\s*$/);
  await typed.fill('select nonsense from nowhere');
  await tables.locator('#tables-execute').click();
  await expect(tables.getByTestId('tables-error')).toContainText('Error : ');
  await expect(tables.getByTestId('tables-error')).toContainText('nowhere');
  await expect(tables.getByTestId('tables-text')).toHaveCount(0);

  await navigate(page, '/more/check-resources');
  await expect(page.getByTestId('all-available').filter({ visible: true })).toHaveText('All files are available');
});

test('about: the version, the sanitised document once for two taps, and offline no request', async ({ page, context }) => {
  await seedServer({
    'core-users': {
      documents: { privacypolicy: '<p id="doc-text">Policy text</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">' },
    },
  });
  await passFirstStart(page);
  await navigate(page, '/about');
  const about = page.locator('about').filter({ visible: true });
  await expect(about.getByTestId('about-version')).toHaveText('Version: 4.9.3');
  const since = await lastSeq();
  await about.locator('#about-privacy').dblclick();
  const doc = page.getByTestId('about-document');
  await expect(doc).toContainText('Policy text');
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
  expect(await requestLog({ method: 'GET', path: '/users/privacypolicy', since })).toHaveLength(1);
  await page.locator('ion-modal navigation-bar #back').filter({ visible: true }).click();
  await expect(doc).toHaveCount(0);

  const offlineSince = await lastSeq();
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => (window as any).__torvel.service('NetworkService').isOnline)).toBe(false);
  await about.locator('#about-privacy').click();
  await expect(alert(page)).toContainText('Unable to show content as internet not available.');
  expect(await requestLog({ path: '/users/privacypolicy', since: offlineSince })).toEqual([]);
  await context.setOffline(false);
});

test('delete account: the deletion, the logout and the root; a refusal keeps the user', async ({ page }) => {
  await signInFromFirstStart(page);
  await navigate(page, '/more/settings');
  await fault({ method: 'DELETE', path: '/users/:id', status: 500, body: { message: 'no' } });
  await settings(page).locator('#delete-account').click();
  await alertButton(page, 'Delete');
  await expect(alert(page)).toContainText('Deleting your account was unsuccessful.');
  await alertButton(page, 'OK');
  await expect(settings(page).getByTestId('settings-loading')).toHaveCount(0);
  expect(await loginStatus(page)).toBe(true);

  const since = await lastSeq();
  await settings(page).locator('#delete-account').click();
  await alertButton(page, 'Delete');
  await expect(page).toHaveURL(/\/tabs\/channel-list$/);
  await expect.poll(() => loginStatus(page)).toBe(false);
  const log = await requestLog({ since });
  const order = log.map((e) => `${e.method} ${e.path.replace('/rest/api/14', '')}`);
  expect(order.indexOf(`DELETE /users/${USER.id}`)).toBeGreaterThanOrEqual(0);
  expect(order.indexOf(`DELETE /users/${USER.id}`)).toBeLessThan(order.indexOf('DELETE /oauth/client'));
});

test.describe('invitation', () => {
  const invitationLink = {
    type: 'users',
    accountName: 'northside',
    accountId: 202,
    userId: USER.id,
    email: USER.email,
    accessKey: 'invite-1001-202',
    formValues: `email=${encodeURIComponent(USER.email)}&token=invite-1001-202`,
    envId: 'local',
  };
  const invitation = (page: Page) => page.locator('invitation').filter({ visible: true });

  test('signed in: the question; Accept sends the token and opens the channel', async ({ page }) => {
    await signInFromFirstStart(page);
    await navigate(page, '/invitation', { link: invitationLink });
    await expect(invitation(page).getByTestId('invitation-message')).toContainText("You have been invited to join 'Northside Volunteers'");
    const since = await lastSeq();
    await invitation(page).locator('#invitation-accept').click();
    await expect(page).toHaveURL(/channel-details/);
    const put = await requestLog({ method: 'PUT', path: '/accounts/:accountId/users/:userId/accept', since });
    expect(put.map((e) => [e.body, e.headers['timeout']])).toEqual([[{ token: 'invite-1001-202' }, '15000']]);
  });

  test('an answered invitation: 409 counts as done; Decline shows the declined text', async ({ page }) => {
    await seedServer({ 'shell-invitations': { invitations: [{ accountId: 202, userId: USER.id, token: 'invite-1001-202', status: 'accepted' }] } });
    await signInFromFirstStart(page);
    await navigate(page, '/invitation', { link: invitationLink });
    await invitation(page).locator('#invitation-accept').click();
    await expect(toast(page)).toContainText('You can now access members-only content.');
    await expect(page).toHaveURL(/channel-details/);

    await seedServer({ 'shell-invitations': { invitations: [{ accountId: 202, userId: USER.id, token: 'invite-1001-202', status: 'pending' }] } });
    await navigate(page, '/invitation', { link: invitationLink });
    await invitation(page).locator('#invitation-decline').click();
    await expect(invitation(page).getByTestId('invitation-message')).toHaveText('You have successfully rejected the Invitation.');
    await expect(invitation(page).locator('#invitation-accept')).toHaveCount(0);
  });

  test('signed out: the chooser with the log-in text; signing in shows the question; a member join link opens the channel', async ({ page }) => {
    await passFirstStart(page);
    await navigate(page, '/invitation', { link: invitationLink });
    const chooser = page.locator('ion-modal#SignupOrloginComponent');
    await expect(chooser).toContainText('Please log in or sign up to accept your invitation.');
    await chooser.locator('#chooser-login').click();
    const dialog = page.locator('ion-modal#LoginComponent');
    await dialog.locator('#login-email input').fill(USER.email);
    await dialog.locator('#password input').fill(USER.password);
    await dialog.locator('#login-submit').click();
    await expect(invitation(page).locator('#invitation-accept')).toBeVisible();

    await navigate(page, '/invitation', { link: { type: 'join', accountName: 'harbour', envId: 'local' } });
    await expect(toast(page)).toContainText('Already an active member of the channel');
    await expect(page).toHaveURL(/channel-details/);
  });

  test('signed out, cancelling the chooser goes back', async ({ page }) => {
    await passFirstStart(page);
    await navigate(page, '/invitation', { link: invitationLink });
    const chooser = page.locator('ion-modal#SignupOrloginComponent');
    await expect(chooser).toBeVisible();
    await chooser.locator('navigation-bar #back').click();
    await expect(page).toHaveURL(/\/tabs\/channel-list$/);
  });
});

void waitForApp;
void loginDialogClose;
