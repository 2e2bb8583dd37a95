import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { TEST_FORM_ROUTES } from './forms/fields/test-form/test-form-routes';
import { TabPagesPreloading } from './shell/navigation/tab-pages-preloading';

export const routes: Routes = [
  { path: '', redirectTo: '/tabs/channel-list', pathMatch: 'full' },
  { path: 'access', loadChildren: () => import('./core/access/access.module').then((m) => m.AccessModule) },
  { path: 'more', loadChildren: () => import('./shell/pages/more/more-page.module').then((m) => m.MorePageModule) },
  { path: 'about', loadChildren: () => import('./shell/pages/about/about-page.module').then((m) => m.AboutPageModule) },
  { path: 'error', loadChildren: () => import('./shell/pages/error/error-page.module').then((m) => m.ErrorPageModule) },
  {
    path: 'content',
    loadChildren: () => import('./channels/content/content-page.module').then((m) => m.ContentPageModule),
  },
  {
    path: 'award-badge',
    loadChildren: () => import('./profile/award-badge/award-badge-page.module').then((m) => m.AwardBadgePageModule),
  },
  {
    path: 'submission-edit',
    loadChildren: () =>
      import('./forms/screens/submission-edit/submission-edit-page.module').then((m) => m.SubmissionEditPageModule),
  },
  {
    path: 'submitted-form',
    loadChildren: () =>
      import('./forms/screens/submitted-form/submitted-form-page.module').then((m) => m.SubmittedFormPageModule),
  },
  {
    path: 'submitted-response',
    loadChildren: () =>
      import('./forms/screens/submitted-response/submitted-response-page.module').then(
        (m) => m.SubmittedResponsePageModule,
      ),
  },
  { path: 'search', loadChildren: () => import('./channels/search/search-page.module').then((m) => m.SearchPageModule) },
  {
    path: 'global-search',
    loadChildren: () =>
      import('./channels/global-search/global-search-page.module').then((m) => m.GlobalSearchPageModule),
  },
  {
    path: 'public-user-profile-view',
    loadChildren: () =>
      import('./profile/public-user-profile-view/public-user-profile-view-page.module').then(
        (m) => m.PublicUserProfileViewPageModule,
      ),
  },
  { path: 'form', loadChildren: () => import('./forms/screens/form/form-page.module').then((m) => m.FormPageModule) },
  { path: 'scan', loadChildren: () => import('./shell/pages/scan/scan-page.module').then((m) => m.ScanPageModule) },
  {
    path: 'message',
    loadChildren: () => import('./shell/pages/message/message-page.module').then((m) => m.MessagePageModule),
  },
  {
    path: 'invitation',
    loadChildren: () =>
      import('./shell/pages/invitation/invitation-page.module').then((m) => m.InvitationPageModule),
  },
  {
    path: 'show-external-url',
    loadChildren: () =>
      import('./shell/pages/show-external-url/show-external-url-page-page.module').then(
        (m) => m.ShowExternalUrlPagePageModule,
      ),
  },
  { path: 'users', loadChildren: () => import('./profile/users/users-routing.module').then((m) => m.UsersRoutingModule) },
  ...TEST_FORM_ROUTES,
];

/**
 * The root routes with the router set-up. Kept in a module of its own so that its routes are
 * registered before those of the page modules that the routing module imports after it. Only the
 * tab pages' code is fetched ahead, after the start; every other screen's when it is first opened.
 */
@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: TabPagesPreloading })],
  exports: [RouterModule],
})
export class RootRoutesModule {}
