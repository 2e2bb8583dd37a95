import { Injectable } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';

import { onDemand } from '../on-demand/on-demand';
import { KitOverlays } from './kit-controller';

export const loadAlertController = onDemand(
  () => import('@ionic/angular/alert-controller'),
  (m) => m.AlertController,
  { first: true },
);

/** The app's alerts: the kit's alert controller, loaded with the first alert (see KitController). */
@Injectable({ providedIn: 'root' })
export class AlertController extends KitOverlays<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(loadAlertController);
  }
}
