/*
 * Draws a button that asks for a login and, once the visitor is signed in, opens the badge award
 * page in a modal. The click runs `awardBadge`, which hands over to `showDetails` only after a
 * true answer from the login check. The page's code is imported at that point, so showing the
 * button does not load it.
 */
import { Component, Input, inject } from '@angular/core';
import { ModalController } from '../../../core/overlays/modal-controller';

import { LogService } from '../../../core/log.service';
import { SignupLoginModalService } from '../../../core/login/signup-login-modal.service';
import { onDemand } from '../../../core/on-demand/on-demand';

/** A button that starts awarding badges to the members of a channel, after a login when needed. */
const awardBadgePage = onDemand(() => import('../../../profile/award-badge/award-badge.page'), (m) => m.AwardBadgePage);

@Component({
  selector: 'award-badge-button',
  template: `
    <ion-button class="award-badge-button" expand="block" fill="outline" (click)="awardBadge()">{{
      'badges.award_button_label' | translate
    }}</ion-button>
  `,
  standalone: false,
})
export class AwardBadgeButtonComponent {
  private readonly signupLoginModalService = inject(SignupLoginModalService);
  private readonly modalCtrl = inject(ModalController);
  private readonly logService = inject(LogService);

  @Input() accountId: number | undefined;

  async awardBadge(): Promise<void> {
    let signedIn = false;
    try {
      signedIn = await this.signupLoginModalService.checkAndLogin();
    } catch {
      // A login that throws counts as not signed in: the click ends quietly and no modal opens.
      signedIn = false;
    }
    if (signedIn) {
      await this.showDetails();
    }
  }

  async showDetails(): Promise<void> {
    try {
      // The award page comes with the badge screens, loaded when first asked for.
      const AwardBadgePage = await awardBadgePage();
      const modal = await this.modalCtrl.create({
        component: AwardBadgePage,
        id: AwardBadgePage.componentId,
        componentProps: { type: 'account', accountId: this.accountId },
        backdropDismiss: false,
      });
      await modal.present();
    } catch (error) {
      // One handler covers the import, the creation and the presenting of the modal, so a failure
      // in any of them is logged instead of rejecting the click's promise.
      this.logService.logError('AwardBadgeButtonComponent-showDetails', { error, message: 'Failed to open the badge award' });
    }
  }
}
