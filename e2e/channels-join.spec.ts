/*
 * Checks the dialogs and requests behind joining and leaving a channel. A join stays pending while
 * a dialog waits for the user, so startJoin leaves its result on window, and joinOutcome is polled
 * for it after the test has answered the dialog. The server is reset and the user signed in before
 * each test, so counts taken from the request log without a starting point are totals for that
 * test.
 */
import { expect, Page, test } from '@playwright/test';

import { API, keepOnline, signIn } from './activities-helpers';
import { SERVER, passFirstStart, requestLog, resetServer } from './shell-helpers';

// Joining and leaving channels through the app's channel service (opened through the test hook
// until the channel screens offer it), against the local platform server.

const VALIDATED = {
  id: 330,
  name: 'Validated Channel',
  joinValidation: { validationCsvFields: { memberNumber: 'Member number', postcode: 'Postcode' } },
};

/**
 * The id contains dots, which a selector with a hash sign would read as class names, so it is
 * matched as an attribute.
 */
const joinModal = (page: Page) => page.locator('ion-modal[id="com.brevanta.app.ValidateModal"]');

/** Starts a join without waiting; its outcome lands in window.__joinOutcome. */
function startJoin(page: Page, channel: unknown): Promise<void> {
  // The callback returns nothing on purpose. Page.evaluate waits for a returned promise, and this
  // one may settle only after the test has worked through the dialog, so returning it would block
  // the test.
  return page.evaluate((c) => {
    const w = window as any;
    // Cleared so that a poll can't pick up the result of an earlier join; the 503 test starts two.
    w.__joinOutcome = undefined;
    // Both outcomes become plain data that can be passed out of the page. Of an error only the
    // status is kept, or null if it has none.
    w.__torvel
      .service('ChannelService')
      .joinChannel(c)
      .then(
        (value: any) => (w.__joinOutcome = { ok: true, value }),
        (error: any) => (w.__joinOutcome = { ok: false, status: error?.status ?? null }),
      );
  }, channel);
}

const joinOutcome = (page: Page) => page.evaluate(() => (window as any).__joinOutcome);
const joinPosts = async () => (await requestLog({ method: 'POST', path: '/rest/api/14/accounts/:accountId/join' })).length;

test.beforeEach(async ({ page }) => {
  await resetServer();
  await keepOnline(page);
  await passFirstStart(page);
  await signIn(page);
});

test('the join dialog asks for the fields, refuses empty ones, shows keyed server errors and closes on a good join', async ({ page }) => {
  await startJoin(page, VALIDATED);
  const modal = joinModal(page);
  await expect(modal).toBeVisible();
  await expect(modal.locator('navigation-bar')).toContainText('Join Channel - Validated Channel');
  await expect(modal.locator('.join-field')).toHaveCount(2);
  // One request before anything is typed: the join is first tried without the fields.
  expect(await joinPosts()).toBe(1);

  await modal.locator('.join-button').click();
  await expect(modal.getByText('Value required.')).toHaveCount(2);
  // Still 1, so empty fields are turned down in the dialog without asking the server.
  expect(await joinPosts()).toBe(1);

  await modal.locator('input[data-key="memberNumber"]').fill('M-77');
  // A single space gets past the dialog's own check for empty fields, as the second request shows,
  // and so brings out the error the server keeps for this field.
  await modal.locator('input[data-key="postcode"]').fill(' ');
  await modal.locator('.join-button').click();
  await expect(modal.getByText('Postcode is required')).toBeVisible();
  expect(await joinPosts()).toBe(2);

  await modal.locator('input[data-key="postcode"]').fill('3000');
  await modal.locator('.join-button').click();
  await expect(modal).toHaveCount(0);
  await expect.poll(() => joinOutcome(page)).toMatchObject({ ok: true, value: { account: { id: 330 } } });
  // Reads the server's own data to prove that the role was stored there, not only reported back to
  // the app.
  const seed = await (await fetch(`${SERVER}/__control/seed`)).json();
  const user = seed['core-users'].users.find((u: any) => u.id === 1001);
  expect(user.roles.map((r: any) => r.account.id)).toContain(330);
});

test('a join answered 503 offers the service status; a leave confirms and then tells that the channel was left', async ({ page }) => {
  // The fault is good for one request, so the first join gets the 503 and the second reaches the
  // normal handling.
  await fetch(`${SERVER}/__control/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'POST', path: '/accounts/:accountId/join', status: 503, times: 1 }),
  });
  await startJoin(page, { id: 302, name: 'Second' });
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Under maintenance');
  await expect(alert.getByRole('button', { name: 'Service status' })).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect.poll(() => joinOutcome(page)).toEqual({ ok: false, status: 503 });

  // A good join gives the user a role with an id; the stored user record is read again.
  await startJoin(page, { id: 302, name: 'Second' });
  await expect.poll(() => joinOutcome(page)).toMatchObject({ ok: true });
  await page.evaluate(async (api) => {
    const hook = (window as any).__torvel;
    hook.service('StateService').updateLocalValueDetails('user_details', await hook.service('ApiService').httpGet(`${api}/users/current`));
  }, API);

  // Not awaited yet: the call waits for the Confirm alert, which the next lines answer. Awaiting
  // it here would hang the test.
  const left = page.evaluate(() => (window as any).__torvel.service('ChannelService').leaveChannel(302));
  await expect(page.locator('ion-alert')).toContainText('Confirm');
  await page.locator('ion-alert').getByRole('button', { name: 'Leave' }).click();
  await left;
  await expect(page.getByText('You have left the channel')).toBeVisible();
  const deletes = await requestLog({ method: 'DELETE', path: '/rest/api/14/users/:userId/roles/:roleId' });
  expect(deletes).toHaveLength(1);
});
