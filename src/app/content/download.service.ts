import { Injectable, Injector, inject } from '@angular/core';

import { AlertService } from '../core/alert.service';
import { ApiService } from '../core/api.service';
import { DatabaseService, SqlResult } from '../core/database.service';
import { EnvService } from '../core/env.service';
import { FileService } from '../core/file.service';
import { LocalStorageService } from '../core/local-storage.service';
import { LogService } from '../core/log.service';
import { DownloadMode } from '../core/models/download-mode';
import { Link } from '../core/models/link';
import { LinkType } from '../core/models/link-type';
import { NetworkService } from '../core/network.service';
import { FileTransferAdapter } from '../core/platform/file-transfer.adapter';
import { PreferenceService } from '../core/preference.service';
import { StateService } from '../core/state.service';
import { AccountService } from './account.service';
import { CacheService } from './cache.service';
import { ChannelDownloads } from './channel-downloads';
import { ContentService, LocalObjectData } from './content.service';
import { DownloadUpkeep } from './download-upkeep';
import { ObjectDownloads } from './object-downloads';
import { RecordedCopy, ResourceFiles, generateUniqueId } from './resource-files';
import { lastUrlSegment } from './safe-file-name';
import { SubObjectWalk } from './sub-object-walk';

/**
 * Downloads of objects with their sub-objects and resource files, offline copies of resources,
 * and the channel images. Each concern lives in its own helper beside this class.
 */
@Injectable({ providedIn: 'root' })
export class DownloadService {
  private readonly logService = inject(LogService);
  private readonly stateService = inject(StateService);
  private readonly injector = inject(Injector);

  /** Object key to true from the first `downloadObject` of an object until its row is inserted. */
  readonly linkInsertMap: Record<string, boolean> = {};
  /** Object key to true while a full download of that object (fetch and walk) is under way. */
  readonly objectDownloadingMap: Record<string, boolean> = {};

  private readonly deps = {
    db: inject(DatabaseService),
    state: this.stateService,
    content: inject(ContentService),
    api: inject(ApiService),
    env: inject(EnvService),
    file: inject(FileService),
    transfer: inject(FileTransferAdapter),
    alert: inject(AlertService),
    log: this.logService,
    network: inject(NetworkService),
    localStorage: inject(LocalStorageService),
    preferences: inject(PreferenceService),
    accounts: () => this.injector.get(AccountService),
    cache: () => this.injector.get(CacheService),
  };
  private readonly objects = new ObjectDownloads(this, this.deps);
  private readonly walker = new SubObjectWalk(this, this.deps);
  private readonly files = new ResourceFiles(this, this.deps);
  private readonly channels = new ChannelDownloads(this, this.deps);
  private readonly upkeep = new DownloadUpkeep(this, this.deps);

  /**
   * The writes of a download or of a refresh loop as one database batch. A failed download keeps
   * what it wrote (its failed status, the removal of a first download's row), as without a batch.
   */
  private batch<T>(work: () => Promise<T>): Promise<T> {
    return this.deps.db.runInBatch(work, { keepOnFailure: true });
  }

  // Objects

  /** Downloads the object that was asked for (a parent: it follows linked form types and may ask about pages). */
  startDownload(link: Link, isBackground?: boolean): Promise<any> {
    return this.batch(() => this.objects.startDownload(link, isBackground));
  }

  /** The guarded download of one object; null when its status says it is there. */
  downloadObject(link: Link, isBackground?: boolean): Promise<any> {
    return this.batch(() => this.objects.downloadObject(link, isBackground));
  }

  /** The forced download of an object in any status. */
  reDownloadObject(link: Link, isBackground?: boolean, syncStatus?: string): Promise<any> {
    return this.batch(() => this.objects.reDownloadObject(link, isBackground, syncStatus));
  }

  /** Fetches and stores one object's document in the given mode; nothing on 304. */
  getObjectData(
    link: Link,
    mode: DownloadMode,
    isBackground?: boolean,
    syncStatus?: string,
    lastModified?: string | number,
    timeout?: number,
  ): Promise<any> {
    return this.objects.getObjectData(link, mode, isBackground, syncStatus, lastModified, timeout);
  }

