import { expect, test } from '@playwright/test';

import { answered, openProfileTab, signInSeedUser, visible } from './profile-helpers';
import { lastSeq, passFirstStart, resetServer } from './shell-helpers';

const TILES = ['Personal', 'Professional', 'Licences', 'Qualifications', 'Insurances', 'Medical', 'Inductions', 'Verifications', 'Badges', 'Connections'];

test.beforeEach(async () => {
  await resetServer();
});

test('signed out: the login prompt, the ten tiles, no QR block; a tile warns and stays', async ({ page }) => {
  await passFirstStart(page);
  await openProfileTab(page);
  const profile = visible(page, 'profile');
  await expect(profile.getByText("Profiles don't work when you are not logged in")).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(profile.locator('.profile-tile span')).toHaveText(TILES);
  await expect(profile.getByTestId('profile-qr')).toHaveCount(0);
  await profile.locator('[data-tile="Licences"]').click();
  await expect(page.getByText('You are not logged in.')).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/profile$/);
});

test('signed in: details, the own and seeded QR codes', async ({ page }) => {
  await signInSeedUser(page);
  await openProfileTab(page);
  const profile = visible(page, 'profile');
  await expect(profile.getByTestId('profile-details')).toContainText('Pat Tester');
  await expect(profile.getByTestId('profile-details')).toContainText('@pat.tester');
  await expect(profile.locator('swiper-slide')).toHaveCount(3);
  await expect(profile.locator('qr-slide-content h3')).toHaveText(['Gym locker', 'Parking']);
});

test('Personal: one changed value is sent once and shown; a cleared required field sends nothing', async ({ page }) => {
  await signInSeedUser(page);
  await openProfileTab(page);
  await visible(page, 'profile').locator('[data-tile="Personal"]').click();
  await expect(page).toHaveURL(/\/tabs\/profile\/detail$/);
  const detail = visible(page, 'profile-detail');
  await expect(detail.getByText('Patty')).toBeVisible();
  const before = (await answered('GET', '/users/1001/profile'))[0];

  await detail.getByRole('button', { name: 'Edit' }).click();
  const editor = page.locator('ion-modal profile-edit');
  await expect(editor.getByText('Edit Personal')).toBeVisible();
  const since = await lastSeq();
  await editor.getByLabel('First name').fill('');
  await editor.getByRole('button', { name: 'Save' }).first().click();
  await expect(editor.getByText('Value required')).toBeVisible();
  expect(await answered('PUT', '/users/1001/profile', since)).toHaveLength(0);

  await editor.getByLabel('First name').fill('Pat');
  await editor.getByLabel('Nickname').fill('Patsy');
  await editor.getByRole('button', { name: 'Save' }).first().click();
  await expect(page.locator('ion-modal profile-edit')).toHaveCount(0);
  await expect.poll(async () => (await answered('PUT', '/users/1001/profile', since)).length).toBe(1);
  const put = (await answered('PUT', '/users/1001/profile', since))[0];
  const sent = put.body as any;
  const nickname = sent.fields.find((e: any) => e.field.id === 12);
  expect(nickname.values[0].value).toBe('Patsy');
  expect(before).toBeDefined();
  await expect(detail.getByText('Patsy')).toBeVisible();
});
