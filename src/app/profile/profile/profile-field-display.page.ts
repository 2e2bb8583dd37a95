/*
 * Shows one profile record read-only in a modal. It fetches the draft link first, then maps the
 * record into the form data and values that the template hands to `object-field`. The buttons only
 * dismiss the modal with a word for the outcome, and acting on it is left to the opener.
 */
import { Component, Input, OnInit, inject } from '@angular/core';

import { ContentService } from '../../content/content.service';
import { FormService } from '../../forms/engine/form.service';
import { BasePage } from '../../shell/base-page/base-page';
import { oneAction } from '../../core/one-action';

/** The title of a record type: "License" is shown as "Licence". */
export function recordTypeTitle(name: string | undefined): string {
  // Only the exact name is replaced: 'License' becomes 'Licence', any other name stays as it is,
  // and a missing one gives an empty title.
  return name === 'License' ? 'Licence' : (name ?? '');
}

/** The read-only view of one profile record, as a modal. */
@Component({
  selector: 'profile-field-display',
  standalone: false,
  template: `
    <ion-header>
      <navigation-bar [title]="title" [showCloseButton]="false"></navigation-bar>
    </ion-header>
    <ion-content>
      @if (loading) {
        <ion-spinner></ion-spinner>
      }
      @if (mapped) {
        <div class="record-buttons">
          <ion-button fill="outline" (click)="cancel()">{{ 'buttons.cancel' | translate }}</ion-button>
          @if (!readOnly) {
            <ion-button (click)="editRecord()">{{ 'buttons.edit' | translate }}</ion-button>
          }
        </div>
        <object-field
          [form]="mapped.formData"
          [valueMap]="mapped.valueMap"
          [visibleSection]="title"
          [ignoreSectionVisible]="true"
          [link]="draftLink"
          [download]="true"
          [level]="0"
          elementId="field"
          viewName="Profile"
        ></object-field>
      }
    </ion-content>
  `,
})
export class ProfileFieldDisplayPage extends BasePage implements OnInit {
  private readonly contentService = inject(ContentService);
  private readonly formService = inject(FormService);

  @Input() section: string | undefined;
  @Input() profile: any;
  /**
   * Makes `cancel` take the longer way through the profile tab.
   */
  @Input() openFromNonProfile = false;
  /** A record fetched from the server: it is shown, never edited. */
  @Input() readOnly = false;

  title = '';
  loading = true;
  /**
   * The record and its buttons appear only once this is set, which needs the draft link to have
   * arrived.
   */
  mapped: { formData: any; valueMap: Record<string, any> } | undefined;
  draftLink: any;

  async ngOnInit(): Promise<void> {
    this.loading = true;
    try {
      this.draftLink = await this.formService.getProfileDraftLink();
    } catch {
      this.loading = false;
      return;
    }
    // A missing profile is mapped as an empty object. `loading` is cleared last, when the record
    // and its title are both ready.
    this.mapped = this.contentService.mapData(this.profile ?? {});
    this.title = recordTypeTitle(this.section);
    this.loading = false;
  }

  /**
   * Opens no editor itself; 'edit' tells the opener that one is wanted.
   */
  @oneAction()
  async editRecord(): Promise<void> {
    await this.modalCtrl.dismiss('edit');
  }

  @oneAction()
  async cancel(): Promise<void> {
    // The profile tab is entered while the modal is still open, and the modal is closed before
    // going back. The separate result 'cancelNoNavBack' lets the opener tell this case, where the
    // navigation back is done here, from a plain 'cancel'.
    if (this.openFromNonProfile) {
      await this.navigationService.forward('/tabs/profile', { state: {} });
      this.navigationService.popHistory();
      await this.modalCtrl.dismiss('cancelNoNavBack');
      await this.navigationService.back();
      return;
    }
    await this.modalCtrl.dismiss('cancel');
  }
}
