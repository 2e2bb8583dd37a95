import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ApiService } from '../../core/api.service';
import { EnvService } from '../../core/env.service';
import { LogService } from '../../core/log.service';
import { LoginService } from '../../core/login/login.service';
import { Link } from '../../core/models/link';
import { SourceActivity } from '../../core/models/source-activity';
import { StateService } from '../../core/state.service';
import { UrlBuilder } from '../../core/url-builder';
import { getAdditionalCategoryValue, getCategoryValue } from './additional-category';
import { DraftMigration } from './draft-migration';
import { DraftFormData, EditedFormItem, EditedFormListOptions, OutboxItem } from './edited-form';
import { FormDraftStore } from './form-draft-store';
import { FormOutboxStore } from './form-outbox-store';
import { FieldValue, FormDependency, FormField, ObjectData, SubmitData, SubmitFieldEntry, isActive, isAllowDrafts, isEmpty } from './form-records';
import { ErrorFieldRef, FormValidator, ServerFieldError, getCorrectValues } from './form-validator';
import { applyRules } from './section-rules';
import { SubmissionDependencies } from './submission-dependencies';
import { SubmissionProgressModel } from './submission-progress-model';
import { UserProfileChangedEntity } from './user-profile-changed-entity';

/**
 * The form engine used by every screen that shows or edits forms. A thin facade: each concern
 * lives in its own class beside this one.
 */
@Injectable({ providedIn: 'root' })
export class FormService {
  private readonly logService = inject(LogService);
  private readonly translateService = inject(TranslateService, { optional: true });
  private readonly injector = inject(Injector);

  // The concerns are created on first use, so a caller of one needs only what that one uses.
  private get draftStore(): FormDraftStore {
    return this.injector.get(FormDraftStore);
  }
  private get outboxStore(): FormOutboxStore {
    return this.injector.get(FormOutboxStore);
  }
  private get dependencies(): SubmissionDependencies {
    return this.injector.get(SubmissionDependencies);
  }
  private get migration(): DraftMigration {
    return this.injector.get(DraftMigration);
  }
  private readonly validator = new FormValidator((key) => this.translate(key));

  private translate(key: string): string {
    const text = this.translateService?.instant(key);
    return typeof text === 'string' && text !== '' ? text : key;
  }

  // --- Records ---

  /** True when the flag is null or missing, else the flag itself. */
  isActive(flag: any): any {
    return isActive(flag);
  }

  /** False only when the form's `allowDrafts` is exactly false. */
  isAllowDrafts(form: ObjectData | null | undefined): boolean {
    return isAllowDrafts(form);
  }

  /** True when the record has no members of its own. */
  isEmpty(record: any): boolean {
    return isEmpty(record);
  }

  // --- Drafts and outbox ---

  save(link: Link, form: ObjectData): Promise<Link> {
    return this.draftStore.save(link, form);
  }

  createDraft(link: Link, form: ObjectData): Promise<Link> {
    return this.draftStore.createDraft(link, form);
  }

  updateDraft(link: Link, form: ObjectData): Promise<Link | undefined> {
    return this.draftStore.updateDraft(link, form);
  }

  getDraftFormData(link: Link): Promise<DraftFormData | undefined> {
    return this.draftStore.getDraftFormData(link);
  }

  isDraftExist(masterId: number | undefined, accountId: number | undefined, link?: Link): Promise<boolean> {
    return this.draftStore.isDraftExist(masterId, accountId, link);
  }

  getDraftFormList(masterId: number | undefined, link: Link): Promise<EditedFormItem[]> {
    return this.draftStore.getDraftFormList(masterId, link);
  }

  deleteTemporaryDrafts(accountId: number | undefined, masterId: number | undefined): Promise<void> {
    return this.draftStore.deleteTemporaryDrafts(accountId, masterId);
  }

  getEditedFormList(status: string, accountId: number | undefined, options?: EditedFormListOptions): Promise<EditedFormItem[]> {
    return this.draftStore.getEditedFormList(status, accountId, options);
  }

  getUnsyncedForms(accountId: number | undefined): Promise<OutboxItem[]> {
    return this.draftStore.getUnsyncedForms(accountId);
  }

  getSubmissionLinkByEditedFormId(accountId: number | undefined, editedFormId: number | undefined, submissionId?: number): Promise<Link> {
    return this.draftStore.getSubmissionLinkByEditedFormId(accountId, editedFormId, submissionId);
  }

