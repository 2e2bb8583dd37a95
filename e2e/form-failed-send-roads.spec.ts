import { BrowserContext, Page, expect, test } from '@playwright/test';

import { CHANNEL, control, fieldBox, fillToSectionTwo, formPage, formUrl, openTyped, sql, toast, typeInto } from './form-page-helpers';
import { SERVER, lastSeq, requestLog, resetServer } from './shell-helpers';
import { signInFromFirstStart } from './sign-in-helpers';
import { installNetworkStatus } from './support/network';

// The roads next to a failed send, signed in through the login dialog as the seed user, against
// the local platform server (its request log and its stored submissions are the witness): a queued
// edit opened again and sent, a paged form after a 503, and a default that shows a ruled section.

const CREW_FORM = 5501;
const EDIT_PATH = '/rest/api/14/accounts/201/forms/6100';
const SUBMISSION_URL = `${SERVER}/201/forms/3100/submissions/6100`;
const progress = (page: Page) => page.locator('ion-modal#FormSubmissionProgressComponent');
const visible = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);
const edit = (page: Page) => visible(page, 'app-submission-edit');
const item = (page: Page) => edit(page).locator('[aria-label="Item"]').first();

async function sentThroughModal(page: Page): Promise<void> {
  await expect(progress(page)).toHaveCount(1, { timeout: 15_000 });
  await expect(progress(page)).toHaveCount(0, { timeout: 30_000 });
}

/** The app's refresh cycle, as start-up, resume and regained network start it. */
async function refresh(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__torvel.service('RefreshService').refreshData());
}

async function signedIn(page: Page, context: BrowserContext): Promise<void> {
  await installNetworkStatus(context);
  await signInFromFirstStart(page);
}

/** Opens the submission's link, as a scanned or typed code does, and taps Edit. */
async function openEdit(page: Page): Promise<void> {
  await page.evaluate((url) => (window as any).__torvel.service('NavigationService').openPage(url), SUBMISSION_URL);
  await expect(page).toHaveURL(/\/submitted-response/);
  await visible(page, 'submitted-response').locator('#response-edit').click();
  await expect(page).toHaveURL(/\/submission-edit/);
}

async function storedItem(): Promise<string> {
  const seed = await (await fetch(`${SERVER}/__control/seed`)).json();
  return seed.content.submissions.find((s: any) => s.id === 6100).fields.find((f: any) => f.field.name === 'Item').values[0].value;
}

const puts = async (since: number) =>
  (await requestLog({ method: 'PUT', since })).filter((e: any) => e.path === EDIT_PATH && !e.preflight).map((e: any) => e.body.fields.find((f: any) => f.field.name === 'Item').values[0].value);

test.beforeEach(async () => {
  await resetServer();
});

test('a queued edit opens again with its answers, is edited again and sent; after the refresh the server holds the latest edit', async ({ page, context }) => {
  test.setTimeout(120_000);
  await signedIn(page, context);
  const since = await lastSeq();
  await openEdit(page);
  await expect(item(page)).toHaveValue('Blue oar');
  await item(page).fill('Red oar');
  await item(page).blur();
  await control('fault', { method: 'PUT', path: '/accounts/201/forms/6100', status: 503, body: { code: 503, message: 'Service unavailable' } });
  await edit(page).locator('#edit-save').click();
  await sentThroughModal(page);
  await expect(edit(page).getByTestId('form-error')).toContainText('Service unavailable');
  await edit(page).locator('navigation-bar #back').click();
  await expect(toast(page, 'Form saved to the outbox.')).toBeVisible();
  expect((await sql(page, "select status from edited_forms where type = 'submission'")).map((r: any) => r.status)).toEqual(['submitted']);

  // Opened again before the refresh: the queued edit, not the server's answers.
  await openEdit(page);
  await expect(item(page)).toHaveValue('Red oar');
  await expect(edit(page).getByTestId('form-error-notice')).toContainText('waits in the outbox');
  await item(page).fill('Green oar');
  await item(page).blur();
  await edit(page).locator('#edit-save').click();
  await sentThroughModal(page);
  await expect(page).toHaveURL(/\/submitted-(form|response)/);
  await expect.poll(() => storedItem(), { timeout: 20_000 }).toBe('Green oar');

  await refresh(page);
  await expect.poll(async () => (await sql(page, "select id from edited_forms where type = 'submission'")).length, { timeout: 40_000 }).toBe(0);
  // Past the resend's 10 s: nothing older goes out after the latest edit.
  await page.waitForTimeout(12_000);
  expect(await puts(since)).toEqual(['Red oar', 'Green oar']);
  expect(await storedItem()).toBe('Green oar');
});

test('a paged form after a 503 shows every section, in review, with the error box', async ({ page, context }) => {
  test.setTimeout(90_000);
  await signedIn(page, context);
  await fillToSectionTwo(page);
  await typeInto(page, 1, 5211, 'Dock 4');
  await expect(formPage(page).locator('form-section .form-section')).toHaveCount(1);
  await control('fault', { method: 'POST', path: '/accounts/:accountId/forms', status: 503, body: { code: 503, message: 'Service unavailable' } });
  await formPage(page).locator('#form-submit').click();
  await sentThroughModal(page);
  await expect(page).toHaveURL(/\/form(\?|$)/);
  await expect(formPage(page).getByTestId('form-error')).toContainText('Service unavailable');
  // Review mode on screen as in the footer: both shown sections, no Back or Next.
  await expect(formPage(page).locator('form-section .form-section')).toHaveCount(2);
  await expect(fieldBox(page, 0, 5111).locator('input')).toHaveValue('Robin Hart');
  await expect(fieldBox(page, 1, 5211).locator('input')).toHaveValue('Dock 4');
  await expect(formPage(page).locator('#form-next, #form-back')).toHaveCount(0);
  await expect(formPage(page).locator('#form-submit')).toBeVisible();
});

test('a default that shows a ruled section does not block Submit: that section is drawn with its own default', async ({ page, context }) => {
  test.setTimeout(90_000);
  await signedIn(page, context);
  const since = await lastSeq();
  // The tag defaults arrive late, so that Submit comes while the first one is still on its way.
  await control('fault', { method: 'GET', path: '/users/current/tags', delayMs: 1500, times: -1 });
  await openTyped(page, formUrl(CREW_FORM));
  await expect(formPage(page).locator('.object-header-name')).toHaveText('Crew check');
  await formPage(page).locator('#form-submit').click();
  await sentThroughModal(page);
  await control('clear-faults', {});
  await expect(page).toHaveURL(/\/submitted-(form|response)/);
  const posts = (await requestLog({ method: 'POST', path: '/accounts/:accountId/forms', since })).filter((r: any) => !r.preflight);
  expect(posts).toHaveLength(1);
  const stored = (await control('submissions')).filter((s: any) => s.accountId === CHANNEL);
  expect(stored).toHaveLength(1);
  expect(stored[0].answers['5511']).toEqual(['Skipper']);
  expect(stored[0].answers['5521']).toEqual(['SK-1001']);
});
