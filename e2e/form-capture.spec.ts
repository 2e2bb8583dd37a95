/*
 * Works the editors of one form type as a user would, then compares what they show with the stored
 * answer that formValue reads for a field id and a value index. Indexes count from 0, and in the
 * file field they stay gapless when an answer is removed. The user and licence tests sign in
 * before the form opens, because their choices need a signed-in user. Modals, popovers and alerts
 * are looked up on the page, not inside the field block, as they open outside it.
 */
import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { dismissStartDialogs, fieldBlock, formValue, openTestForm } from './form-fields-helpers';
import { waitForApp } from './support/app';
import { signInSeedUser } from './profile-helpers';
import { lastSeq, requestLog, resetServer } from './shell-helpers';

// The lookup, location, signature and attachment editors on the form test page, over form type 1803.

const ACCOUNT = 201;
const FORM = 1803;
const FILES = path.join(__dirname, '..', 'test-results', 'capture-files');

/**
 * Writes a throwaway file and returns its path; a file of the same name is overwritten. Each byte
 * holds the length of the name, 5 for a.pdf, so the content is no real PDF and the tests can judge
 * names, limits and types but not rendering.
 */
function file(name: string, bytes = 64): string {
  fs.mkdirSync(FILES, { recursive: true });
  const target = path.join(FILES, name);
  fs.writeFileSync(target, Buffer.alloc(bytes, name.length));
  return target;
}

test.beforeEach(async () => {
  await resetServer();
});

test('the lookup lists at most 100 rows; a chosen row fills and locks its siblings; a duplicate alerts', async ({ page }) => {
  await openTestForm(page, ACCOUNT, FORM);
  await fieldBlock(page, 601).locator('ion-button.lookup-search').click();
  const modal = page.locator('ion-modal form-search');
  await expect(modal.locator('.form-search-row')).toHaveCount(100);
  // The one match is found inside a word of the secondary text, Harbour (Xab) depot, so the search
  // covers more than the primary value.
  await modal.locator('input.form-search-input').fill('ab');
  await expect(modal.locator('.form-search-row')).toHaveCount(1);
  await expect(modal.locator('.form-search-primary')).toHaveText('S0042');
  // A lone opening bracket is an invalid regular expression, so the search text has to be matched
  // literally.
  await modal.locator('input.form-search-input').fill('(');
  await expect(modal.locator('.form-search-secondary')).toHaveText(['Harbour (Xab) depot']);
  await modal.locator('.form-search-row').first().click();
  await modal.locator('ion-button.form-search-choose').click();
  await expect(page.locator('ion-modal form-search')).toHaveCount(0);
  await expect(fieldBlock(page, 601).locator('.lookup-primary')).toHaveText('S0042');
  expect(await formValue(page, 601, 0)).toEqual({ value: 'S0042', text: 'S0042 Harbour (Xab) depot', secondaryValue: 'Harbour (Xab) depot' });
  // The sibling answers may arrive after the lookup closes, so 602 is polled; 603 is then read
  // once and must be filled by the same moment.
  await expect.poll(async () => (await formValue(page, 602, 0))?.value).toBe('South');
  expect((await formValue(page, 603, 0)).value).toBe('Manager 5');
  await expect(fieldBlock(page, 602).locator('input.text-input')).toBeDisabled();
  await expect(fieldBlock(page, 602).locator('input.text-input')).toHaveValue('South');
});

test('Get Location writes "lat,lng" with geolocation granted', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  // Set before the button is pressed, as the reading is taken then. The text joins both numbers
  // with a comma and no space, while lat and lng stay numbers.
  await context.setGeolocation({ latitude: -33.8688, longitude: 151.2093 });
  await openTestForm(page, ACCOUNT, FORM);
  await fieldBlock(page, 604).locator('ion-button.location-get').click();
  await expect(fieldBlock(page, 604).locator('input.location-text')).toHaveValue('-33.8688,151.2093');
  expect(await formValue(page, 604, 0)).toMatchObject({ value: '-33.8688,151.2093', lat: -33.8688, lng: 151.2093 });
});

