/*
 * Scripts the OAuth exchanges so that code which signs in, refreshes or logs out can run without a
 * browser window or network. Each exchange first records its options in one ordered list shared by
 * all three operations, then answers from its handler. The handlers are read at call time, so a
 * test can replace one between two exchanges.
 */
import { Injectable } from '@angular/core';

import {
  OAuth2Options,
  OAuth2RefreshOptions,
  OAuth2Result,
  OAuthClientAdapter,
  OAuthPlatform,
} from './oauth-client.adapter';

type Answer<A> = OAuth2Result | ((args: A) => OAuth2Result | Promise<OAuth2Result>);

/**
 * In-memory stand-in for the OAuth client. `authenticate` and `refreshToken` answer from the
 * scripted handlers (a result, or a function that may throw to fail); every call is recorded.
 */
@Injectable()
export class OAuthClientAdapterFake extends OAuthClientAdapter {
  platform: OAuthPlatform = 'web';
  readonly calls: Array<{ op: 'authenticate' | 'refreshToken' | 'logout'; options: any }> = [];
  /**
   * Rejects with an empty record, as the real client does when the user closes the window.
   */
  onAuthenticate: Answer<OAuth2Options> = () => Promise.reject({});
  onRefresh: Answer<OAuth2RefreshOptions> = () => Promise.reject({ code: '400', message: 'invalid_grant' });
  onLogout: (options: OAuth2Options) => Promise<void> = () => Promise.resolve();

  override getPlatform(): OAuthPlatform {
    return this.platform;
  }

  override async authenticate(options: OAuth2Options): Promise<OAuth2Result> {
    this.calls.push({ op: 'authenticate', options });
    // A handler that throws here still gives a rejected promise, because the method is async.
    return typeof this.onAuthenticate === 'function' ? this.onAuthenticate(options) : this.onAuthenticate;
  }

  override async refreshToken(options: OAuth2RefreshOptions): Promise<OAuth2Result> {
    this.calls.push({ op: 'refreshToken', options });
    return typeof this.onRefresh === 'function' ? this.onRefresh(options) : this.onRefresh;
  }

  override async logout(options: OAuth2Options): Promise<void> {
    this.calls.push({ op: 'logout', options });
    return this.onLogout(options);
  }
}
