/*
 * Shows one business-register record as a read-only list in a modal. The template loops over a
 * fixed table that pairs a translated heading with the record member printed under it, so the
 * table, not the record, decides what appears and in which order. A missing record or member
 * leaves its heading with a blank value. Nothing is edited or returned here.
 */
import { Component, Input, inject } from '@angular/core';
import { ModalController } from '../../core/overlays/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { oneAction } from '../../core/one-action';

// Registered at module load, because the template refers to the icon only by its name.
addIcons({ close });

/** The eight entries of a business-register record, in the order they are shown. */
export const ABN_ENTRIES: ReadonlyArray<{ key: string; member: string }> = [
  { key: 'abn.abn', member: 'abn' },
  { key: 'abn.status', member: 'abnStatus' },
  { key: 'abn.address_date', member: 'addressDate' },
  { key: 'abn.postcode', member: 'addressPostcode' },
  { key: 'abn.state', member: 'addressState' },
  { key: 'abn.entity_name', member: 'entityName' },
  { key: 'abn.entity_type_code', member: 'entityTypeCode' },
  { key: 'abn.entity_type_name', member: 'entityTypeName' },
];

/** The whole business-register record of a number. */
@Component({
  selector: 'abn-details-modal',
  template: `
    <ion-header>
      <ion-toolbar class="navigation-bar">
        <ion-buttons slot="start">
          <ion-button id="abn-details-close" [attr.aria-label]="'buttons.close' | translate" (click)="dismiss()"><ion-icon slot="icon-only" name="close"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ 'abn.abn_title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list class="abn-entries">
        <ion-item *ngFor="let entry of entries" class="abn-entry">
          <ion-label>
            <h3 class="abn-heading">{{ entry.key | translate }}</h3>
            <p class="abn-value">{{ abnDetails?.[entry.member] }}</p>
          </ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  standalone: false,
})
export class AbnDetailsModalComponent {
  private readonly modalController = inject(ModalController);

  /**
   * Read with optional chaining in the template, so the dialog also renders while no record is
   * set.
   */
  @Input() abnDetails: any;
  readonly entries = ABN_ENTRIES;

  /**
   * Closes without passing data, so an opener has no result to read.
   */
  @oneAction()
  async dismiss(): Promise<void> {
    await this.modalController.dismiss();
  }
}
