/*
 * Turns ids and texts into API and web paths, and joins such a path with a base address and query
 * parameters. The path methods build on each other, from the account path outwards, and each
 * caller-supplied value passes idSegment or textSegment on the way, so a bad value throws before
 * any address exists. The result is a path without host or REST prefix; the environment methods
 * add those and leave the final assembly to getUrl. There is no mutable state, so calls can come
 * in any order.
 */
import { environment } from '../../environments/environment';

/** Query parameters of an address; entries whose value is null or undefined are left out. */
export type UrlParams = Record<string, string | number | boolean | null | undefined>;

/**
 * Stateless builder of the platform's API paths and of the environments' base addresses.
 *
 * Ids that end up in a path are checked: numeric ids must be non-negative integers (a number or a
 * text of digits) and are written as decimal text; text segments (uuids, channel short names) are
 * percent-encoded. Anything else throws, so a bad value never changes which resource a call names.
 */
export class UrlBuilder {
  /**
   * Added by the API address methods only; getLocalWebUrl and the path methods leave it out.
   */
  static readonly REST_API_PREFIX = '/rest/api/14';

  static readonly LOCAL_BASE_URL = 'http://127.0.0.1:8080';
  /**
   * The configured bases are read once, when the class is loaded, so a later change to the
   * environment settings has no effect here.
   */
  static readonly DEV_BASE_URL: string = environment.settings.devBaseUrl;
  static readonly TEST_BASE_URL: string = environment.settings.testBaseUrl;
  static readonly PROD_BASE_URL: string = environment.settings.prodBaseUrl;

  /**
   * Each piece below starts with a slash and ends without one, so pieces can be chained with no
   * separator; only a value from the caller needs an explicit '/' before it.
   */
  static readonly PATH_SEPARATOR = '/';
  static readonly ACCOUNTS = '/accounts';
  static readonly USERS = '/users';
  static readonly ACCEPT = '/accept';
  static readonly DECLINE = '/decline';
  static readonly ACTIVITIES = '/activities';
  static readonly TASKS = '/tasks';
  static readonly ASSIGNEE = '/assignee';
  static readonly CURRENT = '/current';
  static readonly MFA_CONFIGURATIONS = '/mfaconfigurations';
  static readonly ACTIVATE = '/activate';
  static readonly STATUS = '/status';
  static readonly STATUSES = '/statuses';
  static readonly TYPES = '/types';
  static readonly FORM = '/form';
  static readonly FORMS = '/forms';
  static readonly FIELDTYPES = '/fieldtypes';
  static readonly CATEGORIES = '/categories';
  static readonly FIELDS = '/fields';
  static readonly OAUTH = '/oauth';
  static readonly CLIENT = '/client';
  static readonly TOKEN = '/token';
  static readonly COMPLEX = '/complex';
  static readonly MOST_RECENT_VERSION = '/mostrecentversion';
  static readonly OBJECTS = '/objects';
  static readonly SUBMISSIONS = '/submissions';
  static readonly PROFILE = '/profile';
  static readonly RESOURCES = '/resources';
  static readonly DATA = '/data';
  static readonly PAGES = '/pages';
  static readonly GROUPS = '/groups';
  static readonly JOBS = '/jobs';
  static readonly PARAMETERS = '/parameters';
  static readonly RUN = '/run';
  static readonly HOME = '/home';
  static readonly SETTINGS = '/settings';

  /**
   * Joins base and path, sets each parameter as a query parameter (in entry order, replacing one
   * the address already holds) and returns the normalised address text.
   */
  static getUrl(base: string, path?: string, params?: UrlParams): string {
    // Base and path are joined as text on purpose: resolving '/accounts/5' against the base would
    // replace its '/rest/api/14'. The path must therefore bring its own leading slash, and the
    // base must be absolute, or the URL constructor throws. A base that is only an origin comes
    // back with a trailing slash.
    const url = new URL(base + (path ?? ''));
    if (params) {
      for (const [key, value] of Object.entries(params)) {
        // Only null and undefined are skipped; false, 0 and an empty text are still sent.
        if (value === null || value === undefined) {
          continue;
        }
        // Setting a parameter rewrites the whole query form-encoded, including what the address
        // already held, so a %20 there turns into `+`.
        url.searchParams.set(key, String(value));
      }
    }
    return url.toString();
  }

