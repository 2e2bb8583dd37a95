/*
 * Pins down the exact text UrlBuilder produces. One group checks how base, path and query
 * parameters are joined; the other runs a table of path builders and then feeds bad ids and texts
 * to the segment checks. Apart from the configured base addresses, expected strings are written
 * out instead of being composed from the class's constants, so a changed constant fails here.
 */
import { UrlBuilder } from './url-builder';

describe('UrlBuilder', () => {
  describe('getUrl', () => {
    // The space inside the JSON becomes `+`, while its `&` and `=` become %26 and %3D and so
    // cannot start another parameter.
    it('joins base and path and writes the query form-urlencoded, in entry order', () => {
      expect(
        UrlBuilder.getUrl('https://h.example/rest/api/14', '/accounts/5/forms', {
          query: JSON.stringify({ name: 'a b&c=d' }),
          page: 2,
          flag: true,
        }),
      ).toBe(
        'https://h.example/rest/api/14/accounts/5/forms?query=%7B%22name%22%3A%22a+b%26c%3Dd%22%7D&page=2&flag=true',
      );
    });

    // `a` keeps its first place and only its value changes; without the skip, `c` and `d` would
    // appear as the words null and undefined.
    it('replaces a parameter the address already holds and leaves out null or undefined values', () => {
      expect(UrlBuilder.getUrl('https://h.example/x?a=1&b=2', undefined, { a: 'z', c: null, d: undefined })).toBe(
        'https://h.example/x?a=z&b=2',
      );
    });

    // URL parsing lower-cases the host but leaves the case of a path alone.
    it('returns the base unchanged (normalised) without path or parameters', () => {
      expect(UrlBuilder.getUrl('https://H.Example/rest/api/14')).toBe('https://h.example/rest/api/14');
    });

    // Three bases come from the environment settings, so only their suffix is spelled out; the
    // local base is fixed. The web address carries no REST prefix.
    it('builds each environment API base from its web base and the REST prefix', () => {
      expect(UrlBuilder.getLocalApiUrl('/users')).toBe('http://127.0.0.1:8080/rest/api/14/users');
      expect(UrlBuilder.getProdApiUrl()).toBe(UrlBuilder.PROD_BASE_URL + '/rest/api/14');
      expect(UrlBuilder.getTestApiUrl()).toBe(UrlBuilder.TEST_BASE_URL + '/rest/api/14');
      expect(UrlBuilder.getDevApiUrl('/oauth/settings', { x: 1 })).toBe(
        UrlBuilder.DEV_BASE_URL + '/rest/api/14/oauth/settings?x=1',
      );
      expect(UrlBuilder.getLocalWebUrl('/testacc/pages/93')).toBe('http://127.0.0.1:8080/testacc/pages/93');
    });
  });

  describe('path operations', () => {
    // Each call is wrapped in a function so that a builder that throws fails its own row instead
    // of breaking the whole table while it is collected. Ids are given both as numbers and as
    // digit texts.
    it.each([
      ['getAccountsPath', () => UrlBuilder.getAccountsPath(5), '/accounts/5'],
      ['getAccountUserPath', () => UrlBuilder.getAccountUserPath(5, 9), '/accounts/5/users/9'],
      ['getAccountUserAcceptPath', () => UrlBuilder.getAccountUserAcceptPath('5', 9), '/accounts/5/users/9/accept'],
      ['getAccountUserDeclinePath', () => UrlBuilder.getAccountUserDeclinePath(5, '9'), '/accounts/5/users/9/decline'],
      ['getActivitiesPath without uuid', () => UrlBuilder.getActivitiesPath(5), '/accounts/5/activities'],
      ['getActivitiesPath with uuid', () => UrlBuilder.getActivitiesPath(5, 'a-1'), '/accounts/5/activities/a-1'],
      ['getActivityStatusesPath', () => UrlBuilder.getActivityStatusesPath(5), '/accounts/5/activities/statuses'],
      ['getActivityTaskPath', () => UrlBuilder.getActivityTaskPath(5, 'a', 't'), '/accounts/5/activities/a/tasks/t'],
      ['getActivityStatusPath', () => UrlBuilder.getActivityStatusPath(5, 'a'), '/accounts/5/activities/a/status'],
      ['getActivityAssigneePath', () => UrlBuilder.getActivityAssigneePath(5, 'a'), '/accounts/5/activities/a/assignee'],
      ['getActivityAcceptPath', () => UrlBuilder.getActivityAcceptPath(5, 'a'), '/accounts/5/activities/a/accept'],
      ['getFormTypesPath', () => UrlBuilder.getFormTypesPath(5), '/accounts/5/types/form'],
      ['getFormTypePath', () => UrlBuilder.getFormTypePath(5, 7), '/accounts/5/types/form/7'],
      ['getMostRecentFormTypePath', () => UrlBuilder.getMostRecentFormTypePath(5, 7), '/accounts/5/types/form/7/mostrecentversion'],
      ['getFormsPath', () => UrlBuilder.getFormsPath(5), '/accounts/5/forms'],
      ['getUserMfaConfigurationsPath', () => UrlBuilder.getUserMfaConfigurationsPath(), '/users/current/mfaconfigurations'],
      ['getUserMfaConfigurationsPath uuid', () => UrlBuilder.getUserMfaConfigurationsPath('u1'), '/users/current/mfaconfigurations/u1'],
      ['getUserMfaConfigurationActivatePath', () => UrlBuilder.getUserMfaConfigurationActivatePath('u1'), '/users/current/mfaconfigurations/u1/activate'],
      ['getOAuthSettingsPath', () => UrlBuilder.getOAuthSettingsPath(), '/oauth/settings'],
      ['getAccountsWebPath', () => UrlBuilder.getAccountsWebPath('acme'), '/acme'],
      ['getFormTypeWebPath', () => UrlBuilder.getFormTypeWebPath('acme', 12), '/acme/forms/12'],
    ])('%s', (_name, build, expected) => {
      expect(build()).toBe(expected);
    });

    // The text goes through Number, which drops leading zeros, and zero itself is a valid id.
    it('writes numeric ids as decimal text', () => {
      expect(UrlBuilder.getFormTypePath('007', 0)).toBe('/accounts/7/types/form/0');
    });

    // 2 ** 60 is a whole number but lies above 2 ** 53 - 1, where neighbouring integers can no
    // longer be told apart.
    it.each([
      ['negative', -1],
      ['fraction', 1.5],
      ['NaN', NaN],
      ['text', 'abc'],
      ['path text', '5/../6'],
      ['query text', '5?x=1'],
      ['empty text', ''],
      ['null', null],
      ['undefined', undefined],
      ['too large', 2 ** 60],
    ])('rejects a %s id with an error naming the parameter', (_name, bad) => {
      expect(() => UrlBuilder.getAccountsPath(bad as never)).toThrow(/accountId/);
      // The account id 5 is valid, so this error has to come from the second id.
      expect(() => UrlBuilder.getFormTypePath(5, bad as never)).toThrow(/formTypeId/);
    });

    it('percent-encodes text segments so they stay one segment', () => {
      expect(UrlBuilder.getActivitiesPath(5, 'a/b?c#d')).toBe('/accounts/5/activities/a%2Fb%3Fc%23d');
      expect(UrlBuilder.getAccountsWebPath('my channel')).toBe('/my%20channel');
      // Going through getUrl shows that URL parsing does not undo the encoding: `..%2F..` is no
      // dot segment, so the path does not climb, and the % already in `x%2F` becomes %25.
      const url = UrlBuilder.getUrl('https://h.example/api', UrlBuilder.getActivityTaskPath(5, '../..', 'x%2F'));
      expect(url).toBe('https://h.example/api/accounts/5/activities/..%2F../tasks/x%252F');
    });

    it.each([
      ['empty', ''],
      ['dot', '.'],
      ['dot-dot', '..'],
      ['null', null],
    ])('rejects a required %s text segment', (_name, bad) => {
      // Here the uuid is required, so an empty or null one is an error, whereas getActivitiesPath
      // answers it with the list path.
      expect(() => UrlBuilder.getActivityStatusPath(5, bad as never)).toThrow(/activityUuid/);
      expect(() => UrlBuilder.getUserMfaConfigurationActivatePath(bad as never)).toThrow(/uuid/);
    });
  });
});
