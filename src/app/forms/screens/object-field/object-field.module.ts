import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { GoogleMap, MapMarker } from '@angular/google-maps';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

import { IconNameDirective } from '../../../core/a11y/icon-name.directive';
import { FormComponentsModule } from '../../fields/form-components.module';
import { AwardBadgeButtonComponent } from './award-badge-button.component';
import { DisplayContactComponent } from './display-contact.component';
import { ObjectFieldComponent } from './object-field.component';
import { SubmittedLocationComponent } from './submitted-location.component';
import { SubmittedTextAreaComponent } from './submitted-text-area.component';

/**
 * The read-only renderer of stored objects with its companions, for the screens that show pages,
 * submissions and profiles. The badge award opens as a modal of its own.
 */
@NgModule({
  declarations: [
    ObjectFieldComponent,
    SubmittedTextAreaComponent,
    DisplayContactComponent,
    AwardBadgeButtonComponent,
    SubmittedLocationComponent,
  ],
  imports: [CommonModule, FormsModule, FormComponentsModule, TranslatePipe, IonButton, IonIcon, IconNameDirective, GoogleMap, MapMarker],
  exports: [
    ObjectFieldComponent,
    SubmittedTextAreaComponent,
    DisplayContactComponent,
    AwardBadgeButtonComponent,
    SubmittedLocationComponent,
  ],
})
export class ObjectFieldModule {}
