import { Injectable, inject } from '@angular/core';

import { LogService } from '../../core/log.service';
import { LocalNotificationsAdapter, ReceivedLocalNotification } from '../../core/platform/local-notifications.adapter';

/** Local notifications of the device. */
@Injectable({ providedIn: 'root' })
export class LocalNotificationService {
  private readonly logService = inject(LogService);
  private readonly adapter = inject(LocalNotificationsAdapter);

  /** Registers the handler for the device's event of a received local notification. */
  async subscribeAction(handler: (notification: ReceivedLocalNotification) => void): Promise<void> {
    this.logService.logInfo('LocalNotificationService.subscribeAction');
    await this.adapter.addReceivedListener(handler);
  }
}
