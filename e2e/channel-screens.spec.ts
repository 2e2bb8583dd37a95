/*
 * Drives the channel screens in a browser: the grid, home pages behind a code, membership or
 * sign-in, joining, sharing, removal and sign-in by link. The server is reset before each test,
 * and every test but the empty-install one stores channels locally before it opens or lists them.
 * Where a test signs in before storing, the member's id goes along with the channels. Results are
 * checked on the page, in the app's SQL tables and in the server's request log. A test takes
 * lastSeq just before an action and passes it as since, which keeps requests of earlier steps out
 * of its counts.
 */
import { expect, test } from '@playwright/test';

import { MEMBER, channelCells, openChannel, signIn, sql, startApp, storeChannels, typeOnScanPage, visible } from './channel-helpers';
import { SERVER, requestLog, lastSeq, resetServer } from './shell-helpers';
import { goOnline, installNetworkStatus } from './support/network';

// Joins, removals and armed faults change the server, so without a reset the counts and lists
// below would depend on which tests ran before.
test.beforeEach(async () => {
  await resetServer();
});

test('signed in: the grid lists the channels with local content by name with logos; a pull refreshes; Enter searches', async ({
  page,
}) => {
  await startApp(page);
  await signIn(page, MEMBER, [401]);
  // The ids go in as 403 (Open House), 401 (Code Room), 404 (Closed Shop), an order that matches
  // neither the names nor the ids, so the list expected below can only come from sorting by name.
  await storeChannels(page, [403, 401, 404], MEMBER.id);
  await expect(channelCells(page)).toHaveCount(3);
  await expect(channelCells(page).getByTestId('channel-name')).toHaveText(['Closed Shop', 'Code Room', 'Open House']);
  await expect(channelCells(page).nth(1).locator('img')).toHaveAttribute('src', /coderoom\.png$/);
  await expect(channelCells(page).nth(2).locator('img')).toHaveAttribute('src', /openhouse\.png$/);
  // Index 0 is Closed Shop, which has no logo: its cell must hold no img element at all, not one
  // with an empty source.
  await expect(channelCells(page).nth(0).locator('img')).toHaveCount(0);

  // Refreshes may already have run during start and sign-in, so the count is taken as a base and
  // the pull must add exactly one.
  const before = await page.evaluate(() => (window as any).__torvel.refreshCalls().full);
  // The event is raised by hand on the refresher, so this covers what the app does on ionRefresh
  // and not the drag gesture.
  await page.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
  await expect.poll(() => page.evaluate(() => (window as any).__torvel.refreshCalls().full)).toBe(before + 1);

  const search = page.locator('#channel-search input');
  await search.fill('notice');
  await search.press('Enter');
  await expect(page).toHaveURL(/\/search/);
  // Ionic keeps the page one came from in the DOM but hidden, so rows are narrowed to the visible
  // ones before they are counted by position.
  const rows = page.getByTestId('search-row').filter({ visible: true });
  await expect(rows.locator('.search-name')).toHaveText(['Closed Shop notice', 'Code Room notice', 'Open House notice']);
  // Results across channels carry each channel's logo.
  await expect(rows.nth(1).locator('img')).toHaveAttribute('src', /coderoom\.png$/);
  await expect(rows.nth(0).locator('img')).toHaveCount(0);
});

test('a new install without channels shows "Loading..." and after 5 s the empty text', async ({ page }) => {
  await startApp(page);
  await expect(visible(page, 'channels-loading')).toHaveText('Loading...');
  // Playwright's expect gives up after 5 s by default, about when this text is due, hence the
  // longer timeout.
  await expect(visible(page, 'no-channel')).toHaveText("You haven't added any channels yet.", { timeout: 8000 });
});

