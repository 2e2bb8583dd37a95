import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs';

import { ApiService } from '../core/api.service';
import { DatabaseService } from '../core/database.service';
import { EnvService } from '../core/env.service';
import { StateService } from '../core/state.service';
import { UrlBuilder } from '../core/url-builder';

function toEpochMs(time: any): number | null {
  if (time === null || time === undefined || time === '') {
    return null;
  }
  const parsed = dayjs(time);
  return parsed.isValid() ? parsed.valueOf() : null;
}

/** The signed-in user's connections, kept in the local table `connected_users`. */
@Injectable({ providedIn: 'root' })
export class CommunityService {
  private readonly apiService = inject(ApiService);
  private readonly databaseService = inject(DatabaseService);
  private readonly envService = inject(EnvService);
  private readonly stateService = inject(StateService);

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
    user.changedOn = changedOn;
    user.createdDate = createdOn;
    return this.databaseService.executeSql(
      'INSERT INTO connected_users (env_id, login_id, pelko_id, username, created_date, changed_on, first_name, last_name)' +
        ' VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        this.stateService.getCurrentEnv(),
        this.stateService.getCurrentLoginId(),
        user.id ?? userId,
        user.username,
        toEpochMs(createdOn),
        toEpochMs(changedOn),
        user.firstName,
        user.lastName,
      ],
    );
  }

  removeConnectedUserFromDb(userId: number | string): Promise<any> {
    return this.databaseService.executeSql(
      'DELETE FROM connected_users WHERE env_id = ? AND login_id = ? AND pelko_id = ?',
      [this.stateService.getCurrentEnv(), this.stateService.getCurrentLoginId(), userId],
    );
  }

  updateConnectedUserToDb(userId: number | string, time: any): Promise<any> {
    return this.databaseService.executeSql(
      'UPDATE connected_users SET created_date = ? WHERE env_id = ? AND login_id = ? AND pelko_id = ?',
      [toEpochMs(time), this.stateService.getCurrentEnv(), this.stateService.getCurrentLoginId(), userId],
    );
  }
}
