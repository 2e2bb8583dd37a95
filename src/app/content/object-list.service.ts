import { Injectable, inject } from '@angular/core';

import { DatabaseService } from '../core/database.service';
import { Link } from '../core/models/link';
import { StateService } from '../core/state.service';

// Placeholder until the local object lists exist: the name search over stored objects and the
// removal of a draft row, both straight on the database.

/** Lists of stored objects, drafts and submissions. */
@Injectable({ providedIn: 'root' })
export class ObjectListService {
  private readonly databaseService = inject(DatabaseService);
  private readonly stateService = inject(StateService);

  /**
   * Stored objects of the current user other than submissions and not "DISABLED", whose name
   * contains the text (bound, never part of the statement), by lower-cased name.
   */
  async getAllUserData(text: string, accountId?: number): Promise<any[]> {
    const params: any[] = [this.stateService.getCurrentEnv(), this.stateService.getCurrentLoginId(), '%' + text + '%'];
    let sql =
      'select id, pelko_id, pelko_master_id, name, type, account_id, access_key, download_status, login_id, last_updated' +
      " from objects where type != 'submission' and env_id = ? and login_id = ? and name like ?" +
      " and (user_content_mode is null or user_content_mode != 'DISABLED')";
    if (accountId !== undefined && accountId !== null) {
      sql += ' and account_id = ?';
      params.push(accountId);
    }
    sql += ' order by lower(name)';
    const result = await this.databaseService.executeSql(sql, params);
    const rows: any[] = [];
    for (let i = 0; i < (result?.rows?.length ?? 0); i++) {
      const row = { ...result.rows.item(i) };
      const link = new Link();
      link.objectId = row.pelko_id;
      if (row.type === 'form' && row.pelko_master_id) {
        link.formMasterVersionId = row.pelko_master_id;
      }
      link.type = row.type;
      link.accountId = row.account_id;
      link.accessKey = row.access_key;
      link.envId = this.stateService.getCurrentEnv();
      link.userId = row.login_id;
      row.link = link;
      rows.push(row);
    }
    return rows;
  }

  /** Deletes a draft or outbox row with its file rows. */
  async deleteDraft(link: Link): Promise<void> {
    await this.databaseService.executeSql('delete from edited_form_resource where edited_form_id = ?', [link.objectId]);
    await this.databaseService.executeSql('delete from edited_forms where id = ? and env_id = ?', [
      link.objectId,
      link.envId ?? this.stateService.getCurrentEnv(),
    ]);
  }

  /**
   * The stored objects of a kind ("page", "form" or "submission") of the current environment and
   * user, with the extra condition and its bound values, order and limit, of the channel when given;
   * each row carries its `link`. Placeholder: every list is empty.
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
