import { expect, Page } from '@playwright/test';

import { loginDialog, seedServer, walkthrough } from './shell-helpers';
import { waitForApp } from './support/app';

// Helpers of the sign-in tests: the seed user, the login dialog's fields and the dialogs and
// toasts of the sign-in flow.

export const USER = { id: 1001, email: 'pat.tester@example.com', password: 'local-Pass-1001' };
export const OTHER_USER = { id: 1002, email: 'sam.other@example.com', password: 'local-Pass-1002' };
export const MFA_ACTIVATION_CODE = '246810';
export const STATUS_PAGE = 'https://status.zav.example.com';

export const alert = (page: Page) => page.locator('ion-alert').filter({ visible: true }).last();
export const toast = (page: Page) => page.locator('ion-toast').last();
export const signupDialog = (page: Page) => page.locator('ion-modal#SignupComponent');

/** Text of the input of an Ionic input component in the scope. */
export const field = (scope: ReturnType<Page['locator']>, id: string) => scope.locator(`#${id} input`);

/** A first start, through the walkthrough, ending with the login dialog open. */
export async function firstStartToLogin(page: Page): Promise<void> {
  await page.goto('/tabs/channel-list');
  await waitForApp(page);
  await expect(walkthrough(page)).toBeVisible();
  await page.locator('#walkthrough-skip').click();
  await expect(walkthrough(page)).toHaveCount(0);
  await expect(loginDialog(page)).toBeVisible();
}

/** Types the credentials into the open login dialog and presses "Log in". */
export async function typeAndLogIn(page: Page, email: string, password: string): Promise<void> {
  const dialog = loginDialog(page);
  await field(dialog, 'login-email').fill(email);
  await field(dialog, 'password').fill(password);
  await dialog.locator('#login-submit').click();
}

/** From a first start to signed in with the seed user; the login dialog has closed. */
export async function signInFromFirstStart(page: Page, user = USER): Promise<void> {
  await firstStartToLogin(page);
  await typeAndLogIn(page, user.email, user.password);
  await expect(loginDialog(page)).toHaveCount(0);
  await expect.poll(() => loginStatus(page)).toBe(true);
}

export function loginStatus(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as any).__torvel.service('StateService').isLoggedIn());
}

export function stateValue(page: Page, key: string): Promise<any> {
  return page.evaluate((k) => (window as any).__torvel.service('StateService').getValue(k), key);
}

export function keyValueRows(page: Page): Promise<{ key: string; value: string | null }[]> {
  return page.evaluate(() => (window as any).__torvel.sql('select key, value from local_storage'));
}

/** Switches the local server's OAuth settings to its own identity provider. */
export async function useLocalProvider(): Promise<void> {
  const seed = await (await fetch('http://127.0.0.1:8080/__control/seed')).json();
  await seedServer({ 'core-oauth': { settings: seed['core-oauth'].localProvider } });
}

/** Presses the alert button with the text. */
export async function alertButton(page: Page, text: string): Promise<void> {
  await alert(page).locator('button', { hasText: text }).click();
}
