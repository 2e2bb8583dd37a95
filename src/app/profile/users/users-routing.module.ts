import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { TranslatePipe } from '@ngx-translate/core';

import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { UserComponentsModule } from '../user-components/user-components.module';
import { UserConnectionsPage } from './user-connections.page';
import { UsersPageRoutingModule } from './users-page-routing.module';

/** The "users" screens, loaded on first use: the connections page. */
@NgModule({
  declarations: [UserConnectionsPage],
  imports: [
    UsersPageRoutingModule,
    CommonModule,
    NavigationBarModule,
    UserComponentsModule,
    TranslatePipe,
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
  ],
})
export class UsersRoutingModule {}
