import { Component, Input } from '@angular/core';
import { IonSpinner } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The line under a list that tells background work is running.
 * Placeholder: shows a spinner and "Updating..." while `refreshing` is true.
 */
@Component({
  selector: 'sync-progress-bar',
  standalone: true,
  imports: [IonSpinner, TranslatePipe],
  template: `
    @if (refreshing) {
      <div class="sync-progress-bar"><ion-spinner name="lines-small"></ion-spinner> {{ 'feedback.updating' | translate }}</div>
    }
  `,
  styles: [
    `
      .sync-progress-bar {
        display: flex;
        align-items: center;
        justify-content: center;
        gap: 6px;
        padding: 4px;
        font-size: 13px;
      }
    `,
  ],
})
export class SyncProgressBarComponent {
  @Input() refreshing = false;
}
