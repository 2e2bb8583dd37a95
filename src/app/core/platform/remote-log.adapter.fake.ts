/*
 * Skips the real client's masking, batching and token check: records are kept by reference, in
 * call order, even before `init` or with an empty token, and `init` only replaces `config`,
 * leaving `calls` as it was.
 */
import { Injectable } from '@angular/core';

import { RemoteLogClient, RemoteLogConfig, RemoteLogRecord } from './remote-log.adapter';

/** In-memory remote log client for tests: keeps every call in `calls`. */
@Injectable()
export class RemoteLogAdapterFake implements RemoteLogClient {
  config: RemoteLogConfig | null = null;
  calls: { method: 'info' | 'error' | 'log'; record: RemoteLogRecord }[] = [];

  init(config: RemoteLogConfig): void {
    this.config = config;
  }

  info(record: RemoteLogRecord): void {
    this.calls.push({ method: 'info', record });
  }

  error(record: RemoteLogRecord): void {
    this.calls.push({ method: 'error', record });
  }

  log(record: RemoteLogRecord): void {
    this.calls.push({ method: 'log', record });
  }
}
