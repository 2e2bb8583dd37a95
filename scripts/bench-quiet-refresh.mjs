// Benchmark of a quiet refresh (`npm run bench:quiet-refresh`; not a test, asserts nothing).
//
// In the system chromium, against the local platform server, it runs two scenarios:
//   - signed out (the default content of the local environment);
//   - signed in through the login dialog as the seeded user with the standard set of 300 saved
//     items (the sign-in hands the content stored before it to the user, as on a phone).
// In each it lets a first full refresh settle, then starts a second one with nothing changed on
// the server, and prints for both:
//   - the requests by kind: conditional GETs (If-Modified-Since or If-None-Match) by answer, plain
//     GETs, and the other methods, each by address (ids shown as ":id");
//   - the write statements by table, with the rows they reported as affected;
//   - the rows that really changed (every table read before and after, compared row by row).
// A refresh has no end: it counts as settled when neither the server nor the database saw
// anything for QUIET_MS (default 3000); after the first refresh for FIRST_QUIET_MS (default
// 12000), since the browser build records each file of a download 10 s after it started.
//
// The local build talks to the platform server on 127.0.0.1:8080, so the script starts that server
// itself and needs the port free: run it in a network namespace of its own where the machine is
// shared (e.g. `bash /work/ns.sh <name> npm run bench:quiet-refresh`). The app is served on a free
// port. The local build goes to .bench/quiet-local/ (rebuilt when older than the sources).

import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT, canListen, control, ensureBuild, launchChromium } from './bench-support.mjs';

const USER = { email: 'pat.tester@example.com', password: 'local-Pass-1001' };
const QUIET_MS = Number(process.env.QUIET_MS || 3000);
const FIRST_QUIET_MS = Number(process.env.FIRST_QUIET_MS || 12000);
const SETTLE_LIMIT_MS = 150_000;

// --- page side ---

