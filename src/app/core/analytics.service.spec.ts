/*
 * Checks which usage events AnalyticsService posts, with what body, and when it stays silent. The
 * HTTP, environment and log services are replaced by mocks, while the static device helpers are
 * spied on so that platform and versions are fixed. Tests call the service synchronously and then
 * read the recorded `httpPost` arguments, which works because the request is issued before the
 * call returns. The tables cover first the direct arguments, then the same events derived from a
 * Link.
 */
import { TestBed } from '@angular/core/testing';

import { AnalyticsService } from './analytics.service';
import { ApiService } from './api.service';
import { DeviceUtil } from './device-util';
import { EnvService } from './env.service';
import { LogService } from './log.service';
import { Link } from './models/link';
import { SimpleLogService } from './simple-log.service';

const API = 'https://api.example/rest/api/14';

describe('AnalyticsService', () => {
  let api: { httpPost: ReturnType<typeof vi.fn> };
  let log: { logInfo: ReturnType<typeof vi.fn>; logError: ReturnType<typeof vi.fn> };
  let simpleLog: { logConsole: ReturnType<typeof vi.fn> };
  let service: AnalyticsService;
  // Read by the `isMobileDevice` spy at call time, so a test can switch to the browser case after
  // the service has been created.
  let mobile: boolean;

  beforeEach(() => {
    mobile = true;
    // Has to return a promise, since the service chains `catch` on the result.
    api = { httpPost: vi.fn(() => Promise.resolve({})) };
    log = { logInfo: vi.fn(), logError: vi.fn() };
    simpleLog = { logConsole: vi.fn() };
    vi.spyOn(DeviceUtil, 'isMobileDevice').mockImplementation(() => mobile);
    vi.spyOn(DeviceUtil, 'getPlatform').mockReturnValue('ios');
    vi.spyOn(DeviceUtil, 'getOSVersion').mockReturnValue('17.4');
    vi.spyOn(DeviceUtil, 'getAppVersion').mockReturnValue('5.0.1');
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: EnvService, useValue: { getApiUrl: () => API } },
        { provide: LogService, useValue: log },
        { provide: SimpleLogService, useValue: simpleLog },
      ],
    });
    service = TestBed.inject(AnalyticsService);
  });

  // The device spies sit on a shared class and would otherwise stay in place after this suite's
  // tests.
  afterEach(() => vi.restoreAllMocks());

  // Starts from a real Link and overwrites just the fields a case names, so the others keep what
  // the constructor gives them.
  function link(fields: Partial<Link>): Link {
    return Object.assign(new Link(), fields);
  }

  // The fields shared by every posted event. The client name is spelled out here, so changing the
  // app constant makes these tests fail.
  const common = { platform: 'ios', platformVersion: '17.4', client: 'ZAV_APP', clientVersion: '5.0.1' };

  // Each row holds a name, the positional arguments of `logAnalytics` and the target fields
  // expected in the body. The channel id 5 appears in the address and not in the body.
  it.each([
    ['page', ['page', 5, 12, 3], { type: 'OBJECT_COMPLEX_VIEW', targetObjectId: 12, targetTypeId: 3 }],
    ['form', ['form', 5, undefined, 3], { type: 'TYPE_FORM_VIEW', targetTypeId: 3 }],
    ['submission', ['submission', 5, 12, 3], { type: 'OBJECT_FORM_VIEW', targetObjectId: 12, targetTypeId: 3 }],
    ['resource', ['resource', 5, 12, 3], { type: 'OBJECT_RESOURCE_VIEW', targetObjectId: 12, targetTypeId: 3 }],
    ['LINK', ['LINK', 5, undefined, undefined, 'https://x.example/a'], { type: 'LINK', targetUrl: 'https://x.example/a' }],
    [
      'EXTERNAL_LINK_EXIT',
      ['EXTERNAL_LINK_EXIT', 5, undefined, undefined, 'https://x.example/a', 'OBJECT_COMPLEX', 12],
      { type: 'EXTERNAL_LINK_EXIT', targetUrl: 'https://x.example/a', targetSourceEntityType: 'OBJECT_COMPLEX', targetSourceEntityId: 12 },
    ],
  ])('posts a %s event with exactly its targets', (_name, args, targets) => {
    const [type, channel, objectId, typeId, url, sourceType, sourceId] = args as [string, number, number, number, string, string, number];
    service.logAnalytics(type, channel, objectId, typeId, url, sourceType, sourceId, '2026-03-04T05:06:07.089Z');
    expect(api.httpPost).toHaveBeenCalledTimes(1);
    const [address, body, token] = api.httpPost.mock.calls[0];
    expect(address).toBe(API + '/accounts/5/analyticsevents');
    // The given timestamp is already in UTC with milliseconds, so parsing and formatting it again
    // returns the same text.
    expect(body).toEqual({ timestamp: '2026-03-04T05:06:07.089Z', ...common, ...targets });
    // The service passes two arguments, leaving the third one of `httpPost` unset.
    expect(token).toBeUndefined();
  });

  it('stamps the event with the current time in UTC ISO form when none is given', () => {
    // Freezing the clock makes the generated timestamp exact; the `finally` restores real time
    // even if the call throws, so later tests are unaffected.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-01-02T03:04:05.678Z'));
    try {
      service.logAnalytics('form', 5, undefined, 3);
    } finally {
      vi.useRealTimers();
    }
    expect(api.httpPost.mock.calls[0][1].timestamp).toBe('2026-01-02T03:04:05.678Z');
  });

  // Each row breaks one requirement, such as a page with its object id but no type id. The last
  // row has every id but a type that the service does not map to an event.
  it.each([
    ['no channel id', ['page', undefined, 12, 3]],
    ['no link type', ['', 5, 12, 3]],
    ['a page without type id', ['page', 5, 12, undefined]],
    ['a submission without object id', ['submission', 5, undefined, 3]],
    ['a form without type id', ['form', 5, 12, undefined]],
    ['a LINK without url', ['LINK', 5]],
    ['an exit without source id', ['EXTERNAL_LINK_EXIT', 5, undefined, undefined, 'https://x.example', 'OBJECT_FORM']],
    ['another link type', ['draft', 5, 12, 3]],
  ])('sends nothing for %s', (_name, args) => {
    // The rows differ in length and leave out required values, so the signature is loosened to
    // spread them.
    (service.logAnalytics as (...a: unknown[]) => void)(...args);
    expect(api.httpPost).not.toHaveBeenCalled();
  });

  it('never posts on the browser build', () => {
    mobile = false;
    service.logAnalytics('page', 5, 12, 3);
    expect(api.httpPost).not.toHaveBeenCalled();
  });

  it('drops a failed post and a bad channel id without reporting to the caller', async () => {
    api.httpPost.mockReturnValue(Promise.reject({ status: 0 }));
    expect(() => service.logAnalytics('page', 5, 12, 3)).not.toThrow();
    // The slashes make the channel id unusable as a path segment. Address building fails before
    // the post, which is why the count below stays at the one call made for channel 5.
    expect(() => service.logAnalytics('page', '5/../7', 12, 3)).not.toThrow();
    expect(api.httpPost).toHaveBeenCalledTimes(1);
    // Lets the rejected post settle within the test, where an unhandled rejection would show up.
    await Promise.resolve();
  });

  describe('logAnalyticsWithLink', () => {
    // A form link reports its master version id, 30, as the type id; its object id 12 is handed
    // over too but does not reach the body.
    it.each([
      ['form: master version id as type id', link({ type: 'form', accountId: 5, objectId: 12, formMasterVersionId: 30 }), { type: 'TYPE_FORM_VIEW', targetTypeId: 30 }],
      ['page: form type id as type id', link({ type: 'page', accountId: 5, objectId: 12, formTypeId: 3 }), { type: 'OBJECT_COMPLEX_VIEW', targetObjectId: 12, targetTypeId: 3 }],
      ['submission', link({ type: 'submission', accountId: 5, objectId: 12, formTypeId: 3 }), { type: 'OBJECT_FORM_VIEW', targetObjectId: 12, targetTypeId: 3 }],
      ['LINK', link({ type: 'LINK', accountId: 5, url: 'https://x.example' }), { type: 'LINK', targetUrl: 'https://x.example' }],
      [
        'EXTERNAL_LINK_EXIT',
        link({ type: 'EXTERNAL_LINK_EXIT', accountId: 5, url: 'https://x.example', targetSourceEntityType: 'ACCOUNT', targetSourceEntityId: 5 }),
        { type: 'EXTERNAL_LINK_EXIT', targetUrl: 'https://x.example', targetSourceEntityType: 'ACCOUNT', targetSourceEntityId: 5 },
      ],
    ])('%s', (_name, given, targets) => {
      service.logAnalyticsWithLink(given);
      expect(api.httpPost.mock.calls[0][1]).toMatchObject(targets);
      // Compares the key names as well, because `toMatchObject` ignores extra fields and would
      // miss a target that does not belong to the event.
      expect(Object.keys(api.httpPost.mock.calls[0][1]).sort()).toEqual(
        ['timestamp', ...Object.keys(common), ...Object.keys(targets)].sort(),
      );
    });

    // The resource link is complete, yet nothing is sent: `logAnalyticsWithLink` has no case for
    // that type, although `logAnalytics` accepts it when called directly.
    it('sends nothing for a missing link, a page without form type id or a resource link', () => {
      service.logAnalyticsWithLink(undefined);
      service.logAnalyticsWithLink(link({ type: 'page', accountId: 5, objectId: 12 }));
      service.logAnalyticsWithLink(link({ type: 'resource', accountId: 5, objectId: 12, formTypeId: 3 }));
      expect(api.httpPost).not.toHaveBeenCalled();
    });
  });

  // The two log writes come before the phone check, so they happen even though the event itself is
  // dropped.
  it('logAnalyticsWithLogEntries writes the info record and console line even on the browser build', () => {
    mobile = false;
    const given = link({ type: 'page', accountId: 5, objectId: 12, formTypeId: 3 });
    service.logAnalyticsWithLogEntries(given, 'viewpage', { src: 'page' });
    expect(log.logInfo).toHaveBeenCalledWith('viewpage', { src: 'page' });
    expect(simpleLog.logConsole).toHaveBeenCalledWith('AnalyticsService - LogAnalytics', { link: given });
    expect(api.httpPost).not.toHaveBeenCalled();
  });
});
