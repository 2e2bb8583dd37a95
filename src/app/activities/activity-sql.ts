/*
 * Builds the SQL text and the bound values for the cached activity rows. Placeholders are
 * positional, so a category's condition and its `categoryParams` list must change together. The
 * page and count scripts share one condition, which keeps the total in line with the rows that
 * paging walks through. Every script is limited to one environment and one login.
 */
import { ActivityStatusCode } from '../core/models/activity-status-code';
import { ActivityDao } from './activity-dao';
import { BaseDao } from './base-dao';
import { ActivityCategory } from './activity-category';
import { SqlScript } from './sql-script';

const T = ActivityDao;
/**
 * Serves both as the LIMIT and as the offset step; if the two differed, pages would overlap or
 * skip rows.
 */
const PAGE_ROWS = 20;
const SCOPE = `${BaseDao.COLUMN_ENV_ID} = ? AND ${BaseDao.COLUMN_LOGIN_ID} = ?`;
const ORDER = ` ORDER BY ${T.COLUMN_CREATED_ON} DESC`;
/**
 * Takes two bound values, filled with NEW and IN_PROGRESS wherever it is used.
 */
const OPEN = `${T.COLUMN_STATUS} IN (?, ?)`;

/** Conditions (WHERE and ORDER BY) of the four categories; their values come from `categoryParams`. */
export const CATEGORY_CONDITIONS: Readonly<Record<ActivityCategory, string>> = {
  [ActivityCategory.CURRENT]:
    ` WHERE ${SCOPE} AND ${T.COLUMN_THIRD_PARTY} = ? AND ${T.COLUMN_DELETED} = ? AND ${T.COLUMN_ASSIGNEE_ID} = ?` +
    ` AND (${OPEN} OR (${T.COLUMN_STATUS} = ? AND ${T.COLUMN_ENTITY_END_DATE} >= ?))` +
    ORDER,
  [ActivityCategory.SHARED]:
    ` WHERE ${SCOPE} AND ${T.COLUMN_THIRD_PARTY} = ? AND ${T.COLUMN_DELETED} = ?` +
    ` AND (${T.COLUMN_OWNER_ID} IS NULL OR ${T.COLUMN_OWNER_ID} != ?)` +
    ` AND (${OPEN} OR (${T.COLUMN_STATUS} = ? AND ${T.COLUMN_ENTITY_END_DATE} > ?))` +
    ORDER,
  [ActivityCategory.MANAGED]:
    ` WHERE ${SCOPE} AND ${T.COLUMN_THIRD_PARTY} = ? AND ${T.COLUMN_DELETED} = ? AND ${T.COLUMN_OWNER_ID} = ?` +
    ` AND (${OPEN} OR (${T.COLUMN_STATUS} = ? AND ${T.COLUMN_ENTITY_END_DATE} > ?))` +
    ORDER,
  [ActivityCategory.HISTORY]:
    ` WHERE ${SCOPE} AND ${T.COLUMN_DELETED} = ?` +
    ` AND (${T.COLUMN_STATUS} = ? OR (${T.COLUMN_STATUS} = ? AND ${T.COLUMN_ENTITY_END_DATE} IS NULL)` +
    ` OR (${T.COLUMN_STATUS} = ? AND ${T.COLUMN_ENTITY_END_DATE} < ?))` +
    ORDER,
};

/** Bound values of a category's condition, in placeholder order. */
export function categoryParams(category: ActivityCategory, env: string, user: number, cut: number): any[] {
  const { NEW, IN_PROGRESS, NOT_DONE, DONE } = ActivityStatusCode;
  switch (category) {
    case ActivityCategory.CURRENT:
      // Nine values for nine placeholders. CURRENT compares the end date with `>=`, so a not-done
      // row ending exactly at `cut` stays here, and HISTORY, using `<`, does not list it as well.
      return [env, user, false, false, user, NEW, IN_PROGRESS, NOT_DONE, cut];
    case ActivityCategory.SHARED:
    // Both categories bind the same list; they differ only in the SQL, where SHARED wants another
    // owner or none and MANAGED wants this user as owner.
    case ActivityCategory.MANAGED:
      return [env, user, true, false, user, NEW, IN_PROGRESS, NOT_DONE, cut];
    case ActivityCategory.HISTORY:
      // NOT_DONE is bound twice: once for rows without an end date, once for rows that ended
      // before `cut`.
      return [env, user, false, DONE, NOT_DONE, NOT_DONE, cut];
  }
}

/** The offset clause of a page index. */
export function offsetClause(pageIndex: number): string {
  // Page indexes start at 0, so index 2 gives ` offset 40`. The leading space matters because the
  // text is appended directly to the LIMIT number.
  return ' offset ' + PAGE_ROWS * pageIndex;
}

export function pageScript(category: ActivityCategory, params: any[], offset: string): SqlScript {
  return { sqlCmd: `SELECT * FROM ${T.TABLE_NAME}${CATEGORY_CONDITIONS[category]} LIMIT ${PAGE_ROWS}${offset}`, params };
}

/**
 * Takes the same `params` as the page script, but has no LIMIT, so it counts the whole category.
 */
export function countScript(category: ActivityCategory, params: any[]): SqlScript {
  return { sqlCmd: `SELECT COUNT(1) as count FROM ${T.TABLE_NAME}${CATEGORY_CONDITIONS[category]}`, params };
}

export function queryActivityScript(env: string, user: number, uuid: string): SqlScript {
  return { sqlCmd: `SELECT * FROM ${T.TABLE_NAME} WHERE ${SCOPE} AND ${T.COLUMN_ENTITY_UUID} = ?`, params: [env, user, uuid] };
}

/**
 * `json` is bound first because SET comes before WHERE in the statement. Null clears the stored
 * detail, and `pendingDetailScript` then passes over the row.
 */
export function updateDetailScript(env: string, user: number, uuid: string, json: string | null): SqlScript {
  return {
    sqlCmd: `UPDATE ${T.TABLE_NAME} SET ${T.COLUMN_DATA} = ? WHERE ${SCOPE} AND ${T.COLUMN_ENTITY_UUID} = ?`,
    params: [json, env, user, uuid],
  };
}

/**
 * Selects only the stored detail column, for open activities of one assignee that have a detail
 * saved.
 */
export function pendingDetailScript(env: string, user: number, assigneeId: number): SqlScript {
  return {
    sqlCmd:
      `SELECT ${T.COLUMN_DATA} FROM ${T.TABLE_NAME} WHERE ${SCOPE} AND ${T.COLUMN_ASSIGNEE_ID} = ?` +
      ` AND ${T.COLUMN_DATA} IS NOT NULL AND ${OPEN}`,
    params: [env, user, assigneeId, ActivityStatusCode.NEW, ActivityStatusCode.IN_PROGRESS],
  };
}
