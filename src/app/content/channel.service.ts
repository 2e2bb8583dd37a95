import { Injectable, inject } from '@angular/core';

import { LogService } from '../core/log.service';

// Placeholder until joining, leaving and removing channels exist in full.

/** Joining, leaving and removing channels. */
@Injectable({ providedIn: 'root' })
export class ChannelService {
  private readonly logService = inject(LogService);

  /** Deletes the channel's local content. */
  async removeChannel(accountId: number): Promise<void> {
    this.logService.logInfo('ChannelService.removeChannel', { accountId });
  }
}
