/*
 * Confirms an e-mail address from the `link` held in the navigation state. Each entry runs
 * `enter`, which checks the link and compares its user with the signed-in one: the same user goes
 * straight to `verifyEmail`, nobody signed in leads to the login dialog first, and another user is
 * refused. The outcome reaches the template through `message`, `isError` and `showRetry`. `data`
 * keeps the state of the last valid entry, because the dialog and the retry button need the link
 * after `enter` has ended.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { Subscription } from 'rxjs';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { BasePage } from '../../shell/base-page/base-page';
import { CommonSharedModule } from '../../shell/base-page/common-shared.module';
import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { ApiService } from '../api.service';
import { AppInjector } from '../app-injector';
import { LoginComponent } from '../login/login.component';
import { INVALID_URL_TEXT, currentNavigationState, decodeEmailSegment, displayEmail, linkUserId } from './access-link';
import { oneAction } from '../one-action';

/** Confirms the e-mail address of a "verify" link, asking the link's user to sign in first. */
@Component({
  selector: 'email-verification',
  standalone: true,
  imports: [IonHeader, IonContent, IonButton, TranslatePipe, NavigationBarModule, CommonSharedModule],
  template: `
    <ion-header>
      <navigation-bar
        [title]="'email_verification.title' | translate"
        [showScanButton]="false"
        [showCloseButton]="true"
        (onBack)="onBack()"
      ></navigation-bar>
    </ion-header>
    <ion-content class="ion-padding">
      <error-info data-testid="verification-message" [message]="message" [isError]="isError"></error-info>
      @if (showRetry) {
        <ion-button id="verification-retry" expand="block" (click)="showLoginModal()">
          {{ 'email_verification.retry' | translate }}
        </ion-button>
      }
    </ion-content>
  `,
})
export class EmailVerificationPage extends BasePage implements OnInit, OnDestroy, ViewWillEnter {
  data: Record<string, any> | null = null;
  message = '';
  /**
   * Has three states: true for a failure, false for a confirmed address, undefined when there is
   * no outcome yet or the link belongs to another user.
   */
  isError: boolean | undefined;
  showRetry = false;

  private readonly apiService = AppInjector.injector.get(ApiService);
  private readonly translate = AppInjector.injector.get(TranslateService);

  private querySubscription: Subscription | undefined;
  private lastRefresh: string | undefined;

  ngOnInit(): void {
    // Opened again on its own path, the page stays and only its "refresh" query parameter changes.
    this.querySubscription = this.route.queryParams.subscribe((params) => {
      const refresh = params?.['refresh'];
      // The route emits its current parameters on subscribing, when `data` is still null, so a
      // first value such as '1' is only remembered and `ionViewWillEnter` does the entry. A later
      // '2' differs from it and runs `enter` again; a repeated '2' does nothing.
      if (refresh !== undefined && refresh !== this.lastRefresh) {
        this.lastRefresh = refresh;
        if (this.data) {
          this.message = '';
          this.isError = undefined;
          this.showRetry = false;
          void this.enter();
        }
      }
    });
  }

  ngOnDestroy(): void {
    this.querySubscription?.unsubscribe();
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  async enter(): Promise<void> {
    const state = currentNavigationState(this.router);
    if (!state?.['link']) {
      await this.navigationService.navigateRoot('/');
      return;
    }
    this.data = state;
    const link = state['link'];
    // Both values are checked before any sign-in is asked for, so a link that cannot work does not
    // open the dialog.
    const linkUser = linkUserId(link.userId);
    if (linkUser === null || decodeEmailSegment(link.email) === null) {
      this.refuse(INVALID_URL_TEXT, true);
      return;
    }
    const current = this.stateService.getCurrentLoginId();
    // With a link user of '42', `linkUser` is the number 42: a current id of 42 verifies at once,
    // an empty one opens the login dialog, and 7 is refused. The comparison is strict, so the
    // current id must be a number too.
    if (current === linkUser) {
      await this.verifyEmail();
    } else if (!current) {
      await this.showLoginModal();
    } else {
      this.refuseOtherUser();
    }
  }

  async verifyEmail(): Promise<void> {
    // Reads and checks the link again because this method is also reached from `showLoginModal`,
    // after the user has spent time in the dialog.
    const link = this.data?.['link'];
    const userId = linkUserId(link?.userId);
    const email = decodeEmailSegment(link?.email);
    if (userId === null || email === null) {
      this.refuse(INVALID_URL_TEXT, true);
      return;
    }
    // The signed-in user may have changed since the page was entered.
    if (this.stateService.getCurrentLoginId() !== userId) {
      this.refuseOtherUser();
      return;
    }
    const query = new URLSearchParams({ token: String(link.accessKey ?? '') }).toString();
    // The e-mail was decoded once and is encoded once here, so 'x%40y' becomes 'x@y' and then
    // 'x%40y' again. Encoding the raw segment would give 'x%2540y'. `URLSearchParams` does the
    // escaping for the token.
    const url = `${this.envService.getUsersUrl()}/${userId}/email/${encodeURIComponent(email)}/verify?${query}`;
    // A loader that fails to appear must not stop the request.
    await this.loaderService.presentLoading().catch(() => undefined);
    try {
      await this.apiService.httpPut(url, null);
    } catch (error: any) {
      await this.loaderService.dismiss();
      this.isError = true;
      const serverMessage = this.parseErrorJson(error)?.message;
      // The server's text is used only when the error body is an object and a message can be
      // parsed from it.
      if (error?.error && typeof error.error === 'object' && serverMessage) {
        this.message = String(serverMessage);
      }
      return;
    }
    this.isError = false;
    this.message = this.text('email_verification.success');
    await this.loaderService.dismiss();
  }

  @oneAction()
  async showLoginModal(): Promise<void> {
    // Takes the retry button away while the dialog is open; it returns only if the user leaves
    // without signing in.
    this.showRetry = false;
    const modal = await this.modalCtrl.create({
      id: LoginComponent.componentId,
      component: LoginComponent,
      componentProps: { showCloseButton: true, email: displayEmail(this.data?.['link']?.email) },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    // Any other way of closing, including one without data, counts as a cancellation and brings
    // the retry button back. A login goes on to `verifyEmail`, which still checks that the right
    // user signed in.
    if (data?.action === 'login') {
      await this.verifyEmail();
      return;
    }
    this.showRetry = true;
    this.message = this.text('email_verification.user_canceled_verification');
    this.isError = true;
  }

  @oneAction()
  onBack(): Promise<boolean> {
    return this.navigationService.navigateRoot('/');
  }

  /**
   * Passes undefined, not true, so a mismatch of accounts is not flagged as an error. The address
   * is decoded for reading only; the request builds its own.
   */
  private refuseOtherUser(): void {
    const email = displayEmail(this.data?.['link']?.email);
    this.refuse(
      `${this.text('email_verification.email_address')} '${email}' ${this.text('email_verification.different_user_account_error')}`,
      undefined,
    );
  }

  private refuse(message: string, isError: boolean | undefined): void {
    this.message = message;
    this.isError = isError;
  }

  private text(key: string): string {
    // `instant` can return an object when the key names a group of texts; the key itself is shown
    // then.
    const value = this.translate.instant(key);
    return typeof value === 'string' ? value : key;
  }
}
