import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import type { AlertController as KitAlertController } from '@ionic/angular/alert-controller';

import { onDemand } from '../on-demand/on-demand';
import { KitController } from './kit-controller';

export const loadAlertController = onDemand(
  () => import('@ionic/angular/alert-controller'),
  (m) => m.AlertController,
  { first: true },
);

/** The app's alerts: the kit's alert controller, loaded with the first alert (see KitController). */
@Injectable({ providedIn: 'root' })
export class AlertController {
  private readonly kit = new KitController<KitAlertController>(inject(EnvironmentInjector), loadAlertController);

  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return (await this.kit.get()).create(options);
  }

  async dismiss(data?: any, role?: string, id?: string): Promise<boolean> {
    return (await this.kit.get()).dismiss(data, role, id);
  }

  async getTop(): Promise<HTMLIonAlertElement | undefined> {
    return (await this.kit.get()).getTop();
  }
}
