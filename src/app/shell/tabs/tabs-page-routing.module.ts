import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { TabsPage } from './tabs.page';

const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'channel-list',
        loadChildren: () =>
          import('../../channels/channel-list/channel-list-page.module').then((m) => m.ChannelListPageModule),
      },
      {
        path: 'recent',
        loadChildren: () => import('../../channels/recent/recent-page.module').then((m) => m.RecentPageModule),
      },
      {
        path: 'activity',
        loadChildren: () => import('../../activities/activity/activity-page.module').then((m) => m.ActivityPageModule),
      },
      {
        path: 'notification',
        loadChildren: () =>
          import('../pages/notification/notification-page.module').then((m) => m.NotificationPageModule),
      },
      {
        path: 'profile',
        loadChildren: () => import('../../profile/profile/profile-page.module').then((m) => m.ProfilePageModule),
      },
      { path: '', redirectTo: '/tabs/channel-list', pathMatch: 'full' },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
