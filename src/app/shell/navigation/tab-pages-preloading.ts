import { Injectable, InjectionToken, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, from, of, switchMap } from 'rxjs';

import { DeviceUtil } from '../../core/device-util';
import { StateService } from '../../core/state.service';

/** Route data flag of the tab pages: their code is fetched first once the app has started. */
export const PRELOAD_AFTER_START = 'preloadAfterStart';

/**
 * Code that the app loads on demand outside the route table (overlay controllers, sign-in, the
 * form engine's refresh jobs, ...): the browser build fetches it too, so that it is there offline.
 * The first piece comes in the tab pages' idle moment (what is needed soonest), the others one per
 * idle moment after them. The root module names it.
 */
export const ON_DEMAND_CODE = new InjectionToken<ReadonlyArray<() => Promise<unknown>>>('ON_DEMAND_CODE', {
  factory: () => [],
});

/** Longest wait for an idle moment before the next piece of code is fetched anyway. */
export const PRELOAD_IDLE_TIMEOUT_MS = 2_000;

/** Resolves when the browser is next idle (at the latest after the time-out). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    const request = (globalThis as any).requestIdleCallback as
      | ((callback: () => void, options: { timeout: number }) => number)
      | undefined;
    if (typeof request === 'function') {
      request(() => resolve(), { timeout: PRELOAD_IDLE_TIMEOUT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/**
 * Resolves at once when the browser counts itself online, else at its next "online" event. The
 * browser build fetches ahead only online: a script that failed to load stays failed for the page
 * (the browser keeps the failed module), so a fetch tried offline would keep its screen or
 * service from loading when the network is back.
 */
function online(): Promise<void> {
  if (typeof window === 'undefined' || typeof navigator === 'undefined' || navigator.onLine !== false) {
    return Promise.resolve();
  }
  return new Promise((resolve) => window.addEventListener('online', () => resolve(), { once: true }));
}

/**
 * Fetches no screen's code during the start. Once the start-up has ended and the browser is idle,
 * the tab pages' code (routes flagged `preloadAfterStart`) is fetched, so that a tab opens at once.
 *
 * On phones every other screen's code is part of the installed app and loads when the screen is
 * first opened. The browser build fetches its code from the web server, which it cannot reach
 * offline: there the other screens' code follows the tab pages, one module at a time whenever the
 * browser is idle, so that a form sent offline still shows its summary and a stored page still
 * opens without a network. The code loaded on demand outside the routes (ON_DEMAND_CODE) is
 * fetched the same way, its first piece with the tab pages, the rest before the other screens.
 */
@Injectable({ providedIn: 'root' })
export class TabPagesPreloading implements PreloadingStrategy {
  private readonly stateService = inject(StateService);
  /** The other screens' fetches, one after the other. */
  private later: Promise<unknown> = Promise.resolve();

  constructor() {
    const code = inject(ON_DEMAND_CODE);
    const ready = this.stateService.waitInitReady().then((subscription) => {
      if (subscription) subscription.unsubscribe();
    });
    // Which build this is, is known once the start-up has read the device (before, no platform
    // is known). The first piece in the tab pages' idle moment, the others after them on an idle
    // moment each; a failed fetch is tried again when the code is needed.
    const onBrowser = ready.then(() => !DeviceUtil.isMobileDevice());
    const fetch = (load: () => Promise<unknown>) =>
      onBrowser.then((browser) => (browser ? online().then(() => load().catch(() => undefined)) : undefined));
    const [first, ...others] = code;
    this.later = ready.then(idle);
    if (first) this.later = this.later.then(() => fetch(first));
    for (const load of others) {
      this.later = this.later.then(idle).then(() => fetch(load));
    }
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const tabPage = route.data?.[PRELOAD_AFTER_START] === true;
    return from(this.stateService.waitInitReady()).pipe(
      switchMap((subscription) => {
        if (subscription) subscription.unsubscribe();
        if (tabPage) {
          // Phones load the code from the installed app, the browser build only online.
          return from(idle().then(() => (DeviceUtil.isMobileDevice() ? undefined : online()))).pipe(switchMap(() => load()));
        }
        if (DeviceUtil.isMobileDevice()) {
          return of(null);
        }
        // After the tab pages (they take the first idle moment), one module per idle moment.
        const turn = this.later.then(idle).then(idle).then(online);
        this.later = turn;
        return from(turn).pipe(switchMap(() => load()));
      }),
      // Offline, or a chunk that fails to load: the screen's code is fetched when it is opened.
      catchError(() => of(null)),
    );
  }
}
