import {
  HttpClient,
  HttpContext,
  HttpContextToken,
  HttpErrorResponse,
  HttpHeaders,
  HttpParams,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, firstValueFrom, timeout as rxTimeout } from 'rxjs';

import { AesUtil } from './aes-util';
import { AppConstants } from './app-constants';
import { EnvService } from './env.service';
import { isSameServer } from './interceptors/server-origin';
import { LogService } from './log.service';
import { NetworkService } from './network.service';
import { OAuth2Options, OAuth2Result, OAuthClientAdapter } from './platform/oauth-client.adapter';
import { UploadAdapter, UploadResult } from './platform/upload.adapter';
import { PreferenceService } from './preference.service';
import { SimpleLogService } from './simple-log.service';
import { StateService } from './state.service';

export type { OAuth2Options } from './platform/oauth-client.adapter';
export type { UploadEventType, UploadResult } from './platform/upload.adapter';

/** The record of the current sign-in, kept under the state key "config_data". */
export interface ConfigData {
  client_id_encrypted?: string;
  client_secret_encrypted?: string;
  access_token_encrypted?: string;
  refresh_token_encrypted?: string;
  token_type?: string;
  expires_in?: number;
  scope?: string;
  created_date?: number;
  api_source?: string;
  oauth?: boolean;
  given_name?: string;
  family_name?: string;
  /** Plain fields written by earlier installations; the token check moves them into their encrypted twins. */
  access_token?: string;
  refresh_token?: string;
  client_id?: string;
  client_secret?: string;
}

/** The error record every verb rejects with while the device is offline. */
export interface NoInternetError {
  message: string;
  name: 'no internet';
  status: 0;
}

/** What a caller of a conditional GET holds of its copy. */
export interface CacheInfo {
  /** The stored "last-modified" time: a date text or epoch milliseconds. */
  lastModified?: string | number;
}

/** The OAuth settings the server publishes; without `provider` the environment signs in by password. */
export interface OAuthSettings {
  provider?: string;
  clientId?: string;
  authorizationUri?: string;
  logoutUri?: string;
  tokenUri?: string;
  userInfoUri?: string;
  scopes?: string[];
}

/** One page of a paged server list; `getAllPagesContent` returns the first page holding every page's content. */
export interface PagedList<T = any> {
  content: T[];
  page: { number: number; totalPages: number; totalElements: number };
  timestamp?: number | string;
}

type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Everything needed to send one call again after a token renewal. */
interface CallSpec {
  method: Verb;
  url: string;
  body?: any;
  /** The caller's explicit Authorization value, if any. */
  token?: string;
  attachToken: boolean;
  cacheInfo?: CacheInfo;
  params?: Record<string, any>;
  timeout?: number;
  extraHeaders?: Record<string, string>;
  fullResponse: boolean;
  repair: boolean;
  bypassAuth: boolean;
  /** A time-out of the call itself, on top of the interceptor's. */
  ownTimeout?: number;
}

const ANDROID_REDIRECT_URI = 'com.brevanta://callback';
const IOS_REDIRECT_URI = 'com.Brevanta://callback';
const BROWSER_REDIRECT_URI = 'http://localhost:8100/callback';
const BROWSER_POPUP_FEATURES = 'width=500,height=600,left=0,top=0';
const NO_INTERNET_KEY = 'login.no_internet';
const NO_INTERNET_TEXT = 'No Internet connection.';
/** A token is used until less than this many seconds of its lifetime remain. */
const TOKEN_RENEW_MARGIN_S = 3600;
/** How often one call may renew the token and be sent again before its 401 stands. */
const MAX_TOKEN_REPAIRS = 1;
const DEFAULT_UPLOAD_TIMEOUT = 300000;

