import { Component, EventEmitter, NgZone, OnDestroy, inject } from '@angular/core';
import { LoadingController, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subject, Subscription, firstValueFrom, takeUntil } from 'rxjs';

import { environment } from '../environments/environment';
import { ContentService } from './content/content.service';
import { DownloadService } from './content/download.service';
import { RefreshService } from './content/refresh.service';
import { ScheduleService } from './content/schedule.service';
import { AlertService } from './core/alert.service';
import { ApiService } from './core/api.service';
import { AppConstants } from './core/app-constants';
import { DATABASE_SUCCESS, DatabaseService } from './core/database.service';
import { DeviceUtil } from './core/device-util';
import { ENV_BUILD_FLAGS, EnvService } from './core/env.service';
import { EventService } from './core/event.service';
import { InitConfigService } from './core/init-config.service';
import { LibraryService } from './core/library.service';
import { LoaderService } from './core/loader.service';
import { LogService } from './core/log.service';
import { LoginComponent } from './core/login/login.component';
import { LoginService } from './core/login/login.service';
import { NetworkService } from './core/network.service';
import { AppLifecycleAdapter, RemoveListener, UrlOpenEvent } from './core/platform/app-lifecycle.adapter';
import { KeyboardAdapter } from './core/platform/keyboard.adapter';
import { ReceivedLocalNotification } from './core/platform/local-notifications.adapter';
import { NetworkAdapter, NetworkStatus } from './core/platform/network.adapter';
import { ScreenOrientationAdapter } from './core/platform/screen-orientation.adapter';
import { SplashScreenAdapter } from './core/platform/splash-screen.adapter';
import { StatusBarAdapter } from './core/platform/status-bar.adapter';
import { PreferenceService } from './core/preference.service';
import { StateService } from './core/state.service';
import { installTestingSeam } from './core/testing-seam';
import { ProfileService } from './profile/profile.service';
import { ModalService } from './shell/navigation/modal.service';
import { NavigationService } from './shell/navigation/navigation.service';
import { OpenStateService } from './shell/navigation/open-state.service';
import { LocalNotificationService } from './shell/notifications/local-notification.service';
import { NotificationService } from './shell/notifications/notification.service';
import { PushService } from './shell/push/push.service';
import { WalkthroughComponent } from './shell/walkthrough/walkthrough.component';

/** Log tag of the platform steps whose failures are kept until the log has started. */
export const INIT_FAILURE_TAG = 'AppComponent-init';
/** Longest wait for a start-up step the app can do without; after it, start-up goes on. */
export const OPTIONAL_STEP_TIME_LIMIT_MS = 20_000;
/** Longest wait for a step the app cannot start without; after it, the could-not-start view shows. */
export const ESSENTIAL_STEP_TIME_LIMIT_MS = 20_000;
/** The loading overlay of a deferred deep link stays this long after its page was opened. */
export const DEFERRED_LINK_OVERLAY_DELAY_MS = 1_000;
/** Upper end of the random wait before the refresh after the network came back. */
export const NETWORK_REFRESH_SPREAD_S = 30;

export const STARTUP_FAILED_KEYS = {
  title: 'startup.failed_title',
  text: 'startup.failed_text',
  retry: 'startup.retry',
} as const;

const STARTUP_FAILED_FALLBACK = {
  title: 'Torvel Site could not start',
  text: 'The app could not open its local data. Please try again. If this keeps happening, restart the app.',
  retry: 'Try again',
};

export interface EarlyFailure {
  error: unknown;
  message: string;
}

