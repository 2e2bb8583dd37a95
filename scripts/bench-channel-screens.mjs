// Benchmark of the channel screens on the local build (not a test: prints figures only).
//
//   npm run bench:channels
//
// 200 channels holding 10,000 pages and forms (2,000 of them named with "pump") are stored once
// through the test hook; then 5 runs, each after a reload: start to the grid's 200th cell, Enter on
// "pump" in the channel search to the end of the "/search" navigation, and a tap on a channel to
// its Pages and Forms menu with the counts.
//
// Uses www/ (built when missing) and the local platform server and the static app server on their
// usual ports (8080, 8100), starting them only when their ports are free and stopping what it
// started. It takes the end-to-end lock (/tmp/torvel-e2e.lock) while it runs, when flock exists.

import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LOCK = '/tmp/torvel-e2e.lock';
const SERVER = 'http://127.0.0.1:8080';
const APP = 'http://localhost:8100';
const API = `${SERVER}/rest/api/14`;
const RUNS = 5;
const CHANNELS = 200;
const OBJECTS = 10_000;
const MATCHES = 2_000;
const args = process.argv.slice(2);

function hasFlock() {
  return spawnSync('sh', ['-c', 'command -v flock'], { stdio: 'ignore' }).status === 0;
}

// Re-run under the end-to-end lock so that no test run shares the two ports meanwhile.
if (!process.env.BENCH_LOCKED && hasFlock()) {
  const child = spawnSync('flock', [LOCK, process.execPath, fileURLToPath(import.meta.url), ...args], {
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

const FIRST_ID = 700_000;

/** Stores the channels and their objects once (an earlier run's rows are kept). */
async function storeRows(page) {
  const stored = await page.evaluate(
    (first) => window.__torvel.sql('SELECT COUNT(1) AS n FROM accounts WHERE pelko_id >= ?', [first]),
    FIRST_ID,
  );
  if ((stored[0]?.n ?? 0) >= CHANNELS) return false;
  await page.evaluate(
    async ([first, channels, objects, matches]) => {
      const hook = window.__torvel;
      await hook.sql('DELETE FROM accounts WHERE pelko_id >= ?', [first]);
      await hook.sql('DELETE FROM objects WHERE account_id >= ?', [first]);
      const now = Date.now();
      const accountRows = [];
      for (let c = 0; c < channels; c++) {
        const id = first + c;
        const record = { id, shortName: `bench${c}`, name: `Bench channel ${String(c).padStart(3, '0')}`, changedOn: '2026-01-01T00:00:00Z' };
        accountRows.push(['local', 0, id, record.shortName, record.name, JSON.stringify(record), now]);
      }
      for (let start = 0; start < accountRows.length; start += 50) {
        const rows = accountRows.slice(start, start + 50);
        await hook.sql(
          `INSERT INTO accounts (env_id, login_id, pelko_id, short_name, name, data, last_updated) VALUES ${rows.map(() => '(?,?,?,?,?,?,?)').join(',')}`,
          rows.flat(),
        );
      }
      const perChannel = objects / channels;
      const matchesPerChannel = matches / channels;
      const objectRows = [];
      for (let c = 0; c < channels; c++) {
        for (let i = 0; i < perChannel; i++) {
          const type = i % 2 ? 'form' : 'page';
          const name = i < matchesPerChannel ? `Pump check ${c}-${i}` : `Item ${c}-${i}`;
          objectRows.push(['local', first + c, 0, first * 10 + c * perChannel + i, type, name, '{}', 1]);
        }
      }
      for (let start = 0; start < objectRows.length; start += 100) {
        const rows = objectRows.slice(start, start + 100);
        await hook.sql(
          `INSERT INTO objects (env_id, account_id, login_id, pelko_id, type, name, data, download_status) VALUES ${rows.map(() => '(?,?,?,?,?,?,?,?)').join(',')}`,
          rows.flat(),
        );
      }
    },
    [FIRST_ID, CHANNELS, OBJECTS, MATCHES],
  );
  return true;
}

// --- Page steps ---

async function waitReady(page) {
  await page.waitForFunction(() => document.body.dataset.appReady === '1', undefined, { timeout: 60_000 });
}

/** Closes the walkthrough and the login dialog of a start (the dialog may come a moment after the ready mark). */
async function closeStartDialogs(page) {
  for (const id of ['#walkthrough-skip', 'ion-modal#LoginComponent navigation-bar #back']) {
    const button = page.locator(id);
    await button.waitFor({ state: 'visible', timeout: 3_000 }).catch(() => {});
    if (await button.isVisible().catch(() => false)) await button.click();
  }
  await page.waitForFunction(() => !document.querySelector('ion-modal.show-modal, ion-modal[aria-modal]'), undefined, { timeout: 10_000 }).catch(() => {});
}

const cells = (page) => page.locator('[data-testid="channel-cell"]');

/** Reload to the grid's 200th cell. */
async function gridTime(page) {
  const t0 = Date.now();
  await page.goto(`${APP}/tabs/channel-list`);
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="channel-cell"]').length >= n, CHANNELS, {
    timeout: 60_000,
  });
  const ms = Date.now() - t0;
  await waitReady(page);
  await closeStartDialogs(page);
  return ms;
}

