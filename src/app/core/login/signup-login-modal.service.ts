/*
 * Opens one dialog at a time and hands its closing result back to the caller as a promise. The
 * public methods differ in the component and inputs they pass; the shared open method creates,
 * presents and waits.
 */
import { Injectable, inject } from '@angular/core';
import { ModalController } from '../overlays/modal-controller';

import { Link } from '../models/link';
import { StateService } from '../state.service';
import { LoginComponent, LoginDialogResult } from './login.component';
import { SignupComponent } from './signup.component';
import { SignupOrloginComponent } from './signup-orlogin.component';

/** Opens the login, sign-up and chooser dialogs for screens that need a signed-in user. */
@Injectable({ providedIn: 'root' })
export class SignupLoginModalService {
  private readonly stateService = inject(StateService);
  private readonly modalCtrl = inject(ModalController);

  /**
   * Resolves when the dialog has closed, not when it has appeared.
   */
  goToLogin(email?: string): Promise<LoginDialogResult | undefined> {
    return this.open(LoginComponent.componentId, LoginComponent, { email, showCloseButton: true, direct: true });
  }

  gotoSignupPage(link?: Link): Promise<LoginDialogResult | undefined> {
    return this.open(SignupComponent.componentId, SignupComponent, { link });
  }

  /** True at once when signed in; otherwise true when the chooser closes with a sign-in. */
  async checkAndLogin(): Promise<boolean> {
    if (this.stateService.isLoggedIn()) {
      return true;
    }
    // Any other outcome, such as "cancel" or no result, counts as not signed in.
    const result = await this.open(SignupOrloginComponent.componentId, SignupOrloginComponent, { showCloseButton: true });
    return result?.action === 'login';
  }

  /**
   * Backdrop taps do not close the dialog, so the person has to use one of its own controls.
   */
  private async open(id: string, component: any, componentProps: Record<string, any>): Promise<LoginDialogResult | undefined> {
    const modal = await this.modalCtrl.create({ id, component, componentProps, backdropDismiss: false });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    // A dialog closed without data, null included, yields undefined.
    return data ?? undefined;
  }
}
