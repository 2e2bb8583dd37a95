/*
 * Loads one channel for display and keeps its view in step with navigation, refreshes and joins.
 * Each emission of the route's query parameters passes through onDelivery, which decides whether
 * the load in beforeInit and init runs or the present view stays. Both that load and a manual
 * refresh end in initializeUI, which picks the home page or the menu and then works out membership
 * and search rights. The flags navigated and tabLeave carry the memory of how the user left, so
 * they must be set on leaving and cleared before a reload is wanted.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription } from 'rxjs';

import { AccountService } from '../../content/account.service';
import { ChannelService } from '../../content/channel.service';
import { ContentService } from '../../content/content.service';
import { DownloadService } from '../../content/download.service';
import { ObjectListService } from '../../content/object-list.service';
import { UserContentService } from '../../content/user-content.service';
import { AlertService } from '../../core/alert.service';
import { DatabaseService } from '../../core/database.service';
import { EventService } from '../../core/event.service';
import { LogService } from '../../core/log.service';
import { Link } from '../../core/models/link';
import { SourceFlag } from '../../core/models/source-flag';
import { NetworkService } from '../../core/network.service';
import { oneAction } from '../../core/one-action';
import { StateService } from '../../core/state.service';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { RestrictedResult } from '../access-code/restricted-options.component';
import {
  CHANNEL_FORM_ENTRIES,
  ChannelFormEntry,
  HOME_PAGE_ACCESS_CODE_SQL,
  formEntryBadge,
  isFormEntryShown,
} from './channel-details-forms';
import { ChannelMagicLink, describeError } from './channel-magic-link';

export type ChannelDisplayMode = 'Home' | 'PagesAndForms' | 'GlobalSearch';

/**
 * One channel: its home page (or the restricted-content options), the menu of its pages and
 * form lists with their counts, and a search over its submissions on the server.
 */
