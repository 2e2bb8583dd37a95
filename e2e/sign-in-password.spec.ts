/*
 * Drives the password sign-in from the login dialog of a first start: refused input, the
 * successful run, one-time codes and a server under maintenance. Each test notes the server's last
 * log number or sets up its fault after the first start, acts in the dialog, then compares what
 * the page shows with the requests logged since. The successful run also takes the client secret
 * and the token out of the logged headers, to search the app's stores and console for them.
 */
import { expect, test } from '@playwright/test';

import { lastSeq, loginDialog, requestLog, resetServer, seedServer } from './shell-helpers';
import {
  STATUS_PAGE,
  USER,
  alert,
  alertButton,
  field,
  firstStartToLogin,
  keyValueRows,
  loginStatus,
  toast,
  typeAndLogIn,
} from './sign-in-helpers';
import { waitForApp } from './support/app';

// Password sign-in from the login dialog of a first start.

test.beforeEach(async () => {
  await resetServer();
});

test('empty fields and a wrong password are refused without a token request', async ({ page }) => {
  await firstStartToLogin(page);
  const since = await lastSeq();

  await loginDialog(page).locator('#login-submit').click();
  await expect(alert(page)).toContainText('Message');
  await expect(alert(page)).toContainText('Login / Password not entered.');
  await alertButton(page, 'OK');
  // No method is given, so a request of any kind to this path would fail the check.
  expect(await requestLog({ path: '/oauth/client', since })).toEqual([]);

  await typeAndLogIn(page, USER.email, 'not-the-password');
  await expect(alert(page)).toContainText('Bad credentials');
  await alertButton(page, 'OK');
  await expect(field(loginDialog(page), 'login-email')).toHaveValue(USER.email);
  // The log still counts from before the empty attempt, so a single 401 also shows that only the
  // wrong password was sent.
  expect((await requestLog({ method: 'POST', path: '/oauth/client', since })).map((e) => e.status)).toEqual([401]);
  expect(await requestLog({ path: '/oauth/token', since })).toEqual([]);
  // A row may exist without holding anything: null, an empty value and the text 'null' all count
  // as not stored.
  const stored = (await keyValueRows(page)).filter((r) => r.key === 'config_data' && r.value && r.value !== 'null');
  expect(stored).toEqual([]);
  expect(await loginStatus(page)).toBe(false);
});

test('the right password signs in with the requests in order and keeps no secret in the clear', async ({ page }) => {
  const consoleLines: string[] = [];
  // Listening begins before the page loads, so lines logged during the start are searched for
  // secrets too.
  page.on('console', (m) => consoleLines.push(m.text()));
  await firstStartToLogin(page);
  const since = await lastSeq();

  await typeAndLogIn(page, USER.email, USER.password);
  await expect(toast(page)).toContainText('Welcome to Torvel Site.');
  await expect(loginDialog(page)).toHaveCount(0);

  // These two requests can come after the dialog has closed. Waiting for both, in either order and
  // among others, makes the log read below complete enough for the order checks.
  await expect
    .poll(async () => (await requestLog({ since })).map((e) => `${e.method} ${e.path.replace('/rest/api/14', '')}`))
    .toEqual(
      expect.arrayContaining([
        'GET /users/current/badges',
        'GET /users/current/externalqrcodes',
      ]),
    );
  // The settings requests are left out here and checked on their own below. The order list is
  // built from this same filtered log, so a position found by at() is also an index into it.
  const log = (await requestLog({ since })).filter((e) => !e.path.endsWith('/oauth/settings'));
  const order = log.map((e) => `${e.method} ${e.path.replace('/rest/api/14', '')}`);
  const at = (entry: string) => order.indexOf(entry);
  // A missing entry has position -1, which would pass as earlier than anything. Requiring 0 or
  // more here, with each later position strictly greater, proves that every request of the chain
  // is present: positions 0, 1, 2, 3 pass, while a missing token request gives 0 < -1 and fails.
  expect(at('POST /oauth/client')).toBeGreaterThanOrEqual(0);
  expect(at('POST /oauth/client')).toBeLessThan(at('POST /oauth/token'));
  expect(at('POST /oauth/token')).toBeLessThan(at('GET /users/current'));
  expect(at('GET /users/current')).toBeLessThan(at(`GET /users/${USER.id}/profile`));
  expect(at(`GET /users/${USER.id}/profile`)).toBeLessThan(at('GET /users/current/badges'));
  expect(at(`GET /users/${USER.id}/profile`)).toBeLessThan(at('GET /users/current/externalqrcodes'));

  const client = log[at('POST /oauth/client')];
  expect(client.headers['authorization']).toBe('Basic ' + Buffer.from(`${USER.email}:${USER.password}`).toString('base64'));
  // Without a one-time code the credentials travel in the header alone and the request has no
  // body.
  expect(client.body).toBeUndefined();
  const tokenRequest = log[at('POST /oauth/token')] as any;
  expect(tokenRequest.query).toEqual({ grant_type: 'client_credentials' });
  // The token request carries the client's own id and secret as Basic credentials, no longer the
  // user's. The secret is kept for the search below.
  const [clientId, clientSecret] = Buffer.from(tokenRequest.headers['authorization'].replace(/^Basic /, ''), 'base64')
    .toString('utf8')
    .split(':');
  expect(clientId).toMatch(/^client-/);
  const userRequest = log[at('GET /users/current')];
  const token = userRequest.headers['authorization'].replace(/^bearer /i, '');
  expect(token.length).toBeGreaterThan(10);
  const profile = log[at(`GET /users/${USER.id}/profile`)];
  expect(profile.headers['authorization']).toBe(userRequest.headers['authorization']);
  expect(profile.headers['timeout']).toBe('30000');
  const settings = await requestLog({ path: '/oauth/settings', since });
  // An empty list would let the loop below pass without checking anything.
  expect(settings.length).toBeGreaterThan(0);
  for (const entry of settings) expect(entry.headers['authorization']).toBeUndefined();

  // Nothing of the run holds the password, the client secret or the token in the clear.
  const rows = JSON.stringify(await keyValueRows(page));
  const web = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  for (const secret of [USER.password, clientSecret, token]) {
    expect(rows).not.toContain(secret);
    expect(web).not.toContain(secret);
    // Comparing the matching lines with an empty list makes a failure print the lines themselves.
    expect(consoleLines.filter((l) => l.includes(secret))).toEqual([]);
  }

  // After the reload no credentials are typed, so being signed in has to come from what the app
  // stored.
  await page.reload();
  await waitForApp(page);
  expect(await loginStatus(page)).toBe(true);
  await expect(loginDialog(page)).toHaveCount(0);
});

