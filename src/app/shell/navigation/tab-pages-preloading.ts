import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, from, of, switchMap } from 'rxjs';

import { DeviceUtil } from '../../core/device-util';
import { FetchAhead, idleMoment } from '../../core/on-demand/fetch-ahead';
import { StateService } from '../../core/state.service';

/** Route data flag of the tab pages: on phones their code is loaded once the app has started. */
export const PRELOAD_AFTER_START = 'preloadAfterStart';

/**
 * The router's preloading: nothing during the start. On phones, once the start-up has ended and
 * the app is idle, the tab pages' code (routes flagged `preloadAfterStart`) is loaded from the
 * installed app, so that a tab opens at once; every other screen's code loads when the screen is
 * first opened.
 *
 * The browser build fetches its code from the web server, which it cannot reach offline: there
 * the router preloads nothing, and the fetch-ahead (FetchAhead, started here) fetches every
 * route's page module and every other piece of on-demand code one chunk at a time, the tab pages
 * and the overlays first.
 */
@Injectable({ providedIn: 'root' })
export class TabPagesPreloading implements PreloadingStrategy {
  private readonly stateService = inject(StateService);

  constructor() {
    inject(FetchAhead).start();
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.[PRELOAD_AFTER_START] !== true) {
      return of(null);
    }
    return from(this.stateService.waitInitReady()).pipe(
      switchMap((subscription) => {
        if (subscription) subscription.unsubscribe();
        // Which build this is, is known once the start-up has read the device.
        if (!DeviceUtil.isMobileDevice()) return of(null);
        return from(idleMoment()).pipe(switchMap(() => load()));
      }),
      catchError(() => of(null)),
    );
  }
}
