import { Injectable } from '@angular/core';

import { environment } from '../../environments/environment';
import { LocalStorageService } from './local-storage.service';
import { PreferenceDefinition } from './preference-definition';
import {
  EDIT_TYPE_NONE,
  EDIT_TYPE_PREFERENCE_SCREEN,
  EDIT_TYPE_SYSTEM,
  PREFERENCES_STORAGE_KEY,
  createPreferencesMap,
  localApiSourceDefinition,
} from './preference-definitions';

/** Whether this start follows a fresh install or an update. */
export type AppInstalledStatus = 'Added' | 'Updated';

/** The user's and the system's preferences, kept as one JSON map under the key "preferences". */
@Injectable({ providedIn: 'root' })
export class PreferenceService {
  readonly EDIT_TYPE_SYSTEM = EDIT_TYPE_SYSTEM;
  readonly EDIT_TYPE_PREFERENCE_SCREEN = EDIT_TYPE_PREFERENCE_SCREEN;
  readonly EDIT_TYPE_NONE = EDIT_TYPE_NONE;

  /** Preference key to its definition, in display order. */
  PREFERENCES_MAP: Record<string, PreferenceDefinition> = createPreferencesMap();
  /** The definition of `api_source` that also offers the local environment. */
  readonly LOCAL_API_SOURCE: PreferenceDefinition = localApiSourceDefinition();

  /** The live map of preference key to value; empty until init. */
  preferences: Record<string, any> = {};
  appInstalledStatus: AppInstalledStatus;

  constructor(private localStorageService: LocalStorageService) {}

  /** Loads the stored map, fills in missing defaults and stores it; resolves with the install status. */
  async init(): Promise<AppInstalledStatus> {
    if (!environment.production) {
      this.PREFERENCES_MAP.api_source = this.LOCAL_API_SOURCE;
    }
    const stored = await this.localStorageService.fetchFromLocalStorage(PREFERENCES_STORAGE_KEY);
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
      this.preferences = stored;
      this.appInstalledStatus = 'Updated';
    } else {
      this.preferences = {};
      // An older generation of the app kept its preferences in the web view's own storage.
      this.appInstalledStatus = this.hasLegacyWebStoragePreferences() ? 'Updated' : 'Added';
    }
    for (const key of Object.keys(this.PREFERENCES_MAP)) {
      if (this.preferences[key] === null || this.preferences[key] === undefined) {
        this.preferences[key] = this.PREFERENCES_MAP[key].defaultValue;
      }
    }
    this.storePreferences();
    return this.appInstalledStatus;
  }

  installedStatus(): AppInstalledStatus {
    return this.appInstalledStatus;
  }

  getValue(key: string): any {
    return this.preferences[key];
  }

  /** Sets the value in the live map and stores the whole map without waiting for the write. */
  setValue(key: string, value: any): void {
    this.preferences[key] = value;
    this.storePreferences();
  }

  /** The live map itself. */
  getAllPreferences(): Record<string, any> {
    return this.preferences;
  }

  private storePreferences(): void {
    // A failed write has already been logged by the store; the live map stays as it is.
    this.localStorageService.saveToLocalStorage(PREFERENCES_STORAGE_KEY, this.preferences).catch(() => undefined);
  }

  private hasLegacyWebStoragePreferences(): boolean {
    try {
      return typeof localStorage !== 'undefined' && localStorage.getItem(PREFERENCES_STORAGE_KEY) !== null;
    } catch {
      return false;
    }
  }
}
