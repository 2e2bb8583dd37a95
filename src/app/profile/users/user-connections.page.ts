/*
 * Hosts the user-connections list under a title bar and a pull-down refresher. The page loads no
 * connections itself: entering it while logged in, or pulling down, sets a new refreshTime, and
 * that changed input is its signal to the list.
 */
import { Component, OnDestroy } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { BasePage } from '../../shell/base-page/base-page';
import { oneAction } from '../../core/one-action';

/** The page of the user's connections. */
@Component({
  selector: 'app-user-connections-page',
  standalone: false,
  template: `
    <ion-header>
      <navigation-bar [title]="'community.connections' | translate" [showCloseButton]="true" (onBack)="onBack()"></navigation-bar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="refresh($event)">
        <ion-refresher-content [pullingText]="'pulling_text' | translate"></ion-refresher-content>
      </ion-refresher>
      <user-connections [refreshTime]="refreshTime"></user-connections>
    </ion-content>
  `,
})
export class UserConnectionsPage extends BasePage implements ViewWillEnter, OnDestroy {
  refreshTime = Date.now();
  private readySubscription: Subscription | void | undefined;

  async ionViewWillEnter(): Promise<void> {
    // The login state is read only after this wait, since it may not be settled before
    // initialisation ends.
    this.readySubscription = await this.stateService.waitInitReady();
    if (this.stateService.isLoggedIn()) {
      this.refreshTime = Date.now();
    } else {
      void this.alertService.presentToastWithKey('tab_form.login_warning_header', 3000, 'middle');
    }
  }

  refresh(event: any): void {
    this.refreshTime = Date.now();
    // Closes the refresher at once, without waiting for the list.
    event?.target?.complete?.();
  }

  @oneAction()
  async onBack(): Promise<void> {
    await this.navigationService.back();
  }

  ngOnDestroy(): void {
    // Unset when the page is destroyed before the wait ends, or when the wait gave no
    // subscription.
    if (this.readySubscription) {
      this.readySubscription.unsubscribe();
    }
  }
}
