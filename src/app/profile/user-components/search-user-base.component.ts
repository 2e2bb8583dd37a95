/*
 * Holds the list, key and flags that a user search dialog renders, and closes the dialog with or
 * without a chosen user. Subclasses supply the search itself and add their subscriptions to the
 * shared array, which is emptied of live subscriptions on destroy.
 */
import { Directive, OnDestroy, inject } from '@angular/core';
import { ModalController } from '../../core/overlays/modal-controller';
import { Subscription } from 'rxjs';

import { AlertService } from '../../core/alert.service';
import { NetworkService } from '../../core/network.service';
import { StateService } from '../../core/state.service';
import { UserService } from '../user.service';

/** The search state and steps shared by the user search dialogs. */
@Directive()
export abstract class SearchUserBaseComponent implements OnDestroy {
  protected readonly networkService = inject(NetworkService);
  protected readonly stateService = inject(StateService);
  protected readonly modalCtrl = inject(ModalController);
  protected readonly alertService = inject(AlertService);
  protected readonly userService = inject(UserService);

  searchKey = '';
  searchList: any[] = [];
  showLoading = false;
  showSearchMessage = false;
  protected readonly subscriptions: Subscription[] = [];

  abstract keyChanged(...args: any[]): Promise<void> | void;

  checkSearchMessageVisibility(): boolean {
    // True only for a finished search with a non-blank key and no rows, so callers must clear
    // showLoading and store the list first.
    return this.searchList.length === 0 && !this.showLoading && String(this.searchKey ?? '').trim() !== '';
  }

  resetSearch(): void {
    this.showLoading = false;
    this.showSearchMessage = false;
    this.searchList = [];
    this.searchKey = '';
  }

  cancel(componentId: string): Promise<void> {
    // Closing with undefined data is how the opener tells a cancel from a choice.
    return this.close(undefined, componentId);
  }

  selectedUser(user: any, componentId: string): Promise<void> | void {
    return this.close(user, componentId);
  }

  protected async close(data: any, componentId: string): Promise<void> {
    // A failed dismiss is swallowed, so awaiting callers still complete.
    await this.modalCtrl.dismiss(data, undefined, componentId).catch(() => false);
  }

  ngOnDestroy(): void {
    for (const subscription of this.subscriptions) {
      subscription.unsubscribe();
    }
  }
}
