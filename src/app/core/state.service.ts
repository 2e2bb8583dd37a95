import { Injectable, Injector, inject } from '@angular/core';
import { BehaviorSubject, Observable, of, Subject, Subscription } from 'rxjs';

import { AesUtil } from './aes-util';
import { AlertService } from './alert.service';
import { AppConstants } from './app-constants';
import { ChannelListState } from './channel-list-state';
import { CommonUtil } from './common-util';
import { DatabaseService } from './database.service';
import { EnvService } from './env.service';
import { LocalStorageService } from './local-storage.service';
import { LogService } from './log.service';
import { Link } from './models/link';
import { LinkType } from './models/link-type';
import { ProgressFeedbackType } from './models/progress-feedback-type';
import { InAppBrowserAdapter } from './platform/in-app-browser.adapter';
import { PreferenceService } from './preference.service';
import { ProgressFeedback, ProgressFeedbackAction } from './progress-feedback';
import { SimpleLogService } from './simple-log.service';

export type { ProgressFeedbackAction } from './progress-feedback';

/**
 * Entries of the signed-in user that are forgotten at logout, in memory and in storage, so that the
 * next person who signs in on this device sees none of them.
 */
const USER_KEYS: readonly string[] = [
  'user_image',
  'user_profile',
  'config_data',
  'memberAccountIds',
  'user_details',
  'login_status',
  'access_token',
  'prompted_for_connection',
  'user_badges',
  'external_qr_codes',
  'user_profile_modified',
];

/**
 * Shared state of the app and of the signed-in user: the in-memory mirror of the user's
 * key-value entries, the current server environment, the channel list, the unread count,
 * the progress counters of background work and the start-up readiness signal. The channel list
 * and the progress counters live in their own classes beside this one.
 */
@Injectable({ providedIn: 'root' })
export class StateService {
  static readonly PUSH_NOTIFICATION_TOKEN_PREFIX = 'pushNotificationToken';
  static readonly PUSH_REGISTRATION_TOKEN = 'push_registration_token';
  /** String-table key of the toast shown for an address that is not http or https. */
  static readonly NOT_WEB_ADDRESS_KEY = 'common.only_web_addresses';

  /** The mirrored keys, in the order in which `init` loads them. */
  static readonly LOCAL_STORAGE_KEYS: readonly string[] = [
    'last_state',
    'user_profile',
    'user_image',
    'download-parent-child-map',
    'config_data',
    'user_details',
    'access_token',
    'login_status',
    'memberAccountIds',
    'external_qr_codes',
    'user_badges',
    StateService.PUSH_NOTIFICATION_TOKEN_PREFIX + '.prod',
    StateService.PUSH_NOTIFICATION_TOKEN_PREFIX + '.dev',
    StateService.PUSH_NOTIFICATION_TOKEN_PREFIX + '.tst',
    'user_profile_modified',
    'device_id',
    StateService.PUSH_REGISTRATION_TOKEN,
    'prompted_for_connection',
  ];

  /** Key to value: the in-memory mirror of LOCAL_STORAGE_KEYS. */
  localValueMap: Record<string, any> = {};
  currentEnv: string;
  unreadNotifications: { count: number } = { count: 0 };
  /** Names of the resource files being downloaded. */
  downloadingFiles: string[] = [];
  initReady = false;
  private loggedOut = false;

  readonly initReady$ = new Subject<boolean>();
  readonly unreadNotificationsChanged = new Subject<number>();
  readonly hideTabsFlag = new BehaviorSubject<boolean>(false);
  readonly didLoginEvent = new Subject<void>();
  readonly didLogoutEvent = new Subject<void>();

  private readonly injector = inject(Injector);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly preferenceService = inject(PreferenceService);
  private readonly databaseService = inject(DatabaseService);
  private readonly envService = inject(EnvService);
  private readonly inAppBrowser = inject(InAppBrowserAdapter);
  private readonly channels = new ChannelListState(this, this.databaseService, this.envService, () => this.simpleLog());
  private readonly progress = new ProgressFeedback();

  constructor() {
    this.initProgressFeedbackCount();
  }

  /** Live, name-sorted list of the channels with local content (each with its `link`). */
  get accounts(): any[] {
    return this.channels.accounts;
  }

  get accountIds(): any[] {
    return this.channels.accountIds;
  }

  /** Entry keys: a work key, a hyphen and a category. */
  get progressFeedbackList(): Set<string> {
    return this.progress.progressFeedbackList;
  }

  /** Category (a ProgressFeedbackType value) to the number of its entries. */
  get progressFeedbackCounts(): Record<string, number> {
    return this.progress.progressFeedbackCounts;
  }

  // --- Loading and raw values ---

