/*
 * Runs a table of screens through one shared double-tap check and adds a separate test for the
 * retry after a failed sign-in. Each table row brings the app to a screen and hands back the
 * button still untapped; the loop near the end then takes its baselines, slows the server,
 * double-clicks, waits for the row's end state and compares the counts. Baselines come after the
 * setup, so calls and overlays that belong to reaching the screen are not counted. The tests share
 * the server's state, which is reset before each test, and its delay, which is set back to zero
 * afterwards.
 */
import { Locator, Page, expect, test } from '@playwright/test';

import { TASK_PATH, intake, keepOnline, openActivity, seededItems, signIn as signInThroughServices, task } from './activities-helpers';
import { MEMBER, openChannel, signIn as signInMember, sql, startApp, storeChannels } from './channel-helpers';
import { signInSeedUser } from './profile-helpers';
import { SERVER, loginDialog, passFirstStart, requestLog, resetServer, seedServer } from './shell-helpers';
import { USER, field, firstStartToLogin, signInFromFirstStart } from './sign-in-helpers';

// One tap, one action: every button that sends, asks a question, opens a dialog or navigates is
// tapped twice in quick succession (a double click: the second lands before the first has drawn
// anything) while the local platform server answers each call 600 ms late. The request log is the
// witness of the sends; the overlays that appear are counted for the questions and dialogs.

const API = '/rest/api/14';
/**
 * Both the server delay and the pauses after a tap are built from this value, so raising it
 * lengthens the wait for a late second action too.
 */
const SLOW_MS = 600;

/**
 * Changes the server's behaviour from the test process, not from the page. The check on the answer
 * makes a rejected setting fail at once; otherwise a test could pass at full speed without its
 * delay or fault.
 */
