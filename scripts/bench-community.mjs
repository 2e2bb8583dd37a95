// Benchmark of the community screens on the local build (not a test: prints figures only).
//
//   npm run bench:community
//
// Uses www/ (built when missing), starts the local platform server (8080) and the static app
// server (8100) when their ports are free and stops what it started; run it inside a network
// namespace of its own when the machine is shared. It takes the end-to-end lock
// (/tmp/torvel-e2e.lock) while it runs, when flock exists. Seeds 5,000 users and a 2,000-item
// community feed of the seed user through /__control/seed, then in the system chromium:
//   - 10 community searches in the user search dialog: from the last key to the drawn list, less
//     the search field's 700 ms pause;
//   - the community feed: from opening it to its first rows, then scrolled to its end, each page
//     from the scroll to its rows drawn.
// Where the notification tab does not host the feed yet, the feed pages are timed through the
// app's own REST client instead (said so in the output).

import {
  API,
  APP,
  buildWwwWhenMissing,
  control,
  launchChromium,
  median,
  ms,
  rerunUnderLock,
  startLocalServers,
  stayOnline,
  waitReady,
} from './bench-support.mjs';

const USER = { email: 'pat.tester@example.com', password: 'local-Pass-1001', id: 1001 };
const USERS = 5_000;
const FEED = 2_000;
const SEARCHES = 10;
const PAUSE_MS = 700;

rerunUnderLock(import.meta.url);

// --- Data ---

const FIRST = ['Ann', 'Ben', 'Cara', 'Dev', 'Eli', 'Fay', 'Gus', 'Hana', 'Ivo', 'Jo'];
const LAST = ['Lee', 'Moss', 'Nash', 'Orr', 'Park', 'Quin', 'Reed', 'Shaw', 'Tran', 'Voss'];

function benchUsers() {
  const users = [];
  for (let i = 0; i < USERS; i++) {
    const id = 20_000 + i;
    users.push({ id, username: `bench${i}`, firstName: FIRST[i % 10], lastName: `${LAST[Math.floor(i / 10) % 10]}${i}`, email: `bench${i}@example.com` });
  }
  return users;
}

function benchFeed() {
  const kinds = ['connect', 'disconnect', 'awarded', 'received'];
  const feed = [];
  for (let i = 0; i < FEED; i++) {
    feed.push({ kind: kinds[i % 4], daysAgo: Math.floor(i / 40), minutesAgo: (i % 40) * 7, other: 20_000 + (i % USERS) });
  }
  return feed;
}

// --- Steps ---

async function signIn(page) {
  await page.evaluate(
    async ({ api, email, password }) => {
      const t = window.__torvel;
      const answer = await fetch(`${api}/oauth/client`, { method: 'POST', headers: { Authorization: 'Basic ' + btoa(`${email}:${password}`) } });
      const { clientId, clientSecret } = await answer.json();
      const state = t.service('StateService');
      const rest = t.service('ApiService');
      state.updateLocalValueDetails('config_data', { client_id: clientId, client_secret: clientSecret });
      await rest.updateLoginDetails();
      const user = await rest.httpGet(`${api}/users/current`);
      state.updateLocalValueDetails('user_details', user);
      await t.service('LoginService').getUserProfileFromServer(user.id, true);
    },
    { api: API, email: USER.email, password: USER.password },
  );
}

const navigate = (page, url, state = {}) => page.evaluate(([u, s]) => window.__torvel.navigate(u, s), [url, state]);

/** One search in the open dialog: last key to the first row holding the term, less the pause. */
async function search(page, term) {
  const dialog = page.locator('search-community-user');
  const input = dialog.getByTestId('user-search-input');
  await input.fill('');
  await page.waitForTimeout(PAUSE_MS + 300);
  await input.evaluate((el) => {
    window.__benchLastKey = 0;
    el.addEventListener('input', () => (window.__benchLastKey = performance.now()));
  });
  await input.pressSequentially(term, { delay: 30 });
  const t1 = await page.evaluate(
    (wanted) =>
      new Promise((resolve) => {
        const check = () => {
          const rows = [...document.querySelectorAll('search-community-user ion-item')];
          if (rows.length && rows.every((row) => row.textContent.toLowerCase().includes(wanted))) {
            resolve(performance.now());
            return;
          }
          requestAnimationFrame(check);
        };
        check();
      }),
    term.toLowerCase(),
  );
  const t0 = await page.evaluate(() => window.__benchLastKey);
  return t1 - t0 - PAUSE_MS;
}

