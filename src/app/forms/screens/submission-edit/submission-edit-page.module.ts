/*
 * Bundles the submission edit page with its route and the building blocks its template may use.
 * The page is declared here rather than standalone, so a component, directive or pipe used in its
 * template has to come in through this imports list. Nothing is exported: the page is reached by
 * its route, which the routing module registers, not by its tag in other modules.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, swapVertical } from 'ionicons/icons';

import { IconNameDirective } from '../../../core/a11y/icon-name.directive';
import { NavigationBarModule } from '../../../shell/base-page/navigation-bar.module';
import { FormSubmissionProgressModule } from '../../engine/submission-progress/form-submission-progress.module';
import { FormComponentsModule } from '../../fields/form-components.module';
import { FormErrorComponent } from '../widgets/form-error.component';
import { HeaderComponent } from '../widgets/header.component';
import { SubmissionEditPageRoutingModule } from './submission-edit-page-routing.module';
import { SubmissionEditPage } from './submission-edit.page';

// Runs once when the module is loaded, before the page can be created. The dashed name needs a
// quoted key, since `swapVertical` is the name of the import.
addIcons({ checkmark, 'swap-vertical': swapVertical });

/** The page that edits a stored submission, with the progress modal it sends through. */
@NgModule({
  declarations: [SubmissionEditPage],
  imports: [
    SubmissionEditPageRoutingModule,
    CommonModule,
    TranslatePipe,
    IonHeader,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon, IconNameDirective,
    IonSpinner,
    NavigationBarModule,
    FormComponentsModule,
    FormSubmissionProgressModule,
    HeaderComponent,
    FormErrorComponent,
  ],
})
export class SubmissionEditPageModule {}
