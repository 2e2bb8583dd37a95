/*
 * Covers the ways an account's state changes: a forced sign-out, a new sign-up, access links and
 * two-factor set-up. Each test acts through the dialogs or the window.__torvel hook, then compares
 * the screen with the server's request log and the app's stored values. The log is read from a
 * lastSeq() mark, which is taken again wherever a second phase must not count requests of the
 * first. Checks that nothing was sent come after the resulting message is on screen, so the app
 * has already made its decision by then.
 */
import { expect, Page, test } from '@playwright/test';

import { lastSeq, loginDialog, requestLog, resetServer } from './shell-helpers';
import {
  MFA_ACTIVATION_CODE,
  OTHER_USER,
  USER,
  alert,
  alertButton,
  field,
  firstStartToLogin,
  keyValueRows,
  loginStatus,
  signInFromFirstStart,
  signupDialog,
  stateValue,
  toast,
  typeAndLogIn,
} from './sign-in-helpers';

// Sign-out by the logout signal, sign-up, the access pages and the two-factor pages.

const navigate = (page: Page, url: string, state: Record<string, unknown>) =>
  page.evaluate(([u, s]) => (window as any).__torvel.navigate(u, s), [url, state] as const);

/**
 * Runs in the test process, not in the page, and has to be awaited before the request it is meant
 * to affect.
 */
async function fault(spec: Record<string, unknown>): Promise<void> {
  await fetch('http://127.0.0.1:8080/__control/fault', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(spec),
  });
}

test.beforeEach(async () => {
  await resetServer();
});

test('a failed token renewal brings "Log out"; after OK the client ends on the server and the entries are gone', async ({ page }) => {
  await signInFromFirstStart(page);
  // Remembers the token of the latest user request, because the entries are gone by the time the
  // sign-out is checked.
  const signedInToken = (await requestLog({ method: 'GET', path: '/users/current' })).at(-1)!.headers['authorization'];
  // Both faults are needed: the first 401 makes the app try to renew its token, the second makes
  // that renewal fail.
  await fault({ method: 'GET', path: '/users/current', status: 401 });
  await fault({ method: 'POST', path: '/oauth/token', status: 401 });
  const since = await lastSeq();
  // Not awaited, so the test can go on to answer the alert while the call may still be pending.
  // The catch keeps the expected failure from surfacing as an unhandled rejection.
  void page.evaluate(() => {
    const hook = (window as any).__torvel;
    return hook.service('ApiService').httpGet(hook.service('EnvService').getUserDetailsUrl()).catch(() => undefined);
  });
  await expect(alert(page)).toContainText('Log out');
  await alertButton(page, 'OK');

  await expect.poll(async () => (await requestLog({ method: 'DELETE', path: '/oauth/client', since })).length).toBe(1);
  const del = (await requestLog({ method: 'DELETE', path: '/oauth/client', since }))[0];
  // The client is ended with the token from before the failed renewal, as no newer one was issued.
  expect(del.headers['authorization']).toBe(signedInToken);
  await expect.poll(() => loginStatus(page)).toBe(false);
  await expect(loginDialog(page)).toBeVisible();
  const rows = await keyValueRows(page);
  for (const key of ['config_data', 'user_details', 'access_token', 'login_status', 'user_profile']) {
    const row = rows.find((r) => r.key === key);
    // A missing row and a row holding null both count as gone. The second argument names the key
    // in a failure message.
    expect(row?.value ?? null, key).toBeNull();
  }
});

