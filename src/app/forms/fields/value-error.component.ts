/*
 * Renders a translation key as one line of error text, and nothing at all while the key is null,
 * undefined or empty.
 */
import { Component, Input } from '@angular/core';

/** The error line of one answer. */
@Component({
  selector: 'value-error',
  template: `<p class="value-error-text" *ngIf="errorMessage">{{ errorMessage | translate }}</p>`,
  styles: [':host { display: block; } .value-error-text { color: var(--ion-color-danger, #c5000f); margin: 2px 0 4px; font-size: 13px; }'],
  standalone: false,
})
export class ValueErrorComponent {
  @Input() errorMessage: string | null | undefined;
}
