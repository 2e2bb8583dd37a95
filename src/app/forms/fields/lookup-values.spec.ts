/*
 * Exercises the pure lookup helpers without any Angular set-up. One lower-cased index is built
 * from a 250-row table and searched together with the same rows, so the positions it yields fit
 * both. The other tests pass small literals straight in.
 */
import { findFieldById, formatRawValues, isOnePerRow, searchRows } from './lookup-values';

/**
 * Row 7 alone contains "ab" or "(", while the other 249 names contain "name", so both a single hit
 * and the cut at 100 can be checked.
 */
const table = {
  primaryDataKeys: ['Code'],
  secondaryDataKeys: ['Name'],
  data: Array.from({ length: 250 }, (_, i) => ({ Code: `C${i}`, Name: i === 7 ? 'XAB (north)' : `Name ${i}` })),
};

describe('lookup values', () => {
  const index = formatRawValues(table, table.data, true);

  it('finds case-insensitive plain substrings, in table order, never more than 100', () => {
    expect(searchRows(index, table.data, 'ab').rows.map((r) => r.Code)).toEqual(['C7']);
    expect(searchRows(index, table.data, '  AB ').rows.map((r) => r.Code)).toEqual(['C7']);
    expect(searchRows(index, table.data, '(').rows.map((r) => r.Code)).toEqual(['C7']);
    // Read as a pattern this would match every row; as plain text it occurs in none.
    expect(searchRows(index, table.data, '.*').rows).toEqual([]);
    expect(searchRows(index, table.data, 'name').rows).toHaveLength(100);
    expect(searchRows(index, table.data, '').indexes).toEqual(Array.from({ length: 100 }, (_, i) => i));
  });

  it('formats primary and secondary texts; no primary columns give nothing', () => {
    // The index list keeps the table position of a one-row slice, which would otherwise be
    // numbered 0.
    expect(formatRawValues(table, [table.data[7]], false, [7])).toEqual([{ primaryValue: 'C7', secondaryValue: 'XAB (north)', itemIndex: 7 }]);
    expect(formatRawValues({ primaryDataKeys: ['Code'] }, [{ Code: 'A' }])).toEqual([{ primaryValue: 'A', secondaryValue: '', itemIndex: 0 }]);
    expect(formatRawValues({ primaryDataKeys: [] }, [{ Code: 'A' }])).toEqual([]);
  });

  // A parent without a maximum counts as unlimited, but a missing parent rules the mode out.
  it.each([
    [{ max: 1 }, { max: 2 }, true],
    [{ max: 1 }, {}, true],
    [{ max: 1 }, { max: 1 }, false],
    [{ max: 1 }, undefined, false],
    [{ max: 2 }, { max: 5 }, false],
  ])('one per row for field %o in parent %o: %s', (field, parent, expected) => {
    expect(isOnePerRow(field, parent)).toBe(expected);
  });

  it('finds a row copy of a field by id', () => {
    const row = { type: { sections: [{ fields: [{ id: 1 }, { id: 2, name: 'x' }] }] } };
    expect(findFieldById(row, 2)).toEqual({ id: 2, name: 'x' });
    expect(findFieldById(row, 9)).toBeUndefined();
  });
});
