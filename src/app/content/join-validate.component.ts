/*
 * Tries to join a channel as soon as the dialog opens and shows a form if the channel refuses and
 * names fields. The opening attempt and the join button share one sending method, which checks the
 * values, posts them and closes the dialog on success. On failure the dialog stays open, and the
 * server's message and field errors are written into the state that the template shows. The field
 * list is filled after the first refusal, so until then an error has no field to mark.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { BasePage } from '../shell/base-page/base-page';
import { NavigationBarModule } from '../shell/base-page/navigation-bar.module';
import { ChannelService } from './channel.service';
import { oneAction } from '../core/one-action';

/** One field that a channel asks for before it admits a member. */
export interface JoinValidationField {
  name: string;
  /**
   * Links three things: the entered value, the property sent to the server, and the third part of
   * an error's key.
   */
  key: string;
  /**
   * Set from the server's answer, whereas valueRequired comes from the local check before sending;
   * both are cleared or renewed at the next attempt.
   */
  errorMessage?: string;
  valueRequired?: string;
}

/**
 * The join dialog of a channel with join validation: tries the join at once without values; when
 * the channel refuses, asks for its fields and sends them.
 */
@Component({
  selector: 'join-validate',
  imports: [FormsModule, IonHeader, IonContent, IonLabel, IonButton, TranslatePipe, NavigationBarModule],
  template: `
    <ion-header>
      <navigation-bar [title]="headerTitle" [showCloseButton]="true" [showScanButton]="false" (onBack)="cancel()"></navigation-bar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (validationFields.length === 0) {
        @if (errorMessage) {
          <p class="join-error">{{ errorMessage }}</p>
        }
      } @else {
        <div class="join-info">{{ 'channel.validation_join_message' | translate }}</div>
        @if (errorMessage) {
          <p class="join-error">{{ errorMessage }}</p>
        }
        @for (field of validationFields; track field.key) {
          <div class="join-field">
            <ion-label [class.field-error]="!!field.errorMessage || !!field.valueRequired">
              {{ field.name }} <span class="required">*</span>
            </ion-label>
            <input
              type="text"
              class="join-input"
              [attr.data-key]="field.key"
              [attr.aria-label]="field.name"
              [(ngModel)]="validationFieldValues[field.key]"
            />
            @if (field.errorMessage) {
              <div class="field-error-text">{{ field.errorMessage }}</div>
            }
            @if (field.valueRequired) {
              <div class="field-error-text">{{ field.valueRequired }}</div>
            }
          </div>
        }
        <ion-button expand="block" class="join-button" (click)="joinChannel()">{{ 'buttons.join_channel' | translate }}</ion-button>
      }
    </ion-content>
  `,
  styles: [
    '.join-error, .field-error-text, .field-error { color: var(--ion-color-danger); }',
    '.required { color: var(--ion-color-danger); }',
    '.join-info { margin-bottom: 12px; }',
    '.join-field { margin-bottom: 12px; }',
    '.join-input { width: 100%; padding: 8px; box-sizing: border-box; }',
  ],
})
export class JoinValidateComponent extends BasePage implements OnInit {
  /**
   * Passed when cancelling; closing after a join does not name it.
   */
  static readonly componentId = 'com.brevanta.app.ValidateModal';
  /** The role the dialog closes with after a join the server accepted, whatever its answer's body. */
  static readonly joinedRole = 'joined';

  private readonly channelService = inject(ChannelService);
  private readonly translate = inject(TranslateService);

  /**
   * Has to be set before ngOnInit runs: without it no join is tried and the dialog keeps its plain
   * title.
   */
  @Input() account: any;
  headerTitle = '';
  validationFields: JoinValidationField[] = [];
  /**
   * Keyed by field key and filled by the inputs. A field nobody typed in has no entry, while one
   * that was typed in and emptied holds ''.
   */
  validationFieldValues: Record<string, any> = {};
  errorMessage: string | undefined;

