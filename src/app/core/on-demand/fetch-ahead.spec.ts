/*
 * Runs the fetch-ahead against a hand-driven start-up: a fake ready signal, idle callbacks
 * released one by one, a switchable online flag and fake on-demand code that records when its load
 * begins. Each test registers code, calls start, raises the ready signal and then hands out idle
 * moments, comparing the recorded order after each step. Real short timers let the promise chains
 * in between settle.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, Subscription } from 'rxjs';

import { DeviceUtil } from '../device-util';
import { StateService } from '../state.service';
import { FetchAhead } from './fetch-ahead';
import { onDemand, resetOnDemandRegistry } from './on-demand';

/** The readiness part of StateService. */
class ReadyState {
  initReady = false;
  readonly initReady$ = new Subject<boolean>();
  waitInitReady(): Promise<Subscription | void> {
    if (this.initReady) return Promise.resolve();
    return new Promise((resolve) => {
      // The subject does not emit during subscribe, so the constant is assigned by the time the
      // callback resolves with it; the caller unsubscribes.
      const subscription = this.initReady$.subscribe((ready) => ready && resolve(subscription));
    });
  }
  ready(): void {
    // The flag is set before the event, since the mocked device check reads it once the waiting
    // code continues.
    this.initReady = true;
    this.initReady$.next(true);
  }
}

const pause = (ms = 10) => new Promise((resolve) => setTimeout(resolve, ms));

