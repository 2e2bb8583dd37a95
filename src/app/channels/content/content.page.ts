/*
 * Shows one channel object named by a link in the navigation state, and writes what it loads back
 * into that same state object so that a later entry with it can paint at once. A change of query
 * parameters runs onEntry, which copies the state into fields and then calls init. There the link,
 * the account and the object are fetched in that order, and the run ends in the rendered page, the
 * access code modal, an error field or a move to another page. The modal, pull-to-refresh and the
 * resource refresh event lead back to init, so it must bear repeated runs on the same link object.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { AccountService } from '../../content/account.service';
import { CacheService } from '../../content/cache.service';
import { ChannelService } from '../../content/channel.service';
import { ContentService } from '../../content/content.service';
import { DownloadService } from '../../content/download.service';
import { ObjectService } from '../../content/object.service';
import { UserContentService } from '../../content/user-content.service';
import { EventService } from '../../core/event.service';
import { DownloadMode } from '../../core/models/download-mode';
import { DownloadStatus } from '../../core/models/download-status';
import { Link } from '../../core/models/link';
import { LinkType } from '../../core/models/link-type';
import { NetworkService } from '../../core/network.service';
import { oneAction } from '../../core/one-action';
import { BasePage } from '../../shell/base-page/base-page';
import { LinkService } from '../../shell/links/link.service';
import { AccessCodePageComponent } from '../access-code/access-code-page.component';
import { isPromptToSave, loadFailure } from './prompt-to-save';

const LOG_TAG = 'ContentPage-init';

/** One page object of a channel (a content page, the help index or a help page), read-only. */
@Component({
  selector: 'app-content',
  standalone: false,
  templateUrl: './content.page.html',
})
export class ContentPage extends BasePage implements OnInit, OnDestroy {
  private readonly objectService = inject(ObjectService);
  private readonly contentService = inject(ContentService);
  private readonly downloadService = inject(DownloadService);
  private readonly accountService = inject(AccountService);
  private readonly userContentService = inject(UserContentService);
  private readonly channelService = inject(ChannelService);
  private readonly cacheService = inject(CacheService);
  private readonly eventService = inject(EventService);
  private readonly linkService = inject(LinkService);
  private readonly networkService = inject(NetworkService);

  navParams: Record<string, any> | null = null;
  /**
   * After onEntry this holds the same object as navParams, not a copy: what init and renderPage
   * write here is what setupParams reads when that object is handed in again.
   */
  navOptions: { state: Record<string, any> | null } = { state: null };
  link: Link | undefined;
  originalData: any;
  formData: any;
  valueMap: any;
  pageData: any;
  accountData: any;
  accountName = '';
  isHelpPage = false;
  isHelpIndexPage = false;
  isHomePage = false;
  download = false;
  displayLoading = true;
  networkPresent = true;
  showJoinChannel = true;
  /**
   * True once the user has entered a code in the modal, so that init can tell a refused code from
   * a first visit to a restricted object.
   */
  resetAccessCodeFlag = false;
  errorMessage: string | undefined;
  qRShareUrl: string | undefined;

  private routeSubscription: Subscription | undefined;
  private resourceSubscription: Subscription | undefined;
  private readySubscription: Subscription | undefined;

  ngOnInit(): void {
    // The query parameters emit on subscribing as well as on change, so the first load needs no
    // call of its own.
    this.routeSubscription = this.route.queryParams.subscribe(() => void this.onEntry());
  }

  get title(): string {
    return this.isHelpPage ? 'Help' : (this.accountData?.name ?? this.accountName ?? '');
  }

  get restricted(): boolean {
    return !!(this.originalData?.accessCodeRequired || this.originalData?.loginRequired);
  }

  async onEntry(): Promise<void> {
    const state = this.currentState();
    // Without a state there is neither a link nor a help flag to go by, so the user is sent to the
    // root and nothing is loaded.
    if (!state) {
      await this.navigationService.navigateRoot('/');
      return;
    }
    this.navParams = state;
    this.navOptions = { state };
    this.setupParams(state);
    await this.init();
    // Entry can run again on the same instance. The old subscription is dropped first, or one
    // refresh event would start a load for each entry so far.
    this.resourceSubscription?.unsubscribe();
    this.resourceSubscription = this.eventService.resourceRefresh$.subscribe((value) => {
      if (value === true) {
        this.originalData = undefined;
        void this.init();
      }
    });
  }

