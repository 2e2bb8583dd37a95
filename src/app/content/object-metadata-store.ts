import { DatabaseService, SqlResult } from '../core/database.service';
import { DownloadStatus } from '../core/models/download-status';
import { Link } from '../core/models/link';
import { StateService } from '../core/state.service';
import { LinkService } from '../shell/links/link.service';
import { convertApi2Data } from './form-data-helpers';
import { StoredObjectKey, StoredObjectLookup } from './stored-object-lookup';

/** The stored copy of an object as `getObjectDataFromLocal` answers it. */
export interface LocalObjectData {
  isHomePage: any;
  downloadStatus: number;
  data: any;
  lastModified?: number;
}

/** The type under which a link's row is stored: a draft lives in the row of its form type. */
export function rowType(type: string | undefined): string | undefined {
  return type === 'draft' ? 'form' : type;
}

/** Epoch ms of a server time (epoch ms or a date text), or null. */
export function epochMs(value: unknown): number | null {
  if (value === undefined || value === null || value === '') {
    return null;
  }
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  if (typeof value === 'string' && /^\d+$/.test(value)) {
    return Number(value);
  }
  const time = Date.parse(String(value));
  return Number.isNaN(time) ? null : time;
}

/**
 * A stored document as JSON text, parsed; null when there is none or it does not parse (a
 * damaged copy counts as absent, so that the object is fetched again).
 */
export function storedDocument(text: unknown): any {
  if (typeof text !== 'string' || text === '') {
    return null;
  }
  try {
    const document = JSON.parse(text);
    return document && typeof document === 'object' ? document : null;
  } catch {
    return null;
  }
}

function isBlank(text: unknown): boolean {
  return typeof text !== 'string' || text.trim() === '';
}

/**
 * The statements of the `objects` rows that the content service owns: insert and update of a
 * document's metadata (with or without the document), the stored copy, the status and the
 * existence tests.
 */
export class ObjectMetadataStore {
  /** Insert guard: object key to true while an insert of that object is pending. */
  readonly objectInsertMap: Record<string, boolean> = {};
  private readonly pendingInserts = new Map<string, Promise<unknown>>();
  /** The one look-up of an object's row before any road inserts one. */
  readonly lookup: StoredObjectLookup;

  constructor(
    private readonly db: DatabaseService,
    private readonly state: StateService,
    private readonly links: LinkService,
    systemAccountId: () => unknown = () => undefined,
  ) {
    this.lookup = new StoredObjectLookup(db, systemAccountId);
  }

  private env(): string {
    return this.state.getCurrentEnv();
  }

  private currentUser(): number {
    return this.state.getCurrentLoginId();
  }

  updateObjectStatus(link: Link, status: number): Promise<SqlResult> {
    return this.db.executeSql(
      'update objects set download_status = ? where env_id = ? and login_id = ? and account_id = ? and type = ? and (pelko_id = ? or pelko_master_id = ?)',
      [status, this.env(), link.userId ?? this.currentUser(), link.accountId, link.type, link.objectId, link.objectId],
    );
  }

  async getDownloadStatus(link: Link): Promise<number> {
    let id: any = link.objectId ?? link.submissionId ?? link.formId ?? link.pageId;
    if (link.type === 'draft' && link.objectIdServer !== undefined && link.objectIdServer !== null) {
      id = link.objectIdServer;
    }
    const second = link.formMasterVersionId;
    let condition: string;
    if (link.type === 'submission' || link.type === 'page') {
      condition = '(pelko_id = ? or pelko_id = ?)';
    } else if (link.subType === 'draft') {
      condition = '(pelko_master_id = ? or pelko_master_id = ?)';
    } else {
      condition = '(pelko_id = ? or pelko_id = ?) and (pelko_master_id = ? or pelko_master_id = ?)';
    }
    const idParams = condition.split('?').length - 1 === 4 ? [id, second, id, second] : [id, second];
    const result = await this.db.executeSql(
      'select download_status from objects where env_id = ? and account_id = ? and login_id = ? and type = ? and ' + condition,
      [this.env(), link.accountId, this.currentUser(), link.type, ...idParams],
    );
    if (!result.rows || result.rows.length === 0) {
      return DownloadStatus.NOT_EXISTS;
    }
    const status = parseInt(String(result.rows.item(0).download_status), 10);
    return Number.isNaN(status) ? DownloadStatus.NOT_EXISTS : status;
  }

