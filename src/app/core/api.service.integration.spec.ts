/*
 * Drives the client end to end over HTTP and checks both what callers receive and what the servers
 * recorded. Two servers live for the whole suite: one is the client's own API, the other plays a
 * foreign origin. Before each test both are reset and a new sign-in state and client are built;
 * the test then signs in, may script faults through the control routes, makes its calls and reads
 * the request log. The password sign-in itself costs one token request, so the grant counts
 * include it.
 */
import { TestBed } from '@angular/core/testing';

import { AesUtil } from './aes-util';
import { ApiService, ConfigData } from './api.service';
import { SignInStateFake } from './testing/sign-in-state.fake';
import { apiClientTestProviders } from './testing/api-client-test-providers';

// The REST client with the real HTTP client (fetch), the real interceptors and the real upload
// facility, against the local platform server started in this process.

interface RunningServer {
  url: string;
  close(): Promise<void>;
}
/**
 * One request as the server recorded it. Header names are read in lower case, and the tests filter
 * by paths without the API prefix; an account's resources are looked up by their route pattern,
 * not by the concrete id.
 */
interface LogEntry {
  method: string;
  path: string;
  headers: Record<string, string>;
  status: number;
  query: Record<string, string>;
}

const USER = { email: 'pat.tester@example.com', password: 'local-Pass-1001' };

async function startLocalServer(): Promise<RunningServer> {
  // The module address is built from the working directory at run time, so the tests must be
  // started from the directory that contains server/. The ignore mark stops Vite from trying to
  // resolve an import it cannot know in advance.
  const file = `file://${process.cwd()}/server/index.mjs`;
  const { startServer } = await import(/* @vite-ignore */ file);
  // Port 0 lets the operating system pick a free port, which is what allows two servers side by
  // side. The address in use is known only from the returned url.
  return startServer({ port: 0, quiet: true });
}


