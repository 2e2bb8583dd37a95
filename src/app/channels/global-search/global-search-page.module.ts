import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { UserComponentsModule } from '../../profile/user-components/user-components.module';
import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { ChannelHeaderModule } from '../channel-header/channel-header.module';
import { GlobalSearchPageRoutingModule } from './global-search-page-routing.module';
import { GlobalSearchPage } from './global-search.page';

/** The global search page. */
@NgModule({
  declarations: [GlobalSearchPage],
  imports: [
    GlobalSearchPageRoutingModule,
    CommonModule,
    IonHeader,
    IonContent,
    IonFooter,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    NavigationBarModule,
    ChannelHeaderModule,
    UserComponentsModule,
  ],
})
export class GlobalSearchPageModule {}
