/*
 * Checks which version of an edited submission opens and which versions reach the server when a
 * send fails, is held or is repeated. The tests queue edits through the real form service, make
 * the server refuse or delay the PUT through its control calls, and then run the resend. Results
 * are read from three places: the rows of `edited_forms`, the server's request log and the
 * submission it holds at the end. Server data and database are renewed before each test, while the
 * server process is shared.
 */
import { Link } from '../../core/models/link';
import { LinkType } from '../../core/models/link-type';
import { ObjectData, SubmitData } from './form-records';
import { SubmissionProgressModel } from './submission-progress-model';
import { Harness, RunningServer, createHarness, startLocalServer } from './testing/sending-harness';

// Edits of a stored submission that wait in the outbox, against the local platform server started
// in this process (its submission 6100 of channel 201, "Item" = "Blue oar"): the waiting edit is
// what opens, a newer edit replaces it, and the resend never sends a replaced one.

const EDIT_PATH = '/accounts/201/forms/6100';
/**
 * Used by both the form and the submit data, so the two describe the same field; `storedItem`
 * finds the answer by this id.
 */
const ITEM = { id: 31001, name: 'Item', type: { id: 1, name: 'Text', typeClass: 'simple' } };

function editForm(item: string): ObjectData {
  return {
    id: 3100,
    masterVersionId: 3100,
    name: 'Equipment log',
    typeClass: 'form',
    sections: [{ id: 3101, fields: [{ ...ITEM, displayed: true, values: [{ value: item }] }] }],
  };
}

/**
 * The body that is sent: its id is that of the submission, 6100, while `type` names the form,
 * 3100. Its answer should match the one given to `editForm`, as the row keeps both.
 */
function editData(item: string): SubmitData {
  return {
    id: 6100,
    name: 'Equipment log',
    typeClass: 'form',
    type: { id: 3100, name: 'Equipment log', typeClass: 'form' },
    fields: [{ field: ITEM, values: [{ value: item, typeClass: 'simple' }] }],
  };
}

/**
 * Returns a new link per call, so changes made to one by the service or a test don't carry over to
 * the next opening.
 */
const submissionLink = (objectId = 6100): Link => Object.assign(new Link(), { type: LinkType.SUBMISSION, accountId: 201, objectId, isEditing: true });

