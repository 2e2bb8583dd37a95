/*
 * Maps the empty path under this module's mount point to `ChannelDetailsPage` and re-exports
 * `RouterModule` to the importing module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ChannelDetailsPage } from './channel-details.page';

const routes: Routes = [{ path: '', component: ChannelDetailsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ChannelDetailsPageRoutingModule {}
