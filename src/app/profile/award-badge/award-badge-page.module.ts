import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { stubRoute } from '../../shell/pages/stub-page/stub-route';
import { PublicUserBadgesComponent } from './public-user-badges.component';

@NgModule({
  declarations: [PublicUserBadgesComponent],
  imports: [
    RouterModule.forChild([
      stubRoute('', 'AwardBadgePage'),
      stubRoute('badge-type-list', 'BadgeTypeListPage'),
      stubRoute('badge-details-page', 'BadgeDetailsPage'),
      stubRoute('badge-details', 'BadgeDetailsComponent'),
    ]),
  ],
  exports: [RouterModule, PublicUserBadgesComponent],
})
export class AwardBadgePageModule {}