  setupParams(state: Record<string, any>): void {
    this.isHelpIndexPage = !!state['helpIndexPage'];
    // The index counts as a help page too: a state with just helpIndexPage set gives true for both
    // flags.
    this.isHelpPage = this.isHelpIndexPage || !!state['helpPage'];
    if (!this.isHelpPage) {
      this.stateService.hideTabs(true);
    }
    // The mark is set by renderPage. A state that carries it is shown from its kept data first,
    // and init then loads the page anew.
    if (state['initialized']) {
      this.link = state['link'];
      this.originalData = state['originalData'];
      this.formData = state['formData'];
      this.valueMap = state['valueMap'];
      this.accountData = state['accountData'];
      // renderPage marks the state as initialized before init writes this key, so it may be
      // absent; the join button is then kept.
      this.showJoinChannel = state['showJoinChannel'] ?? true;
      this.pageData = this.originalData ? { name: this.originalData.name } : this.pageData;
      this.displayLoading = false;
    }
  }

  /** Loads and shows the page. */
  async init(forceRefresh = false, ignoreModified = false): Promise<void> {
    const ready = await this.stateService.waitInitReady();
    // A new handle replaces the one of an earlier run, which is unsubscribed first so that
    // repeated loads leave one to clean up in ngOnDestroy.
    if (ready) {
      this.readySubscription?.unsubscribe();
      this.readySubscription = ready;
    }
    this.networkPresent = !!this.networkService.isOnline;
    this.displayLoading = true;
    const link = await this.getLink(this.isHelpPage && this.isHelpIndexPage);
    if (!link) {
      this.displayLoading = false;
      return;
    }
    this.link = link;
    // An invalid link carries its own message, which ends the load here before any account or
    // object is requested.
    this.errorMessage = link.invalidUrl || undefined;
    if (this.errorMessage || !link.accountId) {
      this.displayLoading = false;
      return;
    }
    // Without a state the writes below go to a throwaway object, which spares them a null check.
    const state = this.navOptions.state ?? {};
    try {
      this.accountData = await this.accountService.getAccountData(link.accountId);
      // Account data not held locally is fetched before going on. A failure is logged and the load
      // continues with what getAccountData returned.
      if (this.accountData && !this.accountData.localData) {
        await this.downloadService.downloadAccountData(this.accountData).catch((error: any) =>
          this.logService.logError('ContentPage-init-downloadAccountData', { param: this.accountData?.id, error }),
        );
      }
      state['accountData'] = this.accountData;
      this.accountName = this.accountData?.name ?? '';
      // Runs beside the load and swallows its own failure, so that a visit that cannot be recorded
      // does not end in the catch below.
      void this.accountService
        .isAccountSynced(link.accountId)
        .then((synced) =>
          synced ? undefined : this.userContentService.addNewContentRecord(link.accountId!, link.accountId!, 'ACCOUNT', true),
        )
        .catch(() => undefined);
      // Compared before pageId replaces objectId: with home page 7, objectId 7 and pageId 9 this
      // is true, but one step later it would compare 7 with 9. Number() lets '7' match 7, and two
      // missing ids give NaN, which equals nothing.
      this.isHomePage = Number(this.accountData?.homePage?.id) === Number(link.objectId);
      // The download status, the sync check and the stored record below address the page through
      // objectId.
      if (link.pageId) {
        link.objectId = link.pageId;
      }
      const object = await this.objectService.getObject(
        link,
        this.isHelpPage ? DownloadMode.DONT_DOWNLOAD : DownloadMode.ONLY_METADATA,
        ignoreModified ? { ignoreModified: true } : {},
      );
      if (!object) {
        void this.alertService.presentToast('Failed to get data.', 2000, 'middle').catch(() => undefined);
        this.logService.logError(LOG_TAG, { link, message: 'Failed to get object data' });
        await this.navigationService.back();
        return;
      }
      // Looked up without holding back the rendering. A failed download is started again just on a
      // forced refresh, not on an ordinary visit.
      void this.contentService
        .getDownloadStatus(link)
        .then((status) => {
          this.download = status === DownloadStatus.DOWNLOADED;
          if (forceRefresh && status === DownloadStatus.DOWNLOAD_FAILED) {
            void this.downloadService.downloadSubObjects(link, object, true, false);
          }
        })
        .catch(() => undefined);
      // A restricted object is kept for the title and the restricted flag but is neither mapped
      // nor rendered, so the state is not marked as initialized by this run.
      if (object.accessCodeRequired || object.loginRequired) {
        this.originalData = object;
        if (this.isHomePage) {
          await this.navigationService.back();
          await this.navigationService.forward('/tabs/channel-list/channel-details', {
            state: { channel: this.accountData, refetch: true },
          });
        } else {
          // Not awaited: the modal method waits for the user and then calls init itself, so this
          // run has to finish on its own meanwhile.
          void this.presentAccessCodePage(object);
        }
        if (this.networkService.isOnline) {
          if (link.accessKey && this.resetAccessCodeFlag) {
            void this.alertService.presentToastWithKey('page.invalid_code', 3000, 'middle').catch(() => undefined);
          }
        } else {
          void this.alertService.presentToastWithKey('login.no_internet', 3000, 'middle').catch(() => undefined);
        }
      } else {
        // Help pages leave no content record; other pages get one when they are not synced yet.
        if (!this.isHelpPage) {
          void this.contentService
            .isContentSynced(link.accountId, link.objectId, 'page')
            .then((synced) =>
              synced
                ? undefined
                : this.userContentService.addNewContentRecord(link.accountId!, link.objectId!, 'OBJECT_COMPLEX', false, link.accessKey ?? null),
            )
            .catch(() => undefined);
        }
        const mapped = this.contentService.mapData(object);
        this.originalData = object;
        this.formData = mapped.formData;
        this.valueMap = mapped.valueMap;
        // These three keys are what setupParams restores on a later entry with this state.
        state['formData'] = this.formData;
        state['valueMap'] = this.valueMap;
        state['originalData'] = object;
        this.renderPage(object);
        const source = this.navParams?.['sourceFlag'];
        // The offer to store is made for pages reached by a scan or a launch, while online, and
        // after rendering, so the question appears over a page already shown.
        if ((source === 'scan' || source === 'launch') && this.networkService.isOnline && isPromptToSave(object)) {
          void this.storeContent();
        }
        if (!this.accountData) {
          this.accountData = object.account;
        }
      }
      const channel = this.accountData ?? object.account;
      if (channel?.userJoinType === 'ANY') {
        // Ids are compared as text, so a stored '405' matches the number 405. A join type other
        // than ANY or NONE leaves the button as it was.
        const members: any[] = this.stateService.getValue('memberAccountIds') ?? [];
        if (members.some((id) => String(id) === String(channel.id))) {
          this.showJoinChannel = false;
        }
      } else if (channel?.userJoinType === 'NONE') {
        this.showJoinChannel = false;
      }
      state['showJoinChannel'] = this.showJoinChannel;
      void this.linkService
        .getShareUrl(object, link)
        .then((url) => (this.qRShareUrl = url))
        .catch(() => undefined);
    } catch (error: any) {
      this.logService.logError(LOG_TAG, { error });
      const failure = loadFailure(error);
      // A 503 goes to the common server error handling, a timeout or status 0 shows as missing
      // network, and anything else leaves its text in errorMessage.
      if (failure.kind === 'service') {
        await this.handleCommonServerError(503);
      } else if (failure.kind === 'offline') {
        this.networkPresent = false;
      } else {
        this.errorMessage = failure.message;
      }
    }
    this.displayLoading = false;
  }

