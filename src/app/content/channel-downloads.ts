import { AppConstants } from '../core/app-constants';
import { DatabaseService, SqlResult } from '../core/database.service';
import { LogService } from '../core/log.service';
import { DownloadMode } from '../core/models/download-mode';
import { DownloadStatus } from '../core/models/download-status';
import { Link } from '../core/models/link';
import { NetworkService } from '../core/network.service';
import { StateService } from '../core/state.service';
import { AccountService } from './account.service';
import { ContentService, LocalObjectData } from './content.service';
import type { DownloadService } from './download.service';

export interface ChannelDownloadDeps {
  db: DatabaseService;
  state: StateService;
  content: ContentService;
  network: NetworkService;
  log: LogService;
  accounts: () => AccountService;
}

function isMarkedHomePage(value: unknown): boolean {
  return !(value === null || value === undefined || value === 0 || value === '0' || value === 'false' || value === false);
}

/** Channel home pages and channel images: the channel refresh and the home page of the channel screen. */
export class ChannelDownloads {
  constructor(
    private readonly host: DownloadService,
    private readonly deps: ChannelDownloadDeps,
  ) {}

  private env(): string {
    return this.deps.state.getCurrentEnv();
  }

  private user(): number {
    return this.deps.state.getCurrentLoginId();
  }

  /** Refreshes every channel with local content; resolves once each channel's work has settled. */
  async refreshAllAccounts(onlyNotDownloaded = false): Promise<void> {
    const { db, state, log } = this.deps;
    log.logInfo('downloadService-refreshAllAccounts', { message: 'calling refresh all account' });
    const users = state.isLoggedIn() ? `(${AppConstants.loginCondition} or login_id = ?)` : AppConstants.loginCondition;
    const params: any[] = [this.env(), ...(state.isLoggedIn() ? [this.user()] : [])];
    let sql =
      `select data, name, pelko_id, last_updated, status from accounts where env_id = ? and ${users}` +
      " and (deleted is null or deleted = 0 or deleted = 'false')";
    if (onlyNotDownloaded) {
      sql += ' and (status is null or status <> ?)';
      params.push(DownloadStatus.DOWNLOADED);
    }
    let rows: any[];
    try {
      const result = await db.executeSql(sql, params);
      rows = Array.from({ length: result.rows?.length ?? 0 }, (_, i) => result.rows.item(i));
    } catch (error) {
      log.logError('downloadService-refreshAllAccounts', { error });
      return;
    }
    await Promise.allSettled(rows.map((row) => this.refreshOne(row)));
  }

  private async refreshOne(row: any): Promise<void> {
    if (!(await this.deps.state.isAccountVisible(row.pelko_id))) {
      return;
    }
    const since = row.last_updated && Number(row.status) === DownloadStatus.DOWNLOADED ? row.last_updated : undefined;
    let record: any;
    try {
      record = await this.deps.accounts().getAccountDataFromServer(row.pelko_id, since);
    } catch {
      record = undefined;
    }
    if (record) {
      const images = this.host.downloadAccountResources(record).catch(() => undefined);
      const page = record.homePage ? this.host.downloadHomePage(record).catch(() => undefined) : this.host.deleteHomePage(record);
      await Promise.allSettled([images, page]);
      return;
    }
    // Not changed, or not reachable: the stored record decides about the home page.
    let stored: any;
    try {
      stored = JSON.parse(row.data);
    } catch {
      stored = undefined;
    }
    if (!stored) {
      return;
    }
    stored.id ??= row.pelko_id;
    if (stored.homePage) {
      await this.host.downloadHomePage(stored).catch(() => undefined);
    } else {
      await this.host.deleteHomePage(stored);
    }
  }

  async downloadAccountData(channel: any, force = false, returnData = false): Promise<any> {
    if (channel?.homePage?.id !== undefined && channel?.homePage?.id !== null) {
      const document = await this.host.downloadHomePage(channel, force);
      if (this.deps.network.isOnline) {
        await this.host.downloadAccountResources(channel);
      }
      return returnData ? document : undefined;
    }
    await this.host.deleteHomePage(channel);
    // A channel without a home page still has its logo and icon: without them its image status
    // would stay unset, and every channel refresh would fetch its record in full.
    if (this.deps.network.isOnline) {
      await this.host.downloadAccountResources(channel);
    }
    return returnData ? channel : undefined;
  }