  /** Reads the environment, loads the mirrored keys in order and, when asked, the channel list. */
  async init(withAccounts = false): Promise<void> {
    this.currentEnv = this.preferenceService.getValue('api_source');
    for (const key of StateService.LOCAL_STORAGE_KEYS) {
      let value: any;
      try {
        value = await this.localStorageService.fetchFromLocalStorage(key);
      } catch {
        value = undefined;
      }
      this.localValueMap[key] = value ?? undefined;
    }
    if (withAccounts) {
      await this.initAccounts();
    }
  }

  getValue(key: string): any {
    return this.localValueMap[key];
  }

  /** Sets the value in memory and stores it without waiting for the write. */
  updateLocalValueDetails(key: string, value: any): void {
    this.localValueMap[key] = value;
    this.store(key, value);
  }

  getCurrentEnv(): string {
    return this.currentEnv;
  }

  setCurrentEnv(env: string): void {
    this.currentEnv = env;
  }

  getCurrentLoginId(): number {
    return this.localValueMap['user_details']?.id ?? 0;
  }

  isLoggedIn(): boolean {
    return this.localValueMap['login_status'] === true;
  }

  isOAuth(): boolean | undefined {
    return this.localValueMap['config_data']?.oauth;
  }

  getOAuthGivenName(): string | undefined {
    return this.localValueMap['config_data']?.given_name;
  }

  getOAuthFamilyName(): string | undefined {
    return this.localValueMap['config_data']?.family_name;
  }

  /** The decrypted Authorization value, or null when none is stored (or it cannot be decrypted). */
  getAccessToken(): string | null {
    const stored = this.localValueMap['access_token'];
    if (typeof stored !== 'string' || stored === '') {
      return null;
    }
    return AesUtil.decrypt(stored, AppConstants.encryption_key) || null;
  }

  getUserImage(): Observable<any> {
    return of(this.localValueMap['user_image']);
  }

  isServerErrorCode(status: number | string): boolean {
    return AppConstants.serverErrorCodes.includes(Number(status));
  }

  startsWith(text: string, prefix: string): boolean {
    return CommonUtil.startsWith(text, prefix);
  }

  // --- Readiness and sign-in state ---