/**
 * The one client of the platform's REST API. Every verb refuses to send while offline, lets the
 * interceptors attach the stored token, repairs an answer 401 by renewing the token once and sending
 * again, and raises `logoutListener$` when the token cannot be renewed for a signed-in user.
 *
 * Renewal is single-flight: while one runs, every other call that needs a token waits on that same
 * renewal and takes its outcome.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  /** Per-request flag: a request carrying it true gets no stored token. */
  static readonly BYPASS_AUTH = new HttpContextToken<boolean>(() => false);

  /** True while a token renewal runs. Sign-in may reset it to false to start afresh. */
  updatingLoginDetails = false;

  /** Raised when the token cannot be renewed while a user is signed in. */
  readonly logoutListener$ = new Subject<void>();

  private readonly http = inject(HttpClient);
  private readonly log = inject(LogService);
  private readonly simpleLog = inject(SimpleLogService);
  private readonly network = inject(NetworkService);
  private readonly state = inject(StateService);
  private readonly translate = inject(TranslateService);
  private readonly env = inject(EnvService);
  private readonly preferences = inject(PreferenceService);
  private readonly oauthClient = inject(OAuthClientAdapter);
  private readonly uploader = inject(UploadAdapter);

  /** The renewal in flight, shared by every caller that arrives while it runs. */
  private renewal: Promise<void> | null = null;
  private renewalSeq = 0;

  // --- Verbs ---

  httpGet(url: string, timeout?: number): Promise<any> {
    return this.httpGetWithAuth(url, undefined, undefined, undefined, timeout);
  }

  httpGetWithParams(url: string, params: Record<string, any>, timeout?: number): Promise<any> {
    return this.httpGetWithAuth(url, undefined, undefined, params, timeout);
  }

  /** Conditional GET; resolves with the whole response, an answer 304 included. */
  httpGetWithHeader(url: string, cacheInfo?: CacheInfo, timeout?: number): Promise<HttpResponse<any>> {
    return this.httpGetWithAuth(url, undefined, cacheInfo, undefined, timeout, true);
  }

  httpGetWithAuth(
    url: string,
    token?: string,
    cacheInfo?: CacheInfo,
    params?: Record<string, any>,
    timeout?: number,
    fullResponse = false,
  ): Promise<any> {
    return this.call({
      method: 'GET',
      url,
      token,
      attachToken: true,
      cacheInfo,
      params,
      timeout,
      fullResponse,
      repair: !hasToken(token),
      bypassAuth: false,
    });
  }

  /** GET without any sign-in; its own time-out (default 15,000 ms) and no 401 repair. */
  httpGetWithoutAuth(url: string, timeout?: number): Promise<any> {
    return this.call({
      method: 'GET',
      url,
      attachToken: false,
      fullResponse: false,
      repair: false,
      bypassAuth: true,
      ownTimeout: timeout ?? AppConstants.short_timeout_interval,
    });
  }

  httpPost(
    url: string,
    body: any,
    token?: string,
    timeout?: number,
    headers?: Record<string, string>,
    repair = true,
  ): Promise<any> {
    return this.call({
      method: 'POST',
      url,
      body,
      token,
      attachToken: true,
      timeout,
      extraHeaders: headers,
      fullResponse: false,
      repair: repair && !hasToken(token),
      bypassAuth: false,
    });
  }

  httpPut(url: string, body: any, token?: string, timeout?: number, useToken = true, repair = true): Promise<any> {
    return this.call({
      method: 'PUT',
      url,
      body,
      token,
      attachToken: useToken,
      timeout,
      fullResponse: false,
      repair: repair && !hasToken(token),
      bypassAuth: false,
    });
  }

  httpDelete(url: string, body?: any, token?: string): Promise<any> {
    return this.call({
      method: 'DELETE',
      url,
      body,
      token,
      attachToken: true,
      fullResponse: false,
      repair: !hasToken(token),
      bypassAuth: false,
    });
  }

  /**
   * One raw multipart POST outside the interceptor chain, with its own time-out. A 401 on a call
   * without a token renews the token; the repeat then carries the renewed stored token.
   */
  httpPostUpload(url: string, formData: FormData, token?: string, timeout = DEFAULT_UPLOAD_TIMEOUT): Promise<UploadResult> {
    return this.upload(url, formData, token, timeout ?? DEFAULT_UPLOAD_TIMEOUT, 0);
  }

  // --- Paged lists ---

  /** GETs every page of a paged list (the url already holds a query) and joins their content in order. */
  async getAllPagesContent<T = any>(url: string, pageSize: number, timeout?: number): Promise<PagedList<T>> {
    const first: PagedList<T> = await this.httpGet(`${url}&page=1&pageSize=${pageSize}`, timeout);
    assertPaged(first);
    first.content = first.content ?? [];
    if (first.page.totalPages > 1) {
      return this.getPageContent(url, first, 2, pageSize, timeout);
    }
    return first;
  }

  /** Fetches page `pageNumber` into the collected record and goes on while pages remain. */
  async getPageContent<T = any>(
    url: string,
    collected: PagedList<T>,
    pageNumber: number,
    pageSize: number,
    timeout?: number,
  ): Promise<PagedList<T>> {
    let n = pageNumber;
    for (;;) {
      const page: PagedList<T> = await this.httpGet(`${url}&page=${n}&pageSize=${pageSize}`, timeout);
      assertPaged(page);
      collected.content.push(...(page.content ?? []));
      if (timeValue(page.timestamp) > timeValue(collected.timestamp)) {
        collected.timestamp = page.timestamp;
      }
      if (!(page.page.totalPages > n)) return collected;
      n++;
    }
  }

  // --- Errors ---

  /** The error record whose `message` callers show. */
  parseErrorJson(error: any): any {
    if (error && error._body !== undefined) return error;
    if (error && error.error !== undefined && error.error !== null) return error.error;
    return error;
  }

  async getNoInternetError(): Promise<NoInternetError> {
    let message = NO_INTERNET_TEXT;
    try {
      const translated = this.translate.instant(NO_INTERNET_KEY);
      if (typeof translated === 'string' && translated && translated !== NO_INTERNET_KEY) message = translated;
    } catch {
      // No string table loaded: the English text stands.
    }
    return { message, name: 'no internet', status: 0 };
  }

  // --- OAuth ---

  async getOAuthSettings(): Promise<OAuthSettings> {
    return this.fetchOAuthSettings(false);
  }

  /** The OAuth settings; empty when they cannot be fetched, unless a network failure is to be passed on. */
  private async fetchOAuthSettings(passNetworkFailure: boolean): Promise<OAuthSettings> {
    try {
      const settings = await this.httpGetWithoutAuth(this.env.getOAuthSettingsUrl());
      return settings && typeof settings === 'object' ? settings : {};
    } catch (error) {
      if (passNetworkFailure && isNetworkFailure(error)) throw error;
      return {};
    }
  }

  async isOAuth(): Promise<boolean> {
    return !!(await this.getOAuthSettings()).provider;
  }

  async getOAuth2Options(email?: string, logout = false): Promise<OAuth2Options | undefined> {
    return this.oauthOptionsOf(await this.getOAuthSettings(), email, logout);
  }

  private oauthOptionsOf(settings: OAuthSettings, email?: string, logout = false): OAuth2Options | undefined {
    this.log.logInfo('ApiService.getOAuth2Options', { provider: settings.provider, email, logout });
    if (!settings.provider) return undefined;

    const platform = this.oauthClient.getPlatform();
    const redirectUrl =
      platform === 'android' ? ANDROID_REDIRECT_URI : platform === 'ios' ? IOS_REDIRECT_URI : BROWSER_REDIRECT_URI;
    const additionalParameters: Record<string, string> = {};
    if (logout) {
      additionalParameters['post_logout_redirect_uri'] = redirectUrl;
    } else if (email) {
      additionalParameters['login_hint'] = email;
    }
    const options: OAuth2Options = {
      appId: settings.clientId,
      authorizationBaseUrl: logout ? settings.logoutUri : settings.authorizationUri,
      accessTokenEndpoint: settings.tokenUri,
      resourceUrl: logout ? undefined : settings.userInfoUri,
      scope: (settings.scopes ?? []).join(' '),
      responseType: 'code',
      redirectUrl,
      pkceEnabled: true,
      logsEnabled: false,
      additionalParameters,
    };
    if (platform === 'web') {
      options.responseType = 'token';
      options.pkceEnabled = false;
      options.accessTokenEndpoint = undefined;
      options.windowOptions = BROWSER_POPUP_FEATURES;
    }
    return options;
  }

  /** Signs the user out at the provider; with `endSession` through its end-session page first. */
  async oAuthLogout(endSession = true): Promise<void> {
    const options = await this.getOAuth2Options(undefined, true);
    if (!options) return;
    if (endSession) {
      try {
        await this.oauthClient.authenticate(options);
      } catch (error) {
        // The end-session page redirects back without a code; that is how it ends.
        const text = error?.errorMessage ?? error?.message;
        if (text !== 'ERR_NO_AUTHORIZATION_CODE') throw error;
      }
    }
    await this.oauthClient.logout(options);
  }

  // --- Token ---

  /**
   * Makes sure a token is stored, renewing it when forced or stale. One renewal runs at a time: a
   * call arriving while one runs gets that renewal's outcome.
   */
  updateLoginDetails(force = false, email?: string): Promise<void> {
    this.simpleLog.logConsole('updateLoginDetails', { force });
    if (this.updatingLoginDetails && this.renewal) {
      return this.renewal;
    }
    const seq = ++this.renewalSeq;
    this.updatingLoginDetails = true;
    const run = (async () => {
      try {
        const value = await this.getUserAccessToken(force, email);
        if (!value) throw undefined;
        this.state.updateLocalValueDetails('access_token', AesUtil.encrypt(value));
        this.state.updateLocalValueDetails('login_status', true);
      } finally {
        // A sign-in may have reset the flag and started a renewal of its own meanwhile.
        if (seq === this.renewalSeq) {
          this.updatingLoginDetails = false;
          this.renewal = null;
        }
      }
    })();
    this.renewal = run;
    return run;
  }

  /**
   * Ends on the server the client credentials of a sign-in record, authenticated by that record's
   * own token (sent as given: no stored token, no renewal). A record without a token has nothing to
   * authenticate the request with, and nothing is sent.
   */
  async endClientCredentials(configData: ConfigData | undefined): Promise<void> {
    const token = configData ? authorizationValue(configData) : undefined;
    if (!token) return;
    await this.httpDelete(this.env.getLoginUrl(), undefined, token);
  }

  async getUserAccessToken(force = false, email?: string): Promise<string | undefined> {
    const configData: ConfigData = this.state.getValue('config_data');
    if (!configData) throw undefined;
    return this.checkAndGetAccessToken(configData, force, email);
  }

  /** The Authorization value of the stored token; renews it first when forced or stale. */
  async checkAndGetAccessToken(configData: ConfigData, force = false, email?: string): Promise<string | undefined> {
    const hasStoredToken = !!(configData.access_token_encrypted || configData.access_token);
    const created = Number(configData.created_date);
    const lifetime = Number(configData.expires_in);
    const fresh =
      hasStoredToken &&
      configData.created_date != null &&
      configData.expires_in != null &&
      (Date.now() - created) / 1000 <= lifetime - TOKEN_RENEW_MARGIN_S;

    this.encryptPlainFields(configData);

    if (fresh && !force) {
      return authorizationValue(configData);
    }
    const renewed = await this.renewAccessToken(configData, force, email);
    return authorizationValue(renewed);
  }

  async renewAccessToken(configData: ConfigData, force = false, email?: string): Promise<ConfigData> {
    // Settings that got no answer fail the renewal as the network failure it is: an OAuth
    // environment must not count as a password environment only because the connection is gone.
    const options = this.oauthOptionsOf(await this.fetchOAuthSettings(true), email);
    const signedIn = this.state.isLoggedIn();

    if (options) {
      const refreshToken = configData.refresh_token_encrypted ? AesUtil.decrypt(configData.refresh_token_encrypted) : '';
      if (signedIn && force && refreshToken) {
        try {
          const result = await this.oauthClient.refreshToken({
            appId: options.appId,
            accessTokenEndpoint: options.accessTokenEndpoint,
            refreshToken,
            scope: options.scope,
          });
          this.simpleLog.logConsole('OAuth RenewToken refreshToken succeeded');
          return this.updateConfigData(configData, result);
        } catch (error) {
          this.simpleLog.logConsole('OAuth RenewToken refreshToken failed', { error: describeError(error) }, true);
          if (String(error?.code) === '400') {
            try {
              await this.oAuthLogout(true);
            } catch (logoutError) {
              this.log.logError('An error occurred during OAuth logout', { logoutError: describeError(logoutError) });
            }
          }
          throw error;
        }
      }
      if (force && !signedIn) throw new Error();
      let result: OAuth2Result;
      try {
        result = await this.oauthClient.authenticate(options);
      } catch (error) {
        if (isEmptyRecord(error)) throw new Error('USER_CANCELLED');
        throw error;
      }
      this.simpleLog.logConsole('OAuth RenewToken authenticate succeeded');
      return this.updateConfigData(configData, result);
    }

    // Client credentials of a password sign-in.
    if (!configData.client_id_encrypted || !configData.client_secret_encrypted || (force && !signedIn)) {
      throw new Error();
    }
    const clientId = AesUtil.decrypt(configData.client_id_encrypted);
    const clientSecret = AesUtil.decrypt(configData.client_secret_encrypted);
    const basic = 'Basic ' + utf8Base64(`${clientId}:${clientSecret}`);
    try {
      const answer = await this.httpPost(this.env.getConfigUrl(), null, basic);
      // An answer without a usable token is a failed renewal: the record stays as it was, so no
      // call is sent again with the old token under a new lifetime.
      if (!isUsableToken(answer?.access_token)) throw new UnusableTokenError();
      configData.access_token_encrypted = AesUtil.encrypt(answer.access_token);
      configData.token_type = answer?.token_type;
      configData.expires_in = answer?.expires_in;
      configData.scope = answer?.scope;
      configData.api_source = this.preferences.getValue('api_source');
      configData.created_date = Date.now();
      configData.oauth = false;
      this.state.updateLocalValueDetails('config_data', configData);
      this.simpleLog.logConsole('RenewTokenSuccess');
      return configData;
    } catch (error) {
      this.simpleLog.logConsole('RenewTokenFailed: ' + describeError(error), {}, true);
      throw error;
    }
  }

  /** Takes the OAuth client's result into the sign-in record and stores it. */
  updateConfigData(configData: ConfigData, oauthResult: OAuth2Result | any): ConfigData {
    const tokenResponse = oauthResult?.access_token_response;
    const authResponse = oauthResult?.authorization_response;
    let accessToken: string | undefined;
    let refreshToken: string | undefined;
    let tokenType: string | undefined;
    let expiresIn: number | undefined;
    let scope: string | undefined;

    if (tokenResponse) {
      accessToken = tokenResponse.access_token;
      refreshToken = tokenResponse.refresh_token;
      tokenType = tokenResponse.token_type;
      if (tokenResponse.expires_in != null) {
        expiresIn = Number(tokenResponse.expires_in);
      } else if (tokenResponse.expires_at != null) {
        expiresIn = Math.round((Number(tokenResponse.expires_at) - Date.now()) / 1000);
      } else {
        throw this.unexpectedOAuthResult('Unexpected data returned. Token expiry missing.', oauthResult);
      }
      scope = authResponse?.scope ?? tokenResponse.scope;
    } else if (authResponse) {
      accessToken = authResponse.access_token;
      refreshToken = authResponse.refresh_token;
      tokenType = authResponse.token_type;
      expiresIn = authResponse.expires_in != null ? Number(authResponse.expires_in) : undefined;
      scope = authResponse.scope;
    } else if (oauthResult?.token_type) {
      accessToken = oauthResult.access_token;
      refreshToken = oauthResult.refresh_token;
      tokenType = oauthResult.token_type;
      expiresIn = oauthResult.expires_in != null ? Number(oauthResult.expires_in) : undefined;
      scope = oauthResult.scope;
    } else {
      throw this.unexpectedOAuthResult('Unexpected data returned. Response missing.', oauthResult);
    }
    if (!isUsableToken(accessToken)) {
      // Nothing is taken over: the stored token and its lifetime stay as they were.
      throw new UnusableTokenError();
    }

    configData.token_type = tokenType;
    configData.expires_in = expiresIn;
    configData.scope = scope;
    // A refresh result carries no names; the ones from the sign-in stay.
    if (oauthResult?.given_name !== undefined) configData.given_name = oauthResult.given_name;
    if (oauthResult?.family_name !== undefined) configData.family_name = oauthResult.family_name;
    configData.access_token_encrypted = AesUtil.encrypt(accessToken);
    if (typeof refreshToken === 'string' && refreshToken) configData.refresh_token_encrypted = AesUtil.encrypt(refreshToken);
    delete configData.access_token;
    delete configData.refresh_token;
    configData.api_source = this.preferences.getValue('api_source');
    configData.created_date = Date.now();
    configData.oauth = true;
    this.state.updateLocalValueDetails('config_data', configData);
    return configData;
  }

  /** Raises the logout signal once per logout, and only while a user is signed in. */
  sendLogoutEvent(url: string, action: string, error: any): void {
    if (!this.state.isLoggedIn() || this.state.isLoggingOut) return;
    this.log.logError('autoLogout', { url: maskUrl(url), action, errorData: describeError(error) });
    this.state.isLoggingOut = true;
    this.logoutListener$.next();
  }

  /** Headers holding Authorization = the token, when a non-empty token is given and `use` is true. */
  getTokenHeader(token?: string, use = true): HttpHeaders {
    const headers = new HttpHeaders();
    return use && hasToken(token) ? headers.set('Authorization', token) : headers;
  }

  // --- Internals ---

  private async call(spec: CallSpec, repairs = 0): Promise<any> {
    this.simpleLog.logConsole('ApiService', {
      url: maskUrl(spec.url),
      method: spec.method === 'GET' ? 'httpGet' : 'http' + capital(spec.method),
    });
    if (!this.network.isOnline) {
      throw await this.getNoInternetError();
    }
    try {
      return await firstValueFrom(this.send(spec));
    } catch (error) {
      if (spec.method === 'GET' && error instanceof HttpErrorResponse && error.status === 304) {
        return new HttpResponse({ status: 304, statusText: error.statusText, headers: error.headers, url: error.url ?? spec.url, body: null });
      }
      if (error?.status === 401 && spec.repair && repairs < MAX_TOKEN_REPAIRS && this.isOwnServer(spec.url)) {
        await this.renewForRepair(spec.url, spec.method, error);
        return this.call(spec, repairs + 1);
      }
      if (spec.method === 'GET') {
        this.simpleLog.logConsole(
          'ApiService - httpGetWithAuth',
          { url: maskUrl(spec.url), status: error?.status, name: error?.name },
          true,
        );
      }
      throw error;
    }
  }

  private send(spec: CallSpec): Observable<any> {
    let headers = this.isOwnServer(spec.url) ? this.getTokenHeader(spec.token, spec.attachToken) : new HttpHeaders();
    if (spec.cacheInfo?.lastModified) {
      const since = ifModifiedSince(spec.cacheInfo.lastModified);
      if (since) headers = headers.set('If-Modified-Since', since);
    }
    if (spec.timeout != null) {
      headers = headers.set('timeout', String(spec.timeout));
    }
    for (const [name, value] of Object.entries(spec.extraHeaders ?? {})) {
      headers = headers.set(name, value);
    }
    const options = {
      headers,
      body: spec.body ?? undefined,
      params: spec.params ? new HttpParams({ fromObject: spec.params }) : undefined,
      context: new HttpContext().set(ApiService.BYPASS_AUTH, spec.bypassAuth),
    };
    let request$: Observable<any> = spec.fullResponse
      ? this.http.request(spec.method, spec.url, { ...options, observe: 'response' })
      : this.http.request(spec.method, spec.url, { ...options, observe: 'body' });
    if (spec.ownTimeout != null) {
      request$ = request$.pipe(rxTimeout({ first: spec.ownTimeout }));
    }
    return request$;
  }

  private async upload(url: string, formData: FormData, token: string | undefined, timeout: number, repairs: number): Promise<UploadResult> {
    this.simpleLog.logConsole('ApiService', { url: maskUrl(url), method: 'httpPostUpload' });
    if (!this.network.isOnline) {
      throw await this.getNoInternetError();
    }
    const ownServer = this.isOwnServer(url);
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
      'Access-Control-Allow-Credentials': 'false',
    };
    // A repeat after a renewal carries the renewed stored token; the upload bypasses the interceptors.
    const authorization = hasToken(token) ? token : repairs > 0 ? this.state.getAccessToken() : undefined;
    if (ownServer && hasToken(authorization)) headers['Authorization'] = authorization;

    const result = await this.uploader.upload({ url, body: formData, headers, timeout });
    if (result.eventType === 'onload' && result.status >= 200 && result.status <= 299) {
      return result;
    }
    if (result.eventType === 'onload' && result.status === 401 && !hasToken(token) && ownServer && repairs < MAX_TOKEN_REPAIRS) {
      await this.renewForRepair(url, 'POST', result);
      return this.upload(url, formData, token, timeout, repairs + 1);
    }
    throw result;
  }

  /**
   * Renews the token for a call answered 401; a failure is passed on. Only a renewal that the
   * server refused (or answered without a usable token) raises the logout signal: one that got no
   * answer, or a server fault, leaves the person signed in and the next call tries again.
   */
  private async renewForRepair(url: string, method: Verb, _cause: unknown): Promise<void> {
    try {
      await this.updateLoginDetails(true);
    } catch (renewError) {
      if (!isNetworkFailure(renewError) && !isServerFault(renewError)) {
        this.sendLogoutEvent(url, `${method} - updateToken`, renewError);
      }
      throw renewError;
    }
  }

  /**
   * Start-up check of the stored sign-in, run right after the state store has loaded and before
   * anything reads the record: plain fields left by an earlier installation are rewritten into
   * their encrypted twins, and a record whose secrets cannot be decrypted counts as signed out
   * (its user data is cleared, so this happens once). Never fails.
   */
  checkStoredSignIn(): void {
    try {
      const configData: ConfigData = this.state.getValue('config_data');
      if (!configData || typeof configData !== 'object') return;
      this.encryptPlainFields(configData);
      const unreadable = ENCRYPTED_FIELDS.filter((field) => {
        const value = configData[field];
        return value !== undefined && value !== null && !AesUtil.decrypt(String(value));
      });
      const accessToken = this.state.getValue('access_token');
      if (typeof accessToken === 'string' && accessToken !== '' && !AesUtil.decrypt(accessToken)) {
        unreadable.push('access_token' as any);
      }
      if (unreadable.length === 0) return;
      this.log.logError('ApiService.checkStoredSignIn', {
        message: 'The stored sign-in cannot be decrypted; signed out',
        fields: unreadable.map((field) => field.replace(/_encrypted$/, '')).join(','),
      });
      this.state.clearUserData();
    } catch (error) {
      this.log.logError('ApiService.checkStoredSignIn', { message: 'The stored sign-in could not be checked', name: (error as any)?.name });
    }
  }

  private isOwnServer(url: string): boolean {
    let apiUrl: string | undefined;
    try {
      apiUrl = this.env.getApiUrl();
    } catch {
      return false;
    }
    return isSameServer(url, apiUrl);
  }

  /** Moves plain fields of an earlier installation into their encrypted twins, storing after each move. */
  private encryptPlainFields(configData: ConfigData): void {
    const store = () => this.state.updateLocalValueDetails('config_data', configData);
    if (typeof configData.access_token === 'string') {
      configData.access_token_encrypted = AesUtil.encrypt(configData.access_token);
      delete configData.access_token;
      store();
    }
    if (typeof configData.refresh_token === 'string') {
      configData.refresh_token_encrypted = AesUtil.encrypt(configData.refresh_token);
      delete configData.refresh_token;
      store();
    }
    if (typeof configData.client_id === 'string' && typeof configData.client_secret === 'string') {
      configData.client_id_encrypted = AesUtil.encrypt(configData.client_id);
      configData.client_secret_encrypted = AesUtil.encrypt(configData.client_secret);
      delete configData.client_id;
      delete configData.client_secret;
      store();
    }
  }

  private unexpectedOAuthResult(message: string, oauthResult: unknown): { message: string; response: unknown } {
    // The result holds tokens: only the message is logged.
    this.log.logError('ApiService.renewAccessToken', { message });
    return { message, response: oauthResult };
  }
}

