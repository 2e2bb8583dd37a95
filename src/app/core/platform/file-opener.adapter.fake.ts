import { Injectable } from '@angular/core';

import { FileOpenerAdapter } from './file-opener.adapter';

/** In-memory file opener for tests: records the opened files; `failWith` makes the next open fail. */
@Injectable()
export class FakeFileOpenerAdapter extends FileOpenerAdapter {
  readonly opened: Array<{ filePath: string; contentType: string }> = [];
  failWith: unknown = null;

  override async open(filePath: string, contentType: string): Promise<void> {
    if (this.failWith) {
      const error = this.failWith;
      this.failWith = null;
      throw error;
    }
    this.opened.push({ filePath, contentType });
  }
}
