/*
 * Works on the details page of a badge the seeded user owns, covering the report dialog and the
 * dialog that shares the badge with channels or removes it from them. The tests enter through
 * openOwnBadge, which leaves the details open and loaded. They then act through the dialogs and
 * compare messages on the screen with the requests in the server's log. Since dialogs, alerts and
 * the page beneath can have buttons of the same name, lookups are tied to the element they belong
 * to.
 */
import { expect, Page, test } from '@playwright/test';

import { answered, signInSeedUser, visible } from './profile-helpers';
import { lastSeq, resetServer, SERVER } from './shell-helpers';
import { modalPresented } from './support/app';

const navigate = (page: Page, url: string, state: Record<string, unknown> = {}) =>
  page.evaluate(([u, s]: any) => (window as any).__torvel.navigate(u, s), [url, state]);

async function fault(spec: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${SERVER}/__control/fault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(spec) });
  expect(res.ok).toBe(true);
}

/** The details of the seed user's own badge 9001, opened from the stored copy. */
async function openOwnBadge(page: Page) {
  await signInSeedUser(page);
  // The badges are fetched with the app's own service and put into its state before the
  // navigation, because the details page is to find badge 9001 there.
  await page.evaluate(async () => {
    const t = (window as any).__torvel;
    const record = await t.service('ApiService').getAllPagesContent(t.service('EnvService').getApiUrl() + '/users/current/badges?query=%7B%7D', 25);
    t.service('StateService').updateLocalValueDetails('user_badges', record);
  });
  await navigate(page, '/award-badge/badge-details-page', { link: { type: 'badges', username: 'pat.tester', objectId: 9001 } });
  const details = visible(page, 'badge-details');
  // Waiting for the name means callers receive a page that already shows the badge.
  await expect(details.getByTestId('badge-name')).toHaveText('Team player');
  return details;
}

test.beforeEach(async () => {
  await resetServer();
});

test('Report answered 500 keeps the alert and the text; the error toast shows', async ({ page }) => {
  const details = await openOwnBadge(page);
  // Set after the details are open, so it affects nothing but the report that follows.
  await fault({ method: 'POST', path: '/feedback', status: 500, body: { message: 'down' } });
  const since = await lastSeq();
  await details.getByRole('button', { name: 'Report' }).click();
  const alert = page.locator('ion-alert');
  await alert.locator('textarea').fill('Wrong person');
  // The button is looked up inside the alert, as the details page has a "Report" button too.
  await alert.getByRole('button', { name: 'Report' }).click();
  await expect(page.getByText('Error on reporting badge.')).toBeVisible();
  await expect(alert).toBeVisible();
  await expect(alert.locator('textarea')).toHaveValue('Wrong person');
  // Exactly one request is expected: the failure is shown to the user and not retried on its own.
  // The kept text lets the user send it again.
  expect((await answered('POST', '/feedback', since)).map((p) => p.status)).toEqual([500]);
});

test('Control sharing: a channel found by its description is shared with its id; a shared one is removed after the confirm', async ({ page }) => {
  const details = await openOwnBadge(page);
  await details.getByRole('button', { name: 'Control sharing' }).click();
  const modal = page.locator('app-share-badge-modal');
  await modalPresented(page);
  // "squad" is not part of the channel's name, so a hit shows that descriptions are searched as
  // well. Typing key by key triggers the search as real typing does.
  await modal.getByTestId('share-search').pressSequentially('squad');
  await modal.getByTestId('channel-results').getByText('Oakfield School').click();
  await expect(modal.getByTestId('chosen-channel')).toContainText('Oakfield School');
  const since = await lastSeq();
  await modal.getByRole('button', { name: 'Share', exact: true }).click();
  await expect(page.locator('app-share-badge-modal')).toHaveCount(0);
  // One toast tells of the share (the dialog and the details each showed one before).
  await expect(page.locator('ion-toast')).toContainText('Badge shared successfully');
  // A count of one would pass at once, even if a second toast were about to appear. The pause
  // gives such a duplicate time to show up.
  await page.waitForTimeout(400);
  await expect(page.locator('ion-toast')).toHaveCount(1);
  const posts = await answered('POST', '/badges/:id/sharedaccounts', since);
  expect(posts.map((p) => [p.path, p.body])).toEqual([['/rest/api/14/badges/9001/sharedaccounts', { id: 203 }]]);

  await details.getByRole('button', { name: 'Control sharing' }).click();
  // The modal locator from above still works for the newly opened dialog, since Playwright looks
  // the element up afresh on each use.
  await modal.locator('ion-segment-button[value="delete"]').click();
  await modal.getByTestId('delete-search').pressSequentially('North');
  await modal.getByTestId('channel-results').getByText('Northside Volunteers').click();
  const del = await lastSeq();
  await modal.getByRole('button', { name: 'Delete', exact: true }).click();
  // Choosing "Delete" in the dialog only asks for confirmation; the alert's button of the same
  // name sends the request.
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(page.locator('app-share-badge-modal')).toHaveCount(0);
  // The toast is picked by its text because the one from the earlier share may still be on screen.
  await expect(page.locator('ion-toast', { hasText: 'Badge removed successfully' })).toBeVisible();
  await page.waitForTimeout(400);
  await expect(page.locator('ion-toast', { hasText: 'Badge removed successfully' })).toHaveCount(1);
  expect((await answered('DELETE', '/badges/:id/sharedaccounts/:accountId', del)).map((d) => d.path)).toEqual(['/rest/api/14/badges/9001/sharedaccounts/202']);
});

test('Control sharing: a search typed, emptied by hand and typed again lists its channels again, in Share and in Remove', async ({ page }) => {
  const details = await openOwnBadge(page);
  await details.getByRole('button', { name: 'Control sharing' }).click();
  const modal = page.locator('app-share-badge-modal');
  await modalPresented(page);
  const results = modal.getByTestId('channel-results');
  for (const [mode, text, channel] of [
    ['share', 'squad', 'Oakfield School'],
    ['delete', 'North', 'Northside Volunteers'],
  ]) {
    // The dialog opens in share mode, so only the removal round has to switch segments.
    if (mode === 'delete') await modal.locator('ion-segment-button[value="delete"]').click();
    const field = modal.getByTestId(`${mode}-search`);
    await field.pressSequentially(text);
    await expect(results.getByText(channel)).toBeVisible();
    // Emptied key by key, and at once (select all, delete), each time typed again after a pause.
    for (const empty of [() => field.press('Backspace', { delay: 20 }).then(async () => { for (let i = 1; i < text.length; i++) await field.press('Backspace'); }), () => field.press('Control+A').then(() => field.press('Delete'))]) {
      // The first way deletes one character and then the rest: for "squad", one Backspace and four
      // more from the loop. The second way clears the field in a single change.
      await empty();
      await expect(field).toHaveValue('');
      await expect(results).toHaveCount(0);
      // The pause lets any delayed reaction to the emptied field finish first. The same text is
      // then typed again, which would list nothing if a term equal to the last one were ignored as
      // unchanged.
      await page.waitForTimeout(400);
      await field.pressSequentially(text);
      await expect(results.getByText(channel)).toBeVisible();
    }
  }
});
