import { Page, expect, test } from '@playwright/test';

import { TASK_PATH, activityRows, detailPage, keepOnline, openActivitiesTab, openActivity, puts, task } from './activities-helpers';
import { openChannel } from './channel-helpers';
import { formPage } from './form-page-helpers';
import { SERVER, lastSeq, loginDialog, passFirstStart, requestLog, resetServer } from './shell-helpers';
import { OTHER_USER, USER, alertButton, loginStatus, signInFromFirstStart, typeAndLogIn } from './sign-in-helpers';
import { sql } from './support/services';

// The saved items on the real road, with nothing fed through the test hook: a sign-in through the
// login dialog, the saved-items pull from the local platform server with its default seed (the
// seeded users' activities and saved content), and what the screens then show.

const CONTENT = '/rest/api/14/users/current/content';
const FORMS_PATH = '/accounts/:accountId/forms';
const FINDINGS = '#form-section-0-field-30102';

// The current activities of the seeded user (page 1 of the Current list shows 20 of them).
const PAT_CURRENT = ['Site safety walk', 'Overdue equipment check', 'Quarterly fire drill', 'Current activity 05'];
const PAT_OTHERS = ['Shared inspection from Robin', 'Completed induction', 'Cancelled meeting', 'Deleted activity'];
const SAM_CURRENT = ['Northside litter pick', 'Volunteer roster check'];

const more = (page: Page) => page.locator('more').filter({ visible: true });
const channelNames = (page: Page) => page.getByTestId('channel-name').filter({ visible: true });

test.beforeEach(async ({ page }) => {
  await keepOnline(page);
  await resetServer({ demo: true });
});

/** The names listed on the Activities tab's current page. */
async function currentActivities(page: Page): Promise<string[]> {
  return activityRows(page).locator('.activity-name').allTextContents();
}

/** Waits until the saved-items sync of the app has nothing left to apply or push and no run is going on. */
async function syncSettled(page: Page): Promise<void> {
  await expect
    .poll(
      async () =>
        (await page.evaluate(() => (window as any).__torvel.service('UserContentService').syncEngineStatus)) === 0 &&
        (await sql(page, 'select count(1) as n from user_content'))[0].n === 0,
      { timeout: 60_000 },
    )
    .toBe(true);
}

/** Signs in from the more menu's "Log In" and goes back to the tabs. */
async function logInFromMore(page: Page, user: { email: string; password: string }): Promise<void> {
  await openMore(page);
  await more(page).locator('#more-login').click();
  await expect(loginDialog(page)).toBeVisible();
  await typeAndLogIn(page, user.email, user.password);
  await expect(loginDialog(page)).toHaveCount(0);
  await expect.poll(() => loginStatus(page)).toBe(true);
  await more(page).locator('.nav-back-button').click();
  await expect(more(page)).toHaveCount(0);
}

/** Opens the more menu from the Profile tab's navigation bar. */
async function openMore(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="profile"]').click();
  await page.locator('navigation-bar #settings').filter({ visible: true }).click();
  await expect(more(page)).toBeVisible();
}

test('a fresh install signs in through the login dialog; the Activities tab lists the seeded activities; a form task sends one POST, then one task PUT with its id', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInFromFirstStart(page);
  await openActivitiesTab(page);
  await expect(activityRows(page)).toHaveCount(20, { timeout: 60_000 });
  const listed = await currentActivities(page);
  for (const name of PAT_CURRENT) expect(listed).toContain(name);
  for (const name of [...PAT_OTHERS, ...SAM_CURRENT]) expect(listed).not.toContain(name);
  // Each open activity's detail came with the intake: the pull handed every activity item over.
  await expect
    .poll(async () => (await sql(page, "select count(1) as n from user_activities where entity_data is not null and entity_uuid = 'act-cur-01'"))[0].n)
    .toBe(1);

  await openActivity(page, 'Site safety walk');
  await task(page, 'task-inspection').locator('.activity-task-submit').click();
  await expect(page).toHaveURL(/\/form/);
  await expect(formPage(page).locator('.object-header-name')).toHaveText('Site inspection');
  const input = formPage(page).locator(`${FINDINGS} textarea`).first();
  await input.click();
  await input.pressSequentially('Gate 2 chained');
  const since = await lastSeq();
  await formPage(page).locator('#form-submit').click();
  await expect(page.locator('ion-modal#FormSubmissionProgressComponent')).toHaveCount(0, { timeout: 30_000 });

  const posts = async () => (await requestLog({ method: 'POST', path: FORMS_PATH, since })).filter((e: any) => !e.preflight);
  await expect.poll(async () => (await puts(TASK_PATH)).length, { timeout: 30_000 }).toBe(1);
  const sent = await posts();
  expect(sent).toHaveLength(1);
  const id = (await (await fetch(`${SERVER}/__control/submissions`)).json()).find((s: any) => s.accountId === 201)?.id;
  expect(id).toBeTruthy();
  const [linked] = await puts(TASK_PATH);
  expect(linked.path).toMatch(/\/activities\/act-cur-01\/tasks\/task-inspection$/);
  expect(linked.body).toMatchObject({ completed: true, typeClass: 'form', value: { id } });
  expect(linked.seq).toBeGreaterThan(sent[0].seq);

  await page.locator('ion-alert').filter({ hasText: 'Tap Continue to return to your activity.' }).getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/activity-detail$/);
  await expect(task(page, 'task-inspection').locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
  await expect(detailPage(page)).toBeVisible();
  expect(await posts()).toHaveLength(1);
  expect(await puts(TASK_PATH)).toHaveLength(1);
});

