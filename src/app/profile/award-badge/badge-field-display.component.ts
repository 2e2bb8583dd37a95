/*
 * Renders one answered badge field read-only, in a form that depends on the field's kind. Setting
 * the input stores the entry and rebuilds the tick lookup; the template then picks its branch by
 * kind and reads either the first value, the whole list or the lookup. An entry without a field or
 * values renders nothing.
 */
import { Component, Input } from '@angular/core';

import { BadgeFieldEntry } from './badge';

/** One answer of a badge, shown by its field's kind. */
@Component({
  selector: 'badge-field-display',
  standalone: false,
  template: `
    @if (field?.field && field.values?.length) {
      @switch (kind) {
        @case ('DATE') {
          <span>{{ first | displayDate: 'MMM dd, yyyy' }}</span>
        }
        @case ('TIME') {
          <span>{{ first | displayDate: 'h:mm a' }}</span>
        }
        @case ('DATETIME') {
          <span>{{ first | displayDate: 'MMM dd, yyyy @ h:mm a' }}</span>
        }
        @case ('SELECT') {
          @for (option of field.field.values ?? []; track $index) {
            <div class="badge-option">
              <ion-icon
                [name]="option.value === first ? 'radio-button-on' : 'radio-button-off'"
                [aria-label]="option.value === first ? ('a11y.chosen' | translate) : null"
              ></ion-icon> {{ option.value }}
            </div>
          }
        }
        @case ('MULTISELECT') {
          @for (option of field.field.values ?? []; track $index) {
            <div class="badge-option">
              <input type="checkbox" disabled [checked]="checkBoxValues[option.value]" [attr.aria-label]="option.value" /> {{ option.value }}
            </div>
          }
        }
        @case ('MULTISELECT_LIST') {
          <ul>
            @for (value of field.values; track $index) {
              <li>{{ value.value }}</li>
            }
          </ul>
        }
        @default {
          <span>{{ first }}</span>
        }
      }
    }
  `,
})
export class BadgeFieldDisplayComponent {
  /**
   * Keyed by option text. An option that was not chosen has no key, reads as undefined and so
   * appears unticked.
   */
  checkBoxValues: Record<string, boolean> = {};
  private entry: BadgeFieldEntry | undefined;

  @Input() set field(entry: BadgeFieldEntry | undefined) {
    this.entry = entry;
    // A new object for each entry, since ticks of the previous one would otherwise remain.
    this.checkBoxValues = {};
    // Values A and C give { A: true, C: true }, so of the options A, B and C the second stays
    // unticked. A missing list leaves the lookup empty.
    for (const value of entry?.values ?? []) {
      this.checkBoxValues[value?.value] = true;
    }
  }
  get field(): BadgeFieldEntry | undefined {
    return this.entry;
  }

  get kind(): string {
    // A missing type becomes an empty string, which matches no case and falls to the plain text
    // branch.
    return String(this.entry?.field?.type?.type ?? '');
  }

  get first(): any {
    // Date, time, select and plain text answers use this value alone; further values are not shown
    // for them.
    return this.entry?.values?.[0]?.value;
  }
}
