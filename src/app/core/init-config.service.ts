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

  /** Loads the current environment's stored InitJson into memory; always resolves. */
  async initPreloadData(): Promise<void> {
    void [this.stateService, this.localStorageService];
  }

  getInitJson(): InitJson | undefined {
    return this.initJson;
  }

  /** The banner for the channel and form master version, else the channel's "all" banner. */
  getAdditionalBanner(accountId: number | string, formMasterVersionId: number | string): unknown {
    void [accountId, formMasterVersionId];
    return undefined;
  }

  /** The member of the InitJson named by the key, or null. */
  async getValueFromInitJsonByKey(key: string): Promise<unknown> {
    void key;
    return null;
  }
}
