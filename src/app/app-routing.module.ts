import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ActivityPageModule } from './activities/activity/activity-page.module';
import { ChannelListPageModule } from './channels/channel-list/channel-list-page.module';
import { RecentPageModule } from './channels/recent/recent-page.module';
import { CommunityPageModule } from './profile/community/community-page.module';
import { ProfilePageModule } from './profile/profile/profile-page.module';
import { UserComponentsModule } from './profile/user-components/user-components.module';
import { RootRoutesModule } from './root-routes.module';
import { NotificationPageModule } from './shell/pages/notification/notification-page.module';
import { TabsPageModule } from './shell/tabs/tabs-page.module';

/**
 * The root route table: the root routes, then the tab routes, then the routes that the eagerly
 * imported page modules declare for their own pages, so that those paths also resolve directly
 * under the root. The first route in this order that matches a path wins.
 */
@NgModule({
  imports: [
    RootRoutesModule,
    TabsPageModule,
    ProfilePageModule,
    RecentPageModule,
    NotificationPageModule,
    CommunityPageModule,
    ChannelListPageModule,
    ActivityPageModule,
    UserComponentsModule,
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
