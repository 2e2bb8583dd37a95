/*
 * Removes one entry from a list that the opener passed in, then closes the popover with true or
 * false for whether an entry went. The list is changed in place, so the opener's own array is
 * already shorter when the popover closes.
 */
import { Component, Input, inject } from '@angular/core';
import { PopoverController } from '../../core/overlays/popover-controller';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import { oneAction } from '../../core/one-action';

addIcons({ 'trash-outline': trashOutline });

/** The options of one chosen value: remove it from its list. */
@Component({
  selector: 'user-field-options',
  template: `
    <ion-list lines="none" class="user-field-options">
      <ion-item button class="user-field-remove" (click)="deleteItem()">
        <ion-icon name="trash-outline" slot="start"></ion-icon>
        <ion-label>{{ 'user_field.delete' | translate }}</ion-label>
      </ion-item>
    </ion-list>
  `,
  standalone: false,
})
export class UserFieldOptionsComponent {
  static readonly componentId = 'UserFieldOptionsComponent';
  private readonly popoverController = inject(PopoverController);

  @Input() valueList: any[];
  @Input() index: number;

  /** Removes the element at `index` when there is one; closes with whether it did. */
  @oneAction()
  deleteItem(): Promise<boolean> {
    const removed = this.removeAt(this.valueList, this.index);
    return this.popoverController.dismiss(removed, undefined, UserFieldOptionsComponent.componentId);
  }

  removeAt(list: any[], index: number): boolean {
    // Valid positions run from 0 to length - 1: in a list of three, 2 is removed and 3 is refused.
    // Negative numbers must be stopped here, because splice(-1, 1) would remove the last entry.
    if (Array.isArray(list) && Number.isInteger(index) && index >= 0 && index < list.length) {
      list.splice(index, 1);
      return true;
    }
    return false;
  }
}
