import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonCol,
  IonContent,
  IonFooter,
  IonGrid,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonRow,
  IonSearchbar,
} from '@ionic/angular';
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
    FormsModule,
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
