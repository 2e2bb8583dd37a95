/*
 * Checks the scripts ActivityDao builds and how it turns rows back into activities, then the
 * storage, SQL and session helpers the service has from ZavService. The DAO tests write through
 * the service, read the raw rows from the database and convert them back, so both directions of
 * the mapping are covered. Each test gets a new bed, and those that count rows or log entries
 * depend on that.
 */
import { ActivityContent } from './activity-content';
import { ActivityDao } from './activity-dao';
import { ActivityTestBed, ENV, ME, activityRows, createActivityTestBed, savedItem } from './activity-testing';
import { BaseDao } from './base-dao';

describe('ActivityDao', () => {
  let bed: ActivityTestBed;

  beforeEach(async () => {
    bed = await createActivityTestBed();
  });

  // The DAO only produces a statement with its parameters, so the service has to run it; the
  // result tells whether it took effect.
  async function replace(content: ActivityContent): Promise<boolean> {
    return bed.service.executeSqlScript(ActivityDao.getReplaceSqlScript(content, ENV, ME));
  }

  it('builds placeholders and the replace script from the column constants', () => {
    expect(BaseDao.generateSqlCmdParamsPlaceholders(3)).toBe('?,?,?');
    // The null stays in the parameter list, which keeps one parameter for each placeholder.
    const script = BaseDao.createReplaceSqlScript('t', ['a', 'b'], [1, null]);
    expect(script).toEqual({ sqlCmd: 'REPLACE INTO t (a,b) VALUES (?,?)', params: [1, null] });
  });

  it('stores an activity without owner, assignee, status or dates as 0 ids and nulls and reads it back', async () => {
    const content = ActivityContent.fromPlainItem({ id: 7, entityUuid: 'u-1', name: 'Bare', accountId: 201 });
    expect(await replace(content)).toBe(true);
    const [row] = await activityRows(bed.database);
    expect(row).toMatchObject({
      env_id: ENV,
      login_id: ME,
      content_id: 7,
      entity_owner_id: 0,
      entity_owner_json_data: null,
      assignee_id: 0,
      assignee_json_data: null,
      entity_status: null,
      entity_data: null,
      entity_ended_on_timestamp: null,
      created_on_timestamp: null,
      deleted: 0,
      thirdParty: 0,
    });
    // The 0 ids written for missing users come back as undefined, not as a user with id 0.
    const back = ActivityDao.generateDataModelByDbRecord(row)!;
    expect(back.owner).toBeUndefined();
    expect(back.assignee).toBeUndefined();
    expect(back.activityEndDate).toBeUndefined();
    // Null times read as the epoch, not as nothing.
    expect(back.createdOn!.getTime()).toBe(0);
    expect(back.changedOn!.getTime()).toBe(0);
    // The item named no type, so ACTIVITY is the default.
    expect(back.entityType).toBe('ACTIVITY');
  });

  it('reads back a full item and empties a stored document on replace', async () => {
    const item = savedItem('u-2', {
      activityOwner: { id: 1002, username: 'robin' },
      activityEndDate: '2027-01-05T10:00:00Z',
      thirdParty: true,
    });
    await replace(ActivityContent.fromPlainItem(item));
    // The document is written by direct SQL so that the second replace has something to empty.
    await bed.database.executeSql("update user_activities set entity_data = '{\"uuid\":\"u-2\"}'");
    await replace(ActivityContent.fromPlainItem(item));
    const rows = await activityRows(bed.database);
    // The second REPLACE took the place of the first row. Two rows here would mean that the
    // table's unique key no longer matches environment, user and activity.
    expect(rows).toHaveLength(1);
    expect(rows[0].entity_data).toBeNull();
    const back = ActivityDao.generateDataModelByDbRecord(rows[0])!;
    expect(back.owner).toEqual({ id: 1002, username: 'robin' });
    expect(back.assignee?.id).toBe(ME);
    expect(back.activityEndDate!.toISOString()).toBe('2027-01-05T10:00:00.000Z');
    expect(back.activityStatus).toEqual({ status: 'NEW', description: 'New' });
    // The flag went in as true and returns as 1, so code reading it should test for truthiness and
    // not compare with true.
    expect(back.thirdParty).toBe(1);
  });

  it('gives null and logs once for a row whose JSON does not parse, and null for no row', () => {
    expect(ActivityDao.generateDataModelByDbRecord(null)).toBeNull();
    const row = { entity_uuid: 'u', assignee_id: 3, assignee_json_data: '{bad' };
    // The text '{bad' makes the JSON parser throw. The DAO catches that, so a caller must expect
    // null for a damaged row just as for a missing one.
    expect(ActivityDao.generateDataModelByDbRecord(row)).toBeNull();
    const logged = bed.log.tagged('ActivityDao.generateDataModelByDbRecord');
    expect(logged).toHaveLength(1);
    expect(logged[0].type).toBe('error');
    expect(logged[0].data.message).toBe('Failed to create data model from db record');
  });

  it('deletes by uuid, environment and user', async () => {
    await replace(ActivityContent.fromPlainItem(savedItem('u-3')));
    const script = ActivityDao.getDeleteSqlScript(ActivityContent.fromPlainItem(savedItem('u-3')), ENV, ME);
    expect(script.params).toEqual(['u-3', ENV, ME]);
    // User 99 has no such row, so nothing is deleted and the answer is false. The next call
    // succeeds only because the row of ME is still there.
    expect(await bed.service.executeSqlScript(ActivityDao.getDeleteSqlScript(ActivityContent.fromPlainItem(savedItem('u-3')), ENV, 99))).toBe(false);
    expect(await bed.service.executeSqlScript(script)).toBe(true);
    expect(await activityRows(bed.database)).toHaveLength(0);
  });
});

