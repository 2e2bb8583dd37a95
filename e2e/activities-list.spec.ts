/*
 * Runs the Activities tab in a real browser page against the local test server, comparing what the
 * tab shows with both the seed and the server's request log. The tests begin with
 * startWithActivities, which passes the first start, signs in and feeds the seeded items to the
 * intake, so rows exist before the tab is opened. From there the tests page and switch segments,
 * pull to refresh, sign out, or repeat the intake with an empty list. The server is shared state:
 * it is reset before each test, and request counts are read from its log.
 */
import { expect, test } from '@playwright/test';

import {
  DETAIL_PATH,
  keepOnline,
  activityRows,
  intake,
  openActivitiesTab,
  segmentButton,
  seededItems,
  signOut,
  startWithActivities,
  syncHands,
} from './activities-helpers';
import { requestLog, resetServer } from './shell-helpers';

// The Activities tab over the seeded user's activities. The saved items reach the activity
// intake through the test hook, as the saved-items sync hands them over.

const OPEN = new Set(['NEW', 'IN_PROGRESS']);

test.beforeEach(async ({ page }) => {
  // The override is an init script, which takes effect only on later page loads, so it has to be
  // registered before a test opens the app.
  await keepOnline(page);
  await resetServer();
  // Detail answers are held for 25 ms, so requests sent side by side would overlap visibly in the
  // log. The timing check in the first test relies on this delay.
  await fetch('http://127.0.0.1:8080/__control/fault', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'GET', path: DETAIL_PATH, delayMs: 25, times: -1 }),
  });
});

test('the intake fetches one detail per open activity, one at a time, and the tab lists each category', async ({ page }) => {
  const items = await startWithActivities(page);

  // The expected ids keep the order of the seed, and toEqual compares order too, so fetching the
  // right details in another order fails. An item without a status is left out, because undefined
  // is not in the set.
  const expected = items.filter((i) => OPEN.has(i.activityStatus?.status) && !i.deleted).map((i) => i.entityUuid);
  const gets = (await requestLog({ method: 'GET', path: DETAIL_PATH })).filter((e) => !(e as any).preflight);
  expect(gets.map((e) => e.path.split('/').pop())).toEqual(expected);
  // A request may start only once the one before it has been answered, with 1 ms allowed for
  // rounding. If the previous entry is stamped 1000 and took 26 ms, the next must be stamped 1025
  // or later.
  for (let i = 1; i < gets.length; i++) {
    const previous = gets[i - 1] as any;
    expect(Date.parse((gets[i] as any).time)).toBeGreaterThanOrEqual(Date.parse(previous.time) + previous.durationMs - 1);
  }

  await openActivitiesTab(page);
  // The current list holds 21 activities: 20 rows here and a single one after "More". That is why
  // the first page has no "Back" and the second has no "More".
  await expect(activityRows(page)).toHaveCount(20);
  await expect(page.locator('.activity-next')).toHaveText('More');
  await expect(page.locator('.activity-previous')).toHaveCount(0);
  const first = activityRows(page).first();
  await expect(first.locator('.activity-name')).toHaveText('Site safety walk');
  await expect(first.locator('.status')).toHaveText('NEW');
  await expect(first.locator('.status')).toHaveCSS('background-color', 'rgb(119, 119, 119)');
  await expect(first.locator('.activity-end-date')).toHaveText(/^End date: [A-Z][a-z]{2} \d{1,2}, \d{4}\s*$/);
  await expect(first.locator('.activity-assignee')).toHaveCount(0);
  const overdue = activityRows(page).filter({ hasText: 'Overdue equipment check' });
  await expect(overdue.locator('.activity-overdue')).toBeVisible();
  await expect(activityRows(page).filter({ hasText: 'Quarterly fire drill' }).locator('.status')).toHaveText('IN PROGRESS');

  await page.locator('.activity-next').click();
  await expect(activityRows(page)).toHaveCount(1);
  await expect(page.locator('.activity-previous')).toHaveText('Back');
  await expect(page.locator('.activity-next')).toHaveCount(0);

  const segments: [string, string[]][] = [
    ['shared', ['Shared inspection from Robin', 'Shared audit without owner']],
    ['managed', ['Managed handover', 'Managed review, unassigned']],
    ['history', ['Completed induction', 'Abandoned survey', 'Lapsed permit renewal']],
  ];
  for (const [segment, names] of segments) {
    await segmentButton(page, segment).click();
    // Passing an array makes toHaveText check the number of rows and their order as well as the
    // names. These lists fit on one page, so no pager may be present.
    await expect(activityRows(page).locator('.activity-name')).toHaveText(names);
    await expect(page.locator('.activity-pager')).toHaveCount(0);
  }
  // The loop ended on "history", so that segment is still the one shown for these checks.
  await expect(activityRows(page).filter({ hasText: 'Completed induction' }).locator('.status')).toHaveCSS(
    'background-color',
    'rgb(92, 184, 92)',
  );
  await expect(activityRows(page).filter({ hasText: 'Completed induction' }).locator('.activity-overdue')).toHaveCount(0);
  await expect(activityRows(page).filter({ hasText: 'Completed induction' }).locator('.activity-assignee')).toHaveText(
    'Assignee: Pat Tester',
  );
  await segmentButton(page, 'managed').click();
  await expect(activityRows(page).filter({ hasText: 'Managed review, unassigned' }).locator('.activity-assignee')).toHaveText(
    'Assignee: Unassigned',
  );
  await expect(activityRows(page).filter({ hasText: 'Managed handover' }).locator('.activity-assignee')).toHaveText(
    'Assignee: Sam Helper',
  );
  // A cancelled or deleted activity must not turn up in any of the four segments, so each one is
  // opened again for the text check.
  for (const segment of ['current', 'shared', 'managed', 'history']) {
    await segmentButton(page, segment).click();
    await expect(page.locator('zav-activity')).not.toContainText('Cancelled meeting');
    await expect(page.locator('zav-activity')).not.toContainText('Deleted activity');
  }
});

