/*
 * Builds the SQL count statements behind the channel screens and the zeroed record that receives
 * their results. Record and query map share the same keys, so a caller can walk the map and write
 * each `p_count` into the field of that name. Two prefixes, one per table, open the statements and
 * fix the order of the bound values.
 */
import { AppConstants } from '../core/app-constants';
import { OWN_SUBMISSION_CONDITION, SHARED_SUBMISSION_CONDITION } from './submission-ownership';

/** The live counts record that the channel screens read. */
export interface ContentCounts {
  content: number;
  blank: number;
  drafts: number;
  submissions: number;
  /**
   * Rows marked 'submission_removed' are counted here and excluded from `submissions`, so no row
   * is in both.
   */
  hiddenSubmissions: number;
  sharedSubmissions: number;
  sharedHiddenSubmissions: number;
  outbox: number;
}

export function emptyCounts(): ContentCounts {
  return {
    content: 0,
    blank: 0,
    drafts: 0,
    submissions: 0,
    hiddenSubmissions: 0,
    sharedSubmissions: 0,
    sharedHiddenSubmissions: 0,
    outbox: 0,
  };
}

/**
 * The outer parentheses keep the `or` inside the user test; without them the conditions appended
 * later would bind to its second half alone.
 */
const USER = '( login_id = ? or ' + AppConstants.loginCondition + ' )';
/**
 * The environment is bound first; a condition appended with its own placeholder takes the next
 * value after the user.
 */
const OBJECTS = 'select count(1) as p_count from objects where env_id = ? and ' + USER;
const EDITED = 'select count(1) as p_count from edited_forms where env_id = ? and ' + USER;

/** The eight named queries behind the counts, each taking (environment, user). */
export const countQueries: Readonly<Record<keyof ContentCounts, string>> = Object.freeze({
  content:
    OBJECTS +
    " and type = 'page' and (user_content_mode is null or user_content_mode <> 'DISABLED')" +
    " and (is_home_page is null or is_home_page = 'false' or is_home_page = 0)",
  blank: OBJECTS + " and type = 'form' and (user_content_mode is null or user_content_mode <> 'DISABLED')",
  drafts: EDITED + " and status = 'draft' and (type = 'TYPE' or type = 'form') and hidden = 0",
  submissions:
    OBJECTS +
    ` and type = 'submission' and ${OWN_SUBMISSION_CONDITION} and (category_deleted is null or category_deleted <> 'submission_removed')`,
  hiddenSubmissions: OBJECTS + ` and category_deleted = 'submission_removed' and ${OWN_SUBMISSION_CONDITION}`,
  sharedSubmissions:
    OBJECTS +
    ` and type = 'submission' and ${SHARED_SUBMISSION_CONDITION} and (category_deleted is null or category_deleted <> 'submission_removed')`,
  sharedHiddenSubmissions: OBJECTS + ` and category_deleted = 'submission_removed' and ${SHARED_SUBMISSION_CONDITION}`,
  outbox: EDITED + " and status <> 'draft' and status <> 'synced'",
});
