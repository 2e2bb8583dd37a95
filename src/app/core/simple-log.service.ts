import { Injectable } from '@angular/core';

import { consoleLinePrefix } from './log.service';
import { toSafeJson } from './log-masking';

/** Console-only tracing; never sends anything anywhere. */
@Injectable({ providedIn: 'root' })
export class SimpleLogService {
  logConsole(tag: string, data: any = {}, error = false): void {
    try {
      const line = consoleLinePrefix(tag) + toSafeJson(data);
      if (error) {
        console.error(line);
      } else {
        console.log(line);
      }
    } catch {
      // Tracing never fails its caller.
    }
  }
}
