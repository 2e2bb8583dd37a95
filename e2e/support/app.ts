import { expect, Page } from '@playwright/test';

// Helpers over the test hook that the local build puts on the page (window.__torvel).

export async function waitForApp(page: Page): Promise<void> {
  const body = page.locator('body');
  await expect(body).toHaveAttribute('data-app-ready', /.+/, { timeout: 45_000 });
  await expect(body, 'the app reported a failed start-up').toHaveAttribute('data-app-ready', '1');
}

export function schemaVersion(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as any).__torvel.schemaVersion());
}

export function setValue(page: Page, key: string, value: string): Promise<void> {
  return page.evaluate(([k, v]) => (window as any).__torvel.setValue(k, v), [key, value]);
}

export function getValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => (window as any).__torvel.getValue(k), key);
}

/**
 * Waits until the top modal has finished presenting (its enter animation has run): at the end of
 * it Ionic moves the focus, and keys typed before that move would go to the element it focuses.
 */
export async function modalPresented(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const top = [...document.querySelectorAll('ion-modal.show-modal')].at(-1) as HTMLElement | undefined;
    if (!top) return false;
    const parts: Element[] = [top, ...(top.shadowRoot?.querySelectorAll('*') ?? [])];
    return parts.every((el) => el.getAnimations().every((a) => a.playState === 'finished' || a.playState === 'idle'));
  });
  // Let the focus step that follows the animation run.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** Waits until the top alert has finished presenting, as `modalPresented` does for a modal. */
export async function alertPresented(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const top = [...document.querySelectorAll('ion-alert:not(.overlay-hidden)')].at(-1) as HTMLElement | undefined;
    if (!top) return false;
    const parts: Element[] = [top, ...(top.shadowRoot?.querySelectorAll('*') ?? []), ...top.querySelectorAll('*')];
    return parts.every((el) => el.getAnimations().every((a) => a.playState === 'finished' || a.playState === 'idle'));
  });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}
