/*
 * Drives the app's own screens against the local server and plants one refusal along the way. The
 * Nickname goes from the Personal editor into a PUT that the planted fault answers with 400, and
 * the refusal ends up in ProfileService's error flag, which the Licences list then has to respect.
 * The order matters: the fault must stand before Save, and the flag must be up before Add.
 */
import { expect, test } from '@playwright/test';

import { answered, openProfileTab, visible } from './profile-helpers';
import { lastSeq, resetServer, SERVER } from './shell-helpers';
import { signInFromFirstStart } from './sign-in-helpers';

// The profile's list sections while another section holds a value the platform refused: the
// user signs in through the login dialog, the refused save marks Personal, and the licence list
// then asks to correct Personal first.

async function fault(spec: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${SERVER}/__control/fault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(spec) });
  // Stops here if the server did not accept the fault; otherwise the save would go through and the
  // test would fail much later, away from the cause.
  expect(res.ok).toBe(true);
}

test.beforeEach(async () => {
  await resetServer();
});

test('with a refused Personal value, Licences → Add first asks to correct the refused section', async ({ page }) => {
  await signInFromFirstStart(page);
  await expect.poll(() => page.evaluate(() => !!(window as any).__torvel.service('StateService').getValue('user_profile'))).toBe(true);
  await openProfileTab(page);
  await visible(page, 'profile').locator('[data-tile="Personal"]').click();
  await expect(page).toHaveURL(/\/tabs\/profile\/detail$/);
  await visible(page, 'profile-detail').getByRole('button', { name: 'Edit' }).click();
  const editor = page.locator('ion-modal profile-edit');
  await editor.getByLabel('Nickname').fill('P@tsy!');
  // The error key points at field 12, value 0, which is the Nickname just filled in, so the
  // refusal lands on Personal and not on Licences.
  await fault({
    method: 'PUT',
    path: '/users/:userId/profile',
    status: 400,
    body: { code: 'BAD_REQUEST', message: 'Invalid profile', errors: [{ key: 'field-12-value-0', message: 'Letters only' }] },
  });
  await editor.getByRole('button', { name: 'Save' }).first().click();
  await expect(page.locator('ion-modal profile-edit')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => (window as any).__torvel.service('ProfileService').isProfileError())).toBe(true);

  await openProfileTab(page);
  await visible(page, 'profile').locator('[data-tile="Licences"]').click();
  const list = visible(page, 'section-field-list');
  await expect(list.locator('ion-item')).toHaveCount(4);
  // Taken after the refused save, because a PUT answered with 400 counts as answered too. The zero
  // at the end thus covers just Add and the alert's Edit.
  const since = await lastSeq();
  await list.getByRole('button', { name: 'Add' }).click();
  const alert = page.locator('ion-alert').filter({ visible: true });
  await expect(alert).toContainText('Edit user profile');
  await expect(alert).toContainText('Some fields are incomplete or incorrect in another section');
  await expect(page.locator('ion-modal profile-field-edit')).toHaveCount(0);
  await alert.getByRole('button', { name: 'Edit' }).click();
  await expect(page.locator('ion-modal profile-edit').getByText('Edit Personal')).toBeVisible();
  await expect(page.locator('ion-modal profile-field-edit')).toHaveCount(0);
  expect(await answered('PUT', '/users/:userId/profile', since)).toHaveLength(0);
});
