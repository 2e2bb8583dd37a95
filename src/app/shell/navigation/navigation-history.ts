import { NavigationExtras } from '@angular/router';

/** The options a history entry is shown again with. */
export interface NavigationHistoryOptions {
  /** The navigation state the screen was opened with, or null. */
  state: { [key: string]: any } | null;
  /** Set by `back` when the screen shown again has the same path as the one left. */
  replaceUrl?: boolean;
  /** Set by `back` (the `refresh` parameter). */
  queryParams?: { [key: string]: any };
}

/** One visited screen of the navigation history. */
export interface NavigationHistory {
  /** The full URL after redirects, query string included. */
  url: string;
  navOptions: NavigationHistoryOptions;
}

/** The extras of a navigation: state, query parameters, replace flag and the UI kit's animation options. */
export interface NavigationOptions extends NavigationExtras {
  animated?: boolean;
  animationDirection?: 'forward' | 'back';
}
