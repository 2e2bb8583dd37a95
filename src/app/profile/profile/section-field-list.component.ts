/*
 * Shows the records of one profile section as a list and handles adding, editing, deleting and
 * opening them. The section name comes from an input or from navigation state; init then takes
 * that section's first field from the profile service, prepares its records, and either shows the
 * list or opens the record a link names. Edits and deletions change the field's values array, and
 * saveSection writes that array into a profile copy, submits it and runs init again. A linked
 * record that is not stored is fetched and shown read-only. init must have set the field before a
 * record can be changed.
 */
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { Subscription } from 'rxjs';

import { ContentService } from '../../content/content.service';
import { ApiService } from '../../core/api.service';
import { Link } from '../../core/models/link';
import { oneAction } from '../../core/one-action';
import { UrlBuilder } from '../../core/url-builder';
import { FormService } from '../../forms/engine/form.service';
import { noDataKey } from '../../forms/screens/object-field/no-data-key';
import { BasePage } from '../../shell/base-page/base-page';
import { ProfileService } from '../profile.service';
import { openErrorSectionEditors } from './error-section-editors';
import { ProfileFieldDisplayPage } from './profile-field-display.page';
import { ProfileFieldEditComponent } from './profile-field-edit.component';
import { profileCopy, rebuildProfileFields } from './profile-save';
import { orderRecords } from './record-order';

/** The list section of a profile record link's kind. */
export const LINK_SECTIONS: Record<string, string> = { licences: 'Licences', insurances: 'Insurances' };

/**
 * The server path of a profile record link, from its user name, kind and numeric id; nothing when
 * the link lacks one of them (the link's own address is never used).
 */
export function profileRecordPath(link: Link | undefined): string | undefined {
  const kind = String(link?.type ?? '');
  // The kind must be a key of LINK_SECTIONS, so an unknown type never becomes part of a path.
  if (!link || !LINK_SECTIONS[kind] || !link.username) {
    return undefined;
  }
  // The segment helpers may throw on a value they refuse; the catch turns that into undefined,
  // which fetchLinkedRecord reports as an invalid link.
  try {
    return (
      UrlBuilder.USERS +
      '/' +
      UrlBuilder.textSegment(link.username, 'username') +
      UrlBuilder.PROFILE +
      '/' +
      kind +
      '/' +
      UrlBuilder.idSegment(link.objectId as any, 'objectId')
    );
  } catch {
    return undefined;
  }
}

/** The records of one list section (licences, qualifications, insurances), coloured by expiry. */
@Component({
  selector: 'section-field-list',
  standalone: false,
  templateUrl: './section-field-list.component.html',
  styleUrls: ['./section-field-list.component.scss'],
})
export class SectionFieldListComponent extends BasePage implements OnInit, OnDestroy {
  private readonly profileService = inject(ProfileService);
  private readonly formService = inject(FormService);
  private readonly contentService = inject(ContentService);
  private readonly apiService = inject(ApiService);

  @Input() sectionName = '';
  @Input() link: Link | undefined;
  /**
   * The sections holding refused values, from the section page that embeds the list (the same map
   * object, so a section corrected here leaves it there too); a routed list takes it from its
   * navigation state.
   */
  @Input() errorSections: Record<string, string> = {};

  section: any;
  field: any;
  values: any[] = [];
  sortByExpiry = true;
  /**
   * Stays false while a linked record is being opened, because init returns before setting it.
   */
  show = false;
  /**
   * Set by init when the link came from the browser's history state; it decides whether closing
   * the record, or failing to load it, leaves this page.
   */
  openFromNonProfile = false;
  errorMessage: string | undefined;
  /** A record editor (or the error-section editors) is open or saving: a second Add or Edit does nothing. */
  private querySubscription: Subscription | undefined;

  ngOnInit(): void {
    // Each query parameter emission runs init again. The navigation state can be read only while
    // the navigation is running, so it is taken inside this callback; without it the inputs stand
    // as they are.
    this.querySubscription = this.route.queryParams.subscribe(() => {
      const state = this.router.getCurrentNavigation()?.extras?.state;
      if (state) {
        // An explicit section name wins over the one derived from the link's kind.
        if (state['section']) {
          this.sectionName = state['section'];
        } else if (state['link'] && LINK_SECTIONS[String(state['link'].type)]) {
          this.sectionName = LINK_SECTIONS[String(state['link'].type)];
        }
        if (state['errorSections']) {
          this.errorSections = state['errorSections'];
        }
      }
      void this.init(true);
    });
  }

  ngOnDestroy(): void {
    this.querySubscription?.unsubscribe();
  }

  /** The string-table key of the line shown while the section holds no record. */
  get noDataKey(): string {
    return noDataKey(this.sectionName);
  }

  get displayed(): any[] {
    return orderRecords(this.values, this.sortByExpiry);
  }

