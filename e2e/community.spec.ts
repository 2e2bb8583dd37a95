/*
 * Covers connections between users and the public profile: adding someone by search or scan,
 * disconnecting, and viewing a profile signed in or out. Pages are opened directly through the
 * navigate hook on a freshly reset server. All tests but the last begin with signInSeedUser; the
 * last signs in halfway, through the page itself. What the page shows is compared with the
 * requests the server answered and, in places, with the app's own table or stored state.
 */
import { expect, test } from '@playwright/test';

import { answered, closeErrorAlert, ensureOnline, scanOnUserInput, SEED_USER, signInSeedUser, visible } from './profile-helpers';
import { lastSeq, passFirstStart, resetServer, SERVER } from './shell-helpers';
import { modalPresented } from './support/app';

/**
 * The state object carries what a page needs beyond its address, such as the link that tells the
 * profile page whose profile to show.
 */
const navigate = (page: any, url: string, state: Record<string, unknown> = {}) =>
  page.evaluate(([u, s]: any) => (window as any).__torvel.navigate(u, s), [url, state]);

test.beforeEach(async () => {
  await resetServer();
});

test('connections: the 20 newest first; search, connect, already connected; a slid disconnect', async ({ page }) => {
  await signInSeedUser(page);
  await navigate(page, '/users/user-connections');
  const list = visible(page, 'app-user-connections-page');
  const rows = list.getByTestId('connection-row');
  await expect(rows).toHaveCount(20);
  await expect(rows.first()).toContainText('Ann Lee');
  const listGet = (await answered('GET', '/users/current/content'))[0];
  // The filter travels as JSON text inside the query parameter; the made-up host only makes the
  // URL parseable. The predicates must match in number and order, while other keys beside them are
  // left open.
  expect(JSON.parse(new URL('http://x' + listGet.path + '?' + new URLSearchParams((listGet as any).query)).searchParams.get('query')!)).toMatchObject({
    predicates: [{ field: 'entityType', operator: 'EQ', value: 'USER' }, { field: 'deleted', operator: 'EQ', value: 'false' }],
  });

  await list.getByRole('button', { name: 'Connect' }).click();
  const modal = page.locator('app-connect-user');
  await modal.getByRole('button', { name: 'Search' }).click();
  const search = page.locator('search-community-user');
  const since = await lastSeq();
  // The search focuses its field once it has opened; keys typed before that would be lost.
  await expect(search.getByTestId('user-search-input')).toBeFocused();
  // Types three separate keys, yet a single request is expected below, so the search has to wait
  // for a pause in typing and not ask on each letter.
  await search.getByTestId('user-search-input').pressSequentially('ann');
  await expect(search.locator('ion-item')).toHaveCount(25);
  const gets = await answered('GET', '/users', since);
  expect(gets).toHaveLength(1);
  const query = JSON.parse((gets[0] as any).query.query);
  // The user's own name is excluded in the request itself, so the server never offers them as
  // their own connection.
  expect(query.predicates).toEqual([{ field: 'username', operator: 'NE', value: 'pat.tester' }]);
  await search.locator('ion-item').nth(12).click();
  await expect(modal.getByTestId('connect-user-chosen')).toBeVisible();
  const postSince = await lastSeq();
  // Without exact, Playwright takes the name as a case-insensitive part of the label, so any other
  // button containing "connect" would match too.
  await modal.getByRole('button', { name: 'Connect', exact: true }).click();
  await expect(page.locator('app-connect-user')).toHaveCount(0);
  const posts = await answered('POST', '/users/current/content', postSince);
  expect(posts).toHaveLength(1);
  // The id is left open because the user was simply the thirteenth hit. The flags are fixed:
  // deleted false makes a connection, and the disconnect further down sends the same kind of
  // record with deleted true.
  expect(posts[0].body).toEqual({ entityId: expect.any(Number), entityType: 'USER', saved: false, removed: false, deleted: false });
  await expect(rows).toHaveCount(21);

  await list.getByRole('button', { name: 'Connect' }).click();
  await page.locator('app-connect-user').getByRole('button', { name: 'Search' }).click();
  await page.locator('search-community-user').getByTestId('user-search-input').fill('Ann Lee');
  await expect(page.locator('search-community-user ion-item')).toHaveCount(1);
  await page.locator('search-community-user ion-item').first().click();
  await page.locator('app-connect-user').getByRole('button', { name: 'Connect', exact: true }).click();
  await expect(page.getByText('User Already Connected')).toBeVisible();
  // Ann Lee was in the list from the start. The refusal leaves the dialog open for another choice,
  // so the test has to close it with the back button.
  await expect(page.locator('app-connect-user')).toHaveCount(1);
  await page.locator('app-connect-user').getByTestId('connect-user-back').click();

  const delSince = await lastSeq();
  // The option lies behind its row until that is slid aside, so the click event is dispatched
  // straight to it and the slide gesture is not part of the test.
  await list.locator('ion-item-sliding', { hasText: 'Ann Lee' }).locator('ion-item-option').dispatchEvent('click');
  await expect(rows).toHaveCount(20);
  const deletes = await answered('DELETE', '/users/current/content', delSince);
  expect(deletes[0].body).toMatchObject({ entityId: 2001, entityType: 'USER', deleted: true });
  // Disconnecting must also clear the app's own table, where pelko_id holds the same 2001 that was
  // sent as entityId.
  const stored = await page.evaluate(() => (window as any).__torvel.sql('select pelko_id from connected_users where pelko_id = 2001'));
  expect(stored).toEqual([]);
});

