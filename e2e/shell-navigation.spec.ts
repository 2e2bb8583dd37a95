/*
 * Steers the running app through the window.__torvel hook and checks each step against the URL,
 * the element on screen and the app's own list of opened paths. Every test starts from a reset
 * server and a dismissed first start, opens pages one after another, then goes back. After a step
 * back the list must have lost its last path, so '/tabs/channel-list', '/content', '/form' becomes
 * '/tabs/channel-list', '/content'. Each opened page is awaited before the next step, because a
 * navigation begun too early could overtake the one before it.
 */
import { expect, Page, test } from '@playwright/test';

import { passFirstStart, resetServer } from './shell-helpers';

// The navigation bar's back button walks the app's own history, not the browser's.

const navigate = (page: Page, url: string, state: Record<string, unknown>) =>
  page.evaluate(([u, s]) => (window as any).__torvel.navigate(u, s), [url, state] as const);
/**
 * Yields undefined when the app has no current entry, so a missing entry fails the expectation
 * instead of throwing inside the browser.
 */
const currentState = (page: Page) =>
  page.evaluate(() => (window as any).__torvel.service('NavigationService').getCurrentNavHistory()?.navOptions?.state);
const history = (page: Page) => page.evaluate(() => (window as any).__torvel.history() as string[]);
/**
 * Ionic keeps covered pages in the DOM, each with its own button. Without the visibility filter
 * the locator could match several, and Playwright refuses to click an ambiguous match.
 */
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
  // Polled, since the list may settle slightly later than the page becomes visible.
  await expect.poll(() => history(page)).toEqual(['/tabs/channel-list', '/content', '/form']);

  await expect(backButton(page)).toHaveCount(1);
  await backButton(page).click();
  await expect(page).toHaveURL(/\/content$/);
  await expect(content).toBeVisible();
  // The locator counts visible forms, so this holds whether the page was removed or merely hidden.
  await expect(form).toHaveCount(0);
  // The page shown again keeps the state it was opened with and learns that it was gone back to.
  expect(await currentState(page)).toMatchObject({ link: { type: 'page', objectId: 93 }, back: true });
  expect(await history(page)).toEqual(['/tabs/channel-list', '/content']);

  await backButton(page).click();
  await expect(page).toHaveURL(/\/tabs\/channel-list$/);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  expect(await history(page)).toEqual(['/tabs/channel-list']);
});

test('a link typed on the scan page opens in its place: back shows the screen before the scan page', async ({ page }) => {
  await passFirstStart(page);
  await navigate(page, '/more', {});
  const more = page.locator('more').filter({ visible: true });
  await expect(more).toBeVisible();
  await navigate(page, '/scan', {});
  const scan = page.locator('scan').filter({ visible: true });
  await scan.locator('#scan-text textarea').fill('http://127.0.0.1:8080/testacc/pages/93');
  await scan.locator('#scan-open').click();
  await expect(page).toHaveURL(/\/content$/);
  await expect(page.locator('app-content').filter({ visible: true })).toBeVisible();
  // Three paths, not four: '/content' has taken the slot of '/scan', so one step back lands on
  // '/more'.
  await expect.poll(() => history(page)).toEqual(['/tabs/channel-list', '/more', '/content']);

  await page.locator('app-content .nav-back-button').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/more$/);
  await expect(more).toBeVisible();
  await expect(page.locator('scan').filter({ visible: true })).toHaveCount(0);
  expect(await history(page)).toEqual(['/tabs/channel-list', '/more']);
});

test("the browser's own back walks the app's history too: the next back button goes where the person expects", async ({ page }) => {
  await passFirstStart(page);
  await navigate(page, '/more', {});
  const more = page.locator('more').filter({ visible: true });
  await expect(more).toBeVisible();
  await navigate(page, '/content', { link: { type: 'page', objectId: 93 } });
  await expect(page.locator('app-content').filter({ visible: true })).toBeVisible();
  await expect.poll(() => history(page)).toEqual(['/tabs/channel-list', '/more', '/content']);

  // This goes through the browser and bypasses the app's button, so the list can only shrink if
  // the app reacts to the browser's event. Hence the poll below.
  await page.goBack();
  await expect(page).toHaveURL(/\/more$/);
  await expect(more).toBeVisible();
  await expect.poll(() => history(page)).toEqual(['/tabs/channel-list', '/more']);

  // Had the list still ended in '/content', this click would not leave the channel list as its
  // only entry.
  await more.locator('.nav-back-button').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/tabs\/channel-list$/);
  expect(await history(page)).toEqual(['/tabs/channel-list']);
});
