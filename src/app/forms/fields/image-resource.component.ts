import { Component, Input, OnChanges, SimpleChanges, inject } from '@angular/core';
import { ModalController } from '../../core/overlays/modal-controller';

import { FileService } from '../../core/file.service';
import { Link } from '../../core/models/link';
import { oneAction } from '../../core/one-action';
import { ImageViewerModalComponent } from './image-viewer-modal.component';

/**
 * A picture, which opens the full-screen viewer on tap when zoomable. Inside a picture slot (an
 * ancestor with the class "picture-slot") it fills the slot's box, cropped; elsewhere it keeps
 * its own size within the width it is given. A picture that cannot be shown leaves its place
 * empty (a slot's own fallback, such as a channel's initials, shows through).
 */
@Component({
  selector: 'image-resource',
  template: `
    <p *ngIf="showResourceTitle && valueObject?.name" class="resource-title"><b>{{ valueObject.name }}</b></p>
    <img
      class="resource-image"
      [class.disabled-input-fields]="disableInputFields && zoomImage"
      [class.loaded]="shown === 'loaded'"
      [class.broken]="shown === 'broken'"
      [src]="displayUrl"
      alt=""
      draggable="false"
      (load)="shown = 'loaded'"
      (error)="shown = 'broken'"
      (click)="zoom()"
    />
  `,
  styles: [
    `
      :host {
        display: block;
      }
      .resource-image {
        display: block;
        max-width: 100%;
        max-height: 60vh;
        object-fit: contain;
        -webkit-user-drag: none;
      }
      .resource-image.broken {
        visibility: hidden;
      }
      .resource-title {
        margin: 0 0 4px;
      }
      .disabled-input-fields {
        opacity: 0.5;
      }
      :host-context(.picture-slot) {
        width: 100%;
        height: 100%;
      }
      :host-context(.picture-slot) .resource-image {
        width: 100%;
        height: 100%;
        max-width: none;
        max-height: none;
        object-fit: var(--picture-fit, cover);
      }
      :host-context(.picture-slot) .resource-image.loaded {
        background: var(--picture-backdrop, transparent);
      }
    `,
  ],
  standalone: false,
})
export class ImageResourceComponent implements OnChanges {
  private readonly modalController = inject(ModalController);
  private readonly fileService = inject(FileService);

  @Input() imageUrl: string;
  @Input() displayUrl: any;
  @Input() valueObject: any;
  @Input() zoomImage: boolean;
  @Input() link: Link;
  @Input() showResourceTitle: boolean;
  @Input() disableInputFields: boolean;

  /** Whether the picture at `displayUrl` has loaded, failed, or not yet answered. */
  shown: 'pending' | 'loaded' | 'broken' = 'pending';

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['displayUrl']) {
      this.shown = 'pending';
    }
  }

  @oneAction()
  async zoom(): Promise<void> {
    if (!this.zoomImage || this.disableInputFields) {
      return;
    }
    const modal = await this.modalController.create({
      component: ImageViewerModalComponent,
      componentProps: { src: this.fileService.getFileReadUrl(this.imageUrl) },
      cssClass: 'image-viewer-modal dark',
      keyboardClose: true,
      showBackdrop: true,
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
