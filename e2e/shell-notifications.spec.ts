/*
 * Checks what arrives from outside the open page, and what the app stores and schedules because of
 * it. The first test follows messages from the server's request log into the SQL table and on to
 * the badge and rows, the second feeds push payloads in through the hook, the third reads back the
 * scheduled reminders. Request checks take lastSeq() just before an action and count only later
 * log entries, so earlier traffic cannot satisfy them. All tests sign in first, because messages
 * and outbox rows are tied to USER.id.
 */
import { expect, Page, test } from '@playwright/test';

import { lastSeq, requestLog, resetServer, seedServer, SERVER } from './shell-helpers';
import { signInFromFirstStart, USER } from './sign-in-helpers';
import { sql } from './support/services';

// Messages, push messages and the outbox reminders in the browser build against the local
// platform server: the message store and the Notifications tab, tapped and foreground pushes
// through the test hook, and the reminders through the local build's recording notifications.

const MESSAGES_PATH = '/users/:id/messages';
/**
 * These two must agree with what the reset server already holds: the first test expects ids 7001
 * and 7002 before it seeds anything. The later createdOn, 17:30 on 2 March, is also the bound
 * expected in the refresh query.
 */
const SEEDED = [
  { id: 7001, subject: 'Welcome to Harbour Rowing Club', createdOn: '2026-03-01T09:00:00.000Z', pushNotification: 'Welcome aboard, Pat.', text: 'Welcome aboard. Your membership is active.', data: null },
  { id: 7002, subject: 'Training times changed', createdOn: '2026-03-02T17:30:00.000Z', pushNotification: null, text: 'Tuesday training now starts at 6 pm.', data: null },
];
/**
 * Both dates lie after the newest entry of SEEDED, so a "greater than" query on createdOn matches
 * exactly these two.
 */
const NEWER = [
  { id: 7003, subject: 'Regatta entries open', createdOn: '2026-03-05T08:00:00.000Z', pushNotification: null, text: 'Entries close on Friday.', data: null },
  { id: 7004, subject: 'Boathouse closed', createdOn: '2026-03-06T08:00:00.000Z', pushNotification: 'Closed on Sunday.', text: 'Closed for repairs.', data: null },
];

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * page.evaluate takes a single argument, so name and arguments travel as one pair and are spread
 * again in the browser. A promise returned by the hook is awaited.
 */
const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as any).__torvel[n as string](...(a as unknown[])), [name, args] as const);
const badge = (page: Page) => page.getByTestId('unread-badge');
const tab = (page: Page) => page.locator('notification').filter({ visible: true });

/**
 * Entries without a status are dropped, so polling on the length waits for an answered request,
 * not merely a sent one. The path is a route pattern, while the logged entry holds the real path
 * with the user's id.
 */
async function messageFetches(since = 0) {
  return (await requestLog({ method: 'GET', path: MESSAGES_PATH, since })).filter((e) => e.status !== undefined);
}

test.beforeEach(async () => {
  await resetServer();
});

test('messages: the first fetch stores them read, a refresh asks for newer ones, a tap opens the message, mark all read', async ({ page }) => {
  await signInFromFirstStart(page);
  await expect.poll(async () => (await messageFetches()).length).toBeGreaterThan(0);
  const [first] = await messageFetches();
  expect(first.path).toBe(`/rest/api/14/users/${USER.id}/messages`);
  expect(first.query).toMatchObject({ query: '{}', page: '1', pageSize: '25' });
  // Seen is 1 for both although nobody opened them: the first fetch counts as already read, which
  // is why no badge appears.
  await expect.poll(async () => (await sql(page, 'select message_id, seen from messages order by message_id')).map((r) => [r.message_id, r.seen])).toEqual([
    [7001, 1],
    [7002, 1],
  ]);
  await expect(badge(page)).toHaveCount(0);

  await page.locator('ion-tab-button[tab="notification"]').click();
  await expect.poll(() => pathOf(page)).toBe('/tabs/notification');
  await expect(tab(page).getByTestId('message-row')).toHaveCount(2);
  await expect(tab(page).locator('#mark-all-read')).toHaveCount(0);

  // Old and new messages are seeded together, so the row count of 4 also shows that the two stored
  // ones are not duplicated.
  await seedServer({ 'shell-messages': { messages: { [String(USER.id)]: [...SEEDED, ...NEWER] } } });
  const since = await lastSeq();
  await tab(page).locator('navigation-bar #refresh').click();
  await expect.poll(async () => (await messageFetches(since)).length).toBeGreaterThan(0);
  // The query parameter is itself a JSON string, so it needs a parse of its own before its
  // predicates can be read.
  const query = JSON.parse((await messageFetches(since))[0].query.query);
  expect(query.predicates[0]).toMatchObject({ field: 'createdOn', operator: 'GT', value: '2026-03-02T17:30:00.000Z' });
  await expect(badge(page)).toHaveText('2');
  await expect(tab(page).getByTestId('message-row')).toHaveCount(4);
  await expect(tab(page).getByTestId('unread-marker')).toHaveCount(2);

  await tab(page).getByTestId('message-row').filter({ hasText: 'Regatta entries open' }).click();
  await expect.poll(() => pathOf(page)).toBe('/message');
  const message = page.locator('app-message').filter({ visible: true });
  await expect(message.getByTestId('message-subject')).toHaveText('Regatta entries open');
  // Only the year and the "@" are checked, which keeps the result independent of the machine's
  // time zone.
  await expect(message.getByTestId('message-date')).toContainText('2026 @');
  await expect(message.getByTestId('message-content')).toHaveText('Entries close on Friday.');
  await expect(page.locator('ion-tab-bar')).not.toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as any).__torvel.service('StateService').hideTabsFlag.value)).toBe(true);
  // Opening marks just this message as read in the table, so the badge drops from 2 to 1 after
  // going back.
  await expect.poll(async () => (await sql(page, 'select seen from messages where message_id = 7003'))[0].seen).toBe(1);

  await message.locator('navigation-bar #back').click();
  await expect.poll(() => pathOf(page)).toBe('/tabs/notification');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(badge(page)).toHaveText('1');
  await tab(page).locator('#mark-all-read').click();
  await expect(badge(page)).toHaveCount(0);
  await expect(tab(page).getByTestId('unread-marker')).toHaveCount(0);
});

