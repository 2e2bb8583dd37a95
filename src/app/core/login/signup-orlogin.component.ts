/*
 * Offers sign-up and login, or one combined button where the environment uses OAuth, and passes
 * the outcome on to whoever opened it. Each time the view is about to enter it asks LoginService
 * which mode applies and sets the two display flags. A choice opens the matching dialog through
 * SignupLoginModalService while this one stays open beneath; when that dialog closes, its result
 * becomes the result of this one.
 */
import { Component, Input, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IconNameDirective } from '../a11y/icon-name.directive';
import { ModalController } from '../overlays/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logInOutline, personOutline } from 'ionicons/icons';

import { CommonSharedModule } from '../../shell/base-page/common-shared.module';
import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { Link } from '../models/link';
import { LoginDialogResult } from './login.component';
import { LoginService } from './login.service';
import { SignupLoginModalService } from './signup-login-modal.service';
import { oneAction } from '../one-action';

// The keys must match the icon names used in the template.
addIcons({ 'log-in-outline': logInOutline, 'person-outline': personOutline });

/** The chooser between sign-up and login; closes with the result of the dialog chosen. */
@Component({
  selector: 'page-signuporlogin',
  standalone: true,
  imports: [IonHeader, IonContent, IonButton, IonIcon, IconNameDirective, TranslatePipe, NavigationBarModule, CommonSharedModule],
  template: `
    <ion-header>
      <navigation-bar
        [title]="'loginSignup.title' | translate"
        [showCloseButton]="true"
        (onBack)="doItLater()"
      ></navigation-bar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (message) {
        <error-info [message]="message"></error-info>
      }
      @if (showOAuthLogin) {
        <ion-button id="chooser-oauth" expand="block" (click)="goToLogin()">
          {{ 'login.button_login_or_signup' | translate }}
        </ion-button>
      }
      @if (showLogin) {
        <p class="chooser-text">{{ 'loginSignup.newUser' | translate }}</p>
        <ion-button id="chooser-signup" expand="block" (click)="gotoSignupPage()">
          <ion-icon slot="start" name="person-outline"></ion-icon>
          {{ 'signup.button_signup' | translate }}
        </ion-button>
        <p class="chooser-text">{{ 'loginSignup.oldUser' | translate }}</p>
        <ion-button id="chooser-login" expand="block" (click)="goToLogin()">
          <ion-icon slot="start" name="log-in-outline"></ion-icon>
          {{ 'login.button_login' | translate }}
        </ion-button>
      }
    </ion-content>
  `,
  styles: ['.chooser-text { text-align: center; margin-top: 24px; }'],
})
export class SignupOrloginComponent implements ViewWillEnter {
  /**
   * SignupLoginModalService creates the dialog under this id and close dismisses it by the same
   * id, so the two must stay equal.
   */
  static readonly componentId = 'SignupOrloginComponent';
  /** Names the dialog for assistive technology (see namedDialogOptions). */
  static readonly dialogTitleKey = 'loginSignup.title';

  @Input() message: string | undefined;
  /**
   * Handed to the login dialog when that is chosen; the link below goes to the sign-up dialog in
   * the same way.
   */
  @Input() email: string | undefined;
  @Input() link: Link | undefined;

  /**
   * Both flags stay false until the mode is known, so no button shows that might turn out to be
   * the wrong one.
   */
  showLogin = false;
  showOAuthLogin = false;

  private readonly loginService = inject(LoginService);
  private readonly modalService = inject(SignupLoginModalService);
  private readonly modalCtrl = inject(ModalController);

  /**
   * After the check exactly one flag is true. A failed check counts as no OAuth, so the person
   * still gets the separate sign-up and login buttons instead of an empty dialog.
   */
  async ionViewWillEnter(): Promise<void> {
    let oauth = false;
    try {
      oauth = await this.loginService.isOAuth();
    } catch {
      oauth = false;
    }
    this.showOAuthLogin = oauth;
    this.showLogin = !oauth;
  }

  @oneAction()
  async goToLogin(): Promise<void> {
    // Waits for the login dialog to close. The chooser then closes whatever the outcome: a
    // cancelled login also ends it, with the result "cancel" or none.
    const result = await this.modalService.goToLogin(this.email);
    await this.close(result);
  }

  @oneAction()
  async gotoSignupPage(): Promise<void> {
    // Closes a sign-up dialog that may already be open before opening another under the same id. A
    // rejected dismissal becomes false, so the opening goes ahead regardless.
    await this.modalCtrl.dismiss(undefined, undefined, 'SignupComponent').catch(() => false);
    await this.openSignupPage();
  }

  /**
   * Opens the sign-up dialog without first dismissing an existing one, then closes the chooser
   * with its result.
   */
  async openSignupPage(): Promise<void> {
    const result = await this.modalService.gotoSignupPage(this.link);
    await this.close(result);
  }

  @oneAction()
  doItLater(): Promise<void> {
    // With this result checkAndLogin answers false.
    return this.close({ action: 'cancel' });
  }

  /**
   * Names this dialog by id, and swallows a rejected dismissal so that the button handlers do not
   * fail because of it.
   */
  private async close(result: LoginDialogResult | undefined): Promise<void> {
    await this.modalCtrl.dismiss(result, undefined, SignupOrloginComponent.componentId).catch(() => false);
  }
}
