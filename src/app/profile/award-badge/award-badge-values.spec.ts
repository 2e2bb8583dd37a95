/*
 * Pins down the pure helpers behind awarding a badge: building the request body, the failure text,
 * the intersection of type lists, the addresses, and the values of date and option fields.
 * Expected values are written out in full, except for dates without an offset, which depend on the
 * device's time zone and are therefore computed with dayjs in that same zone.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { BadgeType } from './badge';
import { BADGE_DATE_FORMAT, badgeDateValue, tickedOptions } from './badge-field-values';
import { BADGE_TYPE_QUERY, awardFailureText, badgeFilesUrl, badgeTypesUrl, buildAwardBody, intersectBadgeTypes } from './award-badge-values';

// Must run before the describe bodies: without the plugin, utcOffset(600) further down would
// return a number and not a shifted date.
dayjs.extend(utc);

/**
 * Builds a new object on each call, because buildAwardBody writes the empty mark onto the fields
 * and a shared type would carry it from test to test. Only field 1 is required.
 */
function type(): BadgeType {
  return {
    id: 7,
    name: 'T',
    fields: [
      { id: 1, name: 'a', required: true, type: { type: 'TEXT' } },
      { id: 2, name: 'b', type: { type: 'MULTISELECT' } },
      { id: 3, name: 'c', type: { type: 'DATE' } },
    ],
  };
}

describe('award body', () => {
  it.each([
    ['blank', ['  ']],
    ['"null"', ['null']],
    ['"undefined"', ['undefined']],
    ['null', [null]],
    ['no list', undefined],
  ])('a required field holding only %s is empty and nothing of it is sent', (_label, values) => {
    const t = type();
    // The row without a list passes no entry for field 1 at all, which must count the same as a
    // list with nothing usable in it.
    const { body, emptyRequired } = buildAwardBody(t, values ? { '1': values as any[] } : {}, undefined);
    expect(emptyRequired.map((f) => f.id)).toEqual([1]);
    expect((t.fields![0] as any).empty).toBe(true);
    expect(body.fields).toEqual([]);
  });

  it('sends the usable values in the type order and editor order; a filled field loses its mark', () => {
    const t = type();
    // Starts with the mark set, as after a failed attempt, to show that a filled field gets it
    // reset to false.
    (t.fields![0] as any).empty = true;
    // Field 3 has only an empty text and drops out whole; field 2 loses 'null' but keeps x before
    // y.
    const { body, emptyRequired } = buildAwardBody(t, { '3': [''], '2': ['x', 'null', 'y'], '1': ['hi'] }, undefined);
    expect(emptyRequired).toEqual([]);
    expect((t.fields![0] as any).empty).toBe(false);
    expect(body).toEqual({
      type: { id: 7 },
      fields: [
        { field: { id: 1 }, values: [{ value: 'hi' }] },
        { field: { id: 2 }, values: [{ value: 'x' }, { value: 'y' }] },
      ],
    });
  });

  it.each([
    [undefined, false],
    [false, true],
    [true, true],
  ])('anonymous %s is in the body: %s', (flag, present) => {
    const { body } = buildAwardBody(type(), { '1': ['x'] }, flag as any);
    // Tests for the key itself: false must be sent, while undefined must leave the key out.
    expect('anonymous' in body).toBe(present);
    if (present) expect(body.anonymous).toBe(flag);
  });

  it.each([
    [['ann'], 'Error on awarding badge for user  @ann.'],
    [['ann', 'bob'], 'Error on awarding badge for users -  @ann, @bob.'],
  ])('failure text for %j', (names, text) => {
    expect(awardFailureText(names)).toBe(text);
  });

  it('intersects by id in the latest answer’s order; the first answer starts the list', () => {
    const a = { id: 1, name: 'a' };
    const b = { id: 2, name: 'b' };
    const c = { id: 3, name: 'c' };
    const first = intersectBadgeTypes(undefined, [a, b, c]);
    // b is missing from the second answer and leaves; c comes first and has the name c2, so both
    // order and objects are taken from the latest answer.
    expect(intersectBadgeTypes(first, [{ ...c, name: 'c2' }, a]).map((t) => t.name)).toEqual(['c2', 'a']);
    expect(intersectBadgeTypes(first, [{ id: 9, name: 'z' }])).toEqual([]);
  });

  it('builds the type query and the addresses with ids as one segment', () => {
    expect(BADGE_TYPE_QUERY).toBe('%7B%22predicates%22:%5B%7B%22field%22:%22activated%22,%22operator%22:%22EQ%22,%22value%22:true%7D%5D%7D');
    expect(badgeTypesUrl('https://a/api', 5)).toBe('https://a/api/badgetypes?query=' + BADGE_TYPE_QUERY + '&mostRecentVersionOnly=true&limitAccountsByUserId=5');
    expect(badgeTypesUrl('https://a/api', '5', 201)).toMatch(/limitAccountsByUserId=5&accountId=201$/);
    expect(badgeFilesUrl('https://a/api', 5, 77, 123)).toBe('https://a/api/users/5/badges/77/files?fileapi123');
    // An id that would add path segments must throw before an address is built from it.
    expect(() => badgeTypesUrl('https://a/api', '../accounts')).toThrow();
    expect(() => badgeFilesUrl('https://a/api', 5, '1/../2', 1)).toThrow();
  });
});

