/*
 * Assembles what the channel details page needs to compile and run. The page is declared here
 * rather than standalone, so each component, directive and pipe its template uses has to be
 * reachable through `imports`; `RestrictedOptionsComponent` is standalone and therefore imported,
 * not declared. The page itself is not exported: it is reached through the routing module, and
 * importing modules get only the channel header.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  checkmarkCircleOutline,
  documentOutline,
  documentTextOutline,
  fileTrayFullOutline,
  linkOutline,
  newspaperOutline,
} from 'ionicons/icons';

import { IconNameDirective } from '../../core/a11y/icon-name.directive';
import { FormComponentsModule } from '../../forms/fields/form-components.module';
import { ObjectFieldModule } from '../../forms/screens/object-field/object-field.module';
import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { RestrictedOptionsComponent } from '../access-code/restricted-options.component';
import { ChannelHeaderModule } from '../channel-header/channel-header.module';
import { ChannelDetailsPageRoutingModule } from './channel-details-page-routing.module';
import { ChannelDetailsPage } from './channel-details.page';

// Runs when the module file is first evaluated, before the page can render an icon by name. Five
// of these keys are the `icon` values in `CHANNEL_FORM_ENTRIES`, for example
// `file-tray-full-outline` for the outbox. A new form entry with another icon needs its key
// registered here too, because the entry holds only the name and not the image.
addIcons({
  'checkmark-circle-outline': checkmarkCircleOutline,
  'document-outline': documentOutline,
  'document-text-outline': documentTextOutline,
  'file-tray-full-outline': fileTrayFullOutline,
  'link-outline': linkOutline,
  'newspaper-outline': newspaperOutline,
});

/** The channel details page; exports the channel header and its options for other pages. */
@NgModule({
  declarations: [ChannelDetailsPage],
  imports: [
    ChannelDetailsPageRoutingModule,
    CommonModule,
    FormsModule,
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSearchbar,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon, IconNameDirective,
    IonBadge,
    IonButton,
    IonSpinner,
    TranslatePipe,
    NavigationBarModule,
    ObjectFieldModule,
    FormComponentsModule,
    ChannelHeaderModule,
    RestrictedOptionsComponent,
  ],
  exports: [ChannelHeaderModule],
})
export class ChannelDetailsPageModule {}
