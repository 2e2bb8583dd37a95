/*
 * Drives the activity detail page in the browser and checks both sides of an action: what the page
 * shows and which PUT requests the local server logged. A test begins on a freshly reset server,
 * brings the app to a known state with startWithActivities or passFirstStart, acts, and compares
 * the logged bodies or queries as an exact list, so an additional request found there fails it
 * just as a missing one does. Where a request may still be on its way the log is polled; elsewhere
 * it is read once, after a visible result.
 */
import { Page, expect, test } from '@playwright/test';

import { STATUS_PATH, TASK_PATH, detailPage, keepOnline, openActivity, puts, signIn, startWithActivities, task } from './activities-helpers';
import { loginDialog, passFirstStart, requestLog, resetServer, SERVER } from './shell-helpers';
import { USER, typeAndLogIn } from './sign-in-helpers';

// The activity detail page, its tasks, the attach page and the task picker, against the local
// platform server. The saved items reach the activity intake through the test hook.

const ASSIGNEE_PATH = '/accounts/:accountId/activities/:uuid/assignee';
const ACCEPT_PATH = '/accounts/:accountId/activities/:uuid/accept';

/**
 * page.evaluate hands over a single argument, so the address and the state travel as one pair and
 * are unpacked inside the browser.
 */
const navigate = (page: Page, url: string, state: Record<string, unknown>) =>
  page.evaluate(([u, s]) => (window as any).__torvel.navigate(u, s), [url, state] as const);

/**
 * Waits at the end until no popover is visible, so that a following choice cannot pick up the one
 * that is closing. The label is matched as a substring, so it must occur in one option only, or
 * the click fails on several matches.
 */
async function chooseStatus(page: Page, label: string) {
  await detailPage(page).locator('ion-select.activity-status-select').click();
  const popover = page.locator('ion-popover').filter({ visible: true }).last();
  await popover.locator('ion-radio').filter({ hasText: label }).click();
  await expect(page.locator('ion-popover').filter({ visible: true })).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await keepOnline(page);
  await resetServer();
});

test('the seeded activity shows its fields, people, dates and tasks; status changes send one PUT each', async ({ page }) => {
  await startWithActivities(page);
  await openActivity(page, 'Site safety walk');
  const detail = detailPage(page);
  await expect(detail.locator('.activity-owner-line')).toHaveText(/Owner:\s*Robin Member/);
  await expect(detail.locator('.activity-assignee-line')).toHaveText(/Assignee:\s*Pat Tester/);
  await expect(detail.locator('.activity-start-line')).toHaveText(/Start date: [A-Z][a-z]{2} \d{1,2}, \d{4}/);
  await expect(detail.locator('.activity-end-line')).toHaveText(/End date: [A-Z][a-z]{2} \d{1,2}, \d{4}/);
  const fields = detail.locator('activity-detail-fields').first();
  // The tags are part of the expected text. The match is on text content, so it passes only when
  // the value is shown literally instead of being rendered as bold markup.
  await expect(fields).toContainText('North yard <b>gate 3</b>');
  await expect(fields).toContainText('Feb 14, 2027');
  await expect(fields).toContainText('7:30 AM');
  await expect(fields).toContainText('Feb 14, 2027 @ 9:15 AM');
  await expect(fields.locator('a.activity-detail-link', { hasText: 'https://example.com/safety' })).toBeVisible();
  // A count of zero also holds on a page that has not rendered yet, so this check relies on the
  // fields above having been seen first.
  await expect(fields.locator('a.activity-detail-link', { hasText: 'javascript' })).toHaveCount(0);
  await expect(fields).not.toContainText('hidden text');
  await expect(task(page, 'task-inspection')).toContainText('Submit the site inspection');
  await expect(task(page, 'task-inspection').locator('.activity-task-submit')).toHaveAttribute('color', 'primary');
  await expect(task(page, 'task-checklist').locator('.activity-task-submit')).toHaveAttribute('color', 'medium');
  await expect(task(page, 'task-review').locator('.activity-task-review')).toHaveText('Review form submission...');

  await chooseStatus(page, 'In progress');
  await expect(detail.locator('.activity-status-checkmark')).toBeVisible();
  expect((await puts(STATUS_PATH)).map((e) => e.body)).toEqual([{ status: 'IN_PROGRESS' }]);

  await chooseStatus(page, 'Cancelled');
  // The refused choice is sent to the server too: the log, which goes back to the reset, then
  // holds both PUTs in order. The select falls back to In progress, the last status that was
  // accepted.
  await expect(page.locator('.activity-error-message')).toHaveText('Only the owner of this activity can set this status.');
  await expect(detail.locator('ion-select.activity-status-select')).toHaveText(/In progress/);
  expect((await puts(STATUS_PATH)).map((e) => e.body)).toEqual([{ status: 'IN_PROGRESS' }, { status: 'CANCELLED' }]);
});