  copyDraftResources(sourceEditedFormId: number | undefined, targetEditedFormId: number | undefined): Promise<void> {
    return this.draftStore.copyDraftResources(sourceEditedFormId, targetEditedFormId);
  }

  removeEditedFormResourceDb(id: number | undefined, editedFormId: number | string | undefined, file: string | undefined): Promise<void> {
    return this.draftStore.removeEditedFormResourceDb(id, editedFormId, file);
  }

  getAdditionalCategoryValue(form: ObjectData | null | undefined): string | null {
    return getAdditionalCategoryValue(form);
  }

  getCategoryValue(field: FormField | null | undefined): string | undefined {
    return getCategoryValue(field);
  }

  prepareSubmission(
    link: Link,
    form: ObjectData,
    submitData: SubmitData,
    progressModel?: SubmissionProgressModel | null,
    profileChanges?: UserProfileChangedEntity | null,
    sourceActivity?: SourceActivity | null,
  ): Promise<Link> {
    return this.outboxStore.prepareSubmission(link, form, submitData, progressModel, profileChanges, sourceActivity);
  }

  saveSubmissionData(link: Link, form: ObjectData, submitData: SubmitData, sourceActivity?: SourceActivity | null): Promise<Link> {
    return this.outboxStore.saveSubmissionData(link, form, submitData, sourceActivity);
  }

  updateSubmissionData(link: Link, form: ObjectData, submitData: SubmitData, sourceActivity?: SourceActivity | null): Promise<void> {
    return this.outboxStore.updateSubmissionData(link, form, submitData, sourceActivity);
  }

  // --- Validation and server errors ---

  validate(
    field: FormField,
    kept: FieldValue[],
    out: SubmitFieldEntry[],
    hasDuplicates: boolean,
    error: boolean,
    sectionSatisfied: boolean,
    includeAll: boolean,
    scoreRequired: any,
  ): boolean {
    return this.validator.validate(field, kept, out, hasDuplicates, error, sectionSatisfied, includeAll, scoreRequired);
  }

  getCorrectValues(field: FormField | null | undefined, scoreRequired: any): any[] | undefined {
    return getCorrectValues(field, scoreRequired);
  }

  attachServerErrors(errors: ServerFieldError[] | null | undefined, record: ObjectData | null | undefined): void {
    this.validator.attachServerErrors(errors, record);
  }

  getErrorFieldIdsInForm(form: ObjectData | null | undefined): ErrorFieldRef[] {
    return this.validator.getErrorFieldIdsInForm(form);
  }

  // --- Section rules and submission dependencies ---

  applyRules(form: ObjectData | null | undefined): void {
    applyRules(form, (tag, data) => this.logService.logError(tag, data));
  }

  checkSubmissionDependencies(accountId: number | undefined, form: ObjectData | null | undefined): Promise<void> {
    return this.dependencies.checkSubmissionDependencies(accountId, form);
  }

  checkDependencyFailed(dependency: FormDependency, accountId: number | undefined): Promise<boolean> {
    return this.dependencies.checkDependencyFailed(dependency, accountId);
  }

  getDependentSubmissionCount(accountId: number | undefined, masterVersionId: number | undefined, since?: number): Promise<number | undefined> {
    return this.dependencies.getDependentSubmissionCount(accountId, masterVersionId, since);
  }

  // --- Drafts of the older app ---

  upgradeMigratedForm(editedFormId: number): Promise<ObjectData> {
    return this.migration.upgradeMigratedForm(editedFormId);
  }

  linkMigratedValuesData(form: ObjectData, oldAnswers: Record<string, any>, userId: number | null, accountId: number | null, editedFormId: number): Promise<ObjectData> {
    return this.migration.linkMigratedValuesData(form, oldAnswers, userId, accountId, editedFormId);
  }

  formatMigratedDate(field: FormField | null | undefined, value: any): any {
    return this.migration.formatMigratedDate(field, value);
  }

  getOldAccessKey(key: string): string | undefined {
    return this.migration.getOldAccessKey(key);
  }

  getSubField(field: FormField | null | undefined, subFieldId: number | undefined): FormField | undefined {
    return this.migration.getSubField(field, subFieldId);
  }

  // --- Sending and the refresh cycle (placeholders until submissions are sent) ---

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
  private get placeholderApi(): ApiService {
    return this.injector.get(ApiService);
  }
  private get placeholderEnv(): EnvService {
    return this.injector.get(EnvService);
  }
  private get placeholderLogin(): LoginService {
    return this.injector.get(LoginService);
  }
  private get placeholderState(): StateService {
    return this.injector.get(StateService);
  }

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

