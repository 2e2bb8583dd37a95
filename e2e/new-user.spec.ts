/*
 * Drives the app in a phone-sized touch page, partly by taps and partly through the `__torvel`
 * object on `window`, which gives the tests navigation, services and SQL on the app's own
 * database. The tests start from a reset server and a new browser context, go through the first
 * start, then submit or leave forms, sign in and out, and compare what the screens show with the
 * stored rows. Tests that need the network switched install its status on the context before the
 * app is first loaded. The later tests measure layout: text margins, tab labels, avatar and logo
 * sizes.
 */
import { BrowserContext, expect, Page, test } from '@playwright/test';

import { channelCells, storeChannels, visible } from './channel-helpers';
import { CHANNEL, NO_DRAFTS_FORM, SECTION_FORM, fieldBox, formPage, formUrl, openTyped, sql, tabsHidden, typeInto } from './form-page-helpers';
import { activityRows, intake, openActivity, seededItems } from './activities-helpers';
import { SERVER, loginDialog, passFirstStart, resetServer } from './shell-helpers';
import { USER, firstStartToLogin, typeAndLogIn } from './sign-in-helpers';
import { waitForApp } from './support/app';
import { goOffline, goOnline, installNetworkStatus } from './support/network';

// What a person new to the app meets first, at phone size: side margins on every screen, the tab
// bar after leaving a form, their own submissions, a live outbox, sign-out and the profile texts.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test.beforeEach(async () => {
  await resetServer();
});

const tab = (page: Page, name: string) => page.locator(`ion-tab-button[tab="${name}"]`);

/** Opens the channel of that name from the Channels tab. */
async function openChannelFromTab(page: Page, name: string): Promise<void> {
  // Pages opened over the tabs cover the tab bar, so this goes back one page at a time until the
  // Channels button shows. If a page has no visible back button, the click times out and the test
  // fails.
  while (!(await tab(page, 'channel-list').isVisible())) {
    await page.locator('navigation-bar #back').filter({ visible: true }).first().click();
  }
  await tab(page, 'channel-list').click();
  await expect(page).toHaveURL(/\/tabs\/channel-list$/);
  // `hasText` matches part of a text, and a click needs exactly one match, so the name must fit a
  // single listed channel.
  await channelCells(page).filter({ hasText: name }).click();
  await expect(page).toHaveURL(/\/channel-details$/);
}

/** Fills the one field of the "Gate check" form and submits it; the submitted-form page follows. */
async function submitGateCheck(page: Page, context: BrowserContext, offline: boolean): Promise<void> {
  await openTyped(page, formUrl(NO_DRAFTS_FORM));
  await typeInto(page, 0, 6111, 'Gate 4');
  // The network goes only once the form is open and filled, so that just the submission meets the
  // missing connection and ends up in the outbox.
  if (offline) await goOffline(page, context);
  await formPage(page).locator('#form-submit').click();
  if (offline) {
    const modal = page.locator('ion-modal#FormSubmissionProgressComponent');
    await expect(modal.getByTestId('progress-offline')).toBeVisible();
    await modal.getByTestId('progress-close').click();
  }
  // Either address is accepted, and the long timeout leaves room for the real sending when online.
  await expect(page).toHaveURL(/\/submitted-(form|response)/, { timeout: 20_000 });
}

/** Sends the queued outbox row at once, as the resend does once its wait is over. */
async function sendOutboxRow(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const t = (window as any).__torvel;
    // Takes the first queued row, so exactly one should be waiting. With none, `row` is undefined
    // and reading its id fails the test at once.
    const [row] = await t.sql("select id, account_id, submission_uuid, form_data, submit_data from edited_forms where status = 'submitted'");
    // The link names the local row by its id and carries the submission uuid already stored with
    // it. The form and submit data are kept as JSON text and are parsed before they go to the
    // service.
    const link = { type: 'draft', objectId: row.id, accountId: row.account_id, submissionUuid: row.submission_uuid };
    await t.service('FormService').submit(link, JSON.parse(row.form_data), JSON.parse(row.submit_data));
  });
}

