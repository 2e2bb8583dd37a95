/*
 * Bundles the notification page with what its template needs: the Ionic elements, translation, the
 * navigation bar and the community module for the feed. The page is declared here because it is
 * not standalone, so any element or pipe its template uses must be in this import list. Its route
 * comes from the routing module, whose position ahead of the community module matters for route
 * matching.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline, ellipse } from 'ionicons/icons';

import { IconNameDirective } from '../../../core/a11y/icon-name.directive';
import { CommunityPageModule } from '../../../profile/community/community-page.module';
import { NavigationBarModule } from '../../base-page/navigation-bar.module';
import { NotificationPageRoutingModule } from './notification-page-routing.module';
import { NotificationPage } from './notification.page';

// Runs once when the module file is first loaded, before the page can render. The keys are the
// names under which ion-icon looks the icons up, so a template name must match one of them
// exactly.
addIcons({ ellipse, 'chevron-back-outline': chevronBackOutline, 'chevron-forward-outline': chevronForwardOutline });

// The notification routes are imported before the community module so that its empty path wins here.
@NgModule({
  declarations: [NotificationPage],
  imports: [
    NotificationPageRoutingModule,
    CommunityPageModule,
    CommonModule,
    TranslatePipe,
    NavigationBarModule,
    IonHeader,
    IonContent,
    IonFooter,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonItemDivider,
    IonButton,
    IonIcon, IconNameDirective,
    IonSpinner,
  ],
})
export class NotificationPageModule {}
