/*
 * Checks LoginService against hand-made fakes: sign-in with its one-time-code and roll-back paths,
 * sign-up, logout and account deletion. Each test calls `setup` for a fresh service with its own
 * fakes, bends one or two of them with once-only answers, runs a public method, and then reads the
 * outcome, the requests sent and the keys left in the fake store. The store is a plain `values`
 * object that the service and the test both read and write, so arranging a signed-in user means
 * filling it before the call. A shared `calls` list records the order of side effects, which the
 * logout tests rely on.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { DownloadService } from '../../content/download.service';
import { StickyFieldService } from '../../forms/engine/sticky-field.service';
import { NotificationService } from '../../shell/notifications/notification.service';
import { PushNotificationService } from '../../shell/push/push-notification.service';
import { AesUtil } from '../aes-util';
import { AlertService } from '../alert.service';
import { ApiService } from '../api.service';
import { EnvService } from '../env.service';
import { LoaderService } from '../loader.service';
import { LogService } from '../log.service';
import { NetworkService } from '../network.service';
import { SimpleLogService } from '../simple-log.service';
import { StateService } from '../state.service';
import { LoginHandover } from './login-handover';
import { LoginUserData } from './login-user-data';
import { LoginService, SIGNUP_LOGIN_INCOMPLETE, SIGNUP_SUCCESS } from './login.service';

/**
 * The fake environment answers this one address for both signing in (POST) and ending the client
 * at logout (DELETE).
 */
const LOGIN_URL = 'https://api.test/oauth/client';

/**
 * Builds the refusal that LoginService takes as a demand for a one-time code: status 401 with
 * `mfaCodeRequired` as the key of the first error. A wrong code comes back in the same shape with
 * another message, so tests use this for both cases.
 */
function mfaDemand(message = 'An MFA code is required') {
  return { status: 401, error: { message, errors: [{ key: 'mfaCodeRequired', message }] } };
}

/**
 * Builds the fakes and a service wired to them. The fakes are returned by reference, so a test can
 * still change them after the service has been injected, for example by setting `network.isOnline`
 * to false. By default everything succeeds: the login request answers client c1/s1, the user step
 * gives id 7 and the prompt gives code 123456.
 */
