import { Injectable, Injector, inject } from '@angular/core';

import { AlertService } from '../../core/alert.service';
import { AnalyticsService } from '../../core/analytics.service';
import { ApiService } from '../../core/api.service';
import { AppConstants } from '../../core/app-constants';
import { CommonUtil } from '../../core/common-util';
import { DatabaseService } from '../../core/database.service';
import { EnvService } from '../../core/env.service';
import { LogService } from '../../core/log.service';
import { Link } from '../../core/models/link';
import { LinkType } from '../../core/models/link-type';
import { onDemand } from '../../core/on-demand/on-demand';
import { SimpleLogService } from '../../core/simple-log.service';
import { queryParameter } from '../../core/query-parameter';
import { StateService } from '../../core/state.service';
import { ENV_LINK_ORDER, ENV_LINKS, envLinksOf, originOf } from './env-links';
import { applyGrammar } from './link-grammar';
import { ShareUrlBuilder } from './share-url-builder';

/** The channel records' code is not part of the first screen's. */
const accountServiceCode = onDemand(() => import('../../content/account.service'), (m) => m.AccountService);

/** The server's record of a resolved link or code. */
export interface TargetRecord {
  id?: number;
  typeClass?: string;
  url?: string;
  accountId?: number;
  username?: string;
}

/** One `parseUrl` call: the texts it has looked up already, and how deep it has gone. */
interface Resolution {
  looked: Set<string>;
  depth: number;
}

/** A chain of return addresses and server targets deeper than this ends as an outside link. */
const MAX_DEPTH = 8;

const TARGET_TYPES: Record<string, string> = {
  object_complex: LinkType.OBJECT,
  url: 'URL',
  type_form: LinkType.TYPE,
  user: LinkType.USER,
};

function newResolution(): Resolution {
  return { looked: new Set(), depth: 0 };
}

/** A link without the creation time: the form in which resolved targets are handed out. */
function bareLink(): Link {
  const link = new Link();
  delete link.timeStamp;
  return link;
}

/** Marks a lookup failure as one of an address outside the accepted origins. */
function markNotWhiteListed(error: any): any {
  if (error && typeof error === 'object') {
    try {
      error.isNotWhiteListed = true;
    } catch {
      return { ...error, isNotWhiteListed: true };
    }
  }
  return error;
}

/** Whether a lookup failure may be answered from the stored links: time-out, offline or 503. */
function isOfflineFailure(error: any): boolean {
  if (!error || typeof error !== 'object') return false;
  return error.name === 'TimeoutError' || error.status === 0 || error.status === 503;
}

/**
 * Turns any text that names a target (web addresses of the platform, custom-scheme links, short
 * and "/route" links, push targets, scanned codes) into a `Link`. Unrecognised texts are resolved
 * by the platform, and every resolution is kept in `links` so that it can be answered offline.
 * It opens nothing itself.
 */
@Injectable({ providedIn: 'root' })
export class LinkService {
  private readonly envService = inject(EnvService);
  private readonly stateService = inject(StateService);
  private readonly injector = inject(Injector);

  /** The link that the text names; fails with the parse error when it is not an absolute URL. */
  parseUrl(url: string, fromServer = false): Promise<Link> {
    return this.parse(url, fromServer, newResolution());
  }

  /**
   * `parseUrl` of a scanned or typed code: the text trimmed and, when it names no scheme at all (a
   * typed "site.example/users/x"), read as an https address.
   */
  parseCode(text: string): Promise<Link> {
    const trimmed = String(text ?? '').trim();
    return this.parseUrl(/^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? trimmed : 'https://' + trimmed);
  }

  /** The platform's resolution of the text, answered from `links` when the server is out of reach. */
  getLink(text: string): Promise<Link> {
    return this.resolve(text, newResolution());
  }

  /** The platform's resolution of the text, without the offline answer. */
  getLinkDataFromServer(text: string): Promise<Link> {
    return this.fetchTarget(text, newResolution());
  }

