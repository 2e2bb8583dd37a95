/*
 * Shows the user's messages grouped by day, and opens what a tapped message points to. The first
 * page comes from getMessages and later ones from the stored messages by offset; both feed the
 * same filing step, which looks up linked channels and fills the groups the template reads. Each
 * load takes a new number from loadGeneration and gives up once that number is no longer current,
 * so overlapping loads cannot mix their rows. Opening a message clears loadOnWillEnter, which
 * makes the next entry keep the list as it is.
 */
import { Component, OnDestroy, ViewChild } from '@angular/core';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { Subscription } from 'rxjs';

import { AccountService } from '../../../content/account.service';
import { DownloadService } from '../../../content/download.service';
import { AppConstants } from '../../../core/app-constants';
import { AppInjector } from '../../../core/app-injector';
import { DatabaseService } from '../../../core/database.service';
import { Link } from '../../../core/models/link';
import { LinkType } from '../../../core/models/link-type';
import { oneAction } from '../../../core/one-action';
import { BasePage } from '../../base-page/base-page';
import { LinkService } from '../../links/link.service';
import { MESSAGE_TYPE, MessageRecord, PROFILE_ERROR_TYPE } from '../../notifications/message-record';
import { NotificationService } from '../../notifications/notification.service';
import { sectionOf } from '../../push/push.service';
import { MessageGroups, dayLabel, lastPageOf } from './notification-filing';

export type DisplayMode = 'Notifications' | 'CommunityFeed';

/** The Notifications tab: the user's messages by day, 20 a page, and the community feed. */
@Component({
  selector: 'notification',
  standalone: false,
  templateUrl: './notification.page.html',
  styles: [
    '.message-row-title.unread { font-weight: bold; } .message-row-time { font-size: 0.8em; color: var(--ion-color-medium); }',
    '.paging-footer { display: flex; justify-content: space-between; padding: 4px 8px; }',
  ],
})
export class NotificationPage extends BasePage implements ViewWillEnter, ViewDidEnter, ViewDidLeave, OnDestroy {
  @ViewChild(IonContent) content: IonContent | undefined;

  displayMode: DisplayMode = 'Notifications';
  /**
   * Replaced at each load by the arrays of that load's MessageGroups, so the template sees
   * messages appear while they are still being filed.
   */
  dateList: string[] = [];
  groupMap: Record<string, MessageRecord[]> = {};
  count = 0;
  /**
   * Zero-based index of the page shown, not a number of pages; lastPage uses the same base.
   */
  pageCount = 0;
  lastPage = 0;
  /**
   * True means the next entry loads the list. It holds for one entry: ionViewWillEnter sets it
   * back to true after a skip.
   */
  loadOnWillEnter = true;
  pageOnForeground = false;
  refreshTime = Date.now();
  unreadCount = 0;
  /**
   * Channel records by account id, kept across loads for as long as the page lives. An id counts
   * as known once it has an entry, even if the record is empty.
   */
  readonly accountMap = new Map<number, any>();

  /**
   * Fetched while the object is being constructed, so AppInjector must already hold its injector
   * by then.
   */
  private readonly notificationService = AppInjector.injector.get(NotificationService);
  private readonly accountService = AppInjector.injector.get(AccountService);
  private readonly downloadService = AppInjector.injector.get(DownloadService);
  private readonly databaseService = AppInjector.injector.get(DatabaseService);
  private readonly linkService = AppInjector.injector.get(LinkService);
  /**
   * Both labels use the format in which messages are filed, because MessageGroups compares them as
   * text.
   */
  private readonly todayLabel = dayLabel(Date.now());
  private readonly yesterdayLabel = dayLabel(Date.now() - 86_400_000);
  /** Counts loads: a load that a later one has replaced stops filing. */
  private loadGeneration = 0;
  private readonly subscriptions = new Subscription();
  private readySubscription: Subscription | void = undefined;

