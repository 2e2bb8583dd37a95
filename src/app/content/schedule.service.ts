import { Injectable, inject } from '@angular/core';

import { LogService } from '../core/log.service';

/** Runs the periodic refresh. Placeholder until the schedule exists. */
@Injectable({ providedIn: 'root' })
export class ScheduleService {
  private readonly logService = inject(LogService);

  backgroundMode = false;

  /** Starts the repeating timer. */
  init(): void {
    this.logService.logInfo('ScheduleService.init');
  }

  setBackgroundMode(mode: boolean): void {
    this.backgroundMode = mode;
    this.logService.logInfo('ScheduleService.setBackgroundMode', { mode });
  }
}
