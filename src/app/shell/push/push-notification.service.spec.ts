/*
 * Runs PushNotificationService against an in-memory state store and a scripted REST client, then
 * compares the order of requests and the record left in the store. setUp builds a fresh service
 * for each scenario and hands back what a test needs to script answers and look at results. The
 * registration and verification methods return before their requests are done, so the tests wait
 * one timer turn before they assert. Service and store share one record object by reference, so a
 * change to the record shows in the store without a further write.
 */
import { TestBed } from '@angular/core/testing';

import { ApiService } from '../../core/api.service';
import { DeviceUtil } from '../../core/device-util';
import { EnvService } from '../../core/env.service';
import { LogService } from '../../core/log.service';
import { StateService } from '../../core/state.service';
import { RecordingLog } from '../../core/testing/test-database';
import { PUSH_ON_DEVICE, PushNotificationService, PushTokenRecord } from './push-notification.service';

const API = 'http://127.0.0.1:8080/rest/api/14';
/**
 * Has to equal the key the service builds for the environment 'local'; otherwise a record put in
 * by setUp would not be found.
 */
const KEY = 'pushNotificationToken.local';

/** A REST client that records every call and answers from scripted outcomes (success by default). */
class RecordingApi {
  readonly calls: string[] = [];
  readonly bodies: any[] = [];
  private readonly script: Array<{ call: string; status?: number; answer?: any }> = [];

  /** The next call of `call` (e.g. "PUT /devices/u1/acquire") fails with the status, or answers. */
  on(call: string, outcome: { status?: number; answer?: any }): this {
    this.script.push({ call, ...outcome });
    return this;
  }

  httpGet = (url: string) => this.answer('GET', url, undefined);
  httpPost = (url: string, body: any) => this.answer('POST', url, body);
  httpPut = (url: string, body: any) => this.answer('PUT', url, body);

  private async answer(method: string, url: string, body: any): Promise<any> {
    const call = method + ' ' + url.slice(API.length);
    this.calls.push(call);
    this.bodies.push(body);
    // The first entry for the call is used and then removed: two outcomes for one call are given
    // in the order they were scripted, and later calls succeed with an empty object again.
    const index = this.script.findIndex((s) => s.call === call);
    if (index < 0) return {};
    const [outcome] = this.script.splice(index, 1);
    // Status 0 is a failure too, hence the comparison with undefined and not a truth test. The
    // throw becomes a rejected promise because the method is async.
    if (outcome.status !== undefined) throw { status: outcome.status, name: 'HttpErrorResponse' };
    return outcome.answer ?? {};
  }
}

function setUp(options: { record?: PushTokenRecord; loggedIn?: boolean; loginId?: number; onDevice?: boolean } = {}) {
  const values: Record<string, any> = {};
  if (options.record) values[KEY] = options.record;
  let ids = 0;
  const state = {
    loggedIn: options.loggedIn ?? true,
    loginId: options.loginId ?? 1001,
    getValue: (k: string) => values[k],
    updateLocalValueDetails: (k: string, v: any) => (values[k] = v),
    getCurrentEnv: () => 'local',
    getCurrentLoginId() {
      return this.loggedIn ? this.loginId : 0;
    },
    isLoggedIn() {
      return this.loggedIn;
    },
    // Counts up on each call: an expected 'new-1' therefore also shows that the id was made only
    // once.
    getOrGenerateDeviceId: () => 'new-' + ++ids,
  };
  const api = new RecordingApi();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: StateService, useValue: state },
      { provide: ApiService, useValue: api },
      { provide: EnvService, useValue: { getApiUrl: () => API } },
      { provide: LogService, useValue: new RecordingLog() },
      { provide: PUSH_ON_DEVICE, useValue: () => options.onDevice ?? true },
    ],
  });
  const service = TestBed.inject(PushNotificationService);
  /** Runs the decision and waits for the steps it started. */
  const register = async (token: string | null) => {
    service.checkAndRegisterTokenWithApi(token, 'local');
    // A timer callback runs after the pending promise callbacks, and the scripted client uses no
    // timers, so a whole chain such as add then acquire is finished here.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { service, api, state, values, register, record: () => values[KEY] as PushTokenRecord };
}

