/*
 * Lets the user pick a person in one of two ways and reports the result through the same field and
 * event. The search path opens the search dialog and waits for its data; the scan path goes from
 * text to link to user, and each step can end the action with a message. Whenever a path ends
 * early, the user chosen before stays and nothing is emitted.
 */
import { Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { ModalController } from '../../core/overlays/modal-controller';
import { addIcons } from 'ionicons';
import { cameraOutline, closeOutline, removeCircleOutline, searchOutline } from 'ionicons/icons';

import { AlertService } from '../../core/alert.service';
import { LogService } from '../../core/log.service';
import { oneAction } from '../../core/one-action';
import { StateService } from '../../core/state.service';
import { LinkService } from '../../shell/links/link.service';
import { ScanService } from '../../shell/links/scan.service';
import { UserService } from '../user.service';
import { SearchCommunityUserComponent } from './search-community-user.component';

// Runs when the module is loaded, so that ion-icon can find these icons by name.
addIcons({
  'camera-outline': cameraOutline,
  'close-outline': closeOutline,
  'remove-circle-outline': removeCircleOutline,
  'search-outline': searchOutline,
});

/** The message of a failure: the server body's, else its own. */
export function failureMessage(error: any): string {
  // A body { error: { message: 'Unknown code' } } gives 'Unknown code', a plain Error gives its
  // own message, and a missing error gives an empty string. Because of ??, an empty body message
  // is kept.
  return error?.error?.message ?? error?.message ?? '';
}

/** Obtains one user of the platform: by the community search or by scanning the user's code. */
@Component({
  selector: 'user-input',
  standalone: false,
  template: `
    @if (user) {
      <div class="user-input-box" data-testid="user-input-user"><user-label [user]="user"></user-label></div>
    }
    <div class="user-input-buttons">
      <ion-button fill="outline" shape="round" (click)="openSearchUserPopup()">
        <ion-icon name="search-outline" slot="start"></ion-icon>{{ 'user_field.search' | translate }}
      </ion-button>
      <ion-button fill="outline" shape="round" (click)="openQR()">
        <ion-icon name="camera-outline" slot="start"></ion-icon>{{ 'user_field.scan' | translate }}
      </ion-button>
      @if (showRemove) {
        <ion-button fill="clear" color="danger" [attr.aria-label]="'buttons.remove' | translate" data-testid="user-input-remove" (click)="removed.emit(user)">
          <ion-icon name="remove-circle-outline"></ion-icon>
        </ion-button>
      }
    </div>
  `,
})
export class UserInputComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly alertService = inject(AlertService);
  private readonly stateService = inject(StateService);
  private readonly scanService = inject(ScanService);
  private readonly linkService = inject(LinkService);
  private readonly userService = inject(UserService);
  private readonly logService = inject(LogService);

  @Input() hideCurrentUser = false;
  @Input() accountId: number | undefined;
  @Input() showRemove = false;
  /**
   * Presets the shown user without emitting fieldChanged, so a parent that binds the value gets no
   * echo.
   */
  @Input() set setUser(user: any) {
    this.user = user;
  }
  @Output() fieldChanged = new EventEmitter<any>();
  @Output() removed = new EventEmitter<any>();

  user: any;
  userDetails: any;

  ngOnInit(): void {
    // Read once here; openQR compares the scanned user with it.
    this.userDetails = this.stateService.getValue('user_details');
  }

  @oneAction()
  async openSearchUserPopup(): Promise<void> {
    const modal = await this.modalCtrl.create({
      id: SearchCommunityUserComponent.componentId,
      component: SearchCommunityUserComponent,
      componentProps: { hideCurrentUser: this.hideCurrentUser, accountId: this.accountId },
      backdropDismiss: false,
    });
    await modal.present();
    const result = await modal.onDidDismiss();
    // A cancelled dialog delivers no data, and the earlier choice remains.
    if (result?.data) {
      this.user = result.data;
      this.fieldChanged.emit(result.data);
    }
  }

  @oneAction()
  async openQR(): Promise<void> {
    let text: string;
    try {
      text = await this.scanService.scan();
    } catch (error) {
      // A rejection with undefined or null is a cancelled scan and stays silent; a real error is
      // logged and shown.
      if (error !== undefined && error !== null) {
        this.logService.logError('UserInput', { error });
        void this.alertService.presentToastWithKey('scan.error');
      }
      return;
    }
    let link: any;
    try {
      link = await this.linkService.parseCode(text);
    } catch (error) {
      await this.alertService.presentAlert('Error', failureMessage(error));
      return;
    }
    // Checked before the look-up, because other link types can carry an objectId that belongs to
    // something else.
    if (link?.type !== 'USER') {
      await this.alertService.presentAlertWithKey('Error', 'form.invalid_user');
      return;
    }
    let user: any;
    try {
      // A missing or zero id falls back to the name: objectId 2041 is looked up as 2041, a link
      // with only 'other1' by that name.
      user = await this.userService.getUserByIdOrUsername(link.objectId || link.username);
    } catch (error) {
      await this.alertService.presentAlert('Error', failureMessage(error));
      return;
    }
    // Compared after the look-up because the link may hold only a name. The undefined check stops
    // two missing ids from counting as the same user.
    if (this.hideCurrentUser && user?.id !== undefined && user.id === this.userDetails?.id) {
      await this.alertService.presentAlertWithKey('Error', 'user_self_qr_code_error');
      return;
    }
    this.user = user;
    this.fieldChanged.emit(user);
  }
}
