import { Injectable, InjectionToken, inject } from '@angular/core';

import { DeviceUtil } from '../../core/device-util';
import { LogService } from '../../core/log.service';
import {
  LocalNotificationsAdapter,
  ReceivedLocalNotification,
} from '../../core/platform/local-notifications.adapter';
import { SimpleLogService } from '../../core/simple-log.service';

/** Whether local notifications are handed to the device (phones; the local build's recording fake). */
export const LOCAL_NOTIFICATIONS_ON_DEVICE = new InjectionToken<() => boolean>('LOCAL_NOTIFICATIONS_ON_DEVICE', {
  providedIn: 'root',
  factory: () => () => DeviceUtil.isMobileDevice(),
});

/** The small icon resource of the app's local notifications. */
export const LOCAL_NOTIFICATION_ICON = 'res://ic_popup_reminder';

/** The app's thin layer over the device's local notifications; on the browser build it does nothing. */
@Injectable({ providedIn: 'root' })
export class LocalNotificationService {
  private readonly logService = inject(LogService);
  private readonly simpleLogService = inject(SimpleLogService);
  private readonly adapter = inject(LocalNotificationsAdapter);
  private readonly onDevice = inject(LOCAL_NOTIFICATIONS_ON_DEVICE);

  /** Schedules one local notification; without a time it shows at once. */
  async scheduleNotification(id: number, type: string, title: string, body: string, time?: number): Promise<void> {
    if (!this.onDevice()) return;
    this.simpleLogService.logConsole('Schedule local notification: ' + body);
    await this.adapter.schedule([
      {
        id,
        title: title ?? '',
        body,
        smallIcon: LOCAL_NOTIFICATION_ICON,
        extra: { type },
        at: typeof time === 'number' && Number.isFinite(time) ? new Date(time) : undefined,
      },
    ]);
  }

  /** Cancels the local notifications with these ids (texts of whole numbers). */
  async cancelNotifications(ids: readonly string[]): Promise<void> {
    if (!this.onDevice()) return;
    const numbers = ids.map((id) => parseInt(id, 10)).filter((id) => Number.isSafeInteger(id));
    if (numbers.length) {
      await this.adapter.cancel(numbers);
    }
  }

  /** Registers the handler for the device's event of a received local notification. */
  async subscribeAction(handler: (notification: ReceivedLocalNotification) => void): Promise<void> {
    if (!this.onDevice()) return;
    this.logService.logInfo('LocalNotificationService.subscribeAction');
    await this.adapter.addReceivedListener(handler);
  }
}
