import { Injectable } from '@angular/core';

import { environment } from '../../../environments/environment';
import { maskSecrets } from '../log-masking';

export type RemoteLogRecord = Record<string, unknown>;

export interface RemoteLogConfig {
  /** Ingestion token of the log service; an empty token disables sending. */
  token: string;
  region: string;
  /** Also report uncaught errors and unhandled promise rejections of the page. */
  captureUncaught: boolean;
}

/** The calls the app makes on the remote log client. */
export interface RemoteLogClient {
  init(config: RemoteLogConfig): void;
  info(record: RemoteLogRecord): void;
  error(record: RemoteLogRecord): void;
  log(record: RemoteLogRecord): void;
}

type Sender = (url: string, init: RequestInit) => Promise<unknown>;

const FLUSH_DELAY_MS = 2000;
const MAX_BATCH = 25;
const MAX_QUEUE = 500;

/** Ingestion address; `{region}` is replaced by the configured region. */
function ingestionUrl(region: string): string {
  const settings = environment.settings as Record<string, unknown>;
  const template =
    typeof settings['logIngestionUrl'] === 'string' && settings['logIngestionUrl']
      ? (settings['logIngestionUrl'] as string)
      : 'https://logs-{region}.zav.example.com/v1/ingest';
  return template.replace('{region}', encodeURIComponent(region || 'eu'));
}

/**
 * Small client of the remote log service: records are queued and posted in batches as JSON with
 * the ingestion token as bearer credential. Delivery is best effort; a failed batch is dropped and
 * nothing is ever reported back to the caller.
 */
@Injectable({ providedIn: 'root', useFactory: () => RemoteLogAdapter.startFromSettings() })
export class RemoteLogAdapter implements RemoteLogClient {
  /** The one client of the page, also used before the app's injector exists. */
  static readonly shared: RemoteLogAdapter = new RemoteLogAdapter();

  private config: RemoteLogConfig | null = null;
  private queue: RemoteLogRecord[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private captureAttached = false;

  /** Transport of the batches; replaceable in tests. */
  send: Sender = (url, init) => fetch(url, init);

  /** Sets the client up from the build's settings (token, region, capture of uncaught errors); runs once. */
  static startFromSettings(): RemoteLogAdapter {
    const client = RemoteLogAdapter.shared;
    if (!client.config) {
      client.init({
        token: environment.settings.logIngestionToken ?? '',
        region: environment.settings.logRegion || 'eu',
        captureUncaught: true,
      });
    }
    return client;
  }

  get enabled(): boolean {
    return !!this.config?.token;
  }

  init(config: RemoteLogConfig): void {
    this.config = { ...config };
    if (config.captureUncaught && this.enabled) {
      this.attachCapture();
    }
  }

  info(record: RemoteLogRecord): void {
    this.enqueue('info', record);
  }

  error(record: RemoteLogRecord): void {
    this.enqueue('error', record);
  }

  log(record: RemoteLogRecord): void {
    this.enqueue('log', record);
  }

  /** Posts what is queued now. */
  flush(keepalive = false): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (!this.enabled || this.queue.length === 0) {
      this.queue = [];
      return Promise.resolve();
    }
    const batch = this.queue.splice(0, this.queue.length);
    const { token, region } = this.config as RemoteLogConfig;
    let body: string;
    try {
      body = JSON.stringify(batch);
    } catch {
      return Promise.resolve();
    }
    try {
      return Promise.resolve(
        this.send(ingestionUrl(region), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body,
          keepalive,
        }),
      ).then(
        () => undefined,
        () => undefined,
      );
    } catch {
      return Promise.resolve();
    }
  }

  private enqueue(level: string, record: RemoteLogRecord): void {
    if (!this.enabled) {
      return;
    }
    this.queue.push({ level, ...(maskSecrets(record ?? {}) as RemoteLogRecord) });
    if (this.queue.length > MAX_QUEUE) {
      this.queue.splice(0, this.queue.length - MAX_QUEUE);
    }
    if (this.queue.length >= MAX_BATCH) {
      void this.flush();
    } else if (!this.timer) {
      this.timer = setTimeout(() => void this.flush(), FLUSH_DELAY_MS);
    }
  }

  private attachCapture(): void {
    if (this.captureAttached || typeof window === 'undefined') {
      return;
    }
    this.captureAttached = true;
    window.addEventListener('error', (event: ErrorEvent) => {
      this.error({
        eventType: 'uncaughtError',
        message: event.message,
        source: event.filename,
        line: event.lineno,
        column: event.colno,
        error: event.error,
      });
    });
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      this.error({ eventType: 'unhandledRejection', reason: event.reason });
    });
    window.addEventListener('pagehide', () => void this.flush(true));
  }
}
