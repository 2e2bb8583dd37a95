import { ReceivedLocalNotification } from './local-notifications.adapter';

/** In-memory local notifications for tests: deliver received notifications by hand. */
export class FakeLocalNotificationsAdapter {
  readonly receivedListeners: Array<(notification: ReceivedLocalNotification) => void> = [];

  async addReceivedListener(listener: (notification: ReceivedLocalNotification) => void): Promise<() => Promise<void>> {
    this.receivedListeners.push(listener);
    return async () => {
      const index = this.receivedListeners.indexOf(listener);
      if (index >= 0) this.receivedListeners.splice(index, 1);
    };
  }

  receive(notification: ReceivedLocalNotification): void {
    this.receivedListeners.forEach((listener) => listener(notification));
  }
}
