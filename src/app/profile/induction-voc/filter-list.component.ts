/*
 * Closes its popover with the tapped name as the result, which the induction page takes as its new
 * channel filter.
 */
import { Component, Input, inject } from '@angular/core';
import { PopoverController } from '../../core/overlays/popover-controller';
import { oneAction } from '../../core/one-action';

/** The popover that lists the channel names of the induction filter. */
@Component({
  selector: 'filter-list',
  standalone: false,
  template: `
    <ion-list data-testid="filter-list">
      @for (name of filterNames; track name) {
        <ion-item button (click)="choose(name)">
          <ion-label>{{ name }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class FilterListComponent {
  private readonly popoverCtrl = inject(PopoverController);
  /**
   * Names serve as the track key of the list, so they should be unique; the induction page adds
   * each channel name once.
   */
  @Input() filterNames: string[] = [];

  @oneAction()
  async choose(name: string): Promise<void> {
    await this.popoverCtrl.dismiss(name);
  }
}
