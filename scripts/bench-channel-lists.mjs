// Benchmark of the channel lists on the local build (not a test: prints figures only).
//
//   npm run bench:lists
//
// Stored once through the test hook: a channel with 5,000 own submissions (2,000 named "pump") and
// 1,000 drafts, and 10,000 visited pages in 50 channels. Then 5 runs, each after a reload: the
// submissions list to its first row; Next to the next page's first row; the drafts list to its
// first row; the submissions' search "pump" to the first and, scrolled to the end (a page of 50 at
// a time), the last of the 2,000 rows on "/search"; the Recents tab to its first row.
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
const SUBMISSIONS = 5_000;
const MATCHES = 2_000;
const DRAFTS = 1_000;
const VISITED = 10_000;
const VISITED_CHANNELS = 50;

rerunUnderLock(import.meta.url);

// --- Data ---

const CHANNEL = 800_000;

async function storeRows(page) {
  const stored = await page.evaluate((id) => window.__torvel.sql('SELECT COUNT(1) AS n FROM accounts WHERE pelko_id = ?', [id]), CHANNEL);
  if ((stored[0]?.n ?? 0) > 0) return;
  await page.evaluate(
    async ([channel, submissions, matches, drafts, visited, visitedChannels]) => {
      const hook = window.__torvel;
      const now = Date.now();
      const insert = async (table, columns, rows) => {
        for (let start = 0; start < rows.length; start += 100) {
          const part = rows.slice(start, start + 100);
          await hook.sql(
            `INSERT INTO ${table} (${columns.join(',')}) VALUES ${part.map(() => '(' + columns.map(() => '?').join(',') + ')').join(',')}`,
            part.flat(),
          );
        }
      };
      const accounts = [];
      for (let c = 0; c <= visitedChannels; c++) {
        const id = channel + c;
        const record = { id, shortName: `lists${c}`, name: `List channel ${c}`, changedOn: '2026-01-01T00:00:00Z' };
        accounts.push(['local', 0, id, record.shortName, record.name, JSON.stringify(record), now]);
      }
      await insert('accounts', ['env_id', 'login_id', 'pelko_id', 'short_name', 'name', 'data', 'last_updated'], accounts);
      const subs = [];
      for (let i = 0; i < submissions; i++) {
        const name = i < matches ? `Pump check ${i}` : `Inspection ${i}`;
        subs.push(['local', channel, 0, 7_000_000 + i, 'submission', name, now - i * 60_000, 1, 0, 0]);
      }
      await insert('objects', ['env_id', 'account_id', 'login_id', 'pelko_id', 'type', 'name', 'submission_date', 'download_status', 'user_store_status', 'third_party'], subs);
      const draftRows = [];
      for (let i = 0; i < drafts; i++) draftRows.push(['local', channel, 0, 'form', `Draft ${i}`, 'draft', 0, now - i * 60_000, '{}']);
      await insert('edited_forms', ['env_id', 'account_id', 'login_id', 'type', 'name', 'status', 'hidden', 'last_updated', 'form_data'], draftRows);
      const pages = [];
      for (let i = 0; i < visited; i++) {
        pages.push(['local', channel + 1 + (i % visitedChannels), 0, 8_000_000 + i, 'page', `Visited page ${i}`, now - i * 1000, 0]);
      }
      await insert('objects', ['env_id', 'account_id', 'login_id', 'pelko_id', 'type', 'name', 'last_visited', 'is_home_page'], pages);
    },
    [CHANNEL, SUBMISSIONS, MATCHES, DRAFTS, VISITED, VISITED_CHANNELS],
  );
}

// --- Page steps ---

async function reload(page) {
  await page.goto(`${APP}/tabs/channel-list`);
  await waitReady(page);
  await closeStartDialogs(page);
  await page.evaluate((id) => {
    if (!navigator.onLine) window.__torvel.service('NetworkService').isOnline = true;
    window.__torvel.service('ContentService').updateCounts(id);
  }, CHANNEL);
}

