import { Injectable, inject } from '@angular/core';

import { Link } from '../../core/models/link';
import { SimpleLogService } from '../../core/simple-log.service';
import { LinkService } from './link.service';

// Placeholder until the share sheet adapter exists: the address goes to the browser's share
// function where there is one, and every shared address is kept in `sharedUrls`.

/** Hands an object's share address to the system share sheet. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly linkService = inject(LinkService);
  private readonly simpleLogService = inject(SimpleLogService);

  /** The addresses handed to the share sheet in this run, oldest first. */
  readonly sharedUrls: string[] = [];

  async share(content: any, link: Link | undefined): Promise<void> {
    if (!content) {
      this.simpleLogService.logConsole('ShareService', { message: 'nothing to share' });
      return;
    }
    try {
      const url = await this.linkService.getShareUrl(content, link);
      this.sharedUrls.push(url);
      const nav: any = typeof navigator !== 'undefined' ? navigator : undefined;
      if (nav?.share) {
        await nav.share({ url }).catch(() => undefined);
      }
    } catch (error) {
      this.simpleLogService.logConsole('ShareService', { error }, true);
    }
  }
}
