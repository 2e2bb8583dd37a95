import { Injectable } from '@angular/core';

import { onDemand } from '../on-demand/on-demand';

const scannerCode = onDemand(() => import('@capacitor/barcode-scanner'));

/**
 * Thin wrapper of the camera barcode scanner. The plugin (with its web scanner library) is loaded
 * on first use only.
 */
@Injectable({ providedIn: 'root' })
export class BarcodeScannerAdapter {
  /** Scans one QR code and answers its decoded text; fails with the plugin's error (also on cancel). */
  async scanQrCode(): Promise<string> {
    const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint } = await scannerCode();
    const result = await CapacitorBarcodeScanner.scanBarcode({ hint: CapacitorBarcodeScannerTypeHint.QR_CODE });
    return result?.ScanResult ?? '';
  }
}