test('connections: scanned on Add connection, another user\'s link chooses them; the own link and a page link are refused and keep the choice', async ({ page }) => {
  await signInSeedUser(page);
  await navigate(page, '/users/user-connections');
  const list = visible(page, 'app-user-connections-page');
  const rows = list.getByTestId('connection-row');
  await expect(rows).toHaveCount(20);
  await list.getByRole('button', { name: 'Connect' }).click();
  const modal = page.locator('app-connect-user');
  // The scan is fed in only once the dialog has finished opening.
  await modalPresented(page);
  // The user look-ups of the scans (GET /users/{id or name}, other than the current user's).
  const lookups = async (since: number) =>
    (await answered('GET', '/users/:idOrUsername', since)).map((r) => r.path).filter((path) => !path.endsWith('/users/current'));

  // Refused before anything is chosen: nothing becomes chosen.
  let since = await lastSeq();
  await scanOnUserInput(page, modal, `${SERVER}/users/${SEED_USER.username}`);
  await closeErrorAlert(page, "You can't use your own QR code.");
  await expect(modal.getByTestId('connect-user-chosen')).toHaveCount(0);
  await expect(modal.getByRole('button', { name: 'Connect', exact: true })).toBeDisabled();
  // The own link costs one look-up before it is refused, unlike the page link further down, which
  // is turned away without any.
  expect(await lookups(since)).toEqual([`/rest/api/14/users/${SEED_USER.username}`]);

  since = await lastSeq();
  await scanOnUserInput(page, modal, `${SERVER}/users/other1`);
  await expect(modal.getByTestId('connect-user-chosen')).toContainText('Oscar Other1');
  await expect(modal.getByTestId('user-input-user')).toContainText('Oscar Other1');
  // Two places in the dialog show the chosen user, but a single look-up has to serve both.
  expect(await lookups(since)).toEqual(['/rest/api/14/users/other1']);

  // Refused after a choice: the chosen user stays.
  await scanOnUserInput(page, modal, `${SERVER}/users/${SEED_USER.username}`);
  await closeErrorAlert(page, "You can't use your own QR code.");
  await expect(modal.getByTestId('connect-user-chosen')).toContainText('Oscar Other1');
  // Moved past the repeated scan of the own link, whose look-up would otherwise spoil the empty
  // list expected below.
  since = await lastSeq();
  await scanOnUserInput(page, modal, `${SERVER}/harbour/pages/12`);
  await closeErrorAlert(page, 'This is not a valid user');
  await expect(modal.getByTestId('connect-user-chosen')).toContainText('Oscar Other1');
  expect(await lookups(since)).toEqual([]);

  const postSince = await lastSeq();
  await modal.getByRole('button', { name: 'Connect', exact: true }).click();
  await expect(page.locator('app-connect-user')).toHaveCount(0);
  const posts = await answered('POST', '/users/current/content', postSince);
  // The link held only the name other1; the id 2041 has to come from the look-up. One POST in all
  // means that the three refused scans left nothing to send.
  expect(posts.map((p) => p.body)).toEqual([{ entityId: 2041, entityType: 'USER', saved: false, removed: false, deleted: false }]);
  await expect(rows).toHaveCount(21);
  // The list is newest first, so the new connection heads the 21 rows.
  await expect(rows.first()).toContainText('Oscar Other1');
});

