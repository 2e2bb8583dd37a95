import { Injectable, inject } from '@angular/core';

import { ApiService } from '../api.service';
import { EnvService } from '../env.service';
import { StateService } from '../state.service';
import { UrlBuilder } from '../url-builder';

/** Signs a user in and out. */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly apiService = inject(ApiService);
  private readonly stateService = inject(StateService);

  /** True when the current environment signs in through the OAuth provider. */
  isOAuth(): Promise<boolean> {
    return this.apiService.isOAuth();
  }

  /** Resolves "success" after a complete sign-in; rejects when it did not happen. */
  processLogin(_credentials: any, _linkToken?: string, _otp?: string): Promise<string> {
    return Promise.reject();
  }

  /** Resolves after a complete OAuth sign-in; rejects otherwise. */
  processOAuthLogin(_email?: string): Promise<void> {
    return Promise.reject();
  }

  // Placeholder until the sign-in service keeps the member list itself.
  /** Adds the channel to "memberAccountIds" when it is not there yet. */
  addUsedChannel(accountId: number): void {
    const ids: any[] = [...(this.stateService.getValue('memberAccountIds') ?? [])];
    if (!ids.some((id) => String(id) === String(accountId))) {
      ids.push(accountId);
      this.stateService.updateLocalValueDetails('memberAccountIds', ids);
    }
  }

  /** Forgets the signed-in user. Never rejects. */
  logout(): Promise<void> {
    try {
      this.stateService.clearUserData();
    } catch {
      // Logging out always completes.
    }
    return Promise.resolve();
  }

  // Placeholders until the sign-in service provides them.
  private readonly placeholderEnv = inject(EnvService);

  /** Fetches and stores the user's profile; rejects with the HTTP error. */
  async getUserProfileFromServer(userId: number | string, _force?: boolean): Promise<any> {
    const profile = await this.apiService.httpGet(
      this.placeholderEnv.getApiUrl() + UrlBuilder.USERS + '/' + UrlBuilder.idSegment(userId) + UrlBuilder.PROFILE,
      30000,
    );
    if (profile) {
      this.stateService.updateLocalValueDetails('user_profile', profile);
      const photo = (profile.fields ?? []).find((entry: any) => entry?.field?.name === 'Photo');
      this.stateService.updateLocalValueDetails('user_image', photo?.values?.[0]);
    }
    void this.fetchExternalQrCodes();
    return profile;
  }

  /** Fetches, stores and resolves the external QR codes; the stored list when the fetch fails. */
  async fetchExternalQrCodes(): Promise<any[] | undefined> {
    try {
      const list = await this.apiService.getAllPagesContent(this.placeholderEnv.getExternalQrcodesUrl() + '?query=%7B%7D', 25);
      this.stateService.updateLocalValueDetails('external_qr_codes', list.content);
    } catch {
      // The list stored before stays.
    }
    return this.stateService.getValue('external_qr_codes');
  }
}
