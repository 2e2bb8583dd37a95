/*
 * Drives the form page in a browser and checks each outcome from several sides: what the screen
 * shows, which rows the edited_forms table holds, and which requests the server logged. Screen
 * checks use Playwright's retrying expectations, while table, flag and log reads are single
 * snapshots, so they are polled or placed after a visible sign that the work is done. Where
 * requests are counted around a submit, lastSeq is read just before it and passed to requestLog,
 * which keeps earlier traffic out of the count. Server faults have to be set before the click that
 * should meet them.
 */
import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import {
  NO_DRAFTS_FORM,
  RESTRICTED_CODE,
  RESTRICTED_FORM,
  SECTION_FORM,
  alertButton,
  control,
  currentState,
  draftRows,
  fieldBox,
  fillToSectionTwo,
  formPage,
  formUrl,
  openTyped,
  sign,
  sql,
  startSignedIn,
  tabsHidden,
  toast,
  typeInto,
} from './form-page-helpers';
import { lastSeq, requestLog, resetServer } from './shell-helpers';
import { goOffline, goOnline } from './support/network';

/**
 * Holds the files that pdf() writes. The folder is made on demand, so nothing has to exist before
 * the run.
 */
const FILES = path.join(__dirname, '..', 'test-results', 'form-page-files');

// The form page against the local platform server: opening a form by its link, paging through
// the sections, drafts, submitting online and offline, server errors, restricted forms and forms
// without drafts.

test.beforeEach(async () => {
  // The tests expect exact totals, such as one entry from control('submissions'), so a submission
  // left by an earlier test would break them.
  await resetServer();
});

test('a typed link opens the form; Next waits for the end of the section; Back keeps a draft that the link resumes', async ({ page, context }) => {
  await startSignedIn(page, context);
  await openTyped(page, formUrl(SECTION_FORM));
  const form = formPage(page);
  await expect(form.locator('.object-header-name')).toHaveText('Site induction');
  // tabsHidden reads the flag once through page.evaluate and does not retry by itself, so it is
  // polled until the page has set it.
  await expect.poll(() => tabsHidden(page)).toBe(true);
  await expect(form.getByTestId('form-loading')).toHaveCount(0);

  await typeInto(page, 0, 5111, 'Robin Hart');
  await fieldBox(page, 0, 5112).getByText('Visitor').click();
  // Field 5122 has not been scrolled to yet, so this click must be answered by the alert and must
  // not change the section.
  await form.locator('#form-next').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toContainText("Please scroll down further, you're not at the end of the section yet.");
  await alertButton(page, 'OK').click();
  await fieldBox(page, 0, 5122).scrollIntoViewIfNeeded();
  await form.locator('#form-next').click();
  await expect(fieldBox(page, 1, 5211)).toBeVisible();
  // Outside review mode the page renders one section at a time: the first section's field is gone
  // from the DOM, not merely hidden.
  await expect(fieldBox(page, 0, 5111)).toHaveCount(0);

  // Typed just before leaving: kept.
  await typeInto(page, 1, 5211, 'Dock 4');
  // Back follows the typing without a pause, so the last keystrokes must be stored as part of
  // leaving. The value check after resuming the draft would fail if they were lost.
  await form.locator('navigation-bar #back').click();
  await expect(toast(page, 'Form saved to drafts.')).toBeVisible();
  await expect(page).not.toHaveURL(/\/form/);
  await expect.poll(() => tabsHidden(page)).toBe(false);
  // The toast and the URL change come first, so a single read is enough. draftRows covers the rows
  // of all three test forms, so a length of 1 also rules out a stray row for another form.
  const rows = await draftRows(page);
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ status: 'draft', hidden: 0 });

  await openTyped(page, formUrl(SECTION_FORM));
  const prompt = page.locator('ion-alert').filter({ hasText: 'The same form was saved to drafts.' });
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: 'Draft Form' }).click();
  // Finding field 5211 without pressing Next shows that the draft brings back the section that was
  // open as well as the answers.
  await expect(fieldBox(page, 1, 5211).locator('input')).toHaveValue('Dock 4');
  await form.locator('#form-back').waitFor({ state: 'detached' }).catch(() => undefined);
  // Resuming must go on with the existing row; a second one would mean that opening the link had
  // started a new draft beside it.
  expect((await draftRows(page)).length).toBe(1);
});

/**
 * Writes a file of the given length, filled with the byte 7, and returns its path. The content is
 * no real PDF: the test relies on the name and the size, so 1234 here must come back as a size of
 * 1234 from the server.
 */
function pdf(name: string, bytes: number): string {
  fs.mkdirSync(FILES, { recursive: true });
  const target = path.join(FILES, name);
  fs.writeFileSync(target, Buffer.alloc(bytes, 7));
  return target;
}

