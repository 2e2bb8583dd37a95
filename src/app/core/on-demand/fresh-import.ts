import { isFetchFailure, modules, staticImports } from './module-system';

/**
 * Imports code again that failed to load, without a reload of the page.
 *
 * The browser keeps a module that could not be fetched as failed for the life of the page: every
 * later import of its address fails at once, without a request. That holds for the chunk asked
 * for and for each chunk it imports that failed with it (a shared chunk of several screens), and
 * it fails every other chunk that imports a failed one. So the chunk is imported under a fresh
 * address (`?retry=N`, a new entry for the browser). Its static imports resolve to the usual
 * addresses, where the modules already running are found, so that each module still has one
 * instance; an import of a chunk that failed is pointed, for this fresh address only, to a fresh
 * address of that chunk (recovered the same way) through a scoped import map.
 */

/** Address of each recovered chunk: the usual one → the fresh one its module runs under. */
const recovered = new Map<string, string>();
/** Recoveries under way, by the usual address. */
const underWay = new Map<string, Promise<string>>();
let attempts = 0;

/** Imports the chunk at `url` (its usual address, which failed) under a fresh address. */
export async function importAgain(url: string): Promise<unknown> {
  return modules().importUrl(await recover(url, new Set()));
}

/** The fresh address under which the chunk at `url` runs, recovering it first when needed. */
function recover(url: string, path: Set<string>): Promise<string> {
  const known = recovered.get(url);
  if (known) return Promise.resolve(known);
  let recovery = underWay.get(url);
  if (!recovery) {
    recovery = runUnderFreshAddress(url, path).finally(() => underWay.delete(url));
    underWay.set(url, recovery);
  }
  return recovery;
}

/**
 * `path`: the chunks whose recovery waits for this one (a chunk that imports one of them back
 * cannot be given a fresh address of it; such a cycle is left to the usual address).
 */
async function runUnderFreshAddress(url: string, path: Set<string>): Promise<string> {
  const system = modules();
  const text = await system.fetchText(url);
  const below = new Set(path).add(url);
  // Which of its static imports fail: each is imported on its own (a module already running
  // answers at once; one never fetched is fetched now).
  const scope: Record<string, string> = {};
  for (const dependency of staticImports(text, url)) {
    const fresh = recovered.get(dependency);
    if (fresh) {
      scope[dependency] = fresh;
      continue;
    }
    if (below.has(dependency)) continue;
    try {
      await system.importUrl(dependency);
    } catch (error) {
      if (!isFetchFailure(error)) throw error;
      scope[dependency] = await recover(dependency, below);
    }
  }
  attempts += 1;
  const address = `${url}${url.includes('?') ? '&' : '?'}retry=${attempts}`;
  if (Object.keys(scope).length > 0) {
    system.addImportMap({ scopes: { [address]: scope } });
  }
  await system.importUrl(address);
  recovered.set(url, address);
  return address;
}

/** Tests: forgets every recovery. */
export function resetFreshImports(): void {
  recovered.clear();
  underWay.clear();
  attempts = 0;
}
