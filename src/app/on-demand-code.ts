import { loadLogoViewer } from './channels/shared/channel-logo.component';
import { loadAlertController } from './core/overlays/alert-controller';
import { loadLoadingController } from './core/overlays/loading-controller';
import { loadModalController } from './core/overlays/modal-controller';
import { loadPopoverController } from './core/overlays/popover-controller';
import { loadToastController } from './core/overlays/toast-controller';

/**
 * The code that screens and services load on demand outside the route table, for the browser
 * build to fetch ahead once the app has started (see TabPagesPreloading): the same imports as at
 * their places of use, so that the same chunks are fetched. The first piece comes with the tab
 * pages, the others one per idle moment after them.
 */
export const APP_ON_DEMAND_CODE: ReadonlyArray<() => Promise<unknown>> = [
  // First, with the tab pages: the overlays (a few hundred bytes each), which any screen may need
  // for its messages, offline too, moments after the start.
  () =>
    Promise.all([
      loadModalController(),
      loadAlertController(),
      loadToastController(),
      loadPopoverController(),
      loadLoadingController(),
    ]),
  () => import('./core/login/login.service'),
  () => import('./core/login/login.component'),
  () => import('./core/login/signup.component'),
  () => import('./forms/engine/form.service'),
  () => import('./profile/profile.service'),
  loadLogoViewer,
];
