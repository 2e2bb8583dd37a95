import { ActivityStatusCode } from '../core/models/activity-status-code';
import { PendingActivity } from '../core/models/pending-activity';
import { PendingActivityTask } from '../core/models/pending-activity-task';
import { ActivityDetail, ActivityTask } from './activity-detail';

/** The open tasks of a document that wait for a submission of the form. */
export function openTasksOfForm(detail: ActivityDetail, formTypeId: number | string): ActivityTask[] {
  return (detail.tasks ?? []).filter(
    (task) => task && task.completed === false && task.formType && String(task.formType.id) === String(formTypeId),
  );
}

/**
 * The pending activities among the stored detail documents (JSON texts, in the order given):
 * those with open tasks of the form. A text that does not parse is reported and passed over.
 */
export function pendingActivitiesOf(texts: string[], formTypeId: number | string, onUnreadable: (error: unknown) => void): PendingActivity[] {
  const answer: PendingActivity[] = [];
  for (const text of texts) {
    let detail: ActivityDetail;
    try {
      detail = JSON.parse(text);
    } catch (error) {
      onUnreadable(error);
      continue;
    }
    if (!detail || !Array.isArray(detail.tasks)) continue;
    const tasks = openTasksOfForm(detail, formTypeId);
    if (tasks.length === 0) continue;
    const pending = new PendingActivity();
    pending.uuid = detail.uuid;
    pending.name = detail.name;
    pending.endDate = detail.endDate;
    pending.status = detail.status?.status as ActivityStatusCode;
    pending.accountId = detail.accountId;
    pending.tasks = tasks.map((task) => new PendingActivityTask(task.uuid, task.text, !!task.completed));
    answer.push(pending);
  }
  return answer;
}
