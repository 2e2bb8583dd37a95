import { Injectable } from '@angular/core';
import { AlertController } from './overlays/alert-controller';
import { ToastController } from './overlays/toast-controller';
import type { AlertInput } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

export type ToastPosition = 'top' | 'bottom' | 'middle';

export const OK_CAPTION = 'OK';
export const OK_KEY = 'buttons.ok';
export const CANCEL_KEY = 'buttons.cancel';
export const TOAST_DURATION_MS = 3000;
export const TOAST_POSITION: ToastPosition = 'middle';
export const TOAST_CSS_CLASS = 'zav-toast';

/**
 * Every dialog and toast of the app. Texts are always shown as plain text (the kit's HTML
 * templates are switched off app-wide); nothing here passes markup.
 *
 * A dialog closed by tapping outside (only where the caller allowed it) ends its waiting call
 * like a cancel: `presentAlertWithResponse` and `presentPrompt` fail, `presentConfirmAlert`
 * answers false.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  constructor(
    private readonly alertController: AlertController,
    private readonly toastController: ToastController,
    private readonly translate: TranslateService,
  ) {}

  /**
   * Shows the texts unchanged with one "OK" button; completes once answered, as the alert starts to
   * close (a tap right after OK is the next action, not one swallowed by the closing alert).
   */
  async presentAlert(header: string, message: string, cssClass = ''): Promise<void> {
    const alert = await this.alertController.create({
      header,
      message,
      cssClass,
      buttons: [OK_CAPTION],
    });
    await alert.present();
    await alert.onWillDismiss();
  }

  /** Translates both keys, then shows them as `presentAlert`; fails when translating fails. */
  async presentAlertWithKey(headerKey: string, messageKey: string): Promise<void> {
    const texts = await this.texts([headerKey, messageKey]);
    await this.presentAlert(texts[headerKey], texts[messageKey]);
  }

  /**
   * OK completes the call, the cancel caption (when given) fails it without an error value.
   * The captions are shown as given.
   */
  async presentAlertWithResponse(
    headerKey: string,
    messageKey: string,
    cancelText?: string,
    okText: string = OK_CAPTION,
    backdropDismiss = false,
    cssClass?: string,
  ): Promise<void> {
    const texts = await this.texts([headerKey, messageKey]);
    return new Promise<void>((resolve, reject) => {
      let answered = false;
      const buttons = [
        {
          text: okText || OK_CAPTION,
          handler: () => {
            answered = true;
            resolve();
          },
        },
      ];
      if (cancelText) {
        buttons.push({
          text: cancelText,
          handler: () => {
            answered = true;
            reject();
          },
        });
      }
      this.show(
        { header: texts[headerKey], message: texts[messageKey], buttons, backdropDismiss, cssClass },
        () => answered,
        () => reject(),
      ).catch(reject);
    });
  }

  /** Cancel answers false, OK answers true; all four keys are translated in one request. */
  async presentConfirmAlert(
    headerKey: string,
    messageKey: string,
    cancelKey: string = CANCEL_KEY,
    okKey: string = OK_KEY,
    backdropDismiss = false,
    cssClass?: string,
  ): Promise<boolean> {
    const cancel = cancelKey || CANCEL_KEY;
    const ok = okKey || OK_KEY;
    const texts = await this.texts([headerKey, messageKey, cancel, ok]);
    return new Promise<boolean>((resolve, reject) => {
      let answered = false;
      const buttons = [
        {
          text: texts[cancel],
          role: 'cancel',
          handler: () => {
            answered = true;
            resolve(false);
          },
        },
        {
          text: texts[ok],
          handler: () => {
            answered = true;
            resolve(true);
          },
        },
      ];
      this.show(
        { header: texts[headerKey], message: texts[messageKey], buttons, backdropDismiss, cssClass },
        () => answered,
        () => resolve(false),
      ).catch(reject);
    });
  }

  /**
   * A dialog with input fields. OK answers the entered values keyed by input name; cancel fails
   * the call. A cancel key of false leaves the cancel button out.
   */
  async presentPrompt(
    headerKey: string,
    messageKey: string,
    inputs: AlertInput[],
    cancelKey: string | false = CANCEL_KEY,
    okKey: string = OK_KEY,
    backdropDismiss = false,
  ): Promise<Record<string, any>> {
    const cancel = cancelKey === false ? null : cancelKey || CANCEL_KEY;
    const ok = okKey || OK_KEY;
    const keys = [headerKey, messageKey, ok];
    if (cancel) {
      keys.push(cancel);
    }
    const texts = await this.texts(keys);
    return new Promise<Record<string, any>>((resolve, reject) => {
      let answered = false;
      const buttons: { text: string; role?: string; handler: (values?: any) => void }[] = [];
      if (cancel) {
        buttons.push({
          text: texts[cancel],
          role: 'cancel',
          handler: () => {
            answered = true;
            reject();
          },
        });
      }
      buttons.push({
        text: texts[ok],
        handler: (values: any) => {
          answered = true;
          resolve(values ?? {});
        },
      });
      this.show(
        { header: texts[headerKey], message: texts[messageKey], inputs, buttons, backdropDismiss },
        () => answered,
        () => reject(),
      ).catch(reject);
    });
  }

  /** Shows the message unchanged; completes once the toast is shown, not when it closes. */
  async presentToast(message: string, duration?: number, position?: ToastPosition): Promise<void> {
    const toast = await this.toastController.create({
      message,
      duration: duration || TOAST_DURATION_MS,
      position: position || TOAST_POSITION,
      cssClass: TOAST_CSS_CLASS,
    });
    await toast.present();
  }

  async presentToastWithKey(key: string, duration?: number, position?: ToastPosition): Promise<void> {
    const texts = await this.texts([key]);
    await this.presentToast(texts[key], duration, position);
  }

  /** Closes the topmost alert; answers false when there was none. */
  async dismissAlert(): Promise<boolean> {
    try {
      return await this.alertController.dismiss();
    } catch {
      return false;
    }
  }

  private async texts(keys: string[]): Promise<Record<string, string>> {
    const result = await firstValueFrom(this.translate.get(keys));
    return (result ?? {}) as Record<string, string>;
  }

  /** Presents an alert; when it closes without a button having answered, calls `unanswered`. */
  private async show(options: any, answered: () => boolean, unanswered: () => void): Promise<void> {
    const alert = await this.alertController.create(options);
    alert.onDidDismiss().then(() => {
      if (!answered()) {
        unanswered();
      }
    });
    await alert.present();
  }
}
