/*
 * Builds the provider list that lets the real HTTP client and its interceptors run in a spec while
 * the services around them are fixed values. Requests go out through fetch, and the fake
 * EnvService derives its three addresses from `apiUrl`. The caller's `state` object is handed over
 * as it is, so a spec can change it between calls and the injected service shows the change.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideHttpClient, withFetch, withInterceptorsFromDi } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';

import { EnvService } from '../env.service';
import { API_INTERCEPTOR_PROVIDERS } from '../interceptors';
import { LogService } from '../log.service';
import { NetworkService } from '../network.service';
import { OAuthClientAdapter } from '../platform/oauth-client.adapter';
import { OAuthClientAdapterFake } from '../platform/oauth-client.adapter.fake';
import { PreferenceService } from '../preference.service';
import { SimpleLogService } from '../simple-log.service';
import { StateService } from '../state.service';

/**
 * The REST client with its interceptors against a local platform server at `apiUrl`, online, with
 * the given state and quiet logs: what the tests that talk to the in-process server share.
 */
export function apiClientTestProviders(apiUrl: string, state: unknown): (Provider | EnvironmentProviders)[] {
  // Interceptors registered through dependency injection run only because withInterceptorsFromDi
  // is passed; without it the client would skip them without an error.
  return [
    provideHttpClient(withFetch(), withInterceptorsFromDi()),
    ...API_INTERCEPTOR_PROVIDERS,
    { provide: StateService, useValue: state },
    { provide: NetworkService, useValue: { isOnline: true } },
    {
      provide: EnvService,
      useValue: {
        getApiUrl: () => apiUrl,
        // The paths are appended as plain text, so `apiUrl` must not end with a slash.
        getOAuthSettingsUrl: () => `${apiUrl}/oauth/settings`,
        getConfigUrl: () => `${apiUrl}/oauth/token?grant_type=client_credentials`,
      },
    },
    { provide: PreferenceService, useValue: { getValue: () => 'local' } },
    { provide: LogService, useValue: { logInfo() {}, logError() {}, logDebug() {} } },
    { provide: SimpleLogService, useValue: { logConsole() {} } },
    { provide: TranslateService, useValue: { instant: () => 'No Internet connection.' } },
    { provide: OAuthClientAdapter, useClass: OAuthClientAdapterFake },
  ];
}