describe('PushNotificationService: the registration decision', () => {
  // Each row is one path through the decision. With user 1001 signed in, a record of user 2002 and
  // the same token 't1' gets a new id, so the add is sent for 'new-1' and the take-over follows;
  // with no user in the record the id stays and only the take-over is sent.
  it.each([
    // [case, stored record, signed in, token, expected calls, expected record]
    ['first start, signed in', undefined, true, 't1', ['POST /devices', 'PUT /devices/new-1/acquire'], { uuid: 'new-1', token: 't1', registered: true, userId: 1001 }],
    ['first start, signed out', undefined, false, 't1', ['POST /devices'], { uuid: 'new-1', registered: true, userId: null }],
    ['same token, same user', { uuid: 'u1', token: 't1', registered: true, userId: 1001 }, true, 't1', [], { uuid: 'u1', userId: 1001 }],
    ['new token', { uuid: 'u1', token: 't1', registered: true, userId: 1001 }, true, 't2', ['PUT /devices'], { uuid: 'u1', token: 't2', userId: 1001 }],
    ['same token, no user, signed in', { uuid: 'u1', token: 't1', registered: true, userId: null }, true, 't1', ['PUT /devices/u1/acquire'], { userId: 1001 }],
    ['same token, no user, signed out', { uuid: 'u1', token: 't1', registered: true, userId: null }, false, 't1', [], { uuid: 'u1', userId: null }],
    [
      'same token, another user: the add carries the new id',
      { uuid: 'u1', token: 't1', registered: true, userId: 2002 },
      true,
      't1',
      ['POST /devices', 'PUT /devices/new-1/acquire'],
      { uuid: 'new-1', userId: 1001, registered: true },
    ],
    ['registered without a token, token arrives', { uuid: 'u1', token: null, registered: true, userId: 1001 }, true, 't9', ['PUT /devices'], { uuid: 'u1', token: 't9' }],
    ['unregistered before', { uuid: 'u1', token: 't1', registered: false, userId: 1001 }, true, 't1', ['POST /devices', 'PUT /devices/new-1/acquire'], { uuid: 'new-1' }],
  ])('%s', async (_case, stored, loggedIn, token, calls, expected) => {
    // Copied because the service changes the record in place and would otherwise alter the table's
    // row.
    const t = setUp({ record: stored ? { ...stored } : undefined, loggedIn });
    await t.register(token);
    expect(t.api.calls).toEqual(calls);
    expect(t.record()).toMatchObject(expected);
    if (calls[0] === 'POST /devices' || calls[0] === 'PUT /devices') {
      // The first request has to carry the id the record ends with and the token just handed in,
      // which shows that both were set before the body was built.
      expect(t.api.bodies[0]).toMatchObject({ uniqueId: (expected as any).uuid ?? 'u1', notificationToken: { token } });
    }
  });

  it('permission refused on a new device: the add carries a null token', async () => {
    // Neither platform, whatever an earlier test of the run left the user agent as.
    vi.spyOn(DeviceUtil, 'isAndroid').mockReturnValue(false);
    vi.spyOn(DeviceUtil, 'isIOS').mockReturnValue(false);
    const t = setUp();
    await t.register(null);
    expect(t.api.calls[0]).toBe('POST /devices');
    // With neither platform the token type is empty; the token is an explicit null and not a
    // missing field.
    expect(t.api.bodies[0].notificationToken).toEqual({ tokenType: '', token: null });
    vi.restoreAllMocks();
  });

  it('an add answered 409 marks the record registered without a take-over; the next verification takes it over', async () => {
    const t = setUp();
    t.api.on('POST /devices', { status: 409 });
    await t.register('t1');
    expect(t.api.calls).toEqual(['POST /devices']);
    expect(t.record()).toMatchObject({ uuid: 'new-1', registered: true });
    expect(t.record().userId).toBeFalsy();

    // A server answer without a user differs from login id 1001, so the verification goes on to
    // the take-over.
    t.api.on('GET /devices/new-1', { answer: { user: null } });
    await t.service.verifyDeviceUserId();
    await new Promise((r) => setTimeout(r, 0));
    expect(t.api.calls.slice(1)).toEqual(['GET /devices/new-1', 'PUT /devices/new-1/acquire']);
    expect(t.record().userId).toBe(1001);
  });

  it('a take-over answered 404 makes one new device id and one add without a second chance', async () => {
    const t = setUp({ record: { uuid: 'u1', token: 't1', registered: true, userId: 2002 } });
    t.api.on('GET /devices/u1', { answer: { user: { id: 2002 } } });
    t.api.on('PUT /devices/u1/acquire', { status: 404 });
    // The second refusal must end the chain: the add after a new id passes secondChance as false,
    // so no 'new-2' is made.
    t.api.on('PUT /devices/new-1/acquire', { status: 404 });
    await t.service.verifyDeviceUserId();
    await new Promise((r) => setTimeout(r, 0));
    expect(t.api.calls).toEqual(['GET /devices/u1', 'PUT /devices/u1/acquire', 'POST /devices', 'PUT /devices/new-1/acquire']);
    expect(t.record()).toMatchObject({ uuid: 'new-1', registered: true, userId: null });
  });

  // Neither value lies in 400 to 499, so neither counts as a refusal; Angular reports status 0
  // when no response arrived.
  it.each([503, 0])('a verification or take-over failing with %i keeps the device id', async (status) => {
    const t = setUp({ record: { uuid: 'u1', token: 't1', registered: true, userId: 2002 } });
    t.api.on('GET /devices/u1', { status });
    await t.service.verifyDeviceUserId();
    await new Promise((r) => setTimeout(r, 0));
    expect(t.api.calls).toEqual(['GET /devices/u1']);

    t.api.on('GET /devices/u1', { answer: { user: { id: 2002 } } });
    t.api.on('PUT /devices/u1/acquire', { status });
    await t.service.verifyDeviceUserId();
    await new Promise((r) => setTimeout(r, 0));
    expect(t.api.calls.slice(1)).toEqual(['GET /devices/u1', 'PUT /devices/u1/acquire']);
    expect(t.record()).toMatchObject({ uuid: 'u1', userId: 2002 });
  });

  it('a verification answered 404 regenerates once and adds again', async () => {
    const t = setUp({ record: { uuid: 'u1', token: 't1', registered: true, userId: 1001 } });
    t.api.on('GET /devices/u1', { status: 404 });
    await t.service.verifyDeviceUserId();
    await new Promise((r) => setTimeout(r, 0));
    // The new id clears the user, which is why the add is followed by a take-over though the
    // record had user 1001 before.
    expect(t.api.calls).toEqual(['GET /devices/u1', 'POST /devices', 'PUT /devices/new-1/acquire']);
    expect(t.record()).toMatchObject({ uuid: 'new-1', userId: 1001 });
  });

  it('release: unbinds a bound device, keeps id and token; nothing for an unbound one; never fails', async () => {
    const t = setUp({ record: { uuid: 'u1', token: 't1', registered: true, userId: 1001 } });
    await t.service.releaseDevice();
    expect(t.api.calls).toEqual(['PUT /devices/u1/release']);
    expect(t.record()).toMatchObject({ uuid: 'u1', token: 't1', registered: true, userId: null });
    await t.service.releaseDevice();
    // Still one request: the first release set userId to null, and the second returns before it
    // calls the server.
    expect(t.api.calls).toHaveLength(1);

    const failing = setUp({ record: { uuid: 'u2', token: 't', registered: true, userId: 5 } });
    failing.api.on('PUT /devices/u2/release', { status: 500 });
    await expect(failing.service.releaseDevice()).resolves.toBeUndefined();
    // The user is cleared only after the server's answer, so a failed release leaves 5 in the
    // record.
    expect(failing.record().userId).toBe(5);
  });

  it('on the browser build an add only stores the record', async () => {
    const t = setUp({ onDevice: false });
    await t.register('t1');
    expect(t.api.calls).toEqual([]);
    expect(t.record()).toMatchObject({ uuid: 'new-1', token: 't1' });
  });
});
