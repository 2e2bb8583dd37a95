/*
 * Keeps a user's activities in a local table and answers lists, details and open tasks from it.
 * Saved items enter through one batch that writes each row, fetches the detail document of an open
 * activity, then clears the page cache and tells the lists to reload. Statements are built in
 * activity-sql and changes on the platform are carried out by activity-changes, which is handed
 * this service. The environment and login taken by initService go into each statement, so they
 * must be up to date before a query is built; getActivities checks this itself on each call.
 */
import { EventEmitter, Injectable } from '@angular/core';

import { ApiService } from '../core/api.service';
import { AppInjector } from '../core/app-injector';
import { EnvService } from '../core/env.service';
import { ActivityStatus } from '../core/models/activity-status';
import { ActivityStatusCode } from '../core/models/activity-status-code';
import { LogEvent } from '../core/models/log-event';
import { PendingActivity } from '../core/models/pending-activity';
import { ProgressFeedbackType } from '../core/models/progress-feedback-type';
import { onDemand } from '../core/on-demand/on-demand';
import { ActivityCategory } from './activity-category';
import { ActivityContent, isOverdueStatus } from './activity-content';
import { ActivityDao } from './activity-dao';
import * as changes from './activity-changes';
import { ActivityDetail, ActivityTask } from './activity-detail';
import { ActivityPagination } from './activity-pagination';
import {
  CATEGORY_CONDITIONS,
  categoryParams,
  countScript,
  offsetClause,
  pageScript,
  pendingDetailScript,
  queryActivityScript,
  updateDetailScript,
} from './activity-sql';
import { pendingActivitiesOf } from './pending-tasks';
import { ServiceResult } from './service-result';
import { SqlScript } from './sql-script';
import { ZavService } from './zav-service';

// The saved-items sync's and the object lists' code is not part of the first screen's.
const userContentServiceCode = onDemand(() => import('../content/user-content.service'), (m) => m.UserContentService);
const objectListServiceCode = onDemand(() => import('../content/object-list.service'), (m) => m.ObjectListService);

/**
 * Turns a row count into a number of pages: 41 rows give Math.ceil(41 / 20) = 3. The page
 * statement receives only a page index, so the page length applied there has to agree with this
 * number.
 */
const PAGE_ROWS = 20;
const DETAIL_TIMEOUT = 15_000;
/**
 * getPendingTasks hands this text and the next one on unchanged, so a caller of either method can
 * tell an unknown activity from an unreadable document.
 */
export const DETAIL_NOT_FOUND = 'Cannot find the activity detail data.';
export const DETAIL_UNREADABLE = 'Failed to query activity detail data.';

/**
 * A status that is undefined or unknown counts as not open, so an item without a status is stored
 * without a request for its detail.
 */
function isOpenStatus(code: unknown): boolean {
  return code === ActivityStatusCode.NEW || code === ActivityStatusCode.IN_PROGRESS;
}

/**
 * The signed-in user's activities: the local table, the four lists of the Activities tab page by
 * page, the intake of activity saved items with their detail documents, and the open tasks that
 * wait for a form. One instance serves the app, reached through its injection token.
 */
@Injectable()
export class ActivityService extends ZavService {
  static readonly SERVICE_NAME = 'ActivityService';

  activityCategory: ActivityCategory = ActivityCategory.CURRENT;
  /**
   * One record per category, holding the page count, the current index and the rows loaded last.
   * Clearing the map is how the service forgets counts that may be out of date.
   */
  activities = new Map<ActivityCategory, ActivityPagination>();
  /** The environment and login the cached pages were made under. */
  private pagesMadeFor: string | undefined;

  /** The newly selected category. */
  readonly didCategoryChanged = new EventEmitter<ActivityCategory>(true);
  /** The stored activities changed; lists reload. */
  readonly didDataSourceChanged = new EventEmitter<void>(true);
  /** A submission was linked to its task. */
  readonly onActivityAndTaskStatusChanged = new EventEmitter<PendingActivity>(true);

  override toString(): string {
    return ActivityService.SERVICE_NAME;
  }

