import { Injectable } from '@angular/core';
import { FileTransfer, FileTransferPlugin } from '@capacitor/file-transfer';

/** Options of one native download. */
export interface FileDownloadOptions {
  params?: Record<string, string>;
  headers?: Record<string, string>;
  /** Read time-out in milliseconds. */
  timeout?: number;
}

/**
 * Native downloads of a URL straight into a file (the device's own HTTP stack, outside the web
 * view). `path` is the absolute file URI to write; the answer names the written file. A failure
 * rejects with the plugin's error record ({code, message, httpStatus?}).
 */
@Injectable({ providedIn: 'root' })
export class FileTransferAdapter {
  /** The native plugin (replaceable in tests). */
  protected plugin: FileTransferPlugin = FileTransfer;

  async download(url: string, path: string, options: FileDownloadOptions = {}): Promise<{ path: string }> {
    const result = await this.plugin.downloadFile({
      url,
      path,
      params: options.params,
      headers: options.headers,
      readTimeout: options.timeout,
      progress: false,
    });
    return { path: result?.path ?? path };
  }
}
