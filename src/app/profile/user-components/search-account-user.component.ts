import { Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { AlertService } from '../../core/alert.service';
import { CommonUtil } from '../../core/common-util';
import { LogService } from '../../core/log.service';
import { NetworkService } from '../../core/network.service';
import { AccountService } from '../../content/account.service';

/** The slots of a user field as the pickers read them. */
export interface UserFieldSlots {
  max?: number;
  values?: { empty?: boolean; user?: any }[];
}

/**
 * The dialog in which the user picks accepted members of one channel: single choice without a
 * field or for a field of one value, multiple choice otherwise. Confirm dismisses with the list of
 * newly chosen users; cancel with nothing.
 */
@Component({
  selector: 'search-user',
  templateUrl: './search-account-user.component.html',
  standalone: false,
})
export class SearchAccountUserComponent implements OnInit {
  static readonly componentId = 'SearchAccountUserComponent';

  private readonly modalCtrl = inject(ModalController);
  private readonly alertService = inject(AlertService);
  private readonly accountService = inject(AccountService);
  private readonly networkService = inject(NetworkService);
  private readonly logService = inject(LogService);

  @Input() accountId: number | undefined;
  @Input() field: UserFieldSlots | undefined;
  @Input() nagtiveBtnTitleKey = 'buttons.cancel';
  @Input() positiveBtnTitleKey = 'buttons.confirm';

  searchKey = '';
  searchList: any[] = [];
  showLoading = false;
  showSearchMessage = false;
  selUsers: any[] = [];
  alreadySelUsers: any[] = [];
  usersOnPageOne: any[] = [];

  get canSelectMultiple(): boolean {
    return !!this.field && this.field.max !== 1;
  }

  get selectedId(): any {
    return this.selUsers[0]?.id;
  }

  ngOnInit(): void {
    this.alreadySelUsers = this.findAlreadySelUsers();
  }

  ionViewDidEnter(): void {
    void this.keyChanged(true);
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
    const key = (this.searchKey ?? '').trim();
    if (!opening && !CommonUtil.isDefinedAndNonNull(key)) {
      this.resetSearch();
      this.showLoading = false;
      return;
    }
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
      const members = await this.accountService.getMemberList(this.accountId, query, key);
      this.searchList = (members ?? [])
        .filter((m: any) => m?.userRole?.user)
        .map((m: any) => (m.email ? { ...m.userRole.user, email: m.email } : { ...m.userRole.user }));
      if (opening && this.usersOnPageOne.length === 0) this.usersOnPageOne = structuredClone(this.searchList);
    } catch (error: any) {
      if (error?.status === 503) {
        void this.alertService.presentToastWithKey('response_error.res_503.text');
      } else {
        void this.alertService.presentToastWithKey('user_fetch_error');
        this.logService.logError('SearchAccountUserComponent-keyChanged', { error, accountId: this.accountId, searchKey: key });
      }
    } finally {
      this.showLoading = false;
      this.showSearchMessage = !this.showLoading && CommonUtil.isDefinedAndNonNull(this.searchKey) && this.searchList.length === 0;
    }
  }

  resetSearch(): void {
    this.searchKey = '';
    this.searchList = [];
    this.showSearchMessage = false;
    if (this.usersOnPageOne.length === 0) {
      void this.keyChanged(true);
    } else {
      this.searchList = structuredClone(this.usersOnPageOne);
    }
  }

  selectedUser(user: any): void {
    this.selUsers = [user];
  }

  updateSelectedItems(event: any, user: any): void {
    if (event?.detail?.checked) {
      if (!this.selUsers.some((u) => u.id === user.id)) this.selUsers.push(user);
    } else {
      this.removeSelected(user);
    }
  }

  removeSelected(user: any): void {
    const index = this.selUsers.findIndex((u) => u.id === user.id);
    if (index >= 0) this.selUsers.splice(index, 1);
  }

  isSelected(user: any): boolean {
    return this.selUsers.some((u) => u.id === user.id) || this.isItemAlreadySelected(user);
  }

  isItemAlreadySelected(user: any): boolean {
    return this.alreadySelUsers.some((u) => u.id === user.id);
  }

  canConfirm(): boolean {
    return this.selUsers.length > 0 && this.searchList.length > 0;
  }

  async confirm(): Promise<void> {
    if (this.selUsers.length === 0) {
      await this.alertService.presentAlertWithKey('warning_title', 'searchUser.alert_msg_no_user_selected');
      return;
    }
    await this.modalCtrl.dismiss(this.selUsers, undefined, SearchAccountUserComponent.componentId);
  }

  async cancel(): Promise<void> {
    await this.modalCtrl.dismiss(undefined, undefined, SearchAccountUserComponent.componentId);
  }
}
