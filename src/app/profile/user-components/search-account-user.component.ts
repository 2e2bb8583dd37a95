import { Component, ElementRef, Input, OnInit, ViewChild, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { closeOutline, searchOutline } from 'ionicons/icons';
import { Subject, debounceTime } from 'rxjs';

import { AccountService } from '../../content/account.service';
import { CommonUtil } from '../../core/common-util';
import { LogService } from '../../core/log.service';
import { oneAction } from '../../core/one-action';
import { QueryDocument } from '../user.service';
import { membersToUsers } from './search-community-user.component';
import { SearchUserBaseComponent } from './search-user-base.component';

addIcons({ 'close-outline': closeOutline, 'search-outline': searchOutline });

/** The slots of a user field as the pickers read them. */
export interface UserFieldSlots {
  max?: number;
  values?: { empty?: boolean; user?: any }[];
}

/** The pause after the last edit before the search field reports a change. */
export const SEARCH_DEBOUNCE_MS = 700;

/** The member query: accepted members whose name or e-mail contains the key (every one for ""). */
export function memberQuery(key: string): QueryDocument {
  return {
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
}

/**
 * The dialog in which the user picks accepted members of one channel: single choice without a
 * field or for a field of one value, multiple choice otherwise. Confirm dismisses with the list of
 * newly chosen users; cancel with nothing. The first page of members found on opening is kept, so
 * that clearing the search brings it back without a request.
 */
@Component({
  selector: 'search-user',
  templateUrl: './search-account-user.component.html',
  styles: [
    '.search-user-field { display: flex; align-items: center; gap: 8px; padding: 0 12px; } .search-user-input { flex: 1; font: inherit; padding: 8px; border: 1px solid var(--ion-color-medium, #92949c); border-radius: 4px; } .search-user-clear { font-size: 22px; cursor: pointer; } .search-user-none { padding: 0 16px; } .search-user-loading { display: flex; justify-content: center; padding: 24px; }',
  ],
  standalone: false,
})
export class SearchAccountUserComponent extends SearchUserBaseComponent implements OnInit {
  static readonly componentId = 'SearchAccountUserComponent';
  /** Names the dialog for assistive technology (see namedDialogOptions). */
  static readonly dialogTitleKey = 'searchUser.title';

  private readonly accountService = inject(AccountService);
  private readonly logService = inject(LogService);

  @Input() accountId: number | undefined;
  @Input() field: UserFieldSlots | undefined;
  @Input() nagtiveBtnTitleKey = 'buttons.cancel';
  /** Held as the opener gives it; the confirm button's label is the dialog's own. */
  @Input() positiveBtnTitleKey = 'buttons.confirm';
  @ViewChild('searchInput') searchInput?: ElementRef<HTMLInputElement>;

  selUsers: any[] = [];
  alreadySelUsers: any[] = [];
  usersOnPageOne: any[] = [];
  private readonly edits = new Subject<string>();
  /** Counts searches and resets: the answer to a search that a later one or a reset replaced is dropped. */
  private searchSeq = 0;

  get canSelectMultiple(): boolean {
    return !!this.field && this.field.max !== 1;
  }

  get selectedId(): any {
    return this.selUsers[0]?.id;
  }

  ngOnInit(): void {
    this.alreadySelUsers = this.findAlreadySelUsers();
    this.subscriptions.push(this.edits.pipe(debounceTime(SEARCH_DEBOUNCE_MS)).subscribe(() => void this.keyChanged()));
  }

  async ionViewDidEnter(): Promise<void> {
    await this.keyChanged(true);
    this.searchInput?.nativeElement?.focus();
  }

  /** Every edit updates the key at once; the search runs after the pause. */
  onInput(event: Event): void {
    this.searchKey = (event.target as HTMLInputElement).value ?? '';
    this.edits.next(this.searchKey);
  }

  findAlreadySelUsers(): any[] {
    if (!this.canSelectMultiple) return [];
    return (this.field?.values ?? []).filter((v) => v && !v.empty && v.user).map((v) => v.user);
  }

  async keyChanged(opening = false): Promise<void> {
    if (!this.networkService.isOnline) {
      void this.alertService.presentToastWithKey('no_network');
      return;
    }
    if (!this.accountId) return;
    this.showLoading = true;
    const key = String(this.searchKey ?? '').trim();
    if (!opening && !CommonUtil.isDefinedAndNonNull(this.searchKey)) {
      await this.resetSearch();
      this.showLoading = false;
      return;
    }
    const seq = ++this.searchSeq;
    try {
      const members = await this.accountService.getMemberList(this.accountId, memberQuery(key), key);
      if (seq !== this.searchSeq) return;
      this.searchList = membersToUsers(members);
      if (opening && this.usersOnPageOne.length === 0) this.usersOnPageOne = structuredClone(this.searchList);
    } catch (error: any) {
      if (seq !== this.searchSeq) return;
      if (error?.status === 503) {
        void this.alertService.presentToastWithKey('response_error.res_503.text');
      } else {
        void this.alertService.presentToastWithKey('user_fetch_error');
        this.logService.logError('SearchAccountUserComponent-keyChanged', { error, accountId: this.accountId, searchKey: key });
      }
    } finally {
      if (seq === this.searchSeq) {
        this.showLoading = false;
        this.showSearchMessage = this.checkSearchMessageVisibility();
      }
    }
  }

  /** The base reset, then the first page again: from the copy kept, or asked for anew. */
  override async resetSearch(): Promise<void> {
    this.searchSeq++;
    super.resetSearch();
    if (this.searchInput?.nativeElement) this.searchInput.nativeElement.value = '';
    if (this.usersOnPageOne.length === 0) {
      await this.keyChanged(true);
    } else {
      this.searchList = structuredClone(this.usersOnPageOne);
    }
  }

  /** Single choice: the tapped user becomes the one chosen user; the dialog stays open. */
  override selectedUser(user: any): void {
    this.selUsers = [user];
  }

  updateSelectedItems(event: any, user: any): void {
    if (event?.detail?.checked) {
      this.selUsers.push(user);
    } else {
      this.removeSelected(user);
    }
  }

  removeSelected(user: any): void {
    const index = this.selUsers.findIndex((u) => u?.id === user?.id);
    if (index >= 0) this.selUsers.splice(index, 1);
  }

  isSelected(user: any): boolean {
    return this.selUsers.some((u) => u?.id === user?.id) || this.isItemAlreadySelected(user);
  }

  isItemAlreadySelected(user: any): boolean {
    return this.alreadySelUsers.some((u) => u?.id === user?.id);
  }

  canConfirm(): boolean {
    return this.selUsers.length > 0 && this.searchList.length > 0;
  }

  @oneAction()
  async confirm(): Promise<void> {
    if (this.selUsers.length === 0) {
      await this.alertService.presentAlertWithKey('warning_title', 'searchUser.alert_msg_no_user_selected');
      return;
    }
    await super.selectedUser(this.selUsers, SearchAccountUserComponent.componentId);
  }

  @oneAction()
  override cancel(): Promise<void> {
    return super.cancel(SearchAccountUserComponent.componentId);
  }
}