  /**
   * Sign-in and sign-out take the environment and login of the moment: on a shared phone the next
   * user's lists must not be read, nor served from cache, under the previous login.
   */
  override didLogin(): void {
    // The hook cannot wait for initService. A list request that comes before the new login has
    // been taken over notices the difference in dropPagesOfAnotherLogin and awaits initService
    // there. The cache is cleared before the emit, so that a reloading list counts afresh.
    void this.initService();
    this.resetPagination();
    this.didDataSourceChanged.emit();
  }

  /**
   * The lists are told to reload here too: getActivities then answers null, which empties what the
   * previous user had on screen.
   */
  override didLogout(): void {
    void this.initService();
    this.resetPagination();
    this.didDataSourceChanged.emit();
  }

  // --- Lists ---

  setActivityCategory(category: ActivityCategory): void {
    // Selecting the current category again emits nothing, so subscribers do not reload for it.
    if (category === this.activityCategory) return;
    this.activityCategory = category;
    this.didCategoryChanged.emit(category);
  }

  /** One page of a category; null when nobody is signed in. */
  async getActivities(category: ActivityCategory, pageIndex?: number | null): Promise<ActivityPagination | null> {
    // Has to come first: it may replace the login that the check, the scope key and the statements
    // below all read.
    await this.dropPagesOfAnotherLogin();
    if (!this.signedIn()) return null;
    // Taken before the count is awaited. If the login changes in the meantime, the record still
    // carries the scope its count was made under, and the next call drops it.
    const scope = this.scopeKey();
    let record = this.activities.get(category);
    if (record) {
      if (pageIndex !== undefined && pageIndex !== null) {
        // An index outside the pages falls back to the first: with 2 pages, 1 stays 1, while 3 and
        // -1 become 0. With 0 pages any index becomes 0. Without an index the current page is
        // loaded again.
        record.curPageIndex = pageIndex < 0 || pageIndex >= record.totalPages ? 0 : pageIndex;
      }
    } else {
      // A category without a record is counted first and opened at page 0, whatever index was
      // asked for. The count is not repeated while the record lives, so rows added later change
      // the number of pages only after resetPagination.
      const count = await this.getActivitiesCountInCategory(category);
      record = new ActivityPagination(Math.ceil(count / PAGE_ROWS));
      this.activities.set(category, record);
      this.pagesMadeFor = scope;
    }
    // The rows are queried on each call, also for a cached record. What the cache saves is the
    // count and the position; its rows serve the synchronous `items` getter.
    const result = await this.executeSqlQuery(this.pageScriptOf(category, offsetClause(record.curPageIndex)));
    const list: ActivityContent[] = [];
    const rows = result?.rows;
    for (let i = 0; rows && i < rows.length; i++) {
      // A row that cannot be read is logged by the reader and left out.
      const content = ActivityDao.generateDataModelByDbRecord(rows.item(i));
      if (content) list.push(content);
    }
    // The record is updated in place and handed out, so a caller that keeps it sees its index and
    // rows change with the next call for the same category.
    record.activities = list;
    return record;
  }

  async getActivitiesCountInCategory(category: ActivityCategory): Promise<number> {
    if (!this.signedIn()) return 0;
    const result = await this.executeSqlQuery(this.countScriptOf(category));
    const row = result?.rows && result.rows.length > 0 ? result.rows.item(0) : null;
    // An empty result, or a count that is not a number, is taken as 0, which leads to a record
    // with no pages.
    return row ? Number(row.count) || 0 : 0;
  }

  /** Somebody is signed in and the service has been started for a user. */
  private signedIn(): boolean {
    // The two values can differ for a moment around sign-in and sign-out: one is what the service
    // took over, the other what the app state says now. If either is zero or undefined, no list is
    // read.
    return !!this.loginUserId && !!this.stateService.getCurrentLoginId();
  }

  /**
   * Page counts and positions go together, so each category starts again at page 0. Until
   * getActivities has run again, `items` is empty.
   */
  resetPagination(): void {
    this.activities.clear();
  }

  private scopeKey(): string {
    return `${this.apiSource}|${this.loginUserId}`;
  }

