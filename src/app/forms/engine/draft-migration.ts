import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs';

import { ContentService } from '../../content/content.service';
import { ApiService } from '../../core/api.service';
import { DatabaseService } from '../../core/database.service';
import { EnvService } from '../../core/env.service';
import { FileService } from '../../core/file.service';
import { LogService } from '../../core/log.service';
import { SimpleLogService } from '../../core/simple-log.service';
import { StateService } from '../../core/state.service';
import { UrlBuilder } from '../../core/url-builder';
import { getAdditionalCategoryValue } from './additional-category';
import { FormField, ObjectData, deepCopy, sectionsOf } from './form-records';
import { parseJson, sqlRows } from './sql-rows';

/** The web view storage key under which the older app kept its access codes. */
export const OLD_ACCESS_CODES_KEY = 'access_codes';

const DATE_TYPES: readonly string[] = ['Date', 'Time', 'Date and time'];
const TEXT_TYPES: readonly string[] = ['Text', 'Multi-line text', ...DATE_TYPES];
const CURRENT_FORMAT = 'YYYY-MM-DDTHH:mm:ssZ';

/** What the conversion needs of the row besides the form. */
interface MigratedRowContext {
  userId: number | null;
  accountId: number | null;
  editedFormId: number;
}

function isVisible(old: any): boolean {
  return old?.visible !== false;
}

function hasValue(old: any): boolean {
  const value = old?.value;
  return value !== undefined && value !== null && value !== '';
}

/**
 * Conversion of drafts and outbox rows of the older app (answers in `values_data`, the older form
 * in `api_one_data`, files not yet registered) into ordinary rows holding the form in `form_data`.
 */
@Injectable({ providedIn: 'root' })
export class DraftMigration {
  private readonly databaseService = inject(DatabaseService);
  private readonly apiService = inject(ApiService);
  private readonly envService = inject(EnvService);
  private readonly contentService = inject(ContentService);
  private readonly stateService = inject(StateService);
  private readonly logService = inject(LogService);
  private readonly simpleLog = inject(SimpleLogService);

  /** Converts the row, stores the result as its `form_data` and answers the converted form. */
  async upgradeMigratedForm(editedFormId: number): Promise<ObjectData> {
    const result = await this.databaseService.executeSql(
      'select pelko_form_id, pelko_master_id, env_id, values_data, login_id, account_id, api_one_data from edited_forms where id = ?',
      [editedFormId],
    );
    const row = sqlRows(result)[0];
    if (!row) throw new Error('No stored row to convert');
    const prefix = `form-${row.env_id}-${row.account_id}-`;
    const accessCode = this.getOldAccessKey(prefix + row.pelko_form_id) ?? this.getOldAccessKey(prefix + row.pelko_master_id);

    let form: ObjectData | undefined;
    try {
      let url = UrlBuilder.getUrl(this.envService.getApiUrl(), UrlBuilder.getFormTypePath(row.account_id, row.pelko_form_id));
      if (accessCode) url += '?accessCode=' + encodeURIComponent(accessCode);
      form = await this.apiService.httpGet(url);
    } catch (error) {
      this.logService.logInfo('FormService-upgradeMigratedForm', { message: 'Form type not available, the stored older form is used', editedFormId, status: (error as any)?.status });
    }
    // A restricted type fetched without its code answers its metadata only: no sections to fill.
    if (!form || typeof form !== 'object' || sectionsOf(form, true).length === 0) {
      const older = parseJson<ObjectData>(row.api_one_data);
      if (!older || typeof older !== 'object') throw new Error('Neither the form type nor the stored older form is available');
      form = this.contentService.convertApi2Data(older) ?? older;
    }
    const oldAnswers = parseJson<Record<string, any>>(row.values_data);
    if (oldAnswers && typeof oldAnswers === 'object') {
      await this.linkMigratedValuesData(form!, oldAnswers, row.login_id, row.account_id, editedFormId);
    }
    await this.databaseService.executeSql('update edited_forms set form_data = ?, additional_category_value = ? where id = ?', [
      JSON.stringify(form),
      getAdditionalCategoryValue(form),
      editedFormId,
    ]);
    return form!;
  }

