import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { FormComponentsModule } from '../../forms/fields/form-components.module';
import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { UserComponentsModule } from '../user-components/user-components.module';
import { AwardBadgePageRoutingModule } from './award-badge-page-routing.module';
import { BadgeDetailsComponent } from './badge-details.component';
import { BadgeDetailsPage } from './badge-details.page';
import { BadgeFieldDisplayComponent } from './badge-field-display.component';
import { BadgeGridViewComponent, BadgeListViewComponent, BadgeTypeListViewComponent, ChannelLabelComponent } from './badge-views';
import { PublicUserBadgesComponent } from './public-user-badges.component';
import { ShareBadgeModalComponent } from './share-badge-modal.component';

/**
 * The badge screens: details by link and by record, the type list, the badge lists and sharing.
 * Importers put it after their own routing module, so that their empty path wins.
 */
@NgModule({
  declarations: [
    BadgeDetailsPage,
    BadgeDetailsComponent,
    BadgeFieldDisplayComponent,
    PublicUserBadgesComponent,
    BadgeListViewComponent,
    BadgeGridViewComponent,
    BadgeTypeListViewComponent,
    ChannelLabelComponent,
    ShareBadgeModalComponent,
  ],
  imports: [
    AwardBadgePageRoutingModule,
    CommonModule,
    FormsModule,
    NavigationBarModule,
    UserComponentsModule,
    FormComponentsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    IonSegment,
    IonSegmentButton,
  ],
  exports: [PublicUserBadgesComponent, BadgeDetailsComponent],
})
export class AwardBadgePageModule {}
