import { ErrorHandler, Injectable, inject } from '@angular/core';

import { LogService } from '../core/log.service';

/**
 * Receives every unhandled error (including unhandled promise rejections) and writes it to the
 * log once. The error is swallowed: nothing is thrown again and nothing is shown to the user.
 */
@Injectable()
export class GlobalErrorHandler implements ErrorHandler {
  private readonly logService = inject(LogService);

  handleError(error: any): void {
    const errorRecord = {
      message: error?.message || 'Unknown error',
      stack: error?.stack ?? null,
      rejection: error?.rejection ?? null,
      task: error?.task ?? null,
    };
    this.logService.logError('globalError', { errorData: this.stringifyWithCircularHandling(errorRecord) });
  }

  /** JSON indented by two spaces; an object met again in the same call is written as "[Circular]". */
  stringifyWithCircularHandling(value: any): string {
    const seen = new WeakSet<object>();
    return JSON.stringify(
      value,
      (_key, item) => {
        if (item !== null && typeof item === 'object') {
          if (seen.has(item)) {
            return '[Circular]';
          }
          seen.add(item);
        }
        return item;
      },
      2,
    );
  }
}
