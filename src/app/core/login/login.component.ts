import { Component, ElementRef, EventEmitter, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForwardOutline, eyeOffOutline, eyeOutline } from 'ionicons/icons';

import { IconNameDirective } from '../a11y/icon-name.directive';
import { BasePage } from '../../shell/base-page/base-page';
import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { AppInjector } from '../app-injector';
import { Link } from '../models/link';
import { oneAction } from '../one-action';
import { SourceFlag } from '../models/source-flag';
import { SimpleLogService } from '../simple-log.service';
import { InputFocusDirective } from './input-focus.directive';
import { LoginService, signInErrorText } from './login.service';
import { SIGNED_IN_STEPS, startSignedInSteps } from './sign-in-steps';
import { SignupComponent } from './signup.component';

addIcons({ 'arrow-forward-outline': arrowForwardOutline, 'eye-off-outline': eyeOffOutline, 'eye-outline': eyeOutline });

/** What a login, sign-up or chooser dialog closes with. */
export interface LoginDialogResult {
  action: 'login' | 'cancel' | string;
}

/**
 * The login dialog: the password form or the OAuth button, as the environment offers, with the
 * password reset and the way to sign-up. Also the page of "/access", where closing and a completed
 * sign-in go back in the app's history.
 */
@Component({
  selector: 'page-login',
  standalone: true,
  imports: [
    FormsModule,
    TranslatePipe,
    NavigationBarModule,
    IonHeader,
    IonContent,
    IonButton,
    IonIcon, IconNameDirective,
    IonInput,
    IonItem,
    IonSpinner,
    InputFocusDirective,
  ],
  templateUrl: './login.component.html',
  styleUrls: ['./login.component.scss'],
})
export class LoginComponent extends BasePage implements OnInit, ViewWillEnter, ViewDidEnter {
  static readonly componentId = 'LoginComponent';
  /** Names the dialog for assistive technology (see namedDialogOptions). */
  static readonly dialogTitleKey = 'login.title';

  @Input() email: string | undefined;
  @Input() showCloseButton: boolean | undefined;
  @Input() fromSignup = false;
  @Input() link: Link | undefined;
  @Input() sourceFlag: SourceFlag | string | undefined;
  @Input() direct = false;

  authentication: { email: string; password: string } = { email: '', password: '' };
  passwordType: 'password' | 'text' = 'password';
  passwordIcon: 'eye-off-outline' | 'eye-outline' = 'eye-off-outline';
  showLogin = false;
  showOAuthLogin = false;
  readonly inputFocus$ = new EventEmitter<string>();

  private readonly loginService = AppInjector.injector.get(LoginService);
  private readonly signedInSteps = AppInjector.injector.get(SIGNED_IN_STEPS);
  private readonly simpleLogService = AppInjector.injector.get(SimpleLogService);
  private readonly translate = AppInjector.injector.get(TranslateService);
  private readonly host = inject(ElementRef, { optional: true });
  private appeared = false;

