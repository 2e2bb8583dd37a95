import { AppUtil } from './app-util';

describe('AppUtil', () => {
  afterEach(() => vi.restoreAllMocks());

  it('isNullOrUndefined counts 0, false and the empty text as values', () => {
    expect([null, undefined].map((v) => AppUtil.isNullOrUndefined(v))).toEqual([true, true]);
    expect([0, false, '', 'null', {}].map((v) => AppUtil.isNullOrUndefined(v))).toEqual([false, false, false, false, false]);
  });

  it('mapToJson writes the entries as a record', () => {
    const map = new Map<string, any>([
      ['b', 1],
      ['a', { x: [1, 'two'] }],
    ]);
    expect(JSON.parse(AppUtil.mapToJson(map))).toEqual({ b: 1, a: { x: [1, 'two'] } });
    expect(AppUtil.mapToJson(new Map())).toBe('{}');
  });

  it('getTimeZone gives the device zone, or Australia/Sydney when none is reported', () => {
    const real = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(AppUtil.getTimeZone()).toBe(real || 'Australia/Sydney');

    const options = Intl.DateTimeFormat.prototype.resolvedOptions;
    vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (this: Intl.DateTimeFormat) {
      return { ...options.call(this), timeZone: undefined };
    });
    expect(AppUtil.getTimeZone()).toBe('Australia/Sydney');
  });

  it('btoa encodes the UTF-8 bytes, also beyond Latin-1', () => {
    const cases: [string, string][] = [
      ['', ''],
      ['user:pa$$', 'dXNlcjpwYSQk'],
      ['é', 'w6k='],
      ['\u2713 \u{1F600}', '4pyTIPCfmIA='],
    ];
    for (const [text, base64] of cases) {
      expect(AppUtil.btoa(text)).toBe(base64);
      expect(Buffer.from(base64, 'base64').toString('utf8')).toBe(text);
    }
    const long = 'ä'.repeat(100_000);
    expect(Buffer.from(AppUtil.btoa(long), 'base64').toString('utf8')).toBe(long);
  });
});
