import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { LoadingOptions } from '@ionic/angular';
import type { LoadingController as KitLoadingController } from '@ionic/angular/loading-controller';

import { onDemand } from '../on-demand/on-demand';
import { KitController } from './kit-controller';

export const loadLoadingController = onDemand(
  () => import('@ionic/angular/loading-controller'),
  (m) => m.LoadingController,
  { first: true },
);

/** The app's loading overlays: the kit's loading controller, loaded with the first overlay (see KitController). */
@Injectable({ providedIn: 'root' })
export class LoadingController {
  private readonly kit = new KitController<KitLoadingController>(inject(EnvironmentInjector), loadLoadingController);

  async create(options?: LoadingOptions): Promise<HTMLIonLoadingElement> {
    return (await this.kit.get()).create(options);
  }

  async dismiss(data?: any, role?: string, id?: string): Promise<boolean> {
    return (await this.kit.get()).dismiss(data, role, id);
  }

  async getTop(): Promise<HTMLIonLoadingElement | undefined> {
    return (await this.kit.get()).getTop();
  }
}
