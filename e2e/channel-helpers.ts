import { expect, Page } from '@playwright/test';

import { SERVER, passFirstStart } from './shell-helpers';

// Helpers of the channel-screen tests: local rows through the test hook, a signed-in user and
// the channels of the server's channel-screens seed.

export const API = `${SERVER}/rest/api/14`;

export async function sql(page: Page, statement: string, params: unknown[] = []): Promise<any> {
  return page.evaluate(([s, p]) => (window as any).__torvel.sql(s, p), [statement, params] as const);
}

export async function callService(page: Page, name: string, method: string, ...args: unknown[]): Promise<any> {
  return page.evaluate(
    async ([n, m, a]) => {
      const svc = (window as any).__torvel.service(n);
      return svc[m](...(a as unknown[]));
    },
    [name, method, args] as const,
  );
}

/** The server's record of a seeded channel (id, shortName, name, homePage, ...). */
export async function channelRecord(id: number): Promise<any> {
  const res = await fetch(`${API}/accounts/${id}?includeHomePage=true&includeAllowGlobalSearch=true`);
  return res.json();
}

/**
 * Stores the channels as local rows of the current user, each with one local page so that it
 * counts as holding local content, and reloads the live channel list.
 */
export async function storeChannels(page: Page, ids: number[], loginId = 0): Promise<void> {
  for (const id of ids) {
    const channel = await channelRecord(id);
    await sql(page, 'insert into accounts (env_id, login_id, pelko_id, short_name, name, data, last_updated) values (?, ?, ?, ?, ?, ?, ?)', [
      'local',
      loginId,
      id,
      channel.shortName,
      channel.name,
      JSON.stringify(channel),
      Date.now(),
    ]);
    await sql(
      page,
      "insert into objects (env_id, account_id, login_id, pelko_id, type, name, data, download_status) values ('local', ?, ?, ?, 'page', ?, '{}', 1)",
      [id, loginId, id * 100 + 1, `${channel.name} notice`],
    );
  }
  await callService(page, 'StateService', 'initAccounts');
}

/** Signs the user in through the server's password sign-in and puts the state a sign-in leaves. */
export async function signIn(page: Page, user: { id: number; email: string; password: string }, memberIds: number[] = []) {
  const basic = Buffer.from(`${user.email}:${user.password}`).toString('base64');
  const client = await (await fetch(`${API}/oauth/client`, { method: 'POST', headers: { Authorization: `Basic ${basic}` } })).json();
  const token = await (
    await fetch(`${API}/oauth/token?grant_type=client_credentials`, {
      method: 'POST',
      headers: { Authorization: `Basic ${Buffer.from(`${client.clientId}:${client.clientSecret}`).toString('base64')}` },
    })
  ).json();
  const details = await (await fetch(`${API}/users/current`, { headers: { Authorization: `Bearer ${token.access_token}` } })).json();
  await page.evaluate(
    ([c, d, m]) => {
      const state = (window as any).__torvel.service('StateService');
      state.updateLocalValueDetails('config_data', { client_id: c.clientId, client_secret: c.clientSecret, token_type: 'bearer' });
      state.updateLocalValueDetails('user_details', d);
      state.updateLocalValueDetails('memberAccountIds', m);
      state.updateLocalValueDetails('login_status', true);
    },
    [client, details, memberIds] as const,
  );
  return details;
}

export const MEMBER = { id: 2401, email: 'mel.member@example.com', password: 'local-Pass-2401' };
export const SUPERUSER = { id: 2402, email: 'sam.super@example.com', password: 'local-Pass-2402' };

/**
 * Starts the app past the walkthrough and the login dialog, on the channel list. A browser that
 * sees no network interface but loopback (an isolated test network) reports itself offline although
 * the local servers answer; the app is then told that it is online.
 */
export async function startApp(page: Page): Promise<void> {
  await passFirstStart(page);
  await page.evaluate(() => {
    if (!navigator.onLine) {
      (window as any).__torvel.service('NetworkService').isOnline = true;
    }
  });
}

export const channelCells = (page: Page) => page.getByTestId('channel-cell').filter({ visible: true });

/** Opens a channel from the grid by its name. */
export async function openChannel(page: Page, name: string): Promise<void> {
  await channelCells(page).filter({ hasText: name }).click();
  await expect(page).toHaveURL(/\/tabs\/channel-list\/channel-details/);
}

export const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Closes the dialogs and alerts left open (the login dialog of a start), then opens the typed address from the scan page. */
export async function typeOnScanPage(page: Page, text: string): Promise<void> {
  await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-alert, ion-modal')].map((o: any) => o.dismiss())));
  await expect(page.locator('ion-alert, ion-modal')).toHaveCount(0);
  await page.evaluate(() => (window as any).__torvel.navigate('/scan', {}));
  const scan = page.locator('scan').last();
  await expect(scan).toBeVisible();
  await scan.locator('#scan-text textarea').fill(text);
  await scan.locator('#scan-open').click();
}
