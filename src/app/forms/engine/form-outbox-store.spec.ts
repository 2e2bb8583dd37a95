/*
 * Checks how prepareSubmission turns a form into a queued row in edited_forms. A form link leads
 * to a new row and a draft link to a change of the row it names; in both cases the row ends with
 * status 'submitted' and a submission uuid. A progress model, when passed, is filled in place with
 * the file rows, profile files and linked task. The failure cases expect a rejection and no
 * submitted row, since a caller may send only what has been stored.
 */
import { TestBed } from '@angular/core/testing';

import { DatabaseService } from '../../core/database.service';
import { LogService } from '../../core/log.service';
import { ActivityStatusCode } from '../../core/models/activity-status-code';
import { Link } from '../../core/models/link';
import { LinkType } from '../../core/models/link-type';
import { SourceActivity } from '../../core/models/source-activity';
import { SimpleLogService } from '../../core/simple-log.service';
import { StateService } from '../../core/state.service';
import { RecordingLog, createTestDatabase } from '../../core/testing/test-database';
import { FormService } from './form.service';
import { ProfileFieldChange } from './profile-field-change';
import { SubmissionProgressModel } from './submission-progress-model';
import { UserProfileChangedEntity } from './user-profile-changed-entity';
import { fixtureForm } from './testing/form-fixtures';

