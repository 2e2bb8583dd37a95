import { TestBed } from '@angular/core/testing';

import { DatabaseService } from '../core/database.service';
import { DeviceUtil } from '../core/device-util';
import { FileService } from '../core/file.service';
import { LogService } from '../core/log.service';
import { FilesystemAdapter } from '../core/platform/filesystem.adapter';
import { FakeFilesystemAdapter } from '../core/platform/filesystem.adapter.fake';
import { PreferenceService } from '../core/preference.service';
import { StateService } from '../core/state.service';
import { RecordingLog, createTestDatabase } from '../core/testing/test-database';
import { CacheService, ORPHAN_GRACE_MS } from './cache.service';

describe('CacheService', () => {
  let db: DatabaseService;
  let fs: FakeFilesystemAdapter;
  let service: CacheService;
  let downloading: string[];
  let dir: string;
  const NOW = Date.now();

  beforeEach(async () => {
    DeviceUtil.deviceInfo = { platform: 'android' } as any;
    db = await createTestDatabase();
    fs = new FakeFilesystemAdapter();
    downloading = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: DatabaseService, useValue: db },
        { provide: FilesystemAdapter, useValue: fs },
        { provide: LogService, useValue: new RecordingLog() },
        { provide: PreferenceService, useValue: { getValue: () => '1' } },
        {
          provide: StateService,
          useValue: { getDownloadingFiles: () => downloading, getCurrentEnv: () => 'local', getCurrentLoginId: () => 1001 },
        },
      ],
    });
    service = TestBed.inject(CacheService);
    dir = await TestBed.inject(FileService).getBrevantaDir();
  });

  afterEach(() => {
    DeviceUtil.deviceInfo = undefined;
  });

  function put(name: string, ageMs = 2 * ORPHAN_GRACE_MS, bytes = 'x'): string {
    const uri = fs.putText(dir + name, bytes);
    fs.mtimes.set(uri, NOW - ageMs);
    return uri;
  }

  it('deletes exactly the orphans: not referenced, in flight, fresh files or directories', async () => {
    for (let i = 0; i < 1000; i++) {
      const name = `ref_${i}.png`;
      put(name);
      const row = i % 2
        ? ['insert into resources (env_id, login_id, local_file_name) values (?, ?, ?)', [i % 3 ? 'local' : 'prod', 1000 + (i % 5), name]]
        : ['insert into edited_form_resource (env_id, login_id, file) values (?, ?, ?)', ['local', 1, name]];
      await db.executeSql(row[0] as string, row[1] as any[]);
    }
    for (let i = 0; i < 200; i++) put(`orphan_${i}.jpg`);
    for (let i = 0; i < 5; i++) {
      const name = i < 3 ? `zavtemp_${i}` : `report_${i}.pdf`;
      put(name);
      downloading.push(name);
    }
    for (let i = 0; i < 3; i++) put(`fresh_${i}.png`, 60_000);
    await fs.mkdir(dir + 'sub', undefined, true);

    const results = await service.cleanOrphanResources();
    expect(results).toHaveLength(200);
    const left = [...fs.files.keys()].map((uri) => uri.substring(uri.lastIndexOf('/') + 1));
    expect(left.filter((n) => n.startsWith('orphan_'))).toEqual([]);
    expect(left).toHaveLength(1008);
    expect(fs.dirs.has(fs.resolve(dir + 'sub'))).toBe(true);
  }, 30_000);

  it("keeps the files named in the answers of a row of the older app until it is converted", async () => {
    put('old-photo.jpg');
    put('converted-photo.jpg');
    const answers = (name: string) => JSON.stringify({ '6': { values: [{ value: name, visible: true }] } });
    await db.executeSql("insert into edited_forms (env_id, login_id, values_data, form_data) values ('prod', 9, ?, null)", [answers('old-photo.jpg')]);
    await db.executeSql("insert into edited_forms (env_id, login_id, values_data, form_data) values ('local', 1, ?, '{}')", [answers('converted-photo.jpg')]);
    await service.cleanOrphanResources();
    const left = [...fs.files.keys()].map((uri) => uri.substring(uri.lastIndexOf('/') + 1));
    expect(left).toEqual(['old-photo.jpg']);
  });

  it('deletes nothing when the directory cannot be listed or the used files cannot be read', async () => {
    put('orphan.png');
    fs.failures.readdir = new Error('denied');
    await expect(service.deleteUnusedFiles()).rejects.toBeTruthy();
    delete fs.failures.readdir;
    vi.spyOn(db, 'executeSql').mockRejectedValueOnce(new Error('closed'));
    await expect(service.deleteUnusedFiles()).rejects.toThrow('closed');
    expect(fs.files.size).toBe(1);
  });

  it.each([
    ['exactly the limit', 1_048_576, true],
    ['one byte less', 1_048_575, false],
  ])('the size warning at %s', async (_label, total, warning) => {
    vi.spyOn(db, 'getDatabaseSize').mockResolvedValue(total - 100);
    put('a.bin', 0, 'x'.repeat(100));
    const size = await service.getCacheSize();
    expect(size).toEqual({ database_size: total - 100, cache_size: 100, total_size: total, cacheWarning: warning });
  });

  it('lists missing files and the signed-in user own missing resource rows; a row without name is not missing', async () => {
    put('here.png');
    const insert = 'insert into resources (env_id, login_id, account_id, object_type, object_id, local_file_name) values (?,?,?,?,?,?)';
    await db.executeSql(insert, ['local', 1001, 7, 'page', 1, 'here.png']);
    await db.executeSql(insert, ['local', 1001, 7, 'page', 1, 'gone.png']);
    await db.executeSql(insert, ['local', 1001, 7, 'page', 2, null]);
    await db.executeSql(insert, ['local', 55, 7, 'page', 3, 'other.png']);
    expect((await service.getUnavailableFiles()).sort()).toEqual(['gone.png', 'other.png']);
    expect(await service.getUnavailableResources()).toEqual([
      { fileName: 'gone.png', env_id: 'local', login_id: 1001, object_id: 1, account_id: 7, object_type: 'page' },
    ]);
  });

  it('on the browser build deletes nothing and reports nothing missing', async () => {
    DeviceUtil.deviceInfo = { platform: 'web' } as any;
    put('orphan.png');
    expect(await service.deleteUnusedFiles()).toBeUndefined();
    expect(await service.getUnavailableFiles()).toEqual([]);
    expect(await service.getUnavailableResources()).toEqual([]);
    expect(fs.files.size).toBe(1);
  });
});
