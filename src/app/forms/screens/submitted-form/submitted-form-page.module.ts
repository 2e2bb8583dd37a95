/*
 * Bundles the submitted form page and its local renderer with their routing, the Ionic elements
 * and the shared form widgets available to their templates. Both components are declared here and
 * neither is exported, so templates of other modules cannot use them; the page is reached through
 * its route. Evaluating the module also registers a set of icons as a side effect.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentOutline, documentTextOutline, linkOutline, lockClosed, personOutline, swapVertical, timeOutline } from 'ionicons/icons';

import { IconNameDirective } from '../../../core/a11y/icon-name.directive';
import { NavigationBarModule } from '../../../shell/base-page/navigation-bar.module';
import { FormComponentsModule } from '../../fields/form-components.module';
import { ObjectFieldModule } from '../object-field/object-field.module';
import { FormBannerMessageComponent } from '../widgets/form-banner-message.component';
import { FormSuccessMessageComponent } from '../widgets/form-success-message.component';
import { HeaderComponent } from '../widgets/header.component';
import { FormSubmitDataComponent } from './form-submit-data.component';
import { SubmittedFormPageRoutingModule } from './submitted-form-page-routing.module';
import { SubmittedFormPage } from './submitted-form.page';

// The keys are the names an icon element asks for, and the registry behind them is global to the
// app. The call sits at the top level so the names are known before a component of this module is
// drawn. A template that starts to use another icon needs it registered too.
addIcons({
  'document-outline': documentOutline,
  'document-text-outline': documentTextOutline,
  'link-outline': linkOutline,
  'lock-closed': lockClosed,
  'person-outline': personOutline,
  'swap-vertical': swapVertical,
  'time-outline': timeOutline,
});

/** The page of a form submitted from this device, with its local renderer. */
@NgModule({
  declarations: [SubmittedFormPage, FormSubmitDataComponent],
  imports: [
    SubmittedFormPageRoutingModule,
    CommonModule,
    TranslatePipe,
    IonHeader,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon, IconNameDirective,
    NavigationBarModule,
    ObjectFieldModule,
    FormComponentsModule,
    HeaderComponent,
    FormSuccessMessageComponent,
    FormBannerMessageComponent,
  ],
})
export class SubmittedFormPageModule {}
