/*
 * Exercises the draft side of FormService against a test database, with the environment and user
 * supplied by a small mutable stub. The tests save or change rows through the service, then read
 * edited_forms and edited_form_resource with plain SQL, so the stored columns are checked as well
 * as the returned links. Database, stub and injector are set up before each test, and expectations
 * over whole tables rely on starting without rows. The list tests add a shared table of rows on
 * top of that setup.
 */
import { TestBed } from '@angular/core/testing';

import { DatabaseService } from '../../core/database.service';
import { LogService } from '../../core/log.service';
import { Link } from '../../core/models/link';
import { LinkType } from '../../core/models/link-type';
import { SimpleLogService } from '../../core/simple-log.service';
import { StateService } from '../../core/state.service';
import { RecordingLog, createTestDatabase } from '../../core/testing/test-database';
import { EditedFormResourceErrorCode } from './edited-form';
import { FormService } from './form.service';
import { deepCopy } from './form-records';
import { fixtureForm } from './testing/form-fixtures';

describe('FormService drafts', () => {
  let database: DatabaseService;
  let service: FormService;
  // Held in a variable rather than inline in the provider, so a test can switch the user after the
  // service exists; the list test sets login to 9.
  let state: { env: string; login: number; getCurrentEnv(): string; getCurrentLoginId(): number };

  // Reads past the service, straight from the database. A result without rows becomes an empty
  // array, so callers can destructure or count it without a check.
  async function rows(sql: string, params: any[] = []): Promise<any[]> {
    const result = await database.executeSql(sql, params);
    return Array.from({ length: result.rows?.length ?? 0 }, (_, i) => result.rows!.item(i));
  }

  // The default type makes save insert a row. Its objectId 500 ends up in pelko_form_id; the id of
  // the new row comes back as objectId of the returned draft link.
  function formLink(type: string = LinkType.FORM): Link {
    const link = new Link();
    link.type = type;
    link.accountId = 3;
    link.objectId = 500;
    link.envId = 'tst';
    return link;
  }

  beforeEach(async () => {
    database = await createTestDatabase();
    state = {
      env: 'tst',
      login: 7,
      // Reads the field through this at call time, so a later change of the stub takes effect on
      // the next query. It must be called as a method of the stub.
      getCurrentEnv() {
        return this.env;
      },
      getCurrentLoginId() {
        return this.login;
      },
    };
    // The stubs must be registered before the inject call below, because the stores resolve their
    // dependencies while they are being constructed.
    TestBed.configureTestingModule({
      providers: [
        { provide: DatabaseService, useValue: database },
        { provide: StateService, useValue: state },
        { provide: LogService, useValue: new RecordingLog() },
        { provide: SimpleLogService, useValue: { logConsole() {} } },
      ],
    });
    service = TestBed.inject(FormService);
  });

  it('keeps a form byte-equal through createDraft and getDraftFormData, and writes nothing for an unchanged update', async () => {
    const form = fixtureForm();
    // Taken before the save, so a save that altered the form or its key order would show up as a
    // different text.
    const text = JSON.stringify(form);
    const link = formLink();
    link.formValues = '[{"name":"Start"}]';
    link.activityUuid = 'act-1';
    const draft = await service.save(link, form);

    expect(draft).toMatchObject({ type: 'draft', accountId: 3, envId: 'tst', activityUuid: 'act-1', formMasterVersionId: 50, formValues: link.formValues });
    expect(draft.submissionUuid).toMatch(/^[0-9a-f-]{36}$/);
    const stored = await service.getDraftFormData(draft);
    // Compared as text because updateDraft decides by string equality whether to write; the same
    // data in another key order would count as a change.
    expect(stored!.form_data).toBe(text);
    expect(JSON.parse(stored!.form_data!)).toEqual(form);
    // The row keeps type 'form' from the link it was saved under, while the returned link has type
    // 'draft'. The user and environment come from the stub.
    const [row] = await rows('select * from edited_forms where id = ?', [draft.objectId]);
    expect(row).toMatchObject({
      login_id: 7,
      env_id: 'tst',
      account_id: 3,
      pelko_form_id: 500,
      pelko_master_id: 50,
      status: 'draft',
      type: 'form',
      hidden: 0,
      additional_category_value: 'North yard',
      prefill_values: link.formValues,
      submission_uuid: draft.submissionUuid,
    });

    // Plants a time that no real write would produce, so an untouched row can be told from a
    // rewritten one even within the same millisecond.
    await database.executeSql('update edited_forms set last_updated = 1 where id = ?', [draft.objectId]);
    // The parsed copy is a different object with equal text, so the early return applies and the
    // very same link instance comes back.
    expect(await service.save(draft, JSON.parse(text))).toBe(draft);
    expect((await service.getDraftFormData(draft))!.last_updated).toBe(1);

    // This is the field behind additional_category_value: changing it must move both the form text
    // and the derived column from 'North yard' to 'South yard'.
    form.sections![0].fields![0].values = [{ value: 'South yard' }];
    await service.save(draft, form);
    const [changed] = await rows('select last_updated, additional_category_value, form_data from edited_forms where id = ?', [draft.objectId]);
    expect(changed.last_updated).toBeGreaterThan(1);
    expect(changed.additional_category_value).toBe('South yard');
    expect(changed.form_data).toBe(JSON.stringify(form));
  });

  it('answers nothing for a draft whose row is gone, and save rejects with nothing', async () => {
    const draft = await service.save(formLink(), fixtureForm());
    await database.executeSql('delete from edited_forms where id = ?', [draft.objectId]);
    // The link has type 'draft', so no new row is inserted in place of the lost one. updateDraft
    // finds no row and resolves with undefined, which save turns into a rejection without a value.
    expect(await service.updateDraft(draft, fixtureForm())).toBeUndefined();
    await expect(service.save(draft, fixtureForm())).rejects.toBeUndefined();
  });

  it('drops the rules trigger map from copies and from the stored draft', async () => {
    const form = fixtureForm();
    service.applyRules(form);
    // Shows that the map exists before copying; without this check the undefined expectations
    // below would pass even if nothing had been dropped.
    expect(form.rules!.sections).toEqual({ '1': { '11': 11 } });
    expect(deepCopy(form).rules!.sections).toBeUndefined();
    const draft = await service.save(formLink(), form);
    const stored = JSON.parse((await service.getDraftFormData(draft))!.form_data!);
    expect(stored.rules.sections).toBeUndefined();
  });

  it('rejects createDraft with the database error', async () => {
    const failure = new Error('disk full');
    // Only the next database call fails. For a form link that is the insert itself, as createDraft
    // runs no query before it, and the same error object must come through unwrapped.
    vi.spyOn(database, 'executeSql').mockRejectedValueOnce(failure);
    await expect(service.save(formLink(), fixtureForm())).rejects.toBe(failure);
  });

  // Row 1 is a plain shown draft; the others vary the columns the lists filter on. A lost
  // condition therefore lets a known id through, for example 11 without the environment or 13
  // without the user.
  describe('lists', () => {
    // id, status, type, hidden, env, login, account, prefill, name
    const table: [number, string | null, string, number, string, number, number, string | null, string][] = [
      [1, 'draft', 'form', 0, 'tst', 7, 3, null, 'Plain draft'],
      [2, 'draft', 'TYPE', 0, 'tst', 7, 3, '[1]', 'Prefilled draft'],
      [3, 'draft', 'submission', 0, 'tst', 7, 3, null, 'Edit draft'],
      [4, 'draft', 'form', 1, 'tst', 7, 3, null, 'Hidden draft'],
      [5, 'server_error', 'form', 0, 'tst', 7, 3, null, 'Refused'],
      [6, 'submitted', 'form', 0, 'tst', 7, 3, null, 'Waiting 50%'],
      [7, 'image_pending', 'TYPE', 0, 'tst', 7, 3, null, 'Uploading'],
      [8, 'synced', 'form', 0, 'tst', 7, 3, null, 'Done'],
      [9, 'submitted', 'submission', 0, 'tst', 7, 3, null, 'Edit in outbox'],
      [10, 'submitted', 'form', 1, 'tst', 7, 3, null, 'Hidden sent'],
      [11, 'draft', 'form', 0, 'prod', 7, 3, null, 'Other environment'],
      [12, 'submitted', 'form', 0, 'prod', 7, 3, null, 'Other environment sent'],
      [13, 'draft', 'form', 0, 'tst', 8, 3, null, 'Other user'],
      [14, 'submitted', 'form', 0, 'tst', 8, 3, null, 'Other user sent'],
      [15, 'draft', 'form', 0, 'tst', 7, 4, null, 'Other channel'],
      [16, 'submitted', 'form', 0, 'tst', 7, 3, null, 'Waiting 500'],
      [17, null, 'profile', 0, 'tst', 7, 3, null, 'Profile'],
    ];

    // Runs after the outer setup, so the rows go into the new database. Writing them by SQL allows
    // states that saving a draft does not produce, such as 'synced' or a null status.
    beforeEach(async () => {
      // last_updated is 1000 plus the id, so newest first means highest id first: row 16 gets 1016
      // and leads the sent list.
      for (const [id, status, type, hidden, env, login, account, prefill, name] of table) {
        await database.executeSql(
          'insert into edited_forms (id, status, type, hidden, env_id, login_id, account_id, prefill_values, name, pelko_master_id, pelko_form_id, last_updated, submission_uuid, form_data) ' +
            'values (?, ?, ?, ?, ?, ?, ?, ?, ?, 50, 500, ?, ?, ?)',
          [id, status, type, hidden, env, login, account, prefill, name, 1000 + id, `uuid-${id}`, '{"name":"x"}'],
        );
      }
    });

    // Keeps the order of the items, so comparing ids checks sorting along with selection.
    const ids = (items: { link: Link }[]) => items.map((item) => item.link.objectId);

    it('selects each list by status, type, hidden, environment, user, channel and prefill text', async () => {
      const plain = formLink();
      const prefilled = formLink();
      prefilled.formValues = '[1]';

      // The filter only takes out the hidden row 4, leaving 5, 3, 2, 1. Refused row 5 counts as a
      // draft here, and so does row 3, an edit of a submission.
      expect(ids(await service.getEditedFormList('draft', 3))).toEqual([5, 4, 3, 2, 1].filter((id) => id !== 4));
      // Any status other than 'draft' selects the sent branch, so 'synced' and 'image_pending'
      // rows appear too. Row 17 passes the status test as an empty text but fails on its type.
      expect(ids(await service.getEditedFormList('submitted', 3))).toEqual([16, 8, 7, 6]);
      // Unlike the sent list, the outbox includes hidden rows and submission edits, leaves out
      // synced ones and runs oldest first. Refused row 5 is in both this list and the draft list.
      expect(ids(await service.getUnsyncedForms(3))).toEqual([5, 6, 7, 9, 10, 16]);
      // Needs the exact status 'draft' and no submission type, so 5 and 3 drop out. Without
      // prefill text on the link there is no prefill condition, and prefilled row 2 stays in.
      expect(ids(await service.getDraftFormList(50, plain))).toEqual([1, 2]);
      expect(ids(await service.getDraftFormList(50, prefilled))).toEqual([2]);
      expect(await service.isDraftExist(50, 3, plain)).toBe(true);
      expect(await service.isDraftExist(50, 3, prefilled)).toBe(true);
      expect(await service.isDraftExist(51, 3, plain)).toBe(false);
      // Channel 4 has a draft, row 15, but its prefill is null and cannot equal '[1]'.
      expect(await service.isDraftExist(50, 4, prefilled)).toBe(false);
      // No row belongs to user 9, so the same calls now come back empty.
      state.login = 9;
      expect(await service.isDraftExist(50, 3, plain)).toBe(false);
      expect(await service.getUnsyncedForms(3)).toEqual([]);
    });

    it('fills the list items from the rows', async () => {
      // Row 5 has the latest change among the drafts, 1005, so a limit of 1 picks it.
      const [draftItem] = await service.getEditedFormList('draft', 3, { limit: 1 });
      expect(draftItem).toMatchObject({ name: 'Refused', lastUpdated: 1005, synced: false, stored: true, status: 'server_error', pelko_master_id: 50 });
      expect(draftItem.link).toMatchObject({ type: 'draft', objectId: 5, envId: 'tst', accountId: 3, submissionUuid: 'uuid-5', objectIdServer: 500 });
      // The order is 16, 8, 7, 6, so offset 1 skips 16. The link type is 'submitted' although the
      // status of row 8 is 'synced'.
      const [sent] = await service.getEditedFormList('submitted', 3, { limit: 1, offset: 1 });
      expect(sent.link).toMatchObject({ type: 'submitted', objectId: 8 });
      // An edit of a stored submission among the drafts opens on the submission edit page.
      const subTypes = (await service.getEditedFormList('draft', 3)).map((item) => [item.link.objectId, item.link.subType]);
      expect(subTypes).toEqual([
        [5, undefined],
        [3, 'edit'],
        [2, undefined],
        [1, undefined],
      ]);
      const [outbox] = await service.getUnsyncedForms(3);
      expect(outbox).toMatchObject({ name: 'Refused', status: 'server_error', type: 'form', form_data: { name: 'x' } });
      // Outbox links carry no type; the type of the row is on the item itself.
      expect(outbox.link.type).toBeUndefined();
    });

    it('matches the name filter literally', async () => {
      // The percent sign is escaped, so only 'Waiting 50%' matches. As a wildcard it would also
      // let 'Waiting 500' through.
      expect(ids(await service.getEditedFormList('submitted', 3, { name: '50%' }))).toEqual([6]);
      // An unescaped underscore would match any single character and so return the whole list; no
      // name contains a literal one.
      expect(ids(await service.getEditedFormList('submitted', 3, { name: '_' }))).toEqual([]);
      // The filter ignores case: 'wait' finds both names that begin with 'Waiting'.
      expect(ids(await service.getEditedFormList('submitted', 3, { name: 'wait' }))).toEqual([16, 6]);
    });

    it('rejects the outbox list with an empty list when the query fails', async () => {
      vi.spyOn(database, 'executeSql').mockRejectedValueOnce(new Error('broken'));
      // The rejection value is an empty list, not the database error, so a caller that catches it
      // still holds a list.
      await expect(service.getUnsyncedForms(3)).rejects.toEqual([]);
    });
  });

  it('deletes the hidden drafts of a form with their file rows, and only those', async () => {
    // A form that allows no drafts is still stored, but with hidden set to 1.
    const form = { ...fixtureForm(), allowDrafts: false };
    const hidden = await service.save(formLink(), form);
    const shown = await service.save(formLink(), fixtureForm());
    for (const id of [hidden.objectId, shown.objectId]) {
      // The file name carries the draft id, so the row left at the end tells whose files were
      // kept.
      await database.executeSql('insert into edited_form_resource (name, file, edited_form_id) values (?, ?, ?)', ['a.jpg', `f-${id}.jpg`, id]);
    }
    expect((await rows('select hidden from edited_forms where id = ?', [hidden.objectId]))[0].hidden).toBe(1);
    expect(await service.getDraftFormList(50, formLink())).toHaveLength(1);
    expect(await service.getEditedFormList('draft', 3)).toHaveLength(1);

    // File rows have to go before the drafts: they are found through a subselect on edited_forms,
    // which would match nothing once the drafts were deleted.
    await service.deleteTemporaryDrafts(3, 50);
    expect((await rows('select id from edited_forms')).map((r) => r.id)).toEqual([shown.objectId]);
    expect((await rows('select file from edited_form_resource')).map((r) => r.file)).toEqual([`f-${shown.objectId}.jpg`]);
  });

  it('copies the file rows of a draft so both name the same stored file, and removes one file row', async () => {
    await database.executeSql(
      'insert into edited_form_resource (id, name, file, edited_form_id, login_id, account_id, env_id) values (1, ?, ?, 5, 7, 3, ?)',
      ['photo.jpg', 'img-10-0.jpg', 'tst'],
    );
    // Only the owner id differs in the copy. The stored file is not duplicated, so it has to
    // outlive the removal of either row.
    await service.copyDraftResources(5, 6);
    const copied = await rows('select name, file, login_id, account_id, env_id, edited_form_id from edited_form_resource order by id');
    expect(copied).toEqual([
      { name: 'photo.jpg', file: 'img-10-0.jpg', login_id: 7, account_id: 3, env_id: 'tst', edited_form_id: 5 },
      { name: 'photo.jpg', file: 'img-10-0.jpg', login_id: 7, account_id: 3, env_id: 'tst', edited_form_id: 6 },
    ]);

    // An empty file name counts as missing and is refused before any SQL runs, which is why both
    // rows are still there.
    await expect(service.removeEditedFormResourceDb(1, 5, '')).rejects.toEqual({ errorCode: EditedFormResourceErrorCode.INVALID_PARAMS });
    expect(await rows('select id from edited_form_resource')).toHaveLength(2);
    // Id, owner and file must all match, so the copy for form 6 survives although it names the
    // same file.
    await service.removeEditedFormResourceDb(1, 5, 'img-10-0.jpg');
    expect((await rows('select edited_form_id from edited_form_resource')).map((r) => r.edited_form_id)).toEqual([6]);
  });

  it('finds the downloaded submission of a sent outbox entry', async () => {
    await database.executeSql(
      "insert into objects (env_id, login_id, account_id, type, pelko_id, pelko_master_id, access_key, edited_form_id) values ('tst', 7, 3, 'submission', 900, 50, 'accessCode=k', 12)",
    );
    expect(await service.getSubmissionLinkByEditedFormId(3, 12)).toMatchObject({
      type: 'submission',
      envId: 'tst',
      accessKey: 'accessCode=k',
      objectId: 900,
      accountId: 3,
      formTypeId: 50,
    });
    // No object belongs to edited form 99, so the match comes from the submission id 900. With 901
    // neither condition holds and the call rejects without a value.
    expect((await service.getSubmissionLinkByEditedFormId(3, 99, 900)).objectId).toBe(900);
    await expect(service.getSubmissionLinkByEditedFormId(3, 99, 901)).rejects.toBeUndefined();
  });
});
