import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { sha256 } from '@noble/hashes/sha2.js';

import { App, Browser } from './plugins';

/** The options of one exchange with the identity provider. */
export interface OAuth2Options {
  appId: string;
  /** The provider's authorization page (its end-session page for a logout). */
  authorizationBaseUrl: string;
  /** Token endpoint; none on the browser build (implicit flow). */
  accessTokenEndpoint?: string;
  /** User-info endpoint; none for a logout. */
  resourceUrl?: string;
  scope: string;
  responseType: 'code' | 'token';
  redirectUrl: string;
  pkceEnabled: boolean;
  logsEnabled: boolean;
  /** Features of the pop-up window on the browser build. */
  windowOptions?: string;
  additionalParameters: Record<string, string>;
}

/** The options of a refresh-token grant. */
export interface OAuth2RefreshOptions {
  appId: string;
  accessTokenEndpoint: string;
  refreshToken: string;
  scope?: string;
}

/** The token endpoint's answer. `expires_at` (epoch ms) stands in when the provider gives no lifetime. */
export interface OAuth2TokenResponse {
  access_token?: string;
  refresh_token?: string;
  token_type?: string;
  expires_in?: number;
  expires_at?: number;
  scope?: string;
  id_token?: string;
}

/** What came back on the redirect: a code (PKCE) or the token itself (implicit flow). */
export interface OAuth2AuthorizationResponse {
  code?: string;
  state?: string;
  access_token?: string;
  refresh_token?: string;
  token_type?: string;
  expires_in?: number;
  scope?: string;
}

/** An exchange's result; the user-info fields (`given_name`, `family_name`, ...) sit at the top level. */
export interface OAuth2Result {
  access_token_response?: OAuth2TokenResponse;
  authorization_response?: OAuth2AuthorizationResponse;
  [userInfoField: string]: unknown;
}

export type OAuthPlatform = 'android' | 'ios' | 'web';

/** Error text of a redirect that carries neither a code nor a token (the end of an end-session exchange). */
export const ERR_NO_AUTHORIZATION_CODE = 'ERR_NO_AUTHORIZATION_CODE';

const POPUP_POLL_MS = 250;

/**
 * OAuth 2.0 client: authorization code with PKCE in the system browser on phones, the implicit flow
 * in a pop-up window on the browser build, and the refresh-token grant.
 *
 * Failures: the user closing the window rejects with an empty record; a redirect without a code or a
 * token rejects with {message: ERR_NO_AUTHORIZATION_CODE}; a token endpoint refusal rejects with
 * {code: the HTTP status as text, message}.
 */
@Injectable({ providedIn: 'root' })
export class OAuthClientAdapter {
  getPlatform(): OAuthPlatform {
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
  }

  async authenticate(options: OAuth2Options): Promise<OAuth2Result> {
    const state = randomText(16);
    const verifier = options.pkceEnabled ? randomText(32) : undefined;
    const url = authorizationUrl(options, state, verifier);
    const redirect =
      this.getPlatform() === 'web'
        ? await this.popupRedirect(url, options)
        : await this.systemBrowserRedirect(url, options.redirectUrl);

    const answer = readRedirect(redirect);
    if (answer['error']) {
      throw { message: answer['error'], errorMessage: answer['error_description'] ?? answer['error'] };
    }
    // An end-session exchange comes back with neither; that is reported before the state check.
    if (!answer[options.responseType === 'token' ? 'access_token' : 'code']) {
      throw { message: ERR_NO_AUTHORIZATION_CODE };
    }
    if (answer['state'] !== state) {
      throw { message: 'ERR_STATE_MISMATCH' };
    }
    let result: OAuth2Result;
    if (options.responseType === 'token') {
      result = {
        authorization_response: {
          access_token: answer['access_token'],
          token_type: answer['token_type'],
          expires_in: answer['expires_in'] !== undefined ? Number(answer['expires_in']) : undefined,
          scope: answer['scope'],
          state: answer['state'],
        },
      };
    } else {
      const tokens = await postForm(options.accessTokenEndpoint, {
        grant_type: 'authorization_code',
        code: answer['code'],
        redirect_uri: options.redirectUrl,
        client_id: options.appId,
        ...(verifier ? { code_verifier: verifier } : {}),
      });
      result = {
        access_token_response: tokens,
        authorization_response: { code: answer['code'], state: answer['state'], scope: answer['scope'] },
      };
    }
    const accessToken = result.access_token_response?.access_token ?? result.authorization_response?.access_token;
    if (options.resourceUrl && accessToken) {
      Object.assign(result, await userInfo(options.resourceUrl, accessToken));
    }
    return result;
  }

