import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';

import { LogService } from '../core/log.service';

/** Brings the local store up to date with the server. Placeholder until the refresh jobs exist. */
@Injectable({ providedIn: 'root' })
export class RefreshService {
  private readonly logService = inject(LogService);

  /** Epoch ms at which the last online full refresh started its jobs; 0 until then. */
  lastRefreshTime = 0;
  /** Number of full refreshes started in this run. */
  refreshCount = 0;
  /** Number of background refreshes started in this run. */
  backgroundRefreshCount = 0;
  /** Raised with "full" or "background" each time a refresh starts. */
  readonly refreshStarted$ = new Subject<'full' | 'background'>();

  /** Starts a full refresh and returns at once; with the flag, leftover edited-submission drafts go first. */
  refreshData(clearDrafts = false): void {
    this.refreshCount++;
    this.logService.logInfo('RefreshService.refreshData', { clearDrafts });
    this.refreshStarted$.next('full');
  }

  /** Starts the reduced refresh of the paused app and returns at once. */
  refreshBackgroundData(): void {
    this.backgroundRefreshCount++;
    this.logService.logInfo('RefreshService.refreshBackgroundData');
    this.refreshStarted$.next('background');
  }
}
