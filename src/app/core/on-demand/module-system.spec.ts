/*
 * Checks how error messages and code text are read: which rejections count as a failed fetch,
 * which address they name, and which chunk addresses a built text or importer holds.
 */
import { chunkUrlOf, failedModuleUrl, isFetchFailure, staticImports } from './module-system';

describe('module system helpers', () => {
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: https://app.test/chunk-AB12.js', 'https://app.test/chunk-AB12.js'],
    ['Firefox', 'error loading dynamically imported module: https://app.test/chunk-AB12.js', 'https://app.test/chunk-AB12.js'],
    ['WebKit, which names no module', 'Importing a module script failed.', null],
  ])('a failed fetch as %s words it: the module named is %s', (_browser, message, url) => {
    const error = new TypeError(message);
    expect(isFetchFailure(error)).toBe(true);
    // The address is an optional part of the pattern, so the WebKit text still counts as a failed
    // fetch but gives null.
    expect(failedModuleUrl(error)).toBe(url);
  });

  it('an import whose code threw is no failed fetch', () => {
    expect(isFetchFailure(new ReferenceError('x is not defined'))).toBe(false);
    expect(failedModuleUrl(new ReferenceError('x is not defined'))).toBeNull();
    expect(isFetchFailure(undefined)).toBe(false);
  });

  it('the static imports of a built chunk, as absolute addresses; its dynamic imports are left out', () => {
    const text =
      'import{a as b}from"./chunk-AAA.js";import"./chunk-BBB.js";export{c}from"../lib/chunk-CCC.js";' +
      'const d=()=>import("./chunk-DDD.js");import{e}from"./chunk-AAA.js";';
    // `chunk-AAA.js` is imported twice but listed once, in order of first appearance. Resolving
    // drops the `?retry=2` of the chunk's own address, so its imports keep their usual addresses.
    expect(staticImports(text, 'https://app.test/app/chunk-X.js?retry=2')).toEqual([
      'https://app.test/app/chunk-AAA.js',
      'https://app.test/app/chunk-BBB.js',
      'https://app.test/lib/chunk-CCC.js',
    ]);
  });

  it('the chunk that a built importer names, beside the app\'s scripts; none for other functions', () => {
    // As the bundler writes an importer: the chunk's file name in the import.
    const built = new Function('return () => import("./chunk-FORM.js")')();
    // With no module script that has a `src` in the page, the scripts folder falls back to the
    // page's base.
    expect(chunkUrlOf(built)).toBe(new URL('./chunk-FORM.js', document.baseURI).href);
    expect(chunkUrlOf(() => import('./module-system'))).toBeNull();
    expect(chunkUrlOf(() => Promise.resolve({}))).toBeNull();
  });
});
