import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { AccessCodePageComponent } from '../../../channels/access-code/access-code-page.component';
import { NavigationBarModule } from '../../../shell/base-page/navigation-bar.module';
import { FormSubmissionProgressModule } from '../../engine/submission-progress/form-submission-progress.module';
import { FormComponentsModule } from '../../fields/form-components.module';
import { ObjectFieldModule } from '../object-field/object-field.module';
import { FormWidgetsModule } from '../widgets/form-widgets.module';
import { FormDraftListComponent } from './form-draft-list.component';
import { FormPageRoutingModule } from './form-page-routing.module';
import { FormPage } from './form.page';

/** The form page, with its draft list; loads the widgets and the submission progress modal. */
@NgModule({
  declarations: [FormPage],
  imports: [
    CommonModule,
    FormPageRoutingModule,
    IonHeader,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButtons,
    IonButton,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    TranslatePipe,
    NavigationBarModule,
    FormComponentsModule,
    ObjectFieldModule,
    FormWidgetsModule,
    FormSubmissionProgressModule,
    AccessCodePageComponent,
    FormDraftListComponent,
  ],
})
export class FormPageModule {}
