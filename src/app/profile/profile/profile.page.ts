/*
 * Drives the profile tab around one method, init, which re-reads the stored profile and restarts
 * everything that depends on it. Entering the view, returning under another environment, a closed
 * login, a pull to refresh and a tile tapped without a profile all lead there. init starts the
 * search for refused values and the QR code request without waiting for them, so errorSections and
 * externalQrCodes fill in later. Tiles pass the tag, and for the detail page also errorSections,
 * through the navigation state.
 */
import { Component, NgZone, OnDestroy, OnInit, inject } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { PopoverController } from '../../core/overlays/popover-controller';
import { Subscription } from 'rxjs';

import { InitConfigService } from '../../core/init-config.service';
import { LoginComponent } from '../../core/login/login.component';
import { LoginService } from '../../core/login/login.service';
import { oneAction } from '../../core/one-action';
import { FormService } from '../../forms/engine/form.service';
import { BasePage } from '../../shell/base-page/base-page';
import { ScanService } from '../../shell/links/scan.service';
import { ProfileService } from '../profile.service';
import { AddQrCodeComponent } from './add-qr-code.component';

/**
 * These texts are also keys: openObject compares three of them by exact spelling and hands the tag
 * on as the section name, so renaming one changes where its tile leads or what the target page
 * receives.
 */
export const PROFILE_TAGS = [
  'Personal',
  'Professional',
  'Licences',
  'Qualifications',
  'Insurances',
  'Medical',
  'Inductions',
  'Verifications',
  'Badges',
  'Connections',
];

const LOG_TAG = 'ProfilePage';

/** A value that counts as true in the init JSON. */
function isTrue(value: unknown): boolean {
  // The comparison is strict, so 'TRUE', 'yes' or a missing entry count as false.
  return value === true || value === 'true' || value === 1 || value === '1';
}

/** The profile tab: the user's picture and details, the ten profile tiles and the QR codes. */
@Component({
  selector: 'profile',
  standalone: false,
  templateUrl: './profile.page.html',
  styleUrls: ['./profile.page.scss'],
})
export class ProfilePage extends BasePage implements OnInit, ViewDidEnter, OnDestroy {
  private readonly profileService = inject(ProfileService);
  private readonly formService = inject(FormService);
  private readonly loginService = inject(LoginService);
  private readonly initConfigService = inject(InitConfigService);
  private readonly scanService = inject(ScanService);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly zone = inject(NgZone);

  readonly profieTags = PROFILE_TAGS;
  userProfile: any;
  /**
   * Replaced by a new object on every init, with the section name as both key and value, such as {
   * Licenses: 'Licenses' }.
   */
  errorSections: Record<string, string> = {};
  progressFeedbackCounts: Record<string, number> = {};
  showFeedback = false;
  disableAddQrCode = false;
  /**
   * Undefined means not loaded or being reloaded; an empty array means the answer held no codes.
   */
  externalQrCodes: any[] | undefined;
  /**
   * 0 stands for the user's own code, which has no entry in externalQrCodes.
   */
  selectedQrcodeId: any = 0;
  displayImage = true;
  /**
   * JSON text of the picture seen last. The empty start value equals no JSON text, not even
   * 'null', so the first check counts as a change.
   */
  lastImage = '';
  lastEnvId: string | undefined;

  private feedbackSubscription: Subscription | undefined;
  private routeSubscription: Subscription | undefined;
  private readySubscription: Subscription | void | undefined;
  /**
   * Lets ionViewDidEnter notice, after its wait, that the page has gone.
   */
  private destroyed = false;

  get localValueMap(): Record<string, any> {
    return this.stateService.localValueMap;
  }

  get profileLink() {
    return this.stateService.getProfileLink();
  }

  ngOnInit(): void {
    // Set before the subscription below: if queryParams emits at once, didNavigationBack then
    // finds the same environment and loads nothing.
    this.lastEnvId = this.stateService.getCurrentEnv();
    this.routeSubscription = this.route.queryParams.subscribe(() => {
      if (history.state?.back) {
        this.didNavigationBack();
      }
    });
  }

  async ionViewDidEnter(): Promise<void> {
    this.readySubscription = await this.stateService.waitInitReady();
    // The page can be destroyed during the wait. Going on would let init open a feedback
    // subscription after ngOnDestroy has run, and nothing would end it.
    if (this.destroyed) {
      return;
    }
    this.onUserImageChanged();
    void this.init();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.feedbackSubscription?.unsubscribe();
    this.routeSubscription?.unsubscribe();
    if (this.readySubscription) {
      this.readySubscription.unsubscribe();
    }
  }

  /** After a way back: reloads when the environment changed meanwhile. */
  didNavigationBack(): void {
    const env = this.stateService.getCurrentEnv();
    if (env !== this.lastEnvId) {
      this.lastEnvId = env;
      this.onUserImageChanged();
      void this.init();
    }
  }

  /** Shows the picture again when the stored picture changed. */
  onUserImageChanged(): void {
    const text = JSON.stringify(this.stateService.getValue('user_image') ?? null);
    if (text !== this.lastImage) {
      this.lastImage = text;
      this.displayImage = false;
      // The true value comes in a later task, so the view can be drawn once without the picture.
      // Setting both values in one go would leave no change to see.
      setTimeout(() => (this.displayImage = true));
    }
  }

