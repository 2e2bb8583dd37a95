import { expect, test } from '@playwright/test';

import {
  LOCAL_PAGE_URL,
  consumeRequest,
  lastSeq,
  loginDialog,
  loginDialogClose,
  passFirstStart,
  resetServer,
  seedServer,
  walkthrough,
} from './shell-helpers';
import { waitForApp } from './support/app';

// What a person sees first: the walkthrough on the first start of an installation, later the
// login dialog or the page of a deferred deep link.

const TABS = ['Channels', 'Recents', 'Activities', 'Notifications', 'Profile'];

test.beforeEach(async () => {
  await resetServer();
});

test('a first start shows the walkthrough, then the login dialog, then the five tabs', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const since = await lastSeq();

  await page.goto('/');
  await waitForApp(page);
  await expect(walkthrough(page)).toBeVisible();
  // The login dialog waits for the walkthrough to close.
  await expect(loginDialog(page)).toHaveCount(0);
  // A deferred deep link is asked for while the walkthrough shows; none is waiting.
  expect((await consumeRequest(since)).status).toBe(404);

  await page.locator('#walkthrough-skip').click();
  await expect(walkthrough(page)).toHaveCount(0);
  await expect(loginDialog(page)).toBeVisible();

  await loginDialogClose(page).click();
  await expect(loginDialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/channel-list$/);
  const tabBar = page.locator('ion-tab-bar');
  await expect(tabBar).toBeVisible();
  await expect(tabBar.locator('ion-tab-button ion-label')).toHaveText(TABS);
  expect(errors).toEqual([]);
});

test.describe('a later start', () => {
  test('with no deferred deep link waiting shows the login dialog and no walkthrough', async ({ page }) => {
    await passFirstStart(page);
    const since = await lastSeq();

    await page.reload();
    await waitForApp(page);
    await expect(loginDialog(page)).toBeVisible();
    await expect(walkthrough(page)).toHaveCount(0);
    const consume = await consumeRequest(since);
    expect(consume.headers['timeout']).toBe('5000');
    expect(consume.status).toBe(404);
    await expect(page).toHaveURL(/\/tabs\/channel-list$/);
  });

  test('opens the page of a waiting deferred deep link under the login dialog', async ({ page }) => {
    await passFirstStart(page);
    await seedServer({ deferredDeepLink: LOCAL_PAGE_URL });
    const since = await lastSeq();

    await page.reload();
    await waitForApp(page);
    const consume = await consumeRequest(since);
    expect(consume.headers['timeout']).toBe('5000');
    expect(consume.body).toEqual({});
    expect(consume.status).toBe(200);

    // The page opens under the login dialog, which stays over it (nobody is signed in).
    await expect(page).toHaveURL(/\/content\?refresh=\d+$/);
    await expect(loginDialog(page)).toBeVisible();
    await expect(walkthrough(page)).toHaveCount(0);
    await loginDialogClose(page).click();
    await expect(loginDialog(page)).toHaveCount(0);
    await expect(page.locator('app-content').filter({ visible: true })).toBeVisible();
    const state = await page.evaluate(
      () => (window as any).__torvel.service('NavigationService').getCurrentNavHistory()?.navOptions?.state,
    );
    expect(state['sourceFlag']).toBe('launch');
    expect(state['link']).toMatchObject({ type: 'page', accountName: 'testacc', objectId: 93, url: LOCAL_PAGE_URL });
  });
});
