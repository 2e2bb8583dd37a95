/*
 * Shows the user's multi-factor state and lets password users set it up, view the recovery code or
 * remove it. load() runs on each page entry and fills either mfaConfigured, for OAuth, or
 * mfaConfiguration, for passwords; the template picks its rows from these two once loaded is true.
 * remove() calls load() again on all its paths, so the toggle follows the server rather than the
 * tap. Failed requests go through handleError(), which also closes the loader.
 */
import { Component } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';

import { IconNameDirective } from '../a11y/icon-name.directive';
import { BasePage } from '../../shell/base-page/base-page';
import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { ApiService } from '../api.service';
import { AppInjector } from '../app-injector';
import { signInErrorText } from '../login/login.service';
import { ClipboardAdapter } from '../platform/clipboard.adapter';
import { MfaConfiguration, MfaType } from './mfa-type';
import { oneAction } from '../one-action';

addIcons({ 'checkmark-circle': checkmarkCircle, 'close-circle': closeCircle });

/** Whether multi-factor sign-in is active, with its set-up, recovery code and removal in a password environment. */
@Component({
  selector: 'app-security',
  standalone: true,
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonToggle,
    IonIcon, IconNameDirective,
    TranslatePipe,
    NavigationBarModule,
  ],
  template: `
    <ion-header>
      <navigation-bar
        [title]="'tab_title.security' | translate"
        [showScanButton]="false"
        [showCloseButton]="true"
        (onBack)="onBack()"
      ></navigation-bar>
    </ion-header>
    <ion-content>
      @if (loaded) {
        <ion-list>
          <ion-list-header>
            <ion-label>{{ 'security.mfa.title' | translate }}</ion-label>
          </ion-list-header>
          @if (mfaConfigured !== null) {
            <ion-item id="security-oauth-state">
              <ion-label>{{ 'security.mfa.active' | translate }}</ion-label>
              @if (mfaConfigured) {
                <ion-icon slot="end" color="success" name="checkmark-circle" data-testid="mfa-on"></ion-icon>
              } @else {
                <ion-icon slot="end" color="danger" name="close-circle" data-testid="mfa-off"></ion-icon>
              }
            </ion-item>
          } @else if (mfaConfiguration) {
            <ion-item id="security-active">
              <ion-toggle [checked]="mfaConfiguration.activated" (ionChange)="remove()">
                {{ 'security.mfa.active' | translate }}
              </ion-toggle>
            </ion-item>
            <ion-item id="security-recovery" button (click)="viewRecoveryCode()">
              <ion-label>{{ 'security.mfa.viewRecoveryCode' | translate }}</ion-label>
            </ion-item>
          } @else {
            <ion-item id="security-configure" button (click)="configure()">
              <ion-label>{{ 'security.mfa.configure.action' | translate }}</ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
})
export class SecurityComponent extends BasePage implements ViewWillEnter {
  /**
   * The list is rendered only while this is true, which keeps a half-filled state, such as the
   * set-up row before the answer is in, off the screen.
   */
  loaded = false;
  /**
   * The activated TOTP configuration in a password environment; undefined means none was found or
   * OAuth is in use.
   */
  mfaConfiguration: MfaConfiguration | undefined;
  /**
   * Three states: null outside OAuth or before an answer, true or false as the OAuth result. The
   * template tests for null first, so false shows the red icon and not the set-up row.
   */
  mfaConfigured: boolean | null = null;

  private readonly apiService = AppInjector.injector.get(ApiService);
  private readonly clipboard = AppInjector.injector.get(ClipboardAdapter);
  private readonly translate = AppInjector.injector.get(TranslateService);

  /**
   * Ionic calls this each time the page is about to appear, so returning from the set-up page
   * reads the new state.
   */
  ionViewWillEnter(): void {
    void this.load();
  }

  /**
   * Clears the earlier state, then asks for exactly one of two answers: with oauth true the flags
   * are includeMfaConfigurations false and includeMfaConfigured true, otherwise the reverse. If a
   * request fails, loaded stays false and the list stays hidden.
   */
  async load(): Promise<void> {
    await this.loaderService.presentLoading().catch(() => undefined);
    this.loaded = false;
    this.mfaConfiguration = undefined;
    this.mfaConfigured = null;
    try {
      const oauth = await this.apiService.isOAuth();
      const user = await this.apiService.httpGetWithParams(this.envService.getUserDetailsUrl(), {
        includeMfaConfigurations: !oauth,
        includeMfaConfigured: oauth,
      });
      if (oauth) {
        // A missing or non-boolean answer counts as not active.
        this.mfaConfigured = user?.mfaConfigured === true;
      } else {
        const list: MfaConfiguration[] = Array.isArray(user?.mfaConfigurations) ? user.mfaConfigurations : [];
        // A configuration whose code was never accepted has activated false and is skipped, so the
        // user is offered set-up again.
        this.mfaConfiguration = list.find((c) => c?.type === MfaType.TOTP && c.activated === true);
      }
      this.loaded = true;
      await this.loaderService.dismiss();
    } catch (error) {
      await this.handleError(error);
    }
  }

  /**
   * Creates the configuration on the server first, then passes the answer in the navigation state
   * under mfaConfiguration, the key ConfigureMfaComponent reads.
   */
  @oneAction()
  async configure(): Promise<void> {
    await this.loaderService.presentLoading().catch(() => undefined);
    try {
      const configuration = await this.apiService.httpPost(this.envService.getUserMfaConfigurationUrl(), {
        type: MfaType.TOTP,
      });
      await this.navigationService.forward('/more/configure-mfa', { state: { mfaConfiguration: configuration } });
      await this.loaderService.dismiss();
    } catch (error) {
      await this.handleError(error);
    }
  }

  @oneAction()
  async remove(): Promise<void> {
    const configuration = this.mfaConfiguration;
    // "Remove" first, then "Cancel"; a dialog closed any other way counts as "Cancel".
    const confirmed = await this.alertService
      .presentAlertWithResponse(
        'security.mfa.remove.title',
        'security.mfa.remove.message',
        this.text('buttons.cancel'),
        this.text('security.mfa.remove.remove'),
        false,
      )
      .then(() => true)
      .catch(() => false);
    if (!confirmed || !configuration) {
      // The toggle has already moved when ionChange fires. Reloading takes the list down and
      // builds it again from the server's answer.
      await this.load();
      return;
    }
    await this.loaderService.presentLoading().catch(() => undefined);
    try {
      await this.apiService.httpDelete(this.envService.getUserMfaConfigurationUrl(configuration.uuid));
    } catch (error) {
      // Reloads before showing the message, so the page is brought back in line with the server
      // before the alert appears.
      await this.load();
      await this.handleError(error);
      return;
    }
    await this.load();
  }

  @oneAction()
  async viewRecoveryCode(): Promise<void> {
    const configuration = this.mfaConfiguration;
    if (!configuration) return;
    await this.loaderService.presentLoading().catch(() => undefined);
    let answer: MfaConfiguration;
    try {
      // The recovery code is asked for only when the user wants to see it; load() does not request
      // it.
      answer = await this.apiService.httpGetWithParams(this.envService.getUserMfaConfigurationUrl(configuration.uuid), {
        includeRecoveryCode: true,
      });
    } catch (error) {
      await this.handleError(error);
      return;
    }
    await this.loaderService.dismiss();
    const code = answer?.recoveryCode ?? '';
    try {
      await this.alertService.presentPrompt(
        'security.mfa.recoveryCode.title',
        'security.mfa.recoveryCode.message',
        [{ name: 'recoveryCode', type: 'text', value: code, attributes: { readonly: true } }],
        'security.mfa.recoveryCode.close',
        'security.mfa.recoveryCode.copy',
        false,
      );
    } catch {
      return; // Close
    }
    // Reached only when the prompt resolves, meaning the copy button; closing rejects and returns
    // above.
    await this.copy(code, 'security.mfa.recoveryCode.copied');
  }

  /**
   * When handleCommonServerError() reports the error as handled, the page also leaves; otherwise
   * the user stays and sees an alert.
   */
  async handleError(error: any): Promise<void> {
    await this.loaderService.dismiss();
    if (await this.handleCommonServerError(error?.status)) {
      await this.navigationService.back();
      return;
    }
    await this.alertService
      .presentAlert(this.text('error_title'), signInErrorText(error, this.text('login.no_internet')))
      .catch(() => undefined);
  }

  @oneAction()
  onBack(): Promise<void> {
    return this.navigationService.back();
  }

  /**
   * Shows the toast only after a successful write; a clipboard error is logged without the text
   * and ends the method.
   */
  private async copy(text: string, toastKey: string): Promise<void> {
    try {
      await this.clipboard.writeText(text);
    } catch (error) {
      this.logService.logError('SecurityComponent.copy', { error });
      return;
    }
    await this.alertService.presentToastWithKey(toastKey).catch(() => undefined);
  }

  /**
   * Falls back to the key when instant() returns something other than a text.
   */
  private text(key: string): string {
    const value = this.translate.instant(key);
    return typeof value === 'string' ? value : key;
  }
}