test.describe('sign-up', () => {
  async function openSignup(page: Page) {
    await firstStartToLogin(page);
    await loginDialog(page).locator('#login-signup').click();
    await expect(signupDialog(page)).toBeVisible();
    return signupDialog(page);
  }

  test('an empty form shows four error lines and sends nothing', async ({ page }) => {
    const dialog = await openSignup(page);
    const since = await lastSeq();
    await dialog.locator('#signup-submit').click();
    // Given an array, toHaveText checks number and order too, so a fifth line or a swapped pair
    // would fail.
    await expect(dialog.getByTestId('signup-error')).toHaveText([
      'Please fill out this field',
      'Please fill out this field',
      'Invalid Email',
      'Password is not valid. Must be between 10 to 72 characters long.',
    ]);
    expect(await requestLog({ method: 'POST', path: '/users', since })).toEqual([]);
  });

  test('a new account signs in; a taken e-mail shows the server\'s message and keeps the entries', async ({ page }) => {
    const dialog = await openSignup(page);
    // Fills in all four fields and also submits, so one call is a complete attempt.
    const fill = async (email: string) => {
      await field(dialog, 'signup-firstName').fill('Robin');
      await field(dialog, 'signup-lastName').fill('Newcomer');
      await field(dialog, 'signup-email').fill(email);
      await field(dialog, 'signup-password').fill('a-new-Pass-42');
      await dialog.locator('#signup-submit').click();
    };
    await fill(USER.email);
    await expect(alert(page)).toContainText('A user with this email address already exists');
    await alertButton(page, 'OK');
    await expect(field(dialog, 'signup-firstName')).toHaveValue('Robin');
    await expect(field(dialog, 'signup-email')).toHaveValue(USER.email);

    // Only the e-mail is replaced. The names and password must have survived the refused attempt,
    // or this submit could not create the account.
    await field(dialog, 'signup-email').fill('robin.new@example.com');
    await dialog.locator('#signup-submit').click();
    await expect(signupDialog(page)).toHaveCount(0);
    await expect(loginDialog(page)).toHaveCount(0);
    expect(await loginStatus(page)).toBe(true);
    expect((await stateValue(page, 'user_details')).email).toBe('robin.new@example.com');
  });
});

test.describe('links', () => {
  test('a verification link of the signed-in user verifies; another user\'s is refused without a request', async ({ page }) => {
    await signInFromFirstStart(page);
    let since = await lastSeq();
    // The link carries the address already encoded. The request path below must contain %40 once,
    // so encoding it again to %2540 would fail. The access key travels separately, as the token
    // query parameter.
    await navigate(page, '/access/email-verification', {
      link: { type: 'verify', userId: USER.id, email: encodeURIComponent(USER.email), accessKey: 'verify-1001' },
    });
    await expect(page.getByTestId('verification-message').filter({ visible: true })).toHaveText(
      'Email address verified successfully',
    );
    const put = await requestLog({ method: 'PUT', since });
    expect(put.map((e) => e.path)).toEqual([`/rest/api/14/users/${USER.id}/email/pat.tester%40example.com/verify`]);
    expect((put[0] as any).query).toEqual({ token: 'verify-1001' });

    // A fresh mark, so the successful PUT above is not counted when the refused link is expected
    // to send none.
    since = await lastSeq();
    await navigate(page, '/access/email-verification', {
      link: { type: 'verify', userId: OTHER_USER.id, email: encodeURIComponent(OTHER_USER.email), accessKey: 'verify-1002' },
    });
    await expect(page.getByTestId('verification-message').filter({ visible: true })).toHaveText(
      `The email address '${OTHER_USER.email}' cannot be verified because it is not associated with your user account.`,
    );
    expect(await requestLog({ method: 'PUT', since })).toEqual([]);
  });

  test('a new password is checked, sent with the token, then the login dialog opens', async ({ page }) => {
    await firstStartToLogin(page);
    // The login dialog left by the first start is closed here, so the one expected after the
    // password change must have been opened anew.
    await loginDialog(page).locator('navigation-bar #back').click();
    await expect(loginDialog(page)).toHaveCount(0);
    await navigate(page, '/access/forgot-password', { link: { type: 'changePassword', userId: USER.id, accessKey: 'reset-1001' } });
    const form = page.locator('forgot-password');
    const since = await lastSeq();
    // Nine characters, one below the minimum of ten.
    await field(form, 'new-password').fill('short-one');
    await form.locator('#change-password').click();
    await expect(form.getByTestId('password-error')).toHaveText('Password is not valid. Must be at least 10 characters long.');
    await field(form, 'new-password').fill('a-fresh-Pass-7');
    // Long enough, but different from the first entry in its last character, so only the
    // comparison of the two can refuse it.
    await field(form, 'repeat-password').fill('a-fresh-Pass-8');
    await form.locator('#change-password').click();
    await expect(form.getByTestId('password-error')).toHaveText("The passwords entered don't match. Please try again.");
    // The mark was set before the first try, so this covers both refused attempts.
    expect(await requestLog({ method: 'PUT', since })).toEqual([]);

    await field(form, 'repeat-password').fill('a-fresh-Pass-7');
    await form.locator('#change-password').click();
    await expect(toast(page)).toContainText('Password changed successfully.');
    await expect(loginDialog(page)).toBeVisible();
    // Still the same mark: across all three tries exactly one PUT may appear, with the accepted
    // password and the token from the link.
    const put = await requestLog({ method: 'PUT', since });
    expect(put.map((e) => [e.path, e.body])).toEqual([
      [`/rest/api/14/users/${USER.id}/password/change`, { password: 'a-fresh-Pass-7', token: 'reset-1001' }],
    ]);
    // Signing in with the new password shows that the server really took it, beyond the success
    // message.
    await typeAndLogIn(page, USER.email, 'a-fresh-Pass-7');
    await expect(loginDialog(page)).toHaveCount(0);
    expect(await loginStatus(page)).toBe(true);
  });
});