  /**
   * Rebuilds the list from the stored profile. Callers that already have the overlay up, or need
   * none, pass false; either way the overlay is dismissed at the end or by openLinkedRecord.
   */
  async init(showOverlay: boolean): Promise<void> {
    if (showOverlay) {
      await this.loaderService.presentLoading();
    }
    this.values = [];
    this.show = false;
    this.section = this.profileService.getSection(this.sectionName);
    this.field = this.section?.fields?.[0];
    // Sorting by expiry is off for Qualifications and on for any other field, also when the
    // section has no field.
    this.sortByExpiry = this.field?.name !== 'Qualifications';
    if (this.field) {
      const records = this.profileService.getProfileValuesById(this.field.id);
      this.field.values = records;
      this.formService.initializeComplexField(this.field, true);
      records.forEach((record: any, index: number) => {
        if (!record || typeof record !== 'object') {
          return;
        }
        this.contentService.getExpiryAndType(record);
        // A record without an id needs another key for edit and delete to find it. The index keeps
        // records stamped in the same millisecond apart: 1000-0 and 1000-1.
        if ((record.id === undefined || record.id === null) && !record.created) {
          record.created = Date.now() + '-' + index;
        }
        // Copies each sub-field's id up to the entry, where lines reads it first for sorting.
        for (const entry of record.fields ?? []) {
          if (entry) {
            entry.field_id = entry.field?.id;
          }
        }
      });
      this.values = records;
    }
    // The link input goes before the history state, and both return early, leaving the overlay to
    // openLinkedRecord.
    if (this.link) {
      this.openLinkedRecord(this.link);
      return;
    }
    const state = history.state;
    if (state?.link && (state.section || LINK_SECTIONS[String(state.link.type)])) {
      this.openFromNonProfile = true;
      this.openLinkedRecord(state.link);
      return;
    }
    this.show = true;
    await this.loaderService.dismiss();
  }

  /** Opens the stored record that the link names, else the one the server has; the overlay goes at once. */
  openLinkedRecord(link: Link): void {
    // Ids are compared as strings, so a stored 12 matches a link's "12".
    const stored = this.profileService
      .getProfileValues(this.sectionName)
      .find((record: any) => record?.id !== undefined && String(record.id) === String(link.objectId));
    if (stored) {
      void this.sectionDetail(stored);
    } else {
      void this.fetchLinkedRecord(link);
    }
    void this.loaderService.dismiss();
  }

  private async fetchLinkedRecord(link: Link): Promise<void> {
    const path = profileRecordPath(link);
    try {
      // A path that cannot be built and an empty answer are thrown, so they share the handling of
      // a failed request below.
      if (!path) {
        throw { message: 'Invalid link' };
      }
      const record = await this.apiService.httpGet(this.envService.getApiUrl() + path);
      if (!record) {
        throw { message: 'Invalid link' };
      }
      await this.sectionDetail(record, true);
    } catch (error: any) {
      console.error('SectionFieldListComponent - getFieldDataFromServer error', error);
      // The message in the server's answer is preferred to the error's own.
      const message = error?.error?.message ?? error?.message;
      if (message) {
        this.errorMessage = message;
      }
      if (this.openFromNonProfile) {
        void this.alertService.presentToastWithKey('user_profile.profile_link_open_failure');
        void this.navigationService.back();
      }
    }
  }

  addNewValue(): void {
    // With neither id nor created value, findIndex gives -1 and openEditor starts a new record.
    void this.edit(undefined, undefined, undefined, undefined);
  }

  @oneAction()
  async edit(event: Event | undefined, recordId: any, slidingItem: IonItemSliding | undefined, created: any): Promise<void> {
    // Keeps the tap from also reaching handlers on the elements around the button.
    event?.stopPropagation?.();
    await this.openEditor(recordId, slidingItem, created);
  }

  /**
   * Does the work of edit and is also called by sectionDetail, which goes straight here because
   * its own guarded action is still running.
   */
  private async openEditor(recordId: any, slidingItem: IonItemSliding | undefined, created: any): Promise<void> {
    const errorNames = Object.keys(this.errorSections ?? {});
    // While other sections hold refused values and this one does not, those sections' editors open
    // in place of the record's.
    if (errorNames.length > 0 && !this.errorSections[this.section?.name ?? this.sectionName] && !this.errorSections[this.sectionName]) {
      await openErrorSectionEditors(this, this.errorSections, () => undefined);
      return;
    }
    const records: any[] = this.field?.values ?? [];
    const index = this.findIndex(recordId, created);
    void slidingItem?.close?.();
    let record: any;
    if (index >= 0) {
      // The editor gets a deep copy, so cancelling leaves the stored record untouched.
      record = JSON.parse(JSON.stringify(records[index]));
    } else {
      // A new record starts from the field's original definition, without its sub-fields, and with
      // a created stamp.
      const template = JSON.parse(JSON.stringify(this.field?.originalField ?? this.field ?? {}));
      template.typeClass = template.type?.typeClass ?? template.typeClass;
      template.created = Date.now();
      delete template.fields;
      record = template;
    }
    const modal = await this.modalCtrl.create({
      component: ProfileFieldEditComponent,
      componentProps: { field: record },
      backdropDismiss: false,
    });
    await modal.present();
    const result = await modal.onDidDismiss();
    const edited = result?.data;
    if (edited) {
      // The index was found before the modal opened, so the array must keep its order while the
      // editor is up.
      if (index >= 0) {
        records[index] = edited;
      } else {
        // Only these three keys are kept for a new record; the template's created stamp is
        // dropped, and init gives a new one if the record comes back without id or stamp.
        records.push({ typeClass: edited.typeClass, type: edited.type, fields: edited.fields });
      }
      await this.saveSection();
    } else if (this.link || this.openFromNonProfile) {
      await this.init(false);
    }
  }

