import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { FileService } from '../../core/file.service';
import { Link } from '../../core/models/link';
import { ImageViewerModalComponent } from './image-viewer-modal.component';

/** A picture, which opens the full-screen viewer on tap when zoomable. */
@Component({
  selector: 'image-resource',
  template: `
    <p *ngIf="showResourceTitle && valueObject?.name" class="resource-title"><b>{{ valueObject.name }}</b></p>
    <img
      class="resource-image"
      [class.disabled-input-fields]="disableInputFields && zoomImage"
      [src]="displayUrl"
      alt=""
      draggable="false"
      (click)="zoom()"
    />
  `,
  styles: [
    ':host { display: block; } .resource-image { display: block; max-width: 100%; max-height: 60vh; object-fit: contain; -webkit-user-drag: none; } .resource-title { margin: 0 0 4px; } .disabled-input-fields { opacity: 0.5; }',
  ],
  standalone: false,
})
export class ImageResourceComponent {
  private readonly modalController = inject(ModalController);
  private readonly fileService = inject(FileService);

  @Input() imageUrl: string;
  @Input() displayUrl: any;
  @Input() valueObject: any;
  @Input() zoomImage: boolean;
  @Input() link: Link;
  @Input() showResourceTitle: boolean;
  @Input() disableInputFields: boolean;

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
  }
}