function setup() {
  const calls: string[] = [];
  // The arrow functions refer to `state` itself, which works because they run only after the
  // constant has been assigned.
  const state = {
    values: {} as Record<string, any>,
    loggingOut: [] as boolean[],
    getValue: vi.fn((k: string) => state.values[k]),
    updateLocalValueDetails: vi.fn((k: string, v: any) => (state.values[k] = v)),
    getCurrentLoginId: vi.fn(() => state.values['user_details']?.id ?? 0),
    getProfileLink: vi.fn(() => undefined),
    clearUserData: vi.fn(() => calls.push('clearUserData')),
    initAccounts: vi.fn(async () => undefined),
    openUrl: vi.fn(async () => undefined),
    // There is a setter and no getter, so each write to the flag is kept in order, both in
    // `loggingOut` and among the other side effects in `calls`. A plain property would keep only
    // the last value.
    set isLoggingOut(v: boolean) {
      state.loggingOut.push(v);
      calls.push('isLoggingOut=' + v);
    },
  };
  // `updateLoginDetails` resolves here without storing a token. Tests that need the stored result
  // of the token step install it with `storeToken`.
  const api = {
    httpPost: vi.fn(async (..._args: any[]): Promise<any> => ({ clientId: 'c1', clientSecret: 's1' })),
    httpDelete: vi.fn(async () => calls.push('api.delete')),
    httpPut: vi.fn(async () => ({})),
    updateLoginDetails: vi.fn(async () => undefined),
    endClientCredentials: vi.fn(async (_config: any) => undefined),
    oAuthLogout: vi.fn(async () => undefined),
    isOAuth: vi.fn(async () => false),
    updatingLoginDetails: true,
  };
  const alert = {
    presentAlert: vi.fn(async () => undefined),
    presentAlertWithKey: vi.fn(async () => undefined),
    presentToastWithKey: vi.fn(async () => undefined),
    presentPrompt: vi.fn(async () => ({ mfaCode: '123456' })),
    presentConfirmAlert: vi.fn(async () => true),
  };
  const network = { isOnline: true as boolean | undefined, getNetworkStatus: vi.fn(async () => ({})) };
  const userData = { getLoginDetails: vi.fn(async () => ({ id: 7 })), updateNameIfRequired: vi.fn(async () => undefined) };
  const push = {
    releaseDevice: vi.fn(async () => calls.push('releaseDevice')),
    verifyDeviceUserId: vi.fn(async () => undefined),
  };
  // Holds what goes through LogService, so tests can look for a tag or prove that a value was
  // never logged. Console output of SimpleLogService is not collected here.
  const logs: { level: string; tag: string; data?: any }[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: StateService, useValue: state },
      {
        provide: LoaderService,
        useValue: { presentLoading: vi.fn(async () => calls.push('loading')), dismiss: vi.fn(async () => calls.push('dismiss')) },
      },
      { provide: AlertService, useValue: alert },
      { provide: NetworkService, useValue: network },
      { provide: DownloadService, useValue: { deleteResource: vi.fn(async () => undefined) } },
      { provide: StickyFieldService, useValue: { getStickyFields: vi.fn(async () => undefined) } },
      { provide: PushNotificationService, useValue: push },
      {
        provide: EnvService,
        useValue: { getLoginUrl: () => LOGIN_URL, getUsersUrl: () => 'https://api.test/users', getStatusPageUrl: () => 'https://status.test' },
      },
      {
        provide: LogService,
        useValue: {
          logInfo: (tag: string, data?: any) => logs.push({ level: 'info', tag, data }),
          logError: (tag: string, data?: any) => logs.push({ level: 'error', tag, data }),
        },
      },
      { provide: NotificationService, useValue: { checkUnread: vi.fn(async () => 0), getMessagesFromServer: vi.fn(async () => undefined) } },
      { provide: SimpleLogService, useValue: { logConsole: vi.fn() } },
      { provide: TranslateService, useValue: { instant: (k: string) => k } },
      { provide: LoginUserData, useValue: userData },
      { provide: LoginHandover, useValue: { updateLoginId: vi.fn(async () => undefined), updatePreloadDataEntry: vi.fn(async () => undefined) } },
    ],
  });
  return { service: TestBed.inject(LoginService), state, api, alert, network, userData, push, calls, logs };
}

