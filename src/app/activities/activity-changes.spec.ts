/*
 * Runs the activity-changing operations of the service against a local HTTP server, so the tests
 * can check what the service answers as well as what was sent. Every test begins with a reset
 * server, a signed-in ServerApi and a new test bed whose service uses that api. A typical test
 * stores an activity locally, shapes the server's next answers through control, calls the service
 * and then compares the result, the local data and the request log. Faults and seeds must be set
 * before the call they are meant to affect, and setting api.mode makes the requests after it fail.
 */
import { ApiService } from '../core/api.service';
import { EnvService } from '../core/env.service';
import { ActivityStatus } from '../core/models/activity-status';
import { PendingActivity } from '../core/models/pending-activity';
import { ActivityContent } from './activity-content';
import { ActivityDao } from './activity-dao';
import { ActivityDetail } from './activity-detail';
import { ENV, ME, ActivityTestBed, activityRows, createActivityTestBed, nextTurn, savedItem } from './activity-testing';
import { RunningServer, ServerApi, ServerEnv, control, serverLog, startLocalServer } from './activity-server-testing';
import { taskBody } from './activity-changes';

describe('ActivityService changes against the local platform server', () => {
  let server: RunningServer;
  let bed: ActivityTestBed;
  let api: ServerApi;

  // One server serves the whole suite, so tests are kept apart by the reset in beforeEach and not
  // by a restart.
  beforeAll(async () => {
    server = await startLocalServer();
  });

  afterAll(async () => {
    // The optional call covers a start that failed: server is then still unset, and closing it
    // would add a second error to the real one.
    await server?.close();
  });

  beforeEach(async () => {
    // Faults, seeds and logged requests live on the shared server. Tests that read the first log
    // entry or expect an empty log rely on this reset.
    await control(server, 'reset', {});
    api = new ServerApi(server);
    await api.signIn();
    // The service gets the same api object that the tests hold, which is why changing api.mode
    // inside a test takes effect on the service's next request.
    bed = await createActivityTestBed([
      { provide: ApiService, useValue: api },
      { provide: EnvService, useValue: new ServerEnv(`${server.url}/rest/api/14`) },
    ]);
  });

  // Prepares an activity in two steps, because the replace script writes only the list row and
  // leaves its document empty; the fetch then supplies the detail. The returned object is the one
  // the service later changes in place, so tests can inspect it directly after an update.
  async function stored(uuid: string, status = 'NEW'): Promise<ActivityDetail> {
    await bed.service.executeSqlScript(
      ActivityDao.getReplaceSqlScript(ActivityContent.fromPlainItem(savedItem(uuid, { activityStatus: { status, description: status } })), ENV, ME),
    );
    const detail = await bed.service.fetchActivityDetail(201, uuid, false);
    // A null detail fails here, since undefined differs from the uuid, which justifies the
    // non-null assertion on the return.
    expect(detail?.uuid).toBe(uuid);
    return detail!;
  }

  // The cast lets a plain text stand for the status code. The server accepts DONE for the test
  // activity but refuses CANCELLED, although both are in the channel's list; the results table
  // uses this pair.
  const done = new ActivityStatus('DONE' as any, 'Done');
  const cancelled = new ActivityStatus('CANCELLED' as any, 'Cancelled');

  it('reads the statuses of a channel; a failed request rejects', async () => {
    const list = (await bed.service.getStatuses(201))!;
    expect(list.map((s) => s.status)).toEqual(['NEW', 'IN_PROGRESS', 'DONE', 'NOT_DONE', 'CANCELLED']);
    // Channel 202 offers no DONE. The lookup then gives undefined and does not throw, a fact the
    // act-nodone test further down builds on.
    expect(await bed.service.getStatus(202, 'DONE')).toBeUndefined();
    expect((await bed.service.getStatus(201, 'DONE'))?.description).toBe('Done');
    // Reading statuses has no catch, unlike the update operations, so the api's own error reaches
    // the caller.
    api.mode = 'offline';
    await expect(bed.service.getStatuses(201)).rejects.toMatchObject({ name: 'no internet' });
  });

  // A record or a text is not an array and counts as an empty list. In the list with holes, null
  // and 'x' are dropped, which leaves one NEW.
  it.each([
    ['a record', { status: 'NEW' }],
    ['a text', 'NEW'],
    ['a list with holes', [null, 'x', { status: 'NEW', description: 'New' }]],
  ])('a status answer whose content is %s gives the readable statuses, never a failure', async (_name, content) => {
    // Status 200 keeps the request itself successful, so that only the handling of the odd content
    // is tested.
    await control(server, 'fault', { method: 'GET', path: '/accounts/:accountId/activities/statuses', status: 200, body: { content } });
    const list = await bed.service.getStatuses(201);
    expect(list?.map((s) => s.status)).toEqual(Array.isArray(content) ? ['NEW'] : []);
  });

  describe('results', () => {
    // operation, how it runs, the text of an accepted, refused, offline and timed-out call
    it.each([
      ['updateStatus', 'Only the owner of this activity can set this status.', 'Failed to update the activity status'],
      ['updateTask', 'This task cannot be changed by you.', 'Failed to change task status.'],
      ['reassign', 'Failed to reassign the user to this activity.', 'Failed to reassign the user to this activity.'],
    ])('%s: accepted, refused with a message, offline, timed out', async (operation, refusedText, fixedText) => {
      const detail = await stored('act-cur-01');
      const tasks = [
        { uuid: 'task-open', text: 'Open', completed: false, typeClass: 'form', formType: { id: 1 } },
        { uuid: 'task-locked', text: 'Locked', completed: false, typeClass: 'form', formType: { id: 1 }, locked: true },
      ];
      await control(server, 'seed', { activities: { details: { 'act-cur-01': { tasks } } } });
      // The seed changes the server alone. Only this second fetch brings the two seeded tasks into
      // the detail that updateTask picks from.
      const fresh = await stored('act-cur-01');
      // Accepted and refused runs differ in one input per operation: status DONE or CANCELLED, the
      // open or the locked task, user 1003 or 4242.
      const run = (accepted: boolean) => {
        if (operation === 'updateStatus') return bed.service.updateStatus(201, fresh, accepted ? done : cancelled);
        if (operation === 'updateTask') return bed.service.updateTask(201, fresh, fresh.tasks![accepted ? 0 : 1], null, true);
        return bed.service.reassign(fresh, { id: accepted ? 1003 : 4242 });
      };
      expect(detail).toBeTruthy();
      expect((await run(true)).success).toBe(true);
      // For reassign the refused text equals the fixed one, because that operation does not pass
      // on the server's message.
      const refused = await run(false);
      expect(refused).toMatchObject({ success: false, errorMsg: refusedText });
      // These failures bring no message from the platform, so each operation falls back to its
      // fixed text.
      for (const mode of ['offline', 'timeout'] as const) {
        api.mode = mode;
        expect(await run(false)).toMatchObject({ success: false, errorMsg: fixedText });
      }
    });

    it('reads the message under the error member of a body too', async () => {
      const detail = await stored('act-cur-01');
      // The outer body has no message here; the text sits one level deeper, where serverMessage
      // looks first.
      await control(server, 'fault', { method: 'PUT', path: '/accounts/:accountId/activities/:uuid/status', status: 409, body: { error: { message: 'Locked by the owner' } } });
      expect(await bed.service.updateStatus(201, detail, done)).toMatchObject({ success: false, errorMsg: 'Locked by the owner' });
    });
  });

  it('a status change updates the document, the row and the lists', async () => {
    const detail = await stored('act-cur-01');
    // Loading a list first fills the service's activities, so the size of 0 below shows that the
    // update cleared them.
    await bed.service.getActivities('current' as any);
    let emitted = 0;
    bed.service.didDataSourceChanged.subscribe(() => emitted++);
    expect((await bed.service.updateStatus(201, detail, done)).success).toBe(true);
    expect(detail.status).toEqual({ status: 'DONE', description: 'Done' });
    const [row] = await activityRows(bed.database);
    expect([row.entity_status, row.entity_status_desc]).toEqual(['DONE', 'Done']);
    expect(bed.service.activities.size).toBe(0);
    // Emissions may be delivered after the call has returned, so the count is read one turn later.
    await nextTurn();
    expect(emitted).toBe(1);
    // Only the code travels to the server; the description is kept for the local copy.
    expect((await serverLog(server, 'PUT', '/accounts/:accountId/activities/:uuid/status'))[0].body).toEqual({ status: 'DONE' });
  });

  it('builds the task bodies', () => {
    const form = { uuid: 't', typeClass: 'form' } as any;
    const review = { uuid: 'r', typeClass: 'formObjectReview' } as any;
    // With both ids present pelko_id wins, so { pelko_id: 55, id: 1 } is sent as 55. The next case
    // has only id and sends 77.
    expect(taskBody(form, { pelko_id: 55, id: 1 }, true)).toEqual({ completed: true, typeClass: 'form', value: { id: 55, typeClass: 'form' } });
    expect(taskBody(form, { id: 77 }, true)).toEqual({ completed: true, typeClass: 'form', value: { id: 77, typeClass: 'form' } });
    expect(taskBody(form, null, false)).toEqual({ completed: false, typeClass: 'form', value: null });
    expect(taskBody(review, null, true, true)).toEqual({ completed: true, typeClass: 'formObjectReview', reviewed: true });
    // Without the fourth argument the body has no reviewed member at all, which is not the same as
    // sending false.
    expect(taskBody(review, null, true)).toEqual({ completed: true, typeClass: 'formObjectReview' });
    // A type other than the two above sends no value, even though a submission was passed.
    expect(taskBody({ uuid: 'x', typeClass: 'other' } as any, { id: 1 }, true)).toEqual({ completed: true, typeClass: 'other' });
  });

  it('an accepted task change updates the task in place and stores the document; a review takes the reviewer', async () => {
    const detail = await stored('act-cur-01');
    // The server's document for this activity holds the form task first and the review task third;
    // the one between is skipped.
    const [form, , review] = detail.tasks!;
    const row = { pelko_id: 9100, name: 'Checklist' };
    expect((await bed.service.updateTask(201, detail, form, row, true)).success).toBe(true);
    // The local task keeps the whole row with its name, while the request logged below carries
    // just the id 9100 and the type.
    expect(form).toMatchObject({ completed: true, value: row });
    expect((await bed.service.updateTask(201, detail, review, null, true, true)).success).toBe(true);
    // The reviewer is taken from the server's reply, as the request does not name one.
    expect(review.reviewedBy?.id).toBe(ME);
    expect(review.reviewedOn).toBeTruthy();
    // Reads the document again from the local store, to show that the change was saved and not
    // just made on the object in memory.
    const storedDoc = (await bed.service.getActivityDetail('act-cur-01')).data!;
    expect(storedDoc.tasks![0].value).toEqual(row);
    const puts = await serverLog(server, 'PUT', '/accounts/:accountId/activities/:uuid/tasks/:taskUuid');
    expect(puts.map((p) => p.body)).toEqual([
      { completed: true, typeClass: 'form', value: { id: 9100, typeClass: 'form' } },
      { completed: true, typeClass: 'formObjectReview', reviewed: true },
    ]);
  });

  describe('linkSubmission', () => {
    function events(): PendingActivity[] {
      const seen: PendingActivity[] = [];
      // Each event is cloned on arrival because linkSubmission emits one pending object twice and
      // changes it in between. Without the clone an earlier entry would take on the later status.
      bed.service.onActivityAndTaskStatusChanged.subscribe((p) => seen.push(structuredClone(p)));
      return seen;
    }

    it('with the not-synced marker completes the task locally, sends nothing and emits nothing', async () => {
      await stored('act-cur-01');
      const seen = events();
      const marker = { submissionStatus: 'not_synced', submissionUuid: 'sub-1' };
      expect((await bed.service.linkSubmission('task-inspection', 'act-cur-01', marker, false)).success).toBe(true);
      const doc = (await bed.service.getActivityDetail('act-cur-01')).data!;
      expect(doc.tasks![0]).toMatchObject({ completed: true, value: marker });
      expect(await serverLog(server, 'PUT', '/accounts/:accountId/activities/:uuid/tasks/:taskUuid')).toHaveLength(0);
      await nextTurn();
      expect(seen).toHaveLength(0);
    });

    it('a missing task or document answers without a change', async () => {
      // The two failures come from different steps: here the document exists but has no task
      // 'nope', whereas 'unknown' has no document and gets its message from the lookup.
      await stored('act-cur-01');
      expect(await bed.service.linkSubmission('nope', 'act-cur-01', { id: 1 }, true)).toMatchObject({
        success: false,
        errorMsg: 'Failed to find the task in the activity',
      });
      expect(await bed.service.linkSubmission('x', 'unknown', { id: 1 }, true)).toMatchObject({ success: false, errorMsg: 'Cannot find the activity detail data.' });
      expect(await serverLog(server, 'PUT', '/accounts/:accountId/activities/:uuid/tasks/:taskUuid')).toHaveLength(0);
    });

    it('a refused update still emits a completed task and does not mark done', async () => {
      await stored('act-cur-01');
      await control(server, 'fault', { method: 'PUT', path: '/accounts/:accountId/activities/:uuid/tasks/:taskUuid', status: 403, body: { message: 'No' } });
      const seen = events();
      expect(await bed.service.linkSubmission('task-inspection', 'act-cur-01', { id: 5 }, true)).toMatchObject({ success: false, errorMsg: 'No' });
      await nextTurn();
      // The event after the link is sent whatever the answer was. The second one belongs to the
      // status change, which a failed link skips, so one remains.
      expect(seen).toHaveLength(1);
      expect(seen[0].tasks[0]).toMatchObject({ uuid: 'task-inspection', completed: true });
      expect(await serverLog(server, 'PUT', '/accounts/:accountId/activities/:uuid/status')).toHaveLength(0);
    });

    it('marks done after the link, with its events in order', async () => {
      await stored('act-cur-01');
      const seen = events();
      expect((await bed.service.linkSubmission('task-inspection', 'act-cur-01', { id: 5 }, true)).success).toBe(true);
      await nextTurn();
      // The first emission may be delivered before or after the status is set.
      expect(seen).toHaveLength(2);
      expect(seen.every((p) => p.uuid === 'act-cur-01' && p.tasks[0].completed)).toBe(true);
      // By the second emission the status has been set for certain, so only this entry is checked
      // for DONE.
      expect(seen[1].status).toBe('DONE');
      expect((await serverLog(server, 'PUT', '/accounts/:accountId/activities/:uuid/status'))[0].body).toEqual({ status: 'DONE' });
    });

    it('in a channel without DONE answers false without a message and emits a data change', async () => {
      // The helper stored is fixed to channel 201, so its two steps are written out here for
      // channel 202.
      await bed.service.executeSqlScript(
        ActivityDao.getReplaceSqlScript(ActivityContent.fromPlainItem(savedItem('act-nodone', { accountId: 202 })), ENV, ME),
      );
      await bed.service.fetchActivityDetail(202, 'act-nodone', false);
      const seen = events();
      let changed = 0;
      bed.service.didDataSourceChanged.subscribe(() => changed++);
      const answer = await bed.service.linkSubmission('task-nodone', 'act-nodone', { id: 5 }, true);
      // The link itself is accepted; the false comes from the missing DONE status, whose result
      // carries no text. The event's error is therefore undefined too.
      expect(answer.success).toBe(false);
      expect(answer.errorMsg).toBeUndefined();
      await nextTurn();
      // Linking the task does not emit this event, and updateStatus is not reached, so the single
      // emission is the one made when DONE is missing.
      expect(changed).toBe(1);
      expect(seen[seen.length - 1].error).toBeUndefined();
      expect(seen[seen.length - 1].status).toBeUndefined();
      expect(await bed.service.updateActivityStatus('act-nodone')).toMatchObject({ success: false });
    });
  });

  it('reassigns to a member, answers the current assignee without a request, and stores the reply', async () => {
    const detail = await stored('act-cur-01');
    // ME already is the assignee, so the service answers with success before it builds a request.
    expect((await bed.service.reassign(detail, { id: ME })).success).toBe(true);
    expect(await serverLog(server, 'PUT', '/accounts/:accountId/activities/:uuid/assignee')).toHaveLength(0);
    const answer = await bed.service.reassign(detail, { id: 1004 });
    expect(answer.success).toBe(true);
    expect(answer.data?.assignee?.id).toBe(1004);
    // The account is copied from the old detail onto the reply before the reply is stored.
    expect(answer.data?.accountId).toBe(201);
    expect((await bed.service.getActivityDetail('act-cur-01')).data?.assignee?.id).toBe(1004);
    expect((await serverLog(server, 'PUT', '/accounts/:accountId/activities/:uuid/assignee'))[0].body).toEqual({ id: 1004 });
    expect((await bed.service.reassign(undefined, { id: 1 })).success).toBe(false);
  });

  it('accepts a share only with a token, encoded, and logs the path without its query on failure', async () => {
    // Neither an empty query nor one without a token leads to a request, as the empty log
    // confirms.
    expect(await bed.service.handlePathQuery('', 201, 'act-share-invite')).toBe(false);
    expect(await bed.service.handlePathQuery('email=a%40b.c', 201, 'act-share-invite')).toBe(false);
    expect(await serverLog(server, 'PUT', '/accounts/:accountId/activities/:uuid/accept')).toHaveLength(0);
    expect(await bed.service.handlePathQuery('token=share-token-5f2c9a&sharedUserUuid=s-1', 201, 'act-share-invite')).toBe(true);
    // The space and the ampersand would split or alter the query if sent raw. The log shows the
    // token arriving as one value, 'a b&c', although the server then refuses it.
    expect(await bed.service.handlePathQuery('token=' + encodeURIComponent('a b&c'), 201, 'act-share-invite')).toBe(false);
    const log = await serverLog(server, 'PUT', '/accounts/:accountId/activities/:uuid/accept');
    expect(log.map((e) => e.query)).toEqual([{ token: 'share-token-5f2c9a', sharedUserUuid: 's-1' }, { token: 'a b&c' }]);
    // Accepted calls are not logged, so the first entry belongs to the refused second request.
    const failure = bed.log.tagged('ActivityService-handlePathQuery')[0];
    expect(failure.data.data).toBe(`${server.url}/rest/api/14/accounts/201/activities/act-share-invite/accept`);
  });
});
