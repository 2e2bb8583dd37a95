/*
 * Shows two panels under a segment and hides the inactive one instead of removing it, so both
 * children stay alive across a switch. The page makes no call on them: both are bound to the one
 * timestamp refreshTime, and a changed value is all they receive. Entering the page while signed
 * in, changing the segment and pulling to refresh each set a new timestamp.
 */
import { Component } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';

import { BasePage } from '../../shell/base-page/base-page';

/** The community: the feed and the connection list under two segments. */
@Component({
  selector: 'community',
  standalone: false,
  template: `
    <ion-header>
      <navigation-bar [title]="'tab_title.community' | translate" [showCloseButton]="false"></navigation-bar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="refresh($event)">
        <ion-refresher-content [pullingText]="'pulling_text' | translate"></ion-refresher-content>
      </ion-refresher>
      <ion-segment [value]="communityDisplayMode" (ionChange)="segmentChanged($event)">
        <ion-segment-button value="Community Feed">{{ 'community.communityFeed' | translate }}</ion-segment-button>
        <ion-segment-button value="Connections">{{ 'community.connections' | translate }}</ion-segment-button>
      </ion-segment>
      <div [hidden]="communityDisplayMode !== 'Community Feed'">
        <activity-feeds [refreshTime]="refreshTime"></activity-feeds>
      </div>
      <div [hidden]="communityDisplayMode !== 'Connections'">
        <user-connections [refreshTime]="refreshTime"></user-connections>
      </div>
    </ion-content>
  `,
})
export class CommunityPage extends BasePage implements ViewWillEnter {
  /**
   * Has to equal one of the segment button values in the template; with another string both panels
   * are hidden.
   */
  communityDisplayMode = 'Community Feed';
  refreshTime = Date.now();

  ionViewWillEnter(): void {
    // When signed out the timestamp keeps its value, so the children see no changed input and only
    // the toast appears.
    if (this.stateService.isLoggedIn()) {
      this.refreshTime = Date.now();
    } else {
      void this.alertService.presentToastWithKey('tab_form.login_warning_header', 3000, 'middle');
    }
  }

  segmentChanged(event: any): void {
    // An event without a value keeps the current panel.
    this.communityDisplayMode = event?.detail?.value ?? this.communityDisplayMode;
    this.refresh();
  }

  refresh(event?: any): void {
    this.refreshTime = Date.now();
    // The refresher ends at once, without waiting for the children. segmentChanged passes no
    // event, which the optional chaining skips.
    event?.target?.complete?.();
  }
}