async function control(name: string, body: unknown): Promise<void> {
  const res = await fetch(`${SERVER}/__control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok, `control ${name}`).toBe(true);
}

/**
 * The URL and state travel as one tuple because `evaluate` hands a single argument to the page;
 * `as const` keeps their two types apart. The state has to be serializable.
 */
const navigate = (page: Page, url: string, state: Record<string, unknown> = {}) =>
  page.evaluate(([u, s]) => (window as any).__torvel.navigate(u, s), [url, state] as const);
const history = (page: Page) => page.evaluate(() => (window as any).__torvel.history() as string[]);

/**
 * Toasts are kept as texts and not as a number, so a row can count one message and ignore
 * unrelated ones.
 */
type OverlayCounts = { alerts: number; modals: number; popovers: number; toasts: string[] };

/** From now on, counts each alert, modal and popover that comes on the page, and the toast texts. */
async function watchOverlays(page: Page): Promise<() => Promise<OverlayCounts>> {
  await page.evaluate(() => {
    const w = window as any;
    // Elements are remembered by identity, so one overlay that causes many mutations still counts
    // once, while two alerts with the same text count as two. Weak references let removed overlays
    // be collected.
    const seen = new WeakSet<Element>();
    const counts = { alerts: 0, modals: 0, popovers: 0, toasts: [] as string[] };
    const kinds: [string, 'alerts' | 'modals' | 'popovers'][] = [
      ['ion-alert', 'alerts'],
      ['ion-modal', 'modals'],
      ['ion-popover', 'popovers'],
    ];
    // With `count` false it only marks what is on the page as seen; with true it also adds the
    // newcomers to the counts.
    const look = (count: boolean) => {
      for (const [tag, key] of kinds) {
        for (const el of document.querySelectorAll(tag)) {
          if (!seen.has(el)) {
            seen.add(el);
            if (count) counts[key]++;
          }
        }
      }
      for (const el of document.querySelectorAll('ion-toast')) {
        const text = String((el as any).message ?? '');
        // A toast without text is not marked as seen, so one that is attached before its message
        // is set gets another look at the next mutation instead of being lost.
        if (!seen.has(el) && text) {
          seen.add(el);
          if (count) counts.toasts.push(text);
        }
      }
    };
    // Must run before the observer starts: overlays that the setup left open, such as an options
    // popover, become the baseline and stay out of the counts.
    look(false);
    // The counts live on the window so that the returned function can read them in a later
    // `evaluate`. A full page reload would drop them along with the observer.
    w.__oneTap = counts;
    // Attributes are watched as well as added nodes, which gives more occasions to pick up a toast
    // whose message was still empty when it was attached.
    new MutationObserver(() => look(true)).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  return () => page.evaluate(() => JSON.parse(JSON.stringify((window as any).__oneTap)));
}

/** The answered or pending calls of the method and route pattern since `since` (preflights left out). */
async function calls(method: string, path: string, since: number): Promise<number> {
  return (await requestLog({ method, path, since })).filter((e: any) => !e.preflight).length;
}

/**
 * Marks a position in the request log, to be passed as `since`. An empty log gives 0. It relies on
 * the newest entry being the last one.
 */
async function lastSeq(): Promise<number> {
  const log = await requestLog();
  return log.length ? log[log.length - 1].seq : 0;
}

/** Opens the end options of the first visible row of the test id. */
async function openRowOptions(page: Page, testId: string): Promise<void> {
  // Opens the sliding item through its own method instead of a swipe gesture. `evaluate` waits for
  // the promise that `open` returns. The test id has to sit on or inside an `ion-item-sliding`, or
  // `closest` gives null and the call throws.
  await page
    .getByTestId(testId)
    .filter({ visible: true })
    .first()
    .evaluate((el) => (el.closest('ion-item-sliding') as any).open('end'));
}

/**
 * Writes the draft straight into the app's local table. The three placeholders take the account
 * id, the update time and the form JSON, in that order; the account id should be that of the
 * channel whose drafts are then opened.
 */
async function storeDraft(page: Page, accountId: number): Promise<void> {
  const form = { name: 'Draft 1', type: { sections: [] }, answers: [1] };
  await sql(
    page,
    "insert into edited_forms (env_id, account_id, login_id, type, name, status, hidden, last_updated, form_data, pelko_form_id, pelko_master_id) values ('local', ?, 0, 'form', 'Draft 1', 'draft', 0, ?, ?, 77, 77)",
    [accountId, Date.now(), JSON.stringify(form)],
  );
}

/**
 * The order matters: the channel and its draft are stored before the channel is opened, and the
 * row count is awaited before the options are slid open, so that there is a drawn row to act on.
 */
async function openDrafts(page: Page): Promise<void> {
  await startApp(page);
  await storeChannels(page, [405]);
  await storeDraft(page, 405);
  await openChannel(page, 'No Home Society');
  await page.locator('#channel-form-drafts').filter({ visible: true }).click();
  await expect(page.getByTestId('edited-form-row').filter({ visible: true })).toHaveCount(1);
  await openRowOptions(page, 'edited-form-row');
}

/** The details of the seed user's own badge 9001, opened from the stored copy. */
async function openOwnBadge(page: Page): Promise<Locator> {
  await signInSeedUser(page);
  // Loads the badges through the app's own services and stores the result under `user_badges`. The
  // whole callback is awaited, so the copy is in place before the navigation below asks for badge
  // 9001.
  await page.evaluate(async () => {
    const t = (window as any).__torvel;
    const record = await t.service('ApiService').getAllPagesContent(t.service('EnvService').getApiUrl() + '/users/current/badges?query=%7B%7D', 25);
    t.service('StateService').updateLocalValueDetails('user_badges', record);
  });
  await navigate(page, '/award-badge/badge-details-page', { link: { type: 'badges', username: 'pat.tester', objectId: 9001 } });
  const details = page.getByTestId('badge-details').filter({ visible: true });
  // Waiting for the name means the details are drawn before a caller looks for a button in them.
  await expect(details.getByTestId('badge-name')).toHaveText('Team player');
  return details;
}

/**
 * The navigation state of the invitation screen. The user id and address come from `USER`, and the
 * access key is repeated as the token in `formValues`, so a change to one belongs in the other.
 * The address is URL-encoded there because the string is in query form: `@` becomes `%40`.
 */
const INVITATION = {
  type: 'users',
  accountName: 'northside',
  accountId: 202,
  userId: USER.id,
  email: USER.email,
  accessKey: 'invite-1001-202',
  formValues: `email=${encodeURIComponent(USER.email)}&token=invite-1001-202`,
  envId: 'local',
};

async function openInvitation(page: Page): Promise<Locator> {
  await signInFromFirstStart(page);
  await navigate(page, '/invitation', { link: INVITATION });
  const invitation = page.locator('invitation').filter({ visible: true });
  await expect(invitation.getByTestId('invitation-message')).toContainText("You have been invited to join 'Northside Volunteers'");
  return invitation;
}

/**
 * The two keys under `validationCsvFields` are the `data-key` values that the join row fills in,
 * and that row expects exactly two inputs. Adding a field here means changing the row as well.
 */
const VALIDATED = {
  id: 330,
  name: 'Validated Channel',
  joinValidation: { validationCsvFields: { memberNumber: 'Member number', postcode: 'Postcode' } },
};

/**
 * One case of the table. `open` must stop short of tapping the button, because the loop takes its
 * baselines between `open` and the double click. An optional expectation that is left out is not
 * checked.
 */
interface Row {
  /** The screen and its button. */
  name: string;
  /** Reaches the screen; returns the button to tap twice. */
  open(page: Page): Promise<Locator>;
  /** Waits until the one action has shown its end (what the person sees once it is done). */
  done(page: Page): Promise<void>;
  /** Calls that the action sends exactly once: [method, route pattern]. */
  sends?: [string, string][];
  /**
   * Zero differs from leaving the field out: `alerts: 0` asserts that no question appeared, while
   * an absent count asserts nothing.
   */
  alerts?: number;
  modals?: number;
  popovers?: number;
  /** Toasts of the action with their count. */
  toasts?: [string, number][];
  /** What else holds after the action (the place it left the app in). */
  after?(page: Page): Promise<void>;
}

/**
 * Two matching alerts on the page at once make this fail as well, since Playwright's visibility
 * check wants the locator to match a single element.
 */
const alertShown = (page: Page, text: string) => expect(page.locator('ion-alert').filter({ hasText: text })).toBeVisible();

/**
 * Names become part of the test titles, so they have to stay unique within this spec. Rows do not
 * depend on one another, because each starts from a reset server.
 */
const rows: Row[] = [
  {
    name: 'login dialog: Log in (the button, not Enter)',
    async open(page) {
      await firstStartToLogin(page);
      const dialog = loginDialog(page);
      await field(dialog, 'login-email').fill(USER.email);
      await field(dialog, 'password').fill(USER.password);
      return dialog.locator('#login-submit');
    },
    done: (page) => expect(loginDialog(page)).toHaveCount(0, { timeout: 30_000 }),
    sends: [
      ['POST', '/oauth/client'],
      ['POST', '/oauth/token'],
    ],
    toasts: [['Welcome to Torvel Site.', 1]],
  },
  {
    name: 'submitted response: Review Submission',
    async open(page) {
      await keepOnline(page);
      const seed = await (await fetch(`${SERVER}/__control/seed`)).json();
      // Marks the other tasks of the activity as completed and leaves `task-review` as seeded, so
      // the review is the one task this step leaves open. The server is given this before the
      // sign-in and the intake, which come after it.
      const tasks = seed.activities.details['act-cur-01'].tasks.map((t: any) => (t.uuid === 'task-review' ? t : { ...t, completed: true }));
      await seedServer({ activities: { details: { 'act-cur-01': { tasks } } } });
      await passFirstStart(page);
      await signInThroughServices(page);
      await intake(page, await seededItems());
      await openActivity(page, 'Site safety walk');
      await task(page, 'task-review').locator('.activity-task-review').click();
      const response = page.locator('submitted-response').filter({ visible: true });
      // Waits for the submitted answer to be drawn, so the review button is tapped on a loaded
      // response.
      await expect(response.locator('object-field')).toContainText('Gate 3 latch loose');
      return response.locator('#response-review');
    },
    done: (page) => expect(page).toHaveURL(/\/activity-detail$/, { timeout: 30_000 }),
    sends: [['PUT', TASK_PATH]],
    alerts: 0,
  },
  {
    name: 'invitation: Accept',
    open: async (page) => (await openInvitation(page)).locator('#invitation-accept'),
    done: (page) => expect(page).toHaveURL(/channel-details/, { timeout: 30_000 }),
    sends: [['PUT', '/accounts/:accountId/users/:userId/accept']],
  },
  {
    name: 'invitation: Decline',
    open: async (page) => (await openInvitation(page)).locator('#invitation-decline'),
    done: (page) =>
      expect(page.locator('invitation').filter({ visible: true }).getByTestId('invitation-message')).toHaveText(
        'You have successfully rejected the Invitation.',
        { timeout: 30_000 },
      ),
    sends: [['PUT', '/accounts/:accountId/users/:userId/decline']],
    // The second answer (a 409) would have opened the declined channel.
    after: async (page) => expect(page).not.toHaveURL(/channel-details/),
  },
  {
    name: 'join dialog of a channel with join-validation fields: Join',
    async open(page) {
      await keepOnline(page);
      await passFirstStart(page);
      await signInThroughServices(page);
      // The join is started but not awaited: `void` makes the callback return nothing, so
      // `evaluate` comes back while the join may still be waiting for the dialog to be filled in.
      // The `catch` keeps a failed join from becoming an unhandled rejection.
      await page.evaluate((c) => void (window as any).__torvel.service('ChannelService').joinChannel(c).catch(() => undefined), VALIDATED);
      // The id contains dots, which a `#` selector would read as class names, hence the attribute
      // form.
      const modal = page.locator('ion-modal[id="com.brevanta.app.ValidateModal"]');
      await expect(modal.locator('.join-field')).toHaveCount(2);
      await modal.locator('input[data-key="memberNumber"]').fill('M-77');
      await modal.locator('input[data-key="postcode"]').fill('3000');
      return modal.locator('.join-button');
    },
    done: (page) => expect(page.locator('ion-modal[id="com.brevanta.app.ValidateModal"]')).toHaveCount(0, { timeout: 30_000 }),
    sends: [['POST', '/accounts/:accountId/join']],
  },
  {
    name: 'channel details: Join channel',
    async open(page) {
      await startApp(page);
      // The list given here leaves out 403, the channel that is opened next, so there is something
      // to join. The row for Leave passes 403 too.
      await signInMember(page, MEMBER, [401]);
      await storeChannels(page, [403], MEMBER.id);
      await openChannel(page, 'Open House');
      return page.locator('#join-channel-button').filter({ visible: true });
    },
    done: (page) => expect(page.locator('#join-channel-button').filter({ visible: true })).toHaveCount(0, { timeout: 30_000 }),
    sends: [['POST', '/accounts/:accountId/join']],
    // Counts the toast elements still on the page after the pause, unlike `toasts`, which counts
    // those that came up since the tap.
    after: (page) => expect(page.locator('ion-toast').filter({ hasText: 'You have successfully joined the channel' })).toHaveCount(1),
  },
  {
    name: 'channel options: Leave',
    async open(page) {
      await startApp(page);
      await signInMember(page, MEMBER, [401, 403]);
      await storeChannels(page, [403], MEMBER.id);
      await openChannel(page, 'Open House');
      await page.locator('#channel-settings').filter({ visible: true }).click();
      return page.locator('#channel-option-leave');
    },
    done: (page) => alertShown(page, 'Do you want to Leave the channel.'),
    alerts: 1,
    // Cancel closes one question. A second one stacked beneath it would remain and break the count
    // of zero.
    async after(page) {
      await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
  },
  {
    name: 'channel options: Share',
    async open(page) {
      await startApp(page);
      await storeChannels(page, [403]);
      await openChannel(page, 'Open House');
      await page.locator('#channel-settings').filter({ visible: true }).click();
      return page.locator('#channel-option-share');
    },
    done: (page) => expect(page.getByTestId('share-qr')).toBeVisible(),
    // The options popover was there before; the share menu is the one new popover.
    popovers: 1,
  },
  {
    name: 'badge details: Report',
    open: async (page) => (await openOwnBadge(page)).getByRole('button', { name: 'Report' }),
    done: (page) => alertShown(page, 'Report'),
    alerts: 1,
  },
  {
    name: "badge details: the report question's Report",
    async open(page) {
      const details = await openOwnBadge(page);
      await details.getByRole('button', { name: 'Report' }).click();
      // The search for the button is limited to the alert because the badge page has a Report
      // button of its own. This alert is open before the watcher starts, so the row sets no alert
      // count and checks the single send instead.
      const alert = page.locator('ion-alert');
      await alert.locator('textarea').fill('Not mine');
      return alert.getByRole('button', { name: 'Report' });
    },
    done: (page) => expect(page.locator('ion-alert')).toHaveCount(0, { timeout: 30_000 }),
    sends: [['POST', '/feedback']],
  },
  {
    name: 'badge details: Control sharing',
    open: async (page) => (await openOwnBadge(page)).getByRole('button', { name: 'Control sharing' }),
    done: (page) => expect(page.locator('app-share-badge-modal')).toBeVisible(),
    modals: 1,
  },
  {
    name: 'drafts list: Copy',
    async open(page) {
      await openDrafts(page);
      return page.locator('.row-option-copy').filter({ visible: true });
    },
    done: (page) => alertShown(page, 'Confirm'),
    alerts: 1,
  },
  {
    name: 'drafts list: Delete',
    async open(page) {
      await openDrafts(page);
      return page.locator('.row-option-delete').filter({ visible: true });
    },
    done: (page) => alertShown(page, 'Confirm'),
    alerts: 1,
  },
  {
    name: 'outbox: Delete',
    async open(page) {
      await startApp(page);
      await storeChannels(page, [405]);
      // A `submitted` entry for account 405 is what the outbox should list. The two placeholders
      // are the submit date and the update time, and the entry is written before the channel is
      // opened.
      await sql(
        page,
        "insert into edited_forms (env_id, account_id, login_id, type, name, status, hidden, submit_date, last_updated) values ('local', 405, 0, 'form', 'Queued report', 'submitted', 0, ?, ?)",
        [Date.now(), Date.now()],
      );
      await openChannel(page, 'No Home Society');
      await page.locator('#channel-form-outbox').filter({ visible: true }).click();
      await expect(page.getByTestId('outbox-row').filter({ visible: true })).toHaveCount(1);
      await openRowOptions(page, 'outbox-row');
      return page.locator('.row-option-delete').filter({ visible: true });
    },
    done: (page) => alertShown(page, 'will be lost permanently'),
    alerts: 1,
  },
  {
    name: 'channel list: a channel',
    async open(page) {
      await startApp(page);
      await storeChannels(page, [403]);
      return page.getByTestId('channel-cell').filter({ visible: true }).filter({ hasText: 'Open House' });
    },
    done: (page) => expect(page).toHaveURL(/\/tabs\/channel-list\/channel-details/),
    // The URL looks the same after one push or two, so the history is what tells them apart: a
    // second navigation would leave two entries with `channel-details`.
    after: async (page) => expect((await history(page)).filter((u) => u.includes('channel-details'))).toHaveLength(1),
  },
  {
    name: 'navigation bar: back',
    async open(page) {
      await startApp(page);
      await storeChannels(page, [405]);
      await storeDraft(page, 405);
      await openChannel(page, 'No Home Society');
      await page.locator('#channel-form-drafts').filter({ visible: true }).click();
      // The list must be the current screen before the tap. The path is then channel list,
      // channel, drafts: one step back ends on the channel, two would end on the channel list.
      await expect(page).toHaveURL(/edited-form-list/);
      return page.locator('edited-form-list').filter({ visible: true }).locator('.nav-back-button');
    },
    done: (page) => expect(page).toHaveURL(/\/tabs\/channel-list\/channel-details/),
    // One screen back: the channel, not the channel list below it.
    after: async (page) => {
      // Adds 600 ms to the loop's own pause of 1800 ms, then checks the place again, since `done`
      // may have matched while a second step back was still to come.
      await page.waitForTimeout(SLOW_MS);
      await expect(page).toHaveURL(/\/tabs\/channel-list\/channel-details/);
    },
  },
  {
    name: 'more menu: Log Out',
    async open(page) {
      await signInFromFirstStart(page);
      await navigate(page, '/more');
      return page.locator('more').filter({ visible: true }).locator('#more-logout');
    },
    done: (page) => alertShown(page, 'Are you sure you want to log out?'),
    alerts: 1,
  },
  {
    name: 'more menu: Log In',
    async open(page) {
      // No sign-in here, unlike the Log Out row, so the menu is opened by a visitor who can still
      // log in.
      await passFirstStart(page);
      await navigate(page, '/more');
      return page.locator('more').filter({ visible: true }).locator('#more-login');
    },
    done: (page) => expect(loginDialog(page)).toBeVisible(),
    modals: 1,
  },
];

