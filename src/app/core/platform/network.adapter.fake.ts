import { Injectable } from '@angular/core';

import { NetworkStatus } from './network.adapter';

/** In-memory network facility for tests: set the status and emit changes by hand. */
@Injectable()
export class FakeNetworkAdapter {
  status: NetworkStatus = { connected: true, connectionType: 'wifi' };
  readonly listeners: Array<(status: NetworkStatus) => void> = [];
  getStatusCalls = 0;

  async getStatus(): Promise<NetworkStatus> {
    this.getStatusCalls++;
    return { ...this.status };
  }

  async addStatusChangeListener(listener: (status: NetworkStatus) => void): Promise<() => Promise<void>> {
    this.listeners.push(listener);
    return async () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) {
        this.listeners.splice(index, 1);
      }
    };
  }

  /** Delivers a change event to every registered listener (does not change `status`). */
  emitChange(status: NetworkStatus): void {
    for (const listener of [...this.listeners]) {
      listener({ ...status });
    }
  }
}