test("an outbox row sent while the outbox is open leaves it, and the channel's outbox count drops", async ({ page, context }) => {
  await installNetworkStatus(context);
  await passFirstStart(page);
  // The web filesystem's code loads on first use: load it before the network goes.
  await page.evaluate(() => (window as any).__torvel.service('FileService').getBrevantaDir());
  await submitGateCheck(page, context, true);
  await openChannelFromTab(page, 'Form Works');
  await expect(visible(page, 'badge-outbox')).toHaveText('1');
  await page.locator('#channel-form-outbox').filter({ visible: true }).click();
  const state = page.getByTestId('outbox-state').filter({ visible: true });
  // The same locator is checked offline and online without reopening the page, so the text has to
  // follow the network status by itself.
  await expect(state).toHaveText('Network not available.');
  await goOnline(page, context);
  await expect(state).toHaveText('Queued for Syncing.');

  // A send that starts and ends between two looks of the outbox.
  await sendOutboxRow(page);
  await expect(visible(page, 'outbox-empty')).toHaveText('Outbox is empty', { timeout: 5_000 });
  await page.locator('app-submitted-form-list navigation-bar #back').click();
  await expect(page).toHaveURL(/\/channel-details$/);
  // At zero the channel's outbox entry is gone altogether, not shown with a 0.
  await expect(page.locator('#channel-form-outbox').filter({ visible: true })).toHaveCount(0);
});

test('signed out, a submitted form is listed and counted under Submissions, not under Shared as "Anonymous"', async ({ page, context }) => {
  await installNetworkStatus(context);
  await passFirstStart(page);
  await submitGateCheck(page, context, false);
  await openChannelFromTab(page, 'Form Works');
  await page.locator('#channel-form-submissions').filter({ visible: true }).click();
  // Locators are looked up anew at each check, so `rows` serves both the Submissions and the
  // Shared list. The visible filter matters because Ionic can keep covered pages in the document.
  const rows = page.getByTestId('edited-form-row').filter({ visible: true });
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('Gate check');
  await expect(rows).not.toContainText('Anonymous');
  await page.locator('edited-form-list navigation-bar #back').click();
  await page.locator('#channel-form-shared').filter({ visible: true }).click();
  await expect(visible(page, 'list-empty')).toBeVisible();
  await expect(rows).toHaveCount(0);
});

