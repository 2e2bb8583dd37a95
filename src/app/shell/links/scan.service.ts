import { Injectable, inject } from '@angular/core';

import { AlertService } from '../../core/alert.service';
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

  // Placeholder until the camera scanner is wired in: the browser build's prompt.
  private readonly placeholderAlert = inject(AlertService);

  /** The scanned text, with "https://" in front of a text without a web scheme; rejects with nothing on cancel. */
  async scan(): Promise<string> {
    const values = await this.placeholderAlert.presentPrompt('Please enter url', '', [
      { name: 'url', type: 'text', placeholder: 'https://' },
    ]);
    const text = String(values?.['url'] ?? '').trim();
    if (!text) {
      throw undefined;
    }
    return /^https?:\/\//.test(text) ? text : 'https://' + text;
  }
}
