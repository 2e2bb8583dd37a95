/*
 * Builds the route tree under "tabs": TabsPage is the frame, and the five screens are its child
 * routes, each with a module that onDemand fetches through a dynamic import. TabsPage itself is
 * imported directly, so it arrives together with these routes. The bare "tabs" address leads on to
 * the channel list.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { onDemand } from '../../core/on-demand/on-demand';
import { PRELOAD_AFTER_START } from '../navigation/tab-pages-preloading';
import { TabsPage } from './tabs.page';

/** The tabs' pages are fetched ahead once the app has started (see TabPagesPreloading). */
const preloaded = { [PRELOAD_AFTER_START]: true };

/**
 * Each child path equals a TabName value, the name a tab is selected by, so change both together.
 * With pathMatch 'full' just the bare address redirects: /tabs becomes /tabs/channel-list, while
 * an unknown /tabs/other is not caught by the empty path.
 */
const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'channel-list',
        data: preloaded,
        loadChildren: onDemand(
          () => import('../../channels/channel-list/channel-list-page.module'),
          (m) => m.ChannelListPageModule,
          { first: true },
        ),
      },
      {
        path: 'recent',
        data: preloaded,
        loadChildren: onDemand(
          () => import('../../channels/recent/recent-page.module'),
          (m) => m.RecentPageModule,
          { first: true },
        ),
      },
      {
        path: 'activity',
        data: preloaded,
        loadChildren: onDemand(
          () => import('../../activities/activity/activity-page.module'),
          (m) => m.ActivityPageModule,
          { first: true },
        ),
      },
      {
        path: 'notification',
        data: preloaded,
        loadChildren: onDemand(
          () => import('../pages/notification/notification-page.module'),
          (m) => m.NotificationPageModule,
          { first: true },
        ),
      },
      {
        path: 'profile',
        data: preloaded,
        loadChildren: onDemand(
          () => import('../../profile/profile/profile-page.module'),
          (m) => m.ProfilePageModule,
          { first: true },
        ),
      },
      { path: '', redirectTo: '/tabs/channel-list', pathMatch: 'full' },
    ],
  },
];

/**
 * forChild adds the routes without a second Router.
 */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
