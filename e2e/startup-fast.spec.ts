import { expect, test } from '@playwright/test';

import { SERVER, resetServer } from './shell-helpers';
import { waitForApp } from './support/app';
import { readBuildOutput } from './support/build-output';

// A lean start: the first screen does not wait for the platform server, and the scripts that only
// some screens need are not requested at start.

const ANSWER_DELAY_MS = 5_000;

async function delayEveryAnswer(ms: number): Promise<void> {
  const res = await fetch(`${SERVER}/__control/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '*', delayMs: ms, times: -1 }),
  });
  if (!res.ok) throw new Error(`fault: ${res.status}`);
}

test.beforeEach(async () => {
  await resetServer();
});

test.afterEach(async () => {
  await resetServer();
});

test('with every server answer 5 s late, the channel tab shows before the first answer arrives', async ({ page }) => {
  await delayEveryAnswer(ANSWER_DELAY_MS);
  const answers: number[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(SERVER)) answers.push(Date.now());
  });

  const navigated = Date.now();
  await page.goto('/');
  const tabBar = page.locator('ion-tab-bar');
  await expect(tabBar).toBeVisible({ timeout: ANSWER_DELAY_MS });
  await expect(page).toHaveURL(/\/tabs\/channel-list$/);
  // no loading overlay over it, and the start-up itself has ended without an answer
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('body')).toHaveAttribute('data-app-ready', '1', { timeout: ANSWER_DELAY_MS - 1_000 });
  const shown = Date.now();
  expect(shown - navigated).toBeLessThan(ANSWER_DELAY_MS);
  expect(answers).toEqual([]);
  await expect(page.locator('ion-tab-bar ion-tab-button')).toHaveCount(5);
});

test('no request for the maps or video player script at start, and the string table loads once', async ({ page }) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));

  await page.goto('/');
  await waitForApp(page);
  await page.waitForLoadState('networkidle');

  const scripts = requested.filter((url) => /maps\.googleapis\.com|youtube\.com\/iframe_api/.test(url));
  expect(scripts).toEqual([]);
  expect(await page.locator('script#googleMaps, script#youtube-iframe').count()).toBe(0);
  expect(requested.filter((url) => url.includes('/assets/i18n/en.json'))).toHaveLength(1);
});

test('the first screen loads its code in a few files, without the content services, the forms package, the kit search bar, refresher or loading overlay', async ({ page }) => {
  const build = readBuildOutput();
  // The app's own code at start: what src/main.ts imports statically, leaving out the local build's
  // test hook (which reaches every service by name; production builds carry none of it).
  const initialModules = [...build.staticModules('src/main.ts', ['src/app/testing/'])];
  expect(initialModules).toContain('src/app/channels/channel-list/channel-list.page.ts');
  const later = [
    'src/app/content/refresh.service.ts',
    'src/app/content/download.service.ts',
    'src/app/content/user-content.service.ts',
    'src/app/content/content.service.ts',
    'src/app/content/object.service.ts',
    'node_modules/@ionic/core/components/ion-searchbar.js',
    'node_modules/@ionic/core/components/ion-refresher.js',
    'node_modules/@ionic/core/components/ion-loading.js',
    // The kit's form value accessors and the forms package they import: no form is on the first screen.
    'node_modules/@ionic/angular/dist/common/directives/control-value-accessors/value-accessor.js',
    'node_modules/@angular/forms/fesm2022/forms.mjs',
  ];
  expect(later.filter((module) => initialModules.includes(module))).toEqual([]);
  // The script chunks are merged after bundling: a handful of files, not one per shared module.
  expect(build.initial.size).toBeLessThanOrEqual(4);

  // And the first screen still has its search field and, once started, its pull-to-refresh.
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname.slice(1));
  });
  await page.goto('/');
  await waitForApp(page);
  await expect(page.locator('#channel-search input')).toBeVisible();
  await expect(page.locator('ion-refresher')).toHaveCount(1);
  const beforeReady = scripts.filter((script) => build.initial.has(script));
  expect(beforeReady.length).toBe(build.initial.size);
});