test('one device, two users: after a sign-out and the next sign-in the Activities tab lists only the second user\'s activities', async ({ page }) => {
  test.setTimeout(120_000);
  await signInFromFirstStart(page, USER);
  await openActivitiesTab(page);
  await expect(activityRows(page)).toHaveCount(20, { timeout: 60_000 });

  await openMore(page);
  await more(page).locator('#more-logout').click();
  await alertButton(page, 'Yes');
  await expect.poll(() => loginStatus(page)).toBe(false);
  await openActivitiesTab(page);
  await expect(activityRows(page)).toHaveCount(0);

  await logInFromMore(page, OTHER_USER);
  await syncSettled(page);

  await openActivitiesTab(page);
  await expect(activityRows(page)).toHaveCount(SAM_CURRENT.length, { timeout: 30_000 });
  expect((await currentActivities(page)).sort()).toEqual([...SAM_CURRENT].sort());
  // The first user's rows stay theirs; none is listed for the second.
  expect((await sql(page, 'select distinct login_id from user_activities order by login_id')).map((r: any) => r.login_id)).toEqual([
    USER.id,
    OTHER_USER.id,
  ]);
});

test('default content stored signed out keeps its names and its places in the channel lists after sign-in and two refreshes', async ({ page }) => {
  test.setTimeout(150_000);
  await passFirstStart(page);
  // The default content of the signed-out state: two pages and two form types in three channels.
  const defaults = "select pelko_id, name from objects where pelko_id in (1002, 3001, 70302, 80303) and name is not null and name <> '' order by pelko_id";
  await expect.poll(async () => (await sql(page, defaults)).length, { timeout: 30_000 }).toBe(4);
  const names = await sql(page, defaults);
  const channels = ['Channel 302', 'Channel 303', 'Harbour Rowing Club', 'Test account'];
  await expect.poll(async () => (await channelNames(page).allTextContents()).map((t) => t.trim())).toEqual(channels);

  const listed = async () => {
    const rows = await sql(
      page,
      "select account_id, type, name from objects where type in ('page', 'form') and name is not null and name <> '' and (user_content_mode is null or user_content_mode <> 'DISABLED') and (is_home_page is null or is_home_page = 0 or is_home_page = 'false') order by account_id, type, name",
    );
    return rows.filter((r: any) => [201, 302, 303].includes(r.account_id));
  };
  const before = await listed();

  await logInFromMore(page, USER);
  await syncSettled(page);

  for (let refresh = 1; refresh <= 2; refresh++) {
    const pulls = (await requestLog({ method: 'GET', path: CONTENT })).length;
    await page.evaluate(() => (window as any).__torvel.service('RefreshService').refreshData());
    await expect.poll(async () => (await requestLog({ method: 'GET', path: CONTENT })).length, { timeout: 30_000 }).toBeGreaterThan(pulls);
    await syncSettled(page);
  }

  expect(await sql(page, defaults)).toEqual(names);
  const after = await listed();
  for (const row of before) expect(after).toContainEqual(row);
  await page.locator('ion-tab-button[tab="channel-list"]').click();
  const grid = (await channelNames(page).allTextContents()).map((t) => t.trim());
  // The default channels are all there, in their order (the user's own channels join them).
  expect(grid.filter((name) => channels.includes(name))).toEqual(channels);

  await openChannel(page, 'Harbour Rowing Club');
  await page.locator('#channel-form-blank').filter({ visible: true }).click();
  await expect(page.getByTestId('object-row').filter({ visible: true }).filter({ hasText: 'Safety check' })).toHaveCount(1);
});

test('a new phone signed in as the demo user keeps one row per object, and Harbour › Pages lists "Linked page" once', async ({ page }) => {
  test.setTimeout(150_000);
  await signInFromFirstStart(page);
  await syncSettled(page);
  const downloading = "select count(1) as n from objects where download_status = 2";
  await expect.poll(async () => (await sql(page, downloading))[0].n, { timeout: 30_000 }).toBe(0);
  // One object: its channel, type and user, and its own id (a form type's master id).
  const twice =
    "select account_id, type, login_id, case when type = 'form' then coalesce(pelko_master_id, pelko_id) else pelko_id end as object, count(1) as n " +
    "from objects group by account_id, type, login_id, object having count(1) > 1";
  expect(await sql(page, twice)).toEqual([]);
  // Rows stored signed out became the user's: the lists show each object from one row.
  expect(await sql(page, "select pelko_id, type from objects where account_id = 201 and type in ('page', 'form') and login_id <> ? order by pelko_id", [USER.id])).toEqual([]);
  expect(await sql(page, "select pelko_id, pelko_master_id from objects where account_id = 201 and type = 'form'")).toEqual([{ pelko_id: 3001, pelko_master_id: 3000 }]);

  await page.locator('ion-tab-button[tab="channel-list"]').click();
  await openChannel(page, 'Harbour Rowing Club');
  await page.locator('#channel-pages').filter({ visible: true }).click();
  const rows = page.getByTestId('object-row').filter({ visible: true });
  await expect(rows.filter({ hasText: 'Linked page' })).toHaveCount(1);
  const names = (await rows.allTextContents()).map((t) => t.trim());
  expect(new Set(names).size).toBe(names.length);
});
