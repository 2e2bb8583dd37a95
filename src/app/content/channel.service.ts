import { Injectable, Injector, inject } from '@angular/core';
import { ModalController } from '../core/overlays/modal-controller';
import { Subject } from 'rxjs';

import { AlertService } from '../core/alert.service';
import { ApiService } from '../core/api.service';
import { AppConstants } from '../core/app-constants';
import { DatabaseService } from '../core/database.service';
import { EnvService } from '../core/env.service';
import { lazyService } from '../core/lazy-service';
import { LogService } from '../core/log.service';
import { onDemand } from '../core/on-demand/on-demand';
import { StateService } from '../core/state.service';
import { UrlBuilder } from '../core/url-builder';
import { ChannelRemoval } from './channel-removal';
import { ContentService } from './content.service';
import { DownloadService } from './download.service';
import { JoinValidateComponent } from './join-validate.component';
import { UserContentService } from './user-content.service';

/** Joining, leaving and removing channels. */
/** Sign-in's service: its code is not part of the start. */
const loginServiceCode = onDemand(() => import('../core/login/login.service'), (m) => m.LoginService);

@Injectable({ providedIn: 'root' })
export class ChannelService {
  private readonly alertService = inject(AlertService);
  private readonly apiService = inject(ApiService);
  private readonly databaseService = inject(DatabaseService);
  private readonly envService = inject(EnvService);
  private readonly logService = inject(LogService);
  private readonly stateService = inject(StateService);
  private readonly injector = inject(Injector);
  /** Sign-in's code loads with the first join or leave that refreshes the login details. */
  private readonly loginService = lazyService(loginServiceCode);

  /** Raised with the channel id after a successful join (and, on a fresh event, after a leave). */
  channelUpdated = new Subject<number>();

  private readonly removal = new ChannelRemoval({
    db: this.databaseService,
    log: this.logService,
    state: this.stateService,
    downloads: () => this.injector.get(DownloadService),
    content: () => this.injector.get(ContentService),
    userContent: () => this.injector.get(UserContentService),
  });

  /** Joins the channel; rejects with nothing when nobody is signed in, else with the join's failure. */
  async joinChannel(account: any): Promise<any> {
    if (!this.stateService.isLoggedIn()) {
      void this.alertService.presentToastWithKey('login.login_instructions').catch(() => undefined);
      throw undefined;
    }
    let channel = account;
    try {
      const url = this.envService.getApiUrl() + UrlBuilder.ACCOUNTS + '/' + UrlBuilder.idSegment(account?.id);
      const response = await this.apiService.httpGetWithHeader(url, undefined, AppConstants.short_timeout_interval);
      channel = response?.body ?? account;
    } catch {
      // The join goes on with the record at hand.
    }
    return this.checkAndJoin(channel);
  }

  /** The join itself; a channel that asks for information before it admits a member answers through the join modal. */
  async checkAndJoin(account: any): Promise<any> {
    if (account?.joinValidation) {
      const modal = await this.injector.get(ModalController).create({
        component: JoinValidateComponent,
        id: JoinValidateComponent.componentId,
        componentProps: { account },
        backdropDismiss: false,
      });
      await modal.present();
      const { data, role } = await modal.onDidDismiss();
      // A 2xx join is a join, also when its answer has no body; only a close without it is a cancel.
      if (role !== JoinValidateComponent.joinedRole && (data === undefined || data === null)) throw undefined;
      await this.onJoinSuccess(account.id);
      return data;
    }
    const url = this.joinUrl(account?.id);
    this.logService.logInfo('joinChannel', { url });
    let answer: any;
    try {
      answer = await this.apiService.httpPost(url, undefined);
    } catch (error: any) {
      this.logService.logError('joinChannelError', { url, error: safeJson(error) });
      await this.showJoinFailure(error);
      throw error;
    }
    await this.onJoinSuccess(account.id);
    return answer;
  }

  /** The join request with the entered values; used by the join modal. */
  async postJoin(account: any, body: { validationFieldValues: Record<string, string> }): Promise<any> {
    const url = this.joinUrl(account?.id);
    this.logService.logInfo('joinChannel', { url });
    try {
      return await this.apiService.httpPost(url, body);
    } catch (error) {
      this.logService.logError('joinChannelError', { url, error: safeJson(error) });
      throw error;
    }
  }