  static getLocalApiUrl(path?: string, params?: UrlParams): string {
    return UrlBuilder.getUrl(UrlBuilder.LOCAL_BASE_URL + UrlBuilder.REST_API_PREFIX, path, params);
  }

  static getDevApiUrl(path?: string, params?: UrlParams): string {
    return UrlBuilder.getUrl(UrlBuilder.DEV_BASE_URL + UrlBuilder.REST_API_PREFIX, path, params);
  }

  static getTestApiUrl(path?: string, params?: UrlParams): string {
    return UrlBuilder.getUrl(UrlBuilder.TEST_BASE_URL + UrlBuilder.REST_API_PREFIX, path, params);
  }

  static getProdApiUrl(path?: string, params?: UrlParams): string {
    return UrlBuilder.getUrl(UrlBuilder.PROD_BASE_URL + UrlBuilder.REST_API_PREFIX, path, params);
  }

  /**
   * Web pages live directly under the base, so this takes paths such as those of
   * getAccountsWebPath.
   */
  static getLocalWebUrl(path?: string, params?: UrlParams): string {
    return UrlBuilder.getUrl(UrlBuilder.LOCAL_BASE_URL, path, params);
  }

  // ---- path operations ----

  static getAccountsPath(accountId: number | string): string {
    return UrlBuilder.ACCOUNTS + '/' + UrlBuilder.idSegment(accountId, 'accountId');
  }

  static getAccountUserPath(accountId: number | string, userId: number | string): string {
    return UrlBuilder.getAccountsPath(accountId) + UrlBuilder.USERS + '/' + UrlBuilder.idSegment(userId, 'userId');
  }

  static getAccountUserAcceptPath(accountId: number | string, userId: number | string): string {
    return UrlBuilder.getAccountUserPath(accountId, userId) + UrlBuilder.ACCEPT;
  }

  static getAccountUserDeclinePath(accountId: number | string, userId: number | string): string {
    return UrlBuilder.getAccountUserPath(accountId, userId) + UrlBuilder.DECLINE;
  }

  static getActivitiesPath(accountId: number | string, activityUuid?: string): string {
    const path = UrlBuilder.getAccountsPath(accountId) + UrlBuilder.ACTIVITIES;
    // A null, undefined or empty uuid selects the list path: 5 alone gives /accounts/5/activities,
    // 5 with 'a-1' gives /accounts/5/activities/a-1.
    return UrlBuilder.isGiven(activityUuid) ? path + '/' + UrlBuilder.textSegment(activityUuid, 'activityUuid') : path;
  }

  static getActivityStatusesPath(accountId: number | string): string {
    // The fixed word stands where getActivitiesPath puts a uuid, so an activity with the uuid
    // 'statuses' would have this same path.
    return UrlBuilder.getAccountsPath(accountId) + UrlBuilder.ACTIVITIES + UrlBuilder.STATUSES;
  }

  static getActivityTaskPath(accountId: number | string, activityUuid: string, taskUuid: string): string {
    return (
      UrlBuilder.activityPath(accountId, activityUuid) + UrlBuilder.TASKS + '/' + UrlBuilder.textSegment(taskUuid, 'taskUuid')
    );
  }

  static getActivityStatusPath(accountId: number | string, activityUuid: string): string {
    return UrlBuilder.activityPath(accountId, activityUuid) + UrlBuilder.STATUS;
  }

  static getActivityAssigneePath(accountId: number | string, activityUuid: string): string {
    return UrlBuilder.activityPath(accountId, activityUuid) + UrlBuilder.ASSIGNEE;
  }

  static getActivityAcceptPath(accountId: number | string, activityUuid: string): string {
    return UrlBuilder.activityPath(accountId, activityUuid) + UrlBuilder.ACCEPT;
  }

  static getFormTypesPath(accountId: number | string): string {
    // Form types use the singular '/types/form'; the plural '/forms' belongs to getFormsPath and
    // the web path.
    return UrlBuilder.getAccountsPath(accountId) + UrlBuilder.TYPES + UrlBuilder.FORM;
  }

  static getFormTypePath(accountId: number | string, formTypeId: number | string): string {
    return UrlBuilder.getFormTypesPath(accountId) + '/' + UrlBuilder.idSegment(formTypeId, 'formTypeId');
  }

