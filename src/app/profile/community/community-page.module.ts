import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { DisplayDatePipe } from '../../core/display-date.pipe';
import { FormComponentsModule } from '../../forms/fields/form-components.module';
import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { UserComponentsModule } from '../user-components/user-components.module';
import { ActivityFeedsComponent } from './activity-feeds.component';
import { CommunityPageRoutingModule } from './community-page-routing.module';
import { CommunityPage } from './community.page';

/** The community page and the feed component that the notification tab also shows. */
@NgModule({
  declarations: [ActivityFeedsComponent, CommunityPage],
  imports: [
    DisplayDatePipe,
    CommunityPageRoutingModule,
    CommonModule,
    FormsModule,
    NavigationBarModule,
    UserComponentsModule,
    FormComponentsModule,
    TranslatePipe,
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonIcon,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  exports: [ActivityFeedsComponent],
})
export class CommunityPageModule {}
