/*
 * Exercises getObject's choice between a stored copy and the server's answer, the arguments it
 * hands to the download, and the static category check. The content and download services are
 * mocks whose promises settle on a fake clock, so waits of many seconds pass at once. The
 * remaining dependencies are small stubs, since these paths need no more than a login id. A case
 * primes the two mocks, calls getObject, and lets outcome() move the clock and turn the result
 * into a plain object that toEqual can compare.
 */
import { TestBed } from '@angular/core/testing';

import { ApiService } from '../core/api.service';
import { DatabaseService } from '../core/database.service';
import { EnvService } from '../core/env.service';
import { FileService } from '../core/file.service';
import { InitConfigService } from '../core/init-config.service';
import { LocalStorageService } from '../core/local-storage.service';
import { LogService } from '../core/log.service';
import { DownloadMode } from '../core/models/download-mode';
import { Link } from '../core/models/link';
import { StateService } from '../core/state.service';
import { RecordingLog } from '../core/testing/test-database';
import { AccountService } from './account.service';
import { ContentService } from './content.service';
import { DownloadService } from './download.service';
import { ObjectService } from './object.service';

// The local-first race of getObject, on fake timers.

const LOCAL = { id: 1, name: 'stored' };
/**
 * Same id as LOCAL but another name, so a comparison tells which side won the race.
 */
const SERVER = { id: 1, name: 'new' };

