import { BrowserContext, expect, Page } from '@playwright/test';

import { signInSeedUser } from './profile-helpers';
import { SERVER } from './shell-helpers';
import { installNetworkStatus } from './support/network';

// Helpers of the form page tests: channel 501 "Form Works" of the local platform server.

export const CHANNEL = 501;
export const SECTION_FORM = 5101;
export const NO_DRAFTS_FORM = 5201;
export const RESTRICTED_FORM = 5301;
export const RESTRICTED_CODE = 'vault&7=#1';

export const formUrl = (id: number) => `${SERVER}/formworks/forms/${id}`;

/** The form page on screen (the page left behind in the stack is hidden). */
export const formPage = (page: Page) => page.locator('page-form:not(.ion-page-hidden)');

export async function control(path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${SERVER}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

export function sql(page: Page, statement: string, params: unknown[] = []): Promise<any> {
  return page.evaluate(([s, p]) => (window as any).__torvel.sql(s, p), [statement, params] as const);
}

/** A fresh start, signed in as the seed user, on the channel list. */
export async function startSignedIn(page: Page, context: BrowserContext): Promise<void> {
  await installNetworkStatus(context);
  await signInSeedUser(page);
}

/** Opens the link as a code typed on the scan page does. */
export async function openTyped(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as any).__torvel.service('NavigationService').openPage(u), url);
  await expect(page).toHaveURL(/\/form/);
}

/** The field container of the section renderer. */
export const fieldBox = (page: Page, section: number, fieldId: number) => formPage(page).locator(`#form-section-${section}-field-${fieldId}`);

/** Types into the field's first text input. */
export async function typeInto(page: Page, section: number, fieldId: number, text: string): Promise<void> {
  const input = fieldBox(page, section, fieldId).locator('input, textarea').first();
  await input.click();
  await input.pressSequentially(text);
}

export const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

export function alertButton(page: Page, name: string) {
  return page.locator('ion-alert').getByRole('button', { name, exact: true });
}

export function draftRows(page: Page): Promise<any[]> {
  return sql(page, 'select id, status, hidden, last_updated, form_data from edited_forms where pelko_master_id in (5100, 5200, 5300) order by id') as Promise<any[]>;
}

/** Whether the app has asked the tab layout to hide the tab bar. */
export function tabsHidden(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as any).__torvel.service('StateService').hideTabsFlag.value);
}

/** Opens the three-section form, fills section 1 as a visitor and reaches section 2. */
export async function fillToSectionTwo(page: Page): Promise<void> {
  await openTyped(page, formUrl(SECTION_FORM));
  await typeInto(page, 0, 5111, 'Robin Hart');
  await fieldBox(page, 0, 5112).getByText('Visitor').click();
  await fieldBox(page, 0, 5122).scrollIntoViewIfNeeded();
  await formPage(page).locator('#form-next').click();
  await expect(fieldBox(page, 1, 5211)).toBeVisible();
}

/** Draws a stroke on the signature pad of the field and saves it. */
export async function sign(page: Page, fieldId: number): Promise<void> {
  await formPage(page).locator(`.field-block[id="${fieldId}"] ion-button.signature-button`).click();
  const canvas = page.locator('ion-modal page-signature-pad canvas.signature-canvas');
  await expect(canvas).toBeVisible();
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.3, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.6, { steps: 8 });
  await page.mouse.up();
  await page.locator('ion-button.signature-save').click();
  await expect(page.locator('ion-modal page-signature-pad')).toHaveCount(0);
}

/** The navigation state of the screen on top. */
export function currentState(page: Page): Promise<any> {
  return page.evaluate(() => (window as any).__torvel.service('NavigationService').getCurrentNavHistory()?.navOptions?.state);
}
