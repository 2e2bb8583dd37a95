import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { FormComponentsModule } from '../form-components.module';
import { TestFormPage } from './test-form.page';

/** The form test page of the local build. */
@NgModule({
  declarations: [TestFormPage],
  imports: [
    CommonModule,
    FormComponentsModule,
    IonButton,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    RouterModule.forChild([{ path: '', component: TestFormPage }]),
  ],
})
export class TestFormPageModule {}
