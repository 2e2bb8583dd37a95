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

import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LOCK = '/tmp/torvel-e2e.lock';
const SERVER = 'http://127.0.0.1:8080';
const APP = 'http://localhost:8100';
const API = `${SERVER}/rest/api/14`;
const USER = { email: 'pat.tester@example.com', password: 'local-Pass-1001', id: 1001 };
const USERS = 5_000;
const FEED = 2_000;
const SEARCHES = 10;
const PAUSE_MS = 700;

function hasFlock() {
  return spawnSync('sh', ['-c', 'command -v flock'], { stdio: 'ignore' }).status === 0;
}

if (!process.env.BENCH_LOCKED && hasFlock()) {
  const child = spawnSync('flock', [LOCK, process.execPath, fileURLToPath(import.meta.url), ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_LOCKED: '1' },
  });
  process.exit(child.status ?? 1);
}

function portFree(port) {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

async function waitFor(url, timeoutMs = 30_000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('No chromium found: set CHROMIUM_PATH or install it (Debian: apt-get install -y chromium).');
}

const median = (list) => {
  const s = [...list].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (n) => Math.round(n);

async function control(name, body) {
  const res = await fetch(`${SERVER}/__control/${name}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${name}: ${res.status}`);
  return res.json();
}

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

async function waitReady(page) {
  await page.waitForFunction(() => document.body.dataset.appReady === '1', undefined, { timeout: 60_000 });
}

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
  const segment = page.getByText('Community Feed', { exact: true }).filter({ visible: true }).first();
  if (!(await segment.isVisible({ timeout: 5_000 }).catch(() => false))) return null;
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
  if (!fs.existsSync(path.join(ROOT, 'www', 'index.html'))) {
    console.log('Building the local app into www/ ...');
    const build = spawnSync('npx', ['ng', 'build', '--configuration', 'local'], { cwd: ROOT, stdio: 'inherit' });
    if (build.status !== 0) throw new Error('The local build failed');
  }
  const started = [];
  try {
    if (await portFree(8080)) {
      started.push(spawn(process.execPath, ['server/index.mjs'], { cwd: ROOT, env: { ...process.env, PORT: '8080' }, stdio: 'ignore' }));
    }
    if (await portFree(8100)) {
      started.push(spawn(process.execPath, ['scripts/serve-www.mjs'], { cwd: ROOT, env: { ...process.env, PORT: '8100' }, stdio: 'ignore' }));
    }
    await waitFor(`${SERVER}/__control/health`);
    await waitFor(`${APP}/index.html`);
    await control('reset', {});
    console.log(`Seeding ${USERS} users and a ${FEED}-item feed ...`);
    await control('seed', { 'profile-community': { users: benchUsers(), feed: { [String(USER.id)]: benchFeed() } } });

    const { chromium } = await import('@playwright/test');
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
    try {
      const page = await (await browser.newContext()).newPage();
      // In a network namespace with only a loopback interface the browser calls itself offline.
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
      });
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
