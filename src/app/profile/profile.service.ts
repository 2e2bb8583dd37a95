import { Injectable, inject } from '@angular/core';

import { StateService } from '../core/state.service';

/**
 * Compares two dotted version texts numerically part by part ("4.10" is higher than "4.2").
 * A missing version is lower than any given one. Returns -1, 0 or 1.
 */
export function compareVersions(a: string | null | undefined, b: string | null | undefined): number {
  const aMissing = a === null || a === undefined || a === '';
  const bMissing = b === null || b === undefined || b === '';
  if (aMissing || bMissing) {
    return aMissing === bMissing ? 0 : aMissing ? -1 : 1;
  }
  const aParts = String(a).split('.');
  const bParts = String(b).split('.');
  for (let i = 0; i < Math.max(aParts.length, bParts.length); i++) {
    const x = parseInt(aParts[i] ?? '0', 10) || 0;
    const y = parseInt(bParts[i] ?? '0', 10) || 0;
    if (x !== y) {
      return x < y ? -1 : 1;
    }
  }
  return 0;
}

/** The signed-in user's profile. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly stateService = inject(StateService);

  // --- Reads of the stored profile ---

  /** The stored profile (the live record), or nothing. */
  getProfile(): any {
    return this.stateService.getValue('user_profile') ?? undefined;
  }

  /** The live values of the first profile field entry of that name that has values; an empty list otherwise. */
  getProfileValues(fieldName: string): any[] {
    const entry = (this.getProfile()?.fields ?? []).find(
      (e: any) => e?.field?.name === fieldName && Array.isArray(e.values) && e.values.length > 0,
    );
    return entry ? entry.values : [];
  }

  /** A copy of the values of the first profile field entry of that field id that has values; an empty list otherwise. */
  getProfileValuesById(fieldId: number | undefined): any[] {
    const entry = (this.getProfile()?.fields ?? []).find(
      (e: any) => e?.field?.id === fieldId && Array.isArray(e.values) && e.values.length > 0,
    );
    return entry ? JSON.parse(JSON.stringify(entry.values)) : [];
  }

  /** A copy of the first value of the named profile field, with its profile reference in `data`; {} when none. */
  getProfileResourceValue(fieldName: string): any {
    const first = this.getProfileValues(fieldName)[0];
    if (!first) return {};
    const copy = JSON.parse(JSON.stringify(first));
    if (copy.id !== undefined && copy.id !== null) {
      copy.data = { userProfileId: this.getProfile()?.id, userProfileObjectId: copy.id };
    }
    return copy;
  }

  /** The profile records of a profile field offered as sub-form rows: copies without server ids, with profile references. */
  getProfileValuesOptions(fieldId: number | undefined): { value: any; selected: boolean }[] {
    const profileId = this.getProfile()?.id;
    const options: { value: any; selected: boolean }[] = [];
    for (const value of this.getProfileValuesById(fieldId)) {
      if (!value || typeof value !== 'object') continue;
      value.profileField = true;
      if (value.id === undefined || value.id === null) continue;
      value.profileData = { userProfileId: profileId, userProfileObjectId: value.id };
      const copy = JSON.parse(JSON.stringify(value));
      this.transform(copy, profileId);
      options.push({ value: copy, selected: false });
    }
    return options;
  }

  /** Replaces the server ids of a complex value and of its resource sub-values by profile references. */
  private transform(value: any, profileId: unknown): void {
    delete value.id;
    for (const entry of Array.isArray(value.fields) ? value.fields : []) {
      for (const sub of Array.isArray(entry?.values) ? entry.values : []) {
        if (!sub || typeof sub !== 'object') continue;
        if (sub.typeClass === 'resource') sub.data = { userProfileId: profileId, userProfileObjectId: sub.id };
        delete sub.id;
      }
    }
  }

  /** Repairs stored profile data written by older app versions; `previousVersion` is the version before this start. */
  applyProfilePatchIfNecessary(previousVersion: string | null | undefined): void {
    if (compareVersions(previousVersion, '4.2.4') < 0) {
      this.stateService.updateLocalValueDetails('preload_last_Modified_Map', undefined);
    }
    if (
      this.stateService.isLoggedIn() &&
      compareVersions(previousVersion, '4.2.0') <= 0 &&
      this.stateService.getValue('user_profile_modified') === true
    ) {
      const profile = this.stateService.getValue('user_profile');
      if (profile) {
        delete profile.lastModified;
        this.stateService.updateLocalValueDetails('user_profile', profile);
      }
      this.stateService.updateLocalValueDetails('user_profile_modified', false);
    }
  }
}
