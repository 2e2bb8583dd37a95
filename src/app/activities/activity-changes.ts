/*
 * Sends changes to the platform by HTTP PUT and, once a reply confirms them, carries them over to
 * the detail in memory and the local database. The functions take the service as their first
 * argument and reach each other through it, so they share its api, its log and its events. Linking
 * a submission is the longest path: it reads the stored document, updates the task and may then
 * set the activity to DONE. Failed PUT requests are logged and turned into an unsuccessful result
 * or false, whereas a failed status query rejects.
 */
import { ActivityStatus } from '../core/models/activity-status';
import { ActivityStatusCode } from '../core/models/activity-status-code';
import { LogEvent } from '../core/models/log-event';
import { PendingActivity } from '../core/models/pending-activity';
import { PendingActivityTask } from '../core/models/pending-activity-task';
import { ActivityDao } from './activity-dao';
import { ActivityDetail, ActivityTask } from './activity-detail';
import { BaseDao } from './base-dao';
import type { ActivityService } from './activity.service';
import { ServiceResult } from './service-result';
import { SqlScript } from './sql-script';

// The operations of the activity service that change an activity on the platform and bring the
// local copy in line. The service's facade methods delegate here.

const TIMEOUT = 15_000;
const REASSIGN_TIMEOUT = 5_000;
/**
 * Texts for failed results. The first two appear only when the platform gave no message, whereas a
 * failed reassign request gives REASSIGN_FAILED whatever the body says.
 */
export const STATUS_FAILED = 'Failed to update the activity status';
export const TASK_FAILED = 'Failed to change task status.';
export const TASK_NOT_FOUND = 'Failed to find the task in the activity';
export const REASSIGN_FAILED = 'Failed to reassign the user to this activity.';

