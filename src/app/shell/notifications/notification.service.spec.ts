/*
 * Exercises NotificationService against a test database, with the API, app state, preferences,
 * local storage and device notifications replaced by fakes. setUp builds a fresh set for each case
 * and returns handles to it; the case arranges rows or server answers, calls the service, then
 * reads back the messages table, the unread count or the scheduled reminders. A fetch can answer
 * while its rows are still being stored, so cases await settled() before relying on them.
 * Environment 'local' and user 1001 are the current scope, and rows of other scopes serve as
 * controls.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { ApiService } from '../../core/api.service';
import { DatabaseService } from '../../core/database.service';
import { EnvService } from '../../core/env.service';
import { LocalStorageService } from '../../core/local-storage.service';
import { LogService } from '../../core/log.service';
import { LocalNotificationsAdapter } from '../../core/platform/local-notifications.adapter';
import { FakeLocalNotificationsAdapter } from '../../core/platform/local-notifications.adapter.fake';
import { PreferenceService } from '../../core/preference.service';
import { SimpleLogService } from '../../core/simple-log.service';
import { StateService } from '../../core/state.service';
import { createTestDatabase, RecordingLog } from '../../core/testing/test-database';
import { LOCAL_NOTIFICATIONS_ON_DEVICE } from './local-notification.service';
import { NotificationService } from './notification.service';

const API = 'http://127.0.0.1:8080/rest/api/14';

/**
 * extra is spread last, so a case can replace a default such as subject or text.
 */
function message(id: number, createdOn: string, extra: Record<string, any> = {}) {
  return { id, subject: 'Subject ' + id, createdOn, text: 'Text ' + id, pushNotification: null, data: null, ...extra };
}

/**
 * Wraps the content as the only page of an answer, with totalElements matching the number of
 * messages given.
 */
function paged(content: any[]) {
  return { content, page: { number: 1, totalPages: 1, totalElements: content.length, size: 25 }, timestamp: 0 };
}

