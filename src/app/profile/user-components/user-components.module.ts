import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonRadio,
  IonRadioGroup,
  IonSearchbar,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { DisplayDatePipe } from '../../core/display-date.pipe';
import { DirectivesModule } from '../../shell/directives/directives.module';
import { PipesModule } from '../../shell/pipes/pipes.module';
import { ConnectionPromptComponent } from '../connection-prompt/connection-prompt.component';
import { ConnectUserComponent } from './connect-user.component';
import { SearchAccountUserComponent } from './search-account-user.component';
import { SearchCommunityUserComponent } from './search-community-user.component';
import { UserConnectionsComponent } from './user-connections.component';
import { UserInputComponent } from './user-input.component';
import { UserLabelComponent } from './user-label.component';

/**
 * The user components (label, search, pickers, connections) shared by the page modules. The
 * navigation bar's module is left out: its child route would become a route of every importer,
 * the root routing module among them; the dialogs here carry a plain toolbar.
 */
@NgModule({
  declarations: [
    UserLabelComponent,
    SearchAccountUserComponent,
    UserInputComponent,
    SearchCommunityUserComponent,
    ConnectUserComponent,
    UserConnectionsComponent,
    ConnectionPromptComponent,
  ],
  imports: [
    DisplayDatePipe,
    CommonModule,
    FormsModule,
    PipesModule,
    DirectivesModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonCheckbox,
    IonContent,
    IonFooter,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonRadio,
    IonRadioGroup,
    IonSearchbar,
    IonSpinner,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
  ],
  exports: [
    UserLabelComponent,
    SearchAccountUserComponent,
    UserInputComponent,
    SearchCommunityUserComponent,
    ConnectUserComponent,
    UserConnectionsComponent,
    ConnectionPromptComponent,
  ],
})
export class UserComponentsModule {}