  async getObjectDataFromLocal(link: Link): Promise<LocalObjectData | null> {
    const column = link.isEditing ? 'verified_data' : 'data';
    const result = await this.db.executeSql(
      `select ${column} as stored_data, download_status, last_updated, api_version, is_home_page from objects ` +
        'where env_id = ? and account_id = ? and (pelko_id = ? or pelko_master_id = ?) and type = ? and login_id = ?',
      [link.envId || this.env(), link.accountId, link.objectId, link.objectId, rowType(link.type), this.currentUser()],
    );
    if (!result.rows || result.rows.length === 0) {
      return null;
    }
    const row = result.rows.item(0);
    const data = storedDocument(row.stored_data);
    const local: LocalObjectData = { isHomePage: row.is_home_page, downloadStatus: row.download_status, data };
    if (data) {
      if (link.isEditing) {
        const changed = epochMs(data.changedOn);
        if (changed !== null) {
          local.lastModified = changed;
        }
      } else {
        local.lastModified = row.last_updated;
      }
      if (Number(row.api_version) === 1) {
        convertApi2Data(data);
        data.apiVersion = 1;
      }
    }
    return local;
  }

  isThirdParty(link: Link, document: any): boolean {
    return link?.type === 'submission' && document?.createdBy?.id !== this.currentUser();
  }

  async isContentExists(accountId: any, objectId: any, type: string, userId: any, thirdParty: boolean): Promise<boolean> {
    const result = await this.db.executeSql(
      'select count(1) as p_count from objects where env_id = ? and account_id = ? and (pelko_id = ? or pelko_master_id = ?) and login_id = ? and type = ? and third_party = ?',
      [this.env(), accountId, objectId, objectId, userId ?? this.currentUser(), rowType(type), thirdParty ? 1 : 0],
    );
    return Number(result.rows?.item(0)?.p_count ?? 0) > 0;
  }

  async isContentSynced(accountId: any, objectId: any, type: string, thirdParty = false): Promise<boolean> {
    const result = await this.db.executeSql(
      'select count(1) as p_count from objects where env_id = ? and account_id = ? and (pelko_id = ? or pelko_master_id = ?) and login_id = ? and type = ? and third_party = ? and server_sync_status = ?',
      [this.env(), accountId, objectId, objectId, this.currentUser(), type, thirdParty ? 1 : 0, 'synced'],
    );
    return Number(result.rows?.item(0)?.p_count ?? 0) > 0;
  }

  async getUserContentMode(link: Link): Promise<string> {
    try {
      const result = await this.db.executeSql(
        'select user_content_mode from objects where env_id = ? and account_id = ? and (pelko_id = ? or pelko_master_id = ?) and login_id = ? and type = ?',
        [this.env(), link.accountId, link.objectId, link.objectId, link.userId ?? this.currentUser(), rowType(link.type)],
      );
      const mode = result.rows && result.rows.length > 0 ? result.rows.item(0).user_content_mode : null;
      return mode ?? '';
    } catch {
      return '';
    }
  }

