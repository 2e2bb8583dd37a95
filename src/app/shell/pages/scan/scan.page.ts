/*
 * Opens an address the user types by hand. The text area is bound to `text`; the button's handler
 * trims that text, completes it to a web address and passes it to the navigation service, with a
 * loading indicator around the call. The services used here are inherited from `BasePage`.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';

import { BasePage } from '../../base-page/base-page';
import { NavigationBarModule } from '../../base-page/navigation-bar.module';
import { oneAction } from '../../../core/one-action';

/** The scan page of the browser build: a typed URL is opened as a scanned code would be. */
@Component({
  selector: 'scan',
  standalone: true,
  imports: [IonHeader, IonContent, IonItem, IonTextarea, IonButton, FormsModule, TranslatePipe, NavigationBarModule],
  template: `
    <ion-header>
      <navigation-bar
        [title]="'scan.button' | translate"
        [showCloseButton]="true"
        [showScanButton]="false"
        (onBack)="onBack()"
      ></navigation-bar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-item>
        <ion-textarea id="scan-text" [(ngModel)]="text" [autoGrow]="true" [attr.aria-label]="'a11y.address' | translate"></ion-textarea>
      </ion-item>
      <ion-button id="scan-open" expand="block" (click)="scan()">{{ 'scan.button' | translate }}</ion-button>
    </ion-content>
  `,
})
export class ScanPage extends BasePage {
  text = '';

  @oneAction()
  async onBack(): Promise<void> {
    await this.navigationService.back();
  }

  @oneAction()
  async scan(): Promise<void> {
    // Null or undefined counts as empty text here, so `trim()` cannot throw.
    const typed = (this.text ?? '').trim();
    const url = typed.startsWith('http://') || typed.startsWith('https://') ? typed : 'https://' + typed;
    // A failure to show the indicator is swallowed, so it cannot keep the page from opening.
    await this.loaderService.presentLoading().catch(() => undefined);
    try {
      await this.navigationService.openPage(url);
    } finally {
      // Runs whether or not `openPage` succeeded. A rejected dismissal is swallowed so that it
      // cannot replace an error from `openPage`, which still reaches the caller.
      await this.loaderService.dismiss().catch(() => false);
    }
  }
}
