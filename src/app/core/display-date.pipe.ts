import { Pipe, PipeTransform } from '@angular/core';

import { formatDisplayDate } from './display-date';

/**
 * `{{ value | displayDate: 'MMM d, yyyy' }}`: a platform date by a Unicode date-field pattern,
 * through the one guarded formatter; `'lower'` as second argument writes the day period in lower
 * case. Unreadable texts show as sent, and nothing throws.
 */
@Pipe({ name: 'displayDate', standalone: true })
export class DisplayDatePipe implements PipeTransform {
  transform(value: unknown, pattern: string, dayPeriod?: 'lower'): string {
    return formatDisplayDate(value, pattern, { lowerCaseDayPeriod: dayPeriod === 'lower' });
  }
}