describe('FetchAhead', () => {
  /** Idle moments, given one at a time. */
  let idle: Array<() => void>;
  let onLine: boolean;
  let order: string[];
  let state: ReadyState;

  /** Gives the idle moment that the fetch-ahead waits for (none comes when it waits for none). */
  const idleMoment = async () => {
    // Polls for up to 20 × 5 ms until a callback is queued, then goes on without one, so the
    // helper also works where nothing may be fetched.
    for (let i = 0; i < 20 && idle.length === 0; i++) await pause(5);
    // Emptying the queue before the calls leaves a callback queued meanwhile for the next idle
    // moment.
    const now = idle.splice(0);
    now.forEach((callback) => callback());
    await pause();
  };

  /** On-demand code that records its load; `hold` keeps the load running until released. */
  function code(name: string, options: { first?: boolean; onlineOnly?: boolean; hold?: boolean; failsOnce?: boolean } = {}) {
    let release: () => void = () => undefined;
    let attempts = 0;
    const importer = vi.fn(async () => {
      // Recorded before any failure or hold, so `order` lists load attempts, not completed loads.
      order.push(name);
      attempts += 1;
      if (options.failsOnce && attempts === 1) throw new Error('server away');
      if (options.hold) await new Promise<void>((resolve) => (release = resolve));
      return name;
    });
    const loaded = onDemand(importer, (m) => m, { first: options.first, onlineOnly: options.onlineOnly });
    // The wrapper reads `release` when called; returning the variable itself would hand out the
    // initial no-op, as the importer replaces it later.
    return { loaded, importer, release: () => release() };
  }

  function start(onPhone = false): FetchAhead {
    // Before the ready signal the mock answers "phone", so a device check made too early would end
    // the fetch-ahead and fail the browser tests.
    vi.spyOn(DeviceUtil, 'isMobileDevice').mockImplementation(() => (state.initReady ? onPhone : true));
    TestBed.configureTestingModule({ providers: [{ provide: StateService, useValue: state }] });
    const fetchAhead = TestBed.inject(FetchAhead);
    fetchAhead.start();
    return fetchAhead;
  }

  beforeEach(() => {
    // The registry is shared by the module, so code from an earlier test would otherwise join this
    // test's queue.
    resetOnDemandRegistry();
    idle = [];
    order = [];
    onLine = true;
    state = new ReadyState();
    // The stub ignores the time-out option, so no chunk is fetched until a test releases the
    // callback.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('fetches nothing before the ready signal and the first frame; then one chunk per idle moment, the first-marked before the rest', async () => {
    code('sign-in');
    code('form page');
    code('overlays', { first: true });
    code('video player', { onlineOnly: true });
    const fetchAhead = start();
    for (let i = 0; i < 3; i++) await idleMoment();
    expect(order).toEqual([]);
    expect(fetchAhead.status().started).toBe(false);

    state.ready();
    await pause();
    expect(order).toEqual([]);
    await idleMoment();
    expect(order).toEqual(['overlays']);
    await idleMoment();
    expect(order).toEqual(['overlays', 'sign-in']);
    await idleMoment();
    expect(order).toEqual(['overlays', 'sign-in', 'form page']);
    for (let i = 0; i < 3; i++) await idleMoment();
    expect(order).toEqual(['overlays', 'sign-in', 'form page']);
    // The online-only video player is neither queued nor counted, which is why remaining reaches 0
    // while it is still not loaded.
    expect(fetchAhead.status()).toMatchObject({ started: true, idle: true, remaining: 0 });
  });

  it('one chunk at a time: the next waits until the one being fetched has come; code that becomes known on the way follows', async () => {
    const slow = code('form page', { hold: true });
    code('about');
    const fetchAhead = start();
    state.ready();
    await pause();
    await idleMoment();
    expect(order).toEqual(['form page']);
    // The held load keeps the loop waiting, so it requests no further idle moment and these three
    // pass without a callback.
    for (let i = 0; i < 3; i++) await idleMoment();
    expect(order).toEqual(['form page']);
    // The form page's module declares routes of its own, loaded on demand too.
    code('form page routes');
    slow.release();
    await pause();
    await idleMoment();
    await idleMoment();
    // The queue is read anew after each chunk, so the routes registered during the first load come
    // after "about", which was known earlier.
    expect(order).toEqual(['form page', 'about', 'form page routes']);
    await fetchAhead.whenIdle();
  });

  it('offline it waits for the "online" event; code that failed online waits for the next one', async () => {
    code('overlays', { first: true });
    const flaky = code('sign-in', { failsOnce: true });
    code('form page');
    onLine = false;
    start();
    state.ready();
    await pause();
    // The first idle moment is used up, then the loop stops at its wait for the "online" event,
    // before the import is tried.
    for (let i = 0; i < 3; i++) await idleMoment();
    expect(order).toEqual([]);
    onLine = true;
    window.dispatchEvent(new Event('online'));
    for (let i = 0; i < 4; i++) await idleMoment();
    expect(order).toEqual(['overlays', 'sign-in', 'form page']);
    // The failure happened while online, so the code is set aside instead of being tried again in
    // the same run.
    expect(flaky.loaded.loaded).toBe(false);
    // The event clears the set of failed code and starts a new run, in which the second attempt
    // succeeds.
    window.dispatchEvent(new Event('online'));
    for (let i = 0; i < 2; i++) await idleMoment();
    expect(order).toEqual(['overlays', 'sign-in', 'form page', 'sign-in']);
    expect(flaky.loaded.loaded).toBe(true);
  });

  it('a dialog of the first screen still on its way at the ready signal holds the first fetch until it has been shown (a failed one too); later holds change nothing', async () => {
    code('overlays', { first: true });
    code('sign-in');
    const fetchAhead = start();
    let shown: () => void = () => undefined;
    // Holds must be registered before the ready signal, because they are collected once when the
    // start-up continues after it.
    fetchAhead.holdFor(new Promise<void>((resolve) => (shown = resolve)));
    let failed: (error: Error) => void = () => undefined;
    fetchAhead.holdFor(new Promise<void>((_, reject) => (failed = reject)));
    state.ready();
    // These empty waits take about 110 ms each, far below the 5000 ms limit on holds, so it is the
    // pending promises that block the fetch.
    for (let i = 0; i < 3; i++) await idleMoment();
    expect(order).toEqual([]);
    shown();
    await pause();
    for (let i = 0; i < 2; i++) await idleMoment();
    expect(order).toEqual([]);
    // A rejected hold counts as settled; without that, the wait for all holds would reject and the
    // fetch-ahead would not begin.
    failed(new Error('the dialog could not be shown'));
    await pause();
    await idleMoment();
    expect(order).toEqual(['overlays']);
    // This promise stays pending for good, yet the next chunk still comes, as holds are ignored
    // once fetching is active.
    fetchAhead.holdFor(new Promise<void>(() => undefined));
    await idleMoment();
    expect(order).toEqual(['overlays', 'sign-in']);
  });

  it('phones fetch nothing ahead (their code is in the installed app)', async () => {
    code('overlays', { first: true });
    code('form page');
    const fetchAhead = start(true);
    // From here the device check answers "phone", and the fetch-ahead returns before it becomes
    // active, so status still reports it as not started.
    state.ready();
    for (let i = 0; i < 4; i++) await idleMoment();
    expect(order).toEqual([]);
    expect(fetchAhead.status().started).toBe(false);
  });
});
