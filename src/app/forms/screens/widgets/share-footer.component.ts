/*
 * Two buttons over the inputs of a shown object, each ending in an overlay. Share goes straight to
 * the share service when there is no share address; otherwise it opens the QR menu and waits for
 * its closing value to decide whether the service is called. Info opens the metadata modal. The
 * inputs are passed on as they are, and nothing is kept between taps.
 */
import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IconNameDirective } from '../../../core/a11y/icon-name.directive';
import { ModalController } from '../../../core/overlays/modal-controller';
import { PopoverController } from '../../../core/overlays/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline, shareOutline } from 'ionicons/icons';

import { ShareMenuComponent } from '../../../channels/share-menu/share-menu.component';
import { Link } from '../../../core/models/link';
import { oneAction } from '../../../core/one-action';
import { ShareService } from '../../../shell/links/share.service';
import { MetadataModalComponent } from './metadata-modal.component';

// Runs once when the module loads, so both names are registered before a footer renders an icon
// that refers to them by name.
addIcons({ 'share-outline': shareOutline, 'information-circle-outline': informationCircleOutline });

/** The footer of a shown object: Share (QR code, then the share sheet) and Info (its metadata). */
@Component({
  selector: 'share-footer',
  standalone: true,
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IconNameDirective, TranslatePipe],
  template: `
    <ion-toolbar class="share-footer" data-testid="share-footer">
      <ion-buttons slot="start">
        <ion-button id="share-footer-share" (click)="share($event)">
          <ion-icon slot="start" name="share-outline"></ion-icon>
          {{ 'share' | translate }}
        </ion-button>
      </ion-buttons>
      <ion-buttons slot="end">
        <ion-button id="share-footer-info" (click)="info()">
          <ion-icon slot="start" name="information-circle-outline"></ion-icon>
          {{ 'info' | translate }}
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
})
export class ShareFooterComponent {
  private readonly shareService = inject(ShareService);
  private readonly popoverController = inject(PopoverController);
  private readonly modalController = inject(ModalController);

  @Input() content: any;
  @Input() link: Link | undefined;
  /**
   * Decides the path of share(): undefined and an empty string both mean that there is no QR menu.
   */
  @Input() qRShareUrl: string | undefined;
  @Input() type: string | undefined;

  /** With a share address the QR menu opens at the tap, and only its "More" opens the share sheet. */
  @oneAction()
  async share(event?: Event): Promise<void> {
    if (!this.qRShareUrl) {
      await this.shareService.share(this.content, this.link);
      return;
    }
    // The tap's event goes along so that the menu can be placed at the button.
    const popover = await this.popoverController.create({
      component: ShareMenuComponent,
      componentProps: { content: this.content, qRShareUrl: this.qRShareUrl, link: this.link },
      event,
    });
    await popover.present();
    // Waiting for the dismissal closes the menu before the share sheet opens, and keeps this
    // action pending while the menu is shown. Closing it with no data, or with a value other than
    // 'more', ends the action here.
    const { data } = await popover.onDidDismiss();
    if (data === 'more') {
      await this.shareService.share(this.content, this.link);
    }
  }

  /**
   * Waits until the modal is gone, not just shown, so the action lasts as long as the dialog; its
   * closing value is not used.
   */
  @oneAction()
  async info(): Promise<void> {
    // The id is the component's own static one, giving the open modal a fixed name.
    const modal = await this.modalController.create({
      component: MetadataModalComponent,
      id: MetadataModalComponent.componentId,
      componentProps: { content: this.content, type: this.type },
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