test('refused geolocation shows the alert', async ({ page }) => {
  await openTestForm(page, ACCOUNT, FORM);
  await fieldBlock(page, 604).locator('ion-button.location-get').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Could not get location. Please enable location services.');
  await alert.getByRole('button', { name: 'OK' }).click();
  // The slot itself has to exist, since reading value from undefined would throw; just its value
  // stays unset.
  expect((await formValue(page, 604, 0)).value).toBeUndefined();
});

// One test per size is registered, a low wide window and a tall narrow one, since either dimension
// can be what limits the pad.
for (const viewport of [
  { width: 1280, height: 500 },
  { width: 390, height: 844 },
]) {
  test(`the signature pad keeps 3:1 in ${viewport.width}x${viewport.height}; Save stores scratch_<ms>.jpg`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openTestForm(page, ACCOUNT, FORM);
    await fieldBlock(page, 611).locator('ion-button.signature-button').click();
    const canvas = page.locator('ion-modal page-signature-pad canvas.signature-canvas');
    await expect(canvas).toBeVisible();
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([900, 300]);
    const box = (await canvas.boundingBox())!;
    // A box of 300 by 101 gives 2.97 and passes; 300 by 102 gives 2.94, off by 0.06, and fails.
    expect(Math.abs(box.width / box.height - 3)).toBeLessThan(0.05);

    // Save with nothing drawn keeps the pad open.
    await page.locator('ion-button.signature-save').click();
    // Without the pause the visibility check could pass before a save that went through had closed
    // the modal.
    await page.waitForTimeout(300);
    await expect(canvas).toBeVisible();

    // Points are fractions of the measured box, so the stroke stays on the canvas at both sizes;
    // steps sends intermediate moves, as a real stroke would.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.3, { steps: 8 });
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.6, { steps: 8 });
    await page.mouse.up();
    await page.locator('ion-button.signature-save').click();
    await expect(page.locator('ion-modal page-signature-pad')).toHaveCount(0);
    const value = await formValue(page, 611, 0);
    expect(value.localFile).toMatch(/^scratch_\d+\.jpg$/);
    expect(value).toMatchObject({ name: value.localFile, resourceType: 'signature', isSignature: true });
  });
}

test('files: the limit, unsupported types, safe names and Remove; answers survive a reload', async ({ page }) => {
  const errors: string[] = [];
  // Registered before the form opens, so uncaught errors during loading count as well in the final
  // check.
  page.on('pageerror', (e) => errors.push(String(e)));
  await openTestForm(page, ACCOUNT, FORM);
  const picker = page.locator('#file-612');
  await picker.setInputFiles([file('my photo (1).pdf')]);
  // The space and both brackets each become an underscore, so photo is followed by two.
  await expect.poll(async () => (await formValue(page, 612, 0))?.name).toBe('my_photo__1_.pdf');
  expect((await formValue(page, 612, 0)).localFile).toMatch(/^\d+_brevanta_my_photo__1_\.pdf$/);

  // One of the three places is taken, so of these five a.pdf and b.pdf fit, in the order picked,
  // and three are dropped.
  await picker.setInputFiles(['a.pdf', 'b.pdf', 'c.pdf', 'd.pdf', 'e.pdf'].map((n) => file(n)));
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Only 3 photos or files are allowed. The extras selected were not added.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  expect((await formValue(page, 612, 1)).name).toBe('a.pdf');
  expect((await formValue(page, 612, 2)).name).toBe('b.pdf');
  expect(await formValue(page, 612, 3)).toBeUndefined();

  // The signature field takes images: its refusal must name image/png and leave no answer behind.
  await page.locator('#file-611').setInputFiles([file('notes.pdf')]);
  await expect(alert.locator('.alert-title')).toHaveText('Unsupported Format');
  await expect(alert.locator('.alert-message')).toHaveText(/: image\/png$/);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  expect(await formValue(page, 611, 0)).toBeUndefined();

  // Index 1 is a.pdf. Removing it moves b.pdf from index 2 to 1 instead of leaving a gap.
  await fieldBlock(page, 612).locator('ion-button.image-options-button').nth(1).click();
  await page.locator('ion-popover .image-remove').click();
  await expect.poll(async () => (await formValue(page, 612, 1))?.name).toBe('b.pdf');
  expect(await formValue(page, 612, 2)).toBeUndefined();

  // The test presses no save button, so this gives the form time to store the answers on its own
  // before the page goes away.
  await page.waitForTimeout(600);
  await page.reload();
  await waitForApp(page);
  await dismissStartDialogs(page);
  await expect(page.locator('test-form-page form-field[parentid="form"]')).toBeVisible();
  expect((await formValue(page, 612, 0)).name).toBe('my_photo__1_.pdf');
  expect((await formValue(page, 612, 1)).name).toBe('b.pdf');
  await expect(fieldBlock(page, 612).locator('.document-name')).toHaveText(['my_photo__1_.pdf', 'b.pdf']);

  // 601 was never filled and the PDF for 611 was refused, so both required fields report an error.
  await page.locator('ion-button.check-answers').click();
  await expect(fieldBlock(page, 611).locator('field-error')).toHaveText('Value required');
  await expect(fieldBlock(page, 601).locator('field-error')).toHaveText('Value required');
  expect(errors).toEqual([]);
});

