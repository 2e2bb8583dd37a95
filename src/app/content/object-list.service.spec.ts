/*
 * Runs ObjectListService against a test database and compares the rows, links and records it
 * returns with exact expected values. Before each test, setup fills the objects table with 60
 * rows, and the account id keeps the groups apart: 7 holds the visibility and submission cases, 8
 * the awkward names, 9 the paging rows. The list tests mostly read these rows by account, so a row
 * added to an account changes the expected ids there. The draft tests insert their own
 * edited_forms rows, run a deletion or a start-up clean-up, then look at what is left. Files and
 * notifications are stubs that only record calls.
 */
import { TestBed } from '@angular/core/testing';

import { DatabaseService } from '../core/database.service';
import { Link } from '../core/models/link';
import { StateService } from '../core/state.service';
import { createTestDatabase } from '../core/testing/test-database';
import { NotificationService } from '../shell/notifications/notification.service';
import { DownloadService } from './download.service';
import { ObjectListService } from './object-list.service';

/**
 * The signed-in user's id. It also stands as text in the creator JSON of row 20, {"id":42}, so
 * both have to change together.
 */
const ME = 42;

describe('ObjectListService', () => {
  let db: DatabaseService;
  let service: ObjectListService;
  let download: { deleteEditedFormResource: ReturnType<typeof vi.fn> };
  let notifications: { initializeUnsyncedNotification: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    db = await createTestDatabase();
    // Both stubs resolve, so code that awaits them goes on. They are made anew for each test,
    // which starts the call counts at zero; the checks for exactly one call, or none, rely on
    // that.
    download = { deleteEditedFormResource: vi.fn(async () => undefined) };
    notifications = { initializeUnsyncedNotification: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: DatabaseService, useValue: db },
        { provide: StateService, useValue: { getCurrentEnv: () => 'local', getCurrentLoginId: () => ME } },
        { provide: DownloadService, useValue: download },
        { provide: NotificationService, useValue: notifications },
      ],
    });
    // Injected only after the providers are set, because TestBed builds the service with whatever
    // is registered at that moment.
    service = TestBed.inject(ObjectListService);
    // The 14 placeholders are filled by position, so the arrays below have to keep this column
    // order.
    const insert =
      'insert into objects (env_id, login_id, account_id, pelko_id, pelko_master_id, type, name, is_home_page, user_content_mode, submission_date, third_party, category_deleted, created_by_json_data, created_by_known) values (?,?,?,?,?,?,?,?,?,?,?,?,?,?)';
    // Pages 3 to 8 of account 7 each break one condition of the page list: home page, disabled,
    // empty name, null name, another login, another environment. Row 2 has login id 0 and the text
    // 'false' as its home page flag, and must still be listed. Submissions 20 to 22 differ in
    // date, sharing and removal, while 23 has no date.
    const rows: any[][] = [
      ['local', ME, 7, 1, null, 'page', 'Beta page', 0, null, null, 0, null, null, 0],
      ['local', 0, 7, 2, null, 'page', 'alpha page', 'false', null, null, 0, null, null, 0],
      ['local', ME, 7, 3, null, 'page', 'Home', 1, null, null, 0, null, null, 0],
      ['local', ME, 7, 4, null, 'page', 'Disabled', 0, 'DISABLED', null, 0, null, null, 0],
      ['local', ME, 7, 5, null, 'page', '', 0, null, null, 0, null, null, 0],
      ['local', ME, 7, 6, null, 'page', null, 0, null, null, 0, null, null, 0],
      ['local', 99, 7, 7, null, 'page', 'Other user', 0, null, null, 0, null, null, 0],
      ['prod', ME, 7, 8, null, 'page', 'Other env', 0, null, null, 0, null, null, 0],
      ['local', ME, 7, 10, 100, 'form', 'Form 10', 0, null, null, 0, null, null, 0],
      ['local', ME, 7, 20, null, 'submission', 'Own new', 0, null, 3000, 0, null, '{"id":42}', 1],
      ['local', ME, 7, 21, null, 'submission', 'Own old', 0, null, 1000, 0, 'submission_removed', null, 0],
      ['local', ME, 7, 22, null, 'submission', 'Shared', 0, null, 2000, 1, null, null, 0],
      ['local', ME, 7, 23, null, 'submission', 'No date', 0, null, null, 0, null, null, 0],
      ['local', ME, 8, 30, null, 'page', "x'); drop table objects;--", 0, null, null, 0, null, null, 0],
      ['local', ME, 8, 31, null, 'page', '100% sure', 0, null, null, 0, null, null, 0],
    ];
    for (const row of rows) await db.executeSql(insert, row);
    // 45 rows make two full pages of 20 and a last one of 5. The padded number makes text order
    // equal number order: without it "P 10" would sort before "P 2".
    for (let i = 0; i < 45; i++) {
      await db.executeSql(insert, ['local', ME, 9, 1000 + i, null, 'page', `P ${String(i).padStart(2, '0')}`, 0, null, null, 0, null, null, 0]);
    }
  });

  // Reduces rows to their ids in the order returned, so comparing with toEqual checks the sorting
  // as well as the selection.
  const ids = (rows: any[]) => rows.map((r) => r.pelko_id);

  // Row 2, "alpha page", comes before row 1, "Beta page", because names are compared in lower
  // case; a plain byte comparison would put the capital B first.
  it('leaves out home pages, disabled and unnamed pages, other users and environments; keeps rows stored before sign-in', async () => {
    expect(ids(await service.getObjects('page', { order: 'name' }, 7))).toEqual([2, 1]);
  });

  // Row 21 carries 'submission_removed', so it drops out only when hideRemoved is set. Row 23 has
  // no submission date and is expected in none of these lists, although it is the user's own. The
  // search "own" finds "Own new" and "Own old", so case does not matter.
  it.each([
    ['own submissions newest first, hidden left out', { thirdParty: 0, hideRemoved: true, order: 'submissionDate' }, [20]],
    ['own submissions with hidden ones', { thirdParty: 0, order: 'submissionDate' }, [20, 21]],
    ['shared submissions', { thirdParty: 1, order: 'submissionDate' }, [22]],
    ['a search', { nameContains: 'own', order: 'submissionDate' }, [20, 21]],
  ])('submissions: %s', async (_label, filter, expected) => {
    expect(ids(await service.getObjects('submission', filter as any, 7))).toEqual(expected);
  });

  // Row 24 has third_party 1 just like row 22, but also an edited_form_id and created_by_known 1
  // without any creator data. That combination must count as own, in the filter as well as in the
  // record's thirdParty value.
  it("lists a creator-less submission from this device's outbox as the person's own, not as shared", async () => {
    await db.executeSql(
      "insert into objects (env_id, login_id, account_id, pelko_id, type, name, submission_date, third_party, edited_form_id, created_by_known) values ('local', 0, 7, 24, 'submission', 'Sent signed out', 4000, 1, 55, 1)",
    );
    expect(ids(await service.getObjects('submission', { thirdParty: 0, order: 'submissionDate' }, 7))).toEqual([24, 20, 21]);
    expect(ids(await service.getObjects('submission', { thirdParty: 1, order: 'submissionDate' }, 7))).toEqual([22]);
    // Taking the first record works because date 4000 is newer than the 3000 of row 20.
    const [record] = await service.getSyncedSubmissions(7, { thirdParty: 0, order: 'submissionDate' });
    expect(record).toMatchObject({ pelko_id: 24, thirdParty: false });
  });

  // Row 20 is the user's own and row 22 is shared; without a thirdParty filter both come back,
  // 3000 before 2000.
  it("lists a form's submissions by its master id, bound", async () => {
    await db.executeSql('update objects set type_master_id = 300 where pelko_id in (20, 22)');
    expect(ids(await service.getObjects('submission', { typeMasterId: 300, order: 'submissionDate' }, 7))).toEqual([20, 22]);
    // As a bound value the whole text is compared with the master id and equals none. Were it
    // joined into the SQL, "or 1=1" would be true for all rows.
    expect(await service.getObjects('submission', { typeMasterId: '300 or 1=1' }, 7)).toEqual([]);
  });

  // Pages count from 0, so page 2 skips 40 rows and starts at "P 40". In date order, account 7
  // gives 3000, 2000, 1000 for rows 20, 22, 21, and the undated row 23 is left out.
  it('pages through 20 rows at a time in both orders', async () => {
    const first = await service.getObjects('page', { order: 'name', page: 0 }, 9);
    const third = await service.getObjects('page', { order: 'name', page: 2 }, 9);
    expect(first).toHaveLength(20);
    expect(first[0].name).toBe('P 00');
    expect(third.map((r) => r.name)).toEqual(['P 40', 'P 41', 'P 42', 'P 43', 'P 44']);
    const byDate = await service.getObjects('submission', { order: 'submissionDate', page: 0 }, 7);
    expect(ids(byDate)).toEqual([20, 22, 21]);
  });

  // A lone "%" is a wildcard and matches both names of account 8; no order is asked for there,
  // hence the sort. "0% s" finds "100% sure". The final count of 60, 15 listed rows plus 45 paging
  // rows, shows that the table still exists and lost nothing.
  it('binds a hostile search text and "%" as given', async () => {
    expect(ids(await service.getObjects('page', { nameContains: "x'); drop table objects;--" }, 8))).toEqual([30]);
    expect(ids(await service.getObjects('page', { nameContains: '%' }, 8)).sort()).toEqual([30, 31]);
    expect(ids(await service.getObjects('page', { nameContains: '0% s' }, 8))).toEqual([31]);
    expect((await db.executeSql('select count(1) as n from objects')).rows.item(0).n).toBe(60);
  });

  // Page row 1 stores null as its master id, and its link must leave the field undefined. For
  // submissions, the creator text is parsed into an object, the stored 0 and 1 become booleans,
  // and the 'submission_removed' mark becomes removed: true.
  it('makes links with the master id for forms only, and display records of submissions', async () => {
    const [form] = await service.getObjects('form', {}, 7);
    expect(form.link).toMatchObject({ objectId: 10, formMasterVersionId: 100, type: 'form', accountId: 7, envId: 'local', userId: ME });
    const [page] = await service.getObjects('page', { nameContains: 'Beta' }, 7);
    expect(page.link.formMasterVersionId).toBeUndefined();
    const records = await service.getSyncedSubmissions(7, { order: 'submissionDate' });
    expect(records[0]).toMatchObject({ pelko_id: 20, createdBy: { id: 42 }, createdByKnown: true, thirdParty: false, synced: true, removed: false });
    expect(records.find((r) => r.pelko_id === 21)).toMatchObject({ createdBy: null, createdByKnown: false, removed: true });
  });

  // The page list of the same account also gives row 2, stored with login id 0; this method must
  // leave it out.
  it('searches only the signed-in user own rows', async () => {
    expect(ids(await service.getAllUserData('page', 7))).toEqual([1]);
  });

  describe('drafts', () => {
    // Inserts a row without form data, change time or data to send, and returns its generated id,
    // which the links and later updates use.
    async function draft(loginId: any, type = 'form', status = 'draft'): Promise<number> {
      const result = await db.executeSql("insert into edited_forms (env_id, login_id, account_id, type, status, hidden) values ('local', ?, 7, ?, ?, 0)", [
        loginId,
        type,
        status,
      ]);
      return result.insertId;
    }
    // Counts the rows of all users and states, so expected numbers include rows that must survive.
    const count = async () => (await db.executeSql('select count(1) as n from edited_forms')).rows.item(0).n;
    // Copies the fields onto a real Link instance. The objectId here is the edited_forms row id,
    // not a pelko_id.
    const draftLink = (id: number) => Object.assign(new Link(), { envId: 'local', accountId: 7, objectId: id });

    // The foreign draft is tried first, so that "not called" can be checked before the own
    // deletion. The single call at the end then belongs to the user's own draft alone.
    it("deletes the user's draft with its files and recounts; another user's draft stays", async () => {
      const mine = await draft(ME);
      const theirs = await draft(99);
      await service.deleteDraft(draftLink(theirs));
      expect(await count()).toBe(2);
      expect(download.deleteEditedFormResource).not.toHaveBeenCalled();
      await service.deleteDraft(draftLink(mine));
      expect(await count()).toBe(1);
      expect(download.deleteEditedFormResource).toHaveBeenCalledTimes(1);
      expect(notifications.initializeUnsyncedNotification).toHaveBeenCalledTimes(1);
    });

    // The last two values are the row's last change and the number of rows left. With the limit
    // 4000, a row goes only if its type is form or TYPE, it is still a draft, its data says
    // isFormDirty false outright, and it was changed before the limit: 1000 is, 5000 is not. A
    // missing flag or unreadable JSON keeps the row. The rows belong to login 99, so the clean-up
    // is not bound to the signed-in user.
    it.each([
      ['a new form never changed, of any user', 'form', 'draft', '{"isFormDirty":false}', 1000, 0],
      ['a form type row never changed', 'TYPE', 'draft', '{"isFormDirty":false}', 1000, 0],
      ['a changed draft', 'form', 'draft', '{"isFormDirty":true}', 1000, 1],
      ['a draft of an older app without the flag', 'form', 'draft', '{"name":"x"}', 1000, 1],
      ['an unreadable record', 'form', 'draft', '{"isFormDirty":fa', 1000, 1],
      ['an untouched row saved in this run', 'form', 'draft', '{"isFormDirty":false}', 5000, 1],
      ['a queued submission', 'form', 'submitted', '{"isFormDirty":false}', 1000, 1],
      ['a submission edit', 'submission', 'draft', '{"isFormDirty":false}', 1000, 1],
    ])('the start-up clean-up of untouched drafts: %s', async (_label, type, status, formData, lastUpdated, left) => {
      await db.executeSql(
        "insert into edited_forms (env_id, login_id, account_id, type, status, hidden, form_data, last_updated) values ('local', 99, 7, ?, ?, 0, ?, ?)",
        [type, status, formData, lastUpdated],
      );
      await service.cleanUntouchedDrafts(4000);
      // Where a row should stay, the count is right from the start, and the check below would pass
      // before a late deletion. The pause gives such a deletion time to show; waitFor then covers
      // rows that take longer to go.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await vi.waitFor(async () => expect(await count()).toBe(left));
    });

    // A row handed to a send is never taken by a clean-up: held back after a failed send (status
    // "draft", its data to send kept, its record still "never changed" when no answer was typed),
    // it goes back into the outbox as it was sent; without its data to send it stays as it is.
    const heldBack = '{"isFormDirty":false,"allowDrafts":false}';
    // Only submit_data sends a row back to 'submitted'. It is then hidden if its form data says
    // allowDrafts false, and stays visible if that flag is missing. A submit_date or submission_id
    // alone keeps the row as a visible draft, and a row with none of the three is deleted.
    it.each([
      ['untouched drafts', 'a form held back after a failed send', 'form', heldBack, { submit_data: '{"uuid":"u1"}', submit_date: 900 }, { status: 'submitted', hidden: 1 }],
      ['untouched drafts', 'a held-back form that keeps drafts', 'form', '{"isFormDirty":false}', { submit_data: '{"uuid":"u1"}' }, { status: 'submitted', hidden: 0 }],
      ['untouched drafts', 'a row the outbox saw, without data to send', 'form', heldBack, { submit_date: 900 }, { status: 'draft', hidden: 0 }],
      ['untouched drafts', 'a row the server answered', 'TYPE', heldBack, { submission_id: 7300 }, { status: 'draft', hidden: 0 }],
      ['untouched drafts', 'a row never sent', 'form', heldBack, {}, 'gone'],
      ['edit drafts', 'an edit the outbox saw, without data to send', 'submission', heldBack, { submit_date: 900 }, { status: 'draft', hidden: 0 }],
      ['edit drafts', 'an edit the server answered', 'submission', heldBack, { submission_id: 7300 }, { status: 'draft', hidden: 0 }],
    ])('the start-up clean-up of %s: %s', async (cleanUp, _label, type, formData, columns, expected) => {
      // Column names cannot be bound, so they are joined into the statement while their values are
      // bound in the same order. Two keys add ", submit_data, submit_date" and ", ?, ?"; an empty
      // object adds nothing.
      const names = Object.keys(columns);
      await db.executeSql(
        `insert into edited_forms (env_id, login_id, account_id, type, status, hidden, form_data, last_updated${names.map((n) => ', ' + n).join('')}) values ('local', 99, 7, ?, 'draft', 0, ?, 1000${names.map(() => ', ?').join('')})`,
        [type, formData, ...names.map((n) => (columns as any)[n])],
      );
      await (cleanUp === 'edit drafts' ? service.cleanEditedSubmissionDrafts() : service.cleanUntouchedDrafts(4000));
      // The row is read once after this pause, without a retry, so the clean-up's update or
      // deletion has to be finished by then.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const rows = (await db.executeSql('select status, hidden from edited_forms')).rows;
      // 'gone' stands for an empty table, which lets one comparison serve both deleted and kept
      // rows.
      expect(rows.length ? rows.item(0) : 'gone').toEqual(expected);
    });

    // The draft belongs to the signed-in user, so ownership is not what keeps it. The first call
    // meets status 'submitted'; the second meets 'draft' again, with submit_data still set, and
    // that alone must stop the deletion of both the row and its files.
    it('a draft handed to a send between the clean-up\'s look and its deletion stays', async () => {
      const id = await draft(ME);
      await db.executeSql("update edited_forms set submit_data = '{\"uuid\":\"u2\"}', status = 'submitted' where id = ?", [id]);
      await service.deleteDraft(draftLink(id), true);
      await db.executeSql("update edited_forms set status = 'draft' where id = ?", [id]);
      await service.deleteDraft(draftLink(id), true);
      expect(await count()).toBe(1);
      expect(download.deleteEditedFormResource).not.toHaveBeenCalled();
    });

    // Of four rows, the two submission drafts go, one of them from login 99. The queued submission
    // and the form draft remain, which gives 2.
    it('the start-up clean-up deletes edit drafts of any user and nothing else', async () => {
      await draft(99, 'submission');
      await draft(ME, 'submission');
      await draft(ME, 'submission', 'submitted');
      await draft(ME, 'form');
      await service.cleanEditedSubmissionDrafts();
      await vi.waitFor(async () => expect(await count()).toBe(2));
    });

    it('the start-up clean-up puts an edit held back after a failed send into the outbox as it was sent', async () => {
      // Here heldBack is a row id and hides the form data text of the same name in the enclosing
      // block.
      const heldBack = await draft(ME, 'submission');
      await db.executeSql("update edited_forms set submit_data = '{\"id\":7200}' where id = ?", [heldBack]);
      await draft(ME, 'submission');
      await service.cleanEditedSubmissionDrafts();
      // The second draft has no data to send, so its deletion brings the count to 1 and shows that
      // the clean-up has run before the remaining row is read.
      await vi.waitFor(async () => expect(await count()).toBe(1));
      const rows = (await db.executeSql('select id, status, submit_data from edited_forms')).rows;
      expect(rows.item(0)).toEqual({ id: heldBack, status: 'submitted', submit_data: '{"id":7200}' });
    });
  });
});