  async downloadHomePage(channel: any, force = false): Promise<any> {
    const link = this.host.getChannelHomePageLink(channel);
    let local: LocalObjectData | null;
    try {
      local = await this.deps.content.getObjectDataFromLocal(link);
    } catch (error) {
      this.deps.log.logError('downloadService-downloadHomePage', { error });
      throw undefined;
    }
    let timeout = AppConstants.long_timeout_interval;
    let lastModified: any;
    if (local && !force) {
      if (!isMarkedHomePage(local.isHomePage)) {
        this.host.updateIsHomePage(link, true);
      }
      if (local.data && Number(local.downloadStatus) === DownloadStatus.DOWNLOADED) {
        timeout = AppConstants.very_short_timeout_interval;
        lastModified = local.lastModified || undefined;
      }
    }
    let document: any;
    try {
      document = await this.host.getObjectData(link, DownloadMode.ONLY_METADATA, true, undefined, lastModified, timeout);
    } catch {
      return this.host.checkDataAndStartDownload(local, link);
    }
    if (!document) {
      return this.host.checkDataAndStartDownload(local, link);
    }
    // New content: a stored copy is downloaded again (a plain start does nothing for a downloaded object).
    const download = local?.data
      ? this.host.reDownloadObject(this.host.getChannelHomePageLink(channel), true)
      : this.host.startDownload(this.host.getChannelHomePageLink(channel), true);
    download.then(() => this.host.updateIsHomePage(link, true)).catch(() => undefined);
    return document;
  }

  async getChannelHomePage(channel: any, returnData = false): Promise<any> {
    const link = this.host.getChannelHomePageLink(channel);
    const local = await this.deps.content.getObjectDataFromLocal(link);
    if (!local) {
      return this.host.downloadAccountData(channel, false, returnData);
    }
    try {
      return await this.host.checkDataAndStartDownload(local, link);
    } catch {
      throw undefined;
    }
  }

  getChannelHomePageLink(channel: any): Link {
    const link = new Link();
    link.type = 'page';
    link.accountId = channel?.id;
    link.envId = this.env();
    link.userId = this.user();
    link.objectId = channel?.homePage?.id;
    link.formTypeId = channel?.homePage?.type?.masterVersionId;
    return link;
  }

  async checkDataAndStartDownload(local: LocalObjectData | null, link: Link): Promise<any> {
    if (!local) {
      throw undefined;
    }
    const downloaded = Number(local.downloadStatus) === DownloadStatus.DOWNLOADED;
    if (!local.data || (!downloaded && this.deps.network.isOnline)) {
      try {
        const result = await this.host.startDownload(link, true);
        this.host.updateIsHomePage(link, true);
        return result;
      } catch {
        if (local.data) {
          return local.data;
        }
        throw undefined;
      }
    }
    return local.data;
  }

  async downloadAccountResources(channel: any): Promise<void> {
    const link: Link = channel?.link ?? this.deps.state.getAccountLink(channel?.id);
    await this.statusOrFail(channel.id, link.userId, DownloadStatus.DOWNLOADING);
    const images = [channel.image, channel.icon].filter((image) => image && image.url);
    await Promise.all(images.map((image) => this.host.downloadResource(image, link, true)));
    await this.statusOrFail(channel.id, link.userId, DownloadStatus.DOWNLOADED);
  }

  private async statusOrFail(accountId: any, userId: any, status: number): Promise<void> {
    try {
      await this.host.updateAccountStatus(accountId, userId, status);
    } catch (error) {
      this.deps.log.logError('downloadService-updateAccountStatus', { error });
      throw error;
    }
  }

  updateAccountStatus(accountId: any, userId: any, status: number): Promise<SqlResult> {
    return this.deps.db.executeSql('update accounts set status = ? where env_id = ? and login_id = ? and pelko_id = ?', [
      status,
      this.env(),
      userId ?? this.user(),
      accountId,
    ]);
  }

  async deleteHomePage(channel: any): Promise<void> {
    try {
      const result = await this.deps.db.executeSql(
        "select pelko_id from objects where env_id = ? and login_id = ? and account_id = ? and type = 'page' and (is_home_page = 1 or is_home_page = 'true') limit 1",
        [this.env(), this.user(), channel?.id],
      );
      if (!result.rows || result.rows.length === 0) {
        return;
      }
      const link = new Link();
      link.type = 'page';
      link.objectId = result.rows.item(0).pelko_id;
      link.accountId = channel.id;
      link.envId = this.env();
      link.userId = this.user();
      await this.host.deleteObject(link);
    } catch (error) {
      this.deps.log.logError('downloadService.deleteHomePage', { error, accountId: channel?.id });
    }
  }

  updateIsHomePage(link: Link, flag: boolean): void {
    this.deps.db
      .executeSql(
        'update objects set is_home_page = ? where env_id = ? and login_id = ? and account_id = ? and pelko_id = ? and type = ?',
        [flag ? 1 : 0, this.env(), this.user(), link.accountId, link.objectId, link.type],
      )
      .catch((error) => this.deps.log.logError('downloadService-updateIsHomePage', { error }));
  }
}
