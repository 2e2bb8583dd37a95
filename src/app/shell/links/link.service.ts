import { Injectable, inject } from '@angular/core';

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
 * link. Custom schemes, short links, server resolution and the channel lookup come with the full
 * link parsing.
 */
@Injectable({ providedIn: 'root' })
export class LinkService {
  private readonly envService = inject(EnvService);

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
}
