/*
 * Works the field editors and viewers on the test page as a person would, by clicks and real key
 * presses, and compares the screen with the record read through formValue. Small helpers locate a
 * field by its id and operate the text inputs and date pickers; the tests build on them and on
 * openTestForm, which leaves the page on a draft of its own. Editors pass on typed text only after
 * a pause, so several steps wait before reading the record or counting saves. The later tests
 * cover time zones, answer checking, the ABN lookup, server texts and resources.
 */
import { Page, expect, test } from '@playwright/test';

import { dismissStartDialogs, fieldBlock, formSaves, formValue, openTestForm } from './form-fields-helpers';
import { waitForApp } from './support/app';
import { lastSeq, requestLog, resetServer } from './shell-helpers';

// The field editors and viewers on the local build's form test page, over form type 1801.

const ACCOUNT = 201;
const FORM = 1801;
/**
 * Seconds without a fraction, then a numeric offset: 2026-05-01T10:00:00+10:00 matches, the same
 * time ending in Z does not.
 */
const WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/;

test.beforeEach(async () => {
  await resetServer();
});

/**
 * The index picks among repeated values of one field; field 101, for example, has two inputs.
 */
const input = (page: Page, fieldId: number, index = 0) => fieldBlock(page, fieldId).locator('input.text-input, textarea.text-input').nth(index);
const openPicker = (page: Page) => page.locator('ion-modal.picker-modal:not(.overlay-hidden)');

async function typeWord(page: Page, fieldId: number, text: string, index = 0): Promise<void> {
  // Keys are pressed one by one, 40 ms apart, because the tests depend on how the editor reacts to
  // single keys. The click does not clear the input, so the text adds to what is already there.
  await input(page, fieldId, index).click();
  await page.keyboard.type(text, { delay: 40 });
}

async function pickDay(page: Page, fieldId: number, day: number): Promise<void> {
  await fieldBlock(page, fieldId).locator('button.picker-button').click();
  const modal = openPicker(page);
  await expect(modal).toBeVisible();
  // Only the day number is chosen. The same number can occur in more than one rendered month, so
  // the first is taken and no check relies on the month.
  await modal.locator(`ion-datetime .calendar-day[data-day="${day}"]`).first().click();
  await modal.locator('ion-button.picker-choose').click();
  // The next picker is found by the same selector, so this one has to be gone before the helper
  // returns.
  await expect(openPicker(page)).toHaveCount(0);
}

/**
 * Accepts whatever the picker opens on, without touching it. The value is therefore not known in
 * advance, and callers check only its shape and offset.
 */
async function chooseNow(page: Page, fieldId: number): Promise<void> {
  await fieldBlock(page, fieldId).locator('button.picker-button').click();
  const modal = openPicker(page);
  await expect(modal).toBeVisible();
  await modal.locator('ion-button.picker-choose').click();
  await expect(openPicker(page)).toHaveCount(0);
}

