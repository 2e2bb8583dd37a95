/*
 * Shows a QR code's data with an editable name and stores it through the API, then closes the
 * popover with the resulting record. Whether the record has an id decides between updating and
 * adding, in the heading as well as in the request. Cancel closes without a result, so the opener
 * can tell the two endings apart by the dismiss data.
 */
import { Component, Input, inject } from '@angular/core';
import { PopoverController } from '../../core/overlays/popover-controller';

import { AlertService } from '../../core/alert.service';
import { ApiService } from '../../core/api.service';
import { EnvService } from '../../core/env.service';
import { LoaderService } from '../../core/loader.service';
import { actionBusy, oneAction } from '../../core/one-action';
import { UrlBuilder } from '../../core/url-builder';

/** The popover that names a scanned code (add) or renames a kept one (edit). */
@Component({
  selector: 'add-qr-code',
  standalone: false,
  template: `
    <div class="add-qr-code ion-padding" data-testid="add-qr-code">
      <h2>{{ (ob?.id !== undefined && ob?.id !== null ? 'Edit QR Code' : 'Add QR Code') | translate }}</h2>
      <h4>{{ 'Code' | translate }}*</h4>
      <p class="qr-data">{{ ob?.data }}</p>
      <h4>{{ 'Name' | translate }}*</h4>
      <input type="text" [attr.aria-label]="'Name' | translate" [(ngModel)]="ob.name" />
      <div class="qr-buttons">
        <ion-button fill="outline" (click)="cancel()">{{ 'buttons.cancel' | translate }}</ion-button>
        <ion-button [disabled]="!canSubmit() || saving" (click)="save()">{{ 'buttons.submit' | translate }}</ion-button>
      </div>
    </div>
  `,
})
export class AddQrCodeComponent {
  private readonly popoverCtrl = inject(PopoverController);
  private readonly alertService = inject(AlertService);
  private readonly apiService = inject(ApiService);
  private readonly envService = inject(EnvService);
  private readonly loaderService = inject(LoaderService);

  ob: any = {};

  /**
   * A null or undefined record becomes an empty object, because the name input binds to a property
   * of it.
   */
  @Input() set data(record: any) {
    this.ob = record ?? {};
  }

  /** A save runs (or the popover closes): the submit button shows it. */
  get saving(): boolean {
    return actionBusy(this);
  }

  canSubmit(): boolean {
    return !!this.ob?.name && !!this.ob?.data;
  }

  @oneAction()
  async cancel(): Promise<void> {
    await this.popoverCtrl.dismiss();
  }

  @oneAction()
  async save(): Promise<void> {
    await this.loaderService.presentLoading();
    // Compared with undefined and null rather than by truthiness, so an id of 0 still means an
    // update.
    const hasId = this.ob.id !== undefined && this.ob.id !== null;
    try {
      let stored: any;
      if (hasId) {
        stored = await this.apiService.httpPut(this.envService.getExternalQrcodesUrl() + UrlBuilder.idSegment(this.ob.id), this.ob);
        void this.alertService.presentToastWithKey('QR updated successfully.', 3000, 'middle');
      } else {
        // Adding posts to the collection address without its final slash, while updating appends
        // the id segment to the address as configured.
        const url = this.envService.getExternalQrcodesUrl().replace(/\/$/, '');
        stored = await this.apiService.httpPost(url, { data: this.ob.data, name: this.ob.name });
        void this.alertService.presentToastWithKey('QR added successfully.', 3000, 'middle');
      }
      // If the server answers with no body, the opener still receives the record as edited here.
      await this.popoverCtrl.dismiss(stored ?? this.ob);
    } catch {
      // A failed request skips the dismiss above, so the popover stays open with the typed name
      // for another try.
      void this.alertService.presentToastWithKey(hasId ? 'Error on updating QR code.' : 'Error on adding QR code.', 3000, 'middle');
    } finally {
      await this.loaderService.dismiss();
    }
  }
}
