import { Injectable, inject } from '@angular/core';

import { ApiService } from '../core/api.service';
import { DatabaseService } from '../core/database.service';
import { EnvService } from '../core/env.service';
import { LogService } from '../core/log.service';
import { StateService } from '../core/state.service';

// Placeholder until the channel records store exists: reads the stored channel row, else asks
// the server without storing; always reports the channel as not yet synced.

/** Channel records of the current environment and user. */
@Injectable({ providedIn: 'root' })
export class AccountService {
  private readonly apiService = inject(ApiService);
  private readonly databaseService = inject(DatabaseService);
  private readonly envService = inject(EnvService);
  private readonly logService = inject(LogService);
  private readonly stateService = inject(StateService);

  /** The stored channel record (by id or short name), else the server's. */
  async getAccountData(idOrName: number | string, refresh = false): Promise<any> {
    if (!refresh) {
      const stored = await this.storedAccount(idOrName).catch(() => undefined);
      if (stored) {
        return stored;
      }
    }
    try {
      return await this.getAccountDataFromServer(idOrName);
    } catch (error) {
      this.logService.logError('getAccountData', { error });
      throw error;
    }
  }

  /** The server's channel record with its home page and global-search flag. */
  async getAccountDataFromServer(idOrName: number | string, _lastModified?: any): Promise<any> {
    const url =
      this.envService.getApiUrl() +
      '/accounts/' +
      encodeURIComponent(String(idOrName)) +
      '?includeHomePage=true&includeAllowGlobalSearch=true';
    const response = await this.apiService.httpGetWithHeader(url, undefined, 15000);
    const account = response?.body;
    if (account) {
      account.lastModified = response.headers?.get?.('last-modified') ?? undefined;
      this.stateService.addAccount(account);
      account.link = account.link ?? this.stateService.getAccountLink(account.id);
    }
    return account;
  }

  /** Whether the channel is among the user's synced saved items. */
  async isAccountSynced(_accountId: number): Promise<boolean> {
    return false;
  }

  private async storedAccount(idOrName: number | string): Promise<any> {
    const byName = typeof idOrName === 'string' && !/^\d+$/.test(idOrName);
    const result = await this.databaseService.executeSql(
      'select data, last_updated from accounts where env_id = ? and (login_id = ? or login_id = 0 or login_id is null) and ' +
        (byName ? 'short_name = ?' : 'pelko_id = ?') +
        " and (deleted is null or deleted = 0 or deleted = 'false') order by login_id desc limit 1",
      [this.stateService.getCurrentEnv(), this.stateService.getCurrentLoginId(), byName ? idOrName : Number(idOrName)],
    );
    if (!result?.rows?.length) {
      return undefined;
    }
    const row = result.rows.item(0);
    const account = JSON.parse(row.data);
    account.lastModified = row.last_updated;
    account.link = this.stateService.getAccountLink(account.id);
    account.localData = true;
    return account;
  }
}
