/*
 * Tests StateService from start-up to sign-out: loading stored values, progress counters, the
 * channel list, events, the device id and opening links. The service is real; its storage is a
 * map, its database an in-memory SQLite, and the log, alert and browser are recorders. The outer
 * beforeEach makes all of them anew, so a test arranges rows or stored values first, then calls
 * init() or initAccounts() where it needs them, then reads the service and the fakes. Updates
 * return before their storage write is settled, which is why some tests yield with a resolved
 * promise before they look at the stored rows.
 */
import { TestBed } from '@angular/core/testing';
// Pure-JS build of SQLite, so the channel queries run against real tables.
import initSqlJs from 'sql.js/dist/sql-asm.js';

import english from '../../assets/i18n/en.json';

import { AesUtil } from './aes-util';
import { AlertService } from './alert.service';
import { AppConstants } from './app-constants';
import { DatabaseService } from './database.service';
import { EnvService } from './env.service';
import { LocalStorageService } from './local-storage.service';
import { LogService } from './log.service';
import { ProgressFeedbackType as P } from './models/progress-feedback-type';
import { FakeInAppBrowserAdapter } from './platform/in-app-browser.adapter.fake';
import { InAppBrowserAdapter } from './platform/in-app-browser.adapter';
import { PreferenceService } from './preference.service';
import { SimpleLogService } from './simple-log.service';
import { StateService } from './state.service';

/** Key-value store over a map of JSON texts (null for an unset value), recording the read order. */
class FakeLocalStorage {
  /**
   * Holds JSON text rather than live objects, so what comes back is a fresh copy, as after a
   * restart. A null marks a key that was written with undefined; a missing entry was never
   * written. Both read as undefined.
   */
  readonly rows = new Map<string, string | null>();
  readonly reads: string[] = [];
  /**
   * Reading a key listed here throws, after the attempt has been recorded in reads.
   */
  failingKeys = new Set<string>();

  async fetchFromLocalStorage(key: string): Promise<any> {
    this.reads.push(key);
    if (this.failingKeys.has(key)) {
      throw new Error('read failed');
    }
    const text = this.rows.get(key);
    return text === null || text === undefined ? undefined : JSON.parse(text);
  }

  async saveToLocalStorage(key: string, value: unknown): Promise<any> {
    this.rows.set(key, value === undefined ? null : JSON.stringify(value));
    return { rowsAffected: 1 };
  }
}

/** executeSql over an in-memory SQLite database with the columns the channel queries read. */
async function makeDatabase() {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(`create table accounts (id integer primary key autoincrement, env_id text, login_id integer, pelko_id integer,
            short_name text, name text, data text, created_date integer, last_updated integer, deleted boolean default false);
          create table objects (id integer primary key autoincrement, env_id text, account_id integer, login_id integer,
            pelko_id integer, type text);
          create table edited_forms (id integer primary key autoincrement, env_id text, account_id integer, login_id integer);`);
  // Tests set failing to true to make each later query reject; executeSql reads it through this,
  // so it must be called on this object.
  return {
    failing: false,
    db,
    async executeSql(sql: string, params: unknown[] = []) {
      if (this.failing) {
        throw new Error('database closed');
      }
      const statement = db.prepare(sql);
      // sql.js refuses undefined as a bound value, so it becomes null.
      statement.bind(params.map((p) => (p === undefined ? null : p)) as any[]);
      const rows: any[] = [];
      // step() runs the statement and returns false when no row is left, so a query without
      // matches gives length 0.
      while (statement.step()) {
        rows.push(statement.getAsObject());
      }
      statement.free();
      return { rows: { length: rows.length, item: (i: number) => rows[i] } };
    },
  };
}

