/*
 * Resolves the stored environment choice to an entry of the environment table and answers
 * addresses from it. Control runs from a getter to the current entry, which is looked up through
 * the key check; fixed addresses are read straight from that entry, while those with ids or
 * parameters get a path from `UrlBuilder` and are joined to the API base in `api`. Nothing is
 * cached here, so two calls made around a change of preference can belong to different servers. A
 * caller that needs several addresses of one environment has to obtain them without such a change
 * in between.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { AppUtil } from './app-util';
import { PreferenceService } from './preference.service';
import { ServerEnvironment, ServerEnvironmentKey, isServerEnvironmentKey, pelkoEnvs } from './server-environments';
import { UrlBuilder } from './url-builder';

/** The build flags that decide which environments may be chosen. */
export interface EnvBuildFlags {
  /**
   * When true, a stored `local` is answered with the default key.
   */
  production: boolean;
  local: boolean;
}

/**
 * The root factory supplies the flags from the build's environment object without any provider
 * entry; a provider for this token replaces them, as a test does to imitate another build.
 */
export const ENV_BUILD_FLAGS = new InjectionToken<EnvBuildFlags>('ENV_BUILD_FLAGS', {
  providedIn: 'root',
  factory: () => ({ production: environment.production, local: environment.local }),
});

/** The environment used when the stored choice is missing, unknown or not allowed on this build. */
export const DEFAULT_ENV_KEY: ServerEnvironmentKey = 'prod';

/**
 * Sent as `true` with form type and form list requests; both share this constant so that the long
 * name cannot drift apart between them.
 */
const INCLUDE_AUTOFILL_MAPPINGS = 'includeTypeFieldPrimaryValueConfigurationDataAutoFillSiblingFieldMappings';

/**
 * The server environments and the addresses of the current one. Every getter reads the preference
 * `api_source` at the time of the call, so a change of environment applies to the next call.
 */
@Injectable({ providedIn: 'root' })
export class EnvService {
  private readonly preferenceService = inject(PreferenceService);
  private readonly buildFlags = inject(ENV_BUILD_FLAGS);

  readonly pelkoEnvs: Readonly<Record<ServerEnvironmentKey, ServerEnvironment>> = pelkoEnvs;

  /** The key of the environment that calls go to now. Production builds never use `local`. */
  getCurrentEnvKey(): ServerEnvironmentKey {
    // Typed as unknown because a stored preference may hold anything; the guard below has to
    // accept it before it can index the table.
    const key: unknown = this.preferenceService.getValue('api_source');
    if (!isServerEnvironmentKey(key)) {
      return DEFAULT_ENV_KEY;
    }
    // Checked after the guard, so a known key can still be refused: stored `local` on a production
    // build gives `prod`, while stored `tst` passes on any build.
    if (key === 'local' && this.buildFlags.production) {
      return DEFAULT_ENV_KEY;
    }
    return key;
  }

  /** The current environment's entry. */
  getCurrentServerEnvironment(): ServerEnvironment {
    return this.pelkoEnvs[this.getCurrentEnvKey()];
  }

  getLoginUrl(): string {
    return this.getCurrentServerEnvironment().loginUrl;
  }

  getUsersUrl(): string {
    return this.getCurrentServerEnvironment().usersUrl;
  }

  getResetUrl(): string {
    return this.getCurrentServerEnvironment().resetUrl;
  }

  getUserDetailsUrl(): string {
    return this.getCurrentServerEnvironment().userDetailsUrl;
  }

  /** Callers add /{id}/join. */
  getJoinChannelUrl(): string {
    return this.getCurrentServerEnvironment().joinChannelUrl;
  }

  getFeedbackUrl(): string {
    return this.getCurrentServerEnvironment().feedbackUrl;
  }

  getConfigUrl(): string {
    return this.getCurrentServerEnvironment().configUrl;
  }

  getInitPageUrl(): string {
    return this.getCurrentServerEnvironment().initPage;
  }

  getHelpUrl(): string {
    return this.getCurrentServerEnvironment().helpUrl;
  }

  getStatusPageUrl(): string {
    return this.getCurrentServerEnvironment().statusPage;
  }

  /** The web base address. */
  getServerUrlExcludeAccountID(): string {
    return this.getCurrentServerEnvironment().url;
  }

  /** The API base address. */
  getApiUrl(): string {
    return this.getCurrentServerEnvironment().apiUrl;
  }

  /**
   * Ends with a slash, so callers append the account id directly: base, `/accounts/`, then `5`.
   */
  getServerUrlUptoAccounts(): string {
    return this.getApiUrl() + UrlBuilder.ACCOUNTS + UrlBuilder.PATH_SEPARATOR;
  }