test('public profile: the public sections and the connect prompt; Connect connects and remembers the name', async ({ page }) => {
  await signInSeedUser(page);
  await navigate(page, '/public-user-profile-view', { link: { type: 'USER', username: 'other1' } });
  const view = visible(page, 'public-user-profile-view');
  await expect(view.getByTestId('public-username')).toHaveText('@other1');
  await expect(view).toContainText('Harbour master');
  const prompt = page.locator('app-connection-prompt');
  await expect(prompt).toBeVisible();
  const since = await lastSeq();
  await prompt.getByRole('button', { name: 'Connect' }).click();
  await expect(page.getByText('Connected to selected user successfully.')).toBeVisible();
  expect(await answered('POST', '/users/current/content', since)).toHaveLength(1);
  const prompted = await page.evaluate(() => (window as any).__torvel.service('StateService').getValue('prompted_for_connection'));
  // The state keeps the username and not the user's id.
  expect(prompted).toEqual(['other1']);
});

test('public profile: a restricted one shows no sections and prompts; an unknown name shows the message', async ({ page }) => {
  await signInSeedUser(page);
  await navigate(page, '/public-user-profile-view', { link: { type: 'USER', username: 'nobody' } });
  await expect(visible(page, 'public-user-profile-view').getByTestId('public-error')).toHaveText('No user named nobody');
  // Checked after the message has appeared, since before that a missing prompt would prove
  // nothing.
  await expect(page.locator('app-connection-prompt')).toHaveCount(0);
  await page.locator('.nav-back-button').filter({ visible: true }).click();
  await navigate(page, '/public-user-profile-view', { link: { type: 'USER', username: 'other2' } });
  // The prompt is awaited first, so the zero sections below are read from a loaded profile and not
  // from one still on its way.
  await expect(page.locator('app-connection-prompt')).toBeVisible();
  await expect(visible(page, 'public-user-profile-view').locator('object-field')).toHaveCount(0);
});

test('public profile signed out: Badges shows the login box; signing in there shows the badge list in its place', async ({ page }) => {
  // Stands in for signInSeedUser: the app gets past its first start and online, but nobody is
  // signed in.
  await passFirstStart(page);
  await ensureOnline(page);
  await navigate(page, '/public-user-profile-view', { link: { type: 'USER', username: 'member2001' } });
  const view = visible(page, 'public-user-profile-view');
  await expect(view.getByTestId('public-username')).toHaveText('@member2001');
  await view.locator('ion-segment-button[value="Badges"]').click();
  const box = view.getByTestId('badges-login-box');
  await expect(box).toBeVisible();
  // The list must be absent altogether, not just covered by the login box.
  await expect(view.locator('public-user-badges')).toHaveCount(0);
  await box.getByRole('button').click();
  // The box first opens a chooser between signing up and logging in; the login dialog comes
  // second.
  await page.locator('ion-modal#SignupOrloginComponent #chooser-login').click();
  const dialog = page.locator('ion-modal#LoginComponent');
  await dialog.locator('#login-email input').fill(SEED_USER.email);
  await dialog.locator('#password input').fill(SEED_USER.password);
  await dialog.locator('#login-submit').click();
  await expect(dialog).toHaveCount(0);
  // No navigation follows the login. The profile already open has to notice it and swap the box
  // for the list.
  await expect(view.getByTestId('badges-login-box')).toHaveCount(0);
  await expect(view.locator('public-user-badges').getByTestId('badge-row')).toHaveCount(1);
});
