import { Injectable, NgZone, inject } from '@angular/core';
import { Subject } from 'rxjs';

import { NetworkAdapter, NetworkStatus } from './platform/network.adapter';

export type { NetworkStatus } from './platform/network.adapter';

/** Whether the device is online, with an event on every status seen. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly adapter = inject(NetworkAdapter);
  private readonly zone = inject(NgZone);

  /** Unset until the first status; then true when connected over a known connection type. */
  isOnline: boolean | undefined;
  /** The status of the last explicit read. */
  networkStatus: NetworkStatus | undefined;
  /** Raised with the online flag on every status, also when it did not change. */
  readonly networkOnline$ = new Subject<boolean>();

  private removeListener: (() => Promise<void>) | undefined;

  /** Registers for status changes, then reads the current status. */
  async init(): Promise<void> {
    if (!this.removeListener) {
      this.removeListener = await this.adapter.addStatusChangeListener((status) =>
        this.zone.run(() => this.applyStatus(status)),
      );
    }
    await this.getNetworkStatus();
  }

  /** Reads the current status explicitly, keeps it and applies it. */
  async getNetworkStatus(): Promise<NetworkStatus> {
    const status = await this.adapter.getStatus();
    this.networkStatus = status;
    this.applyStatus(status);
    return status;
  }

  /** The connection type of the last explicit read, or "unknown" before the first. */
  getType(): string {
    return this.networkStatus?.connectionType ?? 'unknown';
  }

  private applyStatus(status: NetworkStatus): void {
    const online =
      !!status && status.connected === true && status.connectionType !== 'none' && status.connectionType !== 'unknown';
    this.isOnline = online;
    this.networkOnline$.next(online);
  }
}