  ngOnInit(): void {
    this.headerTitle = this.translate.instant('buttons.join_channel');
    if (this.account) void this.firstAttempt();
  }

  private async firstAttempt(): Promise<void> {
    // With no fields there is nothing to find missing, so this posts an empty set of values.
    const joined = await this.validateAndJoin([], true);
    this.headerTitle = this.translate.instant('buttons.join_channel') + ' - ' + (this.account?.name ?? '');
    if (joined) return;
    const fields = this.account?.joinValidation?.validationCsvFields;
    if (fields && typeof fields === 'object' && Object.keys(fields).length > 0) {
      // For example { postcode: 'Postcode' } becomes one field with key "postcode" and name
      // "Postcode", in the order of the object's entries.
      this.validationFields = Object.entries(fields).map(([key, name]) => ({ key, name: String(name) }));
    }
  }

  /** The join button. */
  @oneAction()
  async joinChannel(): Promise<void> {
    await this.validateAndJoin(this.validationFields);
  }

  /** Sends the entered values unless one is missing; true when the join succeeded. */
  async validateAndJoin(fields: JoinValidationField[], first = false): Promise<boolean> {
    this.errorMessage = undefined;
    let missing = false;
    for (const field of fields) {
      field.errorMessage = undefined;
      const value = this.validationFieldValues[field.key];
      // Only an absent value counts as missing; an empty string passes and is left to the server
      // to judge.
      if (value === undefined || value === null) {
        field.valueRequired = this.translate.instant('channel.value_required');
        missing = true;
      } else {
        field.valueRequired = undefined;
      }
    }
    // Checked after the loop, so that one press marks all the missing fields together.
    if (missing) return false;
    const values: Record<string, string> = {};
    // Copies just the listed fields, so other entries in validationFieldValues are not sent.
    for (const field of fields) values[field.key] = this.validationFieldValues[field.key];
    try {
      const answer = await this.channelService.postJoin(this.account, { validationFieldValues: values });
      await this.modalCtrl.dismiss(answer, JoinValidateComponent.joinedRole);
      return true;
    } catch (error: any) {
      // The shared handling sees the status alone; the toasts below are for errors it did not take
      // on.
      const handled = await this.handleCommonServerError(error?.status);
      if (!handled) {
        if (error?.statusText === 'Unauthorized') {
          // Not awaited, so the toast neither delays the field errors nor turns its own failure
          // into an unhandled rejection.
          void this.alertService.presentToast('Unauthorized').catch(() => undefined);
        } else if (error?.name === 'TimeoutError' || error?.status === 0) {
          void this.alertService.presentToastWithKey('login.no_internet', 3000, 'middle').catch(() => undefined);
        }
      }
      // The first refusal of a channel with fields is the expected way to the form, so its message
      // is skipped. Without such fields the message is what the dialog has to show.
      if (!first || !this.account?.joinValidation?.validationCsvFields) this.handleError(error);
      return false;
    }
  }

  /** Shows the server's message and marks the fields its `errors` name. */
  handleError(error: any): void {
    let body = this.parseErrorJson(error);
    // The details may sit one level down, under error; from here on both shapes read alike.
    if (body && body.error) body = body.error;
    if (body?.message) this.errorMessage = body.message;
    for (const entry of Array.isArray(body?.errors) ? body.errors : []) {
      if (!entry?.key) continue;
      // "join-validation-postcode" splits into "join", "validation" and "postcode", and the part
      // at index 2 is the field's key. A key that matches no field is passed over.
      const key = String(entry.key).split('-')[2];
      const field = this.validationFields.find((f) => f.key === key);
      if (field) field.errorMessage = entry.message;
    }
  }

  @oneAction()
  async cancel(): Promise<void> {
    // Closes without data or role, so the opener can tell this from a join, even one whose answer
    // was null.
    await this.modalCtrl.dismiss(undefined, undefined, JoinValidateComponent.componentId);
  }
}
