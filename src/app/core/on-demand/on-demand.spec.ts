/*
 * Follows code wrapped by `onDemand` through its states: asked for, shared while loading, loaded,
 * failed and loaded again. The fake browser stands in for the network, so a test can fail a
 * request and then count which addresses were requested. Loads start from an ask, from the
 * window's "online" event or from `fetchAhead`, and the tests tell apart how a failure of each is
 * taken up again.
 */
import { resetFreshImports } from './fresh-import';
import { useModuleSystem } from './module-system';
import { FakeModuleSystem } from './module-system.fake';
import { onDemand, onDemandCode, resetOnDemandRegistry } from './on-demand';

const FORM = 'https://app.test/chunk-FORM.js';
/**
 * A timer runs after the promise callbacks already queued, so a load wrongly started by an event
 * would have got going by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('onDemand', () => {
  let browser: FakeModuleSystem;
  let restore: () => void;

  beforeEach(() => {
    // The first test expects `onDemandCode()` to hold its own code alone, and later ones expect
    // the retry count to start at 1; both need this reset.
    resetOnDemandRegistry();
    resetFreshImports();
    browser = new FakeModuleSystem({ [FORM]: [] });
    restore = useModuleSystem(browser);
  });
  afterEach(() => restore());

  /** The form page's code, imported from the fake browser as the built importer would be. */
  function formCode() {
    const importer = vi.fn(() => browser.importUrl(FORM));
    const pick = vi.fn((module: { file: string; instance: number }) => ({ page: module.file, instance: module.instance }));
    return { importer, pick, code: onDemand(importer, pick) };
  }

  it('asks while a load runs share it; once loaded the same answer comes without a new load', async () => {
    // Replaced when the importer runs; holding the load open lets the test look at the state in
    // between.
    let release: () => void = () => undefined;
    const importer = vi.fn(() => new Promise<{ name: string }>((resolve) => (release = () => resolve({ name: 'form page' }))));
    const pick = vi.fn((module: { name: string }) => module.name);
    const code = onDemand(importer, pick);
    const asks = [code(), code(), code()];
    // Checked before anything is awaited, so the first ask has to call the importer at once.
    expect(importer).toHaveBeenCalledTimes(1);
    expect(code.loaded).toBe(false);
    release();
    await expect(Promise.all(asks)).resolves.toEqual(['form page', 'form page', 'form page']);
    await expect(code()).resolves.toBe('form page');
    expect(importer).toHaveBeenCalledTimes(1);
    expect(pick).toHaveBeenCalledTimes(1);
    expect(code.loaded).toBe(true);
    expect(onDemandCode()).toEqual([code]);
  });

  it('a fetch cut off once: the same ask imports the code again, under a fresh address', async () => {
    const { importer, code } = formCode();
    browser.cutOff.add(FORM);
    const ask = code();
    // Only the first request fails (it ran when the ask was made).
    browser.cutOff.clear();
    await expect(ask).resolves.toEqual({ page: FORM, instance: 1 });
    // The second import goes to the module system directly, since calling the importer again would
    // only meet the failure kept for the usual address.
    expect(importer).toHaveBeenCalledTimes(1);
    expect(browser.requests).toEqual([FORM, FORM + '?retry=1']);
  });

  it('offline: the ask fails; the next ask, online, loads the code', async () => {
    const { importer, code } = formCode();
    browser.offline = true;
    await expect(code()).rejects.toThrow(FORM);
    // The text fetch of a recovery fails with a message that names no address, yet the ask still
    // has to reject with one that contains the chunk's.
    await expect(code()).rejects.toThrow(FORM);
    browser.offline = false;
    await expect(code()).resolves.toEqual({ page: FORM, instance: 1 });
    // The usual address failed for good: the later asks went to fresh addresses.
    expect(importer).toHaveBeenCalledTimes(1);
    expect(browser.requests.filter((url) => url === FORM)).toHaveLength(1);
  });

  it('a failed ask is loaded again at the next "online" event, without a new ask', async () => {
    const { code } = formCode();
    browser.offline = true;
    await expect(code()).rejects.toThrow();
    browser.offline = false;
    expect(code.loaded).toBe(false);
    window.dispatchEvent(new Event('online'));
    // The event hands back no promise to await, so the flag is polled until the load is done.
    await vi.waitFor(() => expect(code.loaded).toBe(true));
    const requests = browser.requests.length;
    await expect(code()).resolves.toEqual({ page: FORM, instance: 1 });
    expect(browser.requests.length).toBe(requests);
  });

  it('a load that failed otherwise (the code threw) is imported the usual way at the next ask', async () => {
    let attempt = 0;
    const importer = vi.fn(async () => {
      if (++attempt === 1) throw new Error('broken');
      return { name: 'page' };
    });
    const code = onDemand(importer, (module) => module.name);
    await expect(code()).rejects.toThrow('broken');
    await expect(code()).resolves.toBe('page');
    expect(importer).toHaveBeenCalledTimes(2);
    // The message `broken` does not match the failed-fetch texts, so no fresh address is requested
    // and the importer itself is called a second time.
    expect(browser.requests).toEqual([]);
  });

  it('fetching ahead runs the chunk that the built importer names at low priority, then takes the module from there', async () => {
    // Has to equal what `chunkUrlOf` makes of `./chunk-FORM.js`, or the fake would know no such
    // file.
    const url = new URL('./chunk-FORM.js', document.baseURI).href;
    browser = new FakeModuleSystem({ [url]: [] });
    restore();
    restore = useModuleSystem(browser);
    // The spy still calls through, so the chunk really runs in the fake.
    const low = vi.spyOn(browser, 'runLowPriority');
    // As the bundler writes an importer (here reaching the fake browser first).
    const importer = new Function('browser', 'url', 'return () => browser.importUrl(url) || import("./chunk-FORM.js")')(browser, url);
    const code = onDemand(importer as () => Promise<unknown>);
    expect(code.url).toBe(url);
    await code.fetchAhead();
    expect(low).toHaveBeenCalledWith(url);
    // One request for two steps: the importer finds the module already running at the same
    // address. The literal `import(...)` is there for its text alone, as the promise before `||`
    // is truthy.
    expect(browser.requests).toEqual([url]);
    expect(code.loaded).toBe(true);
  });

  it('a failed fetch-ahead is not loaded again at "online" (the fetch-ahead tries it itself)', async () => {
    const { code } = formCode();
    browser.offline = true;
    // This fetch-ahead is the sole load so far; after a failed ask the same event would load the
    // code.
    await expect(code.fetchAhead()).rejects.toThrow();
    browser.offline = false;
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(code.loaded).toBe(false);
  });
});
