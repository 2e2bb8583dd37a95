import { expect, Page } from '@playwright/test';

import { waitForApp } from './support/app';

// Helpers of the app-shell tests: the local platform server's control endpoints and the screens
// that every start passes through.

export const SERVER = 'http://127.0.0.1:8080';
// A page address of the local environment's own web origin (channel "testacc", page 93).
export const LOCAL_PAGE_URL = `${SERVER}/testacc/pages/93`;

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query?: Record<string, string | string[]>;
  headers: Record<string, string>;
  body?: unknown;
  status?: number;
}

async function control(path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${SERVER}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/**
 * Resets the local platform server. The tests start from no saved items: the demo lists of the
 * default seed (the seeded users' activities and saved content) are emptied, unless `demo` keeps
 * them, as `npm start` shows them.
 */
export async function resetServer(options: { demo?: boolean } = {}): Promise<void> {
  await control('reset', {});
  if (!options.demo) await control('saved-items-clear', {});
}
export const seedServer = (data: Record<string, unknown>) => control('seed', data);

export function requestLog(filter: { method?: string; path?: string; since?: number } = {}): Promise<LoggedRequest[]> {
  const q = new URLSearchParams();
  if (filter.method) q.set('method', filter.method);
  if (filter.path) q.set('path', filter.path);
  if (filter.since) q.set('since', String(filter.since));
  return control(`log?${q}`);
}

// The sequence number of the newest logged request (0 when the log is empty).
export async function lastSeq(): Promise<number> {
  const log = await requestLog();
  return log.length ? log[log.length - 1].seq : 0;
}

// Waits until the deferred-link request since `since` has been answered, and returns it.
export async function consumeRequest(since: number): Promise<LoggedRequest> {
  let found: LoggedRequest[] = [];
  await expect
    .poll(
      async () => {
        found = await requestLog({ method: 'PUT', path: '/deeplinks/consume', since });
        return found.filter((e) => e.status !== undefined).length;
      },
      { message: 'PUT /deeplinks/consume answered' },
    )
    .toBeGreaterThan(0);
  return found[0];
}

export const walkthrough = (page: Page) => page.locator('ion-modal#WalkthroughComponent');
export const loginDialog = (page: Page) => page.locator('ion-modal#LoginComponent');
// The header control of the login dialog, which closes it with {action "cancel"}.
export const loginDialogClose = (page: Page) => loginDialog(page).locator('navigation-bar #back');

// The stub page whose shown route starts with the path, among the visible ones.
export function stubPage(page: Page, path: string) {
  return page
    .locator('app-stub-page')
    .filter({ has: page.getByTestId('stub-route').filter({ hasText: new RegExp(`^\\s*${escape(path)}(\\?|\\s*$)`) }) })
    .filter({ visible: true });
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

// The navigation state that a stub page shows.
export async function stubState(stub: ReturnType<typeof stubPage>): Promise<Record<string, any>> {
  return JSON.parse((await stub.getByTestId('stub-state').textContent()) || '{}');
}

// A first start in a fresh browser context, through the walkthrough and the login dialog, ending
// on the tab bar. It opens the channel list's own address, so that the tests built on it do not
// also depend on the root redirect (the first-start test covers that).
export async function passFirstStart(page: Page): Promise<void> {
  await page.goto('/tabs/channel-list');
  await waitForApp(page);
  await expect(walkthrough(page)).toBeVisible();
  await page.locator('#walkthrough-skip').click();
  await expect(walkthrough(page)).toHaveCount(0);
  await expect(loginDialog(page)).toBeVisible();
  await loginDialogClose(page).click();
  await expect(loginDialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/channel-list$/);
}
