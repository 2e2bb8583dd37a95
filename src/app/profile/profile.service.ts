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