test('a channel opens on Home with its page; one without a home page shows Pages and Forms; drafts and outbox badges', async ({
  page,
}) => {
  await startApp(page);
  await storeChannels(page, [403, 405]);
  await openChannel(page, 'Open House');
  await expect(visible(page, 'home-page')).toContainText('Everyone is welcome at the open house.');
  await expect(page.locator('#segment-Home').filter({ visible: true })).toBeVisible();

  await page.goBack();
  // Nobody is signed in here, so the rows carry login_id 0. One draft and one submitted row for
  // channel 405 must give 1 on each badge; a badge that counted both states would show 2.
  await sql(page, "insert into edited_forms (env_id, account_id, login_id, type, name, status, hidden) values ('local', 405, 0, 'form', 'A draft', 'draft', 0)");
  await sql(page, "insert into edited_forms (env_id, account_id, login_id, type, name, status, hidden) values ('local', 405, 0, 'form', 'Sent', 'submitted', 0)");
  await openChannel(page, 'No Home Society');
  await expect(visible(page, 'pages-and-forms')).toBeVisible();
  // The first channel's page may still sit hidden in the DOM with its own Home segment, so only
  // visible ones count.
  await expect(page.locator('#segment-Home').filter({ visible: true })).toHaveCount(0);
  await expect(visible(page, 'badge-drafts')).toHaveText('1');
  await expect(visible(page, 'badge-outbox')).toHaveText('1');
});

test('code home page: a wrong code brings the options back, the right one shows the page and is sent as one accessCode', async ({
  page,
}) => {
  const consoleLines: string[] = [];
  // Listening begins before the app starts because console messages sent earlier would not be
  // delivered; the last check of the test relies on having them all.
  page.on('console', (m) => consoleLines.push(m.text()));
  await startApp(page);
  await storeChannels(page, [401]);
  await openChannel(page, 'Code Room');
  const options = visible(page, 'restricted-options');
  await expect(options).toContainText('To view the requested page, please choose an option below.');

  const enterCode = async (code: string) => {
    await page.locator('#restricted-enter-code').filter({ visible: true }).click();
    await page.locator('#access-code-input input').fill(code);
    await page.locator('#access-code-continue').click();
    // Waits until the popover is really gone, so that the next step does not act on a page it
    // still covers.
    await expect(page.locator('ion-popover')).toHaveCount(0);
  };
  await enterCode('wrong code');
  await expect(options).toBeVisible();
  await expect(visible(page, 'home-page')).toHaveCount(0);

  // Taken after the wrong attempt: a request from that attempt would otherwise land in the list
  // below and fail the check on its query.
  const since = await lastSeq();
  await enterCode('open & sesame=#1');
  await expect(visible(page, 'home-page')).toContainText('Welcome to the code room.');
  const gets = await requestLog({ method: 'GET', path: '/accounts/401/objects/4101', since });
  // A loop over an empty list passes without checking anything, so at least one request is
  // required first.
  expect(gets.length).toBeGreaterThan(0);
  for (const get of gets) {
    // The code holds a space, an ampersand, an equals sign and a hash. Put into a URL unencoded,
    // it would arrive as accessCode "open " plus a second parameter " sesame", with the rest after
    // the hash cut off. Comparing the whole query also rules out extra parameters.
    expect(get.query).toEqual({ accessCode: 'open & sesame=#1' });
  }

  // A later load of the home page sends the stored code again.
  const again = await lastSeq();
  await page.locator('ion-refresher').filter({ visible: true }).evaluate((el) =>
    el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })),
  );
  await expect.poll(async () => (await requestLog({ method: 'GET', path: '/accounts/401/objects/4101', since: again })).length).toBeGreaterThan(0);
  for (const get of await requestLog({ method: 'GET', path: '/accounts/401/objects/4101', since: again })) {
    expect(get.query).toEqual({ accessCode: 'open & sesame=#1' });
  }
  // Searching for "sesame" alone also finds the code in its URL-encoded form, since encoding
  // leaves letters as they are.
  expect(consoleLines.filter((l) => l.includes('sesame'))).toEqual([]);
});

test('members-only home page: Join Channel sends one join and shows the page', async ({ page }) => {
  await startApp(page);
  await signIn(page, MEMBER, [401]);
  await storeChannels(page, [402], MEMBER.id);
  await openChannel(page, 'Members Lodge');
  await expect(visible(page, 'restricted-options')).toContainText("Want to join 'Members Lodge'?");
  const since = await lastSeq();
  await page.locator('#restricted-join').filter({ visible: true }).click();
  await expect(visible(page, 'home-page')).toContainText('Welcome, lodge members.');
  // The page is shown only after the join, so the request is already logged and a plain count is
  // enough; a second join would make it 2.
  expect(await requestLog({ method: 'POST', path: '/accounts/402/join', since })).toHaveLength(1);
});