  constructor() {
    super();
    this.subscriptions.add(
      this.stateService.unreadNotificationsChanged.subscribe((count) => {
        this.unreadCount = count;
        // A falling count of 0 needs no reload, and a page in the background or on the feed just
        // keeps the number.
        if (count > 0 && this.pageOnForeground && this.displayMode === 'Notifications') {
          void this.getMessageData();
        }
      }),
    );
    this.subscriptions.add(this.stateService.getUnreadNotifications().subscribe((record) => (this.unreadCount = record?.count ?? 0)));
  }

  get hasGroups(): boolean {
    return this.dateList.length > 0;
  }

  async ionViewWillEnter(): Promise<void> {
    if (this.displayMode === 'Notifications') {
      if (this.loadOnWillEnter) {
        // Waits for the app's state to be ready before the first read; a subscription returned by
        // the wait is kept for ngOnDestroy to release.
        this.readySubscription = await this.stateService.waitInitReady();
        void this.getMessageData();
      } else {
        this.loadOnWillEnter = true;
      }
      // Runs on both paths, so the unread count is refreshed even when the list is not reloaded.
      this.notificationService.checkUnread().catch(() => undefined);
    } else if (this.stateService.isLoggedIn()) {
      this.refreshTime = Date.now();
    } else {
      void this.alertService.presentToastWithKey('tab_form.login_warning_header', 3000, 'middle').catch(() => undefined);
    }
  }

  ionViewDidEnter(): void {
    this.pageOnForeground = true;
  }

  ionViewDidLeave(): void {
    this.pageOnForeground = false;
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    // Stays undefined if the page was never entered or the wait returned nothing.
    if (this.readySubscription) this.readySubscription.unsubscribe();
  }

  /** Loads the first page. */
  async getMessageData(): Promise<void> {
    // If load 1 is waiting when load 2 starts, the field becomes 2; load 1 then finds 1 !== 2 and
    // stops.
    const generation = ++this.loadGeneration;
    this.showLoading = true;
    this.pageCount = 0;
    this.lastPage = 0;
    this.count = 0;
    this.dateList = [];
    this.groupMap = {};
    let answer: { messages: MessageRecord[]; count: number };
    try {
      answer = await this.notificationService.getMessages();
    } catch {
      // Only the current load may end the loading state, since a newer one still needs it.
      if (generation === this.loadGeneration) this.showLoading = false;
      return;
    }
    if (generation !== this.loadGeneration) return;
    // count is the total of all messages, not the length of this page, and lastPage depends on it:
    // 41 gives 2.
    this.count = answer.count;
    this.lastPage = lastPageOf(answer.count);
    await this.addAccountInfoToNotifications(answer.messages, generation);
  }

  /** Shows the next ("More", +1) or the previous ("Back", -1) page from the stored messages. */
  @oneAction()
  async openNextPage(step: 1 | -1): Promise<void> {
    // Raising the number also stops a first-page load that is still filing.
    const generation = ++this.loadGeneration;
    this.pageCount += step;
    this.showLoading = true;
    let rows: MessageRecord[];
    try {
      // The offset is in messages: going from page 1 to page 2 reads from 20 * 2 = 40.
      rows = await this.notificationService.getMessagesFromDB(AppConstants.objectListDisplayLimit * this.pageCount);
    } catch {
      if (generation === this.loadGeneration) this.showLoading = false;
      return;
    }
    if (generation !== this.loadGeneration) return;
    // Cleared after the rows have arrived, so the former page stays visible during the read;
    // getMessageData clears before it asks.
    this.dateList = [];
    this.groupMap = {};
    await this.addAccountInfoToNotifications(rows, generation);
    void this.content?.scrollToTop();
  }

  /** From the refresh button, the pull-to-refresh and a change of segment. */
  async refresh(event?: any): Promise<void> {
    this.refreshTime = Date.now();
    const load = this.getMessageData();
    // Closes the pull-to-refresh at once instead of when the load ends; showLoading covers the
    // wait. Callers without such an event pass through the optional chain.
    event?.target?.complete?.();
    await load;
  }

