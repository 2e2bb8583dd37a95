import { expect, test } from '@playwright/test';

import { getValue, schemaVersion, setValue, waitForApp } from './support/app';

// The browser build opens its database through the browser-based store and keeps it across reloads.
// The start-up refresh is held here, so that no write of its own is in flight when the test reloads
// (a reload during a save keeps the copy before it: see startup-database-save.spec.ts).

test('the database opens at the current schema and keeps a stored value after a reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(() => ((window as any).__torvelHoldStartupRefresh = true));

  await page.goto('/');
  await waitForApp(page);
  expect(await schemaVersion(page)).toBe('69');

  const value = `kept-${Date.now()}`;
  await setValue(page, 'e2e-startup', value);
  expect(await getValue(page, 'e2e-startup')).toBe(value);

  await page.reload();
  await waitForApp(page);
  expect(await schemaVersion(page)).toBe('69');
  expect(await getValue(page, 'e2e-startup')).toBe(value);
  expect(errors).toEqual([]);
});