  /**
   * The submit values of a record's fields that have values; required counts and e-mail answers are
   * checked on the way, their messages placed on the fields and answers.
   */
  async createValue(record: any, ignoreRules?: boolean, editing?: boolean): Promise<{ error: boolean; values: any[] }> {
    const values: any[] = [];
    let error = false;
    for (const section of record?.sections ?? record?.type?.sections ?? []) {
      if (section?.rulesSatisfied === false) continue;
      for (const field of section?.fields ?? []) {
        if (field?.fixed || field?.displayed === 0 || field?.displayed === false) continue;
        const email = field.email || String(field.name ?? '').trim().toUpperCase() === 'EMAIL';
        const kept: any[] = [];
        for (const value of field?.values ?? []) {
          if (value && typeof value === 'object' && 'selected' in value && !value.selected) continue;
          const text = value?.value;
          if (email && typeof text === 'string' && text !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text)) {
            value.errorMessage = 'invalid_email';
            error = true;
            continue;
          }
          const result = await this.createSubmitValue(field, value, ignoreRules, editing);
          if (result?.errorMessage) {
            error = true;
          }
          if (result !== undefined) {
            kept.push(result);
          }
        }
        if (Number(field.min) > kept.length) {
          field.errorMessage = Number(field.min) === 1 ? 'value_required' : 'minimum';
          error = true;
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

  /** The field's default answers; none until defaults exist. */
  async getDefaultValues(_field: any): Promise<any[] | undefined> {
    return undefined;
  }

  /** The prefill map: field id to a copy of the field holding the prefill answers as records. */
  translatePelkoQueryValues(record: any, prefill: any[], isForm: boolean): Record<string, any> {
    const map: Record<string, any> = {};
    const sections = (isForm ? record?.sections : record?.type?.sections) ?? [];
    const keyed = new Map<string, any[]>();
    for (const ps of prefill ?? []) {
      for (const pf of ps?.fields ?? []) {
        if (!pf?.values) continue;
        pf.values = pf.values.map((v: any) => ({ value: v }));
        const key = `${ps.name}.${pf.name}` + (pf.alias ? `.${pf.alias}` : '');
        if (!keyed.has(key)) keyed.set(key, pf.values);
      }
    }
    const used = new Set<string>();
    for (const section of sections) {
      for (const field of section?.fields ?? []) {
        const own = `${section.name}.${field.name}` + (field.alias ? `.${field.alias}` : '');
        const plain = `${section.name}.${field.name}`;
        const key = keyed.has(own) && !used.has(own) ? own : field.alias && keyed.has(plain) && !used.has(plain) ? plain : null;
        if (key) {
          used.add(key);
          map[field.id] = { ...JSON.parse(JSON.stringify(field)), values: keyed.get(key) };
        }
      }
    }
    return map;
  }

  /** True when the field, or the same field of the parent's type, has a lookup table. */
  hasLookupValueInField(field: any, parent?: any): boolean {
    return !!field && !!this.lookupTable(field, parent);
  }

  /** The secondary columns of the first row whose primary columns spell the text, or null. */
  lookupSecondaryValueInField(field: any, primaryText: string, parent?: any): string | null {
    const table = this.lookupTable(field, parent);
    if (!primaryText || !table) return null;
    for (const row of table.data ?? []) {
      if ((table.primaryDataKeys ?? []).map((k: string) => row[k]).join(' ') === primaryText) {
        return (table.secondaryDataKeys ?? []).map((k: string) => row[k]).join(' ');
      }
    }
    return null;
  }

  private lookupTable(field: any, parent?: any): any {
    if (field?.primaryValueConfiguration) return field.primaryValueConfiguration;
    for (const section of parent?.type?.sections ?? []) {
      for (const f of section?.fields ?? []) {
        if (f?.id === field?.id && f?.primaryValueConfiguration) return f.primaryValueConfiguration;
      }
    }
    return null;
  }

  /** The business-register record of a number; fails with an error carrying the message to show. */
  async getAbnDetails(abn: string): Promise<any> {
    if (!abn) throw new Error('ABN is not defined or invalid.');
    try {
      return await this.injector.get(ApiService).httpGetWithoutAuth(`${this.injector.get(EnvService).getApiUrl()}/abn/${encodeURIComponent(abn)}`);
    } catch (error: any) {
      if (error?.status === 400) throw new Error(error?.error?.message || 'Invalid ABN provided.');
      throw new Error('An error occurred while fetching ABN details.');
    }
  }

}