  /** The access code the older app stored under the key, or nothing. */
  getOldAccessKey(key: string): string | undefined {
    try {
      const codes = JSON.parse(window.localStorage.getItem(OLD_ACCESS_CODES_KEY) ?? 'null');
      const code = codes && typeof codes === 'object' ? codes[key] : undefined;
      return typeof code === 'string' && code !== '' ? code : undefined;
    } catch {
      return undefined;
    }
  }

  /** The field of that id among the sections of a sub-form field's type. */
  getSubField(field: FormField | null | undefined, subFieldId: number | undefined): FormField | undefined {
    for (const section of field?.type?.sections ?? []) {
      const found = (section?.fields ?? []).find((sub) => sub && sub.id === subFieldId);
      if (found) return found;
    }
    return undefined;
  }

  /** A value of the older app in the current date-time form. */
  formatMigratedDate(field: FormField | null | undefined, value: any): any {
    if (typeof value !== 'string') return value;
    if (value.includes('T') && value.includes('+')) return value;
    const type = field?.type?.name;
    const instant = () => {
      // Date alone: midnight UTC; date and time without offset: local; with "Z" or an offset: that instant.
      const date = new Date(value);
      return Number.isNaN(date.getTime()) ? undefined : dayjs(date);
    };
    if (type === 'Date') {
      const day = instant();
      return day ? day.startOf('day').format(CURRENT_FORMAT) : value;
    }
    if (type === 'Time') {
      const time = instant();
      return time ? dayjs().hour(time.hour()).minute(time.minute()).second(0).millisecond(0).format(CURRENT_FORMAT) : value;
    }
    if (type === 'Date and time' && value.indexOf('Z', 1) > 0) {
      const moment = instant();
      return moment ? moment.format(CURRENT_FORMAT) : value;
    }
    return value;
  }

  /** Copies the older answers into the form and registers the row's files; answers the form. */
  async linkMigratedValuesData(
    form: ObjectData,
    oldAnswers: Record<string, any>,
    userId: number | null,
    accountId: number | null,
    editedFormId: number,
  ): Promise<ObjectData> {
    const context: MigratedRowContext = { userId, accountId, editedFormId };
    for (const section of sectionsOf(form, true)) {
      for (const field of section?.fields ?? []) {
        if (!field) continue;
        try {
          await this.linkField(field, oldAnswers[String(field.id)], context);
        } catch (error) {
          // An answer that does not fit the current form is dropped; the others are kept.
          this.logService.logError('FormService-linkMigratedValuesData', { message: 'Old answer left out', fieldId: field.id, error });
        }
      }
    }
    return form;
  }

  private async linkField(field: FormField, old: any, context: MigratedRowContext): Promise<void> {
    field.fieldType = this.contentService.getPageFieldTypeWithProfile(field, false);
    field.originalField = deepCopy(field);
    if (!old || typeof old !== 'object') return;

    if (Array.isArray(old.options)) {
      field['profileValueOptions'] = old.options.map((option: any) => ({
        value: this.convertOlder({ ...option, userProfileObjectId: option?.profileObjectId, fields: this.firstPerFieldId(option?.fields) }),
        selected: option?.isSelected,
      }));
    }

    const oldValues: any[] = Array.isArray(old.values) ? old.values : [];
    const typeName = field.type?.name;
    if (field.type?.typeClass === 'form' && oldValues.length > 0) {
      for (let i = 0; i < oldValues.length; i++) {
        oldValues[i] = await this.convertRow(field, oldValues[i], context);
      }
      field.initialized = true;
    }

    if (this.isFileField(field)) {
      const files = await this.fileValues(field, oldValues.filter((v) => isVisible(v) && hasValue(v)), context);
      if (files.length > 0) field.values = files;
    } else if (TEXT_TYPES.includes(String(typeName))) {
      field.values = oldValues.filter(isVisible).map((v) => {
        if (!hasValue(v)) return { value: '' };
        field.changed = true;
        return { value: this.formatMigratedDate(field, v.value) };
      });
      if (field.min === undefined || field.min === null) field.min = 0;
    } else if (typeName === 'List (multi-select)') {
      if (Array.isArray(old.selectedValues)) field.values = old.selectedValues;
    } else if (typeName === 'List') {
      const choice = (field.primaryValues ?? []).find((option) => option?.value?.value === old.selectedValue);
      if (choice && hasValue({ value: old.selectedValue })) field.values = [{ value: choice.value!.value }];
    } else if (typeName === 'Checkboxes') {
      field.values = (field.primaryValues ?? []).map((choice, i) => ({ ...deepCopy(choice?.value ?? {}), selected: !!oldValues[i]?.value }));
    } else {
      field.values = oldValues;
    }
  }

