/*
 * Turns a plain item of the platform into the object the lists work with, and decides whether an
 * activity is overdue. The conversion first copies the members that need no change, then adds the
 * renamed ones, the status and the dates. The overdue rule is a separate function, usable with a
 * bare status and date; the class passes its own to it.
 */
import { ActivityStatus } from '../core/models/activity-status';
import { ActivityStatusCode } from '../core/models/activity-status-code';
import { EntityType } from '../core/models/entity-type';
import { ActivityUserRef } from './activity-user-ref';

const DATE_MEMBERS = ['createdOn', 'changedOn', 'entityCreatedOn', 'entityChangedOn', 'activityEndDate'] as const;
/**
 * The plain copy skips these keys because they are stored under another name or, for
 * activityStatus, as another type.
 */
const RENAMED_MEMBERS = ['id', 'name', 'activityAssignee', 'activityOwner', 'activityStatus'];

/** True for NEW or IN_PROGRESS with an end date that lies in the past. */
export function isOverdueStatus(status: ActivityStatusCode | string | undefined | null, endDate: Date | number | string | null | undefined): boolean {
  if (status !== ActivityStatusCode.NEW && status !== ActivityStatusCode.IN_PROGRESS) return false;
  if (endDate === null || endDate === undefined || endDate === '') return false;
  const end = endDate instanceof Date ? endDate.getTime() : new Date(endDate).getTime();
  // An unreadable date gives NaN and is not overdue. Neither is the exact end moment, as the
  // comparison is strict.
  return !Number.isNaN(end) && Date.now() > end;
}

/** One activity as the lists know it: a row of the activity table or an activity saved item. */
export class ActivityContent {
  entityId?: number;
  entityName?: string;
  entityUuid?: string;
  entityType?: EntityType | string;
  accountId?: number;
  assignee?: ActivityUserRef;
  owner?: ActivityUserRef;
  activityStatus?: ActivityStatus;
  createdOn?: Date;
  changedOn?: Date;
  entityCreatedOn?: Date;
  entityChangedOn?: Date;
  activityEndDate?: Date;
  deleted?: boolean | number;
  removed?: boolean | number;
  saved?: boolean | number;
  thirdParty?: boolean | number;
  /**
   * Lets the conversion keep members not declared above; in return, a misspelt member name still
   * compiles.
   */
  [key: string]: any;

  /** Built from a plain saved item of the platform; members it lacks stay unset. */
  static fromPlainItem(item: any): ActivityContent {
    const content = new ActivityContent();
    if (!item || typeof item !== 'object') return content;
    for (const [key, value] of Object.entries(item)) {
      if (RENAMED_MEMBERS.includes(key) || (DATE_MEMBERS as readonly string[]).includes(key)) continue;
      content[key] = value;
    }
    if (item.id !== undefined) content.entityId = item.id;
    if (item.name !== undefined) content.entityName = item.name;
    if (item.activityAssignee !== undefined && item.activityAssignee !== null) content.assignee = item.activityAssignee;
    if (item.activityOwner !== undefined && item.activityOwner !== null) content.owner = item.activityOwner;
    if (item.activityStatus) {
      content.activityStatus = new ActivityStatus(item.activityStatus.status, item.activityStatus.description);
    }
    for (const key of DATE_MEMBERS) {
      const value = item[key];
      // Null is left out on purpose: new Date(null) would give the epoch, not an unset date.
      if (value !== undefined && value !== null && value !== '') content[key] = new Date(value);
    }
    return content;
  }

  isOverdue(): boolean {
    return isOverdueStatus(this.activityStatus?.status, this.activityEndDate);
  }
}
