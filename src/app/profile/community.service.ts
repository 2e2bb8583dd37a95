import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs';

import { ApiService } from '../core/api.service';
import { AppConstants } from '../core/app-constants';
import { DatabaseService } from '../core/database.service';
import { EnvService } from '../core/env.service';
import { NetworkService } from '../core/network.service';
import { StateService } from '../core/state.service';
import { UrlBuilder } from '../core/url-builder';

function toEpochMs(time: any): number | null {
  if (time === null || time === undefined || time === '') {
    return null;
  }
  const parsed = dayjs(time);
  return parsed.isValid() ? parsed.valueOf() : null;
}

/** One connection as the list shows it. */
export interface ConnectedUserRow {
  pelko_id: number;
  username: string;
  first_name: string;
  last_name: string;
  created_date: number | null;
}

/** The signed-in user's connections, kept in the local table `connected_users`. */
@Injectable({ providedIn: 'root' })
export class CommunityService {
  private readonly apiService = inject(ApiService);
  private readonly databaseService = inject(DatabaseService);
  private readonly envService = inject(EnvService);
  private readonly stateService = inject(StateService);
  private readonly networkService = inject(NetworkService);

  /**
   * Stores a connection: updates the row of this environment, login and user when there is one,
   * else inserts it, so that writers racing each other leave one row.
   */
  async addConnectedUserToDb(user: any): Promise<any> {
    const env = this.stateService.getCurrentEnv();
    const login = String(this.stateService.getCurrentLoginId());
    const values = [user.username, toEpochMs(user.createdDate), user.firstName, user.lastName, toEpochMs(user.changedOn)];
    await this.databaseService.executeSql(
      'INSERT INTO connected_users (env_id, login_id, pelko_id, username, created_date, first_name, last_name, changed_on)' +
        ' SELECT ?, ?, ?, ?, ?, ?, ?, ? WHERE NOT EXISTS' +
        ' (SELECT 1 FROM connected_users WHERE env_id = ? AND login_id = ? AND pelko_id = ?)',
      [env, login, user.id, ...values, env, login, user.id],
    );
    return this.databaseService.executeSql(
      'UPDATE connected_users SET username = ?, created_date = ?, first_name = ?, last_name = ?, changed_on = ?' +
        ' WHERE env_id = ? AND login_id = ? AND pelko_id = ?',
      [...values, env, login, user.id],
    );
  }

  /** Fetches the user and stores it as a connection; rejects with the failure, or with nothing for an empty answer. */
  async fetchAndAddConnectedUser(userId: number | string, changedOn: any, createdOn: any): Promise<any> {
    // The id goes into the address: only a positive whole number may, never a path of its own.
    const id = UrlBuilder.idSegment(userId, 'userId');
    if (Number(id) <= 0) {
      throw new Error(`CommunityService: userId must be a positive whole number, got ${JSON.stringify(userId)}`);
    }
    const user = await this.apiService.httpGet(this.envService.getApiUrl() + UrlBuilder.USERS + '/' + id);
    if (!user) {
      throw undefined;
    }
    user.id = user.id ?? Number(id);
    user.changedOn = changedOn;
    user.createdDate = createdOn;
    return this.addConnectedUserToDb(user);
  }

  /** The user's connections: the server's list when online, else (or when it fails) the stored rows. */
  async getAllConnectedUsers(): Promise<ConnectedUserRow[]> {
    if (this.networkService.isOnline !== false) {
      try {
        const query = {
          predicates: [
            { field: 'entityType', operator: 'EQ', value: 'USER' },
            { field: 'deleted', operator: 'EQ', value: 'false' },
          ],
          orderBy: [{ field: 'createdOn', order: 'DESCENDING' }],
        };
        const params = new URLSearchParams({ includeExtendedMetadata: 'true', query: JSON.stringify(query) });
        const answer = await this.apiService.httpGet(
          this.envService.getUserDetailsUrl() + '/content?' + params.toString(),
          AppConstants.long_timeout_interval,
        );
        const rows: ConnectedUserRow[] = [];
        for (const item of answer?.content ?? []) {
          const entity = item?.entity;
          if (!entity) {
            continue;
          }
          rows.push({
            pelko_id: entity.id,
            username: entity.username,
            first_name: entity.firstName,
            last_name: entity.lastName,
            created_date: toEpochMs(item.createdOn),
          });
        }
        return rows;
      } catch {
        // The stored rows answer instead.
      }
    }
    try {
      return await this.getConnectedUserFromDB();
    } catch {
      throw undefined;
    }
  }

  /** The stored connections of this environment and login. */
  async getConnectedUserFromDB(): Promise<ConnectedUserRow[]> {
    const result = await this.databaseService.executeSql(
      'SELECT pelko_id, username, first_name, last_name, created_date FROM connected_users WHERE env_id = ? AND login_id = ?',
      [this.stateService.getCurrentEnv(), String(this.stateService.getCurrentLoginId())],
    );
    const rows: ConnectedUserRow[] = [];
    for (let i = 0; i < (result?.rows?.length ?? 0); i++) {
      rows.push({ ...result.rows.item(i) });
    }
    return rows;
  }

  removeConnectedUserFromDb(userId: number | string): Promise<any> {
    return this.databaseService.executeSql(
      'DELETE FROM connected_users WHERE env_id = ? AND login_id = ? AND pelko_id = ?',
      [this.stateService.getCurrentEnv(), String(this.stateService.getCurrentLoginId()), userId],
    );
  }

  updateConnectedUserToDb(userId: number | string, time: any): Promise<any> {
    return this.databaseService.executeSql(
      'UPDATE connected_users SET created_date = ? WHERE env_id = ? AND login_id = ? AND pelko_id = ?',
      [toEpochMs(time), this.stateService.getCurrentEnv(), String(this.stateService.getCurrentLoginId()), userId],
    );
  }
}
