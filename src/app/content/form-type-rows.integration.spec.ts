import { TestBed } from '@angular/core/testing';

import { DownloadStatus } from '../core/models/download-status';
import { Link } from '../core/models/link';
import { ChannelService } from './channel.service';
import { ObjectService } from './object.service';
import {
  ContentTestBed,
  RunningServer,
  configureContentTestBed,
  eventually,
  selectRows,
  serverControl,
  startLocalServer,
} from './testing/content-test-bed';
import { UserContentService } from './user-content.service';

// The rows and files of form types (a version id in the lists' links, the master id in the walk),
// channel removal and damaged stored documents, with the real REST client, sql.js and the phone
// path's file store, against the local platform server started in this process.
//
// Form type "Safety check" of channel 201: versions 2999 and 3001 (the most recent) of master 3000,
// with the option image yes.png.

const CHANNEL = 201;
const MASTER = 3000;
const VERSION = 3001;
const OLD_VERSION = 2999;
const MOST_RECENT = '/accounts/:accountId/types/form/:formId/mostrecentversion';

function formLink(fields: Partial<Link>): Link {
  return Object.assign(new Link(), { type: 'form', accountId: CHANNEL, envId: 'local' }, fields);
}

describe('form type rows, files and channel removal against the local platform server', () => {
  let server: RunningServer;
  let t: ContentTestBed;

  beforeAll(async () => {
    server = await startLocalServer();
  });

  afterAll(async () => {
    await server?.close();
  });

  beforeEach(async () => {
    await serverControl(server, 'reset');
    t = await configureContentTestBed(server, {
      providers: [{ provide: UserContentService, useValue: { addUserContentRecordToDb: async () => undefined, userContentUpdatedByUserAction: async () => undefined } }],
    });
  });

  const formRows = () =>
    selectRows(t.db, "select pelko_id, pelko_master_id, download_status, data is not null as stored from objects where type = 'form' order by id");
  const formFiles = () => selectRows(t.db, "select object_id, local_file_name from resources where object_type = 'form'");
  const fileExists = (name: string) => t.download['deps'].file.isFileExists(name);

  /** The form type as the lists know it after a download: one row (version, master), its option image stored. */
  async function downloadedForm(): Promise<{ local_file_name: string }> {
    await t.download.startDownload(formLink({ objectId: VERSION }), true);
    await eventually(async () => (await formRows())[0]?.download_status === DownloadStatus.DOWNLOADED);
    expect(await formRows()).toEqual([{ pelko_id: VERSION, pelko_master_id: MASTER, download_status: DownloadStatus.DOWNLOADED, stored: 1 }]);
    const files = await formFiles();
    // The walk records a form type's files under its master id.
    expect(files.map((f) => f.object_id)).toEqual([MASTER]);
    expect(await fileExists(files[0].local_file_name)).toBe(true);
    return files[0];
  }

  it.each([
    ['answered 503', { status: 503 }],
    ['dropped', { drop: true }],
  ])('a failed download through the master id (%s) keeps the row the lists show, and its files', async (_name, fault) => {
    const file = await downloadedForm();
    await serverControl(server, 'fault', { method: 'GET', path: MOST_RECENT, ...fault });
    await expect(t.download.downloadObject(formLink({ objectId: MASTER }), true)).rejects.toBeDefined();
    expect(await formRows()).toEqual([{ pelko_id: VERSION, pelko_master_id: MASTER, download_status: DownloadStatus.DOWNLOADED, stored: 1 }]);
    expect(await formFiles()).toEqual([file]);
    expect(await fileExists(file.local_file_name)).toBe(true);
  });

  it('a failed first download of a form type nobody listed leaves no row', async () => {
    await serverControl(server, 'fault', { method: 'GET', path: MOST_RECENT, status: 503 });
    await expect(t.download.downloadObject(formLink({ objectId: VERSION }), true)).rejects.toBeDefined();
    expect(await formRows()).toEqual([]);
  });

  it.each([
    ['unstored from its list (a version link)', 'unstore'],
    ['deleted from its list (a version link)', 'delete'],
  ])('a form type %s loses its option images and their rows', async (_name, how) => {
    const file = await downloadedForm();
    // The lists' link: the row's version id, with the master as the second id.
    const listLink = formLink({ objectId: VERSION, formMasterVersionId: MASTER, userId: 1001 });
    if (how === 'unstore') await TestBed.inject(ObjectService).removeObject(listLink);
    else await t.download.deleteObject(listLink);
    expect(await formFiles()).toEqual([]);
    await eventually(async () => !(await fileExists(file.local_file_name)));
    // The same without the second id: the master is read from the row.
    if (how === 'unstore') {
      await t.download.reDownloadObject(formLink({ objectId: VERSION }), true);
      await eventually(async () => (await formFiles()).length === 1);
      await TestBed.inject(ObjectService).removeObject(formLink({ objectId: VERSION, userId: 1001 }));
      expect(await formFiles()).toEqual([]);
    }
  });

  it('a version-only form link: its placeholder is folded into the real row, and three restarts leave one row', async () => {
    // An older version names the form type; the app stops before the answer came.
    await t.download.insertObjectLink(formLink({ objectId: OLD_VERSION, userId: 1001 }), DownloadStatus.DOWNLOADING);
    expect(await formRows()).toEqual([{ pelko_id: OLD_VERSION, pelko_master_id: null, download_status: DownloadStatus.DOWNLOADING, stored: 0 }]);
    for (let restart = 1; restart <= 3; restart++) {
      await t.download.restartObjectDownloads();
      await eventually(async () => (await formRows()).every((r) => r.download_status === DownloadStatus.DOWNLOADED));
      expect(await formRows(), `restart ${restart}`).toEqual([
        { pelko_id: VERSION, pelko_master_id: MASTER, download_status: DownloadStatus.DOWNLOADED, stored: 1 },
      ]);
    }
    // A version-only download beside the real row adds no second row either.
    await t.download.downloadObject(formLink({ objectId: OLD_VERSION }), true);
    await eventually(async () => (await formRows()).every((r) => r.download_status === DownloadStatus.DOWNLOADED));
    expect(await formRows()).toHaveLength(1);
  });

  it('removing a channel deletes its logo and icon with their rows', async () => {
    const withImages = 301;
    const channel = await t.download['deps'].accounts().getAccountData(withImages);
    expect(channel.image && channel.icon).toBeTruthy();
    await t.download.downloadAccountData(channel);
    const images = await selectRows(t.db, "select local_file_name from resources where object_type = 'account' and account_id = ?", [withImages]);
    expect(images).toHaveLength(2);
    for (const image of images) expect(await fileExists(image.local_file_name)).toBe(true);

    await TestBed.inject(ChannelService).removeChannel(withImages);
    await eventually(async () => (await selectRows(t.db, "select id from resources where object_type = 'account'")).length === 0);
    for (const image of images) await eventually(async () => !(await fileExists(image.local_file_name)));
    expect(await selectRows(t.db, 'select id from accounts where pelko_id = ?', [withImages])).toEqual([]);
  });

  it('a stored document that does not parse counts as absent: the object is fetched again, online', async () => {
    await downloadedForm();
    await t.db.executeSql("update objects set data = '{\"name\": \"Safety ch' where type = 'form'");
    const link = formLink({ objectId: VERSION, formMasterVersionId: MASTER });
    expect((await t.content.getObjectDataFromLocal(link))?.data).toBeNull();
    const document = await TestBed.inject(ObjectService).getObject(link, 2);
    expect(document.name).toBe('Safety check');
    await eventually(async () => (await formRows())[0]?.stored === 1);
    const [row] = await selectRows(t.db, "select data from objects where type = 'form'");
    expect(JSON.parse(row.data).name).toBe('Safety check');
  });
});
