import { expect, Page, test } from '@playwright/test';

import { SERVER, lastSeq, loginDialog, requestLog, resetServer, seedServer } from './shell-helpers';
import { OTHER_USER, USER, alert, alertButton, field, firstStartToLogin, loginStatus, signInFromFirstStart } from './sign-in-helpers';
import { alertPresented, waitForApp } from './support/app';

// Sign-in and the shell do each thing once: one Enter is one sign-in, a failed sign-in signs
// nobody in, and the dialogs that links and pushes open keep the app's history as it was. The
// local platform server's request log is the witness.

const API = '/rest/api/14';
const hook = (page: Page, name: string, ...args: any[]) =>
  page.evaluate(([n, a]) => (window as any).__torvel[n as string](...(a as any[])), [name, args] as const);
const history = (page: Page) => page.evaluate(() => (window as any).__torvel.history() as string[]);

/** Counts the toasts that appear with the text from now on (each toast element once). */
async function countToasts(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate((t) => {
    const w = window as any;
    w.__toastCount = 0;
    const seen = new WeakSet<Element>();
    const look = () => {
      for (const el of document.querySelectorAll('ion-toast')) {
        if (!seen.has(el) && String((el as any).message ?? '').includes(t)) {
          seen.add(el);
          w.__toastCount++;
        }
      }
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, attributes: true });
  }, text);
  return () => page.evaluate(() => (window as any).__toastCount as number);
}

/**
 * Enter in the field as a phone keyboard sends it: key down and key up back to back, the key up
 * reaching the field before anything that the key down started has come on screen.
 */
async function pressEnter(page: Page, input: ReturnType<Page['locator']>): Promise<void> {
  await input.focus();
  await Promise.all([page.keyboard.down('Enter'), page.keyboard.up('Enter')]);
}

/** The requests of the sign-in since `since`, as "METHOD path" without the API prefix. */
async function signInRequests(since: number): Promise<string[]> {
  const log = await requestLog({ since });
  return log
    .filter((e) => /\/oauth\/(client|token)$/.test(e.path))
    .map((e) => `${e.method} ${e.path.replace(API, '')}`);
}

test.beforeEach(async () => {
  await resetServer();
});

test('Enter in the password field: one client, one token, one welcome toast', async ({ page }) => {
  await firstStartToLogin(page);
  const welcomes = await countToasts(page, 'Welcome to Torvel Site.');
  const since = await lastSeq();
  const dialog = loginDialog(page);
  await field(dialog, 'login-email').fill(USER.email);
  await field(dialog, 'password').fill(USER.password);
  await pressEnter(page, field(dialog, 'password'));
  await expect(dialog).toHaveCount(0);
  await expect.poll(welcomes).toBe(1);
  await expect.poll(() => loginStatus(page)).toBe(true);
  // Time for a second sign-in to show itself, had one started.
  await page.waitForTimeout(1500);
  expect(await signInRequests(since)).toEqual(['POST /oauth/client', 'POST /oauth/token']);
  expect(await welcomes()).toBe(1);
});

test('Enter in the password field of a two-factor account: one code prompt, and one sign-in with the code', async ({ page }) => {
  const seed = await (await fetch(`${SERVER}/__control/seed`)).json();
  const users = seed['core-users'].users.map((u: any) => (u.id === USER.id ? { ...u, mfaCode: '135790' } : u));
  await seedServer({ 'core-users': { users } });
  await firstStartToLogin(page);
  const since = await lastSeq();
  const dialog = loginDialog(page);
  await field(dialog, 'login-email').fill(USER.email);
  await field(dialog, 'password').fill(USER.password);
  await pressEnter(page, field(dialog, 'password'));
  await expect(alert(page)).toContainText('Multi-factor authentication');
  await alertPresented(page);
  await page.waitForTimeout(1000);
  await expect(page.locator('ion-alert')).toHaveCount(1);
  expect(await signInRequests(since)).toEqual(['POST /oauth/client']);

  await alert(page).locator('input').fill('135790');
  await alertButton(page, 'Submit');
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => loginStatus(page)).toBe(true);
  expect(await signInRequests(since)).toEqual(['POST /oauth/client', 'POST /oauth/client', 'POST /oauth/token']);
});

test('Enter in the e-mail field moves the focus to the password field and sends nothing, also with a password filled in', async ({ page }) => {
  await firstStartToLogin(page);
  const since = await lastSeq();
  const dialog = loginDialog(page);
  await field(dialog, 'login-email').fill(USER.email);
  await pressEnter(page, field(dialog, 'login-email'));
  await expect(field(dialog, 'password')).toBeFocused();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // A password manager's filled-in password: Enter in the e-mail field still only moves the focus.
  await field(dialog, 'password').fill(USER.password);
  await pressEnter(page, field(dialog, 'login-email'));
  await expect(field(dialog, 'password')).toBeFocused();
  await page.waitForTimeout(1000);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(dialog).toBeVisible();
  expect(await signInRequests(since)).toEqual([]);
  expect(await loginStatus(page)).toBe(false);
});