describe('LoginService sign-in', () => {
  it.each([
    ['password only: no body', { password: 'pw' }, undefined, undefined, null, 'pat@x.com:pw'],
    ['link token, no password: only "t"', {}, 'tok&=1', undefined, 't=tok%26%3D1', 'pat@x.com:'],
    ['a code: only "c"', { password: 'pw' }, undefined, '123', 'c=123', 'pat@x.com:pw'],
    ['token and code', {}, 'tok', '123', 't=tok&c=123', 'pat@x.com:'],
  ])('%s', async (_name, creds, linkToken, otp, body, plain) => {
    const s = setup();
    await expect(s.service.processLogin({ email: 'pat@x.com', ...creds }, linkToken, otp)).resolves.toBe('success');
    // The empty slot skips the fourth argument, which the service passes as undefined.
    const [url, sentBody, token, , headers, repair] = s.api.httpPost.mock.calls[0] as any[];
    expect(url).toBe(LOGIN_URL);
    expect(sentBody).toBe(body);
    expect(atob(token.replace('Basic ', ''))).toBe(plain);
    // The form content type goes along only with a body; a password-only request sends null and no
    // extra headers.
    expect(headers).toEqual(body ? { 'Content-Type': 'application/x-www-form-urlencoded' } : undefined);
    expect(repair).toBe(false);
    // Only the encrypted client credentials are stored.
    const config = s.state.values['config_data'];
    expect(Object.keys(config).sort()).toEqual(['client_id_encrypted', 'client_secret_encrypted']);
    expect(AesUtil.decrypt(config.client_secret_encrypted)).toBe('s1');
    // Covers the log entries of the whole attempt; the service logs whether a token or code was
    // present, not their values.
    expect(JSON.stringify(s.logs)).not.toContain('pw');
    expect(s.alert.presentToastWithKey).toHaveBeenCalledWith('toast.login');
  });

  it.each([
    ['no e-mail', { password: 'pw' }, 'login.login_password_blank'],
    ['no password and no link token', { email: 'pat@x.com' }, 'login.login_password_blank'],
  ])('%s: the alert, no request', async (_name, creds, key) => {
    // No answer is prepared for the request because the input check has to stop the attempt first.
    // The rejection carries undefined, as the alert has already told the person what is wrong.
    const s = setup();
    await expect(s.service.processLogin(creds)).rejects.toBeUndefined();
    expect(s.alert.presentAlertWithKey).toHaveBeenCalledWith('login.alert_title', key);
    expect(s.api.httpPost).not.toHaveBeenCalled();
  });

  it('offline: the no-connection alert, no request', async () => {
    const s = setup();
    // The status read itself still succeeds, so this exercises the `isOnline` check and not the
    // catch around the read.
    s.network.isOnline = false;
    await expect(s.service.processLogin({ email: 'pat@x.com', password: 'pw' })).rejects.toBeUndefined();
    expect(s.alert.presentAlertWithKey).toHaveBeenCalledWith('login.alert_title', 'login.no_internet');
    expect(s.api.httpPost).not.toHaveBeenCalled();
  });

  it('a one-time-code demand prompts once; a refused code shows the server\'s message and ends the attempt', async () => {
    const s = setup();
    // Both refusals carry the same error key. The first attempt has no code, so it leads to the
    // prompt; the second already sent one, so it ends with the alert. Without that distinction a
    // wrong code would open the prompt again.
    s.api.httpPost.mockRejectedValueOnce(mfaDemand()).mockRejectedValueOnce(mfaDemand('The MFA code is not valid'));
    await expect(s.service.processLogin({ email: 'pat@x.com', password: 'pw' })).rejects.toMatchObject({ status: 401 });
    expect(s.alert.presentPrompt).toHaveBeenCalledTimes(1);
    // Index 1 is the second request, the one sent after the prompt; it repeats the attempt with
    // the code in its body.
    expect(s.api.httpPost.mock.calls[1][1]).toBe('c=123456');
    expect(s.alert.presentAlert).toHaveBeenCalledWith('login.alert_title', 'The MFA code is not valid');
  });

  it('cancelling the prompt ends the sign-in with no value and no message', async () => {
    const s = setup();
    s.api.httpPost.mockRejectedValueOnce(mfaDemand());
    // The prompt reports cancelling as a rejection. The service turns that into its own rejection
    // with undefined, so neither a second request nor an error alert follows.
    s.alert.presentPrompt.mockRejectedValueOnce(undefined);
    await expect(s.service.processLogin({ email: 'pat@x.com', password: 'pw' })).rejects.toBeUndefined();
    expect(s.alert.presentAlert).not.toHaveBeenCalled();
    expect(s.api.httpPost).toHaveBeenCalledTimes(1);
  });

  // The rows follow the order in which the text is chosen: time-out or status 0, then the message
  // in the response body, then the error's own message. The translate fake returns keys unchanged,
  // which is why the no-connection text appears as `login.no_internet`.
  it.each([
    ['time-out', { name: 'TimeoutError' }, 'login.no_internet'],
    ['status 0', { status: 0 }, 'login.no_internet'],
    ['server message', { status: 401, error: { message: 'Bad credentials', errors: [] } }, 'Bad credentials'],
    ['own message', new Error('boom'), 'boom'],
  ])('%s: the alert text', async (_name, error, text) => {
    const s = setup();
    s.api.httpPost.mockRejectedValueOnce(error);
    await expect(s.service.processLogin({ email: 'pat@x.com', password: 'pw' })).rejects.toBe(error);
    expect(s.alert.presentAlert).toHaveBeenCalledWith('login.alert_title', text);
    // The request was refused before any client was handed out, so the token step must not start.
    expect(s.api.updateLoginDetails).not.toHaveBeenCalled();
  });

  // A complete earlier session of another user. After a failed attempt all four keys must equal
  // these values again, including the old token, which must not mix with the new client.
  const signedInBefore = {
    config_data: { client_id_encrypted: 'old-id', access_token_encrypted: 'old-token', token_type: 'bearer' },
    access_token: 'old-auth',
    login_status: true,
    user_details: { id: 5, email: 'old@x.com' },
  };

  /** As the REST client does: the token and the status are stored once a token is had. */
  const storeToken = (s: ReturnType<typeof setup>) =>
    s.api.updateLoginDetails.mockImplementation(async () => {
      // Spreads the present record so that the client credentials written just before stay beside
      // the new token, as the roll-back needs both.
      const values = s.state.values;
      values['config_data'] = { ...values['config_data'], access_token_encrypted: AesUtil.encrypt('t-new'), token_type: 'bearer' };
      values['access_token'] = AesUtil.encrypt('bearer t-new');
      values['login_status'] = true;
    });

  // The last column says whether the attempt got as far as a token, and so whether the record
  // handed to `endClientCredentials` contains one. The call itself is made in all three cases.
  it.each([
    ['the token step fails, signed out before', 'token', {}, false],
    ['the user step fails, signed out before', 'user', {}, true],
    ['the user step fails, another user signed in before', 'user', signedInBefore, true],
  ])('%s: "Login Failed.", the keys as before, the client ended when it had a token', async (_name, step, before, ended) => {
    const s = setup();
    storeToken(s);
    // A clone keeps the service from changing the shared fixture, which is also the expected value
    // further down.
    Object.assign(s.state.values, structuredClone(before));
    if (step === 'token') {
      // The once-only rejection takes precedence over the implementation from `storeToken`, so in
      // this case no token is written at all.
      s.api.updateLoginDetails.mockRejectedValueOnce(new Error('token refused'));
    } else {
      s.userData.getLoginDetails.mockRejectedValueOnce({ status: 500 });
    }
    await expect(s.service.processLogin({ email: 'pat@x.com', password: 'pw' })).rejects.toBeUndefined();
    expect(s.alert.presentToastWithKey).toHaveBeenCalledWith('toast.loginError');
    // For a person who started signed out `before` is empty, so each key is expected to be
    // undefined again.
    for (const key of ['config_data', 'access_token', 'login_status', 'user_details']) {
      expect(s.state.values[key]).toEqual((before as any)[key]);
    }
    expect(s.api.endClientCredentials).toHaveBeenCalledTimes(1);
    // The record handed over is the one this attempt made: its client, and its token when it got one.
    const made = s.api.endClientCredentials.mock.calls[0][0];
    expect(AesUtil.decrypt(made.client_id_encrypted)).toBe('c1');
    expect(!!made.access_token_encrypted).toBe(ended);
    expect(s.push.verifyDeviceUserId).not.toHaveBeenCalled();
  });

  it('a failed end of the client is logged and changes nothing more', async () => {
    const s = setup();
    storeToken(s);
    s.userData.getLoginDetails.mockRejectedValueOnce({ status: 500 });
    s.api.endClientCredentials.mockRejectedValueOnce({ status: 0 });
    await expect(s.service.processLogin({ email: 'pat@x.com', password: 'pw' })).rejects.toBeUndefined();
    // The client is ended without being awaited, so `processLogin` may reject before the failure
    // is logged. Waiting for a timer lets the pending promise callbacks run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.logs.find((l) => l.tag === 'An error occurred during logout')).toBeTruthy();
    expect(s.state.values['login_status']).toBeUndefined();
  });

  // Unlike the password path, `oAuthLogin` passes the original error on. It got no client
  // credentials from the login address, so the roll-back only restores the keys.
  it('an OAuth sign-in whose user step fails signs nobody in and ends no client', async () => {
    const s = setup();
    storeToken(s);
    s.userData.getLoginDetails.mockRejectedValueOnce({ status: 500 });
    await expect(s.service.oAuthLogin()).rejects.toMatchObject({ status: 500 });
    expect(s.state.values['config_data']).toBeUndefined();
    expect(s.state.values['login_status']).toBeUndefined();
    expect(s.api.endClientCredentials).not.toHaveBeenCalled();
  });
});

