/*
 * Drives the sending of queued submissions end to end against a local server. A submission is
 * first prepared as a row of `edited_forms`, then sent directly or by a delayed resend, and on
 * success its row gives way to one in `objects`. Server faults are queued through the control
 * calls before the send they are meant to hit, because the next matching request takes them. The
 * checks compare the server's request log, the local database rows and the service's memory of
 * sends in progress, so each test starts from a reset server and a new harness.
 */
import { Link } from '../../core/models/link';
import { LinkType } from '../../core/models/link-type';
import { ObjectData, SubmitData } from './form-records';
import { getIdImageMap, matchReplyFiles } from './submission-files';
import { SubmissionProgressModel } from './submission-progress-model';
import { Harness, RunningServer, createHarness, startLocalServer } from './testing/sending-harness';

// Sending outbox rows to the local platform server started in this process.

const photoType = { id: 3, name: 'Image', typeClass: 'resource' };

/**
 * Built anew on each call, so a test may change its form, as the fixed-value test does by pushing
 * a field, without touching the others. Field id 11 must agree with `submitData` and with the
 * error key `field-11`.
 */
function siteForm(): ObjectData {
  return {
    id: 7300,
    masterVersionId: 730,
    name: 'Site visit',
    typeClass: 'form',
    sections: [
      {
        id: 1,
        fields: [
          { id: 11, name: 'Note', displayed: true, min: 1, type: { id: 1, name: 'Text', typeClass: 'simple' }, values: [{ value: 'All good' }] },
        ],
      },
    ],
  };
}

/**
 * `extra` is spread last and shallowly: a given `fields` replaces the whole list, and a given `id`
 * turns the submission into an edit of an existing one.
 */
function submitData(extra: Partial<SubmitData> = {}): SubmitData {
  return {
    name: 'Site visit',
    typeClass: 'form',
    type: { id: 7300, name: 'Site visit', typeClass: 'form' },
    fields: [{ field: { id: 11, name: 'Note', type: { id: 1, name: 'Text', typeClass: 'simple' } }, values: [{ value: 'All good', typeClass: 'simple' }] }],
    ...extra,
  };
}