test('a 500 on the current user during sign-in: "Login Failed.", the dialog stays, the client ends, and after a reload the app is signed out', async ({ page }) => {
  await firstStartToLogin(page);
  const failed = await countToasts(page, 'Login Failed.');
  await fetch(`${SERVER}/__control/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'GET', path: '/users/current', status: 500, body: { message: 'Server error' } }),
  });
  const since = await lastSeq();
  const dialog = loginDialog(page);
  await field(dialog, 'login-email').fill(USER.email);
  await field(dialog, 'password').fill(USER.password);
  await dialog.locator('#login-submit').click();
  await expect.poll(failed).toBe(1);
  await expect(dialog).toBeVisible();
  await expect(field(dialog, 'login-email')).toHaveValue(USER.email);
  expect(await loginStatus(page)).toBe(false);

  // The client that the attempt made is ended with the attempt's own token.
  await expect
    .poll(async () => (await requestLog({ method: 'DELETE', path: '/oauth/client', since })).map((e) => e.status))
    .toEqual([204]);
  const token = (await requestLog({ method: 'POST', path: '/oauth/token', since }))[0];
  expect(token.status).toBe(200);
  const ended = (await requestLog({ method: 'DELETE', path: '/oauth/client', since }))[0];
  expect(ended.headers['authorization']).toMatch(/^bearer /i);
  // The attempt's client credentials no longer get a token.
  const grant = await fetch(`${SERVER}${API}/oauth/token?grant_type=client_credentials`, {
    method: 'POST',
    headers: { Authorization: token.headers['authorization'] },
  });
  expect(grant.status).toBe(401);
  const stored = await page.evaluate(() => (window as any).__torvel.sql("select key, value from local_storage where key in ('config_data', 'access_token', 'login_status')"));
  expect((stored as any[]).filter((r) => r.value !== null && r.value !== 'null')).toEqual([]);

  const afterFailure = await lastSeq();
  await page.reload();
  await waitForApp(page);
  await expect(loginDialog(page)).toBeVisible();
  expect(await loginStatus(page)).toBe(false);
  // The next start completes no sign-in.
  await page.waitForTimeout(1000);
  expect((await requestLog({ since: afterFailure })).filter((e) => /\/users\/current$|\/oauth\/token$/.test(e.path))).toEqual([]);
});

test('a sign-in dialog from a tapped push stays open on a tap beside it', async ({ page }) => {
  await firstStartToLogin(page);
  await loginDialog(page).locator('navigation-bar #back').click();
  await expect(loginDialog(page)).toHaveCount(0);
  await hook(page, 'pushTapped', { data: { 'pelko.v2.notificationTargetUrl': `${SERVER}/login?email=${encodeURIComponent(OTHER_USER.email)}` } });
  const dialog = loginDialog(page);
  await expect(dialog).toBeVisible();
  await expect(field(dialog, 'login-email')).toHaveValue(OTHER_USER.email);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // A tap on the backdrop beside the dialog (at phone size the dialog fills the screen, so the
  // tap goes to the backdrop itself).
  await dialog.locator('ion-backdrop').dispatchEvent('click');
  await page.mouse.click(5, 5);
  await page.waitForTimeout(800);
  await expect(dialog).toBeVisible();
});

test('a login link from a push while signed in, "Cancel": the history is as before the push', async ({ page }) => {
  await signInFromFirstStart(page);
  await hook(page, 'navigate', '/content', { link: { type: 'page', objectId: 93 } });
  await expect(page.locator('app-content').filter({ visible: true })).toBeVisible();
  const before = await history(page);
  expect(before.at(-1)).toBe('/content');

  await hook(page, 'pushTapped', { data: { 'pelko.v2.notificationTargetUrl': `${SERVER}/login` } });
  await expect(alert(page)).toContainText('You are already logged in with');
  await alertButton(page, 'Cancel');
  await expect(loginDialog(page)).toHaveCount(0);
  await expect.poll(() => history(page)).toEqual(before);
  expect(await loginStatus(page)).toBe(true);
  await expect(page.locator('app-content').filter({ visible: true })).toBeVisible();

  // The next back returns to the screen before the page, not to the page itself.
  await page.locator('app-content .nav-back-button').filter({ visible: true }).click();
  await expect.poll(() => history(page)).toEqual(before.slice(0, -1));
  await expect(page).toHaveURL(/\/tabs\/channel-list$/);
});
