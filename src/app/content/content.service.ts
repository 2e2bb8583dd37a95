import { Injectable, inject } from '@angular/core';

import { LocalStorageService } from '../core/local-storage.service';
import { LogService } from '../core/log.service';
import * as helpers from './form-data-helpers';
import { MappedData } from './form-data-helpers';

/**
 * Object metadata, download status and content counts, and the helpers that turn a stored
 * document into what the screens and the form engine work with.
 */
@Injectable({ providedIn: 'root' })
export class ContentService {
  private readonly logService = inject(LogService);
  private readonly localStorageService = inject(LocalStorageService);

  readonly supportedInputTypes = helpers.supportedInputTypes;
  readonly addedSupportedInputTypes = helpers.addedSupportedInputTypes;

  /** Refreshes the content counts, of one channel or of all. */
  updateCounts(accountId?: number | string): void {
    this.logService.logInfo('ContentService.updateCounts', { accountId });
  }

  // Form-data helpers

  /** Sets the display types, marks visible sections and builds the value map. */
  mapData(document: any): MappedData {
    return helpers.mapData(document);
  }

  /** Sets `fieldType` on every field of the document's type's sections. */
  setPageFieldType(document: any): void {
    helpers.setPageFieldType(document);
  }

  /** The display type of one field or value. */
  getPageFieldType(field: any): string | undefined {
    return helpers.getPageFieldType(field);
  }

  /** The display type of one field; profile screens show every complex type as a form. */
  getPageFieldTypeWithProfile(field: any, isProfile = false): string | undefined {
    return helpers.getPageFieldTypeWithProfile(field, isProfile);
  }

  /** Marks the section holding the entry's field visible when that field is displayed. */
  showSection(document: any, entry: any): void {
    helpers.showSection(document, entry);
  }

  /** Whether every field type and every dependency period of the form type is known. */
  isFormSupported(formType: any): boolean {
    return helpers.isFormSupported(formType);
  }

  validateType(typeName: string): boolean {
    return helpers.validateType(typeName);
  }

  validateDependencies(formType: any): boolean {
    return helpers.validateDependencies(formType);
  }

  /** The lookup configuration of a field, its own or that of the same field in the document. */
  getPrimaryValueConfiguration(field: any, document: any = null): any {
    return helpers.getPrimaryValueConfiguration(field, document);
  }

  /** Removes, in place and at every depth, the keys a saved profile must not carry. */
  cleanSubmitData(data: any, keys?: readonly string[]): any {
    return helpers.cleanSubmitData(data, keys ?? helpers.submitDataRemovableKeys);
  }

  /** Removes, in place and at every depth, the keys a sent submission must not carry. */
  cleanPreSubmitData(data: any, keys?: readonly string[]): any {
    return helpers.cleanPreSubmitData(data, keys ?? helpers.preSubmitDataRemovableKeys);
  }

  cleanUnnecessaryKeys(data: any, keys: readonly string[]): any {
    return helpers.cleanUnnecessaryKeys(data, keys);
  }

  /** Converts a document stored in the version-1 API form, in place. */
  convertApi2Data(data: any): any {
    return helpers.convertApi2Data(data);
  }

  /** Remembers the texts typed into text fields under the "autofill" entry (at most 3 per field). */
  async setAutoFill(entries: any[]): Promise<void> {
    try {
      const autofill = await this.localStorageService.fetchFromLocalStorage('autofill');
      if (!autofill || typeof autofill !== 'object') {
        return;
      }
      helpers.rememberTypedTexts(autofill, entries);
      await this.localStorageService.saveToLocalStorage('autofill', autofill);
    } catch (error) {
      this.logService.logError('ContentService.setAutoFill', { error });
    }
  }

  /** A map from section name to field name to help entry. */
  async populateMapInformation(entries: any[]): Promise<Record<string, Record<string, any>>> {
    return helpers.populateMapInformation(entries);
  }

  /** Copies the "Expiry" and "Type" sub-values of an induction or verification record onto it. */
  getExpiryAndType(value: any): any {
    return helpers.getExpiryAndType(value);
  }

  /** The expiry class of an induction or verification record. */
  setClass(expiryDate: any): string {
    return helpers.setClass(expiryDate);
  }
}
