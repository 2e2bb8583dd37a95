import { Injectable, inject } from '@angular/core';

import { ApiService } from '../core/api.service';
import { EnvService } from '../core/env.service';

/**
 * The channels' records and member lists.
 * Placeholder until the channel store exists: a channel record is a bare record of its id.
 */
@Injectable({ providedIn: 'root' })
export class AccountService {
  private readonly apiService = inject(ApiService);
  private readonly envService = inject(EnvService);

  /** The channel record (placeholder: {id}). */
  getAccountData(accountId: number | string, _refresh = false): Promise<any> {
    return Promise.resolve({ id: Number(accountId) });
  }

  /** The first page (25) of the channel's members matching the query document. */
  async getMemberList(accountId: number, query: any, _searchText?: string): Promise<any[]> {
    if (!accountId || !query) throw null;
    const url =
      `${this.envService.getApiUrl()}/accounts/${encodeURIComponent(String(accountId))}/users` +
      `?pageSize=25&page=1&query=${encodeURIComponent(JSON.stringify(query))}`;
    const answer = await this.apiService.httpGet(url);
    return answer?.content ?? [];
  }
}