test('online, a picked file and a signature: a double-tapped Submit sends one POST and one upload per file', async ({ page, context }) => {
  await startSignedIn(page, context);
  await fillToSectionTwo(page);
  await typeInto(page, 1, 5211, 'Dock 4');
  await formPage(page).locator('#file-5212').setInputFiles([pdf('permit.pdf', 1234)]);
  await expect(formPage(page).locator('.field-block[id="5212"]')).toContainText('permit.pdf');
  await sign(page, 5213);
  // Taken after the form is filled and before Submit, so the log query below starts at the
  // submission.
  const since = await lastSeq();

  await formPage(page).locator('#form-submit').dblclick();
  // The modal has to be seen before its absence is awaited; otherwise the count of 0 would already
  // hold before it had opened.
  await expect(page.locator('ion-modal#FormSubmissionProgressComponent')).toBeVisible();
  await expect(page.locator('ion-modal#FormSubmissionProgressComponent')).toHaveCount(0, { timeout: 30_000 });
  await expect(page).toHaveURL(/\/submitted-form/);
  const state = await currentState(page);
  expect(state.link.submissionId).toBeTruthy();
  expect(state.isOfflineSubmit).toBeUndefined();

  const posts = (await requestLog({ method: 'POST', path: '/accounts/:accountId/forms', since })).filter((r: any) => !r.preflight);
  expect(posts).toHaveLength(1);
  const body: any = posts[0].body;
  expect(body.timeZone).toBeTruthy();
  // Turns the list of answers into a lookup by field id, taking the id from the nested field or,
  // failing that, from the entry itself.
  const answers = Object.fromEntries(body.fields.map((entry: any) => [entry.field?.id ?? entry.id, entry.values]));
  expect(answers[5111]).toEqual([expect.objectContaining({ value: 'Robin Hart' })]);
  expect(answers[5211]).toEqual([expect.objectContaining({ value: 'Dock 4' })]);
  const submissions = await control('submissions');
  expect(submissions).toHaveLength(1);
  const uploads = submissions[0].resources;
  // One resource is the picked file, the other the signature. The length is checked first because
  // every() is also true for an empty list.
  expect(uploads).toHaveLength(2);
  expect(uploads.every((r: any) => r.uploads === 1)).toBe(true);
  expect(uploads.find((r: any) => r.filename?.endsWith('.pdf'))?.size).toBe(1234);
  // The signature is found as the resource without a .pdf name. Its size depends on the drawing,
  // so a lower bound is checked instead of an exact number.
  expect(uploads.find((r: any) => !r.filename?.endsWith('.pdf'))?.size).toBeGreaterThan(100);
});

test('offline: the modal says so, Close leads to the summary; back online exactly one POST follows', async ({ page, context }) => {
  await startSignedIn(page, context);
  // The web filesystem's code loads on first use: load it before the network goes.
  await page.evaluate(() => (window as any).__torvel.service('FileService').getBrevantaDir());
  await fillToSectionTwo(page);
  await typeInto(page, 1, 5211, 'Dock 9');
  await page.waitForTimeout(500);
  const since = await lastSeq();
  await goOffline(page, context);
  await formPage(page).locator('#form-submit').click();
  const modal = page.locator('ion-modal#FormSubmissionProgressComponent');
  await expect(modal.getByTestId('progress-offline')).toBeVisible();
  await modal.getByTestId('progress-close').click();
  await expect(page).toHaveURL(/\/submitted-form/);
  const state = await currentState(page);
  expect(state.isOfflineSubmit).toBe(true);
  const rows = await draftRows(page);
  expect(rows.map((r: any) => r.status)).toEqual(['submitted']);
  // Entries flagged as preflight are not filtered out here, so the check is stricter than the one
  // after reconnecting.
  expect(await requestLog({ method: 'POST', path: '/accounts/:accountId/forms', since })).toHaveLength(0);

  await goOnline(page, context);
  await page.evaluate(() => (window as any).__torvel.service('FormService').reSyncSubmittedForms());
  // Passes when the row gets another status and also when it is removed, since an empty list
  // differs from ['submitted'] too.
  await expect.poll(async () => (await draftRows(page)).map((r: any) => r.status), { timeout: 30_000 }).not.toEqual(['submitted']);
  // Leaves time for a second POST to arrive. Counting at once could pass before a duplicate had
  // reached the log.
  await page.waitForTimeout(1000);
  const posts = (await requestLog({ method: 'POST', path: '/accounts/:accountId/forms', since })).filter((r: any) => !r.preflight);
  expect(posts).toHaveLength(1);
});

