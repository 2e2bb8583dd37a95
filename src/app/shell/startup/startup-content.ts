import { Injectable, inject } from '@angular/core';

import { ContentService } from '../../content/content.service';
import { DownloadService } from '../../content/download.service';
import { RefreshService } from '../../content/refresh.service';
import { ScheduleService } from '../../content/schedule.service';

/**
 * The content services that the start-up and the lifecycle handlers call (counts, the missing-file
 * repair, the schedule, the refreshes). Their code is not part of the first screen's: it is loaded
 * through StartupContentCode while the database opens.
 */
@Injectable({ providedIn: 'root' })
export class StartupContent {
  readonly content = inject(ContentService);
  readonly download = inject(DownloadService);
  readonly schedule = inject(ScheduleService);
  readonly refresh = inject(RefreshService);
}
