/*
 * Binds TabsPage to its routes and to the components its template may use.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';

import { TranslatePipe } from '@ngx-translate/core';

import { IconNameDirective } from '../../core/a11y/icon-name.directive';
import { ShellTabsComponent } from './shell-tabs.component';
import { TabsPageRoutingModule } from './tabs-page-routing.module';
import { TabsPage } from './tabs.page';

/**
 * TabsPage is not standalone, so it is declared here and its template knows just what this list
 * imports. A new element or pipe in the template needs its entry here; ShellTabsComponent supplies
 * `ion-tabs`.
 */
@NgModule({
  declarations: [TabsPage],
  imports: [
    CommonModule,
    ShellTabsComponent,
    IonTabBar,
    IonTabButton,
    IonIcon, IconNameDirective,
    IonLabel,
    IonBadge,
    TabsPageRoutingModule,
    TranslatePipe,
  ],
})
export class TabsPageModule {}
