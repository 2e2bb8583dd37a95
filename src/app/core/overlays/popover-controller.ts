import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { PopoverOptions } from '@ionic/angular';
import type { PopoverController as KitPopoverController } from '@ionic/angular/popover-controller';

import { onDemand } from '../on-demand/on-demand';
import { KitController } from './kit-controller';

export const loadPopoverController = onDemand(
  () => import('@ionic/angular/popover-controller'),
  (m) => m.PopoverController,
  { first: true },
);

/** The app's popovers: the kit's popover controller, loaded with the first popover (see KitController). */
@Injectable({ providedIn: 'root' })
export class PopoverController {
  private readonly kit = new KitController<KitPopoverController>(inject(EnvironmentInjector), loadPopoverController);

  async create(options: PopoverOptions): Promise<HTMLIonPopoverElement> {
    return (await this.kit.get()).create(options);
  }

  async dismiss(data?: any, role?: string, id?: string): Promise<boolean> {
    return (await this.kit.get()).dismiss(data, role, id);
  }

  async getTop(): Promise<HTMLIonPopoverElement | undefined> {
    return (await this.kit.get()).getTop();
  }
}
