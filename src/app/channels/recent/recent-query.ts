import { DatabaseService } from '../../core/database.service';
import { Link } from '../../core/models/link';
import { LinkType } from '../../core/models/link-type';
import { isSharedSubmissionRow } from '../../content/submission-ownership';

/** At most this many recent items. */
export const RECENT_LIMIT = 50;

/** One recently visited object or local submission. */
export interface RecentItem {
  name: string;
  type: string;
  lastVisited: number;
  status: string;
  id: number;
  accountId: number;
  account_id: number;
  isHomePage: any;
  additionalCategoryValue: string | null;
  thirdParty: boolean;
  createdById: number | null;
  createdBy: any;
  createdByKnown: boolean;
  link: Link;
}

/**
 * The recent items of the signed-in user in the environment, newest visit first. A name filter
 * is bound as a LIKE pattern; no outside text becomes part of the statement.
 */
export function recentStatement(withName: boolean): string {
  const name = withName ? ' and name like ?' : '';
  return (
    'select pelko_id, account_id, type, name, last_visited, \'synced\' as status, is_home_page as isHomePage,' +
    " additional_category_value, third_party, edited_form_id, created_by_id, created_by_json_data, created_by_known, 'object' as source from objects" +
    " where login_id = ? and env_id = ? and last_visited > 0 and (user_content_mode is null or user_content_mode != 'DISABLED')" +
    name +
    ' union all ' +
    "select id as pelko_id, account_id, type, name, last_visited, status, 'false' as isHomePage, null, null, null, null, null, null, 'edited' as source" +
    " from edited_forms where status != 'draft' and type in ('TYPE', 'form') and login_id = ? and env_id = ? and last_visited > 0" +
    name +
    ' order by last_visited desc limit ' +
    RECENT_LIMIT
  );
}

export function recentParams(loginId: number, env: string, name?: string): any[] {
  const pattern = name === undefined ? [] : ['%' + name + '%'];
  return [loginId, env, ...pattern, loginId, env, ...pattern];
}

function isHomePage(value: any): boolean {
  return value === 1 || value === true || value === '1' || value === 'true';
}

/**
 * The type a row opens as. A local submission: refused ("server_error") as a draft; queued, with
 * files pending or sent but not yet moved into the object store ("synced") as a submitted form.
 */
export function recentType(type: string, status: string, fromEditedForms: boolean): string {
  if (!fromEditedForms) {
    return type;
  }
  if (status === 'server_error') {
    return LinkType.DRAFT;
  }
  if (status === 'submitted' || status === 'image_pending' || status === 'synced') {
    return LinkType.SUBMITTED;
  }
  return type;
}

/** The link a row opens: the channel for its home page, else the row's object. */
export function recentLink(row: { id: number; type: string; accountId: number; isHomePage: any }, env: string): Link {
  const link = new Link();
  link.envId = env;
  link.accountId = row.accountId;
  if (isHomePage(row.isHomePage)) {
    link.type = LinkType.ACCOUNT;
    link.objectId = row.accountId;
  } else {
    link.objectId = row.id;
    link.type = row.type;
  }
  return link;
}

export async function queryRecentItems(db: DatabaseService, loginId: number, env: string, name?: string): Promise<RecentItem[]> {
  const result = await db.executeSql(recentStatement(name !== undefined), recentParams(loginId, env, name));
  const items: RecentItem[] = [];
  for (let i = 0; i < (result?.rows?.length ?? 0); i++) {
    const row = result.rows.item(i);
    const type = recentType(row.type, row.status, row.source === 'edited');
    let createdBy: any = null;
    if (row.created_by_json_data) {
      try {
        createdBy = JSON.parse(row.created_by_json_data);
      } catch {
        createdBy = null;
      }
    }
    const item: RecentItem = {
      name: row.name,
      type,
      lastVisited: row.last_visited,
      status: row.status,
      id: row.pelko_id,
      accountId: row.account_id,
      account_id: row.account_id,
      isHomePage: row.isHomePage,
      additionalCategoryValue: row.additional_category_value ?? null,
      thirdParty: isSharedSubmissionRow(row),
      createdById: row.created_by_id ?? null,
      createdBy,
      createdByKnown: Number(row.created_by_known) === 1,
      link: undefined as any,
    };
    item.link = recentLink(item, env);
    items.push(item);
  }
  return items;
}
