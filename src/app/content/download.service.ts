import { Injectable, inject } from '@angular/core';

import { LogService } from '../core/log.service';

/** Downloads of objects and their files. Placeholder until the download engine exists. */
@Injectable({ providedIn: 'root' })
export class DownloadService {
  private readonly logService = inject(LogService);

  /** The start-up repair of missing files; always resolves. */
  async checkResourcesAndDownloadParent(): Promise<void> {
    this.logService.logInfo('DownloadService.checkResourcesAndDownloadParent');
  }

  // Placeholders until the download engine provides them.

  /** The file name of a local copy of the value; rejects without a reason when there is none. */
  getOfflineResource(_value: any, _link: any, _background = false): Promise<string> {
    return Promise.reject();
  }

  /** The last segment of the address after "/". */
  getFileName(url: string): string {
    return (url ?? '').substring((url ?? '').lastIndexOf('/') + 1);
  }
}
