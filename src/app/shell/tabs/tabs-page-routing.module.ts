import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PRELOAD_AFTER_START } from '../navigation/tab-pages-preloading';
import { TabsPage } from './tabs.page';

/** The tabs' pages are fetched ahead once the app has started (see TabPagesPreloading). */
const preloaded = { [PRELOAD_AFTER_START]: true };

const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'channel-list',
        data: preloaded,
        loadChildren: () =>
          import('../../channels/channel-list/channel-list-page.module').then((m) => m.ChannelListPageModule),
      },
      {
        path: 'recent',
        data: preloaded,
        loadChildren: () => import('../../channels/recent/recent-page.module').then((m) => m.RecentPageModule),
      },
      {
        path: 'activity',
        data: preloaded,
        loadChildren: () => import('../../activities/activity/activity-page.module').then((m) => m.ActivityPageModule),
      },
      {
        path: 'notification',
        data: preloaded,
        loadChildren: () =>
          import('../pages/notification/notification-page.module').then((m) => m.NotificationPageModule),
      },
      {
        path: 'profile',
        data: preloaded,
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
