import { ActivityStatusCode } from './activity-status-code';
import { PendingActivityTask } from './pending-activity-task';

/**
 * An activity with the open tasks that a submission can complete. Also the payload of the
 * activity-and-task status event.
 */
export class PendingActivity {
  uuid?: string;
  name?: string;
  endDate?: string | number | Date;
  status?: ActivityStatusCode;
  accountId?: number;
  tasks: PendingActivityTask[] = [];
  /** A text for the user when an update failed. */
  error?: string;
}
