/*
 * Checks which jobs a refresh starts, in what order, and what happens when one fails, plus the
 * timing of the periodic scheduler. The first suite runs the real RefreshService against recording
 * fakes: each fake job appends its name to a shared list and then stays pending, so a name in that
 * list shows that a job was started, not that it finished. A test overrides single jobs to settle,
 * calls a refresh, flushes the event loop and compares the list, the flag store and the recorded
 * log. The second suite replaces RefreshService with two spies and drives the scheduler with fake
 * timers, which must be installed before the scheduler is created.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AppConstants } from '../core/app-constants';
import { LocalStorageService } from '../core/local-storage.service';
import { LogService } from '../core/log.service';
import { NetworkService } from '../core/network.service';
import { RecordingLog } from '../core/testing/test-database';
import { FormService } from '../forms/engine/form.service';
import { NotificationService } from '../shell/notifications/notification.service';
import { PushNotificationService } from '../shell/push/push-notification.service';
import { AccountService } from './account.service';
import { CacheService } from './cache.service';
import { ChannelService } from './channel.service';
import { DownloadService } from './download.service';
import { ObjectListService } from './object-list.service';
import { ObjectService } from './object.service';
import { RefreshService } from './refresh.service';
import { ScheduleService } from './schedule.service';
import { UserContentService } from './user-content.service';

/**
 * A job that never settles shows up any waiting between jobs: if the service awaited one of them,
 * the later ones would never be recorded.
 */
const pending = () => new Promise<void>(() => undefined);

/** Fakes of every job: each call is recorded as "Service.method(args)"; jobs never settle unless told. */
function fakes() {
  const calls: string[] = [];
  // Stands in for local storage. A key that was never set reads as undefined, which the service's
  // comparison with true treats as "not done yet".
  const store = new Map<string, unknown>();
  const overrides: Record<string, (...args: any[]) => unknown> = {};
  const job = (name: string) => (...args: any[]) => {
    // Arguments become part of the entry, so removeChannel called with 7 is recorded as
    // "removeChannel(7)", while a call without arguments is the bare name. Recording comes before
    // the override runs, so a job that throws still appears in the list.
    calls.push(args.length ? `${name}(${args.join(',')})` : name);
    // The override is looked up at call time, so a test can set or replace one after the service
    // has been built.
    return overrides[name] ? overrides[name](...args) : pending();
  };
  // The service awaits getNetworkStatus but then decides by reading isOnline, so both come from
  // the same field and a test has to change only that one.
  const network = { isOnline: true as boolean | undefined, getNetworkStatus: vi.fn(async () => ({ connected: network.isOnline })) };
  const providers = [
    { provide: LogService, useValue: new RecordingLog() },
    { provide: NetworkService, useValue: network },
    {
      provide: LocalStorageService,
      useValue: {
        fetchFromLocalStorage: async (key: string) => store.get(key),
        saveToLocalStorage: async (key: string, value: unknown) => void store.set(key, value),
      },
    },
    { provide: ObjectListService, useValue: { cleanEditedSubmissionDrafts: job('cleanEditedSubmissionDrafts'), cleanUntouchedDrafts: job('cleanUntouchedDrafts') } },
    { provide: ObjectService, useValue: { downloadInitJson: job('downloadInitJson') } },
    { provide: PushNotificationService, useValue: { verifyDeviceUserId: job('verifyDeviceUserId') } },
    {
      provide: DownloadService,
      useValue: {
        refreshAllAccounts: job('refreshAllAccounts'),
        restartObjectDownloads: job('restartObjectDownloads'),
        storeInductionsAndVoc: job('storeInductionsAndVoc'),
      },
    },
    {
      provide: FormService,
      useValue: {
        getLoginAndProfileDetails: job('getLoginAndProfileDetails'),
        copySyncedFormsToObjectTable: job('copySyncedFormsToObjectTable'),
        fixValuesForFixedFields: job('fixValuesForFixedFields'),
        reSyncSubmittedForms: job('reSyncSubmittedForms'),
        reProcessImageSync: job('reProcessImageSync'),
      },
    },
    { provide: UserContentService, useValue: { syncUserContentWithServer: job('syncUserContentWithServer') } },
    { provide: CacheService, useValue: { cleanOrphanResources: job('cleanOrphanResources') } },
    { provide: AccountService, useValue: { getDeletedAccountIds: job('getDeletedAccountIds') } },
    { provide: ChannelService, useValue: { removeChannel: job('removeChannel') } },
    {
      provide: NotificationService,
      useValue: { migrateNotifications: job('migrateNotifications'), getMessagesFromServer: job('getMessagesFromServer') },
    },
  ];
  // The test and the fakes share these objects, so they must be changed in place. Assigning a new
  // array to calls would leave the jobs writing to the old one.
  return { calls, store, overrides, network, providers };
}

