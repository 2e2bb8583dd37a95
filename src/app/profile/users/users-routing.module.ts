import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonRefresher, IonRefresherContent } from '@ionic/angular';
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
