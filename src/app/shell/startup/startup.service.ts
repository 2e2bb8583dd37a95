/*
 * Takes the app from platform readiness to its first screen, and undoes its subscriptions and
 * listeners in release. init runs the platform steps and then runFromDatabase, which opens the
 * stores and hands over to runAfterStores; if a store fails, showStartupFailure ends the run
 * instead, and retryStartup enters again at runFromDatabase. StartupSteps supplies the time limits
 * and the failure logging. The loading overlay is shared between a timer, its presenter and its
 * dismissal, with initReady and startupFailed telling a late overlay that it is no longer wanted.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { LoadingController } from '../../core/overlays/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject, Subscription, firstValueFrom, takeUntil } from 'rxjs';

import { ApiService } from '../../core/api.service';
import { AppConstants } from '../../core/app-constants';
import { DATABASE_SUCCESS, DatabaseService } from '../../core/database.service';
import { DeviceUtil } from '../../core/device-util';
import { ENV_BUILD_FLAGS } from '../../core/env.service';
import { EventService } from '../../core/event.service';
import { InitConfigService } from '../../core/init-config.service';
import { lazyService } from '../../core/lazy-service';
import { FetchAhead } from '../../core/on-demand/fetch-ahead';
import { onDemand } from '../../core/on-demand/on-demand';
import { LibraryService } from '../../core/library.service';
import { LogService } from '../../core/log.service';
import { NetworkService } from '../../core/network.service';
import { AppLifecycleAdapter } from '../../core/platform/app-lifecycle.adapter';
import { KeyboardAdapter } from '../../core/platform/keyboard.adapter';
import { ScreenOrientationAdapter } from '../../core/platform/screen-orientation.adapter';
import { SplashScreenAdapter } from '../../core/platform/splash-screen.adapter';
import { StatusBarAdapter } from '../../core/platform/status-bar.adapter';
import { PreferenceService } from '../../core/preference.service';
import { StateService } from '../../core/state.service';
import { ModalService } from '../navigation/modal.service';
import { NavigationService } from '../navigation/navigation.service';
import { OpenStateService } from '../navigation/open-state.service';
import { LocalNotificationService } from '../notifications/local-notification.service';
import { NotificationService } from '../notifications/notification.service';
import { PushService } from '../push/push.service';
import { AppLifecycleHandlers } from './app-lifecycle-handlers.service';
import { StartupContentCode } from './startup-content-code';
import { StartupLinksService } from './startup-links.service';
import { STARTUP_OBSERVER } from './startup-observer';
import { EssentialStepError, StartupSteps } from './startup-steps';

/**
 * The start-up's loading overlay shows only when the start-up has not raised its ready signal
 * this long after the overlay's step: a quick start shows its first screen without a flash of it.
 */
export const STARTUP_OVERLAY_DELAY_MS = 1_000;

/**
 * The property names must match those of STARTUP_FAILED_FALLBACK, because loadFailureTexts uses
 * them to put each translation in its place.
 */
export const STARTUP_FAILED_KEYS = {
  title: 'startup.failed_title',
  text: 'startup.failed_text',
  retry: 'startup.retry',
} as const;

/**
 * Used field by field wherever no translation is found, so the failure view has a text even when
 * the translations cannot be loaded.
 */
export const STARTUP_FAILED_FALLBACK = {
  title: 'Torvel Site could not start',
  text: 'The app could not open its local data. Please try again. If this keeps happening, restart the app.',
  retry: 'Try again',
};

/**
 * The road to the first screen, in the order the app runs it: the platform steps, the loading
 * overlay, the database, the preferences and the state store (the steps the app cannot start
 * without), the log, then the listeners, the background work and the install branch, and last
 * the ready signal. Nothing on this road waits for the network.
 */
const profileServiceCode = onDemand(() => import('../../profile/profile.service'), (m) => m.ProfileService);

