/*
 * Offers camera, file and signature buttons for a form field and turns what the person supplies
 * into stored attachments. Each route first emits fieldChanged, and once something is stored it
 * hands a FileObject with its row id to the parent through emit(). Camera photos and picked files
 * need a link from linkToStore() before anything is written. Picked files are handled one after
 * another: onChange() filters them, readBlob() reads and saves them, and compressImage() takes
 * over for images other than GIFs. Signatures come back from a modal already named. A step that
 * fails is logged and emits no FileObject.
 */
import { Component, EventEmitter, Input, NgZone, OnInit, Output, inject } from '@angular/core';
import { ModalController } from '../../core/overlays/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cameraOutline, imagesOutline, createOutline } from 'ionicons/icons';

import { AlertService } from '../../core/alert.service';
import { AppConstants } from '../../core/app-constants';
import { DatabaseService } from '../../core/database.service';
import { DeviceUtil } from '../../core/device-util';
import { FileService } from '../../core/file.service';
import { LoaderService } from '../../core/loader.service';
import { LogService } from '../../core/log.service';
import { Link } from '../../core/models/link';
import { oneAction } from '../../core/one-action';
import { CameraAdapter } from '../../core/platform/camera.adapter';
import { ImageResizerAdapter } from '../../core/platform/image-resizer.adapter';
import { ScreenOrientationAdapter } from '../../core/platform/screen-orientation.adapter';
import { StateService } from '../../core/state.service';
import { storableLink } from './capture-link';
import { FileObject } from './file-object';
import { CaptureButtons, ResourceTypes, captureButtons, getFileCategories, resizeTarget, safeFileName, unsupportedReason } from './resource-types';
import { SignaturePadComponent } from './signature-pad.component';

// Registers the icons under the names the template's ion-icon elements use; a key that differs
// from the template would leave that button without its icon.
addIcons({ 'camera-outline': cameraOutline, 'images-outline': imagesOutline, 'create-outline': createOutline });

/**
 * Thirty seconds in milliseconds, passed as the duration of each loader shown here. The methods
 * also dismiss the loader themselves in a finally block.
 */
const LOADING_MS = 30000;

/** The add buttons of an attachment field, and the capture, reading, resizing and storing steps. */
@Component({
  selector: 'image-buttons',
  template: `
    <div class="image-buttons" [class.disabled-input-fields]="disableInputFields">
      <ion-button *ngIf="buttons.camera" fill="outline" size="small" class="take-photo" (click)="getCameraImage()">
        <ion-icon name="camera-outline" slot="start"></ion-icon>{{ 'image_chooser.take_photo' | translate }}
      </ion-button>
      <div *ngIf="buttons.files" class="files-button-wrap">
        <ion-button fill="outline" size="small" class="files-button" tabindex="-1">
          <ion-icon name="images-outline" slot="start"></ion-icon>{{ 'image_chooser.files' | translate }}
        </ion-button>
        <input
          type="file"
          class="file-input"
          [id]="'file-' + field?.id"
          [multiple]="field?.max !== 1"
          [disabled]="disableInputFields"
          (change)="onChange($event)"
        />
      </div>
      <ion-button *ngIf="buttons.signature" fill="outline" size="small" class="signature-button" (click)="getSignature()">
        <ion-icon name="create-outline" slot="start"></ion-icon>{{ 'image_chooser.signature' | translate }}
      </ion-button>
    </div>
  `,
  styles: [
    ':host { display: block; } .image-buttons { display: flex; flex-wrap: wrap; gap: 6px; } .disabled-input-fields { opacity: 0.5; pointer-events: none; }',
    '.files-button-wrap { position: relative; display: inline-block; } .file-input { position: absolute; inset: 0; opacity: 0; width: 100%; cursor: pointer; }',
  ],
  standalone: false,
})
export class ImageButtonsComponent implements OnInit {
  private readonly fileService = inject(FileService);
  private readonly databaseService = inject(DatabaseService);
  private readonly stateService = inject(StateService);
  private readonly alertService = inject(AlertService);
  private readonly loaderService = inject(LoaderService);
  private readonly logService = inject(LogService);
  private readonly camera = inject(CameraAdapter);
  private readonly resizer = inject(ImageResizerAdapter);
  private readonly orientation = inject(ScreenOrientationAdapter);
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly zone = inject(NgZone);

