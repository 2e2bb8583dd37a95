/*
 * Makes sends fail on purpose and follows the stored form row until the server holds the right
 * answer. Each test resets the server, signs in, arranges a fault or goes offline where it needs
 * one, acts on the page as a person would, and then compares three places: the screen, the
 * edited_forms table and the server's log or submissions. In the failed sends the row's status
 * carries the story: 'draft' while the page holds it, 'submitted' once it waits in the outbox, and
 * gone after the refresh has sent it. The sequence number from lastSeq limits each log query to
 * requests made after that point, so where it is taken decides which attempts are counted.
 */
import { Page, expect, test } from '@playwright/test';

import {
  CHANNEL,
  NO_DRAFTS_FORM,
  SECTION_FORM,
  alertButton,
  control,
  fieldBox,
  fillToSectionTwo,
  formPage,
  formUrl,
  openTyped,
  sql,
  startSignedIn,
  toast,
  typeInto,
} from './form-page-helpers';
import { lastSeq, requestLog, resetServer, SERVER } from './shell-helpers';
import { waitForApp } from './support/app';
import { goOffline } from './support/network';

// Sends that do not go through while the device counts itself online (a 503, a dropped answer),
// and editors that reopen a stored answer, against the local platform server: its request log and
// its list of stored submissions are the witness of what reached it.

const FORMS = '/accounts/:accountId/forms';
const progress = (page: Page) => page.locator('ion-modal#FormSubmissionProgressComponent');
/**
 * Ionic keeps pages that were navigated away from in the DOM with the class ion-page-hidden;
 * without this filter a selector could match an old copy of a page as well.
 */
const visible = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

/** The progress modal opened and closed again. */
async function sentThroughModal(page: Page): Promise<void> {
  // The opening has to be seen first. Waiting only for a count of 0 would pass at once, before the
  // modal had appeared.
  await expect(progress(page)).toHaveCount(1, { timeout: 15_000 });
  await expect(progress(page)).toHaveCount(0, { timeout: 30_000 });
}

/** The app's refresh cycle, as start-up, resume and regained network start it. */
async function refresh(page: Page): Promise<void> {
  // Callers do not rely on this call to tell them that the sending is finished; they poll
  // edited_forms afterwards.
  await page.evaluate(() => (window as any).__torvel.service('RefreshService').refreshData());
}

async function posts(since: number): Promise<any[]> {
  // Entries flagged as preflight are dropped, so the counts cover real sends only.
  return (await requestLog({ method: 'POST', path: FORMS, since })).filter((r: any) => !r.preflight);
}

test.beforeEach(async () => {
  // Stored submissions and set faults would otherwise carry over, and expectations such as exactly
  // one stored submission depend on a fresh server.
  await resetServer();
});

test('a 503 on the first send, a correction typed, Back: the toast says the outbox, and the refresh sends one submission with the correction', async ({ page, context }) => {
  test.setTimeout(90_000);
  await startSignedIn(page, context);
  await fillToSectionTwo(page);
  await typeInto(page, 1, 5211, 'Dock 4');
  // Taken before the failing Submit, so that the refused attempt is counted together with the
  // later one.
  const since = await lastSeq();
  // No times value is given and the fault is not cleared later, yet the resend is expected to
  // succeed: this fault is meant to hit one request only.
  await control('fault', { method: 'POST', path: FORMS, status: 503, body: { code: 503, message: 'Service unavailable' } });
  await formPage(page).locator('#form-submit').click();
  await sentThroughModal(page);
  await expect(page).toHaveURL(/\/form(\?|$)/);
  const box = formPage(page).getByTestId('form-error');
  await expect(box).toContainText('Service unavailable');
  await expect(box.getByTestId('form-error-notice')).toContainText('waits in the outbox');
  // Held back while the person corrects it: the refresh sends nothing meanwhile.
  expect((await sql(page, 'select status from edited_forms where pelko_master_id = 5100')).map((r: any) => r.status)).toEqual(['draft']);

  const input = fieldBox(page, 1, 5211).locator('input');
  await input.fill('Dock 5');
  await input.blur();
  await formPage(page).locator('navigation-bar #back').click();
  await expect(toast(page, 'Form saved to the outbox. It will be sent when the connection allows.')).toBeVisible();
  await expect(page).not.toHaveURL(/\/form/);
  // Leaving the page is what releases the row: the same query gave 'draft' while the form was
  // still open.
  expect((await sql(page, 'select status from edited_forms where pelko_master_id = 5100')).map((r: any) => r.status)).toEqual(['submitted']);

  await refresh(page);
  // The row disappearing is the sign that the send is complete, so the log and the stored
  // submissions are read only after this.
  await expect.poll(async () => (await sql(page, 'select id from edited_forms where pelko_master_id = 5100')).length, { timeout: 40_000 }).toBe(0);
  const sent = await posts(since);
  // One post answered 503 and one from the refresh. Both must carry the same uuid, which ties the
  // two attempts to one submission, and the stored answer must be the corrected 'Dock 5', not the
  // 'Dock 4' of the first attempt.
  expect(sent).toHaveLength(2);
  expect(new Set(sent.map((p: any) => p.body.uuid)).size).toBe(1);
  const stored = (await control('submissions')).filter((s: any) => s.accountId === CHANNEL);
  expect(stored).toHaveLength(1);
  expect(stored[0].uuid).toBe(sent[0].body.uuid);
  expect(stored[0].answers['5211']).toEqual(['Dock 5']);
});

