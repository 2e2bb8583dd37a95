import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';

import { IconNameDirective } from '../../core/a11y/icon-name.directive';
import { FormComponentsModule } from '../../forms/fields/form-components.module';
import { ChannelLogoComponent } from '../shared/channel-logo.component';
import { ChannelHeaderComponent } from './channel-header.component';
import { ChannelPreferenceOptionsComponent } from './channel-preference-options.component';

/**
 * The channel header and its options popover. The channel details page module re-exports it;
 * the list and search page modules import it on its own so that they do not take the details
 * page's route.
 */
@NgModule({
  declarations: [ChannelHeaderComponent, ChannelPreferenceOptionsComponent],
  imports: [CommonModule, IonButton, IonIcon, IconNameDirective, IonList, IonItem, IonLabel, TranslatePipe, FormComponentsModule, ChannelLogoComponent],
  exports: [ChannelHeaderComponent, ChannelPreferenceOptionsComponent],
})
export class ChannelHeaderModule {}
