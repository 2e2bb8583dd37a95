import { Router } from '@angular/router';

import { NavigationService } from '../../shell/navigation/navigation.service';

/**
 * The state of the navigation that shows a page: the router's while it runs, else the newest
 * history entry's (the same record), else the browser's.
 */
export function currentNavigationState(router: Router, navigationService: NavigationService): Record<string, any> | null {
  const state = router.currentNavigation()?.extras?.state as Record<string, any> | undefined;
  if (state) {
    return state;
  }
  const top = navigationService.getCurrentNavHistory();
  if (top?.navOptions?.state) {
    return top.navOptions.state;
  }
  return typeof history !== 'undefined' && history.state && typeof history.state === 'object' ? history.state : null;
}
