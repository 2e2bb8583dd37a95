/*
 * Turns pause, resume, network and local-notification events into flags and into work on the
 * notification, link and content services. The start-up seeds networkStatusConnected before
 * initAppLifeCycle attaches the listeners. Calls that may fail go through runResumeWork, directly
 * or by way of content, so one failure is logged and the rest of the handler still runs.
 */
import { Injectable, Injector, NgZone, inject } from '@angular/core';

import { AppConstants } from '../../core/app-constants';
import { LogService } from '../../core/log.service';
import { AppLifecycleAdapter, RemoveListener } from '../../core/platform/app-lifecycle.adapter';
import { ReceivedLocalNotification } from '../../core/platform/local-notifications.adapter';
import { NetworkAdapter, NetworkStatus } from '../../core/platform/network.adapter';
import { StateService } from '../../core/state.service';
import { NotificationService } from '../notifications/notification.service';
import type { StartupContent } from './startup-content';
import { StartupContentCode } from './startup-content-code';
import { StartupLinksService } from './startup-links.service';

/** Upper end of the random wait before the refresh after the network came back. */
export const NETWORK_REFRESH_SPREAD_S = 30;

/**
 * What the app does on pause, resume, regained network and a received local notification, once
 * the start-up has attached these handlers.
 */
@Injectable({ providedIn: 'root' })
export class AppLifecycleHandlers {
  private readonly zone = inject(NgZone);
  private readonly lifecycle = inject(AppLifecycleAdapter);
  private readonly networkAdapter = inject(NetworkAdapter);
  private readonly logService = inject(LogService);
  private readonly stateService = inject(StateService);
  private readonly notificationService = inject(NotificationService);
  private readonly injector = inject(Injector);
  private readonly links = inject(StartupLinksService);

  /**
   * Overwritten by each received local notification, so one of another type sets it back to false.
   * The start-up reads it once the stores are open, and onResume reads it on each return to the
   * app.
   */
  launchNotification = false;
  backgroundMode = false;
  /**
   * Seeded by the start-up from the network service. If it were left false while online, the first
   * "connected" event would count as a regained network and start a refresh.
   */
  networkStatusConnected = false;
  private readonly removeListeners: RemoveListener[] = [];

  async initAppLifeCycle(): Promise<void> {
    // Each remover is stored as soon as its listener is attached, so release can also undo a setup
    // that stopped halfway.
    this.removeListeners.push(await this.lifecycle.addResumeListener(() => this.zone.run(() => this.onResume())));
    this.removeListeners.push(await this.lifecycle.addPauseListener(() => this.zone.run(() => this.onPause())));
    // Outside the Angular zone, the refresh timer of up to 30 seconds does not count as a pending
    // task of the zone.
    this.removeListeners.push(
      await this.networkAdapter.addStatusChangeListener((status) =>
        this.zone.runOutsideAngular(() => this.onNetworkStatusChange(status)),
      ),
    );
  }

  onLocalNotification(notification: ReceivedLocalNotification): void {
    this.launchNotification = notification?.extra?.type === 'notification';
  }

  /** Removes the pause, resume and network listeners. */
  release(): void {
    // splice(0) empties the list while handing over its contents, so a second release finds
    // nothing to remove.
    for (const remove of this.removeListeners.splice(0)) {
      remove().catch(() => undefined);
    }
  }

  private onResume(): void {
    this.backgroundMode = false;
    this.content('setBackgroundMode', (c) => c.schedule.setBackgroundMode(false));
    // Taken once, so the age checks inside the content callback still measure from the resume when
    // that code arrives later.
    const now = Date.now();
    if (now - (this.notificationService.lastMessageRefreshTime || 0) > AppConstants.messageFetchDelayTime) {
      this.runResumeWork('getMessagesFromServer', () => this.notificationService.getMessagesFromServer());
    }
    if (this.launchNotification) {
      this.stateService.updateLocalValueDetails('launchLocalNotification', true);
    }
    // Both limits are measured from the same last refresh, and a missing time counts as 0, which
    // makes the data look old enough for both.
    this.content('resume', (c) => {
      const lastRefreshTime = c.refresh.lastRefreshTime || 0;
      if (now - lastRefreshTime > AppConstants.consumeDeepLinkFetchDelayOnResume) {
        void this.links.consumeDeepLink();
      }
      if (now - lastRefreshTime > AppConstants.resumeRefreshInterval) {
        setTimeout(() => {
          this.logService.logInfo('AppComponent.initAppLifeCycle.resume', { lastRefreshTime });
          this.runResumeWork('refreshData', () => c.refresh.refreshData());
        }, AppConstants.refreshDataDelay);
      }
    });
  }

  private onPause(): void {
    this.backgroundMode = true;
    this.content('setBackgroundMode', (c) => c.schedule.setBackgroundMode(true));
  }

  private onNetworkStatusChange(status: NetworkStatus): void {
    const connected = !!status?.connected;
    // Only the change from disconnected to connected counts: the events false, true, true start
    // one refresh.
    if (connected && !this.networkStatusConnected) {
      // A random value of 0.5 gives 30 * 0.5 * 1000 = 15000 ms; the wait always stays below 30000
      // ms.
      const wait = NETWORK_REFRESH_SPREAD_S * Math.random() * 1000;
      setTimeout(() => {
        this.logService.logInfo('AppComponent.initAppLifeCycle.networkStatusChange', {
          backgroundMode: this.backgroundMode,
        });
        // Read when the timer fires, so an app paused during the wait gets the background refresh.
        if (this.backgroundMode) {
          this.content('refreshBackgroundData', (c) => c.refresh.refreshBackgroundData());
        } else {
          this.content('refreshData', (c) => c.refresh.refreshData());
        }
      }, wait);
    }
    this.networkStatusConnected = connected;
  }

  /**
   * Work on the content services (the start-up has loaded their code by now; else it runs once the
   * code is there), its failure logged like the other handlers' work.
   */
  private content(step: string, work: (content: StartupContent) => unknown): void {
    this.runResumeWork(step, () => this.injector.get(StartupContentCode).use(work));
  }

  /**
   * Handles plain and promise-returning work alike: a thrown error and a rejection end in the same
   * log entry, and neither reaches the caller.
   */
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
}
