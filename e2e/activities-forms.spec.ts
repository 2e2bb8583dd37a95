/*
 * Follows an activity task through a form submission or a review and checks that the server
 * receives the right requests in the right order. The tests type into the form page, submit, and
 * then read the server's request log: the POST of the form first, then one PUT of the task that
 * carries the new submission's id. A sequence number taken just before the submit separates its
 * POSTs from earlier traffic. The PUTs are counted from the reset in beforeEach, so a test expects
 * its own and no others.
 */
import { Page, expect, test } from '@playwright/test';

import {
  STATUS_PATH,
  TASK_PATH,
  detailPage,
  intake,
  keepOnline,
  openActivity,
  puts,
  seededItems,
  signIn,
  startWithActivities,
  task,
} from './activities-helpers';
import { formPage } from './form-page-helpers';
import { lastSeq, passFirstStart, requestLog, resetServer, seedServer, SERVER } from './shell-helpers';

// The activity's form and review tasks through the form page, the task picker and the submitted
// response page, against the local platform server: "Site safety walk" of channel 201 with its
// form task on "Site inspection" (301, prefilled "Location") and its review of submission 7001.

const FORMS_PATH = '/accounts/:accountId/forms';
/**
 * The numbers at the end are the form's field ids, which come back as the keys 30101 and 30102
 * when the sent answers are checked.
 */
const LOCATION = '#form-section-0-field-30101';
const FINDINGS = '#form-section-0-field-30102';

async function posts(since = 0) {
  return (await requestLog({ method: 'POST', path: FORMS_PATH, since })).filter((e: any) => !e.preflight);
}

/** Waits for the progress dialog of a submit to come and go. */
async function submitted(page: Page): Promise<void> {
  // A count of zero also holds before the dialog has opened, so it is the address check on the
  // next line that proves the submit went through.
  await expect(page.locator('ion-modal#FormSubmissionProgressComponent')).toHaveCount(0, { timeout: 30_000 });
  await expect(page).toHaveURL(/\/submitted-(form|response)/);
}

async function typeFindings(page: Page, text: string): Promise<void> {
  // The text is typed key by key into the focused field, so the form sees the same input events as
  // from a person.
  const input = formPage(page).locator(`${FINDINGS} textarea`).first();
  await input.click();
  await input.pressSequentially(text);
}

test.beforeEach(async ({ page }) => {
  await keepOnline(page);
  await resetServer();
});

test('"Submit form..." opens the form prefilled; the submission is sent, then one PUT of the task with its id; the task shows it', async ({ page }) => {
  // The submit helper alone may wait 30 seconds for the dialog, which is as long as Playwright
  // gives a whole test by default.
  test.setTimeout(90_000);
  await startWithActivities(page);
  await openActivity(page, 'Site safety walk');
  await task(page, 'task-inspection').locator('.activity-task-submit').click();
  await expect(page).toHaveURL(/\/form/);
  await expect(formPage(page).locator('.object-header-name')).toHaveText('Site inspection');
  // A prefilled answer is locked: shown as text, without an input.
  await expect(formPage(page).locator(LOCATION)).toContainText('North yard');
  await expect(formPage(page).locator(`${LOCATION} input`)).toHaveCount(0);
  await typeFindings(page, 'All gates closed');
  // Taken after the typing and right before the submit, so that posts(since) holds only what the
  // submit causes.
  const since = await lastSeq();

  await formPage(page).locator('#form-submit').click();
  await submitted(page);
  const sent = await posts(since);
  expect(sent).toHaveLength(1);
  // Turns the sent list into a map from field id to values, accepting entries that carry the id in
  // a nested field object or directly. The prefilled answer has to be in it although the page
  // offered no input for it.
  const answers = Object.fromEntries((sent[0].body as any).fields.map((e: any) => [e.field?.id ?? e.id, e.values]));
  expect(answers[30101]).toEqual([expect.objectContaining({ value: 'North yard' })]);
  expect(answers[30102]).toEqual([expect.objectContaining({ value: 'All gates closed' })]);
  const id = (await (await fetch(`${SERVER}/__control/submissions`)).json()).find((s: any) => s.accountId === 201)?.id;
  // Stops the test here if the server stored no submission, before the missing id is used to judge
  // the PUT.
  expect(id).toBeTruthy();

  await expect.poll(async () => (await puts(TASK_PATH)).map((e) => e.path)).toEqual([expect.stringMatching(/\/tasks\/task-inspection$/)]);
  const [linked] = await puts(TASK_PATH);
  expect(linked.body).toMatchObject({ completed: true, typeClass: 'form', value: { id } });
  // The task can be linked only after the form was stored, since the PUT needs the id the server
  // gave the submission. The sequence numbers prove that order.
  expect(linked.seq).toBeGreaterThan(sent[0].seq);

  // The submitted page offers the way back to the activity.
  const alert = page.locator('ion-alert').filter({ hasText: 'Tap Continue to return to your activity.' });
  await alert.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/activity-detail$/);
  await expect(task(page, 'task-inspection').locator('.activity-task-value')).toBeVisible();
  await expect(task(page, 'task-inspection').locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
  // Counted again after the return to the activity: showing the detail page anew must not link or
  // submit a second time.
  expect(await puts(TASK_PATH)).toHaveLength(1);
  expect(await posts(since)).toHaveLength(1);
});

