import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { UserConnectionsPage } from './user-connections.page';

/** The routes under "users"; imported before the modules that bring routes of their own. */
@NgModule({
  imports: [RouterModule.forChild([{ path: 'user-connections', component: UserConnectionsPage }])],
  exports: [RouterModule],
})
export class UsersPageRoutingModule {}
