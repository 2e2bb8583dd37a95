import { BrowserContext, expect, Page } from '@playwright/test';

// The network status the app reads. Chromium in this sandbox sometimes reports the machine as
// offline (`navigator.onLine` false) whatever Playwright emulates, so the tests that need a known
// status give the page its own `navigator.onLine` with the browser's online and offline events,
// and block or allow requests with Playwright's offline mode at the same time.

/**
 * Call before the page loads: the page starts online. The status set last is kept for the tab
 * (session storage), so a reloaded page starts with it.
 */
export async function installNetworkStatus(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    let online = sessionStorage.getItem('__testOnline') !== '0';
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
    (window as any).__setTestOnline = (value: boolean) => {
      online = value;
      sessionStorage.setItem('__testOnline', value ? '1' : '0');
      window.dispatchEvent(new Event(value ? 'online' : 'offline'));
    };
  });
}

async function appOnline(page: Page): Promise<boolean | undefined> {
  return page.evaluate(() => (window as any).__torvel.service('NetworkService').isOnline);
}

/** Allows requests again, reports the browser online and waits until the app counts itself online. */
export async function goOnline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  await page.evaluate(() => (window as any).__setTestOnline(true));
  await expect.poll(() => appOnline(page)).toBe(true);
}

/** Blocks requests, reports the browser offline and waits until the app counts itself offline. */
export async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.evaluate(() => (window as any).__setTestOnline(false));
  await expect.poll(() => appOnline(page)).toBe(false);
}