const firstName = (page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-testid="edited-form-row"] .row-name')].find((e) => e.offsetParent)?.textContent ?? null);

async function openList(page, type) {
  const t0 = Date.now();
  await page.evaluate(
    ([id, kind]) => window.__torvel.navigate('/tabs/channel-list/edited-form-list', { account: { id, name: 'List channel 0' }, type: kind }),
    [CHANNEL, type],
  );
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="edited-form-row"]')].some((e) => e.offsetParent), undefined, { timeout: 60_000 });
  return Date.now() - t0;
}

async function nextPage(page) {
  const before = await firstName(page);
  const t0 = Date.now();
  await page.locator('#list-next').filter({ visible: true }).click();
  await page.waitForFunction(
    (text) => [...document.querySelectorAll('[data-testid="edited-form-row"] .row-name')].find((e) => e.offsetParent)?.textContent !== text,
    before,
  );
  return Date.now() - t0;
}

async function search(page) {
  const input = page.locator('#edited-form-search input').filter({ visible: true });
  await input.fill('pump');
  const t0 = Date.now();
  await input.press('Enter');
  await page.waitForFunction(() => location.pathname === '/search' && document.querySelector('[data-testid="search-row"]'), undefined, { timeout: 60_000 });
  const first = Date.now() - t0;
  // The results are drawn 50 at a time: scroll to the end until the last one is there.
  const lastRow = page.locator('[data-testid="search-row"]').nth(MATCHES_SHOWN - 1);
  while (!(await lastRow.count())) {
    const drawn = await page.locator('[data-testid="search-row"]').count();
    await page.evaluate(() => document.querySelector('[data-testid="search-row"]:last-of-type')?.scrollIntoView());
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="search-row"]').length > n, drawn, { timeout: 30_000 });
  }
  const last = Date.now() - t0;
  return { first, last };
}

const MATCHES_SHOWN = 2000;

async function recents(page) {
  await reload(page);
  const t0 = Date.now();
  await page.locator('ion-tab-button[tab="recent"]').click();
  await page.locator('[data-testid="recent-row"]').filter({ visible: true }).first().waitFor({ state: 'visible', timeout: 60_000 });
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
      await page.locator('#walkthrough-skip').waitFor({ state: 'visible', timeout: 20_000 }).catch(() => {});
      await closeStartDialogs(page);
      await page.locator('ion-modal#LoginComponent navigation-bar #back').waitFor({ state: 'visible', timeout: 10_000 }).catch(() => {});
      await closeStartDialogs(page);
      console.log(`Storing ${SUBMISSIONS} submissions (${MATCHES} named "pump"), ${DRAFTS} drafts and ${VISITED} visited pages ...`);
      await storeRows(page);

      const all = { submissions: [], next: [], drafts: [], first: [], last: [], recents: [] };
      for (let run = 1; run <= RUNS; run++) {
        await reload(page);
        await page.waitForTimeout(500);
        const submissions = await openList(page, 'submission');
        const next = await nextPage(page);
        await reload(page);
        const drafts = await openList(page, 'draft');
        await reload(page);
        await openList(page, 'submission');
        const found = await search(page);
        const recent = await recents(page);
        const entry = { run, submissionsMs: ms(submissions), nextPageMs: ms(next), draftsMs: ms(drafts), searchFirstMs: ms(found.first), searchLastMs: ms(found.last), recentsMs: ms(recent) };
        all.submissions.push(submissions);
        all.next.push(next);
        all.drafts.push(drafts);
        all.first.push(found.first);
        all.last.push(found.last);
        all.recents.push(recent);
        console.log(JSON.stringify(entry));
      }
      console.log(
        `channel lists: submissions ${ms(median(all.submissions))} ms, next page ${ms(median(all.next))} ms, drafts ${ms(median(all.drafts))} ms, ` +
          `search of 2,000 rows ${ms(median(all.first))} ms to the first, ${ms(median(all.last))} ms to the last, recents ${ms(median(all.recents))} ms (medians of ${RUNS})`,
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
