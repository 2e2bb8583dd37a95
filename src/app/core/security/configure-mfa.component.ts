/*
 * Takes a newly created MFA configuration from the navigation state and sees it through to
 * activation or deletion. ngOnInit() fills mfaConfiguration, whose uuid and secret the later steps
 * use. activate() sends a code and on success sets activated, the flag onBack() reads to decide on
 * the delete request. The dialogs resolve for the confirming button and reject for the closing
 * one, so their catch blocks are ordinary exits.
 */
import { Component, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForwardOutline } from 'ionicons/icons';

import { IconNameDirective } from '../a11y/icon-name.directive';
import { BasePage } from '../../shell/base-page/base-page';
import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { currentNavigationState } from '../access/access-link';
import { ApiService } from '../api.service';
import { AppInjector } from '../app-injector';
import { signInErrorText } from '../login/login.service';
import { ClipboardAdapter } from '../platform/clipboard.adapter';
import { MfaConfiguration } from './mfa-type';
import { oneAction } from '../one-action';

addIcons({ 'arrow-forward-outline': arrowForwardOutline });

/**
 * Shows the QR code and secret of a new TOTP configuration and activates it with a code. Leaving
 * before a successful activation deletes the configuration on the server.
 */
@Component({
  selector: 'app-configure-mfa',
  standalone: true,
  imports: [IonHeader, IonContent, IonCard, IonFooter, IonToolbar, IonButton, IonIcon, IconNameDirective, TranslatePipe, NavigationBarModule],
  template: `
    <ion-header>
      <navigation-bar
        [title]="'security.mfa.configure.title' | translate"
        [showScanButton]="false"
        [showCloseButton]="true"
        (onBack)="onBack()"
      ></navigation-bar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>{{ 'security.mfa.configure.message' | translate }}</p>
      @if (mfaConfiguration?.qrCodeDataUri) {
        <ion-card class="qr-card">
          <img data-testid="mfa-qr" [src]="mfaConfiguration?.qrCodeDataUri" alt="QR code" />
        </ion-card>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button id="mfa-secret" slot="start" fill="clear" (click)="viewSecret()">
          {{ 'security.mfa.configure.secret.action' | translate }}
        </ion-button>
        <ion-button id="mfa-next" slot="end" (click)="activate()">
          {{ 'buttons.next' | translate }}
          <ion-icon slot="end" name="arrow-forward-outline"></ion-icon>
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: ['.qr-card { display: flex; justify-content: center; padding: 16px; } .qr-card img { max-width: 240px; }'],
})
export class ConfigureMfaComponent extends BasePage implements OnInit {
  /**
   * Stays undefined when the page opens without navigation state; then no QR code is shown, and
   * leaving sends no delete.
   */
  mfaConfiguration: MfaConfiguration | undefined;
  /** True once the server accepted a code for this configuration; leaving then keeps it. */
  activated = false;

  private readonly apiService = AppInjector.injector.get(ApiService);
  private readonly clipboard = AppInjector.injector.get(ClipboardAdapter);
  private readonly translate = AppInjector.injector.get(TranslateService);

  ngOnInit(): void {
    this.mfaConfiguration = currentNavigationState(this.router)?.['mfaConfiguration'];
  }

  @oneAction()
  async viewSecret(): Promise<void> {
    const secret = this.mfaConfiguration?.secret ?? '';
    try {
      await this.alertService.presentPrompt(
        'security.mfa.configure.secret.title',
        'security.mfa.configure.secret.message',
        [{ name: 'secret', type: 'text', value: secret, attributes: { readonly: true } }],
        'security.mfa.configure.secret.close',
        'security.mfa.configure.secret.copy',
        false,
      );
    } catch {
      return; // Close
    }
    // The toast below must not claim a copy that failed, so a clipboard error is logged and ends
    // the method. The log entry is given the error, not the secret.
    try {
      await this.clipboard.writeText(secret);
    } catch (error) {
      this.logService.logError('ConfigureMfaComponent.viewSecret', { error });
      return;
    }
    await this.alertService.presentToastWithKey('security.mfa.configure.secret.copied').catch(() => undefined);
  }

  /**
   * Asks for the code, sends it, and leaves the page once the server accepts it. Cancelling or a
   * refused code keeps activated false, so another attempt is possible and leaving still deletes.
   */
  @oneAction()
  async activate(): Promise<void> {
    let values: Record<string, any>;
    try {
      values = await this.alertService.presentPrompt(
        'security.mfa.configure.mfaCode.title',
        'security.mfa.configure.mfaCode.message',
        [{ name: 'mfaCode', type: 'number', placeholder: this.text('security.mfa.configure.mfaCode.code') }],
        'buttons.cancel',
        'buttons.submit',
        false,
      );
    } catch {
      return; // Cancel
    }
    // The prompt may hand over a number or nothing: 246810 becomes '246810', 0 becomes '0', and
    // undefined or null becomes an empty text, which is still sent.
    const code = values?.['mfaCode'] === undefined || values['mfaCode'] === null ? '' : String(values['mfaCode']);
    await this.loaderService.presentLoading().catch(() => undefined);
    // Only the request sits in this try, so trouble in a later dialog is not reported as a refused
    // code.
    try {
      await this.apiService.httpPut(
        this.envService.getUserMfaConfigurationActivateUrl(this.mfaConfiguration?.uuid ?? ''),
        { code },
        undefined,
        undefined,
        true,
        false,
      );
    } catch (error) {
      await this.handleError(error);
      return;
    }
    // Set before the next awaits: from here on leaving must keep the configuration, even if hiding
    // the loader or the success dialog fails.
    this.activated = true;
    await this.loaderService.dismiss();
    // Either way of closing the success dialog, resolved or rejected, goes on to leave the page.
    await this.alertService
      .presentPrompt('security.mfa.configure.success.title', 'security.mfa.configure.success.message', [], false, 'buttons.ok', false)
      .catch(() => undefined);
    await this.navigationService.back();
  }

  /** Leaves the page; a configuration that was never activated is deleted on the server. */
  @oneAction()
  async onBack(): Promise<void> {
    const uuid = this.mfaConfiguration?.uuid;
    if (uuid && !this.activated) {
      // Not awaited, so a slow or failing delete does not hold the user on the page; a failure is
      // only logged.
      this.apiService
        .httpDelete(this.envService.getUserMfaConfigurationUrl(uuid))
        .catch((error) => this.logService.logError('ConfigureMfaComponent', { error }));
    }
    await this.navigationService.back();
  }

  /**
   * Hides the loader first so it does not cover a message. An error that handleCommonServerError()
   * reports as handled gets no second alert; others, such as a refused code with status 400, are
   * shown here.
   */
  async handleError(error: any): Promise<void> {
    await this.loaderService.dismiss();
    if (await this.handleCommonServerError(error?.status)) {
      return;
    }
    await this.alertService
      .presentAlert(this.text('error_title'), signInErrorText(error, this.text('login.no_internet')))
      .catch(() => undefined);
  }

  private text(key: string): string {
    // instant() can return an object when the key names a group of texts; the key itself is then
    // shown.
    const value = this.translate.instant(key);
    return typeof value === 'string' ? value : key;
  }
}
