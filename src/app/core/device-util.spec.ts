/*
 * Checks how DeviceUtil gathers platform, app and id information through its adapters and what it
 * reports when some of it is absent. The class keeps its results in static fields, so they are
 * cleared before and after each test. Most tests pass fake adapters to `init` and then read the
 * getters; the last one lets `init` find them through the app injector.
 */
import { TestBed } from '@angular/core/testing';

import { resetAppInjector, setAppInjector } from './app-injector.testing';
import { DeviceUtil } from './device-util';
import { AppInfoAdapter } from './platform/app-info.adapter';
import { FakeAppInfoAdapter } from './platform/app-info.adapter.fake';
import { DeviceAdapter } from './platform/device.adapter';
import { FakeDeviceAdapter } from './platform/device.adapter.fake';

/**
 * Static fields outlast a test, so a leftover platform or id would hide the fallbacks the next
 * test expects.
 */
function clearDeviceUtil(): void {
  DeviceUtil.deviceInfo = undefined;
  DeviceUtil.appInfo = undefined;
  DeviceUtil.deviceId = undefined;
}

/**
 * Collects the getters' answers in one object, so a test compares them together and notices a
 * change in one it was not aimed at.
 */
function snapshot() {
  return {
    platform: DeviceUtil.getPlatform(),
    os: DeviceUtil.getOSVersion(),
    model: DeviceUtil.getModel(),
    uuid: DeviceUtil.getUUID(),
    ios: DeviceUtil.isIOS(),
    android: DeviceUtil.isAndroid(),
    web: DeviceUtil.isWeb(),
    mobile: DeviceUtil.isMobileDevice(),
    version: DeviceUtil.getAppVersion(),
    build: DeviceUtil.getAppVersionBuildCode(),
  };
}

describe('DeviceUtil', () => {
  beforeEach(clearDeviceUtil);
  afterEach(() => {
    clearDeviceUtil();
    resetAppInjector();
  });

  it('falls back to the fixed texts and the built-in version before init', () => {
    // With no platform known, iOS, Android and web are all false, yet mobile is true: code that
    // asks before `init` is treated as running on a phone.
    expect(snapshot()).toEqual({
      platform: 'No platform information',
      os: 'No OS information',
      model: 'No model information',
      uuid: 'No UUID information',
      ios: false,
      android: false,
      web: false,
      mobile: true,
      version: '4.9.3',
      build: '493001',
    });
  });

  it('on a phone reads device, app and id information', async () => {
    const device = new FakeDeviceAdapter({ info: { platform: 'ios', osVersion: '17.2', model: 'iPhone15,2' }, id: { identifier: 'dev-1' } });
    const app = new FakeAppInfoAdapter({ info: { version: '5.0.1', build: '501007' } });
    await DeviceUtil.init(device, app);
    expect(snapshot()).toEqual({
      platform: 'ios',
      os: '17.2',
      model: 'iPhone15,2',
      uuid: 'dev-1',
      ios: true,
      android: false,
      web: false,
      mobile: true,
      version: '5.0.1',
      build: '501007',
    });
  });

  it('on the browser build skips the app facility and reports the built-in version', async () => {
    const device = new FakeDeviceAdapter({ info: { platform: 'web', osVersion: '10', model: 'Chrome' } });
    // This adapter would fail if asked, so `init` completing and a call count of 0 both show that
    // it was left alone.
    const app = new FakeAppInfoAdapter({ error: new Error('Not implemented on web.') });
    await DeviceUtil.init(device, app);
    expect(app.calls).toBe(0);
    expect([DeviceUtil.isWeb(), DeviceUtil.isMobileDevice()]).toEqual([true, false]);
    expect([DeviceUtil.getAppVersion(), DeviceUtil.getAppVersionBuildCode()]).toEqual(['4.9.3', '493001']);
  });

  it('rejects when a facility fails and keeps what the earlier steps stored', async () => {
    const failure = new Error('app facility down');
    const device = new FakeDeviceAdapter({ info: { platform: 'android', osVersion: '14', model: 'Pixel' } });
    // `toBe` requires the very same error object, so `init` must pass the failure on without
    // wrapping it.
    await expect(DeviceUtil.init(device, new FakeAppInfoAdapter({ error: failure }))).rejects.toBe(failure);
    expect(DeviceUtil.isAndroid()).toBe(true);
    expect(DeviceUtil.getAppVersion()).toBe('4.9.3');
    // The id is read after the app information, so the failure in between leaves it unrequested
    // and the uuid at its fallback text.
    expect(device.idCalls).toBe(0);
    expect(DeviceUtil.getUUID()).toBe('No UUID information');

    // Starts a second case in which the first step already fails; without clearing, 'android' from
    // above would still be stored.
    clearDeviceUtil();
    await expect(DeviceUtil.init(new FakeDeviceAdapter({ infoError: failure }), new FakeAppInfoAdapter())).rejects.toBe(failure);
    expect(snapshot().platform).toBe('No platform information');
    expect(DeviceUtil.isMobileDevice()).toBe(true);
  });

  it('takes the facilities from the root injector when none are given', async () => {
    // No osVersion is given here, which is why the fallback text is expected for it below.
    const device = new FakeDeviceAdapter({ info: { platform: 'android', model: 'Pixel' }, id: { identifier: 'from-injector' } });
    const app = new FakeAppInfoAdapter({ info: { version: '6.0.0', build: '600001' } });
    // Providers must be registered first, since TestBed accepts no more once its injector has been
    // created.
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceAdapter, useValue: device },
        { provide: AppInfoAdapter, useValue: app },
      ],
    });
    setAppInjector();
    await DeviceUtil.init();
    expect([DeviceUtil.getUUID(), DeviceUtil.getAppVersion(), DeviceUtil.getOSVersion()]).toEqual([
      'from-injector',
      '6.0.0',
      'No OS information',
    ]);
  });
});
