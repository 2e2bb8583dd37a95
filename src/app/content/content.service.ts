import { Injectable, Injector, inject } from '@angular/core';
import { Observable, Subject, of } from 'rxjs';

import { DatabaseService } from '../core/database.service';
import { LocalStorageService } from '../core/local-storage.service';
import { LogService } from '../core/log.service';
import { Link } from '../core/models/link';
import { StateService } from '../core/state.service';
import * as helpers from './form-data-helpers';
import { MappedData } from './form-data-helpers';

/** The live counts of the lists of the current user (of one channel after `updateCounts` with an id). */
export interface ContentCounts {
  content: number;
  blank: number;
  drafts: number;
  submissions: number;
  sharedSubmissions: number;
  hiddenSubmissions: number;
  sharedHiddenSubmissions: number;
  outbox: number;
}

/**
 * Object metadata, download status and content counts, and the helpers that turn a stored
 * document into what the screens and the form engine work with.
 */
@Injectable({ providedIn: 'root' })
export class ContentService {
  private readonly logService = inject(LogService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly injector = inject(Injector);

  readonly supportedInputTypes = helpers.supportedInputTypes;
  readonly addedSupportedInputTypes = helpers.addedSupportedInputTypes;

  // Placeholder until the count queries exist: only `drafts` and `outbox` are counted.
  readonly counts: ContentCounts = {
    content: 0,
    blank: 0,
    drafts: 0,
    submissions: 0,
    sharedSubmissions: 0,
    hiddenSubmissions: 0,
    sharedHiddenSubmissions: 0,
    outbox: 0,
  };

  // Placeholder until downloads raise it: download-status changes {link, downloadStatus, isBackGround}.
  readonly statusChanged = new Subject<{ link: Link; downloadStatus?: number; isBackGround?: boolean }>();

  /** Refreshes the content counts, of one channel or of all. */
  updateCounts(accountId?: number | string): void {
    this.logService.logInfo('ContentService.updateCounts', { accountId });
    this.countEditedForms(accountId);
  }

  // Placeholder until the content store exists: hands over the live counts record once.
  getCounts(): Observable<ContentCounts> {
    return of(this.counts);
  }

  // Placeholder: the drafts and outbox counts, written into `counts` as they arrive.
  private countEditedForms(accountId?: number | string): void {
    const db = this.injector.get(DatabaseService, null);
    const state = this.injector.get(StateService, null);
    if (!db || !state) {
      return;
    }
    const channel = accountId !== undefined && accountId !== null ? ' and account_id = ?' : '';
    const params = [state.getCurrentEnv(), state.getCurrentLoginId(), ...(channel ? [accountId] : [])];
    const count = (where: string, key: keyof ContentCounts) =>
      db
        .executeSql(
          'select count(*) as total from edited_forms where env_id = ? and (login_id = ? or login_id = 0 or login_id is null) and ' +
            where +
            channel,
          params,
        )
        .then((r: any) => (this.counts[key] = Number(r?.rows?.item(0)?.total ?? 0)))
        .catch(() => undefined);
    void count("type in ('TYPE', 'form') and status = 'draft' and (hidden is null or hidden = 0)", 'drafts');
    void count("status not in ('draft', 'synced') and type != 'profile'", 'outbox');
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
