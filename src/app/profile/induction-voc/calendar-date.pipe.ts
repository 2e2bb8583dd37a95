/*
 * Words a date by its distance from today in calendar days, and falls back to a full date beyond
 * six days either way. The pipe is pure, so a shown text is not worked out again at midnight while
 * its value stays the same.
 */
import { Pipe, PipeTransform } from '@angular/core';
import dayjs from 'dayjs';

/** A date as a calendar text: "Today", "Yesterday", "Last Monday", "Monday at 9:00 AM" or "Jan 05, 2026". */
export function calendarText(value: any, now: dayjs.Dayjs = dayjs()): string {
  if (value === undefined || value === null || value === '') {
    return '';
  }
  // A string of digits is taken as epoch milliseconds; other strings go to dayjs as they are.
  const date = dayjs(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value);
  if (!date.isValid()) {
    return '';
  }
  // Compares starts of days, so 23:59 last night seen at 00:01 gives -1, "Yesterday", and not 0.
  const days = date.startOf('day').diff(now.startOf('day'), 'day');
  if (days === 0) return 'Today';
  if (days === 1) return 'Tomorrow';
  if (days === -1) return 'Yesterday';
  if (days >= -6 && days < -1) return 'Last ' + date.format('dddd');
  if (days > 1 && days <= 6) return date.format('dddd [at] h:mm A');
  return date.format('MMM DD, YYYY');
}

@Pipe({ name: 'calendarDate', standalone: false })
export class CalendarDatePipe implements PipeTransform {
  transform(value: any): string {
    return calendarText(value);
  }
}
