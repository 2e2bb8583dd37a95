import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { FormComponentsModule } from '../form-components.module';
import { TestFormPage } from './test-form.page';

/** The form test page of the local build. */
@NgModule({
  declarations: [TestFormPage],
  // The page's own routes come first: the navigation bar's module brings a child route too.
  imports: [
    RouterModule.forChild([{ path: '', component: TestFormPage }]),
    CommonModule,
    FormComponentsModule,
    IonButton,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class TestFormPageModule {}
