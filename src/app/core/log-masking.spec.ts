/*
 * Pins what masking replaces and what it must leave readable, from single keys up to whole HTTP
 * requests. maskSecrets copies a value and replaces what sits under a secret key; text met on the
 * way goes through maskUrlQueries, and toSafeJson writes the masked copy as JSON text. Header and
 * parameter sets have a suite of their own because they are read through their accessors and not
 * field by field. Many cases pair a secret with a neighbour that must survive.
 */
import { HttpErrorResponse, HttpHeaders, HttpParams, HttpRequest } from '@angular/common/http';

import { CIRCULAR_VALUE, MASKED_VALUE, maskSecrets, maskUrlQueries, toSafeJson } from './log-masking';

describe('maskSecrets', () => {
  // Keys are lower-cased and then compared whole, so 'TOKEN' and 'EDITACCESSCODE' hit the entries
  // for token and editAccessCode. A new secret name needs its own entry in SECRET_KEYS.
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
    'access_code',
    'signature',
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

  it('masks the query of a relative address such as a webPath', () => {
    expect(maskSecrets({ webPath: '/31/forms/70001?accessCode=code-1&v=2' })).toEqual({ webPath: '/31/forms/70001?accessCode=[masked]&v=[masked]' });
    // The first address starts with "/" after a blank and is masked. In c/d the slash follows a
    // letter, so the text is not taken for an address.
    expect(maskUrlQueries('see /a/b?x=1 and c/d?y=2')).toBe('see /a/b?x=[masked] and c/d?y=2');
  });

  // Because names must match whole, token_type and passwordHint stay. A null under a secret key is
  // kept so that the log shows the value was absent.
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
    // The caller goes on using the object after logging it, so the real header must still be
    // there.
    expect(original.request.headers.Authorization).toBe('Bearer abc');
    expect(original.request.body[0]).toEqual({ user: 'a', password: 'p1' });
  });

  // While parent is being copied it counts as an ancestor, so self and list[0] become the marker.
  // shared stops being an ancestor once a is finished, so b and list[1] receive its completed
  // copy. Checking only for objects seen before would wrongly mark them as circular.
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

  // The name and message of an Error are not enumerable and are copied explicitly, while config is
  // an ordinary own field and is masked by key. The JSON round trip shows that the message
  // survives writing.
  it('keeps the message of errors and masks their own fields', () => {
    const error: any = new Error('boom');
    error.config = { password: 'p' };
    const masked: any = maskSecrets({ error });
    expect(masked.error).toMatchObject({ name: 'Error', message: 'boom', config: { password: MASKED_VALUE } });
    expect(JSON.parse(JSON.stringify(masked)).error.message).toBe('boom');
  });

  // The result of toJSON has to be masked too: JSON.stringify would otherwise call it later and
  // write client_secret in the clear.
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
  // Values go whatever their name, and a part without "=" goes whole: "?bare&k=" becomes
  // "?[masked]&k=[masked]", and "#frag" becomes "#[masked]". A lone "#" has nothing to replace.
  // The full stop after "#t=1" counts as part of the value and disappears with it.
  it.each([
    ['https://zav.example.com/site/p/1?token=abc&x=2', `https://zav.example.com/site/p/1?token=${M}&x=${M}`],
    ['HTTPS://ZAV.EXAMPLE.COM/a?code=1#frag', `HTTPS://ZAV.EXAMPLE.COM/a?code=${M}#${M}`],
    // sign-in redirects carry their tokens in the fragment
    [
      'http://localhost:8100/callback#access_token=at1&token_type=bearer&expires_in=3600',
      `http://localhost:8100/callback#access_token=${M}&token_type=${M}&expires_in=${M}`,
    ],
    ['https://idp.example/cb#id_token=eyJ.x.y&state=s', `https://idp.example/cb#id_token=${M}&state=${M}`],
    ['com.brevanta://callback#code=c1', `com.brevanta://callback#code=${M}`],
    ['opened https://x.example/a?k=v#code=c and https://y.example/#t=1.', `opened https://x.example/a?k=${M}#code=${M} and https://y.example/#t=${M}`],
    ['https://x.example/plain#', 'https://x.example/plain#'],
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
    // The stack usually repeats the message, so it needs masking of its own.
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
    // JSON.stringify throws on a BigInt, so a replacer turns it into text first.
    expect(toSafeJson({ n: BigInt(12) })).toBe('{"n":"12"}');
    expect(toSafeJson('text')).toBe('"text"');
    expect(toSafeJson(undefined)).toBe('undefined');
  });
});