  getObjectAPIUrl(link: Link): string | undefined {
    return this.objects.getObjectAPIUrl(link);
  }

  /** The stored access key of the link's row, or null. Never rejects. */
  getAccessCode(link: Link): Promise<string | null> {
    return this.objects.getAccessCode(link);
  }

  getObjectFromServerWithAccessCode(
    mode: DownloadMode,
    link: Link,
    syncStatus?: string,
    isBackground?: boolean,
    lastModified?: string | number,
    timeout?: number,
  ): Promise<any> {
    return this.objects.getObjectFromServerWithAccessCode(mode, link, syncStatus, isBackground, lastModified, timeout);
  }

  insertObjectLink(link: Link, status: number): Promise<void> {
    return this.objects.insertObjectLink(link, status);
  }

  /** Asks whether linked pages are stored too: resolves on "Download", rejects on "Cancel". */
  downloadLinkedPages(): Promise<void> {
    return this.walker.downloadLinkedPages();
  }

  /** Walks a document and downloads what it needs; rejects with the settled results when one failed. */
  downloadSubObjects(link: Link, document: any, isBackground?: boolean, pages?: boolean): Promise<PromiseSettledResult<any>[]> {
    return this.batch(() => this.walker.downloadSubObjects(link, document, isBackground, pages));
  }

  /** Starts the walk after a full fetch, under the fetch's key. */
  startSubObjects(link: Link, document: any, isBackground: boolean | undefined, key: string): Promise<void> {
    return this.batch(() => this.walker.startSubObjects(link, document, isBackground, key));
  }

  downloadImageOptions(image: any, link: Link): Promise<string | undefined> {
    return this.walker.downloadImageOptions(image, link);
  }

  addChildObjectToDB(document: any): Promise<void> {
    return this.walker.addChildObjectToDB(document);
  }

  addObjectToDB(object: any, accountId: any): Promise<void> {
    return this.walker.addObjectToDB(object, accountId);
  }

  /** Fetches the link's document and walks it again without storing it. */
  downloadObjectResources(link: Link, timeout?: number): Promise<any> {
    return this.objects.downloadObjectResources(link, timeout);
  }

  /** Re-downloads in the background when the stored copy is older than the given document. */
  checkAndUpdateStoredObject(link: Link, serverDocument: any): void {
    this.objects.checkAndUpdateStoredObject(link, serverDocument);
  }

  updateSubmissionDate(document: any, link: Link): void {
    this.objects.updateSubmissionDate(document, link);
  }

  updateCategoryAndMasterVersionId(document: any, link: Link): void {
    this.objects.updateCategoryAndMasterVersionId(document, link);
  }

  /** Removes the link's rows and their resource files. */
  deleteObject(link: Link): Promise<void> {
    return this.objects.deleteObject(link);
  }

  // Resource files

  downloadResource(value: any, link: Link, isBackground?: boolean): Promise<string | undefined> {
    return this.files.downloadResource(value, link, isBackground);
  }

  downloadAndSaveFile(
    url: string,
    directory: string,
    fileName: string,
    params: Record<string, string> = {},
    headers: Record<string, string> = {},
  ): Promise<boolean> {
    return this.files.downloadAndSaveFile(url, directory, fileName, params, headers);
  }

  updateResourceInfo(value: any, link: Link, status?: string, storedName?: string): Promise<SqlResult> {
    return this.files.updateResourceInfo(value, link, status, storedName);
  }

  generateUniqueId(fileName: string): number {
    return generateUniqueId(fileName);
  }

  getFileName(url: string): string {
    return lastUrlSegment(url);
  }

  checkDownloadedResourceInDb(value: any, accountId: any, url?: string): Promise<RecordedCopy[]> {
    return this.files.checkDownloadedResourceInDb(value, accountId, url);
  }

  /** The stored file of a value's offline copy; rejects with nothing when there is none. */
  getOfflineResource(value: any, link: Link, isBackground?: boolean): Promise<string> {
    return this.files.getOfflineResource(value, link, isBackground);
  }

