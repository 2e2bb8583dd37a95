import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRadio,
  IonRadioGroup,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { DisplayDatePipe } from '../../core/display-date.pipe';
import { FormComponentsModule } from '../../forms/fields/form-components.module';
import { SyncProgressBarComponent } from '../../profile/sync-progress-bar/sync-progress-bar.component';
import { UserComponentsModule } from '../../profile/user-components/user-components.module';
import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { ActivityDetailPage } from '../activity-detail/activity-detail.page';
import { ActivityFormSubmissionListPage } from '../activity-form-submission-list/activity-form-submission-list.page';
import { ActivityTaskListPage } from '../activity-task-list/activity-task-list.page';
import { CalendarDatePipe } from '../calendar-date.pipe';
import { ActivityDetailFieldsComponent } from './activity-detail-fields.component';
import { ActivityListComponent } from './activity-list.component';
import { ActivityPageRoutingModule } from './activity-page-routing.module';
import { ActivityPage } from './activity.page';

const IONIC = [
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRadio,
  IonRadioGroup,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTitle,
  IonToolbar,
];

/** The activity screens: the Activities tab, the detail page, the attach page and the task picker. */
@NgModule({
  declarations: [
    ActivityPage,
    ActivityListComponent,
    ActivityDetailFieldsComponent,
    ActivityDetailPage,
    ActivityFormSubmissionListPage,
    ActivityTaskListPage,
    CalendarDatePipe,
  ],
  imports: [
    DisplayDatePipe,
    CommonModule,
    FormsModule,
    ...IONIC,
    ActivityPageRoutingModule,
    TranslatePipe,
    NavigationBarModule,
    UserComponentsModule,
    FormComponentsModule,
    SyncProgressBarComponent,
  ],
  exports: [ActivityDetailFieldsComponent],
})
export class ActivityPageModule {}
