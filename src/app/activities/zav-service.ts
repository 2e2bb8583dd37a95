import { ProviderToken, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { ApiService } from '../core/api.service';
import { AppInjector } from '../core/app-injector';
import { DatabaseService, SqlResult } from '../core/database.service';
import { EnvService } from '../core/env.service';
import { LocalStorageService } from '../core/local-storage.service';
import { LogService } from '../core/log.service';
import { LogEvent } from '../core/models/log-event';
import { StateService } from '../core/state.service';
import { SqlScript } from './sql-script';

/** The collaborator from the current injection context, else from the app's root injector. */
function collaborator<T>(token: ProviderToken<T>): T {
  try {
    return inject(token);
  } catch {
    return AppInjector.injector.get(token);
  }
}

/**
 * Base of the data services that are scoped by server environment and signed-in user. Every
 * database failure stays inside: it is logged and read as "nothing changed" or "no rows".
 */
export abstract class ZavService {
  /** Environment key captured by the latest `initService`. */
  apiSource: string;
  /** Signed-in user's id captured by the latest `initService` (0 when nobody is signed in). */
  loginUserId = 0;

  protected subscriptions: Subscription[] = [];

  protected readonly logService = collaborator(LogService);
  protected readonly translateService = collaborator(TranslateService);
  protected readonly apiService = collaborator(ApiService);
  protected readonly envService = collaborator(EnvService);
  protected readonly stateService = collaborator(StateService);
  protected readonly localStorageService = collaborator(LocalStorageService);
  protected readonly databaseService = collaborator(DatabaseService);

  constructor() {
    this.subscriptions.push(this.stateService.didLogoutEvent.subscribe(() => this.didLogout()));
    this.subscriptions.push(this.stateService.didLoginEvent.subscribe(() => this.didLogin()));
  }

  initService(): Promise<boolean> {
    this.apiSource = this.stateService.getCurrentEnv();
    this.loginUserId = this.stateService.getCurrentLoginId() || 0;
    return Promise.resolve(true);
  }

  /** Ends every subscription the service holds, the sign-in and sign-out hooks included. */
  onDestroy(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }

  didLogin(): void {}

  didLogout(): void {}

  log(entry: LogEvent): void {
    try {
      this.logService.log(entry.type, entry.eventName, { message: entry.message, error: entry.error, data: entry.data });
    } catch {
      // Logging never fails its caller.
    }
  }

  translateKey(key: string, callback: (ok: boolean, text: string) => void): void {
    this.translateService.get(key).subscribe((text: string) => callback(true, text));
  }

  getEntireKey(key: string): string {
    return [this.apiSource, key, this.loginUserId].join('-');
  }

  async getValueFromLocalStorage(key: string): Promise<any> {
    try {
      const value = await this.localStorageService.fetchFromLocalStorage(this.getEntireKey(key));
      return value ?? null;
    } catch {
      return null;
    }
  }

  async saveValueIntoLocalStorage(key: string, value: any): Promise<boolean> {
    try {
      await this.localStorageService.saveToLocalStorage(this.getEntireKey(key), value);
      return true;
    } catch {
      return false;
    }
  }

  /** Runs a changing statement; true when at least one row changed. */
  async executeSqlScript(script: SqlScript): Promise<boolean> {
    try {
      const result = await this.databaseService.executeSql(script.sqlCmd, script.params);
      return (result?.rowsAffected ?? 0) > 0;
    } catch (error) {
      this.log(new LogEvent('error', 'ZavService-executeSqlScript', 'Failed to execute script.', error, script));
      return false;
    }
  }

  /** Runs a query; null when it fails. */
  async executeSqlQuery(script: SqlScript): Promise<SqlResult | null> {
    try {
      return await this.databaseService.executeSql(script.sqlCmd, script.params);
    } catch (error) {
      this.log(new LogEvent('error', 'ZavService-executeSqlQuery', 'Failed to execute sql query.', error, script));
      return null;
    }
  }
}
