/*
 * Exercises the default, prefill, lookup-table and global-search logic together with the tag store
 * behind it, using real instances of both services over fake collaborators. The fakes read plain
 * objects that are rebuilt before each test, so a test can switch the login, go offline or empty
 * the storage midway. Requests end in one mock function, whose queued replies and recorded
 * addresses the assertions use. The tag test also replaces the timers, because the offline path
 * waits before it answers.
 */
import { TestBed } from '@angular/core/testing';

import { ContentService } from '../../content/content.service';
import * as helpers from '../../content/form-data-helpers';
import { ApiService } from '../../core/api.service';
import { EnvService } from '../../core/env.service';
import { LocalStorageService } from '../../core/local-storage.service';
import { LogService } from '../../core/log.service';
import { NetworkService } from '../../core/network.service';
import { StateService } from '../../core/state.service';
import { RecordingLog } from '../../core/testing/test-database';
import { ProfileService } from '../../profile/profile.service';
import { FormDefaults } from './form-defaults';
import { FormField, ObjectData } from './form-records';
import { STICKY_FIELDS_KEY, StickyFieldService } from './sticky-field.service';

describe('FormDefaults and StickyFieldService', () => {
  let defaults: FormDefaults;
  let sticky: StickyFieldService;
  let httpGet: ReturnType<typeof vi.fn>;
  let stored: Record<string, any>;
  let state: { loggedIn: boolean; env: string; login: number };
  let network: { isOnline: boolean };

  beforeEach(() => {
    httpGet = vi.fn();
    stored = {};
    state = { loggedIn: true, env: 'tst', login: 7 };
    // Change its member and do not assign a new object: the provider below holds this very object,
    // so a replacement would go unnoticed.
    network = { isOnline: true };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: { httpGet } },
        {
          provide: EnvService,
          useValue: {
            getUserDetailsUrl: () => 'https://api.test/rest/api/14/users/current',
            // The query is encoded as a real address would be, so the search test has to decode it
            // before comparing.
            getFormsUrl: (accountId: number, query: unknown, page: number, pageSize: number) =>
              `https://api.test/rest/api/14/accounts/${accountId}/forms?` +
              new URLSearchParams({ query: JSON.stringify(query), page: String(page), pageSize: String(pageSize) }).toString(),
          },
        },
        {
          provide: LocalStorageService,
          useValue: {
            fetchFromLocalStorage: async (key: string) => stored[key],
            // The JSON round trip stores a detached copy, so later changes to the saved object
            // cannot leak into the storage.
            saveToLocalStorage: async (key: string, value: unknown) => (stored[key] = JSON.parse(JSON.stringify(value))),
          },
        },
        { provide: NetworkService, useValue: network },
        {
          provide: StateService,
          useValue: { isLoggedIn: () => state.loggedIn, getCurrentEnv: () => state.env, getCurrentLoginId: () => state.login },
        },
        { provide: LogService, useValue: new RecordingLog() },
        { provide: ProfileService, useValue: { getProfileValuesById: (id: number) => (id === 40 ? [{ value: 'L-1', id: 5 }] : []) } },
        { provide: ContentService, useValue: { getPrimaryValueConfiguration: helpers.getPrimaryValueConfiguration } },
      ],
    });
    defaults = TestBed.inject(FormDefaults);
    sticky = TestBed.inject(StickyFieldService);
  });

  // Restores the clock even when a test fails while the timers are faked.
  afterEach(() => vi.useRealTimers());

  it('maps prefill by section, field name and alias; a key goes to one field only', () => {
    const form: ObjectData = {
      sections: [
        {
          name: 'Details',
          fields: [
            { id: 1, name: 'Site', type: { name: 'Text' } },
            { id: 2, name: 'Site', type: { name: 'Text' } },
            { id: 3, name: 'Area', alias: 'a1' },
            { id: 4, name: 'Zone', alias: 'z1' },
            { id: 5, name: 'site' },
          ],
        },
      ],
    };
    // Two entries share the key "Details.Site", and Area comes both without and with its alias.
    const prefill = [
      {
        name: 'Details',
        fields: [
          { name: 'Site', values: ['North'] },
          { name: 'Site', values: ['Ignored'] },
          { name: 'Area', values: ['Plain area'] },
          { name: 'Area', alias: 'a1', values: ['Aliased area'] },
          { name: 'Zone', values: ['Plain zone'] },
        ],
      },
    ];
    const map = defaults.translatePelkoQueryValues(form, prefill, true);
    // Field 2 gets nothing because field 1 has used up the shared key, and field 5 gets nothing
    // because "site" differs in case.
    expect(Object.keys(map)).toEqual(['1', '3', '4']);
    expect(map['1'].values).toEqual([{ value: 'North' }]);
    // The key with the alias, "Details.Area.a1", wins over "Details.Area".
    expect(map['3'].values).toEqual([{ value: 'Aliased area' }]);
    // No entry carries the alias z1, so the field falls back to the key without it.
    expect(map['4'].values).toEqual([{ value: 'Plain zone' }]);
    // The caller's prefill is rewritten in place, its plain texts becoming records.
    expect(prefill[0].fields[0].values).toEqual([{ value: 'North' }]);
    expect(defaults.translatePelkoQueryValues({ type: { sections: form.sections } }, [], false)).toEqual({});
    // Without the form flag the sections are looked for under `type`, which this form lacks.
    expect(defaults.translatePelkoQueryValues(form, [], false)).toEqual({});
  });

  it('takes a profile default and records the profile field on the form field', async () => {
    const field: FormField = { id: 9, defaultValue: { typeClass: 'userProfile', field: { id: 40, name: 'Licence number' } } };
    expect(await defaults.getDefaultValues(field)).toEqual([{ value: 'L-1', id: 5 }]);
    expect(field['profileFieldName']).toBe('Licence number');
    // Looking up the default has a side effect: the field remembers which profile field it came
    // from.
    expect(field['profileField']).toEqual({ id: 40, name: 'Licence number' });
    expect(await defaults.getDefaultValues({ id: 1 })).toBeUndefined();
    expect(await defaults.getDefaultValues({ id: 1, defaultValue: { typeClass: 'other' } })).toBeUndefined();
  });

  it('takes tag defaults from the server online, from the stored map of the same person offline, and nothing signed out', async () => {
    const tagged: FormField = { id: 9, defaultValue: { typeClass: 'tag', tag: 'crew' } };
    httpGet.mockResolvedValueOnce({ tags: { crew: [{ value: 'Blue' }] } });
    expect(await defaults.getDefaultValues(tagged)).toEqual([{ value: 'Blue' }]);
    expect(httpGet).toHaveBeenCalledWith('https://api.test/rest/api/14/users/current/tags');
    // The tags are stored with environment and login id, which the offline case below depends on.
    expect(stored[STICKY_FIELDS_KEY]).toEqual({ env: 'tst', loginId: 7, tags: { crew: [{ value: 'Blue' }] } });

    vi.useFakeTimers();
    network.isOnline = false;
    // A marker distinct from undefined, since undefined is itself a possible outcome.
    let result: any = 'pending';
    void defaults.getDefaultValues(tagged).then((r) => (result = r));
    // Pins the offline wait to exactly 2,000 ms: still pending after 1,999, answered one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual([{ value: 'Blue' }]);

    // The stored map belongs to login 7, so login 8 must not receive it.
    state.login = 8;
    // Started without await, because the promise settles just after the faked clock has moved on.
    const other = defaults.getDefaultValues(tagged);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await other).toBeUndefined();
    vi.useRealTimers();

    state.loggedIn = false;
    // Forgets the earlier request, so that the check below covers the signed-out call alone.
    httpGet.mockClear();
    network.isOnline = true;
    expect(await sticky.getValueByTagName('crew')).toBeUndefined();
    expect(httpGet).not.toHaveBeenCalled();

    state.loggedIn = true;
    state.login = 7;
    // A server error while online also falls back to the stored map.
    httpGet.mockRejectedValueOnce({ status: 500 });
    expect(await sticky.getStickyFields(false)).toEqual({ crew: [{ value: 'Blue' }] });
    // With neither server nor stored map the result is undefined, not a rejection.
    delete stored[STICKY_FIELDS_KEY];
    httpGet.mockRejectedValueOnce({ status: 0 });
    expect(await sticky.getStickyFields(false)).toBeUndefined();
  });

  it('looks up secondary texts, also through the parent type, and joins without secondary keys', () => {
    const table = { data: [{ code: 'A1', name: 'Alpha', extra: 'x' }, { code: 'B2', name: 'Beta' }], primaryDataKeys: ['code'], secondaryDataKeys: ['name', 'extra'] };
    const field: FormField = { id: 5, primaryValueConfiguration: table };
    expect(defaults.hasLookupValueInField(field)).toBe(true);
    // Both secondary columns are joined with a space: "Alpha" and "x".
    expect(defaults.lookupSecondaryValueInField(field, 'A1')).toBe('Alpha x');
    expect(defaults.lookupSecondaryValueInField(field, 'Z9')).toBeNull();
    expect(defaults.lookupSecondaryValueInField(field, undefined)).toBeNull();
    const noSecondary: FormField = { id: 6, primaryValueConfiguration: { data: table.data, primaryDataKeys: ['code', 'name'] } };
    // The primary text spans two columns, "B2" and "Beta". The row matches but has no secondary
    // columns, so the result is an empty text, whereas null means no match.
    expect(defaults.lookupSecondaryValueInField(noSecondary, 'B2 Beta')).toBe('');

    const parent = { type: { sections: [{ fields: [{ id: 7, primaryValueConfiguration: table }] }] } };
    // Has no table of its own; the one with the same id inside the parent's type is found instead.
    const rowField: FormField = { id: 7 };
    expect(defaults.hasLookupValueInField(rowField)).toBe(false);
    expect(defaults.hasLookupValueInField(rowField, parent)).toBe(true);
    // The trailing space is expected: this row has no `extra`, and join turns a missing value into
    // an empty text after the separator.
    expect(defaults.lookupSecondaryValueInField(rowField, 'B2', parent)).toBe('Beta ');
    expect(defaults.hasLookupValueInField(undefined)).toBe(false);
  });

  it('asks the global search for one page with the exact query', async () => {
    httpGet.mockResolvedValueOnce({ content: [{ id: 1 }], page: { number: 2 } });
    expect(await defaults.searchUsingGlobalFields(31, 'north yard', 2)).toEqual({ content: [{ id: 1 }], page: { number: 2 } });
    // Parsing the address decodes the query, so the comparison below sees plain JSON.
    const url = new URL(httpGet.mock.calls[0][0]);
    expect(url.pathname).toBe('/rest/api/14/accounts/31/forms');
    expect(url.searchParams.get('page')).toBe('2');
    expect(url.searchParams.get('pageSize')).toBe('25');
    // Compared as text, so the order of the members counts as well as their values.
    expect(url.searchParams.get('query')).toBe(
      '{"type":"AND","predicates":[{"field":"globalSearchFields","operator":"CT","value":"north yard","tokeniseSearchValues":true}],' +
        '"resultItems":[{"type":"ADDITIONAL_CATEGORY_FIELD"},{"type":"GLOBAL_SEARCH_FIELDS","key":"Global search fields"}],' +
        '"orderBy":[{"field":"createdOn","order":"DESCENDING"}]}',
    );
    // An empty search is rejected with no reason, before a request is made.
    await expect(defaults.searchUsingGlobalFields(31, '', 1)).rejects.toBeUndefined();
    const failure = { status: 500 };
    httpGet.mockRejectedValueOnce(failure);
    // The caller gets the same error object back, not a wrapped one.
    await expect(defaults.searchUsingGlobalFields(31, 'x', 1)).rejects.toBe(failure);
  });
});
