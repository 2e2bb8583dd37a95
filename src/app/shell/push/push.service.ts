import { Injectable, inject } from '@angular/core';

import { LogService } from '../../core/log.service';

/** The route-table lookup of a link: a page's path or a dialog to present. */
export type OpenStateLookup = (link: any) => any;

/** Push registration and push messages. Placeholder until push handling exists. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly logService = inject(LogService);

  /** The route-table lookup, handed over at start-up. */
  getOpenState: OpenStateLookup | undefined;

  async registerNotifications(): Promise<void> {
    this.logService.logInfo('PushService.registerNotifications');
  }

  removeAllPushListeners(): void {
    this.logService.logInfo('PushService.removeAllPushListeners');
  }

  /** Removes the device's push token at the server. Placeholder: completes at once. */
  async unregister(): Promise<void> {
    this.logService.logInfo('PushService.unregister');
  }
}