describe('LoginService sign-up', () => {
  const record = { firstName: 'A', lastName: 'B', email: 'a@b.com', password: 'long-enough-1' };

  // `arrange` receives the finished setup and spoils one step; the first row leaves it untouched.
  // Two POSTs are made, first the sign-up and then the sign-in, so the last row lets the first
  // succeed with an empty answer and refuses only the second.
  it.each([
    ['the sign-in completes', (s: ReturnType<typeof setup>) => s, SIGNUP_SUCCESS],
    ['the token step fails', (s: ReturnType<typeof setup>) => s.api.updateLoginDetails.mockRejectedValueOnce(new Error('x')), SIGNUP_LOGIN_INCOMPLETE],
    [
      'the sign-in request is refused',
      (s: ReturnType<typeof setup>) =>
        s.api.httpPost.mockResolvedValueOnce({}).mockRejectedValueOnce({ status: 401, error: { message: 'no' } }),
      SIGNUP_LOGIN_INCOMPLETE,
    ],
  ])('account created, %s → %s', async (_name, arrange, outcome) => {
    const s = setup();
    arrange(s);
    await expect(s.service.signup(record)).resolves.toBe(outcome);
    // Comparing the whole argument list shows that the sign-up request carries just the address
    // and the record, with no credential or headers.
    expect(s.api.httpPost.mock.calls[0]).toEqual(['https://api.test/users', record]);
  });

  it('a refused sign-up rejects with its error and signs nobody in', async () => {
    const s = setup();
    const refusal = { status: 409, error: { message: 'taken' } };
    s.api.httpPost.mockRejectedValueOnce(refusal);
    await expect(s.service.signup(record)).rejects.toBe(refusal);
    // One request means that the sign-in was not attempted after the refusal.
    expect(s.api.httpPost).toHaveBeenCalledTimes(1);
  });
});