  /** The link to load: the environment's help index, or the state's link. */
  async getLink(helpIndex: boolean): Promise<Link | undefined> {
    if (!helpIndex) {
      return this.navParams?.['link'];
    }
    const helpUrl = this.envService.getHelpUrl();
    if (!helpUrl) {
      await this.navigateToErrorPage('Help', 'No help page');
      return undefined;
    }
    try {
      const link = await this.linkService.parseUrl(helpUrl);
      // The help index is requested with user id 0, whoever is logged in, and a plain object link
      // is turned into a page link.
      link.userId = 0;
      if (link.type === LinkType.OBJECT) {
        link.type = LinkType.PAGE;
      }
      return link;
    } catch (error: any) {
      await this.navigateToErrorPage('Help', error?.message ?? String(error));
      return undefined;
    }
  }

  renderPage(object: any): void {
    this.pageData = { name: object?.name, typeName: object?.type?.name, account: object?.account };
    if (this.link) {
      // Set before contentVisited, which is handed this same link and so receives it with the form
      // type.
      this.link.formTypeId = object?.type?.masterVersionId;
      this.eventService.contentVisited(this.link, 'page');
    }
    this.displayLoading = false;
    if (this.link) {
      this.downloadService.checkAndUpdateStoredObject(this.link, object);
    }
    if (this.navOptions.state) {
      this.navOptions.state['initialized'] = true;
    }
  }

