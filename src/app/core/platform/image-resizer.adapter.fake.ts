import { Injectable } from '@angular/core';

import { ImageResizerAdapter, ResizeOptions } from './image-resizer.adapter';

/** In-memory resizer for tests: records the requests and answers the output path. */
@Injectable()
export class FakeImageResizerAdapter extends ImageResizerAdapter {
  readonly requests: ResizeOptions[] = [];
  failWith: unknown = null;
  /** Path answered; by default the output folder and file name. */
  answer: string | null = null;

  override async resize(options: ResizeOptions): Promise<string> {
    this.requests.push({ ...options });
    if (this.failWith) throw this.failWith;
    const folder = options.outputFolder.endsWith('/') ? options.outputFolder : options.outputFolder + '/';
    return this.answer ?? folder + options.fileName;
  }
}
