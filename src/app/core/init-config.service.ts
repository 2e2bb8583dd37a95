import { Injectable, inject } from '@angular/core';

import { LocalStorageService } from './local-storage.service';
import { StateService } from './state.service';

/** Per-environment settings read from the environment's init page. */
export interface InitJson {
  version?: number | string;
  /** Channel id -> (form master version id or "all") -> banner. */
  additionalFormSubmissionBanner?: Record<string, Record<string, unknown>>;
  helpText?: Record<string, unknown>;
  profileHelpText?: unknown;
  disableAddQrCode?: boolean;
  [key: string]: unknown;
}

/** Key-value entry holding a map from environment key to that environment's InitJson. */
export const INIT_DATA_KEY = 'init_data';

/** The current environment's InitJson, kept in memory. */
@Injectable({ providedIn: 'root' })
export class InitConfigService {
  private readonly stateService = inject(StateService);
  private readonly localStorageService = inject(LocalStorageService);

  private initJson: InitJson | undefined;

  /**
   * Loads the current environment's stored InitJson into memory. When the store holds no entry for
   * the current environment, the in-memory settings are cleared, so that another environment's
   * settings never answer for this one. Always resolves.
   */
  async initPreloadData(): Promise<void> {
    let initData: unknown;
    try {
      initData = await this.localStorageService.fetchFromLocalStorage(INIT_DATA_KEY);
    } catch {
      initData = undefined;
    }
    const env = this.stateService.getCurrentEnv();
    const entry =
      isRecord(initData) && typeof env === 'string' && Object.prototype.hasOwnProperty.call(initData, env)
        ? initData[env]
        : undefined;
    this.initJson = isRecord(entry) ? (entry as InitJson) : undefined;
  }

  /** The in-memory InitJson, or nothing before the first load. */
  getInitJson(): InitJson | undefined {
    return this.initJson;
  }

  /** The banner for the channel and form master version, else the channel's "all" banner, else nothing. */
  getAdditionalBanner(accountId: number | string, formMasterVersionId: number | string): unknown {
    const banners = this.initJson?.additionalFormSubmissionBanner;
    if (!isRecord(banners) || accountId === undefined || accountId === null) {
      return undefined;
    }
    const channelBanners = ownMember(banners, String(accountId));
    if (!isRecord(channelBanners)) {
      return undefined;
    }
    if (formMasterVersionId !== undefined && formMasterVersionId !== null) {
      const banner = ownMember(channelBanners, String(formMasterVersionId));
      if (banner !== undefined) {
        return banner;
      }
    }
    return ownMember(channelBanners, 'all');
  }

  /** The member of the InitJson named by the key, or null when there is none. */
  async getValueFromInitJsonByKey(key: string): Promise<unknown> {
    if (!this.initJson) {
      return null;
    }
    const value = ownMember(this.initJson, key);
    return value === undefined ? null : value;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function ownMember(record: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}
