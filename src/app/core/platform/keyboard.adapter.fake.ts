import { Injectable } from '@angular/core';

/** In-memory keyboard facility for tests. */
@Injectable()
export class FakeKeyboardAdapter {
  accessoryBarVisible: boolean | undefined;
  /** When set, setAccessoryBarVisible rejects with it. */
  failWith: unknown;

  async setAccessoryBarVisible(isVisible: boolean): Promise<void> {
    if (this.failWith !== undefined) {
      throw this.failWith;
    }
    this.accessoryBarVisible = isVisible;
  }
}
