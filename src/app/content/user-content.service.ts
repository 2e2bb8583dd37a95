import { Injectable, inject } from '@angular/core';

import { LogService } from '../core/log.service';

/** The user's saved items and their sync with the server. Placeholder until the saved-items sync exists. */
@Injectable({ providedIn: 'root' })
export class UserContentService {
  private readonly logService = inject(LogService);

  /** Synchronises the saved items with the server; never fails. */
  async syncUserContentWithServer(): Promise<void> {
    this.logService.logInfo('UserContentService.syncUserContentWithServer');
  }
}
