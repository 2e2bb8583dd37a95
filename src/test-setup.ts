// Shared set-up of the unit tests.
import '@angular/compiler';

// The tests wait for real work (database, timers, idle moments) on a machine that may be busy
// with other builds: a wait gives up only when something is plainly stuck, never because the
// machine was slow for a second.
const WAIT_TIMEOUT_MS = 10_000;
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback: Parameters<typeof vi.waitFor>[0], options?: Parameters<typeof vi.waitFor>[1]) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: WAIT_TIMEOUT_MS, ...options },
  )) as typeof vi.waitFor;
