import { Component, EventEmitter, Input, Output } from '@angular/core';

/** Editor of a repeating sub-form field. Shows the field's name until the editor is built. */
@Component({
  selector: 'form-field-input',
  template: `<p class="field-placeholder" *ngIf="field?.showField !== false">{{ field?.name }}</p>`,
  standalone: false,
})
export class FormFieldInputComponent {
  @Input() field: any;
  @Input() parentId: string;
  @Input() dataMap: any;
  @Input() viewName: any;
  @Input() isProfile: boolean;
  @Input() link: any;
  @Input() formValues: Record<string, any>;
  @Input() isProfileField: boolean;
  @Input() setDefaultValue = true;
  @Input() disableInputFields: boolean;
  @Output() fieldChanged = new EventEmitter<boolean>();
}
