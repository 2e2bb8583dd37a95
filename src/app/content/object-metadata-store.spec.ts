/*
 * Exercises ContentService's handling of the objects table by running its SQL against a fresh test
 * database, then checking the stored rows, the link it was given and the events it sent. The
 * saving tests follow one document through insert or update, including form rows that share a
 * master id and two saves that overlap. The reading tests start from three seeded rows and the
 * count tests from a larger mix of rows, so their expected numbers hold only for those seeds.
 * State, logging and links are stubs, while the database is a working one whose calls a few tests
 * make fail once.
 */
import { TestBed } from '@angular/core/testing';

import { DatabaseService } from '../core/database.service';
import { LocalStorageService } from '../core/local-storage.service';
import { LogService } from '../core/log.service';
import { DownloadStatus } from '../core/models/download-status';
import { Link } from '../core/models/link';
import { StateService } from '../core/state.service';
import { createTestDatabase } from '../core/testing/test-database';
import { LinkService } from '../shell/links/link.service';
import { ContentService, StatusUpdate } from './content.service';

const ENV = 'local';
/**
 * Doubles as the creator id that makes a submission the user's own: a submission with any other
 * createdBy id, or none, is saved with third_party 1.
 */
const ME = 42;

function link(fields: Partial<Link>): Link {
  return Object.assign(new Link(), fields);
}

