import { Injectable, Injector, inject } from '@angular/core';

import { ApiService } from '../core/api.service';
import { EnvService } from '../core/env.service';
import { LogService } from '../core/log.service';
import { StateService } from '../core/state.service';

/** The signed-in user's saved items and their synchronisation with the platform. */
@Injectable({ providedIn: 'root' })
export class UserContentService {
  // Placeholder until the saved-items queue and its sync provide these: each change of a signed-in
  // user goes to the server at once, and failures are logged.
  private readonly placeholderInjector = inject(Injector);

  async addNewContentRecord(
    accountId: number,
    entityId: number,
    entityType: string,
    saved: boolean,
    accessKey: string | null = null,
    _thirdParty = false,
  ): Promise<void> {
    await this.sendRecord(accountId, entityId, entityType, 'add', saved, false, accessKey);
  }

  async updateUserContentRecord(
    accountId: number,
    entityId: number,
    entityType: string,
    saved: boolean,
    removed = false,
    accessKey: string | null = null,
  ): Promise<void> {
    await this.sendRecord(accountId, entityId, entityType, 'update', saved, removed, accessKey);
  }

  async deleteUsersContentRecord(accountId: number, entityId: number, entityType: string): Promise<void> {
    await this.sendRecord(accountId, entityId, entityType, 'delete', false, false, null);
  }

  /** Synchronises the saved items (activities among them) with the platform; never rejects. Placeholder: resolves at once. */
  syncUserContentWithServer(_retry?: boolean): Promise<void> {
    return Promise.resolve();
  }

  // Placeholder until the saved-items sync provides it.
  /** Sends one saved-item change: POST for "add", PUT for "update", DELETE with the body for "delete". */
  syncUserContentToServer(
    accountId: any,
    entityId: any,
    entityType: string,
    status: 'add' | 'update' | 'delete',
    saved: boolean,
    deleted: boolean,
    removed: boolean,
    queryText?: string,
  ): Promise<any> {
    const api = this.placeholderInjector.get(ApiService);
    const env = this.placeholderInjector.get(EnvService);
    const body: Record<string, any> = { entityId, entityType, saved, removed, deleted: status === 'delete' && deleted };
    if (entityType !== 'USER' && entityType !== 'ACCOUNT') {
      body['accountId'] = accountId;
    }
    const url = env.getUserDetailsUrl() + '/content' + (queryText ? '?' + queryText : '');
    if (status === 'add') {
      return api.httpPost(url, body);
    }
    if (status === 'update') {
      return api.httpPut(url, body);
    }
    return api.httpDelete(url, body);
  }

  private async sendRecord(
    accountId: number,
    entityId: number,
    entityType: string,
    status: 'add' | 'update' | 'delete',
    saved: boolean,
    removed: boolean,
    accessKey: string | null,
  ): Promise<void> {
    if (!this.placeholderInjector.get(StateService).isLoggedIn()) {
      return;
    }
    try {
      await this.syncUserContentToServer(accountId, entityId, entityType, status, saved, true, removed, accessKey ?? undefined);
    } catch (error) {
      this.placeholderInjector.get(LogService).logError('UserContentService.' + status, { entityType, entityId, error });
    }
  }
}