  ngOnInit(): void {
    const paramEmail = this.email;
    const showClose = this.showCloseButton;
    const fromSignup = this.fromSignup;
    this.showCloseButton = undefined;
    this.fromSignup = false;
    if (paramEmail) {
      this.authentication.email = paramEmail;
    }
    if (showClose === true) {
      this.showCloseButton = true;
    }
    if (fromSignup === true) {
      this.fromSignup = true;
    }
    if (this.link?.email) {
      this.authentication.email = this.link.email;
    }
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  ionViewDidEnter(): void {
    if (this.appeared) {
      return;
    }
    this.appeared = true;
    if (this.email) {
      this.authentication.email = this.email;
    }
  }

  /** Decides what the dialog shows: the switch-user question, the OAuth button or the password form. */
  async enter(): Promise<void> {
    const fromOutside = this.sourceFlag === SourceFlag.SCAN || this.sourceFlag === SourceFlag.LAUNCH;
    if (this.stateService.isLoggedIn() && fromOutside) {
      await this.askSwitchUser();
      return;
    }
    // The dialog's own spinner covers the question to the server: a loading overlay racing the
    // dialog's own presentation (or a close right after it) can leave the page below marked hidden.
    this.showLoading = true;
    let oauth = false;
    try {
      oauth = await this.loginService.isOAuth();
    } catch {
      oauth = false;
    }
    this.showLoading = false;
    if (oauth) {
      this.showOAuthLogin = true;
      if (this.direct) {
        void this.processOAuthLogin();
      }
    } else {
      this.showLogin = true;
    }
  }

  @oneAction()
  async processLogin(): Promise<void> {
    try {
      await this.loginService.processLogin(this.authentication);
    } catch (error) {
      this.simpleLogService.logConsole('LoginComponent - login alert cancelled', { error });
      return;
    }
    await this.closeSignedIn();
  }

  @oneAction()
  async processOAuthLogin(): Promise<void> {
    try {
      await this.loginService.processOAuthLogin();
    } catch (error) {
      this.simpleLogService.logConsole('LoginComponent - login alert cancelled', { error });
      return;
    }
    await this.closeSignedIn();
  }

  @oneAction()
  async forgotPassword(): Promise<void> {
    const placeholder = this.text('login.reset_password_email_address');
    let values: Record<string, any>;
    try {
      values = await this.alertService.presentPrompt(
        'login.reset_password',
        '',
        [{ name: 'email', type: 'email', placeholder, value: this.authentication.email }],
        'buttons.cancel',
        'buttons.submit',
        false,
      );
    } catch {
      return;
    }
    const address = values?.['email'] ?? '';
    if (!this.loginService.emailValidator(address)) {
      await this.alertService.presentAlertWithKey('login.alert_title', 'login.invalid_email').catch(() => undefined);
      return;
    }
    try {
      await this.loginService.forgotPassword(address);
    } catch (error) {
      await this.handleError(error);
      return;
    }
    await this.alertService.presentAlertWithKey('login.alert_title', 'login.email_sent').catch(() => undefined);
  }

  async handleError(error: any): Promise<void> {
    if (await this.handleCommonServerError(error?.status)) {
      return;
    }
    await this.alertService
      .presentAlert(this.text('error_title'), signInErrorText(error, this.text('login.no_internet')))
      .catch(() => undefined);
  }

  @oneAction()
  async gotoSignupPage(): Promise<void> {
    if (this.fromSignup) {
      await this.close(undefined);
      return;
    }
    const modal = await this.modalCtrl.create({
      id: SignupComponent.componentId,
      component: SignupComponent,
      componentProps: { fromLogin: true },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (data && data.action !== 'cancel') {
      await this.close(data);
    }
  }

  @oneAction()
  cancel(): Promise<void> {
    return this.close({ action: 'cancel' });
  }

  hideShowPassword(): void {
    this.passwordType = this.passwordType === 'password' ? 'text' : 'password';
    this.passwordIcon = this.passwordIcon === 'eye-off-outline' ? 'eye-outline' : 'eye-off-outline';
  }

  /**
   * Enter in a field (bound to the key going down): with a next id the focus moves there, without
   * one the sign-in starts. The key's own effect, the form's implicit submission, is cancelled, and
   * the repeats of a held key do nothing, so that one Enter is one action.
   */
  onKeyPress(event: KeyboardEvent | any, nextId?: string): void {
    const code = event?.keyCode ?? event?.which;
    if ((code !== 13 && event?.key !== 'Enter') || event?.isComposing) {
      return;
    }
    event?.preventDefault?.();
    if (event?.repeat) {
      return;
    }
    if (nextId) {
      this.inputFocus$.emit(nextId);
    } else {
      void this.processLogin();
    }
  }

  /** True while the screen stands in a modal dialog rather than as the page of "/access". */
  get isModal(): boolean {
    const el: HTMLElement | undefined = this.host?.nativeElement;
    return !!el?.closest?.('ion-modal');
  }

  private async askSwitchUser(): Promise<void> {
    const user = this.stateService.getValue('user_details');
    const message = this.text('login.conform_message1') + (user?.email ?? '') + this.text('login.conform_message2');
    const header = this.text('page.confirm_title');
    let confirmed = false;
    try {
      await this.alertService.presentAlertWithResponse(header, message, 'Cancel', 'confirm', false);
      confirmed = true;
    } catch {
      confirmed = false;
    }
    if (confirmed) {
      await this.loginService.logout();
      await this.enter();
    } else if (this.isModal) {
      // The dialog was laid over the current screen and added no history entry: closing it
      // leaves the history as it was.
      await this.close({ action: 'cancel' });
    } else {
      await this.navigationService.back();
    }
  }

  private async closeSignedIn(): Promise<void> {
    await this.close({ action: 'login' });
    startSignedInSteps(this.signedInSteps, ['profile-form', 'saved-items']);
  }

  /** Closes the dialog with the result; as a page, goes back in the history instead. */
  private async close(result: LoginDialogResult | undefined): Promise<void> {
    if (this.isModal) {
      await this.modalCtrl.dismiss(result, undefined, LoginComponent.componentId).catch(() => false);
    } else {
      await this.navigationService.back();
    }
  }

  private text(key: string): string {
    try {
      const value = this.translate.instant(key);
      return typeof value === 'string' ? value : key;
    } catch {
      return key;
    }
  }
}