  @oneAction()
  async delete(recordId: any, slidingItem: IonItemSliding | undefined, created: any): Promise<void> {
    void slidingItem?.close?.();
    const index = this.findIndex(recordId, created);
    // Needed because splice with -1 would remove the last record.
    if (index < 0) {
      return;
    }
    this.field.values.splice(index, 1);
    await this.saveSection();
  }

  /**
   * Shows one record in a modal and acts on how it closes: "edit" opens the editor for a stored
   * record, while a server record is read-only and ignores it. On a page reached by a link, other
   * results go to the profile tab, except "cancelNoNavBack".
   */
  @oneAction()
  async sectionDetail(record: any, fromServer = false): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: ProfileFieldDisplayPage,
      componentProps: {
        section: record?.type?.name,
        profile: record,
        openFromNonProfile: this.openFromNonProfile,
        readOnly: fromServer,
      },
      backdropDismiss: false,
    });
    await modal.present();
    const result = await modal.onDidDismiss();
    if (result?.data === 'edit' && !fromServer) {
      await this.openEditor(record.id, undefined, record.created);
      return;
    }
    if ((this.link || this.openFromNonProfile) && result?.data !== 'edit' && result?.data !== 'cancelNoNavBack') {
      void this.navigationService.navigateRoot('/tabs/profile');
    }
  }

  @oneAction()
  async backToProfile(): Promise<void> {
    await this.navigationService.navigateRoot('/tabs/profile');
  }

  /**
   * The field's current values replace the entry for that field in the copied profile's value map,
   * so field 7 is written under "field-7". init runs after success and failure alike, and it takes
   * down the overlay raised here.
   */
  async saveSection(): Promise<void> {
    await this.loaderService.presentLoading();
    const { profile, valueMap } = profileCopy(this.profileService.getProfile(), this.contentService);
    valueMap['field-' + this.field?.id] = this.field?.values ?? [];
    rebuildProfileFields(profile, valueMap);
    this.values = [];
    try {
      await this.formService.updateProfile(profile);
    } catch {
      // The form engine keeps the change pending and marks a refusal on the profile draft row.
    }
    await this.init(false);
  }

  expiryClass(record: any): string {
    return this.contentService.setClass(record?.expiryDate);
  }

  /** The listed lines of a record: its sub-fields in ascending field id, resources left out. */
  lines(record: any): { kind: string; name: string; value: any }[] {
    // Sorts a copy, leaving the record's own order alone. Number makes the order numeric, so ids
    // "10" and "9" give 9 first.
    const entries = [...(record?.fields ?? [])].sort((a: any, b: any) => Number(a?.field_id ?? a?.field?.id) - Number(b?.field_id ?? b?.field?.id));
    const lines: { kind: string; name: string; value: any }[] = [];
    for (const entry of entries) {
      const name = entry?.field?.name;
      // One resource value is enough to leave out the whole sub-field, with its other values.
      const isResource = (entry?.values ?? []).some((v: any) => v?.typeClass === 'resource') || entry?.field?.typeClass === 'resource';
      if (isResource) {
        continue;
      }
      const kind = name === 'Type' ? 'type' : name === 'Expiry' ? 'expiry' : 'other';
      // A sub-field with two values gives two lines, and one without values gives none.
      for (const value of entry?.values ?? []) {
        lines.push({ kind, name, value: value?.value });
      }
    }
    return lines;
  }

  /**
   * An id, when given, decides alone: if no record has it the result is -1, without trying the
   * created value. The created value is compared strictly, so it must be passed unchanged, as a
   * number or a string.
   */
  private findIndex(recordId: any, created: any): number {
    const records: any[] = this.field?.values ?? [];
    if (recordId !== undefined && recordId !== null) {
      return records.findIndex((record) => record?.id !== undefined && String(record.id) === String(recordId));
    }
    if (created !== undefined && created !== null) {
      return records.findIndex((record) => record?.created === created);
    }
    return -1;
  }
}
