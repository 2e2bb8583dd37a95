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
}
