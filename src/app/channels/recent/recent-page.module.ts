import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  IonThumbnail,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { FormComponentsModule } from '../../forms/fields/form-components.module';
import { UserComponentsModule } from '../../profile/user-components/user-components.module';
import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { RecentPageRoutingModule } from './recent-page-routing.module';
import { RecentPage } from './recent.page';

/** The Recents tab. */
@NgModule({
  declarations: [RecentPage],
  imports: [
    RecentPageRoutingModule,
    CommonModule,
    IonHeader,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    NavigationBarModule,
    FormComponentsModule,
    UserComponentsModule,
  ],
})
export class RecentPageModule {}
