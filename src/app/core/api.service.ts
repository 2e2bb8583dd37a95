import { HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';

import { ApiOAuth } from './api-oauth';
import { CacheInfo, ConfigData, NoInternetError, OAuthSettings, PagedList } from './api-records';
import { ApiRequests, BYPASS_AUTH, tokenHeader } from './api-requests';
import { ApiTokenRenewal } from './api-token-renewal';
import { ApiUploads } from './api-upload';
import { assertPaged, timeValue } from './api-util';
import { OAuth2Options, OAuth2Result } from './platform/oauth-client.adapter';
import { UploadResult } from './platform/upload.adapter';
import { StoredSignIn } from './stored-sign-in';

export type { OAuth2Options } from './platform/oauth-client.adapter';
export type { UploadEventType, UploadResult } from './platform/upload.adapter';
export type { CacheInfo, ConfigData, NoInternetError, OAuthSettings, PagedList } from './api-records';
export { UnusableTokenError, ifModifiedSince, isNetworkFailure } from './api-util';

/**
 * The one client of the platform's REST API. Every verb refuses to send while offline, lets the
 * interceptors attach the stored token, repairs an answer 401 by renewing the token once and sending
 * again, and raises `logoutListener$` when the token cannot be renewed for a signed-in user.
 *
 * A thin facade: the requests, the token and its renewal, OAuth, uploads and the stored sign-in
 * record each live in their own class beside this one.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  /** Per-request flag: a request carrying it true gets no stored token. */
  static readonly BYPASS_AUTH = BYPASS_AUTH;

  private readonly requests = inject(ApiRequests);
  private readonly renewal = inject(ApiTokenRenewal);
  private readonly oauth = inject(ApiOAuth);
  private readonly uploads = inject(ApiUploads);
  private readonly storedSignIn = inject(StoredSignIn);

  /** True while a token renewal runs. Sign-in may reset it to false to start afresh. */
  get updatingLoginDetails(): boolean {
    return this.renewal.updatingLoginDetails;
  }

  set updatingLoginDetails(value: boolean) {
    this.renewal.updatingLoginDetails = value;
  }

  /** Raised when the token cannot be renewed while a user is signed in. */
  get logoutListener$(): Subject<void> {
    return this.renewal.logoutListener$;
  }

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
    return this.requests.httpGetWithAuth(url, token, cacheInfo, params, timeout, fullResponse);
  }

  /** GET without any sign-in; its own time-out (default 15,000 ms) and no 401 repair. */
  httpGetWithoutAuth(url: string, timeout?: number): Promise<any> {
    return this.requests.httpGetWithoutAuth(url, timeout);
  }

  httpPost(
    url: string,
    body: any,
    token?: string,
    timeout?: number,
    headers?: Record<string, string>,
    repair = true,
  ): Promise<any> {
    return this.requests.httpPost(url, body, token, timeout, headers, repair);
  }

  httpPut(url: string, body: any, token?: string, timeout?: number, useToken = true, repair = true): Promise<any> {
    return this.requests.httpPut(url, body, token, timeout, useToken, repair);
  }

  httpDelete(url: string, body?: any, token?: string): Promise<any> {
    return this.requests.httpDelete(url, body, token);
  }

  /**
   * One raw multipart POST outside the interceptor chain, with its own time-out. A 401 on a call
   * without a token renews the token; the repeat then carries the renewed stored token.
   */
  httpPostUpload(url: string, formData: FormData, token?: string, timeout?: number): Promise<UploadResult> {
    return this.uploads.httpPostUpload(url, formData, token, timeout);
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

  getNoInternetError(): Promise<NoInternetError> {
    return this.requests.getNoInternetError();
  }

  /** Headers holding Authorization = the token, when a non-empty token is given and `use` is true. */
  getTokenHeader(token?: string, use = true): HttpHeaders {
    return tokenHeader(token, use);
  }

  // --- OAuth ---

  getOAuthSettings(): Promise<OAuthSettings> {
    return this.oauth.getOAuthSettings();
  }

  isOAuth(): Promise<boolean> {
    return this.oauth.isOAuth();
  }

  getOAuth2Options(email?: string, logout = false): Promise<OAuth2Options | undefined> {
    return this.oauth.getOAuth2Options(email, logout);
  }

  /** Signs the user out at the provider; with `endSession` through its end-session page first. */
  oAuthLogout(endSession = true): Promise<void> {
    return this.oauth.oAuthLogout(endSession);
  }

  // --- Token ---

  /**
   * Makes sure a token is stored, renewing it when forced or stale. One renewal runs at a time: a
   * call arriving while one runs gets that renewal's outcome.
   */
  updateLoginDetails(force = false, email?: string): Promise<void> {
    return this.renewal.updateLoginDetails(force, email);
  }

  /**
   * Ends on the server the client credentials of a sign-in record, authenticated by that record's
   * own token (sent as given: no stored token, no renewal).
   */
  endClientCredentials(configData: ConfigData | undefined): Promise<void> {
    return this.renewal.endClientCredentials(configData);
  }

  getUserAccessToken(force = false, email?: string): Promise<string | undefined> {
    return this.renewal.getUserAccessToken(force, email);
  }

  /** The Authorization value of the stored token; renews it first when forced or stale. */
  checkAndGetAccessToken(configData: ConfigData, force = false, email?: string): Promise<string | undefined> {
    return this.renewal.checkAndGetAccessToken(configData, force, email);
  }

  renewAccessToken(configData: ConfigData, force = false, email?: string): Promise<ConfigData> {
    return this.renewal.renewAccessToken(configData, force, email);
  }

  /** Takes the OAuth client's result into the sign-in record and stores it. */
  updateConfigData(configData: ConfigData, oauthResult: OAuth2Result | any): ConfigData {
    return this.renewal.updateConfigData(configData, oauthResult);
  }

  /** Raises the logout signal once per logout, and only while a user is signed in. */
  sendLogoutEvent(url: string, action: string, error: any): void {
    this.renewal.sendLogoutEvent(url, action, error);
  }

  /**
   * Start-up check of the stored sign-in: plain fields of an earlier installation are encrypted, a
   * record whose secrets cannot be decrypted counts as signed out. Never fails.
   */
  checkStoredSignIn(): void {
    this.storedSignIn.checkStoredSignIn();
  }
}