  /** Cached pages made under another environment or login are never served. */
  private async dropPagesOfAnotherLogin(): Promise<void> {
    const env = this.stateService.getCurrentEnv();
    // A state without a login is compared as 0, the value for nobody signed in.
    const login = this.stateService.getCurrentLoginId() || 0;
    if (env !== this.apiSource || login !== this.loginUserId) await this.initService();
    // Runs after initService, so the key is made from the login just taken over. While nothing has
    // been cached yet, pagesMadeFor is undefined and there is nothing to drop.
    if (this.pagesMadeFor !== undefined && this.pagesMadeFor !== this.scopeKey()) this.resetPagination();
  }

  get items(): ActivityContent[] {
    return this.activities.get(this.activityCategory)?.activities ?? [];
  }

  /**
   * Counts the rows of the loaded page, not of the category: with 25 activities it gives 20 on the
   * first page and 5 on the second. getActivitiesCountInCategory gives the whole number.
   */
  get count(): number {
    return this.items.length;
  }

  /** Runs the saved-items sync, which brings new activities. */
  async reloadFromRemote(): Promise<void> {
    // The service's class is loaded first, because it is also the token the injector looks up. A
    // failed load or a failed sync rejects, and the caller has to handle it.
    await AppInjector.injector.get(await userContentServiceCode()).syncUserContentWithServer();
  }

  static isOverdue(status: ActivityStatusCode | string | undefined, endDate: Date | number | string | undefined | null): boolean {
    return isOverdueStatus(status, endDate);
  }

  /** Local midnight at the start of today, seven calendar days back, in epoch milliseconds. */
  static get timestampBeforeSevenDays(): number {
    const date = new Date();
    // The time is cut to midnight first and the date moved afterwards. Moving by calendar days
    // keeps the result at local midnight when the clocks change during the week, which subtracting
    // 7 × 24 hours would not. On 15 January at 10:00 this gives 8 January at 00:00; early in a
    // month setDate rolls back into the month before.
    date.setHours(0, 0, 0, 0);
    date.setDate(date.getDate() - 7);
    return date.getTime();
  }

  // --- Sync intake ---

  /**
   * Stores the activity saved items one at a time, with the detail of each open one; the writes
   * are one database batch (a failure undoes them, and the saved-items sync fetches the items again).
   */
  processPlainActivityContent(items: any[] | null | undefined): Promise<void> {
    return this.databaseService.runInBatch(() => this.takeInActivityContent(items));
  }

  private async takeInActivityContent(items: any[] | null | undefined): Promise<void> {
    // Leaves before the reset and the emit, so an intake without items does not make the lists
    // reload.
    if (!items || items.length === 0) return;
    const keys: string[] = [];
    try {
      // Each step is awaited, so the items are taken in order and at most one detail request of
      // this intake is open at a time.
      for (const item of items) {
        const activity = ActivityContent.fromPlainItem(item);
        const key = [this.apiSource, this.loginUserId, activity.entityUuid].join('-');
        // Recorded before the progress is set, so the cleanup below knows of each item that was
        // begun, even if a later step throws.
        keys.push(key);
        this.stateService.setProgressFeedback(key, ProgressFeedbackType.USER_CONTENT_SYNC, 'add');
        // A deleted item needs its row removed and nothing more; `continue` skips the status check
        // and the fetch.
        if (activity.deleted) {
          await this.executeSqlScript(ActivityDao.getDeleteSqlScript(activity, this.apiSource, this.loginUserId));
          continue;
        }
        const open = isOpenStatus(activity.activityStatus?.status);
        // Has to be read before the replace, which empties the document column. It is the fallback
        // if the fetch further down brings nothing.
        const storedDocument = open ? await this.storedDocumentText(activity.entityUuid) : null;
        const saved = await this.executeSqlScript(ActivityDao.getReplaceSqlScript(activity, this.apiSource, this.loginUserId));
        // A failed write is logged and the loop goes on, so one bad item does not hold back the
        // others. A statement that throws ends the whole intake instead.
        if (!saved) {
          this.log(new LogEvent('info', 'ActivityService-saveActivityContent', 'Failed to save the activity content', null, activity));
        }
        if (open) {
          // No refresh is asked for, because the row this detail belongs to has just been written.
          const detail = await this.fetchActivityDetail(activity.accountId, activity.entityUuid, false);
          if (!detail && storedDocument) {
            // The replace emptied the row; a failed fetch must not lose the document it held.
            await this.executeSqlScript(this.generateUpdateActivtyDetailSqlScript(activity.entityUuid, storedDocument));
          }
        }
      }
      // Reached once, after the last item. The cache is cleared before the emit, so that the
      // reloading lists count the new rows; an error in the loop skips both.
      this.resetPagination();
      this.didDataSourceChanged.emit();
    } finally {
      // Runs on success and on failure alike; otherwise an item would keep showing progress after
      // an aborted intake.
      for (const key of keys) {
        this.stateService.setProgressFeedback(key, ProgressFeedbackType.USER_CONTENT_SYNC, 'remove');
      }
    }
  }