describe('header and parameter sets', () => {
  const M = MASKED_VALUE;
  const SECRET = 'Bearer s3cr3t-token';

  // HttpHeaders holds changes back until the first read, so these ways of filling it leave
  // different internal states. Each must give the same masked record, including the one where
  // get() has already applied the changes.
  it.each([
    ['set by a record', () => new HttpHeaders({ Authorization: SECRET, Accept: 'application/json' })],
    ['set one by one', () => new HttpHeaders().set('Authorization', SECRET).set('Accept', 'application/json')],
    ['appended', () => new HttpHeaders().append('Accept', 'application/json').append('authorization', SECRET)],
    ['parsed from text', () => new HttpHeaders(`Authorization: ${SECRET}\nAccept: application/json`)],
    ['from fetch headers', () => new HttpHeaders(new Headers({ AUTHORIZATION: SECRET, Accept: 'application/json' }))],
    ['read before logging', () => {
      const headers = new HttpHeaders().set('Authorization', SECRET).set('Accept', 'application/json');
      headers.get('Accept');
      return headers;
    }],
    ['copied with a change', () => new HttpHeaders({ Authorization: 'old' }).set('Authorization', SECRET).set('Accept', 'application/json')],
  ])('masks the Authorization of headers %s', (_how, make) => {
    const masked: any = maskSecrets({ headers: make() });
    expect(toSafeJson(masked)).not.toContain('s3cr3t');
    // Header names come back in the case they were set with, or in lower case from fetch Headers,
    // so they are levelled before comparing.
    const entries = Object.fromEntries(Object.entries(masked.headers).map(([k, v]) => [k.toLowerCase(), v]));
    expect(entries).toEqual({ authorization: M, accept: 'application/json' });
  });

  // The key is checked before the value is looked at, so the two Set-Cookie values become a single
  // mark. Referer is not a secret name; its text is masked as a URL.
  it('masks cookies, secret-named headers and addresses in header values', () => {
    const headers = new HttpHeaders()
      .set('Cookie', 'session=abc')
      .set('Set-Cookie', ['a=1', 'b=2'])
      .set('X-Token', 'keep-name')
      .set('token', 'tok')
      .set('Referer', 'https://x.example/p?code=c1#access_token=at');
    expect(maskSecrets(headers)).toEqual({
      Cookie: M,
      'Set-Cookie': M,
      'X-Token': 'keep-name',
      token: M,
      Referer: `https://x.example/p?code=${M}#access_token=${M}`,
    });
  });

  it('masks requests and answers that carry them, the fetch Headers and query parameter sets', () => {
    const request = new HttpRequest('POST', 'https://zav.example.com/rest/api/14/oauth/token?grant_type=client_credentials', { password: 'pw' }, {
      headers: new HttpHeaders().set('Authorization', SECRET),
      params: new HttpParams().set('access_token', 'qs-secret').set('page', '2'),
    });
    const error = new HttpErrorResponse({
      headers: new HttpHeaders().set('set-cookie', 'sid=zzz'),
      status: 401,
      url: 'https://zav.example.com/x?t=1',
    });
    const fetchHeaders = new Headers({ Authorization: SECRET, Accept: 'text/plain' });
    const text = toSafeJson({ request, error, fetchHeaders, search: new URLSearchParams('code=abc&x=1') });
    // client_credentials is here because it is a query value in the request URL, and those are
    // replaced whatever the parameter is called.
    for (const secret of ['s3cr3t', 'qs-secret', 'pw', 'zzz', 'code=abc', 't=1', 'client_credentials']) {
      expect(text).not.toContain(secret);
    }
    const masked: any = maskSecrets({ request, fetchHeaders });
    // A parameter set is masked by name, so page keeps its 2, whereas page=2 inside a URL text
    // would be masked.
    expect(masked.request.params).toEqual({ access_token: M, page: '2' });
    expect(masked.request.method).toBe('POST');
    expect(masked.fetchHeaders).toEqual({ authorization: M, accept: 'text/plain' });
  });
});
