import { Injectable, inject } from '@angular/core';

import { ApiService } from '../core/api.service';
import { AppConstants } from '../core/app-constants';
import { CommonUtil } from '../core/common-util';
import { EnvService } from '../core/env.service';
import { UrlBuilder } from '../core/url-builder';

/** The platform's query document. */
export interface QueryDocument {
  type?: 'AND' | 'OR';
  predicates?: { field: string; operator: string; value: any }[];
  subQueries?: QueryDocument[];
  orderBy?: { field: string; order: string }[];
}

function isEmptyArgument(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === '';
}

/**
 * The path segment of a user: a numeric id as decimal text, any other name as one encoded
 * segment. Throws for a value that cannot be one segment.
 */
export function userSegment(idOrUsername: number | string): string {
  if (typeof idOrUsername === 'number' || /^\d+$/.test(String(idOrUsername))) {
    return UrlBuilder.idSegment(idOrUsername, 'userId');
  }
  return UrlBuilder.textSegment(String(idOrUsername), 'username');
}

/** Other users of the platform: one by id or user name, and the user search. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly apiService = inject(ApiService);
  private readonly envService = inject(EnvService);

  /** One user; rejects with null unsent for an empty argument or one that is no single path segment. */
  async getUserByIdOrUsername(idOrUsername: number | string | null | undefined): Promise<any> {
    if (isEmptyArgument(idOrUsername)) {
      throw null;
    }
    let segment: string;
    try {
      segment = userSegment(idOrUsername as number | string);
    } catch {
      throw null;
    }
    return this.apiService.httpGet(this.envService.getUsersUrl() + '/' + segment);
  }

  /** The first page (25) of the users the query finds; rejects with null unsent for a blank key. */
  async getUserList(query: QueryDocument | null | undefined, searchKey: string | null | undefined): Promise<any[]> {
    if (!query || searchKey === undefined || searchKey === null || !CommonUtil.isDefinedAndNonNull(searchKey)) {
      throw null;
    }
    const params = new URLSearchParams({
      includeCurrentUserAccounts: 'true',
      pageSize: String(AppConstants.pageSize),
      page: '1',
      query: JSON.stringify(query),
    });
    const answer = await this.apiService.httpGet(this.envService.getUsersUrl() + '?' + params.toString());
    return Array.isArray(answer?.content) ? answer.content : [];
  }
}
