/*
 * Lets the user of a link choose a new password. `ngOnInit` takes the link from the navigation
 * state and builds the form; without a link it leaves for the root and the form is never drawn.
 * `changePassword` checks the two fields, sends the password with the link's token, and on success
 * opens the login dialog. Once the fields are accepted, every path ends by navigating back,
 * whether the link was unusable, the request failed or the dialog was closed.
 */
import { Component, OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

import { IconNameDirective } from '../a11y/icon-name.directive';
import { BasePage } from '../../shell/base-page/base-page';
import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { ApiService } from '../api.service';
import { AppInjector } from '../app-injector';
import { LoginComponent } from '../login/login.component';
import { Link } from '../models/link';
import { INVALID_URL_TEXT, currentNavigationState, linkUserId } from './access-link';
import { oneAction } from '../one-action';

// Registers the two icons under the names that `passwordIcon` and `confirmPasswordIcon` hold,
// since `ion-icon` looks them up by name when the template is drawn.
addIcons({ 'eye-off-outline': eyeOffOutline, 'eye-outline': eyeOutline });

type PasswordField = 'password' | 'confirmPassword';

/** Sets a new password with the token of a "changePassword" link, then offers the login dialog. */
@Component({
  selector: 'forgot-password',
  standalone: true,
  imports: [ReactiveFormsModule, TranslatePipe, NavigationBarModule, IonHeader, IonContent, IonButton, IonIcon, IconNameDirective, IonInput, IonItem, IonLabel],
  template: `
    <ion-header>
      <navigation-bar [title]="'page_headers.forgotPassword' | translate" [showScanButton]="false"></navigation-bar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (passwordForm) {
        <form novalidate [formGroup]="passwordForm" (ngSubmit)="changePassword()">
          <ion-label>{{ 'change_password.new_password' | translate }}</ion-label>
          <ion-item lines="full">
            <ion-input id="new-password" [type]="passwordType" [clearOnEdit]="false" formControlName="password"></ion-input>
            <ion-button
              slot="end"
              fill="clear"
              type="button"
              [attr.aria-label]="'a11y.show_password' | translate"
              [attr.aria-pressed]="passwordType === 'text'"
              (click)="hideShowPassword('password')"
            >
              <ion-icon slot="icon-only" [name]="passwordIcon"></ion-icon>
            </ion-button>
          </ion-item>
          <p class="password-hint">{{ 'change_password.password_help_text' | translate }}</p>
          @if (passwordForm.controls.password.invalid && changeClicked) {
            <p class="password-error" data-testid="password-error">{{ 'change_password.invalid_password' | translate }}</p>
          }
          <ion-label>{{ 'change_password.repeat_new_password' | translate }}</ion-label>
          <ion-item lines="full">
            <ion-input id="repeat-password" [type]="confirmPasswordType" [clearOnEdit]="false" formControlName="confirmPassword"></ion-input>
            <ion-button
              slot="end"
              fill="clear"
              type="button"
              [attr.aria-label]="'a11y.show_repeated_password' | translate"
              [attr.aria-pressed]="confirmPasswordType === 'text'"
              (click)="hideShowPassword('confirmPassword')"
            >
              <ion-icon slot="icon-only" [name]="confirmPasswordIcon"></ion-icon>
            </ion-button>
          </ion-item>
          @if (passwordForm.controls.password.valid && changeClicked && !passwordMatch) {
            <p class="password-error" data-testid="password-error">{{ 'change_password.password_not_match' | translate }}</p>
          }
          <ion-button id="change-password" type="submit" expand="block">{{ 'change_password.button_change' | translate }}</ion-button>
        </form>
      }
    </ion-content>
  `,
  styles: ['.password-error { color: var(--ion-color-danger, #eb445a); font-size: 0.85em; } .password-hint { font-size: 0.85em; }'],
})
export class ForgotPasswordPage extends BasePage implements OnInit {
  link: Link | undefined;
  /**
   * Undefined until a link has been found; both the template and `changePassword` depend on that
   * check.
   */
  passwordForm: FormGroup<{ password: FormControl<string>; confirmPassword: FormControl<string> }> | undefined;
  /**
   * Holds back the error texts until the first submit, so the user is not corrected while still
   * typing.
   */
  changeClicked = false;
  /**
   * Starts false; together with `changeClicked` and a valid first field it brings up the text for
   * passwords that differ.
   */
  passwordMatch = false;
  passwordType: 'password' | 'text' = 'password';
  confirmPasswordType: 'password' | 'text' = 'password';
  passwordIcon: 'eye-off-outline' | 'eye-outline' = 'eye-off-outline';
  confirmPasswordIcon: 'eye-off-outline' | 'eye-outline' = 'eye-off-outline';

  private readonly apiService = AppInjector.injector.get(ApiService);
  private readonly translate = AppInjector.injector.get(TranslateService);

  ngOnInit(): void {
    const state = currentNavigationState(this.router);
    if (!state?.['link']) {
      void this.navigationService.navigateRoot('/');
      return;
    }
    this.link = state['link'];
    // A password of 10 to 72 characters is accepted: 9 is too short and 73 too long. `required` is
    // needed beside `minLength`, which lets an empty value pass. The repeat field has no length
    // rule because it is compared with the first.
    this.passwordForm = new FormGroup({
      password: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, Validators.minLength(10), Validators.maxLength(72)],
      }),
      confirmPassword: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    });
  }

  @oneAction()
  async changePassword(): Promise<void> {
    if (!this.passwordForm) {
      return;
    }
    // Set before the checks, because the error texts in the template appear only once it is true.
    this.changeClicked = true;
    const { password, confirmPassword } = this.passwordForm.getRawValue();
    // The repeat field's own validity need not be asked: a valid password is not empty, so an
    // empty repeat already fails the comparison.
    if (!this.passwordForm.controls.password.valid || password !== confirmPassword) {
      return;
    }
    this.passwordMatch = true;
    const userId = linkUserId(this.link?.userId);
    if (userId === null) {
      // The alert is not awaited, so the page goes back while it is being shown; the catch keeps a
      // failed alert from becoming an unhandled rejection.
      void this.alertService.presentAlert(this.text('change_password.title'), INVALID_URL_TEXT).catch(() => undefined);
      await this.navigationService.back();
      return;
    }
    try {
      // The token in the body comes from the link; no current login is consulted here, unlike on
      // the e-mail confirmation page.
      await this.apiService.httpPut(`${this.envService.getUsersUrl()}/${userId}/password/change`, {
        password,
        token: this.link?.accessKey,
      });
    } catch (error: any) {
      await this.onFailure(error);
      return;
    }
    // The password is already changed at this point, so a toast that fails must not keep the login
    // dialog from opening.
    await this.alertService.presentToastWithKey('change_password.password_changed', 3000, 'middle').catch(() => undefined);
    const modal = await this.modalCtrl.create({
      id: LoginComponent.componentId,
      component: LoginComponent,
      componentProps: { showCloseButton: false },
      backdropDismiss: false,
    });
    await modal.present();
    // The result of the dialog is not read: the page goes back however it was closed.
    await modal.onDidDismiss();
    await this.navigationService.back();
  }

  /**
   * Type and icon of a field must flip together. They start as 'password' with 'eye-off-outline',
   * and one click gives 'text' with 'eye-outline'. As each is toggled from its own value, changing
   * one elsewhere would leave the pair out of step. The button's `aria-pressed` follows the type.
   */
  hideShowPassword(field: PasswordField): void {
    if (field === 'password') {
      this.passwordType = this.passwordType === 'password' ? 'text' : 'password';
      this.passwordIcon = this.passwordIcon === 'eye-off-outline' ? 'eye-outline' : 'eye-off-outline';
    } else {
      this.confirmPasswordType = this.confirmPasswordType === 'password' ? 'text' : 'password';
      this.confirmPasswordIcon = this.confirmPasswordIcon === 'eye-off-outline' ? 'eye-outline' : 'eye-off-outline';
    }
  }

  private async onFailure(error: any): Promise<void> {
    // A truthy answer means the status was dealt with there, so this page adds no message of its
    // own.
    const handled = await this.handleCommonServerError(error?.status);
    if (!handled) {
      // Status 0 is what Angular's HTTP client reports when no response arrived, so it is treated
      // like a timeout: a toast about the connection in place of an alert with the server's text.
      if (error?.name === 'TimeoutError' || error?.status === 0) {
        void this.alertService.presentToastWithKey('login.no_internet', 3000, 'middle').catch(() => undefined);
      } else {
        void this.alertService
          .presentAlert(this.text('change_password.title'), this.parseErrorJson(error)?.message ?? '')
          .catch(() => undefined);
      }
    }
    // Runs for handled and unhandled errors alike, so the form does not stay open for a second
    // try.
    await this.navigationService.back();
  }

  private text(key: string): string {
    // A key that names a group of texts yields an object, and the alert needs a string, so the key
    // is used instead.
    const value = this.translate.instant(key);
    return typeof value === 'string' ? value : key;
  }
}
