import { Injectable, NgZone, inject } from '@angular/core';

import { RefreshService } from '../../content/refresh.service';
import { ScheduleService } from '../../content/schedule.service';
import { AppConstants } from '../../core/app-constants';
import { LogService } from '../../core/log.service';
import { AppLifecycleAdapter, RemoveListener } from '../../core/platform/app-lifecycle.adapter';
import { ReceivedLocalNotification } from '../../core/platform/local-notifications.adapter';
import { NetworkAdapter, NetworkStatus } from '../../core/platform/network.adapter';
import { StateService } from '../../core/state.service';
import { NotificationService } from '../notifications/notification.service';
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
  private readonly refreshService = inject(RefreshService);
  private readonly scheduleService = inject(ScheduleService);
  private readonly links = inject(StartupLinksService);

  launchNotification = false;
  backgroundMode = false;
  networkStatusConnected = false;
  private readonly removeListeners: RemoveListener[] = [];

  async initAppLifeCycle(): Promise<void> {
    this.removeListeners.push(await this.lifecycle.addResumeListener(() => this.zone.run(() => this.onResume())));
    this.removeListeners.push(await this.lifecycle.addPauseListener(() => this.zone.run(() => this.onPause())));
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
    for (const remove of this.removeListeners.splice(0)) {
      remove().catch(() => undefined);
    }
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
      void this.links.consumeDeepLink();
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
}
