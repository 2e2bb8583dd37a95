/*
 * Shows one section of the profile, chosen by the router state the page was opened with. The
 * section name picks the view: read-only fields, a list, or badges. On entering, the page waits
 * until the app state is ready and then maps the stored profile into form data and a value map for
 * the template. That mapping is a snapshot, so it is run again after an editor closes. Sections
 * with refused values arrive in the same router state and decide which editor Edit opens.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { ContentService } from '../../content/content.service';
import { FormService } from '../../forms/engine/form.service';
import { BasePage } from '../../shell/base-page/base-page';
import { openErrorSectionEditors } from './error-section-editors';
import { ProfileEditComponent } from './profile-edit.component';
import { oneAction } from '../../core/one-action';

/**
 * Names must match exactly, and singular and plural differ: Licence gives the read-only details,
 * Licences gives the list.
 */
const DETAIL_SECTIONS = ['Personal', 'Professional', 'Medical', 'Licence', 'Insurance', 'Qualification'];
const LIST_SECTIONS = ['Licences', 'Qualifications', 'Insurances'];

/** The view of one tile: a plain section read-only with Edit, a list section, or the badges. */
export function sectionTypeOf(sectionName: string | undefined): 'details' | 'list' | 'badges' | undefined {
  if (!sectionName) {
    return undefined;
  }
  if (DETAIL_SECTIONS.includes(sectionName)) {
    return 'details';
  }
  if (LIST_SECTIONS.includes(sectionName)) {
    return 'list';
  }
  return sectionName === 'Badges' ? 'badges' : undefined;
}

/** The section page of the profile tab. */
@Component({
  selector: 'profile-detail',
  standalone: false,
  template: `
    <ion-header>
      <navigation-bar [title]="sectionName"></navigation-bar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="refresh($event)">
        <ion-refresher-content [pullingText]="'pulling_text' | translate"></ion-refresher-content>
      </ion-refresher>
      @switch (sectionType) {
        @case ('details') {
          <div class="detail-buttons ion-padding-horizontal">
            <ion-button fill="outline" (click)="backToProfile()">{{ 'user_profile.back_to_profile' | translate }}</ion-button>
            <ion-button (click)="goToEdit()">{{ 'buttons.edit' | translate }}</ion-button>
          </div>
          <div class="ion-padding-horizontal">
            <object-field
              [form]="profileData"
              [valueMap]="valueMap"
              [visibleSection]="sectionName"
              [ignoreSectionVisible]="true"
              [download]="true"
              [link]="profileLink"
              [level]="0"
              elementId="field"
              viewName="Profile"
            ></object-field>
          </div>
        }
        @case ('list') {
          <section-field-list [sectionName]="sectionName" [errorSections]="errorSections"></section-field-list>
        }
        @case ('badges') {
          <public-user-badges username="current" [refreshTime]="refreshTime"></public-user-badges>
        }
      }
    </ion-content>
  `,
})
export class ProfileDetailPage extends BasePage implements OnInit, ViewWillEnter, OnDestroy {
  private readonly contentService = inject(ContentService);
  private readonly formService = inject(FormService);

  sectionName = '';
  errorSections: Record<string, string> = {};
  profileData: any;
  valueMap: Record<string, any> = {};
  sectionType: 'details' | 'list' | 'badges' | undefined;
  link: any;
  refreshTime = 0;
  private readySubscription: Subscription | void | undefined;
  /**
   * Stays false when the page was opened without a section, so that entering does not load
   * anything while it is already navigating back.
   */
  private hasState = false;

  get profileLink() {
    return this.stateService.getProfileLink();
  }

  ngOnInit(): void {
    // The current navigation exists only while the router is still navigating; afterwards the
    // browser's history entry can supply the same state.
    const state = this.router.getCurrentNavigation()?.extras?.state ?? history.state;
    if (!state?.section) {
      void this.navigationService.back();
      return;
    }
    this.hasState = true;
    this.sectionName = state.section;
    // The passed object is kept, not copied, so a section removed by the error editors is gone
    // from this map at once.
    this.errorSections = state.errorSections ?? {};
  }

  async ionViewWillEnter(): Promise<void> {
    if (!this.hasState) {
      return;
    }
    this.readySubscription = await this.stateService.waitInitReady();
    this.init();
  }

  ngOnDestroy(): void {
    // The wait may resolve to nothing, so there is not always a subscription to end.
    if (this.readySubscription) {
      this.readySubscription.unsubscribe();
    }
  }

  /**
   * Safe to call repeatedly: it rebuilds the mapped data from the stored profile each time, and
   * without a profile it leaves no form data and an empty value map.
   */
  init(): void {
    const profile = this.stateService.getValue('user_profile');
    const mapped = profile ? this.contentService.mapData(profile) : undefined;
    this.profileData = mapped?.formData;
    this.valueMap = mapped?.valueMap ?? {};
    for (const section of this.profileData?.type?.sections ?? []) {
      if (section?.name === this.sectionName || (this.sectionName === 'Licences' && section?.name === 'Licenses')) {
        // The page title already names the section, so its own heading is switched off; this needs
        // the same Licences and Licenses pairing as the service's section lookup.
        section.displayName = false;
      }
    }
    this.sectionType = sectionTypeOf(this.sectionName);
    Promise.resolve(this.formService.getProfileDraftLink())
      .then((link) => (this.link = link))
      .catch((error) => console.error('ProfileDetailPage - getProfileDraftLink', error));
  }

  async refresh(event: any): Promise<void> {
    // The changed number is an input of the badges view; it is set before the sign-in check, so it
    // changes for signed-out users too.
    this.refreshTime = Date.now();
    const refresher = event?.target;
    if (!this.stateService.isLoggedIn()) {
      refresher?.complete?.();
      return;
    }
    try {
      await this.formService.refreshProfile(false);
    } catch (error) {
      console.error('ProfileDetailPage - refreshProfile', error);
    } finally {
      // The refresher must be completed after a failure as well, or its spinner would keep
      // showing.
      refresher?.complete?.();
    }
  }

  @oneAction()
  async backToProfile(): Promise<void> {
    await this.navigationService.back();
  }

  @oneAction()
  async goToEdit(): Promise<void> {
    const errorNames = Object.keys(this.errorSections ?? {});
    // With only Medical refused, Edit on Personal leads to the correction prompt, while Edit on
    // Medical goes straight to its own editor.
    if (errorNames.length > 0 && !this.errorSections[this.sectionName]) {
      // This call returns once the editors are open, not closed, so the reload is passed as a
      // callback that runs after each close.
      await openErrorSectionEditors(this, this.errorSections, () => this.init());
      return;
    }
    const modal = await this.modalCtrl.create({
      component: ProfileEditComponent,
      componentProps: { section: this.sectionName },
      backdropDismiss: false,
    });
    await modal.present();
    // Waiting for the close matters: mapping the profile any earlier would show the values from
    // before the edit.
    await modal.onDidDismiss();
    this.init();
  }
}