test('every editor renders and a person fills each field; the record keeps the value shapes across a reload', async ({ page }) => {
  const errors: string[] = [];
  // Registered before the page opens, so that errors during loading are collected too; the list is
  // checked at the very end of the test.
  page.on('pageerror', (e) => errors.push(String(e)));
  await openTestForm(page, ACCOUNT, FORM);
  const form = page.locator('test-form-page form-field[parentid="form"]');
  await expect(form.locator('form-text-area')).toHaveCount(9);
  for (const editor of ['form-radio-buttons', 'form-check-box', 'form-list', 'form-multi-list', 'form-scale', 'form-grid']) {
    // The second argument of expect names the editor in the failure message, which would otherwise
    // not tell which round of the loop failed.
    await expect(form.locator(editor), editor).toHaveCount(1);
  }
  await expect(form.locator('fixed-field')).toHaveCount(8);
  // The rule's section shows only once "Yes" is chosen.
  await expect(page.locator('#section-13')).toHaveCount(0);

  // Typing a word announces one change, after the pause: one save, not one per key.
  await expect.poll(() => formSaves(page)).toBeGreaterThanOrEqual(0);
  // A baseline instead of an assumed zero, since opening the form may already have counted saves.
  const before = await formSaves(page);
  await typeWord(page, 101, 'North');
  // Longer than the editor's pause, so the save for the whole word is counted. Five keys with a
  // save each would give before + 5.
  await page.waitForTimeout(1600);
  expect(await formSaves(page)).toBe(before + 1);
  // Tab passes the scan button on to the second input.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.type('South', { delay: 30 });
  await typeWord(page, 102, 'dana@example.com');
  await input(page, 103).click();
  await page.keyboard.type('Line one');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Line two');
  await typeWord(page, 104, 'https://example.com/site');
  await pickDay(page, 106, 15);
  await chooseNow(page, 107);
  await chooseNow(page, 108);

  // Choices
  await fieldBlock(page, 201).getByText('Yes', { exact: true }).click();
  // The section is drawn only after the answer, so field 301 is not typed into until it is on
  // screen.
  await expect(page.locator('#section-13')).toBeVisible();
  await typeWord(page, 301, 'Loose railing');
  // The boxes follow the order of the options: 0 Helmet, 1 Gloves, 2 Boots, 3 Vest, 4 Harness.
  const boxes = fieldBlock(page, 202).locator('input.choice-box');
  await fieldBlock(page, 202).getByText('Helmet').click();
  await fieldBlock(page, 202).getByText('Gloves').click();
  await expect(boxes.nth(3)).toBeDisabled(); // Vest: at the maximum of two
  await expect(boxes.nth(2)).toBeDisabled(); // Boots: inactive
  // Removing one of the two ticks brings the count below the maximum. Vest becomes available
  // again, while Boots stays disabled because its reason is a different one.
  await fieldBlock(page, 202).getByText('Gloves').click();
  await expect(boxes.nth(3)).toBeEnabled();
  await expect(boxes.nth(2)).toBeDisabled();
  await fieldBlock(page, 202).getByText('Vest').click();

  await fieldBlock(page, 203).locator('ion-select').click();
  await page.locator('ion-popover').getByText('Cloudy').click();
  await expect(page.locator('ion-popover')).toHaveCount(0);

  await fieldBlock(page, 204).locator('ion-select').click();
  const alert = page.locator('ion-alert');
  await alert.getByText('Inspect').click();
  await alert.getByText('Report').click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);

  // Positions count from 0, so the fourth cell gives the value '4' that is checked below.
  await fieldBlock(page, 205).locator('td.choice-cell').nth(3).click();
  const gridRows = fieldBlock(page, 206).locator('tr.grid-row');
  await gridRows.nth(0).locator('td.choice-cell').nth(0).click();
  await gridRows.nth(1).locator('td.choice-cell').nth(1).click();
  // The last choices also need time to reach the record, since check() reads it once and does not
  // retry.
  await page.waitForTimeout(1300);

  // Run before and after the reload with the same expectations, so any value that changes its
  // shape on the way through the draft is noticed.
  const check = async () => {
    expect((await formValue(page, 101, 0)).value).toBe('North');
    expect((await formValue(page, 101, 1)).value).toBe('South');
    expect((await formValue(page, 102, 0)).value).toBe('dana@example.com');
    expect((await formValue(page, 103, 0)).value).toBe('Line one\nLine two');
    expect((await formValue(page, 104, 0)).value).toBe('https://example.com/site');
    expect((await formValue(page, 106, 0)).value).toMatch(/^\d{4}-\d{2}-15T00:00:00[+-]\d{2}:\d{2}$/);
    expect((await formValue(page, 107, 0)).value).toMatch(WITH_OFFSET);
    expect((await formValue(page, 108, 0)).value).toMatch(WITH_OFFSET);
    expect((await formValue(page, 201, 0)).value).toBe('Yes');
    expect((await formValue(page, 301, 0)).value).toBe('Loose railing');
    // A check box field keeps an entry for every option, ticked or not; Gloves, ticked and then
    // unticked, stays in the list with selected false.
    const ticks = await Promise.all([0, 1, 2, 3, 4].map((i) => formValue(page, 202, i)));
    expect(ticks.map((t) => [t.value, t.selected])).toEqual([
      ['Helmet', true],
      ['Gloves', false],
      ['Boots', false],
      ['Vest', true],
      ['Harness', false],
    ]);
    expect((await formValue(page, 203, 0)).value).toBe('Cloudy');
    // The multi-list stores plain strings, unlike the other editors here, whose entries are
    // objects with a value.
    expect([await formValue(page, 204, 0), await formValue(page, 204, 1)]).toEqual(['Inspect', 'Report']);
    expect((await formValue(page, 205, 0)).value).toBe('4');
    expect([(await formValue(page, 206, 0)).value, (await formValue(page, 206, 1)).value]).toEqual(['OK', 'Fault']);
  };
  await check();

  // After a reload every answer is back, from the draft.
  await expect.poll(async () => (await page.evaluate(() => (window as any).__torvel.formSaves())) > 0).toBe(true);
  await page.waitForTimeout(300);
  await page.reload();
  await waitForApp(page);
  await dismissStartDialogs(page);
  await expect(page.locator('test-form-page form-field[parentid="form"]')).toBeVisible();
  // This expectation retries until the restored draft is drawn, which check() would not do by
  // itself.
  await expect(input(page, 101, 1)).toHaveValue('South');
  await check();
  await expect(page.locator('#section-13')).toBeVisible();

  // The rule hides its section again when the answer changes.
  await fieldBlock(page, 201).getByText('No', { exact: true }).click();
  await expect(page.locator('#section-13')).toHaveCount(0);
  expect(errors).toEqual([]);
});

