import AxeBuilder from '@axe-core/playwright';
import { BrowserContext, expect, Locator, Page, test } from '@playwright/test';

import { SERVER, loginDialog, resetServer, walkthrough } from './shell-helpers';
import { USER, typeAndLogIn } from './sign-in-helpers';
import { waitForApp } from './support/app';
import { goOffline, installNetworkStatus } from './support/network';

// What a person who cannot see the screen meets, at phone size: each screen reached the way a
// person reaches it (a first start, the login dialog, taps), then checked by axe-core in the
// page. No rule of impact "critical" or "serious" may fail: every control has a name, pictures
// that only decorate are hidden, dialogs are named, texts keep their contrast.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test.beforeEach(async () => {
  // The demo: Pat's saved channels, forms and activities, as `npm start` shows them.
  await resetServer({ demo: true });
});

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
const tab = (page: Page, name: string) => page.locator(`ion-tab-button[tab="${name}"]`);

/** A first start in a fresh browser: the walkthrough is skipped and the login dialog shows. */
async function firstStart(page: Page): Promise<void> {
  await page.goto('/');
  await waitForApp(page);
  await expect(walkthrough(page)).toBeVisible();
  await page.locator('#walkthrough-skip').click();
  await expect(walkthrough(page)).toHaveCount(0);
  await expect(loginDialog(page)).toBeVisible();
}

/** A first start, signed in as Pat through the login dialog; the channel list shows. */
async function signIn(page: Page): Promise<void> {
  await firstStart(page);
  await typeAndLogIn(page, USER.email, USER.password);
  await expect(loginDialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/channel-list$/);
  await expect(visible(page, '[data-testid="channel-name"]').filter({ hasText: 'Harbour Rowing Club' })).toBeVisible({ timeout: 30_000 });
}

async function openChannel(page: Page, name: string): Promise<void> {
  // Pages over the tabs (a submitted form) go back to them first.
  // A page that is sliding away still shows its back button for a moment: wait for either the tab
  // bar or a back button that stays, and tap that one.
  const channels = visible(page, 'ion-tab-button[tab="channel-list"]');
  for (;;) {
    const back = visible(page, 'navigation-bar #back').first();
    await channels.or(back).first().waitFor();
    if (await channels.isVisible()) break;
    await back.click({ timeout: 5_000 }).catch(() => undefined);
    await page.waitForTimeout(300);
  }
  await tab(page, 'channel-list').click();
  await visible(page, '[data-testid="channel-cell"]').filter({ hasText: name }).click();
  await expect(page).toHaveURL(/\/channel-details$/);
  await expect(visible(page, '#channel-form-blank')).toBeVisible();
}

/** Types the address on the scan page, as a person without a camera does, and opens it. */
async function openTypedAddress(page: Page, address: string): Promise<void> {
  await visible(page, 'navigation-bar #scan').first().click();
  const scan = page.locator('scan').last();
  await expect(scan).toBeVisible();
  await scan.locator('#scan-text textarea').fill(address);
  await scan.locator('#scan-open').click();
  await expect(page).toHaveURL(/\/form$/);
}

const formPage = (page: Page) => page.locator('page-form:not(.ion-page-hidden)');

/** Form 1801 "Site inspection" of Harbour Rowing Club, with its rule's section shown. */
async function openForm1801(page: Page): Promise<Locator> {
  await openTypedAddress(page, `${SERVER}/harbour/forms/1801`);
  const form = formPage(page);
  for (const editor of ['form-text-area', 'form-radio-buttons', 'form-check-box', 'form-list', 'form-multi-list', 'form-scale', 'form-grid', 'fixed-field']) {
    await expect(form.locator(editor).first(), editor).toBeVisible();
  }
  await form.locator('form-radio-buttons').getByText('Yes', { exact: true }).click();
  await expect(form.locator('#section-13')).toBeVisible();
  return form;
}

/** Channels › Form Works › "Gate check": fills its one field and submits, online or not. */
async function submitGateCheck(page: Page, context: BrowserContext, offline: boolean): Promise<void> {
  await openChannel(page, 'Form Works');
  await visible(page, '#channel-form-blank').click();
  await visible(page, '[data-testid="object-row"]').filter({ hasText: 'Gate check' }).click();
  await expect(page).toHaveURL(/\/form$/);
  const input = formPage(page).locator('form-text-area input').first();
  await input.click();
  await input.pressSequentially('Gate 4');
  if (offline) await goOffline(page, context);
  await formPage(page).locator('#form-submit').click();
  if (offline) {
    const progress = page.locator('ion-modal#FormSubmissionProgressComponent');
    await expect(progress.getByTestId('progress-offline')).toBeVisible();
    await progress.getByTestId('progress-close').click();
  }
  await expect(page).toHaveURL(/\/submitted-(form|response)/, { timeout: 20_000 });
}

async function openProfileTile(page: Page, tile: string): Promise<void> {
  await tab(page, 'profile').click();
  await expect(page).toHaveURL(/\/tabs\/profile$/);
  await visible(page, `profile [data-tile="${tile}"]`).click();
}

interface Screen {
  name: string;
  /** Reaches the screen; resolves once it shows what it is about. */
  open(page: Page, context: BrowserContext): Promise<void>;
}