describe('edits waiting in the outbox', () => {
  let server: RunningServer;
  let h: Harness;

  beforeAll(async () => {
    server = await startLocalServer();
  });
  // The optional call covers a server that failed to start, where a second error here would hide
  // the first.
  afterAll(async () => server?.close());

  beforeEach(async () => {
    // Comes before the harness so that submissions, faults and log entries of the previous test
    // are gone when the new one starts.
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    h = await createHarness(server);
  });
  // Restores the clock even if a test fails halfway through `resend`, which would otherwise leave
  // `setTimeout` faked for the next test.
  afterEach(() => vi.useRealTimers());

  /** An edit opened from the submission, stored as its edit draft and handed to the outbox. */
  async function queuedEdit(item: string): Promise<Link> {
    // `save` returns a link to the draft row, and that link, not the submission's, is what gets
    // queued. Calling this twice therefore makes two separate edits of submission 6100.
    const draft = await h.service.save(submissionLink(), editForm(item));
    draft.isEditing = true;
    return h.service.prepareSubmission(draft, editForm(item), editData(item), new SubmissionProgressModel());
  }

  async function failedSend(link: Link, item: string): Promise<void> {
    // The later tests expect the following PUT to be accepted, so this fault has to be used up by
    // a single request.
    await h.control('fault', { method: 'PUT', path: EDIT_PATH, status: 503, body: { code: 503, message: 'Down' } });
    // A refused send is reported as false and not thrown; the edit stays stored for a later
    // resend.
    expect(await h.service.submit(link, editForm(item), editData(item))).toBe(false);
  }

  /** The refresh cycle's resend, its 10 s delay passed. */
  async function resend(): Promise<void> {
    // Only `setTimeout` is faked, so promises and the real requests to the server keep running.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    h.service.reSyncSubmittedForms();
    // Lets promise callbacks that are already queued run before the clock is moved.
    await new Promise((resolve) => queueMicrotask(() => resolve(undefined)));
    await vi.advanceTimersByTimeAsync(10_000);
    vi.useRealTimers();
    // The resend isn't awaited by its caller, so an empty map is the sign that no form is still
    // being sent.
    await vi.waitFor(() => expect(Object.keys(h.service.syncingFormMap)).toEqual([]));
  }

  // Item values in the order their PUTs arrived, refused ones included: a failed "Red oar"
  // followed by an accepted "Green oar" gives both.
  const puts = async () => (await h.serverLog(EDIT_PATH)).filter((entry: any) => entry.method === 'PUT').map((entry: any) => entry.body.fields[0].values[0].value);
  async function storedItem(): Promise<string> {
    const seed = await (await fetch(`${server.url}/__control/seed`)).json();
    return seed.content.submissions.find((s: any) => s.id === 6100).fields.find((f: any) => f.field.id === ITEM.id).values[0].value;
  }

  it('the queued edit is what opens again; edited again and sent, the refresh sends nothing older and the server holds the latest edit', async () => {
    const first = await queuedEdit('Red oar');
    await failedSend(first, 'Red oar');

    const opened = await h.service.getWaitingEditLink(submissionLink());
    expect(opened).toMatchObject({ type: LinkType.DRAFT, objectId: first.objectId, objectIdServer: 6100, accountId: 201, isEditing: true, submissionUuid: first.submissionUuid });
    const [row] = await h.rows('select form_data from edited_forms where id = ?', [opened!.objectId]);
    expect(JSON.parse(row.form_data).sections[0].fields[0].values[0].value).toBe('Red oar');

    // The page holds it back while it is open, then sends the second edit from the same row.
    expect(await h.service.holdBackFailedSend(opened!)).toBe(true);
    await h.service.prepareSubmission(opened!, editForm('Green oar'), editData('Green oar'), new SubmissionProgressModel());
    expect(await h.service.submit(opened!, editForm('Green oar'), editData('Green oar'))).toBe(true);
    // The row is removed some time after `submit` resolves, so this polls instead of checking
    // once.
    await vi.waitFor(async () => expect(await h.rows('select id from edited_forms')).toEqual([]));

    await resend();
    // Unchanged by the resend: the first entry is the refused send and the second the accepted
    // one.
    expect(await puts()).toEqual(['Red oar', 'Green oar']);
    expect(await storedItem()).toBe('Green oar');
  });

  it('a newer edit made from the server answers replaces the waiting one, its counter and messages; the resend sends only the newer', async () => {
    const first = await queuedEdit('Red oar');
    await failedSend(first, 'Red oar');
    expect(h.progress.count('PendingFormSync')).toBe(1);

    // Starts from the submission link again, not from the waiting draft, so it gets a row of its
    // own and must push the first one out.
    const second = await queuedEdit('Green oar');
    expect(await h.rows("select id from edited_forms where type = 'submission'")).toEqual([{ id: second.objectId }]);
    // The failed edit's entry went with its row, and the new edit has not failed yet, so nothing
    // is counted.
    expect(h.progress.count('PendingFormSync')).toBe(0);
    expect(await h.service.getWaitingEditLink(submissionLink())).toMatchObject({ objectId: second.objectId });

    await resend();
    await vi.waitFor(async () => expect(await h.rows('select id from edited_forms')).toEqual([]));
    expect(await puts()).toEqual(['Red oar', 'Green oar']);
    expect(await storedItem()).toBe('Green oar');
  });

  it('the resend drops an edit that a newer one of the same submission replaced, whoever put it back in the outbox', async () => {
    const older = await queuedEdit('Red oar');
    // Copied now because queuing the newer edit deletes this row.
    const [kept] = await h.rows('select * from edited_forms where id = ?', [older.objectId]);
    const newer = await queuedEdit('Green oar');
    // The older row back in the outbox behind the replacement's back (a clean-up at start-up).
    const columns = Object.keys(kept).filter((c) => c !== 'id');
    // Leaving out the id gives the copy a new one. The date is lowered by 1000 so the copy is
    // clearly the older edit, even if both were queued at the same moment.
    await h.database.executeSql(
      `insert into edited_forms (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`,
      columns.map((c) => (c === 'submit_date' ? kept.submit_date - 1000 : kept[c])),
    );
    expect(await h.rows("select id from edited_forms where status = 'submitted'")).toHaveLength(2);

    await resend();
    await vi.waitFor(async () => expect(await h.rows('select id from edited_forms')).toEqual([]));
    expect(await puts()).toEqual(['Green oar']);
    expect(await storedItem()).toBe('Green oar');
    expect(newer.objectId).not.toBe(older.objectId);
  });

  it('an edit being sent while the submission opens again: the opening waits for that send, and an accepted one opens nothing stored', async () => {
    const first = await queuedEdit('Red oar');
    await h.control('fault', { method: 'PUT', path: EDIT_PATH, hold: true, times: 1 });
    const sending = h.service.submit(first, editForm('Red oar'), editData('Red oar'));
    // Waits until the server has logged the held PUT, so the opening below is certain to meet a
    // send in progress.
    await vi.waitFor(async () => expect(await puts()).toEqual(['Red oar']));
    // A marker of its own, because undefined is a valid answer of the opening and could not show
    // that it is still waiting.
    let opened: Link | undefined | 'pending' = 'pending';
    const opening = h.service.getWaitingEditLink(submissionLink()).then((link) => (opened = link));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(opened).toBe('pending');
    await h.control('release', {});
    expect(await sending).toBe(true);
    await opening;
    expect(opened).toBeUndefined();
  });

  // Each entry changes columns of a freshly queued row. Together they show that status alone
  // doesn't decide: a draft counts only with its submit data, and submission, user and type must
  // match too (6110 is not 6100, login 8 is not the harness's 7).
  it.each([
    // row as stored, whether it is the waiting edit of submission 6100
    ['queued', { status: 'submitted' }, true],
    ['refused', { status: 'server_error' }, true],
    ['held back after a failed send', { status: 'draft' }, true],
    ['never handed to a send', { status: 'draft', submit_data: null }, false],
    ['accepted, files still uploading', { status: 'image_pending' }, false],
    ['accepted', { status: 'synced' }, false],
    ['of another submission', { status: 'submitted', pelko_form_id: 6110 }, false],
    ['of another user', { status: 'submitted', login_id: 8 }, false],
    ['of a new form', { status: 'submitted', type: 'form' }, false],
  ])('an edit %s (%o) opens in place of the server answers: %s', async (_name, change, waits) => {
    const link = await queuedEdit('Red oar');
    // Turns the changed columns into assignments: `{ status: 'draft', submit_data: null }` gives
    // `status = ?, submit_data = ?`. The values follow in the same key order, with the row id last
    // for the where clause.
    const sets = Object.keys(change).map((column) => `${column} = ?`);
    await h.database.executeSql(`update edited_forms set ${sets.join(', ')} where id = ?`, [...Object.values(change), link.objectId]);
    const opened = await h.service.getWaitingEditLink(submissionLink());
    expect(opened?.objectId).toBe(waits ? link.objectId : undefined);
    // A draft link is opened as it is.
    expect(await h.service.getWaitingEditLink(link)).toBeUndefined();
  });
});