describe('badge field values', () => {
  // A fixed now: 09:00 UTC moved by 600 minutes is 19:00 at +10:00, so the rows that use it give
  // the same text on every device.
  const plus10 = dayjs('2027-03-04T09:00:00Z').utcOffset(600);

  it.each([
    ['TIME "15:05" at +10:00: today at 15:05:00 with the offset', 'TIME', '15:05', plus10, '2027-03-04T15:05:00+10:00'],
    ['a value with a numeric offset stays as it is', 'TIME', '2026-01-02T03:04:00-05:00', plus10, '2026-01-02T03:04:00-05:00'],
    ['an empty value becomes now', 'DATE', '', plus10, '2027-03-04T19:00:00+10:00'],
  ])('%s', (_label, kind, value, now, expected) => {
    expect(badgeDateValue(kind, value, now)).toBe(expected);
  });

  // No now is passed here, and the expected moments are local ones, so the rows hold in whatever
  // time zone the tests run.
  it.each([
    ['DATE as a date alone: that day at midnight', 'DATE', '2026-06-01', dayjs('2026-06-01T00:00:00')],
    ['DATE with a time and no offset: midnight of that day', 'DATE', '2026-06-01T13:14:00', dayjs('2026-06-01T00:00:00')],
    ['DATETIME with no offset: the same wall time with the device offset', 'DATETIME', '2026-06-01T13:14:00', dayjs('2026-06-01T13:14:00')],
    ['DATETIME with a trailing Z part: the part before it as local time', 'DATETIME', '2026-06-01T13:14:00Z', dayjs('2026-06-01T13:14:00')],
    ['TIME with a date and no offset keeps its date and time', 'TIME', '2026-06-01T15:05:00', dayjs('2026-06-01T15:05:00')],
  ])('%s', (_label, kind, value, local) => {
    expect(badgeDateValue(kind, value)).toBe(local.format(BADGE_DATE_FORMAT));
  });

  it('orders ticked options: whole numbers first rising, then the rest in first-touch order; unticked ones leave', () => {
    const ticks = new Map<string, boolean>();
    for (const [text, on] of [
      ['Rescue', true],
      ['10', true],
      ['Rowing', true],
      ['2', true],
      ['007', true],
      ['Coach', true],
      ['Coach', false],
      ['Rescue', false],
      ['Rescue', true],
    ] as [string, boolean][]) {
      // Setting a key that a Map already has keeps its place, so Rescue, unticked and ticked
      // again, still stands before Rowing.
      ticks.set(text, on);
    }
    // 2 comes before 10 because they are compared as numbers; '007' has leading zeros, does not
    // count as a whole number and stays in touch order; Coach ended unticked and is gone.
    expect(tickedOptions(ticks)).toEqual(['2', '10', 'Rescue', 'Rowing', '007']);
  });
});
