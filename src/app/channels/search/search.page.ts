/*
 * Takes the result list, search type and account from the navigation state and draws the list
 * through PagedRows. Nothing is queried here: without a state the page shows an empty list.
 * Tapping a row opens the link its item carries.
 */
import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';

import { StateService } from '../../core/state.service';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { currentNavigationState } from '../shared/navigation-state';
import { InfiniteScrollEvent, PagedRows, showNextPage } from '../shared/paged-rows';
import { SearchRow, SearchType, searchRow } from './search-rows';
import { oneAction } from '../../core/one-action';

/**
 * The rows a local name search found, handed over by the page that ran it. They are drawn 50 at a
 * time, the next 50 when the end of the list comes into view: a search may hand over thousands.
 */
@Component({
  selector: 'search',
  standalone: false,
  templateUrl: './search.page.html',
})
export class SearchPage implements OnInit {
  private readonly router = inject(Router);
  private readonly navigationService = inject(NavigationService);
  private readonly stateService = inject(StateService);

  searchList: any[] = [];
  searchType: SearchType = 'objects';
  account: any;
  accountsMap: Map<string, any> | null = null;
  readonly rows = new PagedRows<any, SearchRow>((item) => searchRow(item, this.searchType, this.accountsMap));

  ngOnInit(): void {
    const state = currentNavigationState(this.router, this.navigationService);
    // Anything but an array counts as no results.
    this.searchList = Array.isArray(state?.['objectList']) ? state!['objectList'] : [];
    this.searchType = state?.['searchType'] ?? 'objects';
    this.account = state?.['account'];
    // Without an account the results may span channels, so the map that gives rows their logo is
    // built. With one the map stays null and rows get no logo.
    if (!this.account) {
      this.accountsMap = new Map();
      for (const channel of this.stateService.getAccountsDirect() ?? []) {
        this.accountsMap.set(String(channel.id), { ...channel, link: this.stateService.getAccountLink(channel.id) });
      }
    }
    // Has to come last: reset makes the first 50 rows at once, and the row callback reads
    // searchType and accountsMap while doing so.
    this.rows.reset(this.searchList);
  }

  showMore(event?: InfiniteScrollEvent): void {
    showNextPage(this.rows, event);
  }

  @oneAction()
  openItem(item: any): Promise<boolean> {
    const link = item?.link;
    const url = this.navigationService.getOpenUrl(link);
    return this.navigationService.forward(url, { state: { link } });
  }
}
