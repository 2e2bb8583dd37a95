import { Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

// Placeholder until the form widgets exist: the thanks line after a submission, or the outbox line.

/** The message after a submission. */
@Component({
  selector: 'form-success-message',
  standalone: true,
  imports: [TranslatePipe],
  template: `
    @if (isOfflineSubmit || isSubmissionSynced) {
      <div class="form-success-box ion-padding-horizontal" data-testid="form-success">
        @if (isSubmissionSynced) {
          <p class="form-success-synced">
            <b>{{ 'submitted_form.thanks' | translate }}</b> {{ 'submitted_form.submission_success_message' | translate }}
          </p>
        }
        @if (isOfflineSubmit) {
          <p class="form-success-offline">{{ 'submission.offlineMessage' | translate }}</p>
        }
      </div>
    }
  `,
})
export class FormSuccessMessageComponent {
  @Input() isOfflineSubmit: boolean | undefined;
  @Input() isSubmissionSynced = true;
}