test('two-factor set-up: back deletes the new configuration; activation keeps it and the next sign-in asks for a code', async ({
  page,
}) => {
  await signInFromFirstStart(page);
  await navigate(page, '/more/security', {});
  const security = page.locator('app-security');
  await expect(security.locator('#security-configure')).toBeVisible();

  let since = await lastSeq();
  await security.locator('#security-configure').click();
  const setup = page.locator('app-configure-mfa');
  await expect(setup.getByTestId('mfa-qr')).toBeVisible();
  await setup.locator('navigation-bar #back').click();
  await expect(security.locator('#security-configure')).toBeVisible();
  // The path is a route pattern, so the configuration's generated id need not be known.
  await expect.poll(async () => (await requestLog({ method: 'DELETE', path: '/users/current/mfaconfigurations/:uuid', since })).length).toBe(1);

  // Without a new mark, the deletion caused by going back would be found by the check after
  // activation, which expects none.
  since = await lastSeq();
  await security.locator('#security-configure').click();
  await expect(setup.getByTestId('mfa-qr')).toBeVisible();
  await setup.locator('#mfa-next').click();
  await expect(alert(page)).toContainText('Please enter the six digit code');
  await alert(page).locator('input').fill(MFA_ACTIVATION_CODE);
  await alertButton(page, 'Submit');
  await expect(alert(page)).toContainText('Multi-factor authentication configured');
  await alertButton(page, 'OK');
  await expect(security.locator('#security-active')).toContainText('Active');
  // Leaving the set-up after activation must not trigger the clean-up that the back button does.
  expect(await requestLog({ method: 'DELETE', path: '/users/current/mfaconfigurations/:uuid', since })).toEqual([]);

  // The stored login status is awaited before moving on, so the sign-in below starts from a
  // signed-out app.
  await page.evaluate(() => (window as any).__torvel.service('LoginService').logout());
  await expect.poll(() => loginStatus(page)).toBe(false);
  await page.evaluate(() => (window as any).__torvel.navigate('/access', {}));
  // This sign-in uses the page at '/access', not the dialog. Scoping the fields to the visible
  // page keeps them from matching another login form.
  const loginPage = page.locator('page-login').filter({ visible: true });
  await field(loginPage, 'login-email').fill(USER.email);
  await field(loginPage, 'password').fill(USER.password);
  await loginPage.locator('#login-submit').click();
  // E-mail and password alone are no longer enough: the code is asked for first, and the login
  // status is expected to be true only after it is submitted.
  await expect(alert(page)).toContainText('Please enter an MFA code');
  await alert(page).locator('input').fill(MFA_ACTIVATION_CODE);
  await alertButton(page, 'Submit');
  await expect(toast(page)).toContainText('Welcome to Torvel Site.');
  await expect.poll(() => loginStatus(page)).toBe(true);
});