describe('ObjectService.getObject', () => {
  let service: ObjectService;
  let content: { getObjectDataFromLocal: ReturnType<typeof vi.fn> };
  let download: { getObjectData: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Must come before getObject runs: its 5 s timer and the delays of later() have to land on the
    // same fake clock.
    vi.useFakeTimers();
    content = { getObjectDataFromLocal: vi.fn() };
    download = { getObjectData: vi.fn() };
    // HttpClient and LinkService need no stub, because the service asks the injector for them only
    // inside methods that these tests don't run.
    TestBed.configureTestingModule({
      providers: [
        { provide: ContentService, useValue: content },
        { provide: DownloadService, useValue: download },
        { provide: StateService, useValue: { getCurrentLoginId: () => 7, getCurrentEnv: () => 'local' } },
        { provide: DatabaseService, useValue: {} },
        { provide: ApiService, useValue: {} },
        { provide: EnvService, useValue: {} },
        { provide: FileService, useValue: {} },
        { provide: LocalStorageService, useValue: {} },
        { provide: InitConfigService, useValue: {} },
        { provide: AccountService, useValue: {} },
        { provide: LogService, useValue: new RecordingLog() },
      ],
    });
    service = TestBed.inject(ObjectService);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // userId is left out so that getObject has to fill it in; fields are applied last and override
  // the defaults.
  const link = (fields: Partial<Link> = {}) => Object.assign(new Link(), { type: 'page', accountId: 2, objectId: 1 }, fields);
  // The delay starts at the call, so the tables hold functions that call later(): rows are built
  // before beforeEach has installed the fake timers.
  const later = <T>(ms: number, value: T, fail = false) =>
    new Promise<T>((resolve, reject) => setTimeout(() => (fail ? reject(value) : resolve(value)), ms));
  const stored = (fields: Record<string, unknown> = {}) => ({ data: LOCAL, lastModified: 1234, isHomePage: 0, downloadStatus: 3, ...fields });

  // Handlers are attached before the clock moves, so a rejection on the way is already caught. A
  // rejection with undefined becomes 'nothing', because toEqual treats an undefined property like
  // an absent one. The default of 6000 ms passes the 5000 ms limit but stays short of an answer
  // due at 20,000 ms.
  async function outcome(promise: Promise<any>, advance = 6000): Promise<{ value?: any; error?: any }> {
    const settled = promise.then(
      (value) => ({ value }),
      (error) => ({ error: error ?? 'nothing' }),
    );
    // The async variant lets promise callbacks run between timers; getObject sets its timer only
    // after the awaited local read.
    await vi.advanceTimersByTimeAsync(advance);
    return settled;
  }

  // A 304 is played as a download that resolves with undefined. In the second row the clock stops
  // at 6000 ms, so the timer at 5000 ms hands out LOCAL while the answer is still pending.
  it.each([
    ['new data within 5 s', stored(), () => later(1000, SERVER), { value: SERVER }],
    ['silence for 5 s', stored(), () => later(20_000, SERVER), { value: LOCAL }],
    ['304', stored(), () => later(100, undefined), { value: LOCAL }],
    ['a failure with a copy', stored(), () => later(100, { status: 500 }, true), { value: LOCAL }],
    ['no copy and a failure', null, () => later(100, { status: 500 }, true), { error: { status: 500 } }],
    ['no copy and 304', null, () => later(100, undefined), { error: 'nothing' }],
    ['an edited link refused 403', stored(), () => later(100, { status: 403 }, true), { error: { status: 403 } }, { isEditing: true }],
    ['an edited link offline (status 0)', stored(), () => later(100, { status: 0 }, true), { value: LOCAL }, { isEditing: true }],
  ])('%s', async (_label, local, answer, expected, fields: Partial<Link> = {}) => {
    content.getObjectDataFromLocal.mockResolvedValue(local);
    download.getObjectData.mockImplementation(answer);
    expect(await outcome(service.getObject(link(fields), DownloadMode.ONLY_METADATA))).toEqual(expected);
  });

  // At 5001 ms the stored copy is out; the further 4000 ms reach 9001 ms, past the answer at 8000
  // ms. The flag shows that handing out the copy does not cancel the fetch.
  it('stores a late answer through the fetch even after the stored copy was handed out', async () => {
    content.getObjectDataFromLocal.mockResolvedValue(stored());
    let stored_ = false;
    download.getObjectData.mockImplementation(() => later(8000, SERVER).then((v) => ((stored_ = true), v)));
    expect(await outcome(service.getObject(link(), DownloadMode.DOWNLOAD), 5001)).toEqual({ value: LOCAL });
    await vi.advanceTimersByTimeAsync(4000);
    expect(stored_).toBe(true);
  });

  // Columns after the label: stored row, link fields, options, expected lastModified, expected
  // time-out in ms.
  it.each([
    ['a stored copy', stored(), {}, {}, 1234, 5000],
    ['no copy', null, {}, {}, undefined, 30_000],
    ['a home page', stored({ isHomePage: 1 }), {}, {}, undefined, 5000],
    ["a home page marked 'true'", stored({ isHomePage: 'true' }), {}, {}, undefined, 5000],
    ["a row marked 'false'", stored({ isHomePage: 'false' }), {}, {}, 1234, 5000],
    ['ignoreModified', stored(), {}, { ignoreModified: true }, undefined, 5000],
    ['showSuccess', stored(), { showSuccess: true }, {}, undefined, 5000],
  ])('If-Modified-Since and time-out with %s', async (_label, local, fields, options, since, timeout) => {
    content.getObjectDataFromLocal.mockResolvedValue(local);
    download.getObjectData.mockResolvedValue(SERVER);
    await outcome(service.getObject(link(fields as Partial<Link>), DownloadMode.ONLY_METADATA, options));
    expect(download.getObjectData).toHaveBeenCalledWith(expect.anything(), DownloadMode.ONLY_METADATA, true, undefined, since, timeout);
  });

  // The link is given its user before the local read, so the id is there even though the read
  // fails and the server is not asked.
  it('rejects with the failure of the local read and gives the link the signed-in user', async () => {
    content.getObjectDataFromLocal.mockRejectedValue(new Error('closed'));
    const l = link();
    await expect(service.getObject(l, DownloadMode.ONLY_METADATA)).rejects.toThrow('closed');
    expect(l.userId).toBe(7);
    expect(download.getObjectData).not.toHaveBeenCalled();
  });

  // Spelling decides: 'Induction' counts while 'INDUCTION' does not.
  it.each([
    ['V.O.C', true],
    ['voi', true],
    ['Induction', true],
    ['Voc', false],
    ['INDUCTION', false],
    ['v.o.C.', false],
  ])('%s is an induction or verification category: %s', (category, expected) => {
    expect(ObjectService.isCategoryInductionOrVerfication(category)).toBe(expected);
  });
});
