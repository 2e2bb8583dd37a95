import { Injectable, inject } from '@angular/core';

import { ApiService } from '../core/api.service';
import { EnvService } from '../core/env.service';
import { LogService } from '../core/log.service';
import { StateService } from '../core/state.service';

// Placeholder until the saved-items queue and its sync exist: each change goes to the server at
// once, only for a signed-in user, and failures are logged.

/** The signed-in user's saved items. */
@Injectable({ providedIn: 'root' })
export class UserContentService {
  private readonly apiService = inject(ApiService);
  private readonly envService = inject(EnvService);
  private readonly logService = inject(LogService);
  private readonly stateService = inject(StateService);

  async addNewContentRecord(
    accountId: number,
    entityId: number,
    entityType: string,
    saved: boolean,
    accessKey: string | null = null,
    _thirdParty = false,
  ): Promise<void> {
    await this.send(accountId, entityId, entityType, 'add', saved, false, accessKey);
  }

  async updateUserContentRecord(
    accountId: number,
    entityId: number,
    entityType: string,
    saved: boolean,
    removed = false,
    accessKey: string | null = null,
  ): Promise<void> {
    await this.send(accountId, entityId, entityType, 'update', saved, removed, accessKey);
  }

  async deleteUsersContentRecord(accountId: number, entityId: number, entityType: string): Promise<void> {
    await this.send(accountId, entityId, entityType, 'delete', false, false, null);
  }

  /** Synchronises the saved items (activities among them) with the platform; never rejects. Placeholder: resolves at once. */
  syncUserContentWithServer(_retry?: boolean): Promise<void> {
    return Promise.resolve();
  }

  private async send(
    accountId: number,
    entityId: number,
    entityType: string,
    status: 'add' | 'update' | 'delete',
    saved: boolean,
    removed: boolean,
    accessKey: string | null,
  ): Promise<void> {
    if (!this.stateService.isLoggedIn()) {
      return;
    }
    const body: any = { entityId, entityType, saved, removed, deleted: status === 'delete' };
    if (entityType !== 'USER' && entityType !== 'ACCOUNT') {
      body.accountId = accountId;
    }
    const url = this.envService.getApiUrl() + '/users/current/content' + (accessKey ? '?' + accessKey : '');
    try {
      if (status === 'add') {
        await this.apiService.httpPost(url, body);
      } else if (status === 'update') {
        await this.apiService.httpPut(url, body);
      } else {
        await this.apiService.httpDelete(url, body);
      }
    } catch (error) {
      this.logService.logError('UserContentService.' + status, { entityType, entityId, error });
    }
  }
}
