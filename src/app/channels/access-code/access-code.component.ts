/*
 * Asks for an access code in a popover and reports the outcome through the popover's dismiss data.
 * The input is bound two-way to accessCode; continue() checks it, encodes it and closes, while
 * cancel() closes with its own action. The opener therefore tells the two apart by `action` and
 * finds a code only with "access-code".
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IconNameDirective } from '../../core/a11y/icon-name.directive';
import { PopoverController } from '../../core/overlays/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

import { accessCodeQuery } from '../../content/access-query';
import { AlertService } from '../../core/alert.service';
import { oneAction } from '../../core/one-action';

// Runs once, when the module is loaded. The names must match the values of passwordIcon, because
// ion-icon looks its drawing up by name; an unregistered name would make it request an SVG file
// instead.
addIcons({ 'eye-off-outline': eyeOffOutline, 'eye-outline': eyeOutline });


/** The popover that asks for an access code; closes with the code or with "cancel". */
@Component({
  selector: 'access-code',
  standalone: true,
  imports: [FormsModule, IonItem, IonLabel, IonInput, IonButton, IonIcon, IconNameDirective, IonGrid, IonRow, IonCol, TranslatePipe],
  template: `
    <div class="ion-padding" data-testid="access-code-popover">
      <h4>{{ 'access_code.enter_access_code' | translate }}</h4>
      <ion-item>
        <ion-label position="stacked"
          >{{ 'access_code.label' | translate }} <span style="color: var(--ion-color-danger)">*</span></ion-label
        >
        <ion-input
          id="access-code-input"
          [type]="passwordType"
          [(ngModel)]="accessCode"
          [clearOnEdit]="false"
          autocomplete="off"
        ></ion-input>
        <ion-button
          slot="end"
          fill="clear"
          id="access-code-eye"
          [attr.aria-label]="'a11y.show_access_code' | translate"
          [attr.aria-pressed]="passwordType === 'text'"
          (click)="hideShowPassword()"
        >
          <ion-icon slot="icon-only" [name]="passwordIcon"></ion-icon>
        </ion-button>
      </ion-item>
      <ion-grid>
        <ion-row>
          <ion-col>
            <ion-button expand="block" fill="outline" id="access-code-cancel" (click)="cancel()">{{
              'buttons.cancel' | translate
            }}</ion-button>
          </ion-col>
          <ion-col>
            <ion-button expand="block" id="access-code-continue" (click)="continue()">{{
              'buttons.continue' | translate
            }}</ion-button>
          </ion-col>
        </ion-row>
      </ion-grid>
    </div>
  `,
})
export class AccessCodeComponent {
  private readonly popoverController = inject(PopoverController);
  private readonly alertService = inject(AlertService);

  accessCode = '';
  /**
   * Bound to the input's type and also to the eye button's aria-pressed. An ion-input of type
   * "password" by default clears its value when edited again after regaining focus; the template
   * turns that off, so a half-typed code survives.
   */
  passwordType: 'password' | 'text' = 'password';
  passwordIcon: 'eye-off-outline' | 'eye-outline' = 'eye-off-outline';

  /**
   * Each field flips on its own value, not on the other's, so they agree only because they start
   * as a matching pair: "password" with "eye-off-outline", then "text" with "eye-outline". Code
   * that sets one of them must set the other too.
   */
  hideShowPassword(): void {
    this.passwordType = this.passwordType === 'password' ? 'text' : 'password';
    this.passwordIcon = this.passwordIcon === 'eye-off-outline' ? 'eye-outline' : 'eye-off-outline';
  }

  /**
   * Closes with the access query of the code exactly as typed (encoded once, so that "&", "=", "#"
   * and spaces stay part of the one code wherever the query is used); an empty code keeps the
   * popover open.
   */
  @oneAction()
  async continue(): Promise<void> {
    // A null from the form binding counts as empty. The text is not trimmed, so a single blank has
    // length 1 and is sent as "accessCode=%20".
    const code = this.accessCode ?? '';
    if (code.length === 0) {
      // A failing toast is swallowed, so it cannot make continue() reject; the popover stays open
      // either way.
      await this.alertService.presentToastWithKey('access_code.accesscode_empty_msg').catch(() => undefined);
      return;
    }
    // accessCode carries the finished query, not the bare text: the code "a&b" leaves as
    // "accessCode=a%26b". A receiver must not encode it again or put another "accessCode=" in
    // front.
    await this.popoverController.dismiss({ action: 'access-code', accessCode: accessCodeQuery(code) });
  }

  @oneAction()
  async cancel(): Promise<void> {
    // Carries an explicit action, so the opener can handle "cancel" by the same field as a code.
    await this.popoverController.dismiss({ action: 'cancel' });
  }
}
