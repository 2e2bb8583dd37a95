import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AlertService } from '../alert.service';
import { LoaderService } from '../loader.service';
import { NetworkService } from '../network.service';

export const ALERT_TITLE = 'login.alert_title';
export const NO_INTERNET = 'login.no_internet';

/** The text a failed sign-in shows: no connection for a time-out or status 0, else the server's message. */
export function signInErrorText(error: any, noInternetText: string): string {
  if (error?.name === 'TimeoutError' || error?.status === 0) {
    return noInternetText;
  }
  const body = error?.error;
  if (body && typeof body === 'object' && body.message) {
    return String(body.message);
  }
  return error?.message ?? '';
}

/** What the sign-in flows show: the loading overlay, the no-connection alert, failures and toasts. */
@Injectable({ providedIn: 'root' })
export class LoginMessages {
  private readonly loaderService = inject(LoaderService);
  private readonly alertService = inject(AlertService);
  private readonly networkService = inject(NetworkService);
  private readonly translate = inject(TranslateService);

  async showLoading(duration?: number): Promise<void> {
    try {
      await this.loaderService.presentLoading(duration ? { duration } : undefined);
    } catch {
      // The flow goes on without an overlay.
    }
  }

  /** Reads the network status; offline shows the no-connection alert and answers false. */
  async checkOnline(): Promise<boolean> {
    let online = false;
    try {
      await this.networkService.getNetworkStatus();
      online = this.networkService.isOnline === true;
    } catch {
      online = false;
    }
    if (!online) {
      await this.loaderService.dismiss();
      await this.alertKeys(ALERT_TITLE, NO_INTERNET);
    }
    return online;
  }

  async showSignInError(error: any, openStatusPage: () => void): Promise<void> {
    if (error?.status === 503) {
      const ok = await this.alertService
        .presentConfirmAlert(
          'response_error.res_503.title',
          'response_error.res_503.text',
          'page_headers.serviceStatus',
          'buttons.ok',
        )
        .catch(() => true);
      if (!ok) {
        openStatusPage();
      }
      return;
    }
    await this.alertService
      .presentAlert(this.text(ALERT_TITLE), signInErrorText(error, this.text(NO_INTERNET)))
      .catch(() => undefined);
  }

  alertKeys(headerKey: string, messageKey: string): Promise<void> {
    return this.alertService.presentAlertWithKey(headerKey, messageKey).catch(() => undefined);
  }

  toastKey(key: string): Promise<void> {
    return this.alertService.presentToastWithKey(key).catch(() => undefined);
  }

  text(key: string): string {
    try {
      const value = this.translate.instant(key);
      return typeof value === 'string' ? value : key;
    } catch {
      return key;
    }
  }
}
