/*
 * Drives the award form from both of its entrances: the "Award" button on another user's badge
 * list, and the awardBadge call of the app's test hook. Each test fills the form through the
 * screen and then reads the server's log to see which requests went out and with what body. Log
 * positions from lastSeq cut that log into stretches, so a position must be taken just before the
 * action whose requests are judged. Two further paths are covered: recipients entered by scanning
 * a code, and a submit in which one of two recipients fails and is sent again.
 */
import { expect, Page, test } from '@playwright/test';

import { answered, closeErrorAlert, scanOnUserInput, SEED_USER, signInSeedUser, visible } from './profile-helpers';
import { lastSeq, resetServer, seedServer, SERVER } from './shell-helpers';
import { modalPresented } from './support/app';

// A picture the attachment editor can decode (1 by 1 pixel): undecodable images are skipped.
const TEAM_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * The filter stays in its encoded form because it is compared character by character with the
 * address the browser requested. Quotes and brackets are escaped there while colons and commas are
 * not, so encoding it another way would break the comparison.
 */
const TYPE_QUERY = '%7B%22predicates%22:%5B%7B%22field%22:%22activated%22,%22operator%22:%22EQ%22,%22value%22:true%7D%5D%7D';

/**
 * Goes through the app's own navigation, which can carry a state object along with the address.
 * Opening the address with page.goto would reload the app and could not pass that state.
 */
const navigate = (page: Page, url: string, state: Record<string, unknown> = {}) =>
  page.evaluate(([u, s]: any) => (window as any).__torvel.navigate(u, s), [url, state]);

async function fault(spec: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${SERVER}/__control/fault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(spec) });
  // A fault the server refuses stops the test here, instead of letting it run on without the
  // failure it depends on.
  expect(res.ok).toBe(true);
}

