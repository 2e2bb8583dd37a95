/*
 * Shows a field's error message, translated, and renders nothing when the field is missing or has
 * no message.
 */
import { Component, Input } from '@angular/core';

/** The error line of a field. */
@Component({
  selector: 'field-error',
  template: `<p class="field-error-text" *ngIf="field?.errorMessage">{{ field.errorMessage | translate }}</p>`,
  styles: [':host { display: block; } .field-error-text { color: var(--ion-color-danger, #c5000f); margin: 2px 0 6px; font-size: 13px; }'],
  standalone: false,
})
export class FieldErrorComponent {
  @Input() field: any;
}