const SCREENS: Screen[] = [
  {
    name: 'the login dialog',
    open: async (page) => {
      await firstStart(page);
      await expect(loginDialog(page).locator('#login-submit')).toBeVisible();
    },
  },
  {
    name: 'the channel list',
    open: signIn,
  },
  {
    name: 'a channel',
    open: async (page) => {
      await signIn(page);
      await openChannel(page, 'Harbour Rowing Club');
    },
  },
  {
    name: 'form 1801 with every editor kind',
    open: async (page) => {
      await signIn(page);
      await openForm1801(page);
    },
  },
  {
    name: 'the drafts',
    open: async (page) => {
      await signIn(page);
      const form = await openForm1801(page);
      await form.locator('form-text-area input').first().pressSequentially('North gate');
      await form.locator('navigation-bar #back').click();
      await openChannel(page, 'Harbour Rowing Club');
      await visible(page, '#channel-form-drafts').click();
      await expect(visible(page, '[data-testid="edited-form-row"]').first()).toBeVisible();
    },
  },
  {
    name: 'the submissions',
    open: async (page, context) => {
      await signIn(page);
      await submitGateCheck(page, context, false);
      await openChannel(page, 'Form Works');
      await visible(page, '#channel-form-submissions').click();
      await expect(visible(page, '[data-testid="edited-form-row"]').first()).toBeVisible();
    },
  },
  {
    name: 'the outbox',
    open: async (page, context) => {
      await installNetworkStatus(context);
      await signIn(page);
      // The web filesystem's code loads on first use: load it before the network goes.
      await page.evaluate(() => (window as any).__torvel.service('FileService').getBrevantaDir());
      await submitGateCheck(page, context, true);
      await openChannel(page, 'Form Works');
      await visible(page, '#channel-form-outbox').click();
      await expect(visible(page, '[data-testid="outbox-state"]').first()).toBeVisible();
    },
  },
  {
    name: 'the activities',
    open: async (page) => {
      await signIn(page);
      await tab(page, 'activity').click();
      await expect(visible(page, 'zav-activity .activity-row').first()).toBeVisible({ timeout: 30_000 });
    },
  },
  {
    name: 'an activity',
    open: async (page) => {
      await signIn(page);
      await tab(page, 'activity').click();
      await visible(page, 'zav-activity .activity-row').filter({ hasText: 'Site safety walk' }).click();
      await expect(page).toHaveURL(/\/activity-detail$/);
      await expect(visible(page, 'activity-detail .activity-task').first()).toBeVisible();
    },
  },
  {
    name: 'the profile',
    open: async (page) => {
      await signIn(page);
      await tab(page, 'profile').click();
      await expect(visible(page, 'profile [data-tile="Badges"]')).toBeVisible();
    },
  },
  {
    name: 'the badges',
    open: async (page) => {
      await signIn(page);
      await openProfileTile(page, 'Badges');
      await expect(visible(page, 'public-user-badges [data-testid="badge-row"]').first()).toBeVisible();
    },
  },
  {
    name: "a badge's details",
    open: async (page) => {
      await signIn(page);
      await openProfileTile(page, 'Badges');
      await visible(page, 'public-user-badges [data-testid="badge-row"]').first().click();
      await expect(page).toHaveURL(/\/award-badge\/badge-details/);
      await expect(visible(page, 'badge-details [data-testid="badge-name"]')).toBeVisible();
    },
  },
  {
    name: 'the community feed',
    open: async (page) => {
      await signIn(page);
      await tab(page, 'notification').click();
      await visible(page, 'ion-segment-button').filter({ hasText: 'Community Feed' }).first().click();
      await expect(visible(page, 'activity-feeds [data-testid="feed-row"]').first()).toBeVisible();
    },
  },
];

/** The failed checks of impact critical or serious, one line a failing element. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Let entering pages and overlays finish their animations and pictures load.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 700)));
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${JSON.stringify(n.target)} ${n.html.slice(0, 140)}`));
}

for (const screen of SCREENS) {
  test(`${screen.name}: no critical or serious accessibility violation`, async ({ page, context }) => {
    await screen.open(page, context);
    expect(await seriousViolations(page)).toEqual([]);
  });
}

test('an option with a picture shows the picture in place of its text, and its check box is named by the text', async ({ page }) => {
  await signIn(page);
  const form = await openForm1801(page);
  const equipment = form.locator('form-check-box');
  const harness = equipment.getByRole('checkbox', { name: 'Harness', exact: true });
  await expect(harness).toHaveCount(1);
  const picture = equipment.locator('.choice-row').nth(4).locator('resource img.resource-image');
  await picture.scrollIntoViewIfNeeded();
  await expect(picture).toHaveClass(/loaded/);
  const size = await picture.evaluate((img: HTMLImageElement) => ({ natural: img.naturalWidth, shown: img.getBoundingClientRect().width }));
  expect(size.natural).toBeGreaterThan(1);
  expect(size.shown).toBeGreaterThanOrEqual(48);
  await expect(equipment.locator('.choice-row').nth(4)).not.toContainText('Harness');
  // The name reaches the control: ticking it by its name ticks the fifth option.
  await harness.check();
  await expect(equipment.locator('input.choice-box').nth(4)).toBeChecked();
});
