import { Injectable, inject } from '@angular/core';

import { ApiService } from '../api.service';
import { StateService } from '../state.service';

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

  /** Forgets the signed-in user. Never rejects. */
  logout(): Promise<void> {
    try {
      this.stateService.clearUserData();
    } catch {
      // Logging out always completes.
    }
    return Promise.resolve();
  }

  // Placeholder until the profile fetch exists: what the form engine calls.

  /** Fetches the user's profile (conditionally unless forced); answers the stored one here. */
  getUserProfileFromServer(_userId: number, _force = false, _userDetails?: any): Promise<any> {
    return Promise.resolve(this.stateService.getValue('user_profile'));
  }
}
