import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';

import { Filesystem } from './plugins';

/** The root directories that the app uses. */
export type FsRoot = 'documents' | 'library' | 'external';

/** One entry of a directory listing, or the answer of a stat. */
export interface FsEntry {
  name: string;
  type: 'file' | 'directory';
  size: number;
  uri: string;
  mtime?: number;
  ctime?: number;
}

const ROOTS: Record<FsRoot, Directory> = {
  documents: Directory.Documents,
  library: Directory.Library,
  // The app's own folder on the external storage (no storage permission needed).
  external: Directory.External,
};

/**
 * The device's file system. A `path` is relative to `root` when a root is given, otherwise it is
 * an absolute file URI.
 */
@Injectable({ providedIn: 'root' })
export class FilesystemAdapter {
  /** The native plugin and the bridge's conversion (replaceable in tests). */
  protected plugin: FilesystemPlugin = Filesystem;
  protected toWebUrl: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri);

  /** The absolute URI of a root directory, or of a path under it. */
  async getUri(root: FsRoot, path = ''): Promise<string> {
    const result = await this.plugin.getUri({ directory: ROOTS[root], path });
    return result.uri;
  }

  async stat(path: string, root?: FsRoot): Promise<FsEntry> {
    const info = await this.plugin.stat({ path, directory: root ? ROOTS[root] : undefined });
    return { ...info, name: info.name ?? lastSegment(path) };
  }

  /** Makes a directory, with its parents when `recursive` is set. */
  async mkdir(path: string, root?: FsRoot, recursive = true): Promise<void> {
    await this.plugin.mkdir({ path, directory: root ? ROOTS[root] : undefined, recursive });
  }

  async readdir(path: string, root?: FsRoot): Promise<FsEntry[]> {
    const result = await this.plugin.readdir({ path, directory: root ? ROOTS[root] : undefined });
    return result.files;
  }

  /** The file's content as base64. */
  async readFileAsBase64(path: string, root?: FsRoot): Promise<string> {
    const result = await this.plugin.readFile({ path, directory: root ? ROOTS[root] : undefined });
    if (typeof result.data === 'string') {
      return result.data;
    }
    return blobToBase64(result.data);
  }

  /** The file's content as UTF-8 text. */
  async readFileAsText(path: string, root?: FsRoot): Promise<string> {
    const result = await this.plugin.readFile({
      path,
      directory: root ? ROOTS[root] : undefined,
      encoding: Encoding.UTF8,
    });
    return typeof result.data === 'string' ? result.data : await result.data.text();
  }

  /** Writes base64 data; answers the URI of the written file. */
  async writeFile(path: string, base64Data: string, root?: FsRoot): Promise<string> {
    const result = await this.plugin.writeFile({ path, data: base64Data, directory: root ? ROOTS[root] : undefined });
    return result.uri;
  }

  /** Copies a file; answers the URI of the copy. */
  async copy(from: string, to: string, root?: FsRoot, toRoot?: FsRoot): Promise<string> {
    const result = await this.plugin.copy({
      from,
      to,
      directory: root ? ROOTS[root] : undefined,
      toDirectory: toRoot ? ROOTS[toRoot] : root ? ROOTS[root] : undefined,
    });
    return result.uri;
  }

  /** Moves (renames) a file. */
  async move(from: string, to: string, root?: FsRoot, toRoot?: FsRoot): Promise<void> {
    await this.plugin.rename({
      from,
      to,
      directory: root ? ROOTS[root] : undefined,
      toDirectory: toRoot ? ROOTS[toRoot] : root ? ROOTS[root] : undefined,
    });
  }

  async deleteFile(path: string, root?: FsRoot): Promise<void> {
    await this.plugin.deleteFile({ path, directory: root ? ROOTS[root] : undefined });
  }

  /** The web-view URL of a file URI or path. */
  convertFileSrc(uri: string): string {
    return this.toWebUrl(uri);
  }
}

function lastSegment(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1];
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error);
    reader.onload = () => {
      const text = String(reader.result);
      resolve(text.substring(text.indexOf(',') + 1));
    };
    reader.readAsDataURL(blob);
  });
}
