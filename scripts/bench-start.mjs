// Start-up benchmark (`npm run bench:start`): how fast the browser app reaches its first screen.
//
// Builds what is missing or older than the sources: the local build (optimised like production,
// talking to the local platform server, with the test hook and its start-up marks) for the
// timings, and the production build for the initial transfer. Serves each on a free port, starts
// the local platform server on 8080 when that port is free, and measures in the system chromium:
//   - 7 first starts, each in a fresh browser context, and 7 later starts (reloads of a started app);
//   - for each: navigation to first paint, to Angular's bootstrap, to the database open, to the
//     first screen (tab bar or walkthrough drawn) and to body[data-app-ready];
//   - the production build's initial transfer: the JavaScript and CSS that index.html loads with
//     every chunk they import statically, gzip level 9 as a static server would serve them, and
//     the largest of those chunks with what fills them.
// "first screen" is the tab bar or the walkthrough drawn with no loading overlay over it.
// Prints one JSON line per run, then the summary line. Prints figures only; asserts nothing.
// Runs under the end-to-end lock (/tmp/torvel-e2e.lock) because it may use port 8080.

import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import { ROOT, canListen, ensureBuild, launchChromium, percentile, rerunUnderLock } from './bench-support.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const SERVER_PORT = 8080;

// --- the lock: re-run this script under flock when it is there ---
rerunUnderLock(import.meta.url, { flag: 'TORVEL_BENCH_LOCKED' });

// --- builds: each into .bench/<configuration>/, with the stats that name the chunks ---
const buildOf = (configuration) =>
  ensureBuild(configuration, path.join(ROOT, '.bench', configuration), {
    sourceFiles: ['angular.json', 'package.json', 'package-lock.json', 'tsconfig.json', 'tsconfig.app.json'],
    extraArgs: ['--stats-json'],
  });

// --- servers ---
async function startStatic(root) {
  const { startStaticServer } = await import(pathToFileURL(path.join(ROOT, 'scripts/serve-www.mjs')).href);
  const server = await startStaticServer({ port: 0, root });
  return { url: `http://localhost:${server.address().port}`, close: () => new Promise((r) => server.close(r)) };
}

async function startPlatformServer() {
  if (!(await canListen(SERVER_PORT))) {
    console.error(`bench: port ${SERVER_PORT} is in use; using the local platform server already there`);
    return { close: async () => undefined };
  }
  const { startServer } = await import(pathToFileURL(path.join(ROOT, 'server/index.mjs')).href);
  return startServer({ port: SERVER_PORT, quiet: true });
}

// --- measuring ---

