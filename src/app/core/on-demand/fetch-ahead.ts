import { Injectable, OnDestroy, inject } from '@angular/core';

import { DeviceUtil } from '../device-util';
import { StateService } from '../state.service';
import { OnDemandCode, onDemandCode, onRegistered } from './on-demand';

/** Longest wait for an idle moment before the next piece of code is fetched anyway. */
export const FETCH_AHEAD_IDLE_TIMEOUT_MS = 2_000;

/** Resolves when the browser is next idle (at the latest after the time-out). */
export function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    const request = (globalThis as any).requestIdleCallback as
      | ((callback: () => void, options: { timeout: number }) => number)
      | undefined;
    if (typeof request === 'function') {
      request(() => resolve(), { timeout: FETCH_AHEAD_IDLE_TIMEOUT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/** Longest wait for the start's loading overlay to go before the fetch-ahead starts anyway. */
const OVERLAY_WAIT_MS = 3_000;

/** Longest wait for a dialog of the first screen (the walkthrough, the login dialog) to be shown. */
export const FIRST_SCREEN_HOLD_MS = 5_000;

/** Whether an image of the page is still loading. */
function imageLoading(): boolean {
  const images = document.images;
  for (let i = 0; i < images.length; i++) {
    if (!images[i].complete) return true;
  }
  return false;
}

/**
 * Resolves once the first screen has been drawn: no loading overlay covers it (the start-up
 * removes its own right after the ready signal), its images have come, and a frame has been
 * drawn since.
 */
function firstScreenDrawn(): Promise<void> {
  return new Promise((resolve) => {
    const frame = (globalThis as any).requestAnimationFrame as ((callback: () => void) => number) | undefined;
    if (typeof frame !== 'function' || typeof document === 'undefined' || document.visibilityState === 'hidden') {
      setTimeout(resolve, 0);
      return;
    }
    const until = Date.now() + OVERLAY_WAIT_MS;
    const look = () => {
      if ((document.querySelector('ion-loading') || imageLoading()) && Date.now() < until) frame(look);
      else frame(() => setTimeout(resolve, 0));
    };
    frame(look);
  });
}

/** Whether the browser counts itself online. */
function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Resolves at once when the browser counts itself online, else at its next "online" event. */
function online(): Promise<void> {
  if (isOnline() || typeof window === 'undefined') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('online', () => resolve(), { once: true }));
}

/** Where the fetch-ahead stands (the local build's test hook shows it). */
export interface FetchAheadStatus {
  /** Started: the ready signal was raised and the first screen drawn. */
  started: boolean;
  /** The queue is empty (every known piece of code is loaded, online-only or failed online). */
  idle: boolean;
  /** The chunks fetched ahead, in order (their addresses, where known). */
  fetched: string[];
  /** When the first fetch began (the page's clock, ms), or null. */
  startedAt: number | null;
  /** Code that is neither loaded nor online-only yet. */
  remaining: number;
}

/**
 * The browser build fetches ahead every piece of code that the app loads on demand (every
 * `onDemand` code but that marked online-only), so that each screen, dialog and plugin works
 * offline once the app has been online for a while. It never competes with the start: nothing is
 * fetched before the ready signal has been raised and the first screen drawn; then one chunk at a
 * time, each in an idle moment, at low priority, the code marked `first` (tab pages, overlays)
 * before the rest, code that becomes known on the way (the routes of a module just fetched) after
 * what was known. Offline it waits for the "online" event (a fetch tried offline would fail for
 * nothing); code that failed online is tried again at the next "online" event or when asked.
 *
 * Phones load every piece of code from the installed app: nothing is fetched ahead there (the
 * router's strategy still loads the tab pages after the start, see TabPagesPreloading).
 */
@Injectable({ providedIn: 'root' })
export class FetchAhead implements OnDestroy {
  private readonly stateService = inject(StateService);
  private started = false;
  private running = false;
  private readonly fetched: string[] = [];
  private startedAt: number | null = null;
  /** Failed online: left until the next "online" event. */
  private readonly failed = new Set<OnDemandCode>();
  private readonly waiting: Array<() => void> = [];
  private active = false;
  private stopped = false;
  private readonly detach: Array<() => void> = [];
  private readonly holds: Array<Promise<unknown>> = [];

  /**
   * Part of the first screen still on its way when the ready signal is raised (the start's
   * walkthrough or login dialog, shown while its code loads): the fetch-ahead waits until it has
   * been shown (at most FIRST_SCREEN_HOLD_MS) before its first fetch. Once the fetch-ahead runs,
   * holds change nothing.
   */
  holdFor(shown: Promise<unknown>): void {
    if (this.active) return;
    this.holds.push(shown.catch(() => undefined));
  }

  /** Starts the fetch-ahead once the app has started (once; later calls do nothing). */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.stateService
      .waitInitReady()
      .then((subscription) => {
        if (subscription) subscription.unsubscribe();
        return this.firstScreenShown();
      })
      .then(() => firstScreenDrawn())
      .then(() => {
        // Which build this is, is known once the start-up has read the device.
        if (this.stopped || DeviceUtil.isMobileDevice()) return;
        this.active = true;
        this.detach.push(onRegistered(() => this.run()));
        if (typeof window !== 'undefined') {
          const online = () => {
            this.failed.clear();
            this.run();
          };
          window.addEventListener('online', online);
          this.detach.push(() => window.removeEventListener('online', online));
        }
        this.run();
      });
  }

  /** Resolves when every hold of the first screen has settled (or the longest wait has passed). */
  private firstScreenShown(): Promise<void> {
    if (this.holds.length === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, FIRST_SCREEN_HOLD_MS);
      void Promise.all(this.holds).then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  ngOnDestroy(): void {
    this.stopped = true;
    this.active = false;
    for (const detach of this.detach.splice(0)) detach();
  }

  status(): FetchAheadStatus {
    return {
      started: this.active,
      idle: this.active && !this.running,
      fetched: [...this.fetched],
      startedAt: this.startedAt,
      remaining: onDemandCode().filter((code) => !code.loaded && !code.options.onlineOnly).length,
    };
  }

  /** Resolves when the queue has run dry (at once when it has). */
  whenIdle(): Promise<void> {
    if (this.active && !this.running) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private next(): OnDemandCode | undefined {
    const open = onDemandCode().filter((code) => !code.loaded && !code.options.onlineOnly && !this.failed.has(code));
    return open.find((code) => code.options.first) ?? open[0];
  }

  private run(): void {
    if (!this.active || this.running) return;
    this.running = true;
    void this.drain().finally(() => {
      this.running = false;
      for (const resolve of this.waiting.splice(0)) resolve();
    });
  }

  /** One chunk at a time, each in an idle moment, only online. */
  private async drain(): Promise<void> {
    for (let code = this.next(); code && this.active; code = this.next()) {
      await idleMoment();
      await online();
      if (code.loaded || !this.active) continue;
      this.startedAt ??= typeof performance === 'undefined' ? 0 : performance.now();
      try {
        await code.fetchAhead();
        this.fetched.push(code.url ?? '(unnamed)');
      } catch {
        // Offline meanwhile: the same code again once online. Online: left for the next "online"
        // event or the first ask.
        if (isOnline()) this.failed.add(code);
      }
    }
  }
}
