/*
 * Turns a record's field entries into text lines, one for each non-empty value, rebuilding them
 * whenever an input changes, and the template prints them in that order.
 */
import { Component, Input, OnChanges } from '@angular/core';
import dayjs from 'dayjs';

/** A profile record in a few lines: its type, dates and texts. */
@Component({
  selector: 'complex-field-summary',
  template: `<div class="summary"><p *ngFor="let line of lines" class="summary-line">{{ line }}</p></div>`,
  styles: ['.summary-line { margin: 0 0 2px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }'],
  standalone: false,
})
export class ComplexFieldSummaryComponent implements OnChanges {
  @Input() valueObject: any;
  lines: string[] = [];

  ngOnChanges(): void {
    // Sorted on a copy, because sort works in place and would reorder the caller's record. Ids are
    // compared as numbers, so 10 comes after 9.
    const entries = [...(this.valueObject?.fields ?? [])].sort((a, b) => Number(a?.field?.id) - Number(b?.field?.id));
    const lines: string[] = [];
    for (const entry of entries) {
      const name = entry?.field?.name;
      if (entry?.field?.type?.typeClass === 'resource') continue;
      for (const value of entry?.values ?? []) {
        const text = typeof value === 'string' ? value : value?.value;
        if (text === undefined || text === null || text === '') continue;
        if (name === 'Expiry' || name === 'Date given') {
          const date = dayjs(text);
          // A date that cannot be read is shown as its raw text, so the line is not lost.
          lines.push(`${name}: ${date.isValid() ? date.format('MMM DD, YYYY') : text}`);
        } else {
          lines.push(`${name}: ${text}`);
        }
      }
    }
    this.lines = lines;
  }
}
