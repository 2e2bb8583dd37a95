import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, of, Subject, Subscription } from 'rxjs';

/** Action of a progress counter entry. */
export type ProgressFeedbackAction = 'add' | 'remove';

/**
 * Shared state of the app and of the signed-in user: the in-memory mirror of the user's
 * key-value entries, the current server environment, the channel list, the unread count,
 * the progress counters of background work and the start-up readiness signal.
 */
@Injectable({ providedIn: 'root' })
export class StateService {
  static readonly PUSH_NOTIFICATION_TOKEN_PREFIX = 'pushNotificationToken';
  static readonly PUSH_REGISTRATION_TOKEN = 'push_registration_token';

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
  accountIds: number[] = [];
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

  constructor() {
    this.initProgressFeedbackCount();
  }

  // --- Loading and raw values ---

  async init(withAccounts = false): Promise<void> {}

  getValue(key: string): any {
    return this.localValueMap[key];
  }

  updateLocalValueDetails(key: string, value: any): void {
    this.localValueMap[key] = value;
  }

  getCurrentEnv(): string {
    return this.currentEnv;
  }

  setCurrentEnv(env: string): void {
    this.currentEnv = env;
  }

  getCurrentLoginId(): number {
    return 0;
  }

  isLoggedIn(): boolean {
    return false;
  }

  isOAuth(): boolean | undefined {
    return undefined;
  }

  getOAuthGivenName(): string | undefined {
    return undefined;
  }

  getOAuthFamilyName(): string | undefined {
    return undefined;
  }

  getAccessToken(): string | null {
    return null;
  }

  getUserImage(): Observable<any> {
    return of(this.localValueMap['user_image']);
  }

  isServerErrorCode(status: number): boolean {
    return false;
  }

  startsWith(text: string, prefix: string): boolean {
    return false;
  }

  // --- Readiness and sign-in state ---

  async waitInitReady(): Promise<Subscription | void> {}

  get isLoggingOut(): boolean {
    return this.loggedOut;
  }

  set isLoggingOut(value: boolean) {
    this.loggedOut = value;
    this.didLogoutEvent.next();
  }

  clearUserData(): void {}

  // --- Channels ---

  async initAccounts(): Promise<void> {}

  getAccounts(): Observable<any[]> {
    return of(this.accounts);
  }

  getAccountsDirect(): any[] {
    return this.accounts;
  }

  addAccount(account: any): void {}

  removeAccount(accountId: number): void {}

  async getVisibleAccounts(): Promise<number[]> {
    return [];
  }

  async isAccountVisible(accountId: number): Promise<boolean> {
    return false;
  }

  // --- Unread count and tab bar ---

  getUnreadNotifications(): Observable<{ count: number }> {
    return of(this.unreadNotifications);
  }

  setUnreadNotificationCount(count: number): void {}

  hideTabs(flag: boolean): void {
    this.hideTabsFlag.next(flag);
  }

  // --- Progress counters ---

  initProgressFeedbackCount(): void {}

  getProgressFeedbackCount(): Observable<Record<string, number>> {
    return of(this.progressFeedbackCounts);
  }

  setProgressFeedback(
    key: string,
    category: string,
    action: ProgressFeedbackAction | string,
    category2?: string,
    action2?: ProgressFeedbackAction | string,
  ): void {}

  deleteResourceEntryFromFeedback(prefix: string, category: string, otherCategory: string): void {}

  resetProgressFeedback(): void {}

  // --- Links and other ---

  getProfileLink(): any {
    return undefined;
  }

  getAccountLink(accountId: number): any {
    return undefined;
  }

  getOrGenerateDeviceId(regenerate = false): string {
    return '';
  }

  getDownloadingFiles(): string[] {
    return this.downloadingFiles;
  }

  addDownloadingFile(name: string): void {}

  removeDownloadingFile(name: string): void {}

  async openUrl(url: string): Promise<void> {}
}
