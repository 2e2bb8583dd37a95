import { Injectable } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';

import { onDemand } from '../on-demand/on-demand';
import { KitOverlays } from './kit-controller';

export const loadToastController = onDemand(
  () => import('@ionic/angular/toast-controller'),
  (m) => m.ToastController,
  { first: true },
);

/** The app's toasts: the kit's toast controller, loaded with the first toast (see KitController). */
@Injectable({ providedIn: 'root' })
export class ToastController extends KitOverlays<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(loadToastController);
  }
}
