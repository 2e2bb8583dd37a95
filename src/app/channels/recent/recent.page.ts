/*
 * Shows the recently opened items and reloads them whenever a navigation ends on the tab's
 * address. Each entry clears the list, waits for the state service, fills the accounts map and
 * then runs the query, whose items go into the paged rows. The rows look up their channel in that
 * map as they are made, so the map has to be filled before the rows are reset. The name search
 * uses the same loading method and hands its matches to the search page in the navigation state.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Subscription, filter } from 'rxjs';

import { DatabaseService } from '../../core/database.service';
import { LoaderService } from '../../core/loader.service';
import { oneAction } from '../../core/one-action';
import { SimpleLogService } from '../../core/simple-log.service';
import { StateService } from '../../core/state.service';
import { NavigationService, urlPath } from '../../shell/navigation/navigation.service';
import { SearchRow, searchRow } from '../search/search-rows';
import { InfiniteScrollEvent, PagedRows, showNextPage } from '../shared/paged-rows';
import { RecentItem, queryRecentItems, recentLink } from './recent-query';

const LOG_TAG = 'RecentPage';

/** The Recents tab: the 50 objects and local submissions opened most recently. */
@Component({
  selector: 'recent',
  standalone: false,
  templateUrl: './recent.page.html',
})
export class RecentPage implements OnInit, OnDestroy {
  static readonly CURRENT_URL = '/tabs/recent';

  private readonly router = inject(Router);
  private readonly stateService = inject(StateService);
  private readonly navigationService = inject(NavigationService);
  private readonly databaseService = inject(DatabaseService);
  private readonly loaderService = inject(LoaderService);
  private readonly simpleLogService = inject(SimpleLogService);

  recentDataList: RecentItem[] = [];
  /** Drawn 50 at a time, as every long list (the query answers at most 50). */
  readonly rows = new PagedRows<RecentItem, SearchRow>((item) => searchRow(item, 'recent', this.accountsMap));
  /**
   * Keyed by the channel id as a string, because searchRow looks channels up by string. The row
   * callback above reads this field at the moment a row is made, so replacing the whole map is
   * enough for rows made later.
   */
  accountsMap = new Map<string, any>();
  display = false;
  private readySubscription: Subscription | undefined;
  private routerSubscription: Subscription | undefined;

  /** Every navigation that ends on the tab enters it (a return from another screen too). */
  ngOnInit(): void {
    this.routerSubscription = this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => {
        if (urlPath(e.urlAfterRedirects) === RecentPage.CURRENT_URL) {
          void this.onEnter();
        }
      });
    // The subscription reports only navigations that end after it was made, so an address already
    // reached is checked here.
    if (urlPath(this.router.url) === RecentPage.CURRENT_URL) {
      void this.onEnter();
    }
  }

  async onEnter(): Promise<void> {
    this.display = false;
    this.recentDataList = [];
    this.rows.reset([]);
    const ready = await this.stateService.waitInitReady();
    if (ready) {
      // The earlier subscription is released before the new one is stored, so repeated entries
      // hold one at most and ngOnDestroy has a single one to end.
      this.readySubscription?.unsubscribe();
      this.readySubscription = ready;
    }
    // A failure has been logged and the loader dismissed by then; it is swallowed here, leaving
    // the list empty and display false.
    await this.getRecentData().catch(() => undefined);
  }

  /** Loads the rows (with a name filter for a search) and resolves them. */
  async getRecentData(name?: string): Promise<RecentItem[]> {
    await this.loaderService.presentLoading();
    this.simpleLogService.logConsole(LOG_TAG, { message: 'Get recent data' });
    this.accountsMap = new Map();
    for (const channel of this.stateService.getAccountsDirect() ?? []) {
      this.accountsMap.set(String(channel.id), { ...channel, link: this.stateService.getAccountLink(channel.id) });
    }
    try {
      const items = await queryRecentItems(
        this.databaseService,
        this.stateService.getCurrentLoginId(),
        this.stateService.getCurrentEnv(),
        name,
      );
      this.recentDataList = items;
      this.rows.reset(items);
      this.simpleLogService.logConsole(LOG_TAG, { message: 'Recent data fetched' });
      await this.loaderService.dismiss();
      this.display = true;
      return items;
    } catch (error) {
      this.simpleLogService.logConsole(LOG_TAG, { error }, true);
      await this.loaderService.dismiss();
      // Passed on so that searchSubmission does not open the search page without a result.
      throw error;
    }
  }

  showMore(event?: InfiniteScrollEvent): void {
    showNextPage(this.rows, event);
  }

  @oneAction()
  openItem(item: RecentItem): Promise<boolean> {
    const link = recentLink(item, this.stateService.getCurrentEnv());
    const url = this.navigationService.getOpenUrl(link, true);
    return this.navigationService.forward(url, { state: { link, showCloseButton: true } });
  }

  @oneAction()
  async searchSubmission(searchBar: any): Promise<void> {
    const text: string = searchBar?.value ?? '';
    if (!text) {
      return;
    }
    try {
      // This also puts the matches into the tab's own list; a return to the tab runs onEnter,
      // which loads again without a name.
      const rows = await this.getRecentData(text);
      await this.navigationService.forward('/search', { state: { objectList: rows, searchType: 'recent' } });
    } catch (error) {
      this.simpleLogService.logConsole(LOG_TAG, { error }, true);
    }
  }

  ngOnDestroy(): void {
    this.routerSubscription?.unsubscribe();
    this.readySubscription?.unsubscribe();
  }
}