describe('ZavService', () => {
  let bed: ActivityTestBed;

  beforeEach(async () => {
    bed = await createActivityTestBed();
  });

  it('joins environment, key and user for the entire key, and stores under it', async () => {
    // Environment and user are set before initService, so that the key is built from these values:
    // 'prod', 'x' and 42 give 'prod-x-42'.
    bed.state.env = 'prod';
    bed.state.loginId = 42;
    await bed.service.initService();
    expect(bed.service.getEntireKey('x')).toBe('prod-x-42');
    expect(await bed.service.saveValueIntoLocalStorage('x', { a: 1 })).toBe(true);
    expect(await bed.service.getValueFromLocalStorage('x')).toEqual({ a: 1 });
    expect(await bed.service.getValueFromLocalStorage('y')).toBeNull();
  });

  it('reads an UPDATE matching no row as false without a log; a failing statement is logged as false or null', async () => {
    // False alone does not mean an error: a statement that ran but changed no row gives it too.
    // Only the log entry tells the two cases apart, so the absence of one is checked as well.
    expect(await bed.service.executeSqlScript({ sqlCmd: "update user_activities set name = 'x' where entity_uuid = ?", params: ['none'] })).toBe(false);
    expect(bed.log.entries.filter((e) => e.tag.startsWith('ZavService'))).toHaveLength(0);
    expect(await bed.service.executeSqlScript({ sqlCmd: 'update nowhere set a = 1', params: [] })).toBe(false);
    // A failed query gives null, which keeps it apart from a query that finds no rows.
    expect(await bed.service.executeSqlQuery({ sqlCmd: 'select * from nowhere', params: [] })).toBeNull();
    expect(bed.log.tagged('ZavService-executeSqlScript')[0].data.message).toBe('Failed to execute script.');
    expect(bed.log.tagged('ZavService-executeSqlQuery')[0].data.message).toBe('Failed to execute sql query.');
  });

  it('ends its sign-in and sign-out hooks on onDestroy', () => {
    const seen: string[] = [];
    // The hooks are replaced after the bed was created and still get called, so the service must
    // look them up when the event arrives and not when it subscribes.
    bed.service.didLogin = () => seen.push('in');
    bed.service.didLogout = () => seen.push('out');
    bed.state.didLoginEvent.next();
    bed.state.didLogoutEvent.next();
    bed.service.onDestroy();
    // A subscription that outlived onDestroy would add a third entry, giving 'in', 'out', 'in'.
    bed.state.didLoginEvent.next();
    expect(seen).toEqual(['in', 'out']);
  });
});
