import { HttpResponse } from '@angular/common/http';

import { ApiService } from '../core/api.service';
import { AppConstants } from '../core/app-constants';
import { DatabaseService } from '../core/database.service';
import { EnvService } from '../core/env.service';
import { LogService } from '../core/log.service';
import { DownloadMode } from '../core/models/download-mode';
import { DownloadStatus } from '../core/models/download-status';
import { Link } from '../core/models/link';
import { ProgressFeedbackType } from '../core/models/progress-feedback-type';
import { StateService } from '../core/state.service';
import { UrlBuilder } from '../core/url-builder';
import { hasAccessQuery, withAccessQuery } from './access-query';
import { ContentService } from './content.service';
import type { DownloadService } from './download.service';
import { linkId, objectKey } from './download-keys';
import { isInductionOrVerificationCategory } from './induction-categories';
import { epochMs, rowType, storedDocument } from './object-metadata-store';

export interface ObjectDownloadDeps {
  db: DatabaseService;
  state: StateService;
  content: ContentService;
  api: ApiService;
  env: EnvService;
  log: LogService;
}

/** The HTTP status of a failed request, if it carries one. */
export function httpStatusOf(error: any): number | undefined {
  const status = error?.status ?? error?.cause?.status;
  return typeof status === 'number' ? status : undefined;
}

/** Thrown (as the refusal of an invalid link) when a link names no object that can be fetched. */
export const INVALID_LINK = undefined;

/**
 * The object pipeline of the download service: the guarded and the forced download of one object,
 * the conditional fetch and store of its document, and the removal of an object.
 */
export class ObjectDownloads {
  /** Downloads of each object key under way in this run (guards the clean-up of a failed first download). */
  private readonly underWay = new Map<string, number>();

  constructor(
    private readonly host: DownloadService,
    private readonly deps: ObjectDownloadDeps,
  ) {}

  private env(): string {
    return this.deps.state.getCurrentEnv();
  }

  private user(): number {
    return this.deps.state.getCurrentLoginId();
  }

  private progress(key: string, category: string, action: 'add' | 'remove', category2?: string, action2?: 'add' | 'remove'): void {
    this.deps.state.setProgressFeedback(key, category, action, category2, action2);
  }

  /** The server URL of the link's document; throws for a link whose ids are not whole numbers. */
  getObjectAPIUrl(link: Link): string | undefined {
    const api = this.deps.env.getApiUrl();
    const id = linkId(link);
    switch (link?.type) {
      case 'page':
      case 'OBJECT':
      case 'URL_OBJECT':
        return withAccessQuery(
          api + UrlBuilder.getAccountsPath(link.accountId) + UrlBuilder.OBJECTS + '/' + UrlBuilder.idSegment(id, 'objectId'),
          link.accessKey,
        );
      case 'form':
      case 'TYPE':
        return withAccessQuery(this.deps.env.getFormTypeUrl(link.accountId, id, link.subType !== 'draft', true), link.accessKey);
      case 'submission': {
        let url = withAccessQuery(
          api +
            UrlBuilder.getAccountsPath(link.accountId) +
            UrlBuilder.FORMS +
            '/' +
            UrlBuilder.idSegment(id, 'submissionId') +
            '?includeUserMetadata=true',
          link.accessKey,
        );
        if (link.isEditing) {
          url += '&verifyEditAccess=true';
          if (link.editAccessCode) {
            url += '&editAccessCode=' + encodeURIComponent(link.editAccessCode);
          }
        }
        return url;
      }
      default:
        return undefined;
    }
  }

  /** The URL of a link that can be fetched, or undefined (logged) for one that cannot. */
  private validUrl(link: Link): string | undefined {
    let url: string | undefined;
    if (linkId(link) !== undefined && linkId(link) !== null && link?.accountId !== undefined && link?.accountId !== null) {
      try {
        url = this.host.getObjectAPIUrl(link);
      } catch {
        url = undefined;
      }
    }
    if (!url) {
      this.deps.log.logError('downloadService-getObjectFromServerWithAccessCode-invalidLink', { link });
    }
    return url;
  }

