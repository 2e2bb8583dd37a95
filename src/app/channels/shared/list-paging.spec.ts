/*
 * Checks the paging arithmetic, the footer and the calendar texts of local lists, with a fixed
 * current time so that the wording does not depend on the day of the run.
 */
import { calculateLastPage, calendarText, pageLimit, pagingFooter } from './list-paging';

describe('list paging', () => {
  it.each([
    [20, 0, 0, null],
    [40, 0, 1, { previous: false, label: '1 / 2', next: true }],
    [40, 1, 1, { previous: true, label: '2 / 2', next: false }],
    [41, 0, 2, { previous: false, label: '1 / 3', next: true }],
    [41, 1, 2, { previous: true, label: '2 / 3', next: true }],
    [41, 2, 2, { previous: true, label: '3 / 3', next: false }],
    [1, 0, 0, null],
  ])('%i rows on page %i: last page %i, footer %j', (total, page, last, footer) => {
    // The previous index 7 must not show through for a total above 0: 40 rows give 40 / 20 - 1 =
    // 1, and 41 give 2.05 rounded down to 2.
    expect(calculateLastPage(total, 7)).toBe(last);
    expect(pagingFooter(20, true, page, last)).toEqual(footer);
  });

  it('a total of 0 keeps the last page; no rows or no list: no footer', () => {
    expect(calculateLastPage(0, 3)).toBe(3);
    expect(pagingFooter(0, true, 1, 2)).toBeNull();
    expect(pagingFooter(5, false, 1, 2)).toBeNull();
  });

  it('a page is 20 rows from 20 x its index', () => {
    expect(pageLimit(0)).toEqual({ limit: 20, offset: 0 });
    expect(pageLimit(2)).toEqual({ limit: 20, offset: 40 });
  });

  it.each([
    ['same day', '2026-06-10T08:00:00', 'Today'],
    ['day before', '2026-06-09T23:00:00', 'Yesterday'],
    ['within the week', '2026-06-06T10:00:00', 'Last Saturday'],
    ['older', '2026-05-01T10:00:00', 'May 01, 2026'],
    ['nothing', null, ''],
  ])('calendar text, %s', (_n, time, text) => {
    // This is a Wednesday, so 6 June, four days earlier, falls within the last week and reads
    // 'Last Saturday'.
    const now = new Date('2026-06-10T12:00:00').getTime();
    expect(calendarText(time === null ? null : new Date(time).getTime(), undefined, now)).toBe(text);
  });
});
