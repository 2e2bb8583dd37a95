import { Injectable, Injector, inject } from '@angular/core';

import { ContentService } from '../../content/content.service';
import { ApiService } from '../../core/api.service';
import { EnvService } from '../../core/env.service';
import { LogService } from '../../core/log.service';
import { ProfileService } from '../../profile/profile.service';
import { FormField, ObjectData, PrefillSection, deepCopy } from './form-records';
import { StickyFieldService } from './sticky-field.service';

/** The page size of the global search. */
export const GLOBAL_SEARCH_PAGE_SIZE = 25;

/** The global search query by globally searchable fields (members in this order). */
export function globalSearchQuery(searchValue: string): Record<string, unknown> {
  return {
    type: 'AND',
    predicates: [{ field: 'globalSearchFields', operator: 'CT', value: searchValue, tokeniseSearchValues: true }],
    resultItems: [{ type: 'ADDITIONAL_CATEGORY_FIELD' }, { type: 'GLOBAL_SEARCH_FIELDS', key: 'Global search fields' }],
    orderBy: [{ field: 'createdOn', order: 'DESCENDING' }],
  };
}

/** Prefill, profile and tag defaults, lookup tables and the global search. */
@Injectable({ providedIn: 'root' })
export class FormDefaults {
  private readonly injector = inject(Injector);
  private readonly logService = inject(LogService);

  /** The default answers of a field, from a profile field or a tag; nothing without a default. Never fails. */
  async getDefaultValues(field: FormField | null | undefined): Promise<any[] | undefined> {
    const defaultValue = field?.defaultValue;
    if (!field || !defaultValue) return undefined;
    try {
      if (defaultValue['typeClass'] === 'userProfile') {
        const profileField = defaultValue['field'];
        field['profileFieldName'] = profileField?.name;
        field['profileField'] = deepCopy(profileField);
        return this.injector.get(ProfileService).getProfileValuesById(profileField?.id) ?? [];
      }
      if (defaultValue['typeClass'] === 'tag') {
        return await this.injector.get(StickyFieldService).getValueByTagName(defaultValue['tag']);
      }
    } catch (error) {
      this.logService.logError('FormService-getDefaultValues', { error });
    }
    return undefined;
  }

  /** The prefill map: field id to a copy of the field holding its prefill answers as {value} records. */
  translatePelkoQueryValues(record: ObjectData | null | undefined, prefill: PrefillSection[] | null | undefined, isForm: boolean): Record<string, FormField> {
    const map: Record<string, FormField> = {};
    const sections = isForm ? record?.sections : record?.type?.sections;
    if (!Array.isArray(sections) || sections.length === 0) return map;
    const keyed = new Map<string, any[]>();
    for (const section of Array.isArray(prefill) ? prefill : []) {
      for (const entry of Array.isArray(section?.fields) ? section.fields : []) {
        if (!entry || !Array.isArray(entry.values)) continue;
        entry.values = entry.values.map((value: any) => ({ value }));
        const key = prefillKey(section.name, entry.name, entry.alias);
        if (!keyed.has(key)) keyed.set(key, entry.values);
      }
    }
    const used = new Set<string>();
    for (const section of sections) {
      for (const field of section?.fields ?? []) {
        if (!field) continue;
        const own = prefillKey(section.name, field.name, field.alias);
        const plain = prefillKey(section.name, field.name);
        let key: string | undefined;
        if (keyed.has(own) && !used.has(own)) key = own;
        else if (field.alias && keyed.has(plain) && !used.has(plain)) key = plain;
        if (key === undefined) continue;
        used.add(key);
        const copy = deepCopy(field);
        copy.values = keyed.get(key);
        map[String(field.id)] = copy;
      }
    }
    return map;
  }

  /** Whether the field (or the same field of the parent's type) has a lookup table. */
  hasLookupValueInField(field: FormField | null | undefined, parent?: any): boolean {
    if (!field) return false;
    return !!this.injector.get(ContentService).getPrimaryValueConfiguration(field, parent ?? null);
  }

  /** The secondary text of the first table row whose primary text matches; null without a match. */
  lookupSecondaryValueInField(field: FormField | null | undefined, primaryText: string | null | undefined, parent?: any): string | null {
    if (primaryText === undefined || primaryText === null || !field) return null;
    const table = this.injector.get(ContentService).getPrimaryValueConfiguration(field, parent ?? null);
    if (!table) return null;
    const primaryKeys: string[] = Array.isArray(table.primaryDataKeys) ? table.primaryDataKeys : [];
    const secondaryKeys: string[] = Array.isArray(table.secondaryDataKeys) ? table.secondaryDataKeys : [];
    for (const row of Array.isArray(table.data) ? table.data : []) {
      if (primaryKeys.map((key) => row?.[key]).join(' ') === primaryText) {
        return secondaryKeys.map((key) => row?.[key]).join(' ');
      }
    }
    return null;
  }

  /** One page of the channel's submissions found by their globally searchable fields. */
  async searchUsingGlobalFields(accountId: number, searchValue: string, page: number): Promise<any> {
    if (searchValue === undefined || searchValue === null || searchValue === '') throw undefined;
    const url = this.injector.get(EnvService).getFormsUrl(accountId, globalSearchQuery(searchValue), page, GLOBAL_SEARCH_PAGE_SIZE);
    try {
      const answer = await this.injector.get(ApiService).httpGet(url);
      return answer ?? [];
    } catch (error) {
      this.logService.logError('FormService.searchUsingGlobalFields', { message: 'Error on query', searchValue, error: safeJson(error) });
      throw error;
    }
  }
}

/** Section name, a point and field name, and a point and the alias when there is one. */
function prefillKey(sectionName: unknown, fieldName: unknown, alias?: unknown): string {
  const key = `${sectionName}.${fieldName}`;
  return alias !== undefined && alias !== null && alias !== '' ? `${key}.${alias}` : key;
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
