/*
 * Validates a name, e-mail and password form, creates the account through LoginService and leaves
 * either signed in or by way of the login dialog. On start it hides the tab bar, fills the form
 * from the link and asks whether the environment uses OAuth; if so, it closes as cancelled and
 * opens the login dialog instead. The closes it makes itself go through closeDialog, whose closed
 * flag lets only the first one act, and are followed by showing the tab bar again. Most services
 * come from AppInjector, which must be set before construction.
 */
import { Component, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForwardOutline, eyeOffOutline, eyeOutline } from 'ionicons/icons';

import { IconNameDirective } from '../a11y/icon-name.directive';
import { BasePage } from '../../shell/base-page/base-page';
import { ApiService } from '../api.service';
import { AppInjector } from '../app-injector';
import { Link } from '../models/link';
import { NetworkService } from '../network.service';
import { queryParameter } from '../query-parameter';
import { LoginComponent, LoginDialogResult } from './login.component';
import { LoginService, SIGNUP_SUCCESS } from './login.service';
import { LEGAL_DOCUMENT_DIALOG, SIGNED_IN_STEPS, startSignedInSteps } from './sign-in-steps';
import { oneAction } from '../one-action';

// The keys for the two eye icons must match the values passwordIcon can take.
addIcons({ 'arrow-forward-outline': arrowForwardOutline, 'eye-off-outline': eyeOffOutline, 'eye-outline': eyeOutline });

/**
 * The order in which fields are searched for the first error; each name is both a form control and
 * the end of an element id.
 */
const FIELD_ORDER = ['firstName', 'lastName', 'email', 'password'] as const;

/**
 * The sign-up dialog: creates an account and signs the new user in; shows the privacy policy and
 * the user agreement. Also the page of "/access/signup", where closing goes back in the history.
 */
@Component({
  selector: 'page-signup',
  standalone: true,
  imports: [ReactiveFormsModule, TranslatePipe, IonContent, IonButton, IonIcon, IconNameDirective, IonInput, IonItem],
  templateUrl: './signup.component.html',
  styleUrls: ['./signup.component.scss'],
})
export class SignupComponent extends BasePage implements OnInit, OnDestroy {
  static readonly componentId = 'SignupComponent';
  /** Names the dialog for assistive technology (see namedDialogOptions). */
  static readonly dialogTitleKey = 'signup.button_signup';

  @Input() link: Link | undefined;
  /**
   * True when the login dialog opened this one and is still beneath it; going to login then means
   * closing, not opening a second login dialog.
   */
  @Input() fromLogin = false;

