import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';

import { DirectivesModule } from '../../shell/directives/directives.module';
import { PipesModule } from '../../shell/pipes/pipes.module';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonRadio,
  IonRadioGroup,
  IonSearchbar,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { SearchAccountUserComponent } from './search-account-user.component';
import { UserLabelComponent } from './user-label.component';

/**
 * The user components (label, search, pickers, connections) shared by the page modules. The
 * navigation bar's module is left out: its child route would become a route of every importer,
 * the root routing module among them.
 */
@NgModule({
  declarations: [UserLabelComponent, SearchAccountUserComponent],
  imports: [
    CommonModule,
    FormsModule,
    PipesModule,
    DirectivesModule,
    TranslatePipe,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonFooter,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonRadio,
    IonRadioGroup,
    IonSearchbar,
    IonSpinner,
    IonTitle,
    IonToolbar,
  ],
  exports: [UserLabelComponent, SearchAccountUserComponent],
})
export class UserComponentsModule {}
