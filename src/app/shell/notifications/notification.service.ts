import { Injectable, inject } from '@angular/core';

import { LogService } from '../../core/log.service';

/** The message list and the unread count. Placeholder until the message store exists. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly logService = inject(LogService);

  unreadCount = 0;
  /** Epoch ms of the last successful message fetch; 0 until then. */
  lastMessageRefreshTime = 0;

  async checkUnread(): Promise<number> {
    this.logService.logInfo('NotificationService.checkUnread');
    return this.unreadCount;
  }

  async getMessagesFromServer(): Promise<any> {
    this.logService.logInfo('NotificationService.getMessagesFromServer');
    return undefined;
  }

  // Placeholders until the message store provides them.

  /** Adds a local message with its link. */
  async addNotification(type: string, title: string, link: any): Promise<void> {
    this.logService.logInfo('NotificationService.addNotification', { type, title, link });
  }

  /** Recounts unread messages and renews the reminders of unsynced forms. */
  async initializeUnsyncedNotification(): Promise<void> {
    this.logService.logInfo('NotificationService.initializeUnsyncedNotification');
  }

  // Placeholder until the message store exists: what the form engine calls.

  /** Handles the messages of the link's object as read. */
  async removeNotification(_link: any): Promise<void> {}
}
