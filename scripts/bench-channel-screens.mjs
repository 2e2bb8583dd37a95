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

import {
  APP,
  buildWwwWhenMissing,
  closeStartDialogs,
  control,
  launchChromium,
  median,
  ms,
  rerunUnderLock,
  startLocalServers,
  waitReady,
} from './bench-support.mjs';

const RUNS = 5;
const CHANNELS = 200;
const OBJECTS = 10_000;
const MATCHES = 2_000;

rerunUnderLock(import.meta.url);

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
  buildWwwWhenMissing();
  const started = [];
  try {
    await startLocalServers(started);
    await control('reset', {});

    const browser = await launchChromium();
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
