import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { IconNameDirective } from '../../core/a11y/icon-name.directive';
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
    IonIcon, IconNameDirective,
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
