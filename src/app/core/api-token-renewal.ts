import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';

import { AesUtil } from './aes-util';
import { ApiOAuth } from './api-oauth';
import { ApiRequests, Verb } from './api-requests';
import { ConfigData } from './api-records';
import {
  UnusableTokenError,
  authorizationValue,
  describeError,
  isEmptyRecord,
  isNetworkFailure,
  isServerFault,
  isUsableToken,
  maskUrl,
  utf8Base64,
} from './api-util';
import { EnvService } from './env.service';
import { LogService } from './log.service';
import { OAuth2Result, OAuthClientAdapter } from './platform/oauth-client.adapter';
import { PreferenceService } from './preference.service';
import { SimpleLogService } from './simple-log.service';
import { StateService } from './state.service';
import { StoredSignIn } from './stored-sign-in';

/** A token is used until less than this many seconds of its lifetime remain. */
const TOKEN_RENEW_MARGIN_S = 3600;

/**
 * The token of the REST client: kept fresh, renewed by the client-credentials grant or the OAuth
 * client, and given up with the logout signal when it cannot be renewed for a signed-in user.
 *
 * Renewal is single-flight: while one runs, every other call that needs a token waits on that same
 * renewal and takes its outcome.
 */
@Injectable({ providedIn: 'root' })
export class ApiTokenRenewal {
  /** True while a token renewal runs. Sign-in may reset it to false to start afresh. */
  updatingLoginDetails = false;

  /** Raised when the token cannot be renewed while a user is signed in. */
  readonly logoutListener$ = new Subject<void>();

  private readonly requests = inject(ApiRequests);
  private readonly oauth = inject(ApiOAuth);
  private readonly storedSignIn = inject(StoredSignIn);
  private readonly log = inject(LogService);
  private readonly simpleLog = inject(SimpleLogService);
  private readonly state = inject(StateService);
  private readonly env = inject(EnvService);
  private readonly preferences = inject(PreferenceService);
  private readonly oauthClient = inject(OAuthClientAdapter);

  /** The renewal in flight, shared by every caller that arrives while it runs. */
  private renewal: Promise<void> | null = null;
  private renewalSeq = 0;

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
    await this.requests.httpDelete(this.env.getLoginUrl(), undefined, token);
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

    this.storedSignIn.encryptPlainFields(configData);

    if (fresh && !force) {
      return authorizationValue(configData);
    }
    const renewed = await this.renewAccessToken(configData, force, email);
    return authorizationValue(renewed);
  }

  async renewAccessToken(configData: ConfigData, force = false, email?: string): Promise<ConfigData> {
    // Settings that got no answer fail the renewal as the network failure it is: an OAuth
    // environment must not count as a password environment only because the connection is gone.
    const options = this.oauth.oauthOptionsOf(await this.oauth.fetchOAuthSettings(true), email);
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
              await this.oauth.oAuthLogout(true);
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
      const answer = await this.requests.httpPost(this.env.getConfigUrl(), null, basic);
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

  /**
   * Renews the token for a call answered 401; a failure is passed on. Only a renewal that the
   * server refused (or answered without a usable token) raises the logout signal: one that got no
   * answer, or a server fault, leaves the person signed in and the next call tries again.
   */
  async renewForRepair(url: string, method: Verb, _cause: unknown): Promise<void> {
    try {
      await this.updateLoginDetails(true);
    } catch (renewError) {
      if (!isNetworkFailure(renewError) && !isServerFault(renewError)) {
        this.sendLogoutEvent(url, `${method} - updateToken`, renewError);
      }
      throw renewError;
    }
  }

  private unexpectedOAuthResult(message: string, oauthResult: unknown): { message: string; response: unknown } {
    // The result holds tokens: only the message is logged.
    this.log.logError('ApiService.renewAccessToken', { message });
    return { message, response: oauthResult };
  }
}
