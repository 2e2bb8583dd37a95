import { HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { ApiService, CacheInfo } from '../api.service';
import { AppConstants } from '../app-constants';
import { EnvService } from '../env.service';
import { LocalStorageService } from '../local-storage.service';
import { LogService } from '../log.service';
import { Link } from '../models/link';
import { SimpleLogService } from '../simple-log.service';
import { StateService } from '../state.service';
import { USER_FILE_DOWNLOADS } from './sign-in-steps';

const BADGES_PATH = '/users/current/badges?query=%7B%7D';
const EXTERNAL_QR_CODES_PATH = '/users/current/externalqrcodes?query=%7B%7D';

/**
 * The signed-in user's records: the user, the profile and what hangs on it (photo, badges,
 * external QR codes, channel memberships), and the name update after an OAuth sign-in.
 */
@Injectable({ providedIn: 'root' })
export class LoginUserData {
  private readonly api = inject(ApiService);
  private readonly env = inject(EnvService);
  private readonly state = inject(StateService);
  private readonly log = inject(LogService);
  private readonly simpleLog = inject(SimpleLogService);
  private readonly localStorage = inject(LocalStorageService);
  private readonly files = inject(USER_FILE_DOWNLOADS);

  async getLoginDetails(skipProfile = false): Promise<any> {
    const user = await this.api.httpGet(this.env.getUserDetailsUrl());
    this.state.updateLocalValueDetails('user_details', user);
    this.setMemberAccount(user);
    if (!skipProfile) {
      try {
        await this.getUserProfileFromServer(user?.id, false, user);
      } catch {
        // The user is signed in all the same; the profile comes with the next refresh.
      }
    }
    return user;
  }

  async getUserProfileFromServer(userId: number, force = false, userDetails?: any): Promise<any> {
    const stored = this.state.getValue('user_profile');
    const cacheInfo: CacheInfo | undefined = !force && stored?.lastModified ? { lastModified: stored.lastModified } : undefined;
    const url = `${this.env.getApiUrl()}/users/${userId}/profile`;
    const response: HttpResponse<any> = await this.api.httpGetWithHeader(url, cacheInfo, AppConstants.long_timeout_interval);
    if (response?.status === 304) {
      return stored;
    }
    const profile = response?.body ?? {};
    profile.lastModified = response?.headers?.get('last-modified') ?? undefined;
    this.state.updateLocalValueDetails('user_profile', profile);
    this.state.updateLocalValueDetails('user_image', this.getUserImage(profile));
    void this.fetchBadges();
    void this.fetchExternalQrCodes();
    const link = this.state.getProfileLink();

    if (userDetails) {
      this.setUserDetails(userDetails, link);
    } else {
      try {
        this.setUserDetails(await this.api.httpGet(this.env.getUserDetailsUrl()), link);
      } catch (error) {
        this.simpleLog.logConsole('LoginService - getUserProfileFromServer', { error }, true);
      }
    }

    if (link) {
      this.files
        .profile(link, profile)
        .catch((error) =>
          this.log.logError('LoginService.getUserProfileFromServer', {
            message: 'Error downloading sub-objects',
            link,
            error,
          }),
        );
    }
    return profile;
  }

  setUserDetails(userDetails: any, profileLink?: Link): void {
    this.state.updateLocalValueDetails('user_details', userDetails);
    this.setMemberAccount(userDetails);
    const image = userDetails?.link?.image;
    if (image?.url) {
      this.files.userImage(image, profileLink).catch((error) =>
        this.log.logError('LoginService.setUserDetails', { message: 'Error downloading the user image', error }),
      );
    }
  }

  setMemberAccount(userDetails: any): void {
    const roles: any[] = Array.isArray(userDetails?.roles) ? userDetails.roles : [];
    const ids = roles.filter((role) => role?.account && role.account.id !== undefined).map((role) => role.account.id);
    this.state.updateLocalValueDetails('memberAccountIds', ids);
  }

  async addUsedChannel(channelId: number): Promise<void> {
    const stored = await this.localStorage.fetchFromLocalStorage('memberAccountIds');
    const ids: any[] = Array.isArray(stored) ? stored : [];
    if (!ids.some((id) => String(id) === String(channelId))) {
      ids.push(channelId);
      this.state.updateLocalValueDetails('memberAccountIds', ids);
    }
  }

  getProfileValues(profile: any, name: string): any[] | undefined {
    const fields: any[] = Array.isArray(profile?.fields) ? profile.fields : [];
    return fields.find((entry) => entry?.field?.name === name)?.values;
  }

  getProfileValue(profile: any, name: string): any {
    const values = this.getProfileValues(profile, name);
    return Array.isArray(values) && values.length ? values[0] : undefined;
  }

  getUserImage(profile: any): any {
    return this.getProfileValue(profile, 'Photo');
  }

  async fetchBadges(): Promise<void> {
    try {
      const list = await this.api.getAllPagesContent(this.env.getApiUrl() + BADGES_PATH, AppConstants.pageSize);
      this.state.updateLocalValueDetails('user_badges', list);
      this.files.badges(list);
    } catch (error) {
      this.simpleLog.logConsole('LoginService - fetchBadges', { error }, true);
    }
  }

  async fetchExternalQrCodes(): Promise<any[]> {
    try {
      const list = await this.api.getAllPagesContent(this.env.getApiUrl() + EXTERNAL_QR_CODES_PATH, AppConstants.pageSize);
      this.state.updateLocalValueDetails('external_qr_codes', list.content);
      this.files.externalQrCodes(list);
    } catch (error) {
      this.simpleLog.logConsole('LoginService - fetchExternalQrCodes', { error }, true);
    }
    return this.state.getValue('external_qr_codes');
  }

  async updateNameIfRequired(): Promise<void> {
    const givenName = this.state.getOAuthGivenName();
    const familyName = this.state.getOAuthFamilyName();
    if (!givenName || !familyName) {
      this.log.logError('LoginService.updateNameIfRequired - OAuth names not found', { givenName, familyName });
      return;
    }
    const user = this.state.getValue('user_details');
    if (!user) {
      this.log.logError('LoginService.updateNameIfRequired - User details not found');
      return;
    }
    this.log.logInfo('LoginService.updateNameIfRequired', { firstName: user.firstName, lastName: user.lastName });
    if (givenName !== user.firstName || familyName !== user.lastName) {
      this.log.logInfo('LoginService.updateNameIfRequired - Updating name...', { firstName: givenName, lastName: familyName });
      try {
        await this.updateName(givenName, familyName);
      } catch (error) {
        this.log.logError('LoginService.updateNameIfRequired - Unexpected error updating name', { error });
      }
    }
  }

  async updateName(firstName: string, lastName: string): Promise<any> {
    const url =
      this.env.getUserDetailsUrl() +
      '/name?firstName=' +
      encodeURIComponent(firstName) +
      '&lastName=' +
      encodeURIComponent(lastName);
    const user = await this.api.httpPut(url, null);
    this.state.updateLocalValueDetails('user_details', user);
    return user;
  }
}
