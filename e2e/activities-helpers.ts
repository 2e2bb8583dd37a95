import { Page, expect } from '@playwright/test';

import { SERVER, passFirstStart, requestLog } from './shell-helpers';

// Helpers of the activity tests: sign-in of the seeded user, the activity saved items of the
// seed, and their intake.

export const USER = { email: 'pat.tester@example.com', password: 'local-Pass-1001' };
export const API = `${SERVER}/rest/api/14`;
export const DETAIL_PATH = '/accounts/:accountId/activities/:uuid';

/**
 * Keeps the page's connection state online. An end-to-end run may sit in a network namespace
 * that has only a loopback interface, where the browser reports itself offline although the two
 * local servers answer.
 */
export async function keepOnline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
  });
}

/** The seeded activity items as saved items, computed by the server's own seed code. */
export async function seededItems(): Promise<any[]> {
  const seed = await (await fetch(`${SERVER}/__control/seed`)).json();
  const mod = await import('../server/routes/activities.mjs');
  return mod.activitySavedItems({ data: seed });
}

/**
 * Signs the seeded user in the way the sign-in service does (client credentials, first token, user
 * details, channel list), through the app's own services.
 */
export async function signIn(page: Page): Promise<void> {
  await page.evaluate(
    async ([api, user]) => {
      const hook = (window as any).__torvel;
      const apiService = hook.service('ApiService');
      const state = hook.service('StateService');
      const answer = await fetch(`${api}/oauth/client`, {
        method: 'POST',
        headers: { Authorization: 'Basic ' + btoa(`${user.email}:${user.password}`) },
      });
      const client = await answer.json();
      state.updateLocalValueDetails('config_data', { client_id: client.clientId, client_secret: client.clientSecret });
      await apiService.updateLoginDetails();
      state.updateLocalValueDetails('user_details', await apiService.httpGet(`${api}/users/current`));
      await state.initAccounts();
    },
    [API, USER] as const,
  );
}

/** Signs the user out: user data forgotten, the sign-out event raised. */
export async function signOut(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const hook = (window as any).__torvel;
    const state = hook.service('StateService');
    state.isLoggingOut = true;
    await hook.service('LoginService').logout();
    state.isLoggingOut = false;
  });
}

/** The intake of the saved-items sync: the service is started for the user, then given the items. */
export async function intake(page: Page, items: any[]): Promise<void> {
  await page.evaluate(async (list) => {
    const activities = (window as any).__torvel.service('ActivityService');
    await activities.initService();
    await activities.processPlainActivityContent(list);
  }, items);
}

/**
 * Makes the saved-items sync hand the given items (fetched anew on each run) to the activity
 * intake, as the real sync does with the changed saved items.
 */
export async function syncHands(page: Page, items: any[]): Promise<void> {
  await page.evaluate((list) => {
    const hook = (window as any).__torvel;
    const sync = hook.service('UserContentService');
    sync.syncUserContentWithServer = async () => {
      const activities = hook.service('ActivityService');
      await activities.initService();
      await activities.processPlainActivityContent(list);
    };
  }, items);
}

/** A fresh start, signed in as the seeded user, with the seeded activities taken in. */
export async function startWithActivities(page: Page): Promise<any[]> {
  await passFirstStart(page);
  await signIn(page);
  const items = await seededItems();
  await intake(page, items);
  return items;
}

export async function openActivitiesTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="activity"]').click();
  await expect(page).toHaveURL(/\/tabs\/activity$/);
}

export const activityRows = (page: Page) => page.locator('zav-activity .activity-row').filter({ visible: true });

const SEGMENT_LABELS: Record<string, string> = { current: 'Current', shared: 'Shared', managed: 'Managed', history: 'History' };

export const segmentButton = (page: Page, category: string) =>
  page.locator('zav-activity ion-segment-button').filter({ hasText: SEGMENT_LABELS[category] });

export const STATUS_PATH = '/accounts/:accountId/activities/:uuid/status';
export const TASK_PATH = '/accounts/:accountId/activities/:uuid/tasks/:taskUuid';

export const detailPage = (page: Page) => page.locator('activity-detail').filter({ visible: true });
export const task = (page: Page, uuid: string) => detailPage(page).locator(`.activity-task[data-task="${uuid}"]`);

/** The answered PUT requests of the path pattern (preflights left out). */
export async function puts(path: string) {
  return (await requestLog({ method: 'PUT', path })).filter((e: any) => !e.preflight);
}

/** Opens the activity of that name from the Activities tab. */
export async function openActivity(page: Page, name: string): Promise<void> {
  await openActivitiesTab(page);
  await activityRows(page).filter({ hasText: name }).click();
  await expect(page).toHaveURL(/\/activity-detail$/);
  await expect(detailPage(page).locator('.activity-detail-name')).toHaveText(name);
}
