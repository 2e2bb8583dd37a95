import { Injectable, inject } from '@angular/core';

import { AesUtil } from './aes-util';
import { ConfigData } from './api-records';
import { LogService } from './log.service';
import { StateService } from './state.service';

const ENCRYPTED_FIELDS = [
  'access_token_encrypted',
  'refresh_token_encrypted',
  'client_id_encrypted',
  'client_secret_encrypted',
] as const;

/** The stored sign-in record as earlier installations left it: plain fields encrypted, unreadable records signed out. */
@Injectable({ providedIn: 'root' })
export class StoredSignIn {
  private readonly state = inject(StateService);
  private readonly log = inject(LogService);

  /**
   * Start-up check of the stored sign-in, run right after the state store has loaded and before
   * anything reads the record: plain fields left by an earlier installation are rewritten into
   * their encrypted twins, and a record whose secrets cannot be decrypted counts as signed out
   * (its user data is cleared, so this happens once). Never fails.
   */
  checkStoredSignIn(): void {
    try {
      const configData: ConfigData = this.state.getValue('config_data');
      if (!configData || typeof configData !== 'object') return;
      this.encryptPlainFields(configData);
      const unreadable = ENCRYPTED_FIELDS.filter((field) => {
        const value = configData[field];
        return value !== undefined && value !== null && !AesUtil.decrypt(String(value));
      });
      const accessToken = this.state.getValue('access_token');
      if (typeof accessToken === 'string' && accessToken !== '' && !AesUtil.decrypt(accessToken)) {
        unreadable.push('access_token' as any);
      }
      if (unreadable.length === 0) return;
      this.log.logError('ApiService.checkStoredSignIn', {
        message: 'The stored sign-in cannot be decrypted; signed out',
        fields: unreadable.map((field) => field.replace(/_encrypted$/, '')).join(','),
      });
      this.state.clearUserData();
    } catch (error) {
      this.log.logError('ApiService.checkStoredSignIn', { message: 'The stored sign-in could not be checked', name: (error as any)?.name });
    }
  }

  /** Moves plain fields of an earlier installation into their encrypted twins, storing after each move. */
  encryptPlainFields(configData: ConfigData): void {
    const store = () => this.state.updateLocalValueDetails('config_data', configData);
    if (typeof configData.access_token === 'string') {
      configData.access_token_encrypted = AesUtil.encrypt(configData.access_token);
      delete configData.access_token;
      store();
    }
    if (typeof configData.refresh_token === 'string') {
      configData.refresh_token_encrypted = AesUtil.encrypt(configData.refresh_token);
      delete configData.refresh_token;
      store();
    }
    if (typeof configData.client_id === 'string' && typeof configData.client_secret === 'string') {
      configData.client_id_encrypted = AesUtil.encrypt(configData.client_id);
      configData.client_secret_encrypted = AesUtil.encrypt(configData.client_secret);
      delete configData.client_id;
      delete configData.client_secret;
      store();
    }
  }
}
