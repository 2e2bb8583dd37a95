import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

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
      <navigation-bar title="abn.abn_title" [showCloseButton]="true" [showScanButton]="false" (onBack)="dismiss()"></navigation-bar>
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

  @Input() abnDetails: any;
  readonly entries = ABN_ENTRIES;

  dismiss(): void {
    void this.modalController.dismiss();
  }
}