  /** One row of an older sub-form: a profile record, or a local row re-pointed to the current sub-fields. */
  private async convertRow(field: FormField, oldRow: any, context: MigratedRowContext): Promise<any> {
    if (!oldRow || typeof oldRow !== 'object') return oldRow;
    const row = this.convertOlder(oldRow);
    if (row.profileObjectId !== undefined && row.profileObjectId !== null) {
      row.profileField = true;
      row.userProfileObjectId = row.profileObjectId;
      row.data = { userProfileObjectId: row.profileObjectId };
      return row;
    }
    delete row.values;
    const entries: any[] = [];
    for (const entry of Array.isArray(row.fields) ? row.fields : []) {
      const sub = this.getSubField(field, entry?.field?.id);
      if (!sub) continue;
      entry.field = deepCopy(sub);
      delete entry.finalValues;
      const oldValues: any[] = Array.isArray(entry.values) ? entry.values : [];
      const subType = sub.type?.name;
      if (this.isFileField(sub)) {
        const files = await this.fileValues(sub, oldValues.filter(hasValue), context);
        if (files.length > 0) entry.values = files;
      } else if (subType === 'Checkboxes') {
        entry.values = (sub.primaryValues ?? []).map((choice, i) => ({ ...deepCopy(choice?.value ?? {}), selected: oldValues[i]?.value }));
      } else if (subType === 'List (multi-select)') {
        entry.values = Array.isArray(oldValues[0]?.value) ? oldValues[0].value : [];
      } else if (DATE_TYPES.includes(String(subType))) {
        entry.values = oldValues.filter(hasValue).map((v) => ({ value: this.formatMigratedDate(sub, v.value) }));
        entry.field.changed = true;
      }
      entries.push(entry);
    }
    row.fields = entries;
    if (!Array.isArray(row.type?.sections) || row.type.sections.length === 0) {
      row.type = deepCopy(field.type);
    }
    for (const section of row.type?.sections ?? []) {
      for (const subField of section?.fields ?? []) {
        if (!subField) continue;
        delete subField.finalValues;
        const entry = entries.find((e) => e.field?.id === subField.id);
        if (entry) {
          subField.values = entry.values;
          if (entry.field.changed) subField.changed = true;
        } else {
          delete subField.values;
        }
      }
    }
    return row;
  }

  private isFileField(field: FormField): boolean {
    return field.type?.typeClass === 'resource' && !field.fixed;
  }

  /** File values for the older stored file names, each registered as a file row of the edited form. */
  private async fileValues(field: FormField, oldValues: any[], context: MigratedRowContext): Promise<any[]> {
    const values: any[] = [];
    for (const old of oldValues) {
      const name = old.value;
      if (!FileService.isPlainFileName(name)) {
        this.logService.logError('FormService-linkMigratedValuesData', { message: 'Old file value is not a plain file name; skipped', fieldId: field.id });
        continue;
      }
      values.push({ name, localFile: name, type: field.type });
      await this.registerFile(name, context);
    }
    return values;
  }

  private async registerFile(name: string, context: MigratedRowContext): Promise<void> {
    try {
      await this.databaseService.executeSql(
        'insert into edited_form_resource (name, file, edited_form_id, login_id, account_id, env_id) values (?, ?, ?, ?, ?, ?)',
        [name, name, context.editedFormId, context.userId, context.accountId, this.stateService.getCurrentEnv()],
      );
    } catch (error) {
      this.simpleLog.logConsole('FormService - linkMigratedValuesData', { message: 'File row not registered', error }, true);
    }
  }

  private convertOlder(record: any): any {
    return this.contentService.convertApi2Data(record) ?? record;
  }

  /** The entries of an older profile record, the first one per field id. */
  private firstPerFieldId(entries: any): any[] {
    if (!Array.isArray(entries)) return [];
    const seen = new Set<unknown>();
    return entries.filter((entry) => {
      const id = entry?.field?.id;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  }
}