  async refreshToken(options: OAuth2RefreshOptions): Promise<OAuth2Result> {
    const tokens = await postForm(options.accessTokenEndpoint, {
      grant_type: 'refresh_token',
      refresh_token: options.refreshToken,
      client_id: options.appId,
      ...(options.scope ? { scope: options.scope } : {}),
    });
    return { access_token_response: tokens };
  }

  /** The client keeps nothing between exchanges, so there is nothing to forget here. */
  async logout(_options: OAuth2Options): Promise<void> {}

  private async systemBrowserRedirect(url: string, redirectUrl: string): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      let done = false;
      const handles: Array<Promise<{ remove: () => Promise<void> }>> = [];
      const finish = (fn: () => void) => {
        if (done) return;
        done = true;
        handles.forEach((h) => h.then((x) => x.remove()).catch(() => undefined));
        fn();
      };
      handles.push(
        App.addListener('appUrlOpen', (event) => {
          if (event.url?.toLowerCase().startsWith(redirectUrl.toLowerCase())) {
            finish(() => resolve(event.url));
            Browser.close().catch(() => undefined);
          }
        }),
      );
      handles.push(Browser.addListener('browserFinished', () => finish(() => reject({}))));
      Browser.open({ url }).catch((err) => finish(() => reject(err)));
    });
  }

  private popupRedirect(url: string, options: OAuth2Options): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const popup = window.open(url, 'oauth2', options.windowOptions);
      if (!popup) {
        reject({ message: 'ERR_POPUP_BLOCKED' });
        return;
      }
      const timer = setInterval(() => {
        if (popup.closed) {
          clearInterval(timer);
          reject({});
          return;
        }
        let href: string | undefined;
        try {
          href = popup.location.href; // readable only once the pop-up is back on our own origin
        } catch {
          return;
        }
        if (href && href.startsWith(options.redirectUrl)) {
          clearInterval(timer);
          popup.close();
          resolve(href);
        }
      }, POPUP_POLL_MS);
    });
  }
}

function authorizationUrl(options: OAuth2Options, state: string, verifier?: string): string {
  const url = new URL(options.authorizationBaseUrl);
  const params: Record<string, string> = {
    client_id: options.appId,
    response_type: options.responseType,
    redirect_uri: options.redirectUrl,
    scope: options.scope,
    state,
    ...(verifier ? { code_challenge: base64Url(sha256(new TextEncoder().encode(verifier))), code_challenge_method: 'S256' } : {}),
    ...options.additionalParameters,
  };
  for (const [k, v] of Object.entries(params)) {
    if (v !== undefined && v !== '') url.searchParams.set(k, v);
  }
  return url.toString();
}

/** The parameters of the redirect: the query, and the fragment of the implicit flow. */
function readRedirect(href: string): Record<string, string> {
  const url = new URL(href);
  const out: Record<string, string> = {};
  url.searchParams.forEach((v, k) => (out[k] = v));
  new URLSearchParams(url.hash.replace(/^#/, '')).forEach((v, k) => (out[k] = v));
  return out;
}

async function postForm(endpoint: string | undefined, fields: Record<string, string>): Promise<OAuth2TokenResponse> {
  if (!endpoint) throw { message: 'ERR_NO_TOKEN_ENDPOINT' };
  const response = await fetch(endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: new URLSearchParams(fields).toString(),
  });
  const body = await response.json().catch(() => ({}));
  if (!response.ok) {
    throw { code: String(response.status), message: body?.error_description ?? body?.error ?? response.statusText };
  }
  return body;
}

async function userInfo(endpoint: string, accessToken: string): Promise<Record<string, unknown>> {
  try {
    const response = await fetch(endpoint, { headers: { Authorization: `Bearer ${accessToken}`, Accept: 'application/json' } });
    return response.ok ? await response.json() : {};
  } catch {
    return {};
  }
}

function randomText(bytes: number): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(bytes)));
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  bytes.forEach((b) => (binary += String.fromCharCode(b)));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
