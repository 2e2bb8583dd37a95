import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, from, of, switchMap } from 'rxjs';

import { StateService } from '../../core/state.service';

/** Route data flag of the tab pages: their code is fetched once the app has started. */
export const PRELOAD_AFTER_START = 'preloadAfterStart';

/** Longest wait for an idle moment after the start before the tab pages are fetched anyway. */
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
 * Fetches the code of the tab pages (routes flagged `preloadAfterStart`) once the start-up has
 * ended and the browser is idle, so that a tab opens at once; every other screen's code is fetched
 * when it is first opened. Nothing is fetched during the start.
 */
@Injectable({ providedIn: 'root' })
export class TabPagesPreloading implements PreloadingStrategy {
  private readonly stateService = inject(StateService);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.[PRELOAD_AFTER_START] !== true) {
      return of(null);
    }
    return from(this.stateService.waitInitReady()).pipe(
      switchMap((subscription) => {
        if (subscription) subscription.unsubscribe();
        return from(idle());
      }),
      switchMap(() => load()),
      // Offline, or a chunk that fails to load: the page's code is fetched when it is opened.
      catchError(() => of(null)),
    );
  }
}