test('a form opened without a draft row, a dropped first send, Submit again: one submission, and Submitted Form shows it', async ({ page, context }) => {
  test.setTimeout(90_000);
  // A form whose submission dependency is of neither level: the page opens it without saving a row.
  const seed = await (await fetch(`${SERVER}/__control/seed`)).json();
  const dockLog = {
    id: 5901,
    masterVersionId: 5900,
    name: 'Dock log',
    typeClass: 'form',
    account: { id: CHANNEL, name: 'Form Works' },
    version: 1,
    objectDisplayType: 'FULL',
    reviewAllFields: false,
    webPath: '/formworks/forms/5901',
    createdOn: '2026-05-01T10:00:00Z',
    changedOn: '2026-05-01T10:00:00Z',
    dependencies: [{ target: { masterVersionId: 5100, name: 'Site induction' }, validationType: 'MINIMUM_ONE' }],
    sections: [
      {
        id: 591,
        name: 'Log',
        displayName: true,
        fields: [{ id: 5911, name: 'Dock', type: { typeClass: 'simple', name: 'Text', topLevel: true }, displayName: true, displayed: true, min: 1 }],
      },
    ],
  };
  // The seeded list is sent with the existing form types in it, because the dependency above names
  // form 5100. It is in place before the app starts and signs in.
  await control('seed', { content: { formTypes: [...seed.content.formTypes, dockLog] } });
  await startSignedIn(page, context);
  // Opened with the dock prefilled, as an activity task opens it: nothing is typed, nothing saved.
  const formValues = JSON.stringify([{ name: 'Log', fields: [{ name: 'Dock', values: ['Dock 7'] }] }]);
  // The prefill is a JSON string that names section and field by name, not by id. It travels in
  // the navigation state, as part of the link.
  await page.evaluate(
    (values) =>
      (window as any).__torvel
        .service('NavigationService')
        .forward('/form', { state: { link: { type: 'form', envId: 'local', accountId: 501, objectId: 5901, formValues: values, timeStamp: new Date() } } }),
    formValues,
  );
  await expect(formPage(page).locator('.object-header-name')).toHaveText('Dock log');
  await expect(fieldBox(page, 0, 5911)).toContainText('Dock 7');
  // An empty table proves nothing right after opening, so a save that should not happen gets a
  // second to show itself.
  await page.waitForTimeout(1000);
  expect(await sql(page, 'select id from edited_forms where pelko_master_id = 5900')).toEqual([]);

  const since = await lastSeq();
  // With times at -1 the fault keeps dropping posts until clear-faults runs, so a repeated attempt
  // by the app within this Submit fails as well. The faults must be cleared before the second
  // Submit.
  await control('fault', { method: 'POST', path: FORMS, drop: true, times: -1 });
  await formPage(page).locator('#form-submit').click();
  await sentThroughModal(page);
  await control('clear-faults', {});
  await expect(page).toHaveURL(/\/form(\?|$)/);
  await expect(formPage(page).getByTestId('form-error')).toContainText('No Internet connection.');

  await formPage(page).locator('#form-submit').click();
  await sentThroughModal(page);
  await expect(page).toHaveURL(/\/submitted-(form|response)/);
  // Either result page is accepted above, so the element to look in is chosen from the address
  // that was reached.
  await expect(visible(page, page.url().includes('submitted-response') ? 'submitted-response' : 'app-submitted-form')).toContainText('Dock 7');
  // The number of posts is left open, since dropped attempts may be repeated. What matters is that
  // every attempt carries one and the same uuid, even though no draft row existed before the first
  // Submit.
  const uuids = new Set((await posts(since)).map((p: any) => p.body.uuid));
  expect(uuids.size).toBe(1);
  const stored = (await control('submissions')).filter((s: any) => s.accountId === CHANNEL);
  expect(stored).toHaveLength(1);
  expect(stored[0].answers['5911']).toEqual(['Dock 7']);
  // A row may remain after the send, but only with status 'synced'; any other status would mean
  // that something still waits.
  expect(await sql(page, 'select id from edited_forms where pelko_master_id = 5900 and status <> ?', ['synced'])).toEqual([]);
});

