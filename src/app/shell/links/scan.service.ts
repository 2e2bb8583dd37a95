import { Injectable } from '@angular/core';

import { SimpleLogService } from '../../core/simple-log.service';

/**
 * Scans a code and opens its target. Until the camera scanner is wired in, asking for a scan
 * only leaves a console line.
 */
@Injectable({ providedIn: 'root' })
export class ScanService {
  constructor(private readonly simpleLogService: SimpleLogService) {}

  async scanAndOpenPage(): Promise<void> {
    this.simpleLogService.logConsole('ScanService', 'scanning is not available yet');
  }
}