// Runs in the page before its scripts: notes when the first screen is drawn and when the app
// reports ready, on the page's own clock (milliseconds since navigation).
const PAGE_PROBE = () => {
  const seen = {};
  window.__benchStart = seen;
  const visible = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  // The first screen counts from the moment it is drawn without a loading overlay over it and
  // stays so: a screen that an overlay covers later in the start counts from when it is uncovered.
  let since;
  const look = () => {
    const now = performance.now();
    const tabs = document.querySelector('ion-tab-bar');
    const walkthrough = document.querySelector('page-walkthrough ion-content, #walkthrough-skip');
    const covered = !!document.querySelector('ion-loading');
    if (!covered && (visible(tabs) || visible(walkthrough))) since ??= now;
    else since = undefined;
    if (seen.appReady === undefined && document.body?.dataset.appReady) {
      seen.appReady = now;
      seen.appReadyValue = document.body.dataset.appReady;
    }
    // watched until a moment after the ready mark, when the start-up has removed its overlay
    if (seen.appReady !== undefined && now - seen.appReady > 300 && since !== undefined) {
      seen.firstScreen = since;
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

async function measureStart(page, load) {
  await load();
  await page.waitForFunction(() => window.__benchStart?.appReady !== undefined && window.__benchStart?.firstScreen !== undefined, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const paint = performance.getEntriesByType('paint');
    const mark = (name) => {
      const entries = performance.getEntriesByName(name, 'mark');
      return entries.length ? Math.round(entries[0].startTime) : null;
    };
    const round = (v) => (v === undefined || v === null ? null : Math.round(v));
    const seen = window.__benchStart;
    return {
      firstPaint: round((paint.find((p) => p.name === 'first-paint') ?? paint[0])?.startTime),
      bootstrap: mark('torvel:bootstrap'),
      databaseOpen: mark('torvel:database-open'),
      firstScreen: round(seen.firstScreen),
      appReady: round(seen.appReady),
      ready: seen.appReadyValue,
    };
  });
}

/**
 * The production build's initial JavaScript and CSS: what index.html loads and every chunk those
 * files import statically (lazy chunks, loaded by dynamic imports, are not part of it), each
 * compressed with gzip level 9. Chunks are named by the sources that fill them most (stats.json).
 */
function measureTransfer(root) {
  const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:m?js|css))"/g)].map((m) => m[1]);
  const seen = new Set();
  while (pending.length) {
    const file = pending.shift().replace(/^\.?\//, '');
    if (seen.has(file)) continue;
    seen.add(file);
    if (!/\.m?js$/.test(file)) continue;
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    for (const m of text.matchAll(/(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["'](\.\/[^"']+\.m?js)["']/g)) {
      pending.push(m[1]);
    }
  }
  const labels = chunkLabels(root);
  const files = [...seen].map((file) => {
    const body = fs.readFileSync(path.join(root, file));
    return { file, raw: body.length, gzip: zlib.gzipSync(body, { level: 9 }).length, js: /\.m?js$/.test(file) };
  });
  const sum = (list, key) => list.reduce((n, f) => n + f[key], 0);
  return {
    files: files.length,
    transferKb: Math.round(sum(files, 'gzip') / 1024),
    rawKb: Math.round(sum(files, 'raw') / 1024),
    jsRawKb: Math.round(sum(files.filter((f) => f.js), 'raw') / 1024),
    largest: files
      .sort((a, b) => b.raw - a.raw)
      .slice(0, 6)
      .map((f) => ({ file: f.file, holds: labels[f.file], rawKb: Math.round(f.raw / 1024), gzipKb: Math.round(f.gzip / 1024) })),
  };
}

/** For each output file, the three packages or source folders that fill most of it. */
function chunkLabels(root) {
  const statsFile = [path.join(root, 'stats.json'), path.join(path.dirname(root), 'stats.json')].find((f) => fs.existsSync(f));
  if (!statsFile) return {};
  const stats = JSON.parse(fs.readFileSync(statsFile, 'utf8'));
  const labels = {};
  for (const [name, output] of Object.entries(stats.outputs ?? {})) {
    const byGroup = {};
    for (const [input, info] of Object.entries(output.inputs ?? {})) {
      const inModules = input.split('node_modules/')[1];
      const parts = (inModules ?? input).split('/');
      const group = inModules ? (parts[0].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]) : parts.slice(0, 3).join('/');
      byGroup[group] = (byGroup[group] ?? 0) + info.bytesInOutput;
    }
    labels[path.basename(name)] = Object.entries(byGroup)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([group, bytes]) => `${group} ${Math.round(bytes / 1024)} kB`)
      .join(', ');
  }
  return labels;
}

async function main() {
  const localRoot = buildOf('local');
  const productionRoot = buildOf('production');

  const stops = [];
  const stopAll = async () => {
    for (const stop of stops.splice(0).reverse()) await stop().catch(() => undefined);
  };
  process.once('SIGINT', () => stopAll().then(() => process.exit(130)));

  try {
    const platform = await startPlatformServer();
    stops.push(() => platform.close());
    const local = await startStatic(localRoot);
    stops.push(local.close);

    const browser = await launchChromium(['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']);
    stops.push(() => browser.close());

    const first = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.addInitScript(PAGE_PROBE);
      const run = await measureStart(page, () => page.goto(local.url + '/'));
      console.log(JSON.stringify({ start: 'first', run: i + 1, ...run }));
      first.push(run);
      await context.close();
    }

    const later = [];
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(PAGE_PROBE);
    await measureStart(page, () => page.goto(local.url + '/'));
    for (let i = 0; i < RUNS; i++) {
      const run = await measureStart(page, () => page.reload());
      console.log(JSON.stringify({ start: 'later', run: i + 1, ...run }));
      later.push(run);
    }
    await context.close();

    const transfer = measureTransfer(productionRoot);
    console.log(JSON.stringify({ transfer }));

    const screen = (runs) => runs.map((r) => r.firstScreen);
    console.log(
      `start: first ${percentile(screen(first), 50)} ms (p95 ${percentile(screen(first), 95)}), ` +
        `later ${percentile(screen(later), 50)} ms (p95 ${percentile(screen(later), 95)}), ` +
        `initial transfer ${transfer.transferKb} kB, initial JS raw ${transfer.jsRawKb} kB`,
    );
  } finally {
    await stopAll();
  }
}

main().catch((error) => {
  console.error('bench:start failed:', error?.message ?? error);
  process.exit(1);
});
