import { Injectable } from '@angular/core';

import { Network } from './plugins';

/** The device's connection as the platform reports it. */
export interface NetworkStatus {
  connected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  connectionType: string;
}

/** Thin wrapper of the platform's network facility. */
@Injectable({ providedIn: 'root' })
export class NetworkAdapter {
  getStatus(): Promise<NetworkStatus> {
    return Network.getStatus();
  }

  /** Registers for status changes; resolves with a function that removes exactly this listener. */
  async addStatusChangeListener(listener: (status: NetworkStatus) => void): Promise<() => Promise<void>> {
    const handle = await Network.addListener('networkStatusChange', listener);
    return () => handle.remove();
  }
}
