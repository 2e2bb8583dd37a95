import { Component, EventEmitter, Input, Output } from '@angular/core';

import { Link } from '../../core/models/link';

// Placeholder until the section renderer exists: one text input per field, bound to the value of
// its first value, with the field's message below it.
@Component({
  selector: 'form-section',
  standalone: false,
  template: `
    @if (!hideSectionTitle && section?.name) {
      <h3>{{ section.name }}</h3>
    }
    @for (field of section?.fields ?? []; track $index) {
      <div class="form-section-field" [attr.data-field]="field.name">
        <label>{{ field.name }}</label>
        @if (field.fixed) {
          <span class="fixed-value">{{ field.values?.[0]?.value }}</span>
        } @else {
          <input type="text" [attr.aria-label]="field.name" [value]="field.values?.[0]?.value ?? ''" (input)="changed(field, $event)" />
        }
        @if (field.errorMessage || field.values?.[0]?.errorMessage) {
          <div class="field-error">{{ field.errorMessage || field.values?.[0]?.errorMessage }}</div>
        }
      </div>
    }
  `,
})
export class FormSectionComponent {
  @Input() section: any;
  @Input() isProfile = false;
  @Input() formValues: any;
  @Input() link: Link | undefined;
  @Input() dataMap: any;
  @Input() hideSectionTitle = false;
  @Input() viewName: string | undefined;
  @Output() sectionChanged = new EventEmitter<any>();

  changed(field: any, event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    field.values = Array.isArray(field.values) ? field.values : [];
    if (field.values.length === 0) {
      field.values.push({});
    }
    field.values[0].value = text;
    delete field.errorMessage;
    this.sectionChanged.emit(field);
  }
}
