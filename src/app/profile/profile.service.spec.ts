/*
 * Checks how the profile service reads the stored profile, compares versions and applies the
 * start-up patch. The state service is a small stub over a plain record that tests can inspect and
 * change, which is how live lists are told apart from copies. Draft rows are written and read with
 * SQL in a test database, and the init JSON comes from a variable. The outer setup builds a new
 * profile before each test, so changes to it do not carry over.
 */
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';

import { DatabaseService } from '../core/database.service';
import { InitConfigService } from '../core/init-config.service';
import { StateService } from '../core/state.service';
import { createTestDatabase } from '../core/testing/test-database';
import { ProfileService, compareVersions } from './profile.service';

/**
 * Each call builds new objects, so a test may change them freely. Field 11 appears twice, first
 * without values, so that lookups have an empty entry to skip. The section is spelled Licenses
 * while its field is Licences, and the second licence value has no id, so it cannot become an
 * option.
 */
function profileFixture(): any {
  return {
    id: 5001,
    name: 'Pat profile',
    type: {
      sections: [
        { name: 'Personal', fields: [{ id: 11, name: 'First name' }, { id: 14, name: 'Photo' }] },
        { name: 'Licenses', fields: [{ id: 31, name: 'Licences' }] },
      ],
    },
    fields: [
      { field: { id: 11, name: 'First name' }, values: [] },
      { field: { id: 11, name: 'First name' }, values: [{ value: 'Pat' }] },
      { field: { id: 14, name: 'Photo' }, values: [{ id: 8801, typeClass: 'resource', url: 'u' }] },
      {
        field: { id: 31, name: 'Licences' },
        values: [
          {
            id: 7001,
            typeClass: 'complex',
            fields: [
              { field: { id: 311, name: 'Type' }, values: [{ id: 1, value: 'Boat' }] },
              { field: { id: 314, name: 'Scan' }, values: [{ id: 2, typeClass: 'resource', url: 's' }] },
            ],
          },
          { typeClass: 'complex', fields: [] },
        ],
      },
    ],
  };
}