test('ticking the last open task asks to complete the activity; "Mark as Done" sends DONE', async ({ page }) => {
  await startWithActivities(page);
  await openActivity(page, 'Overdue equipment check');
  await expect(detailPage(page).locator('.activity-end-line .activity-overdue')).toBeVisible();
  await task(page, 'task-last').locator('ion-checkbox').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Complete activity?');
  await alert.getByRole('button', { name: 'Mark as Done' }).click();
  // The click does not wait for the request it causes, so the log is polled until the status PUT
  // is there. The PUT of the task belongs to the earlier tick and is read afterwards without
  // polling.
  await expect.poll(async () => (await puts(STATUS_PATH)).map((e) => e.body)).toEqual([{ status: 'DONE' }]);
  expect((await puts(TASK_PATH)).map((e) => e.body)).toEqual([{ completed: true, typeClass: 'form', value: { id: 8801, typeClass: 'form' } }]);
  await expect(detailPage(page).locator('ion-select.activity-status-select')).toHaveText(/Done/);
});

test('"Attach existing form submission..." lists 21 stored submissions on two pages and attaches one', async ({ page }) => {
  await startWithActivities(page);
  // Writes the rows straight into the app's own database before the activity is opened. Row i gets
  // the id 9100 + i, the name number i + 1 and a date i times 20 hours back, so i = 0 is the
  // newest and i = 2 is "Daily checklist 03" with id 9102. The two-digit padding keeps names apart
  // under substring matching, where an unpadded 1 would also match 10 to 19.
  await page.evaluate(async () => {
    const hook = (window as any).__torvel;
    const now = Date.now();
    for (let i = 0; i < 21; i++) {
      await hook.sql(
        'INSERT INTO objects (pelko_id, pelko_master_id, type_master_id, type, name, submission_date, account_id, env_id, login_id) VALUES (?,?,?,?,?,?,?,?,?)',
        [9100 + i, 302, 302, 'submission', `Daily checklist ${String(i + 1).padStart(2, '0')}`, now - i * 3_600_000 * 20, 201, 'local', 1001],
      );
    }
  });
  await openActivity(page, 'Site safety walk');
  await task(page, 'task-checklist').locator('.activity-task-options').click();
  await page.getByRole('button', { name: 'Attach existing form submission...' }).click();
  const attach = page.locator('activity-form-submission-list');
  // With 20 rows a page, 21 submissions give two pages, the second holding 21 - 20 = 1 row. At
  // either end the button that would lead further is absent, not merely disabled. The first row
  // reads Today because the newest comes first.
  await expect(attach.locator('.submission-row')).toHaveCount(20);
  await expect(attach.locator('.submission-row').first()).toContainText('Today');
  await expect(attach.locator('.submission-page-number')).toHaveText('1 / 2');
  await expect(attach.locator('.submission-previous')).toHaveCount(0);
  await attach.locator('.submission-next').click();
  await expect(attach.locator('.submission-row')).toHaveCount(1);
  await expect(attach.locator('.submission-page-number')).toHaveText('2 / 2');
  await expect(attach.locator('.submission-next')).toHaveCount(0);
  // Row 03 is the third newest and therefore on the first page, so the list has to go back before
  // it can be chosen.
  await attach.locator('.submission-previous').click();
  await attach.locator('.submission-row').filter({ hasText: 'Daily checklist 03' }).locator('ion-radio').click();
  await attach.locator('.submission-attach').click();
  await expect(page).toHaveURL(/\/activity-detail/);
  // Attaching also completes the task, although its box was never ticked: one PUT carries both the
  // completion and the id 9102 of the chosen row.
  await expect.poll(async () => (await puts(TASK_PATH)).map((e) => e.body)).toEqual([
    { completed: true, typeClass: 'form', value: { id: 9102, typeClass: 'form' } },
  ]);
  await expect(task(page, 'task-checklist').locator('.activity-task-value')).toBeVisible();
  await expect(task(page, 'task-checklist').locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
});

test('Reassign picks a member in the dialog and sends one PUT of the assignee', async ({ page }) => {
  await startWithActivities(page);
  await openActivity(page, 'Site safety walk');
  await page.locator('.activity-reassign').click();
  const dialog = page.locator('ion-modal#SearchAccountUserComponent');
  await expect(dialog.locator('.search-user-row')).toHaveCount(3);
  await dialog.locator('.search-user-row').filter({ hasText: 'Sam Helper' }).click();
  await dialog.locator('.search-user-confirm').click();
  await expect(dialog).toHaveCount(0);
  // The body holds nothing but the id of the chosen member, here 1003 for Sam Helper. The dialog
  // closing does not prove that the request has arrived, hence the poll.
  await expect.poll(async () => (await puts(ASSIGNEE_PATH)).map((e) => e.body)).toEqual([{ id: 1003 }]);
  await expect(detailPage(page).locator('.activity-assignee-line')).toHaveText(/Assignee:\s*Sam Helper/);
});

test('a shared link accepts the share once with its token, which no console line shows', async ({ page }) => {
  // Collecting starts before the first page load, so a token printed during the start, the login
  // or the navigation is caught as well.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await passFirstStart(page);
  await signIn(page);
  await navigate(page, 'activity-detail', {
    link: { type: 'activity', accountId: 201, activityUuid: 'act-share-invite', queryString: 'token=share-token-5f2c9a' },
    sourceFlag: 'scan',
  });
  await expect(detailPage(page).locator('.activity-detail-name')).toHaveText('Shared walkthrough invitation');
  // Entries marked as preflight are left out, so that only real PUTs count. The log is read once,
  // which works only as long as the accept goes out before the activity's name appears.
  const accepts = (await requestLog({ method: 'PUT', path: ACCEPT_PATH })).filter((e: any) => !e.preflight);
  expect(accepts.map((e: any) => e.query)).toEqual([{ token: 'share-token-5f2c9a' }]);
  expect(lines.filter((l) => l.includes('share-token-5f2c9a'))).toEqual([]);
});

test('signed out, a shared link asks for the login; closing it goes back', async ({ page }) => {
  await passFirstStart(page);
  await navigate(page, 'activity-detail', {
    link: { type: 'activity', accountId: 201, activityUuid: 'act-share-invite', queryString: 'token=share-token-5f2c9a' },
  });
  const login = page.locator('ion-modal#LoginComponent');
  await expect(login).toBeVisible();
  await login.locator('navigation-bar #back').click();
  await expect(page).toHaveURL(/\/tabs\/channel-list$/);
  // Preflight entries are not filtered out here, so the test fails even if a PUT was merely
  // announced by the browser.
  expect(await requestLog({ method: 'PUT', path: ACCEPT_PATH })).toHaveLength(0);
});

test('a shared link typed on the scan page while signed out: the login dialog, then exactly one accept with the token, which no console line shows', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await passFirstStart(page);
  await navigate(page, '/scan', {});
  const scan = page.locator('scan').last();
  await scan.locator('#scan-text textarea').fill(`${SERVER}/harbour/activities/act-share-invite?token=share-token-5f2c9a`);
  await scan.locator('#scan-open').click();
  await expect(loginDialog(page)).toBeVisible();
  // Read while the dialog is still open: the accept has to wait for the login, and an early one
  // would already be in this list.
  expect(await puts(ACCEPT_PATH)).toEqual([]);
  await typeAndLogIn(page, USER.email, USER.password);
  await expect(loginDialog(page)).toHaveCount(0);
  await expect(detailPage(page).locator('.activity-detail-name')).toHaveText('Shared walkthrough invitation');
  await expect.poll(async () => (await puts(ACCEPT_PATH)).map((e: any) => e.query)).toEqual([{ token: 'share-token-5f2c9a' }]);
  expect(lines.filter((l) => l.includes('share-token-5f2c9a'))).toEqual([]);
});

