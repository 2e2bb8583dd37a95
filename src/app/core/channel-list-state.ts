import { Observable, Subject, of } from 'rxjs';

import { AppConstants } from './app-constants';
import { DatabaseService, SqlResult } from './database.service';
import { EnvService } from './env.service';
import { Link } from './models/link';

/** What the channel list reads of the state store. */
export interface ChannelListHost {
  readonly currentEnv: string;
  readonly didLoginEvent: Subject<void>;
  getCurrentLoginId(): number;
  getAccountLink(accountId: number): Link;
}

type ConsoleLog = { logConsole(tag: string, data?: Record<string, unknown>, error?: boolean): void };

/** The state store's live, name-sorted list of the channels with local content, and its queries. */
export class ChannelListState {
  /** Live, name-sorted list of the channels with local content (each with its `link`). */
  readonly accounts: any[] = [];
  readonly accountIds: any[] = [];

  constructor(
    private readonly host: ChannelListHost,
    private readonly db: DatabaseService,
    private readonly envService: EnvService,
    private readonly simpleLog: () => ConsoleLog,
  ) {}

  /** Refills the channel list from the database: visible channels of the current user, without the system channel. */
  async initAccounts(): Promise<void> {
    this.host.didLoginEvent.next();
    let visibleIds: any[];
    let result: SqlResult;
    try {
      visibleIds = await this.queryVisibleAccounts();
      result = await this.db.executeSql(
        'select id, pelko_id, short_name, name, data, created_date, last_updated from accounts' +
          ' where env_id = ? and (' +
          AppConstants.loginCondition +
          " or login_id = ?) and (deleted = 0 or deleted = 'false')",
        [this.host.currentEnv, this.host.getCurrentLoginId()],
      );
    } catch (error) {
      this.simpleLog().logConsole('StateService - initAccounts', { error: describeError(error) }, true);
      return;
    }
    const visible = new Set(visibleIds.map((id) => String(id)));
    const systemAccountId = this.envService.getSystemAccountId();
    this.accounts.length = 0;
    this.accountIds.length = 0;
    const rows = result?.rows;
    for (let i = 0; i < (rows?.length ?? 0); i++) {
      const row = rows.item(i);
      if (!visible.has(String(row.pelko_id))) {
        continue;
      }
      if (systemAccountId !== undefined && systemAccountId !== null && String(row.pelko_id) === String(systemAccountId)) {
        continue;
      }
      let account: any;
      try {
        account = typeof row.data === 'string' ? JSON.parse(row.data) : row.data;
      } catch (error) {
        account = undefined;
      }
      if (!account || typeof account !== 'object') {
        // An unreadable channel document leaves that channel out; the others are still listed.
        this.simpleLog().logConsole('StateService - initAccounts', { unreadableAccount: row.pelko_id }, true);
        continue;
      }
      this.addAccount(account);
    }
  }

  getAccounts(): Observable<any[]> {
    return of(this.accounts);
  }

  getAccountsDirect(): any[] {
    return this.accounts;
  }

  /** Adds a new channel in name order, or replaces the changed record of a known one in its place. */
  addAccount(account: any): void {
    if (!account) {
      return;
    }
    const id = account.id;
    if (!this.accountIds.includes(id)) {
      account.link = this.host.getAccountLink(id);
      this.accounts.push(account);
      this.accounts.sort((a, b) => String(a?.name ?? '').localeCompare(String(b?.name ?? '')));
      this.accountIds.push(id);
      return;
    }
    for (let i = 0; i < this.accounts.length; i++) {
      const entry = this.accounts[i];
      if (entry?.id === id && entry.changedOn !== account.changedOn) {
        account.link = entry.link;
        this.accounts[i] = account;
      }
    }
  }

  removeAccount(accountId: any): void {
    const idIndex = this.accountIds.indexOf(accountId);
    if (idIndex >= 0) {
      this.accountIds.splice(idIndex, 1);
    }
    const entryIndex = this.accounts.findIndex((account) => account?.id === accountId);
    if (entryIndex >= 0) {
      this.accounts.splice(entryIndex, 1);
    }
  }

  /** The ids of channels with local content (stored objects other than submissions, or drafts). */
  async getVisibleAccounts(): Promise<any[]> {
    return this.queryVisibleAccounts();
  }

  /** Whether the channel has local content; false also when the count fails. */
  async isAccountVisible(accountId: any): Promise<boolean> {
    const user = '(login_id = ? or ' + AppConstants.loginCondition + ')';
    try {
      const result: SqlResult = await this.db.executeSql(
        "select (select count(*) from objects where type != 'submission' and account_id = ? and env_id = ? and " +
          user +
          ') + (select count(*) from edited_forms where account_id = ? and env_id = ? and ' +
          user +
          ') as total',
        [accountId, this.host.currentEnv, this.host.getCurrentLoginId(), accountId, this.host.currentEnv, this.host.getCurrentLoginId()],
      );
      return Number(result?.rows?.length ? result.rows.item(0).total : 0) > 0;
    } catch {
      return false;
    }
  }

  private async queryVisibleAccounts(): Promise<any[]> {
    const user = '(login_id = ? or ' + AppConstants.loginCondition + ')';
    const result: SqlResult = await this.db.executeSql(
      "select distinct account_id from objects where type != 'submission' and env_id = ? and " +
        user +
        ' union select distinct account_id from edited_forms where env_id = ? and ' +
        user,
      [this.host.currentEnv, this.host.getCurrentLoginId(), this.host.currentEnv, this.host.getCurrentLoginId()],
    );
    const ids: any[] = [];
    for (let i = 0; i < (result?.rows?.length ?? 0); i++) {
      ids.push(result.rows.item(i).account_id);
    }
    return ids;
  }
}

function describeError(error: unknown): unknown {
  if (error instanceof Error) {
    return { name: error.name, message: error.message };
  }
  return error;
}
