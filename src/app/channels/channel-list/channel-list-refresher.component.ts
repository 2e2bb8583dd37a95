import { Component, EventEmitter, Output } from '@angular/core';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The Channels tab's pull-to-refresh. It is not drawn with the first screen: the page loads this
 * code and adds it once the app has started (see ChannelListPage).
 */
@Component({
  selector: 'channel-list-refresher',
  standalone: true,
  imports: [IonRefresher, IonRefresherContent, TranslatePipe],
  host: { slot: 'fixed' },
  template: `<ion-refresher slot="fixed" (ionRefresh)="refresh.emit($event)">
    <ion-refresher-content [pullingText]="'pulling_text' | translate"></ion-refresher-content>
  </ion-refresher>`,
  styles: [':host { display: contents; }'],
})
export class ChannelListRefresherComponent {
  @Output() readonly refresh = new EventEmitter<any>();
}
