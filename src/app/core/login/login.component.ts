import { Component, Input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, ModalController } from '@ionic/angular';

/** The login dialog (also shown as the page of "/access"). */
@Component({
  selector: 'page-login',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title data-testid="login-title">Login</ion-title>
        @if (showCloseButton) {
          <ion-buttons slot="end">
            <ion-button id="login-close" (click)="close()">Close</ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class LoginComponent {
  static readonly componentId = 'LoginComponent';

  @Input() showCloseButton = false;
  // Placeholder: with an OAuth environment the sign-in is to start as soon as the dialog shows.
  @Input() direct = false;
  // Placeholder: the e-mail to prefill.
  @Input() email: string | undefined;

  constructor(private readonly modalController: ModalController) {}

  close(): Promise<boolean> {
    return this.modalController.dismiss({ action: 'cancel' }, undefined, LoginComponent.componentId);
  }
}
