/*
 * Takes a person from typed or OAuth credentials to a stored sign-in, and back out at logout. A
 * password sign-in trades the credentials for client credentials, stores them, lets ApiService
 * fetch a token and LoginUserData load the user; OAuth starts at the token step. Both first copy
 * the sign-in keys held in StateService and put them back when a later step fails. `processLogin`
 * and `processOAuthLogin` wrap `login` and `oAuthLogin` with the overlay, network check and
 * messages, while `signup` calls `login` directly. Background work starts only once the user is
 * loaded.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { DownloadService } from '../../content/download.service';
import { StickyFieldService } from '../../forms/engine/sticky-field.service';
import { NotificationService } from '../../shell/notifications/notification.service';
import { PushNotificationService } from '../../shell/push/push-notification.service';
import { AesUtil } from '../aes-util';
import { AlertService } from '../alert.service';
import { ApiService, ConfigData } from '../api.service';
import { EnvService } from '../env.service';
import { LoaderService } from '../loader.service';
import { LogService } from '../log.service';
import { Link } from '../models/link';
import { NetworkService } from '../network.service';
import { SimpleLogService } from '../simple-log.service';
import { StateService } from '../state.service';
import { basicCredential, isEmailAddress } from './basic-credential';
import { HandoverTable, LoginHandover } from './login-handover';
import { LoginUserData } from './login-user-data';

/** Credentials typed into the login dialog. */
export interface LoginCredentials {
  /**
   * Both fields are optional because a dialog field may be left blank; `processLogin` decides
   * which combinations are enough.
   */
  email?: string;
  password?: string;
}

/** The fields of the sign-up dialog, sent as typed. */
export interface SignupRecord {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  /**
   * Lets the dialog add further fields; `signup` posts the record whole, so they reach the server
   * as well.
   */
  [field: string]: any;
}

export const LOGIN_SUCCESS = 'success';
/**
 * Differs from `LOGIN_SUCCESS` only in its capital letter, so the two are not interchangeable in a
 * comparison.
 */
export const SIGNUP_SUCCESS = 'Success';
/** `signup` result when the account was made but the sign-in that follows did not complete. */
export const SIGNUP_LOGIN_INCOMPLETE = 'AccountCreated';

const ALERT_TITLE = 'login.alert_title';
const NO_INTERNET = 'login.no_internet';
/**
 * Passed as the overlay's duration during an OAuth sign-in; 300000 ms is five minutes. A password
 * sign-in passes no duration.
 */
const OAUTH_LOADING_MS = 300000;

/** The text a failed sign-in shows: no connection for a time-out or status 0, else the server's message. */
export function signInErrorText(error: any, noInternetText: string): string {
  if (error?.name === 'TimeoutError' || error?.status === 0) {
    return noInternetText;
  }
  // A body counts only when it is an object with a message: `{ status: 401, error: { message: 'Bad
  // credentials' } }` gives "Bad credentials". With a text body, or none, the error's own message
  // is used, so `new Error('boom')` gives "boom". An error with neither gives an empty text.
  const body = error?.error;
  if (body && typeof body === 'object' && body.message) {
    return String(body.message);
  }
  return error?.message ?? '';
}

/**
 * Looks only at the first entry of the error list. A refused code can carry the same key as a
 * missing one, so a caller must also check whether it had already sent a code.
 */
function isMfaDemand(error: any): boolean {
  return error?.status === 401 && error?.error?.errors?.[0]?.key === 'mfaCodeRequired';
}