test('sign-in home page: Log in through the dialog shows it', async ({ page, context }) => {
  await installNetworkStatus(context);
  await startApp(page);
  await goOnline(page, context);
  await storeChannels(page, [406]);
  await openChannel(page, 'Reading Room');
  await expect(visible(page, 'restricted-options')).toBeVisible();
  await page.locator('#restricted-login').filter({ visible: true }).click();
  const dialog = page.locator('ion-modal#LoginComponent');
  await dialog.locator('#login-email input').fill(MEMBER.email);
  await dialog.locator('#password input').fill(MEMBER.password);
  await dialog.locator('#login-submit').click();
  await expect(dialog).toHaveCount(0);
  // Nothing navigates between the login and this check: the channel page that showed the options
  // must load the home page by itself.
  await expect(visible(page, 'home-page')).toContainText('Quiet reading for signed-in readers.');
});

test('join type ANY: one join for a double tap, then the options offer Leave, whose Confirm deletes the role; NONE: no button', async ({
  page,
}) => {
  await startApp(page);
  await signIn(page, MEMBER, [401]);
  await storeChannels(page, [403, 404], MEMBER.id);
  await openChannel(page, 'Open House');
  const join = page.locator('#join-channel-button').filter({ visible: true });
  await expect(join).toHaveText('Join channel Open House');
  const since = await lastSeq();
  // Two clicks in quick succession stand for an impatient user. The button has to ignore the
  // second, which shows as one toast and one POST.
  await join.dblclick();
  await expect(page.locator('ion-toast').filter({ hasText: 'You have successfully joined the channel' })).toHaveCount(1);
  expect(await requestLog({ method: 'POST', path: '/accounts/403/join', since })).toHaveLength(1);
  await expect(join).toHaveCount(0);

  // The member list now names the channel: the options offer Leave.
  await page.locator('#channel-settings').filter({ visible: true }).click();
  await expect(page.locator('#channel-option-join')).toHaveCount(0);
  await page.locator('#channel-option-leave').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Do you want to Leave the channel.');
  const leaveSince = await lastSeq();
  await alert.getByRole('button', { name: 'Leave' }).click();
  // The role came into being with the join above and the test doesn't know its id, so the path
  // leaves it as a parameter. One DELETE must follow the confirmation.
  await expect.poll(async () => (await requestLog({ method: 'DELETE', path: '/users/2401/roles/:roleId', since: leaveSince })).length).toBe(1);

  await page.goBack();
  await openChannel(page, 'Closed Shop');
  // The page text is awaited first; otherwise the missing button could just mean that the page had
  // not been drawn yet.
  await expect(visible(page, 'home-page')).toContainText('The shop is closed');
  await expect(page.locator('#join-channel-button').filter({ visible: true })).toHaveCount(0);
});

test('share: the QR code of the channel address; More hands it to the share sheet; Cancel closes both popovers', async ({ page }) => {
  await startApp(page);
  await storeChannels(page, [403]);
  await openChannel(page, 'Open House');
  await page.locator('#channel-settings').filter({ visible: true }).click();
  await page.locator('#channel-option-share').click();
  const qr = page.getByTestId('share-qr');
  // The data-url attribute gives the encoded address without decoding the image; of the image
  // itself only its being an inline PNG is checked.
  await expect(qr).toHaveAttribute('data-url', 'http://127.0.0.1:8080/openhouse/home');
  await expect(qr).toHaveAttribute('src', /^data:image\/png;base64,/);
  await page.locator('#share-more').click();
  // The share popover was opened from the options popover, and the count covers both.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  // The service keeps a list of the addresses it handed over, which the test reads instead of
  // looking for a native share sheet.
  expect(await page.evaluate(() => (window as any).__torvel.service('ShareService').sharedUrls)).toEqual([
    'http://127.0.0.1:8080/openhouse/home',
  ]);

  await page.locator('#channel-settings').filter({ visible: true }).click();
  await page.locator('#channel-option-share').click();
  await page.locator('#share-cancel').click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  // The list still holds the one entry from More above, so a length of 1 means that Cancel shared
  // nothing.
  expect(await page.evaluate(() => (window as any).__torvel.service('ShareService').sharedUrls)).toHaveLength(1);
});

