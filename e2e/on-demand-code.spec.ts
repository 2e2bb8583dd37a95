import { BrowserContext, expect, Page, test } from '@playwright/test';

import { alert, signInFromFirstStart, toast } from './sign-in-helpers';
import { loginDialog, passFirstStart, resetServer } from './shell-helpers';
import { BuildOutput, onlineOnlyCode, readBuildOutput } from './support/build-output';
import { goOffline, goOnline, installNetworkStatus } from './support/network';

// The code that the app loads on demand: fetched ahead once the app has started (never before the
// first screen and the ready signal), so that every screen works offline; a load that failed is
// tried again when asked for and at the "online" event, without a reload.

// Read when a test runs: the local build may be made only once the test servers start.
let output: BuildOutput | undefined;
const built = (): BuildOutput => (output ??= readBuildOutput());

/** The file name of a script request of the app (its own server), else null. */
function scriptOf(url: string): string | null {
  const address = new URL(url);
  return address.port === '8100' && address.pathname.endsWith('.js') ? address.pathname.slice(1) : null;
}

/** Every script the page requests, by file name (a fresh address counts under its file). */
function recordScripts(page: Page): string[] {
  const requested: string[] = [];
  page.on('request', (request) => {
    const script = scriptOf(request.url());
    if (script) requested.push(script);
  });
  return requested;
}

type FetchAheadStatus = { started: boolean; idle: boolean; fetched: string[]; remaining: number; startedAt: number | null };
const fetchAhead = (page: Page): Promise<FetchAheadStatus> => page.evaluate(() => (window as any).__torvel.fetchAhead());

/** Waits until the fetch-ahead has fetched every piece of code it knows. */
async function fetchedAhead(page: Page): Promise<FetchAheadStatus> {
  await expect
    .poll(async () => {
      const status = await fetchAhead(page);
      return status.started && status.idle && status.remaining === 0;
    }, { timeout: 60_000 })
    .toBe(true);
  return fetchAhead(page);
}

const navigate = (page: Page, url: string, state: Record<string, unknown> = {}) =>
  page.evaluate(([u, s]) => (window as any).__torvel.navigate(u, s), [url, state] as const);

test.beforeEach(async () => {
  await resetServer();
});

test('every chunk the build can load on demand is fetched ahead once online, or is marked as needed online only', async ({ page }) => {
  const requested = recordScripts(page);
  await passFirstStart(page);
  await fetchedAhead(page);
  const onlineOnly = new Set(onlineOnlyCode().flatMap((pattern) => {
    const chunks = built().chunksOf(pattern);
    expect(chunks, `a chunk of ${pattern}`).not.toEqual([]);
    return chunks.flatMap((chunk) => [...built().staticClosure(chunk)]);
  }));
  const loaded = new Set(requested);
  const missing = [...built().onDemand].filter((chunk) => !loaded.has(chunk) && !onlineOnly.has(chunk));
  expect(missing.map((chunk) => `${chunk} (${built().entryOf.get(chunk) ?? 'shared'})`)).toEqual([]);
  // And the online-only code is not fetched.
  expect([...onlineOnly].filter((chunk) => loaded.has(chunk) && !built().initial.has(chunk))).toEqual([]);
});

