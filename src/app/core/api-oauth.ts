import { Injectable, inject } from '@angular/core';

import { ApiRequests } from './api-requests';
import { OAuthSettings } from './api-records';
import { isNetworkFailure } from './api-util';
import { EnvService } from './env.service';
import { LogService } from './log.service';
import { OAuth2Options, OAuthClientAdapter } from './platform/oauth-client.adapter';

const ANDROID_REDIRECT_URI = 'com.brevanta://callback';
const IOS_REDIRECT_URI = 'com.Brevanta://callback';
const BROWSER_REDIRECT_URI = 'http://localhost:8100/callback';
const BROWSER_POPUP_FEATURES = 'width=500,height=600,left=0,top=0';

/** The OAuth side of the REST client: the server's OAuth settings, the client's options, the provider's logout. */
@Injectable({ providedIn: 'root' })
export class ApiOAuth {
  private readonly requests = inject(ApiRequests);
  private readonly env = inject(EnvService);
  private readonly log = inject(LogService);
  private readonly oauthClient = inject(OAuthClientAdapter);

  async getOAuthSettings(): Promise<OAuthSettings> {
    return this.fetchOAuthSettings(false);
  }

  /** The OAuth settings; empty when they cannot be fetched, unless a network failure is to be passed on. */
  async fetchOAuthSettings(passNetworkFailure: boolean): Promise<OAuthSettings> {
    try {
      const settings = await this.requests.httpGetWithoutAuth(this.env.getOAuthSettingsUrl());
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

  oauthOptionsOf(settings: OAuthSettings, email?: string, logout = false): OAuth2Options | undefined {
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
}
