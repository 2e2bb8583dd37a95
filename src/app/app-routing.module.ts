import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ChannelListPageModule } from './channels/channel-list/channel-list-page.module';
import { onDemand } from './core/on-demand/on-demand';
import { RootRoutesModule } from './root-routes.module';
import { TabsPageModule } from './shell/tabs/tabs-page.module';

/**
 * Routes that the page modules of the other tabs declare for their own pages ("detail",
 * "activity-detail", ...), so that those paths also resolve directly under the root. The modules
 * are loaded when such a path is first visited (or preloaded after the first screen), so that
 * only the first screen's code starts the app; the order below is the order in which they are
 * matched.
 */
export const deferredPageRoutesBefore: Routes = [
  { path: '', loadChildren: onDemand(() => import('./profile/profile/profile-page.module'), (m) => m.ProfilePageModule) },
  { path: '', loadChildren: onDemand(() => import('./channels/recent/recent-page.module'), (m) => m.RecentPageModule) },
  {
    path: '',
    loadChildren: onDemand(
      () => import('./shell/pages/notification/notification-page.module'),
      (m) => m.NotificationPageModule,
    ),
  },
  {
    path: '',
    loadChildren: onDemand(() => import('./profile/community/community-page.module'), (m) => m.CommunityPageModule),
  },
];
export const deferredPageRoutesAfter: Routes = [
  { path: '', loadChildren: onDemand(() => import('./activities/activity/activity-page.module'), (m) => m.ActivityPageModule) },
  // The sign-in screens' own paths ("/signup", "/forgot-password", ...), matched last.
  { path: '', loadChildren: onDemand(() => import('./core/access/access.module'), (m) => m.AccessModule) },
];

@NgModule({ imports: [RouterModule.forChild(deferredPageRoutesBefore)], exports: [RouterModule] })
export class DeferredPageRoutesBeforeModule {}

@NgModule({ imports: [RouterModule.forChild(deferredPageRoutesAfter)], exports: [RouterModule] })
export class DeferredPageRoutesAfterModule {}

/**
 * The root route table: the root routes, then the tab routes, then the routes of the tabs' page
 * modules for their own pages, so that those paths also resolve directly under the root. Of those
 * modules only the first screen's (the channel list) is part of the start; the others load with
 * their first page. The first route in this order that matches a path wins.
 */
@NgModule({
  imports: [
    RootRoutesModule,
    TabsPageModule,
    DeferredPageRoutesBeforeModule,
    ChannelListPageModule,
    DeferredPageRoutesAfterModule,
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
