import { Injectable, Injector, inject } from '@angular/core';
import { BehaviorSubject, Observable, of, Subject, Subscription } from 'rxjs';

import { AesUtil } from './aes-util';
import { AlertService } from './alert.service';
import { AppConstants } from './app-constants';
import { CommonUtil } from './common-util';
import { DatabaseService, SqlResult } from './database.service';
import { EnvService } from './env.service';
import { LocalStorageService } from './local-storage.service';
import { LogService } from './log.service';
import { Link } from './models/link';
import { LinkType } from './models/link-type';
import { ProgressFeedbackType } from './models/progress-feedback-type';
import { InAppBrowserAdapter } from './platform/in-app-browser.adapter';
import { PreferenceService } from './preference.service';
import { SimpleLogService } from './simple-log.service';

/** Action of a progress counter entry. */
export type ProgressFeedbackAction = 'add' | 'remove';

/** The categories that exist from the start, in this order ("PendingFormSync" is made on first use). */
const INITIAL_FEEDBACK_CATEGORIES: readonly ProgressFeedbackType[] = [
  ProgressFeedbackType.FORM_SYNC,
  ProgressFeedbackType.FORM_RESOURCE_SYNC,
  ProgressFeedbackType.PENDING_FORM_RESOURCE_SYNC,
  ProgressFeedbackType.USER_CONTENT_SYNC,
  ProgressFeedbackType.PENDING_USER_CONTENT_SYNC,
  ProgressFeedbackType.DOWNLOADING,
  ProgressFeedbackType.PENDING_DOWNLOAD,
  ProgressFeedbackType.RESOURCE,
  ProgressFeedbackType.PENDING_RESOURCE,
  ProgressFeedbackType.PROFILE_RESOURCE_SYNC,
  ProgressFeedbackType.PENDING_PROFILE_RESOURCE_SYNC,
  ProgressFeedbackType.USER_CONTENT_LOADING,
];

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
 * the progress counters of background work and the start-up readiness signal.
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
  /** Live, name-sorted list of the channels with local content (each with its `link`). */
  accounts: any[] = [];
  accountIds: any[] = [];
  unreadNotifications: { count: number } = { count: 0 };
  /** Entry keys: a work key, a hyphen and a category. */
  progressFeedbackList = new Set<string>();
  /** Category (a ProgressFeedbackType value) to the number of its entries. */
  progressFeedbackCounts: Record<string, number> = {};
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

  constructor() {
    this.initProgressFeedbackCount();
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
  async initAccounts(): Promise<void> {
    this.didLoginEvent.next();
    let visibleIds: any[];
    let result: SqlResult;
    try {
      visibleIds = await this.queryVisibleAccounts();
      result = await this.db().executeSql(
        'select id, pelko_id, short_name, name, data, created_date, last_updated from accounts' +
          ' where env_id = ? and (' +
          AppConstants.loginCondition +
          " or login_id = ?) and (deleted = 0 or deleted = 'false')",
        [this.currentEnv, this.getCurrentLoginId()],
      );
    } catch (error) {
      this.simpleLog().logConsole('StateService - initAccounts', { error: describeError(error) }, true);
      return;
    }
    const visible = new Set(visibleIds.map((id) => String(id)));
    const systemAccountId = this.envService.getSystemAccountId();
    this.accounts.length = 0;
    this.accountIds.length = 0;
    const rows = result?.rows;
    for (let i = 0; i < (rows?.length ?? 0); i++) {
      const row = rows.item(i);
      if (!visible.has(String(row.pelko_id))) {
        continue;
      }
      if (systemAccountId !== undefined && systemAccountId !== null && String(row.pelko_id) === String(systemAccountId)) {
        continue;
      }
      let account: any;
      try {
        account = typeof row.data === 'string' ? JSON.parse(row.data) : row.data;
      } catch (error) {
        account = undefined;
      }
      if (!account || typeof account !== 'object') {
        // An unreadable channel document leaves that channel out; the others are still listed.
        this.simpleLog().logConsole('StateService - initAccounts', { unreadableAccount: row.pelko_id }, true);
        continue;
      }
      this.addAccount(account);
    }
  }

  getAccounts(): Observable<any[]> {
    return of(this.accounts);
  }

  getAccountsDirect(): any[] {
    return this.accounts;
  }

  /** Adds a new channel in name order, or replaces the changed record of a known one in its place. */
  addAccount(account: any): void {
    if (!account) {
      return;
    }
    const id = account.id;
    if (!this.accountIds.includes(id)) {
      account.link = this.getAccountLink(id);
      this.accounts.push(account);
      this.accounts.sort((a, b) => String(a?.name ?? '').localeCompare(String(b?.name ?? '')));
      this.accountIds.push(id);
      return;
    }
    for (let i = 0; i < this.accounts.length; i++) {
      const entry = this.accounts[i];
      if (entry?.id === id && entry.changedOn !== account.changedOn) {
        account.link = entry.link;
        this.accounts[i] = account;
      }
    }
  }

  removeAccount(accountId: any): void {
    const idIndex = this.accountIds.indexOf(accountId);
    if (idIndex >= 0) {
      this.accountIds.splice(idIndex, 1);
    }
    const entryIndex = this.accounts.findIndex((account) => account?.id === accountId);
    if (entryIndex >= 0) {
      this.accounts.splice(entryIndex, 1);
    }
  }

  /** The ids of channels with local content (stored objects other than submissions, or drafts). */
  async getVisibleAccounts(): Promise<any[]> {
    return this.queryVisibleAccounts();
  }

  /** Whether the channel has local content; false also when the count fails. */
  async isAccountVisible(accountId: any): Promise<boolean> {
    const user = '(login_id = ? or ' + AppConstants.loginCondition + ')';
    try {
      const result: SqlResult = await this.db().executeSql(
        "select (select count(*) from objects where type != 'submission' and account_id = ? and env_id = ? and " +
          user +
          ') + (select count(*) from edited_forms where account_id = ? and env_id = ? and ' +
          user +
          ') as total',
        [accountId, this.currentEnv, this.getCurrentLoginId(), accountId, this.currentEnv, this.getCurrentLoginId()],
      );
      return Number(result?.rows?.length ? result.rows.item(0).total : 0) > 0;
    } catch {
      return false;
    }
  }

  private async queryVisibleAccounts(): Promise<any[]> {
    const user = '(login_id = ? or ' + AppConstants.loginCondition + ')';
    const result: SqlResult = await this.db().executeSql(
      "select distinct account_id from objects where type != 'submission' and env_id = ? and " +
        user +
        ' union select distinct account_id from edited_forms where env_id = ? and ' +
        user,
      [this.currentEnv, this.getCurrentLoginId(), this.currentEnv, this.getCurrentLoginId()],
    );
    const ids: any[] = [];
    for (let i = 0; i < (result?.rows?.length ?? 0); i++) {
      ids.push(result.rows.item(i).account_id);
    }
    return ids;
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
    for (const category of INITIAL_FEEDBACK_CATEGORIES) {
      this.progressFeedbackCounts[category] = 0;
    }
  }

  getProgressFeedbackCount(): Observable<Record<string, number>> {
    return of(this.progressFeedbackCounts);
  }

  /** Applies (key, category, action), then (key, category2, action2) when that pair is given whole. */
  setProgressFeedback(
    key: string,
    category: ProgressFeedbackType | string,
    action: ProgressFeedbackAction | string,
    category2?: ProgressFeedbackType | string,
    action2?: ProgressFeedbackAction | string,
  ): void {
    if (category && action) {
      this.applyProgressFeedback(key, category, action);
    }
    if (category2 && action2) {
      this.applyProgressFeedback(key, category2, action2);
    }
  }

  /** Deletes every entry that begins with the prefix and belongs to one of the two categories. */
  deleteResourceEntryFromFeedback(
    prefix: string,
    category: ProgressFeedbackType | string,
    otherCategory: ProgressFeedbackType | string,
  ): void {
    for (const entry of Array.from(this.progressFeedbackList)) {
      if (!entry.startsWith(prefix)) {
        continue;
      }
      const hyphen = entry.lastIndexOf('-');
      const entryCategory = hyphen >= 0 ? entry.substring(hyphen + 1) : '';
      if (entryCategory !== category && entryCategory !== otherCategory) {
        continue;
      }
      this.progressFeedbackList.delete(entry);
      this.lowerCount(entryCategory);
    }
  }

  resetProgressFeedback(): void {
    this.progressFeedbackList.clear();
    for (const category of Object.keys(this.progressFeedbackCounts)) {
      this.progressFeedbackCounts[category] = 0;
    }
  }

  private applyProgressFeedback(key: string, category: string, action: string): void {
    if (this.progressFeedbackCounts[category] === undefined) {
      this.progressFeedbackCounts[category] = 0;
    }
    const entry = key + '-' + category;
    const present = this.progressFeedbackList.has(entry);
    if (present && action === 'remove') {
      this.progressFeedbackList.delete(entry);
      this.lowerCount(category);
    } else if (!present && action === 'add') {
      this.progressFeedbackList.add(entry);
      this.progressFeedbackCounts[category] += 1;
    }
  }

  private lowerCount(category: string): void {
    this.progressFeedbackCounts[category] = Math.max(0, (this.progressFeedbackCounts[category] ?? 0) - 1);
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

function describeError(error: unknown): unknown {
  if (error instanceof Error) {
    return { name: error.name, message: error.message };
  }
  return error;
}
