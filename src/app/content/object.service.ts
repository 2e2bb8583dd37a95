/*
 * Fetches objects for the screens with a stored copy as fallback, and keeps the init JSON and the
 * platform's default content up to date in storage. getObject races the server against the local
 * copy. downloadInitJson starts the default-content pass, then fetches the init page and hands its
 * init files to storeInitFile, which ends in setInitJsonData. The default-content pass collects
 * handled keys in the shared defaultContentUniqueIds, which must be emptied before the entries run
 * and written to storage after they have settled. Times kept per environment, or per environment
 * and user, let later requests be answered with 304.
 */
import { HttpClient, HttpResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ApiService } from '../core/api.service';
import { AppConstants } from '../core/app-constants';
import { CommonUtil } from '../core/common-util';
import { DatabaseService } from '../core/database.service';
import { DeviceUtil } from '../core/device-util';
import { EnvService } from '../core/env.service';
import { FileService } from '../core/file.service';
import { INIT_DATA_KEY, InitConfigService } from '../core/init-config.service';
import { LocalStorageService } from '../core/local-storage.service';
import { LogService } from '../core/log.service';
import { DownloadMode } from '../core/models/download-mode';
import { DownloadStatus } from '../core/models/download-status';
import { Link } from '../core/models/link';
import { StateService } from '../core/state.service';
import { UrlBuilder } from '../core/url-builder';
import { LinkService } from '../shell/links/link.service';
import { AccountService } from './account.service';
import { ContentService } from './content.service';
import { DownloadService } from './download.service';
import { inductionCategories, isInductionOrVerificationCategory, verificationCategories } from './induction-categories';

/** Options of `getObject`. */
export interface GetObjectOptions {
  /** Never send If-Modified-Since. */
  ignoreModified?: boolean;
}

/**
 * Storage key of a map from environment to the init page's last-modified time; setInitJsonData
 * writes it and fetchFromServer sends it back.
 */
const PRELOAD_MAP_KEY = 'preload_last_Modified_Map';
/**
 * Storage key of a map from "<env>-<login>" to the list of "<accountId>-<objectId>" keys already
 * handled.
 */
const DEFAULT_CONTENT_KEY = 'default_content';
/** Per "<env>-<login>": the time of the default-content list of the last pass that handled every entry. */
const DEFAULT_CONTENT_TIME_KEY = 'default_content_last_modified';

/**
 * Plain truthiness would not do: the strings '0' and 'false' are truthy but mean no here. 1 and
 * 'true' count as yes.
 */
function isHomePageValue(value: unknown): boolean {
  return !(value === null || value === undefined || value === 0 || value === '0' || value === 'false' || value === false);
}