test.beforeEach(async () => {
  await resetServer();
});

// Also runs when a test fails, so the delay does not carry over into the setup of the next one.
test.afterEach(async () => {
  await control('slow', { delayMs: 0 });
});

for (const row of rows) {
  test(`a double tap acts once: ${row.name}`, async ({ page }) => {
    // Has to cover the setup, a `done` wait of up to 30 s in several rows and the fixed pauses.
    test.setTimeout(120_000);
    const button = await row.open(page);
    await expect(button).toBeVisible();
    // These three steps come after `open` and before the tap. Moved earlier, they would count the
    // overlays and calls of the setup and slow it down; moved later, they could miss the first
    // effects of the tap.
    const overlays = await watchOverlays(page);
    const since = await lastSeq();
    await control('slow', { delayMs: SLOW_MS });

    await button.dblclick();
    await row.done(page);
    // Time for a second action to show itself, had the second tap started one.
    await page.waitForTimeout(2 * SLOW_MS + 600);

    for (const [method, path] of row.sends ?? []) {
      // Exactly one: 0 fails too, so a button that does nothing cannot pass as tapped once.
      expect(await calls(method, path, since), `${method} ${path}`).toBe(1);
    }
    const seen = await overlays();
    // Compared with `undefined` and not tested for truth, so that an expected 0 is still checked.
    if (row.alerts !== undefined) expect(seen.alerts, 'questions').toBe(row.alerts);
    if (row.modals !== undefined) expect(seen.modals, 'dialogs').toBe(row.modals);
    if (row.popovers !== undefined) expect(seen.popovers, 'popovers').toBe(row.popovers);
    for (const [text, count] of row.toasts ?? []) {
      expect(seen.toasts.filter((t) => t.includes(text)), `toast "${text}"`).toHaveLength(count);
    }
    // Runs last because it may touch the page, as the Leave row does when it cancels its question.
    await row.after?.(page);
  });
}

