import { EventEmitter, Injectable, inject } from '@angular/core';
import { Observable, of } from 'rxjs';

import { DatabaseService, SqlResult } from '../core/database.service';
import { EnvService } from '../core/env.service';
import { LocalStorageService } from '../core/local-storage.service';
import { LogService } from '../core/log.service';
import { EntityType } from '../core/models/entity-type';
import { Link } from '../core/models/link';
import { StateService } from '../core/state.service';
import { LinkService } from '../shell/links/link.service';
import { ContentCounts, countQueries, emptyCounts } from './content-counts';
import * as helpers from './form-data-helpers';
import { MappedData } from './form-data-helpers';
import { LocalObjectData, ObjectMetadataStore } from './object-metadata-store';
import { StoredObjectKey } from './stored-object-lookup';

export type { ContentCounts } from './content-counts';
export type { LocalObjectData } from './object-metadata-store';

/** A download-status change of one object. */
export interface StatusUpdate {
  link: Link;
  downloadStatus: number;
  isBackGround?: boolean;
}

/**
 * Object metadata, download status and content counts, and the helpers that turn a stored
 * document into what the screens and the form engine work with.
 */
@Injectable({ providedIn: 'root' })
export class ContentService {
  private readonly logService = inject(LogService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly databaseService = inject(DatabaseService);
  private readonly stateService = inject(StateService);
  private readonly envService = inject(EnvService);
  private readonly store = new ObjectMetadataStore(this.databaseService, this.stateService, inject(LinkService), () =>
    this.envService.getSystemAccountId(),
  );

  readonly supportedInputTypes = helpers.supportedInputTypes;
  readonly addedSupportedInputTypes = helpers.addedSupportedInputTypes;

  /** Raised on every announced download-status change. */
  readonly statusUpdated = new EventEmitter<StatusUpdate>();
  /** The live counts of the channel screens; refreshed in place. */
  readonly counts: ContentCounts = emptyCounts();
  readonly countQueries = countQueries;

  /** Insert guard of `saveMetaData`: object key to true while that object's insert is pending. */
  get objectInsertMap(): Record<string, boolean> {
    return this.store.objectInsertMap;
  }

  // Object metadata and download status

  statusChanged(): EventEmitter<StatusUpdate> {
    return this.statusUpdated;
  }

  /** Sets the status of the link's row and announces it; resolves with the result, or the error (announcing nothing). */
  async updateObjectStatus(link: Link, status: number, isBackGround?: boolean): Promise<any> {
    try {
      const result = await this.store.updateObjectStatus(link, status);
      this.statusUpdated.emit({ link, downloadStatus: status, isBackGround });
      return result;
    } catch (error) {
      return error;
    }
  }

  /** The numeric download status of the link's row, NOT_EXISTS without one. */
  async getDownloadStatus(link: Link): Promise<number> {
    try {
      return await this.store.getDownloadStatus(link);
    } catch (error) {
      throw { error, errorMessage: 'getDownloadStatus failed' };
    }
  }

  /** The stored copy of the link's object, or null without a row. */
  getObjectDataFromLocal(link: Link): Promise<LocalObjectData | null> {
    return this.store.getObjectDataFromLocal(link);
  }

  /** Inserts or updates the object's row; with the store flag the document is kept and the row marked DOWNLOADING. */
  saveMetaData(document: any, lastModified: any, store: boolean, link: Link, syncStatus?: string): Promise<SqlResult> {
    return this.store.saveMetaData(document, lastModified, store, link, syncStatus);
  }

  insertMetadata(document: any, lastModified: any, store: boolean, link: Link, syncStatus?: string): Promise<SqlResult> {
    return this.store.insertMetadata(document, lastModified, store, link, syncStatus);
  }

  updateMetaData(document: any, lastModified: any, store: boolean, link: Link): Promise<SqlResult> {
    return this.store.updateMetaData(document, lastModified, store, link);
  }

  /**
   * The object's stored row, found by whichever ids the incoming record carries; signed in, a row
   * stored before sign-in becomes the user's. Every road looks here before it inserts a row.
   */
  findStoredObject(key: StoredObjectKey): Promise<any | undefined> {
    return this.store.lookup.find(key);
  }

  /** Inserts the object's row unless it has one; true when inserted. */
  insertObjectUnlessStored(key: StoredObjectKey, columns: Record<string, unknown>): Promise<boolean> {
    return this.store.lookup.insertUnlessStored(key, columns);
  }

  isContentExists(accountId: any, objectId: any, type: string, userId: any, thirdParty: boolean): Promise<boolean> {
    return this.store.isContentExists(accountId, objectId, type, userId, thirdParty);
  }

  isContentSynced(accountId: any, objectId: any, type: string, thirdParty = false): Promise<boolean> {
    return this.store.isContentSynced(accountId, objectId, type, thirdParty);
  }

  /** The row's user content mode, or the empty text. Never rejects. */
  getUserContentMode(link: Link): Promise<string> {
    return this.store.getUserContentMode(link);
  }

  /** The saved-item entity type of a link type. */
  getEntityType(type: string): EntityType | undefined {
    switch (type) {
      case 'page':
        return EntityType.OBJECT_COMPLEX;
      case 'form':
        return EntityType.TYPE_FORM;
      case 'submission':
        return EntityType.OBJECT_FORM;
      default:
        return undefined;
    }
  }

  isThirdParty(link: Link, document: any): boolean {
    return this.store.isThirdParty(link, document);
  }

  // Content counts

  /** Refreshes the counts, of one channel or of all; each field changes when its query returns. */
  updateCounts(accountId?: number | string): void {
    const withChannel = accountId !== undefined && accountId !== null && accountId !== '';
    const params: any[] = [this.stateService.getCurrentEnv(), this.stateService.getCurrentLoginId()];
    if (withChannel) {
      params.push(accountId);
    }
    for (const field of Object.keys(countQueries) as (keyof ContentCounts)[]) {
      const sql = countQueries[field] + (withChannel ? ' and account_id = ?' : '');
      this.databaseService
        .executeSql(sql, [...params])
        .then((result) => {
          const count = Number(result.rows?.item(0)?.p_count);
          if (!Number.isNaN(count)) {
            this.counts[field] = count;
          }
        })
        .catch(() => undefined);
    }
  }

  /** A one-shot stream handing over the live counts record. */
  getCounts(): Observable<ContentCounts> {
    return of(this.counts);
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
