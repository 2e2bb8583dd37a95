import { Component, Input, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';

import { Link } from '../../core/models/link';
import { SimpleLogService } from '../../core/simple-log.service';
import { FormService } from '../engine/form.service';

addIcons({ 'trash-outline': trashOutline });

/** The options of one attachment: remove it. */
@Component({
  selector: 'image-options',
  template: `
    <ion-list lines="none" class="image-options">
      <ion-item button class="image-remove" (click)="remove()">
        <ion-icon name="trash-outline" slot="start"></ion-icon>
        <ion-label>{{ 'buttons.remove' | translate }}</ion-label>
      </ion-item>
    </ion-list>
  `,
  standalone: false,
})
export class ImageOptionsComponent {
  static readonly componentId = 'image-options';
  private readonly popoverController = inject(PopoverController);
  private readonly formService = inject(FormService);
  private readonly simpleLogService = inject(SimpleLogService);

  @Input() valueObject: any;
  @Input() field: any;
  @Input() link: Link;
  @Input() isProfile: boolean;

  /** Deletes the attachment's row (its file stays); closes with {object: none} in every case. */
  async remove(): Promise<void> {
    try {
      await this.formService.removeEditedFormResourceDb(this.valueObject?.editedFormResourceId, this.link?.objectId, this.valueObject?.localFile);
    } catch (error) {
      this.simpleLogService.logConsole('ImageOptionsComponent', { error });
    }
    await this.popoverController.dismiss({ object: undefined }, undefined, ImageOptionsComponent.componentId);
  }
}
