import { HttpClient, HttpContext, HttpContextToken, HttpErrorResponse, HttpHeaders, HttpParams, HttpResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom, timeout as rxTimeout } from 'rxjs';

import { CacheInfo, NoInternetError } from './api-records';
import { ApiTokenRenewal } from './api-token-renewal';
import { capital, hasToken, ifModifiedSince, maskUrl } from './api-util';
import { AppConstants } from './app-constants';
import { EnvService } from './env.service';
import { isSameServer } from './interceptors/server-origin';
import { NetworkService } from './network.service';
import { SimpleLogService } from './simple-log.service';

/** Per-request flag: a request carrying it true gets no stored token (`ApiService.BYPASS_AUTH`). */
export const BYPASS_AUTH = new HttpContextToken<boolean>(() => false);

export type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Everything needed to send one call again after a token renewal. */
export interface CallSpec {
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

const NO_INTERNET_KEY = 'login.no_internet';
const NO_INTERNET_TEXT = 'No Internet connection.';
/** How often one call may renew the token and be sent again before its 401 stands. */
export const MAX_TOKEN_REPAIRS = 1;

/** Headers holding Authorization = the token, when a non-empty token is given and `use` is true. */
export function tokenHeader(token?: string, use = true): HttpHeaders {
  const headers = new HttpHeaders();
  return use && hasToken(token) ? headers.set('Authorization', token) : headers;
}

/**
 * The requests of the REST client: every verb refuses to send while offline, lets the
 * interceptors attach the stored token, and repairs an answer 401 by renewing the token once and
 * sending again.
 */
@Injectable({ providedIn: 'root' })
export class ApiRequests {
  private readonly http = inject(HttpClient);
  private readonly simpleLog = inject(SimpleLogService);
  private readonly network = inject(NetworkService);
  private readonly translate = inject(TranslateService);
  private readonly env = inject(EnvService);
  private readonly injector = inject(Injector);

  // Renewal sends its own requests through this class: it is reached on use.
  private get renewal(): ApiTokenRenewal {
    return this.injector.get(ApiTokenRenewal);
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

  /** Headers holding Authorization = the token, when a non-empty token is given and `use` is true. */
  getTokenHeader(token?: string, use = true): HttpHeaders {
    return tokenHeader(token, use);
  }

  async call(spec: CallSpec, repairs = 0): Promise<any> {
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
        await this.renewal.renewForRepair(spec.url, spec.method, error);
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
      context: new HttpContext().set(BYPASS_AUTH, spec.bypassAuth),
    };
    let request$: Observable<any> = spec.fullResponse
      ? this.http.request(spec.method, spec.url, { ...options, observe: 'response' })
      : this.http.request(spec.method, spec.url, { ...options, observe: 'body' });
    if (spec.ownTimeout != null) {
      request$ = request$.pipe(rxTimeout({ first: spec.ownTimeout }));
    }
    return request$;
  }

  isOwnServer(url: string): boolean {
    let apiUrl: string | undefined;
    try {
      apiUrl = this.env.getApiUrl();
    } catch {
      return false;
    }
    return isSameServer(url, apiUrl);
  }
}