  async init(): Promise<void> {
    // A new object instead of emptying the old one: a search still running from an earlier init
    // keeps writing to its own object and cannot mix stale sections into this one.
    this.errorSections = {};
    this.userProfile = this.profileService.getProfile();
    if (!this.userProfile) {
      this.externalQrCodes = undefined;
      return;
    }
    // init runs many times in a page's life; without this, each run would leave one more live
    // subscription behind.
    this.feedbackSubscription?.unsubscribe();
    this.feedbackSubscription = this.stateService.getProgressFeedbackCount().subscribe((counts) => {
      this.progressFeedbackCounts = counts;
      this.showFeedback = true;
    });
    // The search below goes on after init has moved on, so it works on this run's profile and
    // error map rather than on the fields, which a later init may replace.
    const profile = this.userProfile;
    const errorSections = this.errorSections;
    // Not awaited, so a slow check does not hold up the flag and the QR codes.
    void this.profileService.isProfileError().then(async (hasError) => {
      if (!hasError) {
        return;
      }
      for (const section of profile?.type?.sections ?? []) {
        for (const field of section?.fields ?? []) {
          for (const entry of profile.fields ?? []) {
            // Ids are compared as text, so 31 and '31' match.
            if (String(entry?.field?.id) !== String(field?.id)) {
              continue;
            }
            for (const value of entry.values ?? []) {
              if (await this.checkError(value)) {
                // Several refused values in one section write the same key, so the section is
                // listed once.
                errorSections[section.name] = section.name;
              }
            }
          }
        }
      }
    });
    const flag = await this.initConfigService.getValueFromInitJsonByKey('disableAddQrCode');
    this.disableAddQrCode = isTrue(flag);
    if (!this.disableAddQrCode) {
      void this.fetchExternalQrCodes();
    }
  }

  /** Whether the value, or any sub-value to any depth, carries a refused entry. */
  async checkError(value: any): Promise<boolean> {
    if (!value || typeof value !== 'object') {
      return false;
    }
    // A fields array settles the matter: sub-values are searched and the first hit ends the
    // search, while a message on the value itself is not looked at. For { fields: [],
    // errorMessage: 'x' } the result is false.
    if (Array.isArray(value.fields)) {
      for (const entry of value.fields) {
        for (const subValue of entry?.values ?? []) {
          if (await this.checkError(subValue)) {
            return true;
          }
        }
      }
      return false;
    }
    return !!value.errorMessage;
  }

  /**
   * With a profile the tag picks the target page. Without one, a login id of 0 brings the login
   * warning, and init runs in either case, so a profile stored meanwhile is picked up for the next
   * tap.
   */
  @oneAction()
  async openObject(tag: string): Promise<void> {
    if (this.profileService.getProfile()) {
      if (tag === 'Connections') {
        await this.navigationService.forward('users/user-connections', {});
      } else if (tag === 'Inductions' || tag === 'Verifications') {
        await this.navigationService.forward('/induction-voc', { state: { section: tag } });
      } else {
        await this.navigationService.forward('/tabs/profile/detail', {
          state: { section: tag, errorSections: this.errorSections },
        });
      }
      return;
    }
    if (this.stateService.getCurrentLoginId() === 0) {
      void this.alertService.presentToastWithKey('tab_form.login_warning_header', 3000, 'middle');
    }
    void this.init();
  }

  /**
   * Loads again after the dialog closes, whatever its result was; init itself finds out whether
   * there is a profile now.
   */
  @oneAction()
  async login(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: LoginComponent,
      id: LoginComponent.componentId,
      componentProps: { showCloseButton: true, direct: true },
      backdropDismiss: false,
    });
    await modal.present();
    await modal.onDidDismiss();
    await this.init();
  }

  async refreshProfile(event: any): Promise<void> {
    const refresher = event?.target;
    if (!this.stateService.isLoggedIn()) {
      // This return lies outside the try block, so the refresher has to be completed here or its
      // spinner would stay.
      refresher?.complete?.();
      return;
    }
    try {
      // Has to finish before init, which reads the profile through getProfile and does not refresh
      // it.
      await this.formService.refreshProfile(false);
      await this.init();
    } catch (error: any) {
      // The common handler gets the first say by status; what it does not handle is just logged.
      const handled = await this.handleCommonServerError(error?.status);
      if (!handled) {
        this.logService.logError(LOG_TAG + ' - refreshProfile - unhandled server error', { error });
      }
    } finally {
      refresher?.complete?.();
    }
  }

  /** Reloads the external codes and slides to the given one (the own code without one). */
  async fetchExternalQrCodes(selectedId?: any): Promise<void> {
    // Cleared before the request, so the old slides disappear during a reload and the new list
    // arrives as a change.
    this.externalQrCodes = undefined;
    const codes = await this.loginService.fetchExternalQrCodes();
    // Runs inside Angular's zone, so the view updates even if the answer arrived outside it. List
    // and selection are set together, letting the slides find the selected id in the new list.
    this.zone.run(() => {
      this.externalQrCodes = codes ?? [];
      this.selectedQrcodeId = selectedId ?? 0;
    });
  }

  @oneAction()
  async addQrCodes(): Promise<void> {
    let text: string;
    try {
      text = await this.scanService.scan();
    } catch (error) {
      // A rejection with null or undefined ends quietly; any other reason is logged and shown.
      if (error !== undefined && error !== null) {
        this.logService.logError('addQrCodes', { error });
        void this.alertService.presentToastWithKey('scan.error');
      }
      return;
    }
    // Passes the scanned text as the data of a code without an id, which the popover saves as a
    // new one.
    const popover = await this.popoverCtrl.create({
      component: AddQrCodeComponent,
      componentProps: { data: { data: text } },
    });
    await popover.present();
    const result = await popover.onDidDismiss();
    // Closing the popover without an id leaves the list and the current slide as they are.
    if (result?.data?.id !== undefined) {
      await this.fetchExternalQrCodes(result.data.id);
    }
  }

  uploadCount(): number {
    // Gives 0 as long as no counts have arrived or the entry is missing.
    return this.progressFeedbackCounts?.['ProfileResourceSync'] ?? 0;
  }
}
