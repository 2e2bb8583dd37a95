/*
 * Tests the API client without a network: Angular's testing backend holds each request until the
 * test answers it, while fakes stand in for stored state, connectivity, the OAuth adapter and the
 * upload adapter. The interceptors are the real ones, so headers, time-outs and the 401 repair are
 * exercised together. A test usually starts a call without awaiting it, takes the pending request,
 * flushes an answer, lets queued promise work run, and only then awaits the outcome. Awaiting
 * earlier would hang, because nothing else answers the request. Requests that no test step has
 * claimed make the check after each test fail.
 */
import { HttpErrorResponse, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { AesUtil } from './aes-util';
import { ApiService, ConfigData } from './api.service';
import { EnvService } from './env.service';
import { API_INTERCEPTOR_PROVIDERS } from './interceptors';
import { LogService } from './log.service';
import { NetworkService } from './network.service';
import { OAuthClientAdapter } from './platform/oauth-client.adapter';
import { OAuthClientAdapterFake } from './platform/oauth-client.adapter.fake';
import { UploadAdapter } from './platform/upload.adapter';
import { UploadAdapterFake } from './platform/upload.adapter.fake';
import { PreferenceService } from './preference.service';
import { SimpleLogService } from './simple-log.service';
import { StateService } from './state.service';
import { SignInStateFake } from './testing/sign-in-state.fake';

const API = 'https://api.zav.test/rest/api/14';
/**
 * The settings and token addresses share the API's origin. The grant type is part of the token
 * address itself, so matchers compare the full string including its query.
 */
const SETTINGS_URL = `${API}/oauth/settings`;
const TOKEN_URL = `${API}/oauth/token?grant_type=client_credentials`;
const HOUR_MS = 3600 * 1000;


/**
 * Waits a number of zero-delay timer turns; the promise callbacks queued so far run before each
 * turn ends, which lets multi-step flows reach their next request. It needs real timers: under
 * fake ones the wait would not finish until someone advanced the clock, so those tests advance by
 * 0 ms instead.
 */
const settle = async (rounds = 10) => {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let state: SignInStateFake;
  let network: { isOnline: boolean };
  let oauth: OAuthClientAdapterFake;
  let uploader: UploadAdapterFake;
  let log: { logInfo: ReturnType<typeof vi.fn>; logError: ReturnType<typeof vi.fn>; logDebug: ReturnType<typeof vi.fn> };
  // Collects the console traces as text, tag first and then the data as JSON, so that tests can
  // search them for secrets.
  let consoleLines: string[];

  beforeEach(() => {
    state = new SignInStateFake();
    network = { isOnline: true };
    oauth = new OAuthClientAdapterFake();
    uploader = new UploadAdapterFake();
    log = { logInfo: vi.fn(), logError: vi.fn(), logDebug: vi.fn() };
    consoleLines = [];
    // The interceptors are registered through dependency injection, and withInterceptorsFromDi is
    // what makes HttpClient run them. The testing provider has to follow provideHttpClient,
    // because it replaces the backend set up there. Adapters, state and network are given as
    // values, so a test can change them after the client has been created.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        ...API_INTERCEPTOR_PROVIDERS,
        { provide: StateService, useValue: state },
        { provide: NetworkService, useValue: network },
        {
          provide: EnvService,
          useValue: {
            getApiUrl: () => API,
            getOAuthSettingsUrl: () => SETTINGS_URL,
            getConfigUrl: () => TOKEN_URL,
            getLoginUrl: () => `${API}/oauth/client`,
          },
        },
        { provide: PreferenceService, useValue: { getValue: (k: string) => (k === 'api_source' ? 'tst' : undefined) } },
        { provide: LogService, useValue: log },
        {
          provide: SimpleLogService,
          useValue: { logConsole: (tag: string, data?: unknown) => consoleLines.push(`${tag} ${JSON.stringify(data ?? {})}`) },
        },
        { provide: TranslateService, useValue: { instant: (k: string) => (k === 'login.no_internet' ? 'No Internet connection.' : k) } },
        { provide: OAuthClientAdapter, useValue: oauth },
        { provide: UploadAdapter, useValue: uploader },
      ],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Restoring the timers here keeps a test that failed halfway from leaving a fake clock to the
    // next one.
    vi.useRealTimers();
    http.verify();
  });

  // Answers a request with a 401, the status that starts the repair on calls that allow it.
  const unauthorized = (req: TestRequest) =>
    req.flush({ code: 'UNAUTHORIZED', message: 'Token expired', errors: [] }, { status: 401, statusText: 'Unauthorized' });

  /** Answers the OAuth settings (password environment) and the client-credentials grant. */
  const answerRenewal = async (token: { status?: number; body?: any } = {}) => {
    // The client asks for the settings only after several promise steps, so the pause must come
    // before the lookup; expectOne does not wait. The empty settings object then selects the
    // client-credentials grant, whose request in turn appears only after the next pause.
    await settle();
    http.expectOne(SETTINGS_URL).flush({});
    await settle();
    const grant = http.expectOne((r) => r.url === TOKEN_URL && r.method === 'POST');
    // With no status or with 200 the grant succeeds, using the given body or the default token;
    // another status refuses it. For example, { status: 401 } takes the refusal branch and its
    // body is ignored.
    if (token.status && token.status !== 200) {
      grant.flush({ code: 'invalid_client' }, { status: token.status, statusText: 'Refused' });
    } else {
      grant.flush(token.body ?? { access_token: 'new-token', token_type: 'bearer', expires_in: 7200, scope: 'all' });
    }
    await settle();
    // The grant request is handed back so that a test can inspect its headers and body after it
    // has been answered.
    return grant;
  };

  describe('verbs', () => {
    // The rows hold functions instead of started calls, because the table is built before
    // beforeEach has created the client.
    it.each([
      ['httpGet', (a: ApiService) => a.httpGet(`${API}/users/current`)],
      ['httpGetWithHeader', (a: ApiService) => a.httpGetWithHeader(`${API}/x`, { lastModified: 'Wed, 21 Oct 2015 07:28:00 GMT' })],
      ['httpGetWithoutAuth', (a: ApiService) => a.httpGetWithoutAuth(`${API}/x`)],
      ['httpPost', (a: ApiService) => a.httpPost(`${API}/x`, {})],
      ['httpPut', (a: ApiService) => a.httpPut(`${API}/x`, {})],
      ['httpDelete', (a: ApiService) => a.httpDelete(`${API}/x`)],
      ['httpPostUpload', (a: ApiService) => a.httpPostUpload(`${API}/x`, new FormData())],
      ['getAllPagesContent', (a: ApiService) => a.getAllPagesContent(`${API}/x?query=%7B%7D`, 25)],
    ])('%s offline rejects with the no-internet record and sends nothing', async (_name, run) => {
      network.isOnline = false;
      await expect(run(api)).rejects.toEqual({ message: 'No Internet connection.', name: 'no internet', status: 0 });
      // Uploads bypass HttpClient, so they need their own check on the adapter.
      expect(uploader.requests).toHaveLength(0);
      // http.verify() in afterEach fails on any request made.
    });

    it('sends the default headers, the stored token, the time-out header and extra headers', async () => {
      state.signIn('abc');
      // The token argument is left undefined, which selects the stored sign-in; the time-out and
      // the extra headers follow it.
      const done = api.httpPost(`${API}/accounts/5/forms`, { a: 1 }, undefined, 300000, { 'X-Extra': 'yes' });
      const req = http.expectOne(`${API}/accounts/5/forms`);
      const h = req.request.headers;
      expect(h.get('Content-Type')).toBe('application/json');
      expect(h.get('Accept')).toBe('application/json');
      expect(h.get('X-Requested-With')).toBe('XMLHttpRequest');
      expect(h.get('Access-Control-Allow-Credentials')).toBe('false');
      expect(h.get('Authorization')).toBe('bearer abc');
      // The time-out travels as a request header, hence as text and not as a number.
      expect(h.get('timeout')).toBe('300000');
      expect(h.get('X-Extra')).toBe('yes');
      expect(req.request.body).toEqual({ a: 1 });
      req.flush({ id: 9 });
      await expect(done).resolves.toEqual({ id: 9 });
    });

    it("keeps a caller's Content-Type and explicit token, and an empty token counts as none", async () => {
      state.signIn('stored');
      // Both defaults give way here: the caller's Content-Type replaces the JSON one, and the
      // explicit Basic value wins over the stored bearer token. With no time-out given, no timeout
      // header is set.
      const form = api.httpPost(`${API}/oauth/client`, 't=x', 'Basic Zm9vOmJhcg==', undefined, {
        'Content-Type': 'application/x-www-form-urlencoded',
      });
      const formReq = http.expectOne(`${API}/oauth/client`);
      expect(formReq.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      expect(formReq.request.headers.get('Authorization')).toBe('Basic Zm9vOmJhcg==');
      expect(formReq.request.headers.has('timeout')).toBe(false);
      formReq.flush({});
      await form;

      // Blank text and the words 'undefined' and 'null' also count as no token, so the stored
      // sign-in is used. Each call is answered and awaited before the next one, so that expectOne
      // finds just one request for the address.
      for (const empty of ['', '  ', 'undefined', 'null']) {
        const done = api.httpPut(`${API}/p`, {}, empty);
        const req = http.expectOne(`${API}/p`);
        expect(req.request.headers.get('Authorization')).toBe('bearer stored');
        req.flush({});
        await done;
      }
    });

    it('never sends the sign-in to another origin, and does not renew on its 401', async () => {
      state.signIn('secret-token');
      // The path is the same as on the real API; only the origin differs, so the decision cannot
      // rest on the path.
      const foreign = 'https://elsewhere.example.com/rest/api/14/users/current';
      const done = api.httpGet(foreign);
      const req = http.expectOne(foreign);
      expect(req.request.headers.has('Authorization')).toBe(false);
      unauthorized(req);
      await expect(done).rejects.toMatchObject({ status: 401 });
      // expectNone looks only at the present moment. Without this pause a renewal that starts a
      // few promise steps later would go unnoticed here.
      await settle();
      http.expectNone(SETTINGS_URL);
      http.expectNone(TOKEN_URL);
    });

    it('httpGetWithoutAuth carries no stored token and is not repaired', async () => {
      state.signIn('abc');
      const done = api.httpGetWithoutAuth(`${API}/abn/123`);
      const req = http.expectOne(`${API}/abn/123`);
      expect(req.request.headers.has('Authorization')).toBe(false);
      // The person is signed in, so a renewal would be possible; it must not happen, because a new
      // token could not help a call that carries none.
      unauthorized(req);
      await expect(done).rejects.toMatchObject({ status: 401 });
      await settle();
      http.expectNone(SETTINGS_URL);
    });

    it('a 401 on a call with an explicit token or the repair flag off reaches the caller unrepaired', async () => {
      state.signIn('abc');
      // This call has both an explicit token and the repair flag off. The PUT below leaves the
      // token out and so shows that the flag alone is enough, even though the stored token was
      // sent.
      const login = api.httpPost(`${API}/oauth/client`, null, 'Basic eDp5', undefined, undefined, false);
      unauthorized(http.expectOne(`${API}/oauth/client`));
      await expect(login).rejects.toBeInstanceOf(HttpErrorResponse);
      const put = api.httpPut(`${API}/p`, {}, undefined, undefined, true, false);
      unauthorized(http.expectOne(`${API}/p`));
      await expect(put).rejects.toMatchObject({ status: 401 });
      await settle();
      http.expectNone(SETTINGS_URL);
    });

    it('sends the query parameters and a DELETE body', async () => {
      const get = api.httpGetWithParams(`${API}/search`, { q: 'a b', page: 2, all: true });
      const getReq = http.expectOne((r) => r.url === `${API}/search`);
      // The space is sent as %20, and the number and the boolean are turned into text.
      expect(getReq.request.urlWithParams).toBe(`${API}/search?q=a%20b&page=2&all=true`);
      getReq.flush([]);
      await get;
      // The second argument of httpDelete is a body, not a set of query parameters.
      const del = api.httpDelete(`${API}/oauth/client`, { reason: 'x' });
      const delReq = http.expectOne(`${API}/oauth/client`);
      expect(delReq.request.method).toBe('DELETE');
      expect(delReq.request.body).toEqual({ reason: 'x' });
      delReq.flush(null);
      await del;
    });

    it('rejects with the HTTP error record on other failures', async () => {
      const done = api.httpGet(`${API}/x`);
      http.expectOne(`${API}/x`).flush({ code: 'E1', message: 'Broken', errors: [{ field: 'a' }] }, { status: 500, statusText: 'Err' });
      const error = await done.catch((e) => e);
      expect(error).toMatchObject({ status: 500, statusText: 'Err', error: { code: 'E1', message: 'Broken' } });
      // parseErrorJson takes the whole error record and returns the server's own error object from
      // inside it.
      expect(api.parseErrorJson(error)).toEqual({ code: 'E1', message: 'Broken', errors: [{ field: 'a' }] });
      // The trace uses the tag of httpGetWithAuth even though the call was made through httpGet.
      // Only the start of the line is compared, since JSON data follows the tag.
      expect(consoleLines.some((l) => l.startsWith('ApiService - httpGetWithAuth'))).toBe(true);
    });
  });

  describe('ending client credentials', () => {
    it("sends DELETE with the record's own token, not the stored one, and never renews; no token, no request", async () => {
      state.signIn('stored-token');
      // This record is passed in and is not the stored one, so the header can only match if its
      // own token is used. A record with just a client id, or no record at all, resolves without
      // sending anything.
      const record: ConfigData = { access_token_encrypted: AesUtil.encrypt('attempt-token'), token_type: 'bearer' };
      const done = api.endClientCredentials(record);
      const req = http.expectOne((r) => r.url === `${API}/oauth/client` && r.method === 'DELETE');
      expect(req.request.headers.get('Authorization')).toBe('bearer attempt-token');
      unauthorized(req);
      await expect(done).rejects.toMatchObject({ status: 401 });
      await settle();
      // http.verify() in afterEach fails on a renewal or a second DELETE.

      await expect(api.endClientCredentials({ client_id_encrypted: AesUtil.encrypt('c1') })).resolves.toBeUndefined();
      await expect(api.endClientCredentials(undefined)).resolves.toBeUndefined();
    });
  });

  describe('time-outs', () => {
    it('applies 15,000 ms by default and rejects with a TimeoutError', async () => {
      vi.useFakeTimers();
      const done = api.httpGet(`${API}/slow`);
      // Both handlers are attached before the clock moves. If the rejection came first, the test
      // runner would report it as unhandled.
      const outcome = done.then(
        () => 'resolved',
        (e) => e,
      );
      // Advancing by 0 ms lets pending promise work run and the request go out without using up
      // any of the time limit.
      await vi.advanceTimersByTimeAsync(0);
      const req = http.expectOne(`${API}/slow`);
      expect(req.request.headers.has('timeout')).toBe(false);
      // The limit is pinned to the millisecond: after 14,999 ms the request is still open, and one
      // more makes 15,000 and cancels it.
      await vi.advanceTimersByTimeAsync(14999);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await outcome).name).toBe('TimeoutError');
      expect(req.cancelled).toBe(true);
    });

    it('waits as long as the given time-out', async () => {
      vi.useFakeTimers();
      const done = api.httpGet(`${API}/big`, 300000);
      await vi.advanceTimersByTimeAsync(0);
      const req = http.expectOne(`${API}/big`);
      // 299,000 ms is far beyond the default of 15,000 and just below the requested 300,000, so an
      // answer accepted now proves that the given limit applies.
      await vi.advanceTimersByTimeAsync(299000);
      req.flush({ ok: true });
      await expect(done).resolves.toEqual({ ok: true });
    });

    it('httpGetWithoutAuth with 30,000 ms still fails after 15,000 ms', async () => {
      vi.useFakeTimers();
      // The catch is attached at once for the same reason as above: the rejection happens while
      // the clock is being advanced.
      const outcome = api.httpGetWithoutAuth(`${API}/oauth/settings`, 30000).catch((e) => e);
      await vi.advanceTimersByTimeAsync(15000);
      expect((await outcome).name).toBe('TimeoutError');
      // Claiming the request is also necessary: http.verify counts cancelled requests that no step
      // has taken.
      http.expectOne(`${API}/oauth/settings`); // sent, then cancelled
    });
  });

  describe('conditional GET', () => {
    it('asks with the stored time plus one second and resolves an answer 304', async () => {
      const done = api.httpGetWithHeader(`${API}/accounts/5/objects/7`, { lastModified: 'Wed, 21 Oct 2015 07:28:59 GMT' });
      const req = http.expectOne(`${API}/accounts/5/objects/7`);
      // One second is added to the stored time, and it carries over: 07:28:59 becomes 07:29:00.
      expect(req.request.headers.get('If-Modified-Since')).toBe('Wed, 21 Oct 2015 07:29:00 GMT');
      // HttpClient delivers statuses outside the 2xx range as errors, so 304 has to be turned back
      // into a normal response for the caller, who then uses the local copy.
      req.flush(null, { status: 304, statusText: 'Not Modified', headers: { 'Last-Modified': 'Wed, 21 Oct 2015 07:28:59 GMT' } });
      const response = await done;
      expect(response.status).toBe(304);
      expect(response.body).toBeNull();
    });

    it('resolves a changed copy with its body and Last-Modified; no cache information sends no condition', async () => {
      const done = api.httpGetWithHeader(`${API}/o/1`);
      const req = http.expectOne(`${API}/o/1`);
      expect(req.request.headers.has('If-Modified-Since')).toBe(false);
      req.flush({ id: 1 }, { headers: { 'Last-Modified': 'Thu, 22 Oct 2015 07:28:00 GMT' } });
      const response = await done;
      expect(response.status).toBe(200);
      expect(response.body).toEqual({ id: 1 });
      // Header lookup ignores case, so the lower-case name finds the value sent as Last-Modified.
      expect(response.headers.get('last-modified')).toBe('Thu, 22 Oct 2015 07:28:00 GMT');
    });
  });

  describe('401 repair and renewal', () => {
    it('five calls answered 401 at once cause one token request and five resends with the new token', async () => {
      state.signIn('old-token');
      const urls = [1, 2, 3, 4, 5].map((n) => `${API}/items/${n}`);
      const calls = urls.map((u) => api.httpGet(u));
      await settle();
      // All five are refused before the renewal is answered, so the later ones have to join the
      // one already running. answerRenewal uses expectOne and therefore fails if a second settings
      // or token request is waiting.
      for (const u of urls) unauthorized(http.expectOne(u));
      const grant = await answerRenewal();
      // The grant authenticates with the decrypted client id and secret of the stored record,
      // joined by a colon and Base64-encoded.
      expect(grant.request.headers.get('Authorization')).toBe('Basic ' + btoa('client-1:secret-1'));
      expect(grant.request.body).toBeNull();

      // Each resend gets its own number as the answer, so the final comparison also shows that no
      // caller received another call's result.
      for (const [i, u] of urls.entries()) {
        const again = http.expectOne(u);
        expect(again.request.headers.get('Authorization')).toBe('bearer new-token');
        again.flush({ n: i + 1 });
      }
      await expect(Promise.all(calls)).resolves.toEqual([1, 2, 3, 4, 5].map((n) => ({ n })));
      // The flag must be down again, otherwise later calls would see a renewal as still running.
      expect(api.updatingLoginDetails).toBe(false);
      const config: ConfigData = state.values['config_data'];
      expect(AesUtil.decrypt(config.access_token_encrypted)).toBe('new-token');
      expect(config).toMatchObject({ token_type: 'bearer', expires_in: 7200, scope: 'all', api_source: 'tst', oauth: false });
    });

    it('a call whose resend is answered 401 again fails with that 401 after one renewal', async () => {
      state.signIn();
      const done = api.httpGet(`${API}/stubborn`);
      unauthorized(http.expectOne(`${API}/stubborn`));
      await answerRenewal();
      // A call is repaired once. The second 401 goes to the caller, since repeating the cycle
      // could go on without end when the server refuses the new token too.
      unauthorized(http.expectOne(`${API}/stubborn`));
      await expect(done).rejects.toMatchObject({ status: 401 });
      await settle();
      http.expectNone(SETTINGS_URL);
    });

    it('a failed renewal while signed in raises the logout signal once, also for several calls and a second failure', async () => {
      state.signIn();
      const signals: number[] = [];
      api.logoutListener$.subscribe(() => signals.push(1));

      // Each rejection is turned into a value so that both outcomes can be collected. One GET and
      // one PUT show that the two verbs share the renewal.
      const first = [api.httpGet(`${API}/a`), api.httpPut(`${API}/b`, {})].map((p) => p.catch((e) => ({ rejected: e })));
      await settle();
      unauthorized(http.expectOne(`${API}/a`));
      unauthorized(http.expectOne(`${API}/b`));
      await answerRenewal({ status: 401 });
      const outcomes = await Promise.all(first);
      expect(outcomes.every((o: any) => o.rejected?.status === 401)).toBe(true);
      expect(signals).toHaveLength(1);
      expect(state.isLoggingOut).toBe(true);
      // The log entry carries the address and verb of the call answered 401 first, which is the
      // one that started the renewal.
      expect(log.logError).toHaveBeenCalledWith('autoLogout', expect.objectContaining({ url: `${API}/a`, action: 'GET - updateToken' }));

      const second = api.httpGet(`${API}/c`).catch((e) => e);
      unauthorized(http.expectOne(`${API}/c`));
      // The renewal is attempted again here, since answerRenewal needs both requests to appear,
      // yet the signal count must stay at one.
      await answerRenewal({ status: 500 });
      await second;
      expect(signals).toHaveLength(1);
    });

    it('a token request without an answer in time leaves the person signed in and the next call renews', async () => {
      vi.useFakeTimers();
      state.signIn();
      const signals: number[] = [];
      api.logoutListener$.subscribe(() => signals.push(1));
      // The record is kept as text, so the later comparison covers all of its fields, not just the
      // token.
      const before = JSON.stringify(state.values['config_data']);

      const done = api.httpGet(`${API}/a`).catch((e) => e);
      // The flow is moved on by hand with 0 ms steps, one before each expected request, because
      // settle and answerRenewal cannot be used under the fake clock.
      await vi.advanceTimersByTimeAsync(0);
      unauthorized(http.expectOne(`${API}/a`));
      await vi.advanceTimersByTimeAsync(0);
      http.expectOne(SETTINGS_URL).flush({});
      await vi.advanceTimersByTimeAsync(0);
      const grant = http.expectOne((r) => r.url === TOKEN_URL);
      // The token request has the usual 15,000 ms limit. The waiting call then fails with that
      // TimeoutError and not with its original 401.
      await vi.advanceTimersByTimeAsync(15000);
      expect(grant.cancelled).toBe(true);
      expect((await done).name).toBe('TimeoutError');
      expect(signals).toHaveLength(0);
      expect(state.isLoggedIn()).toBe(true);
      expect(JSON.stringify(state.values['config_data'])).toBe(before);
      // Real timers have to return before settle and answerRenewal are used below, as both wait on
      // setTimeout.
      vi.useRealTimers();

      const next = api.httpGet(`${API}/a`);
      await settle();
      unauthorized(http.expectOne(`${API}/a`));
      await answerRenewal();
      http.expectOne(`${API}/a`).flush({ ok: 1 });
      await expect(next).resolves.toEqual({ ok: 1 });
    });

    it('going offline during the renewal is a network failure, not a sign-out', async () => {
      state.signIn();
      const signals: number[] = [];
      api.logoutListener$.subscribe(() => signals.push(1));
      const done = api.httpGet(`${API}/a`).catch((e) => e);
      await settle();
      // The connection goes after the request was sent but before its 401 arrives, so the renewal
      // is the first to meet the offline check. It sends nothing, and its no-internet record
      // becomes the call's error.
      network.isOnline = false;
      unauthorized(http.expectOne(`${API}/a`));
      await settle();
      expect(await done).toMatchObject({ name: 'no internet', status: 0 });
      expect(signals).toHaveLength(0);
      expect(state.isLoggedIn()).toBe(true);
    });

    it('signed out, a 401 fails at once without a token request or logout signal', async () => {
      const signals: number[] = [];
      api.logoutListener$.subscribe(() => signals.push(1));
      const done = api.httpGet(`${API}/public`);
      unauthorized(http.expectOne(`${API}/public`));
      // The rejection value is undefined here, unlike the HTTP error record of other failures, so
      // a caller cannot read a status from it without checking first.
      await expect(done).rejects.toBeUndefined();
      await settle();
      http.expectNone(SETTINGS_URL);
      expect(signals).toHaveLength(0);
    });

    it('a forced renewal while signed out fails with an error without message', async () => {
      state.values['config_data'] = { client_id_encrypted: AesUtil.encrypt('c'), client_secret_encrypted: AesUtil.encrypt('s') };
      // Passing true asks for a renewal whatever the sign-in state. It gets as far as the settings
      // and then fails before any grant, which http.verify would otherwise report.
      const done = api.updateLoginDetails(true);
      await settle();
      http.expectOne(SETTINGS_URL).flush({});
      await expect(done).rejects.toMatchObject({ message: '' });
      // The flag has to be cleared on the failure path as well as after success.
      expect(api.updatingLoginDetails).toBe(false);
    });

    it('reads a sign-in record of the older plain form and rewrites it encrypted', async () => {
      state.values['config_data'] = {
        access_token: 'plain-access',
        refresh_token: 'plain-refresh',
        client_id: 'plain-id',
        client_secret: 'plain-secret',
        token_type: 'bearer',
        expires_in: 7200,
        created_date: Date.now(),
      };
      // The token was created just now with 7,200 s to live, so it counts as fresh: the record is
      // only rewritten, and no request is made.
      await api.updateLoginDetails();

      const config: ConfigData = state.values['config_data'];
      for (const plain of ['access_token', 'refresh_token', 'client_id', 'client_secret']) {
        expect(config).not.toHaveProperty(plain);
      }
      expect(AesUtil.decrypt(config.access_token_encrypted)).toBe('plain-access');
      expect(AesUtil.decrypt(config.refresh_token_encrypted)).toBe('plain-refresh');
      expect(AesUtil.decrypt(config.client_id_encrypted)).toBe('plain-id');
      expect(AesUtil.decrypt(config.client_secret_encrypted)).toBe('plain-secret');
      expect(JSON.stringify(config)).not.toContain('plain-');
      // This entry is built from the token type and the token together, in the form the
      // Authorization header needs.
      expect(AesUtil.decrypt(state.values['access_token'])).toBe('bearer plain-access');
      expect(state.values['login_status']).toBe(true);
    });

    it('at start-up rewrites a record of the older plain form encrypted, before any call', () => {
      state.values['config_data'] = {
        access_token: 'plain-access',
        refresh_token: 'plain-refresh',
        client_id: 'plain-id',
        client_secret: 'plain-secret',
        token_type: 'bearer',
      };
      state.values['login_status'] = true;
      // The check is synchronous, so its effect can be asserted directly without settling.
      api.checkStoredSignIn();
      http.expectNone(() => true);
      const config: ConfigData = state.values['config_data'];
      expect(JSON.stringify(config)).not.toContain('plain-');
      expect(AesUtil.decrypt(config.access_token_encrypted)).toBe('plain-access');
      expect(AesUtil.decrypt(config.client_secret_encrypted)).toBe('plain-secret');
      expect(state.isLoggedIn()).toBe(true);
      expect(log.logError).not.toHaveBeenCalled();
    });

    it.each([
      ['client secret', { client_secret_encrypted: 'U2FsdGVkX1+garbage-garbage-garbage==' }],
      ['access token of the record', { access_token_encrypted: AesUtil.encrypt('x', 'another passphrase') }],
      ['refresh token', { refresh_token_encrypted: 'not encrypted at all' }],
    ])('a stored %s that cannot be decrypted signs out once, with a log line naming no secret', (_label, broken) => {
      state.signIn('visible-token', broken);
      api.checkStoredSignIn();
      expect(state.isLoggedIn()).toBe(false);
      expect(state.values['config_data']).toBeUndefined();
      expect(log.logError).toHaveBeenCalledTimes(1);
      // The test takes the logged data apart because it has to prove an absence: neither readable
      // values nor pieces of the damaged ones may appear in it.
      const [tag, data] = log.logError.mock.calls[0];
      expect(tag).toBe('ApiService.checkStoredSignIn');
      const text = JSON.stringify(data);
      for (const secret of ['visible-token', 'client-1', 'secret-1', 'garbage', 'not encrypted']) expect(text).not.toContain(secret);
      // The first check has already removed the record, so the second finds nothing to judge and
      // writes no further line.
      api.checkStoredSignIn();
      expect(log.logError).toHaveBeenCalledTimes(1);
    });

    it('a stored Authorization value that cannot be decrypted signs out; a readable record stays', () => {
      state.signIn();
      api.checkStoredSignIn();
      expect(state.isLoggedIn()).toBe(true);
      // The Authorization value is stored apart from the record and can be damaged on its own, so
      // it is checked even when the record is readable.
      state.values['access_token'] = 'garbage';
      api.checkStoredSignIn();
      expect(state.isLoggedIn()).toBe(false);
    });

    it('keeps a lone plain client id until its secret is there too', async () => {
      state.values['config_data'] = { client_id: 'only-id', access_token: 'a', token_type: 'bearer', expires_in: 7200, created_date: Date.now() };
      await api.updateLoginDetails();
      // The id and the secret are converted as a pair. With only one of them present, the plain id
      // stays where it is and no encrypted field is written.
      expect(state.values['config_data']).toMatchObject({ client_id: 'only-id' });
      expect(state.values['config_data'].client_id_encrypted).toBeUndefined();
    });

    it.each([
      ['3,600 s left is fresh', 3600, false],
      ['3,599 s left is renewed', 3599, true],
    ])('%s', async (_label, secondsLeft, renews) => {
      const now = Date.UTC(2030, 0, 1);
      vi.spyOn(Date, 'now').mockReturnValue(now);
      // The creation time is worked back from the seconds left: for 3,599 it lies 7,200 - 3,599 =
      // 3,601 s in the past. A token is renewed when less than 3,600 s remain, so exactly 3,600 is
      // still fresh.
      state.signIn('kept', { expires_in: 7200, created_date: now - (7200 - secondsLeft) * 1000 });
      state.values['login_status'] = false; // a sign-in: not forced
      const done = api.updateLoginDetails();
      if (renews) await answerRenewal();
      await done;
      // The clock must be released by hand, because afterEach only restores timers, not spies.
      vi.restoreAllMocks();
      expect(AesUtil.decrypt(state.values['access_token'])).toBe(renews ? 'bearer new-token' : 'bearer kept');
    });

    it('a sign-in that resets the running flag starts its own renewal', async () => {
      state.signIn();
      const stale = api.updateLoginDetails(true).then(() => 'stale-done');
      // Clearing the flag while the first renewal is still waiting is what lets the second start
      // its own instead of joining it.
      api.updatingLoginDetails = false;
      const fresh = api.updateLoginDetails(true).then(() => 'fresh-done');
      await settle();
      // match returns all pending requests and claims them; expectOne would fail because there are
      // two.
      const settingsRequests = http.match(SETTINGS_URL);
      expect(settingsRequests).toHaveLength(2);
      settingsRequests.forEach((r) => r.flush({}));
      await settle();
      const grants = http.match((r) => r.url === TOKEN_URL);
      expect(grants).toHaveLength(2);
      grants.forEach((g) => g.flush({ access_token: 'n', token_type: 'bearer', expires_in: 7200 }));
      // The older renewal must still finish for its own caller even though a newer one has
      // overtaken it.
      await expect(Promise.all([stale, fresh])).resolves.toEqual(['stale-done', 'fresh-done']);
      expect(api.updatingLoginDetails).toBe(false);
    });
  });

  describe('OAuth', () => {
    // A filled settings object marks an OAuth environment, in contrast to the empty one used by
    // answerRenewal.
    const settings = {
      provider: 'idp',
      clientId: 'app-1',
      authorizationUri: 'https://idp.test/authorize',
      logoutUri: 'https://idp.test/logout',
      tokenUri: 'https://idp.test/token',
      userInfoUri: 'https://idp.test/userinfo',
      scopes: ['openid', 'profile'],
    };
    const answerSettings = async () => {
      await settle();
      // match accepts any number of waiting requests, including none, so this helper does not
      // itself prove that the settings were fetched.
      for (const req of http.match(SETTINGS_URL)) req.flush(settings);
      await settle();
    };

    // The app platforms ask for a code and therefore need the token address to exchange it. On the
    // web the token comes back directly, so no token address is given. The callback schemes of the
    // two app platforms differ in upper and lower case.
    it.each([
      ['android', 'com.brevanta://callback', 'code', 'https://idp.test/token'],
      ['ios', 'com.Brevanta://callback', 'code', 'https://idp.test/token'],
      ['web', 'http://localhost:8100/callback', 'token', undefined],
    ] as const)('options on %s', async (platform, redirect, responseType, tokenEndpoint) => {
      oauth.platform = platform;
      const login = api.getOAuth2Options('a@b.c');
      await answerSettings();
      expect(await login).toMatchObject({
        appId: 'app-1',
        authorizationBaseUrl: 'https://idp.test/authorize',
        accessTokenEndpoint: tokenEndpoint,
        resourceUrl: 'https://idp.test/userinfo',
        scope: 'openid profile',
        responseType,
        redirectUrl: redirect,
        logsEnabled: false,
        additionalParameters: { login_hint: 'a@b.c' },
      });
      // The second argument asks for logout options: the logout address takes the place of the
      // authorization address, there is no user info address, and the login hint gives way to the
      // address to return to.
      const logout = api.getOAuth2Options('a@b.c', true);
      await answerSettings();
      const options = await logout;
      expect(options.authorizationBaseUrl).toBe('https://idp.test/logout');
      expect(options.resourceUrl).toBeUndefined();
      expect(options.additionalParameters).toEqual({ post_logout_redirect_uri: redirect });
      if (platform === 'web') expect(options.windowOptions).toBe('width=500,height=600,left=0,top=0');
    });

    it('settings that cannot be fetched mean a password environment', async () => {
      const done = api.isOAuth();
      await settle();
      // A failure here resolves to false instead of rejecting, so a password sign-in can go on
      // without the settings.
      http.expectOne(SETTINGS_URL).flush('down', { status: 503, statusText: 'Down' });
      await expect(done).resolves.toBe(false);
    });

    it('renews a signed-in OAuth user by the refresh grant and keeps the names and refresh token', async () => {
      state.signIn('old', {
        oauth: true,
        refresh_token_encrypted: AesUtil.encrypt('refresh-1'),
        given_name: 'Ada',
        family_name: 'King',
      });
      oauth.platform = 'android';
      // The lifetime arrives as an absolute time in milliseconds and is stored as whole seconds
      // from now. The extra 400 ms covers the time the test itself takes: 3,600.4 s minus a few
      // milliseconds still gives 3600.
      oauth.onRefresh = () => ({ access_token_response: { access_token: 'oauth-new', token_type: 'Bearer', expires_at: Date.now() + 3600_400 } });
      const done = api.updateLoginDetails(true);
      await answerSettings();
      await done;
      expect(oauth.calls[0]).toMatchObject({
        op: 'refreshToken',
        options: { appId: 'app-1', accessTokenEndpoint: 'https://idp.test/token', refreshToken: 'refresh-1', scope: 'openid profile' },
      });
      const config: ConfigData = state.values['config_data'];
      // The provider's answer has neither names nor a refresh token, so these must be carried over
      // from the previous record. The token type is taken from the answer, including its capital
      // letter.
      expect(config).toMatchObject({ token_type: 'Bearer', expires_in: 3600, oauth: true, given_name: 'Ada', family_name: 'King' });
      expect(AesUtil.decrypt(config.refresh_token_encrypted)).toBe('refresh-1');
      expect(AesUtil.decrypt(state.values['access_token'])).toBe('Bearer oauth-new');
    });

    it('a refresh refused with code 400 ends the session at the provider and fails', async () => {
      state.signIn('old', { oauth: true, refresh_token_encrypted: AesUtil.encrypt('r') });
      oauth.onRefresh = () => Promise.reject({ code: '400', message: 'invalid_grant' });
      // The logout page returns no authorization code, so the adapter reports this error even when
      // the page did its work.
      oauth.onAuthenticate = () => Promise.reject({ message: 'ERR_NO_AUTHORIZATION_CODE' });
      const done = api.updateLoginDetails(true).catch((e) => e);
      // The settings are answered twice: once for the refresh options and once for the logout
      // options built after the refusal.
      await answerSettings();
      await answerSettings();
      // The caller receives the refresh error, not the later one from the logout window.
      expect(await done).toEqual({ code: '400', message: 'invalid_grant' });
      expect(oauth.calls.map((c) => c.op)).toEqual(['refreshToken', 'authenticate', 'logout']);
      expect(oauth.calls[1].options.authorizationBaseUrl).toBe('https://idp.test/logout');
    });

    it.each([
      ['the settings request is dropped', 'settings', () => new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' })],
      ['the refresh request gets no answer', 'refresh', () => new TypeError('Failed to fetch')],
      ['the refresh fails at the provider (503)', 'refresh', () => ({ code: '503', message: 'unavailable' })],
    ] as const)('an OAuth user stays signed in when %s', async (_label, where, failure) => {
      state.signIn('old', { oauth: true, refresh_token_encrypted: AesUtil.encrypt('refresh-1') });
      oauth.platform = 'android';
      oauth.onRefresh = () => Promise.reject(failure());
      const signals: number[] = [];
      api.logoutListener$.subscribe(() => signals.push(1));
      const before = JSON.stringify(state.values['config_data']);

      const done = api.httpGet(`${API}/a`).catch((e) => ({ rejected: e }));
      await settle();
      unauthorized(http.expectOne(`${API}/a`));
      await settle();
      const settingsRequest = http.expectOne(SETTINGS_URL);
      // The testing backend needs error() for a dropped connection, since flush always stands for
      // an answer from the server. Although failed settings normally mean a password environment,
      // this OAuth user must not fall back to a client-credentials grant, and http.verify would
      // report one.
      if (where === 'settings') settingsRequest.error(new ProgressEvent('error'), { status: 0 });
      else settingsRequest.flush(settings);
      await settle();

      expect(await done).toHaveProperty('rejected');
      expect(signals).toHaveLength(0);
      expect(state.isLoggedIn()).toBe(true);
      expect(JSON.stringify(state.values['config_data'])).toBe(before);
      // no sign-in window, no logout at the provider
      expect(oauth.calls.map((c) => c.op)).toEqual(where === 'settings' ? [] : ['refreshToken']);
    });

    it('an OAuth result without a usable access token keeps the stored token and its lifetime', async () => {
      state.signIn('old', { oauth: true, refresh_token_encrypted: AesUtil.encrypt('refresh-1'), expires_in: 7200 });
      oauth.platform = 'android';
      // The answer has a lifetime but no token. If the fields were taken over one by one, the old
      // token would end up with 60 s instead of its 7,200.
      oauth.onRefresh = () => ({ access_token_response: { token_type: 'Bearer', expires_in: 60 } });
      const done = api.updateLoginDetails(true).catch((e) => e);
      await answerSettings();
      expect((await done).name).toBe('UnusableTokenError');
      expect(state.values['config_data'].expires_in).toBe(7200);
      expect(AesUtil.decrypt(state.values['access_token'])).toBe('bearer old');
    });

    it('a closed sign-in window becomes USER_CANCELLED', async () => {
      // The empty record has no OAuth sign-in to refresh, so the unforced call opens the sign-in
      // window.
      state.values['config_data'] = {};
      // The rejection carries no message at all; the client fills in USER_CANCELLED so that
      // callers have something to test for.
      oauth.onAuthenticate = () => Promise.reject({});
      const done = api.updateLoginDetails(false, 'a@b.c').catch((e) => e);
      await answerSettings();
      expect((await done).message).toBe('USER_CANCELLED');
      expect(oauth.calls[0].options.additionalParameters).toEqual({ login_hint: 'a@b.c' });
    });

    // The result comes in three shapes, depending on the flow. When both responses are present,
    // tokens and lifetime come from the token response, while the scope of the authorization
    // response wins: 'auth-scope' over 'token-scope'.
    it.each([
      [
        'a token response with its authorization response',
        {
          access_token_response: { access_token: 'T', refresh_token: 'R', token_type: 'Bearer', expires_in: 300, scope: 'token-scope' },
          authorization_response: { scope: 'auth-scope' },
          given_name: 'Ada',
        },
        { token_type: 'Bearer', expires_in: 300, scope: 'auth-scope', given_name: 'Ada' },
      ],
      [
        'only an authorization response (implicit flow)',
        { authorization_response: { access_token: 'T', token_type: 'bearer', expires_in: 600, scope: 's' } },
        { token_type: 'bearer', expires_in: 600, scope: 's' },
      ],
      ['the token fields directly', { access_token: 'T', token_type: 'bearer', expires_in: 60 }, { token_type: 'bearer', expires_in: 60 }],
    ])('updateConfigData takes %s', (_label, result, expected) => {
      const config = api.updateConfigData({ refresh_token_encrypted: AesUtil.encrypt('kept') }, result);
      expect(config).toMatchObject({ ...expected, oauth: true, api_source: 'tst' });
      expect(AesUtil.decrypt(config.access_token_encrypted)).toBe('T');
      // Only the first shape brings a new refresh token. In the other two the one already in the
      // record has to survive.
      expect(AesUtil.decrypt(config.refresh_token_encrypted)).toBe(result['access_token_response'] ? 'R' : 'kept');
      // toBe compares identity: the returned record is the very object that was stored, so
      // changing it afterwards changes the stored state too.
      expect(state.values['config_data']).toBe(config);
    });

    // The first result has the expected wrapper but no lifetime. The second is a bare token with
    // neither type nor lifetime, so it is not recognized as a response at all.
    it.each([
      [{ access_token_response: { access_token: 'SECRET', token_type: 'Bearer' } }, 'Unexpected data returned. Token expiry missing.'],
      [{ access_token: 'SECRET' }, 'Unexpected data returned. Response missing.'],
    ])('updateConfigData refuses %j without logging its tokens', (result, message) => {
      let thrown: any;
      // updateConfigData works synchronously and throws, so the error is caught here and not
      // through a rejected promise.
      try {
        api.updateConfigData({}, result);
      } catch (e) {
        thrown = e;
      }
      // The thrown object hands the full response to the caller, tokens included, whereas the log
      // line gets the message alone. Whoever catches it must not log it as a whole.
      expect(thrown).toEqual({ message, response: result });
      expect(log.logError).toHaveBeenCalledWith('ApiService.renewAccessToken', { message });
      expect(JSON.stringify(log.logError.mock.calls)).not.toContain('SECRET');
    });
  });

  describe('upload', () => {
    it('sends its own headers without a token and resolves a 2xx', async () => {
      state.signIn('abc');
      const result = await api.httpPostUpload(`${API}/resources`, new FormData());
      expect(result.eventType).toBe('onload');
      // toEqual also proves what is absent. There is no Authorization although the person is
      // signed in, and no Content-Type, because for form data the sender has to add the multipart
      // boundary itself.
      expect(uploader.requests[0].headers).toEqual({
        Accept: 'application/json',
        'X-Requested-With': 'XMLHttpRequest',
        'Access-Control-Allow-Credentials': 'false',
      });
      // Uploads default to 300,000 ms, twenty times the limit of an ordinary call.
      expect(uploader.requests[0].timeout).toBe(300000);
    });

    // An upload that ran to its end still counts as failed when the status is not 2xx, so the
    // event type alone does not decide. A time-out has no status at all.
    it.each([
      ['an answer 500', UploadAdapterFake.answer(500, 'Server Error'), { eventType: 'onload', status: 500 }],
      ['a network error', { event: {}, status: 0, statusText: '', eventType: 'onerror' as const }, { eventType: 'onerror', status: 0 }],
      ['a time-out', { event: {}, eventType: 'ontimeout' as const }, { eventType: 'ontimeout' }],
    ])('rejects on %s', async (_label, answer, expected) => {
      uploader.script(answer);
      await expect(api.httpPostUpload(`${API}/resources`, new FormData(), 'bearer given', 1000)).rejects.toMatchObject(expected);
      expect(uploader.requests[0].headers['Authorization']).toBe('bearer given');
      expect(uploader.requests[0].timeout).toBe(1000);
    });

    it('renews on 401 and repeats the upload with the new token', async () => {
      state.signIn('old-token');
      // The adapter hands out scripted answers in order, one for each request: 401 for the first
      // attempt and 201 for the repeat.
      uploader.script(UploadAdapterFake.answer(401), UploadAdapterFake.answer(201));
      const done = api.httpPostUpload(`${API}/resources`, new FormData());
      await answerRenewal();
      await expect(done).resolves.toMatchObject({ status: 201 });
      expect(uploader.requests).toHaveLength(2);
      expect(uploader.requests[0].headers['Authorization']).toBeUndefined();
      // The repeat passes the renewed value explicitly, which is the only reason this request has
      // an Authorization header.
      expect(uploader.requests[1].headers['Authorization']).toBe('bearer new-token');
    });

    it('a repeated 401 fails with the upload result after one renewal', async () => {
      state.signIn();
      uploader.script(UploadAdapterFake.answer(401), UploadAdapterFake.answer(401));
      const done = api.httpPostUpload(`${API}/resources`, new FormData()).catch((e) => e);
      // A single call to answerRenewal is enough; a second renewal would leave a request open for
      // http.verify to find.
      await answerRenewal();
      expect(await done).toMatchObject({ status: 401, eventType: 'onload' });
      expect(uploader.requests).toHaveLength(2);
    });
  });

  describe('getAllPagesContent', () => {
    it('joins three pages in order with the latest timestamp', async () => {
      const base = `${API}/accounts/5/forms?query=%7B%7D`;
      const done = api.getAllPagesContent(base, 2);
      const pages = [
        { content: ['a', 'b'], timestamp: 300 },
        { content: ['c', 'd'], timestamp: 500 },
        { content: ['e'], timestamp: 400 },
      ];
      // Pages are fetched one after the other: the request for page 2 appears only once page 1 has
      // been answered, so the loop has to answer and settle in turn. The base address already
      // contains a question mark, so the paging values are appended with an ampersand.
      for (const [i, page] of pages.entries()) {
        await settle(2);
        const req = http.expectOne(`${base}&page=${i + 1}&pageSize=2`);
        req.flush({ ...page, page: { number: i + 1, totalPages: 3, totalElements: 5 } });
      }
      const all = await done;
      expect(all.content).toEqual(['a', 'b', 'c', 'd', 'e']);
      // The highest timestamp is kept, not the last one: of 300, 500 and 400 the result is 500.
      expect(all.timestamp).toBe(500);
    });

    it('fails when a page fails or is not a paged list', async () => {
      const base = `${API}/l?query=%7B%7D`;
      const broken = api.getAllPagesContent(base, 25);
      // Two total pages make the client ask for a second one. That answer lacks the page
      // information, so the whole call fails instead of returning the part already collected.
      http.expectOne(`${base}&page=1&pageSize=25`).flush({ content: [1], page: { number: 1, totalPages: 2, totalElements: 2 } });
      await settle(2);
      http.expectOne(`${base}&page=2&pageSize=25`).flush({ content: [2] });
      await expect(broken).rejects.toBeInstanceOf(Error);

      const failing = api.getAllPagesContent(base, 25);
      http.expectOne(`${base}&page=1&pageSize=25`).flush('x', { status: 500, statusText: 'Err' });
      await expect(failing).rejects.toMatchObject({ status: 500 });
    });
  });

  it('never writes a token into the console traces or logs', async () => {
    state.signIn('very-secret-old');
    const done = api.httpGet(`${API}/x`);
    unauthorized(http.expectOne(`${API}/x`));
    await answerRenewal({ body: { access_token: 'very-secret-new', token_type: 'bearer', expires_in: 7200 } });
    http.expectOne(`${API}/x`).flush({});
    await done;
    // An invitation token can also sit in the address of a call, so traces must remove that value
    // while the harmless parameter beside it stays readable for diagnosis.
    const accept = api.httpPut(`${API}/accounts/5/activities/a1/accept?token=invite-secret&sharedUserUuid=u1`, {});
    http.expectOne((r) => r.url.includes('/accept')).flush({});
    await accept;
    const written = consoleLines.join('\n') + JSON.stringify(log.logInfo.mock.calls) + JSON.stringify(log.logError.mock.calls);
    expect(written).not.toMatch(/very-secret|secret-1|client-1|invite-secret/);
    // This guards against a hollow success: the address was in fact traced, so the absence of the
    // secrets means something.
    expect(written).toContain('sharedUserUuid=u1');
  });
});