  async startDownload(link: Link, isBackground?: boolean): Promise<any> {
    link.isParent = true;
    try {
      return await this.host.downloadObject(link, isBackground);
    } catch (error) {
      this.deps.log.logError('downloadService-startDownload', { error });
      throw error;
    }
  }

  async downloadObject(link: Link, isBackground?: boolean): Promise<any> {
    const { content, log } = this.deps;
    if (!this.validUrl(link)) {
      throw INVALID_LINK;
    }
    let status: number;
    try {
      // A row of the object stored before sign-in becomes the user's before its status is read.
      await content.findStoredObject(this.storedKey(link, link.userId ?? this.user()));
      status = await content.getDownloadStatus(link);
    } catch (error) {
      log.logError('downloadService-downloadObject', { error });
      throw error;
    }
    const insertKey = objectKey(link);
    const statusTaken = this.host.linkInsertMap[insertKey] ? DownloadStatus.DOWNLOADING : status;
    this.host.linkInsertMap[insertKey] = true;
    if (statusTaken > DownloadStatus.DOWNLOADING) {
      return null;
    }
    // The row belongs to the current user when the link names none (the fetch sets it the same way).
    if (link.userId === undefined || link.userId === null) {
      link.userId = this.user();
    }
    if (statusTaken === DownloadStatus.NOT_EXISTS) {
      this.insertObjectLink(link, DownloadStatus.DOWNLOADING, insertKey);
    } else {
      content.updateObjectStatus(link, DownloadStatus.DOWNLOADING);
    }
    const fetchKey = objectKey(link);
    const idBefore = linkId(link);
    this.underWay.set(fetchKey, (this.underWay.get(fetchKey) ?? 0) + 1);
    try {
      return await this.host.getObjectData(link, DownloadMode.DOWNLOAD, isBackground);
    } catch (error) {
      this.progress(fetchKey, ProgressFeedbackType.DOWNLOADING, 'remove');
      if (statusTaken === DownloadStatus.NOT_EXISTS) {
        await this.removeFailedFirstDownload(Object.assign(new Link(), link, { objectId: idBefore }), fetchKey);
      } else if (httpStatusOf(error) === 404) {
        // The server has no such object: the row is no longer downloading, so that the restart of
        // interrupted downloads does not ask for it again at every refresh.
        await content
          .updateObjectStatus(Object.assign(new Link(), link, { objectId: idBefore }), DownloadStatus.ONLY_METADATA)
          .catch(() => undefined);
      } else {
        this.progress(fetchKey, ProgressFeedbackType.PENDING_DOWNLOAD, 'add');
      }
      throw error;
    } finally {
      const left = (this.underWay.get(fetchKey) ?? 1) - 1;
      if (left > 0) {
        this.underWay.set(fetchKey, left);
      } else {
        this.underWay.delete(fetchKey);
      }
    }
  }

  /**
   * A first download that failed takes away only the placeholder row it inserted (no document yet).
   * Rows that were there stay with their files: a form type asked for by its master id finds no
   * row by the status read and inserts a placeholder beside the row that the lists show. The files
   * go only when no row of the object is left. While another download of the same object is under
   * way, or when a document of it has been stored meanwhile, everything stays.
   */
  private async removeFailedFirstDownload(link: Link, key: string): Promise<void> {
    if ((this.underWay.get(key) ?? 0) > 1) {
      this.progress(key, ProgressFeedbackType.PENDING_DOWNLOAD, 'add');
      return;
    }
    try {
      const id = linkId(link);
      const scope = 'env_id = ? and account_id = ? and type = ? and login_id = ?';
      const scopeParams = [this.env(), link.accountId, rowType(link.type), link.userId ?? this.user()];
      await this.deps.db.executeSql(`delete from objects where ${scope} and pelko_id = ? and pelko_master_id is ? and data is null`, [
        ...scopeParams,
        id,
        link.formMasterVersionId ?? null,
      ]);
      const left = await this.deps.db.executeSql(
        `select count(1) as p_count, count(data) as stored from objects where ${scope} and (pelko_id = ? or pelko_master_id = ?)`,
        [...scopeParams, id, id],
      );
      const counts = left.rows?.item(0);
      if (Number(counts?.p_count ?? 0) > 0) {
        if (Number(counts?.stored ?? 0) > 0) this.progress(key, ProgressFeedbackType.PENDING_DOWNLOAD, 'add');
        return;
      }
      await this.host.deleteResource(link);
    } catch (error) {
      this.deps.log.logError('downloadService-deleteObject', { error });
    }
  }