test('a refused submission: review mode, the field shows the server message, the error box and the red dot', async ({ page, context }) => {
  await startSignedIn(page, context);
  // The key field-5211 ties the message to field 5211 in the second section; the checks on the
  // field, the scroll position and the section dots all follow from that id.
  await control('fault', {
    method: 'POST',
    path: '/accounts/:accountId/forms',
    status: 422,
    body: { code: 422, message: 'Check the highlighted answers.', errors: [{ key: 'field-5211', message: 'Dock 4 is closed today.' }] },
  });
  await fillToSectionTwo(page);
  await typeInto(page, 1, 5211, 'Dock 4');
  await formPage(page).locator('#form-submit').click();
  await expect(page.locator('ion-modal#FormSubmissionProgressComponent')).toHaveCount(0, { timeout: 30_000 });
  // The slash directly before "form" matters: a path ending in /submitted-form does not match, so
  // this shows that the page was not left for the summary.
  await expect(page).toHaveURL(/\/form/);
  const form = formPage(page);
  await expect(form.getByTestId('form-error')).toHaveText(/Check the highlighted answers\./);
  const field = form.locator('.field-block.field-error[id="5211"]');
  await expect(field).toContainText('Dock 4 is closed today.');
  await expect(field).toBeInViewport();
  // Review mode: every section is shown, and the footer offers no Next.
  await expect(fieldBox(page, 0, 5111)).toHaveCount(1);
  await expect(form.locator('#form-next')).toHaveCount(0);
  await expect(form.getByTestId('jump-error-dot')).toBeVisible();
  await form.locator('#form-jump-to').click();
  const list = page.locator('ion-modal form-section-list');
  await expect(list.locator('.section-list-row')).toHaveText(['Your details', 'On site']);
  await expect(list.locator('.section-list-row').nth(1).getByTestId('section-error-dot')).toHaveCount(1);
  await expect(list.locator('.section-list-row').nth(0).getByTestId('section-error-dot')).toHaveCount(0);
});

test('the restricted form: a wrong code asks again with "Invalid access code."; the right one opens it and is never logged', async ({ page, context }) => {
  // The listener is attached before sign-in, so console lines from the whole flow are collected,
  // including those written while the form is opened.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await startSignedIn(page, context);
  await openTyped(page, formUrl(RESTRICTED_FORM));
  const modal = page.locator('ion-modal#AccessCodePageComponent');
  // Opens the popover anew for each attempt, so it works for the first code as well as for the
  // retry while the modal is still up.
  const enter = async (code: string) => {
    await modal.locator('#restricted-enter-code').click();
    const popover = page.locator('ion-popover access-code');
    await popover.locator('#access-code-input input').fill(code);
    await popover.locator('#access-code-continue').click();
  };
  await expect(modal).toBeVisible();
  await enter('vault&7');
  await expect(toast(page, 'Invalid access code.')).toBeVisible();
  await expect(modal).toBeVisible();
  await enter(RESTRICTED_CODE);
  await expect(modal).toHaveCount(0);
  await expect(formPage(page).locator('.object-header-name')).toHaveText('Vault log');
  await expect(fieldBox(page, 0, 7111)).toBeVisible();
  const gets = await requestLog({ method: 'GET', path: '/accounts/:accountId/types/form/:formId/mostrecentversion' });
  // The code contains characters with a meaning in URLs, so finding it whole in the parsed query
  // shows that it was encoded on the way.
  expect(gets.some((r: any) => r.query?.accessCode === RESTRICTED_CODE)).toBe(true);
  // Both plain and URL-encoded spellings are searched, since a logged request address would carry
  // the encoded one.
  const secret = [RESTRICTED_CODE, encodeURIComponent(RESTRICTED_CODE), 'vault&7', 'vault%267'];
  expect(lines.filter((line) => secret.some((s) => line.includes(s)))).toEqual([]);
});

test('a form without drafts asks before leaving: No stays, Yes leaves and removes its row', async ({ page, context }) => {
  await startSignedIn(page, context);
  await openTyped(page, formUrl(NO_DRAFTS_FORM));
  await typeInto(page, 0, 6111, 'Gate 3');
  // A row is written even though this form allows no drafts. Waiting for it gives the final check
  // a meaning: without it, the empty result could come from a row that was never stored.
  await expect.poll(async () => (await sql(page, 'select hidden from edited_forms where pelko_master_id = 5200')).length).toBe(1);
  const form = formPage(page);
  await form.locator('navigation-bar #back').click();
  const ask = page.locator('ion-alert').filter({ hasText: 'This form does not allow drafts to be saved' });
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: 'No' }).click();
  await expect(ask).toHaveCount(0);
  await expect(page).toHaveURL(/\/form/);
  await expect(fieldBox(page, 0, 6111).locator('input')).toHaveValue('Gate 3');
  // The locator is evaluated again on use, so ask now finds the second alert.
  await form.locator('navigation-bar #back').click();
  await ask.getByRole('button', { name: 'Yes' }).click();
  await expect(page).not.toHaveURL(/\/form/);
  expect(await sql(page, 'select id from edited_forms where pelko_master_id = 5200')).toEqual([]);
});
