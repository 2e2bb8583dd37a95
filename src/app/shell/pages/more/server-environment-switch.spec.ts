/*
 * Checks the order of the steps in an environment switch. The fakes of the services append a short
 * label to one shared list, so a single comparison covers both which calls were made and in what
 * order. The cases vary the push setting, the two kinds of token and a failing reload of the init
 * data.
 */
import { TestBed } from '@angular/core/testing';

import { ObjectService } from '../../../content/object.service';
import { InitConfigService } from '../../../core/init-config.service';
import { LogService } from '../../../core/log.service';
import { LoginService } from '../../../core/login/login.service';
import { PreferenceService } from '../../../core/preference.service';
import { StateService } from '../../../core/state.service';
import { PushNotificationService } from '../../push/push-notification.service';
import { PushService } from '../../push/push.service';
import { ServerEnvironmentSwitch } from './server-environment-switch';

/**
 * Builds the service under test with fakes. An option left out stands for a missing token or a
 * reload that works.
 */
function setup(opts: { push: boolean; savedToken?: string; deviceToken?: string; initFails?: boolean }) {
  const calls: string[] = [];
  const prefs: Record<string, any> = { 'push-notification': opts.push };
  TestBed.configureTestingModule({
    providers: [
      { provide: LoginService, useValue: { logout: async () => calls.push('logout') } },
      {
        provide: StateService,
        useValue: {
          // The key is part of the label, so a switch to the wrong environment fails the
          // comparison too.
          setCurrentEnv: (k: string) => calls.push('env:' + k),
          // Answers for the registration token key alone; other keys give undefined.
          getValue: (k: string) => (k === StateService.PUSH_REGISTRATION_TOKEN ? opts.deviceToken : undefined),
        },
      },
      {
        provide: PreferenceService,
        useValue: { setValue: (k: string, v: any) => calls.push(`pref:${k}=${v}`), getValue: (k: string) => prefs[k] },
      },
      {
        provide: ObjectService,
        useValue: {
          // The label is added before the throw, so a failed download still shows up in the list.
          downloadInitJson: async () => {
            calls.push('initJson');
            if (opts.initFails) throw new Error('offline');
          },
        },
      },
      { provide: InitConfigService, useValue: { initPreloadData: async () => calls.push('preload') } },
      { provide: PushService, useValue: { registerNotifications: async () => calls.push('register') } },
      {
        provide: PushNotificationService,
        useValue: {
          // Without a savedToken the whole record is undefined, which exercises the optional
          // access in switchTo.
          getSavedPushTokenData: () => (opts.savedToken ? { token: opts.savedToken } : undefined),
          checkAndRegisterTokenWithApi: (token: string, env: string) => calls.push(`check:${token}:${env}`),
        },
      },
      { provide: LogService, useValue: { logError: (tag: string) => calls.push('error:' + tag) } },
    ],
  });
  return { sw: TestBed.inject(ServerEnvironmentSwitch), calls };
}

describe('ServerEnvironmentSwitch', () => {
  // The last column holds just the calls after the preload. A saved token, or no token at all,
  // leads to a full registration; a device token without a saved one is checked against the new
  // environment; push off adds nothing.
  it.each([
    ['push on, a saved token', { push: true, savedToken: 's', deviceToken: 'd' }, ['register']],
    ['push on, no device token', { push: true }, ['register']],
    ['push on, only a device token', { push: true, deviceToken: 'd' }, ['check:d:tst']],
    ['push off, a saved token', { push: false, savedToken: 's', deviceToken: 'd' }, []],
    ['push off, only a device token', { push: false, deviceToken: 'd' }, []],
  ])('%s: logout, environment, preference, init data, then the push step', async (_name, opts, pushCalls) => {
    const { sw, calls } = setup(opts);
    await sw.switchTo('tst');
    expect(calls).toEqual(['logout', 'env:tst', 'pref:api_source=tst', 'initJson', 'preload', ...pushCalls]);
  });

  it('a failed init reload is logged and the switch goes on', async () => {
    const { sw, calls } = setup({ push: true, initFails: true });
    await sw.switchTo('dev');
    // 'preload' is absent because the throw skips it, yet the push step still runs after the
    // logged error.
    expect(calls).toEqual(['logout', 'env:dev', 'pref:api_source=dev', 'initJson', 'error:SettingsComponent-onApiSourceChanged', 'register']);
  });
});