describe('StateService', () => {
  let storage: FakeLocalStorage;
  let database: Awaited<ReturnType<typeof makeDatabase>>;
  let browser: FakeInAppBrowserAdapter;
  let logError: ReturnType<typeof vi.fn>;
  let presentToast: ReturnType<typeof vi.fn>;
  let presentToastWithKey: ReturnType<typeof vi.fn>;
  let state: StateService;

  beforeEach(async () => {
    storage = new FakeLocalStorage();
    database = await makeDatabase();
    logError = vi.fn();
    presentToast = vi.fn().mockResolvedValue(undefined);
    presentToastWithKey = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: LocalStorageService, useValue: storage },
        { provide: PreferenceService, useValue: { getValue: (key: string) => (key === 'api_source' ? 'prod' : undefined) } },
        { provide: DatabaseService, useValue: database },
        { provide: EnvService, useValue: { getSystemAccountId: () => 89 } },
        { provide: LogService, useValue: { logError } },
        { provide: SimpleLogService, useValue: { logConsole: vi.fn() } },
        { provide: AlertService, useValue: { presentToast, presentToastWithKey } },
        { provide: InAppBrowserAdapter, useClass: FakeInAppBrowserAdapter },
      ],
    });
    state = TestBed.inject(StateService);
    browser = TestBed.inject(InAppBrowserAdapter) as FakeInAppBrowserAdapter;
  });

  describe('loading', () => {
    it('gives the fresh-install answers when nothing is stored', async () => {
      await state.init();

      // init() reads exactly the listed keys, in their order.
      expect(storage.reads).toEqual([...StateService.LOCAL_STORAGE_KEYS]);
      expect(StateService.LOCAL_STORAGE_KEYS.length).toBe(18);
      for (const key of StateService.LOCAL_STORAGE_KEYS) {
        expect(state.getValue(key)).toBeUndefined();
      }
      expect(state.getCurrentEnv()).toBe('prod');
      // Without user details the login id is 0, and the missing token below reads as null while
      // other values read as undefined.
      expect(state.getCurrentLoginId()).toBe(0);
      expect(state.isLoggedIn()).toBe(false);
      expect(state.getProfileLink()).toBeUndefined();
      expect(state.getAccessToken()).toBeNull();
      expect(state.isOAuth()).toBeUndefined();
    });

    it('mirrors stored values and completes when a key cannot be read', async () => {
      storage.rows.set('user_details', JSON.stringify({ id: 42 }));
      storage.rows.set('login_status', 'true');
      storage.rows.set('user_profile', JSON.stringify({ id: 7 }));
      storage.rows.set('config_data', JSON.stringify({ oauth: true, given_name: 'Ada', family_name: 'L' }));
      // One broken key must not stop the start-up: all 18 reads are still attempted and only this
      // value stays undefined.
      storage.failingKeys.add('user_image');

      await state.init();

      expect(storage.reads.length).toBe(18);
      expect(state.getValue('user_image')).toBeUndefined();
      expect(state.getCurrentLoginId()).toBe(42);
      expect(state.isLoggedIn()).toBe(true);
      expect([state.isOAuth(), state.getOAuthGivenName(), state.getOAuthFamilyName()]).toEqual([true, 'Ada', 'L']);
      // The link takes objectId 7 from user_profile, not 42 from user_details.
      expect(state.getProfileLink()).toMatchObject({ envId: 'prod', objectId: 7, type: 'user_profile', accountId: 0 });
    });

    it('stores the access token only encrypted and reads it back after a restart', async () => {
      state.updateLocalValueDetails('access_token', AesUtil.encrypt('Bearer secret-token', AppConstants.encryption_key));
      // The update returns before the write is settled; one microtask later the fake holds the
      // text.
      await Promise.resolve();

      const storedText = storage.rows.get('access_token');
      expect(storedText).not.toContain('secret-token');
      expect(AesUtil.decrypt(JSON.parse(storedText), AppConstants.encryption_key)).toBe('Bearer secret-token');

      // Emptying the memory map makes the next answer come from storage, as after a restart.
      state.localValueMap = {};
      await state.init();
      expect(state.getAccessToken()).toBe('Bearer secret-token');
    });

    it('answers null for an access token that does not decrypt', async () => {
      state.updateLocalValueDetails('access_token', 'not-encrypted');
      expect(state.getAccessToken()).toBeNull();
    });
  });

  describe('progress counters', () => {
    it('starts with twelve counts at 0; the pending twin of FormSync is made on first use', () => {
      expect(Object.keys(state.progressFeedbackCounts)).toEqual([
        'FormSync',
        'FormResourceSync',
        'PendingFormResourceSync',
        'UserContentSync',
        'PendingUserContentSync',
        'Downloading',
        'PendingDownload',
        'Resource',
        'PendingResource',
        'ProfileResourceSync',
        'PendingProfileResourceSync',
        'UserContentLoading',
      ]);
      expect(Object.values(state.progressFeedbackCounts).every((count) => count === 0)).toBe(true);

      // Removing the absent FormSync entry changes nothing, while the add creates the missing
      // count and lifts it to 1. Entries are named key plus type, here '5-42' and
      // 'PendingFormSync'.
      state.setProgressFeedback('5-42', P.FORM_SYNC, 'remove', P.PENDING_FORM_SYNC, 'add');
      expect(state.progressFeedbackCounts[P.PENDING_FORM_SYNC]).toBe(1);
      expect(state.progressFeedbackList.has('5-42-PendingFormSync')).toBe(true);
    });

    it.each([
      ['add twice counts one', [['add'], ['add']], 1],
      ['add then remove twice never goes below zero', [['add'], ['remove'], ['remove']], 0],
      ['remove of an absent entry changes nothing', [['remove']], 0],
    ])('%s', (_name, actions, expected) => {
      // Entries form a set and the count follows it: a second add finds the entry present, a
      // second remove finds it gone, and neither moves the number.
      for (const [action] of actions as string[][]) {
        state.setProgressFeedback('k', P.DOWNLOADING, action);
      }
      expect(state.progressFeedbackCounts[P.DOWNLOADING]).toBe(expected);
    });

    it('moves a key to its pending twin in one call, and ignores a half-given second pair', () => {
      state.setProgressFeedback('k', P.DOWNLOADING, 'add');
      state.setProgressFeedback('k', P.DOWNLOADING, 'remove', P.PENDING_DOWNLOAD, 'add');
      expect(state.progressFeedbackCounts[P.DOWNLOADING]).toBe(0);
      expect(state.progressFeedbackCounts[P.PENDING_DOWNLOAD]).toBe(1);

      // The second type comes without an action here, so only Resource rises. In the next call the
      // first action is missing and only PendingResource rises; the pairs are judged apart from
      // each other.
      state.setProgressFeedback('j', P.RESOURCE, 'add', P.PENDING_RESOURCE);
      state.setProgressFeedback('j', P.RESOURCE, undefined, P.PENDING_RESOURCE, 'add');
      expect(state.progressFeedbackCounts[P.RESOURCE]).toBe(1);
      expect(state.progressFeedbackCounts[P.PENDING_RESOURCE]).toBe(1);
    });

    it('deletes resource entries by prefix from both categories only', () => {
      state.setProgressFeedback('12-3-page-0-100', P.RESOURCE, 'add');
      state.setProgressFeedback('12-3-page-0-101', P.PENDING_RESOURCE, 'add');
      // Starts with 120, so the prefix '12-' must not match it.
      state.setProgressFeedback('120-3-page-0-100', P.RESOURCE, 'add');
      state.setProgressFeedback('12-3-page-0', P.DOWNLOADING, 'add');

      // Resource drops from 2 to 1 and PendingResource from 1 to 0. The Downloading entry begins
      // with '12-' too but stays, because its category is not named.
      state.deleteResourceEntryFromFeedback('12-', P.RESOURCE, P.PENDING_RESOURCE);

      expect([...state.progressFeedbackList].sort()).toEqual(['12-3-page-0-Downloading', '120-3-page-0-100-Resource']);
      expect(state.progressFeedbackCounts[P.RESOURCE]).toBe(1);
      expect(state.progressFeedbackCounts[P.PENDING_RESOURCE]).toBe(0);
      expect(state.progressFeedbackCounts[P.DOWNLOADING]).toBe(1);

      // A prefix without its closing hyphen also matches longer ids.
      state.deleteResourceEntryFromFeedback('12', P.RESOURCE, P.PENDING_RESOURCE);
      expect(state.progressFeedbackCounts[P.RESOURCE]).toBe(0);
    });

    it('reset empties the entries and zeroes every existing count in the live map', () => {
      // Keeping the map from before the reset shows that the same object is zeroed and not
      // replaced, so holders of it see the change.
      const live = state.progressFeedbackCounts;
      state.setProgressFeedback('a', P.FORM_SYNC, 'add', P.PENDING_FORM_SYNC, 'add');
      state.resetProgressFeedback();
      expect(state.progressFeedbackList.size).toBe(0);
      expect(live[P.FORM_SYNC]).toBe(0);
      expect(live[P.PENDING_FORM_SYNC]).toBe(0);
    });
  });

  describe('clearUserData', () => {
    it('forgets the user in memory and storage and keeps the device entries and the environment', async () => {
      await state.init();
      for (const key of StateService.LOCAL_STORAGE_KEYS) {
        state.updateLocalValueDetails(key, 'value of ' + key);
      }
      state.addAccount({ id: 3, name: 'Alpha' });
      // Taken before the clearing, so the later identity check proves the array is emptied in
      // place for those who hold it.
      const accounts = state.getAccountsDirect();
      state.setUnreadNotificationCount(5);
      state.setProgressFeedback('k', P.DOWNLOADING, 'add');
      const unreadEvents: number[] = [];
      // Subscribed after the count became 5, so the list records what clearUserData() raises. It
      // stays empty: the count falls to 0 silently.
      state.unreadNotificationsChanged.subscribe((count) => unreadEvents.push(count));

      state.clearUserData();
      await Promise.resolve();

      // Eleven of the 18 keys are cleared. Storage gets a null row for them, which differs from
      // undefined for a key never written; the other seven keep both copies.
      const cleared = [
        'user_image',
        'user_profile',
        'config_data',
        'memberAccountIds',
        'user_details',
        'login_status',
        'access_token',
        'prompted_for_connection',
        'user_badges',
        'external_qr_codes',
        'user_profile_modified',
      ];
      for (const key of StateService.LOCAL_STORAGE_KEYS) {
        if (cleared.includes(key)) {
          expect(state.getValue(key), key).toBeUndefined();
          expect(storage.rows.get(key), key).toBeNull();
        } else {
          expect(state.getValue(key), key).toBe('value of ' + key);
          expect(storage.rows.get(key), key).toBe(JSON.stringify('value of ' + key));
        }
      }
      expect(accounts).toBe(state.getAccountsDirect());
      expect(accounts.length).toBe(0);
      expect(state.accountIds.length).toBe(0);
      expect(state.unreadNotifications.count).toBe(0);
      expect(unreadEvents).toEqual([]);
      expect(state.progressFeedbackCounts[P.DOWNLOADING]).toBe(0);
      expect(state.getCurrentEnv()).toBe('prod');
      expect(state.getCurrentLoginId()).toBe(0);
    });
  });

  describe('channels', () => {
    // An omitted loginId means 42, but an explicit null is stored as NULL; that is why the code
    // compares with undefined rather than using ??.
    function addChannel(pelkoId: number, name: string, opts: { loginId?: number | null; deleted?: any; data?: string } = {}) {
      database.db.run('insert into accounts (env_id, login_id, pelko_id, name, data, deleted) values (?, ?, ?, ?, ?, ?)', [
        'prod',
        opts.loginId === undefined ? 42 : opts.loginId,
        pelkoId,
        name,
        opts.data ?? JSON.stringify({ id: pelkoId, name }),
        opts.deleted ?? 0,
      ]);
    }
    function addObject(accountId: number, type: string, loginId: number | string | null = 42, env = 'prod') {
      database.db.run('insert into objects (env_id, account_id, login_id, type) values (?, ?, ?, ?)', [env, accountId, loginId, type]);
    }

    // Signs in user 42 by stored details, since the channel queries depend on the current login
    // id.
    beforeEach(async () => {
      storage.rows.set('user_details', JSON.stringify({ id: 42 }));
      await state.init();
    });

    it('lists the visible channels of the user in name order, without submissions-only, system, deleted or unreadable ones', async () => {
      addChannel(1, 'zulu');
      addObject(1, 'page');
      // No object at all: its one edited form is enough to make channel 2 visible, even under
      // login id 0.
      addChannel(2, 'Bravo', { loginId: 0 });
      database.db.run("insert into edited_forms (env_id, account_id, login_id) values ('prod', 2, 0)");
      addChannel(3, 'submissions only');
      addObject(3, 'submission');
      // 89 is the id the EnvService fake gives as the system channel, so having a page does not
      // make it visible.
      addChannel(89, 'system');
      addObject(89, 'page');
      addChannel(4, 'deleted', { deleted: 1 });
      addObject(4, 'page');
      // Data that cannot be parsed drops this one channel and not the whole list.
      addChannel(5, 'broken', { data: '{not json' });
      addObject(5, 'page');
      addChannel(6, 'other user', { loginId: 7 });
      addObject(6, 'page', 7);
      // The channel row itself is in 'prod', but its only object belongs to 'tst', so the channel
      // stays hidden.
      addChannel(8, 'other env');
      addObject(8, 'page', 42, 'tst');
      addChannel(9, 'anonymous object', { loginId: null });
      // SQLite keeps the text 'undefined' in the integer column because it cannot be converted,
      // and the channel must still count as visible.
      addObject(9, 'form', 'undefined');
      let logins = 0;
      state.didLoginEvent.subscribe(() => logins++);

      await state.initAccounts();

      expect(logins).toBe(1);
      // The order ignores case: by character code 'Bravo' would come before 'anonymous object'.
      expect(state.getAccountsDirect().map((a) => a.name)).toEqual(['anonymous object', 'Bravo', 'zulu']);
      expect([...state.accountIds].sort()).toEqual([1, 2, 9]);
      expect(state.getAccountsDirect()[1].link).toMatchObject({ type: 'account', accountId: 2, objectId: 2, userId: 42 });
      expect(await state.isAccountVisible(3)).toBe(false);
      expect(await state.isAccountVisible(2)).toBe(true);
    });

    it('keeps the list and completes when a query fails', async () => {
      state.addAccount({ id: 1, name: 'kept' });
      // With the database closed, the list keeps its earlier content, and the visibility check
      // answers false instead of throwing.
      database.failing = true;
      await state.initAccounts();
      expect(state.getAccountsDirect().map((a) => a.name)).toEqual(['kept']);
      expect(await state.isAccountVisible(1)).toBe(false);
    });

    it('replaces a changed known channel in its place with its link, and removes by id', () => {
      state.addAccount({ id: 1, name: 'Alpha', changedOn: 1 });
      state.addAccount({ id: 2, name: 'Bravo', changedOn: 1 });
      const link = state.getAccountsDirect()[0].link;

      // A newer changedOn replaces the channel at its index without sorting again, so 'Zulu' stays
      // first and keeps the link object.
      state.addAccount({ id: 1, name: 'Zulu', changedOn: 2 });
      expect(state.getAccountsDirect().map((a) => a.name)).toEqual(['Zulu', 'Bravo']);
      expect(state.getAccountsDirect()[0].link).toBe(link);

      // Equal changedOn means no change, so this name is dropped.
      state.addAccount({ id: 1, name: 'Same time', changedOn: 2 });
      expect(state.getAccountsDirect()[0].name).toBe('Zulu');

      state.removeAccount(1);
      expect(state.getAccountsDirect().map((a) => a.name)).toEqual(['Bravo']);
      expect(state.accountIds).toEqual([2]);
    });
  });

  describe('events and other', () => {
    it('waitInitReady completes with a subscription at the first true, and at once after start-up', async () => {
      const waiting = state.waitInitReady();
      // false must not end the wait; only the following true does, and the caller receives the
      // subscription to release.
      state.initReady$.next(false);
      state.initReady$.next(true);
      const subscription = await waiting;
      expect(subscription).toBeTruthy();
      (subscription as any).unsubscribe();

      state.initReady = true;
      await expect(state.waitInitReady()).resolves.toBeUndefined();
    });

    it('raises the unread change only when the count differs, and logout on every assignment', () => {
      const counts: number[] = [];
      state.unreadNotificationsChanged.subscribe((count) => counts.push(count));
      state.setUnreadNotificationCount(2);
      state.setUnreadNotificationCount(2);
      state.setUnreadNotificationCount(0);
      expect(counts).toEqual([2, 0]);

      let logouts = 0;
      state.didLogoutEvent.subscribe(() => logouts++);
      // Assigning true again raises the event again, unlike the unread count, so subscribers must
      // cope with repeats.
      state.isLoggingOut = true;
      state.isLoggingOut = true;
      expect(logouts).toBe(2);
      expect(state.isLoggingOut).toBe(true);
    });

    it('takes the device id from the push record when none is stored, and keeps it', async () => {
      await state.init();
      // The push record is kept per environment; with 'prod' current, its uuid becomes the device
      // id and is written to storage as JSON, hence the inner quotes below.
      state.localValueMap['pushNotificationToken.prod'] = { uuid: 'push-uuid' };
      expect(state.getOrGenerateDeviceId()).toBe('push-uuid');
      await Promise.resolve();
      expect(storage.rows.get('device_id')).toBe('"push-uuid"');

      state.localValueMap['pushNotificationToken.prod'] = { uuid: 'other' };
      expect(state.getOrGenerateDeviceId()).toBe('push-uuid');
      // true asks for a new id, passing over both the stored one and the push uuid, and the result
      // replaces the stored id.
      const fresh = state.getOrGenerateDeviceId(true);
      expect(fresh).toMatch(/^[0-9a-f-]{36}$/);
      expect(state.getValue('device_id')).toBe(fresh);
    });

    it('makes a device id when neither an id nor a push uuid is stored', async () => {
      await state.init();
      // The text 'undefined' counts as no uuid. The 4 that opens the third group of the result
      // marks a random UUID.
      state.localValueMap['pushNotificationToken.prod'] = { uuid: 'undefined' };
      expect(state.getOrGenerateDeviceId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    });

    it('opens web addresses in the in-app browser', async () => {
      await state.openUrl('https://zav.example.com/page');
      await state.openUrl('HTTP://example.com');
      expect(browser.opened).toEqual(['https://zav.example.com/page', 'HTTP://example.com']);
      expect(logError).not.toHaveBeenCalled();
    });

    it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', '', 'not a url'])(
      'refuses to open %j, logging it and showing the keyed toast',
      async (url) => {
        await state.openUrl(url);
        expect(browser.opened).toEqual([]);
        expect(logError).toHaveBeenCalledWith('StateService - openUrl', expect.objectContaining({ url }));
        expect(presentToastWithKey).toHaveBeenCalledWith('common.only_web_addresses');
        // The toast fake sees only the key, so the wording is checked in the English text file
        // itself.
        expect(english.common.only_web_addresses).toBe('Only http and https addresses can be opened.');
        expect(presentToast).not.toHaveBeenCalled();
      },
    );

    it('reports a browser failure by log line and toast only', async () => {
      browser.failWith = new Error('no browser');
      // openUrl() swallows the failure, so callers need no catch; the user sees the browser's own
      // message through the plain toast and not a keyed one.
      await expect(state.openUrl('https://example.com')).resolves.toBeUndefined();
      expect(logError).toHaveBeenCalledWith('StateService - openUrl', { e: browser.failWith, url: 'https://example.com' });
      expect(presentToast).toHaveBeenCalledWith('no browser');
    });

    it('tells server error codes and keeps the downloading-file list', () => {
      expect([503, 504, 500, '503'].map((s) => state.isServerErrorCode(s as any))).toEqual([true, true, false, true]);
      state.addDownloadingFile('a.pdf');
      // Removing a name that is not listed must leave the list alone; a splice at index -1 would
      // take the last entry.
      state.removeDownloadingFile('b.pdf');
      expect(state.getDownloadingFiles()).toEqual(['a.pdf']);
      state.removeDownloadingFile('a.pdf');
      expect(state.getDownloadingFiles()).toEqual([]);
    });
  });
});
