/*
 * Checks how a found submission gets its title from searchable field values, including those
 * inside sub-forms, and how pieces are joined.
 */
import { concatenateValue, getTitle } from './global-search-title';

/**
 * Builds a simple field entry with its values wrapped as the title code reads them.
 */
const simple = (name: string, values: string[], globallySearchable = true) => ({
  field: { globallySearchable, type: { name, typeClass: 'simple' } },
  values: values.map((value) => ({ value })),
});

describe('global search titles', () => {
  // The dates carry no offset, so dayjs reads them as local time and the results hold in any time
  // zone. With no searchable value, the type name 'Inspection' remains.
  it.each([
    ['a date and a text', [simple('Date', ['2026-03-05']), simple('Text', ['Pump house'])], 'Mar 5, 2026 / Pump house'],
    ['a time', [simple('Time', ['14:30'])], '2:30 PM'],
    ['a date and time', [simple('Date and time', ['2026-03-05T09:05:00'])], 'Mar 5, 2026 @ 9:05 AM'],
    [
      'a sub-form',
      [
        {
          field: { type: { name: 'Checks', typeClass: 'form' } },
          values: [{ fields: [simple('Text', ['first'])] }, { fields: [simple('Text', ['second']), simple('Text', ['hidden'], false)] }],
        },
      ],
      'first / second',
    ],
    ['nothing searchable', [simple('Text', ['x'], false)], 'Inspection'],
    ['several values of one field', [simple('Text', ['a', 'b'])], 'a / b'],
  ])('%s', (_n, fields, title) => {
    expect(getTitle({ type: { name: 'Inspection' }, fields })).toBe(title);
  });

  it('concatenates only non-empty pieces', () => {
    expect(concatenateValue('', 'a')).toBe('a');
    expect(concatenateValue('a', '')).toBe('a');
    expect(concatenateValue('a', 'b')).toBe('a / b');
  });
});