test('the sub-form opens with its two rows; three sites chosen in a row fill three rows; rows are added and deleted', async ({ page }) => {
  await openTestForm(page, ACCOUNT, FORM);
  const subForm = fieldBlock(page, 620);
  const rows = subForm.locator('.sub-form-row');
  await expect(rows).toHaveCount(2);
  // At the two rows the form opens with, rows can't be removed; the fourth row below can.
  await expect(subForm.locator('ion-button.sub-form-remove')).toHaveCount(0);

  await rows.nth(0).locator('ion-button.lookup-search').click();
  const modal = page.locator('ion-modal form-search');
  await expect(modal.locator('.form-search-row')).toHaveCount(100);
  // Three choices for two rows: the picker was opened from row 0, the values fill downwards and a
  // third row is added for the last.
  for (const i of [0, 1, 2]) await modal.locator('.form-search-row').nth(i).click();
  await expect(modal.locator('ion-button.form-search-choose')).toHaveText(/Choose \(3\)/);
  await modal.locator('ion-button.form-search-choose').click();
  await expect(rows).toHaveCount(3);
  await expect(subForm.locator('.lookup-primary')).toHaveText(['S0001', 'S0002', 'S0003']);

  await subForm.locator('ion-button.sub-form-add').click();
  await expect(rows).toHaveCount(4);
  await rows.nth(3).locator('ion-button.sub-form-remove').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(rows).toHaveCount(3);
});

