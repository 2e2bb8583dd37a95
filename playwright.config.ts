import { defineConfig } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

// The system's chromium (Debian package), never a browser downloaded by Playwright.
function findChromium(): string {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv) return fromEnv;
  for (const dir of (process.env['PATH'] || '').split(path.delimiter)) {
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

const runningAsRoot = process.getuid?.() === 0;
// Keeps chromium off the network beyond the two local servers.
const quietArgs = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'];
const reuse = !process.env['CI'];

const APP_URL = 'http://localhost:8100';

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e-artifacts',
  // One worker: the tests share the local platform server, its log and its scripted faults.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  retries: 0,
  forbidOnly: !!process.env['CI'],
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: APP_URL,
    headless: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: runningAsRoot ? [...quietArgs, '--no-sandbox'] : quietArgs,
    },
  },
  webServer: [
    {
      command: 'node server/index.mjs',
      url: 'http://127.0.0.1:8080/__control/health',
      env: { PORT: '8080' },
      reuseExistingServer: reuse,
      timeout: 30_000,
      stdout: 'pipe',
    },
    {
      // Serves www/ only once it holds the local build (a later production build overwrites it).
      command: 'node scripts/ensure-local-build.mjs && node scripts/serve-www.mjs',
      url: 'http://127.0.0.1:8100/index.html',
      env: { PORT: '8100' },
      reuseExistingServer: reuse,
      timeout: 240_000,
    },
  ],
});
