import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { stubRoute } from '../../shell/pages/stub-page/stub-route';
import { ActivityFeedsComponent } from './activity-feeds.component';

@NgModule({
  declarations: [ActivityFeedsComponent],
  imports: [RouterModule.forChild([stubRoute('', 'CommunityPage')])],
  exports: [ActivityFeedsComponent],
})
export class CommunityPageModule {}
