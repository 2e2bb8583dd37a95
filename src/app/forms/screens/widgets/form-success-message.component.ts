/*
 * Shows up to two lines in a success box, picked by two independent flags; with both of them false
 * not even the box is rendered.
 */
import { Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The green message after a submission: sent, and/or kept in the outbox while offline. */
@Component({
  selector: 'form-success-message',
  standalone: true,
  imports: [TranslatePipe],
  template: `
    @if (isOfflineSubmit || isSubmissionSynced) {
      <div class="form-success-box" data-testid="form-success">
        @if (isSubmissionSynced) {
          <p class="form-success-synced">
            <b>{{ 'submitted_form.thanks' | translate }}</b>
            {{ 'submitted_form.submission_success_message' | translate }}
          </p>
        }
        @if (isOfflineSubmit) {
          <p class="form-success-offline">{{ 'submission.offlineMessage' | translate }}</p>
        }
      </div>
    }
  `,
  styles: [
    `
      .form-success-box {
        margin: 8px 16px;
        padding: 4px 12px;
        border-radius: 4px;
        background: #dff3e3;
        color: #1d5e2b;
      }
    `,
  ],
})
export class FormSuccessMessageComponent {
  @Input() isOfflineSubmit: boolean | undefined;
  /**
   * True by default, so a parent that binds nothing gets the thanks line. To show the offline line
   * alone, the parent has to pass false here as well as true for isOfflineSubmit.
   */
  @Input() isSubmissionSynced = true;
}
