import { Injectable, inject } from '@angular/core';

import { ApiService } from '../../core/api.service';
import { DatabaseService } from '../../core/database.service';
import { EnvService } from '../../core/env.service';
import { LogService } from '../../core/log.service';
import { StateService } from '../../core/state.service';

/**
 * Answers, drafts, the outbox and the sending of submissions. Placeholder until the form engine
 * exists: every operation logs and does nothing.
 */
@Injectable({ providedIn: 'root' })
export class FormService {
  private readonly logService = inject(LogService);
  private readonly apiService = inject(ApiService);
  private readonly envService = inject(EnvService);
  private readonly databaseService = inject(DatabaseService);
  private readonly stateService = inject(StateService);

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

  /** A missing flag counts as true; any other flag is returned as it is. */
  isActive(flag: any): any {
    return flag === null || flag === undefined ? true : flag;
  }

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
      return await this.apiService.httpGetWithoutAuth(`${this.envService.getApiUrl()}/abn/${encodeURIComponent(abn)}`);
    } catch (error: any) {
      if (error?.status === 400) throw new Error(error?.error?.message || 'Invalid ABN provided.');
      throw new Error('An error occurred while fetching ABN details.');
    }
  }

  /** Stores the form as a new draft (form link) or over the draft row (draft link); the draft link. */
  async save(link: any, form: any): Promise<any> {
    const now = Date.now();
    if (['form', 'TYPE', 'submission'].includes(link?.type)) {
      const result = await this.databaseService.executeSql(
        'insert into edited_forms (env_id, account_id, login_id, pelko_form_id, pelko_master_id, type, name, created_date, last_updated, status, form_data) values (?,?,?,?,?,?,?,?,?,?,?)',
        [this.stateService.getCurrentEnv(), link.accountId, this.stateService.getCurrentLoginId(), form?.id, form?.masterVersionId,
          'form', form?.name, now, now, 'draft', JSON.stringify(form)],
      );
      return { ...link, type: 'draft', objectId: result.insertId, objectIdServer: form?.id, formMasterVersionId: form?.masterVersionId };
    }
    const result = await this.databaseService.executeSql(
      'update edited_forms set form_data = ?, last_updated = ? where id = ?',
      [JSON.stringify(form), now, link?.objectId],
    );
    if (!result.rowsAffected) throw undefined;
    return link;
  }

  /** The draft row of the link's local id, or nothing. */
  async getDraftFormData(link: any): Promise<any> {
    const result = await this.databaseService.executeSql(
      'select form_data, submit_date, pelko_form_id, last_updated from edited_forms where id = ?',
      [link?.objectId],
    );
    return result.rows.length ? result.rows.item(0) : undefined;
  }

  /** Evaluates the section rules into `rulesSatisfied` and rebuilds the trigger map. */
  applyRules(form: any): void {
    if (!form?.sections) return;
    const triggers: Record<string, Record<string, any>> = {};
    const fieldById = new Map<any, any>();
    for (const section of form.sections) for (const f of section.fields ?? []) fieldById.set(f.id, f);
    for (const section of form.sections) section.rulesSatisfied = true;
    for (const rule of form.rules ?? []) {
      const results = (rule.conditions ?? []).map((c: any) => {
        ((triggers[c.section?.id] ??= {})[c.field?.id] = c.field?.id);
        const text = c.value?.value?.value;
        const values = fieldById.get(c.field?.id)?.values ?? [];
        const chosen = values.some((v: any) =>
          typeof v === 'string' ? v === text : v?.selected !== undefined ? v.selected && v.value === text : v?.value === text,
        );
        return c.operator === 'NOT_SELECTED' || c.operator === 'NE' ? !chosen : chosen;
      });
      const target = form.sections.find((s: any) => s.id === rule.section?.id);
      if (target) target.rulesSatisfied = rule.conjunction === 'OR' ? results.some(Boolean) : results.every(Boolean);
    }
    if (form.rules) (form.rules as any).sections = triggers;
  }

  /** Builds the answers: required counts and e-mail checks placed on the fields and values. */
  async createValue(form: any, _includeAll = false, _keepIds = false): Promise<{ fields: any[]; error: boolean }> {
    let error = false;
    const fields: any[] = [];
    for (const section of form?.sections ?? []) {
      if (section.rulesSatisfied === false) continue;
      for (const field of section.fields ?? []) {
        if (field.fixed || field.displayed === 0 || field.displayed === false) continue;
        const email = field.email || String(field.name ?? '').trim().toUpperCase() === 'EMAIL';
        const kept = (field.values ?? []).filter((v: any) => {
          if (typeof v === 'string') return v !== '';
          if (v?.selected !== undefined) return v.selected;
          if (v?.user !== undefined) return !!v.user;
          const text = v?.value;
          if (text === undefined || text === null || text === '') return !!(v?.localFile || v?.url || v?.fields);
          if (email && typeof text === 'string' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text)) {
            v.errorMessage = 'invalid_email';
            error = true;
            return false;
          }
          return true;
        });
        if (field.min > kept.length) {
          field.errorMessage = field.min === 1 ? 'value_required' : 'minimum';
          error = true;
        }
        if (kept.length) fields.push({ field: { id: field.id, name: field.name, type: field.type }, values: kept });
      }
    }
    return { fields, error };
  }
}
