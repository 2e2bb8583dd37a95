import { Route } from '@angular/router';

import { StubPageComponent } from './stub-page.component';

export interface StubRouteOptions {
  /** Shown in the navigation bar in place of the page name. */
  title?: string;
  /** The first page of a tab: no back button. */
  tabRoot?: boolean;
}

/** A route that shows the placeholder screen under the given page name. */
export function stubRoute(path: string, page: string, options: StubRouteOptions = {}): Route {
  return { path, component: StubPageComponent, data: { page, ...options } };
}
