import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ApiService, PagedList } from '../../core/api.service';
import { AppConstants } from '../../core/app-constants';
import { DatabaseService } from '../../core/database.service';
import { EnvService } from '../../core/env.service';
import { LocalStorageService } from '../../core/local-storage.service';
import { LogService } from '../../core/log.service';
import { Link } from '../../core/models/link';
import { PreferenceService } from '../../core/preference.service';
import { SimpleLogService } from '../../core/simple-log.service';
import { StateService } from '../../core/state.service';
import { UrlBuilder } from '../../core/url-builder';
import { LocalNotificationService } from './local-notification.service';
import {
  MESSAGE_TYPE,
  MessageRecord,
  SYNC_ERROR_TYPE,
  UserMessage,
  epochOf,
  isDue,
  recordOfMessage,
  recordOfRow,
  seenOf,
} from './message-record';

const TAG = 'notificationService';
const SINGLE_KEY = 'background.text.single';
const MANY_KEY = 'background.text.many';
const SINGLE_TEXT = '1 form pending. Tap to submit.';
const MANY_TEXT = 'forms pending. Tap to submit.';
/** The type of the outbox reminders. */
export const UNSYNC_FORM_TYPE = 'unsyncForm';

/** The key-value entry that records that the user's first message fetch has happened. */
export function firstFetchKey(env: string, user: number): string {
  return env + '-firstMessageFetchDone-' + user;
}

/** The paged list of a message fetch, with the first-fetch flag as `seen`. */
export type FetchedMessages = PagedList<UserMessage> & { seen: number };

