import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs';

import { LogService } from '../core/log.service';

/** Object metadata, download status and content counts. Placeholder until the content store exists. */
@Injectable({ providedIn: 'root' })
export class ContentService {
  private readonly logService = inject(LogService);

  /** Refreshes the content counts, of one channel or of all. */
  updateCounts(accountId?: number | string): void {
    this.logService.logInfo('ContentService.updateCounts', { accountId });
  }

  // Placeholders until the content store provides them.

  /** The record with its value map: "field-" + field id gives that field's value list. */
  mapData(data: any): { formData: any; valueMap: Record<string, any> } {
    const valueMap: Record<string, any> = {};
    for (const entry of data?.fields ?? []) {
      if (entry?.field?.id !== undefined && Array.isArray(entry.values)) {
        valueMap['field-' + entry.field.id] = entry.values;
      }
    }
    for (const section of data?.type?.sections ?? data?.sections ?? []) {
      if ((section?.fields ?? []).some((field: any) => (valueMap['field-' + field?.id] ?? []).length > 0)) {
        section.visible = true;
      }
    }
    return { formData: data, valueMap };
  }

  /** Section name to field name to entry; a later entry replaces an earlier one. */
  async populateMapInformation(list: any[]): Promise<Record<string, Record<string, any>>> {
    const map: Record<string, Record<string, any>> = {};
    for (const entry of list ?? []) {
      if (entry?.sectionName === undefined || entry?.fieldName === undefined) {
        continue;
      }
      (map[entry.sectionName] ??= {})[entry.fieldName] = entry;
    }
    return map;
  }

  /** Sets `expiryDate` and `valueType` from the sub-fields named "Expiry" and "Type" (the last value). */
  getExpiryAndType(value: any): void {
    for (const entry of value?.fields ?? []) {
      const values = entry?.values ?? [];
      const last = values.length > 0 ? values[values.length - 1]?.value : undefined;
      if (entry?.field?.name === 'Expiry') {
        value.expiryDate = last;
      } else if (entry?.field?.name === 'Type') {
        value.valueType = last;
      }
    }
  }

  /** The expiry colour class of a date text. */
  setClass(expiryDate: any): string {
    if (expiryDate === undefined || expiryDate === null || expiryDate === '') {
      return 'zav-induction-green';
    }
    const date = dayjs(expiryDate);
    const startOfToday = dayjs().startOf('day');
    if (!date.isValid()) {
      return 'zav-induction-green';
    }
    if (date.isBefore(startOfToday)) {
      return 'zav-induction-red';
    }
    if (date.subtract(30, 'day').isAfter(startOfToday)) {
      return 'zav-induction-green';
    }
    return 'zav-induction-orange';
  }
}
