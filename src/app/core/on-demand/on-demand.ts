import { importAgain } from './fresh-import';
import { chunkUrlOf, failedModuleUrl, isFetchFailure, modules } from './module-system';

/** How the browser build fetches a piece of on-demand code ahead (see FetchAhead). */
export interface OnDemandOptions {
  /** Fetched ahead before the rest: the tab pages and the overlays, needed soonest. */
  first?: boolean;
  /**
   * Never fetched ahead: code that is of use only with a network (for example a video service's
   * player). Such code is listed in ONLINE_ONLY_CODE (src/app/on-demand-code.ts), which the build
   * test of the fetch-ahead reads.
   */
  onlineOnly?: boolean;
}

/** Code loaded on demand: call it for the code (the same answer every time once loaded). */
export interface OnDemandCode<T = unknown> {
  (): Promise<T>;
  readonly options: OnDemandOptions;
  /** The chunk's address, where the built importer names it. */
  readonly url: string | null;
  /** Whether the code is there. */
  readonly loaded: boolean;
  /** Fetches the code ahead (at low priority where the chunk is known); a failure is not retried at "online". */
  fetchAhead(): Promise<void>;
}

const registry: OnDemandCode[] = [];
const registrations = new Set<(code: OnDemandCode) => void>();
/** Asks that failed, loaded again at the next "online" event. */
const failedAsks = new Set<() => Promise<unknown>>();
let listeningForOnline = false;

/**
 * The one way the app loads code on demand: routes' page modules, services, dialogs, overlay
 * controllers, plugins' browser code. `importer` is a bare `() => import('...')` (the bundler
 * names the chunk in it), `pick` takes what is wanted from the module. Call it at a module's top
 * level (or once per app-wide service), so that the code is known to the fetch-ahead as soon as
 * its importer is.
 *
 * - Asks while a load runs share it; once loaded, the answer stays.
 * - A load that fails (offline, a fetch cut off) rejects, and is tried again at the next ask and
 *   at the next "online" event, without a reload: the browser keeps failed code failed for the
 *   page, so from then on the chunk is imported under a fresh address (see importAgain). The first
 *   fresh try comes at once, in the same ask: a fetch cut off once costs no failed ask.
 * - Phones load the code from the installed app, where this never fails; their path is the plain
 *   import.
 */
export function onDemand<M, T = M>(
  importer: () => Promise<M>,
  pick: (module: M) => T = (module) => module as unknown as T,
  options: OnDemandOptions = {},
): OnDemandCode<T> {
  const url = chunkUrlOf(importer);
  let value: { of: T } | undefined;
  let loading: Promise<T> | undefined;
  /** Set once the usual address has failed: the address to import again. */
  let failedAt: string | null = null;

  const attempt = async (): Promise<T> => {
    if (failedAt) {
      return pick((await importedAgain(failedAt)) as M);
    }
    let module: M;
    try {
      module = await importer();
    } catch (error) {
      const at = failedModuleUrl(error) ?? (isFetchFailure(error) ? url : null);
      if (!at) throw error;
      failedAt = at;
      module = (await importedAgain(at)) as M;
    }
    return pick(module);
  };

  const run = (asked: boolean): Promise<T> => {
    if (value) return Promise.resolve(value.of);
    loading ??= attempt().then(
      (result) => {
        value = { of: result };
        loading = undefined;
        failedAsks.delete(ask);
        return result;
      },
      (error) => {
        loading = undefined;
        throw error;
      },
    );
    if (!asked) return loading;
    return loading.catch((error) => {
      if (!value) {
        failedAsks.add(ask);
        listenForOnline();
      }
      throw error;
    });
  };

  const ask = (() => run(true)) as OnDemandCode<T> & { fetchAhead: () => Promise<void> };
  Object.defineProperties(ask, {
    options: { value: options },
    url: { value: url },
    loaded: { get: () => value !== undefined },
  });
  ask.fetchAhead = async () => {
    if (value) return;
    if (url && !failedAt && !loading) {
      // The chunk itself at low priority; the modules it imports follow at the browser's own.
      await modules()
        .runLowPriority(url)
        .catch(() => undefined);
    }
    await run(false);
  };
  register(ask as OnDemandCode);
  return ask;
}

/** Imports failed code again; a failure reads as the browser's own (the code could not be fetched). */
async function importedAgain(url: string): Promise<unknown> {
  try {
    return await importAgain(url);
  } catch (error) {
    if (!isFetchFailure(error) && !/fetch/i.test(String((error as any)?.message))) throw error;
    throw Object.assign(new TypeError(`Failed to fetch dynamically imported module: ${url}`), { cause: error });
  }
}

function register(code: OnDemandCode): void {
  registry.push(code);
  for (const listener of [...registrations]) listener(code);
}

function listenForOnline(): void {
  if (listeningForOnline || typeof window === 'undefined') return;
  listeningForOnline = true;
  window.addEventListener('online', () => {
    for (const ask of [...failedAsks]) ask().catch(() => undefined);
  });
}

/** Every piece of on-demand code known so far, in the order it became known. */
export function onDemandCode(): ReadonlyArray<OnDemandCode> {
  return registry;
}

/** Calls `listener` for each piece of on-demand code that becomes known from now on; answers the unsubscribe. */
export function onRegistered(listener: (code: OnDemandCode) => void): () => void {
  registrations.add(listener);
  return () => registrations.delete(listener);
}

/** Tests: forgets every piece of code registered so far (and the failed asks). */
export function resetOnDemandRegistry(): void {
  registry.length = 0;
  failedAsks.clear();
}
