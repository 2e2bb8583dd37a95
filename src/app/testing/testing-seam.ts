import { Injector, Provider } from '@angular/core';

import { DatabaseService } from '../core/database.service';
import { onDemand } from '../core/on-demand/on-demand';
import { LocalNotificationsAdapter } from '../core/platform/local-notifications.adapter';
import { FakeLocalNotificationsAdapter } from '../core/platform/local-notifications.adapter.fake';
import { LOCAL_NOTIFICATIONS_ON_DEVICE } from '../shell/notifications/local-notification.service';
import { STARTUP_OBSERVER, StartupObserver } from '../shell/startup/startup-observer';
import { environment } from '../../environments/environment';

export type { TestingHook } from './testing-hook';

/**
 * The test hook's code (window.__torvel, which reaches every service by name and so imports them
 * all): loaded once the start-up has opened the database, after the first screen, and installed
 * at the end of the start-up.
 */
const testingHook = onDemand(() => import('./testing-hook'));

// A performance mark "torvel:<name>" on the road to the first screen ("bootstrap",
// "database-open", "app-ready"), read by the start-up benchmark. Nothing outside the local build.
export function markStartup(name: string): void {
  if (!environment.local || typeof performance === 'undefined' || !performance.mark) return;
  try {
    performance.mark('torvel:' + name);
  } catch {
    // A page without the performance timeline.
  }
}

/**
 * True when a test asked, before the page loaded (`window.__torvelHoldStartupRefresh = true` in an
 * init script), that start-up leave out its refresh, so that the test starts the jobs it checks
 * itself. Always false outside the local build.
 */
export function startupRefreshHeld(): boolean {
  return environment.local && (window as any).__torvelHoldStartupRefresh === true;
}

// What the start-up tells the local build: its marks, whether to hold its refresh, and its end,
// at which the hook is installed.
function startupObserver(injector: Injector): StartupObserver {
  return {
    mark: (name) => {
      markStartup(name);
      if (name === 'database-open') testingHook().catch(() => undefined);
    },
    holdsStartupRefresh: () => startupRefreshHeld(),
    ended: (ok) => {
      if (ok) markStartup('app-ready');
      testingHook().then(
        (hook) => hook.installTestingSeam(injector.get(DatabaseService), ok),
        (error) => {
          console.error('The test hook did not load', error);
          document.body.dataset['appReady'] = 'error';
        },
      );
    },
  };
}

/**
 * What the root module adds in the local build (production builds swap this file for
 * testing-seam.none.ts): the stand-ins of device facilities that the browser lacks (local
 * notifications are recorded, and scheduled as on a phone, so that tests can read them) and the
 * start-up's observer, which installs the hook.
 */
export const TESTING_PROVIDERS: Provider[] = [
  { provide: LocalNotificationsAdapter, useClass: FakeLocalNotificationsAdapter },
  { provide: LOCAL_NOTIFICATIONS_ON_DEVICE, useValue: () => true },
  { provide: STARTUP_OBSERVER, useFactory: startupObserver, deps: [Injector] },
];
