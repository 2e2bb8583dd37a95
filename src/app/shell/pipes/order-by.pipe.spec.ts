/*
 * Pins down how `OrderByPipe` sorts: the ranking of numbers, texts and empty values, the three key
 * forms, and the inputs it hands back unsorted. Most cases go through `transform` with small
 * object lists and compare one field of the result; the last table calls the static comparator
 * directly.
 */
import { OrderByPipe } from './order-by.pipe';

/**
 * One instance serves all tests, as the pipe keeps no state between calls.
 */
const pipe = new OrderByPipe();
const values = <T>(list: T[], field: keyof T) => list.map((item) => item[field]);

describe('OrderByPipe', () => {
  // Descending negates the whole comparison, ranking included, which is why empty values move to
  // the front. Values that compare equal are not swapped: in the last row null stays ahead of the
  // empty text in both directions.
  it.each([
    ['numbers and numeric texts compare as numbers', [10, '9', 9.5], true, ['9', 9.5, 10]],
    ['descending reverses the numeric order', [10, '9', 9.5], false, [10, 9.5, '9']],
    ['numeric texts with spaces are numbers', [' 12 ', '3', 100], true, ['3', ' 12 ', 100]],
    ['zero and negatives are ordinary numbers', [3, 0, -2, '0.5'], true, [-2, 0, '0.5', 3]],
    ['texts ignore case', ['b', 'A', 'c'], true, ['A', 'b', 'c']],
    ['numbers come before texts', ['apple', 20, 'Banana', '3'], true, ['3', 20, 'apple', 'Banana']],
    ['values without one come last', [null, 'b', undefined, '', 'a', 'undefined'], true, ['a', 'b', null, undefined, '', 'undefined']],
    ['and first when descending', [2, null, 10, ''], false, [null, '', 10, 2]],
  ])('%s', (_name, input, ascending, expected) => {
    // The pipe sorts by a field, so each bare value is wrapped in an object and unwrapped again
    // afterwards.
    const list = input.map((v) => ({ v }));
    expect(values(pipe.transform(list, 'v', ascending as boolean), 'v')).toEqual(expected);
  });

  // "x" and "X" are equal once lower-cased, so items 2 and 4 keep their order; 1, 3 and 5 have no
  // value and follow in theirs.
  it('treats a missing field like an empty one and keeps equal items in their order', () => {
    const list = [{ id: 1 }, { id: 2, v: 'x' }, { id: 3, v: null }, { id: 4, v: 'X' }, { id: 5 }];
    expect(values(pipe.transform(list, 'v'), 'id')).toEqual([2, 4, 1, 3, 5]);
  });

  it('gives the same order whatever the input order when values are missing', () => {
    // A comparator that calls a missing value equal to everything cannot give this.
    const base = [{ v: 'c' }, { v: null }, { v: 'a' }, {}, { v: 'b' }, { v: 2 }, { v: '1' }];
    const expected = ['1', 2, 'a', 'b', 'c'];
    // Seven rotations, each also reversed, give fourteen input orders.
    for (let shift = 0; shift < base.length; shift++) {
      const rotated = [...base.slice(shift), ...base.slice(0, shift)];
      for (const input of [rotated, [...rotated].reverse()]) {
        const sorted = values(pipe.transform(input, 'v'), 'v');
        expect(sorted.slice(0, 5)).toEqual(expected);
        // The two items without a value may come in either order, so only their place at the end
        // is checked.
        expect(sorted.slice(5).every((v) => v == null)).toBe(true);
      }
    }
  });

  // "adams" and "Adams" tie on the last name, so "Al" goes before "Bob". The direction applies to
  // both fields, hence the exact reversal in the second check.
  it('compares the second field of a two-field key on equality of the first', () => {
    const list = [
      { last: 'Smith', first: 'Zoe' },
      { last: 'adams', first: 'Bob' },
      { last: 'smith', first: 'anna' },
      { last: 'Adams', first: 'Al' },
    ];
    expect(pipe.transform(list, 'last,first').map((p) => p.first)).toEqual(['Al', 'Bob', 'anna', 'Zoe']);
    expect(pipe.transform(list, 'last,first', false).map((p) => p.first)).toEqual(['Zoe', 'anna', 'Bob', 'Al']);
  });

  // A null or absent `owner` reads as undefined instead of throwing, which puts both such items
  // last.
  it('compares a nested field for a key with one point', () => {
    const list = [{ owner: { name: 'b' } }, { owner: null }, { owner: { name: 'a' } }, {}];
    expect(pipe.transform(list, 'owner.name').map((i) => (i as any).owner?.name)).toEqual(['a', 'b', undefined, undefined]);
  });

  it('takes the key parts as written', () => {
    // One comma wins over the point: "a.b" is a plain field name here.
    const list = [{ 'a.b': 2, c: 1 }, { 'a.b': 1, c: 9 }];
    // Sorting by `c` first would give the opposite order.
    expect(values(pipe.transform(list, 'a.b,c'), 'a.b')).toEqual([1, 2]);
    // Spaces belong to the name.
    expect(values(pipe.transform([{ ' x': 2 }, { ' x': 1 }], ' x'), ' x')).toEqual([1, 2]);
  });

  it('puts the newest first for epoch times sorted descending', () => {
    const list = [{ lastUpdated: 1_700_000_000_000 }, { lastUpdated: 1_710_000_000_000 }, { lastUpdated: 1_690_000_000_000 }];
    expect(values(pipe.transform(list, 'lastUpdated', false), 'lastUpdated')).toEqual([
      1_710_000_000_000, 1_700_000_000_000, 1_690_000_000_000,
    ]);
  });

  it('returns a new list and leaves the given one as it was', () => {
    const list = [{ v: 2 }, { v: 1 }];
    const sorted = pipe.transform(list, 'v');
    expect(sorted).not.toBe(list);
    expect(values(list, 'v')).toEqual([2, 1]);
  });

  // `toBe` checks identity: without a usable key the very same array comes back, not a copy.
  it.each([
    ['an empty key', ''],
    ['a blank key', '   '],
    ['no key', undefined],
  ])('returns the same list for %s', (_name, key) => {
    const list = [{ v: 2 }, { v: 1 }];
    expect(pipe.transform(list, key as string)).toBe(list);
  });

  it('returns a missing list as given', () => {
    expect(pipe.transform(null as any, 'v')).toBeNull();
    expect(pipe.transform(undefined as any, 'v')).toBeUndefined();
  });

  // The comparator knows no direction; `transform` applies that to its result. Numeric texts are
  // trimmed and converted, so " 4 " equals 4 and "10" is greater than "9", which a text comparison
  // would reverse.
  it.each([
    [1, 2, -1],
    ['10', '9', 1],
    [' 4 ', 4, 0],
    ['B', 'a', 1],
    ['abc', 'ABC', 0],
    [5, 'five', -1],
    [null, 'a', 1],
    ['a', undefined, -1],
    ['', null, 0],
    [0, null, -1],
    [new Date(2000, 0, 2), new Date(2000, 0, 1), 1],
  ])('orderByComparator(%j, %j) is %i', (a, b, expected) => {
    expect(OrderByPipe.orderByComparator(a, b)).toBe(expected);
  });
});
