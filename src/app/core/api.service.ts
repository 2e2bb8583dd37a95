import { HttpClient, HttpContextToken, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';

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
  /** Plain fields written by earlier installations; read once and moved into their encrypted twins. */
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
  lastModified?: string;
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

/** The options handed to the OAuth client. */
export interface OAuth2Options {
  appId: string;
  authorizationBaseUrl: string;
  accessTokenEndpoint?: string;
  resourceUrl?: string;
  scope: string;
  responseType: 'code' | 'token';
  redirectUrl: string;
  pkceEnabled: boolean;
  logsEnabled: boolean;
  windowOptions?: string;
  additionalParameters: Record<string, string>;
}

export type UploadEventType = 'onload' | 'onerror' | 'ontimeout';

/** The outcome of a multipart upload. */
export interface UploadResult {
  event: unknown;
  status?: number;
  statusText?: string;
  eventType: UploadEventType;
}

/** One page of a paged server list; `getAllPagesContent` returns the first page holding every page's content. */
export interface PagedList<T = any> {
  content: T[];
  page: { number: number; totalPages: number; totalElements: number };
  timestamp?: number | string;
}

/** The one client of the platform's REST API. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  /** Per-request flag: a request carrying it true gets no stored token. */
  static readonly BYPASS_AUTH = new HttpContextToken<boolean>(() => false);

  /** True while a token renewal runs. */
  updatingLoginDetails = false;

  /** Raised when the token cannot be renewed while a user is signed in. */
  readonly logoutListener$ = new Subject<void>();

  private http = inject(HttpClient);

  httpGet(url: string, timeout?: number): Promise<any> {
    return this.httpGetWithAuth(url, undefined, undefined, undefined, timeout);
  }

  httpGetWithParams(url: string, params: Record<string, any>, timeout?: number): Promise<any> {
    return this.httpGetWithAuth(url, undefined, undefined, params, timeout);
  }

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
    return Promise.reject(new Error('not built yet'));
  }

  httpGetWithoutAuth(url: string, timeout?: number): Promise<any> {
    return Promise.reject(new Error('not built yet'));
  }

  httpPost(
    url: string,
    body: any,
    token?: string,
    timeout?: number,
    headers?: Record<string, string>,
    repair = true,
  ): Promise<any> {
    return Promise.reject(new Error('not built yet'));
  }

  httpPut(url: string, body: any, token?: string, timeout?: number, useToken = true, repair = true): Promise<any> {
    return Promise.reject(new Error('not built yet'));
  }

  httpDelete(url: string, body?: any, token?: string): Promise<any> {
    return Promise.reject(new Error('not built yet'));
  }

  httpPostUpload(url: string, formData: FormData, token?: string, timeout = 300000): Promise<UploadResult> {
    return Promise.reject(new Error('not built yet'));
  }

  getAllPagesContent<T = any>(url: string, pageSize: number, timeout?: number): Promise<PagedList<T>> {
    return Promise.reject(new Error('not built yet'));
  }

  getPageContent<T = any>(
    url: string,
    collected: PagedList<T>,
    pageNumber: number,
    pageSize: number,
    timeout?: number,
  ): Promise<PagedList<T>> {
    return Promise.reject(new Error('not built yet'));
  }

  parseErrorJson(error: any): any {
    return error;
  }

  getNoInternetError(): Promise<NoInternetError> {
    return Promise.resolve({ message: 'No Internet connection.', name: 'no internet', status: 0 });
  }

  getOAuthSettings(): Promise<OAuthSettings> {
    return Promise.resolve({});
  }

  isOAuth(): Promise<boolean> {
    return Promise.resolve(false);
  }

  getOAuth2Options(email?: string, logout = false): Promise<OAuth2Options | undefined> {
    return Promise.resolve(undefined);
  }

  oAuthLogout(endSession = true): Promise<void> {
    return Promise.resolve();
  }

  updateLoginDetails(force = false, email?: string): Promise<void> {
    return Promise.reject();
  }

  getUserAccessToken(force = false, email?: string): Promise<string | undefined> {
    return Promise.reject();
  }

  checkAndGetAccessToken(configData: ConfigData, force = false, email?: string): Promise<string | undefined> {
    return Promise.reject();
  }

  renewAccessToken(configData: ConfigData, force = false, email?: string): Promise<ConfigData> {
    return Promise.reject();
  }

  updateConfigData(configData: ConfigData, oauthResult: any): ConfigData {
    return configData;
  }

  sendLogoutEvent(url: string, action: string, error: any): void {}

  getTokenHeader(token?: string, use = true): HttpHeaders {
    return new HttpHeaders();
  }
}
