/*
 * These tests run dependency checks against a test database, with the clock held at 14:00 on 15
 * June 2026. Rows are written straight into the objects table, then counted through
 * SubmissionDependencies, whose environment and login come from a stub that must match the values
 * in the insert. The checks write their outcome onto the dependency record itself, so the tests
 * look at both the returned value and the changed record.
 */
import { TestBed } from '@angular/core/testing';

import { DatabaseService } from '../../core/database.service';
import { LogService } from '../../core/log.service';
import { StateService } from '../../core/state.service';
import { RecordingLog, createTestDatabase } from '../../core/testing/test-database';
import { FormDependency } from './form-records';
import { SubmissionDependencies } from './submission-dependencies';

describe('SubmissionDependencies', () => {
  let database: DatabaseService;
  let checks: SubmissionDependencies;
  let log: RecordingLog;
  // Local time: the tests run in the machine's zone, so times are built from local parts.
  const now = new Date(2026, 5, 15, 14, 0, 0).getTime();
  // Month index 5 is June, so at(15, 9) is five hours before now and at(7, 9) lies outside the
  // last 7 days, which begin on 8 June at 14:00.
  const at = (day: number, hour: number) => new Date(2026, 5, day, hour, 0, 0).getTime();

  // The environment, login and account in the insert are fixed to 'tst', 7 and 3. A count finds
  // these rows only when it asks for account 3 and the stub returns the same environment and
  // login.
  async function storeSubmission(id: number, submitted: number, thirdParty = 0, master = 60): Promise<void> {
    await database.executeSql(
      "insert into objects (env_id, login_id, account_id, type, pelko_id, type_master_id, third_party, submission_date) values ('tst', 7, 3, 'submission', ?, ?, ?, ?)",
      [id, master, thirdParty, submitted],
    );
  }

  const dependency = (periodType: string | undefined, validationType: string): FormDependency => ({
    target: { masterVersionId: 60, name: 'Pre-start' },
    periodType,
    validationType,
  });

  beforeEach(async () => {
    // Only Date is faked. Real timers keep running, so awaited work that depends on one can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    database = await createTestDatabase();
    log = new RecordingLog();
    TestBed.configureTestingModule({
      providers: [
        { provide: DatabaseService, useValue: database },
        { provide: StateService, useValue: { getCurrentEnv: () => 'tst', getCurrentLoginId: () => 7 } },
        { provide: LogService, useValue: log },
      ],
    });
    checks = TestBed.inject(SubmissionDependencies);
  });

  afterEach(() => vi.useRealTimers());

  // Row 3 is shared and row 4 has another master id, so neither counts. TODAY finds row 1 only,
  // while LAST7DAYS finds rows 1 and 2. YESTERDAY has no upper bound, so it also finds row 1.
  it('checks periods against MINIMUM_ONE and MAXIMUM_ZERO', async () => {
    await storeSubmission(1, at(15, 9));
    await storeSubmission(2, at(10, 9));
    await storeSubmission(3, at(15, 10), 1);
    await storeSubmission(4, at(15, 11), 0, 61);
    // period, validation, failed, message
    const cases: [string | undefined, string, boolean, string | undefined][] = [
      ['TODAY', 'MINIMUM_ONE', false, ' today'],
      ['TODAY', 'MAXIMUM_ZERO', true, ' today'],
      ['LAST7DAYS', 'MINIMUM_ONE', false, ' in the last 7 days'],
      ['LAST7DAYS', 'MAXIMUM_ZERO', true, ' in the last 7 days'],
      [undefined, 'MAXIMUM_ZERO', true, ' earlier'],
      ['YESTERDAY', 'OTHER', true, ' yesterday'],
      ['NEXTWEEK', 'MINIMUM_ONE', true, undefined],
      ['NEXTWEEK', 'MAXIMUM_ZERO', false, undefined],
    ];
    for (const [period, validation, failed, message] of cases) {
      const dep = dependency(period, validation);
      expect([period, validation, await checks.checkDependencyFailed(dep, 3)]).toEqual([period, validation, failed]);
      expect(dep.failed).toBe(failed);
      expect(dep.periodMessage).toBe(message);
    }
    // The two NEXTWEEK cases log one error each. Their period then starts at now, which no stored
    // row is later than, so MINIMUM_ONE fails and MAXIMUM_ZERO passes.
    expect(log.errors('FormService-checkDependencyFailed')).toHaveLength(2);
    expect(log.errors()[0].data).toMatchObject({ message: 'Invalid dependency period type', accountId: 3 });
  });

  it('never counts a shared submission, and only submissions after the period start', async () => {
    await storeSubmission(3, at(15, 10), 1);
    await storeSubmission(2, at(7, 9));
    expect(await checks.getDependentSubmissionCount(3, 60, at(15, 0))).toBeUndefined();
    expect(await checks.getDependentSubmissionCount(3, 60)).toBe(1);
    expect(await checks.checkDependencyFailed(dependency('LAST7DAYS', 'MINIMUM_ONE'), 3)).toBe(true);
  });

  it("counts a signed-out person's own submission, sent from this device's outbox, as theirs", async () => {
    await storeSubmission(6, at(15, 9), 1);
    expect(await checks.getDependentSubmissionCount(3, 60, at(15, 0))).toBeUndefined();
    // The row keeps third_party at 1. Setting edited_form_id is the only change between the two
    // counts.
    await database.executeSql('update objects set edited_form_id = 12 where pelko_id = 6');
    expect(await checks.getDependentSubmissionCount(3, 60, at(15, 0))).toBe(1);
  });

  it('counts again on a later check, so a dependency met since an earlier opening passes', async () => {
    const form = { dependencies: [dependency('TODAY', 'MINIMUM_ONE'), { validationType: 'MINIMUM_ONE' } as FormDependency] };
    await expect(checks.checkSubmissionDependencies(3, form)).rejects.toBe(form.dependencies);
    expect(form.dependencies.map((d) => d.failed)).toEqual([true, false]);
    // The JSON round trip carries failed: true along, as a stored record would. The next check has
    // to replace that value instead of trusting it.
    const stored = JSON.parse(JSON.stringify(form));

    await storeSubmission(5, at(15, 13));
    await expect(checks.checkSubmissionDependencies(3, stored)).resolves.toBeUndefined();
    expect(stored.dependencies[0].failed).toBe(false);
    await expect(checks.checkSubmissionDependencies(3, {})).resolves.toBeUndefined();
  });
});
