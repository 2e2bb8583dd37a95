/*
 * Follows one list of 120 items through its pages of 50, 50 and 20, then past its end and through
 * resets.
 */
import { DRAWN_PAGE_SIZE, PagedRows, showNextPage } from './paged-rows';

describe('PagedRows', () => {
  it('draws a page at a time, makes each row once and keeps it while pages are added', () => {
    const made: number[] = [];
    const rows = new PagedRows<number, { n: number }>((n) => {
      made.push(n);
      return { n };
    });
    rows.reset(Array.from({ length: 120 }, (_, i) => i));
    expect(DRAWN_PAGE_SIZE).toBe(50);
    expect(rows.shown.map((r) => r.n)).toEqual(Array.from({ length: 50 }, (_, i) => i));
    // Rows are made only when drawn, so 70 of the 120 items have not reached the callback yet.
    expect(made).toHaveLength(50);
    expect(rows.hasMore).toBe(true);
    const firstRow = rows.shown[0];

    const complete = vi.fn();
    showNextPage(rows, { target: { complete } });
    expect(rows.shown).toHaveLength(100);
    // The same object, not an equal one: rows already drawn must survive the next page.
    expect(rows.shown[0]).toBe(firstRow);
    expect(complete).toHaveBeenCalledTimes(1);
    showNextPage(rows);
    expect(rows.shown).toHaveLength(120);
    expect(rows.hasMore).toBe(false);
    // Asking beyond the end changes nothing and makes no row twice.
    showNextPage(rows);
    expect(rows.shown).toHaveLength(120);
    expect(made).toHaveLength(120);

    // New items start over; no items or a missing list draw nothing.
    rows.reset([7]);
    expect(rows.shown.map((r) => r.n)).toEqual([7]);
    expect(rows.shown[0]).not.toBe(firstRow);
    for (const empty of [[], null, undefined]) {
      rows.reset(empty);
      expect([rows.shown, rows.total, rows.hasMore]).toEqual([[], 0, false]);
    }
  });
});
