/*
 * Drives the form service through whole sends and checks the traces they leave in the local
 * database, on the server and in the counters. A test queues a row, arms a fault on the server or
 * the client, sends, and compares the result. Later tests take a failed row out of the outbox and
 * back in, overlap two sends of one row, and follow an attached file to its upload.
 */
import { Link } from '../../core/models/link';
import { LinkType } from '../../core/models/link-type';
import { ObjectData, SubmitData } from './form-records';
import { SubmissionProgressModel } from './submission-progress-model';
import { Harness, RunningServer, createHarness, startLocalServer } from './testing/sending-harness';

// What a send leaves behind, by the way it ended: the row, the progress counters, the outbox list
// and the messages. Against the local platform server started in this process.

const FORMS = '/accounts/:accountId/forms';

/**
 * The id 7300 matches the objectId of formLink and the type id in submitData, so the three
 * describe one form.
 */
function siteForm(note = 'All good'): ObjectData {
  return {
    id: 7300,
    masterVersionId: 730,
    name: 'Site visit',
    typeClass: 'form',
    sections: [{ id: 1, fields: [{ id: 11, name: 'Note', displayed: true, min: 1, type: { id: 1, name: 'Text', typeClass: 'simple' }, values: [{ value: note }] }] }],
  };
}

/**
 * The note given here is what the tests find again in the logged request body, which tells a first
 * send from a corrected one.
 */
function submitData(note = 'All good'): SubmitData {
  return {
    name: 'Site visit',
    typeClass: 'form',
    type: { id: 7300, name: 'Site visit', typeClass: 'form' },
    fields: [{ field: { id: 11, name: 'Note', type: { id: 1, name: 'Text', typeClass: 'simple' } }, values: [{ value: note, typeClass: 'simple' }] }],
  };
}

