import { Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The server's error of the last failed send of a form, in a red box. */
@Component({
  selector: 'form-error',
  standalone: true,
  imports: [TranslatePipe],
  template: `
    @if (error) {
      <div class="form-error-box" data-testid="form-error">
        <b>{{ 'page_headers.error' | translate }}</b>
        @if (isServerFault) {
          <span class="form-error-message">{{ 'form.server_sync_error' | translate }}</span>
        } @else {
          <span class="form-error-message">{{ error.message }}</span>
        }
      </div>
    }
  `,
  styles: [
    `
      .form-error-box {
        margin: 8px 16px;
        padding: 8px 12px;
        border-radius: 4px;
        color: #fff;
        background: var(--ion-color-danger, #c5000f);
      }
    `,
  ],
})
export class FormErrorComponent {
  /** The error body: `code` (a number or its text) and `message`. */
  @Input() error: { code?: number | string; message?: string } | null | undefined;

  /** A 500 shows the fixed text of a technical failure instead of the server's message. */
  get isServerFault(): boolean {
    return String(this.error?.code) === '500';
  }
}
