/*
 * Draws one button that opens the walkthrough in a modal, which is created, presented and then
 * awaited until it closes.
 */
import { Component, inject } from '@angular/core';
import { ModalController } from '../../core/overlays/modal-controller';

import { WalkthroughComponent } from '../../shell/walkthrough/walkthrough.component';
import { oneAction } from '../../core/one-action';

/** The help index's button that shows the walkthrough again. */
@Component({
  selector: 'show-walk-through',
  standalone: false,
  template: `
    <div class="ion-padding">
      <ion-button expand="block" id="show-walk-through" (click)="show()">{{ 'walk_through.show' | translate }}</ion-button>
    </div>
  `,
})
export class ShowWalkThroughComponent {
  private readonly modalCtrl = inject(ModalController);

  @oneAction()
  async show(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: WalkthroughComponent, id: WalkthroughComponent.componentId });
    await modal.present();
    // Keeps show() pending while the walkthrough is open, so the action wrapped by oneAction lasts
    // until dismissal; the result is ignored.
    await modal.onDidDismiss();
  }
}