  /**
   * No uuid, no row and no document all give null, and in each case there is nothing to write
   * back. The text is returned unparsed, so it can be restored exactly as it was.
   */
  private async storedDocumentText(uuid: string | undefined): Promise<string | null> {
    if (!uuid) return null;
    const result = await this.executeSqlQuery(this.generateQueryActivitySqlScript(uuid));
    const row = result?.rows && result.rows.length > 0 ? result.rows.item(0) : null;
    return row?.[ActivityDao.COLUMN_DATA] ?? null;
  }

  // --- Stored details ---

  /** Fetches an activity's detail document and stores it on the activity's row; null on failure. */
  async fetchActivityDetail(accountId: number | undefined, activityUuid: string | undefined, refreshFirst = false): Promise<ActivityDetail | null> {
    // Without a uuid the address would name the channel's activity list, not one activity.
    if (typeof activityUuid !== 'string' || activityUuid.trim() === '') return null;
    let detail: ActivityDetail | null;
    try {
      // The request is limited by DETAIL_TIMEOUT. A failure is logged and turned into null, so
      // that during an intake one unreachable activity does not stop the items after it.
      const response = await this.apiService.httpGetWithHeader(
        this.envService.getActivityUrl(accountId as number, activityUuid),
        undefined,
        DETAIL_TIMEOUT,
      );
      detail = response?.body ?? null;
    } catch (error) {
      this.log(new LogEvent('error', 'ActivityService-fetchActivityDetail', 'Failed to get an activity.', error));
      return null;
    }
    if (!detail || typeof detail !== 'object') return null;
    // Set before the save, so the stored document carries the account id too; the entries of
    // getAllPendingTasks take theirs from it.
    detail.accountId = accountId;
    // The save updates an existing row, so an activity not yet in the table has to be brought in
    // by the sync first. If the sync fails, the detail is still saved where a row exists, and is
    // returned in any case.
    if (refreshFirst) {
      try {
        await this.reloadFromRemote();
      } catch (error) {
        this.log(new LogEvent('error', 'ActivityService-fetchActivityDetail', 'Failed to fetch latest activities.', error));
      }
    }
    // False here includes the case of an activity without a row. The caller gets the document all
    // the same, but a later getActivityDetail will not find it.
    if (!(await this.saveActivityDetailInDb(detail))) {
      this.log(new LogEvent('error', 'ActivityService.fetchActivityDetail', 'Failed to save the activity detail', null, { uuid: detail.uuid }));
    }
    return detail;
  }

  /**
   * Distinguishes three failures: no row gives DETAIL_NOT_FOUND, a row whose document was never
   * stored gives a failure without a text, and text that does not parse gives DETAIL_UNREADABLE.
   */
  async getActivityDetail(activityUuid: string): Promise<ServiceResult<ActivityDetail>> {
    const result = await this.executeSqlQuery(this.generateQueryActivitySqlScript(activityUuid));
    if (!result?.rows || result.rows.length === 0) {
      return new ServiceResult(false, DETAIL_NOT_FOUND);
    }
    const text = result.rows.item(0)[ActivityDao.COLUMN_DATA];
    if (text === null || text === undefined) return new ServiceResult(false);
    try {
      const data = JSON.parse(text);
      // The stored text `null` parses without an error but holds no detail, so it counts as a
      // failure without data.
      return new ServiceResult(!!data, undefined, data ?? undefined);
    } catch (error) {
      this.log(
        new LogEvent('error', 'ActivityService-getActivityDetail', 'Failed to get activity detail from local database', error, {
          uuid: activityUuid,
        }),
      );
      return new ServiceResult(false, DETAIL_UNREADABLE);
    }
  }