/** The platform's message of a failed request: the body's `message`, or that of its `error` member. */
export function serverMessage(error: any): string | undefined {
  // A failure without a body, or with a plain text as body, gives undefined, and the callers then
  // use their fixed text.
  const body = error?.error;
  if (!body || typeof body !== 'object') return undefined;
  // The nested object wins: { message: 'a', error: { message: 'b' } } gives 'b'. If the nested
  // object has no usable message, the outer one is not tried.
  const source = body.error && typeof body.error === 'object' ? body.error : body;
  const message = source?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** The not-synced marker the form engine passes for a submission the platform refused. */
export function isNotSyncedMarker(submission: any): boolean {
  // Both members are needed. A submission with the status but no submissionUuid is handled as a
  // normal one and sent to the platform.
  return !!submission && submission.submissionStatus === 'not_synced' && !!submission.submissionUuid;
}

/**
 * A reply without a body gives null, and a body whose content is not an array gives an empty list.
 * Request errors are left to the caller.
 */
export async function getStatuses(svc: ActivityService, accountId: number): Promise<ActivityStatus[] | null> {
  const response = await svc.api.httpGetWithHeader(svc.env.getActivityStatusesUrl(accountId), undefined, TIMEOUT);
  const body = response?.body;
  if (!body) return null;
  const content = Array.isArray(body.content) ? body.content : [];
  // Entries that are not objects go first, because reading status from null would throw and lose
  // the readable ones.
  return content.filter((s: any) => s && typeof s === 'object').map((s: any) => new ActivityStatus(s.status, s.description));
}

export async function getStatus(svc: ActivityService, accountId: number, code: ActivityStatusCode | string): Promise<ActivityStatus | undefined> {
  const list = await svc.getStatuses(accountId);
  // A null list and a code the channel lacks both end as undefined.
  return list?.find((s) => s.status === code);
}

/**
 * Environment, user and uuid together select the row, so a copy stored for another login keeps its
 * status. The parameters must stay in the order of the question marks: two for SET, three for
 * WHERE.
 */
export function updateStatusScript(svc: ActivityService, detail: ActivityDetail): SqlScript {
  return {
    sqlCmd:
      `UPDATE ${ActivityDao.TABLE_NAME} SET ${ActivityDao.COLUMN_STATUS} = ?, ${ActivityDao.COLUMN_STATUS_DESC} = ? ` +
      `WHERE ${BaseDao.COLUMN_ENV_ID} = ? AND ${BaseDao.COLUMN_LOGIN_ID} = ? AND ${ActivityDao.COLUMN_ENTITY_UUID} = ?`,
    params: [detail.status?.status, detail.status?.description, svc.apiSource, svc.loginUserId, detail.uuid],
  };
}

export async function updateStatus(svc: ActivityService, accountId: number, detail: ActivityDetail, status: ActivityStatus): Promise<ServiceResult> {
  const result = new ServiceResult(false);
  try {
    const reply = await svc.api.httpPut(svc.env.getActivityStatusUrl(accountId, detail.uuid), { status: status.status }, undefined, TIMEOUT);
    // Success needs a reply that repeats both the code and the uuid. Any other reply leaves detail
    // untouched and ends with the fixed text, although nothing was thrown.
    if (reply?.status?.status === status.status && reply?.uuid === detail.uuid) {
      result.success = true;
      detail.status = { status: status.status as ActivityStatusCode, description: status.description };
      // A local write that fails is only logged; the platform has already taken the change, so the
      // result stays successful.
      if (!(await svc.updateActivityStatusInLocalDb(detail))) {
        svc.log(new LogEvent('error', 'ActivityService-updateActivityStatusInLocalDb', 'Failed to update activity status in local db.', null, detail));
      }
    }
  } catch (error) {
    result.errorMsg = serverMessage(error);
    svc.log(new LogEvent('error', 'ActivityService-updateStatus', 'Failed to change activity status.', error));
  }
  if (!result.success && !result.errorMsg) result.errorMsg = STATUS_FAILED;
  // The reset comes before the event, so that a listener reading the lists does not meet the old
  // pages. Both also happen after a failure.
  svc.resetPagination();
  svc.didDataSourceChanged.emit();
  return result;
}

/** The request body of a task change. */
export function taskBody(task: ActivityTask, submission: any, completed: boolean, reviewed?: boolean): Record<string, any> {
  const body: Record<string, any> = { completed, typeClass: task.typeClass };
  if (task.typeClass === 'form') {
    // A form always sends a value, null when there is no submission. The test is for the presence
    // of pelko_id, so the submission must be an object; `in` throws on a text or number.
    body['value'] = submission ? { id: 'pelko_id' in submission ? submission.pelko_id : submission.id, typeClass: 'form' } : null;
  } else if (task.typeClass === 'formObjectReview' && reviewed !== undefined && reviewed !== null) {
    body['reviewed'] = reviewed;
  }
  return body;
}

/**
 * The task has to be an element of detail.tasks: it is changed in place and then the whole detail
 * is saved, so a detached copy would not reach the stored document.
 */
export async function updateTask(
  svc: ActivityService,
  accountId: number,
  detail: ActivityDetail,
  task: ActivityTask,
  submission: any,
  completed: boolean,
  reviewed?: boolean,
): Promise<ServiceResult> {
  const result = new ServiceResult(false);
  try {
    const reply = await svc.api.httpPut(
      svc.env.getActivityTaskUrl(accountId, detail.uuid, task.uuid),
      taskBody(task, submission, completed, reviewed),
      undefined,
      TIMEOUT,
    );
    if (reply && reply.completed === completed && reply.uuid === task.uuid) {
      result.success = true;
      task.completed = completed;
      if (task.typeClass === 'form') task.value = submission ?? null;
      if (task.typeClass === 'formObjectReview') {
        // Time and reviewer are the platform's to decide, so they come from the reply and replace
        // whatever the task held.
        task.reviewedOn = reply.reviewedOn;
        task.reviewedBy = reply.reviewedBy;
      }
      if (!(await svc.saveActivityDetailInDb(detail))) {
        svc.log(new LogEvent('error', 'ActivityService-updateTask', 'Unable to update activity details in local database', null, detail));
      }
    }
  } catch (error) {
    result.errorMsg = serverMessage(error);
    svc.log(new LogEvent('error', 'ActivityService-markTaskCompleted', 'Failed to mark task completed.', error));
  }
  if (!result.success && !result.errorMsg) result.errorMsg = TASK_FAILED;
  return result;
}

/**
 * Success means that the document was saved, nothing more. The task is changed before the save and
 * stays changed in memory if that fails.
 */
export async function updateTaskLocally(svc: ActivityService, detail: ActivityDetail, task: ActivityTask, submission: any, completed: boolean): Promise<ServiceResult> {
  task.completed = completed;
  task.value = submission;
  return new ServiceResult(await svc.saveActivityDetailInDb(detail));
}

/**
 * Works on the locally stored document, which must exist beforehand. The answer is that of the
 * last step run, so with completeActivity a refused status makes the result fail even though the
 * link was accepted.
 */
export async function linkSubmission(
  svc: ActivityService,
  taskUuid: string,
  activityUuid: string,
  submission: any,
  completeActivity: boolean,
): Promise<ServiceResult> {
  const stored = await svc.getActivityDetail(activityUuid);
  if (!stored.success || !stored.data) return stored;
  const detail = stored.data;
  const task = (detail.tasks ?? []).find((t) => t.uuid === taskUuid);
  if (!task) {
    svc.log(
      new LogEvent('error', 'ActivityService-linkSubmission', 'Unable to find a task from an activity in local', null, {
        activityDetail: detail,
        taskUuid,
      }),
    );
    // The lookup's result object is reused, so its data still holds the detail next to the failure
    // text.
    stored.success = false;
    stored.errorMsg = TASK_NOT_FOUND;
    return stored;
  }
  const pending = new PendingActivity();
  pending.uuid = activityUuid;
  const pendingTask = new PendingActivityTask(taskUuid, undefined, !!task.completed);
  pending.tasks = [pendingTask];
  let answer: ServiceResult;
  if (isNotSyncedMarker(submission)) {
    answer = await svc.updateTaskLocally(detail, task, submission, true);
  } else {
    answer = await svc.updateTask(detail.accountId as number, detail, task, submission, true);
    // Set whether or not the platform accepted the link, so listeners learn of the completed task
    // in both cases.
    pendingTask.completed = true;
    svc.onActivityAndTaskStatusChanged.emit(pending);
  }
  // The status is attempted only after a successful link. The pending object is the one already
  // emitted, so a listener that kept it sees the later status or error as well.
  if (answer.success && completeActivity) {
    answer = await svc.internalUpdateActivityStatus(detail);
    if (answer.success) pending.status = ActivityStatusCode.DONE;
    else pending.error = answer.errorMsg;
    svc.onActivityAndTaskStatusChanged.emit(pending);
  }
  return answer;
}

/**
 * DONE is looked up in the channel's own list first, since a channel need not offer it; the entry
 * found also supplies the description for the local copy.
 */
export async function internalUpdateActivityStatus(svc: ActivityService, detail: ActivityDetail): Promise<ServiceResult> {
  const done = await svc.getStatus(detail.accountId as number, ActivityStatusCode.DONE);
  if (!done) {
    svc.log(new LogEvent('error', 'ActivityService-linkSubmission', 'Unable to find a done status', null, { accountId: detail.accountId }));
    // On the normal path updateStatus emits this event; here it is not reached.
    svc.didDataSourceChanged.emit();
    return new ServiceResult(false);
  }
  const answer = await svc.updateStatus(detail.accountId as number, detail, done);
  svc.resetPagination();
  return answer;
}

export async function reassign(svc: ActivityService, detail: ActivityDetail | null | undefined, user: any): Promise<ServiceResult<ActivityDetail>> {
  if (!detail || !user) return new ServiceResult(false);
  const current = detail.assignee?.id ?? detail.assignee?.userId;
  // Compared as text, so 1003 and '1003' are the same user. This early success carries no data.
  if (current !== undefined && current !== null && String(current) === String(user.id)) return new ServiceResult(true);
  let reply: ActivityDetail | null = null;
  try {
    reply = await svc.api.httpPut(svc.env.getActivityAssignUrl(detail.accountId as number, detail.uuid), { id: user.id }, undefined, REASSIGN_TIMEOUT);
  } catch (error) {
    svc.log(new LogEvent('error', 'ActivityService-reassign', 'Failed to assign user to an activity', null, { error, activityDetail: detail, user }));
    return new ServiceResult(false, REASSIGN_FAILED);
  }
  if (!reply || typeof reply !== 'object') {
    svc.log(new LogEvent('error', 'ActivityService-reassign', 'Failed to assign user to an activity', null, { error: null, activityDetail: detail, user }));
    return new ServiceResult(false, REASSIGN_FAILED);
  }
  // Later calls such as linkSubmission read the account from the stored document, so it is carried
  // over from the old detail.
  reply.accountId = detail.accountId;
  if (await svc.saveActivityDetailInDb(reply)) {
    svc.didDataSourceChanged.emit();
    return new ServiceResult(true, undefined, reply);
  }
  try {
    // The platform has the new assignee but the local save failed, so the data is loaded anew. The
    // answer is false even when that works.
    await svc.reloadFromRemote();
  } catch {
    // The sync logs its own failures.
  }
  return new ServiceResult(false);
}

export async function handlePathQuery(svc: ActivityService, queryString: string | null | undefined, accountId: number, activityUuid: string): Promise<boolean> {
  const params = new URLSearchParams((queryString ?? '').replace(/^\?/, ''));
  const token = params.get('token');
  // An empty token counts as missing, and no request is made.
  if (!token) return false;
  const shared = params.get('sharedUserUuid') ?? undefined;
  const url = svc.env.getActivityAcceptUrl(accountId, activityUuid, token, shared);
  try {
    await svc.api.httpPut(url, null, undefined, TIMEOUT);
    return true;
  } catch (error) {
    // The query contains the token, so just the part before the question mark is logged.
    svc.log(new LogEvent('error', 'ActivityService-handlePathQuery', 'Failed to handle the activity path query', error, url.split('?')[0]));
    return false;
  }
}
