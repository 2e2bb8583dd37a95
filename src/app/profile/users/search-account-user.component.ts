/*
 * Runs a member search for one account inside a modal and hands the chosen users back when the
 * modal is dismissed. Typing goes through onInput, which waits for a pause before keyChanged sends
 * the query and refills searchList; entering the modal runs the same query with a blank key. The
 * first non-empty opening list is kept in usersOnPageOne, so clearing the search can restore it
 * without a request. Choices collect in selUsers, apart from searchList, and so outlive a change
 * of the list.
 */
import { CommonModule } from '@angular/common';
import { Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle, searchOutline } from 'ionicons/icons';

import { AccountService } from '../../content/account.service';
import { AlertService } from '../../core/alert.service';
import { CommonUtil } from '../../core/common-util';
import { LogService } from '../../core/log.service';
import { NetworkService } from '../../core/network.service';

// Runs once when the module loads; the template's ion-icon names are looked up among these
// registered keys.
addIcons({ 'close-circle': closeCircle, 'search-outline': searchOutline });

/**
 * Quiet time after the last keystroke. Three letters typed 200 ms apart send one query, 700 ms
 * after the third.
 */
const SEARCH_DEBOUNCE_MS = 700;

/** Picks one or more accepted members of a channel. */
@Component({
  selector: 'search-user',
  standalone: true,
  imports: [CommonModule, TranslatePipe, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>{{ 'searchUser.title' | translate }}</ion-title></ion-toolbar>
      <ion-toolbar>
        <div class="search-user-bar">
          <ion-icon name="search-outline"></ion-icon>
          <input #searchInput class="search-user-input" type="search" autocapitalize="on" [placeholder]="'user_field.search_placeholder' | translate" [value]="searchKey" (input)="onInput($any($event.target).value)" />
          <button type="button" class="search-user-clear" aria-label="Clear" (click)="resetSearch()"><ion-icon name="close-circle"></ion-icon></button>
        </div>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <p *ngIf="showSearchMessage" class="search-user-empty">{{ 'user_field.no_results_found' | translate }}</p>
      <ion-spinner *ngIf="showLoading" class="search-user-spinner"></ion-spinner>
      <div *ngIf="accountId && !showLoading" class="search-user-results">
        <label *ngFor="let user of searchList" class="search-user-row">
          <input *ngIf="canSelectMultiple; else radio" type="checkbox" class="search-user-check" [checked]="isSelected(user)" [disabled]="isItemAlreadySelected(user)" (change)="updateSelectedItems(user, $any($event.target).checked)" />
          <ng-template #radio><input type="radio" name="search-user-choice" class="search-user-radio" [checked]="selUsers[0]?.id === user.id" (change)="selectedUser(user)" /></ng-template>
          <span class="search-user-label"><span class="search-user-name">{{ fullName(user) }}</span><span class="search-user-email">{{ user.email }}</span></span>
        </label>
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-button class="search-user-cancel" (click)="cancel()">{{ nagtiveBtnTitleKey | translate }}</ion-button></ion-buttons>
        <ion-buttons slot="end">
          <ion-button class="search-user-confirm" [disabled]="!canConfirm()" (click)="confirm()">
            {{ canSelectMultiple && canConfirm() ? ('buttons.choose_number' | translate: { number: selUsers.length }) : ('buttons.choose' | translate) }}
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: [
    '.search-user-bar { display: flex; gap: 6px; align-items: center; padding: 0 10px; } .search-user-input { flex: 1; font: inherit; padding: 8px; border: 1px solid var(--ion-color-medium, #92949c); border-radius: 4px; }',
    '.search-user-clear { background: none; border: none; font-size: 20px; } .search-user-row { display: flex; gap: 10px; align-items: center; padding: 8px 12px; border-bottom: 1px solid var(--ion-color-light, #eee); }',
    '.search-user-label { display: flex; flex-direction: column; } .search-user-email { font-size: 12px; color: grey; } .search-user-spinner { display: block; margin: 24px auto; } .search-user-empty { padding: 12px; }',
  ],
})
export class SearchAccountUserComponent implements OnInit, OnDestroy {
  /**
   * Passed to dismiss as the overlay id, so the modal must be created with this same id to be the
   * one that closes.
   */
  static readonly componentId = 'SearchAccountUserComponent';
  private readonly modalController = inject(ModalController);
  private readonly accountService = inject(AccountService);
  private readonly networkService = inject(NetworkService);
  private readonly alertService = inject(AlertService);
  private readonly logService = inject(LogService);

  @Input() accountId: any;
  @Input() field: any;
  @Input() nagtiveBtnTitleKey = 'buttons.cancel';
  @Input() positiveBtnTitleKey = 'buttons.confirm';
  @ViewChild('searchInput') searchInput: ElementRef<HTMLInputElement>;

  searchKey = '';
  searchList: any[] = [];
  showLoading = false;
  showSearchMessage = false;
  /**
   * Choices made in this modal; these are what confirm returns.
   */
  selUsers: any[] = [];
  /**
   * Users the field already held on opening. They show as ticked and disabled and are not copied
   * into selUsers, so confirm does not return them again.
   */
  alreadySelUsers: any[] = [];
  usersOnPageOne: any[] = [];
  canSelectMultiple = false;
  private timer: any;

  ngOnInit(): void {
    // No field or a max of 1 means a single choice. A missing max becomes NaN, which is not 1, so
    // several may be chosen. This must be set before findAlreadySelUsers, which reads it.
    this.canSelectMultiple = !!this.field && Number(this.field.max) !== 1;
    this.alreadySelUsers = this.findAlreadySelUsers();
  }

  async ionViewDidEnter(): Promise<void> {
    // keyChanged handles a failed request itself, so the focus is set after a failure too.
    await this.keyChanged(true);
    this.searchInput?.nativeElement?.focus();
  }

  ngOnDestroy(): void {
    // Drops a search still waiting for its pause, so none starts after the modal is gone.
    clearTimeout(this.timer);
  }

  findAlreadySelUsers(): any[] {
    if (!this.canSelectMultiple) return [];
    // Slots marked empty or holding no user are skipped: [{user: A}, {empty: true}, {}] gives [A].
    return (this.field?.values ?? []).filter((slot: any) => slot && !slot.empty && slot.user).map((slot: any) => slot.user);
  }

  fullName(user: any): string {
    // The space belongs to the last name, so a first name alone has no trailing space.
    return (user?.firstName ?? '') + (user?.lastName ? ' ' + user.lastName : '');
  }

  onInput(text: string): void {
    this.searchKey = text ?? '';
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.keyChanged(false), SEARCH_DEBOUNCE_MS);
  }

  checkSearchMessageVisibility(): boolean {
    // A blank key gives no message even when the list is empty: "nothing found" is said only about
    // typed text.
    return this.searchList.length === 0 && !this.showLoading && this.searchKey.trim() !== '';
  }

  /**
   * With opening set, a blank key is allowed and lists members unfiltered by text. Offline or
   * without an account it returns early and leaves the list as it was.
   */
  async keyChanged(opening = false): Promise<void> {
    if (!this.networkService.isOnline) {
      await this.alertService.presentToastWithKey('no_network').catch(() => undefined);
      return;
    }
    if (!this.accountId) return;
    this.showLoading = true;
    const key = this.searchKey.trim();
    // An emptied box means "show the first list again". The opening test also prevents an endless
    // loop, since resetSearch calls keyChanged(true) with a blank key when no first list is
    // stored.
    if (!opening && !CommonUtil.isDefinedAndNonNull(this.searchKey)) {
      await this.resetSearch();
      this.showLoading = false;
      return;
    }
    // The outer AND joins the status to the OR group: a member must be accepted and also match the
    // key by name or by e-mail.
    const query = {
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
    try {
      const members = await this.accountService.getMemberList(this.accountId, query);
      // Members without a user are dropped. The member's own e-mail replaces the user's when
      // present, and the spread builds new objects, so the answer itself is not altered.
      this.searchList = members
        .filter((m: any) => m?.userRole?.user)
        .map((m: any) => (m.email ? { ...m.userRole.user, email: m.email } : { ...m.userRole.user }));
      if (opening && this.usersOnPageOne.length === 0) {
        // A deep copy, so later changes to searchList or its rows do not reach the stored list.
        this.usersOnPageOne = JSON.parse(JSON.stringify(this.searchList));
      }
    } catch (error: any) {
      // A failing toast is swallowed so that the log entry below is still written. The previous
      // list stays on screen.
      await this.alertService.presentToastWithKey(error?.status === 503 ? 'response_error.res_503.text' : 'user_fetch_error').catch(() => undefined);
      this.logService.logError('SearchAccountUserComponent-keyChanged', { error, accountId: this.accountId, searchKey: key });
    } finally {
      this.showLoading = false;
      // Must follow the line above, because the check answers false while showLoading is set.
      this.showSearchMessage = this.checkSearchMessageVisibility();
    }
  }

  async resetSearch(): Promise<void> {
    this.showLoading = false;
    this.showSearchMessage = false;
    this.searchList = [];
    this.searchKey = '';
    // Nothing stored, for example after a failed first load, so the opening query is sent again.
    if (this.usersOnPageOne.length === 0) {
      await this.keyChanged(true);
    } else {
      this.searchList = JSON.parse(JSON.stringify(this.usersOnPageOne));
    }
  }

  selectedUser(user: any): void {
    // Replaces the array, which keeps a single choice at one entry at most.
    this.selUsers = [user];
  }

  updateSelectedItems(user: any, ticked: boolean): void {
    if (ticked) this.selUsers.push(user);
    else this.removeSelected(user);
  }

  removeSelected(user: any): void {
    // Compared by id, because each search builds new user objects and the same person is then a
    // different reference.
    const at = this.selUsers.findIndex((u) => u?.id === user?.id);
    if (at >= 0) this.selUsers.splice(at, 1);
  }

  isSelected(user: any): boolean {
    return this.selUsers.some((u) => u?.id === user?.id) || this.isItemAlreadySelected(user);
  }

  isItemAlreadySelected(user: any): boolean {
    return this.alreadySelUsers.some((u) => u?.id === user?.id);
  }

  canConfirm(): boolean {
    // A search that finds nobody disables the button, although selUsers keeps its entries.
    return this.selUsers.length > 0 && this.searchList.length > 0;
  }

  async confirm(): Promise<void> {
    if (!this.selUsers.length) {
      await this.alertService.presentAlertWithKey('warning_title', 'searchUser.alert_msg_no_user_selected').catch(() => undefined);
      return;
    }
    await this.modalController.dismiss(this.selUsers, undefined, SearchAccountUserComponent.componentId);
  }

  cancel(): Promise<boolean> {
    // Dismisses with undefined data, which lets the opener tell a cancel from a choice.
    return this.modalController.dismiss(undefined, undefined, SearchAccountUserComponent.componentId);
  }
}