/**
 * init is meant for one call per app start, as it attaches subscriptions without removing earlier
 * ones. A second attempt goes through retryStartup, which leaves the platform steps alone.
 */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly buildFlags = inject(ENV_BUILD_FLAGS);
  private readonly translate = inject(TranslateService);
  private readonly loadingController = inject(LoadingController);
  private readonly lifecycle = inject(AppLifecycleAdapter);
  private readonly splashScreen = inject(SplashScreenAdapter);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly screenOrientation = inject(ScreenOrientationAdapter);
  private readonly keyboard = inject(KeyboardAdapter);
  private readonly logService = inject(LogService);
  private readonly preferenceService = inject(PreferenceService);
  private readonly stateService = inject(StateService);
  private readonly databaseService = inject(DatabaseService);
  private readonly networkService = inject(NetworkService);
  private readonly eventService = inject(EventService);
  private readonly libraryService = inject(LibraryService);
  private readonly initConfigService = inject(InitConfigService);
  private readonly apiService = inject(ApiService);
  private readonly navigationService = inject(NavigationService);
  private readonly modalService = inject(ModalService);
  private readonly openStateService = inject(OpenStateService);
  private readonly pushService = inject(PushService);
  private readonly notificationService = inject(NotificationService);
  private readonly localNotificationService = inject(LocalNotificationService);
  private readonly injector = inject(Injector);
  /** The profile's code loads with the patch run, after the first screen. */
  private readonly profileService = lazyService(profileServiceCode);
  private readonly observer = inject(STARTUP_OBSERVER);
  readonly steps = inject(StartupSteps);
  readonly links = inject(StartupLinksService);
  readonly handlers = inject(AppLifecycleHandlers);

  /**
   * Ends the modalPopsup$ subscription when release fires it.
   */
  readonly destroy$ = new Subject<void>();
  routingSubscription: Subscription | undefined;
  logoutSubscription: Subscription | undefined;

  /** True while the could-not-start view is shown. */
  startupFailed = false;
  retrying = false;
  failureTexts = { ...STARTUP_FAILED_FALLBACK };

  /**
   * Set only from the moment the overlay is created until its dismissal begins.
   */
  private startupOverlay: { dismiss(): Promise<unknown> } | undefined;
  private overlayTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The result of opening the preferences; runInstallBranch acts on 'Updated' and 'Added' and does
   * nothing for other values.
   */
  private installStatus: string | undefined;
  private removeBackButton: (() => void) | undefined;

  async init(): Promise<void> {
    this.routingSubscription = this.navigationService.loadRouting();
    // Covers a link that is opened while a first dialog is still being loaded or created: the
    // dialog appears late and is dismissed again, leaving the linked page in view.
    this.links.modalPopsup$.pipe(takeUntil(this.destroy$)).subscribe((shown) => {
      if (shown && this.links.deeplinksNavigated) {
        this.modalService.dismissAllModals().catch((error) => this.steps.logStepFailure('dismissAllModals', error));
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
    // A second tap during a running retry is ignored, so two runs never open the database side by
    // side through this method.
    if (this.retrying) return;
    this.retrying = true;
    if (!DeviceUtil.isMobileDevice()) {
      // retrying stays true here, since the reload discards this instance.
      this.reloadPage();
      return;
    }
    // Cleared before the run, because presentStartupOverlay throws its overlay away while this
    // flag is set.
    this.startupFailed = false;
    try {
      await this.runFromDatabase();
    } finally {
      // Reset also after a failed run, so the user can try again from the failure view.
      this.retrying = false;
    }
  }

  /** Loads the page again (the browser build's retry). */
  reloadPage(): void {
    window.location.reload();
  }

  /** Start-up steps 1 to 10: the platform facilities, before the database. */
  private async runPlatformSteps(): Promise<void> {
    const steps = this.steps;
    try {
      await DeviceUtil.init();
    } catch (error) {
      // The log has not started yet, so the failure is kept and written later by
      // flushEarlyFailures.
      steps.recordEarlyFailure(error, 'Unable to initialise DeviceUtil.');
    }
    if (DeviceUtil.isIOS()) {
      steps.runOptional('setupKeyboardEvent', () => this.eventService.setupKeyboardEvent());
    }
    // Subscribed ahead of the network, database and background steps, so a logout signal raised
    // during them finds its listener.
    this.logoutSubscription = this.apiService.logoutListener$.subscribe(() => this.links.onLogoutSignal());
    if (DeviceUtil.isMobileDevice()) {
      // Attached before the stores are open, so that a notification received this early is already
      // noted in launchNotification when runAfterStores reads it.
      await steps.awaitOptional('subscribeAction', () =>
        this.localNotificationService.subscribeAction((notification) => this.handlers.onLocalNotification(notification)),
      );
    }
    try {
      await this.screenOrientation.unlock();
    } catch (error) {
      steps.recordEarlyFailure(error, 'Unable to unlock screen orientation.');
    }
    await steps.awaitOptional('hideSplashScreen', () => this.splashScreen.hide());
    if (DeviceUtil.isIOS()) {
      await steps.awaitOptional('statusBarStyle', () => this.statusBar.setStyleDark());
      try {
        await this.keyboard.setAccessoryBarVisible(true);
      } catch (error) {
        steps.recordEarlyFailure(error, 'Unable to set iOS keyboard accessory bar to visible.');
      }
    }
    // Awaited so that isOnline can be read on the next line. After the time limit the start-up
    // goes on with whatever value is there.
    await steps.awaitOptional('networkInit', () => this.networkService.init());
    this.handlers.networkStatusConnected = !!this.networkService.isOnline;
    steps.runOptional('libraryInit', () => this.libraryService.init());
    // The map and video scripts load when a screen first asks for them (ScriptLoaderService).
  }

  /** Start-up steps 11 to 32: from the overlay and the database to the ready signal. */
  private async runFromDatabase(): Promise<void> {
    const steps = this.steps;
    // The content services' code loads while the database opens (their steps follow the stores).
    this.content();
    // Called on each run, so a retry gets its own delayed overlay.
    this.scheduleStartupOverlay();
    // The three steps run one after another, each with its own limit of 20000 ms, so even a
    // start-up that is slow in all of them leaves this block after about 60 seconds.
    try {
      // The database reports failure by its result, so any result other than DATABASE_SUCCESS is
      // turned into an exception and ends the start-up in the same way as a rejection or a
      // timeout.
      await steps.essential('initDatabase', async () => {
        const result = await this.databaseService.initDatabase();
        if (result !== DATABASE_SUCCESS) throw new Error(`The database did not open: ${result}`);
      });
      this.observer.mark('database-open');
      this.installStatus = await steps.essential('preferences', () => this.preferenceService.init());
      await steps.essential('stateInit', () => this.stateService.init(true));
    } catch (error) {
      // essential wraps its failures in EssentialStepError, which is where the failure log takes
      // the step name from.
      await this.showStartupFailure(error as EssentialStepError);
      return;
    }
    // Before anything reads the stored sign-in: older plain secrets are encrypted, an unreadable
    // record is signed out.
    this.apiService.checkStoredSignIn();
    await this.runAfterStores();
  }

  private async runAfterStores(): Promise<void> {
    const steps = this.steps;
    // A local build overrides a stored environment of another kind, in the state store and in the
    // preferences alike, so the two stay in agreement.
    if (this.buildFlags.local && this.stateService.getCurrentEnv() !== 'local') {
      this.stateService.setCurrentEnv('local');
      this.preferenceService.setValue('api_source', 'local');
    }
    // Must come before the flush below: until logStarted is set, logStepFailure keeps adding to
    // the early failures, and those added after the flush would stay unwritten.
    this.startLog();
    this.logService.logInfo('AppComponent.init', { message: 'start' });
    steps.flushEarlyFailures();

    steps.runOptional('initPreloadData', () => this.initConfigService.initPreloadData());
    // Awaited before the install branch, which reads deeplinksNavigated to decide on its dialogs.
    await steps.awaitOptional('defineDeepLinks', () => this.links.defineDeepLinks());
    const content = this.content();
    steps.runOptional('updateCounts', () => content((c) => c.content.updateCounts()));
    // The time limit ends only the waiting; a repair that takes longer keeps running, and a later
    // failure of it is still logged.
    await steps.awaitOptional('checkResourcesAndDownloadParent', () =>
      content((c) => c.download.checkResourcesAndDownloadParent()),
    );
    steps.runOptional('scheduleInit', () => content((c) => c.schedule.init()));
    // Attached after schedule.init was requested. As content calls run in the order they were
    // asked, a pause arriving now reaches the schedule after its init call.
    await steps.awaitOptional('initAppLifeCycle', () => this.handlers.initAppLifeCycle());

    const getOpenState = (link: any) => this.openStateService.getOpenState(link);
    // Assigned before the registration below, so a push that arrives right after it already finds
    // the function.
    this.pushService.getOpenState = getOpenState;
    // Only a stored false turns the registration off; a preference that was never set gives
    // undefined and counts as allowed.
    if (this.preferenceService.getValue('push-notification') !== false) {
      await steps.awaitOptional('registerNotifications', () => this.pushService.registerNotifications());
    }
    this.navigationService.getOpenState = getOpenState;

    // Read before runInstallBranch stores the new version. The profile patch runs once its code
    // has loaded, when the preference may already hold the new value, so it is given this copy.
    const lastAppVersion = this.preferenceService.getValue('application_version');
    steps.runOptional('applyProfilePatchIfNecessary', () =>
      this.profileService().then((profile) => profile.applyProfilePatchIfNecessary(lastAppVersion)),
    );
    // The default observer answers false, so the refresh runs unless another observer is bound
    // that holds it.
    if (!this.observer.holdsStartupRefresh()) {
      steps.runOptional('refreshData', () => content((c) => c.refresh.refreshData(true)));
    }
    steps.runOptional('checkUnread', () => this.notificationService.checkUnread());
    // Passes on a notification that arrived before the state store was ready; later ones are
    // passed on by onResume.
    if (this.handlers.launchNotification) {
      this.stateService.updateLocalValueDetails('launchLocalNotification', true);
    }
    // The outer runOptional covers the subscribing and the inner one each back press, so a failed
    // navigation is logged without ending the subscription.
    steps.runOptional('backButton', () => {
      this.removeBackButton = this.lifecycle.subscribeBackButton(
        AppConstants.backButtonSubscriptionPriorities.global,
        () => steps.runOptional('back', () => this.navigationService.back()),
      );
    });

    // runOptional calls the work at once, so the version handling and the hold on FetchAhead are
    // in place before the ready signal below. The dialogs themselves are not waited for.
    steps.runOptional('installBranch', () => this.runInstallBranch(lastAppVersion));

    // The flag is set before the event, so a subscriber that reads it sees true.
    // presentStartupOverlay also relies on it.
    this.stateService.initReady = true;
    this.stateService.initReady$.next(true);
    await this.dismissStartupOverlay();
    this.observer.ended(true);
  }

  /** The start-up's content services, their code loaded on the first call. */
  private content(): StartupContentCode['use'] {
    return this.injector.get(StartupContentCode).use;
  }

  private runInstallBranch(lastAppVersion: any): void {
    const appVersion = DeviceUtil.getAppVersion();
    if (this.installStatus === 'Updated') {
      // With 1.4 stored and 1.5 installed, 1.5 is stored and logged; at the next start both are
      // 1.5 and the block is skipped.
      if (lastAppVersion !== appVersion) {
        this.preferenceService.setValue('application_version', appVersion);
        this.logService.logInfo('updateInstall', { newVersion: appVersion, lastAppVersion });
      }
      // Needs no catch, as consumeDeepLink handles its own failures.
      void this.links.consumeDeepLink();
      this.steps.runOptional('checkAndOpenLandingPage', () => this.firstScreenDialog(this.links.checkAndOpenLandingPage()));
    } else if (this.installStatus === 'Added') {
      // A link opened during the start-up takes the place of the walkthrough. The version is
      // stored either way.
      if (!this.links.deeplinksNavigated) {
        this.steps.runOptional('showWalkThroughModal', () => this.firstScreenDialog(this.links.showWalkThroughModal()));
      }
      this.preferenceService.setValue('application_version', appVersion);
      this.logService.logInfo('newInstall', { appVersion });
    }
  }

  /** A dialog of the first screen, on its way: nothing is fetched ahead until it has been shown. */
  private firstScreenDialog(shown: Promise<void>): Promise<void> {
    // The same promise is returned to runOptional, which logs the failure if the dialog cannot be
    // shown.
    this.injector.get(FetchAhead).holdFor(shown);
    return shown;
  }

  private startLog(): void {
    this.logService.stateService = this.stateService;
    this.logService.networkService = this.networkService;
    this.steps.logStarted = true;
  }

  /** Step 11: the loading overlay, presented when the start-up takes longer than a moment. */
  private scheduleStartupOverlay(): void {
    // Clears a timer left from an earlier run, so at most one overlay is ever scheduled.
    clearTimeout(this.overlayTimer);
    this.overlayTimer = setTimeout(() => {
      this.overlayTimer = undefined;
      void this.steps.awaitOptional('presentLoading', () => this.presentStartupOverlay());
    }, STARTUP_OVERLAY_DELAY_MS);
  }

  private async presentStartupOverlay(): Promise<void> {
    const overlay = await this.loadingController.create({});
    // dismissStartupOverlay cannot reach an overlay that is still being created, because
    // startupOverlay is not set yet. Without this check it would appear over the finished screen
    // and stay there.
    if (this.stateService.initReady || this.startupFailed) {
      // The start-up ended while the overlay was being made.
      await overlay.dismiss();
      return;
    }
    // Stored before present, so a start-up that ends during the presentation can still dismiss it.
    this.startupOverlay = overlay;
    await overlay.present();
  }

  private async dismissStartupOverlay(): Promise<void> {
    clearTimeout(this.overlayTimer);
    this.overlayTimer = undefined;
    const overlay = this.startupOverlay;
    // Emptied before the await, so a second call does not dismiss the same overlay again.
    this.startupOverlay = undefined;
    try {
      await overlay?.dismiss();
    } catch (error) {
      // Only logged, so the caller still reaches its report to the observer.
      this.steps.logStepFailure('dismissLoading', error);
    }
  }

  private async showStartupFailure(failure: EssentialStepError): Promise<void> {
    this.logService.logError('AppComponent.init', {
      message: 'Start-up failed',
      step: failure.step,
      error: failure.failure,
    });
    // runAfterStores is not reached on this path, so the failures kept from the platform steps are
    // written here.
    this.steps.flushEarlyFailures();
    this.failureTexts = await this.loadFailureTexts();
    // Set after the texts are loaded, so the view opens with its final wording, and before the
    // dismissal, so an overlay still being created sees the flag and removes itself.
    this.startupFailed = true;
    await this.dismissStartupOverlay();
    this.observer.ended(false);
  }

  private async loadFailureTexts(): Promise<typeof STARTUP_FAILED_FALLBACK> {
    // Works on a copy, which keeps the shared fallback unchanged for a later failure.
    const texts = { ...STARTUP_FAILED_FALLBACK };
    try {
      const keys = Object.values(STARTUP_FAILED_KEYS);
      // Asked with a list of keys, the translation service answers with one object that maps each
      // key to its text.
      const translated: Record<string, string> = await firstValueFrom(this.translate.get(keys));
      for (const [field, key] of Object.entries(STARTUP_FAILED_KEYS)) {
        const text = translated?.[key];
        // The translation service returns the key itself when it has no text. If 'startup.retry'
        // comes back unchanged, the button keeps 'Try again'.
        if (typeof text === 'string' && text && text !== key) {
          texts[field as keyof typeof texts] = text;
        }
      }
    } catch {
      // The built-in English texts stand in.
    }
    return texts;
  }

  /** Releases subscriptions, listeners and the back button handler. */
  release(): void {
    // Without this, an overlay could still be created after the release.
    clearTimeout(this.overlayTimer);
    this.logoutSubscription?.unsubscribe();
    this.routingSubscription?.unsubscribe();
    // takeUntil reacts to the emitted value and not to the completion, so next has to come before
    // complete.
    this.destroy$.next();
    this.destroy$.complete();
    this.eventService.unsubscribeKeyboardEvent();
    this.pushService.removeAllPushListeners();
    // Undefined when the start-up ended before the back button step.
    this.removeBackButton?.();
    this.links.release();
    this.handlers.release();
  }
}