  /**
   * The code reads id, max, values and type.acceptTypes from it. A max of 1 turns off multiple
   * selection, and a missing or zero max means no limit.
   */
  @Input() field: any;
  @Input() link: Link;
  @Input() isProfile: boolean;
  /**
   * Dims the buttons and blocks pointer events through CSS; the camera and signature methods check
   * it again, so a call by another route does nothing either.
   */
  @Input() disableInputFields: boolean;
  /**
   * Fires once per stored attachment, so a selection of three files can emit three times.
   */
  @Output() fileReturn = new EventEmitter<FileObject>();
  /**
   * Emits true as soon as an action starts, before its outcome is known, so a cancelled photo or a
   * rejected file has also fired it.
   */
  @Output() fieldChanged = new EventEmitter<boolean>();

  resourceTypes: ResourceTypes;
  /**
   * All buttons stay hidden until ngOnInit() has worked out which ones the field allows.
   */
  buttons: CaptureButtons = { camera: false, files: false, signature: false };

  ngOnInit(): void {
    // Computed once, so a later change of field or isProfile does not update the buttons. The
    // categories must come first, because captureButtons() and later onChange() both rely on them.
    this.resourceTypes = getFileCategories(this.field);
    this.buttons = captureButtons(this.resourceTypes, !!this.isProfile);
  }

  /** The link to store under, or nothing (and the person is told) while the form has no draft yet. */
  private async linkToStore(): Promise<Link | undefined> {
    const link = storableLink(this.link);
    if (!link) {
      // A failing alert is swallowed, so callers still get the undefined link and stop normally.
      await this.alertService.presentAlert('Error', this.translate.instant('form.save_draft_first')).catch(() => undefined);
    }
    return link;
  }

  private emit(object: FileObject): void {
    // Runs the emit inside Angular's zone, so the parent's view is refreshed even when a native
    // callback resumed this code outside it.
    this.zone.run(() => this.fileReturn.emit(object));
  }

  @oneAction()
  async getCameraImage(): Promise<void> {
    if (this.disableInputFields) return;
    this.fieldChanged.emit(true);
    const link = await this.linkToStore();
    if (!link) return;
    // Shown only after the link check, so the save-draft alert is not covered by a loader. From
    // here on the finally block closes it, including on the early return without a photo.
    await this.loaderService.presentLoading({ duration: LOADING_MS });
    try {
      const pref = AppConstants.image_preference;
      const photo = await this.camera.takePhoto({ quality: pref.quality, width: pref.width, height: pref.height });
      // No path means there is no photo to store, so this ends quietly with no row and no emit.
      if (!photo.path) return;
      await this.copyToBrevantaDir(photo.path, link);
    } catch (error) {
      this.logService.logError('ImageButtons - getCameraImage', { error });
    } finally {
      await this.loaderService.dismiss();
    }
  }

  /** Records the photo's row, then copies the camera's file; a failed copy takes the row back. */
  async copyToBrevantaDir(path: string, link: Link): Promise<void> {
    const cameraName = this.fileService.getFileName(path);
    // The time prefix keeps two photos with the same camera name apart: at clock value 5000, a.jpg
    // becomes brevanta-img-5000a.jpg. The row holds both names, the camera's as name and this one
    // as file.
    const stored = `brevanta-img-${Date.now()}${cameraName}`;
    // The values must stay in the order of the column list. This insert sits outside the try
    // below, so its failure goes up to getCameraImage(), which logs it; nothing has been copied by
    // then.
    const insert = await this.databaseService.executeSql(
      'insert into edited_form_resource (name, file, edited_form_id, login_id, account_id, env_id) values (?, ?, ?, ?, ?, ?)',
      [cameraName, stored, link.objectId, this.stateService.getCurrentLoginId(), link.accountId, this.stateService.getCurrentEnv()],
    );
    // Needed twice: to delete this row again if the copy fails, and to let the parent refer to the
    // row afterwards.
    const rowId = insert?.insertId;
    try {
      const directory = this.fileService.getFileDirectory(path) ?? '';
      await this.fileService.copyFile(directory, cameraName, await this.fileService.getBrevantaDir(), stored);
    } catch (error) {
      this.logService.logError('ImageButtons - copyToBrevantaDir: Error occurred during copy file!!', { error });
      // Without this delete the row would name a file that was never copied. Its own failure is
      // swallowed so that the person still gets the alert that follows.
      await this.databaseService.executeSql('delete from edited_form_resource where id = ?', [rowId]).catch(() => undefined);
      await this.alertService.presentAlertWithResponse('Error', 'Something went wrong,Please reselect the file.', undefined, 'Ok').catch(() => undefined);
      return;
    }
    this.emit({ originalFileName: cameraName, file: stored, resourceType: 'camera', isSignature: false, editedFormResourceId: rowId });
  }