@Component({
  selector: 'channel-details',
  standalone: false,
  templateUrl: './channel-details.page.html',
})
export class ChannelDetailsPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navigationService = inject(NavigationService);
  private readonly stateService = inject(StateService);
  private readonly networkService = inject(NetworkService);
  private readonly accountService = inject(AccountService);
  private readonly channelService = inject(ChannelService);
  private readonly contentService = inject(ContentService);
  private readonly downloadService = inject(DownloadService);
  private readonly objectListService = inject(ObjectListService);
  private readonly userContentService = inject(UserContentService);
  private readonly eventService = inject(EventService);
  private readonly alertService = inject(AlertService);
  private readonly databaseService = inject(DatabaseService);
  private readonly logService = inject(LogService);

  channel: any;
  link: Link | undefined;
  /**
   * Undefined while no home page is loaded; segments and homePageRestricted both read that as "no
   * home page".
   */
  homePageData: any;
  valueMap: any;
  homePageLink: Link | undefined;
  channelDisplayMode: ChannelDisplayMode | undefined;
  showChannelDetails = false;
  /**
   * Starts true and is narrowed by setHomePage for the join types ANY and NONE; with another type
   * it keeps its last value.
   */
  showJoinChannel = true;
  joined = false;
  enableGlobalSearch = false;
  networkPresent = false;
  showLoading = false;
  counts: any;
  /**
   * True after this page has opened another one. It makes beforeInit skip the load on return, so
   * the view the user left is kept.
   */
  navigated = false;
  /**
   * Set when the view is left through a tab change and used up by the next delivery in onDelivery
   * that gets as far as checking it.
   */
  tabLeave = false;
  readonly forms: readonly ChannelFormEntry[] = CHANNEL_FORM_ENTRIES;
  readonly segmentLabels: Record<ChannelDisplayMode, string> = {
    Home: 'channel.home',
    PagesAndForms: 'channel.pagesAndForms',
    GlobalSearch: 'channel.globalSearch',
  };

  private queryParamsSubscription: Subscription | undefined;
  private countsSubscription: Subscription | undefined;
  private resourceRefreshSubscription: Subscription | undefined;
  private readySubscription: Subscription | undefined;
  /**
   * Must stay a field initializer: ChannelMagicLink calls inject() in its own fields, which throws
   * outside an injection context.
   */
  private readonly magicLink = new ChannelMagicLink();

  ngOnInit(): void {
    this.networkPresent = !!this.networkService.isOnline;
    // The parameter values are ignored; an emission only signals that the route was delivered. The
    // state is read before onDelivery starts, because that method awaits first and the router's
    // current navigation is gone once it has ended.
    this.queryParamsSubscription = this.route.queryParams.subscribe(() => {
      const state = this.currentState();
      void this.onDelivery(state);
    });
  }

  /** One delivery of the route: decides whether the page loads again. */
  async onDelivery(state: Record<string, any> | null): Promise<void> {
    const ready = await this.stateService.waitInitReady();
    if (ready) {
      // Deliveries repeat during the life of the page, so the earlier subscription is released
      // before its handle is overwritten; ngOnDestroy can only release the last one.
      this.readySubscription?.unsubscribe();
      this.readySubscription = ready;
    }
    // A return with a channel already loaded keeps the view as it is. Without a channel there is
    // nothing to show, so the load goes on.
    if (state?.['back'] && this.channel) {
      return;
    }
    // Checked before tabLeave, so a delivery from a push loads even when the page was last left
    // through a tab.
    if (state?.['fromPush']) {
      await this.beforeInit(state);
      return;
    }
    // Coming back through a tab keeps the view once. Clearing navigated here lets the delivery
    // after this one load again.
    if (this.tabLeave) {
      this.navigationService.tabNav = false;
      this.tabLeave = false;
      this.navigated = false;
      return;
    }
    await this.beforeInit(state);
  }

  async beforeInit(state: Record<string, any> | null): Promise<void> {
    // Awaited before the account is fetched, so the requests below start after the sign-in attempt
    // has ended. A failed sign-in is logged inside signIn and the load continues.
    await this.magicLink.signIn(state);
    // A refetch request counts only when the user isn't going back, while a LAUNCH source forces a
    // load in either case. For example, refetch true with back true leaves navigated as it was.
    if ((state?.['refetch'] && !state?.['back']) || state?.['sourceFlag'] === SourceFlag.LAUNCH) {
      this.navigated = false;
    }
    if (state) {
      // The flag is cleared on the state object itself, so the same object delivered again doesn't
      // force a second load.
      state['refetch'] = false;
    }
    if (!this.navigated) {
      if (state) {
        this.channel = state['channel'];
        this.link = state['link'];
        if (state['refreshAccountData']) {
          // Reduces the channel to its id. With no lastModified on it, the server request in
          // refreshAccountData carries undefined in place of the old record's time.
          this.channel = { id: this.link?.accountId };
        }
        // The result is ignored because init builds the view in either case, from whatever this
        // call has brought up to date.
        await this.refreshAccountDataIfNeeded(false, false);
      }
      await this.init(state);
    }
    // This runs on each pass, also when the load was skipped, so the old subscriptions are dropped
    // first. Otherwise one refresh event would start as many refreshes as there had been passes.
    this.countsSubscription?.unsubscribe();
    this.countsSubscription = this.contentService.getCounts().subscribe((counts) => (this.counts = counts));
    this.resourceRefreshSubscription?.unsubscribe();
    this.resourceRefreshSubscription = this.eventService.resourceRefresh$.subscribe((value) => {
      if (value === true) {
        void this.refreshAccount();
      }
    });
  }

  async init(state?: Record<string, any> | null): Promise<void> {
    this.showChannelDetails = false;
    this.homePageData = undefined;
    try {
      if (!this.link) {
        this.link = state?.['channel']?.link;
        if (!this.link) {
          void this.navigationService.navigateRoot('/');
        }
      }
      this.channel = {};
      // The account name wins over the id as lookup key; an empty name falls through to the id.
      const key = this.link?.accountName ? this.link.accountName : this.link?.accountId;
      this.channel = await this.accountService.getAccountData(key as any);
      // An account not yet synced gets a content record of type ACCOUNT, with the channel's id
      // passed both as owner and as content argument.
      if (!(await this.accountService.isAccountSynced(this.channel.id))) {
        await this.userContentService.addNewContentRecord(this.channel.id, this.channel.id, 'ACCOUNT', true);
      }
      // The link that came with the navigation gives way to the one on the loaded record, so later
      // steps use the record's own.
      this.link = this.channel.link;
      await this.initializeUI();
    } catch (error) {
      this.logService.logError('ChannelDetails: init', { error });
    }
  }

  /**
   * Answers whether the caller may go on to the metadata, not whether the record changed. A new
   * record, an empty answer and a rejection without a value all give true; a real error is logged
   * and gives false.
   */
  async refreshAccountData(): Promise<boolean> {
    try {
      const record = await this.accountService.getAccountDataFromServer(this.channel.id, this.channel.lastModified);
      if (record) {
        // The old view is hidden before the channel is swapped, so the previous home page isn't
        // shown with the new record.
        this.showChannelDetails = false;
        this.homePageData = undefined;
        this.channel = record;
        this.link = record.link;
      }
      return true;
    } catch (error) {
      if (error === undefined || error === null) {
        // Not modified: the channel record stays as it is.
        return true;
      }
      this.logService.logError('ChannelDetails: refreshAccountData', { error });
      return false;
    }
  }

  /**
   * Never rejects: a failure gives undefined, which refreshAccountDataIfNeeded treats as no data.
   * A rejection without a value isn't logged.
   */
  async refreshMetadata(force = false, returnData = false): Promise<any> {
    try {
      return await this.downloadService.downloadAccountData(this.channel, force, returnData);
    } catch (error) {
      if (error !== undefined && error !== null) {
        this.logService.logError('ChannelDetails: refreshMetadata', { error });
      }
      return undefined;
    }
  }

  /**
   * True means that initializeUI has already run with downloaded data. False covers being offline,
   * a channel without an id, a failed account request and an empty download, and leaves drawing
   * the view to the caller.
   */
  async refreshAccountDataIfNeeded(force = false, returnData = false): Promise<boolean> {
    if (this.networkService.isOnline && this.channel?.id && (await this.refreshAccountData())) {
      const data = await this.refreshMetadata(force, returnData);
      if (data) {
        await this.initializeUI(data);
        return true;
      }
    }
    return false;
  }

  async refreshAccount(): Promise<void> {
    // Exactly one of the two paths draws the view: the downloaded data if there is some, otherwise
    // initializeUI fetching the page by itself. That also brings the view back after
    // refreshAccountData has hidden it.
    if (!(await this.refreshAccountDataIfNeeded(true, true))) {
      await this.initializeUI();
    }
  }

  async initializeUI(data?: any): Promise<void> {
    if (this.channel?.homePage) {
      if (data) {
        this.setHomePage(data);
      } else {
        try {
          let page = await this.downloadService.getChannelHomePage(this.channel, true);
          if (!page) {
            // A download of the page already under way answers nothing: the page's own fetch does.
            page = await this.downloadService.downloadHomePage(this.channel, true);
          }
          if (!page) {
            // Thrown to reach the catch below, so that a missing page and a failed download end
            // alike: the menu is shown instead of the home page.
            throw new Error('No home page document');
          }
          this.setHomePage(page);
        } catch (error) {
          this.channelDisplayMode = 'PagesAndForms';
          this.showChannelDetails = true;
          this.logService.logError('ChannelDetails: initializeUI', { error });
        }
      }
    } else {
      this.channelDisplayMode = 'PagesAndForms';
      this.showChannelDetails = true;
    }
    // Membership comes first because the next line depends on it. Search needs the channel's
    // permission and, besides that, either membership or the superuser role.
    this.joined = this.channelService.isUserJoinedChannel(this.channel?.id);
    this.enableGlobalSearch = !!this.channel?.allowGlobalSearch && (this.isSuperuser() || this.joined);
  }

  setHomePage(data: any): void {
    this.homePageLink = this.downloadService.getChannelHomePageLink(this.channel);
    const mapped = this.contentService.mapData(data);
    this.homePageData = mapped.formData;
    this.valueMap = mapped.valueMap;
    this.channelDisplayMode = 'Home';
    this.showChannelDetails = true;
    this.eventService.contentVisited(this.homePageLink, 'HomePage');
    if (this.channel.userJoinType === 'ANY') {
      // Ids are compared as text, so a stored 303 matches a channel id of "303". A missing list
      // counts as empty, which leaves the join button showing.
      const members: any[] = this.stateService.getValue('memberAccountIds') ?? [];
      this.showJoinChannel = !members.some((id) => String(id) === String(this.channel.id));
    } else if (this.channel.userJoinType === 'NONE') {
      this.showJoinChannel = false;
    }
  }

  isSuperuser(): boolean {
    // Without user details the list is empty and the answer is false. Each entry nests its role
    // name one level down, as in { role: { role: 'SUPERUSER' } }.
    const roles: any[] = this.stateService.getValue('user_details')?.roles ?? [];
    return roles.some((r) => r?.role?.role === 'SUPERUSER');
  }

  /** The segments offered, in order. */
  get segments(): ChannelDisplayMode[] {
    // With a home page and no search this gives Home and PagesAndForms; with search alone,
    // PagesAndForms and GlobalSearch; with neither, an empty list, although the menu itself may be
    // showing.
    const home = !!(this.channelDisplayMode && this.homePageData);
    const segments: ChannelDisplayMode[] = [];
    if (home) {
      segments.push('Home');
    }
    if (home || this.enableGlobalSearch) {
      segments.push('PagesAndForms');
    }
    if (this.enableGlobalSearch) {
      segments.push('GlobalSearch');
    }
    return segments;
  }

  get homePageRestricted(): boolean {
    return !!(this.homePageData?.accessCodeRequired || this.homePageData?.loginRequired);
  }

  isFormShown(entry: ChannelFormEntry): boolean {
    return isFormEntryShown(entry, this.counts);
  }

  formBadge(entry: ChannelFormEntry): number | null {
    return formEntryBadge(entry, this.counts);
  }

  @oneAction()
  async openFormList(entry: ChannelFormEntry): Promise<void> {
    const done = await this.navigationService.forward(entry.formComponent, {
      state: { account: this.channel, type: entry.type },
    });
    // Only an explicit false means that the page wasn't left; a result of undefined counts as
    // navigated.
    this.navigated = done !== false;
  }

  @oneAction()
  async openPage(): Promise<void> {
    const done = await this.navigationService.forward('/tabs/channel-list/object-list', {
      state: { type: 'page', account: this.channel },
    });
    this.navigated = done !== false;
  }

  @oneAction()
  async searchContent(searchBar: any): Promise<void> {
    const text: string = searchBar?.value ?? '';
    if (!text) {
      return;
    }
    let matches: any[];
    try {
      // The matches are fetched before navigating, since the search page receives them in its
      // state. A failed lookup leaves the user here with navigated untouched.
      matches = await this.objectListService.getAllUserData(text, this.channel.id);
    } catch {
      return;
    }
    await this.navigationService.forward('/search', {
      state: { objectList: matches, account: this.channel, searchType: 'objects' },
    });
    this.navigated = true;
  }

  @oneAction()
  async searchSubmissionsUsingGlobalSearchFields(searchBar: any): Promise<void> {
    const text: string = searchBar?.value ?? '';
    if (!text) {
      return;
    }
    this.showLoading = true;
    try {
      await this.navigationService.forward('/global-search', { state: { searchValue: text, account: this.channel } });
      this.navigated = true;
    } finally {
      this.showLoading = false;
    }
  }

  /**
   * A choice in the restricted options. An entered code is stored on the home page row, exactly
   * as given, before the reload reads it back.
   */
  async resetAccessCode(result: RestrictedResult | undefined): Promise<void> {
    if (result?.action === 'access-code') {
      const homePageId = this.channel?.homePage?.id;
      try {
        await this.databaseService.executeSql(HOME_PAGE_ACCESS_CODE_SQL, [
          result.accessCode,
          this.stateService.getCurrentLoginId(),
          this.channel.id,
          this.stateService.getCurrentEnv(),
          homePageId,
          homePageId,
          'page',
        ]);
      } catch (error) {
        // A failed write is logged in the reduced form of describeError, and the reload below
        // still takes place.
        this.logService.logError('ChannelDetails: updating objects', { error: describeError(error) });
      }
    }
    if (result && result.action !== 'cancel' && result.action !== 'error') {
      // The options are shown again, fresh, only when the reloaded page is still restricted.
      this.showChannelDetails = false;
      this.homePageData = undefined;
      await this.refreshAccount();
    }
  }

  @oneAction()
  async joinChannel(): Promise<void> {
    // Hidden before the request so that the button is gone while it runs, and brought back if the
    // join fails.
    this.showJoinChannel = false;
    try {
      await this.channelService.joinChannel(this.channel);
    } catch {
      this.showJoinChannel = true;
      return;
    }
    this.joined = true;
    // Not awaited, and its rejection is swallowed: the join has succeeded whether or not the
    // message appears.
    void this.alertService.presentToastWithKey('channel.joinChannelSuccess').catch(() => undefined);
  }

  async onChanged(eventType: string): Promise<void> {
    await this.refreshAccount();
    // Tested after the refresh, so it looks at the reloaded record. If that record no longer has a
    // home page once the user has left, the stored copy is deleted.
    if (eventType === 'leave' && !this.channel?.homePage) {
      await this.downloadService.deleteHomePage(this.channel);
    }
  }

  goToChannels(): Promise<boolean> {
    return this.navigationService.navigateRoot('/');
  }

  @oneAction()
  onBack(): Promise<void> {
    return this.navigationService.back();
  }

  async refresh(event: any): Promise<void> {
    await this.refreshAccount();
    // Completing after the refresh keeps the pull indicator up while it runs. The optional calls
    // allow for an event without a target.
    event?.target?.complete?.();
  }

  ionViewWillEnter(): void {
    // On a first entry the channel may not be set yet, and then there are no counts to update.
    if (this.channel) {
      this.contentService.updateCounts(this.channel.id);
    }
  }

  ionViewWillLeave(): void {
    if (this.navigationService.tabNav) {
      this.tabLeave = true;
    }
  }

  ngOnDestroy(): void {
    this.readySubscription?.unsubscribe();
    this.countsSubscription?.unsubscribe();
    this.resourceRefreshSubscription?.unsubscribe();
    this.queryParamsSubscription?.unsubscribe();
  }

  /** The state of the navigation that shows the page: the router's, else the browser's. */
  private currentState(): Record<string, any> | null {
    const nav = this.router.currentNavigation();
    const state = (nav?.extras?.state as Record<string, any> | undefined) ?? undefined;
    if (state) {
      return state;
    }
    // Once the router has no navigation in progress, the app's own history entry is asked first,
    // then the browser's state; null means that neither holds one.
    const top = this.navigationService.getCurrentNavHistory();
    return top?.navOptions?.state ?? (typeof history !== 'undefined' ? history.state : null) ?? null;
  }
}

export { withoutMagicLinkParams } from './channel-magic-link';
