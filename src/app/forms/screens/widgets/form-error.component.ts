import { Component, Input } from '@angular/core';

// Placeholder until the form widgets exist: the server's message as text.

/** The server-error box of a form. */
@Component({
  selector: 'form-error',
  standalone: true,
  template: `
    @if (error) {
      <div class="form-error ion-padding-horizontal" data-testid="form-error">{{ error.message }}</div>
    }
  `,
})
export class FormErrorComponent {
  @Input() error: { code?: number | string; message?: string } | null | undefined;
}
