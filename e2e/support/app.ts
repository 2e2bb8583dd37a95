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
 * Waits until the top overlay of `selector` has finished presenting (its enter animation has run):
 * at the end of it Ionic moves the focus, and keys typed before that move would go to the element
 * it focuses. `ownChildren` also waits for the overlay's light-DOM parts (an alert draws its box
 * there; a modal's page content may hold endless animations such as spinners).
 */
async function overlayPresented(page: Page, selector: string, ownChildren: boolean): Promise<void> {
  await page.waitForFunction(
    ([sel, deep]) => {
      const top = [...document.querySelectorAll(sel as string)].at(-1) as HTMLElement | undefined;
      if (!top) return false;
      const parts: Element[] = [top, ...(top.shadowRoot?.querySelectorAll('*') ?? []), ...(deep ? top.querySelectorAll('*') : [])];
      return parts.every((el) => el.getAnimations().every((a) => a.playState === 'finished' || a.playState === 'idle'));
    },
    [selector, ownChildren] as const,
  );
  // Let the focus step that follows the animation run.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** Waits until the top modal has finished presenting. */
export function modalPresented(page: Page): Promise<void> {
  return overlayPresented(page, 'ion-modal.show-modal', false);
}

/** Waits until the top alert has finished presenting. */
export function alertPresented(page: Page): Promise<void> {
  return overlayPresented(page, 'ion-alert:not(.overlay-hidden)', true);
}
