import { NgModule } from '@angular/core';

import { SyncProgressBarComponent } from './sync-progress-bar.component';

/** The sync status line, for the list screens that show it. */
@NgModule({
  imports: [SyncProgressBarComponent],
  exports: [SyncProgressBarComponent],
})
export class SyncProgressBarModule {}
