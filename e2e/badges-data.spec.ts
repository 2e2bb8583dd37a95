/*
 * Puts the badge screens under two kinds of strain: a double click on Submit while the server is
 * slow, and stored answers that cannot be read as dates. The first test compares the number of
 * award requests with the number of recipients. The second seeds such a badge, opens its details
 * and expects the text unchanged with no error raised on the way. Faults and seed data have to be
 * in place before the step they are meant to affect.
 */
import { expect, Page, test } from '@playwright/test';

import { answered, signInSeedUser, visible } from './profile-helpers';
import { lastSeq, resetServer, seedServer, SERVER } from './shell-helpers';

// Badge screens against odd data and impatient taps: a second tap on Submit while the awards are
// under way, and a badge whose answers the platform sends as text no date reader understands.

const navigate = (page: Page, url: string, state: Record<string, unknown> = {}) =>
  page.evaluate(([u, s]: any) => (window as any).__torvel.navigate(u, s), [url, state]);

async function fault(spec: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${SERVER}/__control/fault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(spec) });
  expect(res.ok).toBe(true);
}

/** The messages the app logs as unhandled errors. */
function globalErrors(page: Page): string[] {
  // The array is returned at once and goes on filling while the page runs, so the caller reads it
  // at the end. Events from before the call are missed, which is why it has to be called early.
  const seen: string[] = [];
  page.on('console', (message) => {
    // Other console output is ignored, so ordinary warnings do not fail a test. Uncaught
    // exceptions come in through the pageerror listener instead.
    if (message.text().includes('globalError')) seen.push(message.text());
  });
  page.on('pageerror', (error) => seen.push(String(error)));
  return seen;
}

test.beforeEach(async () => {
  await resetServer();
});

test('Submit double-clicked while the awards are held for 600 ms sends one award per recipient', async ({ page }) => {
  await signInSeedUser(page);
  // Left pending on purpose: the promise settles when the dialog closes, and it is awaited after
  // the double click.
  const result = page.evaluate(() => (window as any).__torvel.awardBadge({ type: 'account', accountId: 201 }));
  const award = visible(page, 'award-badge');
  const recipients = award.getByTestId('user-multi-row');
  await expect(recipients).toHaveCount(1);

  async function pickMember(row: number, text: string, name: string): Promise<void> {
    await recipients.nth(row).getByRole('button', { name: 'Search' }).click();
    const dialog = page.locator('search-community-user').filter({ visible: true });
    await dialog.getByTestId('user-search-input').fill(text);
    await dialog.getByTestId('user-search-results').getByText(name).first().click();
    await expect(page.locator('search-community-user').filter({ visible: true })).toHaveCount(0);
  }
  await pickMember(0, 'Robin', 'Robin Member');
  await award.getByTestId('user-multi-add').click();
  await pickMember(1, 'Sam', 'Sam Helper');

  await award.getByTestId('badge-input').click();
  const popover = page.locator('ion-popover select-badge');
  await popover.getByTestId('select-badge-row').filter({ hasText: 'Team player' }).first().click();
  await popover.getByTestId('select-badge-ok').click();
  // The popover must be gone before the fields below it can be clicked.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  const rows = award.getByTestId('award-field');
  await rows.nth(3).getByTestId('badge-field-check').filter({ hasText: 'Coaching' }).locator('ion-checkbox').click();
  await rows.nth(6).getByTestId('badge-field-date').click();
  const picker = page.locator('ion-modal.badge-date-modal').filter({ visible: true });
  await picker.locator('ion-datetime .calendar-day[data-day="15"]').filter({ visible: true }).first().click();
  await picker.getByTestId('badge-date-choose').click();
  await expect(page.locator('ion-modal.badge-date-modal').filter({ visible: true })).toHaveCount(0);

  // Set only when the form is complete. Holding each award for 600 ms keeps the first submit under
  // way when the second click arrives; with quick answers the dialog might already be closed.
  await fault({ method: 'POST', path: '/users/:userId/badges', delayMs: 600, times: -1 });
  const since = await lastSeq();
  await award.getByTestId('award-submit').dblclick();
  expect(await result).toEqual({ awarded: true });
  const posts = await answered('POST', '/users/:userId/badges', since);
  // Sorting makes the order of the two requests irrelevant. A second award to either user would
  // add a third path and fail the comparison.
  expect(posts.map((p) => p.path).sort()).toEqual(['/rest/api/14/users/1003/badges', '/rest/api/14/users/1004/badges']);
  // The success message must not be doubled either.
  await expect(page.getByText('Badge awarded successfully.')).toHaveCount(1);
});