/** Chooses a badge type by name in the award page's type box. */
async function chooseType(page: Page, name: string): Promise<void> {
  await visible(page, 'award-badge').getByTestId('badge-input').click();
  const popover = page.locator('ion-popover select-badge');
  // hasText matches part of a row's text, so several rows may fit the name; the first is taken.
  await popover.getByTestId('select-badge-row').filter({ hasText: name }).first().click();
  await popover.getByTestId('select-badge-ok').click();
  // The helper returns only once the popover is gone, so it cannot cover the fields a caller
  // clicks next.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Picks the 15th of the month shown in a field's date picker. */
async function pickDay(page: Page, fieldRow: ReturnType<Page['locator']>): Promise<void> {
  await fieldRow.getByTestId('badge-field-date').click();
  const modal = page.locator('ion-modal.badge-date-modal').filter({ visible: true });
  // Each month has a 15th, so the choice works on whatever day the test runs. The visible filter
  // leaves out day cells of months that are in the page but not on screen.
  await modal.locator('ion-datetime .calendar-day[data-day="15"]').filter({ visible: true }).first().click();
  await modal.getByTestId('badge-date-choose').click();
  await expect(page.locator('ion-modal.badge-date-modal').filter({ visible: true })).toHaveCount(0);
}

test.beforeEach(async () => {
  await resetServer();
});

test('"Award" on another user’s list: the types of that user, required fields checked, the body field by field, one upload, the list refetched', async ({ page }) => {
  await signInSeedUser(page);
  await navigate(page, '/public-user-profile-view', { link: { type: 'USER', username: 'member2001' } });
  const view = visible(page, 'public-user-profile-view');
  await view.locator('ion-segment-button[value="Badges"]').click();
  // Taken before the click on "Award", so that the lookups made while the form opens are counted.
  const since = await lastSeq();
  await view.getByRole('button', { name: 'Award', exact: true }).click();
  const award = visible(page, 'award-badge');
  await expect(award.getByTestId('award-recipient')).toBeVisible();
  // The list was opened by username, while the requests further down use the id 2001. The form
  // therefore looks the user up by name first.
  expect((await answered('GET', '/users/:id', since)).map((r) => r.path)).toContain('/rest/api/14/users/member2001');
  const types = await answered('GET', '/badgetypes', since);
  expect(types).toHaveLength(1);
  // The address is read from the browser's resource timing because its exact encoding is checked.
  // Entries are in order of time, so the last one is the latest request for badge types.
  const raw = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.includes('/badgetypes?')));
  expect(raw.at(-1)).toBe(`${SERVER}/rest/api/14/badgetypes?query=${TYPE_QUERY}&mostRecentVersionOnly=true&limitAccountsByUserId=2001&page=1&pageSize=25`);

  await chooseType(page, 'Team player');
  const rows = award.getByTestId('award-field');
  await expect(rows).toHaveCount(9);
  const box = award.getByTestId('award-anonymous');
  // For this badge type the anonymous box is ticked and cannot be changed. The posted body has to
  // say anonymous: true accordingly.
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await expect(box).toHaveClass(/checkbox-disabled/);

  // This first submit is made with the form still empty. Two fields must report a missing value,
  // and no award may reach the server.
  await award.getByTestId('award-submit').click();
  await expect(award.getByTestId('award-error')).toContainText('Error');
  await expect(award.getByTestId('award-error')).toContainText('Badge fields are incomplete or incorrect');
  await expect(award.getByTestId('award-field-error')).toHaveCount(2);
  await expect(award.getByTestId('award-field-error').first()).toHaveText('Value required');
  expect(await answered('POST', '/users/:id/badges', since)).toHaveLength(0);

  // Rows are addressed from zero, in the order of the type's fields: rows 0, 2, 3 and 6 are the
  // ones that appear in the body as field ids 1, 3, 4 and 7.
  await rows.nth(0).locator('ion-input input').fill('Great rowing');
  await rows.nth(2).getByTestId('badge-field-option').filter({ hasText: 'Gold' }).click();
  await rows.nth(3).getByTestId('badge-field-check').filter({ hasText: 'Rescue' }).locator('ion-checkbox').click();
  await rows.nth(3).getByTestId('badge-field-check').filter({ hasText: 'Rowing' }).locator('ion-checkbox').click();
  await pickDay(page, rows.nth(6));
  // A PDF takes the path of a file that is not a picture. Its few bytes are enough, since only its
  // name and size are compared later.
  await award.locator('form-image-input input[type="file"]').setInputFiles({ name: 'proof.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 award proof') });
  await expect(award.locator('form-image-input .image-value')).toHaveCount(1);

  // A fresh position separates the real submit from the rejected one and from the requests made
  // while the form was opening.
  const before = await lastSeq();
  await award.getByTestId('award-submit').click();
  await expect(page.getByText('Badge awarded successfully.')).toBeVisible();
  await expect(page.locator('award-badge')).toHaveCount(0);
  const posts = await answered('POST', '/users/:id/badges', before);
  expect(posts.map((p) => p.path)).toEqual(['/rest/api/14/users/2001/badges']);
  const body: any = posts[0].body;
  expect(body.type).toEqual({ id: 502 });
  expect(body.anonymous).toBe(true);
  // Each field is reduced to its id and its plain values. Only the four filled fields are sent,
  // although the form shows nine. The date goes out as midnight with a time zone offset, such as
  // 2027-03-15T00:00:00+01:00; year, month and offset are left open because they depend on when
  // and where the test runs.
  expect(body.fields.map((f: any) => [f.field.id, f.values.map((v: any) => v.value)])).toEqual([
    [1, ['Great rowing']],
    [3, ['Gold']],
    [4, ['Rescue', 'Rowing']],
    [7, [expect.stringMatching(/^\d{4}-\d{2}-15T00:00:00[+-]\d{2}:\d{2}$/)]],
  ]);
  // Polling is needed because the success message does not prove that the file has arrived yet.
  await expect.poll(async () => (await answered('POST', '/users/:id/badges/:badgeId/files', before)).length).toBe(1);
  const upload: any = (await answered('POST', '/users/:id/badges/:badgeId/files', before))[0];
  // The server hands out the id of the new badge, so the path is matched with digits in that
  // place.
  expect(upload.path).toMatch(/^\/rest\/api\/14\/users\/2001\/badges\/\d+\/files$/);
  expect(Object.keys(upload.query)[0]).toMatch(/^fileapi\d+$/);
  expect(upload.body.files).toEqual([expect.objectContaining({ name: 'file', filename: 'proof.pdf', size: Buffer.from('%PDF-1.4 award proof').length })]);
  // The badge list had already been loaded once before the award, so only a request after this
  // position shows that it was fetched again.
  await expect.poll(async () => (await answered('GET', '/users/:username/badges', before)).length).toBeGreaterThan(0);
});

