import { expect, test } from '@playwright/test';

import {
  SECTION_FORM,
  alertButton,
  draftRows,
  fieldBox,
  formPage,
  formUrl,
  openTyped,
  startSignedIn,
  tabsHidden,
  toast,
  typeInto,
} from './form-page-helpers';
import { resetServer } from './shell-helpers';

// The form page against the local platform server: opening a form by its link, paging through
// the sections, drafts, submitting online and offline, server errors, restricted forms and forms
// without drafts.

test.beforeEach(async () => {
  await resetServer();
});

test('a typed link opens the form; Next waits for the end of the section; Back keeps a draft that the link resumes', async ({ page, context }) => {
  await startSignedIn(page, context);
  await openTyped(page, formUrl(SECTION_FORM));
  const form = formPage(page);
  await expect(form.locator('.object-header-name')).toHaveText('Site induction');
  await expect.poll(() => tabsHidden(page)).toBe(true);
  await expect(form.getByTestId('form-loading')).toHaveCount(0);

  await typeInto(page, 0, 5111, 'Robin Hart');
  await fieldBox(page, 0, 5112).getByText('Visitor').click();
  await form.locator('#form-next').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toContainText("Please scroll down further, you're not at the end of the section yet.");
  await alertButton(page, 'OK').click();
  await fieldBox(page, 0, 5122).scrollIntoViewIfNeeded();
  await form.locator('#form-next').click();
  await expect(fieldBox(page, 1, 5211)).toBeVisible();
  await expect(fieldBox(page, 0, 5111)).toHaveCount(0);

  // Typed just before leaving: kept.
  await typeInto(page, 1, 5211, 'Dock 4');
  await form.locator('navigation-bar #back').click();
  await expect(toast(page, 'Form saved to drafts.')).toBeVisible();
  await expect(page).not.toHaveURL(/\/form/);
  await expect.poll(() => tabsHidden(page)).toBe(false);
  const rows = await draftRows(page);
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ status: 'draft', hidden: 0 });

  await openTyped(page, formUrl(SECTION_FORM));
  const prompt = page.locator('ion-alert').filter({ hasText: 'The same form was saved to drafts.' });
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: 'Draft Form' }).click();
  await expect(fieldBox(page, 1, 5211).locator('input')).toHaveValue('Dock 4');
  await form.locator('#form-back').waitFor({ state: 'detached' }).catch(() => undefined);
  expect((await draftRows(page)).length).toBe(1);
});
