/*
 * Pins the record the log service builds from a tag, caller data and device context, and where
 * that record ends up. With 'ios' device information it is expected at the remote fake, with 'web'
 * on the console. DeviceUtil.deviceInfo is shared static state, so a test sets it before logging
 * and it is cleared afterwards. The state and network services are handed over by assignment;
 * until then their fields read 'unknown'.
 */
import { TestBed } from '@angular/core/testing';

import { DeviceUtil } from './device-util';
import { LogService } from './log.service';
import { MASKED_VALUE } from './log-masking';
import { RemoteLogAdapterFake } from './platform/remote-log.adapter.fake';

/**
 * The order counts: the first record test compares the keys as a list, with eventType in front of
 * these.
 */
const CONTEXT_FIELDS = [
  'timestamp',
  'deviceId',
  'loggedOn',
  'platform',
  'model',
  'systemVersion',
  'networkType',
  'appVersion',
  'buildNumber',
];
/**
 * The lookahead demands "{" right after the bracket without consuming it, so the slice in
 * parseLine starts at the JSON text: '12:34:56 789 - [T.t]{"n":1}' gives the tag T.t and
 * '{"n":1}'. A tag that itself contains "]" does not match.
 */
const CONSOLE_PREFIX = /^\d{2}:\d{2}:\d{2} \d{3} - \[([^\]]*)\](?=\{)/;

function parseLine(line: string): { tag: string; record: any } {
  const match = CONSOLE_PREFIX.exec(line);
  // Passing the line as the message shows the actual output when the format does not match.
  expect(match, line).not.toBeNull();
  return { tag: match![1], record: JSON.parse(line.slice(match![0].length)) };
}

describe('LogService', () => {
  let service: LogService;
  let remote: RemoteLogAdapterFake;

  beforeEach(() => {
    service = TestBed.inject(LogService);
    remote = new RemoteLogAdapterFake();
    service.remoteLog = remote;
  });

  // Resetting TestBed does not touch a static field, so the device information would leak into the
  // next test. Restoring the mocks gives the real console back.
  afterEach(() => {
    DeviceUtil.deviceInfo = undefined;
    vi.restoreAllMocks();
  });

  function onPhone(): void {
    DeviceUtil.deviceInfo = { platform: 'ios', osVersion: '17.2', model: 'iPhone15,2' } as any;
  }

  function inBrowser(): void {
    DeviceUtil.deviceInfo = { platform: 'web', osVersion: '10.0', model: 'Macintosh' } as any;
  }

  describe('record', () => {
    it('without data holds the tag and the nine context fields, "unknown" before the hand-over', () => {
      onPhone();
      service.logInfo('AppComponent.init');
      const record = remote.calls[0].record;
      expect(Object.keys(record)).toEqual(['eventType', ...CONTEXT_FIELDS]);
      expect(record).toMatchObject({
        eventType: 'AppComponent.init',
        deviceId: 'unknown',
        loggedOn: 'unknown',
        networkType: 'unknown',
        platform: 'ios',
        model: 'iPhone15,2',
        systemVersion: '17.2',
        appVersion: '4.9.3',
        buildNumber: '493001',
      });
      // The time carries a numeric offset and no milliseconds, as in 2024-01-02T03:04:05+01:00; a
      // closing "Z" would fail here.
      expect(record['timestamp']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
    });

    it('lets the tag and context win over caller fields of the same name, keeping the rest', () => {
      onPhone();
      service.logError('[PushNotificationService] releaseDevice', {
        timestamp: 'mine',
        platform: 'mine',
        eventType: 'mine',
        reason: 'offline',
      });
      const record = remote.calls[0].record;
      // Overwriting an existing key keeps its position. The caller's timestamp therefore still
      // comes first, although its value has been replaced by the service's own.
      expect(Object.keys(record)[0]).toBe('timestamp');
      expect(record).toMatchObject({ eventType: '[PushNotificationService] releaseDevice', platform: 'ios', reason: 'offline' });
      expect(record['timestamp']).not.toBe('mine');
    });

    it('reads device id, login status and network type once handed over', () => {
      onPhone();
      const state = { getOrGenerateDeviceId: vi.fn(() => 'dev-1'), isLoggedIn: vi.fn(() => true) };
      service.stateService = state;
      service.networkService = { getType: () => 'wifi' };
      service.logDebug('SomeService-run');
      expect(remote.calls[0].record).toMatchObject({ deviceId: 'dev-1', loggedOn: true, networkType: 'wifi' });
      // Building one record must ask for the device id just once.
      expect(state.getOrGenerateDeviceId).toHaveBeenCalledTimes(1);
    });

    it('masks secrets anywhere in the caller data', () => {
      onPhone();
      service.logInfo('LoginService.processLogin', {
        credentials: { email: 'a@b.c', password: 'pw' },
        response: { access_token: 'at', refresh_token: 'rt', expires_in: 60 },
        link: { magicLinkToken: 'mt', editAccessCode: 'ec' },
      });
      expect(remote.calls[0].record).toMatchObject({
        credentials: { email: 'a@b.c', password: MASKED_VALUE },
        response: { access_token: MASKED_VALUE, refresh_token: MASKED_VALUE, expires_in: 60 },
        link: { magicLinkToken: MASKED_VALUE, editAccessCode: MASKED_VALUE },
      });
    });

    it('masks the tokens of an opened or deferred link in its query and fragment', () => {
      onPhone();
      // The key url is not a secret name, so this relies on the masking of URL text and not on the
      // key.
      service.logInfo('deeplinksSuccess', { url: 'https://zav.example.com/site/p/1?code=c1#access_token=at1&id_token=it1' });
      expect(remote.calls[0].record.url).toBe(
        `https://zav.example.com/site/p/1?code=${MASKED_VALUE}#access_token=${MASKED_VALUE}&id_token=${MASKED_VALUE}`,
      );
    });

    it('never fails its caller, even when a handed-over service throws', () => {
      inBrowser();
      vi.spyOn(console, 'log').mockImplementation(() => {});
      service.stateService = {
        getOrGenerateDeviceId: () => {
          throw new Error('store closed');
        },
        // This one answers normally, which shows that the context fields fall back separately:
        // false is a real answer and must not turn into 'unknown' because its neighbours throw.
        isLoggedIn: () => false,
      };
      service.networkService = {
        getType: () => {
          throw new Error('no plugin');
        },
      };
      expect(() => service.logInfo('X.y', { a: 1 })).not.toThrow();
      const { record } = parseLine(vi.mocked(console.log).mock.calls[0][0]);
      expect(record).toMatchObject({ a: 1, deviceId: 'unknown', loggedOn: false, networkType: 'unknown' });
    });
  });

  describe('on a phone', () => {
    // The names differ for debug, which goes out through the remote call log.
    it.each([
      ['info', 'info'],
      ['error', 'error'],
      ['debug', 'log'],
    ])('sends level %s through the remote client call %s', (level, method) => {
      onPhone();
      service.log(level, 'T.t', { n: 1 });
      expect(remote.calls.map((c) => c.method)).toEqual([method]);
    });

    // A level such as 'warn' is dropped here, while the browser build writes it to the ordinary
    // console.
    it('sends nothing for any other level and writes nothing to the console', () => {
      onPhone();
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      service.log('warn', 'T.t');
      expect(remote.calls).toEqual([]);
      expect(log).not.toHaveBeenCalled();
    });
  });

  describe('on the browser build', () => {
    it('writes errors to the error stream and other levels to the ordinary console as "HH:mm:ss SSS - [tag]" followed by the JSON text', () => {
      inBrowser();
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});

      service.logError('DatabaseService-executeSql(non-mobile)', { sql: 'select 1' });
      service.logInfo('AnalyticsService - LogAnalytics');
      service.log('warn', 'odd level');

      expect(error).toHaveBeenCalledTimes(1);
      const errorLine = parseLine(error.mock.calls[0][0]);
      expect(errorLine.tag).toBe('DatabaseService-executeSql(non-mobile)');
      expect(errorLine.record).toMatchObject({ sql: 'select 1', eventType: 'DatabaseService-executeSql(non-mobile)', platform: 'web' });

      // The list is in call order and lacks the error's tag, so an error is not written to both
      // streams.
      expect(log.mock.calls.map((c) => parseLine(c[0]).tag)).toEqual(['AnalyticsService - LogAnalytics', 'odd level']);
      expect(remote.calls).toEqual([]);
    });

    it('writes a record with a cycle instead of failing', () => {
      inBrowser();
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const data: any = { a: 1 };
      // Plain JSON.stringify would throw on this cycle; the marker must take its place.
      data.self = data;
      service.logDebug('globalError', data);
      expect(parseLine(log.mock.calls[0][0]).record).toMatchObject({ a: 1, self: '[circular]' });
    });
  });
});