/**
 * The jobs called directly while the full refresh starts, in starting order. The once-only jobs
 * and the resend first wait for a storage read, so they are recorded later and checked separately,
 * as is getDeletedAccountIds.
 */
const FULL_ORDER = [
  'downloadInitJson',
  'verifyDeviceUserId',
  'refreshAllAccounts',
  'getLoginAndProfileDetails',
  'syncUserContentWithServer',
  'copySyncedFormsToObjectTable',
  'reProcessImageSync',
  'restartObjectDownloads',
  'cleanOrphanResources',
  'getMessagesFromServer',
];

describe('RefreshService', () => {
  let f: ReturnType<typeof fakes>;
  let service: RefreshService;
  let log: RecordingLog;

  beforeEach(() => {
    // Fresh fakes for each test, so flags stored by one test cannot switch off a once-only job in
    // the next.
    f = fakes();
    TestBed.configureTestingModule({ providers: f.providers });
    service = TestBed.inject(RefreshService);
    // The provider put a RecordingLog under the LogService token; the cast only gives the test
    // access to its entries and errors.
    log = TestBed.inject(LogService) as unknown as RecordingLog;
  });

  // A few rounds: online, the jobs start once the form engine's code is there.
  const flush = async () => {
    // Each zero timeout lets the waiting promise callbacks run and gives the dynamic import of the
    // form engine a turn. The jobs start only after the network read and that import, so a single
    // round might look too early.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('offline: only the log line, and the draft clean-ups only with the flag', async () => {
    f.network.isOnline = false;
    service.refreshData(true);
    await flush();
    // The clean-up receives the current time from Date.now(), so the entry is matched by pattern
    // instead of by a fixed value.
    expect(f.calls).toEqual(['cleanEditedSubmissionDrafts', expect.stringMatching(/^cleanUntouchedDrafts\(\d+\)$/)]);
    // The second refresh omits the flag; the unchanged list shows that it added no clean-up.
    service.refreshData();
    await flush();
    expect(f.calls).toEqual(['cleanEditedSubmissionDrafts', expect.stringMatching(/^cleanUntouchedDrafts\(\d+\)$/)]);
    expect(log.entries.filter((e) => e.data?.message === 'No network').map((e) => e.tag)).toEqual([
      'RefreshService.refreshData',
      'RefreshService.refreshData',
    ]);
    // Only the full job set writes this field, and offline it is not reached.
    expect(service.lastRefreshTime).toBe(0);
    service.refreshBackgroundData();
    await flush();
    expect(f.calls).toEqual(['cleanEditedSubmissionDrafts', expect.stringMatching(/^cleanUntouchedDrafts\(\d+\)$/)]);
    expect(log.entries.at(-1)).toMatchObject({ tag: 'RefreshService.refreshBackgroundData', data: { message: 'No network' } });
  });

  it('a failed network read starts nothing', async () => {
    // The fake's isOnline is still true here, so the empty list shows that a rejected status read
    // stops the refresh without that field being consulted.
    f.network.getNetworkStatus.mockRejectedValueOnce(new Error('plugin'));
    service.refreshData();
    await flush();
    expect(f.calls).toEqual([]);
  });

  it('online: starts every job in order, awaits none, and sets lastRefreshTime before any settles', async () => {
    const before = Date.now();
    service.refreshData();
    // Waits for the last job of the full set. The time stamp is written in the same synchronous
    // run right after it, so lastRefreshTime can be checked below although no job has settled.
    await vi.waitFor(() => expect(f.calls).toContain('getMessagesFromServer'));
    const started = f.calls.filter((c) => FULL_ORDER.includes(c));
    expect(started).toEqual(FULL_ORDER);
    // The flagged jobs run on their first refresh; the resend waits for the (pending) repair.
    expect(f.calls).toEqual(expect.arrayContaining(['fixValuesForFixedFields', 'storeInductionsAndVoc', 'migrateNotifications', 'getDeletedAccountIds']));
    expect(f.calls).not.toContain('reSyncSubmittedForms');
    expect(f.calls).not.toContain('cleanEditedSubmissionDrafts');
    expect(service.lastRefreshTime).toBeGreaterThanOrEqual(before);
  });

  it('a job that throws or rejects is logged under its tag and stops none of the others', async () => {
    // This one throws synchronously while the two below return rejected promises, which covers
    // both ways in which a job can fail.
    f.overrides['downloadInitJson'] = () => {
      throw new Error('boom');
    };
    f.overrides['refreshAllAccounts'] = () => Promise.reject(new Error('down'));
    f.overrides['cleanOrphanResources'] = () => Promise.reject(new Error('disk'));
    service.refreshData();
    await flush();
    expect(f.calls.filter((c) => FULL_ORDER.includes(c))).toEqual(FULL_ORDER);
    expect(log.errors('ObjectService.downloadInitJson')).toHaveLength(1);
    expect(log.errors('DownloadService.refreshAllAccounts')).toHaveLength(1);
    // This job has its own catch, which logs the cause under the key exception; the general
    // handler would have used error.
    expect(log.errors('RefreshService-cleanOrphanResources')[0].data.exception.message).toBe('disk');
  });

  it('the fixed-field repair: a failure skips the resend and is retried; a success is stored once', async () => {
    f.overrides['fixValuesForFixedFields'] = () => Promise.reject(new Error('no values'));
    service.refreshData();
    await flush();
    // A failed repair returns before the resend and before the flag is written, so the next
    // refresh tries the repair again.
    expect(f.calls).not.toContain('reSyncSubmittedForms');
    expect(log.errors('RefreshService - refreshData')[0].data).toMatchObject({
      message: 'Failed to fetch values for fixed fields',
    });
    expect(f.store.get('fixedValuesForFixedFields')).toBeUndefined();

    // Empties the array in place because the fakes hold a reference to it.
    f.calls.length = 0;
    f.overrides['fixValuesForFixedFields'] = async () => undefined;
    service.refreshData();
    await flush();
    expect(f.calls).toContain('fixValuesForFixedFields');
    // indexOf gives -1 for a missing entry, so this also fails if the resend was not started at
    // all.
    expect(f.calls.indexOf('reSyncSubmittedForms')).toBeGreaterThan(f.calls.indexOf('fixValuesForFixedFields'));
    expect(f.store.get('fixedValuesForFixedFields')).toBe(true);

    f.calls.length = 0;
    service.refreshData();
    await flush();
    // With the flag stored as true the repair is skipped and the resend follows directly.
    expect(f.calls).not.toContain('fixValuesForFixedFields');
    expect(f.calls).toContain('reSyncSubmittedForms');
  });

  it('the start-up refresh resends the outbox once the draft clean-ups have settled, also after a failed one', async () => {
    f.store.set('fixedValuesForFixedFields', true);
    for (const outcome of ['resolve', 'reject'] as const) {
      let settle!: () => void;
      f.calls.length = 0;
      f.overrides['cleanEditedSubmissionDrafts'] = async () => undefined;
      f.overrides['cleanUntouchedDrafts'] = () =>
        new Promise<void>((resolve, reject) => (settle = outcome === 'resolve' ? resolve : () => reject(new Error('locked'))));
      service.refreshData(true);
      await flush();
      expect(f.calls).not.toContain('reSyncSubmittedForms');
      settle();
      await flush();
      expect(f.calls).toContain('reSyncSubmittedForms');
    }
  });

  it('once-only jobs store their flag on success only; a failed migration is logged', async () => {
    f.overrides['storeInductionsAndVoc'] = async () => undefined;
    f.overrides['migrateNotifications'] = () => Promise.reject(new Error('old table'));
    service.refreshData();
    await flush();
    expect(f.store.get('storeInductionsAndVoc')).toBe(true);
    // The flag is written only after the awaited job, so a rejection leaves it unset and the
    // migration runs again below.
    expect(f.store.get('migrateNotifications')).toBeUndefined();
    // Exactly one entry: the job's own catch logs the error and resolves, so the general handler
    // has nothing left to report.
    expect(log.errors('refreshData.fetchFromLocalStorage')).toHaveLength(1);
    f.calls.length = 0;
    service.refreshData();
    await flush();
    expect(f.calls).not.toContain('storeInductionsAndVoc');
    expect(f.calls).toContain('migrateNotifications');
  });

  it('channels flagged deleted are removed one by one, in the full and the background refresh', async () => {
    f.overrides['getDeletedAccountIds'] = async () => [7, 9];
    service.refreshData();
    await flush();
    // removeChannel stays pending in this test, so the entry for 9 proves that the loop does not
    // wait for 7.
    expect(f.calls.filter((c) => c.startsWith('removeChannel'))).toEqual(['removeChannel(7)', 'removeChannel(9)']);
    f.calls.length = 0;
    service.refreshBackgroundData();
    await flush();
    expect(f.calls.filter((c) => c.startsWith('removeChannel'))).toEqual(['removeChannel(7)', 'removeChannel(9)']);
  });

  it('the background set: reduced jobs, the background channel variant, lastRefreshTime unchanged', async () => {
    service.refreshBackgroundData();
    await flush();
    // The whole list is compared, so an added job or a changed order fails here. The resend
    // appears although no repair flag is stored, because the background set calls it directly.
    expect(f.calls).toEqual([
      'refreshAllAccounts(true)',
      'getLoginAndProfileDetails',
      'reSyncSubmittedForms',
      'reProcessImageSync',
      'restartObjectDownloads',
      'getDeletedAccountIds',
    ]);
    expect(service.lastRefreshTime).toBe(0);
  });

  it('two refreshes in a row start every job twice (the jobs guard themselves)', async () => {
    service.refreshData();
    service.refreshData();
    await flush();
    for (const name of ['refreshAllAccounts', 'restartObjectDownloads', 'getMessagesFromServer', 'syncUserContentWithServer']) {
      // The first round's jobs are still pending when the second starts; RefreshService itself
      // does not hold back a second run.
      expect(f.calls.filter((c) => c === name)).toHaveLength(2);
    }
  });
});

