import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';
import type { ToastController as KitToastController } from '@ionic/angular/toast-controller';

import { onDemand } from '../on-demand/on-demand';
import { KitController } from './kit-controller';

export const loadToastController = onDemand(
  () => import('@ionic/angular/toast-controller'),
  (m) => m.ToastController,
  { first: true },
);

/** The app's toasts: the kit's toast controller, loaded with the first toast (see KitController). */
@Injectable({ providedIn: 'root' })
export class ToastController {
  private readonly kit = new KitController<KitToastController>(inject(EnvironmentInjector), loadToastController);

  async create(options: ToastOptions): Promise<HTMLIonToastElement> {
    return (await this.kit.get()).create(options);
  }

  async dismiss(data?: any, role?: string, id?: string): Promise<boolean> {
    return (await this.kit.get()).dismiss(data, role, id);
  }

  async getTop(): Promise<HTMLIonToastElement | undefined> {
    return (await this.kit.get()).getTop();
  }
}
