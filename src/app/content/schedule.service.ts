import { Injectable, NgZone, inject } from '@angular/core';

import { AppConstants } from '../core/app-constants';
import { LogService } from '../core/log.service';
import { RefreshService } from './refresh.service';

/**
 * Runs the full refresh every interval while the app is in the foreground, and the background
 * refresh on every second interval while it is paused.
 */
@Injectable({ providedIn: 'root' })
export class ScheduleService {
  private readonly logService = inject(LogService);
  private readonly refreshService = inject(RefreshService);
  private readonly zone = inject(NgZone);

  /** The app is paused; set only through `setBackgroundMode`. */
  backgroundMode = false;
  /** Toggled by each background tick, so that only every second one refreshes. */
  alreadyCalled = false;

  /** Starts the repeating timer outside change detection; called once, by start-up. */
  init(): void {
    this.zone.runOutsideAngular(() => {
      setInterval(() => this.tick(), AppConstants.syncScheduleInterval);
    });
  }

  setBackgroundMode(mode: boolean): void {
    this.backgroundMode = mode;
  }

  private tick(): void {
    this.logService.logInfo('ScheduleService.interval', {
      backgroundMode: this.backgroundMode,
      alreadyCalled: this.alreadyCalled,
    });
    if (!this.backgroundMode) {
      this.refreshService.refreshData();
    } else if (!this.alreadyCalled) {
      this.alreadyCalled = true;
    } else {
      this.alreadyCalled = false;
      this.refreshService.refreshBackgroundData();
    }
  }
}
