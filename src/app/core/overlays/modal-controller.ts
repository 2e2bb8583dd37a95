import { Injectable, inject } from '@angular/core';
import type { ModalOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { namedDialogOptions } from '../a11y/dialog-name';
import { onDemand } from '../on-demand/on-demand';
import { KitOverlays } from './kit-controller';

/** Loads the kit's modal controller (with its modal element); the start-up calls it once the app is ready. */
export const loadModalController = onDemand(
  () => import('@ionic/angular/modal-controller'),
  (m) => m.ModalController,
  { first: true },
);

/** The app's modals: the kit's modal controller, loaded with the first modal (see KitController). */
@Injectable({ providedIn: 'root' })
export class ModalController extends KitOverlays<ModalOptions, HTMLIonModalElement> {
  private readonly translate = inject(TranslateService, { optional: true });

  constructor() {
    super(loadModalController);
  }

  /** Creates a modal; one whose screen declares a dialog title is named by it (see namedDialogOptions). */
  override async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    const named = namedDialogOptions(options, (key) => this.translate?.instant(key) ?? key);
    return super.create(named);
  }
}
