import { InjectionToken } from '@angular/core';

/**
 * What the start-up tells whoever watches it. The app itself watches nothing (the default does
 * nothing); the local build's test hook binds its own (src/app/testing/).
 */
export interface StartupObserver {
  /** A point on the road to the first screen was reached ("database-open"). */
  mark(name: string): void;
  /** True when the start-up is to leave out its refresh. */
  holdsStartupRefresh(): boolean;
  /** The start-up has ended: true after the ready signal, false when it failed. */
  ended(ok: boolean): void;
}

const NO_OBSERVER: StartupObserver = {
  mark: () => undefined,
  holdsStartupRefresh: () => false,
  ended: () => undefined,
};

export const STARTUP_OBSERVER = new InjectionToken<StartupObserver>('StartupObserver', {
  providedIn: 'root',
  factory: () => NO_OBSERVER,
});
