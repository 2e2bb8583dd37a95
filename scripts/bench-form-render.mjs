// Benchmark of the form renderer in the browser build (not a test). In headless chromium it opens,
// five times on fresh pages, the generated form types 1802 (300 text and choice fields in 20
// sections) and 1804 (300 fields of every kind, lookups on a 5,000-row table) on the local build's
// form test page, and prints a JSON line per run, then the medians:
//
//   form render / mixed form render: navigation start to the last field's editor attached;
//   keystroke processing: the time that handling one key takes (50 keys into field 250 of 1802):
//   the dispatch of its events (keydown, keypress, beforeinput, input, keyup) with the handlers and
//   the change detection they run, timed from a listener that runs before all others to one that
//   runs after them. No frame waits: a key that costs more script shows as more time;
//   keystroke script / main thread: the main thread's script time and its whole task time
//   (script, style, layout, paint) in the 200 ms after the key, less the idle page's, from the
//   browser's own counters: what the key costs, its later timers and frames included;
//   keystroke event timing: the Event Timing `duration` of the keys' events (input delay,
//   processing and the wait for the next frame), for the keys whose events reached 16 ms (the
//   shortest the browser reports), with their count;
//   lookup search: the last key of a search in a lookup of 1804 to the new list's first frame,
//   less the 700 ms pause before the search.
//
//   npx ng build --configuration local && npm run bench:form-render
//
// It takes the end-to-end lock (/tmp/torvel-e2e.lock), starts the local platform server (8080) and
// the static server of www/ (8100) itself, and stops both at the end.

import { APP, SERVER, isUp, launchChromium, median, requireWww, rerunUnderLock, spawnServer } from './bench-support.mjs';

const RUNS = 5;
const KEYS = 50;
const LARGE_FORM = 1802;
const LAST_EDITOR = 'form-section-19-field-50300';
const TYPED_FIELD = 50250;
const MIXED_FORM = 1804;
const MIXED_LAST_EDITOR = 'form-section-19-field-70300';
const LOOKUP_FIELD = 70002;
const SEARCH_PAUSE_MS = 700;

// Re-run under the lock that the end-to-end tests share, so no run meets another on the ports.
rerunUnderLock(import.meta.url, { flag: 'TORVEL_BENCH_LOCKED', onlyWithFlock: false });

/** Starts `script` on `port`; a server already answering there is an error, not a server to reuse. */
async function startServer(url, script, port, started) {
  if (await isUp(url)) throw new Error(`port ${port} is taken: stop what runs there first`);
  await spawnServer(url, script, port, started);
}

