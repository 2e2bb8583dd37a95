import { Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The server's error of the last failed send of a form, in a red box, with an optional line of
 * the page's own (a key of the string table) under it.
 */
@Component({
  selector: 'form-error',
  standalone: true,
  imports: [TranslatePipe],
  template: `
    @if (error || notice) {
      <div class="form-error-box" data-testid="form-error">
        <b>{{ 'page_headers.error' | translate }}</b>
        @if (isServerFault) {
          <span class="form-error-message">{{ 'form.server_sync_error' | translate }}</span>
        } @else if (message) {
          <span class="form-error-message">{{ message }}</span>
        } @else if (noAnswer) {
          <span class="form-error-message">{{ 'login.no_internet' | translate }}</span>
        } @else if (error) {
          <span class="form-error-message">{{ 'form.server_sync_error' | translate }}</span>
        }
        @if (notice) {
          <span class="form-error-notice" data-testid="form-error-notice">{{ notice | translate }}</span>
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
      .form-error-notice {
        display: block;
        margin-top: 4px;
      }
    `,
  ],
})
export class FormErrorComponent {
  /** The error body: `code` (a number or its text) and `message`; a text body is shown as it came. */
  @Input() error: { code?: number | string; message?: string } | string | null | undefined;
  /** A key of the string table shown under the error. */
  @Input() notice: string | null | undefined;
  /** The send got no answer: without a message of its own the box says there is no connection. */
  @Input() noAnswer = false;

  /** A 500 shows the fixed text of a technical failure instead of the server's message. */
  get isServerFault(): boolean {
    return typeof this.error === 'object' && !!this.error && String(this.error.code) === '500';
  }

  /** The server's message: its `message`, or a text body that is no page of markup. */
  get message(): string {
    const error = this.error;
    if (typeof error === 'string') return /^\s*</.test(error) ? '' : error;
    return typeof error?.message === 'string' ? error.message : '';
  }
}