test('award recipients by scan: a member\'s code resolved by the platform fills its row; the own link, a page link and a user already added leave the row empty', async ({ page }) => {
  const userCode = 'https://go-dev.zav.example.com/u2001';
  // Tells the server that this address stands for user 2001. The address itself holds no username
  // the app could read, so the answer has to come from the server.
  await seedServer({ 'shell-links': { targets: { [userCode]: { id: 2001, typeClass: 'user' } } } });
  await signInSeedUser(page);
  // The call is not awaited, because its promise stays open as long as the dialog does. This test
  // never submits, so a rejection when the page closes is swallowed.
  void page.evaluate(() => (window as any).__torvel.awardBadge({ type: 'account', accountId: 201 })).catch(() => undefined);
  const award = visible(page, 'award-badge');
  const rowsOfUsers = award.getByTestId('user-multi-row');
  await expect(rowsOfUsers).toHaveCount(1);
  await modalPresented(page);
  // Requests for the signed-in user's own record are dropped, leaving the lookups caused by a
  // scan.
  const userLookups = async (since: number) =>
    (await answered('GET', '/users/:idOrUsername', since)).map((r) => r.path).filter((path) => !path.endsWith('/users/current'));

  // A code the platform resolves to a user id: looked up by that id.
  let since = await lastSeq();
  await scanOnUserInput(page, rowsOfUsers.nth(0), userCode);
  await expect(rowsOfUsers.nth(0).getByTestId('user-input-user')).toContainText('Ann Lee');
  expect(await userLookups(since)).toEqual(['/rest/api/14/users/2001']);

  await award.getByTestId('user-multi-add').click();
  const second = rowsOfUsers.nth(1);
  await scanOnUserInput(page, second, `${SERVER}/users/${SEED_USER.username}`);
  await closeErrorAlert(page, "You can't use your own QR code.");
  // The position is renewed after the scan of the own link, so the empty result below speaks for
  // the page link alone: it is turned down without asking the server for a user.
  since = await lastSeq();
  await scanOnUserInput(page, second, `${SERVER}/harbour/pages/12`);
  await closeErrorAlert(page, 'This is not a valid user');
  expect(await userLookups(since)).toEqual([]);
  // This link names the user already in the first row, who was entered there by a different code.
  // The duplicate is thus recognised by the person, not by the scanned text.
  await scanOnUserInput(page, second, `${SERVER}/users/member2001`);
  await expect(page.getByText('User already added.')).toBeVisible();
  await expect(second.getByTestId('user-input-user')).toHaveCount(0);
  // With one of the two rows filled there is no remove button. Once both are filled, each row has
  // one.
  await expect(award.getByTestId('user-input-remove')).toHaveCount(0);

  await scanOnUserInput(page, second, `${SERVER}/users/member2002`);
  await expect(second.getByTestId('user-input-user')).toContainText('Anna Hart');
  await expect(rowsOfUsers.nth(0).getByTestId('user-input-user')).toContainText('Ann Lee');
  await expect(award.getByTestId('user-input-remove')).toHaveCount(2);
});

