/*
 * Drives DownloadService through whole downloads and uploads, then compares what is left behind:
 * database rows, progress entries, files in the in-memory file system and the requests the server
 * logged. Two servers live for the whole suite, while each test resets both and builds its own
 * test bed, so a fault set in one test does not reach the next. startDownload can resolve with the
 * document before the object's files have arrived, so final states are polled with eventually
 * instead of being read at once.
 */
import { AesUtil } from '../core/aes-util';
import { DownloadMode } from '../core/models/download-mode';
import { DownloadStatus } from '../core/models/download-status';
import { Link } from '../core/models/link';
import { accessCodeQuery } from './access-query';
import { objectKey } from './download-keys';
import {
  ContentTestBed,
  RunningServer,
  configureContentTestBed,
  eventually,
  selectRows,
  serverControl,
  serverLog,
  startLocalServer,
} from './testing/content-test-bed';

// The download engine on the phone path (in-memory file system, transfers over the local server)
// with the real REST client, against the local platform server started in this process.

const CHANNEL = 201;

/**
 * The fields are assigned last and override the defaults, even with undefined. That is how the
 * tests below build a link without a channel or with another type.
 */
function pageLink(objectId: any, fields: Partial<Link> = {}): Link {
  return Object.assign(new Link(), { type: 'page', accountId: CHANNEL, objectId, envId: 'local' }, fields);
}

