import { ActivityStatusCode } from './activity-status-code';

/** Where a form was opened from an activity task. */
export type SourceActivitySource = 'ActivityDetail' | 'ActivityTaskList';

/**
 * The activity task from which a form was opened. Carried in navigation state under
 * `sourceActivity` and stored with the draft and the outbox row.
 */
export class SourceActivity {
  source?: SourceActivitySource;
  activityUuid?: string;
  activityName = '';
  activityStatus?: ActivityStatusCode;
  taskUuid?: string;
  taskCompleted?: boolean;
  /** Link the submission to the task without asking. */
  autoLinkSubmission?: boolean;
  skipLinking = false;
  /** Mark the activity done after the submission. */
  shouldCompletedActivity = false;
  prefillValues?: any;

  /** Records that the user chose not to link the submission to the task. */
  setSkip(): void {
    this.activityUuid = undefined;
    this.taskUuid = undefined;
    this.autoLinkSubmission = false;
    this.skipLinking = true;
  }
}