  /** Offers to store a page that asks for it and is not stored yet. */
  async storeContent(): Promise<void> {
    if (!this.link) {
      return;
    }
    // A failed lookup counts as not stored, so the offer is still made. The test below relies on
    // the numeric order of DownloadStatus: DOWNLOADING and whatever ranks above it end the offer.
    const status = await this.contentService.getDownloadStatus(this.link).catch(() => DownloadStatus.NOT_EXISTS);
    if (status >= DownloadStatus.DOWNLOADING) {
      return;
    }
    if (!(await this.alertService.presentConfirmAlert('page.confirm_title', 'page.cnf_download', 'Cancel', 'Download'))) {
      return;
    }
    if (!(await this.confirmCacheWarning())) {
      return;
    }
    // The download is not awaited; the saved record is written straight away and does not depend
    // on how the download ends.
    void this.downloadService.startDownload(this.link, false).catch(() => undefined);
    void this.userContentService.updateUserContentRecord(
      this.link.accountId!,
      this.link.objectId!,
      this.contentService.getEntityType(String(this.link.type)) as string,
      true,
      false,
      this.link.accessKey ?? null,
    );
  }

  async confirmCacheWarning(): Promise<boolean> {
    // An unknown cache size counts as no warning, so a failed measurement does not block the
    // download.
    const size = await this.cacheService.getCacheSize().catch(() => undefined);
    if (!size?.cacheWarning) {
      return true;
    }
    return this.alertService.presentConfirmAlert('page.confirm_title', 'page.memory_warning_confirm', 'Cancel', 'Download');
  }

  async presentAccessCodePage(object: any): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: AccessCodePageComponent,
      id: AccessCodePageComponent.componentId,
      componentProps: { data: object, link: this.link },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    // Closing without data means that the user gave up, and the restricted page is left.
    if (!data) {
      await this.navigationService.back();
      return;
    }
    // The link is changed in place, so the init below loads with the new user or code. A login
    // clears the flag, which keeps the invalid code message away if the object is still
    // restricted; a typed code sets it.
    if (data.action === 'login' && this.link) {
      this.link.userId = this.stateService.getCurrentLoginId();
      this.resetAccessCodeFlag = false;
    } else if (data.action === 'access-code' && this.link) {
      this.resetAccessCodeFlag = true;
      this.link.accessKey = data.accessCode;
    }
    await this.init();
  }

  @oneAction()
  async joinChannel(): Promise<void> {
    try {
      // The account inside the loaded object is preferred to the separately fetched one. A
      // rejected join skips the line that hides the button.
      await this.channelService.joinChannel(this.originalData?.account ?? this.accountData);
      this.showJoinChannel = false;
      void this.alertService.presentToastWithKey('channel.joinChannelSuccess').catch(() => undefined);
    } catch {
      // The service has told why; the button stays.
    }
  }

  async refreshPage(event: any): Promise<void> {
    // The first flag retries a failed download of sub-objects, the second asks for the object with
    // ignoreModified. The refresher is completed after the load, so it spins until then.
    await this.init(true, true);
    event?.target?.complete?.();
  }

  @oneAction()
  cancel(): Promise<void> {
    this.resetStatus();
    return this.navigationService.back();
  }

  onNavigate(url?: string): void {
    // Moving to another address than the content page keeps the loaded data; without an address,
    // or for '/content', it is cleared.
    if (!url || url === '/content') {
      this.resetStatus();
    }
  }

  ionViewWillLeave(): void {
    // Undoes the hiding done in setupParams, so the pages that follow have their tabs again.
    this.stateService.hideTabs(false);
  }

  ngOnDestroy(): void {
    this.resourceSubscription?.unsubscribe();
    this.routeSubscription?.unsubscribe();
    this.readySubscription?.unsubscribe();
  }

  private resetStatus(): void {
    // The link and the account stay; just the object's data goes and the loading flag comes on.
    this.originalData = undefined;
    this.formData = undefined;
    this.pageData = undefined;
    this.displayLoading = true;
  }

  private async navigateToErrorPage(title: string, error: string): Promise<void> {
    this.navigationService.popHistory();
    await this.navigationService.forward('/error', { queryParams: { title, error } });
  }

  private currentState(): Record<string, any> | null {
    // The state of a navigation still in progress comes first. Once it has ended there is none,
    // and the current history entry supplies the state instead.
    const state = this.router.currentNavigation()?.extras?.state as Record<string, any> | undefined;
    if (state) {
      return state;
    }
    return this.navigationService.getCurrentNavHistory()?.navOptions?.state ?? null;
  }
}
