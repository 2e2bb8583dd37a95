/*
 * Checks the lists reached from a channel (drafts, blank forms, outbox, submissions, shared
 * submissions, global search) together with recents, help and code-restricted content, by driving
 * the app in a browser. A test usually starts the app, inserts channels and rows straight into the
 * local database, opens a list, and compares the screen with the database, the navigation state or
 * the server's request log. Rows have to be inserted before their list is opened, and a log
 * position taken with `lastSeq` before the action it measures. The outbox test at the end also
 * holds and releases server answers, to observe a send while it is under way.
 */
import { expect, Page, test } from '@playwright/test';

import { MEMBER, callService, openChannel, signIn, sql, startApp, storeChannels, typeOnScanPage, visible } from './channel-helpers';
import { SERVER, lastSeq, requestLog, resetServer } from './shell-helpers';
import { goOnline, installNetworkStatus } from './support/network';

test.beforeEach(async () => {
  await resetServer();
});

/**
 * Inserts `count` rows with status 'draft' followed by `refused` rows with 'server_error'. Each
 * row is dated one minute before the previous one, so 'Draft 1' is the newest and the refused rows
 * are the oldest. With 40 and 1, the refused row is 'Draft 41' and comes last in a list sorted
 * newest first.
 */
async function storeDrafts(page: Page, accountId: number, count: number, refused = 0): Promise<void> {
  const now = Date.now();
  for (let i = 0; i < count + refused; i++) {
    // The index is the answer, so the content of two drafts differs and a copy can be traced to
    // its original.
    const form = { name: `Draft ${i + 1}`, type: { sections: [] }, answers: [i] };
    await sql(
      page,
      "insert into edited_forms (env_id, account_id, login_id, type, name, status, hidden, last_updated, form_data, pelko_form_id, pelko_master_id) values ('local', ?, 0, 'form', ?, ?, 0, ?, ?, 77, 77)",
      [accountId, `Draft ${i + 1}`, i < count ? 'draft' : 'server_error', now - i * 60_000, JSON.stringify(form)],
    );
  }
}

/**
 * Screens left behind by navigation can stay in the DOM, so the locators here are narrowed to what
 * is visible. Without that, a list in the background would be counted too.
 */
const pageLabel = (page: Page) => visible(page, 'list-page');
const rowsShown = (page: Page) => page.getByTestId('edited-form-row').filter({ visible: true });

