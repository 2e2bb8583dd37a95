import { HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { ApiService } from '../core/api.service';
import { AppConstants } from '../core/app-constants';
import { DatabaseService, SqlResult } from '../core/database.service';
import { EnvService } from '../core/env.service';
import { LogService } from '../core/log.service';
import { StateService } from '../core/state.service';
import { UrlBuilder } from '../core/url-builder';
import { epochMs } from './object-metadata-store';

/** A channel id (a whole number) or a short name, as one path segment. */
function channelSegment(idOrName: unknown): string {
  if (typeof idOrName === 'number' || (typeof idOrName === 'string' && /^\d+$/.test(idOrName))) {
    return UrlBuilder.idSegment(idOrName as number | string, 'accountId');
  }
  return UrlBuilder.textSegment(idOrName as string, 'shortName');
}

/** The channel records of the signed-in user in the `accounts` table, and the channel members. */
@Injectable({ providedIn: 'root' })
export class AccountService {
  static readonly INSERT_ACCOUNT =
    'insert into accounts (env_id, login_id, pelko_id, name, short_name, last_updated, data, created_date) values (?, ?, ?, ?, ?, ?, ?, ?)';
  static readonly UPDATE_ACCOUNT =
    'update accounts set name = ?, short_name = ?, data = ?, last_updated = ? where login_id = ? and env_id = ? and pelko_id = ?';
  static readonly CHECK_ACCOUNT_EXISTS =
    'select count(1) as p_count from accounts where env_id = ? and pelko_id = ? and login_id = ?';
  static readonly CHECK_ACCOUNT_SYNCED =
    "select count(1) as p_count from accounts where env_id = ? and pelko_id = ? and login_id = ? and server_sync_status = 'synced'";

  private readonly db = inject(DatabaseService);
  private readonly state = inject(StateService);
  private readonly api = inject(ApiService);
  private readonly env = inject(EnvService);
  private readonly log = inject(LogService);

  /** The channel record: the stored one, or the server's when none is stored or a refresh is asked for. */
  async getAccountData(idOrName: number | string, refresh = false): Promise<any> {
    const stored = await this.getAccountFromDB(idOrName);
    if (stored && !refresh) {
      return stored;
    }
    try {
      return await this.getAccountDataFromServer(idOrName, stored?.lastModified);
    } catch (error) {
      if (error === undefined && stored) {
        return stored;
      }
      this.log.logError('getAccountData', { error, accountId: idOrName, refresh });
      throw error;
    }
  }

  /** The stored record (with `lastModified`, `link` and `localData`), or null. Never rejects. */
  async getAccountFromDB(idOrName: number | string): Promise<any> {
    try {
      const result = await this.db.executeSql(
        'select pelko_id, data, last_updated from accounts where env_id = ? and (pelko_id = ? or short_name = ?) and (login_id = ? or pelko_id = ?)',
        [this.state.getCurrentEnv(), idOrName, String(idOrName), this.state.getCurrentLoginId(), this.env.getSystemAccountId() ?? null],
      );
      if (!result.rows || result.rows.length === 0) {
        return null;
      }
      const row = result.rows.item(0);
      const record = JSON.parse(row.data);
      if (!record || typeof record !== 'object') {
        return null;
      }
      record.lastModified = row.last_updated;
      record.link = this.state.getAccountLink(record.id ?? row.pelko_id);
      record.localData = true;
      return record;
    } catch {
      return null;
    }
  }

  /** The server's record, stored for the signed-in user; rejects with nothing on 304. */
  async getAccountDataFromServer(idOrName: number | string, lastModified?: string | number): Promise<any> {
    const url =
      this.env.getApiUrl() +
      UrlBuilder.ACCOUNTS +
      '/' +
      channelSegment(idOrName) +
      '?' +
      new URLSearchParams({ includeHomePage: 'true', includeAllowGlobalSearch: 'true' }).toString();
    const response: HttpResponse<any> = await this.api.httpGetWithHeader(
      url,
      lastModified ? { lastModified } : undefined,
      AppConstants.short_timeout_interval,
    );
    if (response?.status === 304) {
      throw undefined;
    }
    const record = response?.body;
    if (!record || typeof record !== 'object') {
      throw new Error('The answer holds no channel');
    }
    record.lastModified = response.headers?.get('last-modified') ?? undefined;
    await this.saveAccount(record);
    record.link = this.state.getAccountLink(record.id);
    return record;
  }

  /** Saves of a channel record under way, by environment, user and channel. */
  private readonly saving = new Map<string, Promise<unknown>>();

  /** Stores the record for the user (default the signed-in user) and lists it in the state's channels. */
  async saveAccount(record: any, loginId?: number): Promise<SqlResult> {
    const user = loginId ?? this.state.getCurrentLoginId();
    // Saves of the same channel go one after the other: two at once would both find no row and
    // both insert one.
    const key = [this.state.getCurrentEnv(), user, record.id].join('-');
    const save = (this.saving.get(key) ?? Promise.resolve())
      .catch(() => undefined)
      .then(async () => ((await this.isAccountExists(user, record.id)) ? this.update(record, user) : this.insert(record, user)));
    this.saving.set(key, save);
    let result: SqlResult;
    try {
      result = await save;
    } finally {
      if (this.saving.get(key) === save) this.saving.delete(key);
    }
    const systemAccountId = this.env.getSystemAccountId();
    const isSystem = systemAccountId !== undefined && systemAccountId !== null && String(record.id) === String(systemAccountId);
    if (Number(user ?? 0) === Number(this.state.getCurrentLoginId() ?? 0) && !isSystem) {
      this.state.addAccount(record);
    }
    return result;
  }

  private stored(record: any): { data: string; lastUpdated: number | null } {
    const { link: _link, localData: _local, ...rest } = record;
    return { data: JSON.stringify(rest), lastUpdated: epochMs(record.lastModified) ?? epochMs(record.changedOn) };
  }

  update(record: any, loginId: number): Promise<SqlResult> {
    const { data, lastUpdated } = this.stored(record);
    return this.db.executeSql(AccountService.UPDATE_ACCOUNT, [
      record.name,
      record.shortName,
      data,
      lastUpdated,
      loginId,
      this.state.getCurrentEnv(),
      record.id,
    ]);
  }

  insert(record: any, loginId: number): Promise<SqlResult> {
    const { data, lastUpdated } = this.stored(record);
    return this.db.executeSql(AccountService.INSERT_ACCOUNT, [
      this.state.getCurrentEnv(),
      loginId,
      record.id,
      record.name,
      record.shortName,
      lastUpdated,
      data,
      Date.now(),
    ]);
  }

  async isAccountExists(loginId: number, accountId: any): Promise<boolean> {
    const result = await this.db.executeSql(AccountService.CHECK_ACCOUNT_EXISTS, [this.state.getCurrentEnv(), accountId, loginId]);
    return Number(result.rows?.item(0)?.p_count ?? 0) > 0;
  }

  async isAccountSynced(accountId: any): Promise<boolean> {
    const result = await this.db.executeSql(AccountService.CHECK_ACCOUNT_SYNCED, [
      this.state.getCurrentEnv(),
      accountId,
      this.state.getCurrentLoginId(),
    ]);
    return Number(result.rows?.item(0)?.p_count ?? 0) > 0;
  }

  /** The ids of the signed-in user's channels flagged deleted; an empty list on failure. */
  async getDeletedAccountIds(): Promise<any[]> {
    try {
      const result = await this.db.executeSql(
        "select pelko_id from accounts where env_id = ? and login_id = ? and (deleted = 1 or deleted = 'true')",
        [this.state.getCurrentEnv(), this.state.getCurrentLoginId()],
      );
      return Array.from({ length: result.rows?.length ?? 0 }, (_, i) => result.rows.item(i).pelko_id);
    } catch {
      return [];
    }
  }

  /** The first page (25) of the channel's members that the query accepts. */
  async getMemberList(accountId: any, query: any, _searchText?: string): Promise<any[]> {
    if (accountId === undefined || accountId === null || accountId === '' || !query) {
      throw undefined;
    }
    const url =
      this.env.getApiUrl() +
      UrlBuilder.getAccountsPath(accountId) +
      UrlBuilder.USERS +
      '?' +
      new URLSearchParams({ pageSize: String(AppConstants.pageSize), page: '1', query: JSON.stringify(query) }).toString();
    const answer = await this.api.httpGet(url);
    return Array.isArray(answer?.content) ? answer.content : [];
  }
}