  /**
   * A password of 9 characters or of 73 makes the form invalid; 10 and 72 are accepted.
   */
  readonly signUpForm = new FormGroup({
    firstName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    lastName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(10), Validators.maxLength(72)],
    }),
  });
  /**
   * Turns true at the first submit, valid or not, and is not set back here.
   */
  signUpClicked = false;
  passwordType: 'password' | 'text' = 'password';
  passwordIcon: 'eye-off-outline' | 'eye-outline' = 'eye-off-outline';

  private readonly loginService = AppInjector.injector.get(LoginService);
  private readonly networkService = AppInjector.injector.get(NetworkService);
  private readonly apiService = AppInjector.injector.get(ApiService);
  private readonly signedInSteps = AppInjector.injector.get(SIGNED_IN_STEPS);
  /**
   * Optional, so the class can also be built without a host element; it then counts as a page and
   * moves no focus.
   */
  private readonly host = inject(ElementRef, { optional: true });
  /**
   * Set by the first close and never reset, so one instance closes at most once.
   */
  private closed = false;

  ngOnInit(): void {
    // Anything other than a real true, such as undefined or a string, becomes false.
    this.fromLogin = this.fromLogin === true;
    this.stateService.hideTabs(true);
    const query = this.link?.formValues;
    if (query) {
      // setValue needs a value for each control, so a parameter missing from the link becomes an
      // empty string. The password is left empty for the person to type.
      this.signUpForm.setValue({
        firstName: queryParameter(query, 'firstName') ?? '',
        lastName: queryParameter(query, 'lastName') ?? '',
        email: queryParameter(query, 'email') ?? '',
        password: '',
      });
    }
    // Runs in the background, so the form can be shown before the answer arrives.
    void this.checkOAuth();
  }

  ngOnDestroy(): void {
    // Covers a screen removed without one of its own closes, which would otherwise leave the tab
    // bar hidden. After such a close the closing method shows the bar itself.
    if (!this.closed) {
      this.stateService.hideTabs(false);
    }
  }

  @oneAction()
  async processSignUp(): Promise<void> {
    this.signUpClicked = true;
    if (this.signUpForm.invalid) {
      // Nothing is sent while a field is invalid; the focus moves to the first one to correct.
      this.focusFirstInvalid();
      return;
    }
    // Not awaited, so a slow or failing indicator does not hold up the request.
    void this.loaderService.presentLoading().catch(() => undefined);
    const value = this.signUpForm.getRawValue();
    let outcome: string;
    try {
      outcome = await this.loginService.signup(value);
    } catch (error: any) {
      // The loading indicator goes first, so that it does not cover the message that follows.
      await this.loaderService.dismiss();
      // A true answer means the error was already dealt with, so no second message is shown.
      if (await this.handleCommonServerError(error?.status)) {
        return;
      }
      // A timeout, or status 0, which Angular gives a request that got no response, is reported as
      // a missing connection.
      if (error?.name === 'TimeoutError' || error?.status === 0) {
        await this.alertService.presentToastWithKey('login.no_internet', 3000, 'middle').catch(() => undefined);
        return;
      }
      // Shows the server's own message, or an empty text when the error body holds none.
      await this.alertService.presentAlert('Error', this.parseErrorJson(error)?.message ?? '').catch(() => undefined);
      return;
    }
    await this.loaderService.dismiss();
    if (outcome === SIGNUP_SUCCESS) {
      // The screen closes before the sync starts, and the steps are not awaited, so a failing sync
      // cannot disturb the finished sign-up.
      await this.dismissView({ action: 'login' });
      startSignedInSteps(this.signedInSteps, ['saved-items']);
      return;
    }
    // The account exists but its sign-in did not complete: the person signs in from the login dialog.
    await this.alertService.presentToastWithKey('toast.loginError').catch(() => undefined);
    // Only the e-mail is carried over; the password has to be entered again.
    await this.openLogin(value.email);
  }

  /** Goes to the login dialog (back to it when opened from there), with the given or the link's e-mail. */
  @oneAction()
  goToLogin(email?: string): Promise<void> {
    return this.openLogin(email);
  }

  private async openLogin(email?: string): Promise<void> {
    // Closing without a result uncovers the login dialog underneath; an e-mail passed in is not
    // handed on in this case.
    if (this.fromLogin) {
      await this.closeDialog(undefined);
      this.stateService.hideTabs(false);
      return;
    }
    const query = this.link?.formValues;
    // An address given by the caller wins over the link's, even an empty one, because only null
    // and undefined fall through.
    const address = email ?? (query ? queryParameter(query, 'email') ?? undefined : undefined);
    const modal = await this.modalCtrl.create({
      id: LoginComponent.componentId,
      component: LoginComponent,
      componentProps: { email: address, showCloseButton: true, fromSignup: true },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    // With any other result the sign-up stays open and keeps what was typed. If it was closed
    // before, as in the OAuth case, this close has no further effect on the screen.
    if (data?.action === 'login') {
      await this.dismissView({ action: 'login' });
    }
  }

  @oneAction()
  doItLater(): Promise<void> {
    return this.dismissView({ action: 'cancel' });
  }

  async dismissView(result: LoginDialogResult): Promise<void> {
    await this.closeDialog(result);
    this.stateService.hideTabs(false);
  }

  /**
   * Type and icon start as a pair, "password" with "eye-off-outline", and must be switched
   * together: one call gives "text" with "eye-outline", the next restores both.
   */
  hideShowPassword(): void {
    this.passwordType = this.passwordType === 'password' ? 'text' : 'password';
    this.passwordIcon = this.passwordIcon === 'eye-off-outline' ? 'eye-outline' : 'eye-off-outline';
  }

  @oneAction()
  async showContent(kind: 'privacypolicy' | 'agreement'): Promise<void> {
    // Offline, the person is told at once and no request is made.
    if (!this.networkService.isOnline) {
      await this.alertService.presentAlertWithKey('login.alert_title', 'login.no_internet').catch(() => undefined);
      return;
    }
    let data: any;
    try {
      data = await this.apiService.httpGet(`${this.envService.getApiUrl()}/users/${kind}`);
    } catch (error: any) {
      // Only errors the common handler did not deal with are logged; either way no dialog opens.
      if (!(await this.handleCommonServerError(error?.status))) {
        this.logService.logError('Signup - Unknown server error', { error });
      }
      return;
    }
    // The dialog's component is loaded only now, after the document has arrived.
    const modal = await this.modalCtrl.create({
      component: await AppInjector.injector.get(LEGAL_DOCUMENT_DIALOG)(),
      componentProps: { type: kind, data },
      backdropDismiss: false,
    });
    await modal.present();
    await modal.onDidDismiss();
  }

  get isModal(): boolean {
    // Looked up at each call, since the element's surroundings decide: inside an ion-modal it is a
    // dialog, anywhere else, or without a host, a page.
    const el: HTMLElement | undefined = this.host?.nativeElement;
    return !!el?.closest?.('ion-modal');
  }

  /**
   * A failed check counts as no OAuth and leaves the form in use.
   */
  private async checkOAuth(): Promise<void> {
    let oauth = false;
    try {
      oauth = await this.loginService.isOAuth();
    } catch {
      oauth = false;
    }
    if (oauth) {
      // The close must come first: it takes the sign-up away before the login dialog opens, and it
      // marks the screen closed so that the login result cannot trigger another step back.
      await this.doItLater();
      await this.goToLogin();
    }
  }

  private focusFirstInvalid(): void {
    // With an empty last name and a malformed e-mail this finds "lastName", and the element looked
    // up is "#signup-lastName".
    const name = FIELD_ORDER.find((field) => this.signUpForm.controls[field].invalid);
    if (!name) return;
    const el: any = this.host?.nativeElement?.querySelector?.(`#signup-${name}`);
    // Ionic's inputs take focus through their own setFocus; a plain element falls back to focus.
    if (typeof el?.setFocus === 'function') {
      void el.setFocus();
    } else {
      el?.focus?.();
    }
  }

  /** Closes the screen once; a later close (a result that arrives after it) closes nothing. */
  private async closeDialog(result: LoginDialogResult | undefined): Promise<void> {
    if (this.closed) {
      return;
    }
    // Set before the awaits, so a second call made while the first is still closing returns at
    // once. Otherwise a page could go back two steps.
    this.closed = true;
    if (this.isModal) {
      await this.modalCtrl.dismiss(result, undefined, SignupComponent.componentId).catch(() => false);
    } else {
      await this.navigationService.back();
    }
  }
}