describe('send outcomes', () => {
  let server: RunningServer;
  let h: Harness;

  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(async () => server?.close());

  // The server is shared by the tests, so it is reset and given a new harness each time; otherwise
  // earlier requests and faults would upset the exact request counts.
  beforeEach(async () => {
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    h = await createHarness(server);
  });

  // Here objectId is the form's id; on the link that comes back from queueing it is the id of the
  // edited_forms row.
  function formLink(): Link {
    return Object.assign(new Link(), { type: LinkType.FORM, accountId: 31, objectId: 7300 });
  }

  async function queued(): Promise<Link> {
    return h.service.prepareSubmission(formLink(), siteForm(), submitData(), new SubmissionProgressModel());
  }

  // A row that is gone from edited_forms reads as "moved", and it then has no stored error to
  // parse. The outbox is asked through the service, so the list is checked apart from the row's
  // status.
  async function state(link: Link) {
    const [row] = await h.rows('select status, submission_id, form_data from edited_forms where id = ?', [link.objectId]);
    const outbox = await h.service.getUnsyncedForms(31);
    return {
      row: row ? { status: row.status, submission_id: row.submission_id } : 'moved',
      formSync: h.progress.count('FormSync'),
      pending: h.progress.count('PendingFormSync'),
      inOutbox: outbox.some((item) => item.link.objectId === link.objectId),
      messages: h.notices.length,
      error: row ? JSON.parse(row.form_data).error : undefined,
    };
  }

  const refusal = { code: 'VALIDATION', message: 'Check the form', errors: [{ key: 'field-11', message: 'Too short' }] };
  // Equal to the state before sending: the row is still waiting and has no submission id.
  const queuedRow = { status: 'submitted', submission_id: null };
  // outcome, fault (or a time-out), what submit answers, then the row, counters, outbox, messages and stored error
  const cases: [string, any, boolean, any, number, number, boolean, number, any][] = [
    ['accepted with an id', null, true, 'moved', 0, 0, false, 0, undefined],
    ['2xx with an empty body', { status: 200, body: '' }, false, queuedRow, 0, 1, true, 0, { message: 'form.server_sync_error' }],
    ['2xx with a record without id', { status: 201, body: { message: 'Created' } }, false, queuedRow, 0, 1, true, 0, { message: 'form.server_sync_error' }],
    ['503', { status: 503, body: { code: 503, message: 'Down' } }, false, queuedRow, 0, 1, true, 0, { code: 503, message: 'Down', excludedServerErrorCode: true }],
    ['504 with HTML', { status: 504, body: '<html><body>Gateway Time-out</body></html>' }, false, queuedRow, 0, 1, true, 0, '<html><body>Gateway Time-out</body></html>'],
    ['time-out', 'timeout', false, queuedRow, 0, 1, true, 0, undefined],
    ['dropped', { drop: true }, false, queuedRow, 0, 1, true, 0, undefined],
    ['refusal with errors', { status: 400, body: refusal }, false, { status: 'server_error', submission_id: null }, 0, 1, true, 1, refusal],
  ];

  // A reply without an id is no acceptance, even with status 200 or 201. The failures leave the
  // row in the outbox with one pending count, but only the refusal with field errors turns it into
  // server_error and shows a message. A time-out or dropped connection stores no error.
  it.each(cases)('%s', async (_name, fault, accepted, row, formSync, pending, inOutbox, messages, error) => {
    const link = await queued();
    // The time-out is armed on the client's API object, the other faults on the server; the
    // accepted case arms neither.
    if (fault === 'timeout') h.api.timeoutNext = true;
    else if (fault) await h.control('fault', { method: 'POST', path: FORMS, ...fault });
    expect(await h.service.submit(link, siteForm(), submitData())).toBe(accepted);
    expect(await state(link)).toEqual({ row, formSync, pending, inOutbox, messages, error });
    // The mark of a running send must be cleared after failures as well as after success.
    expect(h.service.syncingFormMap[String(link.objectId)]).toBeUndefined();
    // A local submission object appears only once the server has accepted the form.
    expect(await h.rows("select id from objects where type = 'submission'")).toHaveLength(accepted ? 1 : 0);
  });

  it('a row held back after a failed send leaves the outbox and its counter; back in with a correction, the resend sends only that', async () => {
    const link = await queued();
    await h.control('fault', { method: 'POST', path: FORMS, status: 503, body: { code: 503, message: 'Down' } });
    expect(await h.service.submit(link, siteForm(), submitData())).toBe(false);

    expect(await h.service.holdBackFailedSend(link)).toBe(true);
    expect(await state(link)).toMatchObject({ row: { status: 'draft' }, formSync: 0, pending: 0, inOutbox: false });
    // Nothing to send while it is held back.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Only setTimeout is faked, so ten seconds of waiting pass at once while other asynchronous
    // work runs normally.
    await h.service.reSyncSubmittedForms();
    await vi.advanceTimersByTimeAsync(10_000);
    vi.useRealTimers();
    // The one logged request is the send that failed with 503; the resend added none.
    expect(await h.serverLog(FORMS)).toHaveLength(1);
    // A refused row is not held back.
    expect(await h.service.holdBackFailedSend(link)).toBe(false);

    await h.service.requeueHeldBack(link, siteForm('Corrected'), submitData('Corrected'));
    expect(await state(link)).toMatchObject({ row: queuedRow, formSync: 0, pending: 1, inOutbox: true });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await h.service.reSyncSubmittedForms();
    await vi.advanceTimersByTimeAsync(10_000);
    vi.useRealTimers();
    // The resend may still be finishing after the timers have run, so the test polls until the
    // accepted row has left the table.
    await vi.waitFor(async () => expect(await h.rows('select id from edited_forms')).toEqual([]));
    const posts = await h.serverLog(FORMS);
    expect(posts.map((p: any) => p.body.fields[0].values[0].value)).toEqual(['All good', 'Corrected']);
    // Both requests carry the same uuid, so the correction goes out as the same submission and not
    // as a second one.
    expect(new Set(posts.map((p: any) => p.body.uuid)).size).toBe(1);
    const stored = await h.control('submissions');
    expect(stored).toHaveLength(1);
    expect(h.progress.entries.size).toBe(0);
  });

  it('a held-back row left with incomplete answers goes back to the outbox as it was sent; a gone row rejects', async () => {
    const link = await queued();
    await h.control('fault', { method: 'POST', path: FORMS, drop: true });
    expect(await h.service.submit(link, siteForm(), submitData())).toBe(false);
    await h.service.holdBackFailedSend(link);
    // Empties the note in the held-back row, standing for answers left incomplete.
    await h.service.updateDraft(link, siteForm(''));
    // With null instead of submit data, the data stored at the first send must survive, as the
    // checks on submit_data show.
    await h.service.requeueHeldBack(link, siteForm(), null);
    const [row] = await h.rows('select status, submit_data, form_data, hidden from edited_forms where id = ?', [link.objectId]);
    expect(row.status).toBe('submitted');
    expect(JSON.parse(row.submit_data)).toEqual(submitData());
    expect(JSON.parse(row.form_data).sections[0].fields[0].values).toEqual([{ value: 'All good' }]);
    expect(row.hidden).toBe(0);

    await h.database.executeSql('delete from edited_forms');
    // With its row deleted there is nothing to requeue, and the caller has to learn of it through
    // a rejection.
    await expect(h.service.requeueHeldBack(link, siteForm(), null)).rejects.toBeTruthy();
  });

  it('a send asked for with corrected data while one runs waits for it and then sends the correction, unless it was accepted', async () => {
    const link = await queued();
    // The server holds the first request until release, which keeps that send running while the
    // second is asked for. With times at 1, the second request meets no fault.
    await h.control('fault', { method: 'POST', path: FORMS, hold: true, status: 503, body: { code: 503 }, times: 1 });
    // The catch is attached at once, so the 503 becomes a plain value to check later and not an
    // unhandled rejection.
    const first = h.service.syncSubmittedForm(link, siteForm(), submitData()).catch((e: any) => e);
    // The second call must start only after the first request has arrived, or the two would not
    // overlap.
    await vi.waitFor(async () => expect(await h.serverLog(FORMS)).toHaveLength(1));
    const second = h.service.syncSubmittedForm(link, siteForm('Corrected'), submitData('Corrected'));
    await h.control('release', {});
    expect(await first).toMatchObject({ code: 503 });
    expect((await second).id).toBeGreaterThan(0);
    const posts = await h.serverLog(FORMS);
    expect(posts.map((p: any) => p.body.fields[0].values[0].value)).toEqual(['All good', 'Corrected']);
    expect(await h.control('submissions')).toHaveLength(1);

    // Accepted first: the later send of the same row does not go out again.
    const other = await queued();
    // Without a status the held request is accepted once released, the opposite ending to the 503
    // above.
    await h.control('fault', { method: 'POST', path: FORMS, hold: true, times: 1 });
    const accepted = h.service.syncSubmittedForm(other, siteForm(), submitData());
    await vi.waitFor(async () => expect((await h.serverLog(FORMS)).length).toBe(posts.length + 1));
    const later = h.service.syncSubmittedForm(other, siteForm('Late'), submitData('Late'));
    await h.control('release', {});
    const reply = await accepted;
    // The later call gets the reply of the accepted send, so both callers see the same id.
    expect((await later).id).toBe(reply.id);
    // The log still holds the two earlier requests, so one more makes three; a fourth would mean
    // that "Late" went out too.
    expect(await h.serverLog(FORMS)).toHaveLength(posts.length + 1);
  });

  it('files of a reply without a channel go to the channel of the outbox row, not to the profile address', async () => {
    // Saving gives the draft a row, whose id ties the file record below to it.
    const draft = await h.service.save(formLink(), siteForm());
    await h.database.executeSql("insert into edited_form_resource (name, file, edited_form_id, login_id, account_id, env_id) values ('a.jpg', 'a.jpg', ?, 7, 31, 'tst')", [
      draft.objectId,
    ]);
    const photo = { id: 3, name: 'Image', typeClass: 'resource' };
    const sent: any = { fields: [{ field: { id: 13 }, values: [{ localFile: 'a.jpg', type: photo }] }] };
    // The reply names no channel. Its value 515 in field 13 answers the sent value holding a.jpg,
    // and the access code sits in webPath.
    const reply = { id: 4242, webPath: '/x?accessCode=c1', fields: [{ field: { id: 13, fixed: false }, values: [{ id: 515 }] }] };
    await h.service.updateResourceObjectData(draft, reply, sent);
    // The upload can start after the awaited call has returned, so the test waits for it to show
    // up.
    await vi.waitFor(() => expect(h.uploads).toHaveLength(1));
    // The address joins account 31 from the outbox row, resource 515 from the reply and the code
    // c1 from its webPath.
    expect(h.uploads[0].url).toBe(`${h.apiUrl}/accounts/31/resources/515/data?accessCode=c1`);
    const [file] = await h.rows('select account_id from edited_form_resource');
    expect(file.account_id).toBe(31);
  });
});