// Both the standard and the daylight saving offset of each zone are listed, so the test does not
// depend on the time of year. One zone lies east and one west of UTC, which covers both signs.
for (const zone of [
  { timezoneId: 'Australia/Sydney', offsets: ['+10:00', '+11:00'] },
  { timezoneId: 'America/New_York', offsets: ['-05:00', '-04:00'] },
]) {
  test.describe(`in ${zone.timezoneId}`, () => {
    test.use({ timezoneId: zone.timezoneId });
    test('picked dates and times are stored with the device offset', async ({ page }) => {
      await openTestForm(page, ACCOUNT, FORM);
      await pickDay(page, 106, 10);
      await chooseNow(page, 107);
      await chooseNow(page, 108);
      for (const id of [106, 107, 108]) {
        const text: string = (await formValue(page, id, 0)).value;
        expect(text).toMatch(WITH_OFFSET);
        // The last six characters are the offset: 2026-05-01T09:30:00+10:00 gives +10:00.
        expect(zone.offsets).toContain(text.slice(-6));
      }
      expect((await formValue(page, 106, 0)).value).toMatch(/-10T00:00:00/);
    });
  });
}

test('"Check answers" shows the required and e-mail lines, and typing clears them', async ({ page }) => {
  await openTestForm(page, ACCOUNT, FORM);
  await page.locator('ion-button.check-answers').click();
  await expect(fieldBlock(page, 102).locator('field-error')).toHaveText('Value required');
  await expect(fieldBlock(page, 106).locator('field-error')).toHaveText('Value required');
  await expect(fieldBlock(page, 102)).toHaveClass(/field-error/);

  await typeWord(page, 102, 'not-an-email');
  // The button is not pressed again here: typing alone has to clear the line. A missing value
  // shows in field-error, a badly formed one in value-error.
  await expect(fieldBlock(page, 102).locator('field-error')).toHaveText('', { timeout: 3000 });
  await page.locator('ion-button.check-answers').click();
  await expect(fieldBlock(page, 102).locator('value-error')).toHaveText('Invalid Email');
  // The text becomes 'not-an-emailx', which is still no e-mail address, so the line goes away
  // because of the key press and not because the value is now right.
  await input(page, 102).press('End');
  await page.keyboard.type('x');
  await expect(fieldBlock(page, 102).locator('value-error')).toHaveText('');
});

