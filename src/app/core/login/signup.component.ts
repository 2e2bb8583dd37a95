import { Component, Input } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { Link } from '../models/link';

/** The sign-up dialog (also shown as the page "/access/signup"). */
@Component({
  selector: 'page-signup',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title data-testid="signup-title">Sign up</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class SignupComponent {
  static readonly componentId = 'SignupComponent';

  @Input() link: Link;
}