test('the edit page after a failed send: Back keeps the outbox row, and the refresh sends the edit once', async ({ page, context }) => {
  test.setTimeout(90_000);
  await startSignedIn(page, context);
  await page.evaluate(() =>
    (window as any).__torvel
      .service('NavigationService')
      .forward('/submitted-response', { state: { link: { type: 'submission', envId: 'local', accountId: 201, objectId: 6100 } } }),
  );
  const response = visible(page, 'submitted-response');
  await response.locator('#response-edit').click();
  await expect(page).toHaveURL(/\/submission-edit/);
  const edit = visible(page, 'app-submission-edit');
  const item = edit.locator('[aria-label="Item"]').first();
  await expect(item).toHaveValue('Blue oar');
  await item.fill('Red oar');
  await item.blur();
  await control('fault', { method: 'PUT', path: '/accounts/201/forms/6100', status: 503, body: { code: 503, message: 'Service unavailable' } });
  await edit.locator('#edit-save').click();
  await sentThroughModal(page);
  await expect(page).toHaveURL(/\/submission-edit/);
  await expect(edit.getByTestId('form-error')).toContainText('Service unavailable');

  await edit.locator('navigation-bar #back').click();
  await expect(toast(page, 'Form saved to the outbox.')).toBeVisible();
  await expect(page).not.toHaveURL(/\/submission-edit/);
  expect((await sql(page, "select status from edited_forms where type = 'submission'")).map((r: any) => r.status)).toEqual(['submitted']);
  // Taken after the failed PUT, unlike in the first test, so the log below holds only what the
  // refresh sends and the expected count is one, not two.
  const since = await lastSeq();

  await refresh(page);
  await expect.poll(async () => (await sql(page, "select id from edited_forms where type = 'submission'")).length, { timeout: 40_000 }).toBe(0);
  const puts = (await requestLog({ method: 'PUT', since })).filter((e: any) => e.path === '/rest/api/14/accounts/201/forms/6100');
  expect(puts).toHaveLength(1);
  // The seed address returns the server's present content, edits included, so reading it again
  // shows what the PUT stored.
  const after = await (await fetch(`${SERVER}/__control/seed`)).json();
  const stored = after.content.submissions.find((s: any) => s.id === 6100);
  expect(stored.fields.find((f: any) => f.field.name === 'Item').values[0].value).toBe('Red oar');
});

test('offline with the row removed before Submit: the person stays on the form, answers intact, with an error', async ({ page, context }) => {
  await startSignedIn(page, context);
  await fillToSectionTwo(page);
  await typeInto(page, 1, 5211, 'Dock 9');
  // Gives a delayed save of the typed answer time to land. If it landed after the delete below, it
  // could put the row back before Submit.
  await page.waitForTimeout(1500);
  const since = await lastSeq();
  await goOffline(page, context);
  // The statement runs against the database in the page, so it works although the network is off.
  await sql(page, 'delete from edited_forms where pelko_master_id = 5100');
  await formPage(page).locator('#form-submit').click();
  await sentThroughModal(page);
  await expect(page).toHaveURL(/\/form(\?|$)/);
  await expect(formPage(page).getByTestId('form-error')).toContainText('The form could not be stored for sending.');
  await expect(fieldBox(page, 1, 5211).locator('input')).toHaveValue('Dock 9');
  // The answers are kept in a new draft row; nothing went out.
  await expect.poll(async () => (await sql(page, 'select status from edited_forms where pelko_master_id = 5100')).map((r: any) => r.status)).toEqual(['draft']);
  // The count starts before the device went offline, so it covers the failed Submit and the time
  // after it.
  expect(await posts(since)).toEqual([]);
});

