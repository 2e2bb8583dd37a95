/*
 * Checks the static helpers of CommonUtil directly, without Angular or a test bed, by comparing
 * their answers with literal values. The rule of what counts as an absent text comes first,
 * because the prefix helpers build on it. Time tests avoid depending on the zone of the machine:
 * they compare instants, or build the date from local parts. The UUID tests replace members of the
 * global crypto object, so these have to be put back after use.
 */
import { CommonUtil } from './common-util';

describe('CommonUtil', () => {
  it('isDefinedAndNonNull treats missing values and placeholder texts as absent', () => {
    const cases: [any, boolean][] = [
      [null, false],
      [undefined, false],
      ['', false],
      ['   ', false],
      ['null', false],
      ['undefined', false],
      [' null ', false],
      ['nullable', true],
      ['a', true],
      [0, true],
      [false, true],
      [{}, true],
      [[], true],
    ];
    for (const [value, expected] of cases) {
      expect(CommonUtil.isDefinedAndNonNull(value), JSON.stringify(value)).toBe(expected);
    }
  });

  it('startsWith and trimStart need a real text and prefix', () => {
    expect(CommonUtil.startsWith('https://x', 'https://')).toBe(true);
    // An empty prefix counts as absent, so the answer is false where the built-in String
    // startsWith would give true.
    expect(CommonUtil.startsWith('https://x', '')).toBe(false);
    expect(CommonUtil.startsWith(undefined, 'a')).toBe(false);
    expect(CommonUtil.startsWith('ab', 'abc')).toBe(false);

    expect(CommonUtil.trimStart('/path/page', '/')).toBe('path/page');
    expect(CommonUtil.trimStart('path/page', '/')).toBe('path/page');
    expect(CommonUtil.trimStart('//x', '/')).toBe('/x');
    expect(CommonUtil.trimStart('abc', '')).toBe('abc');
    // The text "null" counts as absent, so it comes back whole instead of as "ull".
    expect(CommonUtil.trimStart('null', 'n')).toBe('null');
  });

  it('decodeUrl turns plus signs and %20 alike into blanks and fails on a malformed sequence', () => {
    // Plus signs are replaced before decoding, so the plus that "%2B" yields survives; in the
    // reverse order "c%2Bd" would end as "c d".
    expect(CommonUtil.decodeUrl('a+b%20c%2Bd%26e')).toBe('a b c+d&e');
    expect(CommonUtil.decodeUrl('%E2%9C%93')).toBe('\u2713');
    expect(() => CommonUtil.decodeUrl('100%')).toThrow(URIError);
  });

  it('removeParameters keeps only the part before the first question mark', () => {
    expect(CommonUtil.removeParameters('https://h/p?a=1?b=2')).toBe('https://h/p');
    expect(CommonUtil.removeParameters('https://h/p')).toBe('https://h/p');
    expect(CommonUtil.removeParameters('')).toBe('');
    expect(CommonUtil.removeParameters(undefined)).toBeUndefined();
  });

  it('addProtocolIfMissing only accepts lower-case http and https schemes as present', () => {
    expect(CommonUtil.addProtocolIfMissing('http://h/p')).toBe('http://h/p');
    expect(CommonUtil.addProtocolIfMissing('https://h/p')).toBe('https://h/p');
    expect(CommonUtil.addProtocolIfMissing('h/p')).toBe('https://h/p');
    expect(CommonUtil.addProtocolIfMissing('HTTPS://h')).toBe('https://HTTPS://h');
  });

  it('getISOTimeStringWithTimeZoneOffset writes local time with a colon offset that names the same instant', () => {
    const date = new Date(Date.UTC(2024, 0, 31, 23, 5, 9));
    const text = CommonUtil.getISOTimeStringWithTimeZoneOffset(date);
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
    expect(new Date(text).getTime()).toBe(date.getTime());

    // An empty string means now, just like undefined. The text carries no milliseconds, so up to
    // 999 ms are lost, which the 2000 ms margin absorbs.
    for (const missing of [undefined, '']) {
      const now = new Date(CommonUtil.getISOTimeStringWithTimeZoneOffset(missing)).getTime();
      expect(Math.abs(now - Date.now())).toBeLessThan(2000);
    }
  });

  it('getDateAndTimeTimeString uses the short month, 12-hour clock and an at sign', () => {
    // Built from local parts, so the expected text holds in every time zone; month 2 is March, and
    // hour 21 becomes 9 pm.
    const date = new Date(2024, 2, 5, 21, 7, 0);
    expect(CommonUtil.getDateAndTimeTimeString(date)).toBe('Mar 5, 2024 @ 9:07 pm');
    expect(CommonUtil.getDateAndTimeTimeString()).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4} @ \d{1,2}:\d{2} [ap]m$/);
  });

  describe('generateUUID', () => {
    afterEach(() => vi.restoreAllMocks());

    const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

    it('gives distinct lower-case version-4 UUIDs without Math.random', () => {
      const random = vi.spyOn(Math, 'random');
      const ids = new Set(Array.from({ length: 50 }, () => CommonUtil.generateUUID()));
      expect(ids.size).toBe(50);
      ids.forEach((id) => expect(id).toMatch(V4));
      expect(random).not.toHaveBeenCalled();
    });

    it('falls back to getRandomValues where randomUUID is missing', () => {
      // Kept for the finally block: restoreAllMocks undoes spies, not a property replaced through
      // defineProperty.
      const original = globalThis.crypto.randomUUID;
      Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true });
      try {
        const fill = vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((a: any) => a.fill(0xff));
        // With all bytes 0xff, byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f and byte 8 becomes (0xff
        // & 0x3f) | 0x80 = 0xbf, which gives the groups "4fff" and "bfff".
        expect(CommonUtil.generateUUID()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
        expect(fill).toHaveBeenCalledOnce();
      } finally {
        Object.defineProperty(globalThis.crypto, 'randomUUID', { value: original, configurable: true });
      }
    });
  });
});
