import { Injectable, inject } from '@angular/core';
import { ModalController } from '../../core/overlays/modal-controller';

/** Closes every open modal. */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly modalCtrl = inject(ModalController);

  /**
   * Dismisses the top modal by its id until none is left. A modal whose id was already dismissed
   * ends the loop, so one that does not close (or a second modal without an id) cannot make it
   * run forever.
   */
  async dismissAllModals(dismissedIds: Record<string, boolean> = {}): Promise<void> {
    for (;;) {
      const top = await this.modalCtrl.getTop();
      if (!top) {
        return;
      }
      const id = top.id;
      if (dismissedIds[id]) {
        return;
      }
      dismissedIds[id] = true;
      try {
        await this.modalCtrl.dismiss(undefined, undefined, id || undefined);
      } catch {
        // Not closed under its id: the next round sees it again and stops.
      }
    }
  }
}