// Before the app's scripts: a stable online state (a namespace with only a loopback may make the
// browser report itself offline) and the write recorder, installed once the hook is there.
function pageProbe() {
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
  window.__benchWrites = [];
  window.__benchInstallWrites = () => {
    const db = window.__torvel.service('DatabaseService');
    if (db.__benchWrapped) return;
    const original = db.executeSql.bind(db);
    db.executeSql = async (sql, params) => {
      const result = await original(sql, params);
      if (!/^\s*(select|pragma|with)\b/i.test(sql)) {
        const match = /^\s*(?:insert(?:\s+or\s+\w+)?\s+into|replace\s+into|update(?:\s+or\s+\w+)?|delete\s+from)\s+["`]?(\w+)/i.exec(sql);
        window.__benchWrites.push({ table: match ? match[1] : sql.trim().split(/\s+/).slice(0, 2).join(' '), rows: result?.rowsAffected ?? 0 });
      }
      return result;
    };
    db.__benchWrapped = true;
  };
}

async function waitReady(page) {
  await page.waitForFunction(() => document.body.dataset.appReady === '1', undefined, { timeout: 60_000 });
  await page.evaluate(() => window.__benchInstallWrites());
}

/** A first start through the walkthrough to the login dialog, and a sign-in there. */
async function signInFromFirstStart(page, appUrl, user) {
  await page.goto(`${appUrl}/tabs/channel-list`);
  await waitReady(page);
  const skip = page.locator('#walkthrough-skip');
  await skip.waitFor({ state: 'visible', timeout: 30_000 });
  await skip.click();
  const dialog = page.locator('ion-modal#LoginComponent');
  await dialog.locator('#login-email input').waitFor({ state: 'visible', timeout: 30_000 });
  // The start-up refresh runs signed out meanwhile, as on a phone.
  await settle(page, 0, QUIET_MS);
  await dialog.locator('#login-email input').fill(user.email);
  await dialog.locator('#password input').fill(user.password);
  await dialog.locator('#login-submit').click();
  await dialog.waitFor({ state: 'detached', timeout: 60_000 });
}

async function passFirstStart(page, appUrl) {
  await page.goto(`${appUrl}/tabs/channel-list`);
  await waitReady(page);
  const skip = page.locator('#walkthrough-skip');
  await skip.waitFor({ state: 'visible', timeout: 30_000 });
  await skip.click();
  const close = page.locator('ion-modal#LoginComponent navigation-bar #back');
  await close.waitFor({ state: 'visible', timeout: 30_000 });
  await close.click();
  await page.locator('ion-modal#LoginComponent').waitFor({ state: 'detached', timeout: 30_000 });
}

const writeCount = (page) => page.evaluate(() => window.__benchWrites.length);

/** Waits until neither the server nor the database saw anything for QUIET_MS; the time it took. */
async function settle(page, since, quietMs = QUIET_MS) {
  const started = Date.now();
  let last = '';
  let quietSince = Date.now();
  for (;;) {
    const log = await control(`log?since=${since}`);
    const open = log.some((e) => e.status === undefined && !e.dropped);
    const now = `${log.length}:${await writeCount(page)}:${open}`;
    if (now !== last || open) {
      last = now;
      quietSince = Date.now();
    }
    if (Date.now() - quietSince >= quietMs) return { settledMs: quietSince - started, timedOut: false };
    if (Date.now() - started > SETTLE_LIMIT_MS) return { settledMs: Date.now() - started, timedOut: true };
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function tables(page) {
  return page.evaluate(async () => {
    const hook = window.__torvel;
    const names = (await hook.sql("select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name", [])).map((r) => r.name);
    const all = {};
    for (const name of names) all[name] = await hook.sql(`select rowid as __rowid, * from "${name}"`, []);
    return all;
  });
}

function changedRows(before, after) {
  const changes = {};
  for (const name of new Set([...Object.keys(before), ...Object.keys(after)])) {
    const a = new Map((before[name] ?? []).map((r) => [r.__rowid, JSON.stringify(r)]));
    const b = new Map((after[name] ?? []).map((r) => [r.__rowid, JSON.stringify(r)]));
    let added = 0;
    let removed = 0;
    let changed = 0;
    const keys = [];
    const columns = new Set();
    for (const [id, row] of b) {
      if (!a.has(id)) added++;
      else if (a.get(id) !== row) {
        changed++;
        const was = JSON.parse(a.get(id));
        const now = JSON.parse(row);
        for (const column of Object.keys(now)) if (JSON.stringify(was[column]) !== JSON.stringify(now[column])) columns.add(column);
        if (now.key !== undefined && keys.length < 5) keys.push(now.key);
      }
    }
    for (const id of a.keys()) if (!b.has(id)) removed++;
    if (added || removed || changed) {
      changes[name] = { added, removed, changed, ...(columns.size ? { columns: [...columns] } : {}), ...(keys.length ? { keys } : {}) };
    }
  }
  return changes;
}

function label(p) {
  return p
    .replace(/^\/rest\/api\/14/, '')
    .split('/')
    .map((s) => (/^\d+$/.test(s) ? ':id' : s))
    .join('/');
}

function requestsByKind(log) {
  const kinds = {};
  let preflight = 0;
  for (const e of log) {
    if (e.preflight || e.method === 'OPTIONS') {
      preflight++;
      continue;
    }
    const conditional = !!(e.headers?.['if-modified-since'] || e.headers?.['if-none-match']);
    const kind =
      e.method !== 'GET'
        ? `other ${e.method}`
        : conditional
          ? `conditional GET answered ${e.status ?? (e.dropped ? 'dropped' : '-')}`
          : `plain GET`;
    kinds[kind] = kinds[kind] ?? {};
    const at = label(e.path);
    kinds[kind][at] = (kinds[kind][at] ?? 0) + 1;
  }
  const total = log.length - preflight;
  return { total, preflight, kinds };
}

function writesByTable(writes) {
  const byTable = {};
  for (const w of writes) {
    byTable[w.table] = byTable[w.table] ?? { statements: 0, rowsAffected: 0 };
    byTable[w.table].statements++;
    byTable[w.table].rowsAffected += w.rows;
  }
  return byTable;
}

/** Runs a refresh and measures it; with `fresh` the page is not loaded yet (an empty database). */
async function measure(page, name, run, fresh = false, quietMs = QUIET_MS) {
  const since = (await control('log?preflight=1')).reduce((m, e) => Math.max(m, e.seq), 0);
  const writesBefore = fresh ? 0 : await writeCount(page);
  const before = fresh ? {} : await tables(page);
  await run();
  const settled = await settle(page, since, quietMs);
  const log = await control(`log?since=${since}&preflight=1`);
  const writes = (await page.evaluate(() => window.__benchWrites)).slice(writesBefore);
  const after = await tables(page);
  const result = {
    refresh: name,
    settledMs: settled.settledMs,
    ...(settled.timedOut ? { timedOut: true } : {}),
    requests: requestsByKind(log),
    writes: writesByTable(writes),
    changedRows: changedRows(before, after),
  };
  if (process.env.BENCH_VERBOSE) {
    for (const e of log) if (!e.preflight) console.log(`  ${e.seq} ${e.method} ${e.path} ${e.status ?? '-'}${e.headers?.['if-modified-since'] ? ' (conditional)' : ''}`);
  }
  return result;
}

const refreshData = (page) => page.evaluate(() => window.__torvel.service('RefreshService').refreshData());

function print(scenario, result) {
  console.log(`\n== ${scenario}: ${result.refresh} refresh (last activity ${result.settledMs} ms after the call returned${result.timedOut ? '; never quiet, stopped waiting' : ''})`);
  console.log(`requests: ${result.requests.total} (+${result.requests.preflight} preflight)`);
  for (const [kind, paths] of Object.entries(result.requests.kinds)) {
    const n = Object.values(paths).reduce((a, b) => a + b, 0);
    console.log(`  ${kind}: ${n}`);
    for (const [p, c] of Object.entries(paths).sort((a, b) => b[1] - a[1])) console.log(`    ${String(c).padStart(4)}  ${p}`);
  }
  const writes = Object.entries(result.writes);
  console.log(`write statements: ${writes.reduce((a, [, w]) => a + w.statements, 0)}`);
  for (const [table, w] of writes.sort((a, b) => b[1].statements - a[1].statements)) {
    console.log(`  ${table}: ${w.statements} statements, ${w.rowsAffected} rows reported`);
  }
  const changed = Object.entries(result.changedRows);
  console.log(`changed rows: ${changed.length ? '' : 'none'}`);
  for (const [table, c] of changed) {
    const what = [c.columns ? `columns ${c.columns.join(', ')}` : '', c.keys ? `keys ${c.keys.join(', ')}` : ''].filter(Boolean).join('; ');
    console.log(`  ${table}: +${c.added} -${c.removed} ~${c.changed}${what ? ` (${what})` : ''}`);
  }
}

async function main() {
  if (!(await canListen(8080))) {
    console.error('bench: port 8080 is in use. The local build talks to the platform server there, so run this');
    console.error('benchmark where the port is free, e.g. in a network namespace of its own:');
    console.error('  bash /work/ns.sh <name> npm run bench:quiet-refresh');
    process.exit(1);
  }
  const www = ensureBuild('local', path.join(ROOT, '.bench', 'quiet-local'));
  const { startServer } = await import(pathToFileURL(path.join(ROOT, 'server/index.mjs')).href);
  const { startStaticServer } = await import(pathToFileURL(path.join(ROOT, 'scripts/serve-www.mjs')).href);
  const platform = await startServer({ port: 8080, quiet: true });
  const appServer = await startStaticServer({ port: 0, root: www });
  const appUrl = `http://localhost:${appServer.address().port}`;
  const browser = await launchChromium([
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
  ]);
  const summary = [];
  try {
    for (const scenario of ['signed out (default content)', 'signed in (300 saved items)']) {
      await control('reset', {});
      const signedIn = scenario.startsWith('signed in');
      if (signedIn) await control('saved-items-seed', {});
      const context = await browser.newContext();
      await context.addInitScript(pageProbe);
      const page = await context.newPage();
      let first;
      if (signedIn) {
        // The sign-in's own sync and a full refresh after it.
        first = await measure(
          page,
          'first (sign-in and a refresh)',
          async () => {
            await signInFromFirstStart(page, appUrl, USER);
            await settle(page, 0, QUIET_MS);
            await refreshData(page);
          },
          true,
          FIRST_QUIET_MS,
        );
      } else {
        first = await measure(page, 'first (start-up)', () => passFirstStart(page, appUrl), true, FIRST_QUIET_MS);
      }
      const second = await measure(page, 'second, nothing changed', () => refreshData(page));
      print(scenario, first);
      print(scenario, second);
      const kinds = second.requests.kinds;
      const count = (prefix) => Object.entries(kinds).filter(([k]) => k.startsWith(prefix)).reduce((a, [, p]) => a + Object.values(p).reduce((x, y) => x + y, 0), 0);
      summary.push({
        scenario,
        firstRequests: first.requests.total,
        secondRequests: second.requests.total,
        conditional304: count('conditional GET answered 304'),
        conditionalOther: count('conditional GET') - count('conditional GET answered 304'),
        plainGet: count('plain GET'),
        plainGetPaths: Object.keys(kinds['plain GET'] ?? {}),
        other: count('other'),
        secondWrites: Object.values(second.writes).reduce((a, w) => a + w.statements, 0),
        secondChangedRows: Object.values(second.changedRows).reduce((a, c) => a + c.added + c.removed + c.changed, 0),
        secondChangedTables: Object.keys(second.changedRows),
      });
      await context.close();
    }
  } finally {
    await browser.close();
    await new Promise((r) => appServer.close(r));
    await platform.close();
  }
  console.log('');
  for (const line of summary) console.log(JSON.stringify(line));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
