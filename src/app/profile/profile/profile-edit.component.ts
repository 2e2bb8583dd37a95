/*
 * Lets the user edit one section of the stored profile and sends the whole profile with the
 * changes. The section name comes from the modal's input or, on the routed page, from the
 * navigation state. The form appears once the draft link and help texts have settled, and it
 * shares `sectionToEdit` with the save, which writes its error messages onto the same fields. A
 * refused save keeps the editor open; a sent one closes it with 'edited', and a failed one closes
 * it without a result and is then reported.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ContentService } from '../../content/content.service';
import { oneAction } from '../../core/one-action';
import { FormService } from '../../forms/engine/form.service';
import { BasePage } from '../../shell/base-page/base-page';
import { NotificationService } from '../../shell/notifications/notification.service';
import { ProfileService } from '../profile.service';
import { buildProfileWithSection } from './profile-save';

/** The editor of one plain profile section, as a modal or as the routed page "profile-edit". */
@Component({
  selector: 'profile-edit',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'Edit ' + (sectionName ?? '') }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (linkReady) {
        <div class="edit-buttons">
          <ion-button fill="outline" (click)="cancel()">{{ 'buttons.cancel' | translate }}</ion-button>
          <ion-button [disabled]="!isDirty || actionRunning" (click)="saveSection()">{{ 'buttons.save' | translate }}</ion-button>
        </div>
        <form-section
          [section]="sectionToEdit"
          [isProfile]="true"
          [formValues]="{}"
          [link]="link"
          [dataMap]="dataMap"
          [hideSectionTitle]="true"
          [revision]="revision"
          viewName="profile"
          (sectionChanged)="isDirty = true"
        ></form-section>
        <div class="edit-buttons">
          <ion-button fill="outline" (click)="cancel()">{{ 'buttons.cancel' | translate }}</ion-button>
          <ion-button [disabled]="!isDirty || actionRunning" (click)="saveSection()">{{ 'buttons.save' | translate }}</ion-button>
        </div>
      }
    </ion-content>
  `,
})
export class ProfileEditComponent extends BasePage implements OnInit {
  private readonly profileService = inject(ProfileService);
  private readonly formService = inject(FormService);
  private readonly contentService = inject(ContentService);
  private readonly notificationService = inject(NotificationService);
  private readonly translate = inject(TranslateService);

  @Input() section: string | undefined;
  sectionName: string | undefined;
  sectionToEdit: any;
  link: any;
  /**
   * Holds back the form and its buttons. It turns true after a failed load as well, so the user
   * can still edit or cancel.
   */
  linkReady = false;
  dataMap: { helpTextMap: any } = { helpTextMap: {} };
  /**
   * Set by the first change and not set back here, so Save stays available after a refused save.
   */
  isDirty = false;
  errorFound = false;
  /** Given to the section renderer: a new value after a save wrote its messages onto the fields. */
  revision = 0;
  /** A save is running: set on the tap itself, so that a second tap of Save does nothing. */
  /** Opened by its route rather than as a modal. */
  routed = false;

  ngOnInit(): void {
    if (this.section) {
      this.sectionName = this.section;
    } else {
      this.routed = true;
      // The router knows the current navigation only while it is running; afterwards the same
      // state is found in `history.state`.
      const state = this.router.getCurrentNavigation()?.extras?.state ?? history.state;
      this.sectionName = state?.section;
    }
    // `Promise.resolve` accepts a plain value as well as a promise. The chain is not awaited, so
    // `ngOnInit` returns before the link is there.
    Promise.resolve(this.formService.getProfileDraftLink())
      .then(async (link) => {
        // The help texts come first: if they fail, `link` stays undefined and the empty map
        // remains.
        this.dataMap = { helpTextMap: (await this.profileService.getProfileHelpTextMap()) ?? {} };
        this.link = link;
      })
      .catch((error) => console.error('ProfileEditComponent - getProfileDraftLink', error))
      .finally(() => (this.linkReady = true));
    // Runs before any callback of the chain above, so the section is set by the time the form
    // appears.
    this.sectionToEdit = this.profileService.getSection(this.sectionName ?? '');
  }

  @oneAction()
  async cancel(): Promise<void> {
    await this.close(undefined);
  }

  /**
   * Checks and converts the section first, so nothing is sent unless every value and minimum
   * passes.
   */
  @oneAction()
  async saveSection(): Promise<void> {
    await this.loaderService.presentLoading();
    const texts = {
      valueRequired: this.translate.instant('value_required'),
      minimum: this.translate.instant('minimum'),
      valuesRequired: this.translate.instant('values_required'),
    };
    const profile = await buildProfileWithSection(
      this.profileService.getProfile(),
      this.sectionToEdit,
      this.formService,
      this.contentService,
      texts,
    );
    // The messages are already on the fields of the same section object, so the higher `revision`
    // is what tells the renderer that something changed, for example 0 to 1 on the first refusal.
    if (!profile) {
      this.errorFound = true;
      this.revision++;
      await this.loaderService.dismiss();
      return;
    }
    this.errorFound = false;
    try {
      await this.formService.updateProfile(profile);
    } catch (error: any) {
      // The editor closes before the failure is reported, and without 'edited', so the opener can
      // tell this from a successful save.
      await this.close(undefined);
      await this.loaderService.dismiss();
      await this.reportFailure(error, profile);
      return;
    }
    await this.close('edited');
    await this.loaderService.dismiss();
  }

  /**
   * Offline needs both status 0 and the exact translated text; status 0 with another message is
   * handled as a sync error and leaves a notification.
   */
  private async reportFailure(error: any, profile: any): Promise<void> {
    const offlineText = this.translate.instant('login.no_internet');
    if (error?.status === 0 && error?.message === offlineText) {
      await this.alertService.presentAlert('Message', offlineText);
      return;
    }
    await this.notificationService.addNotification('profile_error', "Error in syncing '" + (profile?.name ?? ''), {
      type: this.sectionName,
    });
    await this.notificationService.initializeUnsyncedNotification();
  }

  /**
   * A routed page goes back and cannot hand over a result. For a modal, a failing dismiss is
   * swallowed so that `saveSection` still goes on to remove the loading indicator.
   */
  private async close(result: string | undefined): Promise<void> {
    if (this.routed) {
      await this.navigationService.back();
      return;
    }
    try {
      await this.modalCtrl.dismiss(result);
    } catch {
      // Already closed.
    }
  }
}
