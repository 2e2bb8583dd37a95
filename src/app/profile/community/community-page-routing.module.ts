import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { CommunityPage } from './community.page';

/** The community page's route; imported before the modules that bring routes of their own. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CommunityPage }])],
  exports: [RouterModule],
})
export class CommunityPageRoutingModule {}
