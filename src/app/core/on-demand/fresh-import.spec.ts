/*
 * Plays failed chunk loads and their recovery against a fake module system built from small import
 * graphs. A test makes a chunk fail through `cutOff` or `offline`, lifts the fault, then calls
 * `importAgain`, which reads the chunk's text, tries its static imports and runs it under a
 * `?retry=N` address. The fake's request list and instance counts then show how often code was
 * fetched and run.
 */
import { importAgain, resetFreshImports } from './fresh-import';
import { useModuleSystem } from './module-system';
import { FakeModuleSystem } from './module-system.fake';

/**
 * The fake's chunk text names imports as `./name.js`, which `staticImports` resolves against the
 * chunk's address; one flat folder makes the results equal the keys of the graph.
 */
const at = (name: string) => `https://app.test/${name}.js`;

describe('importAgain', () => {
  let browser: FakeModuleSystem;
  let restore: () => void;

  beforeEach(() => {
    // Recovered addresses and the retry counter are module state: without this reset the
    // `?retry=1` expected below would depend on the tests run before.
    resetFreshImports();
    // form and edit are two screens; both import the shared renderer, which imports the core
    // (already running, as the start's code is).
    browser = new FakeModuleSystem({
      [at('form')]: [at('renderer'), at('core')],
      [at('edit')]: [at('renderer')],
      [at('renderer')]: [at('core')],
      [at('core')]: [],
    });
    restore = useModuleSystem(browser);
  });
  afterEach(() => restore());

  it('a chunk whose own fetch failed runs under a fresh address; what it imports is the running code', async () => {
    await browser.importUrl(at('core'));
    browser.cutOff.add(at('form'));
    await expect(browser.importUrl(at('form'))).rejects.toThrow(at('form'));
    browser.cutOff.clear();
    // The browser keeps the failure: the usual address fails again, without a request.
    const before = browser.requests.length;
    await expect(browser.importUrl(at('form'))).rejects.toThrow();
    expect(browser.requests.length).toBe(before);

    await expect(importAgain(at('form'))).resolves.toEqual({ file: at('form'), instance: 1 });
    expect(browser.has(at('form') + '?retry=1')).toBe(true);
    expect(browser.instancesOf.get(at('core'))).toBe(1);
  });

  it('a shared chunk that failed with it runs under a fresh address too, once, for every chunk that imports it', async () => {
    await browser.importUrl(at('core'));
    browser.cutOff.add(at('renderer'));
    await expect(browser.importUrl(at('form'))).rejects.toThrow(at('form'));
    browser.cutOff.clear();
    // A fresh address of the form alone does not do: its import of the renderer stays failed.
    await expect(browser.importUrl(at('form') + '?plain')).rejects.toThrow();
    // And the other screen that imports the renderer fails as well.
    await expect(browser.importUrl(at('edit'))).rejects.toThrow();

    // The renderer is recovered first as `renderer.js?retry=1`, then the form runs as
    // `form.js?retry=2` with a scope pointing its renderer import there. The edit screen finds the
    // renderer already recovered and runs as `edit.js?retry=3`.
    await expect(importAgain(at('form'))).resolves.toEqual({ file: at('form'), instance: 1 });
    await expect(importAgain(at('edit'))).resolves.toEqual({ file: at('edit'), instance: 1 });
    expect(browser.instancesOf.get(at('renderer'))).toBe(1);
    expect(browser.instancesOf.get(at('core'))).toBe(1);
    // Asked again, the recovered chunk is the same module.
    await expect(importAgain(at('form'))).resolves.toEqual({ file: at('form'), instance: 1 });
  });

  it('a failed chunk that two of its imports share is given one fresh address for both', async () => {
    const diamond = new FakeModuleSystem({
      [at('form')]: [at('renderer'), at('editors')],
      [at('renderer')]: [at('fields')],
      [at('editors')]: [at('fields')],
      [at('fields')]: [],
    });
    restore();
    restore = useModuleSystem(diamond);
    diamond.cutOff.add(at('fields'));
    await expect(diamond.importUrl(at('form'))).rejects.toThrow();
    diamond.cutOff.clear();
    await expect(importAgain(at('form'))).resolves.toEqual({ file: at('form'), instance: 1 });
    expect(diamond.instancesOf.get(at('fields'))).toBe(1);
  });

  it('offline the recovery fails; the next one takes another fresh address and succeeds', async () => {
    browser.cutOff.add(at('form'));
    await expect(browser.importUrl(at('form'))).rejects.toThrow();
    browser.cutOff.clear();
    browser.offline = true;
    // It fails at `fetchText`, so nothing is stored as recovered and the entry under way is
    // dropped; the next call starts over.
    await expect(importAgain(at('form'))).rejects.toThrow();
    browser.offline = false;
    await expect(importAgain(at('form'))).resolves.toEqual({ file: at('form'), instance: 1 });
  });

  it('two recoveries of one chunk at the same time share one', async () => {
    browser.cutOff.add(at('form'));
    await expect(browser.importUrl(at('form'))).rejects.toThrow();
    browser.cutOff.clear();
    const [first, second] = await Promise.all([importAgain(at('form')), importAgain(at('form'))]);
    // Both calls wait for the same address, and the fake answers a running module with the same
    // object.
    expect(first).toBe(second);
    expect(browser.requests.filter((url) => url.startsWith(at('form') + '?retry'))).toHaveLength(1);
  });
});
