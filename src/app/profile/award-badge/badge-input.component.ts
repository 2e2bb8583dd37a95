/*
 * Shows the chosen badge type in a box and lets the user change it through a popover. A tap passes
 * the available types and the current choice to the popover and waits for it to close. A returned
 * choice is stored locally first and then emitted as a copy, so the parent hears about it after
 * the box has changed. If no list of types was supplied, an alert explains this instead.
 */
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { PopoverController } from '../../core/overlays/popover-controller';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';

import { AlertService } from '../../core/alert.service';
import { oneAction } from '../../core/one-action';
import { BadgeType } from './badge';
import { SelectBadgeComponent } from './select-badge.component';

addIcons({ 'caret-down': caretDown });

/** The badge type box of the award page: shows the choice and opens the type list on a tap. */
@Component({
  selector: 'badge-input',
  standalone: false,
  template: `
    <div class="badge-input-box" role="button" tabindex="0" data-testid="badge-input" (click)="showPopup($event)">
      @if (selectedBadge) {
        @if (selectedBadge.image?.modifiedUrl) {
          <img class="badge-input-image" [src]="selectedBadge.image?.modifiedUrl" alt="" />
        }
        <span class="badge-input-name" data-testid="badge-input-name"
          >{{ selectedBadge.name }}@if (selectedBadge.account) {
            {{ ' (' + (selectedBadge.account?.name ?? '') + ') ' }}
          }</span
        >
      }
      <ion-icon name="caret-down" class="badge-input-arrow"></ion-icon>
    </div>
  `,
  styles: [
    '.badge-input-box { display: flex; align-items: center; min-height: 44px; border: 1px solid var(--ion-color-medium, #92949c); border-radius: 4px; padding: 4px 8px; cursor: pointer; }',
    '.badge-input-name { flex: 1; } .badge-input-image { height: 32px; margin-right: 8px; } .badge-input-arrow { margin-left: auto; }',
  ],
})
export class BadgeInputComponent {
  private readonly popoverCtrl = inject(PopoverController);
  private readonly alertService = inject(AlertService);

  /**
   * Undefined leads to the alert; an empty array is truthy and still opens the popover.
   */
  @Input() badges: BadgeType[] | undefined;
  @Input() selectedBadge: BadgeType | undefined;
  /**
   * Used just to choose the wording of the alert.
   */
  @Input() users: any[] | undefined;
  @Output() selectedBadgeChange = new EventEmitter<BadgeType>();

  @oneAction()
  async showPopup(event: Event): Promise<void> {
    if (!this.badges) {
      // With two users the text is no_badge_available2; with an empty or missing list the length
      // counts as 0 and no_badge_available3 is shown.
      const message = (this.users?.length ?? 0) > 0 ? 'badges.no_badge_available2' : 'badges.no_badge_available3';
      await this.alertService.presentAlertWithKey('badges.message_label', message);
      return;
    }
    // A tap on the backdrop does not close the popover, so closing is left to the component inside
    // it.
    const popover = await this.popoverCtrl.create({
      component: SelectBadgeComponent,
      componentProps: { badges: this.badges, selectedBadge: this.selectedBadge },
      event,
      backdropDismiss: false,
      cssClass: 'select-badge-popover',
    });
    await popover.present();
    const { data } = await popover.onDidDismiss();
    // Closing without a choice keeps the former selection and emits nothing.
    if (data?.selectedBadge) {
      this.selectedBadge = data.selectedBadge;
      this.changed();
    }
  }

  /** Reports a deep copy of the choice. */
  changed(): void {
    // Needs a selection to be set, as JSON.parse throws on undefined. The copy lets the receiver
    // alter its badge type without touching the entry held here. Being a JSON round trip, it drops
    // undefined properties and turns Date objects into strings.
    this.selectedBadgeChange.emit(JSON.parse(JSON.stringify(this.selectedBadge)));
  }
}
