/*
 * Opens the links that reach the app and presents its first dialogs. A URL opened on the device
 * arrives in onAppUrlOpen, while a deferred one is fetched from the server by consumeDeepLink;
 * both store the shortened address as launchUrl and pass the full one to the navigation service
 * under a loading overlay. Only the first path sets deeplinksNavigated, which keeps the landing
 * dialog from covering the linked page. modalPopsup$ reports a first dialog that was shown, so
 * that the start-up can dismiss it if a link was opened meanwhile.
 */
import { EventEmitter, Injectable, NgZone, inject } from '@angular/core';
import { ModalController } from '../../core/overlays/modal-controller';

import { AlertService } from '../../core/alert.service';
import { ApiService } from '../../core/api.service';
import { AppConstants } from '../../core/app-constants';
import { DeviceUtil } from '../../core/device-util';
import { EnvService } from '../../core/env.service';
import { LoaderService } from '../../core/loader.service';
import { LogService } from '../../core/log.service';
import { lazyService } from '../../core/lazy-service';
import { onDemand } from '../../core/on-demand/on-demand';
import { AppLifecycleAdapter, RemoveListener, UrlOpenEvent } from '../../core/platform/app-lifecycle.adapter';
import { StateService } from '../../core/state.service';
import { ModalService } from '../navigation/modal.service';
import { NavigationService } from '../navigation/navigation.service';

/** The loading overlay of a deferred deep link stays this long after its page was opened. */
export const DEFERRED_LINK_OVERLAY_DELAY_MS = 1_000;

