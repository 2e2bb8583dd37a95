import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs';

import { ContentService } from '../content/content.service';
import { DatabaseService } from '../core/database.service';
import { InitConfigService } from '../core/init-config.service';
import { StateService } from '../core/state.service';

/** Ties a value copied out of the profile to the stored record it came from. */
export interface ProfileReference {
  userProfileId: any;
  userProfileObjectId: any;
}

/** An option offered from a profile field: a copy of one of its values. */
export interface ProfileValueOption {
  value: any;
  selected: boolean;
}

/** Section name to field name to the init JSON's help text entry. */
export type ProfileHelpTextMap = Record<string, Record<string, any>>;

function copy<T>(value: T): T {
  return value === undefined ? value : JSON.parse(JSON.stringify(value));
}

function isMissing(version: string | null | undefined): boolean {
  return version === null || version === undefined || version === '';
}

/**
 * Compares two dotted version texts segment by segment, each read as a whole number; when the
 * shared segments are equal, the version with more segments is the later one ("4.2" before
 * "4.2.0"). A missing version is before any given one. Returns -1, 0 or 1.
 */
export function compareVersions(a: string | null | undefined, b: string | null | undefined): number {
  if (isMissing(a) && isMissing(b)) {
    return 0;
  }
  if (a === b) {
    return 0;
  }
  if (isMissing(a)) {
    return -1;
  }
  if (isMissing(b)) {
    return 1;
  }
  const aParts = String(a).split('.');
  const bParts = String(b).split('.');
  const shared = Math.min(aParts.length, bParts.length);
  for (let i = 0; i < shared; i++) {
    const x = parseInt(aParts[i], 10) || 0;
    const y = parseInt(bParts[i], 10) || 0;
    if (x !== y) {
      return x < y ? -1 : 1;
    }
  }
  if (aParts.length === bParts.length) {
    return 0;
  }
  return aParts.length > bParts.length ? 1 : -1;
}

/** Whether `localeCompare` honours locales and options on this platform. */
export function localeCompareSupportsLocales(): boolean {
  try {
    'foo'.localeCompare('bar', 'i');
  } catch (e: any) {
    return e?.name === 'RangeError';
  }
  return false;
}

