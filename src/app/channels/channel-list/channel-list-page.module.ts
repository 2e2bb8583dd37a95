import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';

import { SyncProgressBarComponent } from '../../profile/sync-progress-bar/sync-progress-bar.component';
import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { ChannelLogoComponent } from '../shared/channel-logo.component';
import { ChannelListPageRoutingModule } from './channel-list-page-routing.module';
import { ChannelListPage } from './channel-list.page';

/**
 * The Channels tab and the route table of the channel screens. The details and list page
 * modules are reached through that table, loaded on first use, instead of being imported here.
 */
@NgModule({
  declarations: [ChannelListPage],
  imports: [
    ChannelListPageRoutingModule,
    CommonModule,
    IonHeader,
    IonContent,
    IonFooter,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonGrid,
    IonRow,
    IonCol,
    TranslatePipe,
    ChannelLogoComponent,
    NavigationBarModule,
    SyncProgressBarComponent,
  ],
})
export class ChannelListPageModule {}
