/*
 * Shows the app's version and build with a web site link, and opens either legal document on
 * demand. The API address is read once in ngOnInit and kept in a field that showContent later
 * builds its request from, so that step has to come first. A tapped document is loaded before its
 * dialog is created, and the loaded data is handed to AboutContentComponent. Offline state and
 * failed requests end the action without a dialog.
 */
import { Component, OnInit } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bookOutline, shieldCheckmarkOutline } from 'ionicons/icons';

import { IconNameDirective } from '../../../core/a11y/icon-name.directive';
import { ApiService } from '../../../core/api.service';
import { AppConstants } from '../../../core/app-constants';
import { AppInjector } from '../../../core/app-injector';
import { DeviceUtil } from '../../../core/device-util';
import { NetworkService } from '../../../core/network.service';
import { oneAction } from '../../../core/one-action';
import { BasePage } from '../../base-page/base-page';
import { NavigationBarModule } from '../../base-page/navigation-bar.module';
import { AboutContentComponent, AboutContentType } from './about-content.component';

addIcons({ 'book-outline': bookOutline, 'shield-checkmark-outline': shieldCheckmarkOutline });

/** The about page: version and build, the platform's web site and its two legal documents. */
@Component({
  selector: 'about',
  standalone: true,
  imports: [IonHeader, IonContent, IonList, IonItem, IonLabel, IonIcon, IconNameDirective, TranslatePipe, NavigationBarModule],
  template: `
    <ion-header>
      <navigation-bar
        [title]="'about.title' | translate"
        [showScanButton]="false"
        [showCloseButton]="true"
        (onBack)="onBack()"
      ></navigation-bar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="about-logo"><img src="./assets/Icons/AboutLogo.png" alt="" /></div>
      <p class="about-center">
        <a id="about-website" [href]="zavWebsiteUrl" (click)="openZavWebsite($event, zavWebsiteUrl)">{{ zavWebsite }}</a>
      </p>
      <div class="about-center">
        <h2 data-testid="about-version">{{ 'about.version' | translate }} {{ appVersion }}</h2>
        <p data-testid="about-build">{{ 'about.build' | translate }} {{ buildNumber }}</p>
        <p>{{ 'copyright' | translate }}</p>
      </div>
      <ion-list>
        <ion-item id="about-agreement" button (click)="showContent('agreement')">
          <ion-icon slot="start" name="book-outline"></ion-icon>
          <ion-label>{{ 'about.agreementlabel' | translate }}</ion-label>
        </ion-item>
        <ion-item id="about-privacy" button (click)="showContent('privacypolicy')">
          <ion-icon slot="start" name="shield-checkmark-outline"></ion-icon>
          <ion-label>{{ 'about.privacypolicylabel' | translate }}</ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styles: ['.about-logo { text-align: center; } .about-logo img { max-width: 235px; width: 100%; } .about-center { text-align: center; }'],
})
export class AboutPage extends BasePage implements OnInit, ViewWillEnter {
  readonly zavWebsite: string = AppConstants.zavWebsite;
  readonly zavWebsiteUrl: string = AppConstants.zavWebsiteUrl;
  url = '';
  appVersion = '';
  buildNumber = '';

  private readonly apiService = AppInjector.injector.get(ApiService);
  private readonly networkService = AppInjector.injector.get(NetworkService);

  ngOnInit(): void {
    try {
      this.url = this.envService.getApiUrl();
    } catch {
      // Documents cannot be requested without an API address, so when getApiUrl throws, the user
      // is sent to the profile tab instead of staying here.
      void this.navigationService.navigateRoot('/tabs/profile');
    }
  }

  /**
   * Ionic can keep a page alive in its navigation stack, where ngOnInit does not run again; this
   * hook runs on every entry, so the values are read afresh each time.
   */
  ionViewWillEnter(): void {
    this.appVersion = DeviceUtil.getAppVersion();
    this.buildNumber = DeviceUtil.getAppVersionBuildCode();
  }

  @oneAction()
  async openZavWebsite(event: Event | undefined, url: string): Promise<void> {
    // Stops the browser from following the link's href itself, which leaves openUrl as the one way
    // the address is opened.
    event?.preventDefault();
    await this.stateService.openUrl(url);
  }

  @oneAction()
  async showContent(kind: AboutContentType): Promise<void> {
    // Checked before the request so that the user gets a clear message; a failure of the alert
    // itself is swallowed and the action still ends normally.
    if (!this.networkService.isOnline) {
      await this.alertService.presentAlert('Message', 'Unable to show content as internet not available.').catch(() => undefined);
      return;
    }
    let data: any;
    try {
      // The kind doubles as the last path segment: 'agreement' requests /users/agreement under the
      // API address. Renaming a value of AboutContentType therefore changes the request too.
      data = await this.apiService.httpGet(`${this.url}/users/${kind}`);
    } catch (error: any) {
      // Only errors that the shared handler does not report as handled are logged here; an error
      // without a status is passed to it as undefined.
      if (!(await this.handleCommonServerError(error?.status))) {
        this.logService.logError('AboutPage - Unknown server error', { error });
      }
      return;
    }
    // The property names must match the inputs of AboutContentComponent. A tap on the backdrop
    // does not close the dialog.
    const modal = await this.modalCtrl.create({
      component: AboutContentComponent,
      componentProps: { type: kind, data },
      backdropDismiss: false,
    });
    await modal.present();
    // Keeps this method's promise pending until the dialog has closed, not just until it is shown.
    await modal.onDidDismiss();
  }

  @oneAction()
  onBack(): Promise<void> {
    return this.navigationService.back();
  }
}
