import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

// Every piece of code that the app loads on demand goes through `onDemand`: each dynamic import
// in the app's sources is a bare importer `() => import('...')` given straight to it, so that a
// failed load is tried again and the browser build fetches the code ahead.

const APP_DIR = resolve(process.cwd(), 'src/app');

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files.push(...sourceFiles(path));
    else if (name.endsWith('.ts') && !name.endsWith('.spec.ts')) files.push(path);
  }
  return files;
}

/** The text with its comments blanked out (lines kept), but for the bundler's `@vite-ignore` marks. */
function withoutComments(text: string): string {
  const blank = (comment: string) => comment.replace(/[^\n]/g, ' ');
  return text
    .replace(/\/\*(?! @vite-ignore)[\s\S]*?\*\//g, blank)
    .replace(/^\s*\/\/.*$/gm, blank);
}

/** The dynamic imports of a source text that do not go through `onDemand`, as "file:line". */
function loadsOutsideTheLoader(file: string, source: string): string[] {
  const found: string[] = [];
  const text = withoutComments(source);
  const pattern = /\bimport\(/g;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    const before = text.slice(Math.max(0, match.index - 200), match.index);
    const after = text.slice(match.index, match.index + 40);
    // A type (`typeof import('...')`), or a module address made at run time: the loader's own
    // import of a fresh address and the unit tests' start of the local server.
    if (/typeof\s*$/.test(before) || after.startsWith('import(/* @vite-ignore */')) continue;
    if (/\bonDemand\(\s*\(\)\s*=>\s*$/.test(before)) continue;
    found.push(`${relative(APP_DIR, file)}:${text.slice(0, match.index).split('\n').length}`);
  }
  return found;
}

describe('on-demand loads', () => {
  it('every dynamic import of the app is a bare importer given to onDemand', () => {
    const outside = sourceFiles(APP_DIR).flatMap((file) => loadsOutsideTheLoader(file, readFileSync(file, 'utf8')));
    expect(outside).toEqual([]);
  });

  it('addresses made at run time are imported only by the loader itself and by test helpers', () => {
    const runtime = sourceFiles(APP_DIR)
      .filter((file) => readFileSync(file, 'utf8').includes('import(/* @vite-ignore */'))
      .map((file) => relative(APP_DIR, file))
      .filter((file) => file !== join('core', 'on-demand', 'module-system.ts') && !/testing/.test(file));
    expect(runtime).toEqual([]);
  });

  it.each([
    ["() => import('./x')", false],
    ["onDemand(() => import('./x'), (m) => m.X)", true],
    ["onDemand(\n  () => import('./x'),\n  (m) => m.X,\n)", true],
    ["lazyService(() => import('./x').then((m) => m.X))", false],
    ["let m: typeof import('./x');", true],
    ["/** Call `import('./x')` through onDemand. */\n// or import('./y')", true],
  ])('the check reads %j as going through the loader: %s', (text, through) => {
    expect(loadsOutsideTheLoader('x.ts', text).length === 0).toBe(through);
  });
});