const ENCRYPTED_FIELDS = [
  'access_token_encrypted',
  'refresh_token_encrypted',
  'client_id_encrypted',
  'client_secret_encrypted',
] as const;

/** A token answer without a usable token (none, empty, or not text). */
export class UnusableTokenError extends Error {
  constructor() {
    super('The token answer holds no usable token');
    this.name = 'UnusableTokenError';
  }
}

function isUsableToken(token: unknown): token is string {
  return typeof token === 'string' && token.trim() !== '' && token.trim() !== 'undefined' && token.trim() !== 'null';
}

/**
 * A request that got no answer: offline (the no-internet record), a time-out, or a dropped or
 * refused connection (status 0; the fetch facility's TypeError for the OAuth client's requests).
 */
export function isNetworkFailure(error: any): boolean {
  if (!error || typeof error !== 'object') return false;
  if (error.name === 'no internet' || error.name === 'TimeoutError') return true;
  if (error instanceof TypeError) return true;
  if (error instanceof HttpErrorResponse) return error.status === 0;
  return error.status === 0 && 'eventType' in error;
}

/** An answer 5xx: the server failed, it did not refuse the sign-in. */
function isServerFault(error: any): boolean {
  const status = Number(error instanceof HttpErrorResponse ? error.status : (error?.status ?? error?.code));
  return Number.isInteger(status) && status >= 500 && status <= 599;
}

