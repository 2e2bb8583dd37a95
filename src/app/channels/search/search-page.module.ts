/*
 * Ties the search results page to its route and to the Ionic components, pipes and shared modules
 * available to its template. The page is not standalone, so it has to be declared in a module, and
 * its template can use only what that module imports or declares. An element added to the template
 * therefore needs its component added to the imports too.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { downloadOutline } from 'ionicons/icons';

import { IconNameDirective } from '../../core/a11y/icon-name.directive';
import { FormComponentsModule } from '../../forms/fields/form-components.module';
import { UserComponentsModule } from '../../profile/user-components/user-components.module';
import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { ChannelHeaderModule } from '../channel-header/channel-header.module';
import { SearchPageRoutingModule } from './search-page-routing.module';
import { SearchPage } from './search.page';

// Runs once, when this file is first loaded and so before the page is drawn. The key is the name
// an ion-icon asks for; an icon with another name needs its own entry.
addIcons({ 'download-outline': downloadOutline });

/** The search results page. */
@NgModule({
  declarations: [SearchPage],
  imports: [
    SearchPageRoutingModule,
    CommonModule,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon, IconNameDirective,
    IonSpinner,
    IonThumbnail,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    NavigationBarModule,
    ChannelHeaderModule,
    FormComponentsModule,
    UserComponentsModule,
  ],
})
export class SearchPageModule {}
