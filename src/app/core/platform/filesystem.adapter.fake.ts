import { Injectable } from '@angular/core';

import { FilesystemAdapter, FsEntry, FsRoot } from './filesystem.adapter';

type Operation = 'getUri' | 'stat' | 'mkdir' | 'readdir' | 'readFile' | 'writeFile' | 'copy' | 'move' | 'deleteFile';

/**
 * In-memory file system for tests. Roots live under "file:///fake/<ROOT>"; files are kept as
 * base64 by their resolved address. `failures` makes an operation fail with the given error.
 *
 * Addresses are resolved the way the platform's file plugin does: a path under a root is taken
 * literally, while an absolute file URI has its query and fragment cut and its percent escapes
 * decoded; "." and ".." segments are then applied, so a URI can reach outside the folder it was
 * joined to. Answered URIs are written with every segment encoded again.
 */
@Injectable()
export class FakeFilesystemAdapter extends FilesystemAdapter {
  static readonly ROOT_BASE = 'file:///fake/';

  readonly files = new Map<string, string>();
  /** Modification times (epoch ms) by URI; writes and copies set them, other files read as 0. */
  readonly mtimes = new Map<string, number>();
  readonly dirs = new Set<string>();
  readonly failures: Partial<Record<Operation, unknown>> = {};
  /** Web-view URL prefix answered by convertFileSrc. */
  webPrefix = 'http://localhost/_capacitor_file_';

  constructor() {
    super();
    for (const root of ['documents', 'library', 'external'] as FsRoot[]) {
      this.dirs.add(this.rootUri(root));
    }
  }

  rootUri(root: FsRoot): string {
    return FakeFilesystemAdapter.ROOT_BASE + root.toUpperCase();
  }

  /** The resolved address of a path (see above): the key of `files` and `dirs`. */
  resolve(path: string, root?: FsRoot): string {
    let rest: string;
    if (root) {
      rest = this.rootUri(root).substring('file://'.length) + '/' + path;
    } else {
      if (!path.startsWith('file://')) {
        throw new Error('Not a file URI: ' + path);
      }
      const cut = path.search(/[?#]/);
      const encoded = (cut < 0 ? path : path.substring(0, cut)).substring('file://'.length);
      try {
        rest = decodeURIComponent(encoded);
      } catch {
        throw new Error('Invalid file URI: ' + path);
      }
    }
    const segments: string[] = [];
    for (const segment of rest.split('/')) {
      if (segment === '' || segment === '.') continue;
      if (segment === '..') segments.pop();
      else segments.push(segment);
    }
    return 'file:///' + segments.join('/');
  }

  /** The URI the plugin answers for a resolved address: every segment percent-encoded. */
  uriOf(resolved: string): string {
    return 'file://' + resolved.substring('file://'.length).split('/').map(encodeURIComponent).join('/');
  }

  /** Test helper: puts a file (text given as UTF-8, stored as base64). */
  putText(path: string, text: string, root?: FsRoot): string {
    const uri = this.resolve(path, root);
    this.files.set(uri, btoa(String.fromCharCode(...new TextEncoder().encode(text))));
    return uri;
  }

  private check(op: Operation): void {
    if (this.failures[op] !== undefined) {
      throw this.failures[op];
    }
  }

  private parentOf(uri: string): string {
    return uri.substring(0, uri.lastIndexOf('/'));
  }

  override async getUri(root: FsRoot, path = ''): Promise<string> {
    this.check('getUri');
    return path ? this.uriOf(this.resolve(path, root)) : this.rootUri(root);
  }

  override async stat(path: string, root?: FsRoot): Promise<FsEntry> {
    this.check('stat');
    const uri = this.resolve(path, root);
    const name = uri.substring(uri.lastIndexOf('/') + 1);
    if (this.files.has(uri)) {
      return { name, type: 'file', size: atob(this.files.get(uri)).length, uri: this.uriOf(uri) };
    }
    if (this.dirs.has(uri)) {
      return { name, type: 'directory', size: 0, uri: this.uriOf(uri) };
    }
    throw new Error('File does not exist');
  }

  override async mkdir(path: string, root?: FsRoot, recursive = true): Promise<void> {
    this.check('mkdir');
    const uri = this.resolve(path, root);
    if (this.dirs.has(uri)) {
      throw new Error('Directory exists');
    }
    if (!recursive && !this.dirs.has(this.parentOf(uri))) {
      throw new Error('Parent directory must exist');
    }
    for (let dir = uri; dir.length > 'file://'.length && !this.dirs.has(dir); dir = this.parentOf(dir)) {
      this.dirs.add(dir);
    }
  }

  override async readdir(path: string, root?: FsRoot): Promise<FsEntry[]> {
    this.check('readdir');
    const uri = this.resolve(path, root);
    if (!this.dirs.has(uri)) {
      throw new Error('Folder does not exist.');
    }
    const entries: FsEntry[] = [];
    for (const [fileUri, data] of this.files) {
      if (this.parentOf(fileUri) === uri) {
        entries.push({
          name: fileUri.substring(uri.length + 1),
          type: 'file',
          size: atob(data).length,
          uri: this.uriOf(fileUri),
          mtime: this.mtimes.get(fileUri) ?? 0,
        });
      }
    }
    for (const dir of this.dirs) {
      if (this.parentOf(dir) === uri) {
        entries.push({ name: dir.substring(uri.length + 1), type: 'directory', size: 0, uri: this.uriOf(dir) });
      }
    }
    return entries;
  }

  override async readFileAsBase64(path: string, root?: FsRoot): Promise<string> {
    this.check('readFile');
    const uri = this.resolve(path, root);
    if (!this.files.has(uri)) {
      throw new Error('File does not exist.');
    }
    return this.files.get(uri);
  }

  override async readFileAsText(path: string, root?: FsRoot): Promise<string> {
    const base64 = await this.readFileAsBase64(path, root);
    return new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
  }

  override async writeFile(path: string, base64Data: string, root?: FsRoot): Promise<string> {
    this.check('writeFile');
    const uri = this.resolve(path, root);
    if (!this.dirs.has(this.parentOf(uri))) {
      throw new Error('Parent folder does not exist');
    }
    this.files.set(uri, base64Data);
    this.mtimes.set(uri, Date.now());
    return this.uriOf(uri);
  }

  override async copy(from: string, to: string, root?: FsRoot, toRoot?: FsRoot): Promise<string> {
    this.check('copy');
    const source = this.resolve(from, root);
    const target = this.resolve(to, toRoot ?? root);
    if (!this.files.has(source)) {
      throw new Error('File does not exist.');
    }
    if (!this.dirs.has(this.parentOf(target))) {
      throw new Error('Parent folder does not exist');
    }
    this.files.set(target, this.files.get(source));
    this.mtimes.set(target, Date.now());
    return this.uriOf(target);
  }

  override async move(from: string, to: string, root?: FsRoot, toRoot?: FsRoot): Promise<void> {
    this.check('move');
    await this.copy(from, to, root, toRoot);
    this.files.delete(this.resolve(from, root));
  }

  override async deleteFile(path: string, root?: FsRoot): Promise<void> {
    this.check('deleteFile');
    const uri = this.resolve(path, root);
    if (!this.files.delete(uri)) {
      throw new Error('File does not exist.');
    }
  }

  override convertFileSrc(uri: string): string {
    return uri.startsWith('file://') ? this.webPrefix + uri.substring('file://'.length) : uri;
  }
}
