import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';

import { AlertService } from '../core/alert.service';
import { ApiService } from '../core/api.service';
import { DatabaseService } from '../core/database.service';
import { EnvService } from '../core/env.service';
import { LogService } from '../core/log.service';
import { StateService } from '../core/state.service';

// Placeholder until channel join, leave and removal exist in full: a plain join POST, the leave
// confirmation with the role's DELETE, and removal of the channel's local rows.

/** Joining, leaving and removing channels. */
@Injectable({ providedIn: 'root' })
export class ChannelService {
  private readonly alertService = inject(AlertService);
  private readonly apiService = inject(ApiService);
  private readonly databaseService = inject(DatabaseService);
  private readonly envService = inject(EnvService);
  private readonly logService = inject(LogService);
  private readonly stateService = inject(StateService);

  /** Raised with the channel id after a successful join or leave. */
  readonly channelUpdated = new Subject<number>();

  async joinChannel(account: any): Promise<any> {
    if (!this.stateService.isLoggedIn()) {
      void this.alertService.presentToastWithKey('login.login_instructions').catch(() => undefined);
      throw undefined;
    }
    try {
      const response = await this.apiService.httpPost(this.envService.getJoinChannelUrl() + '/' + account.id + '/join', undefined);
      this.addMember(account.id);
      this.channelUpdated.next(account.id);
      return response;
    } catch (error: any) {
      const message = error?.error?.message ?? 'channel.text.unable_to_join';
      void this.alertService.presentAlertWithKey('login.alert_title', message).catch(() => undefined);
      throw error;
    }
  }

  async leaveChannel(accountId: number, _source?: string): Promise<void> {
    await this.alertService.presentAlertWithResponse('channel.leave_title', 'channel.leave_alert', 'Cancel', 'Leave');
    const user = this.stateService.getValue('user_details');
    const role = (user?.roles ?? []).find((r: any) => String(r?.account?.id) === String(accountId));
    await this.apiService.httpDelete(this.envService.getUsersUrl() + '/' + user?.id + '/roles/' + role?.id);
    const ids: any[] = (this.stateService.getValue('memberAccountIds') ?? []).filter(
      (id: any) => String(id) !== String(accountId),
    );
    this.stateService.updateLocalValueDetails('memberAccountIds', ids);
    void this.alertService.presentToastWithKey('channel.leaveChannelSuccess').catch(() => undefined);
    this.channelUpdated.next(accountId);
  }

  isUserJoinedChannel(accountId: number): boolean {
    const ids: any[] = this.stateService.getValue('memberAccountIds') ?? [];
    return ids.some((id) => String(id) === String(accountId));
  }

  /** Deletes the channel's local rows and takes it off the live channel list. */
  async removeChannel(accountId: number): Promise<void> {
    const env = this.stateService.getCurrentEnv();
    for (const table of ['edited_forms', 'objects']) {
      await this.databaseService.executeSql(`delete from ${table} where account_id = ? and env_id = ?`, [accountId, env]);
    }
    await this.databaseService.executeSql('delete from accounts where pelko_id = ? and env_id = ?', [accountId, env]);
    this.stateService.removeAccount(accountId);
    this.logService.logInfo('ChannelService.removeChannel', { accountId });
  }

  private addMember(accountId: number): void {
    const ids: any[] = [...(this.stateService.getValue('memberAccountIds') ?? [])];
    if (!ids.some((id) => String(id) === String(accountId))) {
      ids.push(accountId);
      this.stateService.updateLocalValueDetails('memberAccountIds', ids);
    }
  }
}
