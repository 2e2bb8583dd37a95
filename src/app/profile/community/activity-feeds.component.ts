/*
 * Loads the signed-in user's activity page by page and sorts it into day groups for the template.
 * A truthy refreshTime starts reload, which checks network and login and then has loadData fetch
 * page 1; scroll events call loadData directly for the following pages. Every accepted item passes
 * through addItem, which keeps the flat list, the day groups and the pictures in step. Opening an
 * item leads to the badge details or to a user's profile.
 */
import { Component, Input, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { ribbonOutline, thumbsDownOutline, thumbsUpOutline } from 'ionicons/icons';

import { ApiService } from '../../core/api.service';
import { AppConstants } from '../../core/app-constants';
import { formatDisplayDate } from '../../core/display-date';
import { Link } from '../../core/models/link';
import { NetworkService } from '../../core/network.service';
import { oneAction } from '../../core/one-action';
import { BasePage } from '../../shell/base-page/base-page';
import { getBadgeImageResource } from '../award-badge/badge-image';
import { ActionTargetType, CommunityFeedItem } from './community-feed-item';

// Registers the icons under these names when the module loads, so that templates can refer to them
// by name.
addIcons({ 'ribbon-outline': ribbonOutline, 'thumbs-down-outline': thumbsDownOutline, 'thumbs-up-outline': thumbsUpOutline });

/**
 * Day labels are compared as text, so today, yesterday and the items must all be formatted with
 * this one pattern.
 */
const DAY_FORMAT = 'MMM dd, yyyy';

/** This time of day, the given number of days back. */
function daysAgo(days: number): Date {
  // Moves by calendar day rather than by 24 hours, and setDate rolls over month ends: on 1 June,
  // one day back gives day 0, which is 31 May.
  const date = new Date();
  date.setDate(date.getDate() - days);
  return date;
}

/** The fingerprint of a feed item. */
export function feedItemHash(item: CommunityFeedItem | undefined): string {
  // For example 'CREATE---BADGE---' followed by the timestamp. A missing item gives '------'
  // rather than an error.
  return [item?.action, item?.actionTarget, item?.timestamp].join('---');
}

/** The community feed of the signed-in user, by day, page by page. */
@Component({
  selector: 'activity-feeds',
  standalone: false,
  templateUrl: './activity-feeds.component.html',
})
export class ActivityFeedsComponent extends BasePage {
  private readonly apiService = inject(ApiService);
  private readonly networkService = inject(NetworkService);

  activities: CommunityFeedItem[] = [];
  dateList: string[] = [];
  /**
   * Holds the same item objects as activities, keyed by day label; dateList gives the order in
   * which the groups appear.
   */
  groupMap: Record<string, CommunityFeedItem[]> = {};
  pageNumber = 0;
  totalElements: number | undefined;
  /**
   * Fingerprint of the first item of the list now shown; undefined until a first page with items
   * has arrived.
   */
  lastHash: string | undefined;
  /**
   * 0 means that no user is known.
   */
  currentUserId = 0;
  readonly todayDateDisplay = formatDisplayDate(daysAgo(0), DAY_FORMAT);
  readonly yesterdayDisplay = formatDisplayDate(daysAgo(1), DAY_FORMAT);
  showSpinner = true;
  showEmptyMessage = false;
  networkPresent = true;
  showScroll = true;
  errorMessage: string | undefined;
  link = new Link();
  private time: any;
  /** A scroll page that failed, asked for again at the next scroll. */
  private failedPage: number | undefined;
  /** The picture value of each badge item, made once, so that its viewer keeps its input. */
  private readonly pictures = new WeakMap<CommunityFeedItem, any>();

  /**
   * The value serves purely as a signal: any truthy one reloads the feed.
   */
  @Input() set refreshTime(time: any) {
    this.time = time;
    if (time) {
      void this.reload();
    }
  }
  get refreshTime(): any {
    return this.time;
  }

  async reload(): Promise<void> {
    this.currentUserId = this.stateService.getValue('user_details')?.id ?? 0;
    // Offline, items already loaded stay visible; networkPresent turns false only when there is
    // nothing to show.
    if (this.networkService.isOnline === false) {
      void this.alertService.presentToastWithKey('login.no_internet');
      this.networkPresent = this.activities.length > 0;
      this.showSpinner = false;
      return;
    }
    this.networkPresent = true;
    if (this.stateService.isLoggedIn()) {
      await this.loadData(undefined, false);
    } else {
      this.showSpinner = false;
    }
  }

  async loadData(event?: any, showSpinner = false): Promise<void> {
    const scrolling = !!event;
    // Everything is loaded already. The event must still be completed, or the scroll indicator
    // would keep waiting.
    if (scrolling && this.totalElements && this.totalElements <= this.activities.length) {
      event?.target?.complete?.();
      return;
    }
    let page: number;
    if (scrolling) {
      // A failed page goes first, since pageNumber was already advanced for it. With page 1 loaded
      // and nothing failed, this gives 2.
      page = this.failedPage ?? this.pageNumber + 1;
      this.pageNumber = page;
    } else {
      page = 1;
    }
    if (showSpinner) {
      this.showSpinner = true;
    }
    try {
      const answer = await this.apiService.httpGet(
        this.envService.getUserDetailsUrl() + '/activity?query=%7B%7D&pageSize=' + AppConstants.pageSize + '&page=' + page,
      );
      if (scrolling) {
        this.failedPage = undefined;
      }
      this.errorMessage = undefined;
      this.showEmptyMessage = false;
      this.totalElements = answer?.page?.totalElements;
      const items: CommunityFeedItem[] = Array.isArray(answer?.content) ? answer.content : [];
      if (items.length === 0) {
        this.showEmptyMessage = true;
      } else if (!scrolling) {
        // An unchanged first item means nothing new on top, so pages already scrolled in are kept
        // along with pageNumber. A different one restarts the list from this page, and a failed
        // page of the old list no longer applies.
        const hash = feedItemHash(items[0]);
        if (this.lastHash === undefined || this.lastHash !== hash) {
          this.activities = [];
          this.dateList = [];
          this.groupMap = {};
          this.pageNumber = 1;
          this.failedPage = undefined;
          this.lastHash = hash;
          items.forEach((item) => this.addItem(item));
        }
      } else {
        items.forEach((item) => this.addItem(item));
      }
      // Evaluated after the items were added: 30 in total with 25 loaded keeps scrolling on, 30
      // with 30 ends it. A missing total counts as 0 and also ends it.
      this.showScroll = (this.totalElements ?? 0) > this.activities.length;
      this.showSpinner = false;
      event?.target?.complete?.();
    } catch (error: any) {
      if (scrolling) {
        // Remembered for scroll pages alone; a failed reload starts at page 1 anyway.
        this.failedPage = page;
      }
      this.showSpinner = false;
      event?.target?.complete?.();
      console.error('activityFeed', error);
      if (await this.handleCommonServerError(error?.status)) {
        return;
      }
      // Timeouts and requests that got no response leave the error message as it was.
      if (error?.name === 'TimeoutError' || error?.status === 0) {
        return;
      }
      const message = this.parseErrorJson(error)?.message;
      if (message) {
        this.errorMessage = message;
      }
    }
  }

  dayLabel(item: CommunityFeedItem): string {
    const label = formatDisplayDate(item.timestamp, DAY_FORMAT);
    if (label === this.todayDateDisplay) {
      return 'Today';
    }
    if (label === this.yesterdayDisplay) {
      return 'Yesterday';
    }
    return label;
  }

  private addItem(item: CommunityFeedItem): void {
    this.activities.push(item);
    // Made once per item object, so the row receives the same value at each render. The weak map
    // lets the entry go together with its item when the list is replaced.
    this.pictures.set(item, this.getImageResource(item.target));
    const label = this.dayLabel(item);
    // A label seen for the first time opens a group at the end of dateList, so the groups follow
    // the order of the items received. Later pages add to an existing group of the same day.
    if (!this.groupMap[label]) {
      this.groupMap[label] = [];
      this.dateList.push(label);
    }
    this.groupMap[label].push(item);
  }

  /**
   * A badge opens its details, with currentUser telling whether the signed-in user received it.
   * For other items the profile of the other person opens: the target's when the user acted, else
   * the acting user's.
   */
  @oneAction()
  async open(item: CommunityFeedItem): Promise<void> {
    if (item.actionTarget === ActionTargetType.BADGE) {
      const badge = item.target ?? {};
      badge.resource = this.getImageResource(badge);
      const recipientId = badge.user?.id;
      // The check against 0 keeps a badge from counting as one's own while no user is known.
      const currentUser = recipientId !== undefined && recipientId !== null && recipientId === this.currentUserId && this.currentUserId !== 0;
      await this.navigationService.forward('/award-badge/badge-details', { state: { currentUser, badge } });
      return;
    }
    if (item.user?.id === this.currentUserId) {
      await this.showUser(item.target?.entity?.username);
    } else {
      await this.showUser(item.user?.username);
    }
  }

  async showUser(username: string): Promise<void> {
    // A new link per call, so one already handed to an earlier navigation is not changed.
    this.link = new Link();
    this.link.type = 'USER';
    this.link.username = username;
    await this.navigationService.forward('public-user-profile-view', { state: { link: this.link } });
  }

  getImageResource(badge: any): any {
    return getBadgeImageResource(badge);
  }

  /** The picture of a badge item as shown in its row. */
  pictureOf(item: CommunityFeedItem): any {
    return this.pictures.get(item);
  }

  getHash(item: CommunityFeedItem): string {
    return feedItemHash(item);
  }

  isOwn(item: CommunityFeedItem): boolean {
    // An item without a user id never counts as the user's own.
    return item.user?.id !== undefined && item.user?.id === this.currentUserId;
  }
}