// Records, from the first script of the page on, when the editor of the last field is attached.
function watchLastEditor(id) {
  const seen = () => {
    const holder = document.getElementById(id);
    return !!holder && holder.firstElementChild !== null;
  };
  const observer = new MutationObserver(() => {
    if (window.__lastEditorAt === undefined && seen()) {
      window.__lastEditorAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function dismissStartDialogs(page) {
  for (let i = 0; i < 40; i++) {
    if (await page.locator('ion-modal#WalkthroughComponent').isVisible()) {
      await page.locator('#walkthrough-skip').click({ timeout: 2000 }).catch(() => undefined);
    } else if (await page.locator('ion-modal#LoginComponent').isVisible()) {
      await page.locator('ion-modal#LoginComponent navigation-bar #back').click({ timeout: 2000 }).catch(() => undefined);
      if (!(await page.locator('ion-modal#LoginComponent').isVisible())) return;
    }
    await page.waitForTimeout(100);
  }
}

const KEY_EVENTS = ['keydown', 'keypress', 'beforeinput', 'input', 'keyup'];
/** How long after a key its main-thread time is counted (its timers and frames included). */
const KEY_WINDOW_MS = 200;

// From the first script of the page on: the Event Timing entries of key events, and the start of
// each key event's dispatch, from a capturing listener on window registered before the app's.
function watchKeyEvents(types) {
  window.__eventTimings = [];
  window.__keyStarts = {};
  for (const type of types) {
    window.addEventListener(type, () => (window.__keyStarts[type] = performance.now()), true);
  }
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (types.includes(entry.name)) window.__eventTimings.push({ name: entry.name, duration: entry.duration, start: entry.startTime });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // A browser without Event Timing: no such figure.
  }
}

/**
 * Types `count` keys into the focused editor of the field, each once the record holds the one
 * before and the key's window has passed, and answers per key: the time its events took to
 * dispatch (handlers and the change detection they run), the main thread's task and script time
 * in the key's window less the idle rate, and the longest Event Timing duration of its events
 * (null under 16 ms).
 */
async function typeAndTime(page, fieldId, count) {
  await page.evaluate((types) => {
    window.__keyProcessing = [];
    let sum = 0;
    // Registered now, after the app's own listeners: bubbling on window runs after them. The
    // change detection that a handler starts has run when the handler returns.
    for (const type of types) {
      window.addEventListener(type, () => {
        const started = window.__keyStarts[type];
        if (started !== undefined) sum += performance.now() - started;
        if (type === 'keyup') {
          const starts = Object.values(window.__keyStarts);
          window.__keyProcessing.push({ ms: sum, from: Math.min(...starts), to: performance.now() });
          window.__keyStarts = {};
          sum = 0;
        }
      });
    }
  }, KEY_EVENTS);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const metrics = async () => {
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    const value = (name) => (list.find((m) => m.name === name)?.value ?? 0) * 1000;
    return { task: value('TaskDuration'), script: value('ScriptDuration'), at: Date.now() };
  };
  // The idle rate of the page, over one key window.
  const idleStart = await metrics();
  await page.waitForTimeout(KEY_WINDOW_MS);
  const idleEnd = await metrics();
  const idleRate = {
    task: (idleEnd.task - idleStart.task) / (idleEnd.at - idleStart.at),
    script: (idleEnd.script - idleStart.script) / (idleEnd.at - idleStart.at),
  };
  const mainThread = [];
  for (let i = 0; i < count; i++) {
    const expected = await page.evaluate((id) => (window.__torvel.formValue(id, 0)?.value ?? '').length + 1, fieldId);
    const before = await metrics();
    await page.keyboard.press(String.fromCharCode(97 + (i % 26)));
    await page.waitForFunction(
      ([id, length, n]) => window.__keyProcessing.length >= n && (window.__torvel.formValue(id, 0)?.value ?? '').length >= length,
      [fieldId, expected, i + 1],
    );
    const left = KEY_WINDOW_MS - (Date.now() - before.at);
    if (left > 0) await page.waitForTimeout(left);
    const after = await metrics();
    const span = after.at - before.at;
    mainThread.push({
      task: Math.max(0, after.task - before.task - idleRate.task * span),
      script: Math.max(0, after.script - before.script - idleRate.script * span),
    });
  }
  await cdp.detach();
  // Event Timing entries are handed over after the frame that follows the events.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)))));
  const keys = await page.evaluate(() =>
    window.__keyProcessing.map((key) => {
      const timings = window.__eventTimings.filter((e) => e.start >= key.from - 1 && e.start <= key.to + 1);
      return { processing: key.ms, eventTiming: timings.length ? Math.max(...timings.map((e) => e.duration)) : null };
    }),
  );
  return keys.map((key, i) => ({ ...key, ...mainThread[i] }));
}

/** Opens the lookup of the mixed form, types a search, and times the last key to the new list. */
async function timeLookupSearch(page) {
  await page.locator(`[id="${LOOKUP_FIELD}"] ion-button.lookup-search`).click();
  const input = page.locator('ion-modal form-search input.form-search-input');
  await input.waitFor();
  await page.waitForFunction(() => document.querySelectorAll('ion-modal form-search .form-search-row').length > 0);
  await page.evaluate(() => {
    window.__searchDone = undefined;
    const list = () => document.querySelector('ion-modal form-search .form-search-results');
    const observer = new MutationObserver(() => {
      const rows = document.querySelectorAll('ion-modal form-search .form-search-row');
      if (window.__lastKeyAt !== undefined && rows.length === 1) {
        requestAnimationFrame(() => {
          if (window.__searchDone === undefined) window.__searchDone = performance.now() - window.__lastKeyAt;
        });
        observer.disconnect();
      }
    });
    observer.observe(document.querySelector('ion-modal form-search') ?? document.body, { childList: true, subtree: true });
    void list;
    document.addEventListener('keydown', () => (window.__lastKeyAt = performance.now()), true);
  });
  await input.click();
  await page.keyboard.type('xab', { delay: 60 });
  await page.waitForFunction(() => window.__searchDone !== undefined, undefined, { timeout: 30_000 });
  return (await page.evaluate(() => window.__searchDone)) - SEARCH_PAUSE_MS;
}

async function main() {
  requireWww();
  const started = [];
  let browser;
  try {
    await startServer(`${SERVER}/__control/health`, 'server/index.mjs', 8080, started);
    await startServer(`${APP.replace('localhost', '127.0.0.1')}/index.html`, 'scripts/serve-www.mjs', 8100, started);
    browser = await launchChromium(
      ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'],
      'install the chromium package',
    );
    const renders = [];
    const keys = [];
    const keyScripts = [];
    const keyTasks = [];
    const slowKeys = [];
    const mixedRenders = [];
    const searches = [];
    for (let run = 1; run <= RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      const page = await context.newPage();
      await page.addInitScript(watchLastEditor, LAST_EDITOR);
      await page.addInitScript(watchKeyEvents, KEY_EVENTS);
      await page.goto(`${APP}/test-form?accountId=201&formId=${LARGE_FORM}`);
      await page.waitForFunction(() => window.__lastEditorAt !== undefined, undefined, { timeout: 120_000 });
      const renderMs = await page.evaluate(() => window.__lastEditorAt);
      await dismissStartDialogs(page);
      const input = page.locator(`[id="form-section-16-field-${TYPED_FIELD}"] input`).first();
      await input.click();
      const typed = await typeAndTime(page, TYPED_FIELD, KEYS);
      const processing = typed.map((key) => key.processing);
      const timed = typed.map((key) => key.eventTiming).filter((ms) => ms !== null);
      const keyMs = median(processing);
      const scriptMs = median(typed.map((key) => key.script));
      const taskMs = median(typed.map((key) => key.task));
      await context.close();

      const mixedContext = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      const mixed = await mixedContext.newPage();
      await mixed.addInitScript(watchLastEditor, MIXED_LAST_EDITOR);
      await mixed.goto(`${APP}/test-form?accountId=201&formId=${MIXED_FORM}`);
      await mixed.waitForFunction(() => window.__lastEditorAt !== undefined, undefined, { timeout: 120_000 });
      const mixedMs = await mixed.evaluate(() => window.__lastEditorAt);
      await dismissStartDialogs(mixed);
      const searchMs = await timeLookupSearch(mixed);
      await mixedContext.close();

      renders.push(renderMs);
      keys.push(keyMs);
      keyScripts.push(scriptMs);
      keyTasks.push(taskMs);
      slowKeys.push(...timed);
      mixedRenders.push(mixedMs);
      searches.push(searchMs);
      console.log(
        JSON.stringify({
          run,
          renderMs: Math.round(renderMs),
          mixedRenderMs: Math.round(mixedMs),
          keystrokeProcessingMedianMs: Number(keyMs.toFixed(2)),
          keystrokeProcessingMaxMs: Number(Math.max(...processing).toFixed(2)),
          keystrokeScriptMs: Number(scriptMs.toFixed(2)),
          keystrokeMainThreadMs: Number(taskMs.toFixed(2)),
          keysAt16MsOrMore: timed.length,
          keystrokeEventTimingMaxMs: timed.length ? Math.max(...timed) : null,
          lookupSearchMs: Number(searchMs.toFixed(1)),
        }),
      );
    }
    console.log(
      `form render: ${Math.round(median(renders))} ms (300 fields, 20 sections); mixed form render: ${Math.round(median(mixedRenders))} ms; ` +
        `keystroke processing: ${median(keys).toFixed(2)} ms; keystroke script ${median(keyScripts).toFixed(2)} ms, ` +
        `main thread ${median(keyTasks).toFixed(2)} ms; keystroke event timing: ` +
        (slowKeys.length
          ? `${median(slowKeys)} ms (median of the ${slowKeys.length} of ${KEYS * RUNS} keys at 16 ms or more)`
          : `no key at 16 ms or more (of ${KEYS * RUNS})`) +
        `; lookup search: ${median(searches).toFixed(1)} ms (5,000 rows)`,
    );
  } finally {
    await browser?.close();
    for (const child of started) child.kill();
  }
}

main().catch((error) => {
  console.error(error?.stack ?? String(error));
  process.exit(1);
});
