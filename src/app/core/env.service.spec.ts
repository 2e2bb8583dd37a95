/*
 * Checks which server environment a stored `api_source` selects and the exact addresses that
 * follow from it. `setup` builds the service over a stubbed preference store and chosen build
 * flags, and the stub reads the shared `apiSource` variable at each call. The environment table
 * drives one run of the address checks per key; later tests cover the fallback to `prod`, the
 * query strings of the form calls and the refusal of malformed ids. Expected addresses are mostly
 * spelled out as text on top of the base constants, so a changed path segment or parameter order
 * fails here.
 */
import { TestBed } from '@angular/core/testing';

import { AppUtil } from './app-util';
import { ENV_BUILD_FLAGS, EnvBuildFlags, EnvService } from './env.service';
import { PreferenceService } from './preference.service';
import { STATUS_PAGE_URL } from './server-environments';
import { UrlBuilder } from './url-builder';

describe('EnvService', () => {
  // Closed over by the preference stub, so assigning it after `setup` changes what the existing
  // service reads next.
  let apiSource: unknown;
  let service: EnvService;

  // The default flags describe a local build, because with `production` set the key `local` would
  // fall back to `prod` and the local run of the table would check the wrong addresses.
  function setup(flags: EnvBuildFlags = { production: false, local: true }): void {
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferenceService, useValue: { getValue: (key: string) => (key === 'api_source' ? apiSource : undefined) } },
        { provide: ENV_BUILD_FLAGS, useValue: flags },
      ],
    });
    service = TestBed.inject(EnvService);
  }

  // Base address and system account id expected for each stored key; the local entry has no system
  // account, so `undefined` is its expected answer.
  const envs = [
    { key: 'prod', base: UrlBuilder.PROD_BASE_URL, systemAccountId: 89 },
    { key: 'tst', base: UrlBuilder.TEST_BASE_URL, systemAccountId: 75 },
    { key: 'dev', base: UrlBuilder.DEV_BASE_URL, systemAccountId: 72 },
    { key: 'local', base: 'http://127.0.0.1:8080', systemAccountId: undefined },
  ];

  describe.each(envs)('with api_source "$key"', ({ key, base, systemAccountId }) => {
    beforeEach(() => {
      apiSource = key;
      setup();
    });

    it('answers every address of that environment', () => {
      const api = base + '/rest/api/14';
      // Answers and expectations are gathered under the same labels and compared once at the end,
      // so a failure shows every wrong address together instead of stopping at the first.
      const actual: Record<string, unknown> = {};
      const expected: Record<string, unknown> = {};
      const row = (label: string, value: unknown, want: unknown) => {
        actual[label] = value;
        expected[label] = want;
      };
      row('getServerUrlExcludeAccountID', service.getServerUrlExcludeAccountID(), base);
      row('getApiUrl', service.getApiUrl(), api);
      row('getLoginUrl', service.getLoginUrl(), api + '/oauth/client');
      row('getUsersUrl', service.getUsersUrl(), api + '/users');
      row('getResetUrl', service.getResetUrl(), api + '/users/password/reset');
      row('getConfigUrl', service.getConfigUrl(), api + '/oauth/token?grant_type=client_credentials');
      row('getUserDetailsUrl', service.getUserDetailsUrl(), api + '/users/current');
      row('getJoinChannelUrl', service.getJoinChannelUrl(), api + '/accounts');
      row('getFeedbackUrl', service.getFeedbackUrl(), api + '/feedback');
      row('getServerUrlUptoAccounts', service.getServerUrlUptoAccounts(), api + '/accounts/');
      row('getExternalQrcodesUrl', service.getExternalQrcodesUrl(), api + '/users/current/externalqrcodes/');
      row('getOAuthSettingsUrl', service.getOAuthSettingsUrl(), api + '/oauth/settings');
      row('getUserMfaConfigurationUrl', service.getUserMfaConfigurationUrl(), api + '/users/current/mfaconfigurations');
      // With a uuid the same method addresses one configuration, without it the whole collection;
      // the activity rows below make the same distinction.
      row("getUserMfaConfigurationUrl('u-1')", service.getUserMfaConfigurationUrl('u-1'), api + '/users/current/mfaconfigurations/u-1');
      row("getUserMfaConfigurationActivateUrl('u-1')", service.getUserMfaConfigurationActivateUrl('u-1'), api + '/users/current/mfaconfigurations/u-1/activate');
      row('getAccountUserAcceptUrl(5, 9)', service.getAccountUserAcceptUrl(5, 9), api + '/accounts/5/users/9/accept');
      row('getAccountUserDeclineUrl(5, 9)', service.getAccountUserDeclineUrl(5, 9), api + '/accounts/5/users/9/decline');
      row('getActivityUrl(5)', service.getActivityUrl(5), api + '/accounts/5/activities');
      row("getActivityUrl(5, 'a-1')", service.getActivityUrl(5, 'a-1'), api + '/accounts/5/activities/a-1');
      row('getActivityStatusesUrl(5)', service.getActivityStatusesUrl(5), api + '/accounts/5/activities/statuses');
      row("getActivityTaskUrl(5, 'a-1', 't-2')", service.getActivityTaskUrl(5, 'a-1', 't-2'), api + '/accounts/5/activities/a-1/tasks/t-2');
      row("getActivityStatusUrl(5, 'a-1')", service.getActivityStatusUrl(5, 'a-1'), api + '/accounts/5/activities/a-1/status');
      row("getActivityAssignUrl(5, 'a-1')", service.getActivityAssignUrl(5, 'a-1'), api + '/accounts/5/activities/a-1/assignee');
      row("getActivityAcceptUrl(5, 'a-1', 'tok')", service.getActivityAcceptUrl(5, 'a-1', 'tok'), api + '/accounts/5/activities/a-1/accept?token=tok');
      // Query values are form-encoded: the blank in `t o+k` becomes `+` and the real plus becomes
      // `%2B`, so the two stay distinct when decoded. The shared user follows the token, and the
      // row above shows that it is left out entirely when not given.
      row("getActivityAcceptUrl(5, 'a-1', 't o+k', 's-3')", service.getActivityAcceptUrl(5, 'a-1', 't o+k', 's-3'),
        api + '/accounts/5/activities/a-1/accept?token=t+o%2Bk&sharedUserUuid=s-3');
      row('getStatusPageUrl', service.getStatusPageUrl(), STATUS_PAGE_URL);
      row('getSystemAccountId', service.getSystemAccountId(), systemAccountId);
      expect(actual).toEqual(expected);
    });

    it('answers init and help pages of that environment', () => {
      // The local pages hang off the local base address and can be spelled out; for the other keys
      // only the scheme is checked, and that the two pages differ.
      if (key === 'local') {
        expect(service.getInitPageUrl()).toBe(base + '/testacc/pages/93');
        expect(service.getHelpUrl()).toBe(base + '/testacc/pages/97');
      } else {
        expect(service.getInitPageUrl()).toMatch(/^https:\/\//);
        expect(service.getHelpUrl()).toMatch(/^https:\/\//);
        expect(service.getInitPageUrl()).not.toBe(service.getHelpUrl());
      }
    });
  });

  it('gives every environment its own addresses, names and ids', () => {
    apiSource = 'prod';
    setup();
    const entries = Object.entries(service.pelkoEnvs);
    // The list compares order as well as content, so the entries must stay declared as test, prod,
    // development, local, with ids 1 to 4.
    expect(entries.map(([key, env]) => [key, env.name, env.id])).toEqual([
      ['tst', 'Test', 1],
      ['prod', 'Prod', 2],
      ['dev', 'Development', 3],
      ['local', 'Local', 4],
    ]);
    // A set drops duplicates, so a size of 4 proves that no two environments share a start page;
    // the bases are checked the same way.
    const inits = new Set(entries.map(([, env]) => env.initPage));
    const bases = new Set(entries.map(([, env]) => env.url));
    expect(inits.size).toBe(4);
    expect(bases.size).toBe(4);
    expect(service.pelkoEnvs.local.validLinks).toEqual(['https://go-dev.zav.example.com']);
  });

  it('reads api_source on every call', () => {
    apiSource = 'dev';
    setup();
    expect(service.getLoginUrl()).toBe(UrlBuilder.DEV_BASE_URL + '/rest/api/14/oauth/client');
    // Same service instance, new stored value: the second address must follow at once, which would
    // fail if the service kept the environment it first read.
    apiSource = 'tst';
    expect(service.getLoginUrl()).toBe(UrlBuilder.TEST_BASE_URL + '/rest/api/14/oauth/client');
  });

  // Each row gives build flags, stored value and resulting key. Only `local` depends on the build:
  // a production build turns it into `prod` but keeps `tst`. An unknown key and a missing one give
  // `prod` too.
  it.each([
    ['a production build with "local" stored', { production: true, local: false }, 'local', 'prod'],
    ['a local build with "local" stored', { production: false, local: true }, 'local', 'local'],
    ['a production build with "tst" stored', { production: true, local: false }, 'tst', 'tst'],
    ['an unknown key', { production: false, local: false }, 'staging', 'prod'],
    ['no stored value', { production: true, local: false }, undefined, 'prod'],
  ])('uses the right environment on %s', (_name, flags, stored, expected) => {
    apiSource = stored;
    setup(flags);
    expect(service.getCurrentEnvKey()).toBe(expected);
    // The cast only satisfies the index type; at run time `expected` may be any key in the table,
    // such as `tst`.
    expect(service.getApiUrl()).toBe(service.pelkoEnvs[expected as 'prod'].apiUrl);
  });

  describe('form type and forms addresses', () => {
    beforeEach(() => {
      apiSource = 'dev';
      setup();
    });

    // The third argument picks the path ending in `mostrecentversion`; the fourth, false here,
    // keeps the validation flag and the time zone out of the query.
    it('builds the most recent form type without validations with only the autofill flag', () => {
      expect(service.getFormTypeUrl(5, 7, true, false)).toBe(
        UrlBuilder.DEV_BASE_URL +
          '/rest/api/14/accounts/5/types/form/7/mostrecentversion' +
          '?includeTypeFieldPrimaryValueConfigurationDataAutoFillSiblingFieldMappings=true',
      );
    });

    it('adds validations and the time zone first when asked for validations', () => {
      // A fixed zone makes the result independent of the machine running the test, and its slash
      // gives the encoding check something to encode.
      vi.spyOn(AppUtil, 'getTimeZone').mockReturnValue('Australia/Sydney');
      const url = new URL(service.getFormTypeUrl(5, 7, false, true));
      expect(url.pathname).toBe('/rest/api/14/accounts/5/types/form/7');
      // Spreading the entries into an array keeps their order, so the autofill flag must come
      // last.
      expect([...url.searchParams.entries()]).toEqual([
        ['includeDependencyValidations', 'true'],
        ['timeZone', 'Australia/Sydney'],
        ['includeTypeFieldPrimaryValueConfigurationDataAutoFillSiblingFieldMappings', 'true'],
      ]);
      // `searchParams` hands back decoded values, so the encoded slash can only be seen in the raw
      // query text.
      expect(url.search).toContain('timeZone=Australia%2FSydney');
    });

    it('sends the query record as form-urlencoded JSON before page and page size', () => {
      const query = { name: 'Site check & review', status: ['a', 'b'] };
      const url = service.getFormsUrl(5, query, 1, 25);
      // The expected query is encoded by the platform itself under the one-letter name `q`, and
      // `slice(2)` then cuts off the leading `q=` to leave just the encoded value.
      expect(url).toBe(
        UrlBuilder.DEV_BASE_URL +
          '/rest/api/14/accounts/5/forms?query=' +
          new URLSearchParams({ q: JSON.stringify(query) }).toString().slice(2) +
          '&page=1&pageSize=25&includeTypeFieldPrimaryValueConfigurationDataAutoFillSiblingFieldMappings=true',
      );
      expect(url).toContain('Site+check+%26+review');
      // Decoding must return an equal record, which shows that the ampersand inside the name did
      // not split the query into two parameters.
      expect(JSON.parse(new URL(url).searchParams.get('query') as string)).toEqual(query);
    });

    it('rejects ids that are not integers', () => {
      // Text such as `5/../9` would change the path if it were inserted as it stands, so it is
      // refused, with the offending parameter named in the error.
      expect(() => service.getFormTypeUrl('5/../9', 7)).toThrow(/accountId/);
      expect(() => service.getAccountUserAcceptUrl(5, 'x')).toThrow(/userId/);
    });
  });
});
