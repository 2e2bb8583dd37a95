import { Injectable, inject } from '@angular/core';

import { ApiService } from '../../core/api.service';
import { AppConstants } from '../../core/app-constants';
import { CommonUtil } from '../../core/common-util';
import { EnvService } from '../../core/env.service';

/** Other users of the platform: one by id or user name, and a search over all users. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly apiService = inject(ApiService);
  private readonly envService = inject(EnvService);

  /** One user; the id or name goes into the path as one encoded segment. Rejects with null for an empty one. */
  async getUserByIdOrUsername(idOrUsername: any): Promise<any> {
    if (idOrUsername === undefined || idOrUsername === null || idOrUsername === 0 || idOrUsername === '') {
      throw null;
    }
    return this.apiService.httpGet(`${this.envService.getApiUrl()}/users/${encodeURIComponent(String(idOrUsername))}`);
  }

  /** The first page of users that the query finds; rejects with null for a blank key. */
  async getUserList(query: any, searchKey: string): Promise<any[]> {
    if (!query || !CommonUtil.isDefinedAndNonNull(searchKey)) {
      throw null;
    }
    const params = new URLSearchParams({
      includeCurrentUserAccounts: 'true',
      pageSize: String(AppConstants.pageSize),
      page: '1',
      query: JSON.stringify(query),
    });
    const answer = await this.apiService.httpGet(`${this.envService.getApiUrl()}/users?${params.toString()}`);
    return Array.isArray(answer?.content) ? answer.content : [];
  }
}