test('a badge whose DATE answer is "next Tuesday" opens its details: the details address, the answer as sent, the other fields', async ({ page }) => {
  // The badge belongs to user 2001 and mixes readable answers with unreadable ones: a phrase in a
  // DATE field, and 30 February with words in a DATETIME field. The TIME answer is valid, so
  // formatting can be checked next to them.
  await seedServer({
    'profile-badges': {
      badges: {
        '2001': [
          {
            id: 9601,
            typeId: 502,
            daysAgo: 1,
            createdById: 1001,
            fields: [
              { field: { id: 1, name: 'Comment', type: { type: 'TEXT' } }, values: [{ value: 'Steady in the rain' }] },
              { field: { id: 4, name: 'Skills', type: { type: 'MULTISELECT' }, values: [{ value: 'Rowing' }, { value: 'Rescue' }, { value: 'Coaching' }] }, values: [{ value: 'Rescue' }] },
              { field: { id: 7, name: 'Date achieved', type: { type: 'DATE' } }, values: [{ value: 'next Tuesday' }] },
              { field: { id: 8, name: 'Start time', type: { type: 'TIME' } }, values: [{ value: '14:30' }] },
              { field: { id: 9, name: 'Logged at', type: { type: 'DATETIME' } }, values: [{ value: '2027-02-30 at noon' }] },
            ],
          },
        ],
      },
    },
  });
  // Listening starts before the sign-in, so errors from loading the app and from opening the badge
  // are both caught.
  const errors = globalErrors(page);
  await signInSeedUser(page);
  await navigate(page, '/award-badge/badge-details-page', { link: { type: 'badges', username: 'member2001', objectId: 9601 } });
  // The test navigates to an address ending in "badge-details-page" but must end up at
  // "badge-details", so the odd answers may not stop the app from moving on.
  await expect(page).toHaveURL(/\/award-badge\/badge-details$/);
  const details = visible(page, 'badge-details');
  await expect(details.getByTestId('badge-name')).toHaveText('Team player');
  const fields = details.getByTestId('badge-field');
  // All five seeded fields have to be shown; an unreadable answer must not make its field, or
  // those after it, disappear.
  await expect(fields).toHaveCount(5);
  await expect(fields.filter({ hasText: 'Comment' })).toContainText('Steady in the rain');
  await expect(fields.filter({ hasText: 'Date achieved' })).toContainText('next Tuesday');
  // A readable time is still converted, 14:30 becoming 2:30 PM, while the two unreadable answers
  // appear exactly as they were sent.
  await expect(fields.filter({ hasText: 'Start time' })).toContainText('2:30 PM');
  await expect(fields.filter({ hasText: 'Logged at' })).toContainText('2027-02-30 at noon');
  // The field offers three skills and the badge holds one of them, so a single box is ticked.
  await expect(fields.filter({ hasText: 'Skills' }).locator('input[type="checkbox"]:checked')).toHaveCount(1);
  await expect(details).toContainText('Awarded by');
  await expect(page.locator('page-badge-details').filter({ visible: true })).toHaveCount(0);
  // Checked last so that it covers the whole run, from sign-in to the finished details.
  expect(errors).toEqual([]);
});
