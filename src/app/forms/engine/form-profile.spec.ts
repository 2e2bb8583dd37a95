import { TestBed } from '@angular/core/testing';

import { ContentService } from '../../content/content.service';
import * as helpers from '../../content/form-data-helpers';
import { ApiService } from '../../core/api.service';
import { DatabaseService } from '../../core/database.service';
import { EnvService } from '../../core/env.service';
import { LoginService } from '../../core/login/login.service';
import { LogService } from '../../core/log.service';
import { SimpleLogService } from '../../core/simple-log.service';
import { StateService } from '../../core/state.service';
import { RecordingLog, createTestDatabase } from '../../core/testing/test-database';
import { ProfileService } from '../../profile/profile.service';
import { FormService } from './form.service';
import { FormField, ObjectData } from './form-records';
import { FormSubmissionSender } from './form-submission-sender';
import { ProfileFieldChange } from './profile-field-change';
import { ProfileSimpleValue } from './profile-simple-value';
import { UserProfileChangedEntity } from './user-profile-changed-entity';

const textType = { id: 1, name: 'Text', typeClass: 'simple' };

/**
 * Gives a new object on each call, because the service writes into the profile it is handed. The
 * type lists both Phone (40) and Photo (41), but only Phone has a stored entry, which lets a later
 * test see the Photo entry being created.
 */
function profileRecord(): any {
  return {
    id: 600,
    type: {
      name: 'User Profile',
      sections: [
        {
          name: 'Personal',
          fields: [
            { id: 40, name: 'Phone', type: textType, min: 0, max: 3, displayed: true, hidden: false },
            { id: 41, name: 'Photo', type: { name: 'Image', typeClass: 'resource' } },
          ],
        },
      ],
    },
    fields: [{ id: 1, field: { id: 40, name: 'Phone', type: textType, alias: 'x' }, values: [{ value: 'A', id: 3, randomId: 'r' }, { value: 'B', id: 4 }] }],
  };
}

