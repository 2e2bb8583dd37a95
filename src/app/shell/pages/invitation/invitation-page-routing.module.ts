/*
 * Registers InvitationPage at the empty child path and re-exports RouterModule for the modules
 * that import this one.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { InvitationPage } from './invitation.page';

const routes: Routes = [{ path: '', component: InvitationPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class InvitationPageRoutingModule {}
