import { Page, expect } from '@playwright/test';

import { waitForApp } from './support/app';

// Helpers of the field editor tests on the local build's form test page.

/** Closes the walkthrough and the login dialog that a signed-out start shows over every page. */
export async function dismissStartDialogs(page: Page): Promise<void> {
  const walkthrough = page.locator('ion-modal#WalkthroughComponent');
  const login = page.locator('ion-modal#LoginComponent');
  const deadline = Date.now() + 8000;
  while (Date.now() < deadline) {
    if (await walkthrough.isVisible()) {
      await page.locator('#walkthrough-skip').click();
      await expect(walkthrough).toHaveCount(0);
    } else if (await login.isVisible()) {
      await login.locator('navigation-bar #back').click();
      await expect(login).toHaveCount(0);
      return;
    }
    await page.waitForTimeout(100);
  }
}

/** Opens a form type on the test page; resolves once it moved to its draft and shows the form. */
export async function openTestForm(page: Page, accountId: number, formId: number): Promise<number> {
  await page.goto(`/test-form?accountId=${accountId}&formId=${formId}`);
  await waitForApp(page);
  await dismissStartDialogs(page);
  await expect(page).toHaveURL(/\/test-form\?draft=\d+/, { timeout: 20_000 });
  await expect(page.locator('test-form-page form-field[parentid="form"]')).toBeVisible();
  return Number(new URL(page.url()).searchParams.get('draft'));
}

export function formValue(page: Page, fieldId: number, index = 0): Promise<any> {
  return page.evaluate(([id, i]) => (window as any).__torvel.formValue(id, i), [fieldId, index]);
}

export function formSaves(page: Page): Promise<number> {
  return page.evaluate(() => (window as any).__torvel.formSaves());
}

/** The block of a field on the test page. */
export function fieldBlock(page: Page, fieldId: number) {
  return page.locator(`test-form-page .field-block[id="${fieldId}"]`);
}
