import { Component, EventEmitter, Input, Output } from '@angular/core';

import { Link } from '../../../core/models/link';

// Placeholder until the read-only renderer exists: each shown section's fields with their values
// as text.
@Component({
  selector: 'object-field',
  standalone: false,
  template: `
    @for (section of sections(); track $index) {
      <div class="object-section" [attr.data-section]="section.name">
        @if (section.displayName !== false) {
          <h3>{{ section.name }}</h3>
        }
        @for (field of section.fields ?? []; track $index) {
          @for (value of valueMap?.['field-' + field.id] ?? []; track $index) {
            <div class="object-value">
              <b>{{ field.name }}</b> : {{ value?.value ?? value?.filename ?? '' }}
            </div>
          }
        }
      </div>
    }
  `,
})
export class ObjectFieldComponent {
  @Input() form: any;
  @Input() valueMap: Record<string, any> | undefined;
  @Input() accountData: any;
  @Input() elementId: string | undefined;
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

  sections(): any[] {
    const all: any[] = this.form?.type?.sections ?? this.form?.sections ?? [];
    if (!this.visibleSection) {
      return all.filter((s) => this.ignoreSectionVisible || s?.visible);
    }
    const wanted = this.visibleSection;
    return all.filter(
      (s) => s?.name === wanted || (s?.name === 'License' && wanted === 'Licence') || (wanted === 'Licences' && s?.name === 'Licenses'),
    );
  }
}