  /** `getLink` of the address's normalised text; a failure carries `isNotWhiteListed`. */
  getLinkWithNotWhiteListedHandling(url: URL): Promise<Link> {
    return this.resolveOutside(url, newResolution());
  }

  /** Writes the resolved target under the text; nobody waits for it. */
  storeLinkInDB(target: Link | TargetRecord | any, text: string): Promise<void> {
    return this.storeLink(target, text);
  }

  /**
   * Completes a link that names its channel by short name with the channel's id (from the server).
   * A link to the channel's own home page becomes the channel's link. Never fails: a failed lookup
   * is recorded in `invalidUrl` and makes a channel link "INVALID".
   */
  async saveLink(link: Link): Promise<Link> {
    if (
      !link.accountName ||
      (CommonUtil.isDefinedAndNonNull(link.accountId) && link.type !== LinkType.PAGE) ||
      link.type === LinkType.VERIFY ||
      link.invalidUrl
    ) {
      return link;
    }
    try {
      const channel = await this.injector.get(await accountServiceCode()).getAccountData(link.accountName, true);
      if (!channel) {
        return link;
      }
      const homePageId = channel.homePage?.id;
      if (
        CommonUtil.isDefinedAndNonNull(homePageId) &&
        link.type === LinkType.PAGE &&
        Number(homePageId) === Number(link.objectId)
      ) {
        link.type = LinkType.ACCOUNT;
        link.objectId = undefined;
      }
      link.accountId = channel.id;
    } catch (error) {
      const body = this.api().parseErrorJson(error);
      const message = body && typeof body === 'object' ? body.message : undefined;
      if (typeof message === 'string' && message) {
        if (link.type === LinkType.ACCOUNT) {
          link.type = LinkType.INVALID;
        }
        link.invalidUrl = message;
      }
    }
    return link;
  }

  /** The URL under which the object is shared; never fails. */
  getShareUrl(object: any, link: Link): Promise<string> {
    return this.share().getShareUrl(object, link);
  }

  /** The object's web address (for a form type, its form-type web path) on the current web base. */
  getWebPathUrl(object: any, link: Link): string {
    return this.share().getWebPathUrl(object, link);
  }

  /** The current environment's share origin, "/" and the last "/"-separated part of the text. */
  getShortUrl(text: string): string {
    return this.share().getShortUrl(text);
  }

  /** The value of the parameter in a query text, "+" read as a blank and percent-decoded, or null. */
  getQueryParameter(query: string | undefined | null, name: string): string | null {
    return queryParameter(query, name);
  }

  /**
   * The query text of an object's access signature: "key=value" pairs joined by "&", in the
   * record's order; "version" also gives "v=" and the value. The text is kept as it is; addresses
   * encode its pairs when they take it.
   */
  getSignatureQueryFromSignature(signature: Record<string, unknown> | null | undefined): string {
    if (!signature || typeof signature !== 'object') {
      return '';
    }
    const pieces: string[] = [];
    for (const [key, value] of Object.entries(signature)) {
      if (key === 'version') {
        pieces.push('v=' + value + '&version=' + value);
      } else {
        pieces.push(key + '=' + value);
      }
    }
    return pieces.join('&');
  }

