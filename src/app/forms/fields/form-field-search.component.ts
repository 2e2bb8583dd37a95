import { Component, EventEmitter, Input, Output } from '@angular/core';

/** Editor of a text field with a lookup table. Shows the field's name until the editor is built. */
@Component({
  selector: 'form-field-search',
  template: `<p class="field-placeholder" *ngIf="field?.showField !== false">{{ field?.name }}</p>`,
  standalone: false,
})
export class FormFieldSearchComponent {
  @Input() field: any;
  @Input() parent: any;
  @Input() fieldValues: Record<string, any>;
  @Input() setDefaultValue = true;
  @Input() disableInputFields: boolean;
  @Output() fieldChanged = new EventEmitter<boolean>();
}
