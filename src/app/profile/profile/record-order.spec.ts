/*
 * Pins the order of profile records and the colour limits of expiry dates. The clock is fixed so
 * that day limits do not depend on when the tests run.
 */
import dayjs from 'dayjs';

import { ContentService } from '../../content/content.service';
import { TestBed } from '@angular/core/testing';
import { orderRecords } from './record-order';

describe('record order and expiry edges', () => {
  beforeEach(() => {
    // Fakes Date alone; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 15 June at 13:30 local time. An hour within the day keeps
    // the start of today distinct from now.
    vi.setSystemTime(new Date(2026, 5, 15, 13, 30));
  });
  afterEach(() => vi.useRealTimers());

  it('lists the latest expiry first, undated ones before all, by instant not text', () => {
    const records = [
      { id: 1, expiryDate: '2025-06-15T00:00:00Z' },
      { id: 2, expiryDate: '2026-06-25T10:00:00+10:00' },
      { id: 3 },
      { id: 4, expiryDate: '2026-07-25T00:00:00Z' },
      { id: 5, expiryDate: '2026-06-25T09:00:00+00:00' },
    ];
    // Record 2 reads 10:00 but at +10:00 that is midnight UTC, so record 5 at 09:00 UTC is later
    // and comes first. Sorting the texts would swap them.
    expect(orderRecords(records, true).map((r) => r.id)).toEqual([3, 4, 5, 2, 1]);
  });

  it('lists qualifications by type, ignoring letter case', () => {
    const records = [{ valueType: 'b' }, { valueType: 'A' }, { valueType: 'c' }];
    expect(orderRecords(records, false).map((r) => r.valueType)).toEqual(['A', 'b', 'c']);
  });

  // Dates are functions because the table is built before beforeEach fixes the clock. Orange
  // covers today to 15 July, both ends included; 16 July is green, as is no date.
  it.each([
    ['a second before today', () => dayjs().startOf('day').subtract(1, 'second'), 'zav-induction-red'],
    ['the start of today', () => dayjs().startOf('day'), 'zav-induction-orange'],
    ['30 days after it', () => dayjs().startOf('day').add(30, 'day'), 'zav-induction-orange'],
    ['31 days after it', () => dayjs().startOf('day').add(31, 'day'), 'zav-induction-green'],
    ['no date', () => undefined, 'zav-induction-green'],
  ])('an expiry at %s is %s', (_label, date, expected) => {
    const value = date();
    expect(TestBed.inject(ContentService).setClass(value ? value.format() : undefined)).toBe(expected);
  });
});