  /** False for a resource address whose "Expires" time (Unix seconds) has passed. */
  validateUrl(url: string): boolean {
    if (typeof url !== 'string' || !AppConstants.resourceRegex.test(url)) {
      return true;
    }
    const match = /[?&]Expires=([^&#]*)/.exec(url);
    if (!match) {
      return true;
    }
    const expires = Number(match[1]);
    if (!Number.isFinite(expires)) {
      return true;
    }
    return Date.now() <= expires * 1000;
  }

  /** The saved-item entity type of a link type, or null. */
  getFormalEntityType(type: string | undefined | null): string | null {
    switch (type) {
      case LinkType.DRAFT:
        return 'TYPE_FORM';
      case LinkType.SUBMISSION:
        return 'OBJECT_FORM';
      case LinkType.PAGE:
        return 'OBJECT_COMPLEX';
      default:
        return null;
    }
  }

  // --- Parsing ---

  private async parse(text: string, fromServer: boolean, resolution: Resolution): Promise<Link> {
    const env = this.stateService.getCurrentEnv();
    const link = new Link();
    link.envId = env;
    link.type = LinkType.EXTERNAL;
    link.url = text;
    const url = new URL(text);
    if (++resolution.depth > MAX_DEPTH) {
      return link;
    }

    for (const key of ENV_LINK_ORDER) {
      if (ENV_LINKS[key].WHITE_LISTED_HOSTS.includes(url.protocol)) {
        return this.parse('https' + text.slice(text.indexOf(':')), false, resolution);
      }
    }

    const origin = originOf(url);
    const segments = url.pathname.split('/').filter((segment) => segment.length > 0);
    const own = envLinksOf(env);
    if (own?.WHITE_LISTED_URLS.includes(origin)) {
      return this.parseAccepted(link, url, text, origin, segments, resolution);
    }
    if (ENV_LINK_ORDER.some((key) => key !== env && ENV_LINKS[key].WHITE_LISTED_URLS.includes(origin))) {
      this.alert()
        .presentAlertWithKey('check_permissions.title', 'invitation.change_api')
        .catch(() => undefined);
      link.type = LinkType.CHANGEAPI;
      return this.saveLink(link);
    }
    if (fromServer) {
      return this.saveLink(link);
    }
    return this.resolveOutside(url, resolution);
  }

  private async parseAccepted(
    link: Link,
    url: URL,
    text: string,
    origin: string,
    segments: string[],
    resolution: Resolution,
  ): Promise<Link> {
    const own = envLinksOf(link.envId)!;
    const isShort = own.SHORT_UNIVERSAL_LINKS.includes(origin);
    if (isShort || segments[0] === 'route') {
      let lookup = text;
      if (!isShort) {
        const mapped = own.LONG_UNIVERSAL_LINK_MAP[origin + '/route'];
        // A "/route" address without a short form is looked up as it came.
        if (mapped !== undefined) {
          lookup = mapped + (url.searchParams.get('code') ?? '');
        }
      }
      return this.resolve(lookup, resolution);
    }
    if (segments.length === 0) {
      return this.resolveOutside(url, resolution);
    }
    const result = applyGrammar(link, url, segments);
    switch (result.kind) {
      case 'link':
        return this.saveLink(result.link);
      case 'returnUrl':
        return result.returnUrl !== null
          ? this.parse(result.returnUrl, false, resolution)
          : this.resolveOutside(url, resolution);
      default:
        return this.resolve(text, resolution);
    }
  }

  // --- Resolution ---

  /** `resolve` of the normalised address; its failure is marked as one of an outside address. */
  private async resolveOutside(url: URL, resolution: Resolution): Promise<Link> {
    try {
      return await this.resolve(url.toString(), resolution);
    } catch (error) {
      throw markNotWhiteListed(error);
    }
  }

  /** The server's answer for the text, else (offline, time-out, 503) the stored one. */
  private async resolve(text: string, resolution: Resolution): Promise<Link> {
    if (resolution.looked.has(text)) {
      // A target that leads back to a text looked up in this resolution is not followed again.
      return this.outsideLink(text);
    }
    resolution.looked.add(text);
    try {
      return await this.fetchTarget(text, resolution);
    } catch (error) {
      this.log().logError('LinkService-getLink', { error, shortUrl: text, message: 'Failed to get link data from server' });
      if (!isOfflineFailure(error)) {
        throw error;
      }
      const stored = await this.storedLink(text);
      if (!stored) {
        throw error;
      }
      return stored;
    }
  }

  private async fetchTarget(text: string, resolution: Resolution): Promise<Link> {
    resolution.looked.add(text);
    let answer: TargetRecord;
    try {
      answer = await this.api().httpGet(this.envService.getApiUrl() + '/targets/qrcodes?urlOrData=' + encodeURIComponent(text));
    } catch (error) {
      this.log().logError('LinService-getLinkDataFromServer', { error, linkUrl: text });
      throw error;
    }
    const target = bareLink();
    target.type = TARGET_TYPES[String(answer?.typeClass)];
    target.url = answer?.url;
    target.objectId = answer?.id;
    target.formTypeId = answer?.id;
    target.accountId = answer?.accountId;
    target.username = answer?.username;
    if (CommonUtil.isDefinedAndNonNull(target.accountId)) {
      const event = new Link();
      event.type = LinkType.LINK;
      event.accountId = target.accountId;
      event.url = text;
      try {
        this.analytics().logAnalyticsWithLink(event);
      } catch {
        // Usage events never hold up a link.
      }
    }
    if (target.type === 'URL') {
      void this.storeLink(target, text);
      if (typeof target.url !== 'string' || !target.url) {
        return this.outsideLink(text);
      }
      return this.parse(target.url, true, resolution);
    }
    if (target.type === LinkType.TYPE && CommonUtil.isDefinedAndNonNull(target.formTypeId)) {
      target.type = LinkType.FORM;
      target.objectId = target.formTypeId;
      void this.storeLink(target, text);
      return target;
    }
    void this.storeLink({ ...target }, text);
    return target;
  }

  /** An outside link to the text, for targets that are not followed. */
  private outsideLink(text: string): Link {
    const link = new Link();
    link.envId = this.stateService.getCurrentEnv();
    link.type = LinkType.EXTERNAL;
    link.url = text;
    return link;
  }

  // --- The `links` table ---

  private async storeLink(target: any, text: string): Promise<void> {
    const env = this.stateService.getCurrentEnv();
    const values = [target?.accountId ?? null, target?.objectId ?? null, target?.type ?? null, target?.username ?? ''];
    try {
      const found = await this.db().executeSql('SELECT short_url FROM links WHERE env = ? AND short_url = ?', [env, text]);
      if (found.rows.length > 0) {
        await this.db().executeSql(
          'UPDATE links SET account_id = ?, object_id = ?, type = ?, username = ? WHERE env = ? AND short_url = ?',
          [...values, env, text],
        );
      } else {
        await this.db().executeSql(
          'INSERT INTO links (account_id, object_id, type, username, env, short_url) VALUES (?, ?, ?, ?, ?, ?)',
          [...values, env, text],
        );
      }
    } catch (error) {
      this.simpleLog().logConsole('LinkService-storeLinkInDB', { error, shortUrl: text }, true);
    }
  }

  /** The stored resolution of the text in the current environment; a row of type "URL" counts as none. */
  private async storedLink(text: string): Promise<Link | undefined> {
    const env = this.stateService.getCurrentEnv();
    const query = 'SELECT * FROM links WHERE short_url = ? AND env = ?';
    try {
      const result = await this.db().executeSql(query, [text, env]);
      if (result.rows.length === 0) {
        return undefined;
      }
      const row = result.rows.item(0);
      if (row.type === 'URL') {
        return undefined;
      }
      const link = new Link();
      link.accountId = row.account_id ?? undefined;
      link.objectId = row.object_id ?? undefined;
      link.type = row.type ?? undefined;
      link.envId = row.env;
      link.username = row.username || undefined;
      return link;
    } catch (error) {
      this.log().logError('LinkService-getLink', { error, query, message: 'Failed to execute sql query' });
      return undefined;
    }
  }

  // Reached on use: these services sit above or beside this one in the start-up.
  private api(): ApiService {
    return this.injector.get(ApiService);
  }

  private db(): DatabaseService {
    return this.injector.get(DatabaseService);
  }

  private log(): LogService {
    return this.injector.get(LogService);
  }

  private simpleLog(): SimpleLogService {
    return this.injector.get(SimpleLogService);
  }

  private alert(): AlertService {
    return this.injector.get(AlertService);
  }

  private analytics(): AnalyticsService {
    return this.injector.get(AnalyticsService);
  }

  private share(): ShareUrlBuilder {
    return this.injector.get(ShareUrlBuilder);
  }
}
