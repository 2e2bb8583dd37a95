import { Injectable } from '@angular/core';

import { ShareAdapter } from './share.adapter';

/** In-memory share sheet for tests: records the shared URLs. */
@Injectable()
export class FakeShareAdapter extends ShareAdapter {
  readonly shared: string[] = [];
  failWith: unknown = null;

  override async shareUrl(url: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push(url);
  }
}
