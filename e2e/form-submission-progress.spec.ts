import { expect, Page, test } from '@playwright/test';

import { requestLog, resetServer } from './shell-helpers';
import { waitForApp } from './support/app';
import { goOffline, goOnline, installNetworkStatus } from './support/network';

// The submission progress modal, opened through the test hook with the inputs a form page gives.

const FORM = {
  id: 7300,
  masterVersionId: 730,
  name: 'Site visit',
  typeClass: 'form',
  sections: [{ id: 1, rulesSatisfied: true, fields: [{ id: 11, name: 'Note', displayed: true, type: { id: 1, name: 'Text', typeClass: 'simple' }, values: [{ value: 'All good' }] }] }],
};
const SUBMIT = {
  name: 'Site visit',
  typeClass: 'form',
  type: { id: 7300, name: 'Site visit', typeClass: 'form' },
  fields: [{ field: { id: 11, name: 'Note', type: { id: 1, name: 'Text', typeClass: 'simple' } }, values: [{ value: 'All good', typeClass: 'simple' }] }],
};

function openModal(page: Page): Promise<any> {
  return page.evaluate(
    ([form, submitData]) =>
      (window as any).__torvel.openSubmissionProgress({ link: { type: 'form', accountId: 31, objectId: 7300 }, formData: form, submitData }),
    [FORM, SUBMIT] as const,
  );
}

const modal = (page: Page) => page.locator('ion-modal#FormSubmissionProgressComponent');

test.beforeEach(async ({ page, context }) => {
  await resetServer();
  await installNetworkStatus(context);
  await page.goto('/');
  await waitForApp(page);
  await goOnline(page, context);
  await page.evaluate(() => (window as any).__torvel.sql('delete from edited_forms'));
});

test('a form without files shows only "Submitting form" and closes about 1 s after the send, accepted', async ({ page }) => {
  const result = openModal(page);
  await expect(modal(page)).toBeVisible();
  await expect(modal(page).locator('ion-item')).toHaveCount(1);
  await expect(modal(page).locator('ion-item').first()).toContainText('Submitting form');
  expect(await result).toEqual({ submittedResult: { submittedSuccessfully: true } });
  await expect(modal(page)).toHaveCount(0);
  expect(await requestLog({ method: 'POST', path: '/accounts/:accountId/forms' })).toHaveLength(1);
});

test('offline it shows the offline message; "Close" gives no data and the row stays queued', async ({ page, context }) => {
  await goOffline(page, context);
  const result = openModal(page);
  await expect(modal(page).getByTestId('progress-offline')).toContainText('you are currently offline');
  await modal(page).getByTestId('progress-close').click();
  expect(await result).toBeNull();
  const rows = await page.evaluate(() => (window as any).__torvel.sql('select status from edited_forms'));
  expect(rows).toEqual([{ status: 'submitted' }]);
  await goOnline(page, context);
});