/** UTF-8 text of base64 data (a data URL's payload or plain base64). */
function decodeBase64Text(data: string): string {
  // The base64 alphabet has no comma, so the first comma can only end a data URL's prefix:
  // 'data:text/plain;base64,SGk=' gives 'SGk='.
  const base64 = data.includes(',') ? data.substring(data.indexOf(',') + 1) : data;
  // atob returns one character per byte, so text beyond ASCII must still be decoded: 'é' arrives
  // as the two characters 0xC3 0xA9, which the decoder joins into one.
  const binary = atob(base64);
  return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

/** The screens' way to an object, the init JSON and the default content of each environment. */
@Injectable({ providedIn: 'root' })
export class ObjectService {
  /** Categories of submissions that count as inductions. */
  static readonly inductionCategories = inductionCategories;
  /** Categories of submissions that count as verifications. */
  static readonly verificationCategories = verificationCategories;

  /** Keys "<accountId>-<objectId>" of default content handled in the current pass. */
  defaultContentUniqueIds: string[] = [];

  /**
   * Used to look up HttpClient and LinkService at the moment they are needed, so building this
   * service does not require them.
   */
  private readonly injector = inject(Injector);
  private readonly db = inject(DatabaseService);
  private readonly state = inject(StateService);
  private readonly api = inject(ApiService);
  private readonly env = inject(EnvService);
  private readonly file = inject(FileService);
  private readonly localStorage = inject(LocalStorageService);
  private readonly initConfig = inject(InitConfigService);
  private readonly content = inject(ContentService);
  private readonly download = inject(DownloadService);
  private readonly accounts = inject(AccountService);
  private readonly log = inject(LogService);

  /** Whether the category is an induction or verification category, compared exactly. */
  static isCategoryInductionOrVerfication(category: unknown): boolean {
    return isInductionOrVerificationCategory(category);
  }

  // Local-first fetch

  /** The object from the server when it answers within 5 s of a stored copy, else the stored copy. */
  async getObject(link: Link, mode: DownloadMode, options: GetObjectOptions = {}): Promise<any> {
    // Changes the caller's link, and does so before the first await. Only undefined and null are
    // replaced; an id of 0 stays.
    if (link.userId === undefined || link.userId === null) {
      link.userId = this.state.getCurrentLoginId();
    }
    // A rejection here ends the call before the server is asked. A row without data counts as no
    // copy.
    const local = await this.content.getObjectDataFromLocal(link);
    const localData = local?.data ?? null;
    return new Promise((resolve, reject) => {
      // Timer, answer and failure all go through settle, and the first one wins. A late answer is
      // dropped here, but the download itself runs on and can still store what it fetched.
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = (done: () => void) => {
        if (settled) return;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        done();
      };
      let lastModified: any;
      let timeout: number;
      if (localData) {
        // The same interval limits the request and the wait. The separate timer keeps the wait
        // bounded even when the download settles later than its limit, as with an answer at 8 s.
        timeout = AppConstants.very_short_timeout_interval;
        timer = setTimeout(() => settle(() => resolve(localData)), AppConstants.very_short_timeout_interval);
        // Sending the stored time permits a 304 instead of the object. Home pages, showSuccess
        // links and ignoreModified calls leave it out, and a falsy stored time also becomes
        // undefined.
        if (!options.ignoreModified && !isHomePageValue(local.isHomePage) && !link.showSuccess) {
          lastModified = local.lastModified || undefined;
        }
      } else {
        // With nothing to fall back on, no timer is set: the promise waits for the download to
        // settle under the longer limit.
        timeout = AppConstants.long_timeout_interval;
      }
      this.download.getObjectData(link, mode, true, undefined, lastModified, timeout).then(
        (data) =>
          settle(() => {
            // An answer without data stands for 304 and yields the stored copy. Without a copy
            // there is nothing to return, so the call rejects with undefined.
            if (data) resolve(data);
            else if (localData) resolve(localData);
            else reject(undefined);
          }),
        (error) =>
          settle(() => {
            // A failure normally falls back to the copy. For a link being edited that holds only
            // for status 0, when no response came: a 403 rejects, and so does an error without a
            // status.
            if (localData && !(link.isEditing && error?.status !== 0)) resolve(localData);
            else reject(error);
          }),
      );
    });
  }

  /** `submission_date` of the link's row (epoch ms, or null); rejects with nothing without a row. */
  async getSubmittedDate(link: Link): Promise<number | null> {
    // The id may be the row's own or its master id. The environment comes from the link when set,
    // else from the current state; the login is the current one.
    const result = await this.db.executeSql(
      'select submission_date from objects where env_id = ? and account_id = ? and type = ? and (pelko_id = ? or pelko_master_id = ?) and login_id = ?',
      [link.envId || this.state.getCurrentEnv(), link.accountId, link.type, link.objectId, link.objectId, this.state.getCurrentLoginId()],
    );
    if (!result.rows || result.rows.length === 0) {
      throw undefined;
    }
    const value = result.rows.item(0).submission_date;
    // Parsing turns a number stored as text into a number: '1700000000000' gives 1700000000000.
    // The text 'null' gives null.
    return value === null || value === undefined ? null : JSON.parse(String(value));
  }

  /** Demotes the object to metadata and deletes its files. */
  async removeObject(link: Link): Promise<void> {
    // The row is updated first: if that fails, the files are left alone and the row still
    // describes them. The row itself stays, without its data.
    await this.db.executeSql(
      'update objects set data = null, api_version = null, download_status = ? where account_id = ? and login_id = ? and env_id = ? and (pelko_id = ? or pelko_master_id = ?)',
      [DownloadStatus.ONLY_METADATA, link.accountId, this.state.getCurrentLoginId(), this.state.getCurrentEnv(), link.objectId, link.objectId],
    );
    return this.download.deleteResource(link);
  }

  // Init JSON

  /** Fetches the init page, starts storing its init JSON and starts the default-content pass. Always resolves. */
  async downloadInitJson(): Promise<void> {
    // Not awaited, so the pass runs beside the init page and neither holds up the other; the catch
    // keeps a failure from becoming an unhandled rejection.
    this.getUserDefaultContent().catch((error) => this.log.logError('objectService', { error }));
    let page: any;
    try {
      // A rejection also covers 304, where there is nothing new to store. fetchFromServer has
      // already logged real failures, so the catch stays silent.
      page = await this.fetchFromServer(this.env.getInitPageUrl());
    } catch {
      return;
    }
    for (const field of Array.isArray(page?.fields) ? page.fields : []) {
      for (const value of Array.isArray(field?.values) ? field.values : []) {
        // Lower-casing makes the test ignore case: 'MyInit.JSON' passes, while 'init.json.bak'
        // fails because its last extension is '.bak'.
        const name = typeof value?.filename === 'string' ? value.filename.toLowerCase() : '';
        const dot = name.lastIndexOf('.');
        if (!name.includes('init') || dot < 0 || name.substring(dot) !== '.json' || !value.url) {
          continue;
        }
        // Started without waiting, so downloadInitJson may resolve before the file is stored.
        this.storeInitFile(value, page).catch((error) => this.log.logError('objectService', { error }));
      }
    }
  }

  private async storeInitFile(value: any, page: any): Promise<void> {
    let json: any;
    if (DeviceUtil.isMobileDevice()) {
      // The file gets a name of the app's own; it counts as in use until it has been read.
      const name = 'zavinit_' + CommonUtil.generateUUID() + '.json';
      this.state.addDownloadingFile(name);
      // Set once the download has returned the name it used. If the download fails it stays
      // undefined, and the cleanup below has no file to delete.
      let written: string | undefined;
      try {
        written = (await this.download.downloadFile(value.url, name)).name;
        json = JSON.parse(decodeBase64Text(await this.file.readFileAsBase64(written)));
      } catch (error) {
        this.log.logError('objectService', { error, message: 'The init file could not be read' });
        return;
      } finally {
        // The finally block also runs on the return in the catch, so the in-use mark is lifted on
        // failure too. The deletion isn't awaited: when it fails, that is logged and the JSON is
        // still used.
        this.state.removeDownloadingFile(name);
        if (written) {
          this.file.deleteFile(written).catch((error) => this.log.logError('ObjectService-ExceptionOnDeleteFile', { error }));
        }
      }
    } else {
      // Off a mobile device the page's file is not downloaded; a JSON bundled with the app is read
      // instead: 'tst' gives init_test.json, 'dev' gives init_dev.json, other environments
      // init.json.
      const env = this.state.getCurrentEnv();
      const asset = env === 'tst' ? 'init_test' : env === 'dev' ? 'init_dev' : 'init';
      try {
        json = await firstValueFrom(this.injector.get(HttpClient).get('./assets/' + asset + '.json'));
      } catch (error) {
        this.log.logError('objectService', { error });
        return;
      }
    }
    // typeof is 'object' for arrays as well, hence the separate check. Returning here leaves the
    // page's time unsaved, so this file does not cause a 304 next time.
    if (!json || typeof json !== 'object' || Array.isArray(json)) {
      this.log.logError('objectService', { message: 'The init file holds no JSON record' });
      return;
    }
    await this.setInitJsonData(json, page);
  }

  /** The page at the URL with `lastModified`; rejects with nothing on 304, for no page, or on failure. */
  async fetchFromServer(url: string): Promise<any> {
    let link: Link;
    try {
      link = await this.injector.get(LinkService).parseUrl(url);
    } catch (error) {
      this.log.logError('objectService', { error });
      throw undefined;
    }
    let pageUrl: string;
    try {
      // Built inside the try because idSegment throws on an id that can't form a path segment.
      pageUrl =
        this.env.getServerUrlUptoAccounts() +
        UrlBuilder.idSegment(link.accountId, 'accountId') +
        UrlBuilder.OBJECTS +
        '/' +
        UrlBuilder.idSegment(link.objectId, 'objectId');
    } catch (error) {
      this.log.logError('objectService', { error, message: 'The init address names no page' });
      throw undefined;
    }
    // The time is kept per environment, so switching environments does not send another one's
    // time. Without a stored time the request is unconditional.
    const map = (await this.localStorage.fetchFromLocalStorage(PRELOAD_MAP_KEY)) ?? {};
    const since = map?.[this.state.getCurrentEnv()];
    let response: HttpResponse<any>;
    try {
      response = await this.api.httpGetWithHeader(pageUrl, since ? { lastModified: since } : undefined, AppConstants.long_timeout_interval);
    } catch (error) {
      this.log.logError('objectService', { error });
      throw undefined;
    }
    if (response?.status === 304 || !response?.body) {
      throw undefined;
    }
    const page = response.body;
    // The header's time travels on the page object itself, which is how it reaches
    // setInitJsonData.
    page.lastModified = response.headers?.get('last-modified') ?? undefined;
    return page;
  }

  /** Stores the init page's time and, when its version is new, the init JSON; then loads it. */
  async setInitJsonData(json: any, page: any): Promise<void> {
    const env = this.state.getCurrentEnv();
    // Saved even when the version below turns out unchanged, so that the next start can get a 304.
    // Other environments' entries in the map are kept.
    if (page?.lastModified) {
      const map = (await this.localStorage.fetchFromLocalStorage(PRELOAD_MAP_KEY)) ?? {};
      map[env] = page.lastModified;
      await this.localStorage.saveToLocalStorage(PRELOAD_MAP_KEY, map);
    }
    const data = (await this.localStorage.fetchFromLocalStorage(INIT_DATA_KEY)) ?? {};
    const stored = data[env];
    // Versions are compared for inequality, not order: stored 3 against new 4 replaces, and so
    // does 4 against 3, while 3 against 3 keeps the stored record. A stored record without a
    // version property is kept.
    const replace = !stored || (Object.prototype.hasOwnProperty.call(stored, 'version') && stored.version !== json.version);
    if (!replace) {
      return;
    }
    data[env] = json;
    await this.localStorage.saveToLocalStorage(INIT_DATA_KEY, data);
    await this.initConfig.initPreloadData();
  }

  // Default content

  /**
   * Stores, once per environment and user, the default content that the platform lists. The list
   * is asked for with the time of the last pass that handled every entry, so that an unchanged
   * list costs one 304; a pass that left an entry undone asks for the whole list the next time.
   */
  async getUserDefaultContent(): Promise<void> {
    // getDefaultObject adds to this shared list while the entries run, and
    // markDefaultContentLoaded reads it afterwards; keys from an earlier pass must not linger.
    this.defaultContentUniqueIds = [];
    const userKey = `${this.state.getCurrentEnv()}-${this.state.getCurrentLoginId()}`;
    const times = (await this.localStorage.fetchFromLocalStorage(DEFAULT_CONTENT_TIME_KEY).catch(() => undefined)) ?? {};
    // The time stands for the entries handled for this user: without them (the sign-in hands the
    // anonymous user's entries over to the user) the whole list is asked for again.
    const handled = (await this.localStorage.fetchFromLocalStorage(DEFAULT_CONTENT_KEY).catch(() => undefined))?.[userKey];
    // Both parts are needed: a 304 against a time whose handled list is gone would leave this user
    // without the entries.
    const since = typeof times?.[userKey] === 'string' && Array.isArray(handled) && handled.length > 0 ? times[userKey] : undefined;
    let response: HttpResponse<any>;
    try {
      response = await this.api.httpGetWithAuth(
        this.env.getApiUrl() + '/defaultcontents',
        undefined,
        since ? { lastModified: since } : undefined,
        { query: '{}' },
        undefined,
        true,
      );
    } catch (error) {
      this.log.logError('objectService', { error });
      return;
    }
    // Nothing changed since the last complete pass, so the stored time and the handled list stay
    // as they are.
    if (response?.status === 304) {
      return;
    }
    const answer = response?.body;
    const entries = Array.isArray(answer?.content) ? answer.content : [];
    let done = true;
    if (entries.length > 0) {
      // Each failure becomes false, so Promise.all waits for the whole list and one bad entry does
      // not stop the rest from being recorded.
      const handled = await Promise.all(entries.map((entry: any) => this.handleDefaultEntry(entry).catch(() => false)));
      done = handled.every(Boolean);
      // Written once after the entries have settled, not per entry, since parallel
      // read-change-write rounds on the same map could overwrite one another.
      await this.markDefaultContentLoaded();
    }
    // If one of three entries fails, time is undefined and the stored time is deleted below, so
    // the next pass gets the full list. The two finished entries are then skipped by their keys.
    const time = done ? (response?.headers?.get('last-modified') ?? undefined) : undefined;
    // Skips the write when the time is the same as before, including the case where neither
    // exists.
    if ((times?.[userKey] ?? undefined) !== time && typeof times === 'object') {
      if (time) times[userKey] = time;
      else delete times[userKey];
      await this.localStorage.saveToLocalStorage(DEFAULT_CONTENT_TIME_KEY, times).catch(() => undefined);
    }
  }

  /** Handles one entry of the list; true when it is done (handled before, recorded now, or not ours to store). */
  private async handleDefaultEntry(entry: any): Promise<boolean> {
    const link = new Link();
    link.envId = this.state.getCurrentEnv();
    link.userId = this.state.getCurrentLoginId();
    link.accountId = entry?.account?.id;
    const kind = entry?.entityType?.type;
    // The kind decides where the object id comes from: a page takes entry.object.id, a form
    // entry.formType.id.
    if (kind === 'OBJECT_COMPLEX') {
      link.type = 'page';
      link.objectId = entry?.object?.id;
    } else if (kind === 'TYPE_FORM') {
      link.type = 'form';
      link.objectId = entry?.formType?.id;
    } else {
      // Counts as done: a kind that can't be stored would otherwise hold back the list's time on
      // every pass.
      this.log.logError('objectService', { message: 'Unknown default content type', type: kind });
      return true;
    }
    try {
      // The results are dropped; the calls serve as a check, since idSegment throws on an unusable
      // id. Such an entry counts as done, because repeating it would not help.
      UrlBuilder.idSegment(link.accountId, 'accountId');
      UrlBuilder.idSegment(link.objectId, 'objectId');
    } catch (error) {
      this.log.logError('objectService', { error, message: 'Default content with an unusable id' });
      return true;
    }
    const key = `${link.accountId}-${link.objectId}`;
    if (await this.checkUserDefaultContentAlreadyLoaded(key)) {
      return true;
    }
    await this.getDefaultObject(link);
    // getDefaultObject resolves after a failure too, so success is read from the key it records.
    return this.defaultContentUniqueIds.includes(key);
  }

  async checkUserDefaultContentAlreadyLoaded(key: string): Promise<boolean> {
    // Looks under the current environment and login. A missing map or a value that is no list
    // means not loaded.
    const map = (await this.localStorage.fetchFromLocalStorage(DEFAULT_CONTENT_KEY)) ?? {};
    const list = map?.[`${this.state.getCurrentEnv()}-${this.state.getCurrentLoginId()}`];
    return Array.isArray(list) && list.includes(key);
  }

  async markDefaultContentLoaded(): Promise<void> {
    if (this.defaultContentUniqueIds.length === 0) {
      return;
    }
    const map = (await this.localStorage.fetchFromLocalStorage(DEFAULT_CONTENT_KEY)) ?? {};
    const userKey = `${this.state.getCurrentEnv()}-${this.state.getCurrentLoginId()}`;
    // New keys join those of earlier passes: with ['2-10'] stored and '2-10' and '2-11' handled
    // now, ['2-10', '2-11'] is saved. If the pass adds nothing new, storage is not written.
    const list: string[] = Array.isArray(map[userKey]) ? map[userKey] : [];
    let added = false;
    for (const key of this.defaultContentUniqueIds) {
      if (!list.includes(key)) {
        list.push(key);
        added = true;
      }
    }
    if (!added) {
      return;
    }
    map[userKey] = list;
    await this.localStorage.saveToLocalStorage(DEFAULT_CONTENT_KEY, map);
  }

  async getDefaultObject(link: Link): Promise<void> {
    const key = `${link.accountId}-${link.objectId}`;
    // Marks the entry as handled for this pass. The includes check keeps a key single when the
    // list names the same object twice.
    const record = () => {
      if (!this.defaultContentUniqueIds.includes(key)) this.defaultContentUniqueIds.push(key);
    };
    let response: HttpResponse<any>;
    try {
      // The address is built inside the try because idSegment may throw; that ends like a failed
      // request, logged and with the key unrecorded.
      const base = this.env.getApiUrl() + UrlBuilder.getAccountsPath(link.accountId);
      // A type other than 'page' takes the form route, which asks for the most recent version of
      // the form type.
      const url =
        link.type === 'page'
          ? base + UrlBuilder.OBJECTS + '/' + UrlBuilder.idSegment(link.objectId, 'objectId')
          : base + UrlBuilder.TYPES + UrlBuilder.FORM + '/' + UrlBuilder.idSegment(link.objectId, 'formTypeId') + UrlBuilder.MOST_RECENT_VERSION;
      response = await this.api.httpGetWithHeader(url);
    } catch (error) {
      this.log.logError('objectService', { error });
      return;
    }
    const body = response?.body;
    if (!body || typeof body !== 'object') {
      this.log.logError('objectService', { message: 'The default object holds no document' });
      return;
    }
    // An object behind an access code or a login is recorded without being saved, so later passes
    // do not ask for it again.
    if (body.accessCodeRequired || body.loginRequired) {
      record();
      return;
    }
    // The account's data is fetched only when the account is known and has no localData. Failures
    // are logged and don't affect whether the entry counts as handled.
    const channel = this.accounts
      .getAccountData(body.account?.id)
      .then((account) => {
        if (account && !account.localData) {
          return this.download
            .downloadAccountData(account)
            .catch((error) => this.log.logError('ObjectService-getDefaultObject-downloadAccountData', { error, account }));
        }
        return undefined;
      })
      .catch((error) => this.log.logError('objectService', { error }));
    // record runs only after the metadata has been saved. On failure the key stays out of the
    // list, handleDefaultEntry returns false, and the entry is tried again in a later pass.
    const metadata = this.content
      .saveMetaData(body, response.headers?.get('last-modified') ?? undefined, false, link)
      .then(() => record())
      .catch((error) => this.log.logError('objectService', { error }));
    // Both chains catch their own errors, so this waits for the two to finish and does not reject
    // on their account.
    await Promise.all([channel, metadata]);
  }
}
