import { Injectable } from '@angular/core';

import { PushListeners, PushMessage, PushNotificationsAdapter, PushPermission } from './push-notifications.adapter';

/**
 * In-memory push facility for tests: a scripted permission, a token handed out on `register`
 * (none: no registration event), and push messages delivered by hand.
 */
@Injectable()
export class FakePushNotificationsAdapter extends PushNotificationsAdapter {
  permission: PushPermission = 'granted';
  /** The answer to a permission request while the permission is "prompt". */
  answer: PushPermission = 'granted';
  token: string | null = 'token-1';
  listeners: PushListeners | null = null;
  registrations = 0;
  removals = 0;

  override async checkPermission(): Promise<PushPermission> {
    return this.permission;
  }

  override async requestPermission(): Promise<PushPermission> {
    if (this.permission === 'prompt') this.permission = this.answer;
    return this.permission;
  }

  override async register(): Promise<void> {
    this.registrations++;
    if (this.token !== null) this.listeners?.registration(this.token);
  }

  override async addListeners(listeners: PushListeners): Promise<void> {
    this.listeners = listeners;
  }

  override async removeAllListeners(): Promise<void> {
    this.removals++;
    this.listeners = null;
  }

  receive(message: PushMessage): void {
    this.listeners?.received(message);
  }

  tap(message: PushMessage): void {
    this.listeners?.tapped(message);
  }
}
