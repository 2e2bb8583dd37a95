import { Injectable } from '@angular/core';
import type { PopoverOptions } from '@ionic/angular';

import { onDemand } from '../on-demand/on-demand';
import { KitOverlays } from './kit-controller';

export const loadPopoverController = onDemand(
  () => import('@ionic/angular/popover-controller'),
  (m) => m.PopoverController,
  { first: true },
);

/** The app's popovers: the kit's popover controller, loaded with the first popover (see KitController). */
@Injectable({ providedIn: 'root' })
export class PopoverController extends KitOverlays<PopoverOptions, HTMLIonPopoverElement> {
  constructor() {
    super(loadPopoverController);
  }
}
