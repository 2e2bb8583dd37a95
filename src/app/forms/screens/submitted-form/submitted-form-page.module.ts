import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentOutline, documentTextOutline, linkOutline, lockClosed, personOutline, swapVertical, timeOutline } from 'ionicons/icons';

import { NavigationBarModule } from '../../../shell/base-page/navigation-bar.module';
import { FormComponentsModule } from '../../fields/form-components.module';
import { ObjectFieldModule } from '../object-field/object-field.module';
import { FormBannerMessageComponent } from '../widgets/form-banner-message.component';
import { FormSuccessMessageComponent } from '../widgets/form-success-message.component';
import { HeaderComponent } from '../widgets/header.component';
import { FormSubmitDataComponent } from './form-submit-data.component';
import { SubmittedFormPageRoutingModule } from './submitted-form-page-routing.module';
import { SubmittedFormPage } from './submitted-form.page';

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
    IonIcon,
    NavigationBarModule,
    ObjectFieldModule,
    FormComponentsModule,
    HeaderComponent,
    FormSuccessMessageComponent,
    FormBannerMessageComponent,
  ],
})
export class SubmittedFormPageModule {}