/** The navigation state of the form page on top. */
const formState = (page: Page) =>
  page.evaluate(() => (window as any).__torvel.service('NavigationService').getCurrentNavHistory()?.navOptions?.state);

test('the task picker chooses a single task; header back gives onBack true; "Mark as Complete" hands the task back', async ({ page }) => {
  await passFirstStart(page);
  // The picker hands its result to the page it was opened from, so a form page has to be open
  // underneath it.
  await navigate(page, '/form', { link: { type: 'form', objectId: 302, accountId: 201 } });
  const models = [{ uuid: 'act-cur-01', name: 'Site safety walk', status: 'NEW', accountId: 201, tasks: [{ uuid: 'task-checklist', name: 'Attach the daily checklist', completed: false }] }];
  await navigate(page, 'activity-task-list', { models });
  const picker = page.locator('app-activity-task-list');
  await expect(picker).toContainText('Related Activities');
  // The only open task is chosen without a tap. The value joins the activity's and the task's uuid
  // as activity-<uuid>-task-<uuid>; "task" appears twice in a row because this task's uuid itself
  // starts with "task-".
  await expect(picker.locator('ion-radio-group')).toHaveJSProperty('value', 'activity-act-cur-01-task-task-checklist');
  await picker.locator('.nav-back-button').click();
  const form = page.locator('page-form').filter({ visible: true });
  await expect(form).toBeVisible();
  expect((await formState(page)).linkExtra).toMatchObject({ onBack: true });

  await navigate(page, 'activity-task-list', { models });
  // This is the second picker of the test. Taking the last visible button aims at the page on top,
  // even if the first picker is still in the DOM.
  await page.locator('app-activity-task-list .task-list-complete').filter({ visible: true }).last().click();
  await expect(form).toBeVisible();
  // Here onBack is false and sourceActivity names the activity and task, which is how the form
  // page can tell a completed choice from a plain return. toMatchObject lets linkExtra carry
  // further keys.
  expect((await formState(page)).linkExtra).toMatchObject({
    onBack: false,
    sourceActivity: { source: 'ActivityTaskList', activityUuid: 'act-cur-01', taskUuid: 'task-checklist', autoLinkSubmission: true, skipLinking: false },
  });
});
