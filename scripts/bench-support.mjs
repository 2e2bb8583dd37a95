// Helpers the benchmark scripts (scripts/bench-*.mjs) share: the end-to-end lock, the local
// servers, the system chromium, a few page steps of the local build and the figures' statistics.
// Importing it has no side effects; each script calls what it needs.

import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The lock the end-to-end tests take around their use of 8080 and 8100. */
export const LOCK = '/tmp/torvel-e2e.lock';
export const SERVER = 'http://127.0.0.1:8080';
export const APP = 'http://localhost:8100';
export const API = `${SERVER}/rest/api/14`;

// --- the lock ---

function hasCommand(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

/**
 * Re-runs the calling script (`scriptUrl`: its import.meta.url, with the same arguments) under the
 * end-to-end lock and exits with the re-run's status, so that no test run shares the ports
 * meanwhile. The environment variable `flag` marks the re-run (set it to skip the lock); with
 * `onlyWithFlock` a machine without flock runs the script unlocked instead.
 */
export function rerunUnderLock(scriptUrl, { flag = 'BENCH_LOCKED', onlyWithFlock = true } = {}) {
  if (process.env[flag] || (onlyWithFlock && !hasCommand('flock'))) return;
  const run = spawnSync('flock', [LOCK, process.execPath, fileURLToPath(scriptUrl), ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, [flag]: '1' },
  });
  process.exit(run.status ?? 1);
}

// --- builds ---

/** Builds www/ with the local configuration when it holds no build at all. */
export function buildWwwWhenMissing() {
  if (fs.existsSync(path.join(ROOT, 'www', 'index.html'))) return;
  console.log('Building the local app into www/ ...');
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'local'], { cwd: ROOT, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The local build failed');
}

/** Fails when www/ holds no build (the scripts that say so do not build it themselves). */
export function requireWww() {
  if (!fs.existsSync(path.join(ROOT, 'www', 'index.html'))) {
    throw new Error('www/ holds no build: run npx ng build --configuration local first');
  }
}

/** The newest modification time under src/ and of the given files of the repo root. */
function newestSource(files) {
  let newest = 0;
  const visit = (p) => {
    const st = fs.statSync(p);
    if (st.isDirectory()) {
      for (const name of fs.readdirSync(p)) visit(path.join(p, name));
    } else if (st.mtimeMs > newest) {
      newest = st.mtimeMs;
    }
  };
  visit(path.join(ROOT, 'src'));
  for (const file of files) {
    const p = path.join(ROOT, file);
    if (fs.existsSync(p)) newest = Math.max(newest, fs.statSync(p).mtimeMs);
  }
  return newest;
}

/** The folder of the built index.html under an output path (the builder may add "browser/"). */
function builtRoot(out) {
  for (const dir of [out, path.join(out, 'browser')]) {
    if (fs.existsSync(path.join(dir, 'index.html'))) return dir;
  }
  return null;
}

/**
 * Builds `configuration` into `out` (a folder under the repo) unless a build there is newer than
 * the sources: src/ and `sourceFiles`. Returns the folder of its index.html.
 */
