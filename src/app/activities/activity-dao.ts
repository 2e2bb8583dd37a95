/*
 * Maps activities to rows of one table and back without running any SQL itself: the static methods
 * return a statement with its parameters, or turn a row already fetched into a model. Writing and
 * reading share the column constants, so a renamed column changes on both sides together. Dates
 * travel as epoch milliseconds, and owner and assignee as an id beside a JSON text. Each statement
 * carries the environment and login ids, which keeps the rows of different logins apart.
 */
import { ActivityStatus } from '../core/models/activity-status';
import { EntityType } from '../core/models/entity-type';
import { LogEvent } from '../core/models/log-event';
import { ActivityContent } from './activity-content';
import { ActivityUserRef, userRefId } from './activity-user-ref';
import { BaseDao } from './base-dao';
import { SqlScript } from './sql-script';

/**
 * Gives epoch milliseconds, or null for a missing, empty or unparsable date, so that NaN never
 * reaches a column. For example '2027-01-01T00:00:00Z' becomes 1798761600000, while 'soon' becomes
 * null. The number 0 is a real time here and stays 0.
 */
function epochOf(date: Date | number | string | undefined | null): number | null {
  if (date === undefined || date === null || date === '') return null;
  const time = date instanceof Date ? date.getTime() : new Date(date).getTime();
  return Number.isNaN(time) ? null : time;
}

/**
 * Tests for null and undefined only, so that 0, false and '' count as present. A plain truth test
 * would treat an end date of 0 or a user id of 0 as missing.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Statements and row reading of the activity table. */
export class ActivityDao extends BaseDao {
  static readonly TABLE_NAME = 'user_activities';
  static readonly COLUMN_CONTENT_ID = 'content_id';
  static readonly COLUMN_ENTITY_NAME = 'name';
  static readonly COLUMN_ENTITY_UUID = 'entity_uuid';
  static readonly COLUMN_OWNER_ID = 'entity_owner_id';
  static readonly COLUMN_OWNER_JSON_DATA = 'entity_owner_json_data';
  static readonly COLUMN_DATA = 'entity_data';
  static readonly COLUMN_STATUS = 'entity_status';
  static readonly COLUMN_STATUS_DESC = 'entity_status_desc';
  static readonly COLUMN_ACC_ID = 'account_id';
  static readonly COLUMN_ASSIGNEE_ID = 'assignee_id';
  static readonly COLUMN_ASSIGNEE_JSON_DATA = 'assignee_json_data';
  static readonly COLUMN_CHANGED_ON = 'changed_on_timestamp';
  static readonly COLUMN_CREATED_ON = 'created_on_timestamp';
  static readonly COLUMN_ENTITY_CHANGED_ON = 'entity_changed_on_timestamp';
  static readonly COLUMN_ENTITY_CREATED_ON = 'entity_created_on_timestamp';
  static readonly COLUMN_ENTITY_END_DATE = 'entity_ended_on_timestamp';
  static readonly COLUMN_DELETED = 'deleted';
  static readonly COLUMN_REMOVED = 'removed';
  static readonly COLUMN_SAVED = 'saved';
  static readonly COLUMN_THIRD_PARTY = 'thirdParty';

  /** The replace statement of one activity; the detail document column is always emptied. */
  static getReplaceSqlScript(activity: ActivityContent, envId: string, loginId: number): SqlScript {
    // Columns and values are matched by position alone: the entry at an index here names the value
    // at the same index below. A column added, dropped or moved in one list needs the same change
    // in the other.
    const columns = [
      BaseDao.COLUMN_ENV_ID,
      BaseDao.COLUMN_LOGIN_ID,
      ActivityDao.COLUMN_CONTENT_ID,
      ActivityDao.COLUMN_ACC_ID,
      ActivityDao.COLUMN_ENTITY_NAME,
      ActivityDao.COLUMN_ENTITY_UUID,
      ActivityDao.COLUMN_STATUS,
      ActivityDao.COLUMN_STATUS_DESC,
      ActivityDao.COLUMN_DATA,
      ActivityDao.COLUMN_OWNER_ID,
      ActivityDao.COLUMN_OWNER_JSON_DATA,
      ActivityDao.COLUMN_ASSIGNEE_ID,
      ActivityDao.COLUMN_ASSIGNEE_JSON_DATA,
      ActivityDao.COLUMN_CHANGED_ON,
      ActivityDao.COLUMN_CREATED_ON,
      ActivityDao.COLUMN_ENTITY_CHANGED_ON,
      ActivityDao.COLUMN_ENTITY_CREATED_ON,
      ActivityDao.COLUMN_ENTITY_END_DATE,
      ActivityDao.COLUMN_DELETED,
      ActivityDao.COLUMN_REMOVED,
      ActivityDao.COLUMN_SAVED,
      ActivityDao.COLUMN_THIRD_PARTY,
    ];
    const owner = activity.owner;
    const assignee = activity.assignee;
    // An absent owner or assignee is written as id 0 with a null JSON text. The same 0 stands in
    // when a user is there but userRefId finds no id; the JSON text is then still stored.
    const values = [
      envId,
      loginId,
      activity.entityId,
      activity.accountId,
      activity.entityName,
      activity.entityUuid,
      activity.activityStatus ? (activity.activityStatus.status ?? null) : null,
      activity.activityStatus ? (activity.activityStatus.description ?? null) : null,
      null,
      owner ? (userRefId(owner) ?? 0) : 0,
      owner ? JSON.stringify(owner) : null,
      assignee ? (userRefId(assignee) ?? 0) : 0,
      assignee ? JSON.stringify(assignee) : null,
      epochOf(activity.changedOn),
      epochOf(activity.createdOn),
      epochOf(activity.entityChangedOn),
      epochOf(activity.entityCreatedOn),
      epochOf(activity.activityEndDate),
      !!activity.deleted,
      !!activity.removed,
      !!activity.saved,
      !!activity.thirdParty,
    ];
    return BaseDao.createReplaceSqlScript(ActivityDao.TABLE_NAME, columns, values);
  }

