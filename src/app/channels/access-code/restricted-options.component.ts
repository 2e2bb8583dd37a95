/*
 * Shows why an object is restricted, offers ways in chosen from the flags on `data`, and reports
 * each outcome through the one output `fieldChanged`. Login and signup share `openDialog`, the
 * access code has its own popover, and joining calls the channel service directly. They share
 * `displayLoading`, which swaps all the buttons for a spinner. A successful outcome leaves the
 * spinner on, while a cancelled dialog or a failed join brings the buttons back. Which login
 * buttons can appear is settled once, asynchronously, when the component starts.
 */
import { Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IconNameDirective } from '../../core/a11y/icon-name.directive';
import { ModalController } from '../../core/overlays/modal-controller';
import { PopoverController } from '../../core/overlays/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { link, lockClosed, logIn, person } from 'ionicons/icons';

import { ChannelService } from '../../content/channel.service';
import { AlertService } from '../../core/alert.service';
import { LoginComponent } from '../../core/login/login.component';
import { LoginService } from '../../core/login/login.service';
import { SignupComponent } from '../../core/login/signup.component';
import { Link } from '../../core/models/link';
import { oneAction } from '../../core/one-action';
import { SimpleLogService } from '../../core/simple-log.service';
import { StateService } from '../../core/state.service';
import { AccessCodeComponent } from './access-code.component';

// The keys must match the `name` attributes in the template; `ios-link` is a local key for the
// `link` icon.
addIcons({ 'ios-link': link, 'lock-closed': lockClosed, 'log-in': logIn, person });

/** What the user did to get in: emitted by the options, returned by the access-code page. */
export interface RestrictedResult {
  /**
   * This component itself creates only `joined-channel` and `error`. Other results come from the
   * dialogs' dismiss data, and `cancel` is filtered out before anything is emitted.
   */
  action: 'login' | 'access-code' | 'joined-channel' | 'error' | 'cancel';
  /**
   * Passed on exactly as the popover returned it; a join or an error leaves it unset.
   */
  accessCode?: string;
}

/**
 * Says why an object cannot be shown and offers the ways in (log in, sign up, join the channel,
 * enter an access code); reports the outcome as `fieldChanged`. The host reloads the object.
 */
@Component({
  selector: 'restricted-options',
  standalone: true,
  imports: [IonButton, IonIcon, IconNameDirective, IonNote, IonSpinner, TranslatePipe],
  template: `
    @if (!displayLoading) {
      <div class="ion-padding restricted-options" data-testid="restricted-options">
        @if (showInfoNote) {
          <p data-testid="restricted-info">
            {{ 'access_code.restricted_msg1' | translate }} {{ link?.type }}{{ 'access_code.restricted_msg2' | translate }}
          </p>
        } @else if (data?.restricted) {
          <p data-testid="restricted-error" style="color: var(--ion-color-danger)">
            {{ 'access_code.restricted_msg3' | translate }} {{ link?.type }}.
          </p>
        }
        @if (data?.loginRequired && !isLoggedIn() && showOAuthLogin) {
          <ion-button expand="block" id="restricted-oauth-login" (click)="goToLogin()">{{
            'login.button_login_or_signup' | translate
          }}</ion-button>
        }
        @if (data?.loginRequired && !isLoggedIn() && showLogin) {
          <ion-note>{{ 'access_code.new_to_zav' | translate }}</ion-note>
          <ion-button expand="block" id="restricted-signup" (click)="gotoSignupPage()">
            <ion-icon slot="start" name="person"></ion-icon>{{ 'login.button_signup' | translate }}
          </ion-button>
          <ion-note>{{ 'loginSignup.oldUser' | translate }}</ion-note>
          <ion-button expand="block" id="restricted-login" (click)="goToLogin()">
            <ion-icon slot="start" name="log-in"></ion-icon>{{ 'login.button_login' | translate }}
          </ion-button>
        }
        @if (data?.userJoinAllowed && isLoggedIn()) {
          <ion-note
            >{{ 'access_code.want_to_join_channel' | translate }}{{ channel?.name
            }}{{ 'access_code.want_to_join_channel1' | translate }}</ion-note
          >
          <ion-button expand="block" id="restricted-join" (click)="joinChannel()">
            <ion-icon slot="start" name="ios-link"></ion-icon>{{ 'buttons.join_channel' | translate }}
          </ion-button>
        }
        @if (data?.accessCodeRequired) {
          <ion-note>{{ 'access_code.have_code' | translate }}</ion-note>
          <ion-button expand="block" id="restricted-enter-code" (click)="goToAccessCodeModal()">
            <ion-icon slot="start" name="lock-closed"></ion-icon>{{ 'access_code.enter_access_code' | translate }}
          </ion-button>
        }
      </div>
    } @else {
      <div class="ion-padding ion-text-center" data-testid="restricted-loading">
        <ion-spinner></ion-spinner>
        <p>{{ 'loading' | translate }}</p>
      </div>
    }
  `,
})
export class RestrictedOptionsComponent implements OnInit {
  private readonly loginService = inject(LoginService);
  private readonly simpleLogService = inject(SimpleLogService);
  private readonly stateService = inject(StateService);
  private readonly channelService = inject(ChannelService);
  private readonly alertService = inject(AlertService);
  private readonly modalController = inject(ModalController);
  private readonly popoverController = inject(PopoverController);

