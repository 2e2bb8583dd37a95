import { sha256 } from '@noble/hashes/sha2.js';

import { OAuth2Options, OAuthClientAdapter } from './oauth-client.adapter';

const REDIRECT = 'http://localhost:8100/callback';

function options(overrides: Partial<OAuth2Options> = {}): OAuth2Options {
  return {
    appId: 'app',
    authorizationBaseUrl: 'https://id.test/authorize',
    accessTokenEndpoint: 'https://id.test/token',
    scope: 'openid',
    responseType: 'code',
    redirectUrl: REDIRECT,
    pkceEnabled: true,
    logsEnabled: false,
    additionalParameters: {},
    ...overrides,
  };
}

/**
 * Encodes bytes as the client's own helper does; that helper is not exported, and the PKCE case
 * needs it to recompute the challenge.
 */
function base64Url(bytes: Uint8Array): string {
  let binary = '';
  bytes.forEach((b) => (binary += String.fromCharCode(b)));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A pop-up that lands on the redirect built from the authorization URL it was opened with. */
function fakePopup(redirect: (authorizeUrl: URL) => string) {
  const opened: URL[] = [];
  vi.spyOn(window, 'open').mockImplementation(((url: string) => {
    const authorizeUrl = new URL(url);
    opened.push(authorizeUrl);
    // With closed false and href readable, the client's first poll, after 250 ms, resolves; a true
    // closed would make it reject with an empty record.
    return { closed: false, close: vi.fn(), location: { href: redirect(authorizeUrl) } } as any;
  }) as any);
  return opened;
}

describe('OAuthClientAdapter on the browser build', () => {
  let adapter: OAuthClientAdapter;
  beforeEach(() => {
    adapter = new OAuthClientAdapter();
    vi.spyOn(adapter, 'getPlatform').mockReturnValue('web');
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a missing state', (_u: URL) => `${REDIRECT}#access_token=t1&token_type=bearer`],
    ['another state', (_u: URL) => `${REDIRECT}#access_token=t1&token_type=bearer&state=forged`],
  ])('refuses a redirect with %s', async (_name, redirect) => {
    fakePopup(redirect);
    // Both redirects carry a token, because without one the client fails earlier with
    // ERR_NO_AUTHORIZATION_CODE and does not get to compare the state.
    await expect(adapter.authenticate(options({ responseType: 'token', pkceEnabled: false }))).rejects.toEqual({
      message: 'ERR_STATE_MISMATCH',
    });
  });

  it('takes the token of a redirect carrying its own state', async () => {
    fakePopup((u) => `${REDIRECT}#access_token=t1&token_type=bearer&expires_in=60&state=${u.searchParams.get('state')}`);
    const result = await adapter.authenticate(options({ responseType: 'token', pkceEnabled: false }));
    // The fragment holds expires_in as the text "60"; the client turns it into a number.
    expect(result.authorization_response).toMatchObject({ access_token: 't1', expires_in: 60 });
  });

  it('sends the verifier of its S256 challenge with the code', async () => {
    const opened = fakePopup((u) => `${REDIRECT}?code=c1&state=${u.searchParams.get('state')}`);
    const bodies: URLSearchParams[] = [];
    // Only the token request arrives here: the options set no resourceUrl, so the client skips the
    // user-info fetch.
    vi.spyOn(globalThis, 'fetch').mockImplementation((async (_url: string, init: any) => {
      bodies.push(new URLSearchParams(init.body));
      return { ok: true, status: 200, json: async () => ({ access_token: 'a', token_type: 'bearer', expires_in: 60 }) };
    }) as any);

    const result = await adapter.authenticate(options());
    const challenge = opened[0].searchParams.get('code_challenge');
    expect(opened[0].searchParams.get('code_challenge_method')).toBe('S256');
    const verifier = bodies[0].get('code_verifier')!;
    // 32 random bytes are 256 bits; at 6 bits a character that makes 43 characters once the
    // padding is cut off.
    expect(verifier.length).toBeGreaterThanOrEqual(43);
    expect(base64Url(sha256(new TextEncoder().encode(verifier)))).toBe(challenge);
    expect(bodies[0].get('code')).toBe('c1');
    expect(bodies[0].get('grant_type')).toBe('authorization_code');
    expect(result.access_token_response?.access_token).toBe('a');
  });
});
