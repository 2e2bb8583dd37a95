import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { ModalOptions } from '@ionic/angular';
import type { ModalController as KitModalController } from '@ionic/angular/modal-controller';

import { onDemand } from '../on-demand/on-demand';
import { KitController } from './kit-controller';

/** Loads the kit's modal controller (with its modal element); the start-up calls it once the app is ready. */
export const loadModalController = onDemand(
  () => import('@ionic/angular/modal-controller'),
  (m) => m.ModalController,
  { first: true },
);

/** The app's modals: the kit's modal controller, loaded with the first modal (see KitController). */
@Injectable({ providedIn: 'root' })
export class ModalController {
  private readonly kit = new KitController<KitModalController>(inject(EnvironmentInjector), loadModalController);

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.kit.get()).create(options);
  }

  async dismiss(data?: any, role?: string, id?: string): Promise<boolean> {
    return (await this.kit.get()).dismiss(data, role, id);
  }

  async getTop(): Promise<HTMLIonModalElement | undefined> {
    return (await this.kit.get()).getTop();
  }
}
