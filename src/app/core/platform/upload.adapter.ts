import { Injectable } from '@angular/core';

export type UploadEventType = 'onload' | 'onerror' | 'ontimeout';

/** The outcome of one multipart upload. */
export interface UploadResult {
  /** The request's event; its `target` is the request, which holds the answer's text. */
  event: unknown;
  status?: number;
  statusText?: string;
  eventType: UploadEventType;
}

export interface UploadRequest {
  url: string;
  body: FormData;
  /** Sent as given; the multipart body sets its own Content-Type. */
  headers: Record<string, string>;
  /** Milliseconds after which the request is aborted. */
  timeout: number;
}

/**
 * One raw multipart POST with its own time-out, outside the HTTP client and its interceptors.
 * It never rejects: every outcome (answer, network error, time-out) comes back as an `UploadResult`.
 */
@Injectable({ providedIn: 'root' })
export class UploadAdapter {
  upload(request: UploadRequest): Promise<UploadResult> {
    return new Promise<UploadResult>((resolve) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', request.url, true);
      for (const [name, value] of Object.entries(request.headers)) {
        xhr.setRequestHeader(name, value);
      }
      // The request aborts itself when the limit passes and then raises `ontimeout`.
      xhr.timeout = request.timeout;
      xhr.onload = (event) =>
        resolve({ event, status: xhr.status, statusText: xhr.statusText, eventType: 'onload' });
      xhr.onerror = (event) =>
        resolve({ event, status: xhr.status, statusText: xhr.statusText, eventType: 'onerror' });
      xhr.ontimeout = (event) => resolve({ event, eventType: 'ontimeout' });
      xhr.send(request.body);
    });
  }
}
