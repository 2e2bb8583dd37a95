/*
 * Bundles the activity screens into one Angular module, so that their templates can use each
 * other's components and share one set of imports. The pages, the list, the field component and
 * the calendar pipe are declared here, and a component that is not standalone can be declared in
 * one module only. Importing the routing module along with them means that loading this module
 * also registers the screens' paths. Only the field component is exported, so a module that
 * imports this one can place it in its own templates but not the list or the calendar pipe.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { IconNameDirective } from '../../core/a11y/icon-name.directive';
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

/**
 * These components are imported one by one and spread into the module's imports below. A template
 * of this module that starts using another Ionic element needs that element added here, because
 * Angular reports an element it does not know as an error. IconNameDirective is the one entry that
 * does not come from Ionic. The order of the entries has no effect.
 */
const IONIC = [
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon, IconNameDirective,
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
