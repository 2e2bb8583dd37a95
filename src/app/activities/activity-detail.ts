import { ActivityStatusCode } from '../core/models/activity-status-code';
import { ActivityUserRef } from './activity-user-ref';

/** A task of an activity: submit a form ("form") or review a submission ("formObjectReview"). */
export interface ActivityTask {
  uuid: string;
  text?: string;
  completed?: boolean;
  typeClass?: 'form' | 'formObjectReview' | string;
  formType?: { id: number; name?: string; [key: string]: any };
  value?: any;
  formObject?: any;
  reviewedOn?: string;
  reviewedBy?: ActivityUserRef;
  fields?: any[];
  prefillValues?: any;
  openInEditMode?: boolean;
  [key: string]: any;
}

/** The platform's detail document of one activity, stored whole; `accountId` is set locally. */
export interface ActivityDetail {
  uuid: string;
  name?: string;
  status?: { status: ActivityStatusCode | string; description?: string };
  startDate?: string;
  endDate?: string;
  assignee?: ActivityUserRef;
  owner?: ActivityUserRef;
  reassignAllowed?: boolean;
  sharedWith?: { uuid?: string; email?: string; user?: ActivityUserRef }[];
  fields?: any[];
  createdOn?: string;
  createdBy?: ActivityUserRef;
  changedOn?: string;
  changedBy?: ActivityUserRef;
  tasks?: ActivityTask[];
  accountId?: number;
  [key: string]: any;
}
