import { Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

import { DatabaseService } from './database.service';
import { DeviceUtil } from './device-util';
import { LogService } from './log.service';
import { Link } from './models/link';
import { FilesystemAdapter, FsEntry, FsRoot } from './platform/filesystem.adapter';
import { StateService } from './state.service';

// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

/** What `saveFileFromDataUrl` answers. */
export interface SavedFile {
  name: string;
  editedFormResourceId: number | null;
}

/** Thrown for a file name that is not a plain name inside the app directory. */
export class InvalidFileNameError extends Error {
  constructor(name: unknown) {
    super('Invalid file name "' + String(name) + '": only a plain file name is accepted');
    this.name = 'InvalidFileNameError';
  }
}

/**
 * The app's private file store: one app directory where downloaded resource files, offline copies
 * and captured attachments live side by side, addressed by plain file name. File operations act on
 * phones and, for writing, reading and deleting, in the browser build's web filesystem (its documents
 * folder); copying and moving act on phones only.
 */
@Injectable({ providedIn: 'root' })
export class FileService {
  /** The web view's local origin on Android. */
  static readonly ANDROID_WINDOW_SERVER_URL = 'http://localhost';
  /** The web view's local origin on iOS (the bridge's own scheme). */
  static readonly IOS_WINDOW_SERVER_URL = 'ionic://localhost';
  /** Path prefix under which the web view serves local files. */
  static readonly LOCAL_FILE_PATH_PREFIX = '/_capacitor_file_';
  /** Path prefix under which the web view serves content:// addresses. */
  static readonly CONTENT_PATH_PREFIX = '/_capacitor_content_';

  private readonly fs = inject(FilesystemAdapter);
  private readonly databaseService = inject(DatabaseService);
  private readonly stateService = inject(StateService);
  private readonly logService = inject(LogService);
  private readonly sanitizer = inject(DomSanitizer);

  /** Whether the name is a plain file name: not empty, not "." or "..", without "/", "\" or control characters. */
  static isPlainFileName(name: unknown): boolean {
    return (
      typeof name === 'string' &&
      name !== '' &&
      name !== '.' &&
      name !== '..' &&
      !name.includes('/') &&
      !name.includes('\\') &&
      !CONTROL_CHARACTER.test(name)
    );
  }

  /** The root directory of the app directory on this platform. */
  private root(): FsRoot {
    if (DeviceUtil.isIOS()) {
      return 'library';
    }
    return DeviceUtil.isAndroid() ? 'external' : 'documents';
  }

  /** "NoCloud" on iOS (not backed up by the system), empty elsewhere. */
  private relativePath(): string {
    return DeviceUtil.isIOS() ? 'NoCloud' : '';
  }

  private relativePathWithSuffix(): string {
    const relative = this.relativePath();
    return relative ? relative + '/' : '';
  }

  private isPhone(): boolean {
    return DeviceUtil.isMobileDevice();
  }

  private checkName(name: unknown): string {
    if (!FileService.isPlainFileName(name)) {
      throw new InvalidFileNameError(name);
    }
    return name as string;
  }

  /**
   * The file name that a path or name argument addresses: a plain name stands as it is (a "?" or
   * "#" in it is part of the name); of a path or address only the last segment without its query.
   */
  private nameOf(path: string): string {
    return this.checkName(FileService.isPlainFileName(path) ? path : this.getFileName(path));
  }

  /** The app directory's URI (or its web-view URL), always ending with "/"; the empty text on failure. */
  async getBrevantaDir(asWebUrl = false): Promise<string> {
    try {
      if (!this.isPhone()) {
        return withSlash(await this.fs.getUri('documents'));
      }
      const root = this.root();
      let uri = withSlash(await this.fs.getUri(root)) + this.relativePathWithSuffix();
      if (DeviceUtil.isIOS()) {
        try {
          await this.fs.stat(this.relativePath(), root);
        } catch {
          await this.fs.mkdir(this.relativePath(), root, true);
        }
      }
      if (asWebUrl) {
        try {
          uri = this.fs.convertFileSrc(uri);
        } catch (error) {
          this.logService.logError('fileRead', { error });
          uri = this.convertFileSrc(uri);
        }
      }
      return uri;
    } catch (error) {
      this.logService.logError('FileService - getBrevantaDir', { error });
      return '';
    }
  }

  /** The app directory's URI; fails when it cannot be found (so nothing is addressed outside it). */
  private async appDirectory(): Promise<string> {
    const dir = await this.getBrevantaDir();
    if (!dir) {
      throw new Error('The app directory is not available');
    }
    return dir;
  }

  /** The entries of the app directory (on the browser build, the web filesystem's documents folder). */
  async getFileList(): Promise<FsEntry[]> {
    try {
      return await this.fs.readdir(this.relativePath(), this.root());
    } catch (error) {
      this.logService.logError('File service - getFileList', { error });
      throw error;
    }
  }

  /** Whether the named file is in the app directory; never fails. */
  async isFileExists(name: string): Promise<boolean> {
    if (!FileService.isPlainFileName(name)) {
      return false;
    }
    try {
      await this.fs.stat(this.relativePathWithSuffix() + name, this.root());
      return true;
    } catch {
      return false;
    }
  }

  /** The named file of the app directory (only the path's last segment counts) as a base64 data URL. */
  async readFileAsBase64(path: string): Promise<string> {
    const name = this.nameOf(path);
    try {
      const data = await this.fs.readFileAsBase64(this.relativePathWithSuffix() + name, this.root());
      return 'data:application/octet-stream;base64,' + data;
    } catch (error) {
      this.logService.logError('FileService - readFileAsBase64', { error });
      throw new Error('Failed to read file as Base64');
    }
  }

  /** The named file of the app directory (only the path's last segment counts) as a binary object. */
  async readFileAsBlob(path: string, type: string): Promise<Blob> {
    const name = this.nameOf(path);
    try {
      const data = await this.fs.readFileAsBase64(this.relativePathWithSuffix() + name, this.root());
      return new Blob([base64ToBytes(data)], { type });
    } catch (error) {
      this.logService.logError('FileService - readFileAsBlob', { error });
      throw new Error('Failed to read file');
    }
  }

  /** Deletes the named file (the path's last segment) from the app directory. */
  async deleteFile(path: string): Promise<boolean> {
    try {
      const name = this.nameOf(path);
      await this.fs.deleteFile((await this.appDirectory()) + encodeName(name));
      return true;
    } catch (error) {
      this.logService.logError('File service - deleteFile', { error });
      throw error;
    }
  }

  /** Copies a file into the app directory (`toDirectory` must be the app directory). */
  async copyFile(fromDirectory: string, fromName: string, toDirectory: string, toName: string): Promise<boolean> {
    if (!this.isPhone()) {
      return false;
    }
    try {
      const [from, to] = await this.transferPaths(fromDirectory, fromName, toDirectory, toName);
      await this.fs.copy(from, to);
      return true;
    } catch (error) {
      this.logService.logError('FileService - copyFile', { error });
      throw error;
    }
  }

  /** Copies a file into the app directory, then deletes the source. */
  async moveFile(fromDirectory: string, fromName: string, toDirectory: string, toName: string): Promise<boolean> {
    if (!this.isPhone()) {
      return false;
    }
    try {
      const [from, to] = await this.transferPaths(fromDirectory, fromName, toDirectory, toName);
      await this.fs.copy(from, to);
      await this.fs.deleteFile(from);
      return true;
    } catch (error) {
      this.logService.logError('FileService - moveFile', { error });
      throw error;
    }
  }

  /**
   * The source and target of a copy: both names plain, the source in the given folder (the camera's
   * or the image resizer's folder, or the app directory), the target in the app directory.
   */
  private async transferPaths(
    fromDirectory: string,
    fromName: string,
    toDirectory: string,
    toName: string,
  ): Promise<[string, string]> {
    this.checkName(fromName);
    this.checkName(toName);
    if (typeof fromDirectory !== 'string' || fromDirectory === '') {
      throw new Error('No source folder given');
    }
    const appDirectory = await this.appDirectory();
    if (withSlash(toDirectory ?? '') !== appDirectory) {
      throw new Error('Files can only be copied into the app directory');
    }
    return [withSlash(fromDirectory) + encodeName(fromName), appDirectory + encodeName(toName)];
  }

  /**
   * Writes the base64 data of a data URL into the app directory and records the file as a row of
   * edited_form_resource for the draft that the link names.
   */
  async saveFileFromDataUrl(dataUrl: string, fileName?: string, link?: Link, displayName?: string): Promise<SavedFile> {
    const name = this.checkName(fileName || lastSegment(dataUrl ?? ''));
    const marker = dataUrl.indexOf('base64,');
    if (marker < 0) {
      throw new Error('Not a base64 data URL');
    }
    const data = dataUrl.substring(marker + 'base64,'.length);
    const path = (await this.appDirectory()) + encodeName(name);
    let uri: string;
    try {
      uri = await this.fs.writeFile(path, data);
    } catch (err) {
      this.logService.logError('saveImageViaDataUrl', { err });
      throw err;
    }
    if (!uri || (uri !== path && decodeSegments(uri) !== decodeSegments(path))) {
      throw new Error('The file was not written where asked: ' + name);
    }
    try {
      const result = await this.databaseService.executeSql(
        'insert into edited_form_resource (name, file, edited_form_id, login_id, account_id, env_id) values (?, ?, ?, ?, ?, ?)',
        [
          displayName || name,
          name,
          link?.objectId,
          this.stateService.getCurrentLoginId(),
          link?.accountId,
          this.stateService.getCurrentEnv(),
        ],
      );
      return { name, editedFormResourceId: result?.insertId ?? null };
    } catch (dbErr) {
      this.logService.logError('fileService - saveImageViaDataUrl', { dbErr });
      throw dbErr;
    }
  }

  /** The web-view URL of a local path, worked out from the web view's own origin and prefixes. */
  convertFileSrc(path: string): string {
    if (!path) {
      return path;
    }
    const base = DeviceUtil.isIOS() ? FileService.IOS_WINDOW_SERVER_URL : FileService.ANDROID_WINDOW_SERVER_URL;
    if (path.startsWith('/')) {
      return base + FileService.LOCAL_FILE_PATH_PREFIX + path;
    }
    if (path.startsWith('file://')) {
      return base + path.replace('file://', FileService.LOCAL_FILE_PATH_PREFIX);
    }
    if (path.startsWith('content://')) {
      return base + path.replace('content:/', FileService.CONTENT_PATH_PREFIX);
    }
    return path;
  }

  /** A "file://" URL converted for the web view; other URLs unchanged. */
  getFileReadUrl(url: string): string {
    if (typeof url === 'string' && url.startsWith('file://')) {
      return this.fs.convertFileSrc(url);
    }
    return url;
  }

  /**
   * On iOS a local file URL of the app's own origin marked as a trusted resource URL for the web
   * view; every other URL unchanged.
   */
  getBypassedUrl(url: string): string | SafeResourceUrl {
    const ownFiles = FileService.IOS_WINDOW_SERVER_URL + FileService.LOCAL_FILE_PATH_PREFIX + '/';
    if (DeviceUtil.isIOS() && typeof url === 'string' && url.startsWith(ownFiles)) {
      return this.sanitizer.bypassSecurityTrustResourceUrl(url);
    }
    return url;
  }

  /** A file reader made by the platform's own constructor, outside the change-detection wrapper. */
  getFileReader(): FileReader {
    const wrapped: any = (globalThis as any).FileReader;
    const original = wrapped?.['__zone_symbol__OriginalDelegate'] ?? wrapped;
    return new original();
  }

  /** The last "/" segment of the path, without its query (a "/" inside the query does not count). */
  getFileName(path: string): string {
    if (typeof path !== 'string') {
      return '';
    }
    return lastSegment(path.split('?')[0]);
  }

  /** The part of the path before its file name; nothing when the path ends with "/". */
  getFileDirectory(path: string): string | undefined {
    if (typeof path !== 'string' || path.endsWith('/')) {
      return undefined;
    }
    const name = this.getFileName(path);
    return path.substring(0, path.indexOf(name));
  }
}

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : uri + '/';
}

function lastSegment(path: string): string {
  return path.substring(path.lastIndexOf('/') + 1);
}

/**
 * A file name as one segment of a file URI. The platform's file facility decodes percent escapes
 * and cuts the query and fragment of a URI, so a name joined in plain ("%2e%2e%2fx", "x#y", "x?y",
 * "100%") would address another file, or none.
 */
function encodeName(name: string): string {
  return encodeURIComponent(name);
}

/** The URI with every segment decoded, for comparing two spellings of one address. */
function decodeSegments(uri: string): string {
  return uri
    .split('/')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    })
    .join('/');
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}
