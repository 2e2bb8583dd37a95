import { expect, Page, test } from '@playwright/test';

import { SERVER, resetServer } from './shell-helpers';
import { waitForApp } from './support/app';

// A start that cannot hang, and a sign-in that survives a renewal without an answer.

const API = `${SERVER}/rest/api/14`;
// The start-up's longest wait for a step it cannot do without, plus room for the page to load.
const FAILURE_VIEW_WITHIN_MS = 25_000;

const failureView = (page: Page) => page.locator('[data-testid="startup-failed"]');

async function control(name: string, body: unknown): Promise<void> {
  const res = await fetch(`${SERVER}/__control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${name}: ${res.status}`);
}

/** Sends requests of its own to the path until no scripted fault for it is left. */
async function useUpFaults(path: string): Promise<void> {
  for (let i = 0; i < 10; i++) {
    const faults: any[] = await (await fetch(`${SERVER}/__control/faults`)).json();
    if (!faults.some((f) => f.path === path && f.remaining !== 0)) return;
    await fetch(`${API}${path}`, { method: 'POST' }).catch(() => undefined);
  }
  throw new Error(`faults of ${path} left`);
}

/** Overwrites every database of the browser store with bytes that are not a database. */
async function spoilStoredDatabase(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('jeepSqliteStore');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('databases', 'readwrite');
          const store = tx.objectStore('databases');
          const keys = store.getAllKeys();
          keys.onsuccess = () => {
            for (const key of keys.result) store.put(new Uint8Array(4096).fill(7), key);
          };
          tx.oncomplete = () => {
            open.result.close();
            resolve(keys.result.map(String));
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/** The byte count of each stored database of the browser store. */
async function storedDatabases(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve, reject) => {
        const open = indexedDB.open('jeepSqliteStore');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const out: Record<string, number> = {};
          const tx = open.result.transaction('databases', 'readonly');
          const cursor = tx.objectStore('databases').openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return;
            out[String(c.key)] = (c.value as Uint8Array).length;
            c.continue();
          };
          tx.oncomplete = () => {
            open.result.close();
            resolve(out);
          };
        };
      }),
  );
}

test.beforeEach(async () => {
  await resetServer();
});

test('with the database engine blocked the could-not-start view shows in time, and its retry reaches the app', async ({ page }) => {
  let blocked = true;
  await page.route('**/sql-wasm.wasm', (route) => (blocked ? route.abort() : route.continue()));

  const started = Date.now();
  await page.goto('/');
  await expect(failureView(page)).toBeVisible({ timeout: FAILURE_VIEW_WITHIN_MS });
  expect(Date.now() - started).toBeLessThan(FAILURE_VIEW_WITHIN_MS);
  await expect(page.locator('body')).toHaveAttribute('data-app-ready', 'error');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const retry = page.locator('[data-testid="startup-retry"]');
  await expect(retry).toBeEnabled();

  blocked = false;
  await retry.click();
  await waitForApp(page);
  await expect(failureView(page)).toHaveCount(0);
  expect(await page.evaluate(() => (window as any).__torvel.schemaVersion())).toBe('69');
});

test('with the stored database replaced by garbage the could-not-start view shows, and the file stays', async ({ page }) => {
  // With the start-up refresh held no write is in flight when the test leaves the app, so no save
  // can land over the garbage afterwards.
  await page.addInitScript(() => ((window as any).__torvelHoldStartupRefresh = true));
  await page.goto('/');
  await waitForApp(page);
  // Leave the app for a page of the same origin without it, so nothing saves over the garbage.
  await page.goto('/assets/i18n/en.json');
  expect(await spoilStoredDatabase(page)).toContain('zavSQLite.db');

  await page.goto('/');
  await expect(failureView(page)).toBeVisible({ timeout: FAILURE_VIEW_WITHIN_MS });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('body')).toHaveAttribute('data-app-ready', 'error');

  // Nothing stored was deleted to get there.
  await page.goto('/assets/i18n/en.json');
  expect(await storedDatabases(page)).toMatchObject({ 'zavSQLite.db': 4096 });
});

test('signed in, a renewal whose token request is dropped keeps the person signed in; the next call succeeds', async ({
  page,
}) => {
  // The start-up refresh would run these jobs on its own; the test starts them itself.
  await page.addInitScript(() => ((window as any).__torvelHoldStartupRefresh = true));
  await page.goto('/');
  await waitForApp(page);

  // Sign in as the sign-in service does: client credentials, then the first token. The record is
  // handed over in its older plain form; the start-up check of the stored sign-in encrypts it.
  const signedIn = await page.evaluate(async (api) => {
    const hook = (window as any).__torvel;
    const rest = hook.service('ApiService');
    const state = hook.service('StateService');
    const basic = 'Basic ' + btoa('pat.tester@example.com:local-Pass-1001');
    const client = await rest.httpPost(`${api}/oauth/client`, null, basic, undefined, undefined, false);
    state.updateLocalValueDetails('config_data', { client_id: client.clientId, client_secret: client.clientSecret });
    rest.checkStoredSignIn();
    await rest.updateLoginDetails();
    return { loggedIn: state.isLoggedIn(), record: JSON.stringify(state.getValue('config_data')) };
  }, API);
  expect(signedIn.loggedIn).toBe(true);
  expect(signedIn.record).not.toContain('"client_secret"');

  // A call of its own (no other request of the app meets the scripted 401) whose token is refused.
  await control('fault', { method: 'GET', path: '/e2e/renewal-probe', status: 401 });
  // Chromium sends a request again once when its connection closes without an answer: the token
  // route drops every attempt until the fault is used up below.
  await control('fault', { method: 'POST', path: '/oauth/token', drop: true, times: 4 });
  const during = await page.evaluate(async (api) => {
    const hook = (window as any).__torvel;
    const state = hook.service('StateService');
    const error = await hook
      .service('ApiService')
      .httpGet(`${api}/e2e/renewal-probe`)
      .then(() => null, (e: any) => ({ status: e?.status, name: e?.name }));
    return { error, loggedIn: state.isLoggedIn(), loggingOut: state.isLoggingOut, hasRecord: !!state.getValue('config_data') };
  }, API);
  expect(during.error).toMatchObject({ status: 0 });
  expect(during).toMatchObject({ loggedIn: true, loggingOut: false, hasRecord: true });
  // No "session expired" alert.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await useUpFaults('/oauth/token');
  // The fault is cleared: the next renewal gets its token and the next call succeeds with it.
  const after = await page.evaluate(async (api) => {
    const hook = (window as any).__torvel;
    const rest = hook.service('ApiService');
    const state = hook.service('StateService');
    const before = state.getAccessToken();
    await rest.updateLoginDetails(true);
    const user = await rest.httpGet(`${api}/users/current`);
    return { id: user?.id, loggedIn: state.isLoggedIn(), renewed: state.getAccessToken() !== before };
  }, API);
  expect(after).toEqual({ id: 1001, loggedIn: true, renewed: true });
});
