import { Injectable, Injector, inject } from '@angular/core';

import { ApiService } from '../core/api.service';
import { EnvService } from '../core/env.service';

/**
 * The user's saved items and their synchronisation with the platform.
 * Placeholder: the sync itself is not built yet; a run resolves at once.
 */
@Injectable({ providedIn: 'root' })
export class UserContentService {
  /** Synchronises the saved items (activities among them) with the platform; never rejects. */
  syncUserContentWithServer(_retry?: boolean): Promise<void> {
    return Promise.resolve();
  }

  // Placeholder until the saved-items sync provides it.
  private readonly placeholderInjector = inject(Injector);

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
}
