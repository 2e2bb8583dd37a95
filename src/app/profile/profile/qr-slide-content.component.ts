/*
 * Shows one external QR code and lets the user edit or delete it. Editing hands a copy to a
 * popover, deleting asks first and then calls the API. Neither changes the code held here: success
 * is reported through the changed event, and updating the list is left to the listener. Both
 * actions are wrapped in oneAction because each stays open over a dialog and a second tap could
 * come in meanwhile.
 */
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { PopoverController } from '../../core/overlays/popover-controller';
import { addIcons } from 'ionicons';
import { createOutline, trashOutline } from 'ionicons/icons';

import { AlertService } from '../../core/alert.service';
import { ApiService } from '../../core/api.service';
import { EnvService } from '../../core/env.service';
import { oneAction } from '../../core/one-action';
import { StateService } from '../../core/state.service';
import { UrlBuilder } from '../../core/url-builder';
import { AddQrCodeComponent } from './add-qr-code.component';

// Registers the two icons when the module loads, so the ion-icon names in the template can be
// resolved.
addIcons({ 'create-outline': createOutline, 'trash-outline': trashOutline });

/** One external QR code's slide: its name, its image, rename and delete. */
@Component({
  selector: 'qr-slide-content',
  standalone: false,
  template: `
    <div class="qr-slide" [attr.data-qr-id]="qrcode?.id">
      <h3>{{ qrcode?.name }}</h3>
      <resource class="picture-slot" [valueObject]="{ url: qrcode?.url }" [download]="true" [link]="profileLink"></resource>
      <div class="qr-actions">
        <button type="button" class="plain-icon-button qr-edit" [attr.aria-label]="'buttons.edit' | translate" (click)="edit($event)"><ion-icon name="create-outline"></ion-icon></button>
        <button type="button" class="plain-icon-button qr-delete" [attr.aria-label]="'buttons.delete' | translate" (click)="delete()"><ion-icon name="trash-outline"></ion-icon></button>
      </div>
    </div>
  `,
  styleUrls: ['./qr-slide.scss'],
})
export class QrSlideContentComponent {
  private readonly popoverCtrl = inject(PopoverController);
  private readonly alertService = inject(AlertService);
  private readonly apiService = inject(ApiService);
  private readonly envService = inject(EnvService);
  private readonly stateService = inject(StateService);

  @Input() qrcode: any;
  /**
   * Event is 'edited' or 'deleted'. It is emitted after the action has gone through; a cancelled
   * dialog or a failed request emits nothing.
   */
  @Output() changed = new EventEmitter<{ event: string; id: any }>();

  get profileLink() {
    return this.stateService.getProfileLink();
  }

  @oneAction()
  async edit(event: Event): Promise<void> {
    // The popover gets a deep JSON copy, so typing there does not alter the slide before saving,
    // and a missing code becomes an empty object. The click event is passed along as the popover's
    // anchor.
    const popover = await this.popoverCtrl.create({
      component: AddQrCodeComponent,
      componentProps: { data: JSON.parse(JSON.stringify(this.qrcode ?? {})) },
      event,
    });
    await popover.present();
    const result = await popover.onDidDismiss();
    // No data means the popover was closed without a result. If the data lacks an id, the id of
    // the code shown here is used.
    if (result?.data) {
      this.changed.emit({ event: 'edited', id: result.data.id ?? this.qrcode?.id });
    }
  }

  /** Asks, then deletes the code. */
  @oneAction()
  async delete(): Promise<void> {
    const confirmed = await this.alertService.presentConfirmAlert(
      'page.confirm_title',
      'qrcodes.delete_confirm',
      'Cancel',
      'OK',
    );
    // Leaves before any request, without toast or event.
    if (!confirmed) {
      return;
    }
    try {
      await this.apiService.httpDelete(this.envService.getExternalQrcodesUrl() + UrlBuilder.idSegment(this.qrcode?.id));
    } catch {
      // On failure the code still counts as present, so the method ends without the event and the
      // slide stays.
      void this.alertService.presentToastWithKey('qrcodes.delete_error');
      return;
    }
    void this.alertService.presentToastWithKey('qrcodes.delete_success');
    // Comes after the accepted request, so a listener that reloads the list no longer expects this
    // code in it.
    this.changed.emit({ event: 'deleted', id: this.qrcode?.id });
  }
}