test('pull to refresh shows a new activity and drops a deleted one', async ({ page }) => {
  const items = await startWithActivities(page);
  await openActivitiesTab(page);
  await segmentButton(page, 'shared').click();
  await expect(activityRows(page)).toHaveCount(2);

  const removed = items.find((i) => i.entityUuid === 'act-shared-owner');
  // The new item is a copy of the one to be removed, with its own id, uuid and name. The copy
  // therefore lands in the same "shared" segment.
  const added = { ...removed, id: 9901, entityUuid: 'act-shared-new', name: 'New shared task', createdOn: new Date().toISOString() };
  // The replacement sync has to be in place before the pull, since the pull is what triggers it.
  // The deletion is sent as a copy with deleted set, leaving the seeded object untouched.
  await syncHands(page, [added, { ...removed, deleted: true }]);

  const box = (await activityRows(page).first().boundingBox())!;
  // The drag starts 5 pixels inside the first row and ends 255 pixels lower. Its 15 steps of 17
  // pixels give the page a run of move events, as a finger would, instead of one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 5);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 15 });
  await page.mouse.up();

  await expect(activityRows(page).locator('.activity-name')).toHaveText(['New shared task', 'Shared audit without owner']);
});

test('after signing out the tab shows no activities and no footer', async ({ page }) => {
  await startWithActivities(page);
  await openActivitiesTab(page);
  await expect(activityRows(page)).toHaveCount(20);
  // The tab stays open during the sign-out and is not reloaded, so the rows have to disappear in
  // reaction to the sign-out itself.
  await signOut(page);
  await expect(page.locator('.activity-none-found')).toHaveText('No current activities found');
  await expect(activityRows(page)).toHaveCount(0);
  await expect(page.locator('.activity-pager')).toHaveCount(0);
});

test('an intake of nothing changes nothing', async ({ page }) => {
  await startWithActivities(page);
  // Preflights are not filtered out here. That does no harm, because the same unfiltered count is
  // taken before and after.
  const before = (await requestLog({ method: 'GET', path: DETAIL_PATH })).length;
  await intake(page, []);
  expect((await requestLog({ method: 'GET', path: DETAIL_PATH })).length).toBe(before);
  // The seed must hold more than the 21 activities of the current list, so the other segments have
  // items of their own.
  expect((await seededItems()).length).toBeGreaterThan(21);
});
