import { ApiService } from '../core/api.service';
import { DatabaseService } from '../core/database.service';
import { EnvService } from '../core/env.service';
import { LogService } from '../core/log.service';
import { Link } from '../core/models/link';
import { LinkType } from '../core/models/link-type';
import { NetworkService } from '../core/network.service';
import { StateService } from '../core/state.service';

// Placeholder until the download engine keeps home pages: a channel's home page is fetched with
// the stored access key and kept as the channel's home page row.

/**
 * The query text of a stored access key as sent to the server: the code of "accessCode=<code>"
 * goes percent-encoded whole, so that "&", "=", "#" and spaces stay part of the one code.
 */
export function accessKeyQuery(accessKey: string | null | undefined): string {
  if (!accessKey) {
    return '';
  }
  const prefix = 'accessCode=';
  return accessKey.startsWith(prefix) ? prefix + encodeURIComponent(accessKey.substring(prefix.length)) : accessKey;
}

export interface ChannelHomePageDeps {
  api: ApiService;
  db: DatabaseService;
  env: EnvService;
  log: LogService;
  network: NetworkService;
  state: StateService;
}

/** Fetching, storing and deleting channels' home pages. */
export class ChannelHomePages {
  constructor(private readonly deps: ChannelHomePageDeps) {}

  /** The link of the channel's home page. */
  getChannelHomePageLink(channel: any): Link {
    const link = new Link();
    link.type = LinkType.PAGE;
    link.accountId = channel?.id;
    link.envId = this.deps.state.getCurrentEnv();
    link.userId = this.deps.state.getCurrentLoginId();
    link.objectId = channel?.homePage?.id;
    link.formTypeId = channel?.homePage?.type?.masterVersionId;
    return link;
  }

  /** The channel's home page document: fetched when online, else the stored copy. */
  async getChannelHomePage(channel: any, _returnData = false): Promise<any> {
    const stored = await this.storedHomePage(channel).catch(() => undefined);
    if (this.deps.network.isOnline !== false) {
      try {
        const query = accessKeyQuery(stored?.access_key);
        const url =
          this.deps.env.getApiUrl() + '/accounts/' + channel.id + '/objects/' + channel.homePage.id + (query ? '?' + query : '');
        const document = await this.deps.api.httpGet(url, 30000);
        await this.storeHomePage(channel, document, stored);
        return document;
      } catch (error) {
        if (!stored?.data) {
          throw error;
        }
      }
    }
    if (!stored?.data) {
      throw new Error('No stored home page');
    }
    return JSON.parse(stored.data);
  }

  /** With a home page: fetches it; without one: deletes the stored one. */
  async downloadAccountData(channel: any, _force = false, returnData = false): Promise<any> {
    if (channel?.homePage) {
      const document = await this.getChannelHomePage(channel, true);
      return returnData ? document : undefined;
    }
    await this.deleteHomePage(channel);
    return returnData ? channel : undefined;
  }

  /** Deletes the stored home page of the channel. */
  async deleteHomePage(channel: any): Promise<void> {
    try {
      await this.deps.db.executeSql(
        "delete from objects where env_id = ? and account_id = ? and type = 'page' and (is_home_page = 1 or is_home_page = 'true')",
        [this.deps.state.getCurrentEnv(), channel?.id],
      );
    } catch (error) {
      this.deps.log.logError('downloadService.deleteHomePage', { error });
    }
  }

  private async storedHomePage(channel: any): Promise<any> {
    const result = await this.deps.db.executeSql(
      "select id, data, access_key, download_status from objects where env_id = ? and account_id = ? and type = 'page' and pelko_id = ? and (login_id = ? or login_id = 0 or login_id is null) order by login_id desc limit 1",
      [this.deps.state.getCurrentEnv(), channel.id, channel.homePage.id, this.deps.state.getCurrentLoginId()],
    );
    return result?.rows?.length ? result.rows.item(0) : undefined;
  }

  private async storeHomePage(channel: any, document: any, stored: any): Promise<void> {
    const restricted = !!(document?.accessCodeRequired || document?.loginRequired);
    const status = restricted ? 1 : 3;
    if (stored?.id) {
      await this.deps.db.executeSql('update objects set data = ?, name = ?, download_status = ?, last_updated = ? where id = ?', [
        restricted ? stored.data : JSON.stringify(document),
        document?.name,
        status,
        Date.now(),
        stored.id,
      ]);
      return;
    }
    await this.deps.db.executeSql(
      "insert into objects (env_id, account_id, login_id, pelko_id, pelko_master_id, type, name, data, download_status, is_home_page, last_updated) values (?, ?, ?, ?, ?, 'page', ?, ?, ?, 1, ?)",
      [
        this.deps.state.getCurrentEnv(),
        channel.id,
        this.deps.state.getCurrentLoginId(),
        channel.homePage.id,
        channel.homePage.type?.masterVersionId ?? null,
        document?.name,
        restricted ? null : JSON.stringify(document),
        status,
        Date.now(),
      ],
    );
  }
}
