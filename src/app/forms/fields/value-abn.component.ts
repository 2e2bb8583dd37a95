/*
 * Looks up a business number when the component starts and shows the entity's name as a link that
 * opens the full record in a modal. Details may also come from the parent, and they stay in place
 * unless the lookup returns others.
 */
import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '../../core/overlays/modal-controller';
import { addIcons } from 'ionicons';
import { briefcaseOutline } from 'ionicons/icons';

import { CommonUtil } from '../../core/common-util';
import { LogService } from '../../core/log.service';
import { oneAction } from '../../core/one-action';
import { FormService } from '../engine/form.service';
import { AbnDetailsModalComponent } from './abn-details-modal.component';

addIcons({ 'briefcase-outline': briefcaseOutline });

/** The registered entity of a business number, as a link to its whole record. */
@Component({
  selector: 'value-abn',
  template: `
    <ion-spinner *ngIf="isFetching; else entity" name="dots" color="medium" class="abn-spinner"></ion-spinner>
    <ng-template #entity>
      <a *ngIf="abnDetails?.entityName" class="abn-entity" (click)="showABNDetails()">
        <ion-icon name="briefcase-outline"></ion-icon><span>{{ abnDetails.entityName }}</span>
      </a>
    </ng-template>
  `,
  styles: [
    ':host { display: block; } .abn-entity { display: inline-flex; gap: 6px; align-items: center; color: var(--ion-color-primary, #3880ff); cursor: pointer; margin: 2px 0 6px; } .abn-spinner { height: 16px; }',
  ],
  standalone: false,
})
export class ValueAbnComponent implements OnInit {
  private readonly formService = inject(FormService);
  private readonly logService = inject(LogService);
  private readonly modalController = inject(ModalController);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @Input() abn: string;
  @Input() abnDetails: any;
  /**
   * Controlled by the parent alone: the lookup below does not set it, so the spinner does not
   * follow that lookup.
   */
  @Input() isFetching: boolean;

  async ngOnInit(): Promise<void> {
    // Without a number there is no lookup, and details given by the parent are shown as they are.
    if (!CommonUtil.isDefinedAndNonNull(this.abn)) {
      return;
    }
    try {
      // Assigned only when the call succeeds; a rejected call is logged and leaves the earlier
      // details untouched.
      this.abnDetails = await this.formService.getAbnDetails(this.abn);
    } catch (error) {
      this.logService.logError('ValueAbnComponent - ngOnInit', { error });
    }
    // Shown inside editors that are checked only when told.
    this.changeDetector.markForCheck();
  }

  @oneAction()
  async showABNDetails(): Promise<void> {
    const modal = await this.modalController.create({
      component: AbnDetailsModalComponent,
      componentProps: { abnDetails: this.abnDetails },
    });
    // The promise of this method stays open until the modal has been dismissed, so the action
    // lasts as long as the record is on screen.
    await modal.present();
    await modal.onDidDismiss();
  }
}
