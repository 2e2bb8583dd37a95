/*
 * Turns typed text into a user list inside a modal dialog and hands the picked user back to the
 * opener. Each input event stores the text and feeds a debounced stream, whose subscription runs
 * the search: over the members of an account if an id is set, otherwise over users in general.
 * Answers may arrive out of order, so a sequence number shared by searches and resets decides
 * which one may touch the state. Closing goes through the base class with this dialog's own id.
 */
import { Component, ElementRef, Input, OnInit, ViewChild, inject } from '@angular/core';
import { Subject, debounceTime } from 'rxjs';

import { AccountService } from '../../content/account.service';
import { QueryDocument } from '../user.service';
import { SearchUserBaseComponent } from './search-user-base.component';
import { oneAction } from '../../core/one-action';

/** The user records of channel member records: each member's user, carrying the member's e-mail. */
export function membersToUsers(members: any[]): any[] {
  // Null or undefined input gives an empty list, and a member without a user is skipped, so the
  // result can be shorter than the input. Duplicates are kept.
  const users: any[] = [];
  for (const member of members ?? []) {
    // The user nested in the role wins over one directly on the member.
    const user = member?.userRole?.user ?? member?.user;
    if (!user) {
      continue;
    }
    // The e-mail goes on a shallow copy, so the user object inside the member record stays
    // unchanged. A member with email 'x' and user { id: 5 } gives { id: 5, email: 'x' }; an empty
    // e-mail leaves the user's own value.
    const copy = { ...user };
    if (member.email) {
      copy.email = member.email;
    }
    users.push(copy);
  }
  return users;
}

