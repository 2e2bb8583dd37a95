import { Component, Input } from '@angular/core';
import { IonSpinner } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

// Placeholder until the progress counters are shown: only the "Updating..." line of a refresh.

/** The sync status line under the channel list. */
@Component({
  selector: 'sync-progress-bar',
  standalone: true,
  imports: [IonSpinner, TranslatePipe],
  template: `
    @if (refreshing) {
      <div class="sync-progress-bar ion-text-center" data-testid="sync-progress-updating">
        <ion-spinner name="dots"></ion-spinner> {{ 'feedback.updating' | translate }}
      </div>
    }
  `,
})
export class SyncProgressBarComponent {
  @Input() refreshing = false;
}
