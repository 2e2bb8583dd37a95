import { Injectable } from '@angular/core';

import { Share } from './plugins';

/** Thin wrapper of the system share sheet. */
@Injectable({ providedIn: 'root' })
export class ShareAdapter {
  /** Opens the share sheet with the URL alone. */
  async shareUrl(url: string): Promise<void> {
    await Share.share({ url });
  }
}