  static getMostRecentFormTypePath(accountId: number | string, formTypeId: number | string): string {
    return UrlBuilder.getFormTypePath(accountId, formTypeId) + UrlBuilder.MOST_RECENT_VERSION;
  }

  static getFormsPath(accountId: number | string): string {
    return UrlBuilder.getAccountsPath(accountId) + UrlBuilder.FORMS;
  }

  static getUserMfaConfigurationsPath(uuid?: string): string {
    const path = UrlBuilder.USERS + UrlBuilder.CURRENT + UrlBuilder.MFA_CONFIGURATIONS;
    return UrlBuilder.isGiven(uuid) ? path + '/' + UrlBuilder.textSegment(uuid, 'uuid') : path;
  }

  static getUserMfaConfigurationActivatePath(uuid: string): string {
    // The uuid is checked here instead of calling getUserMfaConfigurationsPath, which would drop
    // an empty one and yield '/users/current/mfaconfigurations/activate'.
    return (
      UrlBuilder.USERS +
      UrlBuilder.CURRENT +
      UrlBuilder.MFA_CONFIGURATIONS +
      '/' +
      UrlBuilder.textSegment(uuid, 'uuid') +
      UrlBuilder.ACTIVATE
    );
  }

  static getOAuthSettingsPath(): string {
    return UrlBuilder.OAUTH + UrlBuilder.SETTINGS;
  }

  static getAccountsWebPath(shortName: string): string {
    return '/' + UrlBuilder.textSegment(shortName, 'shortName');
  }

  static getFormTypeWebPath(shortName: string, formId: number | string): string {
    return UrlBuilder.getAccountsWebPath(shortName) + UrlBuilder.FORMS + '/' + UrlBuilder.idSegment(formId, 'formId');
  }

  // ---- segment checks ----

  /** A numeric id as decimal text; throws unless it is a non-negative integer. */
  static idSegment(value: number | string, name = 'id'): string {
    // isSafeInteger also turns away NaN, Infinity and fractions, and within its range String never
    // writes an exponent.
    if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) {
      return String(value);
    }
    // The pattern comes first because Number alone would accept '', '1e3' or '0x10'. The range
    // check stops long digit texts from being rounded to another id: '9007199254740993' would
    // become 9007199254740992.
    if (typeof value === 'string' && /^\d+$/.test(value) && Number.isSafeInteger(Number(value))) {
      return String(Number(value));
    }
    // JSON.stringify puts quotes around texts, so the message tells '5 ' from 5; NaN shows as
    // null.
    throw new Error(`UrlBuilder: ${name} must be a non-negative integer, got ${JSON.stringify(value)}`);
  }

  /** A text segment, percent-encoded; throws when it is missing, empty or a dot segment. */
  static textSegment(value: string, name = 'segment'): string {
    // Numbers are let through although the signature asks for a string, so 12 gives '12'.
    if (typeof value !== 'string' && typeof value !== 'number') {
      throw new Error(`UrlBuilder: ${name} must be a text, got ${JSON.stringify(value)}`);
    }
    const text = String(value);
    if (text.length === 0) {
      throw new Error(`UrlBuilder: ${name} must not be empty`);
    }
    // Encoding leaves dots alone, and URL parsing would then resolve them:
    // '/accounts/5/activities/../status' would end up as '/accounts/5/status'. Longer texts such
    // as '../..' are fine, because their slash gets encoded.
    if (text === '.' || text === '..') {
      throw new Error(`UrlBuilder: ${name} must not be a dot segment, got ${JSON.stringify(text)}`);
    }
    // Pass raw text: an already encoded value is encoded again, 'x%2F' becoming 'x%252F'. A lone
    // surrogate makes encodeURIComponent throw a URIError.
    return encodeURIComponent(text);
  }

  /**
   * Base of the paths below a single activity. Unlike getActivitiesPath it insists on the uuid, so
   * a missing one cannot produce '/accounts/5/activities/status'.
   */
  private static activityPath(accountId: number | string, activityUuid: string): string {
    return (
      UrlBuilder.getAccountsPath(accountId) + UrlBuilder.ACTIVITIES + '/' + UrlBuilder.textSegment(activityUuid, 'activityUuid')
    );
  }

  private static isGiven(value: unknown): boolean {
    return value !== undefined && value !== null && value !== '';
  }
}
