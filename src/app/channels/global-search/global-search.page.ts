/*
 * Shows one server page of search results at a time. ngOnInit takes the account, the search text
 * and possibly a ready list from the navigation state, then asks for page 1. search keeps the
 * answer in submissions and pagination, and buildRows derives the drawn rows and the footer from
 * these two. Code that changes either field must call buildRows afterwards, or the view keeps the
 * old rows.
 */
import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';

import { Link } from '../../core/models/link';
import { oneAction } from '../../core/one-action';
import { StateService } from '../../core/state.service';
import { FormService } from '../../forms/engine/form.service';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { calendarText } from '../shared/list-paging';
import { currentNavigationState } from '../shared/navigation-state';
import { InfiniteScrollEvent, PagedRows, showNextPage } from '../shared/paged-rows';
import { concatenateValue, formatGlobalFieldValues, getTitle } from './global-search-title';

/** One found submission as shown. */
export interface GlobalSearchRow {
  submission: any;
  title: string;
  typeName: string;
  additional: string | null;
  createdText: string;
  creator: any;
  anonymous: boolean;
}

/** The paging footer of a server list page. */
export interface GlobalSearchFooter {
  previous: boolean;
  label: string;
  next: boolean;
}

/** A channel's submissions found on the server by their globally searchable values. */
@Component({
  selector: 'global-search',
  standalone: false,
  templateUrl: './global-search.page.html',
})
export class GlobalSearchPage implements OnInit {
  private readonly router = inject(Router);
  private readonly navigationService = inject(NavigationService);
  private readonly stateService = inject(StateService);
  private readonly formService = inject(FormService);

  account: any;
  searchValue = '';
  submissions: any[] = [];
  /**
   * Paging record of the last answer that had content; undefined before that, so a handed-over
   * list starts without a footer.
   */
  pagination: any;
  showLoading = false;
  currentUserId = 0;
  /** The rows of the shown submissions, drawn 50 at a time (a handed-over list may be long). */
  readonly pagedRows = new PagedRows<any, GlobalSearchRow>((submission) => this.rowOf(submission));
  footer: GlobalSearchFooter | null = null;

  get rows(): GlobalSearchRow[] {
    return this.pagedRows.shown;
  }

  ngOnInit(): void {
    const state = currentNavigationState(this.router, this.navigationService);
    if (!state) {
      return;
    }
    // Has to be set before rows are built, since rowOf compares each creator with it.
    this.currentUserId = this.stateService.getCurrentLoginId();
    // A handed-over list is drawn at once. If the search text is empty, search sends no request
    // and this list stays.
    if (Array.isArray(state['submissions'])) {
      this.submissions = state['submissions'];
      this.buildRows();
    }
    this.account = state['account'];
    this.searchValue = state['searchValue'] ?? '';
    void this.search(1);
  }

  @oneAction()
  async search(page: number): Promise<void> {
    this.showLoading = true;
    try {
      if (this.searchValue) {
        const answer = await this.formService.searchUsingGlobalFields(this.account?.id, this.searchValue, page);
        // An answer without content leaves the former list and its paging in place together.
        if (answer?.content) {
          this.submissions = answer.content;
          this.pagination = answer.page;
        }
      }
    } catch {
      // The footer belongs to the list it pages: an emptied list has none.
      this.submissions = [];
      this.pagination = undefined;
    } finally {
      this.showLoading = false;
      // Placed in finally so that rows and footer are rebuilt after a success, a failure and a
      // search without text alike.
      this.buildRows();
    }
  }

  getTitle(submission: any): string {
    return getTitle(submission);
  }

  formatGlobalFieldValues(entry: any): string {
    return formatGlobalFieldValues(entry);
  }

  concatenateValue(text: string, piece: string): string {
    return concatenateValue(text, piece);
  }

  @oneAction()
  openItem(submission: any): Promise<boolean> {
    const link = Link.formSubmissionLink(this.account?.id, submission);
    const url = this.navigationService.getOpenUrl(link);
    return this.navigationService.forward(url, { state: { link } });
  }

  showMore(event?: InfiniteScrollEvent): void {
    showNextPage(this.pagedRows, event);
  }

  private rowOf(submission: any): GlobalSearchRow {
    const creator = submission?.createdBy;
    // A creator record without an id counts as someone else, so its label is shown.
    const isOwn = creator?.id !== undefined && creator?.id === this.currentUserId;
    return {
      submission,
      title: getTitle(submission),
      typeName: submission?.type?.name ?? '',
      additional: submission?.additionalCategoryValue ?? null,
      createdText: submission?.createdOn ? calendarText(submission.createdOn) : '',
      creator: creator && !isOwn ? creator : null,
      anonymous: !creator,
    };
  }

  /**
   * The footer compares the page number with its neighbours: number 1, previousPage 1 and nextPage
   * 2 of 3 give "1 / 3" with Next only, as 1 > 1 is false. Number() also accepts numeric strings,
   * and a missing or zero totalPages gives no footer.
   */
  private buildRows(): void {
    this.pagedRows.reset(this.submissions);
    const p = this.pagination;
    this.footer =
      p && Number(p.totalPages) > 0
        ? {
            previous: Number(p.number) > Number(p.previousPage),
            label: `${p.number} / ${p.totalPages}`,
            next: Number(p.number) < Number(p.nextPage),
          }
        : null;
  }
}