/** A token counts as given when present and, if text, neither blank nor "undefined" or "null". */
function hasToken(token: unknown): token is string {
  if (token === undefined || token === null) return false;
  if (typeof token !== 'string') return !!token;
  const t = token.trim();
  return t !== '' && t !== 'undefined' && t !== 'null';
}

function authorizationValue(configData: ConfigData): string | undefined {
  const accessToken = configData?.access_token_encrypted ? AesUtil.decrypt(configData.access_token_encrypted) : '';
  return accessToken ? `${configData.token_type} ${accessToken}` : undefined;
}

/**
 * The stored "last-modified" time plus one second, as an HTTP date (IMF-fixdate, UTC). The time is
 * a date text or epoch milliseconds (a number or a text of digits); 0 and anything else give none.
 */
export function ifModifiedSince(lastModified: string | number | null | undefined): string | undefined {
  let time: number;
  if (typeof lastModified === 'number') {
    time = lastModified;
  } else if (typeof lastModified === 'string' && /^\d+$/.test(lastModified.trim())) {
    time = Number(lastModified.trim());
  } else if (typeof lastModified === 'string') {
    time = Date.parse(lastModified);
  } else {
    return undefined;
  }
  return Number.isFinite(time) && time > 0 ? new Date(time + 1000).toUTCString() : undefined;
}