  segmentChanged(mode: any): void {
    // Any value other than CommunityFeed selects the notifications.
    this.displayMode = mode === 'CommunityFeed' ? 'CommunityFeed' : 'Notifications';
    void this.refresh();
  }

  @oneAction()
  async markAllRead(): Promise<void> {
    // Must finish before the reload, or the list could be read with its old seen marks.
    await this.notificationService.markAllRead();
    await this.getMessageData();
  }

  /** Opens what the tapped message points to. */
  @oneAction()
  async notificationSelected(message: MessageRecord): Promise<void> {
    this.showLoading = true;
    if (message.seen === 0) {
      // Set before the service answers, so the row loses its unread look immediately. A failure is
      // logged and does not hold up the opening.
      message.seen = 1;
      this.notificationService.markAsRead(message).catch((error) => this.logService.logError('NotificationPage-markAsRead', { error }));
    }
    // The branches below change type and objectId. Working on a copy keeps the message's own link
    // intact for a later tap.
    const link: Link | null | undefined = message.link ? { ...message.link } : message.link;
    if (message.type === MESSAGE_TYPE) {
      this.loadOnWillEnter = false;
      const target = message.data ? targetOf(message.data) : undefined;
      if (target) {
        await this.openMessageLink(target);
        return;
      }
      await this.go('/message', { messageId: message.pelkoId });
      return;
    }
    if (!link) {
      // This path stays on the page, so loadOnWillEnter is left alone and only the loading state
      // ends.
      this.done();
      void this.alertService.presentToast('No drill-down available on this message').catch(() => undefined);
      return;
    }
    this.loadOnWillEnter = false;
    if (message.type === PROFILE_ERROR_TYPE) {
      // For this message type, link.type carries the name of a profile section rather than a kind
      // of link.
      await this.go('/tabs/profile/profile-edit', { section: link.type });
    } else if (link.type === LinkType.PAGE) {
      try {
        // A channel's home page opens as the channel itself, so the object id is removed along
        // with the change of type.
        if (await this.isHomePage(link)) {
          link.type = LinkType.ACCOUNT;
          delete link.objectId;
        }
      } catch {
        // The link opens as it is.
      }
      await this.go(this.navigationService.getOpenUrl(link as Link), { link, refreshAccountData: true });
    } else if (link.type === LinkType.SUBMISSION) {
      link.type = LinkType.DRAFT;
      await this.go('/submission-edit', { link });
    } else {
      await this.go(this.navigationService.getOpenUrl(link as Link), { link });
    }
  }

  /** Opens a message's target URL; failures end in the maintenance dialog or the "Message" alert. */
  async openMessageLink(url: string): Promise<void> {
    // The loading overlay is only a display aid: a failure to show or dismiss it must not stop the
    // opening.
    await this.loaderService.presentLoading().catch(() => undefined);
    let link: Link;
    try {
      link = await this.linkService.parseUrl(url);
    } catch (error: any) {
      // Dismissed before the error is handled, so that the overlay does not cover the dialog or
      // alert.
      await this.loaderService.dismiss().catch(() => false);
      const handled = await this.handleCommonServerError(error?.status);
      if (!handled) {
        void this.alertService.presentAlert('Message', String(errorMessage(error))).catch(() => undefined);
      }
      this.done();
      return;
    }
    await this.loaderService.dismiss().catch(() => false);
    // Must come before sectionOf and getOpenUrl, which both work from the link's type.
    if (link.type === LinkType.OBJECT) link.type = LinkType.PAGE;
    const section = sectionOf(link);
    try {
      await this.navigationService.forward(this.navigationService.getOpenUrl(link), {
        animated: false,
        state: { link, refreshAccountData: true, section, navBack: true, fromPush: true },
      });
    } catch (error) {
      this.logService.logError('NotificationPage-openMessageLink', { error });
    } finally {
      this.done();
    }
  }