  /**
   * The flags read here are `restricted`, `loginRequired`, `userJoinAllowed` and
   * `accessCodeRequired`. While `data` is undefined the box renders without text or buttons.
   */
  @Input() data: any;
  @Input() link: Link | undefined;
  /**
   * Handed whole to `joinChannel`; its `name` goes into the join note and its `id` is recorded as
   * a used channel.
   */
  @Input() channel: any;
  @Output() fieldChanged = new EventEmitter<RestrictedResult>();

  /**
   * True hides every option, so a code path that ends without a result for the host has to set it
   * back to false.
   */
  displayLoading = false;
  /**
   * This and `showOAuthLogin` both start false, so no login button shows until `ngOnInit` has its
   * answer; then exactly one of them turns true.
   */
  showLogin = false;
  showOAuthLogin = false;

  async ngOnInit(): Promise<void> {
    // A failed check counts as "not OAuth", so the user still gets the signup and login buttons
    // instead of none.
    const oauth = await this.loginService.isOAuth().catch(() => false);
    if (oauth) {
      this.showOAuthLogin = true;
    } else {
      this.showLogin = true;
    }
  }

  isLoggedIn(): boolean {
    // Login id 0 means signed out; any other id counts as signed in.
    return this.stateService.getCurrentLoginId() !== 0;
  }

  /** The information note: there is a way in for this user. */
  get showInfoNote(): boolean {
    // With only `restricted` and `loginRequired` set, login id 0 gives true and the neutral note,
    // while id 2001 gives false and the template falls through to the red error text.
    const d = this.data;
    return !!(d?.accessCodeRequired || (d?.loginRequired && !this.isLoggedIn()) || d?.userJoinAllowed);
  }

  @oneAction()
  goToLogin(): Promise<void> {
    return this.openDialog(LoginComponent, LoginComponent.componentId, { showCloseButton: true, direct: true });
  }

  @oneAction()
  gotoSignupPage(): Promise<void> {
    return this.openDialog(SignupComponent, SignupComponent.componentId, {});
  }

  @oneAction()
  async goToAccessCodeModal(): Promise<void> {
    const popover = await this.popoverController.create({ component: AccessCodeComponent, backdropDismiss: false });
    await popover.present();
    const { data } = await popover.onDidDismiss();
    // The spinner starts only once a code has come back, so a cancelled popover, or one closed
    // without data, needs no reset.
    if (data && data.action !== 'cancel') {
      this.displayLoading = true;
      this.fieldChanged.emit(data);
    }
  }

  @oneAction()
  async joinChannel(): Promise<void> {
    // Set before the request so that the buttons are gone while the join is running.
    this.displayLoading = true;
    try {
      await this.channelService.joinChannel(this.channel);
    } catch {
      // The options return so the user can try again, and the early return keeps a failed join
      // from being recorded or announced as a success.
      this.displayLoading = false;
      this.fieldChanged.emit({ action: 'error' });
      return;
    }
    // The join has already succeeded here, so a failure to record the channel is only logged and
    // `joined-channel` is still emitted.
    await this.loginService
      .addUsedChannel(this.channel?.id as number)
      .catch((error) => this.simpleLogService.logConsole('RestrictedOptionsComponent - addUsedChannel', { error }, true));
    // Not awaited, so the toast does not delay the result; the empty catch prevents an unhandled
    // rejection.
    void this.alertService.presentToastWithKey('channel.joinChannelSuccess').catch(() => undefined);
    this.fieldChanged.emit({ action: 'joined-channel' });
  }

  /**
   * Opens a modal and turns its dismiss data into an outcome. Data such as `{ action: 'login' }`
   * is emitted and the spinner stays; `{ action: 'cancel' }` or no data emits nothing and restores
   * the buttons.
   */
  private async openDialog(component: any, id: string, componentProps: Record<string, unknown>): Promise<void> {
    const modal = await this.modalController.create({ component, id, componentProps, backdropDismiss: false });
    await modal.present();
    // Set after `present`, so the options have already given way to the spinner by the time the
    // dialog closes, with no flash of buttons before the host reacts.
    this.displayLoading = true;
    const { data } = await modal.onDidDismiss();
    if (data && data.action !== 'cancel') {
      this.fieldChanged.emit(data);
    } else {
      this.displayLoading = false;
    }
  }
}
