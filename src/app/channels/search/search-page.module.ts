import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonSpinner,
  IonThumbnail,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { downloadOutline } from 'ionicons/icons';

import { FormComponentsModule } from '../../forms/fields/form-components.module';
import { UserComponentsModule } from '../../profile/user-components/user-components.module';
import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { ChannelHeaderModule } from '../channel-header/channel-header.module';
import { SearchPageRoutingModule } from './search-page-routing.module';
import { SearchPage } from './search.page';

addIcons({ 'download-outline': downloadOutline });

/** The search results page. */
@NgModule({
  declarations: [SearchPage],
  imports: [
    SearchPageRoutingModule,
    CommonModule,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonSpinner,
    IonThumbnail,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    NavigationBarModule,
    ChannelHeaderModule,
    FormComponentsModule,
    UserComponentsModule,
  ],
})
export class SearchPageModule {}
