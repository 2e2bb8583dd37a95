import { Injectable, inject } from '@angular/core';

import { AppConstants } from '../app-constants';
import { DatabaseService } from '../database.service';
import { EnvService } from '../env.service';
import { LocalStorageService } from '../local-storage.service';
import { SimpleLogService } from '../simple-log.service';
import { StateService } from '../state.service';

/** The tables whose anonymous rows go to the user who signs in, in the order they are handed over. */
export const HANDOVER_TABLES = ['accounts', 'objects', 'edited_forms', 'messages'] as const;
export type HandoverTable = (typeof HANDOVER_TABLES)[number];

/** The condition that keeps the system channel's rows anonymous, by table. */
const SYSTEM_CHANNEL_CONDITION: Record<HandoverTable, string | null> = {
  accounts: ' and pelko_id != ?',
  objects: ' and account_id != ?',
  edited_forms: ' and account_id != ?',
  messages: null,
};

const DUPLICATE_ACCOUNTS =
  'delete from accounts where id not in (select min(id) from accounts group by env_id, login_id, pelko_id)';
// A page and a form may share a server id, so the type is part of what makes a duplicate.
const DUPLICATE_OBJECTS =
  'delete from objects where id not in (select min(id) from objects group by env_id, login_id, account_id, pelko_id, type)';
const DUPLICATE_FORM_VERSIONS =
  "delete from objects where id in (select (id) from objects where type = 'form' and pelko_master_id is not null and pelko_master_id != 'undefined' and pelko_master_id != 0 group by env_id, login_id, account_id, pelko_master_id  having count(id) > 1  order by pelko_id asc);";

/** Hands the rows stored before sign-in to the signed-in user and removes the duplicates that makes. */
@Injectable({ providedIn: 'root' })
export class LoginHandover {
  private readonly db = inject(DatabaseService);
  private readonly env = inject(EnvService);
  private readonly state = inject(StateService);
  private readonly localStorage = inject(LocalStorageService);
  private readonly simpleLog = inject(SimpleLogService);

  /** Starts the hand-over of every table in order; resolves when all have settled. */
  updateLoginId(): Promise<void> {
    const runs = HANDOVER_TABLES.map((table) => this.updateLoginIds(table));
    return Promise.all(runs).then(() => undefined);
  }

  async updateLoginIds(table: HandoverTable): Promise<void> {
    const condition = SYSTEM_CHANNEL_CONDITION[table];
    const params: any[] = [this.state.getCurrentLoginId(), this.state.getCurrentEnv()];
    let statement = `update ${table} set login_id = ? where ${AppConstants.loginCondition} and env_id = ?`;
    if (condition) {
      statement += condition;
      params.push(this.env.getSystemAccountId() ?? null);
    }
    try {
      await this.db.executeSql(statement, params);
    } catch (error) {
      this.simpleLog.logConsole('Error on updating account ids in : ' + table, {}, true);
      this.simpleLog.logConsole('LoginService - updateLoginIds', { error }, true);
      return;
    }
    await this.cleanDuplicateRecords(table);
  }

  async cleanDuplicateRecords(table: string): Promise<void> {
    if (table !== 'accounts' && table !== 'objects') {
      return;
    }
    try {
      await this.db.executeSql(table === 'accounts' ? DUPLICATE_ACCOUNTS : DUPLICATE_OBJECTS, []);
    } catch (error) {
      this.traceDuplicateError(table, error);
      return;
    }
    if (table === 'objects') {
      try {
        await this.db.executeSql(DUPLICATE_FORM_VERSIONS, []);
      } catch (error) {
        this.traceDuplicateError(table + ' with 2nd query', error);
      }
    }
  }

  /** Moves the anonymous user's default-content entry of the environment to the signed-in user. */
  async updatePreloadDataEntry(): Promise<void> {
    const map = await this.localStorage.fetchFromLocalStorage('default_content');
    if (!map || typeof map !== 'object') {
      return;
    }
    const env = this.state.getCurrentEnv();
    const anonymousKey = `${env}-0`;
    if (Object.prototype.hasOwnProperty.call(map, anonymousKey)) {
      map[`${env}-${this.state.getCurrentLoginId()}`] = map[anonymousKey];
      delete map[anonymousKey];
    }
    await this.localStorage.saveToLocalStorage('default_content', map);
  }

  private traceDuplicateError(what: string, error: unknown): void {
    this.simpleLog.logConsole('Error in removing duplocate records from : ' + what, {}, true);
    this.simpleLog.logConsole('LoginService - cleanDuplicateRecords', { error }, true);
  }
}
