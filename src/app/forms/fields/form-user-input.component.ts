import { Component, EventEmitter, Input, Output } from '@angular/core';

/** Editor of a user field. Shows the field's name until the editor is built. */
@Component({
  selector: 'form-user-input',
  template: `<p class="field-placeholder" *ngIf="field?.showField !== false">{{ field?.name }}</p>`,
  standalone: false,
})
export class FormUserInputComponent {
  @Input() link: any;
  @Input() field: any;
  @Input() formValues: Record<string, any>;
  @Input() setDefaultValue = true;
  @Input() disableInputFields: boolean;
  @Output() fieldChanged = new EventEmitter<boolean>();
}