test('remove: Cancel keeps the options; Remove returns to the channel list without the channel and records the saved-item removal', async ({
  page,
}) => {
  await startApp(page);
  await signIn(page, MEMBER, [401]);
  await storeChannels(page, [403, 404], MEMBER.id);
  await openChannel(page, 'Open House');
  await page.locator('#channel-settings').filter({ visible: true }).click();
  await page.locator('#channel-option-remove').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Removing the channel will delete all the associated content.');
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);
  // The options must outlive the cancelled alert, as the second attempt below clicks Remove
  // without opening them again.
  await expect(page.getByTestId('channel-options')).toBeVisible();

  const since = await lastSeq();
  await page.locator('#channel-option-remove').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Remove' }).click();
  await expect(page).toHaveURL(/\/tabs\/channel-list$/);
  await expect(channelCells(page).getByTestId('channel-name')).toHaveText(['Closed Shop']);
  // The list is the only entry left in the app's history, so going back can't lead to the page of
  // a channel that no longer exists.
  expect(await page.evaluate(() => (window as any).__torvel.history())).toEqual(['/tabs/channel-list']);
  // The same channel id is held in account_id for content and in pelko_id for the channel row, so
  // both tables are checked for 403.
  expect(await sql(page, 'select count(*) as n from objects where account_id = 403')).toEqual([{ n: 0 }]);
  expect(await sql(page, 'select count(*) as n from accounts where pelko_id = 403')).toEqual([{ n: 0 }]);
  // The request may still be on its way when the list appears, so it is polled for. Comparing with
  // a list of one also rules out a second request.
  await expect
    .poll(async () => (await requestLog({ method: 'DELETE', path: '/users/current/content', since })).map((e) => e.body))
    .toEqual([{ entityId: 403, entityType: 'ACCOUNT', saved: false, removed: false, deleted: true }]);
});

test('magic link typed on the scan page: one sign-in request with its token, none after a reload or back and forward even when it failed; signed in it is ignored', async ({
  page,
  context,
}) => {
  await installNetworkStatus(context);
  await startApp(page);
  await goOnline(page, context);
  await storeChannels(page, [403]);
  const openMagicLink = () =>
    typeOnScanPage(page, `${SERVER}/openhouse/home?email=${encodeURIComponent(MEMBER.email)}&token=magic-2401-token`);
  // No since is given, so this counts from the reset and the expected totals run 1, 1, 2, 2. The
  // fallback to an empty string matters because JSON.stringify returns undefined for a missing
  // body, on which includes would throw.
  const signIns = async () =>
    (await requestLog({ method: 'POST', path: '/oauth/client' })).filter((e) => JSON.stringify(e.body ?? '').includes('magic-2401-token'));
  const signedInId = () => page.evaluate(() => (window as any).__torvel.service('StateService').getValue('user_details')?.id);
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));

  // The first try fails: the token is gone all the same.
  await fetch(`${SERVER}/__control/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'POST', path: '/oauth/client', status: 500, times: 1 }),
  });
  await openMagicLink();
  await expect.poll(async () => (await signIns()).length).toBe(1);
  // The browser restores history.state on reload and on back or forward, so a token left there
  // could start the sign-in again.
  expect(await page.evaluate(() => JSON.stringify(history.state))).not.toContain('magic-2401-token');
  await page.reload();
  await expect(visible(page, 'home-page')).toContainText('Everyone is welcome at the open house.');
  await page.goBack();
  await page.goForward();
  await expect(page).toHaveURL(/channel-details/);
  // A request that must not happen can't be waited for, so the app gets a second in which it could
  // send one before the count.
  await page.waitForTimeout(1_000);
  expect(await signIns()).toHaveLength(1);
  expect(await signedInId()).toBeUndefined();

  await openMagicLink();
  await expect.poll(async () => (await signIns()).length).toBe(2);
  await expect.poll(signedInId).toBe(MEMBER.id);
  // The user is signed in by now: the link still opens the channel but must leave the total at 2.
  await openMagicLink();
  await expect(page).toHaveURL(/channel-details/);
  await page.waitForTimeout(1_000);
  expect(await signIns()).toHaveLength(2);
  expect(consoleLines.filter((l) => l.includes('magic-2401-token'))).toEqual([]);
});