  /**
   * After a join: the user's record is read again (it carries the new membership), then the channel
   * id is announced, so that a listener that reads `isUserJoinedChannel` sees the membership; then
   * a saved-items sync starts. A failed record read is logged and the announcement still follows.
   */
  async onJoinSuccess(accountId: number): Promise<void> {
    try {
      await (await this.loginService()).getLoginDetails();
    } catch (error) {
      this.logService.logError('ChannelService.onJoinSuccess', { error });
    }
    this.channelUpdated.next(accountId);
    void this.injector.get(UserContentService).syncUserContentWithServer();
  }

  /** Ends the membership; rejects with nothing on cancel, else with the request's failure. */
  async leaveChannel(accountId: number, source?: string): Promise<void> {
    await this.alertService.presentAlertWithResponse('channel.leave_title', 'channel.leave_alert', 'Cancel', 'Leave');
    const user = this.stateService.getValue('user_details');
    const role = (user?.roles ?? []).find((r: any) => String(r?.account?.id) === String(accountId));
    if (!role || role.id === undefined || role.id === null || user?.id === undefined) {
      const error = { status: 400, error: { message: 'Unable to leave channel' } };
      this.logService.logError('leaveChannelError', { accountId, error: 'No role for the channel' });
      throw error;
    }
    let url: string;
    try {
      url = this.envService.getUsersUrl() + '/' + UrlBuilder.idSegment(user.id) + '/roles/' + UrlBuilder.idSegment(role.id);
    } catch (error) {
      this.logService.logError('leaveChannelError', { accountId, error: safeJson(error) });
      throw error;
    }
    this.logService.logInfo('leaveChannel', { url });
    try {
      await this.apiService.httpDelete(url);
    } catch (error: any) {
      this.logService.logError('leaveChannelError', { url, error: safeJson(error) });
      if (error?.status === 503) {
        await this.showMaintenance();
      } else if (error?.name === 'TimeoutError' || error?.status === 0) {
        void this.alertService.presentToastWithKey('login.no_internet', 3000, 'middle').catch(() => undefined);
      }
      throw error;
    }
    // The user's record is read again before the announcement (a given source skips the profile fetch).
    try {
      await (await this.loginService()).getLoginDetails(!!source);
    } catch (error) {
      this.logService.logError('ChannelService.leaveChannel', { error });
    }
    void this.alertService.presentToastWithKey('channel.leaveChannelSuccess').catch(() => undefined);
    // Listeners that subscribed before the leave hear neither this announcement nor later ones.
    const announced = new Subject<number>();
    this.channelUpdated = announced;
    announced.next(accountId);
  }

  /** Removes the channel and its local data from the device; rejects with a database error. */
  removeChannel(accountId: any): Promise<void> {
    return this.removal.removeChannel(accountId);
  }

  /** Deletes the channel's row and its images. */
  deleteAccount(accountId: any): Promise<void> {
    return this.removal.deleteAccount(accountId);
  }

  isUserJoinedChannel(accountId: number): boolean {
    const ids: any[] = this.stateService.getValue('memberAccountIds') ?? [];
    return ids.some((id) => String(id) === String(accountId));
  }

  openStatusPage(): void {
    void this.stateService.openUrl(this.envService.getStatusPageUrl());
  }

  private joinUrl(accountId: any): string {
    return this.envService.getJoinChannelUrl() + '/' + UrlBuilder.idSegment(accountId) + '/join';
  }

  private async showJoinFailure(error: any): Promise<void> {
    if (error?.statusText === 'Unauthorized') {
      void this.alertService.presentToast('Unauthorized').catch(() => undefined);
    } else if (error?.name === 'TimeoutError' || error?.status === 0) {
      void this.alertService.presentToastWithKey('login.no_internet', 3000, 'middle').catch(() => undefined);
    } else if (error?.status === 503) {
      await this.showMaintenance();
    } else {
      const message = error?.error?.message;
      if (message) {
        void this.alertService.presentToast(message).catch(() => undefined);
        void Promise.resolve()
          .then(() => this.loginService())
          .then((login) => login.getLoginDetails())
          .catch(() => undefined);
      } else {
        void this.alertService.presentToastWithKey('channel.text.unable_to_join').catch(() => undefined);
      }
    }
  }

  private async showMaintenance(): Promise<void> {
    try {
      const ok = await this.alertService.presentConfirmAlert(
        'response_error.res_503.title',
        'response_error.res_503.text',
        'page_headers.serviceStatus',
        'buttons.ok',
      );
      if (!ok) this.openStatusPage();
    } catch {
      // The dialog is only a notice.
    }
  }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
