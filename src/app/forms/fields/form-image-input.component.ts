import { Component, EventEmitter, Input, Output } from '@angular/core';

/** Editor of a file field: photos, files and signatures. Shows the field's name until the editor is built. */
@Component({
  selector: 'form-image-input',
  template: `<p class="field-placeholder" *ngIf="field?.showField !== false">{{ field?.name }}</p>`,
  standalone: false,
})
export class FormImageInputComponent {
  @Input() link: any;
  @Input() field: any;
  @Input() isProfile: boolean;
  @Input() isProfileField: boolean;
  @Input() setDefaultValue = true;
  @Input() disableInputFields: boolean;
  @Output() fieldChanged = new EventEmitter<boolean>();
}