  /** Inserts or updates the object's row; sets the link's `userId` and `objectId` as a side effect. */
  async saveMetaData(document: any, lastModified: any, store: boolean, link: Link, syncStatus?: string): Promise<SqlResult> {
    if (!document || typeof document !== 'object') {
      throw new Error('No document to save');
    }
    const accountId = document.account?.id ?? 0;
    if (link.userId === undefined || link.userId === null) {
      link.userId = this.currentUser();
    }
    const asked = link.objectId;
    if (link.type !== 'draft') {
      link.objectId = link.type === 'form' && document.masterVersionId ? document.masterVersionId : document.id;
    }
    if (link.type === 'form' && document.masterVersionId && asked !== undefined && asked !== null && asked !== link.objectId) {
      await this.foldPlaceholders(asked, link, accountId);
    }
    if (link.type === 'submission' && document.signature && typeof document.signature === 'object') {
      const query = this.links.getSignatureQueryFromSignature(document.signature);
      link.accessKey = query;
    }
    const key = [link.objectId, accountId, link.type, link.userId].join('-');
    const stored = this.storedKey(document, link, accountId);
    for (;;) {
      const pending = this.pendingInserts.get(key);
      if (pending) {
        // A save meeting a pending insert of the same object waits for it, then decides again.
        await pending.catch(() => undefined);
        continue;
      }
      // The row is found whichever id it was stored under, also one stored before sign-in.
      const row = await this.lookup.find(stored);
      if (this.pendingInserts.has(key)) {
        continue;
      }
      if (row) {
        const result = await this.updateMetaData(document, lastModified, store, link, row.id);
        await this.removeDuplicateFormRows(link, accountId);
        return result;
      }
      this.objectInsertMap[key] = true;
      const insert = this.insertMetadata(document, lastModified, store, link, syncStatus, stored);
      this.pendingInserts.set(key, insert);
      try {
        const result = await insert;
        if (!result.rowsAffected) {
          // Another road stored the object meanwhile: its row is updated instead.
          continue;
        }
        await this.removeDuplicateFormRows(link, accountId);
        return result;
      } finally {
        this.pendingInserts.delete(key);
        delete this.objectInsertMap[key];
      }
    }
  }

  /** The ids under which the document's row may stand: its own and, for a form type, the master id. */
  private storedKey(document: any, link: Link, accountId: any): StoredObjectKey {
    const type = rowType(link.type);
    const ids = link.type === 'draft' ? [link.objectId] : type === 'form' ? [link.objectId, document.id] : [document.id];
    return { env: this.env(), accountId, type, userId: link.userId, ids };
  }

  private commonColumns(document: any, link: Link): Record<string, any> {
    const isSubmission = link.type === 'submission';
    let accessKey: any = link.accessKey;
    const creator = document.createdBy;
    return {
      name: isSubmission ? (document.type?.name ?? document.name) : document.name,
      url: document.webPath,
      is_restricted: document.loginRequired || document.accessCodeRequired ? 1 : 0,
      pelko_id: document.id,
      access_key: accessKey,
      changed_on: epochMs(document.changedOn) ?? epochMs(document.createdOn),
      user_content_mode: document.userContentMode?.type ?? '',
      third_party: this.isThirdParty(link, document) ? 1 : 0,
      created_by_id: creator?.id ?? null,
      created_by_json_data: creator ? JSON.stringify(creator) : null,
      created_by_known: 1,
    };
  }

  /** Inserts the row; given the object's key, only when no road has stored the object meanwhile (0 rows affected). */
  insertMetadata(document: any, lastModified: any, store: boolean, link: Link, syncStatus?: string, stored?: StoredObjectKey): Promise<SqlResult> {
    const common = this.commonColumns(document, link);
    if (isBlank(common['access_key'])) {
      common['access_key'] = null;
    }
    const isSubmission = link.type === 'submission';
    const columns: Record<string, any> = {
      env_id: this.env(),
      login_id: link.userId ?? this.currentUser(),
      account_id: document.account?.id ?? 0,
      pelko_master_id: document.masterVersionId,
      ...common,
      last_updated: store ? (epochMs(lastModified) ?? 0) : 0,
      created_date: isSubmission ? (epochMs(document.createdOn) ?? Date.now()) : Date.now(),
      type: rowType(link.type),
      server_sync_status: syncStatus ?? null,
      download_status: store ? DownloadStatus.DOWNLOADING : DownloadStatus.ONLY_METADATA,
      type_master_id: document.type?.masterVersionId ?? document.masterVersionId,
    };
    if (store) {
      columns['data'] = JSON.stringify(document);
    }
    if (stored) {
      return this.lookup.insertUnlessStored(stored, columns).then((inserted) => ({ rowsAffected: inserted ? 1 : 0 }));
    }
    const names = Object.keys(columns);
    return this.db.executeSql(
      `insert into objects (${names.join(', ')}) values (${names.map(() => '?').join(', ')})`,
      names.map((name) => columns[name]),
    );
  }