/**
 * Read access to the signed-in user's stored profile ("user_profile"). Fetching is done by the
 * sign-in service and saving by the form engine; this service only reads, apart from the start-up
 * patch.
 */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly stateService = inject(StateService);
  private readonly contentService = inject(ContentService);
  private readonly databaseService = inject(DatabaseService);
  private readonly initConfigService = inject(InitConfigService);

  /** The stored profile itself (live), or nothing. */
  getProfile(): any {
    return this.stateService.getValue('user_profile');
  }

  /** The stored external QR codes (live), or nothing. */
  getExternalQrCodes(): any[] | undefined {
    return this.stateService.getValue('external_qr_codes');
  }

  /**
   * A copy of the profile type's section of that name with each field's values filled in; "Licences"
   * also finds a section named "Licenses"; the last match wins. Nothing without a match or profile.
   */
  getSection(sectionName: string): any {
    const profile = this.getProfile();
    if (!profile?.type?.sections) {
      return undefined;
    }
    const valueMap: Record<string, any> = this.contentService.mapData(profile)?.valueMap ?? {};
    let found: any;
    for (const section of profile.type.sections) {
      if (!section) {
        continue;
      }
      const matches = section.name === sectionName || (sectionName === 'Licences' && section.name === 'Licenses');
      if (!matches) {
        continue;
      }
      const sectionCopy = copy(section);
      for (const field of sectionCopy.fields ?? []) {
        const values = valueMap['field-' + field?.id];
        if (values !== undefined) {
          field.values = copy(values);
        }
      }
      found = sectionCopy;
    }
    return found;
  }

  /** A copy of the values of the first entry of that field id that has values; else an empty list. */
  getProfileValuesById(fieldId: any): any[] {
    const entry = this.findEntry((field) => field?.id !== undefined && String(field.id) === String(fieldId));
    return entry ? copy(entry.values) : [];
  }

  /** The values (live) of the first entry of exactly that field name that has values; else an empty list. */
  getProfileValues(fieldName: string): any[] {
    const entry = this.findEntry((field) => field?.name === fieldName);
    return entry ? entry.values : [];
  }

  /** The `value` of the first value of that field id, or nothing. */
  getProfileTextValue(fieldId: any): any {
    const values = this.getProfileValuesById(fieldId);
    return values.length > 0 ? values[0]?.value : undefined;
  }

  /** A copy of the first value of that field name, with `data` naming it in the profile; else an empty record. */
  getProfileResourceValue(fieldName: string): any {
    const values = this.getProfileValues(fieldName);
    if (values.length === 0 || values[0] === undefined || values[0] === null) {
      return {};
    }
    const value = copy(values[0]);
    if (value.id !== undefined && value.id !== null) {
      value.data = this.reference(value.id);
    }
    return value;
  }

  /** The values of that field id that have an id, as options carrying profile references and no ids. */
  getProfileValuesOptions(fieldId: any): ProfileValueOption[] {
    const options: ProfileValueOption[] = [];
    for (const value of this.getProfileValuesById(fieldId)) {
      if (!value || typeof value !== 'object') {
        continue;
      }
      value.profileField = true;
      if (value.id === undefined || value.id === null) {
        continue;
      }
      value.profileData = this.reference(value.id);
      const option = copy(value);
      this.transform(option);
      options.push({ value: option, selected: false });
    }
    return options;
  }

  /** True when a sub-field named "expiry" (any case) has a first value before the start of today. */
  expired(value: any): boolean {
    const startOfToday = dayjs().startOf('day');
    for (const entry of value?.fields ?? []) {
      if (String(entry?.field?.name ?? '').toLowerCase() !== 'expiry') {
        continue;
      }
      const first = entry.values?.[0]?.value;
      if (first === undefined || first === null || first === '') {
        continue;
      }
      const date = dayjs(first);
      if (date.isValid() && date.isBefore(startOfToday)) {
        return true;
      }
    }
    return false;
  }

  /** Replaces the server ids of a complex value and its sub-values by profile references (in place). */
  transform(value: any): void {
    if (!value || typeof value !== 'object') {
      return;
    }
    delete value.id;
    for (const entry of value.fields ?? []) {
      for (const subValue of entry?.values ?? []) {
        if (!subValue || typeof subValue !== 'object') {
          continue;
        }
        if (subValue.typeClass === 'resource') {
          subValue.data = this.reference(subValue.id);
        }
        delete subValue.id;
      }
    }
  }

  /** The init JSON's profile help texts by section and field name, or null. Never rejects. */
  async getProfileHelpTextMap(): Promise<ProfileHelpTextMap | null> {
    try {
      const initJson = this.initConfigService.getInitJson();
      const list = initJson?.profileHelpText;
      if (!Array.isArray(list)) {
        return null;
      }
      return (await this.contentService.populateMapInformation(list)) ?? null;
    } catch {
      return null;
    }
  }

  /** Whether the last send of the profile was refused by the server. Never rejects. */
  async isProfileError(): Promise<boolean> {
    const profile = this.getProfile();
    if (!profile || profile.id === undefined || profile.id === null) {
      return false;
    }
    try {
      const result = await this.databaseService.executeSql(
        "select status from edited_forms where type = 'profile' and login_id = ? and env_id = ? and pelko_form_id = ?",
        [this.stateService.getCurrentLoginId(), this.stateService.getCurrentEnv(), profile.id],
      );
      return !!result?.rows && result.rows.length > 0 && result.rows.item(0).status === 'server_error';
    } catch {
      return false;
    }
  }

  /** Repairs stored profile data written by older app versions; `previousVersion` is the version before this start. */
  applyProfilePatchIfNecessary(previousVersion: string | null | undefined): void {
    this.applyInitJsonPatchIfNecessary(previousVersion);
    if (!this.stateService.isLoggedIn()) {
      return;
    }
    if (this.compareVersion(previousVersion, '4.2.0') > 0) {
      return;
    }
    if (this.stateService.getValue('user_profile_modified') !== true) {
      return;
    }
    const profile = this.stateService.getValue('user_profile');
    if (profile) {
      delete profile.lastModified;
      this.stateService.updateLocalValueDetails('user_profile', profile);
    }
    this.stateService.updateLocalValueDetails('user_profile_modified', false);
  }

  /** Before 4.2.4 the init JSON time stamps are forgotten, so every environment's next fetch is unconditional. */
  applyInitJsonPatchIfNecessary(previousVersion: string | null | undefined): void {
    if (this.compareVersion(previousVersion, '4.2.4') < 0) {
      this.stateService.updateLocalValueDetails('preload_last_Modified_Map', undefined);
    }
  }

  /**
   * Negative, zero or positive as a is before, equal to or after b: where the platform offers it, a
   * locale comparison with numeric digit runs ("4.10.0" after "4.9.3", "4.2" before "4.2.0"),
   * otherwise the segment comparison of `compareVersions`. A missing version is before any other.
   */
  compareVersion(a: string | null | undefined, b: string | null | undefined): number {
    if (isMissing(a) || isMissing(b) || !this.localeCompareSupportsLocales()) {
      return compareVersions(a, b);
    }
    return Math.sign(String(a).localeCompare(String(b), undefined, { numeric: true, sensitivity: 'base' }));
  }

  localeCompareSupportsLocales(): boolean {
    return localeCompareSupportsLocales();
  }

  private reference(objectId: any): ProfileReference {
    return { userProfileId: this.getProfile()?.id, userProfileObjectId: objectId };
  }

  private findEntry(matches: (field: any) => boolean): any {
    const fields = this.getProfile()?.fields;
    if (!Array.isArray(fields)) {
      return undefined;
    }
    return fields.find(
      (entry) => entry && matches(entry.field) && Array.isArray(entry.values) && entry.values.length > 0,
    );
  }
}
