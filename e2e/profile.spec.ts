/*
 * Checks the profile tab, its sections, the QR codes and the induction lists by comparing what the
 * screen shows with what the server received or the app's database holds. Most tests sign the seed
 * user in through the REST helper, open a tile and act on it. Before an action that may send
 * something they take the log's last sequence number, then count the answered requests after it,
 * so traffic from the sign-in or an earlier step stays out. The server is reset before each test,
 * which is what lets them rely on fixed ids and row counts.
 */
import { expect, test } from '@playwright/test';

import { answered, openProfileTab, signInSeedUser, visible } from './profile-helpers';
import { lastSeq, passFirstStart, resetServer } from './shell-helpers';

/**
 * In screen order: toHaveText with an array compares the number of elements and their order as
 * well as the texts, so a moved, added or missing tile fails the signed-out test.
 */
const TILES = ['Personal', 'Professional', 'Licences', 'Qualifications', 'Insurances', 'Medical', 'Inductions', 'Verifications', 'Badges', 'Connections'];

test.beforeEach(async () => {
  await resetServer();
});

test('signed out: the login prompt, the ten tiles, no QR block; a tile warns and stays', async ({ page }) => {
  await passFirstStart(page);
  await openProfileTab(page);
  const profile = visible(page, 'profile');
  await expect(profile.getByText("Profiles don't work when you are not logged in")).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(profile.locator('.profile-tile span')).toHaveText(TILES);
  await expect(profile.getByTestId('profile-qr')).toHaveCount(0);
  await profile.locator('[data-tile="Licences"]').click();
  await expect(page.getByText('You are not logged in.')).toBeVisible();
  // The pattern ends in $, so a move on to /tabs/profile/detail would not match: the tile has to
  // leave the user where they were.
  await expect(page).toHaveURL(/\/tabs\/profile$/);
});

test('signed in: details, the own and seeded QR codes', async ({ page }) => {
  await signInSeedUser(page);
  await openProfileTab(page);
  const profile = visible(page, 'profile');
  await expect(profile.getByTestId('profile-details')).toContainText('Pat Tester');
  await expect(profile.getByTestId('profile-details')).toContainText('@pat.tester');
  // Three slides but two headings below: the user's own code takes a slide without adding an h3,
  // and the two seeded codes bring the names.
  await expect(profile.locator('swiper-slide')).toHaveCount(3);
  await expect(profile.locator('qr-slide-content h3')).toHaveText(['Gym locker', 'Parking']);
});

test('Personal: one changed value is sent once and shown; a cleared required field sends nothing', async ({ page }) => {
  await signInSeedUser(page);
  await openProfileTab(page);
  await visible(page, 'profile').locator('[data-tile="Personal"]').click();
  await expect(page).toHaveURL(/\/tabs\/profile\/detail$/);
  const detail = visible(page, 'profile-detail');
  await expect(detail.getByText('Patty')).toBeVisible();
  // The log is read from its start here, to show that the profile on screen was fetched with a GET
  // before anything was edited.
  const before = (await answered('GET', '/users/1001/profile'))[0];

  await detail.getByRole('button', { name: 'Edit' }).click();
  const editor = page.locator('ion-modal profile-edit');
  await expect(editor.getByText('Edit Personal')).toBeVisible();
  // One mark serves both saves. The count is 0 after the blank first name and exactly 1 after the
  // corrected save, so a request sent late by the first attempt would show up as a second PUT.
  const since = await lastSeq();
  await editor.getByLabel('First name').fill('');
  await editor.getByRole('button', { name: 'Save' }).first().click();
  await expect(editor.getByText('Value required')).toBeVisible();
  expect(await answered('PUT', '/users/1001/profile', since)).toHaveLength(0);

  await editor.getByLabel('First name').fill('Pat');
  await editor.getByLabel('Nickname').fill('Patsy');
  await editor.getByRole('button', { name: 'Save' }).first().click();
  await expect(page.locator('ion-modal profile-edit')).toHaveCount(0);
  await expect.poll(async () => (await answered('PUT', '/users/1001/profile', since)).length).toBe(1);
  const put = (await answered('PUT', '/users/1001/profile', since))[0];
  const sent = put.body as any;
  // The body lists fields with their values, so the nickname is looked up by its field id, 12, and
  // not by position.
  const nickname = sent.fields.find((e: any) => e.field.id === 12);
  expect(nickname.values[0].value).toBe('Patsy');
  expect(before).toBeDefined();
  await expect(detail.getByText('Patsy')).toBeVisible();
});

