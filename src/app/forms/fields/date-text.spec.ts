/*
 * Checks how picked dates become stored texts with a local offset, and how stored texts become the
 * local start value of a picker. Results depend on the device's zone, so the cases run inside
 * inZone, which switches the zone around a single call. The dates lie on both sides of daylight
 * saving changes, where a wrong offset would show.
 */
import { pickedDateText, pickerStartValue } from './date-text';

// Dates are formatted in the device's zone; the zone is switched per case.
function inZone<T>(zone: string, run: () => T): T {
  const previous = process.env['TZ'];
  process.env['TZ'] = zone;
  try {
    return run();
  } finally {
    // In a finally block, so the zone is put back even when the call throws and later cases do not
    // inherit it.
    process.env['TZ'] = previous;
  }
}

describe('picked date texts', () => {
  // Sydney leaves daylight saving on 2026-04-05 at 03:00 (+11:00 to +10:00); New York enters it on
  // 2026-03-08 at 02:00 (-05:00 to -04:00).
  const cases: [string, string, string, Date, string][] = [
    ['Australia/Sydney', 'Date', '2026-04-04', new Date(), '2026-04-04T00:00:00+11:00'],
    ['Australia/Sydney', 'Date', '2026-04-06T09:15:00', new Date(), '2026-04-06T00:00:00+10:00'],
    ['Australia/Sydney', 'Time', '14:30', new Date('2026-04-04T12:00:00+11:00'), '2026-04-04T14:30:00+11:00'],
    ['Australia/Sydney', 'Time', '2026-04-06T08:05:00', new Date('2026-04-06T12:00:00+10:00'), '2026-04-06T08:05:00+10:00'],
    ['Australia/Sydney', 'Date and time', '2026-04-05T01:30:00', new Date(), '2026-04-05T01:30:00+11:00'],
    ['Australia/Sydney', 'Date and time', '2026-04-05T04:30:00', new Date(), '2026-04-05T04:30:00+10:00'],
    ['America/New_York', 'Date', '2026-03-07', new Date(), '2026-03-07T00:00:00-05:00'],
    ['America/New_York', 'Date', '2026-03-09', new Date(), '2026-03-09T00:00:00-04:00'],
    ['America/New_York', 'Time', '07:45', new Date('2026-03-09T12:00:00-04:00'), '2026-03-09T07:45:00-04:00'],
    ['America/New_York', 'Date and time', '2026-03-08T01:30:00', new Date(), '2026-03-08T01:30:00-05:00'],
    ['America/New_York', 'Date and time', '2026-03-08T03:30:00', new Date(), '2026-03-08T03:30:00-04:00'],
  ];
  // Only the Time cases depend on now, which supplies the day: '14:30' with a now on 2026-04-04 is
  // stored on that day. The offset follows the stored date, so Sydney gets +11:00 on 4 April and
  // +10:00 on 6 April.
  it.each(cases)('%s, %s "%s" is stored with the local offset', (zone, type, text, now, stored) => {
    expect(inZone(zone, () => pickedDateText(text, type, now))).toBe(stored);
  });

  it('keeps a text that carries its own offset, and fills an empty text with now', () => {
    expect(pickedDateText('2026-04-05T01:30:00+11:00', 'Date')).toBe('2026-04-05T01:30:00+11:00');
    expect(pickedDateText('2026-04-05T01:30:00Z', 'Date and time')).toBe('2026-04-05T01:30:00Z');
    // The empty text is handled before the type is looked at, so the seconds of now are kept:
    // 16:20:05Z is 12:20:05 at -04:00.
    const now = inZone('America/New_York', () => pickedDateText('', 'Time', new Date('2026-03-09T16:20:05Z')));
    expect(now).toBe('2026-03-09T12:20:05-04:00');
  });

  it('leaves the value unchanged for a text it cannot read', () => {
    expect(pickedDateText('not a date', 'Date')).toBeUndefined();
    // Has no hour and minute to find, so no time can be built.
    expect(pickedDateText('noon', 'Time')).toBeUndefined();
    // Text is none of the three date types, so it falls through to undefined.
    expect(pickedDateText('x', 'Text')).toBeUndefined();
  });
});

describe('picker start values', () => {
  it.each([
    ['Australia/Sydney', '2026-04-05T01:30:00+11:00', '2026-04-05T01:30:00'],
    ['America/New_York', '2026-04-05T01:30:00+11:00', '2026-04-04T10:30:00'],
    ['America/New_York', '2026-03-09T00:00:00-04:00', '2026-03-09T00:00:00'],
  ])('in %s the stored "%s" opens the picker on %s (local time)', (zone, stored, start) => {
    // 01:30 at +11:00 is 14:30Z on the day before, which New York at -04:00 shows as 10:30 on 4
    // April.
    expect(inZone(zone, () => pickerStartValue(stored))).toBe(start);
  });

  it('an empty or unreadable value gives no start, so the picker starts at now', () => {
    expect([pickerStartValue(''), pickerStartValue(undefined), pickerStartValue('not a date'), pickerStartValue(5)]).toEqual([undefined, undefined, undefined, undefined]);
  });
});
