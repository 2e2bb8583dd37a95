/*
 * Follows one device through registration, logout and the next sign-in. Each stage is checked from
 * two sides: the token data the push service saved, and the request log and device record held by
 * the server. One server serves the whole suite, while its data, the fake sign-in state and the
 * injector are renewed before each test. `signIn` has to come first, since it fills the state with
 * the client data and the user.
 */
import { TestBed } from '@angular/core/testing';

import { AesUtil } from '../../core/aes-util';
import { ApiService, ConfigData } from '../../core/api.service';
import { SignInStateFake } from '../../core/testing/sign-in-state.fake';
import { PUSH_ON_DEVICE, PushNotificationService } from './push-notification.service';
import { apiClientTestProviders } from '../../core/testing/api-client-test-providers';

// The push registration as on a phone, with the real REST client, against the local platform
// server started in this process.

interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Generated ids are counted, so a second generation would yield "device-2". That lets the test
 * prove that the first id is kept across logout and sign-in.
 */
class PushStateFake extends SignInStateFake {
  ids = 0;
  getCurrentEnv() {
    return 'local';
  }
  getCurrentLoginId() {
    return this.values['user_details']?.id ?? 0;
  }
  getOrGenerateDeviceId() {
    return 'device-' + ++this.ids;
  }
}

describe('PushNotificationService against the local platform server', () => {
  let server: RunningServer;
  let apiUrl: string;
  let state: PushStateFake;
  let push: PushNotificationService;

  // Filters by route pattern, such as `/devices/:uuid`, whereas the `path` of a returned entry
  // holds the actual address. Entries without a status are left out.
  const log = async (method: string, path: string) =>
    ((await (await fetch(`${server.url}/__control/log?method=${method}&path=${encodeURIComponent(path)}`)).json()) as any[]).filter(
      (e) => e.status !== undefined,
    );

  async function signIn(): Promise<void> {
    const api = TestBed.inject(ApiService);
    const basic = 'Basic ' + btoa('pat.tester@example.com:local-Pass-1001');
    const client = await api.httpPost(`${apiUrl}/oauth/client`, null, basic, undefined, undefined, false);
    // The client id and secret are stored encrypted, before `updateLoginDetails` is called.
    state.values['config_data'] = {
      client_id_encrypted: AesUtil.encrypt(client.clientId),
      client_secret_encrypted: AesUtil.encrypt(client.clientSecret),
    } as ConfigData;
    await api.updateLoginDetails();
    state.values['login_status'] = true;
    state.values['user_details'] = { id: 1001 };
  }

  beforeAll(async () => {
    // The path is built from the working directory, so the tests must be started from the folder
    // that contains `server`.
    const { startServer } = await import(/* @vite-ignore */ `file://${process.cwd()}/server/index.mjs`);
    // Port 0 lets the system pick a free port, so the address has to be taken from the returned
    // server.
    server = await startServer({ port: 0, quiet: true });
    apiUrl = `${server.url}/rest/api/14`;
  });

  afterAll(async () => {
    // `server` is still undefined if starting it failed.
    await server?.close();
  });

  beforeEach(async () => {
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    state = new PushStateFake();
    TestBed.configureTestingModule({
      providers: [
        ...apiClientTestProviders(apiUrl, state),
        { provide: PUSH_ON_DEVICE, useValue: () => true },
      ],
    });
    push = TestBed.inject(PushNotificationService);
  });

  it('adds and takes over the device, releases it at logout and takes it over again after the next sign-in', async () => {
    await signIn();
    push.checkAndRegisterTokenWithApi('fcm-token-1', 'local');
    // `checkAndRegisterTokenWithApi` is not awaited, so the log is polled until the takeover
    // request appears.
    await vi.waitFor(async () => expect(await log('PUT', '/devices/:uuid/acquire')).toHaveLength(1));
    const [added] = await log('POST', '/devices');
    expect(added.body).toMatchObject({ uniqueId: 'device-1', notificationToken: { token: 'fcm-token-1' } });
    expect(push.getSavedPushTokenData('local')).toMatchObject({ uuid: 'device-1', registered: true, userId: 1001 });

    // The same token at the next start: nothing is sent.
    push.checkAndRegisterTokenWithApi('fcm-token-1', 'local');
    // An absent request cannot be polled for; the pause gives an unwanted one time to show up
    // before the count is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(await log('POST', '/devices')).toHaveLength(1);

    await push.releaseDevice();
    expect((await log('PUT', '/devices/:uuid/release')).map((e) => e.path)).toEqual(['/rest/api/14/devices/device-1/release']);
    // Release clears only the user here; the id and token stay saved for the next takeover.
    expect(push.getSavedPushTokenData('local')).toMatchObject({ uuid: 'device-1', token: 'fcm-token-1', userId: null });
    const afterRelease = await (await fetch(`${apiUrl}/devices/device-1`)).json();
    expect(afterRelease.user).toBeNull();

    await push.verifyDeviceUserId();
    // The log is cumulative: one takeover from the registration plus one from this call.
    await vi.waitFor(async () => expect(await log('PUT', '/devices/:uuid/acquire')).toHaveLength(2));
    expect((await log('GET', '/devices/:uuid')).map((e) => e.path)).toContain('/rest/api/14/devices/device-1');
    expect(push.getSavedPushTokenData('local')).toMatchObject({ uuid: 'device-1', userId: 1001 });
    const bound = await (await fetch(`${apiUrl}/devices/device-1`)).json();
    expect(bound.user).toEqual({ id: 1001 });
  });
});