test('the fetch-ahead waits for the first screen and the ready signal, then fetches one low-priority chunk at a time', async ({ page, context }) => {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Requests of the app's scripts: when sent (wall clock, ms) and at which priority, and when done.
  const sent = new Map<string, { script: string; at: number; sentAt: number; priority: string }>();
  const done = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (event: any) => {
    const script = scriptOf(event.request.url);
    if (script) {
      sent.set(event.requestId, { script, at: event.wallTime * 1000, sentAt: event.timestamp, priority: event.request.initialPriority });
    }
  });
  const finished = (event: any) => done.set(event.requestId, event.timestamp);
  cdp.on('Network.loadingFinished', finished);
  cdp.on('Network.loadingFailed', finished);
  await page.addInitScript(() => {
    // When the first screen (the tab bar, or the walkthrough) is drawn with no loading overlay
    // over it, on the page's clock.
    const visible = (element: Element | null) => !!element && element.getBoundingClientRect().width > 0;
    const look = () => {
      const screen = visible(document.querySelector('ion-tab-bar')) || visible(document.querySelector('#walkthrough-skip'));
      if (screen && !document.querySelector('ion-loading')) (window as any).__firstScreen = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await passFirstStart(page);
  const status = await fetchedAhead(page);
  const marks = await page.evaluate(() => ({
    origin: performance.timeOrigin,
    ready: performance.getEntriesByName('torvel:app-ready')[0]?.startTime,
    firstScreen: (window as any).__firstScreen,
  }));
  expect(marks.ready).toBeGreaterThan(0);
  expect(marks.firstScreen).toBeGreaterThan(0);
  expect(status.startedAt).toBeGreaterThan(marks.ready);
  expect(status.startedAt).toBeGreaterThan(marks.firstScreen);
  const ahead = [...sent.entries()].filter(([, request]) => request.priority === 'Low');
  expect(ahead.length, 'chunks fetched ahead at low priority').toBeGreaterThan(40);
  // None before the first screen and the ready signal (the start's own scripts come at their own priority).
  const readyAt = marks.origin + Math.max(marks.ready, marks.firstScreen);
  expect(ahead.filter(([, request]) => request.at < readyAt).map(([, request]) => request.script)).toEqual([]);
  // One at a time: each low-priority fetch is sent once the one before it has come.
  const byStart = ahead.sort(([, a], [, b]) => a.sentAt - b.sentAt);
  const overlapping = byStart.filter(([, request], i) => {
    const previous = byStart[i - 1];
    return previous && !(done.get(previous[0])! <= request.sentAt);
  });
  expect(overlapping.map(([, request]) => request.script)).toEqual([]);
});

/** The form page's chunk, and the largest chunk it imports that another screen (the submission edit) imports too. */
function formCode(): { page: string; shared: string } {
  const [form] = built().chunksOf('src/app/forms/screens/form/form-page.module.ts');
  const [edit] = built().chunksOf('src/app/forms/screens/submission-edit/submission-edit-page.module.ts');
  const editCode = built().staticClosure(edit);
  const shared = [...built().staticClosure(form)].filter((chunk) => chunk !== form && !built().initial.has(chunk) && editCode.has(chunk));
  expect(shared.length, 'chunks the form page shares with the submission edit').toBeGreaterThan(0);
  shared.sort((a, b) => built().bytesOf.get(b)! - built().bytesOf.get(a)!);
  return { page: form, shared: shared[0] };
}

/** Cuts off every request of the chunks (under any address) while `cut.on` is set. */
async function cutOff(page: Page, chunks: string[]): Promise<{ on: boolean; aborted: string[] }> {
  const cut = { on: true, aborted: [] as string[] };
  await page.route(
    (url) => chunks.includes(url.pathname.slice(1)),
    (route) => {
      if (!cut.on) return route.continue();
      cut.aborted.push(route.request().url());
      return route.abort('connectionreset');
    },
  );
  return cut;
}

const FORM_URL = 'http://127.0.0.1:8080/formworks/forms/5101';
const formPage = (page: Page) => page.locator('page-form:not(.ion-page-hidden)');
const openForm = (page: Page) => page.evaluate((url) => (window as any).__torvel.service('NavigationService').openPage(url), FORM_URL);

test('a form\'s code cut off while fetched (its page and a chunk shared with another screen): the form opens when asked again, without a reload', async ({ page }) => {
  const code = formCode();
  const cut = await cutOff(page, [code.page, code.shared]);
  const served: string[] = [];
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'script' && [code.page, code.shared].includes(scriptOf(request.url()) ?? '')) served.push(request.url());
  });
  await passFirstStart(page);
  // The fetch-ahead met the cut too, and left the form's code for later.
  await expect.poll(async () => (await fetchAhead(page)).idle, { timeout: 30_000 }).toBe(true);
  expect(cut.aborted.length).toBeGreaterThan(0);

  await openForm(page);
  await expect.poll(() => cut.aborted.length).toBeGreaterThan(1);
  await page.waitForTimeout(500);
  await expect(formPage(page)).toHaveCount(0);

  cut.on = false;
  await openForm(page);
  await expect(page).toHaveURL(/\/form/);
  await expect(formPage(page).locator('form-field').first()).toBeVisible();
  // Both under fresh addresses: the browser keeps the usual ones failed for the page.
  const fresh = (chunk: string) => served.filter((url) => url.includes(`/${chunk}?retry=`));
  expect(fresh(code.page).length).toBeGreaterThan(0);
  expect(fresh(code.shared).length).toBeGreaterThan(0);
});

