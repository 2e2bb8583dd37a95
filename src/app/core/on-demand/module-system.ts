/**
 * What the on-demand loader needs of the browser's module loading, in one place so that the unit
 * tests can stand in for it (jsdom loads no modules).
 */
export interface ModuleSystem {
  /** Imports the module at an absolute URL (answers its namespace). */
  importUrl(url: string): Promise<unknown>;
  /** The text of a file, fetched with `fetch` (a failed fetch leaves nothing behind). */
  fetchText(url: string): Promise<string>;
  /** Adds an import map to the page (the browser merges it with the ones before). */
  addImportMap(map: { scopes: Record<string, Record<string, string>> }): void;
  /**
   * Loads and runs the module at a URL through a module script element of low fetch priority;
   * resolves once it has run, rejects when it could not be fetched.
   */
  runLowPriority(url: string): Promise<void>;
}

export const browserModules: ModuleSystem = {
  importUrl: (url) => import(/* @vite-ignore */ url),
  fetchText: async (url) => {
    const response = await fetch(url, { credentials: 'same-origin' });
    if (!response.ok) {
      throw new TypeError(`Failed to fetch ${url}: ${response.status}`);
    }
    return response.text();
  },
  addImportMap: (map) => {
    const script = document.createElement('script');
    script.type = 'importmap';
    script.textContent = JSON.stringify(map);
    document.head.append(script);
  },
  runLowPriority: (url) =>
    new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.type = 'module';
      (script as any).fetchPriority = 'low';
      script.src = url;
      const done = (ok: boolean) => {
        script.remove();
        if (ok) resolve();
        else reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`));
      };
      script.onload = () => done(true);
      script.onerror = () => done(false);
      document.head.append(script);
    }),
};

let current: ModuleSystem = browserModules;

/** The module system in use. */
export function modules(): ModuleSystem {
  return current;
}

/** Tests: puts a stand-in in place; answers the function that restores the previous one. */
export function useModuleSystem(system: ModuleSystem): () => void {
  const previous = current;
  current = system;
  return () => (current = previous);
}

/**
 * The texts with which browsers reject a dynamic import whose module (or one of the modules it
 * imports) could not be fetched: Chromium and Firefox name the module they were asked for.
 */
const FETCH_FAILURE =
  /(?:Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed)(?::\s*(\S+))?/i;

/** Whether an import failed because code could not be fetched (not because it threw). */
export function isFetchFailure(error: unknown): boolean {
  return FETCH_FAILURE.test(String((error as any)?.message ?? ''));
}

/** The address of the module that a failed import names, when the browser names it. */
export function failedModuleUrl(error: unknown): string | null {
  const match = FETCH_FAILURE.exec(String((error as any)?.message ?? ''));
  const url = match?.[1]?.replace(/[.,;]+$/, '');
  return url && /^[a-z][a-z0-9+.-]*:/i.test(url) ? url : null;
}

/**
 * The address of the code that an importer `() => import('...')` loads, read from the built
 * function: the bundler writes the chunk's file name into the import (`import("./chunk-X.js")`),
 * relative to the folder of the app's scripts. Null where the text names no such file (the unit
 * tests, a development server that serves the sources).
 */
export function chunkUrlOf(importer: () => Promise<unknown>): string | null {
  const match = /\bimport\(\s*(["'`])([^"'`]+)\1\s*\)/.exec(Function.prototype.toString.call(importer));
  const specifier = match?.[2];
  if (!specifier || !/^\.{0,2}\/[^?#]*\.m?js$/.test(specifier) || typeof document === 'undefined') {
    return null;
  }
  try {
    return new URL(specifier, scriptsFolder()).href;
  } catch {
    return null;
  }
}

let folder: string | undefined;

/** The folder of the app's own scripts (that of its first module script), else the page's base. */
function scriptsFolder(): string {
  if (folder === undefined) {
    const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
    folder = new URL('.', script?.src || document.baseURI).href;
  }
  return folder;
}

/**
 * The modules that a built chunk imports statically (`import ... from "./x.js"`, `import "./x.js"`,
 * `export ... from "./x.js"`), as absolute addresses resolved against the chunk's own address.
 * Dynamic imports (`import("./x.js")`) are not among them.
 */
export function staticImports(text: string, url: string): string[] {
  const found = new Set<string>();
  const pattern = /(?:\bfrom|\bimport)\s*(["'])(\.{1,2}\/[^"'\n]+?\.m?js)\1/g;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    found.add(new URL(match[2], url).href);
  }
  return [...found];
}
