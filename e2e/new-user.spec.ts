import { BrowserContext, expect, Page, test } from '@playwright/test';

import { channelCells, visible } from './channel-helpers';
import { CHANNEL, NO_DRAFTS_FORM, SECTION_FORM, fieldBox, formPage, formUrl, openTyped, sql, tabsHidden, typeInto } from './form-page-helpers';
import { loginDialog, passFirstStart, resetServer } from './shell-helpers';
import { USER, typeAndLogIn } from './sign-in-helpers';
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
  while (!(await tab(page, 'channel-list').isVisible())) {
    await page.locator('navigation-bar #back').filter({ visible: true }).first().click();
  }
  await tab(page, 'channel-list').click();
  await expect(page).toHaveURL(/\/tabs\/channel-list$/);
  await channelCells(page).filter({ hasText: name }).click();
  await expect(page).toHaveURL(/\/channel-details$/);
}

/** Fills the one field of the "Gate check" form and submits it; the submitted-form page follows. */
async function submitGateCheck(page: Page, context: BrowserContext, offline: boolean): Promise<void> {
  await openTyped(page, formUrl(NO_DRAFTS_FORM));
  await typeInto(page, 0, 6111, 'Gate 4');
  if (offline) await goOffline(page, context);
  await formPage(page).locator('#form-submit').click();
  if (offline) {
    const modal = page.locator('ion-modal#FormSubmissionProgressComponent');
    await expect(modal.getByTestId('progress-offline')).toBeVisible();
    await modal.getByTestId('progress-close').click();
  }
  await expect(page).toHaveURL(/\/submitted-(form|response)/, { timeout: 20_000 });
}

/** Sends the queued outbox row at once, as the resend does once its wait is over. */
async function sendOutboxRow(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const t = (window as any).__torvel;
    const [row] = await t.sql("select id, account_id, submission_uuid, form_data, submit_data from edited_forms where status = 'submitted'");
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
  await expect(state).toHaveText('Network not available.');
  await goOnline(page, context);
  await expect(state).toHaveText('Queued for Syncing.');

  // A send that starts and ends between two looks of the outbox.
  await sendOutboxRow(page);
  await expect(visible(page, 'outbox-empty')).toHaveText('Outbox is empty', { timeout: 5_000 });
  await page.locator('app-submitted-form-list navigation-bar #back').click();
  await expect(page).toHaveURL(/\/channel-details$/);
  await expect(page.locator('#channel-form-outbox').filter({ visible: true })).toHaveCount(0);
});

test('signed out, a submitted form is listed and counted under Submissions, not under Shared as "Anonymous"', async ({ page, context }) => {
  await installNetworkStatus(context);
  await passFirstStart(page);
  await submitGateCheck(page, context, false);
  await openChannelFromTab(page, 'Form Works');
  await page.locator('#channel-form-submissions').filter({ visible: true }).click();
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
  await expect(names).toContainText(['Channel 302', 'Channel 303', 'Harbour Rowing Club']);

  await page.evaluate(() => (window as any).__torvel.navigate('/more', {}));
  await page.locator('#more-login').filter({ visible: true }).click();
  await typeAndLogIn(page, USER.email, USER.password);
  await expect(loginDialog(page)).toHaveCount(0);
  await page.locator('#more-logout').filter({ visible: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/tabs\/channel-list$/);
  // Sooner than the empty list's own second look, 5 s after it is shown.
  await expect(names).toHaveText(['Channel 302', 'Channel 303', 'Harbour Rowing Club'], { timeout: 4_000 });
  await expect(visible(page, 'no-channel')).toHaveCount(0);

  await page.reload();
  await waitForApp(page);
  await expect(names).toHaveText(['Channel 302', 'Channel 303', 'Harbour Rowing Club']);
});

const SECTION_FORM_LINK = { type: 'form', accountId: CHANNEL, objectId: SECTION_FORM };

/** Opens the form page over the Channels tab, as a tap on a blank form does. */
async function openForm(page: Page): Promise<void> {
  await page.evaluate((link) => (window as any).__torvel.navigate('/form', { link }), SECTION_FORM_LINK);
  await expect(page).toHaveURL(/\/form$/);
  await expect(fieldBox(page, 0, 5111)).toBeVisible();
  await expect.poll(() => tabsHidden(page)).toBe(true);
}

test("a form left with the browser's back: the tab bar is back on Channels and the changed form is in the drafts", async ({ page }) => {
  await passFirstStart(page);
  await openForm(page);
  await typeInto(page, 0, 5111, 'Robin Hart');
  await page.waitForTimeout(500);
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
  await openFormAndChoose(page, 'New Form');
  await expect.poll(async () => (await sql(page, 'select id from edited_forms where pelko_master_id = 5100')).length).toBe(2);
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/channel-list$/);
  await expect.poll(() => tabsHidden(page)).toBe(false);
  await expect.poll(async () => (await sql(page, 'select id from edited_forms where pelko_master_id = 5100')).length).toBe(1);
});

/** Opens the form page while a draft of it exists, and answers the draft question. */
async function openFormAndChoose(page: Page, answer: 'New Form' | 'Draft Form'): Promise<void> {
  await page.evaluate((link) => (window as any).__torvel.navigate('/form', { link }), SECTION_FORM_LINK);
  const question = page.locator('ion-alert').filter({ hasText: 'The same form was saved to drafts.' });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: answer }).click();
  await expect(fieldBox(page, 0, 5111)).toBeVisible();
}

test('a form the app was closed on without an answer leaves no draft, and opens again without the draft question', async ({ page }) => {
  await passFirstStart(page);
  await openForm(page);
  await expect.poll(async () => (await sql(page, 'select id from edited_forms where pelko_master_id = 5100')).length).toBe(1);
  // Closed and started again.
  await page.goto('/tabs/channel-list');
  await waitForApp(page);
  await expect.poll(async () => (await sql(page, 'select id from edited_forms where pelko_master_id = 5100')).length).toBe(0);
  await openForm(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