test('a stored date reopened and "Choose" tapped keeps its value; a tap on a radio circle shows that option chosen', async ({ page, context }) => {
  await startSignedIn(page, context);
  await openTyped(page, formUrl(SECTION_FORM));
  await typeInto(page, 0, 5111, 'Robin Hart');
  // The circle itself, not its text.
  const circles = fieldBox(page, 0, 5112).locator('input.choice-radio');
  await circles.nth(1).click();
  await expect(circles.nth(1)).toBeChecked();
  await expect(circles.nth(0)).not.toBeChecked();

  const arrival = fieldBox(page, 0, 5118);
  const picker = () => page.locator('ion-modal.picker-modal:not(.overlay-hidden)');
  // The picked day must differ from today, or a picker that wrongly opened on today would pass. On
  // the 12th the test picks 13, on every other day 12.
  const day = new Date().getDate() === 12 ? 13 : 12;
  await arrival.locator('button.picker-button').click();
  await expect(picker()).toBeVisible();
  // The calendar can have more than one month rendered, each with this day number, so the first
  // match is taken. For the same reason the checks below look at the day and leave the month open.
  await picker().locator(`ion-datetime .calendar-day[data-day="${day}"]:not(.calendar-day-adjacent-day)`).first().click();
  await picker().locator('ion-button.picker-choose').click();
  await expect(picker()).toHaveCount(0);
  // Reads the row afresh on each call, so it can be polled. The field is searched for across all
  // sections, and the result is the stored text, not a parsed date.
  const stored = async () => {
    const [row] = await sql(page, 'select form_data from edited_forms where pelko_master_id = 5100');
    const form = JSON.parse(row.form_data);
    const field = form.sections.flatMap((s: any) => s.fields).find((f: any) => f.id === 5118);
    return field.values[0].value as string;
  };
  // For day 12 the text has to end like -12T00:00:00+10:00: midnight of the picked day, with a
  // numeric offset.
  await expect.poll(stored).toMatch(new RegExp(`-${String(day).padStart(2, '0')}T00:00:00[+-]\\d{2}:\\d{2}$`));
  // The full text is kept, so the comparison at the end also notices a changed month, time or
  // offset, not just another day.
  const picked = await stored();

  await formPage(page).locator('navigation-bar #back').click();
  await expect(toast(page, 'Form saved to drafts.')).toBeVisible();
  await openTyped(page, formUrl(SECTION_FORM));
  await page.locator('ion-alert').getByRole('button', { name: 'Draft Form' }).click();
  await expect(fieldBox(page, 0, 5111).locator('input')).toHaveValue('Robin Hart');
  await expect(fieldBox(page, 0, 5112).locator('input.choice-radio').nth(1)).toBeChecked();
  await fieldBox(page, 0, 5118).locator('button.picker-button').click();
  await expect(picker()).toBeVisible();
  // It opens on the stored day, not on today.
  await expect(picker().locator('ion-datetime .calendar-day.calendar-day-active')).toHaveAttribute('data-day', String(day));
  await picker().locator('ion-button.picker-choose').click();
  await expect(picker()).toHaveCount(0);
  // Leaves time for a save set off by Choose, so that a changed value would be in the row when it
  // is read.
  await page.waitForTimeout(500);
  expect(await stored()).toBe(picked);
  await expect(alertButton(page, 'OK')).toHaveCount(0);
});

test('"Gate check" sent with no answer typed, answered 503, the app closed on its page: after the restart the form waits in the outbox and the refresh sends it once', async ({ page, context }) => {
  test.setTimeout(90_000);
  await startSignedIn(page, context);
  await openTyped(page, formUrl(NO_DRAFTS_FORM));
  await expect(fieldBox(page, 0, 6111)).toBeVisible();
  const since = await lastSeq();
  await control('fault', { method: 'POST', path: FORMS, status: 503, body: { code: 503, message: 'Service unavailable' } });
  await formPage(page).locator('#form-submit').click();
  await sentThroughModal(page);
  await expect(formPage(page).getByTestId('form-error-notice')).toContainText('waits in the outbox');
  // Held back while the page stays open: a draft that holds what was sent, never changed by hand.
  const held = await sql(page, 'select id, status, submit_data, form_data from edited_forms where pelko_master_id = 5200');
  expect(held).toHaveLength(1);
  expect(held[0].status).toBe('draft');
  expect(held[0].submit_data).toBeTruthy();
  // Nothing was typed, so this flag cannot show that the form needs sending. The filled
  // submit_data is what sets the row apart from a draft that was merely opened.
  expect(JSON.parse(held[0].form_data).isFormDirty).toBe(false);

  // Closed on the form page and started again.
  await page.goto('/tabs/channel-list');
  await waitForApp(page);
  // The id is compared along with the status: the restart must turn the held row itself into an
  // outbox row, not add a second one.
  await expect
    .poll(async () => (await sql(page, 'select id, status from edited_forms where pelko_master_id = 5200')).map((r: any) => [r.id, r.status]))
    .toEqual([[held[0].id, 'submitted']]);
  await expect.poll(async () => (await sql(page, 'select id from edited_forms where pelko_master_id = 5200')).length, { timeout: 40_000 }).toBe(0);
  const sent = await posts(since);
  // The attempt answered with 503 and the one after the restart. The shared uuid shows that the
  // identity of the submission outlived the page it was created on.
  expect(sent).toHaveLength(2);
  expect(new Set(sent.map((p: any) => p.body.uuid)).size).toBe(1);
  expect((await control('submissions')).filter((s: any) => s.accountId === CHANNEL)).toHaveLength(1);
});
