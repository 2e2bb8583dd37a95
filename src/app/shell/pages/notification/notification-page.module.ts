import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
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
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline, ellipse } from 'ionicons/icons';

import { CommunityPageModule } from '../../../profile/community/community-page.module';
import { NavigationBarModule } from '../../base-page/navigation-bar.module';
import { NotificationPageRoutingModule } from './notification-page-routing.module';
import { NotificationPage } from './notification.page';

addIcons({ ellipse, 'chevron-back-outline': chevronBackOutline, 'chevron-forward-outline': chevronForwardOutline });

// The notification routes are imported before the community module so that its empty path wins here.
@NgModule({
  declarations: [NotificationPage],
  imports: [
    NotificationPageRoutingModule,
    CommunityPageModule,
    CommonModule,
    TranslatePipe,
    NavigationBarModule,
    IonHeader,
    IonContent,
    IonFooter,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonItemDivider,
    IonButton,
    IonIcon,
    IonSpinner,
  ],
})
export class NotificationPageModule {}
