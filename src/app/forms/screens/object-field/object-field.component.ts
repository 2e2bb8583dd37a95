import { Component, EventEmitter, Input, Output } from '@angular/core';

import { Link } from '../../../core/models/link';

// Placeholder until the read-only renderer exists: each section's displayed fields with the
// texts of their values.

/** The read-only renderer of a page, submission or profile record. */
@Component({
  selector: 'object-field',
  standalone: false,
  template: `
    <div class="object-field" data-testid="object-field">
      @for (section of form?.type?.sections ?? form?.sections ?? []; track $index) {
        @if (ignoreSectionVisible || section.visible) {
          <div class="object-section">
            @if (section.displayName && section.name) {
              <h3>{{ section.name }}</h3>
            }
            @for (field of section.fields ?? []; track $index) {
              @if (values(field).length) {
                <div class="object-field-row">
                  @if (field.displayName) {
                    <strong>{{ field.name }}</strong>
                  }
                  @for (value of values(field); track $index) {
                    <p data-testid="object-field-value">{{ value?.value }}</p>
                  }
                </div>
              }
            }
          </div>
        }
      }
    </div>
  `,
})
export class ObjectFieldComponent {
  @Input() form: any;
  @Input() valueMap: Record<string, any[]> = {};
  @Input() accountData: any;
  @Input() elementId = 'field';
  @Input() level = 0;
  @Input() link: Link | undefined;
  @Input() showResourceTitle = false;
  @Input() viewName: string | undefined;
  @Input() download = false;
  @Input() ignoreSectionVisible = false;
  @Input() helpPage = false;
  @Input() fromNavOptions: any;
  @Input() visibleSection: string | undefined;
  @Output() onNavigate = new EventEmitter<any>();

  values(field: any): any[] {
    return this.valueMap?.[this.elementId + '-' + field?.id] ?? field?.values ?? [];
  }
}
