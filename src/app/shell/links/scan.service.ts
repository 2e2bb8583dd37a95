import { Injectable } from '@angular/core';

import { DeviceUtil } from '../../core/device-util';
import { SimpleLogService } from '../../core/simple-log.service';

/**
 * Scans a code and opens its target. Until the camera scanner is wired in, asking for a scan
 * only leaves a console line.
 */
@Injectable({ providedIn: 'root' })
export class ScanService {
  constructor(private readonly simpleLogService: SimpleLogService) {}

  /**
   * The scanned text. The browser build asks for it with a prompt; a dismissed prompt rejects
   * without a value. Placeholder on phones until the barcode scanner is wired in: it rejects with an
   * error.
   */
  async scan(): Promise<string> {
    if (typeof window !== 'undefined' && !DeviceUtil.isMobileDevice()) {
      const text = window.prompt('Please enter url', '');
      if (text === null) {
        throw undefined;
      }
      return text;
    }
    throw new Error('Scanning is not available yet');
  }

  async scanAndOpenPage(): Promise<void> {
    this.simpleLogService.logConsole('ScanService', 'scanning is not available yet');
  }
}
