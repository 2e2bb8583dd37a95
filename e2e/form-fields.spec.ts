import { expect, test } from '@playwright/test';

import { waitForApp } from './support/app';
import { dismissStartDialogs } from './form-fields-helpers';

test('smoke', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => errors.push(m.type() + ' ' + m.text()));
  await page.goto(`/test-form?accountId=201&formId=1801`);
  await waitForApp(page);
  await dismissStartDialogs(page);
  await page.waitForTimeout(3000);
  console.log(page.url());
  console.log(await page.locator('body').innerText());
  console.log('count', await page.locator('test-form-page').count(), await page.locator('form-field').count());
  await page.screenshot({ path: '/tmp/ff/smoke.png', fullPage: true });
  const log = await (await fetch('http://127.0.0.1:8080/__control/log')).json();
  console.log(log.map((e: any) => e.method + ' ' + e.path + ' ' + e.status).join('\n'));
});
