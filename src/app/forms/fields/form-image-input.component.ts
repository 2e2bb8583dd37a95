/*
 * Lists the attachments of a field and lets the user add, replace or remove them, working directly
 * on `field.values`. New files arrive through `fileReturn` and are appended. For an existing
 * value, `openImagePopover` waits for the options popover and then leaves the list alone, removes
 * the value or hands an annotated picture to `processImage`. Changes are announced through
 * `fieldChanged`.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, Input, NgZone, OnInit, Output, inject } from '@angular/core';
import { PopoverController } from '../../core/overlays/popover-controller';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';

import { AlertService } from '../../core/alert.service';
import { DatabaseService } from '../../core/database.service';
import { Link } from '../../core/models/link';
import { oneAction } from '../../core/one-action';
import { StateService } from '../../core/state.service';
import { SimpleLogService } from '../../core/simple-log.service';
import { ProfileService } from '../../profile/profile.service';
import { FileObject } from './file-object';
import { ImageOptionsComponent } from './image-options.component';

addIcons({ 'ellipsis-vertical': ellipsisVertical });

/** Editor of an attachment field: the attachments it holds and the ways of adding one. */
@Component({
  selector: 'form-image-input',
  template: `
    <div class="image-input" *ngIf="field?.showField">
      <div *ngIf="field.values?.length" class="image-values">
        <div *ngFor="let value of field.values; let i = index" class="image-value">
          <div class="image-preview">
            <resource *ngIf="value?.name || value?.filename || value?.localFile" [link]="link" [valueObject]="value" [zoomImage]="false" [disableInputFields]="disableInputFields"></resource>
          </div>
          <ion-button *ngIf="!value?.readOnly" fill="clear" class="image-options-button" [attr.aria-label]="'a11y.options' | translate" [disabled]="disableInputFields" (click)="openImagePopover($event, i)">
            <ion-icon slot="icon-only" name="ellipsis-vertical"></ion-icon>
          </ion-button>
        </div>
      </div>
      <image-buttons
        *ngIf="canAdd"
        [field]="field"
        [link]="link"
        [isProfile]="isProfile || isProfileField"
        [disableInputFields]="disableInputFields"
        (fileReturn)="fileReturn($event)"
        (fieldChanged)="fieldChanged.emit(true)"
      ></image-buttons>
    </div>
  `,
  styles: [
    ':host { display: block; } .image-value { display: flex; align-items: center; justify-content: space-between; border: 1px solid var(--ion-color-light-shade, #d7d8da); border-radius: 4px; padding: 4px; margin-bottom: 6px; }',
    '.image-preview { max-width: 200px; max-height: 200px; overflow: hidden; } .image-preview ::ng-deep img { max-width: 200px; max-height: 200px; }',
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FormImageInputComponent implements OnInit {
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly popoverController = inject(PopoverController);
  private readonly profileService = inject(ProfileService);
  private readonly simpleLogService = inject(SimpleLogService);
  private readonly zone = inject(NgZone);
  private readonly alertService = inject(AlertService);
  private readonly databaseService = inject(DatabaseService);
  private readonly stateService = inject(StateService);

  @Input() link: Link;
  @Input() field: any;
  @Input() isProfile: boolean;
  @Input() isProfileField: boolean;
  @Input() setDefaultValue = true;
  @Input() disableInputFields: boolean;
  /** A new value when the field was changed in place elsewhere (rules, validation, a lookup's fill). */
  @Input() revision = 0;
  @Output() fieldChanged = new EventEmitter<boolean>();

  /**
   * Prepares a field that has no `values` yet; an existing array, even an empty one, is left
   * untouched. The profile picture is used only when defaults are wanted and the default is of
   * class 'userProfile'.
   */
  ngOnInit(): void {
    if (this.field && !this.field.values) {
      this.field.minimum = this.field.min ?? 0;
      this.field.values = [];
      const fromProfile = this.field.defaultValue?.typeClass === 'userProfile';
      if (this.setDefaultValue && fromProfile) {
        // Set even when the profile holds no picture, because the buttons and the options popover
        // are also told that this is a profile field.
        this.isProfileField = true;
        this.field.profileFieldName = this.field.defaultValue?.field?.name;
        const value = this.profileService.getProfileResourceValue?.(this.field.profileFieldName);
        // An empty object counts as no picture, so it is not added as a blank attachment.
        if (value && Object.keys(value).length) {
          this.field.values.push(value);
        }
      }
    }
  }

  /**
   * A missing, zero or non-numeric `max` means no limit. With `max` 2, one value still shows the
   * add buttons (1 < 2) and two values hide them.
   */
  get canAdd(): boolean {
    const max = Number(this.field?.max) || 0;
    return !max || (this.field?.values?.length ?? 0) < max;
  }

  fileReturn(object: FileObject): void {
    // Re-enters the Angular zone in case the file arrives from a callback outside it, where the
    // change would not trigger change detection.
    this.zone.run(() => {
      this.field.values ??= [];
      this.field.values.push({
        name: object.originalFileName,
        localFile: object.file,
        type: this.field.type,
        resourceType: object.resourceType,
        isSignature: object.isSignature,
        editedFormResourceId: object.editedFormResourceId,
      });
      this.simpleLogService.logConsole('FormImpageInput - fileReturn', { file: object.file });
      this.fieldChanged.emit(true);
      this.changeDetector.markForCheck();
    });
  }

  /**
   * Handles the options button of one value. The popover receives the live value, and its result
   * has three forms: no `object` key means nothing was chosen, an empty `object` means remove, and
   * a filled one means replace.
   */
  @oneAction()
  async openImagePopover(event: Event, index: number): Promise<void> {
    if (this.disableInputFields) return;
    this.fieldChanged.emit(true);
    const value = this.field.values[index];
    const popover = await this.popoverController.create({
      component: ImageOptionsComponent,
      id: ImageOptionsComponent.componentId,
      componentProps: { valueObject: value, field: this.field, link: this.link, isProfile: this.isProfile || this.isProfileField },
      event,
    });
    await popover.present();
    this.fieldChanged.emit(true);
    // Snapshot taken before waiting for the popover to close, so `processImage` compares the new
    // picture with the value as it was, even if the live object is edited meanwhile. A missing
    // value becomes {}.
    const copy = JSON.parse(JSON.stringify(value ?? {}));
    const { data } = await popover.onDidDismiss();
    if (!data || !('object' in data)) {
      return;
    }
    // Looked up again by identity, because the list may have changed while the popover was open
    // and `index` could then point at another value.
    const at = this.field.values.indexOf(value);
    if (!data.object) {
      // Without this check an index of -1 would make `splice` remove the last attachment.
      if (at >= 0) this.field.values.splice(at, 1);
      this.fieldChanged.emit(true);
      return;
    }
    const object: FileObject = data.object;
    // Confirmation is asked only when there is something to override and something to put in its
    // place.
    if (Object.keys(copy).length && Object.keys(object).length) {
      try {
        // Cancel arrives as a rejection, so the catch leaves the method with the old value still
        // in the list.
        await this.alertService.presentAlertWithResponse('form.title', 'form.override_field', 'Cancel', 'OK');
      } catch {
        return;
      }
    }
    await this.processImage(at, copy, object);
  }

  /** Puts the annotated picture in the value's place; the replaced picture's row is deleted. */
  async processImage(index: number, old: any, object: FileObject): Promise<void> {
    const fresh = {
      name: object.originalFileName,
      localFile: object.file,
      editedFormResourceId: object.editedFormResourceId,
      isSignature: object.isSignature,
      resourceType: object.resourceType,
      type: this.field.type,
    };
    // True when a value without a file gains one, or when both file and name differ. Going from
    // IMG_1.jpg to scratch_5.jpg with a different local file counts as new; the same local file
    // returned again does not.
    const isNew = (!old.localFile && !!fresh.localFile) || (old.localFile !== fresh.localFile && old.name !== fresh.name);
    const replaces = !!old.name && old.localFile !== fresh.localFile && old.name !== fresh.name;
    // Only a value that had a name can have a row to delete. The delete is not awaited: the field
    // is updated at once, and a failure is only logged.
    if (replaces) {
      this.databaseService
        .executeSql(
          'delete from edited_form_resource where name = ? and file = ? and edited_form_id = ? and login_id = ? and account_id = ? and env_id = ?',
          [old.name, old.localFile, this.link?.objectId, this.stateService.getCurrentLoginId(), this.link?.accountId, this.stateService.getCurrentEnv()],
        )
        .catch((error) => this.simpleLogService.logConsole('FormImageInput - processImage', { error }));
    }
    // Written by index so the new picture keeps the position of the old one; -1 means the value
    // has left the list in the meantime.
    if ((isNew || replaces) && index >= 0) {
      this.field.values[index] = fresh;
    }
    this.fieldChanged.emit(true);
  }
}
