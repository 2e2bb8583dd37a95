import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';

import { SyncProgressBarComponent } from '../../profile/sync-progress-bar/sync-progress-bar.component';
import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { ChannelLogoComponent } from '../shared/channel-logo.component';
import { ChannelListPageRoutingModule } from './channel-list-page-routing.module';
import { ChannelListPage } from './channel-list.page';
import { ChannelSearchFieldComponent } from './channel-search-field.component';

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
    TranslatePipe,
    ChannelLogoComponent,
    NavigationBarModule,
    SyncProgressBarComponent,
    ChannelSearchFieldComponent,
  ],
})
export class ChannelListPageModule {}