describe('ApiService against the local platform server', () => {
  let server: RunningServer;
  let other: RunningServer;
  let api: ApiService;
  let state: SignInStateFake;
  let apiUrl: string;

  // Reads the log with plain fetch, outside the client under test, so that looking at the log
  // cannot trigger a renewal. The path is encoded because it holds slashes and sometimes a colon;
  // the foreign-origin test passes '*' to see the requests to all paths.
  const serverLog = async (s: RunningServer, path: string): Promise<LogEntry[]> =>
    (await fetch(`${s.url}/__control/log?path=${encodeURIComponent(path)}`)).json();
  // Without a body argument nothing is sent as the body, as for reset; faults are sent as JSON.
  const control = (s: RunningServer, name: string, body?: unknown) =>
    fetch(`${s.url}/__control/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  /** The password sign-in as the sign-in service does it: client credentials, then the first token. */
  async function signIn(): Promise<void> {
    const basic = 'Basic ' + btoa(`${USER.email}:${USER.password}`);
    // The last argument switches the 401 repair off, so refused credentials come straight back
    // instead of starting a renewal that has no client credentials yet.
    const client = await api.httpPost(`${apiUrl}/oauth/client`, null, basic, undefined, undefined, false);
    // The record holds the client id and secret but no token, so updateLoginDetails has to request
    // one. That is the first '/oauth/token' entry in each log.
    state.values['config_data'] = {
      client_id_encrypted: AesUtil.encrypt(client.clientId),
      client_secret_encrypted: AesUtil.encrypt(client.clientSecret),
    } as ConfigData;
    await api.updateLoginDetails();
  }

  beforeAll(async () => {
    server = await startLocalServer();
    other = await startLocalServer();
    apiUrl = `${server.url}/rest/api/14`;
  });

  afterAll(async () => {
    // The optional chaining keeps the clean-up from throwing when a server failed to start and its
    // variable is still undefined.
    await server?.close();
    await other?.close();
  });

  beforeEach(async () => {
    // The exact request counts in the tests depend on these resets, since the servers outlive the
    // single test.
    await control(server, 'reset');
    await control(other, 'reset');
    state = new SignInStateFake();
    TestBed.configureTestingModule({
      providers: [
        ...apiClientTestProviders(apiUrl, state),
      ],
    });
    api = TestBed.inject(ApiService);
  });

  it('fetches the current user with the Authorization taken from the encrypted stored token', async () => {
    await signIn();
    const config: ConfigData = state.values['config_data'];
    const accessToken = AesUtil.decrypt(config.access_token_encrypted);
    expect(accessToken).toBeTruthy();
    // Neither the stored Authorization value nor the serialized record may show the readable
    // token; both hold it encrypted.
    expect(state.values['access_token']).not.toContain(accessToken);
    expect(JSON.stringify(config)).not.toContain(accessToken);

    const user = await api.httpGet(`${apiUrl}/users/current`);
    expect(user).toMatchObject({ id: 1001, firstName: 'Pat', lastName: 'Tester' });

    const [request] = await serverLog(server, '/users/current');
    expect(request.headers['authorization']).toBe(`bearer ${accessToken}`);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-requested-with']).toBe('XMLHttpRequest');
  });

  it('sends no Authorization to another origin and does not renew on its 401', async () => {
    await signIn();
    await expect(api.httpGet(`${other.url}/rest/api/14/users/current`)).rejects.toMatchObject({ status: 401 });
    await expect(api.httpGet(`${other.url}/rest/api/14/oauth/settings`)).resolves.toEqual({});

    const seenElsewhere = await serverLog(other, '*');
    // Two entries, one for each call, prove that the 401 was not followed by a resend.
    expect(seenElsewhere).toHaveLength(2);
    for (const entry of seenElsewhere) expect(entry.headers['authorization']).toBeUndefined();
    expect(await serverLog(server, '/oauth/token')).toHaveLength(1); // the sign-in's only
  });

  it('repairs a scripted 401 with one token request and sends the call again', async () => {
    await signIn();
    const before = AesUtil.decrypt(state.values['access_token']);
    // Without a times value the fault hits a single request, which is why the log shows 401 and
    // then 200 for the same path.
    await control(server, 'fault', { method: 'GET', path: '/users/current', status: 401 });

    await expect(api.httpGet(`${apiUrl}/users/current`)).resolves.toMatchObject({ id: 1001 });

    const calls = await serverLog(server, '/users/current');
    expect(calls.map((c) => c.status)).toEqual([401, 200]);
    const after = AesUtil.decrypt(state.values['access_token']);
    expect(after).not.toBe(before);
    // The stored value contains the scheme as well as the token, so after decryption it can be
    // compared with the whole header.
    expect(calls[0].headers['authorization']).toBe(before);
    expect(calls[1].headers['authorization']).toBe(after);
    const grants = await serverLog(server, '/oauth/token');
    expect(grants).toHaveLength(2); // sign-in and the one renewal
    expect(grants[1].headers['authorization']).toMatch(/^Basic /);
  });

  describe('renewal outcomes', () => {
    const refused = (status: number) => ({ status, body: { code: 'invalid_client', message: 'Refused', errors: [] } });
    // what the token route answers during the renewal, and what that must do
    it.each([
      ['a token', null, 'renewed'],
      ['no token (only its type)', { status: 200, body: { token_type: 'bearer', expires_in: 99 } }, 'signed out'],
      ['an empty token', { status: 200, body: { access_token: '', token_type: 'bearer', expires_in: 99 } }, 'signed out'],
      ['a token that is not text', { status: 200, body: { access_token: 12345, token_type: 'bearer', expires_in: 99 } }, 'signed out'],
      ['a refusal 400', refused(400), 'signed out'],
      ['a refusal 401', refused(401), 'signed out'],
      ['a server fault 500', refused(500), 'kept'],
      ['no answer (dropped connection)', { drop: true }, 'kept'],
    ] as const)('%s', async (_label, fault, outcome) => {
      await signIn();
      const signals: number[] = [];
      api.logoutListener$.subscribe(() => signals.push(1));
      // A deep copy, so that a later change made to the record in place would still show up in the
      // comparison.
      const before = JSON.parse(JSON.stringify(state.values['config_data']));
      const tokenBefore = state.values['access_token'];

      // Three faults for three parallel calls: each first attempt gets a 401, and all of them have
      // to share one renewal.
      await control(server, 'fault', { method: 'GET', path: '/users/current', status: 401, times: 3 });
      if (fault) await control(server, 'fault', { method: 'POST', path: '/oauth/token', ...fault });
      // Each call settles to either a user or an error, so Promise.all waits for all three instead
      // of stopping at the first rejection.
      const calls = [1, 2, 3].map(() => api.httpGet(`${apiUrl}/users/current`).then(
        (user) => ({ user }),
        (error) => ({ error }),
      ));
      const results: any[] = await Promise.all(calls);

      const grants = await serverLog(server, '/oauth/token');
      expect(grants).toHaveLength(2); // the sign-in's and one renewal for all three calls
      const currentUser = await serverLog(server, '/users/current');
      if (outcome === 'renewed') {
        expect(results.map((r) => r.user?.id)).toEqual([1001, 1001, 1001]);
        expect(currentUser.map((c) => c.status)).toEqual([401, 401, 401, 200, 200, 200]);
        expect(signals).toHaveLength(0);
        // Equality is allowed because sign-in and renewal can fall within the same millisecond.
        expect(state.values['config_data'].created_date).toBeGreaterThanOrEqual(before.created_date);
        return;
      }
      // every waiting call rejects once and nothing is sent again with the old token
      expect(results.every((r) => r.error !== undefined && r.user === undefined)).toBe(true);
      expect(currentUser.map((c) => c.status)).toEqual([401, 401, 401]);
      expect(state.values['config_data']).toEqual(before);
      expect(state.values['access_token']).toBe(tokenBefore);
      if (outcome === 'signed out') {
        expect(signals).toHaveLength(1);
        expect(state.isLoggingOut).toBe(true);
        return;
      }
      // kept: still signed in, nothing cleared, and the next call tries again
      expect(signals).toHaveLength(0);
      expect(state.isLoggedIn()).toBe(true);
      // The callers get the failure of the token request, not their own 401: status 0 for the
      // dropped connection, 500 for the server fault.
      if (fault && 'drop' in fault) {
        for (const r of results) expect(r.error.status).toBe(0);
      } else {
        for (const r of results) expect(r.error.status).toBe(500);
      }
      await control(server, 'fault', { method: 'GET', path: '/users/current', status: 401 });
      await expect(api.httpGet(`${apiUrl}/users/current`)).resolves.toMatchObject({ id: 1001 });
      // Three grants: the sign-in, the failed renewal and the one that now succeeds.
      expect(await serverLog(server, '/oauth/token')).toHaveLength(3);
      expect(AesUtil.decrypt(state.values['access_token'])).not.toBe(AesUtil.decrypt(tokenBefore));
    });
  });

  it('an upload without a token is repeated after the renewal with the new token', async () => {
    await signIn();
    const form = new FormData();
    form.append('file', new Blob(['hello'], { type: 'text/plain' }), 'note.txt');

    const result = await api.httpPostUpload(`${apiUrl}/accounts/201/resources`, form);
    expect(result).toMatchObject({ status: 201, eventType: 'onload' });

    const uploads = await serverLog(server, '/accounts/:id/resources');
    // Uploads leave without the stored token, so the first attempt is refused and only the repeat
    // carries an Authorization header.
    expect(uploads.map((u) => u.status)).toEqual([401, 201]);
    expect(uploads[0].headers['authorization']).toBeUndefined();
    expect(uploads[1].headers['authorization']).toBe(AesUtil.decrypt(state.values['access_token']));
  });

  it('a conditional GET of a current copy resolves 304, and paged lists are joined in order', async () => {
    const first = await api.httpGetWithHeader(`${apiUrl}/accounts/201`);
    expect(first.status).toBe(200);
    const lastModified = first.headers.get('last-modified');
    expect(lastModified).toBe('Sun, 01 Mar 2026 10:00:00 GMT');
    const again = await api.httpGetWithHeader(`${apiUrl}/accounts/201`, { lastModified });
    expect(again.status).toBe(304);

    // Five accounts at two per page make three requests, with 2, 2 and 1 entries. The query value
    // is an encoded empty JSON object.
    const all = await api.getAllPagesContent(`${apiUrl}/accounts?query=%7B%7D`, 2);
    expect(all.content.map((c: any) => c.id)).toEqual([201, 202, 203, 204, 205]);
    expect((await serverLog(server, '/accounts')).map((e) => e.query['page'])).toEqual(['1', '2', '3']);
  });
});