  /**
   * May be undefined, as it is for the local environment, so callers must handle a missing id.
   */
  getSystemAccountId(): number | undefined {
    return this.getCurrentServerEnvironment().systemAccountId;
  }

  /** Callers add the code's id. */
  getExternalQrcodesUrl(): string {
    return this.getUserDetailsUrl() + '/externalqrcodes/';
  }

  getOAuthSettingsUrl(): string {
    return this.api(UrlBuilder.getOAuthSettingsPath());
  }

  /**
   * Without a uuid this addresses the list of configurations; with `u-1` it addresses that one,
   * ending in `/mfaconfigurations/u-1`.
   */
  getUserMfaConfigurationUrl(uuid?: string): string {
    return this.api(UrlBuilder.getUserMfaConfigurationsPath(uuid));
  }

  getUserMfaConfigurationActivateUrl(uuid: string): string {
    return this.api(UrlBuilder.getUserMfaConfigurationActivatePath(uuid));
  }

  /**
   * Ids may arrive as numbers or as text, but text that is not an integer makes the path builder
   * throw, so no address is returned for it.
   */
  getAccountUserAcceptUrl(accountId: number | string, userId: number | string): string {
    return this.api(UrlBuilder.getAccountUserAcceptPath(accountId, userId));
  }

  getAccountUserDeclineUrl(accountId: number | string, userId: number | string): string {
    return this.api(UrlBuilder.getAccountUserDeclinePath(accountId, userId));
  }

  /**
   * Leaving out the uuid addresses the account's whole activity list, as in
   * `/accounts/5/activities`.
   */
  getActivityUrl(accountId: number | string, activityUuid?: string): string {
    return this.api(UrlBuilder.getActivitiesPath(accountId, activityUuid));
  }

  getActivityStatusesUrl(accountId: number | string): string {
    return this.api(UrlBuilder.getActivityStatusesPath(accountId));
  }

  getActivityTaskUrl(accountId: number | string, activityUuid: string, taskUuid: string): string {
    return this.api(UrlBuilder.getActivityTaskPath(accountId, activityUuid, taskUuid));
  }

  getActivityStatusUrl(accountId: number | string, activityUuid: string): string {
    return this.api(UrlBuilder.getActivityStatusPath(accountId, activityUuid));
  }

  getActivityAssignUrl(accountId: number | string, activityUuid: string): string {
    return this.api(UrlBuilder.getActivityAssigneePath(accountId, activityUuid));
  }

  /**
   * The token travels as a query parameter and is encoded on the way, so callers pass it raw;
   * encoding it beforehand would encode it twice.
   */
  getActivityAcceptUrl(accountId: number | string, activityUuid: string, token: string, sharedUserUuid?: string): string {
    const params: Record<string, string> = { token };
    // An empty or missing id is dropped so that the address carries no `sharedUserUuid=` without a
    // value.
    if (sharedUserUuid !== undefined && sharedUserUuid !== null && sharedUserUuid !== '') {
      params['sharedUserUuid'] = sharedUserUuid;
    }
    return this.api(UrlBuilder.getActivityAcceptPath(accountId, activityUuid), params);
  }

  /**
   * Both flags are optional and count as false when omitted, giving the plain form type path with
   * only the autofill parameter.
   */
  getFormTypeUrl(accountId: number | string, formTypeId: number | string, mostRecent?: boolean, withValidations?: boolean): string {
    const path = mostRecent
      ? UrlBuilder.getMostRecentFormTypePath(accountId, formTypeId)
      : UrlBuilder.getFormTypePath(accountId, formTypeId);
    const params: Record<string, string> = {};
    // Parameters appear in the address in the order they are added here, so validations and time
    // zone precede the autofill flag.
    if (withValidations) {
      params['includeDependencyValidations'] = 'true';
      params['timeZone'] = AppUtil.getTimeZone();
    }
    params[INCLUDE_AUTOFILL_MAPPINGS] = 'true';
    return this.api(path, params);
  }

  /**
   * The query record is serialised to JSON and encoded as a single parameter, so names containing
   * `&` or blanks survive. Page and page size follow it unchanged.
   */
  getFormsUrl(accountId: number | string, query: unknown, page: number, pageSize: number): string {
    return this.api(UrlBuilder.getFormsPath(accountId), {
      query: JSON.stringify(query),
      page,
      pageSize,
      [INCLUDE_AUTOFILL_MAPPINGS]: 'true',
    });
  }

  /**
   * Joins a path to the API base of the environment current at this moment; the path must
   * therefore be relative to that base and not a complete address.
   */
  private api(path: string, params?: Record<string, string | number | boolean>): string {
    return UrlBuilder.getUrl(this.getApiUrl(), path, params);
  }
}
