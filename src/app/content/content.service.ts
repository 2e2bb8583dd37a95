import { Injectable, inject } from '@angular/core';

import { LogService } from '../core/log.service';

/** Object metadata, download status and content counts. Placeholder until the content store exists. */
@Injectable({ providedIn: 'root' })
export class ContentService {
  private readonly logService = inject(LogService);

  /** Refreshes the content counts, of one channel or of all. */
  updateCounts(accountId?: number | string): void {
    this.logService.logInfo('ContentService.updateCounts', { accountId });
  }
}