test('a form\'s code that failed is fetched again at the "online" event, before it is asked for again', async ({ page, context }) => {
  await installNetworkStatus(context);
  const code = formCode();
  const cut = await cutOff(page, [code.page, code.shared]);
  await passFirstStart(page);
  await expect.poll(async () => (await fetchAhead(page)).idle, { timeout: 30_000 }).toBe(true);
  await openForm(page);
  await expect.poll(() => cut.aborted.length).toBeGreaterThan(1);
  await goOffline(page, context);
  cut.on = false;
  const fetched: string[] = [];
  page.on('requestfinished', (request) => {
    const script = scriptOf(request.url());
    if (script === code.page || script === code.shared) fetched.push(request.url());
  });
  await goOnline(page, context);
  // Each chunk's text is fetched at its usual address first, then imported under a fresh one.
  const again = (chunk: string) => fetched.some((url) => scriptOf(url) === chunk && /[?&]retry=\d+$/.test(url));
  await expect.poll(() => again(code.page) && again(code.shared), { timeout: 15_000 }).toBe(true);
  const after = fetched.length;
  await openForm(page);
  await expect(formPage(page).locator('form-field').first()).toBeVisible();
  expect(fetched.length).toBe(after);
});

test('started online and gone offline once idle: every tab, a channel, a blank form, drafts, outbox, an activity, the profile and badges, the community, More and About, the login dialog, a toast and an alert open, and a signature is saved', async ({ page, context }) => {
  test.setTimeout(150_000);
  await resetServer({ demo: true });
  await installNetworkStatus(context);
  const failures: string[] = [];
  page.on('console', (message) => {
    if (/dynamically imported module|could not be stored|globalError/i.test(message.text())) failures.push(message.text().slice(0, 300));
  });
  await signInFromFirstStart(page);
  // The refresh after the sign-in brings Pat's channels, the kept form and the activities.
  await expect(page.getByTestId('channel-cell').filter({ hasText: 'Form Works' })).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(() => page.evaluate(() => (window as any).__torvel.sql("select download_status from objects where pelko_id = 5101 and type = 'form'")), { timeout: 30_000 })
    .toEqual([{ download_status: 3 }]);
  await expect.poll(() => page.evaluate(() => (window as any).__torvel.sql('select count(*) as n from user_activities')), { timeout: 30_000 }).not.toEqual([{ n: 0 }]);
  await fetchedAhead(page);

  await goOffline(page, context);
  const offlineScripts = recordScripts(page);

  // Every tab.
  for (const tab of ['recent', 'activity', 'notification', 'profile', 'channel-list']) {
    await page.locator(`ion-tab-button[tab="${tab}"]`).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
  }
  // A channel, its blank forms, drafts and outbox, and a blank form with a signature.
  const openChannel = async () => {
    await page.locator('ion-tab-button[tab="channel-list"]').click();
    await page.getByTestId('channel-cell').filter({ visible: true }).filter({ hasText: 'Form Works' }).click();
    await expect(page).toHaveURL(/channel-details/);
  };
  await openChannel();
  await page.locator('#channel-form-blank').filter({ visible: true }).click();
  await page.getByTestId('object-row').filter({ visible: true }).filter({ hasText: 'Site induction' }).click();
  const form = page.locator('page-form:not(.ion-page-hidden)');
  await expect(form.locator('#form-section-0-field-5111 input')).toBeVisible();
  await form.locator('#form-section-0-field-5111 input').fill('Robin Hart');
  await form.locator('#form-section-0-field-5112').getByText('Visitor').click();
  await form.locator('#form-section-0-field-5122').scrollIntoViewIfNeeded();
  await form.locator('#form-next').click();
  await expect(form.locator('#form-section-1-field-5211')).toBeVisible();
  await form.locator('.field-block[id="5213"] ion-button.signature-button').click();
  const canvas = page.locator('ion-modal page-signature-pad canvas.signature-canvas');
  await expect(canvas).toBeVisible();
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.3, { steps: 8 });
  await page.mouse.up();
  await page.locator('ion-button.signature-save').click();
  await expect(page.locator('ion-modal page-signature-pad')).toHaveCount(0);
  await expect(form.locator('.field-block[id="5213"] resource')).toHaveCount(1);
  // Leaving keeps the form as a draft; its drafts and the outbox (with a queued form) open.
  await form.locator('navigation-bar #back').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Form saved to drafts.' })).toBeVisible();
  await page.evaluate(() =>
    (window as any).__torvel.sql(
      "insert into edited_forms (env_id, account_id, login_id, type, name, status, hidden, submit_date, last_updated) values ('local', 501, 1001, 'form', 'Queued report', 'submitted', 0, ?, ?)",
      [Date.now(), Date.now()],
    ),
  );
  await openChannel();
  await page.locator('#channel-form-drafts').filter({ visible: true }).click();
  await expect(page.getByTestId('edited-form-row').filter({ visible: true }).filter({ hasText: 'Site induction' })).toHaveCount(1);
  await openChannel();
  await page.locator('#channel-form-outbox').filter({ visible: true }).click();
  await expect(page.getByTestId('outbox-state').filter({ visible: true })).toHaveText('Network not available.');

  // An activity.
  await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-alert')].map((o: any) => o.dismiss())));
  await navigate(page, '/tabs/activity');
  await page.locator('zav-activity .activity-row').filter({ visible: true }).first().click();
  await expect(page).toHaveURL(/activity-detail/);
  // Offline the details page shows its heading and says it has no network (it loads from the server).
  await expect(page.locator('activity-detail').filter({ visible: true }).locator('.activity-offline')).toContainText('No Internet connection.');
  // The profile and its badges, the community (connections and the feed).
  await navigate(page, '/tabs/profile');
  await page.locator('profile').filter({ visible: true }).locator('[data-tile="Badges"]').click();
  await expect(page.locator('public-user-badges').filter({ visible: true })).toBeVisible();
  await navigate(page, '/users/user-connections');
  await expect(page.locator('app-user-connections-page').filter({ visible: true })).toBeVisible();
  await navigate(page, '/tabs/notification');
  await page.locator('ion-segment-button').filter({ visible: true }).filter({ hasText: 'Community Feed' }).first().click();
  await expect(page.locator('activity-feeds').filter({ visible: true })).toBeVisible();
  // More and About.
  await navigate(page, '/more');
  await expect(page).toHaveURL(/\/more$/);
  await navigate(page, '/about');
  await expect(page.locator('about').filter({ visible: true })).toBeVisible();
  // The login dialog, a toast and an alert.
  await page.evaluate(() => void (window as any).__torvel.service('SignupLoginModalService').goToLogin());
  await expect(loginDialog(page)).toBeVisible();
  await loginDialog(page).locator('navigation-bar #back').click();
  await expect(loginDialog(page)).toHaveCount(0);
  await page.evaluate(() => void (window as any).__torvel.service('AlertService').presentToastWithKey('login.no_internet'));
  await expect(toast(page)).toBeVisible();
  await page.evaluate(() => void (window as any).__torvel.service('AlertService').presentAlert('Offline', 'An alert'));
  await expect(alert(page)).toContainText('An alert');
  await alert(page).getByRole('button').first().click();

  expect(offlineScripts, 'scripts requested offline').toEqual([]);
  expect(failures).toEqual([]);
});