/**
 * The user's messages in `messages` (platform messages fetched from the server and the local
 * notices of failed syncs), the unread count of the Notifications tab, and the device reminders of
 * forms waiting in the outbox.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly logService = inject(LogService);
  private readonly simpleLogService = inject(SimpleLogService);
  private readonly stateService = inject(StateService);
  private readonly databaseService = inject(DatabaseService);
  private readonly apiService = inject(ApiService);
  private readonly envService = inject(EnvService);
  private readonly preferenceService = inject(PreferenceService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly localNotificationService = inject(LocalNotificationService);
  private readonly translate = inject(TranslateService);

  unreadCount = 0;
  /** Epoch ms of the last successful message fetch; 0 until then. */
  lastMessageRefreshTime = 0;

  /** Stores of fetched messages run one after another, so that a server message gets one row. */
  private storing: Promise<unknown> = Promise.resolve();

  // --- Unread count ---

  /** Counts the unread rows of the user (every environment) that are due; fails when they cannot be read. */
  async checkUnread(): Promise<number> {
    const result = await this.databaseService.executeSql(
      'SELECT schedule_time FROM messages WHERE seen = 0 AND login_id = ?',
      [this.stateService.getCurrentLoginId()],
    );
    const now = Date.now();
    let count = 0;
    for (let i = 0; i < result.rows.length; i++) {
      if (isDue(result.rows.item(i).schedule_time, now)) count++;
    }
    this.setUnread(count);
    return count;
  }

  // --- Local notices ---

  /** Adds a local notice (a failed sync) with its link. */
  async addNotification(type: string, title: string, link: Link | any): Promise<void> {
    try {
      await this.databaseService.executeSql(
        'INSERT INTO messages (env_id, login_id, seen, type, title, created_date, link) VALUES (?, ?, 0, ?, ?, ?, ?)',
        [this.env(), this.user(), type, title, Date.now(), JSON.stringify(link ?? null)],
      );
      this.setUnread(this.unreadCount + 1);
    } catch (error) {
      this.simpleLogService.logConsole(TAG, { addNotification: error }, true);
    }
  }

  /** Marks read (or removes, for failure notices) the notices of the link's object. */
  async removeNotification(link: Link | any): Promise<void> {
    let rows: any[];
    try {
      const result = await this.databaseService.executeSql(
        'SELECT id, type, link, schedule_time FROM messages WHERE env_id = ? AND login_id = ? ORDER BY created_date DESC',
        [this.env(), this.user()],
      );
      rows = [];
      for (let i = 0; i < result.rows.length && rows.length < AppConstants.objectListDisplayLimit; i++) {
        const row = result.rows.item(i);
        if (isDue(row.schedule_time)) rows.push(row);
      }
    } catch (error) {
      this.simpleLogService.logConsole(TAG, { removeNotification: error }, true);
      return;
    }
    for (const row of rows) {
      const record = recordOfRow(row);
      if (record.link && link && record.link.objectId === link.objectId) {
        await this.markAsRead({ id: row.id, envId: this.env(), loginId: this.user(), type: row.type, seen: 0 }).catch((error) =>
          this.simpleLogService.logConsole(TAG, { removeNotification: error }, true),
        );
      }
    }
  }

  // --- Outbox reminders ---

  /** Renews the reminders of forms waiting in the outbox (and the unread count). */
  async initializeUnsyncedNotification(): Promise<void> {
    this.checkUnread().catch((error) => this.simpleLogService.logConsole(TAG, { checkUnread: error }, true));
    try {
      await this.localNotificationService.cancelNotifications(AppConstants.sync_intervals);
    } catch (error) {
      this.simpleLogService.logConsole(TAG, { cancelNotifications: error }, true);
    }
    let count: number;
    try {
      const result = await this.databaseService.executeSql(
        "SELECT COUNT(*) AS count FROM edited_forms WHERE env_id = ? AND login_id = ? AND status = 'submitted'",
        [this.env(), this.user()],
      );
      count = Number(result.rows.item(0)?.count ?? 0);
    } catch (error) {
      this.simpleLogService.logConsole(TAG, { countOutbox: error }, true);
      return;
    }
    if (!(count > 0)) return;
    const text = count === 1 ? this.text(SINGLE_KEY, SINGLE_TEXT) : count + ' ' + this.text(MANY_KEY, MANY_TEXT);
    this.simpleLogService.logConsole(TAG, { message: 'scheduling notification : ' + text });
    const minutes = Number(this.preferenceService.getValue('schedule_sync'));
    const step = (Number.isFinite(minutes) && minutes > 0 ? minutes : 60) * 60_000;
    const now = Date.now();
    for (const interval of AppConstants.sync_intervals) {
      const n = Number(interval);
      try {
        await this.localNotificationService.scheduleNotification(n, UNSYNC_FORM_TYPE, '', text, now + n * step);
      } catch (error) {
        this.simpleLogService.logConsole(TAG, { scheduleNotification: error }, true);
      }
    }
  }

  // --- Reading and marking ---

  /** Marks the message read; a failure notice is removed once it is read. Fails with the statement's error. */
  async markAsRead(record: MessageRecord): Promise<boolean> {
    if (record.type === SYNC_ERROR_TYPE) {
      await this.databaseService.executeSql('DELETE FROM messages WHERE id = ? AND env_id = ? AND login_id = ?', [
        record.id ?? null,
        record.envId ?? null,
        record.loginId ?? null,
      ]);
    } else {
      await this.databaseService.executeSql(
        'UPDATE messages SET seen = 1 WHERE (id = ? OR message_id = ?) AND env_id = ? AND login_id = ?',
        [record.id ?? null, record.pelkoId ?? null, record.envId ?? null, record.loginId ?? null],
      );
    }
    this.setUnread(this.unreadCount - 1);
    return true;
  }

  /** Removes the user's failure notices and marks every other message read. */
  async markAllRead(): Promise<void> {
    const params = [this.env(), this.user()];
    try {
      await this.databaseService.executeSql("DELETE FROM messages WHERE env_id = ? AND login_id = ? AND type = 'sync_error'", params);
      this.setUnread(0);
    } catch (error) {
      this.simpleLogService.logConsole(TAG, { markAllRead: error }, true);
    }
    try {
      await this.databaseService.executeSql('UPDATE messages SET seen = 1 WHERE env_id = ? AND login_id = ?', params);
      this.setUnread(0);
    } catch (error) {
      this.simpleLogService.logConsole(TAG, { markAllRead: error }, true);
    }
  }

  /** The first page: newly fetched platform messages first, then stored ones; never fails. */
  async getMessages(): Promise<{ messages: MessageRecord[]; count: number }> {
    const limit = AppConstants.objectListDisplayLimit;
    const stored = await this.getMessagesFromDB();
    let count = 0;
    try {
      const result = await this.databaseService.executeSql('SELECT COUNT(*) AS count FROM messages WHERE env_id = ? AND login_id = ?', [
        this.env(),
        this.user(),
      ]);
      count = Number(result.rows.item(0)?.count ?? 0);
    } catch {
      count = 0;
    }
    let fetched: FetchedMessages | undefined;
    try {
      fetched = await this.getMessagesFromServer();
    } catch (error) {
      this.simpleLogService.logConsole(TAG, { getMessages: error }, true);
      return { messages: stored, count };
    }
    const content = fetched?.content ?? [];
    if (!content.length) {
      return { messages: stored, count };
    }
    const messages = content.slice(0, limit).map((m) => recordOfMessage(m, this.env(), this.user(), fetched!.seen));
    const fresh = new Set(messages.map((m) => m.pelkoId));
    for (const record of stored) {
      if (messages.length >= limit) break;
      if (record.pelkoId !== undefined && fresh.has(record.pelkoId)) continue;
      messages.push(record);
    }
    return { messages, count: count + content.length };
  }

  /** At most 20 stored messages of the user, newest first, after skipping `offset` rows; never fails. */
  async getMessagesFromDB(offset = 0): Promise<MessageRecord[]> {
    try {
      const result = await this.databaseService.executeSql(
        'SELECT * FROM messages WHERE env_id = ? AND login_id = ? ORDER BY created_date DESC, id DESC LIMIT ? OFFSET ?',
        [this.env(), this.user(), AppConstants.objectListDisplayLimit, Math.max(0, Math.floor(Number(offset) || 0))],
      );
      const records: MessageRecord[] = [];
      for (let i = 0; i < result.rows.length; i++) records.push(recordOfRow(result.rows.item(i)));
      this.simpleLogService.logConsole(TAG, { getMessagesFromDB: records.length });
      return records;
    } catch (error) {
      this.simpleLogService.logConsole(TAG, { getMessagesFromDB: error }, true);
      return [];
    }
  }

  /** One message: the server's copy (stored), else the stored copy, else nothing. */
  async getMessage(messageId: number | string): Promise<MessageRecord | undefined> {
    const result = await this.databaseService.executeSql('SELECT * FROM messages WHERE env_id = ? AND login_id = ? AND message_id = ?', [
      this.env(),
      this.user(),
      messageId,
    ]);
    const stored = result.rows.length ? recordOfRow(result.rows.item(0)) : undefined;
    try {
      const url =
        this.envService.getApiUrl() +
        UrlBuilder.USERS +
        '/' +
        UrlBuilder.idSegment(this.user(), 'userId') +
        '/messages/' +
        UrlBuilder.idSegment(messageId, 'messageId');
      const message: UserMessage = await this.apiService.httpGet(url);
      void this.storeMessages([message], 0);
      const record = recordOfMessage(message, this.env(), this.user(), 0);
      delete record.createdOn;
      return record;
    } catch (error) {
      this.simpleLogService.logConsole(TAG, { getMessage: error }, true);
      return stored;
    }
  }

  /** Fetches the messages newer than the newest stored one; nothing when nobody is signed in. */
  async getMessagesFromServer(): Promise<FetchedMessages | undefined> {
    if (!this.stateService.isLoggedIn()) {
      return undefined;
    }
    const env = this.env();
    const user = this.user();
    let bound: number | null;
    try {
      const result = await this.databaseService.executeSql(
        'SELECT created_date FROM messages WHERE env_id = ? AND login_id = ? AND type = ? ORDER BY created_date DESC LIMIT 1',
        [env, user, MESSAGE_TYPE],
      );
      bound = result.rows.length ? epochOf(result.rows.item(0).created_date) : null;
    } catch (error) {
      this.logService.logError('getLatestMessageFromDb', { error: JSON.stringify(error) });
      throw error;
    }
    // A user's first fetch stores what it finds as read (no badge for old messages). Whether it has
    // happened is kept per user: an empty first fetch ends it too, so the first messages that
    // arrive afterwards show as unread.
    const firstFetch = bound === null && !(await this.firstFetchDone(env, user));
    const seen = firstFetch ? 1 : 0;
    const query =
      bound === null
        ? '{}'
        : JSON.stringify({
            type: 'AND',
            predicates: [{ field: 'createdOn', operator: 'GT', value: new Date(bound).toISOString(), dateTimePrecision: 'MILLISECOND' }],
          });
    const url =
      this.envService.getApiUrl() + UrlBuilder.USERS + '/' + UrlBuilder.idSegment(user, 'userId') + '/messages?query=' + encodeURI(query);
    const list = (await this.apiService.getAllPagesContent<UserMessage>(url, AppConstants.pageSize)) as FetchedMessages;
    this.lastMessageRefreshTime = Date.now();
    list.content = list.content ?? [];
    list.seen = seen;
    if (firstFetch) {
      this.localStorageService
        .saveToLocalStorage(firstFetchKey(env, user), true)
        .catch((error) => this.simpleLogService.logConsole(TAG, { firstMessageFetch: error }, true));
    }
    void this.storeMessages(list.content, seen).then(() => {
      const last = list.content[list.content.length - 1];
      if (last) {
        this.localStorageService
          .saveToLocalStorage(env + '-lastUserMessageSyncTime-' + user, last.createdOn)
          .catch((error) => this.simpleLogService.logConsole(TAG, { lastUserMessageSyncTime: error }, true));
      }
    });
    return list;
  }

  /** Moves the rows of the older table `notifications` into `messages`; false when it cannot be read. */
  async migrateNotifications(): Promise<boolean> {
    let rows: any[];
    try {
      const result = await this.databaseService.executeSql('SELECT * FROM notifications');
      rows = [];
      for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i));
    } catch (error) {
      this.simpleLogService.logConsole(TAG, { migrateNotifications: error }, true);
      return false;
    }
    if (!rows.length) {
      return true;
    }
    let copied = 0;
    for (const row of rows) {
      try {
        await this.databaseService.executeSql(
          'INSERT INTO messages (env_id, login_id, seen, type, title, created_date, link, local_notification_id, unique_id, schedule_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          [
            row.env_id ?? null,
            row.login_id ?? null,
            seenOf(row.seen),
            row.type ?? null,
            row.title ?? null,
            epochOf(row.created_date),
            row.link ?? null,
            row.local_notification_id ?? null,
            row.unique_id ?? null,
            row.schedule_time ?? null,
          ],
        );
        // A copied row leaves the older table, so that a later run copies only what is left.
        await this.databaseService.executeSql('DELETE FROM notifications WHERE id = ?', [row.id]);
        copied++;
      } catch (error) {
        this.simpleLogService.logConsole(TAG, { migrateNotifications: error, row: row.id }, true);
      }
    }
    if (copied === rows.length) {
      try {
        await this.databaseService.executeSql('DROP TABLE notifications');
      } catch (error) {
        this.simpleLogService.logConsole(TAG, { migrateNotifications: error }, true);
      }
    }
    return true;
  }

  // --- Helpers ---

  /** Stores fetched platform messages one after another, behind every earlier store. */
  private storeMessages(messages: UserMessage[], seen: number): Promise<void> {
    const env = this.env();
    const user = this.user();
    const run = this.storing.then(async () => {
      for (const message of messages) {
        await this.storeMessage(message, seen, env, user);
      }
    });
    this.storing = run.catch(() => undefined);
    return run;
  }

  private async storeMessage(message: UserMessage, seen: number, env: string, user: number): Promise<void> {
    if (!message || message.id === undefined || message.id === null) return;
    try {
      const found = await this.databaseService.executeSql('SELECT id FROM messages WHERE env_id = ? AND login_id = ? AND message_id = ?', [
        env,
        user,
        message.id,
      ]);
      const data = JSON.stringify(message.data ?? null);
      if (found.rows.length) {
        await this.databaseService.executeSql(
          'UPDATE messages SET message_text = ?, message_data = ?, message_push_notification = ? WHERE id = ?',
          [message.text ?? null, data, message.pushNotification ?? null, found.rows.item(0).id],
        );
        return;
      }
      await this.databaseService.executeSql(
        'INSERT INTO messages (env_id, login_id, message_id, seen, title, type, message_text, message_data, message_push_notification, created_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [env, user, message.id, seen, message.subject ?? null, MESSAGE_TYPE, message.text ?? null, data, message.pushNotification ?? null, epochOf(message.createdOn)],
      );
      if (seen === 0) {
        this.setUnread(this.unreadCount + 1);
      }
    } catch (error) {
      this.simpleLogService.logConsole(TAG, { storeMessage: error }, true);
    }
  }

  /** Whether the user's first message fetch has happened; a failed read counts as not yet. */
  private async firstFetchDone(env: string, user: number): Promise<boolean> {
    try {
      return (await this.localStorageService.fetchFromLocalStorage(firstFetchKey(env, user))) === true;
    } catch {
      return false;
    }
  }

  private setUnread(count: number): void {
    this.unreadCount = Math.max(0, count);
    this.stateService.setUnreadNotificationCount(this.unreadCount);
  }

  private env(): string {
    return this.stateService.getCurrentEnv();
  }

  private user(): number {
    return this.stateService.getCurrentLoginId();
  }

  private text(key: string, fallback: string): string {
    try {
      const value = this.translate.instant(key);
      return typeof value === 'string' && value && value !== key ? value : fallback;
    } catch {
      return fallback;
    }
  }
}