/** The community user search: all users by user name or name, or, with a channel, its accepted members. */
@Component({
  selector: 'search-community-user',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-testid="search-user-back" [attr.aria-label]="'buttons.back' | translate" (click)="cancel()"><ion-icon name="arrow-back-sharp"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ 'searchUser.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="search-field">
        <ion-icon name="search-outline"></ion-icon>
        <input
          #searchInput
          type="text"
          autocapitalize="on"
          data-testid="user-search-input"
          [placeholder]="'user-community.search_placeholder' | translate"
          [value]="searchKey"
          (input)="onInput($event)"
        />
        <button type="button" class="plain-icon-button search-user-clear" [attr.aria-label]="'buttons.clear' | translate" (click)="resetSearch()"><ion-icon name="close-outline"></ion-icon></button>
      </div>
      @if (showSearchMessage) {
        <p class="search-message" data-testid="no-results">{{ 'user-community.no_results_found' | translate }}</p>
      }
      @if (showLoading) {
        <ion-spinner></ion-spinner>
      } @else {
        <ion-list data-testid="user-search-results">
          @for (user of shownUsers(); track user.id) {
            <ion-item button (click)="selectedUser(user)">
              <ion-label><user-label [user]="user"></user-label></ion-label>
              <ion-radio slot="end" [value]="user.id"></ion-radio>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
})
export class SearchCommunityUserComponent extends SearchUserBaseComponent implements OnInit {
  /**
   * The opener creates the modal under this id and the closing methods dismiss by it, so both
   * sides must use the same value.
   */
  static readonly componentId = 'SearchCommunityUserComponent';
  /** Names the dialog for assistive technology (see namedDialogOptions). */
  static readonly dialogTitleKey = 'searchUser.title';
  private readonly accountService = inject(AccountService);

  @Input() hideCurrentUser = false;
  /**
   * A set, non-zero id switches the search from users to this account's members.
   */
  @Input() accountId: number | undefined;
  @ViewChild('searchInput') searchInput?: ElementRef<HTMLInputElement>;

  userDetails: any;
  private readonly keys = new Subject<string>();
  /** Counts searches and resets, so that an answer to a superseded search is dropped. */
  private searchSeq = 0;

  ngOnInit(): void {
    this.userDetails = this.stateService.getValue('user_details');
    // Waits for 700 ms without input: keys at 0 ms and 300 ms lead to one search at 1000 ms. The
    // base class ends the subscription on destroy.
    this.subscriptions.push(this.keys.pipe(debounceTime(700)).subscribe(() => void this.keyChanged()));
  }

  ionViewDidEnter(): void {
    // The input exists once the view is rendered, so focus waits until the dialog has entered.
    this.searchInput?.nativeElement?.focus();
  }

  onInput(event: Event): void {
    this.searchKey = (event.target as HTMLInputElement).value;
    this.keys.next(this.searchKey);
  }

  override resetSearch(): void {
    // Raising the number makes a running search drop its answer instead of refilling the cleared
    // list. A key still in the debounce later finds an empty searchKey and starts no search.
    this.searchSeq++;
    super.resetSearch();
    if (this.searchInput?.nativeElement) {
      // Angular writes a bound value only when the expression has changed since its last check, so
      // the element is emptied directly as well.
      this.searchInput.nativeElement.value = '';
    }
  }

  /** The rows shown: without the signed-in user under `hideCurrentUser`. */
  shownUsers(): any[] {
    // The member query has no condition against the signed-in user, so this filter is what hides
    // that row there. With no known own id, nothing is filtered.
    const ownId = this.userDetails?.id;
    return this.searchList.filter((user) => !(this.hideCurrentUser && ownId !== undefined && user?.id === ownId));
  }

  async keyChanged(): Promise<void> {
    if (!this.networkService.isOnline) {
      void this.alertService.presentToastWithKey('no_network');
      return;
    }
    // The user query reads this name, so the search needs the signed-in user's details.
    if (!this.userDetails?.username) {
      return;
    }
    // If "an" takes number 1 and "ann" takes 2, the late answer to "an" compares 1 with 2 and is
    // dropped.
    const seq = ++this.searchSeq;
    this.showLoading = true;
    const key = String(this.searchKey ?? '').trim();
    if (!key) {
      // Blank text ends here with the list emptied and the spinner off. The number was already
      // raised above, so an older answer cannot return.
      super.resetSearch();
      return;
    }
    try {
      const list = this.accountId ? await this.memberSearch(key) : await this.userSearch(key);
      if (seq !== this.searchSeq) {
        return;
      }
      this.searchList = list;
      // Must come before the next line, because the message check yields false while loading.
      this.showLoading = false;
      this.showSearchMessage = this.checkSearchMessageVisibility();
    } catch (error: any) {
      // A superseded failure shows no toast and leaves the newer search's spinner on.
      if (seq !== this.searchSeq) {
        return;
      }
      this.showLoading = false;
      void this.alertService.presentToastWithKey(error?.status === 503 ? 'response_error.res_503.text' : 'user_fetch_error');
    }
  }

  @oneAction()
  override cancel(): Promise<void> {
    return super.cancel(SearchCommunityUserComponent.componentId);
  }

  @oneAction()
  override async selectedUser(user: any): Promise<void> {
    await super.selectedUser(user, SearchCommunityUserComponent.componentId);
  }

  /**
   * Both groups must hold: the optional exclusion of the own user name, and the key matching
   * either the user name or the name.
   */
  private userSearch(key: string): Promise<any[]> {
    const query: QueryDocument = { type: 'AND', predicates: [], subQueries: [] };
    if (this.hideCurrentUser) {
      query.predicates!.push({ field: 'username', operator: 'NE', value: this.userDetails.username });
    }
    query.subQueries!.push({
      type: 'OR',
      predicates: [
        { field: 'username', operator: 'CT', value: key },
        { field: 'name', operator: 'CT', value: key },
      ],
    });
    return this.userService.getUserList(query, key);
  }

  /**
   * Restricts the member list to accepted records whose name or e-mail matches the key, then
   * unwraps them into the same user rows the other search yields.
   */
  private async memberSearch(key: string): Promise<any[]> {
    const query: QueryDocument = {
      type: 'AND',
      predicates: [{ field: 'status', operator: 'EQ', value: 'ACCEPTED' }],
      subQueries: [
        {
          type: 'OR',
          predicates: [
            { field: 'acceptedByName', operator: 'CT', value: key },
            { field: 'acceptedByEmail', operator: 'CT', value: key },
          ],
        },
      ],
    };
    return membersToUsers(await this.accountService.getMemberList(this.accountId, query, key));
  }
}
