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
}