describe('ScheduleService', () => {
  let refresh: { refreshData: ReturnType<typeof vi.fn>; refreshBackgroundData: ReturnType<typeof vi.fn> };
  let schedule: ScheduleService;
  let outside: number;

  beforeEach(() => {
    // Must come before the scheduler is created and initialised, so that its timer is set on the
    // fake clock.
    vi.useFakeTimers();
    refresh = { refreshData: vi.fn(), refreshBackgroundData: vi.fn() };
    outside = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: LogService, useValue: new RecordingLog() },
        { provide: RefreshService, useValue: refresh },
      ],
    });
    const zone = TestBed.inject(NgZone);
    // The original is bound before the spy replaces it; calling zone.runOutsideAngular inside the
    // mock would call the mock itself without end.
    const run = zone.runOutsideAngular.bind(zone);
    vi.spyOn(zone, 'runOutsideAngular').mockImplementation((fn: any) => {
      outside++;
      return run(fn);
    });
    schedule = TestBed.inject(ScheduleService);
    schedule.init();
  });

  afterEach(() => vi.useRealTimers());

  const tick = () => vi.advanceTimersByTime(AppConstants.syncScheduleInterval);

  it('starts its timer outside change detection; the first tick comes one interval later', () => {
    expect(outside).toBe(1);
    vi.advanceTimersByTime(AppConstants.syncScheduleInterval - 1);
    expect(refresh.refreshData).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh.refreshData).toHaveBeenCalledTimes(1);
    // Called without arguments, so clearDrafts keeps its default of false and a scheduled refresh
    // starts no draft clean-up.
    expect(refresh.refreshData).toHaveBeenCalledWith();
  });

  // The ticks run as follows: paused, nothing; foreground, full refresh; paused, background
  // refresh; paused, nothing; paused, background refresh. That makes two background refreshes and
  // one full refresh.
  it('paused ticks alternate nothing, refresh, nothing; a foreground tick keeps the alternation', () => {
    schedule.setBackgroundMode(true);
    tick();
    expect(refresh.refreshBackgroundData).toHaveBeenCalledTimes(0);
    schedule.setBackgroundMode(false);
    tick();
    expect(refresh.refreshData).toHaveBeenCalledTimes(1);
    expect(schedule.alreadyCalled).toBe(true);
    schedule.setBackgroundMode(true);
    tick();
    expect(refresh.refreshBackgroundData).toHaveBeenCalledTimes(1);
    tick();
    expect(refresh.refreshBackgroundData).toHaveBeenCalledTimes(1);
    tick();
    expect(refresh.refreshBackgroundData).toHaveBeenCalledTimes(2);
    expect(refresh.refreshData).toHaveBeenCalledTimes(1);
  });
});