  deleteResource(link: Link): Promise<void> {
    return this.files.deleteResource(link);
  }

  deleteEditedFormResource(link: Link): Promise<void> {
    return this.files.deleteEditedFormResource(link);
  }

  /** Downloads one file into the app directory; answers the (safe) name it wrote. */
  downloadFile(url: string, fileName?: string): Promise<{ name: string; editedFormResourceId: null }> {
    return this.files.downloadFile(url, fileName);
  }

  /** Sends one stored file as the multipart part "file". */
  httpPostUploadResource(storedName: string, uploadName: string, uploadUrl: string, accessCode?: string): Promise<any> {
    return this.files.httpPostUploadResource(storedName, uploadName, uploadUrl, accessCode);
  }

  downloadBadgeResources(badges: any): void {
    this.files.downloadBadgeResources(badges);
  }

  downloadExtQrCodeImages(codes: any): void {
    this.files.downloadExtQrCodeImages(codes);
  }

  // Channels

  /** Refreshes every channel with local content (with the flag: only those whose images are not all there). */
  refreshAllAccounts(onlyNotDownloaded = false): Promise<void> {
    return this.batch(() => this.channels.refreshAllAccounts(onlyNotDownloaded));
  }

  /** Refreshes (or removes) the channel's home page and fetches its images. */
  downloadAccountData(channel: any, force = false, returnData = false): Promise<any> {
    return this.channels.downloadAccountData(channel, force, returnData);
  }

  downloadHomePage(channel: any, force = false): Promise<any> {
    return this.channels.downloadHomePage(channel, force);
  }

  /** The home page for the channel screen: stored when current, else from the server. */
  getChannelHomePage(channel: any, returnData = false): Promise<any> {
    return this.channels.getChannelHomePage(channel, returnData);
  }

  getChannelHomePageLink(channel: any): Link {
    return this.channels.getChannelHomePageLink(channel);
  }

  checkDataAndStartDownload(local: LocalObjectData | null, link: Link): Promise<any> {
    return this.channels.checkDataAndStartDownload(local, link);
  }

  downloadAccountResources(channel: any): Promise<void> {
    return this.channels.downloadAccountResources(channel);
  }

  updateAccountStatus(accountId: any, userId: any, status: number): Promise<SqlResult> {
    return this.channels.updateAccountStatus(accountId, userId, status);
  }

  /** Downloads the channel's image under the channel-image link, in the background. */
  saveAccountImage(account: any): void {
    if (!account?.image) {
      return;
    }
    const link = new Link();
    link.type = LinkType.ACCOUNT;
    link.accountId = account.id;
    this.downloadResource(account.image, link, true).catch(() => undefined);
  }

  deleteHomePage(channel: any): Promise<void> {
    return this.channels.deleteHomePage(channel);
  }

  updateIsHomePage(link: Link, flag: boolean): void {
    this.channels.updateIsHomePage(link, flag);
  }

  // Upkeep

  /** Restarts the interrupted downloads of the current user (not of channels flagged deleted). */
  restartObjectDownloads(): Promise<void> {
    return this.batch(() => this.upkeep.restartObjectDownloads());
  }

  /** Marks for download again, until it has once succeeded, the owners of recorded files that are missing. */
  checkResourcesAndDownloadParent(): Promise<void> {
    return this.upkeep.checkResourcesAndDownloadParent();
  }

  cleanUpSubmissions(): Promise<void> {
    return this.upkeep.cleanUpSubmissions();
  }

  syncSubmissionByDate(): Promise<void> {
    return this.upkeep.syncSubmissionByDate();
  }

  storeInductionsAndVoc(): Promise<void> {
    return this.batch(() => this.upkeep.storeInductionsAndVoc());
  }

  updateUserStoreStatus(link: Link, kept: boolean): void {
    this.upkeep.updateUserStoreStatus(link, kept);
  }

  updateCategoryRemovedForSubmission(link: Link, hidden: boolean): Promise<void> {
    return this.upkeep.updateCategoryRemovedForSubmission(link, hidden);
  }

}