test('push messages: a tapped one opens its target, one without target the tab; one in the foreground asks and fetches', async ({ page }) => {
  await signInFromFirstStart(page);
  const target = `${SERVER}/harbour/pages/12`;
  // The same target comes in two shapes: under a v2 key at the top level, and under a v1 key
  // nested in aps. Both must lead to the same page.
  for (const data of [{ 'pelko.v2.notificationTargetUrl': target }, { aps: { 'pelko.v1.notificationTargetUrl': target } }]) {
    // Returning to the channel list first matters in the second round, where '/content' would
    // otherwise still be showing from the first and the poll would pass at once.
    await hook(page, 'navigate', '/tabs/channel-list', {});
    await expect.poll(() => pathOf(page)).toBe('/tabs/channel-list');
    await hook(page, 'pushTapped', { data });
    await expect.poll(() => pathOf(page)).toBe('/content');
    const { state } = await hook(page, 'lastNavigation');
    expect(state).toMatchObject({ fromPush: true, refreshAccountData: true, sourceFlag: 'launch', link: { type: 'page', objectId: 12, accountId: 201 } });
  }

  await hook(page, 'pushTapped', { data: { message: 'no target' } });
  await expect.poll(() => pathOf(page)).toBe('/tabs/notification');

  const since = await lastSeq();
  // The text carries markup whose error handler would set window.__canary if the alert rendered it
  // as HTML. The alert must show it literally, and the variable must stay undefined.
  await hook(page, 'pushReceived', { body: 'Body text', data: { message: '<img src=x onerror="window.__canary=1">' } });
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Notification');
  await expect(alert).toContainText('<img src=x onerror="window.__canary=1">');
  await expect(alert.getByRole('button', { name: 'Open' })).toBeVisible();
  await expect(alert.getByRole('button', { name: 'Cancel' })).toBeVisible();
  // The fetch is awaited while the alert is still open, so it does not depend on which button is
  // chosen.
  await expect.poll(async () => (await messageFetches(since)).length).toBeGreaterThan(0);
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);
  expect(await page.evaluate(() => (window as any).__canary)).toBeUndefined();
});

test('three forms in the outbox give seven reminders; an empty outbox cancels them all', async ({ page }) => {
  await signInFromFirstStart(page);
  for (let i = 0; i < 3; i++) {
    await sql(page, "insert into edited_forms (env_id, login_id, status, type) values ('local', ?, 'submitted', 'form')", [USER.id]);
  }
  // Taken before scheduling, so the measured distance can only come out slightly longer than
  // planned, by the time the calls take.
  const before = Date.now();
  await hook(page, 'initializeUnsyncedNotification');
  const reminders: any[] = await hook(page, 'localNotifications');
  expect(reminders.map((r) => r.id)).toEqual([1, 2, 4, 8, 24, 48, 72]);
  for (const r of reminders) {
    expect(r.body).toBe('3 forms pending. Tap to submit.');
    // Each id doubles as the delay in hours. A reminder 7,200,000 ms after the start gives 2 and
    // must have id 2; the tolerance of 0.1 is six minutes.
    const hours = (r.at - before) / 3_600_000;
    expect(hours).toBeGreaterThan(r.id - 0.1);
    expect(hours).toBeLessThan(r.id + 0.1);
  }

  // The same call that scheduled the reminders must clear them once it finds no rows.
  await sql(page, 'delete from edited_forms');
  await hook(page, 'initializeUnsyncedNotification');
  expect(await hook(page, 'localNotifications')).toEqual([]);
});
