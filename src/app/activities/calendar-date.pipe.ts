/*
 * Turns a time value into calendar wording through the dayjs calendar plugin, with empty or
 * unreadable input shown as empty text.
 */
import { Pipe, PipeTransform } from '@angular/core';
import dayjs from 'dayjs';
import calendar from 'dayjs/plugin/calendar';

dayjs.extend(calendar);

export const CALENDAR_FORMATS = {
  sameDay: '[Today]',
  nextDay: '[Tomorrow]',
  lastDay: '[Yesterday]',
  lastWeek: '[Last] dddd',
  nextWeek: 'MMM DD, YYYY',
  sameElse: 'MMM DD, YYYY',
};

/** A time as a calendar text: Today, Tomorrow, Yesterday, "Last" and a weekday, else the date. */
@Pipe({ name: 'calendarDate', standalone: false })
export class CalendarDatePipe implements PipeTransform {
  transform(value: any, reference?: any): string {
    if (value === null || value === undefined || value === '') return '';
    // A digits-only string such as "1700000000000" becomes a number first, so dayjs takes it as
    // epoch milliseconds instead of parsing it as date text.
    const date = dayjs(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value);
    return date.isValid() ? date.calendar(reference === undefined ? undefined : dayjs(reference), CALENDAR_FORMATS) : '';
  }
}
