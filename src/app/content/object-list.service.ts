import { Injectable, inject } from '@angular/core';

import { AppConstants } from '../core/app-constants';
import { DatabaseService } from '../core/database.service';
import { Link } from '../core/models/link';
import { StateService } from '../core/state.service';

/**
 * Lists of the stored objects of a channel.
 * Placeholder: only the plain object query of `getObjects` is here so far.
 */
@Injectable({ providedIn: 'root' })
export class ObjectListService {
  private readonly databaseService = inject(DatabaseService);
  private readonly stateService = inject(StateService);

  /**
   * The stored objects of a kind ("page", "form" or "submission") of the current environment, of
   * the current user or stored before sign-in, and of the channel when given, with the extra
   * condition (which binds its values as parameters), order and limit given by the caller's code;
   * each row carries its `link`. Rejects with the database error.
   */
  async getObjects(
    kind: string,
    extraCondition = '',
    extraParams: any[] = [],
    orderBy?: string,
    limit?: string,
    accountId?: number,
  ): Promise<any[]> {
    let sql = `SELECT * FROM objects WHERE type = ? AND env_id = ? AND (login_id = ? OR ${AppConstants.loginCondition})`;
    const params: any[] = [kind, this.stateService.getCurrentEnv(), this.stateService.getCurrentLoginId()];
    if (kind === 'submission') sql += ' AND submission_date IS NOT NULL';
    if (accountId !== undefined && accountId !== null) {
      sql += ' AND account_id = ?';
      params.push(accountId);
    }
    sql += ' ' + (extraCondition ?? '');
    params.push(...(extraParams ?? []));
    if (orderBy) sql += ' ORDER BY ' + orderBy;
    if (limit) sql += ' LIMIT ' + limit;
    const result = await this.databaseService.executeSql(sql, params);
    const rows: any[] = [];
    for (let i = 0; i < (result.rows?.length ?? 0); i++) {
      const row = { ...result.rows!.item(i) };
      const link = new Link();
      link.objectId = row.pelko_id;
      if (row.type === 'form' && row.pelko_master_id) link.formMasterVersionId = row.pelko_master_id;
      link.type = row.type;
      link.accountId = row.account_id;
      link.accessKey = row.access_key;
      link.envId = row.env_id;
      link.userId = row.login_id;
      row.link = link;
      rows.push(row);
    }
    return rows;
  }
}
