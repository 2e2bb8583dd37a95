import { Component, EventEmitter, Input, Output } from '@angular/core';

/** Editor of a location field. Shows the field's name until the editor is built. */
@Component({
  selector: 'form-location',
  template: `<p class="field-placeholder" *ngIf="field?.showField !== false">{{ field?.name }}</p>`,
  standalone: false,
})
export class FormLocationComponent {
  @Input() formValues: Record<string, any>;
  @Input() field: any;
  @Input() setDefaultValue = true;
  @Input() disableInputFields: boolean;
  @Output() fieldChanged = new EventEmitter<boolean>();
}
