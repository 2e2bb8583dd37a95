import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { AwardBadgePage } from './award-badge.page';
import { BadgeDetailsComponent } from './badge-details.component';
import { BadgeDetailsPage } from './badge-details.page';
import { BadgeTypeListViewComponent } from './badge-views';

/** The badge routes; the award page is opened as a modal, its route is the group's empty path. */
@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: AwardBadgePage },
      { path: 'badge-type-list', component: BadgeTypeListViewComponent },
      { path: 'badge-details-page', component: BadgeDetailsPage },
      { path: 'badge-details', component: BadgeDetailsComponent },
    ]),
  ],
  exports: [RouterModule],
})
export class AwardBadgePageRoutingModule {}