describe('FormService profile as a form', () => {
  let database: DatabaseService;
  let service: FormService;
  let values: Record<string, any>;
  let httpPut: ReturnType<typeof vi.fn>;
  let profileFetches: any[];
  let log: RecordingLog;

  // Copies a result's rows into a plain array so tests can destructure them; a result without rows
  // gives an empty array.
  async function rows(sql: string, params: any[] = []): Promise<any[]> {
    const result = await database.executeSql(sql, params);
    return Array.from({ length: result.rows?.length ?? 0 }, (_, i) => result.rows!.item(i));
  }

  beforeEach(async () => {
    database = await createTestDatabase();
    // The closures below look up `values` when they are called, so a test may replace
    // `values['user_profile']` after the service has been built.
    values = { user_profile: profileRecord(), user_details: { id: 7 }, login_status: true };
    // By default the server accepts: it echoes the body with id 600. Tests queue a single failure
    // in front of this with the "once" variants, after which this answer applies again.
    httpPut = vi.fn(async (_url: string, body: any) => ({ ...body, id: 600 }));
    profileFetches = [];
    log = new RecordingLog();
    TestBed.configureTestingModule({
      providers: [
        { provide: DatabaseService, useValue: database },
        {
          provide: StateService,
          useValue: {
            getCurrentEnv: () => 'tst',
            getCurrentLoginId: () => 7,
            isLoggedIn: () => values['login_status'] === true,
            getValue: (key: string) => values[key],
            // Writes go to the same map that `getValue` reads, so a flag set during a save is seen
            // by the next `refreshProfile`.
            updateLocalValueDetails: (key: string, value: any) => (values[key] = value),
            isServerErrorCode: () => false,
            setProgressFeedback() {},
          },
        },
        { provide: EnvService, useValue: { getApiUrl: () => 'https://api.test/rest/api/14', getUserDetailsUrl: () => 'https://api.test/rest/api/14/users/current' } },
        { provide: ApiService, useValue: { httpPut, httpGet: async () => ({ id: 7, roles: [] }) } },
        {
          provide: ContentService,
          useValue: {
            // The real cleaning helper runs here, so the checks on the PUT body cover what the
            // helper strips and not a canned answer.
            cleanSubmitData: (data: any) => helpers.cleanSubmitData(data),
            getPageFieldTypeWithProfile: helpers.getPageFieldTypeWithProfile,
            updateCounts() {},
          },
        },
        { provide: ProfileService, useValue: { getProfile: () => values['user_profile'], getProfileValuesById: (id: number) => structuredClone(values['user_profile'].fields.find((e: any) => e.field.id === id)?.values ?? []) } },
        {
          provide: LoginService,
          useValue: { getUserProfileFromServer: async (...args: any[]) => profileFetches.push(args), getLoginDetails: async () => undefined },
        },
        { provide: LogService, useValue: log },
        { provide: SimpleLogService, useValue: { logConsole() {} } },
      ],
    });
    service = TestBed.inject(FormService);
    // The service starts this follow-up without waiting for it and chains a `catch` on its result,
    // so the replacement has to return a promise. With it stubbed, the row keeps the status
    // written before the PUT.
    vi.spyOn(TestBed.inject(FormSubmissionSender), 'processPostSyncOperations').mockResolvedValue(undefined);
  });

  it('creates the profile row once and sends a body without any of the removed keys', async () => {
    const link = await service.getProfileDraftLink();
    expect(link).toMatchObject({ type: 'draft', envId: 'tst', accountId: 0 });
    // The second call has to find the row that the first one inserted; a different id would mean a
    // second profile row.
    expect((await service.getProfileDraftLink())!.objectId).toBe(link!.objectId);
    expect(await service.updateProfile(values['user_profile'])).toBe('synced');
    const [url, body, token, timeout] = httpPut.mock.calls[0];
    // The 7 in the URL comes from `user_details`, not from the profile id 600, and the last
    // argument is the long timeout in milliseconds.
    expect([url, token, timeout]).toEqual(['https://api.test/rest/api/14/users/7/profile', undefined, 90_000]);
    const text = JSON.stringify(body);
    // Searching the JSON text for the quoted key with its colon finds a removable key at any
    // depth, which a look at the top-level properties would miss.
    for (const key of helpers.submitDataRemovableKeys) expect(text).not.toContain(`"${key}":`);
    // The stored value also held `randomId: 'r'`, which has to be gone from what is sent.
    expect(body.fields[0].values[0]).toEqual({ value: 'A', id: 3 });
    const [row] = await rows("select status, submission_uuid, submit_data from edited_forms where type = 'profile'");
    expect(row.status).toBe('submitted');
    // The record starts without a uuid, so this shows that the save generated one and put the same
    // value on both the profile and its row.
    expect(row.submission_uuid).toBe(values['user_profile'].uuid);
    expect(values['user_profile_modified']).toBe(false);
  });

  // Three stages build on one another here: a refusal, then a send without an answer, then two
  // overlapping saves. Each relies on the flag that the stage before it left behind.
  it('marks a refusal with errors on the stored profile, keeps offline changes for the next refresh, and sends overlapping saves one after another', async () => {
    await service.getProfileDraftLink();
    httpPut.mockRejectedValueOnce({ status: 400, error: { code: 'BAD', errors: [{ key: 'field-1-value-0', message: 'Bad phone' }] } });
    await expect(service.updateProfile(values['user_profile'])).rejects.toMatchObject({ status: 400 });
    const [refused] = await rows("select status, submission_id from edited_forms where type = 'profile'");
    // A 400 is an answer from the server, so the row becomes `server_error` and takes the
    // profile's own id, 600, as its submission id.
    expect(refused).toEqual({ status: 'server_error', submission_id: 600 });
    // The key `field-1-value-0` leads to the first value of the entry whose id is 1, where the
    // message is attached.
    expect(values['user_profile'].fields[0].values[0].errorMessage).toBe('Bad phone');
    expect(values['user_profile_modified']).toBe(true);

    // Status 0 stands for a request that got no answer; the change has to stay marked as waiting.
    httpPut.mockRejectedValueOnce({ status: 0 });
    await expect(service.updateProfile(values['user_profile'])).rejects.toMatchObject({ status: 0 });
    expect(values['user_profile_modified']).toBe(true);
    httpPut.mockClear();
    // The flag is still true, so the refresh sends the waiting profile with one PUT instead of
    // fetching it.
    await service.refreshProfile(undefined, false);
    expect(httpPut).toHaveBeenCalledTimes(1);
    expect(values['user_profile_modified']).toBe(false);

    // Two saves asked together: the second waits for the first, and only its success clears the flag.
    httpPut.mockClear();
    // `running` is above zero while the first PUT is open; the second PUT reads it on entry, so an
    // overlap of the two would be recorded.
    let running = 0;
    let overlap = false;
    httpPut.mockImplementationOnce(async () => {
      running++;
      await new Promise((r) => setTimeout(r, 20));
      running--;
      throw { status: 500, error: {} };
    });
    httpPut.mockImplementationOnce(async (_u: string, body: any) => {
      overlap = overlap || running > 0;
      return { ...body };
    });
    // The `catch` is attached at once, which turns the expected rejection into a value and keeps
    // it from being reported as unhandled.
    const first = service.updateProfile(values['user_profile']).catch((e) => e);
    // Both calls pass the same object, and a send copies it only when its turn comes, so the value
    // added here is part of the second body.
    values['user_profile'].fields[0].values.push({ value: 'C' });
    const second = service.updateProfile(values['user_profile']);
    await first;
    // The first save has failed and the second is still outstanding, so the flag must not have
    // been cleared yet.
    expect(values['user_profile_modified']).toBe(true);
    expect(await second).toBe('synced');
    expect(overlap).toBe(false);
    expect(httpPut.mock.calls[1][1].fields[0].values.map((v: any) => v.value)).toEqual(['A', 'B', 'C']);
    expect(values['user_profile_modified']).toBe(false);
    expect(service.profileSyncingCount).toBe(0);
  });

  it('finds profile changes by the change table', async () => {
    // Builds a form with one text field whose default names profile field 40; the arguments become
    // its answers.
    const phone = (...answers: string[]): ObjectData => ({
      sections: [{ fields: [{ id: 9, name: 'Phone', type: textType, defaultValue: { typeClass: 'userProfile', field: { id: 40, name: 'Phone', max: 3 } }, values: answers.map((value) => ({ value })) }] }],
    });
    values['user_profile'].fields[0].values = [{ value: 'A' }];
    expect((await service.getProfileChangedMaps(phone('B')))!.hasProfileValueChanged).toBe(true);
    expect((await service.getProfileChangedMaps(phone('A')))!.hasProfileValueChanged).toBe(false);
    // Stored A and B against answers A and C: the counts match and A is already known, so this
    // counts as unchanged although C is new.
    values['user_profile'].fields[0].values = [{ value: 'A' }, { value: 'B' }];
    const both = await service.getProfileChangedMaps(phone('A', 'C'));
    expect(both!.hasProfileValueChanged).toBe(false);
    expect(both!.draftLink).toMatchObject({ type: 'draft', accountId: 0 });
    // The field is answered but has no profile default, so there is nothing to compare and the
    // result is null.
    expect(await service.getProfileChangedMaps({ sections: [{ fields: [{ id: 1, type: textType, values: [{ value: 'x' }] }] }] })).toBeNull();

    // A ticked row carries `profileData`, which marks it as taken from the profile and not typed
    // in.
    const rowOf = (texts: string[], ticked = false) => ({
      ...(ticked ? { profileData: { userProfileId: 600 } } : {}),
      type: { sections: [{ name: 'Licences', fields: [{ id: 51, name: 'Number', type: textType, values: texts.map((value) => ({ value })) }] }] },
    });
    const licences = (rows: any[]): ObjectData => ({
      sections: [{ fields: [{ id: 8, type: { typeClass: 'form' }, defaultValue: { typeClass: 'userProfile', field: { id: 45, name: 'Licences', max: 2 } }, values: rows } as FormField] }],
    });
    // Three numbers are entered over two rows, but the profile field allows two, so L3 is cut off.
    const [filled] = (await service.getProfileChangedMaps(licences([rowOf(['L1', 'L2']), rowOf(['L3'])])))!.items;
    expect(filled.valueChanged).toBe(true);
    expect(filled.profileFieldName).toBe('Licences');
    expect(filled.newProfileFieldValues.map((v: any) => v.value)).toEqual(['L1', 'L2']);
    const [tickedOnly] = (await service.getProfileChangedMaps(licences([rowOf(['L9'], true)])))!.items;
    expect(tickedOnly.valueChanged).toBe(false);

    const multi: FormField = { type: { name: 'List (multi-select)', typeClass: 'simple' } };
    // Text that is not JSON is returned as it is, while JSON text is parsed and its `value` taken.
    expect([service.getProfileDisplayValue(multi, 'Plain option'), service.getProfileDisplayValue(multi, '{"value":"X"}')]).toEqual(['Plain option', 'X']);
  });

  it('writes changed answers into the profile and saves it; nothing to do sends nothing', async () => {
    const unchanged = new UserProfileChangedEntity();
    unchanged.items = [Object.assign(new ProfileFieldChange(), { valueChanged: false })];
    expect(await service.updateProfileAfterSubmit(unchanged)).toBe(true);
    expect(await service.updateProfileAfterSubmit(null)).toBe(true);
    expect(httpPut).not.toHaveBeenCalled();

    const change = new UserProfileChangedEntity();
    change.items = [
      Object.assign(new ProfileFieldChange(), {
        profileFieldId: 40,
        profileFieldTypeClass: 'simple',
        valueChanged: true,
        newProfileFieldValues: [new ProfileSimpleValue('C', 9, 'Phone'), new ProfileSimpleValue('', 9, 'Phone')],
      }),
      Object.assign(new ProfileFieldChange(), { profileFieldId: 41, profileFieldTypeClass: 'simple', valueChanged: true, newProfileFieldValues: [new ProfileSimpleValue('x', 9, 'Photo')] }),
    ];
    expect(await service.updateProfileAfterSubmit(change)).toBe(true);
    const stored = values['user_profile'];
    expect(stored.fields[0].values).toEqual([{ value: 'C', typeClass: 'simple', type: textType }]);
    expect(stored.fields[1].field).toMatchObject({ id: 41, name: 'Photo' });
    expect(httpPut).toHaveBeenCalledTimes(1);

    // A failed save is reported as false and logged, not thrown, so the caller needs no handler of
    // its own.
    httpPut.mockRejectedValueOnce({ status: 500 });
    expect(await service.updateProfileAfterSubmit(change)).toBe(false);
    expect(log.errors('FormService-updateProfileAfterSubmit')[0].data.message).toBe('Failed to update profile.');
  });

  it('takes the field type from the profile type when a stored entry names its field by id and name only', async () => {
    // The section name "License" has to equal `profileFieldName` in the change below, and "Number"
    // the sub-field name, since the record is assembled by matching these names.
    const licence = { name: 'License', typeClass: 'complex', sections: [{ name: 'License', fields: [{ id: 421, name: 'Number', type: textType }] }] };
    const profile = profileRecord();
    profile.type.sections[0].fields.push({ id: 42, name: 'Licences', type: licence });
    profile.fields = [
      { field: { id: 40, name: 'Phone' }, values: [{ value: 'A' }] },
      { field: { id: 42, name: 'Licences' }, values: [{ id: 7001, typeClass: 'complex', fields: [] }] },
    ];
    values['user_profile'] = profile;
    const change = new UserProfileChangedEntity();
    change.items = [
      Object.assign(new ProfileFieldChange(), { profileFieldId: 40, profileFieldTypeClass: 'simple', valueChanged: true, newProfileFieldValues: [new ProfileSimpleValue('C', 9, 'Phone')] }),
      Object.assign(new ProfileFieldChange(), {
        profileFieldId: 42,
        profileFieldName: 'License',
        profileFieldTypeClass: 'form',
        valueChanged: true,
        newProfileFieldValues: [new ProfileSimpleValue('FL-9', 421, 'Number')],
      }),
    ];
    expect(await service.updateProfileAfterSubmit(change)).toBe(true);
    expect(profile.fields[0].values).toEqual([{ value: 'C', typeClass: 'simple', type: textType }]);
    // A record field is extended, not replaced: record 7001 stays and the new one comes after it.
    expect(profile.fields[1].values).toHaveLength(2);
    expect(profile.fields[1].values[1]).toMatchObject({ type: licence, typeClass: 'complex', fields: [{ field: { id: 421 }, values: [{ value: 'FL-9' }] }] });
    // Problems with single sub-fields are logged and skipped without changing the result, so an
    // empty log is what proves that none was dropped.
    expect(log.errors('FormService-updateProfileAfterSubmit')).toEqual([]);
    expect(httpPut).toHaveBeenCalledTimes(1);
  });
});
