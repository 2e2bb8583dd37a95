/*
 * Checks that a stored time, given as date text, epoch milliseconds or digits, becomes an HTTP
 * date one second later, and that zero, missing or unreadable input gives undefined.
 */
import { ifModifiedSince } from './api.service';

describe('ifModifiedSince', () => {
  it.each([
    ['a date text', 'Wed, 21 Oct 2015 07:28:59 GMT', 'Wed, 21 Oct 2015 07:29:00 GMT'],
    ['epoch ms', Date.parse('2015-10-21T07:28:59Z'), 'Wed, 21 Oct 2015 07:29:00 GMT'],
    ['epoch ms as digits', String(Date.parse('2015-10-21T07:28:59Z')), 'Wed, 21 Oct 2015 07:29:00 GMT'],
    ['0 (no stored time)', 0, undefined],
    ['no time', undefined, undefined],
    ['unreadable text', 'soon', undefined],
  ])('%s', (_label, value, expected) => {
    expect(ifModifiedSince(value as any)).toBe(expected);
  });
});
