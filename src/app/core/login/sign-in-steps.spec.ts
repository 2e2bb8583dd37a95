/*
 * Checks how steps registered from outside are ordered, started and isolated from one another when
 * a person signs in, signs out or leaves a sign-in dialog. The first three tests drive a real
 * LoginService whose collaborators are stubs; setup gives most stubs a step that writes its name
 * into one shared array, so the array's order is the order of the starts. Failures are injected by
 * name and read back from the console traces. The last two tests need no service: one calls
 * startSignedInSteps directly, the other reads the bare tokens.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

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
import { LoginService } from './login.service';
import { POST_LOGIN_STEPS, SIGNED_IN_STEPS, SIGN_OUT_STEPS, SignedInStep, startSignedInSteps } from './sign-in-steps';

/** LoginService with steps provided in a scrambled order, each recording its start. */
function setup(options: { failing?: string[] } = {}) {
  // Shared by the provided steps and the stubbed services, so that their relative order can be
  // compared in one list.
  const calls: string[] = [];
  const traces: string[] = [];
  // The name is recorded before the throw, so a failing step still shows as started; being async,
  // it fails as a rejected promise and not as an exception at the call.
  const step = (name: string) => async () => {
    calls.push(name);
    if (options.failing?.includes(name)) throw new Error(name + ' failed');
  };
  // With multi set, Angular gathers these entries into one array in the order they are provided,
  // which is the scrambled order the tests rely on.
  const post = (place: string, name: string) => ({ provide: POST_LOGIN_STEPS, multi: true, useValue: { place, name, run: step(name) } });
  const out = (place: string, name: string) => ({ provide: SIGN_OUT_STEPS, multi: true, useValue: { place, run: step(name) } });
  TestBed.configureTestingModule({
    providers: [
      post('push-device', 'push'),
      post('sticky-values', 'sticky'),
      post('server-messages', 'messages'),
      post('unread-count', 'unread'),
      post('sticky-values', 'sticky-2'),
      out('user-files', 'files'),
      out('device', 'device'),
      {
        provide: StateService,
        useValue: {
          getValue: () => ({ oauth: false }),
          initAccounts: step('channels'),
          // Clearing is recorded synchronously, unlike the async steps around it.
          clearUserData: () => void calls.push('clear'),
          getProfileLink: () => undefined,
        },
      },
      { provide: ApiService, useValue: { httpDelete: step('server') } },
      { provide: EnvService, useValue: { getLoginUrl: () => 'https://api.test/oauth/client' } },
      { provide: LoaderService, useValue: { presentLoading: async () => undefined, dismiss: async () => true } },
      { provide: AlertService, useValue: {} },
      { provide: NetworkService, useValue: {} },
      { provide: LogService, useValue: { logInfo: () => undefined, logError: () => undefined } },
      { provide: SimpleLogService, useValue: { logConsole: (tag: string) => traces.push(tag) } },
      { provide: TranslateService, useValue: { instant: (k: string) => k } },
      { provide: LoginUserData, useValue: {} },
      { provide: LoginHandover, useValue: { updateLoginId: step('tables'), updatePreloadDataEntry: step('default-content') } },
    ],
  });
  return { service: TestBed.inject(LoginService), calls, traces };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chained steps and failure
 * handlers have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sign-in steps', () => {
  it('the hand-over starts its steps by place, whatever order they were provided in; steps of one place keep theirs', async () => {
    const { service, calls } = setup();
    service.processPostLogin();
    // Checked without awaiting anything: the whole list is there at once, which proves that no
    // step waits for the one before. "sticky" stays ahead of "sticky-2" because they share a
    // place.
    expect(calls).toEqual(['tables', 'unread', 'messages', 'channels', 'sticky', 'sticky-2', 'push']);
    await settle();
    // The default content follows the channel list's promise, so it appears only after settling.
    expect(calls.at(-1)).toBe('default-content');
  });

  it('a failing step of the hand-over is traced under its name and stops none of the others', async () => {
    const { service, calls, traces } = setup({ failing: ['unread', 'channels'] });
    service.processPostLogin();
    await settle();
    // "default-content" is absent here because the channel list it follows has failed.
    expect(calls).toEqual(['tables', 'unread', 'messages', 'channels', 'sticky', 'sticky-2', 'push']);
    // Sorted so that the order in which the failures are reported does not matter; the channel
    // step is traced as "initAccounts".
    expect(traces.sort()).toEqual(['LoginService - initAccounts', 'LoginService - unread']);
  });

  it('a logout runs the device steps before the server, the user-file steps after it and before clearing; failures are passed over', async () => {
    for (const failing of [[], ['device', 'files']]) {
      // The test bed cannot be configured again once something was injected from it, so each round
      // starts afresh.
      TestBed.resetTestingModule();
      const { service, calls } = setup({ failing });
      await service.logout();
      // The same list is expected in both rounds: a failed "device" does not keep the server call
      // from running, nor a failed "files" the clearing.
      expect(calls).toEqual(['device', 'server', 'files', 'clear']);
    }
  });

  it('after a sign-in dialog only the asked places start, in their order', () => {
    const calls: string[] = [];
    const steps: SignedInStep[] = [
      { place: 'saved-items', run: async () => void calls.push('sync') },
      { place: 'profile-form', run: async () => void calls.push('profile') },
    ];
    // The steps are listed with the sync first, yet the profile form starts first; the second call
    // adds just one more "sync", giving three entries.
    startSignedInSteps(steps, ['saved-items', 'profile-form']);
    startSignedInSteps(steps, ['saved-items']);
    expect(calls).toEqual(['profile', 'sync', 'sync']);
  });

  it('with nothing provided the places are passed over', async () => {
    // No providers are given, so the tokens fall back to their own root factories.
    TestBed.configureTestingModule({});
    expect(TestBed.inject(POST_LOGIN_STEPS)).toEqual([]);
    expect(TestBed.inject(SIGN_OUT_STEPS)).toEqual([]);
    expect(TestBed.inject(SIGNED_IN_STEPS)).toEqual([]);
  });
});
