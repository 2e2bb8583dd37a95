/*
 * Lists the menu rows and turns a tap on one of them into a route change, an opened web address,
 * the login modal or a logout. Every row calls openSetting with a fixed name, and the switch there
 * decides what follows. Which rows appear depends on signedIn: Security and the logout row need a
 * signed-in user, and the login row takes the logout row's place otherwise. The login state is
 * read from the state service each time, so the page keeps no copy that has to be renewed after a
 * login or logout.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  cloudOutline,
  helpCircleOutline,
  informationCircleOutline,
  lockClosedOutline,
  logInOutline,
  logOutOutline,
  serverOutline,
} from 'ionicons/icons';

import { IconNameDirective } from '../../../core/a11y/icon-name.directive';
import { AppInjector } from '../../../core/app-injector';
import { LoginComponent } from '../../../core/login/login.component';
import { LoginService } from '../../../core/login/login.service';
import { Link } from '../../../core/models/link';
import { oneAction } from '../../../core/one-action';
import { BasePage } from '../../base-page/base-page';
import { NavigationBarModule } from '../../base-page/navigation-bar.module';

// Registration runs once, when the module loads. The template refers to icons by these string
// names, so an icon added to a row needs an entry here too.
addIcons({
  'cloud-outline': cloudOutline,
  'help-circle-outline': helpCircleOutline,
  'information-circle-outline': informationCircleOutline,
  'lock-closed-outline': lockClosedOutline,
  'log-in-outline': logInOutline,
  'log-out-outline': logOutOutline,
  'server-outline': serverOutline,
});

/**
 * These strings link the template to the switch in openSetting and must match exactly, including
 * the space in 'Service status'. They are not the visible labels, which come from the translation
 * keys.
 */
export type SettingName = 'Usage' | 'Security' | 'About' | 'Service status' | 'Help' | 'LogIn' | 'LogOut';

/** The more menu: usage settings, security, about, service status, help, and log in or out. */
@Component({
  selector: 'more',
  standalone: true,
  imports: [IonHeader, IonContent, IonList, IonItem, IonLabel, IonIcon, IconNameDirective, TranslatePipe, NavigationBarModule],
  template: `
    <ion-header>
      <navigation-bar
        [title]="'tab_title.settings' | translate"
        [showScanButton]="false"
        [showCloseButton]="true"
        (onBack)="onBack()"
      ></navigation-bar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item id="more-usage" button (click)="openSetting('Usage')">
          <ion-icon slot="start" name="server-outline"></ion-icon>
          <ion-label>{{ 'more.usage' | translate }}</ion-label>
        </ion-item>
        @if (signedIn) {
          <ion-item id="more-security" button (click)="openSetting('Security')">
            <ion-icon slot="start" name="lock-closed-outline"></ion-icon>
            <ion-label>{{ 'more.security' | translate }}</ion-label>
          </ion-item>
        }
      </ion-list>
      <ion-list>
        <ion-item id="more-about" button (click)="openSetting('About')">
          <ion-icon slot="start" name="information-circle-outline"></ion-icon>
          <ion-label>{{ 'more.about' | translate }}</ion-label>
        </ion-item>
        <ion-item id="more-status" button (click)="openSetting('Service status')">
          <ion-icon slot="start" name="cloud-outline"></ion-icon>
          <ion-label>{{ 'more.service_status' | translate }}</ion-label>
        </ion-item>
      </ion-list>
      <ion-list>
        <ion-item id="more-help" button (click)="openSetting('Help')">
          <ion-icon slot="start" name="help-circle-outline"></ion-icon>
          <ion-label>{{ 'more.help' | translate }}</ion-label>
        </ion-item>
      </ion-list>
      <ion-list>
        @if (signedIn) {
          <ion-item id="more-logout" button (click)="openSetting('LogOut')">
            <ion-icon slot="start" name="log-out-outline"></ion-icon>
            <ion-label>{{ 'more.log_out' | translate }}</ion-label>
          </ion-item>
        } @else {
          <ion-item id="more-login" button (click)="openSetting('LogIn')">
            <ion-icon slot="start" name="log-in-outline"></ion-icon>
            <ion-label>{{ 'more.log_in' | translate }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class MorePage extends BasePage {
  /**
   * Field initialisers run during construction, so AppInjector must already hold its injector when
   * the page is created.
   */
  private readonly loginService = AppInjector.injector.get(LoginService);

  /** A user is signed in when the state holds the user's record. */
  get signedIn(): boolean {
    // A missing map or a missing record both give false, so the page then shows the signed-out
    // rows.
    return !!this.stateService.localValueMap?.['user_details'];
  }

  /**
   * The parameter type widens to string, so the compiler does not catch a misspelt name; it ends
   * in the default branch. The promise settles when the chosen action does, which for the login
   * row means after the modal has closed.
   */
  @oneAction()
  async openSetting(name: SettingName | string): Promise<void> {
    switch (name) {
      case 'Usage':
        await this.navigationService.forward('/more/settings', {});
        return;
      case 'Security':
        await this.navigationService.forward('/more/security', {});
        return;
      case 'About':
        await this.navigationService.forward('/about', {});
        return;
      case 'Service status':
        // The status page is the one row that opens a URL, taken from the environment service,
        // instead of an app route or a dialog.
        await this.stateService.openUrl(this.envService.getStatusPageUrl());
        return;
      case 'Help':
        // Help shares the /content route. The navigation state, with an empty Link and the help
        // flags, is what sets it apart from other content.
        await this.navigationService.forward('/content', {
          state: { link: new Link(), helpPage: true, helpIndexPage: true, fromPush: true },
        });
        return;
      case 'LogIn':
        await this.openLogin();
        return;
      case 'LogOut':
        await this.askLogout();
        return;
      default:
        // An unknown name is logged and the promise still resolves; the user stays on the menu.
        this.logService.logError('MorePage-openSetting', { error: 'Invalid setting name', settingName: name });
    }
  }

  @oneAction()
  onBack(): Promise<void> {
    return this.navigationService.back();
  }

  /**
   * Waits until the modal is gone and ignores its result. Whether the login worked shows in
   * signedIn, which reads the state again.
   */
  private async openLogin(): Promise<void> {
    // A tap on the backdrop does not close the modal, so the close button is requested through
    // componentProps to leave a way out.
    const modal = await this.modalCtrl.create({
      id: LoginComponent.componentId,
      component: LoginComponent,
      componentProps: { showCloseButton: true, direct: true },
      backdropDismiss: false,
    });
    await modal.present();
    await modal.onDidDismiss();
  }

  /**
   * The answer arrives as a settled promise, not as a value: "Yes" resolves and "No" rejects. Any
   * other rejection of the alert also ends here without a logout.
   */
  private async askLogout(): Promise<void> {
    try {
      await this.alertService.presentAlertWithResponse('logout.alert_title', 'logout.want_to_logout', 'No', 'Yes', false);
    } catch {
      return; // "No"
    }
    // Logout finishes before the navigation, so the root page opens with the user already logged
    // out. If logout rejects, the navigation does not run.
    await this.loginService.logout();
    await this.navigationService.navigateRoot('/');
  }
}
