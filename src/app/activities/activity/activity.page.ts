/*
 * Shows one page of the user's activities and keeps it in step with the activity service, which
 * holds the selected category and serves the rows. Loads end in loadActivity, which copies the
 * service's answer into the fields the template reads. Category and data changes come back as
 * service events, and the subscriptions made during initialisation turn them into reloads.
 * Pull-down refreshes and back navigations start a sync with the server instead, while the rows
 * already loaded stay on screen.
 */
import { Component, Inject, NgZone, inject } from '@angular/core';
import { NavigationEnd } from '@angular/router';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { Link } from '../../core/models/link';
import { LogEvent } from '../../core/models/log-event';
import { oneAction } from '../../core/one-action';
import { ServiceName, ServiceTokenRegistry } from '../../shell/service-token-registry';
import { ActivityCategory } from '../activity-category';
import { ActivityContent } from '../activity-content';
import { ActivityService } from '../activity.service';
import { PageComponent } from '../page-component';

addIcons({ 'chevron-back': chevronBack, 'chevron-forward': chevronForward });

/** The Activities tab: the signed-in user's activities in four categories, 20 to a page. */
@Component({
  selector: 'zav-activity',
  templateUrl: './activity.page.html',
  styleUrls: ['./activity.page.scss'],
  standalone: false,
})
export class ActivityPage extends PageComponent<ActivityService> {
  readonly categories = [
    { value: ActivityCategory.CURRENT, key: 'activity.current' },
    { value: ActivityCategory.SHARED, key: 'activity.shared' },
    { value: ActivityCategory.MANAGED, key: 'activity.managed' },
    { value: ActivityCategory.HISTORY, key: 'activity.history' },
  ];

  totalPages = 0;
  /**
   * Counted from zero: 21 activities give totalPages 2, with page 0 or 1.
   */
  page = 0;
  models: ActivityContent[] = [];
  refreshing = false;
  category: ActivityCategory = ActivityCategory.CURRENT;
  private readySubscription: Subscription | void = undefined;
  private readonly zone = inject(NgZone);

  constructor(@Inject(ServiceTokenRegistry.getToken(ServiceName.ActivityService)) service: ActivityService) {
    super(service);
  }

  override get pageTitleTransKey(): string {
    return 'page_headers.activity';
  }

  override async onPageInit(): Promise<void> {
    // A new page starts in Current, where its segment control starts.
    this.service.activityCategory = ActivityCategory.CURRENT;
    void super.onPageInit();
    // The first load waits for the app state to be ready. The handle is kept apart from the other
    // subscriptions because it may be empty.
    this.readySubscription = await this.stateService.waitInitReady();
    // The events may be raised outside the app's zone (sign-out, plugin callbacks): the reload
    // runs inside it so that the list is drawn.
    const reload = () => this.zone.run(() => void this.loadActivity());
    this.subscriptions.push(this.service.didCategoryChanged.subscribe(reload));
    this.subscriptions.push(this.service.didDataSourceChanged.subscribe(reload));
    await this.workingDataAndShowLoading(
      () => this.loadActivity(this.page),
      (error) => this.errorHandler(new LogEvent('error', 'ActivityPage.onPageInit', 'Failed to get actvities.', error)),
    );
  }

  /**
   * The sync is deliberately not awaited: the method returns at once, and refreshing stays true
   * until the work ends. The flag is cleared in finally, so a failed sync does not leave the
   * updating bar standing.
   */
  override async requestReload(): Promise<void> {
    this.refreshing = true;
    void this.workingDataAndShowLoading(
      () => this.service.reloadFromRemote(),
      (error) => this.errorHandler(new LogEvent('error', 'ActivityPage.requestReload', 'Failed to reload from remote.', error)),
    ).finally(() => {
      this.refreshing = false;
    });
  }

  override didNavigationEnd(_event: NavigationEnd): void {
    // The router may already have finished the navigation when this runs, so the last successful
    // one is the fallback.
    const navigation = this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
    // Only a navigation whose state says back: true starts a reload; moving forward to this page
    // does not.
    if (navigation?.extras?.state?.['back'] === true) {
      void this.requestReload();
    }
  }

  override onPageDestory(): void {
    // The service serves the whole app: only the page's own subscriptions end here.
    if (this.readySubscription) this.readySubscription.unsubscribe();
    this.readySubscription = undefined;
    super.onPageDestory();
  }

  async loadActivity(pageIndex?: number): Promise<void> {
    const answer = await this.service.getActivities(this.service.activityCategory, pageIndex);
    // No answer, as when nobody is signed in, must clear the old rows too, or they would stay
    // visible.
    if (!answer) {
      this.totalPages = 0;
      this.page = 0;
      this.models = [];
      return;
    }
    this.totalPages = answer.totalPages;
    // The index is taken from the answer and not from the request, so the pager matches the page
    // that was really delivered.
    this.page = answer.curPageIndex;
    this.models = answer.activities;
  }

  @oneAction()
  openNextPage(): Promise<void> {
    return this.loadActivity(this.page + 1);
  }

  @oneAction()
  openPreviousPage(): Promise<void> {
    return this.loadActivity(this.page - 1);
  }

  onChangeCategory(event: any): void {
    // Takes either the segment's change event or a bare category: { detail: { value: 'history' } }
    // and 'history' both give 'history'.
    const value = event?.detail?.value ?? event;
    if (!value) return;
    this.category = value;
    // Nothing is loaded here; the new rows arrive through the service events subscribed to in
    // onPageInit.
    this.service.setActivityCategory(value);
  }

  @oneAction()
  didItemSelected(activity: ActivityContent): Promise<void> {
    return this.showDetailPage(activity);
  }

  async showDetailPage(activity: ActivityContent): Promise<void> {
    // The detail page gets identifiers only, not the activity object: the account and the
    // activity's uuid travel in the navigation state.
    const link = new Link();
    link.accountId = activity.accountId;
    link.activityUuid = activity.entityUuid;
    await this.navigationService.forward('activity-detail', { state: { link } });
  }
}
