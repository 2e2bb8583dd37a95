/*
 * Counts what is still waiting to be synced for one user in one environment, and pairs the counts
 * with a status message. Each function runs one grouped or counting query and treats a missing
 * result as zero. Database errors are not caught here, so they reach the caller.
 */
import { DatabaseService } from '../../../core/database.service';
import { DownloadStatus } from '../../../core/models/download-status';

/** Queued saved-item changes of the user by entity type. */
export const USER_CONTENT_COUNT_SQL =
  'select entity_type, count(*) as count from user_content where login_id = ? and env_id = ? group by entity_type';

/** Files of objects being downloaded that are not yet stored. */
export const PENDING_RESOURCES_COUNT_SQL =
  "select count(*) as count from resources where env_id = ? and login_id = ? and (status != 'completed' or status is null)" +
  " and (object_type is null or object_type != 'account')" +
  ' and object_id in (select pelko_id from objects where download_status = ?)';

export interface UserContentCounts {
  /**
   * The number of entity types with queued changes, not the number of changes: 3 forms and 1
   * activity give 2.
   */
  contentSyncCount: number;
  formSyncCount: number;
  pageSyncCount: number;
  submissionSyncCount: number;
  updateContentMessage: string;
}

export interface ResourceCounts {
  resourceSyncCount: number;
  resourceCountMessage: string;
}

export async function countUserContent(db: DatabaseService, loginId: number, envId: string): Promise<UserContentCounts> {
  const result = await db.executeSql(USER_CONTENT_COUNT_SQL, [loginId, envId]);
  const byType: Record<string, number> = {};
  for (let i = 0; i < (result?.rows?.length ?? 0); i++) {
    const row = result.rows.item(i);
    // A count that is not a number becomes 0, and the filter below then leaves its type out.
    byType[row.entity_type] = Number(row.count) || 0;
  }
  const kinds = Object.keys(byType).filter((k) => byType[k] > 0).length;
  return {
    contentSyncCount: kinds,
    formSyncCount: byType['TYPE_FORM'] ?? 0,
    pageSyncCount: byType['OBJECT_COMPLEX'] ?? 0,
    submissionSyncCount: byType['OBJECT_FORM'] ?? 0,
    updateContentMessage: kinds > 0 ? 'User content syncing' : 'User content sync up to date',
  };
}

/**
 * The parameters follow the placeholders in the SQL, so envId comes before loginId, unlike in
 * countUserContent.
 */
export async function countPendingResources(db: DatabaseService, envId: string, loginId: number): Promise<ResourceCounts> {
  const result = await db.executeSql(PENDING_RESOURCES_COUNT_SQL, [envId, loginId, DownloadStatus.DOWNLOADING]);
  // count(*) yields one row even when nothing matches; the length check covers a result without
  // rows.
  const count = result?.rows?.length ? Number(result.rows.item(0).count) || 0 : 0;
  return { resourceSyncCount: count, resourceCountMessage: count > 0 ? 'Syncing resources' : 'Resources synced' };
}
