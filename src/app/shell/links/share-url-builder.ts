/*
 * Works out the address under which an object is shared, choosing the strategy by link type.
 * Submissions use an access key or a URL requested from the server, accounts use their own web
 * path, and other types look for a short link in the local database. When a strategy yields
 * nothing or fails, the web address built from the server URL and the object's path is used
 * instead. Failures are logged rather than passed on at each of those steps.
 */
import { Injectable, Injector, inject } from '@angular/core';

import { ApiService } from '../../core/api.service';
import { CommonUtil } from '../../core/common-util';
import { DatabaseService } from '../../core/database.service';
import { EnvService } from '../../core/env.service';
import { Link } from '../../core/models/link';
import { LinkType } from '../../core/models/link-type';
import { SimpleLogService } from '../../core/simple-log.service';
import { StateService } from '../../core/state.service';
import { UrlBuilder } from '../../core/url-builder';
import { envLinksOf } from './env-links';

/** Link types of the stored short links of each kind of object. */
const PAGE_TYPES = [LinkType.PAGE, LinkType.OBJECT, LinkType.URL_OBJECT];
const FORM_TYPES = [LinkType.FORM, LinkType.TYPE];
const SUBMISSION_TYPES = [LinkType.SUBMISSION];

/** The value of a query parameter in an address (the text after "?"), or null. */
function queryParameter(url: string, name: string): string | null {
  const at = url.indexOf('?');
  if (at < 0) return null;
  // Splits at the first "=" only, so "a=1&signature=x=y" gives "x=y" for signature. A parameter
  // with an empty value is skipped and counts as absent.
  for (const part of url.slice(at + 1).split('&')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq) === name && part.slice(eq + 1)) return part.slice(eq + 1);
  }
  return null;
}

/** The URLs under which pages, form types, submissions and channels are shared. */
@Injectable({ providedIn: 'root' })
export class ShareUrlBuilder {
  /**
   * The API, database and log services are fetched through the injector at the moment of use, so
   * creating this class does not create them.
   */
  private readonly injector = inject(Injector);
  private readonly envService = inject(EnvService);
  private readonly stateService = inject(StateService);

  /** The share URL of the object; every failure falls back to its web address. */
  async getShareUrl(object: any, link: Link): Promise<string> {
    try {
      if (link?.type === LinkType.SUBMISSION) {
        // The await matters: returning the bare promise would let a rejection bypass the catch
        // below and its fallback.
        return await this.submissionShareUrl(object, link);
      }
      if (link?.type === LinkType.ACCOUNT) {
        return object?.webPath;
      }
      return await this.storedShortUrl(object, link);
    } catch (error) {
      this.simpleLog().logConsole('LinkService-getShareUrl', { error }, true);
      return this.safeWebPathUrl(object, link);
    }
  }

  getWebPathUrl(object: any, link: Link): string {
    let path: string = object?.webPath ?? '';
    const shortName = object?.account?.shortName;
    // The object's own version id wins; the link's is used only when the object has none.
    const masterVersionId = CommonUtil.isDefinedAndNonNull(object?.masterVersionId)
      ? object.masterVersionId
      : link?.formMasterVersionId;
    // Form and draft links get a path rebuilt from account short name and version id. If either is
    // missing, the object's webPath stays.
    if (
      (link?.type === LinkType.FORM || link?.type === LinkType.DRAFT) &&
      CommonUtil.isDefinedAndNonNull(shortName) &&
      CommonUtil.isDefinedAndNonNull(masterVersionId)
    ) {
      path = UrlBuilder.getFormTypeWebPath(shortName, masterVersionId);
    }
    return this.envService.getServerUrlExcludeAccountID() + path;
  }

  getShortUrl(text: string): string {
    // Keeps only what follows the last slash, so "a/b/Ab9" becomes the origin plus "/Ab9"; a text
    // without a slash is used whole.
    const origin = envLinksOf(this.stateService.getCurrentEnv())?.SHARE_ORIGIN ?? '';
    const parts = String(text ?? '').split('/');
    return origin + '/' + parts[parts.length - 1];
  }

  private safeWebPathUrl(object: any, link: Link): string {
    try {
      return this.getWebPathUrl(object, link);
    } catch {
      return this.envService.getServerUrlExcludeAccountID() + (object?.webPath ?? '');
    }
  }

  private async submissionShareUrl(object: any, link: Link): Promise<string> {
    const webUrl = this.safeWebPathUrl(object, link);
    // A key already on the link replaces the whole query of the web address, and no server request
    // is made.
    if (CommonUtil.isDefinedAndNonNull(link.accessKey)) {
      return CommonUtil.removeParameters(webUrl) + '?' + link.accessKey;
    }
    // The address already carries its own access parameter, so it can be shared as it is.
    if (queryParameter(webUrl, 'accessCode') !== null || queryParameter(webUrl, 'signature') !== null) {
      return webUrl;
    }
    let answer: any;
    try {
      const url =
        this.envService.getServerUrlUptoAccounts() +
        UrlBuilder.idSegment(link.accountId as number, 'accountId') +
        UrlBuilder.FORMS +
        '/' +
        UrlBuilder.idSegment(link.objectId as number, 'objectId') +
        '/share';
      answer = await this.injector.get(ApiService).httpPut(url, { token: '' });
    } catch (error) {
      this.simpleLog().logConsole('LinkService-getShareUrl', { error }, true);
      return webUrl;
    }
    const shared = answer?.url;
    if (typeof shared !== 'string' || !shared) {
      return webUrl;
    }
    // The text after "?" is stored as the access key, the same form that the accessKey branch
    // above appends. The update is not awaited: the URL is returned without waiting for it, and a
    // failed write is only logged.
    const at = shared.indexOf('?');
    if (at >= 0) {
      this.db()
        .executeSql(
          'UPDATE objects SET access_key = ? WHERE env_id = ? AND login_id = ? AND account_id = ? AND type = ? AND pelko_id = ?',
          [shared.slice(at + 1), link.envId, link.userId, link.accountId, link.type, link.objectId],
        )
        .catch((error) => this.simpleLog().logConsole('LinkService-getShareUrl', { error }, true));
    }
    return shared;
  }

  private async storedShortUrl(object: any, link: Link): Promise<string> {
    const typeClass = object?.typeClass ?? object?.type?.typeClass;
    // A type class other than "complex" or "form", including a missing one, is looked up as a
    // submission.
    const types = typeClass === 'complex' ? PAGE_TYPES : typeClass === 'form' ? FORM_TYPES : SUBMISSION_TYPES;
    try {
      // One placeholder is generated per type, so three types give "?, ?, ?", and the spread
      // values must stay last to line up with them. A missing id is bound as null, which equals
      // nothing in SQL, so no row matches and the web address is used.
      const result = await this.db().executeSql(
        `SELECT short_url FROM links WHERE account_id = ? AND object_id = ? AND env = ? AND type IN (${types.map(() => '?').join(', ')}) LIMIT 1`,
        [object?.account?.id ?? null, object?.id ?? null, this.stateService.getCurrentEnv(), ...types],
      );
      if (result.rows.length > 0 && result.rows.item(0).short_url) {
        return this.getShortUrl(result.rows.item(0).short_url);
      }
    } catch (error) {
      this.simpleLog().logConsole('LinkService-getShareUrl', { error }, true);
    }
    return this.safeWebPathUrl(object, link);
  }

  private db(): DatabaseService {
    return this.injector.get(DatabaseService);
  }

  private simpleLog(): SimpleLogService {
    return this.injector.get(SimpleLogService);
  }
}
