import { ModuleSystem } from './module-system';

/** A module namespace of the fake: which file, and which of its instances. */
export interface FakeModule {
  file: string;
  instance: number;
}

/**
 * The browser's module loading as Chromium does it, for the unit tests: a module map keyed by the
 * exact address; a module that could not be fetched stays failed for the page (every later import
 * of its address fails without a request), and so does every module that imports it; scoped
 * import maps point the imports of one exact address elsewhere. Files are named by their address
 * without the query; `files` gives each its static imports (absolute addresses).
 */
export class FakeModuleSystem implements ModuleSystem {
  /** Module requests, by address. */
  readonly requests: string[] = [];
  /** Files fetched as text. */
  readonly texts: string[] = [];
  /** Files whose fetch fails (a request cut off, a server away). */
  readonly cutOff = new Set<string>();
  offline = false;
  private readonly failed = new Set<string>();
  private readonly fetched = new Set<string>();
  private readonly instances = new Map<string, FakeModule>();
  private readonly scopes: Record<string, Record<string, string>> = {};
  readonly instancesOf = new Map<string, number>();

  constructor(private readonly files: Record<string, string[]>) {}

  async importUrl(url: string): Promise<FakeModule> {
    try {
      return this.load(url);
    } catch {
      throw new TypeError(`Failed to fetch dynamically imported module: ${url}`);
    }
  }

  async fetchText(url: string): Promise<string> {
    this.texts.push(url);
    const file = fileOf(url);
    if (this.offline || this.cutOff.has(file) || !(file in this.files)) {
      throw new TypeError('Failed to fetch');
    }
    return this.files[file].map((dependency) => `import{a as b}from"./${dependency.split('/').pop()}";`).join('') + 'export{};';
  }

  addImportMap(map: { scopes: Record<string, Record<string, string>> }): void {
    for (const [scope, imports] of Object.entries(map.scopes)) {
      this.scopes[scope] = { ...imports, ...this.scopes[scope] };
    }
  }

  async runLowPriority(url: string): Promise<void> {
    await this.importUrl(url);
  }

  /** Whether the module at this exact address runs. */
  has(url: string): boolean {
    return this.instances.has(url);
  }

  private load(url: string): FakeModule {
    const running = this.instances.get(url);
    if (running) return running;
    if (this.failed.has(url)) throw new Error('failed before');
    const file = fileOf(url);
    if (!this.fetched.has(url)) {
      this.requests.push(url);
      if (this.offline || this.cutOff.has(file) || !(file in this.files)) {
        this.failed.add(url);
        throw new Error('fetch failed');
      }
      this.fetched.add(url);
    }
    for (const dependency of this.files[file]) {
      this.load(this.scopes[url]?.[dependency] ?? dependency);
    }
    const instance = (this.instancesOf.get(file) ?? 0) + 1;
    this.instancesOf.set(file, instance);
    const module = { file, instance };
    this.instances.set(url, module);
    return module;
  }
}

function fileOf(url: string): string {
  return url.split('?')[0];
}