test('after sign-out the default channels of the signed-out state are listed at once, as on a fresh start', async ({ page }) => {
  await passFirstStart(page);
  const names = page.getByTestId('channel-name').filter({ visible: true });
  await expect(names.first()).toBeVisible();

  await page.evaluate(() => (window as any).__torvel.navigate('/more', {}));
  await page.locator('#more-login').filter({ visible: true }).click();
  await typeAndLogIn(page, USER.email, USER.password);
  await expect(loginDialog(page)).toHaveCount(0);
  await page.locator('#more-logout').filter({ visible: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/tabs\/channel-list$/);
  // Sooner than the empty list's own second look, 5 s after it is shown.
  await expect(names.first()).toBeVisible({ timeout: 4_000 });
  await expect(visible(page, 'no-channel')).toHaveCount(0);
  // `allTextContents` reads once and does not wait, so the list gets a second to settle. A
  // half-filled list taken here would not match the one after the reload.
  await page.waitForTimeout(1000);
  const afterSignOut = await names.allTextContents();

  // What a fresh start of the signed-out app lists.
  await page.reload();
  await waitForApp(page);
  // Given an array, `toHaveText` compares the number, the order and the texts of the channels, and
  // retries until they agree.
  await expect(names).toHaveText(afterSignOut);
});

const SECTION_FORM_LINK = { type: 'form', accountId: CHANNEL, objectId: SECTION_FORM };

/** Opens the form page over the Channels tab, as a tap on a blank form does. */
async function openForm(page: Page): Promise<void> {
  // The link is passed as an argument because the function runs in the browser, where this
  // module's constants do not exist.
  await page.evaluate((link) => (window as any).__torvel.navigate('/form', { link }), SECTION_FORM_LINK);
  await expect(page).toHaveURL(/\/form$/);
  await expect(fieldBox(page, 0, 5111)).toBeVisible();
  // Seeing the bar hidden first gives the later checks their meaning: a bar that never went away
  // would also count as being back.
  await expect.poll(() => tabsHidden(page)).toBe(true);
}

test("a form left with the browser's back: the tab bar is back on Channels and the changed form is in the drafts", async ({ page }) => {
  await passFirstStart(page);
  await openForm(page);
  await typeInto(page, 0, 5111, 'Robin Hart');
  // Gives the app time to take over the typed value before the page is left.
  await page.waitForTimeout(500);
  // The browser's own back, not the app's back button: the draft must be saved and the tab bar
  // restored on this way out too.
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/channel-list$/);
  await expect(page.locator('ion-toast').filter({ hasText: 'Form saved to drafts.' })).toHaveCount(1);
  await expect.poll(() => tabsHidden(page)).toBe(false);
  await expect(tab(page, 'channel-list')).toBeVisible();
  const rows = await sql(page, "select status, form_data from edited_forms where pelko_master_id = 5100");
  expect(rows).toHaveLength(1);
  expect(rows[0].form_data).toContain('Robin Hart');

  // An untouched form left the same way leaves no second draft.
  await channelCells(page).first().click();
  await page.goBack();
  // A draft now exists, so the app asks before opening; plain `openForm` would wait in vain for
  // the field.
  await openFormAndChoose(page, 'New Form');
  // The row is written while the form is open, not when it is left: the count goes from 1 to 2
  // here and returns to 1 once the untouched form is closed. Both are polled because the database
  // changes a little after the screen.
  await expect.poll(async () => (await sql(page, 'select id from edited_forms where pelko_master_id = 5100')).length).toBe(2);
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/channel-list$/);
  await expect.poll(() => tabsHidden(page)).toBe(false);
  await expect.poll(async () => (await sql(page, 'select id from edited_forms where pelko_master_id = 5100')).length).toBe(1);
});

/** Opens the form page while a draft of it exists, and answers the draft question. */
async function openFormAndChoose(page: Page, answer: 'New Form' | 'Draft Form'): Promise<void> {
  // Works only while a draft is stored, since it waits for the question; `openForm` is the
  // counterpart for when there is none.
  await page.evaluate((link) => (window as any).__torvel.navigate('/form', { link }), SECTION_FORM_LINK);
  const question = page.locator('ion-alert').filter({ hasText: 'The same form was saved to drafts.' });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: answer }).click();
  await expect(fieldBox(page, 0, 5111)).toBeVisible();
}

test('a form the app was closed on without an answer leaves no draft, and opens again without the draft question', async ({ page }) => {
  await passFirstStart(page);
  await openForm(page);
  // Waiting for the row first matters: without it, the later count of 0 would also hold if no row
  // had ever been written.
  await expect.poll(async () => (await sql(page, 'select id from edited_forms where pelko_master_id = 5100')).length).toBe(1);
  // Closed and started again.
  await page.goto('/tabs/channel-list');
  await waitForApp(page);
  // A full page load skips the steps of leaving the form, so the row can only be removed by the
  // app's next start.
  await expect.poll(async () => (await sql(page, 'select id from edited_forms where pelko_master_id = 5100')).length).toBe(0);
  await openForm(page);
  // `openForm` has already seen the field by now, so a draft question would have had its chance to
  // appear.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

/**
 * The leftmost start of the texts that the shown page's content draws inside the screen (its
 * header and the tab bar left out), with the text that starts there.
 */
async function firstTextLeft(page: Page): Promise<{ left: number; text: string }> {
  return page.evaluate(() => {
    // Ionic marks covered pages as hidden but leaves them in the document. Of the pages that
    // remain, have content and take up width, the last in document order is taken as the one on
    // top.
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')] as HTMLElement[];
    const shown = pages.filter((p) => p.querySelector(':scope > ion-content, ion-content') && p.getBoundingClientRect().width > 0);
    const top = shown.at(-1);
    const content = top?.querySelector('ion-content');
    // `Infinity` stands for no text found, also when the page has no content; `expectSideMargin`
    // checks for it.
    let best = { left: Infinity, text: '' };
    if (!content) return best;
    const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const owner = node.parentElement;
      if (!text || !owner || owner.closest('ion-header, ion-footer, ion-toolbar, ion-tab-bar, ion-refresher')) continue;
      const style = getComputedStyle(owner);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // A range around the text node measures the drawn text, one rectangle per line, where the
      // element's own box would include its padding.
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        // Leaves out empty boxes and text wholly off the screen, such as what is scrolled away.
        // Text cut by the left edge still counts and gives a negative start.
        if (rect.width < 1 || rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth) continue;
        // Starts are rounded, so text drawn at 11.6 px counts as 12 and meets the limit in
        // `expectSideMargin`.
        if (rect.left < best.left) best = { left: Math.round(rect.left), text: text.slice(0, 60) };
      }
    }
    return best;
  });
}

