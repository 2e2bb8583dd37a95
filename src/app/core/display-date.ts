import { formatDate } from '@angular/common';

/** How a wall-clock text is shown, in Unicode date-field notation. */
export const TIME_PATTERN = 'h:mm a';

/** A wall-clock text as the platform sends a TIME value: "14:30", "9:05", "14:30:15". */
const CLOCK_TEXT = /^(\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/** An ISO 8601 date, optionally with a time and an offset: "2027-03-05", "2027-03-05T14:30:00+10:00". */
const ISO_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** Epoch milliseconds written as text, as local rows sometimes hold them. */
const EPOCH_TEXT = /^\d{9,}$/;

export interface DisplayDateOptions {
  /** Writes the day period in lower case ("pm"), as the badge screens show it. */
  lowerCaseDayPeriod?: boolean;
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function fromIso(match: RegExpExecArray): Date | undefined {
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = fraction === undefined ? 0 : Math.floor(Number('0.' + fraction) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  if (zone === undefined) {
    // A date alone, or a time without offset, is the phone's local time.
    return new Date(year, month - 1, day, hour, minute, second, ms);
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.replace(':', '');
    const sign = digits.startsWith('-') ? -1 : 1;
    const zoneHours = Number(digits.substring(1, 3));
    const zoneMinutes = Number(digits.substring(3, 5));
    if (zoneHours > 23 || zoneMinutes > 59) {
      return undefined;
    }
    offsetMinutes = sign * (zoneHours * 60 + zoneMinutes);
  }
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000);
}

function validDate(date: Date): Date | undefined {
  return Number.isFinite(date.getTime()) ? date : undefined;
}

/**
 * The instant a platform date stands for: a Date, epoch milliseconds (a number, or a text of nine
 * digits or more) or an ISO 8601 date or date-time whose parts exist (no 30 February). Anything else
 * gives nothing; so do wall-clock texts, which name no day.
 */
export function readDisplayDate(value: unknown): Date | undefined {
  if (value instanceof Date) {
    return validDate(value);
  }
  if (typeof value === 'number') {
    return Number.isFinite(value) ? validDate(new Date(value)) : undefined;
  }
  if (typeof value !== 'string') {
    return undefined;
  }
  const text = value.trim();
  if (EPOCH_TEXT.test(text)) {
    return validDate(new Date(Number(text)));
  }
  const iso = ISO_TEXT.exec(text);
  return iso ? fromIso(iso) : undefined;
}

/** Today at the clock text's hour and minute, or nothing when the text is no clock time. */
function clockToday(text: string): Date | undefined {
  const match = CLOCK_TEXT.exec(text.trim());
  if (!match) {
    return undefined;
  }
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  const second = match[3] === undefined ? 0 : Number(match[3]);
  if (hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  const today = new Date();
  today.setHours(hour, minute, second, 0);
  return today;
}

function lowerDayPeriod(text: string): string {
  return text.replace(/\b(AM|PM)\b/g, (period) => period.toLowerCase());
}

/**
 * A date or time from the platform (or a local row) as the screens show it, in the phone's time
 * zone, by a Unicode date-field pattern ("MMM d, yyyy", "MMM dd, yyyy @ h:mm a"). It never throws:
 * - empty (nothing, "", "Invalid date") gives "";
 * - a readable date (see `readDisplayDate`) is formatted by the pattern;
 * - a wall-clock text such as "14:30" is shown as a time, "2:30 PM", whatever the pattern;
 * - any other text is shown as sent ("soon", "next Tuesday", "2027-02-30 at noon").
 */
export function formatDisplayDate(value: unknown, pattern: string, options: DisplayDateOptions = {}): string {
  if (value === undefined || value === null || value === '' || value === 'Invalid date') {
    return '';
  }
  let date = readDisplayDate(value);
  let shownPattern = pattern;
  if (!date && typeof value === 'string') {
    date = clockToday(value);
    shownPattern = TIME_PATTERN;
  }
  if (!date) {
    return typeof value === 'string' ? value : '';
  }
  let text: string;
  try {
    text = formatDate(date, shownPattern, 'en-US');
  } catch {
    return typeof value === 'string' ? value : '';
  }
  return options.lowerCaseDayPeriod ? lowerDayPeriod(text) : text;
}