/** The address without its query and fragment, which can carry tokens. */
export function withoutQuery(url: string): string {
  // A value that is not a string is handed back unchanged, so the caller gets no exception from
  // search.
  if (typeof url !== 'string') return url;
  // The first of the two signs decides: '/a/b?x=1#c' is cut at index 4 and gives '/a/b'.
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/**
 * The first screens and the links of the start-up: opened URLs, the deferred deep link, the
 * walkthrough and the login dialog, and the reaction to the REST client's logout signal.
 */
const loginServiceCode = onDemand(() => import('../../core/login/login.service'), (m) => m.LoginService);
const walkthroughCode = onDemand(() => import('../walkthrough/walkthrough.component'), (m) => m.WalkthroughComponent);
const loginComponentCode = onDemand(() => import('../../core/login/login.component'), (m) => m.LoginComponent);

@Injectable({ providedIn: 'root' })
export class StartupLinksService {
  private readonly zone = inject(NgZone);
  private readonly modalController = inject(ModalController);
  private readonly lifecycle = inject(AppLifecycleAdapter);
  private readonly logService = inject(LogService);
  private readonly stateService = inject(StateService);
  private readonly alertService = inject(AlertService);
  private readonly loaderService = inject(LoaderService);
  private readonly envService = inject(EnvService);
  private readonly apiService = inject(ApiService);
  /** Sign-in's code loads with its first use: the dialog, or the sign-out after a failed token renewal. */
  private readonly loginService = lazyService(loginServiceCode);
  private readonly navigationService = inject(NavigationService);
  private readonly modalService = inject(ModalService);

  /**
   * Nothing in this class sets it back to false, so one opened URL holds off the landing dialog
   * from then on.
   */
  deeplinksNavigated = false;
  /**
   * Emits after the landing login dialog or the walkthrough is presented; the login dialog that
   * follows a logout does not emit.
   */
  readonly modalPopsup$ = new EventEmitter<boolean>();
  private readonly removeListeners: RemoveListener[] = [];

  // --- Logout signal ---

  onLogoutSignal(): void {
    // The first catch swallows a failure of the alert, so the logout goes on even when the alert
    // could not be shown. The last one logs what onLogoutEvent rejects with.
    this.alertService
      .presentAlertWithResponse('logout.title', 'logout.will_be_logout', undefined, 'OK', false)
      .catch(() => undefined)
      .then(() => this.onLogoutEvent())
      .catch((error) => this.logService.logError('AppComponent.onLogoutEvent', { error }));
  }

  async onLogoutEvent(): Promise<void> {
    // Signed out first (not waited for), then back to the root and the login dialog.
    const login = await this.loginService().catch((error: unknown) => {
      this.logService.logError('AppComponent.logout', { error });
      return undefined;
    });
    // When the login code failed to load, login is undefined and this line does nothing, yet the
    // user is still taken to the login dialog.
    login?.logout().catch((error: unknown) => this.logService.logError('AppComponent.logout', { error }));
    // Awaited before the dialog is created; if the navigation rejects, no dialog opens and
    // onLogoutSignal logs the error.
    await this.navigationService.navigateRoot('/');
    await this.presentLoginModal();
  }

  // --- Opened URLs ---

  async defineDeepLinks(): Promise<void> {
    if (DeviceUtil.isMobileDevice()) {
      await this.subscribeDeeplinks();
    }
  }

  async subscribeDeeplinks(): Promise<void> {
    // The rejection is caught inside the callback, because defineDeepLinks only waits for the
    // listener to be attached and not for the URLs that arrive later.
    const remove = await this.lifecycle.addUrlOpenListener((event) =>
      this.zone.run(() =>
        this.onAppUrlOpen(event).catch((error) => this.logService.logError('appUrlOpen', { error })),
      ),
    );
    this.removeListeners.push(remove);
  }

  async onAppUrlOpen(event: UrlOpenEvent): Promise<void> {
    const url = event?.url;
    if (!url) {
      this.logService.logError('appUrlOpen', { message: 'invalid data' });
      return;
    }
    // The prefix test covers both http and https in upper or lower case.
    if (typeof url === 'string' && url.toLowerCase().startsWith('http')) {
      try {
        // A failure to store the address is only logged, since the link can be opened without it.
        this.stateService.updateLocalValueDetails('launchUrl', withoutQuery(url));
      } catch (error) {
        this.logService.logInfo('deepLinkListener', { error, data: url });
      }
      try {
        await this.loaderService.presentLoading();
      } catch (error) {
        this.logService.logError('appUrlOpen', { message: 'loading overlay failed', error });
      }
      // Set before the dialogs are dismissed and the page is opened: a landing check that runs
      // meanwhile returns at once, and a dialog that still appears is dismissed through
      // modalPopsup$.
      this.deeplinksNavigated = true;
      try {
        await this.modalService.dismissAllModals();
        await this.navigationService.openLaunchUrl(url, true, true);
      } finally {
        // The overlay goes away even when the navigation fails; the error then travels on to the
        // catch in subscribeDeeplinks.
        await this.loaderService.dismiss();
      }
      return;
    }
    // No URL that gets here is opened. One starting with "com." is passed over silently, the
    // others leave a log entry.
    if (!String(url).toLowerCase().startsWith('com.')) {
      this.logService.logInfo('appUrlOpen', { message: 'Ignoring non-HTTP(S) URL.', url });
    }
  }

  // --- First screens ---

  async checkAndOpenLandingPage(): Promise<void> {
    if (this.stateService.isLoggedIn() || this.deeplinksNavigated) {
      return;
    }
    await this.presentLoginModal();
    // Emitted after the dialog is presented, so a subscriber that dismisses all modals finds it on
    // screen.
    this.modalPopsup$.emit(true);
  }

  /**
   * Resolves once the walkthrough is on screen, not when it is closed. The landing check follows
   * its dismissal.
   */
  async showWalkThroughModal(): Promise<void> {
    // Shown on a first start only: its code (and the slider's) loads then.
    const WalkthroughComponent = await walkthroughCode();
    const modal = await this.modalController.create({
      id: WalkthroughComponent.componentId,
      component: WalkthroughComponent,
      backdropDismiss: false,
    });
    // Attached before present, so the step to the landing page is in place by the time the user
    // can close the walkthrough.
    modal.onDidDismiss().then(() =>
      this.checkAndOpenLandingPage().catch((error) =>
        this.logService.logError('AppComponent.checkAndOpenLandingPage', { error }),
      ),
    );
    await modal.present();
    // Not waited for, so a slow server does not delay the report that the walkthrough is shown.
    void this.consumeDeepLink();
    this.modalPopsup$.emit(true);
  }

  /**
   * Resolves when the dialog is on screen; it does not wait for the user to sign in.
   */
  private async presentLoginModal(): Promise<void> {
    const LoginComponent = await loginComponentCode();
    const modal = await this.modalController.create({
      id: LoginComponent.componentId,
      component: LoginComponent,
      componentProps: { showCloseButton: true },
      backdropDismiss: false,
    });
    await modal.present();
  }

  // --- Deferred deep link ---

  /** Asks the server once for a deferred deep link and opens it. Never rejects. */
  async consumeDeepLink(): Promise<void> {
    const url = this.envService.getApiUrl() + '/deeplinks/consume';
    this.logService.logInfo('deeplinksCheck', { url });
    let result: any;
    try {
      result = await this.apiService.httpPut(url, {}, undefined, AppConstants.very_short_timeout_interval);
    } catch (error: any) {
      // A 404 ends the check quietly, as the answer that no link is waiting; other failures are
      // logged.
      if (error?.status !== 404) {
        this.logService.logError('AppComponent - consumeDeepLink - Unexpected error', { error });
      }
      return;
    }
    const link = result?.url;
    if (!link) {
      this.logService.logError('AppComponent - consumeDeepLink - Unexpected success result without URL', { result });
      return;
    }
    this.logService.logInfo('deeplinksSuccess', { url: link });
    try {
      this.stateService.updateLocalValueDetails('launchUrl', withoutQuery(link));
      await this.loaderService.presentLoading();
      await this.navigationService.openLaunchUrl(link, true, true);
    } catch (error) {
      this.logService.logError('AppComponent - consumeDeepLink - Unexpected error', { error });
    } finally {
      // Runs after success and failure alike. The timer is not waited for, so the method resolves
      // while the overlay is still up.
      setTimeout(() => void this.loaderService.dismiss(), DEFERRED_LINK_OVERLAY_DELAY_MS);
    }
  }

  /** Removes the URL-open listener. */
  release(): void {
    for (const remove of this.removeListeners.splice(0)) {
      remove().catch(() => undefined);
    }
  }
}
