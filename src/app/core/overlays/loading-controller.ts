import { Injectable } from '@angular/core';
import type { LoadingOptions } from '@ionic/angular';

import { onDemand } from '../on-demand/on-demand';
import { KitOverlays } from './kit-controller';

export const loadLoadingController = onDemand(
  () => import('@ionic/angular/loading-controller'),
  (m) => m.LoadingController,
  { first: true },
);

/** The app's loading overlays: the kit's loading controller, loaded with the first overlay (see KitController). */
@Injectable({ providedIn: 'root' })
export class LoadingController extends KitOverlays<LoadingOptions, HTMLIonLoadingElement> {
  constructor() {
    super(loadLoadingController);
  }
}