  /**
   * The placeholders are filled in the order uuid, environment, login, so params must keep that
   * order.
   */
  static getDeleteSqlScript(activity: ActivityContent, envId: string, loginId: number): SqlScript {
    return {
      sqlCmd:
        `DELETE FROM ${ActivityDao.TABLE_NAME} WHERE ${ActivityDao.COLUMN_ENTITY_UUID} = ? ` +
        `AND ${BaseDao.COLUMN_ENV_ID} = ? AND ${BaseDao.COLUMN_LOGIN_ID} = ?`,
      params: [activity.entityUuid, envId, loginId],
    };
  }

  /** The activity of one row; null for a missing row or one that cannot be read (logged). */
  static generateDataModelByDbRecord(row: any): ActivityContent | null {
    if (!row) return null;
    try {
      const content = new ActivityContent();
      content.accountId = row[ActivityDao.COLUMN_ACC_ID];
      content.entityId = row[ActivityDao.COLUMN_CONTENT_ID];
      content.entityUuid = row[ActivityDao.COLUMN_ENTITY_UUID];
      content.entityName = row[ActivityDao.COLUMN_ENTITY_NAME];
      content.entityType = EntityType.ACTIVITY;
      content.deleted = row[ActivityDao.COLUMN_DELETED];
      content.removed = row[ActivityDao.COLUMN_REMOVED];
      content.saved = row[ActivityDao.COLUMN_SAVED];
      content.thirdParty = row[ActivityDao.COLUMN_THIRD_PARTY];
      content.activityStatus = new ActivityStatus(row[ActivityDao.COLUMN_STATUS], row[ActivityDao.COLUMN_STATUS_DESC]);
      // These four times fall back to 0 when the column is null, which reads as 1 January 1970
      // UTC. A date that epochOf stored as null therefore comes back as a Date, not as a missing
      // value.
      content.changedOn = new Date(Number(row[ActivityDao.COLUMN_CHANGED_ON] ?? 0));
      content.createdOn = new Date(Number(row[ActivityDao.COLUMN_CREATED_ON] ?? 0));
      content.entityChangedOn = new Date(Number(row[ActivityDao.COLUMN_ENTITY_CHANGED_ON] ?? 0));
      content.entityCreatedOn = new Date(Number(row[ActivityDao.COLUMN_ENTITY_CREATED_ON] ?? 0));
      // Unlike the four times above, a missing end date stays undefined, so an activity without an
      // end is not shown as ended in 1970.
      const end = row[ActivityDao.COLUMN_ENTITY_END_DATE];
      content.activityEndDate = present(end) ? new Date(Number(end)) : undefined;
      // Both columns must be filled. A row written without an assignee has id 0, which counts as
      // present, so it is the null JSON text that leaves the field unset. Malformed JSON throws,
      // and the catch below then gives up the whole row.
      if (present(row[ActivityDao.COLUMN_ASSIGNEE_ID]) && present(row[ActivityDao.COLUMN_ASSIGNEE_JSON_DATA])) {
        content.assignee = JSON.parse(row[ActivityDao.COLUMN_ASSIGNEE_JSON_DATA]) as ActivityUserRef;
      }
      if (present(row[ActivityDao.COLUMN_OWNER_ID]) && present(row[ActivityDao.COLUMN_OWNER_JSON_DATA])) {
        content.owner = JSON.parse(row[ActivityDao.COLUMN_OWNER_JSON_DATA]) as ActivityUserRef;
      }
      return content;
    } catch (error) {
      BaseDao.log(
        new LogEvent('error', 'ActivityDao.generateDataModelByDbRecord', 'Failed to create data model from db record', error),
      );
      return null;
    }
  }
}