/**
 * Signs a user in (password with an optional one-time code or link token, or OAuth), signs new users
 * up, asks for password resets, deletes the account and logs out. The user-data operations and the
 * hand-over of rows stored before sign-in live beside it.
 */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly apiService = inject(ApiService);
  private readonly stateService = inject(StateService);
  private readonly loaderService = inject(LoaderService);
  private readonly alertService = inject(AlertService);
  private readonly networkService = inject(NetworkService);
  private readonly downloadService = inject(DownloadService);
  private readonly stickyFieldService = inject(StickyFieldService);
  private readonly pushNotificationService = inject(PushNotificationService);
  private readonly envService = inject(EnvService);
  private readonly logService = inject(LogService);
  private readonly notificationService = inject(NotificationService);
  private readonly simpleLogService = inject(SimpleLogService);
  private readonly translate = inject(TranslateService);
  private readonly userData = inject(LoginUserData);
  private readonly handover = inject(LoginHandover);

  isOAuth(): Promise<boolean> {
    return this.apiService.isOAuth();
  }

  // --- Password sign-in ---

  async processLogin(credentials: LoginCredentials, linkToken?: string, otp?: string): Promise<string> {
    await this.showLoading();
    const email = credentials?.email;
    const password = credentials?.password;
    // A link token can stand in for the password, but the e-mail is needed in either case. The
    // overlay goes before the alert opens.
    if (!email || (!password && !linkToken)) {
      await this.loaderService.dismiss();
      await this.alertKeys(ALERT_TITLE, 'login.login_password_blank');
      throw undefined;
    }
    // `checkOnline` has already dismissed the overlay and shown the alert when it answers false.
    if (!(await this.checkOnline())) {
      throw undefined;
    }

    let outcome: string | undefined;
    try {
      outcome = await this.login(email, password ?? '', linkToken, otp);
    } catch (error) {
      this.simpleLogService.logConsole('loginService', { error }, true);
      // Dismissed before the kind of error is examined, because either a prompt or an alert may
      // follow. The attempt after a prompt raises its own overlay.
      await this.loaderService.dismiss();
      // The check on `otp` ends the mutual recursion with `processLoginMfa`: a first demand opens
      // the prompt, while a demand that answers a sent code is treated as an ordinary refusal.
      if (isMfaDemand(error) && !otp) {
        return this.processLoginMfa(credentials, linkToken);
      }
      await this.showSignInError(error);
      throw error;
    }
    await this.loaderService.dismiss();
    // `login` answers undefined when the request was accepted but a later step failed and was
    // rolled back. That case gets a toast and not an alert.
    if (outcome === LOGIN_SUCCESS) {
      void this.toastKey('toast.login');
      return LOGIN_SUCCESS;
    }
    void this.toastKey('toast.loginError');
    throw undefined;
  }

  /**
   * Has three ways to end. It rejects when the server refuses the request, before any key is
   * written; it resolves undefined when the token or user step failed and the keys were restored;
   * it resolves `LOGIN_SUCCESS` when the user is loaded. It shows no messages, so callers must
   * handle all three.
   */
  async login(email: string, password: string, linkToken?: string, otp?: string): Promise<string | undefined> {
    const token = basicCredential(email, password);
    // Stays null for a plain password sign-in. A link token and code together give, for example,
    // `t=tok&c=123`, with reserved characters escaped by URLSearchParams.
    let body: string | null = null;
    let headers: Record<string, string> | undefined;
    if (linkToken || otp) {
      const form = new URLSearchParams();
      if (linkToken) form.set('t', linkToken);
      if (otp) form.set('c', otp);
      body = form.toString();
      headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
    }
    // Only the presence of a token or code is logged, not the values.
    this.logService.logInfo('LoginService.login', { username: email, token: !!linkToken, mfa: !!otp });
    const answer = await this.apiService.httpPost(this.envService.getLoginUrl(), body, token, undefined, headers, false);

    // Taken after the server has accepted the request and before the new client is stored. Any
    // later, and the copy would already contain the new client, so a roll-back would restore the
    // wrong record.
    const before = this.signInKeys();
    this.updateConfigData({
      client_id_encrypted: AesUtil.encrypt(String(answer?.clientId ?? '')),
      client_secret_encrypted: AesUtil.encrypt(String(answer?.clientSecret ?? '')),
    });
    // The client record must be stored first, then the token fetched, then the user loaded. A
    // failure in either step undoes everything written since the copy.
    try {
      await this.apiService.updateLoginDetails(false);
      await this.getLoginDetails();
    } catch (error) {
      this.simpleLogService.logConsole('LoginService.login - after sign-in', { error }, true);
      this.rollBackSignIn(before, true);
      return undefined;
    }
    // Reached only with a loaded user, so a rolled-back attempt starts no background work.
    this.processPostLogin();
    this.logService.logInfo('LoginService.login.success');
    return LOGIN_SUCCESS;
  }

  /**
   * Asks for the one-time code and runs the whole sign-in again with it, keeping the same
   * credentials and link token. The result is that of the second attempt.
   */
  async processLoginMfa(credentials: LoginCredentials, linkToken?: string): Promise<string> {
    let values: Record<string, any>;
    try {
      values = await this.alertService.presentPrompt(
        'login.mfa.title',
        'login.mfa.message',
        [{ name: 'mfaCode', type: 'number', placeholder: this.text('login.mfa.code') }],
        'buttons.cancel',
        'buttons.submit',
        false,
      );
    } catch {
      // Drops the reason, since cancelling needs no message; callers see the same undefined as for
      // other endings already dealt with.
      throw undefined;
    }
    // The prompt may give a number or a text, so the value is turned into a trimmed string: 123456
    // becomes "123456", while a missing value becomes an empty string. Testing for undefined and
    // null, and not for falsiness, keeps a 0 as "0".
    const code = values?.['mfaCode'] === undefined || values['mfaCode'] === null ? '' : String(values['mfaCode']).trim();
    // An empty code is passed on as undefined, which makes the next attempt count as one without a
    // code; a new demand from the server then opens the prompt again.
    return this.processLogin(credentials, linkToken, code || undefined);
  }

  // --- OAuth sign-in ---

  async processOAuthLogin(email?: string): Promise<void> {
    await this.showLoading(OAUTH_LOADING_MS);
    let online: boolean;
    try {
      await this.networkService.getNetworkStatus();
      online = this.networkService.isOnline === true;
    } catch {
      // A status read that fails gets its own message here, whereas `checkOnline` treats it the
      // same as being offline.
      await this.loaderService.dismiss();
      await this.alertKeys(ALERT_TITLE, 'no_network');
      throw undefined;
    }
    if (!online) {
      await this.loaderService.dismiss();
      await this.alertKeys(ALERT_TITLE, NO_INTERNET);
      throw undefined;
    }
    try {
      await this.oAuthLogin(email);
    } catch (error: any) {
      await this.loaderService.dismiss();
      // Takes `errorMessage` before `message`, so an error carrying the cancel reason in either
      // field is recognised.
      const reason = error?.errorMessage ?? error?.message;
      // Cancelling is the person's own choice, so it is neither logged as an error nor shown, but
      // the caller still receives it.
      if (reason === 'USER_CANCELLED') {
        throw error;
      }
      this.logService.logError('LoginService.processOAuthLogin', { error });
      await this.showSignInError(error);
      throw error;
    }
    await this.loaderService.dismiss();
    void this.toastKey('toast.login');
  }

  async oAuthLogin(email?: string): Promise<void> {
    this.logService.logInfo('LoginService.oAuthLogin');
    // The copy has to precede the next line, which empties the stored record for the new sign-in.
    const before = this.signInKeys();
    this.updateConfigData({});
    this.apiService.updatingLoginDetails = false;
    // Ends an earlier OAuth session first. A failure here is only logged, because there may be
    // nothing to end and the sign-in can still go ahead.
    try {
      await this.apiService.oAuthLogout(false);
    } catch (logoutError) {
      this.logService.logError('An error occurred during OAuth logout', { logoutError });
    }
    try {
      await this.apiService.updateLoginDetails(false, email);
      await this.getLoginDetails();
    } catch (error) {
      // Passes false because this path obtained no client credentials from the login address. The
      // error is rethrown, unlike in `login`, so `processOAuthLogin` can show its text.
      this.rollBackSignIn(before, false);
      throw error;
    }
    await this.updateNameIfRequired();
    this.processPostLogin();
    this.logService.logInfo('LoginService.oAuthLogin.success');
  }

  // --- Sign-up, password reset, account ---

  /**
   * Creates the account, then signs in with its e-mail and password. Resolves "Success" when the
   * sign-in completed, `SIGNUP_LOGIN_INCOMPLETE` when the account exists but the sign-in did not
   * complete; rejects with the error of the sign-up request.
   */
  async signup(record: SignupRecord): Promise<string> {
    // Names the logged fields one by one, which keeps the password and any extra fields of the
    // record out of the log.
    this.logService.logInfo('signup', { firstName: record?.firstName, lastName: record?.lastName, email: record?.email });
    try {
      await this.apiService.httpPost(this.envService.getUsersUrl(), record);
    } catch (error) {
      this.logService.logError('signupError', { error });
      throw error;
    }
    this.logService.logInfo('signupSuccess');
    // From here on the account exists, so a failure must not reject: the caller would take it for
    // a refused sign-up. Since `login` is called directly, a demand for a one-time code opens no
    // prompt and also ends as `SIGNUP_LOGIN_INCOMPLETE`.
    try {
      const outcome = await this.login(record.email, record.password);
      return outcome === LOGIN_SUCCESS ? SIGNUP_SUCCESS : SIGNUP_LOGIN_INCOMPLETE;
    } catch (error) {
      this.simpleLogService.logConsole('LoginService.signup - sign-in', { error }, true);
      return SIGNUP_LOGIN_INCOMPLETE;
    }
  }

  forgotPassword(emailAddress: string): Promise<any> {
    return this.apiService.httpPut(this.envService.getResetUrl(), { emailAddress });
  }

  emailValidator(text: string): boolean {
    return isEmailAddress(text);
  }

  /**
   * Resolves false without a request when nobody is signed in and true once the server has deleted
   * the account. It leaves the stored sign-in as it is; clearing that is the work of `logout`.
   */
  async deleteCurrentUserAccount(): Promise<boolean> {
    const userId = this.stateService.getCurrentLoginId();
    if (!userId) {
      return false;
    }
    const tag = 'LoginService.deleteCurrentUserAccount';
    this.logService.logInfo(tag, { message: 'start', userId });
    try {
      await this.apiService.httpDelete(`${this.envService.getUsersUrl()}/${userId}`);
    } catch (error) {
      this.logService.logError(tag, { error: safeJson(error), userId });
      // The caller gets only false; the details of the failure are in the log entry above.
      throw false;
    }
    this.logService.logInfo(tag, { message: 'finished', userId });
    return true;
  }

  // --- Logout ---

  /**
   * Logs the user out; never rejects. The whole logout counts as logging out, so a token renewal
   * failing meanwhile raises no logout signal; it ends with that flag false whatever failed.
   */
  async logout(): Promise<void> {
    // Set before the first await, so that no other work can run in between and see the logout
    // unmarked.
    this.stateService.isLoggingOut = true;
    try {
      this.logService.logInfo('logout');
      await this.showLoading();
      // Comes before the sign-in is ended and the user data cleared, while the stored credentials
      // are still there. A failure is ignored so that the person can log out offline.
      await this.pushNotificationService.releaseDevice().catch(() => undefined);
      // Read before `clearUserData`, as it decides which kind of sign-in has to be ended.
      const configData: ConfigData | undefined = this.stateService.getValue('config_data');
      if (configData?.oauth) {
        try {
          await this.apiService.oAuthLogout(true);
        } catch (error) {
          this.logService.logError('An error occurred during OAuth logout', { error });
        }
      } else {
        try {
          await this.apiService.httpDelete(this.envService.getLoginUrl());
        } catch (error) {
          this.logService.logError('An error occurred during logout', { error });
        }
      }
      try {
        // The link belongs to the user data, so it has to be read and used before that data is
        // cleared.
        const profileLink = this.stateService.getProfileLink();
        if (profileLink) {
          await this.downloadService.deleteResource(profileLink);
        }
      } catch {
        // The profile's files go with the orphan clean-up.
      }
      // Runs whether or not the server could be reached, so an offline logout still removes the
      // local user data.
      try {
        this.stateService.clearUserData();
      } catch (error) {
        this.logService.logError('LoginService.logout', { message: 'clearing the user data failed', error });
      }
    } catch (error) {
      this.logService.logError('LoginService.logout', { error });
    } finally {
      // The catch matters inside `finally`: a rejected dismiss would otherwise make `logout`
      // reject and skip the next line, leaving the flag true.
      await this.loaderService.dismiss().catch(() => false);
      this.stateService.isLoggingOut = false;
    }
  }

  updateConfigData(configData: ConfigData): void {
    this.stateService.updateLocalValueDetails('config_data', configData);
  }

  /** A copy of the stored sign-in keys, taken before a sign-in writes them. */
  private signInKeys(): Record<string, any> {
    const copy: Record<string, any> = {};
    for (const key of SIGN_IN_KEYS) {
      const value = this.stateService.getValue(key);
      // Cloned so that a later change inside the stored object, such as a token added to the
      // record, cannot alter the copy as well.
      copy[key] = value === undefined ? undefined : cloneValue(value);
    }
    return copy;
  }

  /**
   * A sign-in whose token or user step failed signs nobody in: the sign-in keys go back to what
   * they were before it (signed out, for a person who started signed out), and the client
   * credentials that it made are ended on the server with the token it got, when it got one.
   */
  private rollBackSignIn(before: Record<string, any>, endClient: boolean): void {
    // Read before the loop, which overwrites `config_data`; afterwards the client made by this
    // attempt could no longer be found.
    const made: ConfigData | undefined = this.stateService.getValue('config_data');
    for (const key of SIGN_IN_KEYS) {
      // Each key has its own try block, so one failed write does not keep the others from being
      // restored. A key that had no value before is written back as undefined.
      try {
        this.stateService.updateLocalValueDetails(key, before[key]);
      } catch (error) {
        this.simpleLogService.logConsole('LoginService - roll back', { key, error }, true);
      }
    }
    this.logService.logInfo('LoginService.login.rolledBack');
    // Not awaited, so the person need not wait for the server. The record is passed explicitly
    // because the store already holds the earlier one again, and a failure is only logged.
    if (endClient) {
      this.apiService
        .endClientCredentials(made)
        .catch((error) => this.logService.logError('An error occurred during logout', { error }));
    }
  }

  openStatusPage(): void {
    void this.stateService.openUrl(this.envService.getStatusPageUrl());
  }

  // --- User data and hand-over ---

  getLoginDetails(skipProfile = false): Promise<any> {
    return this.userData.getLoginDetails(skipProfile);
  }

  getUserProfileFromServer(userId: number, force = false, userDetails?: any): Promise<any> {
    return this.userData.getUserProfileFromServer(userId, force, userDetails);
  }

  setUserDetails(userDetails: any, profileLink?: Link): void {
    this.userData.setUserDetails(userDetails, profileLink);
  }

  setMemberAccount(userDetails: any): void {
    this.userData.setMemberAccount(userDetails);
  }

  addUsedChannel(channelId: number): Promise<void> {
    return this.userData.addUsedChannel(channelId);
  }

  getUserImage(profile: any): any {
    return this.userData.getUserImage(profile);
  }

  getProfileValue(profile: any, name: string): any {
    return this.userData.getProfileValue(profile, name);
  }

  getProfileValues(profile: any, name: string): any[] | undefined {
    return this.userData.getProfileValues(profile, name);
  }

  fetchBadges(): Promise<void> {
    return this.userData.fetchBadges();
  }

  fetchExternalQrCodes(): Promise<any[]> {
    return this.userData.fetchExternalQrCodes();
  }

  updateNameIfRequired(): Promise<void> {
    return this.userData.updateNameIfRequired();
  }

  updateName(firstName: string, lastName: string): Promise<any> {
    return this.userData.updateName(firstName, lastName);
  }

  /** Starts the hand-over after a sign-in; nothing is awaited. */
  processPostLogin(): void {
    // Given a tag, returns an error handler that only writes to the console log. Every chain below
    // ends in one, so a failing task neither disturbs the others nor becomes an unhandled
    // rejection.
    const quiet = (tag: string) => (error: unknown) => this.simpleLogService.logConsole(tag, { error }, true);
    this.updateLoginId().catch(quiet('LoginService - updateLoginId'));
    this.notificationService.checkUnread().catch(quiet('LoginService - checkUnread'));
    this.notificationService.getMessagesFromServer().catch(quiet('LoginService - getMessagesFromServer'));
    // The preload entry is updated only after the accounts are set up; if that fails, the update
    // is skipped.
    this.stateService
      .initAccounts()
      .then(() => this.updatePreloadDataEntry())
      .catch(quiet('LoginService - initAccounts'));
    this.stickyFieldService.getStickyFields(false).catch(quiet('LoginService - getStickyFields'));
    this.pushNotificationService.verifyDeviceUserId().catch(quiet('LoginService - verifyDeviceUserId'));
  }

  updateLoginId(): Promise<void> {
    return this.handover.updateLoginId();
  }

  updateLoginIds(table: HandoverTable): Promise<void> {
    return this.handover.updateLoginIds(table);
  }

  cleanDuplicateRecords(table: string): Promise<void> {
    return this.handover.cleanDuplicateRecords(table);
  }

  updatePreloadDataEntry(): Promise<void> {
    return this.handover.updatePreloadDataEntry();
  }

  // --- Messages ---

  private async showLoading(duration?: number): Promise<void> {
    try {
      await this.loaderService.presentLoading(duration ? { duration } : undefined);
    } catch {
      // The flow goes on without an overlay.
    }
  }

  /** Reads the network status; offline shows the no-connection alert and answers false. */
  private async checkOnline(): Promise<boolean> {
    let online = false;
    try {
      await this.networkService.getNetworkStatus();
      // Compared with true because the status may still be undefined, which counts as offline.
      online = this.networkService.isOnline === true;
    } catch {
      online = false;
    }
    if (!online) {
      await this.loaderService.dismiss();
      await this.alertKeys(ALERT_TITLE, NO_INTERNET);
    }
    return online;
  }

  private async showSignInError(error: any): Promise<void> {
    // An unavailable service gets a dialog of its own. The answer false opens the status page; a
    // dialog that fails to open counts as true, so no page opens unasked.
    if (error?.status === 503) {
      const ok = await this.alertService
        .presentConfirmAlert(
          'response_error.res_503.title',
          'response_error.res_503.text',
          'page_headers.serviceStatus',
          'buttons.ok',
        )
        .catch(() => true);
      if (!ok) {
        this.openStatusPage();
      }
      return;
    }
    // A failing alert is swallowed so that the caller can still reject with the original sign-in
    // error.
    await this.alertService
      .presentAlert(this.text(ALERT_TITLE), signInErrorText(error, this.text(NO_INTERNET)))
      .catch(() => undefined);
  }

  private alertKeys(headerKey: string, messageKey: string): Promise<void> {
    return this.alertService.presentAlertWithKey(headerKey, messageKey).catch(() => undefined);
  }

  /**
   * Never rejects, which is what lets callers start a toast with `void` and move on.
   */
  private toastKey(key: string): Promise<void> {
    return this.alertService.presentToastWithKey(key).catch(() => undefined);
  }

  /**
   * Falls back to the key itself when the translation throws or is not a string, so a message
   * always has some text.
   */
  private text(key: string): string {
    try {
      const value = this.translate.instant(key);
      return typeof value === 'string' ? value : key;
    } catch {
      return key;
    }
  }
}

/** What a sign-in writes before it has a user: the record, the token, the status and the user. */
const SIGN_IN_KEYS = ['config_data', 'access_token', 'login_status', 'user_details'] as const;

/**
 * structuredClone throws for values such as functions; the value itself is then returned, shared
 * and not copied.
 */
function cloneValue<T>(value: T): T {
  try {
    return structuredClone(value);
  } catch {
    return value;
  }
}

/**
 * JSON.stringify throws on circular objects and gives undefined for undefined; both cases end in
 * `String(value)`, so logging an error cannot itself fail on them.
 */
function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