  async onChange(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    // Copies the FileList into an array, so clearing the input later cannot empty the list being
    // worked on.
    const files = Array.from(input?.files ?? []);
    this.fieldChanged.emit(true);
    const link = files.length ? await this.linkToStore() : undefined;
    if (!link) {
      // Browsers fire no change event when the same file is picked again, so the input is cleared
      // here and at the end of the method to allow a retry.
      if (input) input.value = '';
      return;
    }
    const max = Number(this.field?.max) || 0;
    // Free places, counted once before the loop. With max 5 and 3 values there are 2, so of four
    // good files two are stored and two are dropped. Without a max the result is Infinity and
    // nothing is dropped.
    let room = max ? max - (this.field?.values?.length ?? 0) : Infinity;
    let unsupported = false;
    let dropped = false;
    for (const file of files) {
      if (room <= 0) {
        dropped = true;
        continue;
      }
      // Checked after the limit, so once the field is full the remaining files count as dropped,
      // whatever their type. A rejected file takes up no place.
      const reason = unsupportedReason(this.resourceTypes, file.type);
      if (reason) {
        unsupported = true;
        this.logService.logError('ImageButtons - onChange', { message: this.unsupportedMessage(reason, file) });
        continue;
      }
      try {
        // Awaited inside the loop, so files are read and saved one at a time. Only a stored file
        // uses a place; a failed one leaves room for the next.
        if (await this.readBlob(file, link)) room--;
      } catch (error) {
        this.logService.logError('ImageButtons - onChange : Error occurred during reading the blob !!', { error });
      }
    }
    // The flags gather the outcome of the whole loop, so the person sees at most one alert of each
    // kind, however many files were refused.
    if (unsupported) {
      const title = this.translate.instant('form.unsupported_resource_title');
      const text = this.translate.instant('form.unsupported_resource_msg') + ': ' + (this.field?.type?.acceptTypes ?? '');
      await this.alertService.presentAlert(title, text).catch(() => undefined);
    }
    if (dropped) {
      await this.alertService
        .presentAlert(this.translate.instant('warning_title'), this.translate.instant('form.alert_msg_limit_exceeded_photo', { max }))
        .catch(() => undefined);
    }
    if (input) input.value = '';
  }

  /**
   * Builds the text for the log only; the person sees the translated message in onChange(). A
   * reason other than image or document falls through to the unknown-type text.
   */
  private unsupportedMessage(reason: string, file: File): string {
    if (reason === 'image') {
      return `Unsupported file format: The expected type is png, gif, jpg or jpeg, but the actual type is ${file.type} and file name is ${file.name}`;
    }
    if (reason === 'document') {
      return `Unsupported file format: The expected type is csv, pdf, doc, docx, xls, xlsx, ppt, pptx, zip or json, but the actual type is ${file.type} and file name is ${file.name}`;
    }
    return `Unsupported file format: Unknown type, this type is ${file.type} and file name is ${file.name}`;
  }

  /**
   * Wraps the reader's callbacks in a promise. Both handlers are set before reading starts, and a
   * read error rejects, so readBlob() can show its name and message.
   */
  private readDataUrl(file: File): Promise<string> {
    return new Promise((resolve, reject) => {
      const reader = this.fileService.getFileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(file);
    });
  }

  /** Reads and stores one picked file; true once it is stored and handed on. */
  async readBlob(file: File, link: Link): Promise<boolean> {
    await this.loaderService.presentLoading({ duration: LOADING_MS });
    try {
      let dataUrl: string;
      try {
        dataUrl = await this.readDataUrl(file);
      } catch (error: any) {
        this.logService.logError('ImageButtons - Reading-blob: Error occurred during read blob!!', { error });
        await this.alertService.presentAlert(error?.name ?? 'Error', error?.message ?? String(error)).catch(() => undefined);
        return false;
      }
      const type = (file.type ?? '').toLowerCase();
      const safe = safeFileName(file.name);
      // At clock value 5000, a safe name of a.pdf gives 5000_brevanta_a.pdf. The prefix separates
      // files of the same name picked at different times.
      const stored = `${Date.now()}_brevanta_${safe}`;
      // A PNG goes to compressImage() and is reported as gallery; a GIF, a document or a file with
      // an empty type is saved unchanged below and reported as file.
      if (type.includes('image') && !type.includes('gif')) {
        // The await matters: a plain return of the promise would run the finally block, and so
        // dismiss the loader, before the image is finished.
        return await this.compressImage(dataUrl, file, safe, stored, link);
      }
      try {
        const saved = await this.fileService.saveFileFromDataUrl(dataUrl, stored, link, safe);
        this.emit({ originalFileName: safe, file: saved.name, resourceType: 'file', isSignature: false, editedFormResourceId: saved.editedFormResourceId });
        return true;
      } catch (error) {
        this.logService.logError('ImageButtons - Reading-blob: Error occurred during save the file!!', { error });
        return false;
      }
    } finally {
      await this.loaderService.dismiss();
    }
  }