test('user field: the member picker fills two slots; a scanned user link fills the tapped slot; a page link is no user', async ({ page }) => {
  await signInSeedUser(page);
  await openTestForm(page, ACCOUNT, FORM);
  const users = fieldBlock(page, 614);
  await expect(users.locator('ion-button.user-search')).toHaveCount(1);
  await users.locator('ion-button.user-search').click();
  const picker = page.locator('ion-modal search-user');
  // The channel's accepted members, as the local server seeds them.
  const listed = picker.locator('.search-user-row .user-label-name');
  await expect(listed.first()).toBeVisible();
  const names = (await listed.allTextContents()).map((n) => n.trim());
  expect(names.length).toBeGreaterThanOrEqual(2);
  // The search field has the focus; typing asks once, 700 ms after the last key, with the key in the
  // member query; the close icon brings the first page back without a request.
  const search = picker.locator('input.search-user-input');
  await expect(search).toBeFocused();
  // Taken after the first page of members has loaded, so just the requests caused by typing are
  // counted.
  let since = await lastSeq();
  await search.pressSequentially('rob');
  await expect.poll(async () => (await requestLog({ method: 'GET', path: '/rest/api/14/accounts/:accountId/users', since })).length).toBe(1);
  const asked = (await requestLog({ method: 'GET', path: '/rest/api/14/accounts/:accountId/users', since }))[0];
  expect(JSON.parse(String(asked.query.query)).subQueries[0].predicates.map((p: any) => p.value)).toEqual(['rob', 'rob']);
  since = await lastSeq();
  await picker.locator('.search-user-clear').click();
  await expect(search).toHaveValue('');
  await expect(listed).toHaveCount(names.length);
  // Longer than the 700 ms typing delay, so a request set off by clearing would be in the log by
  // now.
  await page.waitForTimeout(900);
  expect(await requestLog({ method: 'GET', path: '/rest/api/14/accounts/:accountId/users', since })).toHaveLength(0);
  await picker.locator('.search-user-row ion-checkbox').nth(0).click();
  await picker.locator('.search-user-row ion-checkbox').nth(1).click();
  await expect(picker.locator('ion-button.search-user-confirm')).toHaveText(/Choose \(2\)/);
  await picker.locator('ion-button.search-user-confirm').click();
  await expect(page.locator('ion-modal search-user')).toHaveCount(0);
  await expect(users.locator('input.user-slot-name')).toHaveCount(2);
  expect((await formValue(page, 614, 0)).user.fullName.trim()).toBe(names[0]);
  expect((await formValue(page, 614, 1)).user.fullName.trim()).toBe(names[1]);

  // Free a slot, then scan a user's link into it.
  await users.locator('ion-button.user-slot-options').nth(1).click();
  await page.locator('ion-popover .user-field-remove').click();
  await expect(users.locator('ion-button.user-scan')).toHaveCount(1);
  since = await lastSeq();
  // In the browser build the scan asks for the link in an alert, so typed text stands for the
  // scanned code.
  await users.locator('ion-button.user-scan').click();
  const prompt = page.locator('ion-alert');
  await prompt.locator('input').fill('http://127.0.0.1:8080/users/lee.only');
  await prompt.getByRole('button', { name: 'OK' }).click();
  await expect.poll(async () => (await formValue(page, 614, 1))?.user?.username).toBe('lee.only');
  expect((await formValue(page, 614, 1)).user.fullName).toBe(' Lee');
  const calls = await requestLog({ method: 'GET', path: '/rest/api/14/users/:idOrUsername', since });
  expect(calls.map((c) => c.path)).toEqual(['/rest/api/14/users/lee.only']);

  await users.locator('ion-button.user-slot-options').nth(1).click();
  await page.locator('ion-popover .user-field-remove').click();
  await users.locator('ion-button.user-scan').click();
  await prompt.locator('input').fill('http://127.0.0.1:8080/testacc/pages/93');
  await prompt.getByRole('button', { name: 'OK' }).click();
  // Filtered by text since the scan prompt is an ion-alert too and may still be closing.
  await expect(page.locator('ion-alert .alert-message').filter({ hasText: 'This is not a valid user' })).toBeVisible();
});

test('signed in: licence records show their expiry borders; at the maximum the unticked ones are disabled', async ({ page }) => {
  await signInSeedUser(page);
  const licences = fieldBlock(page, 640);
  const options = licences.locator('.profile-option');
  // The records are those of the profile in memory when the form opens; a start that has not yet
  // read it offers none, so the form is opened again then.
  await expect(async () => {
    // The short inner limit gives up after 3 seconds and reopens the form; a long one would use up
    // the 45 seconds on one form that never gains options.
    await openTestForm(page, ACCOUNT, FORM);
    await expect(options).toHaveCount(4, { timeout: 3000 });
  }).toPass({ timeout: 45_000 });
  // Maps each option to its colour, or undefined if none is present; the sorted copy leaves the
  // order on screen out of the check.
  const classes = await options.evaluateAll((els) => els.map((e) => ['red', 'orange', 'green'].find((c) => e.className.includes('zav-induction-' + c))));
  expect([...classes].sort()).toEqual(['green', 'green', 'orange', 'red']);
  const boxes = licences.locator('input.profile-option-box');
  await boxes.nth(0).check();
  await boxes.nth(1).check();
  // Two ticks are the maximum here: the other boxes lock, yet ticked ones stay usable, so
  // unticking one frees the rest.
  await expect(boxes.nth(2)).toBeDisabled();
  await expect(boxes.nth(3)).toBeDisabled();
  await boxes.nth(0).uncheck();
  await expect(boxes.nth(2)).toBeEnabled();
});
