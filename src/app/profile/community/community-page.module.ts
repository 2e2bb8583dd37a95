import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

import { IconNameDirective } from '../../core/a11y/icon-name.directive';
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
    IonIcon, IconNameDirective,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  exports: [ActivityFeedsComponent],
})
export class CommunityPageModule {}
