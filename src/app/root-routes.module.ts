/*
 * Maps the first segment of a URL to the page module that serves it and gives the table to
 * Angular's root router. Apart from the redirect, an entry written out here pairs an import() with
 * a function that picks the module class from the loaded file, so page code is split from the
 * starting bundle. Matching then goes on inside the loaded module: 'users' loads
 * UsersRoutingModule, whose child route completes users/user-connections. forRoot creates the
 * router's own services and belongs at the root; feature modules use forChild, as
 * UsersPageRoutingModule does.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { onDemand } from './core/on-demand/on-demand';
import { TEST_FORM_ROUTES } from './forms/fields/test-form/test-form-routes';
import { TabPagesPreloading } from './shell/navigation/tab-pages-preloading';

/**
 * The router takes the first entry that matches, so order counts wherever paths overlap;
 * TEST_FORM_ROUTES comes last, and an entry above it wins over one there with the same path. The
 * empty path needs pathMatch 'full': under the default prefix matching it fits every URL, and the
 * redirect would swallow 'more' or 'scan' too. Its target starts with a slash, so matching begins
 * again from the root. Paths are plain strings: after renaming one, code that navigates to the old
 * text still compiles but no longer finds its page.
 */
export const routes: Routes = [
  { path: '', redirectTo: '/tabs/channel-list', pathMatch: 'full' },
  { path: 'access', loadChildren: onDemand(() => import('./core/access/access.module'), (m) => m.AccessModule) },
  { path: 'more', loadChildren: onDemand(() => import('./shell/pages/more/more-page.module'), (m) => m.MorePageModule) },
  { path: 'about', loadChildren: onDemand(() => import('./shell/pages/about/about-page.module'), (m) => m.AboutPageModule) },
  { path: 'error', loadChildren: onDemand(() => import('./shell/pages/error/error-page.module'), (m) => m.ErrorPageModule) },
  {
    path: 'content',
    loadChildren: onDemand(() => import('./channels/content/content-page.module'), (m) => m.ContentPageModule),
  },
  {
    path: 'award-badge',
    loadChildren: onDemand(
      () => import('./profile/award-badge/award-badge-page.module'),
      (m) => m.AwardBadgePageModule,
    ),
  },
  {
    path: 'submission-edit',
    loadChildren: onDemand(
      () => import('./forms/screens/submission-edit/submission-edit-page.module'),
      (m) => m.SubmissionEditPageModule,
    ),
  },
  {
    path: 'submitted-form',
    loadChildren: onDemand(
      () => import('./forms/screens/submitted-form/submitted-form-page.module'),
      (m) => m.SubmittedFormPageModule,
    ),
  },
  {
    path: 'submitted-response',
    loadChildren: onDemand(
      () => import('./forms/screens/submitted-response/submitted-response-page.module'),
      (m) => m.SubmittedResponsePageModule,
    ),
  },
  { path: 'search', loadChildren: onDemand(() => import('./channels/search/search-page.module'), (m) => m.SearchPageModule) },
  {
    path: 'global-search',
    loadChildren: onDemand(
      () => import('./channels/global-search/global-search-page.module'),
      (m) => m.GlobalSearchPageModule,
    ),
  },
  {
    path: 'public-user-profile-view',
    loadChildren: onDemand(
      () => import('./profile/public-user-profile-view/public-user-profile-view-page.module'),
      (m) => m.PublicUserProfileViewPageModule,
    ),
  },
  { path: 'form', loadChildren: onDemand(() => import('./forms/screens/form/form-page.module'), (m) => m.FormPageModule) },
  { path: 'scan', loadChildren: onDemand(() => import('./shell/pages/scan/scan-page.module'), (m) => m.ScanPageModule) },
  {
    path: 'message',
    loadChildren: onDemand(() => import('./shell/pages/message/message-page.module'), (m) => m.MessagePageModule),
  },
  {
    path: 'invitation',
    loadChildren: onDemand(
      () => import('./shell/pages/invitation/invitation-page.module'),
      (m) => m.InvitationPageModule,
    ),
  },
  {
    path: 'show-external-url',
    loadChildren: onDemand(
      () => import('./shell/pages/show-external-url/show-external-url-page-page.module'),
      (m) => m.ShowExternalUrlPagePageModule,
    ),
  },
  { path: 'users', loadChildren: onDemand(() => import('./profile/users/users-routing.module'), (m) => m.UsersRoutingModule) },
  ...TEST_FORM_ROUTES,
];

/**
 * The root routes with the router set-up. Kept in a module of its own so that its routes are
 * registered before those of the page modules that the routing module imports after it. Each page
 * module is loaded through `onDemand`: when its screen is first opened, tried again after a failed
 * load, and on the browser build fetched ahead once the app has started (TabPagesPreloading).
 */
@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: TabPagesPreloading })],
  exports: [RouterModule],
})
export class RootRoutesModule {}
