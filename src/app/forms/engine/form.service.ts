import { Injectable, inject } from '@angular/core';

import { ApiService } from '../../core/api.service';
import { EnvService } from '../../core/env.service';
import { LogService } from '../../core/log.service';
import { LoginService } from '../../core/login/login.service';
import { StateService } from '../../core/state.service';
import { UrlBuilder } from '../../core/url-builder';

/**
 * Answers, drafts, the outbox and the sending of submissions. Placeholder until the form engine
 * exists: every operation logs and does nothing.
 */
@Injectable({ providedIn: 'root' })
export class FormService {
  private readonly logService = inject(LogService);

  /** Sends again the outbox rows still waiting to be sent. */
  reSyncSubmittedForms(): void {
    this.logService.logInfo('FormService.reSyncSubmittedForms', { message: 'start' });
  }

  /** Puts the fixed values of fixed fields back into the outbox rows. */
  fixValuesForFixedFields(): Promise<void> {
    return Promise.resolve();
  }

  /** Restarts the uploads of attachments that did not finish. */
  reProcessImageSync(): void {
    this.logService.logInfo('FormService.reProcessImageSync', { message: 'start' });
  }

  /** Moves sent submissions whose files are all uploaded into the object store. */
  copySyncedFormsToObjectTable(): void {}

  /** Moves one sent submission into the object store. */
  createOrUpdateObjectEntry(_editedFormId: number): Promise<void> {
    return Promise.resolve();
  }

  /** Fetches the signed-in user's details and profile; always resolves. */
  getLoginAndProfileDetails(): Promise<void> {
    return Promise.resolve();
  }

  /** The draft link of the signed-in user's profile row, or nothing without a stored profile. */
  getProfileDraftLink(): Promise<any> {
    return Promise.resolve(undefined);
  }

  // Placeholders until the engine provides them
  private readonly placeholderApi = inject(ApiService);
  private readonly placeholderEnv = inject(EnvService);
  private readonly placeholderLogin = inject(LoginService);
  private readonly placeholderState = inject(StateService);

  /** Stores the profile as pending and PUTs it; resolves "synced", rejects with the failure. */
  async updateProfile(profile: any): Promise<string> {
    this.placeholderState.updateLocalValueDetails('user_profile_modified', true);
    this.placeholderState.updateLocalValueDetails('user_profile', profile);
    const userId = this.placeholderState.getCurrentLoginId();
    await this.placeholderApi.httpPut(
      this.placeholderEnv.getApiUrl() + UrlBuilder.USERS + '/' + UrlBuilder.idSegment(userId) + UrlBuilder.PROFILE,
      profile,
      undefined,
      90000,
    );
    this.placeholderState.updateLocalValueDetails('user_profile_modified', false);
    return 'synced';
  }

  /** Sends pending profile changes, else fetches the profile; nothing when signed out. */
  refreshProfile(_flag?: any, force?: boolean): Promise<any> | undefined {
    if (!this.placeholderState.isLoggedIn()) {
      return undefined;
    }
    if (this.placeholderState.getValue('user_profile_modified') === true) {
      const profile = this.placeholderState.getValue('user_profile');
      return this.updateProfile(profile).then(() => profile);
    }
    return this.placeholderLogin.getUserProfileFromServer(this.placeholderState.getCurrentLoginId(), force);
  }

  /** The value as sent for the field, or nothing for an empty value. */
  async createSubmitValue(_field: any, value: any, _ignoreRules?: boolean, _editing?: boolean): Promise<any> {
    if (value === undefined || value === null) {
      return undefined;
    }
    if (typeof value === 'object' && 'value' in value && (value.value === undefined || value.value === null || value.value === '')) {
      return undefined;
    }
    return value;
  }

  /** The submit values of a record's fields that have values. */
  async createValue(record: any, ignoreRules?: boolean, editing?: boolean): Promise<{ error: boolean; values: any[] }> {
    const values: any[] = [];
    let error = false;
    for (const section of record?.sections ?? record?.type?.sections ?? []) {
      for (const field of section?.fields ?? []) {
        const kept: any[] = [];
        for (const value of field?.values ?? []) {
          const result = await this.createSubmitValue(field, value, ignoreRules, editing);
          if (result?.errorMessage) {
            error = true;
          }
          if (result !== undefined) {
            kept.push(result);
          }
        }
        if (kept.length > 0) {
          values.push({ field: { type: field.type, id: field.id, typeClass: field.typeClass, name: field.name }, values: kept });
        }
      }
    }
    return { error, values };
  }

  /** Keeps the template of a new value as `originalField`; once per field. */
  initializeComplexField(field: any, _profileMode?: boolean): void {
    if (!field || field.initialized) {
      return;
    }
    const template = JSON.parse(JSON.stringify({ ...field, values: [] }));
    field.originalField = template;
    for (const value of field.values ?? []) {
      if (!value || typeof value !== 'object' || !field.type?.sections) {
        continue;
      }
      const type = JSON.parse(JSON.stringify(field.type));
      for (const section of type.sections) {
        for (const subField of section?.fields ?? []) {
          const entry = (value.fields ?? []).find((e: any) => String(e?.field?.id) === String(subField?.id));
          subField.values = entry ? JSON.parse(JSON.stringify(entry.values ?? [])) : [];
        }
      }
      value.type = type;
    }
    field.initialized = true;
  }

  /** Starts the upload of the stored file of an edited form to the given address. */
  updateResource(..._args: any[]): void {}
}
