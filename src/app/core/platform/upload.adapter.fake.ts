import { Injectable } from '@angular/core';

import { UploadAdapter, UploadRequest, UploadResult } from './upload.adapter';

/**
 * In-memory stand-in for the upload facility. Each call takes the next scripted answer (a result or
 * a function of the request); without one it answers 200. Every request is kept in `requests`.
 */
@Injectable()
export class UploadAdapterFake extends UploadAdapter {
  readonly requests: UploadRequest[] = [];
  private answers: Array<UploadResult | ((request: UploadRequest) => UploadResult | Promise<UploadResult>)> = [];

  /** Queues answers for the next calls, in order. */
  script(...answers: Array<UploadResult | ((request: UploadRequest) => UploadResult | Promise<UploadResult>)>): this {
    this.answers.push(...answers);
    return this;
  }

  /** A plain answer with the given status. */
  static answer(status: number, statusText = ''): UploadResult {
    return { event: { type: 'load' }, status, statusText, eventType: 'onload' };
  }

  override async upload(request: UploadRequest): Promise<UploadResult> {
    this.requests.push(request);
    const next = this.answers.shift() ?? UploadAdapterFake.answer(200, 'OK');
    return typeof next === 'function' ? next(request) : next;
  }
}