  private async go(url: string, state: Record<string, any>): Promise<void> {
    // Errors end in the log, so callers can await this without a catch, and done runs on either
    // outcome.
    try {
      await this.navigationService.forward(url, { state });
    } catch (error) {
      this.logService.logError('NotificationPage-notificationSelected', { error });
    } finally {
      this.done();
    }
  }

  private done(): void {
    this.showLoading = false;
  }

  private async isHomePage(link: Link): Promise<boolean> {
    // A missing id is bound as null. In SQL "= NULL" matches no row, so a link without an account
    // or object id counts as not being a home page.
    const result = await this.databaseService.executeSql(
      "SELECT COUNT(*) AS count FROM objects WHERE is_home_page = 1 AND env_id = ? AND login_id = ? AND account_id = ? AND pelko_id = ? AND type = 'page'",
      [this.stateService.getCurrentEnv(), this.stateService.getCurrentLoginId(), link.accountId ?? null, link.objectId ?? null],
    );
    return Number(result.rows.item(0)?.count ?? 0) > 0;
  }

  /** Files the messages one after another, fetching the channel of each linked notice once. */
  private async addAccountInfoToNotifications(messages: MessageRecord[], generation: number): Promise<void> {
    const groups = new MessageGroups(this.todayLabel, this.yesterdayLabel);
    // The page takes over the very arrays that file() writes to; they are assigned once per load
    // and then grow in place.
    this.dateList = groups.dateList;
    this.groupMap = groups.groupMap;
    for (const message of messages) {
      // Checked before each message because every lookup below can wait long enough for a newer
      // load to start.
      if (generation !== this.loadGeneration) return;
      // Awaited one by one: this keeps the given order within the groups and lets a message find
      // the channel stored by the one before it.
      await this.addNotificationAndShift(message, groups);
    }
    if (generation === this.loadGeneration) this.showLoading = false;
  }

  private async addNotificationAndShift(message: MessageRecord, groups: MessageGroups): Promise<void> {
    const accountId = message.link?.accountId;
    if (accountId && !this.accountMap.has(accountId)) {
      try {
        const record = await this.accountService.getAccountData(accountId);
        // A record marked localData is already stored on the device and needs no download.
        if (record && !record.localData) {
          try {
            await this.downloadService.downloadAccountData(record);
          } catch (error) {
            this.logService.logError('NotificationPage-addAccountInfoToNotifications-downloadAccountData', { param: record, error });
          }
        }
        // Reached even if the download failed, so that download is not tried again for each
        // message. A failed lookup skips this line and leaves the id unknown.
        this.accountMap.set(accountId, record);
      } catch {
        // The message is filed all the same; the next load asks again.
      }
    }
    groups.file(message);
  }
}

/** The target URL in a message's data: v2, else v1. */
function targetOf(data: Record<string, any>): string | undefined {
  // A v2 value that is empty or not a string counts as absent, and v1 is held to the same test.
  const v2 = data[AppConstants.notificationTargetUrlV2];
  if (typeof v2 === 'string' && v2) return v2;
  const v1 = data[AppConstants.notificationTargetUrlV1];
  return typeof v1 === 'string' && v1 ? v1 : undefined;
}

/** The message of a failure: its body's `message` (JSON text or record), else its own. */
function errorMessage(error: any): string {
  // With a body of {"message":"gone"} as text or as a record, the result is "gone". Text that is
  // not JSON, or that has no message, falls through to the error's own message.
  const body = error?._body ?? error?.error;
  if (typeof body === 'string') {
    try {
      const parsed = JSON.parse(body);
      if (parsed?.message) return parsed.message;
    } catch {
      // Not JSON.
    }
  } else if (body && typeof body === 'object' && body.message) {
    return body.message;
  }
  return error?.message ?? '';
}
