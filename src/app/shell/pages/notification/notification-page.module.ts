import { NgModule } from '@angular/core';

import { CommunityPageModule } from '../../../profile/community/community-page.module';
import { NotificationPageRoutingModule } from './notification-page-routing.module';

// The notification routes are imported before the community module so that its empty path wins here.
@NgModule({
  imports: [NotificationPageRoutingModule, CommunityPageModule],
})
export class NotificationPageModule {}
