/*
 * Bundles the read-only submission page with what its template draws on. The page is not
 * standalone, so it is declared here, and Angular resolves the elements, pipes and directives of
 * its template only from the imports list of this module. The routing module in that same list
 * contributes the page's route, so loading this one module is enough to reach and render the page.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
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
import { checkmark, pencil, swapVertical, timeOutline } from 'ionicons/icons';

import { IconNameDirective } from '../../../core/a11y/icon-name.directive';
import { NavigationBarModule } from '../../../shell/base-page/navigation-bar.module';
import { FormComponentsModule } from '../../fields/form-components.module';
import { ObjectFieldModule } from '../object-field/object-field.module';
import { FormBannerMessageComponent } from '../widgets/form-banner-message.component';
import { FormSuccessMessageComponent } from '../widgets/form-success-message.component';
import { HeaderComponent } from '../widgets/header.component';
import { ObjectDownloadComponent } from '../widgets/object-download.component';
import { ShareFooterComponent } from '../widgets/share-footer.component';
import { SubmittedResponsePageRoutingModule } from './submitted-response-page-routing.module';
import { SubmittedResponsePage } from './submitted-response.page';

// Runs once when this file is loaded, ahead of any rendering of the page, so that ion-icon can
// find the icons by name. The quoted keys give the names with a hyphen; checkmark and pencil are
// registered under their own identifiers.
addIcons({ checkmark, pencil, 'swap-vertical': swapVertical, 'time-outline': timeOutline });

/** The page of one stored submission, read-only. */
@NgModule({
  declarations: [SubmittedResponsePage],
  imports: [
    SubmittedResponsePageRoutingModule,
    CommonModule,
    FormsModule,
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
    ObjectFieldModule,
    FormComponentsModule,
    HeaderComponent,
    ObjectDownloadComponent,
    ShareFooterComponent,
    FormSuccessMessageComponent,
    FormBannerMessageComponent,
  ],
})
export class SubmittedResponsePageModule {}
