import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonDatetime,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { DisplayDatePipe } from '../../core/display-date.pipe';
import { FormComponentsModule } from '../../forms/fields/form-components.module';
import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { UserComponentsModule } from '../user-components/user-components.module';
import { AwardBadgePageRoutingModule } from './award-badge-page-routing.module';
import { AwardBadgePage } from './award-badge.page';
import { BadgeFieldInputComponent } from './badge-field-input.component';
import { BadgeInputComponent } from './badge-input.component';
import { BadgeDetailsComponent } from './badge-details.component';
import { BadgeDetailsPage } from './badge-details.page';
import { BadgeFieldDisplayComponent } from './badge-field-display.component';
import { BadgeGridViewComponent, BadgeListViewComponent, BadgeTypeListViewComponent, ChannelLabelComponent } from './badge-views';
import { PublicUserBadgesComponent } from './public-user-badges.component';
import { SelectBadgeComponent } from './select-badge.component';
import { ShareBadgeModalComponent } from './share-badge-modal.component';
import { UserMultiInputComponent } from './user-multi-input.component';

/**
 * The badge screens: the award page and its inputs, details by link and by record, the type list,
 * the badge lists and sharing.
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
    AwardBadgePage,
    UserMultiInputComponent,
    BadgeInputComponent,
    SelectBadgeComponent,
    BadgeFieldInputComponent,
  ],
  imports: [
    DisplayDatePipe,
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
    IonCheckbox,
    IonDatetime,
    IonInput,
    IonModal,
    IonSelect,
    IonSelectOption,
    IonTextarea,
  ],
  exports: [PublicUserBadgesComponent, BadgeDetailsComponent],
})
export class AwardBadgePageModule {}
