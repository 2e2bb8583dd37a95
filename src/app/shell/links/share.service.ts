import { Injectable, inject } from '@angular/core';

import { LogService } from '../../core/log.service';
import { Link } from '../../core/models/link';
import { ShareAdapter } from '../../core/platform/share.adapter';
import { LinkService } from './link.service';

/** Shares an object's share URL through the system share sheet. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly linkService = inject(LinkService);
  private readonly shareAdapter = inject(ShareAdapter);
  private readonly logService = inject(LogService);

  /** The addresses handed to the share sheet in this run, oldest first. */
  readonly sharedUrls: string[] = [];

  /** Shares the object's URL; never fails. */
  async share(object: any, link: Link): Promise<void> {
    if (!object) {
      this.logService.logInfo('ShareService - share: Data not available.');
      return;
    }
    let url: string;
    try {
      url = await this.linkService.getShareUrl(object, link);
    } catch (error) {
      this.logService.logError('ShareService - share: Error generating share URL.', { error });
      return;
    }
    this.sharedUrls.push(url);
    try {
      await this.shareAdapter.shareUrl(url);
    } catch (error) {
      this.logService.logError('ShareService - invokeSocialSharing: Social share Error.', { error });
    }
  }
}
