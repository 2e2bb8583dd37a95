/*
 * Wraps the restricted-content options in a full-screen modal and turns their outcome into the
 * modal's result. The inputs pass down to the options, which report back through fieldChanged;
 * resetAccessCode() then decides whether that report closes the modal. The close button takes the
 * other way out, through cancel().
 */
import { Component, Input, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ModalController } from '../../core/overlays/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { Link } from '../../core/models/link';
import { oneAction } from '../../core/one-action';
import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { RestrictedOptionsComponent, RestrictedResult } from './restricted-options.component';

/**
 * Full-screen modal around the restricted-content options: closes with the chosen result, or
 * without data from its close button.
 */
@Component({
  selector: 'app-access-code',
  standalone: true,
  imports: [IonHeader, IonContent, NavigationBarModule, RestrictedOptionsComponent, TranslatePipe],
  template: `
    <ion-header>
      <navigation-bar
        [title]="'tab_view.restrict' | translate"
        [showCloseButton]="true"
        (onBack)="cancel()"
      ></navigation-bar>
    </ion-header>
    <ion-content>
      <restricted-options [data]="data" [link]="link" [channel]="data?.account" (fieldChanged)="resetAccessCode($event)">
      </restricted-options>
    </ion-content>
  `,
})
export class AccessCodePageComponent {
  /**
   * Both dismiss calls pass this id to say which modal is meant, so whoever opens the page has to
   * create the modal under the same id.
   */
  static readonly componentId = 'AccessCodePageComponent';
  /** Names the dialog for assistive technology (see namedDialogOptions). */
  static readonly dialogTitleKey = 'tab_view.restrict';

  private readonly modalController = inject(ModalController);

  /**
   * May be unset: the template reads the channel as data?.account, so missing data gives an
   * undefined channel instead of an error.
   */
  @Input() data: any;
  @Input() link: Link | undefined;

  /**
   * Undefined and "cancel" leave the modal open, so the user can pick another option. Any other
   * action closes it with the result unchanged: { action: 'login' } reaches the opener as it is,
   * and so does { action: 'error' }.
   */
  async resetAccessCode(result: RestrictedResult | undefined): Promise<void> {
    if (!result || result.action === 'cancel') {
      return;
    }
    await this.modalController.dismiss(result, undefined, AccessCodePageComponent.componentId);
  }

  @oneAction()
  async cancel(): Promise<void> {
    await this.modalController.dismiss(undefined, undefined, AccessCodePageComponent.componentId);
  }
}