test('Licences: latest expiry first with their edges; Add appends, a slid Delete sends the profile without it', async ({ page }) => {
  await signInSeedUser(page);
  await openProfileTab(page);
  await visible(page, 'profile').locator('[data-tile="Licences"]').click();
  const list = visible(page, 'section-field-list');
  const rows = list.locator('ion-item');
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(0)).toContainText('First aid');
  await expect(rows.nth(1)).toContainText('Boat');
  await expect(rows.nth(2)).toContainText('Driver');
  await expect(rows.nth(3)).toContainText('Forklift');
  // The edge colours follow the row order: with the latest expiry first they run from green
  // through orange to red, so a wrong sort would show here as well as in the names.
  const classes = await rows.evaluateAll((items) => items.map((i) => i.getAttribute('data-expiry-class')));
  expect(classes).toEqual(['zav-induction-green', 'zav-induction-green', 'zav-induction-orange', 'zav-induction-red']);

  let since = await lastSeq();
  await list.getByRole('button', { name: 'Add' }).click();
  const editor = page.locator('ion-modal profile-field-edit');
  await expect(editor.getByText('Add Licence')).toBeVisible();
  await editor.getByLabel('Type').fill('Drone');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(rows).toHaveCount(5);
  await expect(list).toContainText('Drone');
  // Polled because the new row can be on screen before its PUT is answered, and a request enters
  // this count once it has a status.
  await expect.poll(async () => (await answered('PUT', '/users/1001/profile', since)).length).toBe(1);

  // A fresh mark leaves the PUT of the Add out, so the 1 expected below belongs to the deletion.
  since = await lastSeq();
  // The row is not slid open. dispatchEvent sends the click straight to the option and skips the
  // visibility checks that click() would make on something hidden behind the row.
  await list.locator('ion-item-sliding', { hasText: 'Forklift' }).locator('ion-item-option', { hasText: 'Delete' }).dispatchEvent('click');
  await expect(rows).toHaveCount(4);
  await expect.poll(async () => (await answered('PUT', '/users/1001/profile', since)).length).toBe(1);
  const sent = (await answered('PUT', '/users/1001/profile', since))[0].body as any;
  // Field 31 holds the licences. The deletion reaches the server as a profile PUT whose list lacks
  // value 7001, not as a DELETE of its own.
  const licences = sent.fields.find((e: any) => e.field.id === 31).values;
  expect(licences.map((v: any) => v.id)).not.toContain(7001);
});

test('QR codes: add a scanned code with a name, rename it, delete it after Confirm; Cancel sends nothing', async ({ page }) => {
  await signInSeedUser(page);
  await openProfileTab(page);
  const profile = visible(page, 'profile');
  await expect(profile.locator('swiper-slide')).toHaveCount(3);

  let since = await lastSeq();
  await profile.getByRole('button', { name: 'Add QR code' }).click();
  const prompt = page.locator('ion-alert');
  await expect(prompt.getByText('Please enter url')).toBeVisible();
  // A code's text is kept as typed: no "https://" is added to it.
  await prompt.locator('input').fill('shop.example/card/9');
  await prompt.getByRole('button', { name: 'OK' }).click();
  const popover = page.locator('add-qr-code');
  await expect(popover.getByText('shop.example/card/9', { exact: true })).toBeVisible();
  await popover.getByLabel('Name').fill('Shop card');
  await popover.getByRole('button', { name: 'Submit' }).click();
  await expect(profile.locator('swiper-slide')).toHaveCount(4);
  const posts = await answered('POST', '/users/current/externalqrcodes', since);
  // Comparing the whole list of bodies proves two things at once: exactly one POST went out, and
  // it held the typed text and name and nothing else.
  expect(posts.map((p) => p.body)).toEqual([{ data: 'shop.example/card/9', name: 'Shop card' }]);
  expect((await answered('GET', '/users/current/externalqrcodes', since)).length).toBeGreaterThanOrEqual(1);

  since = await lastSeq();
  // This locator finds the slide by its old name. "Shop loyalty card" does not contain "Shop
  // card", so after the rename it matches nothing and later steps look the slide up anew.
  const slide = profile.locator('qr-slide-content', { hasText: 'Shop card' });
  await slide.locator('ion-icon[name="create-outline"]').dispatchEvent('click');
  await page.locator('add-qr-code').getByLabel('Name').fill('Shop loyalty card');
  await page.locator('add-qr-code').getByRole('button', { name: 'Submit' }).click();
  // Unlike toHaveText, toContainText with an array accepts further elements, so the seeded
  // headings may stand beside the renamed one.
  await expect(profile.locator('qr-slide-content h3')).toContainText(['Shop loyalty card']);
  const puts = await answered('PUT', '/users/current/externalqrcodes/:id', since);
  expect(puts).toHaveLength(1);
  expect(puts[0].body).toMatchObject({ name: 'Shop loyalty card', data: 'shop.example/card/9', url: expect.any(String) });

  // Also the mark for the deletion further down: the cancelled edit is counted by PUT and the
  // deletion by DELETE, so the two cannot mix.
  since = await lastSeq();
  await profile.locator('qr-slide-content', { hasText: 'Parking' }).locator('ion-icon[name="create-outline"]').dispatchEvent('click');
  await page.locator('add-qr-code').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('add-qr-code')).toHaveCount(0);
  expect(await answered('PUT', '/users/current/externalqrcodes/:id', since)).toHaveLength(0);

  await profile.locator('qr-slide-content', { hasText: 'Shop loyalty card' }).locator('ion-icon[name="trash-outline"]').dispatchEvent('click');
  const confirm = page.locator('ion-alert');
  await expect(confirm.getByText('Are you sure you want to delete this QR code?')).toBeVisible();
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(profile.locator('swiper-slide')).toHaveCount(3);
  expect(await answered('DELETE', '/users/current/externalqrcodes/:id', since)).toHaveLength(1);
});

