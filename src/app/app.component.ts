/*
 * Kicks off start-up from the root component's constructor and hands the rest of the work to
 * injected services. Deep-link and walk-through calls go to StartupLinksService, the lifecycle
 * flags to AppLifecycleHandlers, script loading to ScriptLoaderService, and the sequence with its
 * failure state to StartupService. The accessors read and write those services directly, so the
 * component keeps no second copy of their state; its own result is the promise of the first run.
 * When start-up has failed, the template covers the screen with a message whose button calls
 * retryStartup(), and destroying the component releases the start-up service.
 */
import { Component, EventEmitter, OnDestroy, inject } from '@angular/core';
import { Subject, Subscription } from 'rxjs';

import { LogService } from './core/log.service';
import { GOOGLE_MAPS_SCRIPT_ID, ScriptLoaderService, YOUTUBE_IFRAME_SCRIPT_ID } from './core/script-loader.service';
import { UrlOpenEvent } from './core/platform/app-lifecycle.adapter';
import { AppLifecycleHandlers } from './shell/startup/app-lifecycle-handlers.service';
import { StartupLinksService } from './shell/startup/startup-links.service';
import { EarlyFailure, StartupSteps } from './shell/startup/startup-steps';
import { StartupService } from './shell/startup/startup.service';

export {
  ESSENTIAL_STEP_TIME_LIMIT_MS,
  INIT_FAILURE_TAG,
  OPTIONAL_STEP_TIME_LIMIT_MS,
} from './shell/startup/startup-steps';
export type { EarlyFailure } from './shell/startup/startup-steps';
export { DEFERRED_LINK_OVERLAY_DELAY_MS, withoutQuery } from './shell/startup/startup-links.service';
export { NETWORK_REFRESH_SPREAD_S } from './shell/startup/app-lifecycle-handlers.service';
export { STARTUP_FAILED_KEYS, STARTUP_OVERLAY_DELAY_MS } from './shell/startup/startup.service';

/**
 * The root component: starts the start-up sequence once (shell/startup/ holds its steps), shows
 * the could-not-start view with its retry, and keeps the start-up's public names, delegating.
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
  /**
   * Field initialisers run before the constructor body, so the services are in place when the
   * constructor calls init(). They also run inside Angular's injection context; inject() called
   * from a later method would throw.
   */
  private readonly startupService = inject(StartupService);
  private readonly links = inject(StartupLinksService);
  private readonly handlers = inject(AppLifecycleHandlers);
  private readonly steps = inject(StartupSteps);
  private readonly scripts = inject(ScriptLoaderService);
  private readonly logService = inject(LogService);

  /** Settles when the start-up sequence has ended (ready, or the could-not-start view). */
  readonly startup: Promise<void>;

  constructor() {
    // The synchronous part of init() runs before `startup` is assigned, so code reached that early
    // must not read it. A rejection is logged and ends here, so awaiting `startup` tells that the
    // sequence has ended, not that it succeeded.
    this.startup = this.init().catch((error) =>
      this.logService.logError('AppComponent.init', { message: 'Start-up stopped', error }),
    );
  }

  // --- State of the start-up, by its public names ---

  get launchNotification(): boolean {
    return this.handlers.launchNotification;
  }
  /**
   * Writes through to the handlers service, so code that uses the service directly sees the same
   * value as code that goes through this component.
   */
  set launchNotification(value: boolean) {
    this.handlers.launchNotification = value;
  }
  get backgroundMode(): boolean {
    return this.handlers.backgroundMode;
  }
  set backgroundMode(value: boolean) {
    this.handlers.backgroundMode = value;
  }
  get networkStatusConnected(): boolean {
    return this.handlers.networkStatusConnected;
  }
  set networkStatusConnected(value: boolean) {
    this.handlers.networkStatusConnected = value;
  }
  get deeplinksNavigated(): boolean {
    return this.links.deeplinksNavigated;
  }
  set deeplinksNavigated(value: boolean) {
    this.links.deeplinksNavigated = value;
  }
  /**
   * Has no setter: subscribers get the emitter held by the links service, so an event sent there
   * reaches them without being relayed.
   */
  get modalPopsup$(): EventEmitter<boolean> {
    return this.links.modalPopsup$;
  }
  get destroy$(): Subject<void> {
    return this.startupService.destroy$;
  }
  /**
   * Undefined is a possible answer, so callers need a check before they use the subscription; the
   * same holds for logoutSubscription.
   */
  get routingSubscription(): Subscription | undefined {
    return this.startupService.routingSubscription;
  }
  get logoutSubscription(): Subscription | undefined {
    return this.startupService.logoutSubscription;
  }
  /**
   * Asks the loader by script id on each read instead of keeping a flag set by loadGoogleMap(), so
   * a load requested directly from the loader counts as well.
   */
  get googleMapLoaded(): boolean {
    return this.scripts.isLoaded(GOOGLE_MAPS_SCRIPT_ID);
  }
  get youtubeIframeApiLoaded(): boolean {
    return this.scripts.isLoaded(YOUTUBE_IFRAME_SCRIPT_ID);
  }
  get earlyFailures(): Record<string, EarlyFailure> {
    return this.steps.earlyFailures;
  }

  /** True while the could-not-start view is shown. */
  get startupFailed(): boolean {
    return this.startupService.startupFailed;
  }
  /**
   * Disables the retry button while true, which keeps a second tap from starting another retry.
   */
  get retrying(): boolean {
    return this.startupService.retrying;
  }
  get failureTexts() {
    return this.startupService.failureTexts;
  }

  // --- Start-up ---

  init(): Promise<void> {
    // The constructor makes the first call. A further call goes to the service again, but
    // `startup` still holds the promise of the first one.
    return this.startupService.init();
  }

  /**
   * The returned promise covers this retry alone. `startup` is not replaced, so code waiting on it
   * does not wait for the retry.
   */
  retryStartup(): Promise<void> {
    return this.startupService.retryStartup();
  }

  reloadPage(): void {
    this.startupService.reloadPage();
  }

  onLogoutEvent(): Promise<void> {
    return this.links.onLogoutEvent();
  }

  defineDeepLinks(): Promise<void> {
    return this.links.defineDeepLinks();
  }

  subscribeDeeplinks(): Promise<void> {
    return this.links.subscribeDeeplinks();
  }

  onAppUrlOpen(event: UrlOpenEvent): Promise<void> {
    return this.links.onAppUrlOpen(event);
  }

  checkAndOpenLandingPage(): Promise<void> {
    return this.links.checkAndOpenLandingPage();
  }

  showWalkThroughModal(): Promise<void> {
    return this.links.showWalkThroughModal();
  }

  consumeDeepLink(): Promise<void> {
    return this.links.consumeDeepLink();
  }

  initAppLifeCycle(): Promise<void> {
    return this.handlers.initAppLifeCycle();
  }

  /** The maps script, loaded once when a screen first asks (never at start). */
  loadGoogleMap(): Promise<void> {
    return this.scripts.loadGoogleMaps();
  }

  /** The video player script, loaded once when a screen first asks (never at start). */
  loadYoutubeIframeApi(): Promise<void> {
    return this.scripts.loadYoutubeIframeApi();
  }

  /**
   * The start-up subscriptions and destroy$ are held by StartupService, so nothing is unsubscribed
   * here; the service gets the one call to let go of them.
   */
  ngOnDestroy(): void {
    this.startupService.release();
  }
}
