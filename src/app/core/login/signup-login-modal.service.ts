import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { StateService } from '../state.service';
import { LoginComponent } from './login.component';

/**
 * Asks for a sign-in where one is needed. Placeholder until the sign-up-or-login chooser exists:
 * it opens the login dialog.
 */
@Injectable({ providedIn: 'root' })
export class SignupLoginModalService {
  private readonly stateService = inject(StateService);
  private readonly modalCtrl = inject(ModalController);

  /** True at once while signed in; otherwise true only when the dialog closes after a sign-in. */
  async checkAndLogin(): Promise<boolean> {
    if (this.stateService.isLoggedIn()) {
      return true;
    }
    const modal = await this.modalCtrl.create({
      component: LoginComponent,
      id: LoginComponent.componentId,
      componentProps: { showCloseButton: true },
      backdropDismiss: false,
    });
    await modal.present();
    const result = await modal.onDidDismiss();
    return result?.data?.action === 'login';
  }
}
