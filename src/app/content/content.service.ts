import { Injectable, inject } from '@angular/core';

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

  /** The display type of a field by its type class and type name prefix. */
  getPageFieldTypeWithProfile(field: any, isProfile = false): string | undefined {
    const type = field?.type;
    if (!type) {
      return undefined;
    }
    const name: string = type.name ?? '';
    switch (type.typeClass) {
      case 'simple':
        return ['Multi-line text', 'Date', 'Time', 'List', 'Radio buttons', 'Checkboxes'].some((p) => name.startsWith(p))
          ? 'Text'
          : name;
      case 'resource':
        if (name.startsWith('Image')) return 'Image';
        if (name.startsWith('Video')) return 'Video';
        return 'Document';
      case 'complex':
        if (isProfile) return 'Form';
        if (name.startsWith('Page') || name.startsWith('Template')) return 'Page';
        if (name.startsWith('Contact')) return 'Contact';
        return undefined;
      case 'form':
        return 'Form';
      case 'user':
        return 'User';
      default:
        return undefined;
    }
  }

  /** "Image" for a record whose content type names an image, else the display type of its type. */
  getPageFieldType(field: any): string | undefined {
    if (typeof field?.contentType === 'string' && field.contentType.includes('image')) {
      return 'Image';
    }
    return this.getPageFieldTypeWithProfile(field, false);
  }

  /** The field's lookup table, else that of the same field among the sections of the record's type. */
  getPrimaryValueConfiguration(field: any, form?: any): any {
    if (field?.primaryValueConfiguration) {
      return field.primaryValueConfiguration;
    }
    for (const section of form?.type?.sections ?? []) {
      for (const f of section?.fields ?? []) {
        if (f?.id === field?.id && f?.primaryValueConfiguration) {
          return f.primaryValueConfiguration;
        }
      }
    }
    return null;
  }
}
