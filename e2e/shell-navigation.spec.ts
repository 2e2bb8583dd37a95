import { expect, Page, test } from '@playwright/test';

import { passFirstStart, resetServer } from './shell-helpers';

// The navigation bar's back button walks the app's own history, not the browser's.

const navigate = (page: Page, url: string, state: Record<string, unknown>) =>
  page.evaluate(([u, s]) => (window as any).__torvel.navigate(u, s), [url, state] as const);
const currentState = (page: Page) =>
  page.evaluate(() => (window as any).__torvel.service('NavigationService').getCurrentNavHistory()?.navOptions?.state);
const history = (page: Page) => page.evaluate(() => (window as any).__torvel.history() as string[]);
const backButton = (page: Page) => page.locator('.nav-back-button').filter({ visible: true });

test.beforeEach(async () => {
  await resetServer();
});

test('the back button returns through the opened pages to the channel list', async ({ page }) => {
  await passFirstStart(page);

  await navigate(page, '/content', { link: { type: 'page', objectId: 93 } });
  const content = page.locator('app-content').filter({ visible: true });
  await expect(content).toBeVisible();
  await navigate(page, '/form', { link: { type: 'form', objectId: 7 } });
  const form = page.locator('page-form').filter({ visible: true });
  await expect(form).toBeVisible();
  await expect.poll(() => history(page)).toEqual(['/tabs/channel-list', '/content', '/form']);

  await expect(backButton(page)).toHaveCount(1);
  await backButton(page).click();
  await expect(page).toHaveURL(/\/content$/);
  await expect(content).toBeVisible();
  await expect(form).toHaveCount(0);
  // The page shown again keeps the state it was opened with and learns that it was gone back to.
  expect(await currentState(page)).toMatchObject({ link: { type: 'page', objectId: 93 }, back: true });
  expect(await history(page)).toEqual(['/tabs/channel-list', '/content']);

  await backButton(page).click();
  await expect(page).toHaveURL(/\/tabs\/channel-list$/);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  expect(await history(page)).toEqual(['/tabs/channel-list']);
});