describe('FormService sending', () => {
  let server: RunningServer;
  let h: Harness;

  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(async () => server?.close());

  // The server is shared by all tests, so its log is cleared here; the exact request counts below
  // would otherwise include earlier tests.
  beforeEach(async () => {
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    h = await createHarness(server);
  });

  // Runs even when a test fails while `setTimeout` is faked, so the fake clock does not leak into
  // the next test.
  afterEach(() => vi.useRealTimers());

  function formLink(): Link {
    return Object.assign(new Link(), { type: LinkType.FORM, accountId: 31, objectId: 7300 });
  }

  // The returned link differs from the one passed in: its `objectId` is the id of the new
  // `edited_forms` row, no longer the form id 7300, and it carries the `submissionUuid`.
  async function queued(data = submitData(), form = siteForm()): Promise<Link> {
    return h.service.prepareSubmission(formLink(), form, data, new SubmissionProgressModel());
  }

  // `vi.waitFor` retries only while its callback throws or rejects, so a false result has to be
  // turned into an error.
  const waitFor = (check: () => Promise<boolean>) =>
    vi.waitFor(async () => {
      if (!(await check())) throw new Error('condition not reached');
    });

  it('posts a new submission with its uuid and time zone, moves it into objects, and puts an edited one to /{id}', async () => {
    const link = await queued();
    expect(await h.service.submit(link, siteForm(), submitData())).toBe(true);
    const [post] = await h.serverLog('/accounts/:accountId/forms');
    expect(post.method).toBe('POST');
    expect(post.body.uuid).toBe(link.submissionUuid);
    expect(post.body.timeZone).toEqual(expect.any(String));
    expect(link.submissionId).toBeGreaterThan(0);
    // After success the outbox row is gone; the `objects` row keeps the old row id in
    // `edited_form_id` and the server's id in `pelko_id`.
    expect(await h.rows('select id from edited_forms')).toEqual([]);
    const [stored] = await h.rows('select pelko_id, edited_form_id, download_status from objects');
    expect(stored).toEqual({ pelko_id: link.submissionId, edited_form_id: link.objectId, download_status: 3 });
    expect(h.progress.entries.size).toBe(0);

    // The id given by the first reply makes this second send a PUT to that id.
    const edit = await queued(submitData({ id: link.submissionId as number }));
    expect(await h.service.submit(edit, siteForm(), submitData({ id: link.submissionId as number }))).toBe(true);
    const puts = (await h.serverLog('/accounts/:accountId/forms/:id')).filter((e: any) => e.method === 'PUT');
    expect(puts.map((e: any) => e.path)).toEqual([`/rest/api/14/accounts/31/forms/${link.submissionId}`]);
  });

  it('keeps a row queued or refuses it by the kind of failure', async () => {
    // The key `field-11` is the base key of the Note field, which is how the message ends up on
    // that field of the stored form.
    const refusal = { code: 'VALIDATION', message: 'Check the form', errors: [{ key: 'field-11', message: 'Too short' }] };
    // name, fault (or a time-out), status left, messages, stored error
    const cases: [string, any, string, number, any][] = [
      ['no answer', { drop: true }, 'submitted', 0, undefined],
      ['time-out', 'timeout', 'submitted', 0, undefined],
      ['503 with code 503', { status: 503, body: { code: 503, message: 'Down' } }, 'submitted', 0, { code: 503, message: 'Down', excludedServerErrorCode: true }],
      ['503 with another code', { status: 503, body: { code: 'OTHER', message: 'Busy' } }, 'submitted', 0, { code: 'OTHER', message: 'Busy', excludedServerErrorCode: true }],
      ['504 text', { status: 504, body: '<html>Gateway</html>' }, 'submitted', 0, '<html>Gateway</html>'],
      ['401 after a failed renewal', { status: 401, body: { code: 'UNAUTHORIZED' } }, 'submitted', 0, { code: 'UNAUTHORIZED', excludedServerErrorCode: true }],
      ['400 with errors', { status: 400, body: refusal }, 'server_error', 1, refusal],
      ['400 without code', { status: 400, body: { message: 'No' } }, 'submitted', 0, { message: 'No' }],
    ];
    // Of these replies only the 400 that has a code moves the row to `server_error` and raises a
    // notice. The others, including the 400 without a code, leave it `submitted` for a later
    // resend.
    for (const [name, fault, status, messages, error] of cases) {
      h.notices.length = 0;
      const link = await queued();
      if (fault === 'timeout') h.api.timeoutNext = true;
      else await h.control('fault', { method: 'POST', path: '/accounts/:accountId/forms', ...fault });
      // The case name is put on both sides of the comparison so that a failure shows which case
      // broke.
      expect([name, await h.service.submit(link, siteForm(), submitData())]).toEqual([name, false]);
      const [row] = await h.rows('select status, form_data from edited_forms where id = ?', [link.objectId]);
      const form = JSON.parse(row.form_data);
      expect([name, row.status, h.notices.length, form.error]).toEqual([name, status, messages, error]);
      // A failed send keeps its progress entry but drops its mark in `syncingFormMap`; a mark left
      // behind would make a later resend skip the row.
      expect([name, h.progress.entries.has(`${link.objectId}-7-PendingFormSync`), h.service.syncingFormMap[String(link.objectId)]]).toEqual([name, true, undefined]);
      if (messages) {
        expect(h.notices[0]).toMatchObject({ type: 'sync_error', title: "Error in syncing 'Site visit' submission", link: { objectId: link.objectId } });
        expect(form.sections[0].fields[0].errorMessage).toBe('Too short');
        expect(form.isReview).toBe(true);
      }
    }
    expect((await h.control('submissions')).length).toBe(0);
  });

  it('matches sent files to the reply, skipping fixed, profile and unnamed ones, and completes after the uploads', async () => {
    const sent = {
      fields: [
        { field: { id: 13 }, values: [{ localFile: 'a.jpg', type: photoType }, { localFile: 'fixed.jpg', type: photoType, fixed: 'true' }, { localFile: 'p.jpg', type: photoType, data: { userProfileId: 1 } }] },
        { field: { id: 14 }, values: [{ fields: [{ field: { id: 142 }, values: [{ localFile: 'row.jpg', type: photoType }] }] }] },
      ],
    };
    const map = getIdImageMap(sent);
    // Keys are built from field id and answer index, repeated for nested rows: `img-14-0-142-0` is
    // field 14, row 0, sub-field 142, answer 0. The second and third answers of field 13 get no
    // key because one is fixed and the other comes from a profile.
    expect(map).toEqual({ 'img-13-0': 'a.jpg', 'img-14-0-142-0': 'row.jpg' });
    const reply = {
      fields: [
        { field: { id: 13 }, values: [{ id: 1 }, { id: 2 }] },
        { field: { id: 14, fixed: true }, values: [{ fields: [{ field: { id: 142 }, values: [{ id: 3 }] }] }] },
      ],
    };
    // Matching goes by position. Reply value 2 sits at index 1, for which the map has no key, and
    // field 14 is fixed in the reply, so `row.jpg` is dropped although it is in the map.
    expect(matchReplyFiles(reply, map).map((m) => [m.fileName, m.serverValue.id])).toEqual([['a.jpg', 1]]);

    // The draft is saved first because the capture rows inserted next need its row id.
    const draft = await h.service.save(formLink(), siteForm());
    for (const file of ['a.jpg', 'row.jpg', 'left-behind.jpg']) {
      await h.database.executeSql("insert into edited_form_resource (name, file, edited_form_id, login_id, account_id, env_id) values (?, ?, ?, 7, 31, 'tst')", [
        `shown-${file}`,
        file,
        draft.objectId,
      ]);
    }
    const data = submitData({
      fields: [
        { field: { id: 13, name: 'Photo', type: photoType }, values: [{ filename: 'shown-a.jpg', localFile: 'a.jpg', typeClass: 'resource', type: photoType }] },
        {
          field: { id: 14, name: 'Rooms', type: { id: 4, name: 'Room', typeClass: 'form' } },
          values: [{ typeClass: 'form', fields: [{ field: { id: 142, type: photoType }, values: [{ filename: 'shown-row.jpg', localFile: 'row.jpg', typeClass: 'resource', type: photoType }] }] }],
        },
      ],
    });
    const model = new SubmissionProgressModel();
    const link = await h.service.prepareSubmission(draft, siteForm(), data, model);
    // The left-behind capture is not sent, so the progress steps do not wait for it.
    expect(model.uploadedResources.map((r) => r.localFileName)).toEqual(['a.jpg', 'row.jpg']);
    expect(await h.service.submit(link, siteForm(), data)).toBe(true);

    // `submit` resolves before the row is finished, since completion follows the uploads, so the
    // test polls until the row has gone.
    await waitFor(async () => (await h.rows('select id from edited_forms')).length === 0);
    expect(h.uploads.map((u) => u.stored).sort()).toEqual(['a.jpg', 'row.jpg']);
    for (const u of h.uploads) {
      expect(u.url).toMatch(new RegExp(`^${h.apiUrl}/accounts/31/resources/\\d+/data\\?accessCode=code-\\d+$`));
      expect(u.accessCode).toMatch(/^accessCode=code-\d+$/);
    }
    // Completion removes every capture of the row, including `left-behind.jpg`, which was not
    // uploaded.
    expect(await h.rows('select id from edited_form_resource')).toEqual([]);
    expect(await h.rows('select edited_form_id, download_status from objects')).toEqual([{ edited_form_id: link.objectId, download_status: 3 }]);
    // The upload addresses contain access codes, and this checks that none of them is written to
    // the log.
    expect(JSON.stringify(h.log.entries)).not.toMatch(/code-\d+/);
  });

  it('resends queued rows together after 10 s, skips a row in flight, drops a resend after a sign-out, and posts once per row', async () => {
    const first = await queued();
    const second = await queued();
    const third = await queued();
    // The hold applies to one request only, so the third row must reach the server before the
    // resend starts; otherwise a resent row would be the one held.
    await h.control('fault', { method: 'POST', path: '/accounts/:accountId/forms', hold: true, times: 1 });
    const inFlight = h.service.submit(third, siteForm(), submitData());
    await waitFor(async () => (await h.serverLog('/accounts/:accountId/forms')).length === 1);

    // Only `setTimeout` is faked. While it is, `vi.waitFor` itself moves the clock a little at
    // each check, so the test looks at 9 s and leaves a margin before 10 s.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    h.service.reSyncSubmittedForms();
    // A row is marked when its resend is scheduled, not when it is sent, so this shows that the
    // timer stage has been reached.
    await vi.waitFor(() => expect(h.service.syncingFormMap[String(second.objectId)]).toBe(true));
    await vi.advanceTimersByTimeAsync(9_000);
    expect(await h.serverLog('/accounts/:accountId/forms')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    vi.useRealTimers();
    // One row left means the first two were resent while the third is still held.
    await waitFor(async () => (await h.rows("select id from edited_forms where status = 'submitted'")).length === 1);
    await h.control('release', {});
    expect(await inFlight).toBe(true);
    await waitFor(async () => (await h.rows('select id from edited_forms')).length === 0);

    const posts = await h.serverLog('/accounts/:accountId/forms');
    // Three posts with three different uuids prove that the row in flight was not sent a second
    // time.
    expect(posts.map((p: any) => p.body.uuid).sort()).toEqual([first.submissionUuid, second.submissionUuid, third.submissionUuid].sort());

    // A resend scheduled for one user does not go out after a sign-out.
    const fourth = await queued();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    h.service.reSyncSubmittedForms();
    await vi.waitFor(() => expect(h.service.syncingFormMap[String(fourth.objectId)]).toBe(true));
    // The login changes while the resend is waiting, so it is the check made when the timer fires
    // that stops it. The mark is still cleared, and the count stays at the three earlier posts.
    h.state.login = 0;
    await vi.advanceTimersByTimeAsync(10_000);
    vi.useRealTimers();
    await waitFor(async () => h.service.syncingFormMap[String(fourth.objectId)] === undefined);
    expect(await h.serverLog('/accounts/:accountId/forms')).toHaveLength(3);
  });

  it('gives one POST when the modal sends a row whose resend is pending, and racing completion passes leave one objects row', async () => {
    const link = await queued();
    await h.control('fault', { method: 'POST', path: '/accounts/:accountId/forms', hold: true, times: 1 });
    // Both calls start before either is awaited, and the held reply keeps them overlapping; they
    // must share one request and resolve to the same id.
    const first = h.service.syncSubmittedForm(link, siteForm(), submitData());
    const second = h.service.syncSubmittedForm(link, siteForm(), submitData());
    await waitFor(async () => (await h.serverLog('/accounts/:accountId/forms')).length === 1);
    await h.control('release', {});
    expect((await first).id).toBe((await second).id);
    expect(await h.serverLog('/accounts/:accountId/forms')).toHaveLength(1);

    // A row left "synced" (a kill before the move): two passes meet.
    const other = await queued();
    await h.database.executeSql("update edited_forms set status = 'synced', submission_id = 99, submitted_response = ? where id = ?", [
      JSON.stringify({ id: 99, account: { id: 31 } }),
      other.objectId,
    ]);
    await Promise.all([h.service.createOrUpdateObjectEntry(other.objectId!), h.service.createOrUpdateObjectEntry(other.objectId!)]);
    h.service.copySyncedFormsToObjectTable();
    // The copy pass above is not awaited, so this pause gives it time to meet the two completion
    // passes before the rows are counted.
    await new Promise((r) => setTimeout(r, 50));
    expect(await h.rows('select pelko_id from objects where pelko_id = 99')).toHaveLength(1);
    expect(await h.rows('select id from edited_forms where id = ?', [other.objectId])).toEqual([]);
  });

  it('repairs fixed values once: every refused row with fields goes back to the outbox', async () => {
    const form = siteForm();
    // Each fixed value wraps the answer in an outer `value`; the repair stores the inner object,
    // as the check on `submit_data` shows.
    form.sections![0].fields!.push({ id: 12, name: 'Fixed', fixed: true, fixedValues: [{ value: { value: 'inner', type: { id: 1 } } }] });
    const changed = await queued(submitData({ fields: [{ field: { id: 12 }, values: [{ value: 'old' }] }] }), form);
    const unchanged = await queued();
    // Without a where clause both rows become refused, including the one whose form has no fixed
    // field; it must be queued again too.
    await h.database.executeSql("update edited_forms set status = 'server_error'");
    await h.service.fixValuesForFixedFields();
    await new Promise((r) => setTimeout(r, 20));
    const rows = await h.rows('select id, status, submit_data from edited_forms order by id');
    expect(rows.map((r) => r.status)).toEqual(['submitted', 'submitted']);
    expect(JSON.parse(rows[0].submit_data).fields[0].values).toEqual([{ value: 'inner', type: { id: 1 } }]);
    expect(rows.map((r) => r.id)).toEqual([changed.objectId, unchanged.objectId]);
  });
});