test('a business number is looked up a second after the last key, without sign-in', async ({ page }) => {
  await openTestForm(page, ACCOUNT, FORM);
  const since = await lastSeq();
  await typeWord(page, 105, '51824753556');
  const typedAt = Date.now();
  await expect(fieldBlock(page, 105).locator('.abn-entity')).toHaveText('Torvel Test Pty Ltd', { timeout: 5000 });
  const calls = await requestLog({ method: 'GET', path: '/rest/api/14/abn/:abn', since });
  // Eleven keys, one request: the timer starts again with each key.
  expect(calls).toHaveLength(1);
  expect(calls[0].path).toBe('/rest/api/14/abn/51824753556');
  expect(calls[0].headers['authorization']).toBeUndefined();
  // The bound is 900 and not 1000 because typedAt is read slightly after the last key, which makes
  // the measured wait a little shorter than the real one.
  expect(Date.now() - typedAt).toBeGreaterThanOrEqual(900);

  await fieldBlock(page, 105).locator('.abn-entity').click();
  const modal = page.locator('ion-modal abn-details-modal');
  // Given a list, toHaveText checks number and order as well, so an extra or moved line fails.
  await expect(modal.locator('.abn-heading')).toHaveText([
    'ABN',
    'Status',
    'Address date',
    'Postcode',
    'State',
    'Entity name',
    'Entity type code',
    'Entity type name',
  ]);
  await expect(modal.locator('.abn-value')).toHaveText([
    '51824753556',
    'Active',
    '2020-01-01',
    '2000',
    'NSW',
    'Torvel Test Pty Ltd',
    'PRV',
    'Australian Private Company',
  ]);
  await page.locator('#abn-details-close').click();
  await expect(modal).toHaveCount(0);

  // Emptied first, because typeWord would add 123 to the number already there.
  await input(page, 105).fill('');
  await typeWord(page, 105, '123');
  await expect(fieldBlock(page, 105).locator('value-error')).toHaveText('The ABN is not valid.', { timeout: 5000 });
  await expect(fieldBlock(page, 105).locator('.abn-entity')).toHaveCount(0);
});

test('texts from the server show as text; only web addresses open', async ({ page, context }) => {
  // Answers the address within the browser context, so the test does not need the real site.
  await context.route('https://example.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'help' }));
  await openTestForm(page, ACCOUNT, FORM);
  const info = page.locator('#section-14');
  await expect(fieldBlock(page, 401).locator('.field-name')).toHaveText('<img src=x onerror="window.__xss=1">');
  await expect(fieldBlock(page, 401).locator('.fixed-text')).toHaveText('<img src=x onerror="window.__xss=2">\nSecond line');
  await expect(fieldBlock(page, 101).locator('.help-text')).toContainText('<img src=x');
  // The markup is visible as characters above; here no element may have come from it, and the
  // unset __xss shows that neither handler ran.
  await expect(info.locator('img[src="x"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as any).__xss)).toBeUndefined();

  // A javascript: address opens nothing; an https one opens the in-app browser.
  const links = fieldBlock(page, 402).locator('a.fixed-url');
  const popups: string[] = [];
  page.context().on('page', (p) => popups.push(p.url()));
  await links.nth(0).click();
  await fieldBlock(page, 403).locator('a.contact-url').nth(0).click();
  // Time for a window that should not open; an immediate check would pass too early.
  await page.waitForTimeout(500);
  expect(popups).toEqual([]);
  expect(await page.evaluate(() => (window as any).__xss)).toBeUndefined();
  // The wait is set up before the click, since a popup that opens at once would otherwise be
  // missed.
  const popup = page.waitForEvent('popup');
  await links.nth(1).click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe('https://example.com/help');

  // The contact shows its name, a mail link and a phone link.
  await expect(fieldBlock(page, 403).locator('.contact-name')).toHaveText('Dana Reed');
  await expect(fieldBlock(page, 403).locator('a.contact-email')).toHaveAttribute('href', 'mailto:dana@example.com');
  await expect(fieldBlock(page, 403).locator('a.contact-phone')).toHaveAttribute('href', 'tel:+61255501234');
});

test('resource viewers: the image, a document name, an expired link and a linked video', async ({ page, context }) => {
  await openTestForm(page, ACCOUNT, FORM);
  const image = fieldBlock(page, 404).locator('img.resource-image');
  await expect(image).toBeVisible();
  // An image that failed to load can still be visible but has a natural width of 0, so the real
  // width is polled until loading is done.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
  await expect(fieldBlock(page, 405).locator('.document-name')).toHaveText('report.pdf');

  await fieldBlock(page, 406).locator('.document-link').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Expired Link');
  await expect(alert.locator('button')).toHaveText(['Reload', 'Cancel']);
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);

  const video = fieldBlock(page, 407);
  // Only the end of the address is compared, so the host that serves the thumbnail is left open.
  await expect(video.locator('img.video-thumbnail')).toHaveAttribute('src', /\/vi\/dQw4w9WgXcQ\/mqdefault\.jpg$/);
  await expect(video.locator('button.video-play')).toBeVisible();
  // The viewer has to follow the connection while it is on screen, in both directions, without the
  // form being opened again.
  await context.setOffline(true);
  await expect(video.locator('.no-offline-video')).toHaveText('No offline Video Available.');
  await context.setOffline(false);
  await expect(video.locator('img.video-thumbnail')).toBeVisible();
});
