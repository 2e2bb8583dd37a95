import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { stubRoute } from '../../shell/pages/stub-page/stub-route';
import { BadgeDetailsComponent } from './badge-details.component';
import { BadgeDetailsPage } from './badge-details.page';
import { BadgeTypeListViewComponent } from './badge-views';

/** The badge routes; the award page is a modal, its route shows the placeholder page. */
@NgModule({
  imports: [
    RouterModule.forChild([
      stubRoute('', 'AwardBadgePage'),
      { path: 'badge-type-list', component: BadgeTypeListViewComponent },
      { path: 'badge-details-page', component: BadgeDetailsPage },
      { path: 'badge-details', component: BadgeDetailsComponent },
    ]),
  ],
  exports: [RouterModule],
})
export class AwardBadgePageRoutingModule {}
