// Benchmark of the form page on the local build (not a test: prints figures only).
//
//   npm run bench:form
//
// 5 runs, each in a fresh browser context: after start-up the app opens the "FULL" form of 300
// fields (30 sections of 10 simple types, no lookups) through its own navigation, as a typed link
// does, and the time to interactive is measured: the loading row gone, the last field's container
// form-section-29-field-{id} present, and a character typed into the first text input shown.
//
// Uses www/ (built when missing or not a local build) and the local platform server and the static app server on their
// usual ports (8080, 8100), starting them only when their ports are free and stopping what it
// started. It takes the end-to-end lock (/tmp/torvel-e2e.lock) while it runs, when flock exists.

import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LOCK = '/tmp/torvel-e2e.lock';
const SERVER = 'http://127.0.0.1:8080';
const APP = 'http://localhost:8100';
const RUNS = 5;
const FORM_URL = `${SERVER}/formworks/forms/5401`;
const LAST_FIELD = 'form-section-29-field-540299';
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

const percentile = (list, p) => {
  const s = [...list].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
};

async function waitReady(page) {
  await page.waitForFunction(() => document.body.dataset.appReady === '1', undefined, { timeout: 60_000 });
}

/** Closes the walkthrough and the login dialog of a first start. */
async function closeStartDialogs(page) {
  for (const selector of ['#walkthrough-skip', 'ion-modal#LoginComponent navigation-bar #back']) {
    const button = page.locator(selector);
    await button.waitFor({ state: 'visible', timeout: 10_000 }).catch(() => {});
    if (await button.isVisible().catch(() => false)) await button.click();
  }
  await page.waitForFunction(() => !document.querySelector('ion-modal.show-modal, ion-modal[aria-modal]'), undefined, { timeout: 10_000 }).catch(() => {});
}

/** One run: opening the form to interactive, in milliseconds. */
async function openToInteractive(page) {
  const form = page.locator('page-form:not(.ion-page-hidden)');
  const t0 = Date.now();
  await page.evaluate((url) => window.__torvel.service('NavigationService').openPage(url), FORM_URL);
  await form.locator(`#${LAST_FIELD}`).waitFor({ state: 'attached', timeout: 60_000 });
  await form.locator('[data-testid="form-loading"]').waitFor({ state: 'detached', timeout: 60_000 });
  const input = form.locator('#form-section-0-field-540000 input').first();
  await input.click();
  await page.keyboard.type('x');
  await page.waitForFunction(
    () => document.querySelector('page-form:not(.ion-page-hidden) #form-section-0-field-540000 input')?.value === 'x',
    undefined,
    { timeout: 60_000 },
  );
  const total = Date.now() - t0;
  const fields = await form.locator('.field-editor[id^="form-section-"]').count();
  return { total, fields };
}

async function main() {
  // Builds www/ with the local configuration when it is missing or lacks the test hook.
  const build = spawnSync(process.execPath, ['scripts/ensure-local-build.mjs'], { cwd: ROOT, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The local build failed');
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
      const times = [];
      for (let run = 1; run <= RUNS; run++) {
        const context = await browser.newContext();
        try {
          const page = await context.newPage();
          await page.goto(`${APP}/tabs/channel-list`);
          await waitReady(page);
          await closeStartDialogs(page);
          await page.evaluate(() => {
            if (!navigator.onLine) window.__torvel.service('NetworkService').isOnline = true;
          });
          const { total, fields } = await openToInteractive(page);
          times.push(total);
          console.log(JSON.stringify({ run, openToInteractiveMs: ms(total), fieldContainers: fields }));
        } finally {
          await context.close();
        }
      }
      console.log(
        `form page open-to-interactive, 300 fields: median ${ms(median(times))} ms, p95 ${ms(percentile(times, 95))} ms (${RUNS} runs)`,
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
