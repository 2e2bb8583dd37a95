import { Injectable } from '@angular/core';

/**
 * Lists of the stored objects of a channel.
 * Placeholder: the list queries are not built yet; every list is empty.
 */
@Injectable({ providedIn: 'root' })
export class ObjectListService {
  /**
   * The stored objects of a kind ("page", "form" or "submission") of the current environment and
   * user, with the extra condition and its bound values, order and limit, of the channel when given;
   * each row carries its `link`.
   */
  getObjects(
    _kind: string,
    _extraCondition?: string,
    _extraParams?: any[],
    _orderBy?: string,
    _limit?: string,
    _accountId?: number,
  ): Promise<any[]> {
    return Promise.resolve([]);
  }
}
