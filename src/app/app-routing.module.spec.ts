/*
 * Checks where paths lead in the assembled root route table and in which order its parts stand.
 * The open helper navigates with the real router, then reads the activated route chain to report
 * the final address, the page and whether the tab bar encloses it. The last test looks at the flat
 * configuration instead, because a wrong order can hide one path behind another without any error.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router } from '@angular/router';

import { AppRoutingModule } from './app-routing.module';
import { ChannelDetailsPage } from './channels/channel-details/channel-details.page';
import { ChannelListPage } from './channels/channel-list/channel-list.page';
import { ContentPage } from './channels/content/content.page';
import { RecentPage } from './channels/recent/recent.page';
import { SubmittedFormListPage } from './channels/submitted-form-list/submitted-form-list.page';
import { EmailVerificationPage } from './core/access/email-verification.page';
import { ForgotPasswordPage } from './core/access/forgot-password.page';
import { LoginComponent } from './core/login/login.component';
import { SignupComponent } from './core/login/signup.component';
import { SubmissionEditPage } from './forms/screens/submission-edit/submission-edit.page';
import { BadgeDetailsPage } from './profile/award-badge/badge-details.page';
import { ProfileDetailPage } from './profile/profile/profile-detail.page';
import { PublicUserProfileViewPage } from './profile/public-user-profile-view/public-user-profile-view.page';
import { UserConnectionsPage } from './profile/users/user-connections.page';
import { ProfileEditComponent } from './profile/profile/profile-edit.component';
import { ProfilePage } from './profile/profile/profile.page';
import { SectionFieldListComponent } from './profile/profile/section-field-list.component';
import { ErrorPage } from './shell/pages/error/error.page';
import { MessagePage } from './shell/pages/message/message.page';
import { MorePage } from './shell/pages/more/more.page';
import { NotificationPage } from './shell/pages/notification/notification.page';
import { ScanPage } from './shell/pages/scan/scan.page';
import { SettingsComponent } from './shell/pages/more/settings.component';
import { ShowExternalUrlPage } from './shell/pages/show-external-url/show-external-url.page';
import { TabsPage } from './shell/tabs/tabs.page';

/** The root route table as the root module assembles it: the sign-in screens' paths come last. */
describe('AppRoutingModule', () => {
  let router: Router;

  beforeEach(() => {
    // Importing the real module brings its whole table along, so the deferred modules are truly
    // loaded when a path needs them.
    TestBed.configureTestingModule({ imports: [AppRoutingModule] });
    router = TestBed.inject(Router);
  });

  // Follows the first child from the root down, which gives the activated routes from the
  // outermost to the page itself. The last entry is therefore the page shown.
  function chain(): ActivatedRouteSnapshot[] {
    const routes: ActivatedRouteSnapshot[] = [];
    let node = router.routerState.snapshot.root;
    while (node) {
      routes.push(node);
      node = node.firstChild;
    }
    return routes;
  }

  /** Where a path leads: the final address, the page shown and whether it sits inside the tab bar. */
  async function open(url: string) {
    // The router answers false when a navigation is cancelled, so anything but true ends the test
    // before the routes are read.
    expect(await router.navigateByUrl(url)).toBe(true);
    const routes = chain();
    const leaf = routes[routes.length - 1];
    // A page name given in the route data wins over the class name of the component. The tab bar
    // counts as present when its page stands anywhere in the chain, not just directly above the
    // leaf.
    return {
      url: router.url,
      page: leaf.data['page'] ?? (leaf.routeConfig?.component as any)?.name,
      inTabs: routes.some((r) => r.routeConfig?.component === TabsPage),
    };
  }

  // Each row holds the path to visit, the address expected afterwards, the page name and whether
  // it lies inside the tabs. Several pages appear twice: "/channel-details" opens outside the tab
  // bar, while the same page under "/tabs/channel-list" keeps it.
  it.each([
    ['', '/tabs/channel-list', ChannelListPage.name, true],
    ['/tabs', '/tabs/channel-list', ChannelListPage.name, true],
    ['/tabs/recent', '/tabs/recent', RecentPage.name, true],
    ['/tabs/notification', '/tabs/notification', NotificationPage.name, true],
    ['/tabs/profile', '/tabs/profile', ProfilePage.name, true],
    ['/tabs/activity', '/tabs/activity', 'ActivityPage', true],
    ['/activity-detail', '/activity-detail', 'ActivityDetailPage', false],
    ['/tabs/activity/activity-detail', '/tabs/activity/activity-detail', 'ActivityDetailPage', true],
    ['/activity-task-list', '/activity-task-list', 'ActivityTaskListPage', false],
    ['/channel-details', '/channel-details', ChannelDetailsPage.name, false],
    ['/tabs/channel-list/channel-details', '/tabs/channel-list/channel-details', ChannelDetailsPage.name, true],
    ['/submitted-form-list', '/submitted-form-list', SubmittedFormListPage.name, false],
    ['/detail', '/detail', ProfileDetailPage.name, false],
    ['/tabs/profile/profile-edit', '/tabs/profile/profile-edit', ProfileEditComponent.name, true],
    ['/section-field-list', '/section-field-list', SectionFieldListComponent.name, false],
    ['/signup', '/signup', SignupComponent.name, false],
    ['/forgot-password', '/forgot-password', ForgotPasswordPage.name, false],
    ['/access', '/access', LoginComponent.name, false],
    ['/access/email-verification', '/access/email-verification', EmailVerificationPage.name, false],
    ['/form', '/form', 'FormPage', false],
    ['/submission-edit', '/submission-edit', SubmissionEditPage.name, false],
    ['/content', '/content', ContentPage.name, false],
    ['/award-badge/badge-details-page', '/award-badge/badge-details-page', BadgeDetailsPage.name, false],
    ['/public-user-profile-view', '/public-user-profile-view', PublicUserProfileViewPage.name, false],
    ['/users/user-connections', '/users/user-connections', UserConnectionsPage.name, false],
    ['/error?title=Help&error=No%20help%20page', '/error?title=Help&error=No%20help%20page', ErrorPage.name, false],
    ['/show-external-url', '/show-external-url', ShowExternalUrlPage.name, false],
    ['/scan', '/scan', ScanPage.name, false],
    ['/message', '/message', MessagePage.name, false],
    ['/more', '/more', MorePage.name, false],
    ['/more/settings', '/more/settings', SettingsComponent.name, false],
  ])('%s opens %s with %s', async (path, url, page, inTabs) => {
    expect(await open(path)).toEqual({ url, page, inTabs });
  });

  it('has no catch-all route', async () => {
    // An unknown path must reject instead of landing on some default page.
    await expect(router.navigateByUrl('/no-such-page')).rejects.toThrow(/Cannot match any routes/);
  });

  it('keeps the redirect first and the child paths of the tab modules behind the root and tab routes', () => {
    const config = router.config;
    expect(config[0]).toMatchObject({ path: '', redirectTo: '/tabs/channel-list', pathMatch: 'full' });
    // Gives the position of the first route with this path, or -1 when there is none.
    const at = (path: string) => config.findIndex((r) => r.path === path);
    // the other tabs' modules, loaded with their first page: profile, recent, notification,
    // community before the channel list's own paths, activity after them, the sign-in screens last
    const deferred = config.flatMap((r, i) => (r.path === '' && typeof r.loadChildren === 'function' ? [i] : []));
    // The opening redirect also has an empty path but no loader, so it is not counted. Four
    // modules before the channel list and two after it make six.
    expect(deferred).toHaveLength(6);
    const order = [at('users'), at('tabs'), deferred[0], deferred[3], at('channel-details'), deferred[4], deferred[5]];
    // A path that was not found would give -1 and could still pass the order check as the smallest
    // number, so this is tested first.
    expect(order.every((index) => index >= 0)).toBe(true);
    // The sort works on a copy because it changes its array in place, and it compares numbers
    // because the default would put 10 before 9.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // With the sign-in module at the very end, its paths cannot take precedence over those of
    // another module.
    expect(deferred[5]).toBe(config.length - 1);
  });
});