describe('DownloadService against the local platform server', () => {
  let server: RunningServer;
  // A second origin, needed by the upload test to show what is sent to a server other than the
  // configured one.
  let other: RunningServer;
  let t: ContentTestBed;

  beforeAll(async () => {
    server = await startLocalServer();
    other = await startLocalServer();
  });

  // The optional calls matter when a server failed to start: its variable is then still undefined,
  // and the clean-up must not hide the first error behind a second one.
  afterAll(async () => {
    await server?.close();
    await other?.close();
  });

  beforeEach(async () => {
    await serverControl(server, 'reset');
    await serverControl(other, 'reset');
    t = await configureContentTestBed(server);
  });

  // These helpers read t when they are called, so they use the bed of the running test although
  // they are defined once. The where text goes into the SQL as it is; values belong in params.
  const objectRows = (where = '1 = 1', params: any[] = []) =>
    selectRows(t.db, `select * from objects where ${where} order by id`, params);
  const resourceRows = (objectId: number) =>
    selectRows(t.db, 'select * from resources where object_id = ? order by pelko_id', [objectId]);
  // Gives undefined while no row exists, so a poll on it simply goes on until the row appears with
  // the expected status.
  const statusOf = async (pelkoId: number) => (await objectRows('pelko_id = ?', [pelkoId]))[0]?.download_status;
  const progressEntries = () => Array.from(t.state.progressFeedbackList);
  // Bracket access reaches deps without TypeScript's check for private members.
  const fileExists = (name: string) => t.download['deps'].file.isFileExists(name);

  describe('object URLs', () => {
    // The expected text is a fragment, not the whole address: the form type case stops after
    // "timeZone=" because the value depends on where the test runs. The codes show the encoding:
    // 'a&b #' must arrive as a%26b%20%23, or the & would start a new parameter and the # would cut
    // the address off. In a signature the separators stay and only the space is encoded.
    it.each([
      ['a page', { type: 'page', objectId: 5 }, '/accounts/201/objects/5'],
      ['a page with a code', { type: 'page', objectId: 5, accessKey: accessCodeQuery('a&b #') }, '/accounts/201/objects/5?accessCode=a%26b%20%23'],
      ['a form type', { type: 'form', objectId: 7 }, '/accounts/201/types/form/7/mostrecentversion?includeDependencyValidations=true&timeZone='],
      ['a draft form', { type: 'form', subType: 'draft', objectId: 7 }, '/accounts/201/types/form/7?includeDependencyValidations=true'],
      ['a form with a code', { type: 'form', objectId: 7, accessKey: 'accessCode=x' }, '&accessCode=x'],
      ['a submission', { type: 'submission', submissionId: 9 }, '/accounts/201/forms/9?includeUserMetadata=true'],
      ['a submission with a signature', { type: 'submission', objectId: 9, accessKey: 'sig=a b&v=2&version=2' }, '/forms/9?includeUserMetadata=true&sig=a%20b&v=2&version=2'],
      ['an edited submission', { type: 'submission', objectId: 9, isEditing: true, editAccessCode: 'E&1' }, '?includeUserMetadata=true&verifyEditAccess=true&editAccessCode=E%261'],
    ])('%s', (_label, fields, expected) => {
      const url = t.download.getObjectAPIUrl(Object.assign(new Link(), { accountId: CHANNEL }, fields as Partial<Link>));
      expect(url.startsWith(t.apiUrl)).toBe(true);
      expect(url).toContain(expected);
    });

    it('counts the three flags of a form type address and refuses ids that are not whole numbers', () => {
      const url = new URL(t.download.getObjectAPIUrl(Object.assign(new Link(), { accountId: CHANNEL, type: 'form', objectId: 7 })));
      // Comparing the complete list of keys fixes their number and their order, which the
      // fragments above do not.
      expect([...url.searchParams.keys()]).toEqual([
        'includeDependencyValidations',
        'timeZone',
        'includeTypeFieldPrimaryValueConfigurationDataAutoFillSiblingFieldMappings',
      ]);
      // Put into the address unchecked, this id would climb out of the object path:
      // /accounts/201/objects/12/../../users/current resolves to /accounts/201/users/current. A
      // type without an address is milder and gives undefined instead of an error.
      expect(() => t.download.getObjectAPIUrl(pageLink('12/../../users/current'))).toThrow();
      expect(t.download.getObjectAPIUrl(pageLink(5, { type: 'user' }))).toBeUndefined();
    });
  });

  it('a page with five files, one answered 404, ends failed with four files; once the fault is gone it is downloaded', async () => {
    // The fault names one of the page's five files, so the page's own request still succeeds and a
    // single transfer fails.
    await serverControl(server, 'fault', { method: 'GET', path: '/files/rules.pdf', status: 404, times: -1 });
    const link = pageLink(1003);
    // Resolves with the document although one file will fail; that failure shows only in the row's
    // status, which is polled next.
    const document = await t.download.startDownload(link, true);
    expect(document.name).toBe('Manuals');
    await eventually(async () => (await statusOf(1003)) === DownloadStatus.DOWNLOAD_FAILED);

    const [row] = await objectRows('pelko_id = 1003');
    // The document is stored even though the download as a whole counts as failed.
    expect(JSON.parse(row.data).name).toBe('Manuals');
    const files = await resourceRows(1003);
    expect(files).toHaveLength(4);
    for (const file of files) {
      expect(file.status).toBe('completed');
      expect(await fileExists(file.local_file_name)).toBe(true);
    }
    expect(files.map((f) => f.name)).not.toContain('rules.pdf');
    const key = objectKey(link);
    // The object and its one failed file both stay listed as pending, while the map of running
    // downloads is already empty. A failed download is thus remembered without blocking a new one.
    expect(progressEntries()).toContain(`${key}-PendingDownload`);
    expect(progressEntries()).toContain(`${key}-513-PendingResource`);
    expect(t.download.objectDownloadingMap).toEqual({});
    // No temporary file is left where a transfer succeeded; the failed one wrote nothing.
    expect([...t.fs.files.keys()].filter((uri) => uri.includes('zavtemp_'))).toEqual([]);

    // Lifts the fault, so the second run can complete the set.
    await serverControl(server, 'reset');
    await t.download.reDownloadObject(link, true);
    await eventually(async () => (await statusOf(1003)) === DownloadStatus.DOWNLOADED);
    expect((await resourceRows(1003)).filter((f) => f.status === 'completed')).toHaveLength(5);
    // Filtering by the object's key covers both kinds of pending entry, the object's and the
    // file's.
    expect(progressEntries().filter((entry) => entry.startsWith(key))).toEqual([]);
  });

  it('a first download answered 404 leaves no row or pending key; 503 on an existing row marks it pending', async () => {
    const missing = pageLink(1099);
    await expect(t.download.startDownload(missing, true)).rejects.toMatchObject({ status: 404 });
    expect(await objectRows()).toEqual([]);
    expect(progressEntries()).toEqual([]);

    // Creates the row first, with its metadata only. The fault is set afterwards, otherwise this
    // preparing request would be the one to receive the 503.
    await t.download.getObjectData(pageLink(1002), DownloadMode.ONLY_METADATA, true);
    expect(await statusOf(1002)).toBe(DownloadStatus.ONLY_METADATA);
    await serverControl(server, 'fault', { method: 'GET', path: '/accounts/:a/objects/:o', status: 503 });
    const existing = pageLink(1002);
    await expect(t.download.startDownload(existing, true)).rejects.toMatchObject({ status: 503 });
    // Unlike the 404 above, a 503 says nothing about whether the object exists, so the row stays
    // and the pending entry allows another attempt.
    expect(await objectRows('pelko_id = 1002')).toHaveLength(1);
    expect(progressEntries()).toEqual([`${objectKey(existing)}-PendingDownload`]);
    expect(t.download.objectDownloadingMap).toEqual({});
  });

  it('an interrupted download the server answers 404 goes back to metadata only and is not restarted again', async () => {
    // A row left in DOWNLOADING looks like a download cut off when the app stopped. Environment
    // and login must be those of the test bed, because the restart selects by both.
    await t.db.executeSql(
      "insert into objects (env_id, login_id, account_id, pelko_id, pelko_master_id, type, name, download_status) values ('local', 1001, 201, 1099, 1099, 'page', 'Gone page', ?)",
      [DownloadStatus.DOWNLOADING],
    );
    // The restart logs a failed download instead of rejecting, so the outcome has to be read from
    // the row.
    await t.download.restartObjectDownloads();
    expect(await statusOf(1099)).toBe(DownloadStatus.ONLY_METADATA);
    expect(progressEntries()).toEqual([]);
    await t.download.restartObjectDownloads();
    // One logged request after two restarts: the first moved the row out of DOWNLOADING, so the
    // second had nothing to select.
    expect((await serverLog(server, '/accounts/201/objects/1099')).map((e) => e.status)).toEqual([404]);
  });

  it('ten concurrent downloads of a new object, the first GET answered 503, end in one downloaded row', async () => {
    await serverControl(server, 'fault', { method: 'GET', path: '/accounts/:a/objects/:o', status: 503 });
    // The ten calls are made before any of them can have stored a row, so each meets an object
    // that is still unknown.
    const results = await Promise.allSettled(Array.from({ length: 10 }, () => t.download.startDownload(pageLink(1002), true)));
    // The fault costs one caller its download; the other nine must not inherit that rejection.
    expect(results.filter((r) => r.status === 'rejected')).toHaveLength(1);
    await eventually(async () => (await statusOf(1002)) === DownloadStatus.DOWNLOADED);
    const rows = await objectRows('pelko_id = 1002');
    // Guards against duplicates: competing downloads of one object have to agree on a single row.
    expect(rows).toHaveLength(1);
    expect(JSON.parse(rows[0].data).id).toBe(1002);
    // Polled separately because the status can be written before the last entry leaves the map.
    await eventually(() => Object.keys(t.download.objectDownloadingMap).length === 0);
  });

  it('a form type reached by a walk, by its master only and by an older version keeps one row', async () => {
    // The page leads to form 3001 and to page 1002, so both get rows without being requested here.
    await t.download.startDownload(pageLink(1001), true);
    await eventually(async () => (await statusOf(1001)) === DownloadStatus.DOWNLOADED);
    const formRows = () => objectRows("type = 'form'");
    // The page is done once the form's document is stored; the form's own files may still arrive.
    await eventually(async () => (await statusOf(3001)) === DownloadStatus.DOWNLOADED);
    expect(await formRows()).toHaveLength(1);
    expect((await formRows())[0]).toMatchObject({ pelko_id: 3001, pelko_master_id: 3000, download_status: 3 });

    // Asks by the master id 3000 alone; the next call asks with the version id 2999 and the master
    // 3000 beside it. Both must end at the row that holds version 3001.
    await t.download.startDownload(Object.assign(new Link(), { type: 'form', accountId: CHANNEL, objectId: 3000 }), true);
    await t.download.startDownload(
      Object.assign(new Link(), { type: 'form', accountId: CHANNEL, objectId: 2999, formMasterVersionId: 3000 }),
      true,
    );
    // The repeated downloads may move the status away from 3 for a while. An empty list would pass
    // this poll too, so the row count is checked after it.
    await eventually(async () => (await formRows()).every((r) => r.download_status === 3));
    const rows = await formRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ pelko_id: 3001, pelko_master_id: 3000 });
    // The linked page of the walk is noted as metadata only.
    expect(await statusOf(1002)).toBe(DownloadStatus.ONLY_METADATA);
  });

  it('finds the offline copy of manual.v2.pdf and, once its file is gone, rejects without a download', async () => {
    await t.download.startDownload(pageLink(1005), true);
    await eventually(async () => (await statusOf(1005)) === DownloadStatus.DOWNLOADED);
    // Takes the file's value from the stored document, the same data an offline view would have.
    const value = JSON.parse((await objectRows('pelko_id = 1005'))[0].data).fields[0].values[0];
    const name = await t.download.getOfflineResource(value, pageLink(1005), true);
    // The suffix goes before the last dot, so "manual.v2" stays whole and the extension remains at
    // the end.
    expect(name).toMatch(/^manual\.v2_[0-9a-z]+\.pdf$/);

    // Removes the file but leaves its row, so the record now points to nothing.
    await t.download['deps'].file.deleteFile(name);
    const before = (await serverLog(server, '/files/:name')).length;
    await expect(t.download.getOfflineResource(value, pageLink(1005), true)).rejects.toBeUndefined();
    // A request started in the background would not be logged yet. The short wait gives it time to
    // arrive, so an unchanged count means that none was sent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await serverLog(server, '/files/:name')).length).toBe(before);
  });

  it('fetches a value that was never recorded, so that the next call finds it', async () => {
    // Built by hand with an id that no stored document contains, so no resource row can match it.
    const value = { id: 777, type: { typeClass: 'resource', name: 'Document' }, url: `${server.url}/files/guide.pdf`, filename: 'guide.pdf' };
    // The first call rejects because nothing is stored yet, but it also starts the fetch that the
    // poll below waits for. With a recorded file that has vanished, as in the test before, no
    // fetch follows.
    await expect(t.download.getOfflineResource(value, pageLink(1003), true)).rejects.toBeUndefined();
    await eventually(async () => (await resourceRows(1003)).length === 1);
    expect(await t.download.getOfflineResource(value, pageLink(1003), true)).toMatch(/^guide_[0-9a-z]+\.pdf$/);
  });

  it('a restricted page ends metadata only with its document; fetched with its code, a bare link sends the stored code', async () => {
    const bare = pageLink(1004);
    const first = await t.download.startDownload(bare, true);
    expect(first.accessCodeRequired).toBe(true);
    // A missing code is not treated as a failure: the row ends as metadata only, and no pending
    // entry asks for a retry.
    await eventually(async () => (await statusOf(1004)) === DownloadStatus.ONLY_METADATA);
    expect(JSON.parse((await objectRows('pelko_id = 1004'))[0].data).accessCodeRequired).toBe(true);
    expect(t.download.objectDownloadingMap).toEqual({});
    expect(progressEntries()).toEqual([]);

    const withCode = pageLink(1004, { accessKey: accessCodeQuery('k&y =#1') });
    const full = await t.download.reDownloadObject(withCode, true);
    expect(full.fields).toHaveLength(1);
    await eventually(async () => (await statusOf(1004)) === DownloadStatus.DOWNLOADED);
    // The code is stored in its encoded form: & becomes %26, the space %20, = %3D and # %23.
    expect((await objectRows('pelko_id = 1004'))[0].access_key).toBe('accessCode=k%26y%20%3D%231');

    await t.download.reDownloadObject(pageLink(1004), true);
    const calls = await serverLog(server, '/accounts/:a/objects/:o');
    // The log holds decoded values. The third request came from a link without a code, so its
    // value can only have come from the row.
    expect(calls.map((c) => c.query['accessCode'])).toEqual([undefined, 'k&y =#1', 'k&y =#1']);
  });

  it.each([
    ['without an id', pageLink(undefined)],
    ['with a path as id', pageLink('12/../../users/current')],
    ['without a channel', pageLink(1001, { accountId: undefined })],
    ['of a type without an address', pageLink(1001, { type: 'user' })],
  ])('a link %s gets no request and no row', async (_label, link) => {
    // Rejects with undefined instead of an error object. The empty log and the empty table show
    // that the link was refused before a request or an insert.
    await expect(t.download.startDownload(link, true)).rejects.toBeUndefined();
    expect(await serverLog(server, '*')).toEqual([]);
    expect(await objectRows()).toEqual([]);
    // A refused link must not leave an entry behind in the map of inserts.
    expect(t.download.linkInsertMap).toEqual({});
  });

  describe('single files', () => {
    // Each name must end as one plain file name. The percent sign becomes an underscore, so %2F
    // cannot turn into a slash later; a leading dot is replaced; of a path only the last part
    // stays. The long name is cut to 115 characters plus ".json", 120 in total, so the extension
    // survives.
    it.each([
      ['%2F..%2Fescape.json', '_2F.._2Fescape.json'],
      ['..', '__'],
      ['.hidden', '_hidden'],
      ['a/b/../init.json', 'init.json'],
      ['x'.repeat(400) + '.json', 'x'.repeat(115) + '.json'],
    ])('downloadFile names "%s" as a plain name in the app directory', async (name, expected) => {
      const result = await t.download.downloadFile(`${server.url}/files/notes.txt`, name);
      expect(result).toEqual({ name: expected, editedFormResourceId: null });
      const dir = await t.download['deps'].file.getBrevantaDir();
      const written = [...t.fs.files.keys()];
      // Comparing the whole list of files also shows that nothing was written anywhere else.
      expect(written).toEqual([t.fs.resolve(dir + expected)]);
      expect(written[0].startsWith(t.fs.resolve(dir))).toBe(true);
    });

    it('fails the download when no app directory is found', async () => {
      vi.spyOn(t.download['deps'].file, 'getBrevantaDir').mockResolvedValue('');
      await expect(t.download.downloadFile(`${server.url}/files/notes.txt`, 'n.txt')).rejects.toBeTruthy();
      expect(t.alert.presentAlert).toHaveBeenCalledWith('Error', 'Download Failed');
      // Without a directory nothing may be written to some other place.
      expect(t.fs.files.size).toBe(0);
    });

    it('uploads part "file" with the bytes; Authorization only to the own server and never with an access code', async () => {
      // The state holds the token encrypted, while the first upload below must carry it in plain
      // form in the header.
      t.state.localValueMap['access_token'] = AesUtil.encrypt('bearer tok-1');
      // Stores the file locally first, because the uploads below read it by this name.
      await t.download.downloadFile(`${server.url}/files/notes.txt`, 'notes.txt');

      await t.download.httpPostUploadResource('notes.txt', 'my notes.txt', `${t.apiUrl}/accounts/201/objects/1001/resources`);
      const code = encodeURIComponent('k&y =#1');
      // The code is given twice, encoded inside the address and raw as the last argument. With it
      // the upload goes out without the Authorization header.
      await t.download.httpPostUploadResource(
        'notes.txt',
        'n.txt',
        `${t.apiUrl}/accounts/201/objects/1004/resources?accessCode=${code}`,
        'k&y =#1',
      );
      // Same path on the other server, so only the origin differs from the first upload.
      await t.download.httpPostUploadResource('notes.txt', 'n.txt', `${other.url}/rest/api/14/accounts/201/objects/1001/resources`);

      const uploads = await serverLog(server, '/accounts/:a/objects/:o/resources');
      expect(uploads.map((u) => u.status)).toEqual([201, 201]);
      expect(uploads[0].headers['authorization']).toBe('bearer tok-1');
      expect(uploads[1].headers['authorization']).toBeUndefined();
      // The part is named "file", while its filename is the display name passed in, not the stored
      // one. The text is plain ASCII, so its length equals the byte count.
      expect(uploads[0].body).toMatchObject({ files: [{ name: 'file', filename: 'my notes.txt', size: 'contents of notes.txt'.length }] });
      const elsewhere = await serverLog(other, '*');
      // Exactly one request arrived, so the missing header below is not just the result of an
      // upload that never happened.
      expect(elsewhere).toHaveLength(1);
      expect(elsewhere[0].headers['authorization']).toBeUndefined();
    });

    it('rejects the upload of a file that is not stored and sends nothing', async () => {
      await expect(
        t.download.httpPostUploadResource('absent.txt', 'a.txt', `${t.apiUrl}/accounts/201/objects/1001/resources`),
      ).rejects.toThrow(/not stored/);
      // A name with a path gets the same answer as an absent file; it is not followed out of the
      // app directory.
      await expect(
        t.download.httpPostUploadResource('../notes.txt', 'a.txt', `${t.apiUrl}/accounts/201/objects/1001/resources`),
      ).rejects.toThrow(/not stored/);
      expect(await serverLog(server, '*', 'POST')).toEqual([]);
    });
  });
});