test('"Review form submission..." opens the submitted response; completing the review returns to the detail page, which sets DONE without asking; Back shows the Activities tab', async ({ page }) => {
  // The two other tasks are done already, so the review is the last open task.
  const seed = await (await fetch(`${SERVER}/__control/seed`)).json();
  // Keeps the review task as seeded and copies the others with completed set to true. Only the
  // tasks are handed to seedServer, so the rest of the activity, such as the name it is opened by,
  // has to survive the seeding.
  const tasks = seed.activities.details['act-cur-01'].tasks.map((t: any) => (t.uuid === 'task-review' ? t : { ...t, completed: true }));
  await seedServer({ activities: { details: { 'act-cur-01': { tasks } } } });
  await startWithActivities(page);
  await openActivity(page, 'Site safety walk');

  await task(page, 'task-review').locator('.activity-task-review').click();
  const response = page.locator('submitted-response').filter({ visible: true });
  await expect(response.locator('object-field')).toContainText('Gate 3 latch loose');
  await expect(response.locator('#response-review')).toBeVisible();
  await response.locator('#response-review').click();

  await expect(page).toHaveURL(/\/activity-detail$/);
  await expect.poll(async () => (await puts(TASK_PATH)).map((e) => e.path)).toEqual([expect.stringMatching(/\/tasks\/task-review$/)]);
  expect((await puts(TASK_PATH))[0].body).toMatchObject({ completed: true, reviewed: true });
  await expect.poll(async () => (await puts(STATUS_PATH)).map((e) => e.body)).toEqual([{ status: 'DONE' }]);
  // Completing the last task through a review sets DONE directly, unlike ticking its box, which
  // asks first. The check comes after the status PUT, when a question would already have been due.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(task(page, 'task-review').locator('.activity-task-reviewed')).toBeVisible();
  await expect(detailPage(page).locator('ion-select.activity-status-select')).toHaveText(/Done/);

  // The header's back leads where it led before the review, not to the closed response page.
  await detailPage(page).locator('.nav-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/activity$/);
  await expect(page.locator('zav-activity').filter({ visible: true })).toHaveCount(1);
});

test('the seeded form submitted outside the activity opens "Related Activities" with its task chosen; back sends nothing; "Mark as Complete" sends and links it', async ({ page }) => {
  test.setTimeout(90_000);
  await passFirstStart(page);
  await signIn(page);
  // Only the activity of the form task is taken in: its detail is stored with the task open.
  await intake(page, (await seededItems()).filter((item) => item.entityUuid === 'act-cur-01'));
  // Opens form 301 of account 201 by its address and not from the task, so the form has no link to
  // the activity. That is why Location is an empty input here and not a locked text.
  await page.evaluate((u) => (window as any).__torvel.service('NavigationService').openPage(u), `${SERVER}/201/forms/301`);
  await expect(page).toHaveURL(/\/form/);
  await expect(formPage(page).locator('.object-header-name')).toHaveText('Site inspection');
  await expect(formPage(page).locator(`${LOCATION} input`)).toHaveValue('');
  const input = formPage(page).locator(`${LOCATION} input`);
  await input.click();
  await input.pressSequentially('East fence');
  await typeFindings(page, 'Fence post bent');
  const since = await lastSeq();

  // A locator is looked up anew at each use, so this one serves both times the picker opens.
  const picker = page.locator('app-activity-task-list').filter({ visible: true });
  await formPage(page).locator('#form-submit').click();
  await expect(picker).toContainText('Related Activities');
  await expect(picker.locator('.task-list-task')).toHaveCount(1);
  await expect(picker.locator('ion-radio-group')).toHaveJSProperty('value', 'activity-act-cur-01-task-task-inspection');
  // Going back cancels the submit: the typed answers stay in the form, and neither a POST nor a
  // PUT may have been logged.
  await picker.locator('.nav-back-button').click();
  await expect(picker).toHaveCount(0);
  await expect(formPage(page).locator(`${LOCATION} input`)).toHaveValue('East fence');
  expect(await posts(since)).toEqual([]);
  expect(await puts(TASK_PATH)).toEqual([]);

  await formPage(page).locator('#form-submit').click();
  await expect(picker.locator('ion-radio-group')).toHaveJSProperty('value', 'activity-act-cur-01-task-task-inspection');
  await picker.locator('.task-list-complete').click();
  await submitted(page);
  // The same starting number still applies, so exactly one POST here also shows that the cancelled
  // first attempt sent nothing later.
  const sent = await posts(since);
  expect(sent).toHaveLength(1);
  const id = (await (await fetch(`${SERVER}/__control/submissions`)).json()).find((s: any) => s.accountId === 201)?.id;
  expect(id).toBeTruthy();
  await expect.poll(async () => (await puts(TASK_PATH)).map((e) => e.path)).toEqual([expect.stringMatching(/act-cur-01\/tasks\/task-inspection$/)]);
  expect((await puts(TASK_PATH))[0].body).toMatchObject({ completed: true, typeClass: 'form', value: { id } });
  expect(await posts(since)).toHaveLength(1);
});
