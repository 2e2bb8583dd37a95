import { CIRCULAR_VALUE, MASKED_VALUE, maskSecrets, maskUrlQueries, toSafeJson } from './log-masking';

describe('maskSecrets', () => {
  it.each([
    'access_token',
    'refresh_token',
    'client_secret',
    'password',
    'Authorization',
    'authorization',
    'token',
    'TOKEN',
    'accessKey',
    'accesskey',
    'accessCode',
    'editAccessCode',
    'EDITACCESSCODE',
    'magicLinkToken',
    'accessToken',
    'access_token_encrypted',
    'client_secret_encrypted',
    'linkToken',
    'mfaCode',
    'secret',
    'qrCodeDataUri',
    'recoveryCode',
  ])('masks the value of %s', (key) => {
    expect(maskSecrets({ [key]: 'secret-value', keep: 'x' })).toEqual({ [key]: MASKED_VALUE, keep: 'x' });
  });

  it('leaves keys that only resemble secret names alone, and null secrets visible', () => {
    const record = { token_type: 'Bearer', expires_in: 3600, passwordHint: 'pet', tokenExpiry: 5, password: null };
    expect(maskSecrets(record)).toEqual(record);
  });

  it('masks at any depth in objects and arrays without touching the original', () => {
    const original = {
      request: { headers: { Authorization: 'Bearer abc' }, body: [{ user: 'a', password: 'p1' }, 'plain'] },
      link: { accessKey: 'k', objectId: 7 },
      token: { nested: 'object under a secret key' },
    };
    const masked = maskSecrets(original);
    expect(masked).toEqual({
      request: { headers: { Authorization: MASKED_VALUE }, body: [{ user: 'a', password: MASKED_VALUE }, 'plain'] },
      link: { accessKey: MASKED_VALUE, objectId: 7 },
      token: MASKED_VALUE,
    });
    expect(original.request.headers.Authorization).toBe('Bearer abc');
    expect(original.request.body[0]).toEqual({ user: 'a', password: 'p1' });
  });

  it('cuts cycles but copies a shared, non-circular record at each place', () => {
    const shared = { id: 1, refresh_token: 'r' };
    const parent: any = { name: 'p', a: shared, b: shared, list: [] as any[] };
    parent.self = parent;
    parent.list.push(parent, shared);

    const masked: any = maskSecrets(parent);

    expect(masked.self).toBe(CIRCULAR_VALUE);
    expect(masked.list[0]).toBe(CIRCULAR_VALUE);
    expect(masked.a).toEqual({ id: 1, refresh_token: MASKED_VALUE });
    expect(masked.b).toEqual({ id: 1, refresh_token: MASKED_VALUE });
    expect(masked.list[1]).toEqual({ id: 1, refresh_token: MASKED_VALUE });
    expect(() => JSON.stringify(masked)).not.toThrow();
  });

  it('keeps the message of errors and masks their own fields', () => {
    const error: any = new Error('boom');
    error.config = { password: 'p' };
    const masked: any = maskSecrets({ error });
    expect(masked.error).toMatchObject({ name: 'Error', message: 'boom', config: { password: MASKED_VALUE } });
    expect(JSON.parse(JSON.stringify(masked)).error.message).toBe('boom');
  });

  it('masks entries of maps and values that convert themselves to JSON', () => {
    const headers = new Map([['Authorization', 'Bearer x'], ['Accept', 'json']]);
    const when = new Date('2024-01-02T03:04:05Z');
    const withToJson = { toJSON: () => ({ client_secret: 's', id: 2 }) };
    expect(JSON.parse(toSafeJson({ headers, when, withToJson }))).toEqual({
      headers: { Authorization: MASKED_VALUE, Accept: 'json' },
      when: '2024-01-02T03:04:05.000Z',
      withToJson: { client_secret: MASKED_VALUE, id: 2 },
    });
  });
});

describe('maskUrlQueries', () => {
  const M = MASKED_VALUE;
  it.each([
    ['https://zav.example.com/site/p/1?token=abc&x=2', `https://zav.example.com/site/p/1?token=${M}&x=${M}`],
    ['HTTPS://ZAV.EXAMPLE.COM/a?code=1#frag', `HTTPS://ZAV.EXAMPLE.COM/a?code=${M}#frag`],
    ['com.brevanta://callback?code=c1&state=s1', `com.brevanta://callback?code=${M}&state=${M}`],
    ['https://x.example/a?bare&k=', `https://x.example/a?${M}&k=${M}`],
    ['failed for https://x.example/a?k=v 401', `failed for https://x.example/a?k=${M} 401`],
    ['https://x.example/plain/path', 'https://x.example/plain/path'],
    ['is this a question? yes=no', 'is this a question? yes=no'],
  ])('%s', (text, expected) => {
    expect(maskUrlQueries(text)).toBe(expected);
  });

  it('applies to text values at any depth and to error messages, leaving the original alone', () => {
    const error = new Error('GET https://x.example/u?access=1 failed');
    const record = { url: 'https://x.example/l?magic=t', list: ['https://x.example/?a=b'], n: 3, error };
    const masked: any = maskSecrets(record);
    expect(masked.url).toBe(`https://x.example/l?magic=${MASKED_VALUE}`);
    expect(masked.list).toEqual([`https://x.example/?a=${MASKED_VALUE}`]);
    expect(masked.n).toBe(3);
    expect(masked.error.message).toBe(`GET https://x.example/u?access=${MASKED_VALUE} failed`);
    expect(masked.error.stack).not.toContain('access=1');
    expect(record.url).toBe('https://x.example/l?magic=t');
    expect(toSafeJson('https://x.example/?t=1')).toBe(`"https://x.example/?t=${MASKED_VALUE}"`);
  });
});

describe('toSafeJson', () => {
  it('writes cyclic records, big integers and plain values without throwing', () => {
    const cyclic: any = { a: 1 };
    cyclic.me = cyclic;
    expect(JSON.parse(toSafeJson(cyclic))).toEqual({ a: 1, me: CIRCULAR_VALUE });
    expect(toSafeJson({ n: BigInt(12) })).toBe('{"n":"12"}');
    expect(toSafeJson('text')).toBe('"text"');
    expect(toSafeJson(undefined)).toBe('undefined');
  });
});
