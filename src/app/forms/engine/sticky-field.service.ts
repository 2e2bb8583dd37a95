import { Injectable, inject } from '@angular/core';

import { ApiService } from '../../core/api.service';
import { EnvService } from '../../core/env.service';
import { LocalStorageService } from '../../core/local-storage.service';
import { NetworkService } from '../../core/network.service';
import { StateService } from '../../core/state.service';

/** The key-value entry of the stored tag map. */
export const STICKY_FIELDS_KEY = 'stickyFields';
/** How long a read of the stored tag map waits. */
export const STICKY_CACHE_DELAY_MS = 2_000;

/** The stored tag map with the person and environment it belongs to. */
interface StoredTags {
  env: string;
  loginId: number;
  tags: Record<string, any>;
}

/**
 * The signed-in user's tag values (sticky fields) that fill fields whose default names a tag. The
 * stored copy belongs to one person in one environment: a copy stored for anybody else counts as none.
 */
@Injectable({ providedIn: 'root' })
export class StickyFieldService {
  private readonly apiService = inject(ApiService);
  private readonly envService = inject(EnvService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly networkService = inject(NetworkService);
  private readonly stateService = inject(StateService);

  /** The tag map: fetched from the server, or (useCache) the stored copy after 2,000 ms; never rejects. */
  async getStickyFields(useCache = false): Promise<Record<string, any> | undefined> {
    if (!this.stateService.isLoggedIn()) return undefined;
    if (useCache) {
      await new Promise((resolve) => setTimeout(resolve, STICKY_CACHE_DELAY_MS));
      return this.stored();
    }
    try {
      const answer = await this.apiService.httpGet(this.envService.getUserDetailsUrl() + '/tags');
      const tags = answer?.tags && typeof answer.tags === 'object' ? answer.tags : {};
      const record: StoredTags = { env: this.stateService.getCurrentEnv(), loginId: this.stateService.getCurrentLoginId(), tags };
      void this.localStorageService.saveToLocalStorage(STICKY_FIELDS_KEY, record).catch(() => undefined);
      return tags;
    } catch {
      return this.stored();
    }
  }

  /** The answers of the tag: from the server while online, from the stored map offline; nothing without. */
  async getValueByTagName(tag: string): Promise<any[] | undefined> {
    const tags = await this.getStickyFields(this.networkService.isOnline === false);
    const values = tags?.[tag];
    return values === undefined || values === null ? undefined : values;
  }

  /** The stored map when it belongs to the current user and environment. */
  private async stored(): Promise<Record<string, any> | undefined> {
    let record: StoredTags | undefined;
    try {
      record = await this.localStorageService.fetchFromLocalStorage(STICKY_FIELDS_KEY);
    } catch {
      return undefined;
    }
    if (!record || typeof record !== 'object' || !record.tags) return undefined;
    const mine = record.env === this.stateService.getCurrentEnv() && record.loginId === this.stateService.getCurrentLoginId();
    return mine ? record.tags : undefined;
  }
}