  /**
   * Inserts the link's placeholder row, unless the object has a row already, whichever of its ids
   * it stands under (a restart of a download that a link without the master id began, before the
   * document named it, included).
   */
  insertObjectLink(link: Link, status: number, key = objectKey(link)): Promise<void> {
    const now = Date.now();
    const stored = this.storedKey(link, link.userId);
    const { content } = this.deps;
    return content
      .findStoredObject(stored)
      .then((row) =>
        row
          ? undefined
          : content.insertObjectUnlessStored(stored, {
              env_id: this.env(),
              login_id: link.userId,
              account_id: link.accountId,
              pelko_id: linkId(link),
              pelko_master_id: link.formMasterVersionId ?? null,
              last_updated: now,
              created_date: now,
              download_status: status,
              type: rowType(link.type),
            }),
      )
      .then(() => {
        delete this.host.linkInsertMap[key];
      })
      .catch((error) => {
        this.deps.log.logError('downloadService-insertObjectLink', { error });
      });
  }

  /** The ids under which the link's object may be stored: its id and, for a form type, its master id. */
  private storedKey(link: Link, userId: unknown) {
    const type = rowType(link.type);
    const ids = type === 'form' ? [linkId(link), link.formMasterVersionId] : [linkId(link)];
    return { env: this.env(), accountId: link.accountId, type, userId, ids };
  }

  async reDownloadObject(link: Link, isBackground?: boolean, syncStatus?: string): Promise<any> {
    link.isParent = true;
    if (!this.validUrl(link)) {
      throw INVALID_LINK;
    }
    this.deps.content.updateObjectStatus(link, DownloadStatus.DOWNLOADING);
    if (link.userId === undefined || link.userId === null) {
      link.userId = this.user();
    }
    const key = objectKey(link);
    try {
      return await this.host.getObjectData(link, DownloadMode.DOWNLOAD, isBackground, syncStatus);
    } catch (error) {
      this.progress(key, ProgressFeedbackType.DOWNLOADING, 'remove', ProgressFeedbackType.PENDING_DOWNLOAD, 'add');
      throw error;
    }
  }

  async getObjectData(
    link: Link,
    mode: DownloadMode,
    isBackground?: boolean,
    syncStatus?: string,
    lastModified?: string | number,
    timeout?: number,
  ): Promise<any> {
    if (link.userId === undefined || link.userId === null) {
      link.userId = this.user();
    }
    if (!hasAccessQuery(link.accessKey) || (link.isEditing && !link.editAccessCode)) {
      const key = await this.host.getAccessCode(link);
      if (link.accessKey === undefined || link.accessKey === null) {
        link.accessKey = key;
      }
    }
    try {
      return await this.host.getObjectFromServerWithAccessCode(mode, link, syncStatus, isBackground, lastModified, timeout);
    } catch (error) {
      this.deps.log.logError('downloadService-getObjectFromServerWithAccessCode', { error });
      throw error;
    }
  }

  async getAccessCode(link: Link): Promise<string | null> {
    try {
      const result = await this.deps.db.executeSql(
        'select access_key, edit_access_code from objects where login_id = ? and account_id = ? and env_id = ? and (pelko_id = ? or pelko_master_id = ?) and type = ?',
        [link.userId ?? this.user(), link.accountId, this.env(), linkId(link), linkId(link), link.type],
      );
      if (!result.rows || result.rows.length === 0) {
        return null;
      }
      const row = result.rows.item(0);
      if (link.isEditing && !link.editAccessCode && row.edit_access_code) {
        link.editAccessCode = row.edit_access_code;
      }
      const key = row.access_key;
      return hasAccessQuery(key) ? key : null;
    } catch {
      return null;
    }
  }