function assertPaged(list: PagedList | undefined): void {
  if (!list || typeof list !== 'object' || !list.page) {
    throw new Error('The answer is not a paged list');
  }
}

function timeValue(value: number | string | undefined): number {
  if (value === undefined || value === null) return -Infinity;
  const n = typeof value === 'number' ? value : Date.parse(value);
  return Number.isNaN(n) ? -Infinity : n;
}

function isEmptyRecord(value: unknown): boolean {
  return !!value && typeof value === 'object' && !(value instanceof Error) && Object.keys(value).length === 0;
}

function capital(method: string): string {
  return method.charAt(0) + method.slice(1).toLowerCase();
}

function utf8Base64(text: string): string {
  let binary = '';
  new TextEncoder().encode(text).forEach((b) => (binary += String.fromCharCode(b)));
  return btoa(binary);
}

/** Keys (and query parameters) whose values never go into a log line. */
const SECRET_KEY = /token|secret|password|authorization|accesskey|accesscode|^response$/i;

/** The address for a log line, with the values of secret-bearing query parameters masked. */
function maskUrl(url: unknown): unknown {
  if (typeof url !== 'string' || !url.includes('?')) return url;
  try {
    const parsed = new URL(url);
    let masked = false;
    const keys: string[] = [];
    parsed.searchParams.forEach((_value, key) => keys.push(key));
    for (const key of keys) {
      if (SECRET_KEY.test(key)) {
        parsed.searchParams.set(key, '[masked]');
        masked = true;
      }
    }
    return masked ? parsed.toString() : url;
  } catch {
    return url.split('?')[0];
  }
}

/** JSON text of an error for the logs, with every token-bearing member masked. */
function describeError(error: unknown): string {
  const plain =
    error instanceof Error && !(error instanceof HttpErrorResponse)
      ? { name: error.name, message: error.message }
      : error;
  try {
    const text = JSON.stringify(plain, (key, value) =>
      key && SECRET_KEY.test(key) ? '[masked]' : key === 'url' ? maskUrl(value) : value,
    );
    return text === undefined ? String(error) : text;
  } catch {
    return String(error);
  }
}
