import { Injectable, inject } from '@angular/core';

import { LogService } from '../core/log.service';

/** Joining, leaving and removing channels. Placeholder until the channel service exists. */
@Injectable({ providedIn: 'root' })
export class ChannelService {
  private readonly logService = inject(LogService);

  /** Joins the channel; resolves with the server's answer. */
  async joinChannel(account: any): Promise<any> {
    this.logService.logInfo('ChannelService.joinChannel', { accountId: account?.id });
    return undefined;
  }
}
