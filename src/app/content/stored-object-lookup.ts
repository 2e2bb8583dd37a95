import { AppConstants } from '../core/app-constants';
import { DatabaseService } from '../core/database.service';

/**
 * What names the stored rows of one object: the environment, the channel, the row type ("page",
 * "form", "submission"), the user it is stored for (0, null or unset while nobody is signed in) and
 * every id that the incoming record carries for it: its own id and, for a form type, its master
 * version id.
 */
export interface StoredObjectKey {
  env: string;
  accountId: unknown;
  type: string | undefined;
  userId: unknown;
  ids: unknown[];
}

function usable(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '' && id !== 'undefined';
}

/** The user of a key stands for nobody signed in. */
export function isAnonymousUser(userId: unknown): boolean {
  return userId === undefined || userId === null || userId === 0 || userId === '0' || userId === 'undefined';
}

/** Whose rows a condition takes: the key's user's (rows stored before sign-in while nobody is signed in), or those and the anonymous ones. */
type RowScope = 'own' | 'ownOrAnonymous';

/**
 * The condition on `objects` that finds the rows of the key's object. A form type's row carries a
 * version id in `pelko_id` and the master version id in `pelko_master_id`, and a record may name
 * either: a form row matches when either column holds one of the ids. Pages and submissions are
 * named by their own id alone (a submission's `pelko_master_id` names its form type).
 */
export function storedObjectCondition(key: StoredObjectKey, scope: RowScope = 'own'): { where: string; params: unknown[] } {
  const ids = [...new Set(key.ids.filter(usable).map((id) => String(id)))];
  const marks = ids.map(() => '?').join(', ');
  const idCondition = key.type === 'form' ? `(pelko_id in (${marks}) or pelko_master_id in (${marks}))` : `pelko_id in (${marks})`;
  const params: unknown[] = [key.env, key.accountId ?? 0, key.type, ...ids, ...(key.type === 'form' ? ids : [])];
  let where = `env_id = ? and account_id = ? and type = ? and ${idCondition}`;
  if (isAnonymousUser(key.userId)) {
    where += ` and ${AppConstants.loginCondition}`;
  } else if (scope === 'ownOrAnonymous') {
    where += ` and (login_id = ? or ${AppConstants.loginCondition})`;
    params.push(key.userId);
  } else {
    where += ' and login_id = ?';
    params.push(key.userId);
  }
  return { where, params };
}

/**
 * The one look-up of an object's stored row that every road that stores objects goes through
 * before it inserts one (default content, saved items, downloads and their linked objects, links
 * opened): whichever id the incoming record carries, it finds the row already there.
 *
 * Signed in, a row of the object stored before sign-in is the user's row: it is handed to the user
 * here (as the sign-in hand-over does, and outside the environment's system channel, whose rows stay
 * shared), so that the lists, which show both, never show the object twice. When the object has
 * more than one row (stored so by an earlier version), the row that holds the document is kept,
 * else the oldest, and the others go; their files stay, they belong to the object.
 */
export class StoredObjectLookup {
  constructor(
    private readonly db: DatabaseService,
    private readonly systemAccountId: () => unknown,
  ) {}

  /** The object's row for the key's user, or undefined when it has none (or the key names no id). */
  async find(key: StoredObjectKey): Promise<any | undefined> {
    if (!key.ids.some(usable)) {
      return undefined;
    }
    const claims = !isAnonymousUser(key.userId) && !this.isSystemChannel(key.accountId);
    const { where, params } = storedObjectCondition(key, claims ? 'ownOrAnonymous' : 'own');
    const result = await this.db.executeSql(`select * from objects where ${where} order by (data is null) asc, id asc`, params);
    const rows = Array.from({ length: result.rows?.length ?? 0 }, (_, i) => ({ ...result.rows!.item(i) }));
    if (rows.length === 0) {
      return undefined;
    }
    const [kept, ...extra] = rows;
    if (extra.length > 0) {
      const ids = extra.map((row) => row.id);
      await this.db.executeSql(`delete from objects where id in (${ids.map(() => '?').join(', ')})`, ids);
    }
    if (claims && isAnonymousUser(kept.login_id)) {
      await this.db.executeSql('update objects set login_id = ? where id = ?', [key.userId, kept.id]);
      kept.login_id = key.userId;
    }
    return kept;
  }

  /**
   * Inserts the row unless the object has one for the key's user, in one statement, so that two
   * roads storing the same object at the same time leave one row. True when the row was inserted.
   */
  async insertUnlessStored(key: StoredObjectKey, columns: Record<string, unknown>): Promise<boolean> {
    const names = Object.keys(columns);
    const { where, params } = storedObjectCondition(key);
    const result = await this.db.executeSql(
      `insert into objects (${names.join(', ')}) select ${names.map(() => '?').join(', ')} where not exists (select 1 from objects where ${where})`,
      [...names.map((name) => columns[name]), ...params],
    );
    return Number(result.rowsAffected ?? 0) > 0;
  }

  private isSystemChannel(accountId: unknown): boolean {
    const system = this.systemAccountId();
    return usable(system) && String(system) === String(accountId);
  }
}