// Covers the opposite risk to the table: a guard against double taps that stays set after an error
// would leave the button dead. The first double tap is refused and the second has to go through,
// in the same dialog with the same field values.
test('the mark is freed after a failure: after a refused sign-in, a double tap on Log in signs in once', async ({ page }) => {
  test.setTimeout(120_000);
  await firstStartToLogin(page);
  const dialog = loginDialog(page);
  await field(dialog, 'login-email').fill(USER.email);
  await field(dialog, 'password').fill(USER.password);
  // Nothing here clears the fault before the second attempt, so the test counts on its being used
  // up by the first request. A second request from the first double tap would show up in the call
  // count below.
  await control('fault', { method: 'POST', path: '/oauth/client', status: 503 });
  await control('slow', { delayMs: SLOW_MS });
  // Taken once for both attempts, so the later counts are running totals.
  const since = await lastSeq();
  await dialog.locator('#login-submit').dblclick();
  const maintenance = page.locator('ion-alert').filter({ hasText: 'Under maintenance' });
  await expect(maintenance).toBeVisible({ timeout: 30_000 });
  await page.waitForTimeout(2 * SLOW_MS);
  expect(await calls('POST', '/oauth/client', since)).toBe(1);
  await maintenance.getByRole('button', { name: 'OK' }).click();
  // The refusal must have raised one alert only; another would still be on the page after OK.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await dialog.locator('#login-submit').dblclick();
  await expect(dialog).toHaveCount(0, { timeout: 30_000 });
  await page.waitForTimeout(2 * SLOW_MS + 600);
  // Two client calls in total, one from each double tap. The token call is made once, because the
  // refused attempt ended before reaching it.
  expect(await calls('POST', '/oauth/client', since)).toBe(2);
  expect(await calls('POST', '/oauth/token', since)).toBe(1);
});