  /**
   * Completes at once with nothing after start-up; before, completes at the first true of
   * `initReady$` with the subscription, which the caller keeps and releases.
   */
  waitInitReady(): Promise<Subscription | void> {
    if (this.initReady) {
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const subscription: Subscription = this.initReady$.subscribe((ready) => {
        if (ready) {
          resolve(subscription);
        }
      });
    });
  }

  get isLoggingOut(): boolean {
    return this.loggedOut;
  }

  set isLoggingOut(value: boolean) {
    this.loggedOut = value;
    this.didLogoutEvent.next();
  }

  /** Forgets the signed-in user's data (at logout). The device's own entries and the environment stay. */
  clearUserData(): void {
    for (const key of USER_KEYS) {
      this.localValueMap[key] = undefined;
    }
    this.accounts.length = 0;
    this.accountIds.length = 0;
    this.unreadNotifications.count = 0;
    for (const key of USER_KEYS) {
      this.store(key, undefined);
    }
    this.resetProgressFeedback();
  }

  // --- Channels ---

  /** Refills the channel list from the database: visible channels of the current user, without the system channel. */
  initAccounts(): Promise<void> {
    return this.channels.initAccounts();
  }

  getAccounts(): Observable<any[]> {
    return this.channels.getAccounts();
  }

  getAccountsDirect(): any[] {
    return this.channels.getAccountsDirect();
  }

  /** Adds a new channel in name order, or replaces the changed record of a known one in its place. */
  addAccount(account: any): void {
    this.channels.addAccount(account);
  }

  removeAccount(accountId: any): void {
    this.channels.removeAccount(accountId);
  }

  /** The ids of channels with local content (stored objects other than submissions, or drafts). */
  getVisibleAccounts(): Promise<any[]> {
    return this.channels.getVisibleAccounts();
  }

  /** Whether the channel has local content; false also when the count fails. */
  isAccountVisible(accountId: any): Promise<boolean> {
    return this.channels.isAccountVisible(accountId);
  }

  // --- Unread count and tab bar ---

  getUnreadNotifications(): Observable<{ count: number }> {
    return of(this.unreadNotifications);
  }

  setUnreadNotificationCount(count: number): void {
    if (this.unreadNotifications.count === count) {
      return;
    }
    this.unreadNotifications.count = count;
    this.unreadNotificationsChanged.next(count);
  }

  hideTabs(flag: boolean): void {
    this.hideTabsFlag.next(flag);
  }

  // --- Progress counters ---

  /** Creates the counts of the categories that exist from the start, at 0. */
  initProgressFeedbackCount(): void {
    this.progress.initProgressFeedbackCount();
  }

  getProgressFeedbackCount(): Observable<Record<string, number>> {
    return this.progress.getProgressFeedbackCount();
  }

  /** Applies (key, category, action), then (key, category2, action2) when that pair is given whole. */
  setProgressFeedback(
    key: string,
    category: ProgressFeedbackType | string,
    action: ProgressFeedbackAction | string,
    category2?: ProgressFeedbackType | string,
    action2?: ProgressFeedbackAction | string,
  ): void {
    this.progress.setProgressFeedback(key, category, action, category2, action2);
  }

  /** Deletes every entry that begins with the prefix and belongs to one of the two categories. */
  deleteResourceEntryFromFeedback(
    prefix: string,
    category: ProgressFeedbackType | string,
    otherCategory: ProgressFeedbackType | string,
  ): void {
    this.progress.deleteResourceEntryFromFeedback(prefix, category, otherCategory);
  }

  resetProgressFeedback(): void {
    this.progress.resetProgressFeedback();
  }

  // --- Links and other ---

  /** The link of the signed-in user's profile, or nothing when no profile id is stored. */
  getProfileLink(): Link | undefined {
    const profileId = this.localValueMap['user_profile']?.id;
    if (profileId === undefined || profileId === null) {
      return undefined;
    }
    const link = new Link();
    link.envId = this.currentEnv;
    link.objectId = profileId;
    link.type = 'user_profile';
    link.accountId = 0;
    return link;
  }

  getAccountLink(accountId: number): Link {
    const link = new Link();
    link.type = LinkType.ACCOUNT;
    link.accountId = accountId;
    link.objectId = accountId;
    link.userId = this.getCurrentLoginId();
    return link;
  }

  /** The device id: the stored one, else the current environment's push record's uuid, else a new one. */
  getOrGenerateDeviceId(regenerate = false): string {
    const stored = this.localValueMap['device_id'];
    let deviceId: string;
    if (regenerate) {
      deviceId = CommonUtil.generateUUID();
    } else if (CommonUtil.isDefinedAndNonNull(stored)) {
      deviceId = stored;
    } else {
      const push = this.localValueMap[StateService.PUSH_NOTIFICATION_TOKEN_PREFIX + '.' + this.currentEnv];
      deviceId =
        CommonUtil.isDefinedAndNonNull(push) && CommonUtil.isDefinedAndNonNull(push.uuid)
          ? push.uuid
          : CommonUtil.generateUUID();
    }
    if (deviceId !== stored) {
      this.updateLocalValueDetails('device_id', deviceId);
    }
    return deviceId;
  }

  getDownloadingFiles(): string[] {
    return this.downloadingFiles;
  }

  addDownloadingFile(name: string): void {
    this.downloadingFiles.push(name);
  }

  removeDownloadingFile(name: string): void {
    const index = this.downloadingFiles.indexOf(name);
    if (index >= 0) {
      this.downloadingFiles.splice(index, 1);
    }
  }

  /**
   * Opens a web address (http or https only) in the in-app browser; a failure is logged and shown
   * as a toast. Any other address is refused with the string table's text.
   */
  async openUrl(url: string): Promise<void> {
    if (!isWebAddress(url)) {
      this.log().logError('StateService - openUrl', { e: new Error('Not an http or https address'), url });
      await this.showToast(() => this.alert().presentToastWithKey(StateService.NOT_WEB_ADDRESS_KEY));
      return;
    }
    try {
      await this.inAppBrowser.open(url);
    } catch (e) {
      this.log().logError('StateService - openUrl', { e, url });
      const message = e instanceof Error ? e.message : typeof e === 'string' ? e : (e as any)?.message;
      await this.showToast(() => this.alert().presentToast(message ?? String(e)));
    }
  }

  /** The toast is best effort; the failure is already logged. */
  private async showToast(show: () => Promise<void>): Promise<void> {
    try {
      await show();
    } catch {
      // Nothing more to report.
    }
  }

  private store(key: string, value: any): void {
    this.localStorageService.saveToLocalStorage(key, value).catch(() => {
      // The store writes its own console line; memory keeps the value.
    });
  }

  private db(): DatabaseService {
    return this.databaseService;
  }

  // Logging and toasts are reached on use, which keeps them out of the state store's construction.
  private log(): LogService {
    return this.injector.get(LogService);
  }

  private simpleLog(): { logConsole(tag: string, data?: Record<string, unknown>, error?: boolean): void } {
    return this.injector.get(SimpleLogService) as any;
  }

  private alert(): AlertService {
    return this.injector.get(AlertService);
  }
}

function isWebAddress(url: string): boolean {
  if (typeof url !== 'string') {
    return false;
  }
  try {
    const protocol = new URL(url.trim()).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
