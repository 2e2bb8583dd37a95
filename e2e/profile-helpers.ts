import { expect, Locator, Page } from '@playwright/test';

import { passFirstStart, requestLog, SERVER } from './shell-helpers';
import { alertPresented } from './support/app';

// Helpers of the profile tests: a sign-in of the seed user through the app's own REST client
// (the client credentials of a password sign-in, then the token, the user details and the
// profile), and the requests the profile screens send.

export const SEED_USER = { email: 'pat.tester@example.com', password: 'local-Pass-1001', id: 1001, username: 'pat.tester' };
export const API = `${SERVER}/rest/api/14`;

/**
 * Where the browser reports no network (navigator.onLine false although the local servers answer),
 * tells the app that it is online, as the browser's own "online" event would.
 */
export async function ensureOnline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const network = (window as any).__torvel.service('NetworkService');
    if (!network.isOnline) {
      window.dispatchEvent(new Event('online'));
    }
  });
  await expect.poll(() => page.evaluate(() => (window as any).__torvel.service('NetworkService').isOnline)).toBe(true);
}

export async function signInSeedUser(page: Page): Promise<void> {
  await passFirstStart(page);
  await signInOnPage(page);
}

/** The sign-in of the seed user on a page that has started (the first start's screens aside). */
export async function signInOnPage(page: Page): Promise<void> {
  await ensureOnline(page);
  await page.evaluate(
    async ({ api, email, password }) => {
      const t = (window as any).__torvel;
      const answer = await fetch(`${api}/oauth/client`, {
        method: 'POST',
        headers: { Authorization: 'Basic ' + btoa(`${email}:${password}`) },
      });
      const { clientId, clientSecret } = await answer.json();
      const state = t.service('StateService');
      const rest = t.service('ApiService');
      state.updateLocalValueDetails('config_data', { client_id: clientId, client_secret: clientSecret });
      try {
        await rest.updateLoginDetails();
      } catch (error: any) {
        throw new Error('token failed: ' + JSON.stringify(error?.message ?? error));
      }
      const user = await rest.httpGet(`${api}/users/current`);
      state.updateLocalValueDetails('user_details', user);
      try {
        await t.service('LoginService').getUserProfileFromServer(user.id, true);
      } catch (error: any) {
        throw new Error('profile fetch failed: ' + JSON.stringify(error?.status ?? error?.message ?? error));
      }
    },
    { api: API, email: SEED_USER.email, password: SEED_USER.password },
  );
}

export async function openProfileTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="profile"]').click();
  await expect(page).toHaveURL(/\/tabs\/profile$/);
}

/** Answered requests of a method and route pattern since a sequence number. */
export async function answered(method: string, path: string, since = 0) {
  const log = await requestLog({ method, path, since });
  return log.filter((entry) => entry.status !== undefined && !(entry as any).preflight);
}

export const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

/** A scan on the user input inside `host`: the browser build asks for the text in a prompt. */
export async function scanOnUserInput(page: Page, host: Locator, text: string): Promise<void> {
  await host.locator('user-input').getByRole('button', { name: 'Scan' }).click();
  const prompt = page.locator('ion-alert', { hasText: 'Please enter url' });
  await expect(prompt.locator('input')).toBeVisible();
  await alertPresented(page);
  await prompt.locator('input').fill(text);
  await prompt.getByRole('button', { name: 'OK' }).click();
  await expect(prompt).toHaveCount(0);
}

/** Waits for the "Error" alert with that message and closes it. */
export async function closeErrorAlert(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: message });
  await expect(alert.locator('.alert-title')).toHaveText('Error');
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}