  async getObjectFromServerWithAccessCode(
    mode: DownloadMode,
    link: Link,
    syncStatus?: string,
    isBackground?: boolean,
    lastModified?: string | number,
    timeout?: number,
  ): Promise<any> {
    const { api, content, log } = this.deps;
    const key = objectKey(link);
    const full = mode === DownloadMode.DOWNLOAD;
    if (full) {
      this.progress(key, ProgressFeedbackType.DOWNLOADING, 'add', ProgressFeedbackType.PENDING_DOWNLOAD, 'remove');
      this.host.objectDownloadingMap[key] = true;
    }
    const url = this.validUrl(link);
    if (!url) {
      delete this.host.objectDownloadingMap[key];
      throw INVALID_LINK;
    }
    try {
      const response: HttpResponse<any> = await api.httpGetWithHeader(
        url,
        lastModified ? { lastModified } : undefined,
        timeout ?? AppConstants.long_timeout_interval,
      );
      if (response?.status === 304) {
        delete this.host.objectDownloadingMap[key];
        return undefined;
      }
      const document = response?.body;
      if (!document || typeof document !== 'object') {
        throw new Error('The answer holds no document');
      }
      const lastModifiedText = response.headers?.get('last-modified') ?? undefined;
      document.lastModified = lastModifiedText;
      const restricted = !!(document.accessCodeRequired || document.loginRequired);
      if (!((document.topLevel !== false && mode !== DownloadMode.DONT_DOWNLOAD) || restricted)) {
        if (full) {
          delete this.host.objectDownloadingMap[key];
          this.progress(key, ProgressFeedbackType.DOWNLOADING, 'remove');
        }
        return document;
      }
      let childRows: Promise<unknown> = Promise.resolve();
      if (link.type !== 'submission') {
        if (document.account?.image) {
          this.host.saveAccountImage(document.account);
        }
        childRows = Promise.resolve()
          .then(() => this.host.addChildObjectToDB(document))
          .catch((error) => log.logError('downloadService-addChildObjectToDB', { error }));
      }
      await content.saveMetaData(document, lastModifiedText, full, link, syncStatus);
      if (link.type === 'submission') {
        this.host.updateCategoryAndMasterVersionId(document, link);
        this.host.updateSubmissionDate(document, link);
      }
      if (full) {
        // The walk starts once the rows of linked objects are noted, so that it finds them.
        childRows.then(() => this.host.startSubObjects(link, document, isBackground, key)).catch(() => undefined);
      }
      return document;
    } catch (error) {
      delete this.host.objectDownloadingMap[key];
      throw error;
    }
  }

  async downloadObjectResources(link: Link, timeout?: number): Promise<any> {
    const key = objectKey(link);
    const url = this.validUrl(link);
    if (!url) {
      throw INVALID_LINK;
    }
    try {
      const response: HttpResponse<any> = await this.deps.api.httpGetWithHeader(url, undefined, timeout);
      if (response?.status === 200 && response.body) {
        this.host.downloadSubObjects(link, response.body, true, true).catch(() => undefined);
        return response;
      }
      return undefined;
    } catch (error) {
      delete this.host.objectDownloadingMap[key];
      throw error;
    }
  }

