import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { IconNameDirective } from '../../core/a11y/icon-name.directive';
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
    IonIcon, IconNameDirective,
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