async function expectSideMargin(page: Page, screen: string): Promise<void> {
  // Lets the page transition end; measured while sliding in, the texts would have shifted
  // positions.
  await page.waitForTimeout(300);
  // With SHOTS set to a folder, each measured screen is also saved there as a picture.
  if (process.env['SHOTS']) await page.screenshot({ path: `${process.env['SHOTS']}/${screen}.png` });
  const first = await firstTextLeft(page);
  // A hard check, because a page without any text would otherwise pass the margin check:
  // `Infinity` is more than 12.
  expect(first.left, `${screen}: "${first.text}"`).toBeLessThan(Infinity);
  // A soft check notes the failure and goes on, so one run reports every screen that is too close
  // to the edge.
  expect.soft(first.left, `${screen}: "${first.text}" starts at ${first.left} px`).toBeGreaterThanOrEqual(12);
}

test('at phone size every screen keeps its texts off the left edge; segment labels whole; no raw key on Profile › Personal', async ({ page, context }) => {
  test.setTimeout(120_000);
  await installNetworkStatus(context);
  await firstStartToLogin(page);
  await typeAndLogIn(page, USER.email, USER.password);
  await expect(loginDialog(page)).toHaveCount(0);
  await expect(page.getByTestId('channel-name').filter({ visible: true }).first()).toBeVisible();
  await expectSideMargin(page, 'channel-list');

  await page.evaluate(() => (window as any).__torvel.navigate('/content', { link: { type: 'page', accountId: 403, objectId: 4321 } }));
  await expect(page.locator('app-content').filter({ visible: true })).toContainText('Pump manual');
  await expectSideMargin(page, 'page');

  await openForm(page);
  await expectSideMargin(page, 'form');
  await formPage(page).locator('navigation-bar #back').click();
  // Leaving the form takes its own steps: the link is opened once the form has gone.
  await expect(page).not.toHaveURL(/\/form$/);

  await page.evaluate((url) => (window as any).__torvel.service('NavigationService').openLaunchUrl(url), `${SERVER}/201/forms/3130/submissions/6130`);
  await expect(page).toHaveURL(/\/submitted-response/);
  // Waits for the one section title, so that the margin is measured on the loaded submission and
  // not on an empty page.
  await expect(page.locator('submitted-response:not(.ion-page-hidden) object-field .section-title')).toHaveText(['Quiz']);
  await expectSideMargin(page, 'submitted-response');

  await intake(page, await seededItems());
  await page.evaluate(() => (window as any).__torvel.navigate('/tabs/activity', {}));
  await expect(page).toHaveURL(/\/tabs\/activity$/);
  await expect(activityRows(page).first()).toBeVisible();
  await expectSideMargin(page, 'activities');
  const labels = page.locator('zav-activity ion-segment-button ion-label').filter({ visible: true });
  await expect(labels).toHaveCount(4);
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 });
    await page.waitForTimeout(300);
    for (const label of await labels.all()) {
      // A label is cut when its content is wider than its box; the one pixel allows for rounding.
      // The right edge is checked as well, since a whole label may still run off the screen.
      const fits = await label.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.getBoundingClientRect().right <= innerWidth);
      expect.soft(fits, `segment "${await label.textContent()}" is cut at ${width} px`).toBe(true);
    }
  }
  // Back to the first width, as the status dot's limit below is worked out from 390: 390 - 8 =
  // 382.
  await page.setViewportSize({ width: 390, height: 844 });
  await openActivity(page, 'Site safety walk');
  await expectSideMargin(page, 'activity-detail');
  const dot = await page.locator('activity-detail .activity-status-dot').filter({ visible: true }).boundingBox();
  // If the dot has no box, `dot` is null and the comparison fails too, so a missing dot does not
  // pass.
  expect(dot && dot.x + dot.width).toBeLessThanOrEqual(390 - 8);
  await page.locator('activity-detail navigation-bar #back').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/tabs\/activity$/);

  await tab(page, 'profile').click();
  await expect(page).toHaveURL(/\/tabs\/profile$/);
  await expect(page.getByTestId('profile-details').filter({ visible: true })).toContainText('Pat Tester');
  await expectSideMargin(page, 'profile');
  // The picture fills the avatar's circle whatever its own size.
  const avatar = await page.getByTestId('profile-picture').filter({ visible: true }).locator('img').boundingBox();
  expect([Math.round(avatar!.width), Math.round(avatar!.height)]).toEqual([96, 96]);
  await page.locator('[data-tile="Personal"]').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/tabs\/profile\/detail$/);
  const personal = page.locator('profile-detail').filter({ visible: true });
  await expect(personal).toContainText('Pat');
  await expectSideMargin(page, 'profile-personal');
  await expect(personal.getByTestId('no-data')).toHaveCount(0);
  // `innerText` follows the layout and so gives the shown texts line by line, which lets each be
  // tested on its own.
  const texts = (await personal.locator('ion-content').innerText()).split('\n').map((t) => t.trim());
  // Matches a line that is nothing but a dotted key, such as `login.no_internet`. Names and
  // sentences pass, because they have no such dots or contain spaces.
  expect(texts.filter((t) => /^[a-z_]+(\.[A-Za-z0-9_]+)+$/.test(t))).toEqual([]);
});

