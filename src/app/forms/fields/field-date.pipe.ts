import { Pipe, PipeTransform } from '@angular/core';
import dayjs from 'dayjs';

const PATTERNS: Record<string, string> = {
  Date: 'MMM D, YYYY',
  Time: 'h:mm a',
  'Date and time': 'MMM D, YYYY @ h:mm a',
};

/**
 * A stored date text shown in local time by the field's type name; an empty text gives an empty
 * one, a text that is no date gives null (the caller shows "Invalid date").
 */
export function formatFieldDate(text: any, typeName: string): string | null {
  if (text === undefined || text === null || text === '' || text === 'Invalid date') {
    return '';
  }
  const date = dayjs(text);
  return date.isValid() ? date.format(PATTERNS[typeName] ?? PATTERNS['Date']) : null;
}

/** A stored date text shown in local time by the field's type name (see formatFieldDate). */
@Pipe({ name: 'fieldDate', standalone: false })
export class FieldDatePipe implements PipeTransform {
  transform(text: any, typeName: string): string | null {
    return formatFieldDate(text, typeName);
  }
}
