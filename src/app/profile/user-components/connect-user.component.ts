/*
 * Shows a modal in which one user is chosen and a connection to that user is requested. The choice
 * arrives from the input's fieldChanged event and is held in a field that also enables the button.
 * A successful request closes the modal, while a failed one leaves it open with the choice kept
 * for another try.
 */
import { Component, inject } from '@angular/core';
import { ModalController } from '../../core/overlays/modal-controller';

import { AlertService } from '../../core/alert.service';
import { actionBusy, oneAction } from '../../core/one-action';
import { ConnectionService } from '../connection.service';

/** The Add connection modal: choose a user and connect. */
@Component({
  selector: 'app-connect-user',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-testid="connect-user-back" [attr.aria-label]="'buttons.back' | translate" (click)="closeModal()"><ion-icon name="arrow-back-sharp"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ 'community.addConnection' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h4>{{ 'badges.user_label' | translate }}</h4>
      @if (user) {
        <p data-testid="connect-user-chosen"><user-label [user]="user"></user-label></p>
      }
      <user-input [hideCurrentUser]="true" (fieldChanged)="userChanged($event)"></user-input>
      <ion-button expand="block" [disabled]="!user || connecting" (click)="connectUser()">Connect</ion-button>
    </ion-content>
  `,
})
export class ConnectUserComponent {
  private readonly modalCtrl = inject(ModalController);
  private readonly alertService = inject(AlertService);
  private readonly connectionService = inject(ConnectionService);

  user: any;
  /** A Connect is being sent (or the dialog closes): the button shows it. */
  get connecting(): boolean {
    return actionBusy(this);
  }

  /**
   * A falsy value hides the chosen label and disables Connect.
   */
  userChanged(user: any): void {
    this.user = user;
  }

  @oneAction()
  async connectUser(): Promise<void> {
    if (!this.user) {
      return;
    }
    try {
      await this.connectionService.connectUser(this.user);
    } catch (error: any) {
      // Status 400 is reported as an existing connection. For other failures the message in the
      // response body wins over the error's own. The toasts are not awaited, so the action ends
      // without waiting for them.
      if (error?.status === 400) {
        void this.alertService.presentToastWithKey('community.user_already_connected');
      } else {
        const message = error?.error?.message ?? error?.message;
        if (message) {
          void this.alertService.presentToast(message);
        }
      }
      // Returning here skips the dismiss below, which is what keeps the modal open after a
      // failure.
      return;
    }
    await this.dismiss();
  }

  @oneAction()
  closeModal(): Promise<void> {
    return this.dismiss();
  }

  private async dismiss(): Promise<void> {
    // Awaited, so both actions last until the modal controller has finished closing.
    await this.modalCtrl.dismiss();
  }
}