describe('ProfileService', () => {
  // The stub's functions read this variable when called, so a nested setup can replace the whole
  // record and the service still sees the new one.
  let values: Record<string, any>;
  let loggedIn: boolean;
  let database: DatabaseService;
  let initJson: any;
  let service: ProfileService;

  beforeEach(async () => {
    loggedIn = true;
    initJson = undefined;
    values = { user_profile: profileFixture() };
    database = await createTestDatabase();
    const state = {
      isLoggedIn: () => loggedIn,
      getValue: (key: string) => values[key],
      updateLocalValueDetails: (key: string, value: any) => (values[key] = value),
      getCurrentEnv: () => 'local',
      getCurrentLoginId: () => 1001,
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: StateService, useValue: state },
        { provide: DatabaseService, useValue: database },
        { provide: InitConfigService, useValue: { getInitJson: () => initJson } },
      ],
    });
    service = TestBed.inject(ProfileService);
  });

  it('finds the licence section under either spelling, with copies of its values', () => {
    const section = service.getSection('Licences');
    expect(section.name).toBe('Licenses');
    // Both values are looked up under the key field-31, built from the field's id; the second one
    // has no id and so maps to undefined.
    expect(section.fields[0].values.map((v: any) => v.id)).toEqual([7001, undefined]);
    section.fields[0].values.length = 0;
    // Index 3 is the licence entry, because field 11 takes two places in the list; its two values
    // survive emptying the returned array.
    expect(values['user_profile'].fields[3].values.length).toBe(2);
    expect(service.getSection('Inductions')).toBeUndefined();
    values['user_profile'] = undefined;
    expect(service.getSection('Personal')).toBeUndefined();
  });

  it('hands out copies by id and the live list by name, skipping entries without values', () => {
    const byId = service.getProfileValuesById(11);
    expect(byId).toEqual([{ value: 'Pat' }]);
    byId[0].value = 'changed';
    expect(service.getProfileTextValue(11)).toBe('Pat');

    // The list found by name is the stored array itself, so a write through it shows up in the
    // next read by id.
    const live = service.getProfileValues('First name');
    live[0].value = 'live';
    expect(service.getProfileTextValue(11)).toBe('live');

    expect(service.getProfileValuesById(99)).toEqual([]);
    expect(service.getProfileValues('Nothing')).toEqual([]);
    expect(service.getProfileTextValue(99)).toBeUndefined();
  });

  it('offers the values with an id as options without ids at any depth, with profile references', () => {
    const options = service.getProfileValuesOptions(31);
    expect(options).toHaveLength(1);
    const option = options[0];
    expect(option.selected).toBe(false);
    expect(option.value.profileField).toBe(true);
    expect(option.value.profileData).toEqual({ userProfileId: 5001, userProfileObjectId: 7001 });
    // Field definitions keep their own ids, such as 311, so they are dropped before the search.
    // The key userProfileId does not match, because the pattern needs a quote right before id.
    const withoutFieldRecords = JSON.stringify(option.value, (key, value) => (key === 'field' ? undefined : value));
    expect(withoutFieldRecords).not.toMatch(/"id":/);
    const resource = option.value.fields[1].values[0];
    expect(resource.data).toEqual({ userProfileId: 5001, userProfileObjectId: 2 });
    expect(values['user_profile'].fields[3].values[0].id).toBe(7001);
  });

  it('gives a copy of the photo with its reference, or an empty record', () => {
    expect(service.getProfileResourceValue('Photo')).toEqual({
      id: 8801,
      typeClass: 'resource',
      url: 'u',
      data: { userProfileId: 5001, userProfileObjectId: 8801 },
    });
    // Index 2 is the photo entry; without it the lookup by name gives an empty list, which becomes
    // an empty record.
    values['user_profile'].fields.splice(2, 1);
    expect(service.getProfileResourceValue('Photo')).toEqual({});
  });

  it('tells an expiry before the start of today', () => {
    const record = (date: any) => ({ fields: [{ field: { name: 'EXPIRY' }, values: [{ value: date }] }] });
    expect(service.expired(record(dayjs().subtract(1, 'day').format()))).toBe(true);
    // The boundary is strict: midnight today is not before itself, so an expiry dated today does
    // not count as expired.
    expect(service.expired(record(dayjs().startOf('day').format()))).toBe(false);
    expect(service.expired({})).toBe(false);
  });

  describe('compareVersion', () => {
    // Each expected number is the sign of the first version against the second. Parts compare as
    // numbers, so 10 beats 9, and a longer version follows a shorter one with the same start.
    const cases: [string | undefined | null, string | undefined | null, number][] = [
      ['4.10.0', '4.9.3', 1],
      ['4.2', '4.2.0', -1],
      ['4.2.0', '4.2', 1],
      ['4.2.0', '4.2.0', 0],
      ['4.2.3', '4.2.4', -1],
      [undefined, '0.0.1', -1],
      ['1.0.0', null, 1],
      [undefined, null, 0],
    ];

    // The capability check is forced so that both branches run whatever the platform supports;
    // rows with a missing version still go to the segment comparison.
    it.each(cases)('locale path: %s against %s is %i', (a, b, expected) => {
      vi.spyOn(service, 'localeCompareSupportsLocales').mockReturnValue(true);
      expect(Math.sign(service.compareVersion(a, b))).toBe(expected);
    });

    it.each(cases)('segment path: %s against %s is %i', (a, b, expected) => {
      vi.spyOn(service, 'localeCompareSupportsLocales').mockReturnValue(false);
      expect(service.compareVersion(a, b)).toBe(expected);
      expect(compareVersions(a, b)).toBe(expected);
    });
  });

  it('reports a refused profile only from the first draft row, and false when the query fails', async () => {
    expect(await service.isProfileError()).toBe(false);
    // The query filters on login, environment and profile id together, so this row repeats the
    // stub's 1001 and local and the fixture's 5001.
    await database.executeSql(
      "insert into edited_forms (env_id, login_id, type, pelko_form_id, status) values ('local', 1001, 'profile', 5001, 'server_error')",
    );
    expect(await service.isProfileError()).toBe(true);
    await database.executeSql("update edited_forms set status = 'submitted'");
    expect(await service.isProfileError()).toBe(false);

    vi.spyOn(database, 'executeSql').mockRejectedValue(new Error('no database'));
    expect(await service.isProfileError()).toBe(false);
  });

  it('maps the profile help texts by section and field, or null without them', async () => {
    expect(await service.getProfileHelpTextMap()).toBeNull();
    initJson = {
      profileHelpText: [
        { sectionName: 'Personal', fieldName: 'Nickname', helpText: 'old' },
        { sectionName: 'Personal', fieldName: 'Nickname', helpText: 'What friends call you' },
      ],
    };
    const map = await service.getProfileHelpTextMap();
    expect(map?.['Personal']['Nickname'].helpText).toBe('What friends call you');
  });

  describe('applyProfilePatchIfNecessary', () => {
    // Runs after the outer setup and swaps in a smaller record with the three keys the patch
    // touches.
    beforeEach(() => {
      values = {
        preload_last_Modified_Map: { a: 1 },
        user_profile: { id: 5, lastModified: 'x' },
        user_profile_modified: true,
      };
    });

    it('clears the preload map below 4.2.4 and drops the profile time stamp up to 4.2.0', () => {
      // 4.2.0 is the last version the profile step still handles, since that step stops only above
      // it, and it is also below the 4.2.4 limit of the preload step.
      service.applyProfilePatchIfNecessary('4.2.0');
      expect(values['preload_last_Modified_Map']).toBeUndefined();
      expect(values['user_profile']).toEqual({ id: 5 });
      expect(values['user_profile_modified']).toBe(false);
    });

    it('keeps the profile of a version above 4.2.0 and everything from 4.2.4 on', () => {
      service.applyProfilePatchIfNecessary('4.2.1');
      expect(values['preload_last_Modified_Map']).toBeUndefined();
      expect(values['user_profile']).toEqual({ id: 5, lastModified: 'x' });

      values['preload_last_Modified_Map'] = { a: 1 };
      // Read as plain text 4.10.0 would sort before 4.2.4; as numbers 10 is above 2, so nothing is
      // cleared.
      service.applyProfilePatchIfNecessary('4.10.0');
      expect(values['preload_last_Modified_Map']).toEqual({ a: 1 });
    });

    it('leaves the profile alone when nobody is signed in or it has no unsent changes', () => {
      loggedIn = false;
      // A missing version counts as older than any given one, so here only the sign-in check stops
      // the profile step.
      service.applyProfilePatchIfNecessary(undefined);
      expect(values['user_profile']).toEqual({ id: 5, lastModified: 'x' });

      loggedIn = true;
      values['user_profile_modified'] = false;
      service.applyProfilePatchIfNecessary('4.0.0');
      expect(values['user_profile']).toEqual({ id: 5, lastModified: 'x' });
    });

    it('resets the flag even without a stored profile', () => {
      values['user_profile'] = undefined;
      service.applyProfilePatchIfNecessary('4.1.0');
      expect(values['user_profile_modified']).toBe(false);
    });
  });
});