test('drafts: 40 and a refused one page over three pages; deleting the last row steps back to "2 / 2"', async ({ page }) => {
  await startApp(page);
  await storeChannels(page, [405]);
  await storeDrafts(page, 405, 40, 1);
  await openChannel(page, 'No Home Society');
  await page.locator('#channel-form-drafts').filter({ visible: true }).click();
  // 41 rows at 20 to a page give three pages: 20, 20 and 1.
  await expect(pageLabel(page)).toHaveText('1 / 3');
  await expect(rowsShown(page)).toHaveCount(20);
  await page.locator('#list-next').filter({ visible: true }).click();
  await expect(pageLabel(page)).toHaveText('2 / 3');
  await page.locator('#list-next').filter({ visible: true }).click();
  await expect(pageLabel(page)).toHaveText('3 / 3');
  await expect(rowsShown(page)).toHaveCount(1);
  await expect(rowsShown(page)).toContainText('Draft 41');

  // The last row's delete: the page turns out empty and steps back.
  await rowsShown(page).first().evaluate((el) => (el.closest('ion-item-sliding') as any).open('end'));
  // The option buttons are reached by opening the sliding item from code, which avoids imitating a
  // swipe. The visible filter then picks the button of the opened row.
  await page.locator('.row-option-delete').filter({ visible: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  // 40 rows remain, which fill two pages exactly. Page 3 no longer exists, so both the position
  // and the total have to change.
  await expect(pageLabel(page)).toHaveText('2 / 2');
  // Confirms that the row is gone from the table and not merely hidden from the list.
  expect(await sql(page, "select count(*) as n from edited_forms where name = 'Draft 41'")).toEqual([{ n: 0 }]);
});

test('drafts: copy makes a draft with the same answers; a name search opens "/search"; an injected name finds nothing', async ({
  page,
}) => {
  await startApp(page);
  await storeChannels(page, [405]);
  await storeDrafts(page, 405, 2);
  await openChannel(page, 'No Home Society');
  await page.locator('#channel-form-drafts').filter({ visible: true }).click();
  await expect(rowsShown(page)).toHaveCount(2);
  await rowsShown(page).first().evaluate((el) => (el.closest('ion-item-sliding') as any).open('end'));
  await page.locator('.row-option-copy').filter({ visible: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(rowsShown(page)).toHaveCount(3);
  // The first row was 'Draft 1', the newest, so the copy shares its name and the query finds two
  // rows. Their answers are compared after parsing, so differences elsewhere in the stored form do
  // not matter.
  const copies = await sql(page, "select form_data from edited_forms where name = 'Draft 1' order by id");
  expect(copies).toHaveLength(2);
  expect(JSON.parse(copies[1].form_data).answers).toEqual(JSON.parse(copies[0].form_data).answers);

  const search = page.locator('#edited-form-search input').filter({ visible: true });
  await search.fill('Draft 2');
  await search.press('Enter');
  await expect(page).toHaveURL(/\/search/);
  await expect(page.getByTestId('search-row').filter({ visible: true })).toHaveText([/Draft 2/]);

  await page.goBack();
  await expect(page).toHaveURL(/edited-form-list/);
  // Spliced into a statement, the quote would end the string and the rest would run as SQL. Bound
  // as a value it is just a name that matches nothing, and the count of 3 below (two drafts and
  // the copy) shows that the table is still there.
  await search.fill("'); drop table edited_forms;--");
  await search.press('Enter');
  await expect(visible(page, 'search-empty')).toHaveText('No results found.');
  expect(await sql(page, 'select count(*) as n from edited_forms')).toEqual([{ n: 3 }]);
});

test('global search: the query on the forms path, three pages with Previous and Next as the server says', async ({ page }) => {
  await startApp(page);
  // Sign-in comes first, and the channel is then stored under the member's id, because local rows
  // belong to a login. Stored with the default login 0, the row would belong to the signed-out
  // user.
  await signIn(page, MEMBER, [403]);
  await storeChannels(page, [403], MEMBER.id);
  await openChannel(page, 'Open House');
  await page.locator('#segment-GlobalSearch').filter({ visible: true }).click();
  // Taken before the query is typed, so the request picked below is the first one this search
  // caused.
  const since = await lastSeq();
  const bar = page.locator('#channel-global-search input').filter({ visible: true });
  await bar.fill('pump');
  await bar.press('Enter');
  await expect(page).toHaveURL(/\/global-search/);
  await expect(visible(page, 'global-search-page')).toHaveText('1 / 3');
  const [request] = await requestLog({ method: 'GET', path: '/accounts/403/forms', since });
  // The query travels as JSON text in a single URL parameter, so it is parsed before comparing.
  // This makes the check independent of key order and spacing.
  expect(JSON.parse(String(request.query!['query']))).toEqual({
    type: 'AND',
    predicates: [{ field: 'globalSearchFields', operator: 'CT', value: 'pump', tokeniseSearchValues: true }],
    resultItems: [{ type: 'ADDITIONAL_CATEGORY_FIELD' }, { type: 'GLOBAL_SEARCH_FIELDS', key: 'Global search fields' }],
    orderBy: [{ field: 'createdOn', order: 'DESCENDING' }],
  });
  expect(request.query).toMatchObject({ page: '1', pageSize: '25' });
  // The ends of the range are checked by absence: no Previous on page 1, and no Next on page 3
  // below.
  await expect(page.locator('#global-search-previous')).toHaveCount(0);
  await page.locator('#global-search-next').click();
  await expect(visible(page, 'global-search-page')).toHaveText('2 / 3');
  await expect(page.locator('#global-search-previous')).toBeVisible();
  await page.locator('#global-search-next').click();
  await expect(visible(page, 'global-search-page')).toHaveText('3 / 3');
  await expect(page.locator('#global-search-next')).toHaveCount(0);
  // With 25 results to a page, the third page starts at 2 × 25 + 1 = 51.
  await expect(page.getByTestId('global-search-row').first()).toContainText('part 51');
  await page.getByTestId('global-search-row').first().click();
  await expect(page).toHaveURL(/\/submitted-response/);
});

test('recents: visited items newest first, 50 at most; no match: "No results found."; a home-page row opens the channel', async ({
  page,
}) => {
  await startApp(page);
  await storeChannels(page, [403]);
  // A higher number means a more recent visit: 'Visited 55' is dated 45 minutes ago and 'Visited
  // 1' 99 minutes ago.
  const now = Date.now();
  for (let i = 1; i <= 55; i++) {
    await sql(
      page,
      "insert into objects (env_id, account_id, login_id, pelko_id, type, name, last_visited, is_home_page) values ('local', 403, 0, ?, 'page', ?, ?, 0)",
      [90_000 + i, `Visited ${i}`, now - (100 - i) * 60_000],
    );
  }
  // Dated now, so it sorts first and makes 56 visited rows in all. Of these, 50 are shown: this
  // one and 'Visited 55' down to 'Visited 7'. It is also marked as a home page, which decides
  // where a tap on it leads.
  await sql(page, "insert into objects (env_id, account_id, login_id, pelko_id, type, name, last_visited, is_home_page) values ('local', 403, 0, 4301, 'page', 'Open House home', ?, 1)", [now]);
  await page.locator('ion-tab-button[tab="recent"]').click();
  const rows = page.getByTestId('recent-row').filter({ visible: true });
  await expect(rows).toHaveCount(50);
  await expect(rows.first()).toContainText('Open House home');
  await expect(rows.nth(1)).toContainText('Visited 55');

  const search = page.locator('#recent-search input').filter({ visible: true });
  // The overlay must be gone before typing, and the value is checked before Enter, so that the
  // search is certain to run with the full text.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await search.fill('no such item');
  await expect(search).toHaveValue('no such item');
  await search.press('Enter');
  await expect(visible(page, 'search-empty')).toHaveText('No results found.');
  await page.locator('.nav-back-button').filter({ visible: true }).click();
  await expect(rows).toHaveCount(50);
  // The home-page row has to lead to the channel itself, whereas the other rows stand for single
  // content items.
  await rows.first().click();
  await expect(page).toHaveURL(/channel-details/);
});

test('help: the index is page 97 of "testacc" under "Help" with the walkthrough button; a help page shows no store bar and no share footer', async ({
  page,
}) => {
  await startApp(page);
  await page.locator('#help').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/content/);
  const content = page.locator('app-content').filter({ visible: true });
  await expect(content.locator('navigation-bar')).toContainText('Help');
  await expect(content.getByTestId('content-object')).toContainText('Welcome to the help pages.');
  await expect(content.locator('#show-walk-through')).toBeVisible();
  await expect(content.locator('object-download')).toHaveCount(0);
  await expect(content.locator('share-footer')).toHaveCount(0);
  // No log position is given, so everything logged since the reset is considered. The index must
  // be among it as object 97 of account 100.
  expect((await requestLog({ method: 'GET', path: '/accounts/:accountId/objects/:objectId' })).map((e) => e.path)).toContain(
    '/rest/api/14/accounts/100/objects/97',
  );

  // Opens a second help page directly with `helpPage` set in the state. It checks that the title
  // and the absent bars follow from that flag, while the walkthrough button belongs to the index
  // alone.
  await page.evaluate(() =>
    (window as any).__torvel.service('NavigationService').forward('/content', {
      state: { link: { type: 'page', envId: 'local', accountId: 100, objectId: 98, userId: 0 }, helpPage: true, fromPush: true },
    }),
  );
  // The text filter tells this page from the index, which uses the same `app-content` element and
  // could still be visible during the transition.
  const helpPage = page.locator('app-content').filter({ visible: true }).filter({ hasText: 'Sent forms wait in the outbox' });
  await expect(helpPage.locator('navigation-bar')).toContainText('Help');
  await expect(helpPage.locator('#show-walk-through')).toHaveCount(0);
  await expect(helpPage.locator('object-download')).toHaveCount(0);
  await expect(helpPage.locator('share-footer')).toHaveCount(0);
  // Reading help must leave no local rows, or help pages would turn up among the stored content.
  expect(await sql(page, 'select pelko_id from objects where pelko_id in (97, 98)')).toEqual([]);
});

test('outbox: a queued row says so online and "Network not available." offline; Delete names the channel', async ({ page, context }) => {
  await startApp(page);
  await storeChannels(page, [405]);
  // A row with status 'submitted' is enough for the outbox to list it as queued. It has no form
  // data, since this test looks at the label and the deletion, not at a send.
  await sql(
    page,
    "insert into edited_forms (env_id, account_id, login_id, type, name, status, hidden, submit_date, last_updated) values ('local', 405, 0, 'form', 'Queued report', 'submitted', 0, ?, ?)",
    [Date.now(), Date.now()],
  );
  await openChannel(page, 'No Home Society');
  await page.locator('#channel-form-outbox').filter({ visible: true }).click();
  const state = page.getByTestId('outbox-state').filter({ visible: true });
  await expect(state).toHaveText('Queued for Syncing.');
  // The label has to change while the list stays open. There is no reload or navigation between
  // the two expectations.
  await context.setOffline(true);
  await expect(state).toHaveText('Network not available.');
  await page.getByTestId('outbox-row').filter({ visible: true }).evaluate((el) => (el.closest('ion-item-sliding') as any).open('end'));
  await page.locator('.row-option-delete').filter({ visible: true }).click();
  await expect(page.locator('ion-alert')).toContainText("It has not be submitted to the 'No Home Society' channel and will be lost permanently.");
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(visible(page, 'outbox-empty')).toHaveText('Outbox is empty');
  await context.setOffline(false);
});

test('submissions: Store shows the download icon once downloaded, Unstore removes it; Hide brings the hidden switch', async ({ page }) => {
  await startApp(page);
  await storeChannels(page, [405]);
  await sql(
    page,
    // The person's own submission, moved here from this device's outbox (signed out, it is known as
    // theirs by that, whoever the server names as its creator).
    "insert into objects (env_id, account_id, login_id, pelko_id, type, name, submission_date, download_status, user_store_status, third_party, edited_form_id) values ('local', 405, 0, 6101, 'submission', 'Pump report', ?, 1, 0, 0, 77)",
    [Date.now()],
  );
  await openChannel(page, 'No Home Society');
  await page.locator('#channel-form-submissions').filter({ visible: true }).click();
  const row = rowsShown(page).filter({ hasText: 'Pump report' });
  await expect(row).toHaveCount(1);
  // Opens the row's options and taps the named one. The confirmation is left to the caller. `row`
  // is a locator, so it is looked up again at each call and still works after the list has been
  // redrawn.
  const slide = async (option: string) => {
    // A sliding item still closing from the last option does not open again.
    await expect(page.locator('ion-item-sliding.item-sliding-closing')).toHaveCount(0);
    await row.evaluate((el) => (el.closest('ion-item-sliding') as any).open('end'));
    await page.locator(`.row-option-${option}`).filter({ visible: true }).click();
  };
  await slide('store');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(row.getByTestId('row-downloaded')).toBeVisible();
  await slide('unstore');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(row.getByTestId('row-downloaded')).toHaveCount(0);

  // Hide: the row leaves the list, and the switch that shows hidden submissions lists it again.
  await slide('hide');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  // Waits for the row to leave before the switch is used. Otherwise the row found afterwards could
  // be the one that had not yet been removed.
  await expect(row).toHaveCount(0);
  const toggle = page.locator('#show-hidden-submissions').filter({ visible: true });
  await expect(toggle).toContainText('Show hidden submissions');
  await toggle.click();
  // The hidden mark tells this listing from the earlier one: the row is back because hidden rows
  // are shown, not because Hide was undone.
  await expect(row.getByTestId('row-hidden')).toBeVisible();
});

test('blank forms: with the storage limit set low, Store asks twice and Cancel on the second stores and sends nothing', async ({
  page,
}) => {
  await startApp(page);
  await storeChannels(page, [405]);
  await sql(
    page,
    "insert into objects (env_id, account_id, login_id, pelko_id, pelko_master_id, type, name, download_status) values ('local', 405, 0, 6201, 6200, 'form', 'Pump form', 1)",
  );
  // With a limit of 0, storing anything exceeds it, so the second question must come whatever the
  // device already holds.
  await callService(page, 'PreferenceService', 'setValue', 'storage_limit', 0);
  await openChannel(page, 'No Home Society');
  await page.locator('#channel-form-blank').filter({ visible: true }).click();
  const row = page.getByTestId('object-row').filter({ visible: true }).filter({ hasText: 'Pump form' });
  await expect(row).toHaveCount(1);
  // Taken after the list is open, so requests made while opening it do not count against the check
  // that Cancel sends nothing.
  const since = await lastSeq();
  await row.evaluate((el) => (el.closest('ion-item-sliding') as any).open('end'));
  await page.locator('.row-option-store').filter({ visible: true }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Do you want to store this Content for offline use?');
  await alert.getByRole('button', { name: 'OK' }).click();
  // Selected by its text because the first alert may still be closing, in which case a plain
  // `ion-alert` locator would match two elements.
  const warning = page.locator('ion-alert').filter({ hasText: 'Device memory usage will exceed the set limit.' });
  await expect(warning).toHaveCount(1);
  await warning.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The absence of a request cannot be waited for, so a late one gets half a second to reach the
  // log before it is read.
  await page.waitForTimeout(500);
  // The status must still be the 1 it was inserted with.
  expect(await sql(page, 'select download_status from objects where pelko_id = 6201')).toEqual([{ download_status: 1 }]);
  expect((await requestLog({ since })).filter((e) => e.path.includes('6201') || e.path.includes('/users/current/content'))).toEqual([]);
});

test('content page: a wrong code brings the dialog back with "Invalid access code.", the right one shows the page; closing goes back', async ({
  page,
}) => {
  // Console output is collected from before the app starts, so that the test can check at the end
  // that the entered code was never written there.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await startApp(page);
  await storeChannels(page, [401]);
  await page.evaluate(() => (window as any).__torvel.navigate('/content', { link: { type: 'page', accountId: 401, objectId: 4311 } }));
  const dialog = page.locator('ion-modal#AccessCodePageComponent');
  await expect(dialog).toBeVisible();
  // The code is typed in a popover that opens on top of the dialog. Waiting for the popover to
  // close means the next call starts from the dialog and not from an old input field.
  const enter = async (code: string) => {
    await dialog.locator('#restricted-enter-code').click();
    await page.locator('#access-code-input input').fill(code);
    await page.locator('#access-code-continue').click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
  };
  await enter('wrong');
  await expect(page.locator('ion-toast').filter({ hasText: 'Invalid access code.' })).toHaveCount(1);
  // After a wrong code the dialog has to be usable again, so its button is checked and not just
  // the message.
  await expect(page.locator('ion-modal#AccessCodePageComponent').locator('#restricted-enter-code')).toBeVisible();
  // The blank and the `&` are deliberate: put into a query unescaped, `&` would end the value and
  // the server would receive a shorter code.
  await enter('room 7&8');
  await expect(page.getByTestId('content-object').filter({ visible: true })).toContainText('Keep the pump room locked.');
  // Searches for the beginning of the code, so a line holding just the part before the `&` would
  // be found as well.
  expect(lines.filter((l) => l.includes('room 7'))).toEqual([]);

  // The link now brings its own wrong code. The dialog must appear although the same page was
  // opened with the right one a moment ago, so the earlier success does not stand in for the code
  // in the link.
  await page.evaluate(() => (window as any).__torvel.navigate('/content', { link: { type: 'page', accountId: 401, objectId: 4311, accessKey: 'accessCode=nope' } }));
  await expect(page.locator('ion-modal#AccessCodePageComponent')).toBeVisible();
  await page.locator('ion-modal#AccessCodePageComponent .nav-back-button, ion-modal#AccessCodePageComponent #back').first().click();
  await expect(page.locator('ion-modal#AccessCodePageComponent')).toHaveCount(0);
  // Back to the earlier entry: the page opened with the right code, shown again.
  await expect(page.getByTestId('content-object').filter({ visible: true })).toContainText('Keep the pump room locked.');
});

test('content page: a "PROMPT_TO_SAVE" page opened from the scan page asks once to store it', async ({ page }) => {
  await startApp(page);
  await storeChannels(page, [403]);
  await typeOnScanPage(page, `${SERVER}/openhouse/pages/4321`);
  await expect(page.getByTestId('content-object').filter({ visible: true })).toContainText('Prime the pump before use.');
  const ask = page.locator('ion-alert').filter({ hasText: 'Do you want to store this Content for offline use?' });
  // Exactly one question is expected at first. After Cancel, the count is checked once more a
  // second later, to catch a question that is asked again with a delay.
  await expect(ask).toHaveCount(1);
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.waitForTimeout(1000);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('outbox: a refused row says "Error in Syncing", and "Check Response and Resubmit" opens the form as a draft', async ({ page }) => {
  await startApp(page);
  await storeChannels(page, [405]);
  // The result is kept for its `insertId`: the form opened below must refer to this very row.
  const inserted = await sql(
    page,
    "insert into edited_forms (env_id, account_id, login_id, type, name, status, hidden, submit_date, last_updated) values ('local', 405, 0, 'form', 'Refused report', 'server_error', 0, ?, ?)",
    [Date.now(), Date.now()],
  );
  await openChannel(page, 'No Home Society');
  await page.locator('#channel-form-outbox').filter({ visible: true }).click();
  await expect(page.getByTestId('outbox-state').filter({ visible: true })).toHaveText('Error in Syncing');
  await page.getByTestId('outbox-row').filter({ visible: true }).evaluate((el) => (el.closest('ion-item-sliding') as any).open('end'));
  await page.locator('.row-option-check').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/form/);
  // The URL shows just the form route, so the navigation state is read to learn which draft was
  // opened. Type 'draft' with the row's id means that the refused entry itself is edited, not a
  // new form.
  const state = await page.evaluate(() => (window as any).__torvel.service('NavigationService').getCurrentNavHistory()?.navOptions?.state);
  expect(state.link).toMatchObject({ type: 'draft', objectId: inserted.insertId, accountId: 405 });
});

test("shared submissions: a row's creator name opens the public profile, not the row", async ({ page }) => {
  await startApp(page);
  await storeChannels(page, [405]);
  // `third_party` is 1 here, while the rows in the own-submissions tests have 0. The creator's
  // details are stored as JSON, from which the label takes first and last name and the link the
  // user name.
  await sql(
    page,
    "insert into objects (env_id, account_id, login_id, pelko_id, type, name, submission_date, download_status, third_party, created_by_id, created_by_json_data, created_by_known) values ('local', 405, 0, 6301, 'submission', 'Shared report', ?, 1, 1, 2402, ?, 1)",
    [Date.now(), JSON.stringify({ id: 2402, username: 'sam.super@example.com', firstName: 'Sam', lastName: 'Super' })],
  );
  await openChannel(page, 'No Home Society');
  await page.locator('#channel-form-shared').filter({ visible: true }).click();
  const row = rowsShown(page).filter({ hasText: 'Shared report' });
  await expect(row.getByTestId('user-label-link')).toHaveText('Sam Super');
  // The name lies inside a row that can itself be tapped. Ending on the profile URL shows that the
  // tap was not also handled as opening the submission.
  await row.getByTestId('user-label-link').click();
  await expect(page).toHaveURL(/\/public-user-profile-view/);
  const state = await page.evaluate(() => (window as any).__torvel.service('NavigationService').getCurrentNavHistory()?.navOptions?.state);
  expect(state.link).toMatchObject({ type: 'USER', username: 'sam.super@example.com' });
});

test('submissions: a restricted one asks for its code on Store and downloads with it', async ({ page }) => {
  await startApp(page);
  await storeChannels(page, [405]);
  await sql(
    page,
    "insert into objects (env_id, account_id, login_id, pelko_id, type, name, submission_date, download_status, user_store_status, third_party) values ('local', 405, 0, 6102, 'submission', 'Locked report', ?, 1, 0, 0)",
    [Date.now()],
  );
  await openChannel(page, 'No Home Society');
  await page.locator('#channel-form-submissions').filter({ visible: true }).click();
  const row = rowsShown(page).filter({ hasText: 'Locked report' });
  await row.evaluate((el) => (el.closest('ion-item-sliding') as any).open('end'));
  await page.locator('.row-option-store').filter({ visible: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  const dialog = page.locator('ion-modal#AccessCodePageComponent');
  await expect(dialog).toBeVisible();
  // Taken once the dialog is open, so any request made before a code was known is left out and
  // `gets[0]` is the first one made after asking for it.
  const since = await lastSeq();
  await dialog.locator('#restricted-enter-code').click();
  await page.locator('#access-code-input input').fill('sub code&1');
  await page.locator('#access-code-continue').click();
  // The icon appears when the download is complete, so the log is read after the request has been
  // answered.
  await expect(row.getByTestId('row-downloaded')).toBeVisible();
  const gets = await requestLog({ method: 'GET', path: '/accounts/405/forms/6102', since });
  expect(gets.length).toBeGreaterThan(0);
  // The log holds the decoded value. Had the `&` not been escaped, `accessCode` would have arrived
  // as 'sub code'.
  expect(gets[0].query).toMatchObject({ accessCode: 'sub code&1' });
});

/**
 * Posts to the server's control path, which the outbox test below uses to set faults and to
 * release held requests.
 */
async function control(path: string, body: unknown): Promise<any> {
  const res = await fetch(`${SERVER}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

/** Saves a one-field draft of channel 405 and queues it for sending; answers what `submit` takes. */
function queueReport(page: Page, name: string): Promise<any> {
  // Everything is built inside the page, because the services live there. The order matters:
  // `save` gives the draft link that `prepareSubmission` needs, and `createValue` gives the
  // answers that go into the submit data. The result returns to the test as plain data, so it can
  // be handed to `startSend` later.
  return page.evaluate(async (reportName) => {
    const forms = (window as any).__torvel.service('FormService');
    const form: any = {
      id: 4050,
      masterVersionId: 4050,
      name: reportName,
      typeClass: 'form',
      sections: [{ id: 1, rulesSatisfied: true, fields: [{ id: 11, name: 'Note', displayed: true, type: { id: 1, name: 'Text', typeClass: 'simple' }, values: [{ value: 'All good' }] }] }],
    };
    const draft = await forms.save({ type: 'form', accountId: 405, objectId: 4050 }, form);
    const answers = await forms.createValue(form, false, false);
    const submitData = { name: form.name, typeClass: 'form', type: { id: form.id, name: form.name, typeClass: 'form' }, fields: answers.values };
    const link = await forms.prepareSubmission(draft, form, submitData, undefined);
    return { link, form, submitData };
  }, name);
}

/** Starts the send of a queued report without waiting for it. */
function startSend(page: Page, queued: any): Promise<void> {
  return page.evaluate(({ link, form, submitData }) => {
    // The promise is deliberately not awaited or returned. `page.evaluate` would otherwise wait
    // for the send, which cannot finish before the test itself releases the held answer.
    void (window as any).__torvel.service('FormService').submit(link, form, submitData);
  }, queued);
}

test('outbox: a held send says "Syncing Now." and the row leaves once the server answers; a 400 with errors gives "Error in Syncing" and resubmits as a draft', async ({
  page,
  context,
}) => {
  await installNetworkStatus(context);
  await startApp(page);
  await goOnline(page, context);
  await storeChannels(page, [405]);
  // Set before the send starts. `times: 1` limits it to one POST, so it does not affect the second
  // report, which gets a fault of its own.
  await control('fault', { method: 'POST', path: '/accounts/:accountId/forms', hold: true, times: 1 });
  const held = await queueReport(page, 'Held report');
  await openChannel(page, 'No Home Society');
  await page.locator('#channel-form-outbox').filter({ visible: true }).click();
  const state = page.getByTestId('outbox-state').filter({ visible: true });
  await expect(state).toHaveText('Queued for Syncing.');

  await startSend(page, held);
  await expect(state).toHaveText('Syncing Now.');
  // The label can change before the request has reached the server. Waiting for the logged POST
  // makes sure that there is a held request to release.
  await expect.poll(async () => (await requestLog({ method: 'POST', path: '/accounts/:accountId/forms' })).length).toBe(1);
  await control('release', { method: 'POST', path: '/accounts/:accountId/forms' });
  const released = Date.now();
  await expect(visible(page, 'outbox-empty')).toHaveText('Outbox is empty', { timeout: 5_000 });
  // The expectation above waits up to 5 seconds, but the row must be gone within 3. Leaving after
  // 4 seconds would pass there and fail here.
  expect(Date.now() - released).toBeLessThan(3_000);

  // The second fault is also held, so 'Syncing Now.' can be seen before the refusal. After the
  // release the server answers 400 with an error for field 11, the one field of the form.
  await control('fault', {
    method: 'POST',
    path: '/accounts/:accountId/forms',
    status: 400,
    body: { code: 'VALIDATION', message: 'Check the form', errors: [{ key: 'field-11', message: 'Too short' }] },
    hold: true,
    times: 1,
  });
  const refused = await queueReport(page, 'Refused report');
  await startSend(page, refused);
  await expect(state).toHaveText('Syncing Now.');
  await control('release', { method: 'POST', path: '/accounts/:accountId/forms' });
  // A refused report stays in the outbox with a new label, whereas the accepted one above left it.
  await expect(state).toHaveText('Error in Syncing');
  await page.getByTestId('outbox-row').filter({ visible: true }).evaluate((el) => (el.closest('ion-item-sliding') as any).open('end'));
  await page.locator('.row-option-check').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/form/);
  const navState = await page.evaluate(() => (window as any).__torvel.service('NavigationService').getCurrentNavHistory()?.navOptions?.state);
  expect(navState.link).toMatchObject({ type: 'draft', objectId: refused.link.objectId, accountId: 405 });
  // Opening the refused report must not change its status: the link calls it a draft, but the row
  // remains 'server_error'.
  const [row] = await sql(page, 'select status from edited_forms where id = ?', [refused.link.objectId]);
  expect(row.status).toBe('server_error');
});
