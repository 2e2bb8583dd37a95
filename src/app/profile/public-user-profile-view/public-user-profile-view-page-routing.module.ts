import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PublicUserProfileViewPage } from './public-user-profile-view.page';

/** The public profile's route; imported before the modules that bring routes of their own. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PublicUserProfileViewPage }])],
  exports: [RouterModule],
})
export class PublicUserProfileViewPageRoutingModule {}