  async saveActivityDetailInDb(detail: ActivityDetail): Promise<boolean> {
    // The row is found by the document's own uuid, which has to be the one the activity was saved
    // under.
    return this.executeSqlScript(this.generateUpdateActivtyDetailSqlScript(detail.uuid, JSON.stringify(detail)));
  }

  /** The uuids of the stored detail's open tasks, in task order. */
  async getPendingTasks(activityUuid: string): Promise<ServiceResult<string[]>> {
    const stored = await this.getActivityDetail(activityUuid);
    // A failed result carries no data, so it can be passed on with its text; the cast changes only
    // the declared type.
    if (!stored.success) return stored as unknown as ServiceResult<string[]>;
    const tasks = stored.data?.tasks ?? [];
    // The comparison is strict: a task without a `completed` value is not reported as open.
    return new ServiceResult(true, undefined, tasks.filter((task) => task.completed === false).map((task) => task.uuid));
  }

  /** The open activities of the assignee whose open tasks wait for a submission of that form. */
  async getAllPendingTasks(assigneeId: number, formTypeId: number | string): Promise<PendingActivity[]> {
    // The statement narrows the rows by login and assignee. The form is looked for inside the JSON
    // documents afterwards, by pendingActivitiesOf, which reports a reading error through the
    // callback.
    const result = await this.executeSqlQuery(this.generateQueryPendingActivityDetailSqlScript(assigneeId));
    if (!result?.rows) return [];
    const texts: string[] = [];
    for (let i = 0; i < result.rows.length; i++) texts.push(result.rows.item(i)[ActivityDao.COLUMN_DATA]);
    return pendingActivitiesOf(texts, formTypeId, (error) =>
      this.log(new LogEvent('error', 'ActivityService-getAllPendingTasks', 'Failed to read a stored activity detail', error)),
    );
  }

  /** The channel's stored submissions of the form, newest first. */
  async getLocalSyncedFormSubmissions(accountId: number, formTypeId: number | string): Promise<any[]> {
    try {
      const list = await AppInjector.injector
        .get(await objectListServiceCode())
        .getObjects('submission', { typeMasterId: formTypeId, order: 'submissionDate' }, accountId);
      // No answer and a failed request both become an empty list. A caller cannot tell from the
      // result whether there are no submissions or the lookup failed; only the log shows it.
      return list ?? [];
    } catch (error) {
      this.log(new LogEvent('error', 'ActivityService-getSyncedFormSubmissions', 'Failed to get submission list.', error));
      return [];
    }
  }

  // --- Changes on the platform ---

  get api(): ApiService {
    // The functions of activity-changes receive this service as their first argument and can reach
    // the API client through this getter, as they can the addresses through `env`.
    return this.apiService;
  }

  get env(): EnvService {
    return this.envService;
  }

  /** The channel's statuses; null without a body; a failed request rejects. */
  getStatuses(accountId: number): Promise<ActivityStatus[] | null> {
    return changes.getStatuses(this, accountId);
  }

  getStatus(accountId: number, code: ActivityStatusCode | string): Promise<ActivityStatus | undefined> {
    return changes.getStatus(this, accountId, code);
  }

  updateActivityStatusInLocalDb(detail: ActivityDetail): Promise<boolean> {
    // Resolves to whether the statement took effect. This touches the local table alone;
    // updateStatus is the counterpart that is given the account and the new status.
    return this.executeSqlScript(changes.updateStatusScript(this, detail));
  }

  updateStatus(accountId: number, detail: ActivityDetail, status: ActivityStatus): Promise<ServiceResult> {
    return changes.updateStatus(this, accountId, detail, status);
  }

  updateTask(accountId: number, detail: ActivityDetail, task: ActivityTask, submission: any, completed: boolean, reviewed?: boolean): Promise<ServiceResult> {
    return changes.updateTask(this, accountId, detail, task, submission, completed, reviewed);
  }

  updateTaskLocally(detail: ActivityDetail, task: ActivityTask, submission: any, completed: boolean): Promise<ServiceResult> {
    return changes.updateTaskLocally(this, detail, task, submission, completed);
  }

  linkSubmission(taskUuid: string, activityUuid: string, submission: any, completeActivity = false): Promise<ServiceResult> {
    return changes.linkSubmission(this, taskUuid, activityUuid, submission, completeActivity);
  }