export function ensureBuild(configuration, out, { sourceFiles = ['angular.json', 'package.json', 'package-lock.json'], extraArgs = [] } = {}) {
  const root = builtRoot(out);
  if (root && fs.statSync(path.join(root, 'index.html')).mtimeMs >= newestSource(sourceFiles)) return root;
  console.error(`bench: building the ${configuration} configuration into ${path.relative(ROOT, out)}/ ...`);
  fs.rmSync(out, { recursive: true, force: true });
  const build = spawnSync('npx', ['ng', 'build', '--configuration', configuration, '--output-path', out, ...extraArgs], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const built = builtRoot(out);
  if (build.status !== 0 || !built) throw new Error(`the ${configuration} build failed`);
  return built;
}

// --- ports and servers ---

/** Whether nothing answers a connection on 127.0.0.1:port. */
export function portFree(port) {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

/** Whether this process could listen on 127.0.0.1:port (stricter than portFree). */
export function canListen(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** Whether `url` answers with a 2xx status. */
export async function isUp(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/** Polls `url` every 200 ms until it answers with a 2xx status. */
export async function waitFor(url, timeoutMs = 30_000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await isUp(url)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

/** Starts a Node script of the repo with PORT set; its output is dropped. */
function spawnScript(script, port) {
  return spawn(process.execPath, [path.join(ROOT, script)], { cwd: ROOT, env: { ...process.env, PORT: String(port) }, stdio: 'ignore' });
}

/** Starts `script` on `port`, adds it to `started`, and waits up to 10 s for `url` to answer. */
export async function spawnServer(url, script, port, started) {
  started.push(spawnScript(script, port));
  for (let i = 0; i < 100; i++) {
    if (await isUp(url)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${script} did not start on port ${port}`);
}

/**
 * Starts the local platform server (8080) and the static server of www/ (8100) where their ports
 * are free, adds what it started to `started` (the caller stops those), and waits for both.
 */
export async function startLocalServers(started, appIndexUrl = 'http://127.0.0.1:8100/index.html') {
  if (await portFree(8080)) started.push(spawnScript('server/index.mjs', 8080));
  if (await portFree(8100)) started.push(spawnScript('scripts/serve-www.mjs', 8100));
  await waitFor(`${SERVER}/__control/health`);
  await waitFor(appIndexUrl);
}

/** Calls the local platform server's control route `name`: a GET, or a POST of `body` as JSON. */
export async function control(name, body) {
  const res = await fetch(`${SERVER}/__control/${name}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${name}: ${res.status}`);
  return res.json();
}

// --- the browser ---

/** The system chromium: CHROMIUM_PATH, or chromium / chromium-browser on the PATH. */
export function findChromium(installHint = 'install it (Debian: apt-get install -y chromium)') {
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
  throw new Error(`No chromium found: set CHROMIUM_PATH or ${installHint}.`);
}

/** Headless system chromium with `args`; root cannot run it sandboxed, so --no-sandbox is added then. */
export async function launchChromium(args = [], installHint) {
  const { chromium } = await import('@playwright/test');
  return chromium.launch({
    executablePath: findChromium(installHint),
    headless: true,
    args: [...args, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
}

// --- page steps on the local build ---

/** Waits for the app's ready mark on <body>. */
export async function waitReady(page) {
  await page.waitForFunction(() => document.body.dataset.appReady === '1', undefined, { timeout: 60_000 });
}

/**
 * Closes the walkthrough and the login dialog of a start, each when it shows within `waitMs` (the
 * dialog may come a moment after the ready mark), then waits a while for no modal to be open.
 */
export async function closeStartDialogs(page, waitMs = 3_000) {
  for (const selector of ['#walkthrough-skip', 'ion-modal#LoginComponent navigation-bar #back']) {
    const button = page.locator(selector);
    await button.waitFor({ state: 'visible', timeout: waitMs }).catch(() => {});
    if (await button.isVisible().catch(() => false)) await button.click();
  }
  await page.waitForFunction(() => !document.querySelector('ion-modal.show-modal, ion-modal[aria-modal]'), undefined, { timeout: 10_000 }).catch(() => {});
}

/**
 * Keeps the page's browser online: in a network namespace with only a loopback interface it calls
 * itself offline although the local servers answer.
 */
export async function stayOnline(page) {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
  });
}

/** Signs `user` in through the app's own services, as the login does, and loads its channels. */
export async function signInThroughHook(page, user) {
  await page.evaluate(
    async ([api, user]) => {
      const hook = window.__torvel;
      const apiService = hook.service('ApiService');
      const state = hook.service('StateService');
      const answer = await fetch(`${api}/oauth/client`, {
        method: 'POST',
        headers: { Authorization: 'Basic ' + btoa(`${user.email}:${user.password}`) },
      });
      const client = await answer.json();
      state.updateLocalValueDetails('config_data', { client_id: client.clientId, client_secret: client.clientSecret });
      await apiService.updateLoginDetails();
      state.updateLocalValueDetails('user_details', await apiService.httpGet(`${api}/users/current`));
      await state.initAccounts();
    },
    [API, { email: user.email, password: user.password }],
  );
}

// --- figures ---

export const median = (list) => {
  const s = [...list].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** The nearest-rank percentile `p` (0-100) of a non-empty list. */
export const percentile = (list, p) => {
  const s = [...list].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
};

export const ms = (n) => Math.round(n);