describe('LoginService logout', () => {
  it('offline: every step fails quietly, the user data is cleared and logging out ends false', async () => {
    const s = setup();
    // Without `oauth` the service takes the branch that deletes the client at the login address.
    s.state.values['config_data'] = { oauth: false };
    s.push.releaseDevice.mockRejectedValueOnce(new Error('offline'));
    s.api.httpDelete.mockRejectedValueOnce({ name: 'no internet', status: 0 });
    await expect(s.service.logout()).resolves.toBeUndefined();
    // The filter drops the overlay entries and keeps the order that matters here: the data is
    // cleared while the flag is still true.
    expect(s.calls.filter((c) => c.startsWith('isLoggingOut') || c === 'clearUserData')).toEqual([
      'isLoggingOut=true',
      'clearUserData',
      'isLoggingOut=false',
    ]);
    expect(s.logs.find((l) => l.tag === 'An error occurred during logout')).toBeTruthy();
    // Checked on the unfiltered list: the overlay is dismissed before the flag falls, so nothing
    // may be recorded after it.
    expect(s.calls.at(-1)).toBe('isLoggingOut=false');
  });

  it('an OAuth sign-in ends at the provider instead of deleting the client', async () => {
    const s = setup();
    s.state.values['config_data'] = { oauth: true };
    await s.service.logout();
    expect(s.api.oAuthLogout).toHaveBeenCalledWith(true);
    expect(s.api.httpDelete).not.toHaveBeenCalled();
  });

  it('ends with logging out false even when clearing fails', async () => {
    const s = setup();
    // The fake throws synchronously, so the service needs a try block around the call; a promise
    // catch would not see it.
    s.state.clearUserData.mockImplementationOnce(() => {
      throw new Error('storage');
    });
    await s.service.logout();
    expect(s.state.loggingOut).toEqual([true, false]);
  });
});

describe('LoginService account deletion', () => {
  // With no stored user the id is 0, which counts as nobody. Once id 7 is stored the same service
  // sends the request, and a refusal rejects with the plain value false instead of the server's
  // error.
  it('nobody signed in: false without a request; failure rejects with false', async () => {
    const s = setup();
    await expect(s.service.deleteCurrentUserAccount()).resolves.toBe(false);
    expect(s.api.httpDelete).not.toHaveBeenCalled();
    s.state.values['user_details'] = { id: 7 };
    await expect(s.service.deleteCurrentUserAccount()).resolves.toBe(true);
    expect(s.api.httpDelete).toHaveBeenCalledWith('https://api.test/users/7');
    s.api.httpDelete.mockRejectedValueOnce({ status: 500 });
    await expect(s.service.deleteCurrentUserAccount()).rejects.toBe(false);
  });
});
