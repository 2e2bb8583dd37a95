/*
 * Edits one profile record, or a new one, directly on the object that the opener passed in. The
 * form is shown once the draft link and help texts have settled. A successful save writes the
 * converted values onto that object and dismisses the modal with it; storing or sending the record
 * is not done here. Cancel dismisses without data.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '../../core/overlays/modal-controller';

import { FormService } from '../../forms/engine/form.service';
import { ProfileService } from '../profile.service';
import { recordTypeTitle } from './profile-field-display.page';
import { oneAction } from '../../core/one-action';

/** The editor of one profile record (or of a new one), as a modal. */
@Component({
  selector: 'profile-field-edit',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ header }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (linkReady) {
        <form-field
          [isForm]="false"
          [form]="field"
          [formValues]="{}"
          [link]="link"
          [dataMap]="dataMap"
          [isProfile]="true"
          [revision]="revision"
          viewName="Profile"
          (formDirty)="isDirty = true"
        ></form-field>
        <div class="edit-buttons">
          <ion-button fill="outline" (click)="cancel()">{{ 'buttons.cancel' | translate }}</ion-button>
          <ion-button [disabled]="!isDirty" (click)="save()">{{ 'buttons.save' | translate }}</ion-button>
        </div>
      }
    </ion-content>
  `,
})
export class ProfileFieldEditComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly formService = inject(FormService);
  private readonly profileService = inject(ProfileService);

  /**
   * Not copied: `save` changes this very object, so its holder sees the new values too.
   */
  @Input() field: any;
  header = '';
  link: any;
  /**
   * Becomes true even when the link or the help texts fail to load, so the form and its Cancel
   * button still appear.
   */
  linkReady = false;
  dataMap: { helpTextMap: any } = { helpTextMap: {} };
  isDirty = false;
  /** Given to the renderer: a new value after a save wrote its messages onto the fields. */
  revision = 0;

  ngOnInit(): void {
    // A record that already has `fields` is edited, one without is added: a 'License' record gives
    // 'Edit Licence' or 'Add Licence'.
    const name = recordTypeTitle(this.field?.type?.name);
    this.header = (this.field?.fields ? 'Edit ' : 'Add ') + name;
    Promise.resolve(this.formService.getProfileDraftLink())
      .then(async (link) => {
        // `link` is set only after the help texts have arrived; if either request fails, it stays
        // undefined and the form opens without them.
        this.dataMap = { helpTextMap: (await this.profileService.getProfileHelpTextMap()) ?? {} };
        this.link = link;
      })
      .catch((error) => console.error('ProfileFieldEditComponent - getProfileDraftLink', error))
      .finally(() => (this.linkReady = true));
  }

  @oneAction()
  async cancel(): Promise<void> {
    await this.modalCtrl.dismiss();
  }

  @oneAction()
  async save(): Promise<void> {
    // On an error the modal stays open and the record keeps its old `fields`; the higher
    // `revision` makes the renderer show the messages.
    const result = await this.formService.createValue(this.field, true, false);
    if (result?.error) {
      this.revision++;
      return;
    }
    // Written only after a successful conversion. From here on the record has `fields`, so opening
    // it again shows 'Edit'.
    this.field.fields = result.values;
    this.field.unsynced = true;
    await this.modalCtrl.dismiss(this.field);
  }
}