/** The address without its query and fragment, which can carry tokens. */
export function withoutQuery(url: string): string {
  if (typeof url !== 'string') return url;
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** A start-up step the app cannot run without has failed. */
class EssentialStepError extends Error {
  constructor(
    readonly step: string,
    readonly failure: unknown,
  ) {
    super(`Start-up step ${step} failed`);
  }
}

/**
 * The root component: runs the start-up sequence once the platform is ready, raises the ready
 * signal every screen waits for, and follows pause, resume, regained network, the hardware back
 * button, opened URLs, deferred deep links, received local notifications and the logout signal.
 */
@Component({
  selector: 'app-root',
  standalone: false,
  template: `<ion-app>
    <ion-router-outlet></ion-router-outlet>
    @if (startupFailed) {
      <div class="startup-failed" role="alert" data-testid="startup-failed">
        <h1>{{ failureTexts.title }}</h1>
        <p>{{ failureTexts.text }}</p>
        <button type="button" data-testid="startup-retry" [disabled]="retrying" (click)="retryStartup()">
          {{ failureTexts.retry }}
        </button>
      </div>
    }
  </ion-app>`,
  styles: [
    `
      .startup-failed {
        position: fixed;
        inset: 0;
        z-index: 100000;
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        gap: 16px;
        padding: 32px;
        text-align: center;
        background: var(--ion-background-color, #fff);
        color: var(--ion-text-color, #000);
      }
      .startup-failed h1 {
        font-size: 1.4em;
        margin: 0;
      }
      .startup-failed button {
        min-width: 160px;
        padding: 12px 24px;
        border: 0;
        border-radius: 8px;
        font-size: 1em;
        background: var(--ion-color-primary, #3880ff);
        color: var(--ion-color-primary-contrast, #fff);
      }
    `,
  ],
})
export class AppComponent implements OnDestroy {
  private readonly zone = inject(NgZone);
  private readonly buildFlags = inject(ENV_BUILD_FLAGS);
  private readonly translate = inject(TranslateService);
  private readonly modalController = inject(ModalController);
  private readonly loadingController = inject(LoadingController);
  private readonly lifecycle = inject(AppLifecycleAdapter);
  private readonly splashScreen = inject(SplashScreenAdapter);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly screenOrientation = inject(ScreenOrientationAdapter);
  private readonly keyboard = inject(KeyboardAdapter);
  private readonly networkAdapter = inject(NetworkAdapter);
  private readonly logService = inject(LogService);
  private readonly preferenceService = inject(PreferenceService);
  private readonly stateService = inject(StateService);
  private readonly databaseService = inject(DatabaseService);
  private readonly alertService = inject(AlertService);
  private readonly loaderService = inject(LoaderService);
  private readonly networkService = inject(NetworkService);
  private readonly eventService = inject(EventService);
  private readonly libraryService = inject(LibraryService);
  private readonly initConfigService = inject(InitConfigService);
  private readonly envService = inject(EnvService);
  private readonly apiService = inject(ApiService);
  private readonly loginService = inject(LoginService);
  private readonly navigationService = inject(NavigationService);
  private readonly openStateService = inject(OpenStateService);
  private readonly modalService = inject(ModalService);
  private readonly pushService = inject(PushService);
  private readonly notificationService = inject(NotificationService);
  private readonly localNotificationService = inject(LocalNotificationService);
  private readonly refreshService = inject(RefreshService);
  private readonly scheduleService = inject(ScheduleService);
  private readonly contentService = inject(ContentService);
  private readonly downloadService = inject(DownloadService);
  private readonly profileService = inject(ProfileService);

  launchNotification = false;
  youtubeIframeApiLoaded = false;
  googleMapLoaded = false;
  deeplinksNavigated = false;
  backgroundMode = false;
  networkStatusConnected = false;
  readonly modalPopsup$ = new EventEmitter<boolean>();
  readonly destroy$ = new Subject<void>();
  routingSubscription: Subscription | undefined;
  logoutSubscription: Subscription | undefined;

  /** Failures of the platform steps before the log has started, by log tag. */
  earlyFailures: Record<string, EarlyFailure> = {};

  /** True while the could-not-start view is shown. */
  startupFailed = false;
  retrying = false;
  failureTexts = { ...STARTUP_FAILED_FALLBACK };

  /** Settles when the start-up sequence has ended (ready, or the could-not-start view). */
  readonly startup: Promise<void>;

  private logStarted = false;
  private startupOverlay: HTMLIonLoadingElement | undefined;
  private installStatus: string | undefined;
  private readonly removeListeners: RemoveListener[] = [];
  private removeBackButton: (() => void) | undefined;

  constructor() {
    this.startup = this.init().catch((error) =>
      this.logService.logError('AppComponent.init', { message: 'Start-up stopped', error }),
    );
  }

  // --- Start-up ---

  async init(): Promise<void> {
    this.routingSubscription = this.navigationService.loadRouting();
    this.modalPopsup$.pipe(takeUntil(this.destroy$)).subscribe((shown) => {
      if (shown && this.deeplinksNavigated) {
        this.modalService.dismissAllModals().catch((error) => this.logStepFailure('dismissAllModals', error));
      }
    });
    await this.lifecycle.ready();
    await this.runPlatformSteps();
    await this.runFromDatabase();
  }

  /**
   * Re-runs the sequence from the database step after the could-not-start view. On the browser
   * build the page is loaded again instead: its database engine cannot load a second time within
   * one page once its first load failed.
   */
  async retryStartup(): Promise<void> {
    if (this.retrying) return;
    this.retrying = true;
    if (!DeviceUtil.isMobileDevice()) {
      this.reloadPage();
      return;
    }
    this.startupFailed = false;
    try {
      await this.runFromDatabase();
    } finally {
      this.retrying = false;
    }
  }

  /** Start-up steps 1 to 10: the platform facilities, before the database. */
  private async runPlatformSteps(): Promise<void> {
    try {
      await DeviceUtil.init();
    } catch (error) {
      this.recordEarlyFailure(error, 'Unable to initialise DeviceUtil.');
    }
    if (DeviceUtil.isIOS()) {
      this.runOptional('setupKeyboardEvent', () => this.eventService.setupKeyboardEvent());
    }
    this.logoutSubscription = this.apiService.logoutListener$.subscribe(() => this.onLogoutSignal());
    if (DeviceUtil.isMobileDevice()) {
      await this.awaitOptional('subscribeAction', () =>
        this.localNotificationService.subscribeAction((notification) => this.onLocalNotification(notification)),
      );
    }
    try {
      await this.screenOrientation.unlock();
    } catch (error) {
      this.recordEarlyFailure(error, 'Unable to unlock screen orientation.');
    }
    await this.awaitOptional('hideSplashScreen', () => this.splashScreen.hide());
    if (DeviceUtil.isIOS()) {
      await this.awaitOptional('statusBarStyle', () => this.statusBar.setStyleDark());
      try {
        await this.keyboard.setAccessoryBarVisible(true);
      } catch (error) {
        this.recordEarlyFailure(error, 'Unable to set iOS keyboard accessory bar to visible.');
      }
    }
    await this.awaitOptional('networkInit', () => this.networkService.init());
    this.networkStatusConnected = !!this.networkService.isOnline;
    this.runOptional('libraryInit', () => this.libraryService.init());
    this.runOptional('loadGoogleMap', () => this.loadGoogleMap());
    this.runOptional('loadYoutubeIframeApi', () => this.loadYoutubeIframeApi());
  }

  /** Start-up steps 11 to 32: from the overlay and the database to the ready signal. */
  private async runFromDatabase(): Promise<void> {
    await this.awaitOptional('presentLoading', () => this.presentStartupOverlay());
    try {
      await this.essential('initDatabase', async () => {
        const result = await this.databaseService.initDatabase();
        if (result !== DATABASE_SUCCESS) throw new Error(`The database did not open: ${result}`);
      });
      this.installStatus = await this.essential('preferences', () => this.preferenceService.init());
      await this.essential('stateInit', () => this.stateService.init(true));
    } catch (error) {
      await this.showStartupFailure(error as EssentialStepError);
      return;
    }
    // Before anything reads the stored sign-in: older plain secrets are encrypted, an unreadable
    // record is signed out.
    this.apiService.checkStoredSignIn();
    await this.runAfterStores();
  }

  /** Loads the page again (the browser build's retry). */
  reloadPage(): void {
    window.location.reload();
  }

  private async runAfterStores(): Promise<void> {
    if (this.buildFlags.local && this.stateService.getCurrentEnv() !== 'local') {
      this.stateService.setCurrentEnv('local');
      this.preferenceService.setValue('api_source', 'local');
    }
    this.startLog();
    this.logService.logInfo('AppComponent.init', { message: 'start' });
    this.flushEarlyFailures();

    this.runOptional('initPreloadData', () => this.initConfigService.initPreloadData());
    await this.awaitOptional('defineDeepLinks', () => this.defineDeepLinks());
    this.runOptional('updateCounts', () => this.contentService.updateCounts());
    await this.awaitOptional('checkResourcesAndDownloadParent', () =>
      this.downloadService.checkResourcesAndDownloadParent(),
    );
    this.runOptional('scheduleInit', () => this.scheduleService.init());
    await this.awaitOptional('initAppLifeCycle', () => this.initAppLifeCycle());

    const getOpenState = (link: any) => this.openStateService.getOpenState(link);
    this.pushService.getOpenState = getOpenState;
    if (this.preferenceService.getValue('push-notification') !== false) {
      await this.awaitOptional('registerNotifications', () => this.pushService.registerNotifications());
    }
    this.navigationService.getOpenState = getOpenState;

    const lastAppVersion = this.preferenceService.getValue('application_version');
    this.runOptional('applyProfilePatchIfNecessary', () =>
      this.profileService.applyProfilePatchIfNecessary(lastAppVersion),
    );
    this.runOptional('refreshData', () => this.refreshService.refreshData(true));
    this.runOptional('checkUnread', () => this.notificationService.checkUnread());
    if (this.launchNotification) {
      this.stateService.updateLocalValueDetails('launchLocalNotification', true);
    }
    this.runOptional('backButton', () => {
      this.removeBackButton = this.lifecycle.subscribeBackButton(
        AppConstants.backButtonSubscriptionPriorities.global,
        () => this.runOptional('back', () => this.navigationService.back()),
      );
    });

    this.runOptional('installBranch', () => this.runInstallBranch(lastAppVersion));

    this.stateService.initReady = true;
    this.stateService.initReady$.next(true);
    await this.dismissStartupOverlay();
    installTestingSeam(this.databaseService, true);
  }

  private runInstallBranch(lastAppVersion: any): void {
    const appVersion = DeviceUtil.getAppVersion();
    if (this.installStatus === 'Updated') {
      if (lastAppVersion !== appVersion) {
        this.preferenceService.setValue('application_version', appVersion);
        this.logService.logInfo('updateInstall', { newVersion: appVersion, lastAppVersion });
      }
      void this.consumeDeepLink();
      this.runOptional('checkAndOpenLandingPage', () => this.checkAndOpenLandingPage());
    } else if (this.installStatus === 'Added') {
      if (!this.deeplinksNavigated) {
        this.runOptional('showWalkThroughModal', () => this.showWalkThroughModal());
      }
      this.preferenceService.setValue('application_version', appVersion);
      this.logService.logInfo('newInstall', { appVersion });
    }
  }

  private startLog(): void {
    this.logService.stateService = this.stateService;
    this.logService.networkService = this.networkService;
    this.logStarted = true;
  }

  private recordEarlyFailure(error: unknown, message: string, tag = INIT_FAILURE_TAG): void {
    this.earlyFailures[tag] = { error, message };
  }

  private flushEarlyFailures(): void {
    const failures = this.earlyFailures;
    this.earlyFailures = {};
    for (const tag of Object.keys(failures)) {
      this.logService.logError(tag, failures[tag]);
    }
  }

  /** A failure of a step the app can do without: logged (kept until the log has started). */
  private logStepFailure(step: string, error: unknown): void {
    const tag = `AppComponent.init.${step}`;
    if (this.logStarted) {
      this.logService.logError(tag, { error });
    } else {
      this.recordEarlyFailure(error, `Start-up step ${step} failed.`, tag);
    }
  }

  /** Starts a step without waiting for it; its failure is logged. */
  private runOptional(step: string, work: () => unknown): void {
    try {
      const result = work();
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        (result as Promise<unknown>).then(undefined, (error) => this.logStepFailure(step, error));
      }
    } catch (error) {
      this.logStepFailure(step, error);
    }
  }

  /** Waits for a step the app can do without, at most OPTIONAL_STEP_TIME_LIMIT_MS; a failure is logged. */
  private async awaitOptional(step: string, work: () => unknown): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const running = Promise.resolve().then(work);
      const limit = new Promise<'late'>((resolve) => {
        timer = setTimeout(() => resolve('late'), OPTIONAL_STEP_TIME_LIMIT_MS);
      });
      const outcome = await Promise.race([running.then(() => 'done' as const), limit]);
      if (outcome === 'late') {
        this.logStepFailure(step, `No answer within ${OPTIONAL_STEP_TIME_LIMIT_MS} ms`);
        running.catch((error) => this.logStepFailure(step, error));
      }
    } catch (error) {
      this.logStepFailure(step, error);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Runs a step the app cannot start without, at most ESSENTIAL_STEP_TIME_LIMIT_MS. */
  private async essential<T>(step: string, work: () => Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error(`No answer within ${ESSENTIAL_STEP_TIME_LIMIT_MS} ms`)),
        ESSENTIAL_STEP_TIME_LIMIT_MS,
      );
    });
    try {
      return await Promise.race([Promise.resolve().then(work), late]);
    } catch (error) {
      throw new EssentialStepError(step, error);
    } finally {
      clearTimeout(timer);
    }
  }

  private async presentStartupOverlay(): Promise<void> {
    const overlay = await this.loadingController.create({});
    this.startupOverlay = overlay;
    await overlay.present();
  }

  private async dismissStartupOverlay(): Promise<void> {
    const overlay = this.startupOverlay;
    this.startupOverlay = undefined;
    try {
      await overlay?.dismiss();
    } catch (error) {
      this.logStepFailure('dismissLoading', error);
    }
  }

  private async showStartupFailure(failure: EssentialStepError): Promise<void> {
    this.logService.logError('AppComponent.init', {
      message: 'Start-up failed',
      step: failure.step,
      error: failure.failure,
    });
    this.flushEarlyFailures();
    await this.dismissStartupOverlay();
    this.failureTexts = await this.loadFailureTexts();
    this.startupFailed = true;
    installTestingSeam(this.databaseService, false);
  }

  private async loadFailureTexts(): Promise<typeof STARTUP_FAILED_FALLBACK> {
    const texts = { ...STARTUP_FAILED_FALLBACK };
    try {
      const keys = Object.values(STARTUP_FAILED_KEYS);
      const translated: Record<string, string> = await firstValueFrom(this.translate.get(keys));
      for (const [field, key] of Object.entries(STARTUP_FAILED_KEYS)) {
        const text = translated?.[key];
        if (typeof text === 'string' && text && text !== key) {
          texts[field as keyof typeof texts] = text;
        }
      }
    } catch {
      // The built-in English texts stand in.
    }
    return texts;
  }

  // --- Received local notifications ---

  private onLocalNotification(notification: ReceivedLocalNotification): void {
    this.launchNotification = notification?.extra?.type === 'notification';
  }

  // --- Logout signal ---

  private onLogoutSignal(): void {
    this.alertService
      .presentAlertWithResponse('logout.title', 'logout.will_be_logout', undefined, 'OK', false)
      .catch(() => undefined)
      .then(() => this.onLogoutEvent())
      .catch((error) => this.logService.logError('AppComponent.onLogoutEvent', { error }));
  }

  async onLogoutEvent(): Promise<void> {
    this.loginService.logout().catch((error: unknown) => this.logService.logError('AppComponent.logout', { error }));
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
    if (typeof url === 'string' && url.toLowerCase().startsWith('http')) {
      try {
        this.stateService.updateLocalValueDetails('launchUrl', withoutQuery(url));
      } catch (error) {
        this.logService.logInfo('deepLinkListener', { error, data: url });
      }
      try {
        await this.loaderService.presentLoading();
      } catch (error) {
        this.logService.logError('appUrlOpen', { message: 'loading overlay failed', error });
      }
      this.deeplinksNavigated = true;
      try {
        await this.modalService.dismissAllModals();
        await this.navigationService.openLaunchUrl(url, true, true);
      } finally {
        await this.loaderService.dismiss();
      }
      return;
    }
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
    this.modalPopsup$.emit(true);
  }

  async showWalkThroughModal(): Promise<void> {
    const modal = await this.modalController.create({
      id: WalkthroughComponent.componentId,
      component: WalkthroughComponent,
      backdropDismiss: false,
    });
    modal.onDidDismiss().then(() =>
      this.checkAndOpenLandingPage().catch((error) =>
        this.logService.logError('AppComponent.checkAndOpenLandingPage', { error }),
      ),
    );
    await modal.present();
    void this.consumeDeepLink();
    this.modalPopsup$.emit(true);
  }

  private async presentLoginModal(): Promise<void> {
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
      setTimeout(() => void this.loaderService.dismiss(), DEFERRED_LINK_OVERLAY_DELAY_MS);
    }
  }

  // --- Lifecycle ---

  async initAppLifeCycle(): Promise<void> {
    this.removeListeners.push(await this.lifecycle.addResumeListener(() => this.zone.run(() => this.onResume())));
    this.removeListeners.push(await this.lifecycle.addPauseListener(() => this.zone.run(() => this.onPause())));
    this.removeListeners.push(
      await this.networkAdapter.addStatusChangeListener((status) =>
        this.zone.runOutsideAngular(() => this.onNetworkStatusChange(status)),
      ),
    );
  }

  private onResume(): void {
    this.backgroundMode = false;
    this.scheduleService.setBackgroundMode(false);
    const now = Date.now();
    if (now - (this.notificationService.lastMessageRefreshTime || 0) > AppConstants.messageFetchDelayTime) {
      this.runResumeWork('getMessagesFromServer', () => this.notificationService.getMessagesFromServer());
    }
    if (this.launchNotification) {
      this.stateService.updateLocalValueDetails('launchLocalNotification', true);
    }
    const lastRefreshTime = this.refreshService.lastRefreshTime || 0;
    if (now - lastRefreshTime > AppConstants.consumeDeepLinkFetchDelayOnResume) {
      void this.consumeDeepLink();
    }
    if (now - lastRefreshTime > AppConstants.resumeRefreshInterval) {
      setTimeout(() => {
        this.logService.logInfo('AppComponent.initAppLifeCycle.resume', { lastRefreshTime });
        this.runResumeWork('refreshData', () => this.refreshService.refreshData());
      }, AppConstants.refreshDataDelay);
    }
  }

  private onPause(): void {
    this.backgroundMode = true;
    this.scheduleService.setBackgroundMode(true);
  }

  private onNetworkStatusChange(status: NetworkStatus): void {
    const connected = !!status?.connected;
    if (connected && !this.networkStatusConnected) {
      const wait = NETWORK_REFRESH_SPREAD_S * Math.random() * 1000;
      setTimeout(() => {
        this.logService.logInfo('AppComponent.initAppLifeCycle.networkStatusChange', {
          backgroundMode: this.backgroundMode,
        });
        if (this.backgroundMode) {
          this.runResumeWork('refreshBackgroundData', () => this.refreshService.refreshBackgroundData());
        } else {
          this.runResumeWork('refreshData', () => this.refreshService.refreshData());
        }
      }, wait);
    }
    this.networkStatusConnected = connected;
  }

  private runResumeWork(step: string, work: () => unknown): void {
    try {
      const result = work();
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        (result as Promise<unknown>).then(undefined, (error) =>
          this.logService.logError(`AppComponent.initAppLifeCycle.${step}`, { error }),
        );
      }
    } catch (error) {
      this.logService.logError(`AppComponent.initAppLifeCycle.${step}`, { error });
    }
  }

  // --- Scripts ---

  loadGoogleMap(): void {
    if (this.googleMapLoaded || document.getElementById('googleMaps')) {
      this.googleMapLoaded = true;
      return;
    }
    const script = document.createElement('script');
    script.id = 'googleMaps';
    script.src = environment.googleMapAPI;
    document.body.appendChild(script);
    this.googleMapLoaded = true;
  }

  async loadYoutubeIframeApi(): Promise<void> {
    if (this.youtubeIframeApiLoaded) {
      return;
    }
    this.youtubeIframeApiLoaded = true;
    if (!document.getElementById('youtube-iframe')) {
      const script = document.createElement('script');
      script.id = 'youtube-iframe';
      script.src = environment.youtubeAPI;
      document.body.appendChild(script);
    }
    (window as any).onYouTubeIframeAPIReady = () =>
      this.zone.run(() => this.eventService.updateYoutubeIframeApiReady());
  }

  // --- Teardown ---

  ngOnDestroy(): void {
    this.logoutSubscription?.unsubscribe();
    this.routingSubscription?.unsubscribe();
    this.destroy$.next();
    this.destroy$.complete();
    this.eventService.unsubscribeKeyboardEvent();
    this.pushService.removeAllPushListeners();
    this.removeBackButton?.();
    for (const remove of this.removeListeners.splice(0)) {
      remove().catch(() => undefined);
    }
  }
}