describe('FormService outbox', () => {
  let database: DatabaseService;
  let service: FormService;
  let log: RecordingLog;
  // What gets sent, separate from the form itself: it is stored in submit_data, while the full
  // form goes to form_data.
  const submitData = { name: 'Site inspection', typeClass: 'form', fields: [{ field: { id: 10 }, values: [{ value: 'North yard' }] }] };

  async function rows(sql: string, params: any[] = []): Promise<any[]> {
    const result = await database.executeSql(sql, params);
    return Array.from({ length: result.rows?.length ?? 0 }, (_, i) => result.rows!.item(i));
  }

  // Sets no envId, so the 'tst' expected in the stored row has to come from the state stub.
  function formLink(): Link {
    const link = new Link();
    link.type = LinkType.FORM;
    link.accountId = 3;
    link.objectId = 500;
    return link;
  }

  beforeEach(async () => {
    database = await createTestDatabase();
    // Kept in a variable because the failure test reads the logged errors back.
    log = new RecordingLog();
    TestBed.configureTestingModule({
      providers: [
        { provide: DatabaseService, useValue: database },
        { provide: StateService, useValue: { getCurrentEnv: () => 'tst', getCurrentLoginId: () => 7 } },
        { provide: LogService, useValue: log },
        { provide: SimpleLogService, useValue: { logConsole() {} } },
      ],
    });
    service = TestBed.inject(FormService);
  });

  it('stores a never-saved form as one submitted row with a submit date and a new uuid; its model lists no files', async () => {
    // Only Date is replaced. Real timers keep running, so asynchronous database work that depends
    // on them cannot stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    try {
      const model = new SubmissionProgressModel();
      // The model is an output argument: the call returns the link and fills the object passed in.
      const draft = await service.prepareSubmission(formLink(), fixtureForm(), submitData, model);
      const stored = await rows('select * from edited_forms');
      // Queuing must not leave a separate draft row beside the submitted one.
      expect(stored).toHaveLength(1);
      expect(stored[0]).toMatchObject({
        id: draft.objectId,
        status: 'submitted',
        submit_date: 1_700_000_000_000,
        last_updated: 1_700_000_000_000,
        created_date: 1_700_000_000_000,
        sync_status: 'not_synced',
        submission_uuid: draft.submissionUuid,
        submit_data: JSON.stringify(submitData),
        form_data: JSON.stringify(fixtureForm()),
        sourceActivity: null,
        login_id: 7,
        env_id: 'tst',
        account_id: 3,
        pelko_form_id: 500,
        pelko_master_id: 50,
      });
      // The link still has type 'draft' although the row is already submitted; it names the row,
      // not its status.
      expect(draft).toMatchObject({ type: 'draft', accountId: 3, formMasterVersionId: 50 });
      expect(draft.submissionUuid).toMatch(/^[0-9a-f-]{36}$/);
      expect(model.uploadedResources).toEqual([]);
    } finally {
      // In a finally block so that a failed expectation does not leave the frozen date to later
      // tests.
      vi.useRealTimers();
    }
  });

  it('keeps the uuid of a refused row submitted again and lists its sent file rows and the linked task in the model', async () => {
    const draft = await service.save(formLink(), fixtureForm());
    // Puts the row in the refused state directly; it already has the uuid it got when it was
    // saved.
    await database.executeSql("update edited_forms set status = 'server_error' where id = ?", [draft.objectId]);
    // img-9.jpg was taken and removed from the form again: it is not sent, so it is not listed.
    await database.executeSql(
      "insert into edited_form_resource (id, name, file, edited_form_id, resource_id, upload_status) values (21, 'a.jpg', 'img-1.jpg', ?, 801, null), (22, 'b.jpg', 'img-2.jpg', ?, null, 'started'), (23, 'c.jpg', 'img-9.jpg', ?, null, null)",
      [draft.objectId, draft.objectId, draft.objectId],
    );
    const photo = { typeClass: 'resource' };
    // The values name img-1.jpg and img-2.jpg but not img-9.jpg. File rows are listed by what the
    // submitted values refer to, not merely by their owner.
    const withFiles = {
      ...submitData,
      fields: [
        ...submitData.fields,
        { field: { id: 12 }, values: [{ type: photo, localFile: 'img-1.jpg' }, { type: photo, localFile: 'img-2.jpg' }] },
      ],
    };
    const activity = Object.assign(new SourceActivity(), {
      activityUuid: 'act-1',
      taskUuid: 'task-1',
      activityStatus: ActivityStatusCode.IN_PROGRESS,
      shouldCompletedActivity: true,
    });
    // The profile has a draft of its own, 77, and its files must be listed under that id rather
    // than under the form's draft.
    const profile = new UserProfileChangedEntity();
    profile.draftLink = Object.assign(new Link(), { objectId: 77 });
    // Of these two changes only the first is marked as changed, so img-4.jpg stays out. The plain
    // value 'x' has no local file and adds nothing either.
    profile.items = [
      Object.assign(new ProfileFieldChange(), { valueChanged: true, newProfileFieldValues: [{ value: 'x' }, { localFile: 'img-3.jpg' }] }),
      Object.assign(new ProfileFieldChange(), { valueChanged: false, newProfileFieldValues: [{ localFile: 'img-4.jpg' }] }),
    ];
    const model = new SubmissionProgressModel();

    const result = await service.prepareSubmission(draft, fixtureForm(), withFiles, model, profile, activity);

    // The passed link itself comes back, so references held elsewhere stay valid.
    expect(result).toBe(draft);
    const [row] = await rows('select status, submission_uuid, sourceActivity from edited_forms where id = ?', [draft.objectId]);
    expect(row.status).toBe('submitted');
    // Submitting again must not replace the uuid given at the first save.
    expect(row.submission_uuid).toBe(draft.submissionUuid);
    expect(JSON.parse(row.sourceActivity)).toMatchObject({ activityUuid: 'act-1' });
    // Row 21 already has resource id 801 and row 22 has none yet. A null resource_id becomes
    // undefined, whereas a null upload_status stays null.
    expect(model.uploadedResources).toEqual([
      { recordId: 21, resourceId: 801, uploadedStatus: null, editedFormId: draft.objectId, localFileName: 'img-1.jpg' },
      { recordId: 22, resourceId: undefined, uploadedStatus: 'started', editedFormId: draft.objectId, localFileName: 'img-2.jpg' },
    ]);
    expect(model.uploadProfileResources).toEqual([{ localFileName: 'img-3.jpg', editedFormId: 77 }]);
    // The task is listed as not completed even though the activity asks to be completed; that wish
    // is carried separately by markActivityAsDone.
    expect(model.linkedActivity).toMatchObject({ uuid: 'act-1', status: 'IN_PROGRESS', tasks: [{ uuid: 'task-1', completed: false }] });
    expect(model.markActivityAsDone).toBe(true);
  });

  it('queues a row without a progress model, and gives a row of the older app a uuid before anything is sent', async () => {
    // Inserted without a submission_uuid, and the link made below has none either, so preparing
    // the row has to create one.
    await database.executeSql("insert into edited_forms (id, status, type, account_id, env_id, login_id) values (40, 'draft', 'form', 3, 'tst', 7)");
    const link = Object.assign(new Link(), { type: LinkType.DRAFT, objectId: 40, accountId: 3 });
    const result = await service.prepareSubmission(link, fixtureForm(), submitData, undefined);
    const [row] = await rows('select status, submission_uuid from edited_forms where id = 40');
    expect(row.status).toBe('submitted');
    expect(row.submission_uuid).toMatch(/^[0-9a-f-]{36}$/);
    // The new uuid must reach both the row and the link, otherwise the two would name different
    // submissions.
    expect(result.submissionUuid).toBe(row.submission_uuid);

    // A null model is accepted just like undefined, and preparing the row a second time keeps the
    // uuid from the first.
    await service.prepareSubmission(link, fixtureForm(), submitData, null);
    expect((await rows('select submission_uuid from edited_forms where id = 40'))[0].submission_uuid).toBe(row.submission_uuid);
  });

  it('rejects when the outbox row cannot be written, so nothing is sent', async () => {
    const failure = new Error('disk full');
    // Fails just the next database call, which for a form link is met on the path that stores a
    // new row.
    const spy = vi.spyOn(database, 'executeSql').mockRejectedValueOnce(failure);
    await expect(service.prepareSubmission(formLink(), fixtureForm(), submitData, new SubmissionProgressModel())).rejects.toBe(failure);
    expect(log.errors('FormService-saveSubmissionData')[0].data.message).toBe('Failed to save submission data locally');

    // The spy is still active, so it can be armed again. The draft link takes the update path,
    // which logs under its own name; whether row 1 exists does not matter because the query fails
    // first.
    spy.mockRejectedValueOnce(failure);
    const draft = Object.assign(new Link(), { type: LinkType.DRAFT, objectId: 1 });
    await expect(service.prepareSubmission(draft, fixtureForm(), submitData, new SubmissionProgressModel())).rejects.toBe(failure);
    expect(log.errors('FormService-updateSubmissionData')).toHaveLength(1);

    // The real database has to answer from here on. An update that matches no row is no SQL error,
    // so the missing row 999 needs an explicit rejection to avoid looking queued.
    spy.mockRestore();
    const gone = Object.assign(new Link(), { type: LinkType.DRAFT, objectId: 999 });
    await expect(service.prepareSubmission(gone, fixtureForm(), submitData, undefined)).rejects.toMatchObject({ name: 'OutboxRowMissingError' });
    // Covers all three attempts at once: none may leave a submitted row behind.
    expect(await rows("select id from edited_forms where status = 'submitted'")).toEqual([]);
  });
});