  internalUpdateActivityStatus(detail: ActivityDetail): Promise<ServiceResult> {
    return changes.internalUpdateActivityStatus(this, detail);
  }

  async updateActivityStatus(activityUuid: string): Promise<ServiceResult> {
    const stored = await this.getActivityDetail(activityUuid);
    // Without a readable stored document there is nothing to update, so the failure from
    // getActivityDetail is returned as it is, text included.
    if (!stored.success || !stored.data) return stored;
    return this.internalUpdateActivityStatus(stored.data);
  }

  reassign(detail: ActivityDetail | null | undefined, user: any): Promise<ServiceResult<ActivityDetail>> {
    return changes.reassign(this, detail, user);
  }

  handlePathQuery(queryString: string | null | undefined, accountId: number, activityUuid: string): Promise<boolean> {
    return changes.handlePathQuery(this, queryString, accountId, activityUuid);
  }

  // --- Statement builders ---

  static getCurrentActivitySqlQueryCondition(): string {
    // Gives the condition text by itself. The values that belong to it are supplied by paramsOf
    // when a statement is built.
    return CATEGORY_CONDITIONS[ActivityCategory.CURRENT];
  }

  static getSharedActivitySqlQueryCondition(): string {
    return CATEGORY_CONDITIONS[ActivityCategory.SHARED];
  }

  static getManagedActivitySqlQueryCondition(): string {
    return CATEGORY_CONDITIONS[ActivityCategory.MANAGED];
  }

  static getHistoryActivitySqlQueryCondition(): string {
    return CATEGORY_CONDITIONS[ActivityCategory.HISTORY];
  }

  /**
   * `offset` is a finished clause as offsetClause makes it, not a page index or a row number.
   */
  generateCurrentActivitySqlScript(offset: string): SqlScript {
    return this.pageScriptOf(ActivityCategory.CURRENT, offset);
  }

  generateSharedActivitySqlScript(offset: string): SqlScript {
    return this.pageScriptOf(ActivityCategory.SHARED, offset);
  }

  generateManagedActivitySqlScript(offset: string): SqlScript {
    return this.pageScriptOf(ActivityCategory.MANAGED, offset);
  }

  generateHistoryActivitySqlScript(offset: string): SqlScript {
    return this.pageScriptOf(ActivityCategory.HISTORY, offset);
  }

  generateCurrentActivityCountSqlScript(): SqlScript {
    return this.countScriptOf(ActivityCategory.CURRENT);
  }

  generateSharedActivityCountSqlScript(): SqlScript {
    return this.countScriptOf(ActivityCategory.SHARED);
  }

  generateManagedActivityCountSqlScript(): SqlScript {
    return this.countScriptOf(ActivityCategory.MANAGED);
  }

  generateHistoryActivityCountSqlScript(): SqlScript {
    return this.countScriptOf(ActivityCategory.HISTORY);
  }

  /**
   * The row is looked up by environment, login and uuid together, so the same activity stored for
   * another user of the device is not found.
   */
  generateQueryActivitySqlScript(uuid: string): SqlScript {
    return queryActivityScript(this.apiSource, this.loginUserId, uuid);
  }

  generateUpdateActivtyDetailSqlScript(uuid: string, json: string | null): SqlScript {
    return updateDetailScript(this.apiSource, this.loginUserId, uuid, json);
  }

  generateQueryPendingActivityDetailSqlScript(assigneeId: number): SqlScript {
    return pendingDetailScript(this.apiSource, this.loginUserId, assigneeId);
  }

  private pageScriptOf(category: ActivityCategory, offset: string): SqlScript {
    return pageScript(category, this.paramsOf(category), offset);
  }

  /**
   * Built from the same category and the same parameters as the page statement, so that the number
   * of pages fits the rows the pages list.
   */
  private countScriptOf(category: ActivityCategory): SqlScript {
    return countScript(category, this.paramsOf(category));
  }

  private paramsOf(category: ActivityCategory): any[] {
    // The cut-off is worked out anew for each statement, so it moves on at midnight while the app
    // keeps running. Environment and login are likewise those held at the moment of building.
    return categoryParams(category, this.apiSource, this.loginUserId, ActivityService.timestampBeforeSevenDays);
  }
}
