import { Injectable } from '@angular/core';

import { LocalNotificationRequest, ReceivedLocalNotification } from './local-notifications.adapter';

/**
 * In-memory local notifications for tests (and the local build): keeps the pending notifications
 * by id, records every cancel, and delivers received notifications by hand.
 */
@Injectable()
export class FakeLocalNotificationsAdapter {
  readonly receivedListeners: Array<(notification: ReceivedLocalNotification) => void> = [];
  readonly pending = new Map<number, LocalNotificationRequest>();
  readonly cancelled: number[] = [];

  async addReceivedListener(listener: (notification: ReceivedLocalNotification) => void): Promise<() => Promise<void>> {
    this.receivedListeners.push(listener);
    return async () => {
      const index = this.receivedListeners.indexOf(listener);
      if (index >= 0) this.receivedListeners.splice(index, 1);
    };
  }

  async schedule(notifications: LocalNotificationRequest[]): Promise<void> {
    for (const notification of notifications) this.pending.set(notification.id, { ...notification });
  }

  async cancel(ids: number[]): Promise<void> {
    for (const id of ids) {
      this.cancelled.push(id);
      this.pending.delete(id);
    }
  }

  /** The pending notifications, by id. */
  list(): LocalNotificationRequest[] {
    return [...this.pending.values()].sort((a, b) => a.id - b.id);
  }

  receive(notification: ReceivedLocalNotification): void {
    this.receivedListeners.forEach((listener) => listener(notification));
  }
}