test('awardBadge for a channel: two recipients, one failing once; the singular toast, then Submit sends to that one only and closes', async ({ page }) => {
  await signInSeedUser(page);
  const since = await lastSeq();
  // The promise is kept and awaited after the second submit. Awaiting it here would block the
  // test, as it settles when the dialog is done.
  const result = page.evaluate(() => (window as any).__torvel.awardBadge({ type: 'account', accountId: 201 }));
  const award = visible(page, 'award-badge');
  const rowsOfUsers = award.getByTestId('user-multi-row');
  await expect(rowsOfUsers).toHaveCount(1);

  async function pickMember(row: number, text: string, name: string): Promise<void> {
    await rowsOfUsers.nth(row).getByRole('button', { name: 'Search' }).click();
    const dialog = page.locator('search-community-user').filter({ visible: true });
    await dialog.getByTestId('user-search-input').fill(text);
    await dialog.getByTestId('user-search-results').getByText(name).first().click();
    // Waiting for the search dialog to close keeps the next call from finding two dialogs at once.
    await expect(page.locator('search-community-user').filter({ visible: true })).toHaveCount(0);
  }
  await pickMember(0, 'Robin', 'Robin Member');
  await award.getByTestId('user-multi-add').click();
  await pickMember(1, 'Sam', 'Sam Helper');
  await expect(award.getByTestId('user-input-remove')).toHaveCount(2);

  // The type list is asked for again when recipients change, so several requests may be logged.
  // The test waits for one that names user 1003 and channel 201; both are strings, as they come
  // from the query.
  await expect
    .poll(async () => (await answered('GET', '/badgetypes', since)).map((g: any) => [g.query.limitAccountsByUserId, g.query.accountId]))
    .toContainEqual(['1003', '201']);
  await chooseType(page, 'Team player');
  const rows = award.getByTestId('award-field');
  // Filling only rows 3 and 6 is enough for this type to be submitted.
  await rows.nth(3).getByTestId('badge-field-check').filter({ hasText: 'Coaching' }).locator('ion-checkbox').click();
  await pickDay(page, rows.nth(6));
  await award.locator('form-image-input input[type="file"]').setInputFiles({ name: 'team.png', mimeType: 'image/png', buffer: TEAM_PNG });
  await expect(award.locator('form-image-input .image-value')).toHaveCount(1);

  // The fault applies to user 1003 alone and is used up after one request, so the second submit to
  // the same address succeeds.
  await fault({ method: 'POST', path: '/users/1003/badges', status: 500, body: { message: 'Award store unavailable' }, times: 1 });
  const first = await lastSeq();
  await award.getByTestId('award-submit').click();
  await expect(page.getByText('Error on awarding badge for user  @sam.helper.')).toBeVisible();
  await expect(award.getByTestId('award-error')).toContainText('Award store unavailable');
  // The two awards may be logged in either order, which arrayContaining allows.
  expect((await answered('POST', '/users/:id/badges', first)).map((p) => [p.path, p.status])).toEqual(
    expect.arrayContaining([
      ['/rest/api/14/users/1004/badges', 201],
      ['/rest/api/14/users/1003/badges', 500],
    ]),
  );

  // From here on only the failed recipient may be posted to. A second request for user 1004 would
  // give that user the badge twice.
  const second = await lastSeq();
  await award.getByTestId('award-submit').click();
  expect(await result).toEqual({ awarded: true });
  expect((await answered('POST', '/users/:id/badges', second)).map((p) => p.path)).toEqual(['/rest/api/14/users/1003/badges']);
  // Counted from the first submit, so the uploads of both rounds are included. Splitting
  // "/rest/api/14/users/1003/..." at the slashes puts an empty string at index 0 and the user id
  // at index 5.
  await expect.poll(async () => (await answered('POST', '/users/:id/badges/:badgeId/files', first)).map((u) => u.path.split('/')[5]).sort()).toEqual(['1003', '1004']);
  const uploads = await answered('POST', '/users/:id/badges/:badgeId/files', first);
  // Two different paths mean that each recipient's badge received its own copy of the file.
  expect(new Set(uploads.map((u) => u.path)).size).toBe(2);
  for (const upload of uploads as any[]) {
    expect(upload.body.files).toEqual([expect.objectContaining({ filename: 'team.png', size: TEAM_PNG.length })]);
  }
});