describe('ContentService object metadata', () => {
  let db: DatabaseService;
  let service: ContentService;
  // The StateService stub reads this object on each call, so a test can switch environment or user
  // without building the service again.
  let state: { env: string; user: number };
  let events: StatusUpdate[];

  // Ordering by id gives insertion order, which lets a test take the first row as the oldest one.
  async function rows(sql = 'select * from objects order by id', params: any[] = []): Promise<any[]> {
    const result = await db.executeSql(sql, params);
    return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
  }

  beforeEach(async () => {
    db = await createTestDatabase();
    state = { env: ENV, user: ME };
    // The link stub borrows the real signature method from the prototype, so access keys are built
    // by production code. It runs with the stub as its `this`, so it works only as long as it
    // needs no other LinkService member.
    TestBed.configureTestingModule({
      providers: [
        { provide: DatabaseService, useValue: db },
        { provide: StateService, useValue: { getCurrentEnv: () => state.env, getCurrentLoginId: () => state.user } },
        { provide: LocalStorageService, useValue: {} },
        { provide: LogService, useValue: { logInfo: vi.fn(), logError: vi.fn(), logDebug: vi.fn() } },
        { provide: LinkService, useValue: { getSignatureQueryFromSignature: LinkService.prototype.getSignatureQueryFromSignature } },
      ],
    });
    service = TestBed.inject(ContentService);
    events = [];
    // Subscribing before the test body runs means events holds each announcement in order, from
    // the first one on.
    service.statusChanged().subscribe((event) => events.push(event));
  });

  // Builds a server page document; fields override the defaults. The change time is in UTC and
  // names the same instant as the Last-Modified header used below, so both parse to one epoch
  // value.
  const page = (fields: Record<string, unknown> = {}) => ({
    id: 1001,
    name: 'Welcome',
    account: { id: 7 },
    webPath: 'https://web/p/1001',
    changedOn: '2026-03-01T10:00:00Z',
    ...fields,
  });

  describe('saveMetaData', () => {
    // Without storing, the insert leaves data null and last_updated 0 even though the document has
    // a change time. The second save finds that row and updates it in place. The update does not
    // write server_sync_status, so 'synced' from the first save must survive.
    it('inserts metadata only, then stores the document by update', async () => {
      const l = link({ type: 'page', accountId: 7, objectId: 1001 });
      await service.saveMetaData(page(), undefined, false, l, 'synced');
      let [row] = await rows();
      expect(row).toMatchObject({
        env_id: ENV,
        login_id: ME,
        account_id: 7,
        pelko_id: 1001,
        type: 'page',
        download_status: DownloadStatus.ONLY_METADATA,
        last_updated: 0,
        data: null,
        server_sync_status: 'synced',
        changed_on: Date.parse('2026-03-01T10:00:00Z'),
        user_content_mode: '',
        third_party: 0,
        created_by_known: 1,
      });
      // The link came without a user; saveMetaData fills in the current one as a side effect, and
      // the second save reuses the same link.
      expect(l.userId).toBe(ME);

      await service.saveMetaData(page({ name: 'Welcome 2' }), 'Sun, 01 Mar 2026 10:00:00 GMT', true, l);
      const all = await rows();
      expect(all).toHaveLength(1);
      row = all[0];
      expect(row.name).toBe('Welcome 2');
      expect(row.download_status).toBe(DownloadStatus.DOWNLOADING);
      expect(row.last_updated).toBe(Date.parse('2026-03-01T10:00:00Z'));
      expect(JSON.parse(row.data).name).toBe('Welcome 2');
      expect(row.server_sync_status).toBe('synced');
    });

    it('inserts with the document when storing, with the Last-Modified time', async () => {
      await service.saveMetaData(page(), 'Sun, 01 Mar 2026 10:00:00 GMT', true, link({ type: 'page', accountId: 7 }));
      const [row] = await rows();
      expect(row.download_status).toBe(DownloadStatus.DOWNLOADING);
      expect(row.last_updated).toBe(Date.parse('2026-03-01T10:00:00Z'));
      expect(JSON.parse(row.data).id).toBe(1001);
    });

    // Each case gives the label, store, editing and the expected columns. Storing sets status 2
    // and clears api_version, because the new document replaces the old format. Editing writes
    // verified_data and the edit code. The data column is written only when storing without
    // editing, so an edit never overwrites the normal copy.
    it.each([
      ['metadata only', false, false, { data: null, verified_data: null, edit_access_code: null, download_status: 1 }],
      ['edited, metadata only', false, true, { data: null, edit_access_code: 'E1', download_status: 1 }],
      ['stored', true, false, { edit_access_code: null, download_status: 2, api_version: null }],
      ['edited and stored', true, true, { data: null, edit_access_code: 'E1', download_status: 2, api_version: null }],
    ])('the update form "%s" writes only its columns', async (_label, store, editing, expected) => {
      // The row starts with status 1 and api_version 1, so a status that stays 1 shows it was left
      // alone, and a null api_version shows it was cleared.
      await db.executeSql(
        'insert into objects (env_id, login_id, account_id, pelko_id, type, download_status, api_version, third_party) values (?, ?, ?, ?, ?, ?, ?, 0)',
        [ENV, ME, 7, 1001, 'submission', 1, 1],
      );
      // A submission takes its name and master id from its type, not from the document itself,
      // hence 'Incident' and 300 below. The account also comes from the document, as the link
      // carries none.
      const doc = { id: 1001, account: { id: 7 }, type: { name: 'Incident', masterVersionId: 300 }, createdBy: { id: ME } };
      await service.saveMetaData(doc, 'Sun, 01 Mar 2026 10:00:00 GMT', store, link({ type: 'submission', isEditing: editing, editAccessCode: 'E1' }));
      const [row] = await rows();
      expect(row).toMatchObject(expected);
      expect(row.name).toBe('Incident');
      expect(row.pelko_master_id).toBe(300);
      expect(row.verified_data === null).toBe(!editing);
      if (store && !editing) {
        expect(JSON.parse(row.data).id).toBe(1001);
      }
      expect(row.last_updated).toBe(store ? Date.parse('2026-03-01T10:00:00Z') : 0);
    });

    // The link asks for version 105, but the document names master 100. The stored row has version
    // 101, so only the master id can match it; the update then moves its pelko_id to 105 and no
    // second row appears.
    it('sets a form type link to its master id and finds the row by its master', async () => {
      await db.executeSql(
        'insert into objects (env_id, login_id, account_id, pelko_id, pelko_master_id, type, download_status, third_party) values (?, ?, ?, ?, ?, ?, ?, 0)',
        [ENV, ME, 7, 101, 100, 'form', 1],
      );
      const l = link({ type: 'form', accountId: 7, objectId: 105 });
      await service.saveMetaData({ id: 105, masterVersionId: 100, account: { id: 7 }, name: 'F' }, undefined, true, l);
      expect(l.objectId).toBe(100);
      const all = await rows();
      expect(all).toHaveLength(1);
      expect(all[0]).toMatchObject({ pelko_id: 105, pelko_master_id: 100, download_status: 2 });
    });

    // Rows 3001/3000 and 3000/null both belong to master 3000, the second through its own
    // pelko_id. After the update, every form row matching 3000 in either column is deleted except
    // the one with the lowest id.
    it('folds a placeholder row of the same form type into one row', async () => {
      for (const [pelkoId, masterId] of [[3001, 3000], [3000, null]]) {
        await db.executeSql(
          'insert into objects (env_id, login_id, account_id, pelko_id, pelko_master_id, type, download_status, third_party) values (?, ?, ?, ?, ?, ?, ?, 0)',
          [ENV, ME, 7, pelkoId, masterId, 'form', 2],
        );
      }
      const l = link({ type: 'form', accountId: 7, objectId: 3000 });
      await service.saveMetaData({ id: 3001, masterVersionId: 3000, account: { id: 7 }, name: 'F' }, undefined, true, l);
      const all = await rows();
      expect(all).toHaveLength(1);
      expect(all[0]).toMatchObject({ pelko_id: 3001, pelko_master_id: 3000 });
    });

    // A draft's object id names the draft, not the form, so it must stay 55 while the row is
    // stored under type 'form'. With no type in the document, type_master_id falls back to the
    // document's own master id, 100.
    it('saves a draft link into the form row without touching its object id', async () => {
      const l = link({ type: 'draft', accountId: 7, objectId: 55 });
      await service.saveMetaData({ id: 105, masterVersionId: 100, account: { id: 7 } }, undefined, false, l);
      expect(l.objectId).toBe(55);
      const [row] = await rows();
      expect(row.type).toBe('form');
      expect(row.type_master_id).toBe(100);
    });

    // Creator 9 differs from the signed-in user 42, which sets the flag. The signature is turned
    // into a query text that replaces the access key on both the link and the row, so later
    // requests through the link can use it.
    it("marks another user's submission third party and keeps its signature as access key", async () => {
      const l = link({ type: 'submission', accountId: 7 });
      const doc = {
        id: 5001,
        account: { id: 7 },
        createdOn: '2026-02-01T00:00:00Z',
        createdBy: { id: 9, username: 'someone' },
        type: { name: 'Incident', masterVersionId: 300 },
        signature: { sig: 'abc', version: 2 },
      };
      await service.saveMetaData(doc, undefined, false, l);
      const [row] = await rows();
      expect(row.third_party).toBe(1);
      expect(row.access_key).toBe('sig=abc&v=2&version=2');
      expect(l.accessKey).toBe('sig=abc&v=2&version=2');
      expect(row.created_date).toBe(Date.parse('2026-02-01T00:00:00Z'));
      expect(JSON.parse(row.created_by_json_data)).toEqual({ id: 9, username: 'someone' });
      // updateCounts gives no promise to wait on here, so the counters are polled until they
      // settle.
      service.updateCounts(7);
      await vi.waitFor(() => expect(service.counts.sharedSubmissions).toBe(1));
      expect(service.counts.submissions).toBe(0);
    });

    // Blank keys become null only on the insert path; an update writes the link's key as it
    // stands.
    it('stores a blank access key as null on insert', async () => {
      await service.saveMetaData(page(), undefined, false, link({ type: 'page', accessKey: '  ' }));
      expect((await rows())[0].access_key).toBeNull();
    });

    // Both saves look for a row before either has inserted. The first to continue registers its
    // insert under the shared object key; the second sees it, waits, looks again, finds the row
    // and updates it. That is why one row remains and it holds 'second'. The guard map must be
    // empty afterwards, or the object would seem to be still inserting.
    it('overlapping saves of a new object insert once and the later document wins', async () => {
      const l1 = link({ type: 'page', accountId: 7 });
      const l2 = link({ type: 'page', accountId: 7 });
      await Promise.all([
        service.saveMetaData(page({ name: 'first' }), undefined, true, l1),
        service.saveMetaData(page({ name: 'second' }), undefined, true, l2),
      ]);
      const all = await rows();
      expect(all).toHaveLength(1);
      expect(JSON.parse(all[0].data).name).toBe('second');
      expect(service.objectInsertMap).toEqual({});
    });

    it('releases the insert guard when the insert fails, so a later save inserts', async () => {
      const execute = db.executeSql.bind(db);
      // The first statement, the row look-up, goes through to the real database and the second,
      // the insert, fails. The order matters: another statement added before the insert would take
      // the failure instead.
      const spy = vi.spyOn(db, 'executeSql').mockImplementationOnce(execute).mockRejectedValueOnce(new Error('disk full'));
      await expect(service.saveMetaData(page(), undefined, true, link({ type: 'page' }))).rejects.toThrow('disk full');
      expect(service.objectInsertMap).toEqual({});
      spy.mockRestore();
      await service.saveMetaData(page(), undefined, true, link({ type: 'page' }));
      expect(await rows()).toHaveLength(1);
    });

    // The document is checked before anything else, so the link stays unchanged and no statement
    // runs.
    it('fails without a document', async () => {
      await expect(service.saveMetaData(undefined, undefined, true, link({ type: 'page' }))).rejects.toBeTruthy();
    });
  });

  describe('reading and status', () => {
    beforeEach(async () => {
      const insert = 'insert into objects (env_id, login_id, account_id, pelko_id, pelko_master_id, type, download_status, data, last_updated, api_version, is_home_page, verified_data, third_party) values (?,?,?,?,?,?,?,?,?,?,?,?,0)';
      // An old-format form document whose values are bare options; api_version 1 on its row is
      // what triggers the conversion on reading.
      const v1 = { id: 101, masterVersionId: 100, sections: [{ fields: [{ typeClass: 'field', primaryValues: [{ id: 1, label: 'A' }] }] }] };
      await db.executeSql(insert, [ENV, ME, 7, 101, 100, 'form', 3, JSON.stringify(v1), 1234, 1, 0, null]);
      await db.executeSql(insert, [ENV, ME, 7, 1001, null, 'page', 1, null, 0, null, 1, null]);
      // The times differ on purpose: last_updated is 99, while the verified copy carries its own
      // changedOn, so a test can tell which source was used.
      await db.executeSql(insert, [ENV, ME, 7, 5001, null, 'submission', 3, '{"id":5001}', 99, null, 0, '{"id":5001,"changedOn":"2026-01-01T00:00:00Z"}']);
    });

    it('converts a version-1 document on read', async () => {
      // The draft link is looked up as a form, and 100 matches the row through its master id
      // rather than its version id 101.
      const local = await service.getObjectDataFromLocal(link({ type: 'draft', accountId: 7, objectId: 100 }));
      expect(local.downloadStatus).toBe(3);
      expect(local.lastModified).toBe(1234);
      expect(local.data.apiVersion).toBe(1);
      const field = local.data.sections[0].fields[0];
      expect(field.typeClass).toBe('fieldV2');
      expect(field.primaryValues[0]).toEqual({ value: { id: 1, label: 'A' }, label: 'A' });
    });

    // With isEditing set, the time comes from the verified document and not from last_updated. The
    // page row exists but has no document, so it still gives a record, with null data and no
    // lastModified; only an absent row gives null.
    it('reads the verified copy of an edited link with its change time, and null without a row', async () => {
      const edited = await service.getObjectDataFromLocal(link({ type: 'submission', accountId: 7, objectId: 5001, isEditing: true }));
      expect(edited.lastModified).toBe(Date.parse('2026-01-01T00:00:00Z'));
      const meta = await service.getObjectDataFromLocal(link({ type: 'page', accountId: 7, objectId: 1001 }));
      expect(meta).toEqual({ isHomePage: 1, downloadStatus: 1, data: null });
      expect(await service.getObjectDataFromLocal(link({ type: 'page', accountId: 7, objectId: 9 }))).toBeNull();
    });

    // A form link needs both columns to match: ids 101 and 100 find the row, while 101 alone
    // leaves nothing to match master 100, giving 0. The draft sub-type compares the master id
    // only. Pages and submissions compare pelko_id only, taking it from pageId or submissionId
    // when objectId is unset.
    it.each([
      ['a form link with version and master', { type: 'form', objectId: 101, formMasterVersionId: 100 }, 3],
      ['a form link with only a version id', { type: 'form', objectId: 101 }, 0],
      ['a draft sub-type by master', { type: 'form', subType: 'draft', objectId: 100 }, 3],
      ['a page', { type: 'page', pageId: 1001 }, 1],
      ['a submission by its id', { type: 'submission', submissionId: 5001 }, 3],
      ['a draft link reads its server id', { type: 'draft', objectId: 3, objectIdServer: 101 }, 0],
      ['an unknown object', { type: 'page', objectId: 2 }, 0],
    ])('status of %s', async (_label, fields, expected) => {
      expect(await service.getDownloadStatus(link({ accountId: 7, ...(fields as Partial<Link>) }))).toBe(expected);
    });

    // Object 5 has no row, yet listeners are still told. When the statement fails, the promise
    // resolves with the error itself and no event is sent, so the list stays at two; callers must
    // look at the result to notice a failure.
    it('announces a status change even when no row matched, and never rejects', async () => {
      const l = link({ type: 'page', accountId: 7, objectId: 1001 });
      await service.updateObjectStatus(l, DownloadStatus.DOWNLOADED, true);
      await service.updateObjectStatus(link({ type: 'page', accountId: 7, objectId: 5 }), 2);
      expect(events).toEqual([
        { link: l, downloadStatus: 3, isBackGround: true },
        expect.objectContaining({ downloadStatus: 2, isBackGround: undefined }),
      ]);
      expect((await rows('select download_status from objects where pelko_id = 1001'))[0].download_status).toBe(3);
      vi.spyOn(db, 'executeSql').mockRejectedValueOnce(new Error('closed'));
      const error = await service.updateObjectStatus(l, 4);
      expect(error).toBeInstanceOf(Error);
      expect(events).toHaveLength(2);
    });

    // Unlike the status update, a failed read does reject, and with a record carrying errorMessage
    // instead of the raw database error.
    it('rejects a failed status read with its record', async () => {
      vi.spyOn(db, 'executeSql').mockRejectedValueOnce(new Error('closed'));
      await expect(service.getDownloadStatus(link({ type: 'page', objectId: 1 }))).rejects.toMatchObject({
        errorMessage: 'getDownloadStatus failed',
      });
    });

    // Id 100 matches the form row by its master id, and 'draft' is mapped to 'form'. Existence
    // also depends on the third-party flag, which is 0 here. Content counts as synced only once
    // server_sync_status says so, and an absent row gives an empty content mode.
    it('tests existence by third-party flag and sync status', async () => {
      expect(await service.isContentExists(7, 100, 'draft', undefined, false)).toBe(true);
      expect(await service.isContentExists(7, 100, 'form', undefined, true)).toBe(false);
      expect(await service.isContentSynced(7, 100, 'form')).toBe(false);
      await db.executeSql("update objects set server_sync_status = 'synced' where pelko_id = 101");
      expect(await service.isContentSynced(7, 100, 'form')).toBe(true);
      expect(await service.getUserContentMode(link({ type: 'page', accountId: 7, objectId: 77 }))).toBe('');
    });
  });

  describe('counts', () => {
    beforeEach(async () => {
      const insert = 'insert into objects (env_id, login_id, account_id, pelko_id, type, is_home_page, user_content_mode, third_party, category_deleted) values (?,?,?,?,?,?,?,?,?)';
      // Pages 1, 2 and 5 make the content count of 3: page 2 belongs to login 0, stored before
      // sign-in, and its home flag is the text 'false'. Page 3 is a home page, 4 is disabled, 6
      // belongs to user 99 and 7 to another environment. Removed submissions 10 and 11 go to the
      // hidden counters, split by third_party.
      const rowsToAdd: any[][] = [
        [ENV, ME, 7, 1, 'page', 0, null, 0, null],
        [ENV, 0, 7, 2, 'page', 'false', 'ENABLED', 0, null],
        [ENV, ME, 7, 3, 'page', 1, null, 0, null],
        [ENV, ME, 7, 4, 'page', 0, 'DISABLED', 0, null],
        [ENV, ME, 8, 5, 'page', null, null, 0, null],
        [ENV, 99, 7, 6, 'page', 0, null, 0, null],
        ['prod', ME, 7, 7, 'page', 0, null, 0, null],
        [ENV, ME, 7, 8, 'form', 0, null, 0, null],
        [ENV, ME, 7, 9, 'submission', 0, null, 0, null],
        [ENV, ME, 7, 10, 'submission', 0, null, 0, 'submission_removed'],
        [ENV, ME, 7, 11, 'submission', 0, null, 1, 'submission_removed'],
      ];
      for (const row of rowsToAdd) await db.executeSql(insert, row);
      const edited = 'insert into edited_forms (env_id, login_id, account_id, status, type, hidden) values (?,?,?,?,?,?)';
      await db.executeSql(edited, [ENV, ME, 7, 'draft', 'form', 0]);
      // A hidden draft, which the drafts counter leaves out; only the one before it counts.
      await db.executeSql(edited, [ENV, ME, 7, 'draft', 'TYPE', 1]);
      await db.executeSql(edited, [ENV, ME, 7, 'submitted', 'form', 0]);
      await db.executeSql(edited, [ENV, ME, 8, 'synced', 'form', 0]);
    });

    it('counts all channels, leaving out home pages, disabled pages, other users and environments', async () => {
      service.updateCounts();
      await vi.waitFor(() => expect(service.counts.outbox).toBe(1));
      await vi.waitFor(() =>
        expect(service.counts).toEqual({
          content: 3,
          blank: 1,
          drafts: 1,
          submissions: 1,
          hiddenSubmissions: 1,
          sharedSubmissions: 0,
          sharedHiddenSubmissions: 1,
          outbox: 1,
        }),
      );
    });

    // Both added rows are flagged third party and have no creator. Row 12 carries an
    // edited_form_id, so it joins row 9 for 2 own submissions, while row 13 has none and is the 1
    // shared.
    it("counts a creator-less submission that this device's outbox sent as the person's own", async () => {
      await db.executeSql(
        "insert into objects (env_id, login_id, account_id, pelko_id, type, third_party, edited_form_id) values (?, 0, 7, 12, 'submission', 1, 55)",
        [ENV],
      );
      await db.executeSql("insert into objects (env_id, login_id, account_id, pelko_id, type, third_party) values (?, 0, 7, 13, 'submission', 1)", [ENV]);
      service.updateCounts(7);
      await vi.waitFor(() => expect(service.counts.submissions).toBe(2));
      await vi.waitFor(() => expect(service.counts.sharedSubmissions).toBe(1));
    });

    it('counts one channel with a channel id, into the same live record', async () => {
      let handed: any;
      service.getCounts().subscribe((counts) => (handed = counts));
      service.updateCounts(8);
      await vi.waitFor(() => expect(service.counts.content).toBe(1));
      // Checks identity, not equal content: the counts are updated inside one object, so a
      // subscriber that keeps the reference sees new numbers without another event.
      expect(handed).toBe(service.counts);
      expect(service.counts.submissions).toBe(0);
    });
  });
});