async function setUp(options: { loggedIn?: boolean } = {}) {
  const db = await createTestDatabase();
  // The methods read their fields through this at call time, so changing env, user or loggedIn on
  // the object affects later calls.
  const state = {
    env: 'local',
    user: 1001,
    loggedIn: options.loggedIn ?? true,
    counts: [] as number[],
    getCurrentEnv() {
      return this.env;
    },
    getCurrentLoginId() {
      return this.user;
    },
    isLoggedIn() {
      return this.loggedIn;
    },
    setUnreadNotificationCount(count: number) {
      this.counts.push(count);
    },
  };
  const api = { getAllPagesContent: vi.fn(), httpGet: vi.fn() };
  const adapter = new FakeLocalNotificationsAdapter();
  // Looked up on each getValue call, so a case can change a preference after setUp has returned.
  const preferences: Record<string, any> = { schedule_sync: '60' };
  // Saving and fetching share this object, so a case can seed an entry before the service reads it
  // and inspect what the service wrote.
  const saved: Record<string, any> = {};
  TestBed.configureTestingModule({
    providers: [
      { provide: DatabaseService, useValue: db },
      { provide: StateService, useValue: state },
      { provide: ApiService, useValue: api },
      { provide: EnvService, useValue: { getApiUrl: () => API } },
      { provide: PreferenceService, useValue: { getValue: (k: string) => preferences[k] } },
      {
        provide: LocalStorageService,
        useValue: { saveToLocalStorage: async (k: string, v: any) => (saved[k] = v), fetchFromLocalStorage: async (k: string) => saved[k] },
      },
      { provide: LocalNotificationsAdapter, useValue: adapter },
      { provide: LOCAL_NOTIFICATIONS_ON_DEVICE, useValue: () => true },
      { provide: TranslateService, useValue: { instant: (k: string) => k } },
      { provide: LogService, useValue: new RecordingLog() },
      { provide: SimpleLogService, useValue: { logConsole: vi.fn() } },
    ],
  });
  const service = TestBed.inject(NotificationService);
  // The where text goes into the SQL as it stands, and ordering by id gives insertion order. The
  // result set is read through item(i), hence the copy into a plain array.
  const rows = async (where = '1 = 1') => {
    const result = await db.executeSql(`SELECT * FROM messages WHERE ${where} ORDER BY id`);
    const list: any[] = [];
    for (let i = 0; i < result.rows.length; i++) list.push(result.rows.item(i));
    return list;
  };
  /** Waits until the stores that a fetch started have run. */
  const settled = () => (service as any).storing as Promise<void>;
  // settled is a function because it reads the service's private storing promise when called, that
  // is, after the fetch under test has started.
  return { service, db, state, api, adapter, preferences, saved, rows, settled };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

describe('NotificationService', () => {
  it('a first fetch stores everything read; a later one asks for newer messages and stores them unread', async () => {
    const t = await setUp();
    // Ids 100 to 129, one minute apart from 00:00 to 00:29 UTC, so thirty[29] is the newest and
    // supplies the expected lower bound.
    const thirty = Array.from({ length: 30 }, (_, i) => message(100 + i, new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString()));
    t.api.getAllPagesContent.mockResolvedValueOnce(paged(thirty));
    const first = await t.service.getMessagesFromServer();
    expect(first?.seen).toBe(1);
    // %7B%7D is an encoded {}: with no sync time saved yet, the first request carries no filter.
    expect(t.api.getAllPagesContent).toHaveBeenCalledWith(`${API}/users/1001/messages?query=%7B%7D`, 25);
    await t.settled();
    expect((await t.rows()).length).toBe(30);
    expect((await t.rows('seen = 0')).length).toBe(0);
    expect(t.service.unreadCount).toBe(0);
    // The key joins environment, entry name and user id. The value is the newest message's
    // createdOn text exactly as the server sent it, not epoch milliseconds.
    expect(t.saved['local-lastUserMessageSyncTime-1001']).toBe(thirty[29].createdOn);
    expect(t.service.lastMessageRefreshTime).toBeGreaterThan(0);

    // A local notice newer than every platform message does not move the lower bound.
    await t.service.addNotification('sync_error', "Error in syncing 'A' submission", { objectId: 5, type: 'draft' });
    t.api.getAllPagesContent.mockResolvedValueOnce(paged([message(200, '2026-02-01T00:00:00.000Z'), message(201, '2026-02-02T00:00:00.000Z')]));
    const second = await t.service.getMessagesFromServer();
    expect(second?.seen).toBe(0);
    const url = t.api.getAllPagesContent.mock.calls[1][0] as string;
    expect(url).toContain('/users/1001/messages?query=');
    // decodeURI leaves %3A and %2C encoded, so JSON.parse succeeds only if the service sent colons
    // and commas literally, which the two checks further down also require.
    const query = JSON.parse(decodeURI(url.split('query=')[1]));
    // GT excludes the bound itself, so the newest message already stored is not asked for again.
    expect(query).toEqual({
      type: 'AND',
      predicates: [{ field: 'createdOn', operator: 'GT', value: thirty[29].createdOn, dateTimePrecision: 'MILLISECOND' }],
    });
    expect(url.split('query=')[1]).toContain(':');
    expect(url.split('query=')[1]).toContain(',');
    await t.settled();
    // The type condition leaves out the sync_error notice, which is unread as well.
    expect((await t.rows("seen = 0 AND type = 'message'")).map((r) => r.message_id)).toEqual([200, 201]);
    // Messages 200 and 201 plus the local notice make 3; the thirty from the first fetch were
    // stored read.
    expect(t.service.unreadCount).toBe(3);
    expect(await t.service.checkUnread()).toBe(3);
  });

  // arrange seeds rows or saved entries, fetches lists the server's answers in order, seen gives
  // the expected flag for each answer, and unread is the number of unread rows user 1001 has at
  // the end.
  it.each([
    {
      name: 'no row and an empty first fetch: the messages of the next fetch are unread',
      // An empty answer still completes the first fetch. Otherwise messages 1 and 2 would count as
      // first-fetch messages and be stored read.
      arrange: async (_t: Setup) => undefined,
      fetches: [[], [message(1, '2026-03-01T00:00:00.000Z'), message(2, '2026-03-02T00:00:00.000Z')]],
      seen: [1, 0],
      unread: 2,
    },
    {
      name: 'no row and messages: stored read, and the next ones unread',
      arrange: async (_t: Setup) => undefined,
      fetches: [[message(1, '2026-03-01T00:00:00.000Z')], [message(2, '2026-03-02T00:00:00.000Z')]],
      seen: [1, 0],
      unread: 1,
    },
    {
      name: "rows and a finished first fetch of another user only: this user's first fetch is read",
      // The entries differ from the current scope in one part each, the user in one and the
      // environment in the other. Were either accepted, the first answer would be 0 instead of 1.
      arrange: async (t: Setup) => {
        await t.db.executeSql("INSERT INTO messages (env_id, login_id, seen, type, title, created_date, message_id) VALUES ('local', 1002, 0, 'message', 'Theirs', 1000, 50)");
        t.saved['local-firstMessageFetchDone-1002'] = true;
        t.saved['prod-firstMessageFetchDone-1001'] = true;
      },
      fetches: [[message(1, '2026-03-01T00:00:00.000Z')], []],
      seen: [1, 0],
      unread: 0,
    },
    {
      name: 'an earlier installation with stored rows and no entry: not a first fetch',
      // No finished-fetch entry is saved here; the stored row of user 1001 alone must make the
      // fetch count as a later one.
      arrange: async (t: Setup) => {
        await t.db.executeSql("INSERT INTO messages (env_id, login_id, seen, type, title, created_date, message_id) VALUES ('local', 1001, 1, 'message', 'Old', 1000, 50)");
      },
      fetches: [[message(1, '2026-03-01T00:00:00.000Z')]],
      seen: [0],
      unread: 1,
    },
  ])('first fetch: $name', async ({ arrange, fetches, seen, unread }) => {
    const t = await setUp();
    await arrange(t);
    const answered: number[] = [];
    for (const content of fetches) {
      t.api.getAllPagesContent.mockResolvedValueOnce(paged(content));
      answered.push((await t.service.getMessagesFromServer())!.seen);
      // Waiting inside the loop makes each fetch start from the rows of the previous one.
      await t.settled();
    }
    expect(answered).toEqual(seen);
    expect((await t.rows('login_id = 1001 AND seen = 0')).length).toBe(unread);
    expect(t.service.unreadCount).toBe(unread);
  });

  it('a failed first fetch does not end it: the retry still stores read', async () => {
    const t = await setUp();
    // Rejects once only, so the retry below gets its own answer from the same mock.
    t.api.getAllPagesContent.mockRejectedValueOnce({ status: 503 });
    await expect(t.service.getMessagesFromServer()).rejects.toMatchObject({ status: 503 });
    // The entry must stay unset after a failure; if it were written, the retry would store the
    // user's old messages as unread.
    expect(t.saved['local-firstMessageFetchDone-1001']).toBeUndefined();
    t.api.getAllPagesContent.mockResolvedValueOnce(paged([message(1, '2026-03-01T00:00:00.000Z')]));
    expect((await t.service.getMessagesFromServer())?.seen).toBe(1);
    expect(t.saved['local-firstMessageFetchDone-1001']).toBe(true);
  });

  it('a message fetched again keeps one row, its read state, title and date; overlapping fetches store it once', async () => {
    const t = await setUp();
    // This row keeps the fetches from being first fetches, so message 7 arrives unread and the
    // count of 1 below is meaningful.
    await t.db.executeSql("INSERT INTO messages (env_id, login_id, seen, type, title, created_date, message_id) VALUES ('local', 1001, 1, 'message', 'Old', 1000, 1)");
    const fresh = [message(7, '2026-03-01T00:00:00.000Z')];
    // Set without Once because three overlapping calls all need this answer.
    t.api.getAllPagesContent.mockResolvedValue(paged(fresh));
    // The fetches are started together, so none can count on another having stored message 7
    // already; the table must still end with one row.
    await Promise.all([t.service.getMessagesFromServer(), t.service.getMessagesFromServer(), t.service.getMessagesFromServer()]);
    await t.settled();
    expect((await t.rows('message_id = 7')).length).toBe(1);
    expect(t.service.unreadCount).toBe(1);

    // The record has no local id, as with one just fetched, so the row has to be found by pelkoId.
    await t.service.markAsRead({ pelkoId: 7, envId: 'local', loginId: 1001, type: 'message', seen: 0 });
    // Same id with a new subject, text and date: only the text may reach the stored row.
    t.api.getAllPagesContent.mockResolvedValue(paged([message(7, '2026-03-05T00:00:00.000Z', { subject: 'New subject', text: 'Changed' })]));
    await t.service.getMessagesFromServer();
    await t.settled();
    const [row] = await t.rows('message_id = 7');
    expect(row).toMatchObject({ seen: 1, title: 'Subject 7', message_text: 'Changed', created_date: Date.parse('2026-03-01T00:00:00.000Z') });
  });

  it('marking read: a failure notice is deleted, a platform message kept read; mark all leaves other users and environments', async () => {
    const t = await setUp();
    await t.service.addNotification('sync_error', 'E1', { objectId: 5 });
    await t.service.addNotification('profile_error', 'E2', { type: 'Licences' });
    // Inserted directly to set scopes other than the current one. The 'dev' row and the row of
    // user 1002 must survive everything below unread.
    await t.db.executeSql(
      "INSERT INTO messages (env_id, login_id, seen, type, title, created_date, message_id) VALUES ('local', 1001, 0, 'message', 'M', 1, 9), ('dev', 1001, 0, 'sync_error', 'X', 1, null), ('local', 1002, 0, 'message', 'Y', 1, 10)",
    );
    // A failure notice has no server id, so its local row id is read back to identify it in
    // markAsRead.
    const [syncError] = await t.rows("type = 'sync_error' AND env_id = 'local'");
    await t.service.markAsRead({ id: syncError.id, envId: 'local', loginId: 1001, type: 'sync_error', seen: 0 });
    expect((await t.rows("type = 'sync_error' AND env_id = 'local'")).length).toBe(0);
    await t.service.markAsRead({ pelkoId: 9, envId: 'local', loginId: 1001, type: 'message', seen: 0 });
    expect((await t.rows('message_id = 9'))[0].seen).toBe(1);

    await t.service.markAllRead();
    expect(t.service.unreadCount).toBe(0);
    const left = await t.rows();
    // Before markAllRead the profile_error notice was the only unread row left in this scope. The
    // check accepts it either deleted or marked read, and message 9 stays as a read row.
    expect(left.filter((r) => r.env_id === 'local' && r.login_id === 1001).every((r) => r.seen === 1 && r.type !== 'sync_error')).toBe(true);
    expect(left.find((r) => r.env_id === 'dev')).toMatchObject({ seen: 0, type: 'sync_error' });
    expect(left.find((r) => r.login_id === 1002)).toMatchObject({ seen: 0 });
  });

  // The columns are the number of submitted forms and the reminder text, which has a singular and
  // a plural wording; null means that no reminder may remain.
  it.each([
    [0, null],
    [1, '1 form pending. Tap to submit.'],
    [3, '3 forms pending. Tap to submit.'],
  ])('%i outbox rows: reminders', async (count, text) => {
    const t = await setUp();
    // A reminder left from earlier. With no outbox rows it must still be cancelled, otherwise the
    // empty pending list expected below would contain id 24.
    await t.adapter.schedule([{ id: 24, title: '', body: 'old' }]);
    for (let i = 0; i < count; i++) {
      await t.db.executeSql("INSERT INTO edited_forms (env_id, login_id, status, type) VALUES ('local', 1001, 'submitted', 'form')");
    }
    // Neither a draft nor another user's submitted form counts, so the zero case stays at zero
    // despite these two rows.
    await t.db.executeSql("INSERT INTO edited_forms (env_id, login_id, status, type) VALUES ('local', 1001, 'draft', 'form'), ('local', 1002, 'submitted', 'form')");
    const before = Date.now();
    await t.service.initializeUnsyncedNotification();
    // The whole fixed set of ids is cancelled whatever was pending, so reminders from an earlier
    // run are replaced and not duplicated.
    expect(t.adapter.cancelled).toEqual([1, 2, 4, 8, 24, 48, 72]);
    const pending = t.adapter.list();
    if (text === null) {
      expect(pending).toEqual([]);
      return;
    }
    expect(pending.map((n) => n.id)).toEqual([1, 2, 4, 8, 24, 48, 72]);
    for (const n of pending) {
      expect(n).toMatchObject({ body: text, title: '', extra: { type: 'unsyncForm' }, smallIcon: 'res://ic_popup_reminder' });
      // Each id doubles as its delay in hours: id 24 must fall between 23.99 and 24.01 hours after
      // before. The margin of 0.01 hours is 36 seconds and absorbs the running time.
      const hours = (n.at!.getTime() - before) / 3_600_000;
      expect(hours).toBeGreaterThanOrEqual(n.id - 0.01);
      expect(hours).toBeLessThan(n.id + 0.01);
    }
  });

  it('with schedule_sync "1" the reminders come after minutes', async () => {
    const t = await setUp();
    t.preferences['schedule_sync'] = '1';
    await t.db.executeSql("INSERT INTO edited_forms (env_id, login_id, status, type) VALUES ('local', 1001, 'submitted', 'form')");
    const before = Date.now();
    await t.service.initializeUnsyncedNotification();
    const last = t.adapter.list().find((n) => n.id === 72)!;
    // The id now counts minutes, so id 72 is due after 72 minutes instead of 72 hours; rounding
    // hides the time the call itself took.
    expect(Math.round((last.at!.getTime() - before) / 60_000)).toBe(72);
  });

  it('getMessages puts fetched messages first and fills up with stored ones; offline it answers the stored page', async () => {
    const t = await setUp();
    for (let i = 0; i < 25; i++) {
      // Rows S0 to S24 get created_date 1000 to 1024 and message_id 1 to 25, so S24 is the newest
      // stored message.
      await t.db.executeSql("INSERT INTO messages (env_id, login_id, seen, type, title, created_date, message_id) VALUES ('local', 1001, 1, 'message', ?, ?, ?)", [
        'S' + i,
        1000 + i,
        i + 1,
      ]);
    }
    t.api.getAllPagesContent.mockResolvedValueOnce(paged([message(500, '2026-05-01T00:00:00.000Z'), message(501, '2026-05-02T00:00:00.000Z')]));
    const { messages, count } = await t.service.getMessages();
    // 25 stored plus 2 fetched gives 27, whether or not the fetched ones have reached the table
    // yet.
    expect(count).toBe(27);
    // A page holds 20 messages: the 2 fetched ones and the 18 newest stored ones.
    expect(messages.length).toBe(20);
    expect(messages.slice(0, 2).map((m) => m.pelkoId)).toEqual([500, 501]);
    expect(messages[0]).toMatchObject({ seen: 0, type: 'message', title: 'Subject 500', envId: 'local', loginId: 1001 });
    expect(messages[0].id).toBeUndefined();
    // The stored part starts right after the fetched messages, newest first.
    expect(messages[2]).toMatchObject({ title: 'S24', seen: 1 });
    await t.settled();

    // getMessages absorbs this failure and falls back to the table, whereas getMessagesFromServer
    // passes a rejection on to its caller.
    t.api.getAllPagesContent.mockRejectedValueOnce({ status: 0, name: 'no internet' });
    const offline = await t.service.getMessages();
    expect(offline.count).toBe(27);
    // Stored messages are sorted newest first, so 501 now leads, while the fetched page above kept
    // the server's order of 500, 501.
    expect(offline.messages[0].pelkoId).toBe(501);
    // The argument is an offset: skipping 20 of the 27 rows leaves 7.
    expect((await t.service.getMessagesFromDB(20)).length).toBe(7);
  });

  it('signed out: getMessages answers the stored messages only', async () => {
    const t = await setUp({ loggedIn: false });
    expect(await t.service.getMessagesFromServer()).toBeUndefined();
    expect(await t.service.getMessages()).toEqual({ messages: [], count: 0 });
    expect(t.api.getAllPagesContent).not.toHaveBeenCalled();
  });

  it('getMessage answers the server copy, and offline the stored one', async () => {
    const t = await setUp();
    t.api.httpGet.mockResolvedValueOnce(message(44, '2026-04-01T10:00:00.000Z', { pushNotification: 'Push' }));
    expect(await t.service.getMessage(44)).toMatchObject({ pelkoId: 44, title: 'Subject 44', pushNotification: 'Push', seen: 0 });
    expect(t.api.httpGet).toHaveBeenCalledWith(`${API}/users/1001/messages/44`);
    // The offline lookup below reads the table, so the copy just fetched must have been stored
    // first.
    await t.settled();
    t.api.httpGet.mockRejectedValueOnce({ status: 0 });
    expect(await t.service.getMessage(44)).toMatchObject({ pelkoId: 44, title: 'Subject 44', createdDate: Date.parse('2026-04-01T10:00:00.000Z') });
    t.api.httpGet.mockRejectedValueOnce({ status: 0 });
    // Message 45 is neither reachable nor stored, and the answer is undefined rather than a
    // rejection.
    expect(await t.service.getMessage(45)).toBeUndefined();
  });

  it('removeNotification marks the notices of the link\'s object read', async () => {
    const t = await setUp();
    await t.service.addNotification('sync_error', 'A', { objectId: 5 });
    await t.service.addNotification('sync_error', 'B', { objectId: 6 });
    await t.service.removeNotification({ objectId: 5 });
    // Both notices were unread sync errors, and marking one read deletes its row, so only the
    // notice for object 6 remains.
    expect((await t.rows()).map((r) => r.title)).toEqual(['B']);
  });

  it('migrateNotifications: false without the older table; copies every row before dropping it', async () => {
    const t = await setUp();
    // Removes the table if the test database has it, so that the first call sees none.
    await t.db.executeSql('DROP TABLE IF EXISTS notifications');
    expect(await t.service.migrateNotifications()).toBe(false);
    await t.db.executeSql(
      'CREATE TABLE notifications (id INTEGER PRIMARY KEY AUTOINCREMENT, env_id TEXT, login_id INTEGER, seen BOOLEAN, message TEXT, type TEXT, title TEXT, created_date INTEGER, link TEXT, local_notification_id text, unique_id text, schedule_time text)',
    );
    // An empty older table also answers true and is left in place; the INSERT that follows depends
    // on it.
    expect(await t.service.migrateNotifications()).toBe(true);
    // The two rows carry created_date in different forms, ISO text for T1 and a number for T2;
    // both must arrive as epoch milliseconds.
    await t.db.executeSql(
      "INSERT INTO notifications (env_id, login_id, seen, message, type, title, created_date, link, schedule_time) VALUES ('local', 1001, 0, 'm', 'sync_error', 'T1', '2025-01-01T00:00:00Z', '{\"objectId\":1}', NULL), ('local', 1001, 1, 'm', 'sync_error', 'T2', 1700000000000, NULL, '9999999999999')",
    );
    expect(await t.service.migrateNotifications()).toBe(true);
    const copied = await t.rows();
    expect(copied.map((r) => [r.title, r.seen, r.created_date])).toEqual([
      ['T1', 0, Date.parse('2025-01-01T00:00:00Z')],
      ['T2', 1, 1700000000000],
    ]);
    // The query must fail because the older table is dropped once its rows have been copied.
    await expect(t.db.executeSql('SELECT * FROM notifications')).rejects.toBeDefined();
    // A row scheduled in the future does not count as unread.
    expect(await t.service.checkUnread()).toBe(1);
  });
});