test('channel logos fill a fixed square, cropped; a channel without a usable logo shows its initials', async ({ page }) => {
  await passFirstStart(page);
  // Channel 302's logo file is no picture.
  await storeChannels(page, [403, 404, 302]);
  const cell = (name: string) => channelCells(page).filter({ hasText: name });
  await expect(cell('Channel 302')).toHaveCount(1);

  // A small logo is drawn at the square's size, not its own.
  const logo = cell('Open House').locator('img');
  // The picture must be loaded before it is measured: until then `naturalWidth` is 0, and the
  // check for less than 64 would hold without proving anything.
  await expect(logo).toHaveClass(/loaded/);
  const box = await logo.boundingBox();
  expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([64, 64]);
  // `cover` crops instead of distorting, and a natural width under 64 shows that the picture
  // really was enlarged to fill the square.
  expect(await logo.evaluate((img) => [getComputedStyle(img).objectFit, (img as HTMLImageElement).naturalWidth < 64])).toEqual(['cover', true]);

  // No logo at all, and a logo that is no picture: the initials.
  await expect(cell('Closed Shop').locator('img')).toHaveCount(0);
  await expect(cell('Closed Shop').getByTestId('channel-initials')).toHaveText('CS');
  await expect(cell('Channel 302').locator('img')).toHaveClass(/broken/);
  await expect(cell('Channel 302').locator('img')).toBeHidden();
  // The initials take the first character of each of the two words, digits included: "Closed Shop"
  // gives CS and "Channel 302" gives C3.
  await expect(cell('Channel 302').getByTestId('channel-initials')).toHaveText('C3');
  await expect(cell('Channel 302').getByTestId('channel-initials')).toBeVisible();
});