  private async imageSize(file: File): Promise<{ width: number; height: number }> {
    const bitmap = await createImageBitmap(file);
    // The size is copied out before close(), because a closed bitmap reports 0 for both sides.
    // Closing releases the decoded pixels, which can be large for a photo.
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close?.();
    return size;
  }

  /** Stores a picked image and, on a phone, resizes it to fit 2048 by 2048 under the same name. */
  async compressImage(dataUrl: string, file: File, safe: string, stored: string, link: Link): Promise<boolean> {
    let size: { width: number; height: number };
    try {
      // Measured before saving, so a picture that cannot be decoded leaves neither a row nor a
      // file behind.
      size = await this.imageSize(file);
    } catch (error) {
      // A picture the web view cannot decode is skipped like a failed read.
      this.logService.logError('ImageButtons - compressImage: Error occurred during load image!!', { error });
      return false;
    }
    const target = resizeTarget(size.width, size.height, AppConstants.image_preference.width);
    let saved: { name: string; editedFormResourceId: any };
    try {
      saved = await this.fileService.saveFileFromDataUrl(dataUrl, stored, link, safe);
    } catch (error) {
      this.logService.logError('ImageButtons - compressImage: Error occurred during load image!!', { error });
      return false;
    }
    // Elsewhere the picture stays at the size it was saved with, and the computed target goes
    // unused.
    if (DeviceUtil.isMobileDevice()) {
      const directory = await this.fileService.getBrevantaDir();
      let written: string;
      try {
        // Reads and writes the same folder and name, so the stored name stays valid after
        // resizing. The input path is joined without a separator, so the directory has to end with
        // one.
        written = await this.resizer.resize({
          inputPath: directory + stored,
          width: target.width,
          height: target.height,
          fileName: stored,
          outputFolder: directory,
          quality: AppConstants.image_preference.quality,
        });
      } catch (error) {
        this.logService.logError('ImageButtons - resizeImage: image resize error', { error });
        return false;
      }
      // The resizer's returned path is checked only here. If its folder or name differs from the
      // expected one, the file is moved to the stored name; if both match, there is nothing to
      // move.
      if (DeviceUtil.isIOS()) {
        const name = this.fileService.getFileName(written);
        const from = this.fileService.getFileDirectory(written) ?? '';
        if (from !== directory || name !== stored) {
          try {
            await this.fileService.moveFile(from, name, directory, stored);
          } catch (error) {
            this.logService.logError('ImageButtons - compressImage: Error occurred during move the file!!', { error });
            await this.alertService.presentAlert('Error', 'Move File Failed').catch(() => undefined);
            return false;
          }
        }
      }
    }
    this.emit({ originalFileName: safe, file: saved.name, resourceType: 'gallery', isSignature: false, editedFormResourceId: saved.editedFormResourceId });
    return true;
  }

  @oneAction()
  async getSignature(): Promise<void> {
    if (this.disableInputFields) return;
    this.fieldChanged.emit(true);
    const modal = await this.modalController.create({
      component: SignaturePadComponent,
      id: SignaturePadComponent.componentId,
      componentProps: { link: this.link },
      animated: false,
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    // Runs however the pad was closed, before the result is looked at, so a cancelled signature
    // also releases the orientation. A failed unlock is logged and does not lose the signature.
    await this.orientation.unlock().catch(() =>
      this.logService.logError('ImageButtons - getSignature: Unable to unlock screen orientation.', {}),
    );
    // A dismissal without a name counts as cancelled. Otherwise the pad's single name serves as
    // both the original and the stored name.
    if (data?.name) {
      this.emit({ originalFileName: data.name, file: data.name, resourceType: 'signature', isSignature: true, editedFormResourceId: data.editedFormResourceId });
    }
  }
}