async function searches(page) {
  await navigate(page, '/users/user-connections');
  const list = page.locator('app-user-connections-page').filter({ visible: true });
  await list.getByRole('button', { name: 'Connect' }).click();
  await page.locator('app-connect-user').getByRole('button', { name: 'Search' }).click();
  await page.locator('search-community-user').getByTestId('user-search-input').waitFor();
  const times = [];
  for (let i = 0; i < SEARCHES; i++) {
    const term = `bench${(i * 37) % 500}`;
    const t = await search(page, term);
    times.push(t);
    console.log(`search "${term}": ${ms(t)} ms`);
  }
  return times;
}

/** The feed on the notification tab, scrolled to its end; null when the tab does not host it. */
async function feedInUi(page) {
  await navigate(page, '/tabs/notification');
  // The segment button takes the click: Ionic lets clicks pass through its label.
  const segment = page.locator('ion-segment-button#segment-community').filter({ visible: true }).first();
  if (!(await segment.waitFor({ state: 'visible', timeout: 5_000 }).then(() => true, () => false))) return null;
  const rows = page.locator('activity-feeds [data-testid="feed-row"]').filter({ visible: true });
  const t0 = Date.now();
  await segment.click();
  await rows.first().waitFor({ state: 'visible', timeout: 30_000 });
  const first = Date.now() - t0;
  const pages = [];
  let count = await rows.count();
  while (count < FEED) {
    const s0 = Date.now();
    await page.evaluate(async () => {
      const contents = [...document.querySelectorAll('ion-content')].filter((c) => c.querySelector('activity-feeds') && c.offsetParent !== null);
      const content = contents.at(-1);
      await content?.scrollByPoint(0, -200, 0);
      await content?.scrollToBottom(0);
    });
    await page.waitForFunction((n) => document.querySelectorAll('activity-feeds [data-testid="feed-row"]').length > n, count, { timeout: 30_000 });
    pages.push({ at: count, ms: Date.now() - s0 });
    count = await rows.count();
  }
  return { first, pages, via: 'ui' };
}

/** The feed's pages through the app's REST client, as the feed asks for them. */
async function feedByRest(page) {
  return page.evaluate(
    async ({ api, total }) => {
      const rest = window.__torvel.service('ApiService');
      const get = async (n) => {
        const t0 = performance.now();
        const answer = await rest.httpGet(`${api}/users/current/activity?query=%7B%7D&pageSize=25&page=${n}`);
        return { ms: performance.now() - t0, size: answer?.content?.length ?? 0 };
      };
      const first = (await get(1)).ms;
      const pages = [];
      for (let n = 2; n <= Math.ceil(total / 25); n++) {
        const answer = await get(n);
        pages.push({ at: (n - 1) * 25, ms: answer.ms });
      }
      return { first, pages, via: 'rest' };
    },
    { api: API, total: FEED },
  );
}

// --- Main ---

async function main() {
  buildWwwWhenMissing();
  const started = [];
  try {
    await startLocalServers(started, `${APP}/index.html`);
    await control('reset', {});
    console.log(`Seeding ${USERS} users and a ${FEED}-item feed ...`);
    await control('seed', { 'profile-community': { users: benchUsers(), feed: { [String(USER.id)]: benchFeed() } } });

    const browser = await launchChromium();
    try {
      const page = await (await browser.newContext()).newPage();
      await stayOnline(page);
      await page.goto(`${APP}/tabs/channel-list`);
      await waitReady(page);
      const skip = page.locator('#walkthrough-skip');
      await skip.waitFor({ state: 'visible', timeout: 20_000 }).catch(() => {});
      if (await skip.isVisible()) await skip.click();
      const login = page.locator('ion-modal#LoginComponent');
      const close = login.locator('navigation-bar #back');
      await close.waitFor({ state: 'visible', timeout: 20_000 }).catch(() => {});
      if (await close.isVisible()) await close.click();
      await login.waitFor({ state: 'detached', timeout: 20_000 }).catch(() => {});
      await signIn(page);

      const searchTimes = await searches(page);
      await page.goto(`${APP}/tabs/channel-list`);
      await waitReady(page);
      let feed = await feedInUi(page);
      if (!feed) {
        console.log('(the notification tab does not host the feed yet: feed pages timed through the app’s REST client)');
        feed = await feedByRest(page);
      }
      const late = feed.pages.filter((p) => p.at >= FEED - 250).map((p) => p.ms);
      console.log(`feed (${feed.via}): ${feed.pages.length + 1} pages; page times median ${ms(median(feed.pages.map((p) => p.ms)))} ms`);
      console.log(
        `community search: ${ms(median(searchTimes))} ms (5,000 users); feed first page: ${ms(feed.first)} ms; ` +
          `feed page at 2,000 items: ${ms(median(late))} ms`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    await control('reset', {}).catch(() => {});
    for (const child of started) child.kill('SIGTERM');
  }
}

main().catch((error) => {
  console.error(error?.stack || String(error));
  process.exit(1);
});