test.describe('a one-time code', () => {
  test.beforeEach(async () => {
    // Runs after the file's own beforeEach, so the code is seeded on top of the reset server. The
    // seed constants stand at the end of the file, which works because this callback runs only
    // once the whole module has been evaluated.
    await seedServer({ 'core-users': { users: [{ ...USER_SEED, mfaCode: '135790' }, OTHER_SEED] } });
  });

  test('is asked for and sent in the field "c"', async ({ page }) => {
    await firstStartToLogin(page);
    const since = await lastSeq();
    await typeAndLogIn(page, USER.email, USER.password);
    await expect(alert(page)).toContainText('Multi-factor authentication');
    await alert(page).locator('input').fill('135790');
    await alertButton(page, 'Submit');
    await expect(toast(page)).toContainText('Welcome to Torvel Site.');
    await expect(loginDialog(page)).toHaveCount(0);
    const posts = await requestLog({ method: 'POST', path: '/oauth/client', since });
    // The first post has no code and is refused with 401, which brings up the prompt; the second
    // repeats the sign-in with the code.
    expect(posts.map((e) => e.status)).toEqual([401, 200]);
    expect(posts[1].body).toEqual({ c: '135790' });
  });

  test('a wrong code shows the server\'s message without a second prompt; Cancel shows nothing', async ({ page }) => {
    await firstStartToLogin(page);
    const since = await lastSeq();
    await typeAndLogIn(page, USER.email, USER.password);
    await expect(alert(page)).toContainText('Multi-factor authentication');
    await alert(page).locator('input').fill('000000');
    await alertButton(page, 'Submit');
    await expect(alert(page)).toContainText('The MFA code is not valid');
    await alertButton(page, 'OK');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Two posts: one without a code and one with the wrong code.
    expect((await requestLog({ method: 'POST', path: '/oauth/client', since })).length).toBe(2);

    // The dialog still holds the e-mail and password, so pressing the button is enough for another
    // attempt.
    await loginDialog(page).locator('#login-submit').click();
    await expect(alert(page)).toContainText('Multi-factor authentication');
    await alertButton(page, 'Cancel');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(loginDialog(page)).toBeVisible();
    // The third post is the new attempt that brought up the prompt; Cancel adds none.
    expect((await requestLog({ method: 'POST', path: '/oauth/client', since })).length).toBe(3);
    expect(await loginStatus(page)).toBe(false);
  });
});

test('a 503 brings "Under maintenance", whose "Service status" opens the status address', async ({ page, context }) => {
  // The status address is opened but never loaded.
  const opened: string[] = [];
  // The route is set on the context, not the page, so it also catches the address when it opens in
  // a new tab.
  await context.route(/status\.zav\.example\.com/, (route) => {
    opened.push(route.request().url());
    return route.abort();
  });
  await firstStartToLogin(page);
  // The fault is set after the first start and limited to the client request, so only the sign-in
  // meets the 503.
  await fetch('http://127.0.0.1:8080/__control/fault', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'POST', path: '/oauth/client', status: 503, body: { message: 'down' } }),
  });
  await typeAndLogIn(page, USER.email, USER.password);
  await expect(alert(page)).toContainText('Under maintenance');
  await alertButton(page, 'Service status');
  // The browser adds the slash to an address without a path. The exact list also shows that the
  // address was requested once.
  await expect.poll(() => opened).toEqual([STATUS_PAGE + '/']);
  await expect(loginDialog(page)).toBeVisible();
});

/**
 * Id, e-mail and password must stay equal to those of USER, which the tests type into the dialog.
 */
const USER_SEED = {
  id: 1001,
  email: 'pat.tester@example.com',
  password: 'local-Pass-1001',
  firstName: 'Pat',
  lastName: 'Tester',
  roles: [{ name: 'MEMBER', account: { id: 201 } }],
};
const OTHER_SEED = { id: 1002, email: 'sam.other@example.com', password: 'local-Pass-1002', firstName: 'Sam', lastName: 'Other', roles: [] };