  async checkAndUpdateStoredObject(link: Link, serverDocument: any): Promise<void> {
    try {
      const id = linkId(link);
      const second = link.formMasterVersionId;
      const result = await this.deps.db.executeSql(
        'select api_version, data, download_status, server_sync_status from objects where env_id = ? and login_id = ? and account_id = ? and type = ? and download_status >= ? ' +
          'and (pelko_id = ? or pelko_id = ? or pelko_master_id = ? or pelko_master_id = ?)',
        [this.env(), this.user(), link.accountId, link.type, DownloadStatus.DOWNLOADING, id, second, id, second],
      );
      if (!result.rows || result.rows.length === 0) {
        return;
      }
      const row = result.rows.item(0);
      if (!row.data) {
        return;
      }
      const stored = storedDocument(row.data);
      if (!stored) {
        // A stored copy that does not read is fetched again.
        this.host.reDownloadObject(link, true, row.server_sync_status).catch(() => undefined);
        return;
      }
      const storedTime = epochMs(stored?.changedOn) ?? epochMs(stored?.createdOn);
      const serverTime = epochMs(serverDocument?.changedOn) ?? epochMs(serverDocument?.createdOn);
      if (Number(row.api_version) === 1 || storedTime !== serverTime) {
        this.host.reDownloadObject(link, true, row.server_sync_status).catch(() => undefined);
      }
    } catch (error) {
      this.deps.log.logError('downloadService-checkAndUpdateStoredObject', { error });
    }
  }

  updateSubmissionDate(document: any, link: Link): void {
    const date = epochMs(document?.createdOn);
    if (date === null) {
      return;
    }
    this.deps.db
      .executeSql(
        'update objects set submission_date = ? where env_id = ? and login_id = ? and account_id = ? and pelko_id = ? and type = ?',
        [date, this.env(), this.user(), link.accountId, link.objectId, link.type],
      )
      .catch((error) => this.deps.log.logError('downloadService-updateSubmissionDate', { error }));
  }

  updateCategoryAndMasterVersionId(document: any, link: Link): void {
    const { state, content, db, log } = this.deps;
    const formType = document?.type;
    const category = formType?.category?.name;
    if (
      !formType ||
      !content.isFormSupported(formType) ||
      !isInductionOrVerificationCategory(category) ||
      !state.isLoggedIn() ||
      !document.createdBy?.username ||
      document.createdBy.username !== state.getValue('user_details')?.username
    ) {
      return;
    }
    db.executeSql(
      'update objects set category = ?, pelko_master_id = ? where env_id = ? and login_id = ? and account_id = ? and pelko_id = ? and type = ?',
      [category, formType.masterVersionId, this.env(), this.user(), link.accountId, link.objectId, link.type],
    ).catch((error) =>
      log.logError('DownloadService.updateCategoryAndMasterVersionId', { error: JSON.stringify(error ?? null) }),
    );
  }

  async deleteObject(link: Link): Promise<void> {
    const user = link.userId ?? this.user();
    const id = linkId(link);
    // A form type's files are recorded under its master id: note it while its row is still there.
    const files = Object.assign(new Link(), link);
    if (rowType(link.type) === 'form' && (link.formMasterVersionId === undefined || link.formMasterVersionId === null)) {
      const master = await this.masterIdOf(link).catch(() => undefined);
      if (master !== undefined && master !== null) files.formMasterVersionId = master;
    }
    const signedIn = user !== undefined && user !== null && Number(user) !== 0;
    const userCondition = signedIn ? 'login_id = ?' : AppConstants.loginCondition;
    try {
      await this.deps.db.executeSql(
        `delete from objects where env_id = ? and account_id = ? and type = ? and (pelko_id = ? or pelko_master_id = ?) and ${userCondition}`,
        [this.env(), link.accountId, rowType(link.type), id, id, ...(signedIn ? [user] : [])],
      );
    } catch (error) {
      this.deps.log.logError('downloadService-deleteObject', { error });
      throw error;
    }
    return this.host.deleteResource(files);
  }

  /** The master id of a form type's row named by the link's id, if a row names one. */
  private async masterIdOf(link: Link): Promise<any> {
    const id = linkId(link);
    const result = await this.deps.db.executeSql(
      "select pelko_master_id from objects where env_id = ? and account_id = ? and type = 'form' and pelko_master_id is not null and (pelko_id = ? or pelko_master_id = ?) limit 1",
      [this.env(), link.accountId, id, id],
    );
    return result.rows && result.rows.length > 0 ? result.rows.item(0).pelko_master_id : undefined;
  }
}
