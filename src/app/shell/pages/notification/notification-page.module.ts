import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { CommunityPageModule } from '../../../profile/community/community-page.module';
import { stubRoute } from '../stub-page/stub-route';

// The notification routes come before the community module's so that its empty path wins here.
@NgModule({
  imports: [RouterModule.forChild([stubRoute('', 'NotificationPage')]), CommunityPageModule],
  exports: [RouterModule],
})
export class NotificationPageModule {}
