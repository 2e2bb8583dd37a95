import { Injectable, inject } from '@angular/core';

import { DatabaseService } from '../../core/database.service';
import { StateService } from '../../core/state.service';

/**
 * The number of rows the drafts list pages over: the channel's edited forms of this user and
 * environment in status "draft" or "server_error" that are not hidden. The Drafts badge counts
 * "draft" only; paging by it would leave the last rows out of reach when some were refused.
 */
@Injectable({ providedIn: 'root' })
export class DraftCounter {
  private readonly databaseService = inject(DatabaseService);
  private readonly stateService = inject(StateService);

  async countDraftList(accountId: number): Promise<number> {
    const result = await this.databaseService.executeSql(
      "select count(*) as total from edited_forms where login_id = ? and env_id = ? and account_id = ? and status in ('draft', 'server_error') and (hidden is null or hidden = 0)",
      [this.stateService.getCurrentLoginId(), this.stateService.getCurrentEnv(), accountId],
    );
    return Number(result?.rows?.length ? result.rows.item(0).total : 0);
  }
}
