import { Injectable, Injector, inject } from '@angular/core';

import { AccountService } from '../../content/account.service';
import { EnvService } from '../../core/env.service';
import { environment } from '../../../environments/environment';
import { Link } from '../../core/models/link';
import { LinkType } from '../../core/models/link-type';

function segmentNumber(segment: string | undefined): number {
  return segment && /^\d+$/.test(segment) ? Number(segment) : 0;
}

/**
 * Turns texts that name a target into links.
 *
 * For now it only reads addresses of the current environment's own web origin in the forms
 * "/<channel>/pages/<id>" and "/<channel>/forms/<id>"; every other address becomes an "INVALID"
 * link. A link that names a channel by its short name gets the channel's id from the channel
 * record (fetched fresh). Custom schemes, short links and server resolution come with the full
 * link parsing.
 */
@Injectable({ providedIn: 'root' })
export class LinkService {
  private readonly envService = inject(EnvService);
  private readonly injector = inject(Injector);

  // Placeholder until share addresses are resolved: a channel's `webPath`, else the object's `url`.
  /** The share address of an object. */
  async getShareUrl(content: any, link: Link | undefined): Promise<string> {
    if (link?.type === LinkType.ACCOUNT || content?.webPath) {
      return content?.webPath;
    }
    return content?.webPath ?? content?.url ?? link?.url ?? '';
  }

  /** The link that the URL names; fails with the parse error when it is not an absolute URL. */
  async parseUrl(url: string, fromServer = false): Promise<Link> {
    void fromServer;
    const link = new Link();
    link.envId = this.envService.getCurrentEnvKey();
    link.url = url;
    const parsed = new URL(url);
    const path = parsed.pathname.replace(/^\/+/, '');
    const segments = path.split('/').filter((s) => s.length > 0);
    const webOrigin = new URL(this.envService.getServerUrlExcludeAccountID()).origin;
    const query = parsed.search.replace(/^\?/, '');
    if (parsed.origin === webOrigin && segments.length >= 3 && ['pages', 'forms'].includes(segments[1])) {
      link.accountName = segments[0];
      link.objectId = segmentNumber(segments[2]);
      if (query) {
        link.accessKey = query;
      }
      if (segments[1] === 'pages') {
        link.type = LinkType.PAGE;
        link.pageId = link.objectId;
      } else {
        link.type = LinkType.FORM;
        link.formId = link.objectId;
      }
      return this.saveLink(link);
    }
    // Placeholder until link parsing is complete: a user's profile link names the user.
    if (parsed.origin === webOrigin && segments.length === 2 && segments[0] === 'users') {
      link.type = LinkType.USER;
      link.username = segments[1];
      return link;
    }
    link.type = LinkType.INVALID;
    link.invalidUrl = path;
    return link;
  }

  /**
   * False for a signed link of the file delivery network whose "Expires" time (Unix seconds) has
   * passed; true for every other address.
   */
  validateUrl(url: string): boolean {
    if (!url || !new RegExp(environment.settings.resourceRegex, 'i').test(url)) {
      return true;
    }
    let expires: string | null = null;
    try {
      expires = new URL(url).searchParams.get('Expires');
    } catch {
      return true;
    }
    if (expires === null || !/^\d+$/.test(expires)) {
      return true;
    }
    return Number(expires) * 1000 > Date.now();
  }

  /** The saved-item kind of a link type: drafts, submissions and pages; nothing for others. */
  getFormalEntityType(type: string | undefined): string | undefined {
    switch (type) {
      case 'draft':
        return 'TYPE_FORM';
      case 'submission':
        return 'OBJECT_FORM';
      case 'page':
        return 'OBJECT_COMPLEX';
      default:
        return undefined;
    }
  }

  /**
   * The value of the parameter in a query text, "+" read as a blank and percent-decoded, or null.
   * Placeholder: the full link parsing brings its own.
   */
  getQueryParameter(query: string | undefined | null, name: string): string | null {
    if (typeof query !== 'string' || !name) return null;
    for (const part of query.replace(/^\?/, '').split('&')) {
      const at = part.indexOf(name + '=');
      if (at < 0) continue;
      const value = part.slice(at + name.length + 1);
      if (!value) continue;
      const plain = value.replace(/\+/g, ' ');
      try {
        return decodeURIComponent(plain);
      } catch {
        return plain;
      }
    }
    return null;
  }

  /**
   * Completes a link that names its channel by short name with the channel's id, from the channel
   * record fetched fresh; a link to the channel's own home page becomes the channel's link. When
   * the channel cannot be read, the link stays as it is.
   */
  private async saveLink(link: Link): Promise<Link> {
    if (!link.accountName || (link.accountId !== undefined && link.accountId !== null && link.type !== LinkType.PAGE)) {
      return link;
    }
    try {
      const channel = await this.injector.get(AccountService).getAccountData(link.accountName, true);
      if (!channel) {
        return link;
      }
      const homePageId = channel.homePage?.id;
      if (homePageId !== undefined && homePageId !== null && link.type === LinkType.PAGE && Number(homePageId) === Number(link.objectId)) {
        link.type = LinkType.ACCOUNT;
        link.objectId = undefined;
      }
      link.accountId = channel.id;
    } catch {
      // The channel stays unknown; callers that need it fail on the missing id.
    }
    return link;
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
}