test('Inductions and Verifications: newest first with key and expiry, the channel filter, Remove holds', async ({ page }) => {
  await signInSeedUser(page);
  // evaluate hands over a single argument, so the statement and its parameters travel as a pair
  // and are unpacked in the page.
  const sql = (statement: string, params: any[] = []) =>
    page.evaluate(([s, p]) => (window as any).__torvel.sql(s, p), [statement, params] as const);
  await sql("insert into accounts (env_id, login_id, pelko_id, name) values ('local', 1001, 201, 'Harbour Rowing Club'), ('local', 1001, 202, 'Northside Volunteers')");
  // Builds the stored form of a submission's answers: [['ID', 'IND-11']] becomes
  // {"fields":[{"field":{"name":"ID"},"values":[{"value":"IND-11"}]}]}.
  const data = (fields: any[]) => JSON.stringify({ fields: fields.map(([name, value]) => ({ field: { name }, values: [{ value }] })) });
  const far = new Date(Date.now() + 200 * 86400000).toISOString();
  const soon = new Date(Date.now() + 5 * 86400000).toISOString();
  // Values stand in the order of the insert's placeholders, from pelko_id to
  // additional_category_value. Row 12 is a day newer than row 11 and must come first; its category
  // is in lower case, so both spellings have to be listed. Row 13 has no answers, which leaves
  // 'Class C' as its key.
  const rows: any[][] = [
    [11, 'Boat shed induction', 201, 'Induction', Date.now() - 86400000, data([['ID', 'IND-11'], ['Expiry', far]]), null],
    [12, 'Volunteer induction', 202, 'induction', Date.now(), data([['ID', 'IND-12'], ['Expiry', soon]]), null],
    [13, 'Crane VOC', 202, 'VOC', Date.now(), data([]), 'Class C'],
  ];
  for (const r of rows) {
    await sql(
      "insert into objects (env_id, login_id, type, pelko_id, name, account_id, category, submission_date, data, additional_category_value) values ('local', 1001, 'submission', ?, ?, ?, ?, ?, ?, ?)",
      r,
    );
  }
  await openProfileTab(page);
  await visible(page, 'profile').locator('[data-tile="Inductions"]').click();
  await expect(page).toHaveURL(/\/induction-voc$/);
  const list = visible(page, 'induction-voc');
  const items = list.getByTestId('induction-row');
  await expect(items).toHaveCount(2);
  await expect(items.nth(0)).toContainText('Volunteer induction');
  await expect(items.nth(0).getByTestId('row-key')).toHaveText('IND-12');
  await expect(items.nth(0)).toContainText('Expiry : ');
  // Row 12 expires in 5 days and gets orange, row 11 in 200 days and gets green. The list is
  // sorted by submission date, so the nearer expiry on top is a result of the dates chosen here.
  expect(await items.evaluateAll((e) => e.map((i) => i.getAttribute('data-expiry-class')))).toEqual([
    'zav-induction-orange',
    'zav-induction-green',
  ]);

  await list.getByTestId('filter-icon').click();
  await page.locator('filter-list ion-item', { hasText: 'Harbour Rowing Club' }).click();
  await expect(list.getByTestId('applied-filter')).toHaveText('Harbour Rowing Club');
  await expect(items).toHaveCount(1);

  await list.locator('ion-item-option', { hasText: 'Remove' }).first().dispatchEvent('click');
  // The count is 1 before and after, so it proves little by itself: the filtered list held row 11,
  // and once that is removed the filter falls back to All and row 12 is the one left. The text
  // check below tells them apart.
  await expect(items).toHaveCount(1);
  await expect(list.getByTestId('applied-filter')).toHaveText('All');
  await expect(items.first()).toContainText('Volunteer induction');
  // Starting the app again shows that the removal was stored and not just hidden on screen. The
  // row itself stays in objects, marked 'removed' in category_deleted.
  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-app-ready', '1', { timeout: 45_000 });
  const removed = await sql('select category_deleted from objects where pelko_id = 11');
  expect(removed).toEqual([{ category_deleted: 'removed' }]);

  await page.locator('.nav-back-button').filter({ visible: true }).click();
  // openProfileTab clicks a button of the tab bar, so the bar has to be back first.
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await openProfileTab(page);
  await visible(page, 'profile').locator('[data-tile="Verifications"]').click();
  const verifications = visible(page, 'induction-voc').getByTestId('induction-row');
  await expect(verifications).toHaveCount(1);
  await expect(verifications.first().getByTestId('row-key')).toHaveText('Class C');
  await verifications.first().click();
  await expect(page).toHaveURL(/\/submitted-response$/);
});