  /** Updates the object's row: the one of `rowId` when given, else the rows the link names. */
  updateMetaData(document: any, lastModified: any, store: boolean, link: Link, rowId?: number): Promise<SqlResult> {
    const isSubmission = link.type === 'submission';
    const columns: Record<string, any> = {
      pelko_master_id: isSubmission
        ? document.type?.masterVersionId
        : rowType(link.type) === 'form'
          ? document.masterVersionId
          : null,
      ...this.commonColumns(document, link),
      last_updated: store ? (epochMs(lastModified) ?? 0) : 0,
    };
    const json = JSON.stringify(document);
    if (link.isEditing) {
      columns['verified_data'] = json;
      columns['edit_access_code'] = link.editAccessCode;
    }
    if (store) {
      columns['api_version'] = null;
      columns['download_status'] = DownloadStatus.DOWNLOADING;
      if (!link.isEditing) {
        columns['data'] = json;
      }
    }
    const names = Object.keys(columns);
    if (rowId !== undefined && rowId !== null) {
      return this.db.executeSql(`update objects set ${names.map((name) => name + ' = ?').join(', ')} where id = ?`, [
        ...names.map((name) => columns[name]),
        rowId,
      ]);
    }
    return this.db.executeSql(
      `update objects set ${names.map((name) => name + ' = ?').join(', ')} ` +
        'where env_id = ? and login_id = ? and account_id = ? and (pelko_id = ? or pelko_master_id = ?) and type = ?',
      [
        ...names.map((name) => columns[name]),
        this.env(),
        link.userId ?? this.currentUser(),
        document.account?.id ?? 0,
        link.objectId,
        link.objectId,
        rowType(link.type),
      ],
    );
  }

  /**
   * A download through a version id inserts its placeholder row before the document names the
   * master, so the row cannot be found by the master id. Once it is named: a placeholder beside the
   * real row goes; without a real row the placeholder becomes it (it takes the master id).
   */
  private async foldPlaceholders(versionId: any, link: Link, accountId: any): Promise<void> {
    const scope = 'env_id = ? and login_id = ? and account_id = ? and type = ?';
    const params = [this.env(), link.userId ?? this.currentUser(), accountId, 'form'];
    const placeholder = "pelko_id = ? and (pelko_master_id is null or pelko_master_id = '') and data is null";
    const real = await this.db.executeSql(
      `select count(1) as p_count from objects where ${scope} and (pelko_id = ? or pelko_master_id = ?)`,
      [...params, link.objectId, link.objectId],
    );
    if (Number(real.rows?.item(0)?.p_count ?? 0) > 0) {
      await this.db.executeSql(`delete from objects where ${scope} and ${placeholder}`, [...params, versionId]);
    } else {
      await this.db.executeSql(`update objects set pelko_master_id = ? where ${scope} and ${placeholder}`, [link.objectId, ...params, versionId]);
    }
  }

  /**
   * One row per form type: rows of the same master (a placeholder inserted for a version or master
   * id before the document named its master) are folded into the oldest one.
   */
  private async removeDuplicateFormRows(link: Link, accountId: any): Promise<void> {
    if (rowType(link.type) !== 'form') {
      return;
    }
    const where =
      'env_id = ? and login_id = ? and account_id = ? and type = ? and (pelko_id = ? or pelko_master_id = ?)';
    const params = [this.env(), link.userId ?? this.currentUser(), accountId, 'form', link.objectId, link.objectId];
    await this.db.executeSql(
      `delete from objects where ${where} and id <> (select min(id) from objects where ${where})`,
      [...params, ...params],
    );
  }
}
