import { Injectable } from '@angular/core';

/** In-memory keyboard facility for tests. */
@Injectable()
export class FakeKeyboardAdapter {
  accessoryBarVisible: boolean | undefined;
  /** How often the keyboard was asked to close. */
  hideCalls = 0;
  /** When set, setAccessoryBarVisible rejects with it. */
  failWith: unknown;

  async setAccessoryBarVisible(isVisible: boolean): Promise<void> {
    if (this.failWith !== undefined) {
      throw this.failWith;
    }
    this.accessoryBarVisible = isVisible;
  }

  async hide(): Promise<void> {
    this.hideCalls++;
  }
}
