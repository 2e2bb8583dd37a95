import { Component, EventEmitter, Input, Output } from '@angular/core';

import { Link } from '../../core/models/link';

// Placeholder until the form renderer exists: the record's sections through the section editor.
@Component({
  selector: 'form-field',
  standalone: false,
  template: `
    @for (section of form?.type?.sections ?? form?.sections ?? []; track $index) {
      <form-section
        [section]="section"
        [isProfile]="isProfile"
        [formValues]="formValues"
        [link]="link"
        [dataMap]="dataMap"
        [viewName]="viewName"
        (sectionChanged)="formDirty.emit(true)"
      ></form-section>
    }
  `,
})
export class FormFieldComponent {
  @Input() isForm = true;
  @Input() form: any;
  @Input() formValues: any;
  @Input() link: Link | undefined;
  @Input() dataMap: any;
  @Input() isProfile = false;
  @Input() viewName: string | undefined;
  @Output() formDirty = new EventEmitter<boolean>();
}
