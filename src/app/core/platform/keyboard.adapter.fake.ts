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

  readonly willShowListeners: Array<() => void> = [];
  readonly willHideListeners: Array<() => void> = [];

  async addWillShowListener(listener: () => void): Promise<() => Promise<void>> {
    return this.listen(this.willShowListeners, listener);
  }

  async addWillHideListener(listener: () => void): Promise<() => Promise<void>> {
    return this.listen(this.willHideListeners, listener);
  }

  /** Raises the keyboard's will-show event. */
  show(): void {
    this.willShowListeners.slice().forEach((listener) => listener());
  }

  /** Raises the keyboard's will-hide event. */
  willHide(): void {
    this.willHideListeners.slice().forEach((listener) => listener());
  }

  private listen(list: Array<() => void>, listener: () => void): () => Promise<void> {
    list.push(listener);
    return async () => {
      const index = list.indexOf(listener);
      if (index >= 0) list.splice(index, 1);
    };
  }
}