/** Enter on "pump" to the end of the "/search" navigation; the number of matches handed over. */
async function searchTime(page) {
  const input = page.locator('#channel-search input');
  await input.fill('pump');
  const t0 = Date.now();
  await input.press('Enter');
  await page.waitForFunction(() => location.pathname === '/search', undefined, { timeout: 60_000 });
  await page.locator('app-stub-page, search').filter({ visible: true }).first().waitFor({ state: 'visible' });
  const ms = Date.now() - t0;
  const handed = await page.evaluate(() => {
    const history = window.__torvel.service('NavigationService').historyStack;
    return history[history.length - 1]?.navOptions?.state?.objectList?.length ?? 0;
  });
  return { ms, handed };
}

/** A tap on the first channel to its Pages and Forms menu with the counts. */
async function detailsTime(page) {
  const t0 = Date.now();
  await cells(page).first().click();
  await page.locator('[data-testid="pages-and-forms"]').filter({ visible: true }).waitFor({ state: 'visible', timeout: 60_000 });
  await page.locator('#channel-form-blank').filter({ visible: true }).waitFor({ state: 'visible' });
  return Date.now() - t0;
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
    await waitFor(`http://127.0.0.1:8100/index.html`);
    await control('reset', {});

    const { chromium } = await import('@playwright/test');
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    });
    try {
      const page = await (await browser.newContext()).newPage();
      await page.goto(`${APP}/tabs/channel-list`);
      await waitReady(page);
      const skip = page.locator('#walkthrough-skip');
      await skip.waitFor({ state: 'visible', timeout: 20_000 }).catch(() => {});
      await closeStartDialogs(page);
      const close = page.locator('ion-modal#LoginComponent navigation-bar #back');
      await close.waitFor({ state: 'visible', timeout: 10_000 }).catch(() => {});
      await closeStartDialogs(page);
      console.log(`Storing ${CHANNELS} channels with ${OBJECTS} pages and forms (${MATCHES} named with "pump") ...`);
      await storeRows(page);

      const grid = [];
      const search = [];
      const details = [];
      let matches = 0;
      for (let run = 1; run <= RUNS; run++) {
        const g = await gridTime(page);
        const s = await searchTime(page);
        matches = s.handed;
        await page.goto(`${APP}/tabs/channel-list`);
        await waitReady(page);
        await closeStartDialogs(page);
        await page.waitForFunction((n) => document.querySelectorAll('[data-testid="channel-cell"]').length >= n, CHANNELS);
        const d = await detailsTime(page);
        grid.push(g);
        search.push(s.ms);
        details.push(d);
        console.log(JSON.stringify({ run, gridMs: ms(g), searchMs: ms(s.ms), searchMatches: s.handed, detailsMs: ms(d) }));
      }
      console.log(
        `channel screens, ${CHANNELS} channels, ${OBJECTS.toLocaleString('en-US')} objects: grid ${ms(median(grid))} ms, ` +
          `search (${matches.toLocaleString('en-US')} matches) ${ms(median(search))} ms, details ${ms(median(details))} ms (medians of ${RUNS})`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    for (const child of started) child.kill();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
