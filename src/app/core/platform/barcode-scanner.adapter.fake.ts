import { Injectable } from '@angular/core';

import { BarcodeScannerAdapter } from './barcode-scanner.adapter';

/** In-memory scanner for tests: answers the queued texts, or fails with the queued errors. */
@Injectable()
export class FakeBarcodeScannerAdapter extends BarcodeScannerAdapter {
  readonly queue: Array<{ text?: string; error?: unknown }> = [];
  scans = 0;

  override async scanQrCode(): Promise<string> {
    this.scans++;
    const next = this.queue.shift();
    if (!next) throw new Error('No code queued');
    if ('error' in next) throw next.error;
    return next.text ?? '';
  }
}
