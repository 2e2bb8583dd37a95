import { Component, OnDestroy, OnInit, ViewChild, ViewContainerRef, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { AppConstants } from '../../core/app-constants';
import { lazyService } from '../../core/lazy-service';
import { onDemand } from '../../core/on-demand/on-demand';
import { LogService } from '../../core/log.service';
import { oneAction } from '../../core/one-action';
import { StateService } from '../../core/state.service';
import { NavigationService } from '../../shell/navigation/navigation.service';

// The content services' and the pull-to-refresh's code is not part of the first screen's.
const contentServiceCode = onDemand(() => import('../../content/content.service'), (m) => m.ContentService);
const objectListServiceCode = onDemand(() => import('../../content/object-list.service'), (m) => m.ObjectListService);
const objectServiceCode = onDemand(() => import('../../content/object.service'), (m) => m.ObjectService);
const refreshServiceCode = onDemand(() => import('../../content/refresh.service'), (m) => m.RefreshService);
const refresherCode = onDemand(() => import('./channel-list-refresher.component'), (m) => m.ChannelListRefresherComponent, {
  first: true,
});

/** How long the "Updating..." line shows after a refresh was asked for. */
export const REFRESHING_DISPLAY_MS = 3000;

/**
 * The Channels tab: the channels with local content as a grid of logos and names, a name search
 * over everything stored, and pull-to-refresh.
 */
@Component({
  selector: 'channel-list',
  standalone: false,
  templateUrl: './channel-list.page.html',
  styleUrls: ['./channel-list.page.scss'],
})
export class ChannelListPage implements OnInit, OnDestroy {
  private readonly stateService = inject(StateService);
  // The content services load with their first use.
  private readonly contentService = lazyService(contentServiceCode);
  private readonly objectListService = lazyService(objectListServiceCode);
  private readonly objectService = lazyService(objectServiceCode);
  private readonly refreshService = lazyService(refreshServiceCode);
  private readonly navigationService = inject(NavigationService);
  private readonly logService = inject(LogService);

  /** Where the pull-to-refresh goes (first in the content), once the app has started. */
  @ViewChild('refresherSlot', { read: ViewContainerRef, static: true }) refresherSlot: ViewContainerRef | undefined;

  channels: any[] = [];
  displayLoading = true;
  refreshing = false;

  private accountsSubscription: Subscription | undefined;
  private readySubscription: Subscription | undefined;
  private logoutSubscription: Subscription | undefined;
  private loggingOut = false;
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  async ngOnInit(): Promise<void> {
    this.logoutSubscription = this.stateService.didLogoutEvent.subscribe(() => this.onLogoutEvent());
    this.readySubscription = (await this.stateService.waitInitReady()) || undefined;
    if (this.destroyed) {
      this.readySubscription?.unsubscribe();
      return;
    }
    this.init();
    void this.addRefresher();
  }

  /**
   * The pull-to-refresh is not part of the first screen's code: its code loads once the app has
   * started and it is added then. A failed load (the network lost at that moment) is tried again
   * at the next "online" event.
   */
  private async addRefresher(): Promise<void> {
    try {
      const ChannelListRefresherComponent = await refresherCode();
      if (this.destroyed || !this.refresherSlot || this.refresherSlot.length > 0) return;
      const refresher = this.refresherSlot.createComponent(ChannelListRefresherComponent);
      refresher.instance.refresh.subscribe((event) => void this.refresh(event));
    } catch (error) {
      this.logService.logError('ChannelListPage.addRefresher', { error });
      if (typeof window !== 'undefined' && !this.destroyed) {
        window.addEventListener('online', () => void this.addRefresher(), { once: true });
      }
    }
  }

  init(): void {
    this.accountsSubscription = this.stateService.getAccounts().subscribe((accounts) => {
      this.channels = accounts;
      if (this.channels.length > 0) {
        this.displayLoading = false;
        return;
      }
      this.loadingTimer = setTimeout(() => {
        this.loadingTimer = undefined;
        if (this.channels.length > 0) {
          this.displayLoading = false;
          return;
        }
        void this.stateService.initAccounts().then(() => {
          this.displayLoading = false;
        });
      }, AppConstants.channelsLoadingMsgDelay);
    });
  }

  /**
   * A sign-out empties the channel list with the user's data, and the sign-in had handed the rows
   * stored before it to the user. Once the sign-out has ended, the signed-out state's default
   * content is stored again and its channels listed, as on a fresh start; a full refresh follows.
   */
  private onLogoutEvent(): void {
    if (this.stateService.isLoggingOut) {
      this.loggingOut = true;
      return;
    }
    if (!this.loggingOut || this.stateService.isLoggedIn()) {
      return;
    }
    this.loggingOut = false;
    void this.listSignedOutChannels();
  }

  private async listSignedOutChannels(): Promise<void> {
    await this.stateService.initAccounts();
    if (this.stateService.getAccountsDirect().length === 0) {
      this.displayLoading = true;
      await this.objectService()
        .then((objects) => objects.getUserDefaultContent())
        .catch((error) => this.logService.logError('ChannelListPage.defaultContent', { error }));
      if (!this.stateService.isLoggedIn()) {
        await this.stateService.initAccounts();
      }
    }
    this.displayLoading = false;
    this.startRefresh();
  }

  @oneAction()
  goToChannelDetails(channel: any): Promise<boolean> {
    this.contentService()
      .then((content) => content.updateCounts(channel.id))
      .catch((error) => this.logService.logError('ChannelListPage.updateCounts', { error }));
    return this.navigationService.forward('/tabs/channel-list/channel-details', {
      state: { channel, refetch: true },
    });
  }

  /** Searches everything stored, one search at a time, and shows the matches on "/search". */
  @oneAction()
  async searchContent(searchBar: { value?: string } | null | undefined): Promise<void> {
    const text: string = searchBar?.value ?? '';
    if (!text) {
      return;
    }
    let matches: any[];
    try {
      matches = await (await this.objectListService()).getAllUserData(text);
    } catch {
      return;
    }
    await this.navigationService.forward('/search', { state: { objectList: matches, searchType: 'objects' } });
  }

  async refresh(event?: any): Promise<void> {
    this.logService.logInfo('ChannelListPage.refresh');
    this.refreshing = true;
    setTimeout(() => (this.refreshing = false), REFRESHING_DISPLAY_MS);
    this.startRefresh();
    await this.stateService.initAccounts();
    if (event) {
      event.target?.complete?.();
    }
  }

  /** A full refresh, not waited for (it reports its own failures). */
  private startRefresh(): void {
    this.refreshService()
      .then((refresh) => refresh.refreshData())
      .catch((error) => this.logService.logError('ChannelListPage.refresh', { error }));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.loadingTimer) {
      clearTimeout(this.loadingTimer);
    }
    this.accountsSubscription?.unsubscribe();
    this.readySubscription?.unsubscribe();
    this.logoutSubscription?.unsubscribe();
  }
}
