/*
 * Shows the menu for one attachment, with removal and, where the field allows it, annotation. The
 * choice goes back to the opener through the popover's dismiss data, not through outputs. That
 * data has three shapes: an object with the annotated file, an object whose entry is undefined
 * after removal, and no data at all when annotation was cancelled. The opener has to tell the last
 * two apart.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '../../core/overlays/modal-controller';
import { PopoverController } from '../../core/overlays/popover-controller';
import { addIcons } from 'ionicons';
import { brushOutline, trashOutline } from 'ionicons/icons';

import { LogService } from '../../core/log.service';
import { Link } from '../../core/models/link';
import { oneAction } from '../../core/one-action';
import { ScreenOrientationAdapter } from '../../core/platform/screen-orientation.adapter';
import { SimpleLogService } from '../../core/simple-log.service';
import { FormService } from '../engine/form.service';
import { AnnotateImageComponent } from './annotate-image.component';
import { getFileCategories } from './resource-types';

addIcons({ 'brush-outline': brushOutline, 'trash-outline': trashOutline });

/** The options of one attachment: remove it. */
@Component({
  selector: 'image-options',
  template: `
    <ion-list lines="none" class="image-options">
      <ion-item *ngIf="canAnnotate" button class="image-annotate" (click)="annotateImage()">
        <ion-icon name="brush-outline" slot="start"></ion-icon>
        <ion-label>{{ 'image_chooser.annotate_image' | translate }}</ion-label>
      </ion-item>
      <ion-item button class="image-remove" (click)="remove()">
        <ion-icon name="trash-outline" slot="start"></ion-icon>
        <ion-label>{{ 'buttons.remove' | translate }}</ion-label>
      </ion-item>
    </ion-list>
  `,
  standalone: false,
})
export class ImageOptionsComponent implements OnInit {
  /**
   * Passed to each dismiss call so that it targets this popover and not another open overlay.
   */
  static readonly componentId = 'image-options';
  private readonly popoverController = inject(PopoverController);
  private readonly formService = inject(FormService);
  private readonly simpleLogService = inject(SimpleLogService);
  private readonly modalController = inject(ModalController);
  private readonly orientation = inject(ScreenOrientationAdapter);
  private readonly logService = inject(LogService);

  @Input() valueObject: any;
  @Input() field: any;
  @Input() link: Link;
  @Input() isProfile: boolean;

  /**
   * Hides the annotate entry until ngOnInit() has decided.
   */
  canAnnotate = false;

  ngOnInit(): void {
    const types = getFileCategories(this.field);
    const value = this.valueObject ?? {};
    // Camera and gallery pictures each have their own switch. Other resource types, such as file
    // or signature, match neither line and cannot be annotated.
    const source =
      (value.resourceType === 'camera' && types.image.chooseFrom.cameraAnnotate) ||
      (value.resourceType === 'gallery' && types.image.chooseFrom.galleryAnnotate);
    // All the conditions must hold: a gallery picture with galleryAnnotate on and PNG allowed
    // qualifies, but not on a profile. The image flags describe what the field accepts, not the
    // type of this picture.
    this.canAnnotate = !!source && !value.isSignature && !this.isProfile && (types.image.jpeg || types.image.png || types.image.all);
  }

  @oneAction()
  async annotateImage(): Promise<void> {
    const value = this.valueObject ?? {};
    const modal = await this.modalController.create({
      component: AnnotateImageComponent,
      id: AnnotateImageComponent.componentId,
      componentProps: {
        link: this.link,
        file: { originalFileName: value.name, file: value.localFile, isSignature: value.isSignature, editedFormResourceId: value.editedFormResourceId },
      },
      backdropDismiss: false,
    });
    // The popover stays open beneath the modal and is dismissed only after the modal has returned
    // its result.
    await modal.present();
    const { data } = await modal.onDidDismiss();
    // Done for saved and cancelled annotations alike; a failed unlock is only logged, so the
    // popover still closes.
    await this.orientation.unlock().catch(() =>
      this.logService.logError('ImageOptionsComponent-annotateImage', { message: 'Unable to unlock screen orientation.' }),
    );
    if (data?.name) {
      await this.popoverController.dismiss(
        { object: { originalFileName: data.name, file: data.name, editedFormResourceId: data.editedFormResourceId } },
        undefined,
        ImageOptionsComponent.componentId,
      );
    } else {
      // No data here means the attachment stays as it was, unlike the object that remove() sends.
      await this.popoverController.dismiss(undefined, undefined, ImageOptionsComponent.componentId);
    }
  }

  /** Deletes the attachment's row (its file stays); closes with {object: none} in every case. */
  @oneAction()
  async remove(): Promise<void> {
    try {
      await this.formService.removeEditedFormResourceDb(this.valueObject?.editedFormResourceId, this.link?.objectId, this.valueObject?.localFile);
    } catch (error) {
      // The error stops here so that the dismiss below still runs and the menu does not stay open.
      this.simpleLogService.logConsole('ImageOptionsComponent', { error });
    }
    await this.popoverController.dismiss({ object: undefined }, undefined, ImageOptionsComponent.componentId);
  }
}
