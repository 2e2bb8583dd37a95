import { Injectable } from '@angular/core';

import { InAppBrowserAdapter } from './in-app-browser.adapter';

/** In-memory stand-in of the in-app browser: records the opened URLs. */
@Injectable()
export class FakeInAppBrowserAdapter extends InAppBrowserAdapter {
  readonly opened: string[] = [];
  /** When set, the next calls of `open` fail with this error. */
  failWith: unknown = null;

  override async open(url: string): Promise<void> {
    if (this.failWith) {
      throw this.failWith;
    }
    this.opened.push(url);
  }
}
