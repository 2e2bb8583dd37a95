/*
 * Pins exact output for the date formatter, the reader under it and the pipe on top. Table rows
 * pass through the formatter with one of three patterns, while offset handling is checked on the
 * reader, where instants compare as numbers. The pipe is built with a plain constructor because it
 * injects nothing.
 */
import { DisplayDatePipe } from './display-date.pipe';
import { formatDisplayDate, readDisplayDate } from './display-date';

const DAY = 'MMM dd, yyyy';
const DAY_SHORT = 'MMM d, yyyy';
const DATE_TIME = 'MMM dd, yyyy @ h:mm a';

describe('formatDisplayDate', () => {
  // Inputs without an offset and the epoch rows built from local date parts both mean local time,
  // so the expected texts hold in any time zone.
  it.each([
    ['ISO date', '2027-03-05', DAY, 'Mar 05, 2027'],
    ['ISO date, day without zero', '2027-03-05', DAY_SHORT, 'Mar 5, 2027'],
    ['ISO date-time in local time', '2027-03-05T14:30:00', DATE_TIME, 'Mar 05, 2027 @ 2:30 PM'],
    ['ISO date-time with a blank and fractions', '2027-03-05 09:05:07.250', DATE_TIME, 'Mar 05, 2027 @ 9:05 AM'],
    ['a clock text as the time format', '14:30', DAY, '2:30 PM'],
    ['a clock text with seconds', '09:05:00', DATE_TIME, '9:05 AM'],
    ['a word', 'soon', DAY, 'soon'],
    ['a day that does not exist, with words', '2027-02-30 at noon', DATE_TIME, '2027-02-30 at noon'],
    ['a day that does not exist', '2027-02-30', DAY, '2027-02-30'],
    ['an hour that does not exist', '25:00', 'h:mm a', '25:00'],
    ['a phrase for a date field', 'next Tuesday', DAY, 'next Tuesday'],
    ['empty text', '', DAY, ''],
    ['nothing', undefined, DAY, ''],
    ['null', null, DAY, ''],
    ['the text a failed formatting stored', 'Invalid date', DAY, ''],
    ['a record', { value: '2027-03-05' }, DAY, ''],
    ['epoch milliseconds', new Date(2027, 2, 5, 14, 30).getTime(), DATE_TIME, 'Mar 05, 2027 @ 2:30 PM'],
    ['epoch milliseconds as text', String(new Date(2027, 2, 5, 14, 30).getTime()), DATE_TIME, 'Mar 05, 2027 @ 2:30 PM'],
    ['a Date', new Date(2027, 2, 5, 14, 30), DATE_TIME, 'Mar 05, 2027 @ 2:30 PM'],
    ['an invalid Date', new Date(NaN), DAY, ''],
  ])('%s', (_name, value, pattern, shown) => {
    expect(formatDisplayDate(value, pattern)).toBe(shown);
  });

  it('reads offsets and "Z" as the instant they name', () => {
    // The offset is subtracted from the written time: 14:30 at +10:00 is 04:30 UTC.
    expect(readDisplayDate('2027-03-05T14:30:00+10:00')?.getTime()).toBe(Date.UTC(2027, 2, 5, 4, 30));
    // A negative offset without a colon: minus 210 minutes, subtracted, moves 14:30 on to 18:00
    // UTC.
    expect(readDisplayDate('2027-03-05T14:30:00-0330')?.getTime()).toBe(Date.UTC(2027, 2, 5, 18, 0));
    expect(readDisplayDate('2027-03-05T14:30:00.250Z')?.getTime()).toBe(Date.UTC(2027, 2, 5, 14, 30, 0, 250));
    expect(readDisplayDate('2027-03-05T14:30:00+25:00')).toBeUndefined();
  });

  it('the pipe writes the day period in lower case when asked', () => {
    const pipe = new DisplayDatePipe();
    // The no-break space still forms a word boundary before PM, so the period is found and
    // lowered.
    expect(pipe.transform('2027-03-05T14:30:00', 'MMM d, yyyy @ h:mm\u00a0a', 'lower')).toBe('Mar 5, 2027 @ 2:30\u00a0pm');
    expect(pipe.transform('14:30', 'MMM d, yyyy @ h:mm a', 'lower')).toBe('2:30 pm');
    expect(pipe.transform('soon', 'MMM d, yyyy @ h:mm a', 'lower')).toBe('soon');
  });
});
