import { Route } from '@angular/router';

import { StubPageComponent } from './stub-page.component';

/** A route that shows the placeholder screen under the given page name. */
export function stubRoute(path: string, page: string, title?: string): Route {
  return { path, component: StubPageComponent, data: title ? { page, title } : { page } };
}
