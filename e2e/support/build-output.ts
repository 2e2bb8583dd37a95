import fs from 'node:fs';
import path from 'node:path';

// What the local build wrote: its chunks with their static and dynamic imports, from the build's
// stats file (www/stats.json, written by the local configuration).

const WWW = path.resolve(__dirname, '..', '..', 'www');

export interface BuildOutput {
  /** Chunk file name → the module the chunk was made for (a dynamic import's target), if any. */
  entryOf: Map<string, string | undefined>;
  /** Chunk file name → its size in bytes. */
  bytesOf: Map<string, number>;
  /** The chunks that the page's own scripts import statically (loaded with the start). */
  initial: Set<string>;
  /** Every chunk the app can load on demand: what dynamic imports reach, with what those import. */
  onDemand: Set<string>;
  /** A chunk with every chunk it imports statically. */
  staticClosure(chunk: string): Set<string>;
  /** The chunks whose module path matches a pattern ("*" within one path segment). */
  chunksOf(pattern: string): string[];
  /** The modules (source paths) that fill a chunk. */
  modulesOf(chunk: string): string[];
  /**
   * The modules that a module imports statically, and those import, leaving out the modules whose
   * path starts with one of `skip` (and what only they import).
   */
  staticModules(from: string, skip?: string[]): Set<string>;
}

export function readBuildOutput(): BuildOutput {
  const file = path.join(WWW, 'stats.json');
  if (!fs.existsSync(file)) {
    throw new Error('www/stats.json is missing: the local build writes it (npx ng build --configuration local)');
  }
  const stats = JSON.parse(fs.readFileSync(file, 'utf8'));
  const outputs: Record<
    string,
    { imports?: Array<{ path: string; kind: string }>; entryPoint?: string; inputs?: Record<string, unknown>; bytes: number }
  > = stats.outputs;
  const chunks = Object.keys(outputs).filter((name) => name.endsWith('.js'));
  const imports = (chunk: string, kind: string) =>
    (outputs[chunk]?.imports ?? []).filter((i) => i.kind === kind && i.path.endsWith('.js')).map((i) => i.path);
  const closure = (starts: Iterable<string>, kinds: string[]) => {
    const seen = new Set<string>();
    const queue = [...starts];
    while (queue.length) {
      const chunk = queue.pop()!;
      if (seen.has(chunk)) continue;
      seen.add(chunk);
      for (const kind of kinds) queue.push(...imports(chunk, kind));
    }
    return seen;
  };
  const index = fs.readFileSync(path.join(WWW, 'index.html'), 'utf8');
  const pageScripts = chunks.filter((chunk) => index.includes(`"${chunk}"`));
  const initial = closure(pageScripts, ['import-statement']);
  const targets = chunks.flatMap((chunk) => imports(chunk, 'dynamic-import'));
  const onDemand = new Set([...closure(targets, ['import-statement', 'dynamic-import'])].filter((chunk) => !initial.has(chunk)));
  const entryOf = new Map(chunks.map((chunk) => [chunk, outputs[chunk].entryPoint]));
  const matcher = (pattern: string) =>
    new RegExp('^' + pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('[^/]*') + '$');
  return {
    entryOf,
    bytesOf: new Map(chunks.map((chunk) => [chunk, outputs[chunk].bytes])),
    initial,
    onDemand,
    staticClosure: (chunk) => closure([chunk], ['import-statement']),
    modulesOf: (chunk) => Object.keys(outputs[chunk]?.inputs ?? {}),
    staticModules: (from, skip = []) => {
      const inputs: Record<string, { imports?: Array<{ path: string; kind: string; external?: boolean }> }> = stats.inputs;
      const seen = new Set<string>();
      const queue = [from];
      while (queue.length) {
        const module = queue.pop()!;
        if (seen.has(module) || skip.some((prefix) => module.startsWith(prefix))) continue;
        seen.add(module);
        for (const i of inputs[module]?.imports ?? []) if (i.kind === 'import-statement' && !i.external) queue.push(i.path);
      }
      return seen;
    },
    // By the modules a chunk holds: the build merges its chunks after bundling, and a merged chunk
    // names no entry point (a module lies in one chunk only, its entry module in its own).
    chunksOf: (pattern) =>
      chunks.filter((chunk) => {
        const test = matcher(pattern);
        return test.test(entryOf.get(chunk) ?? '') || Object.keys(outputs[chunk].inputs ?? {}).some((input) => test.test(input));
      }),
  };
}

/** The module paths of ONLINE_ONLY_CODE in src/app/on-demand-code.ts. */
export function onlineOnlyCode(): string[] {
  const source = fs.readFileSync(path.resolve(__dirname, '..', '..', 'src', 'app', 'on-demand-code.ts'), 'utf8');
  const list = source.slice(source.indexOf('ONLINE_ONLY_CODE'));
  return [...list.slice(0, list.indexOf('];')).matchAll(/^\s*'([^']+)',/gm)].map((match) => match[1]);
}
