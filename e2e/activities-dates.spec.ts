/*
 * Seeds one made-up activity on the local server, opens it on the detail page and compares the
 * rendered lines with the raw texts that were sent. The seeding follows the reset and precedes the
 * start of the app, so the activity is in place when the app starts. Error listeners are hung on
 * the page before that start and fill one array, which has to be empty once the fields have been
 * read.
 */
import { Page, expect, test } from '@playwright/test';

import { detailPage, keepOnline, startWithActivities } from './activities-helpers';
import { resetServer, seedServer } from './shell-helpers';

// The activity detail page against field values the platform sends as texts that are no full
// date: a TIME "14:30" shows as a time, other texts as sent, and nothing breaks.

const navigate = (page: Page, url: string, state: Record<string, unknown>) =>
  page.evaluate(([u, s]) => (window as any).__torvel.navigate(u, s), [url, state] as const);

test.beforeEach(async ({ page }) => {
  await keepOnline(page);
  await resetServer();
});

test('an activity with a TIME value "14:30" shows it on the detail page, and no global error is logged', async ({ page }) => {
  // Three values are not full dates: the end date "soon", the TIME "14:30" and the DATE "next
  // Tuesday". The TEXT field after them shows that rendering carries on past such values.
  await seedServer({
    activities: {
      details: {
        'act-clock': {
          uuid: 'act-clock',
          name: 'Boat shed opening',
          accountId: 201,
          status: { status: 'NEW', description: 'New' },
          startDate: '2027-03-05',
          endDate: 'soon',
          assignee: { id: 1001, username: 'pat.tester@example.com', firstName: 'Pat', lastName: 'Tester' },
          reassignAllowed: false,
          fields: [
            { displayName: 'Opens at', hidden: false, type: { type: 'TIME' }, values: [{ value: '14:30' }] },
            { displayName: 'Season starts', hidden: false, type: { type: 'DATE' }, values: [{ value: 'next Tuesday' }] },
            { displayName: 'Key holder', hidden: false, type: { type: 'TEXT' }, values: [{ value: 'Robin' }] },
          ],
          tasks: [
            {
              uuid: 'task-clock',
              text: 'Check the doors',
              completed: false,
              typeClass: 'form',
              formType: { id: 302, name: 'Daily checklist' },
              value: { id: 8802, changedOn: '2027-03-05T14:30:00' },
            },
          ],
        },
      },
    },
  });
  // Has to be listening before startWithActivities, because events fired earlier would be lost.
  // Only console lines containing globalError count, so other output does not fail the test.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('globalError')) errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await startWithActivities(page);
  await navigate(page, '/activity-detail', { link: { accountId: 201, activityUuid: 'act-clock' } });
  const detail = detailPage(page);
  await expect(detail.locator('.activity-detail-name')).toHaveText('Boat shed opening');
  const fields = detail.locator('activity-detail-fields').first();
  await expect(fields.locator('.activity-detail-field', { hasText: 'Opens at' })).toContainText('2:30 PM');
  await expect(fields.locator('.activity-detail-field', { hasText: 'Season starts' })).toContainText('next Tuesday');
  await expect(fields.locator('.activity-detail-field', { hasText: 'Key holder' })).toContainText('Robin');
  await expect(detail.locator('.activity-start-line')).toHaveText(/Start date: Mar 5, 2027/);
  await expect(detail.locator('.activity-end-line')).toHaveText(/End date: soon/);
  // The timestamp has no zone, so JavaScript's Date reads it as local time and 14:30 stays 2:30 PM
  // wherever the test runs. The day is padded here (Mar 05) but not in the start line (Mar 5).
  await expect(detail.locator('.activity-task[data-task="task-clock"] .activity-task-time')).toHaveText('Mar 05, 2027 @ 2:30 PM');
  expect(errors).toEqual([]);
});
