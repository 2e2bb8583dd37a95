import { HttpErrorResponse } from '@angular/common/http';

import { AesUtil } from './aes-util';
import { ConfigData, PagedList } from './api-records';

/** A token answer without a usable token (none, empty, or not text). */
export class UnusableTokenError extends Error {
  constructor() {
    super('The token answer holds no usable token');
    this.name = 'UnusableTokenError';
  }
}

export function isUsableToken(token: unknown): token is string {
  return typeof token === 'string' && token.trim() !== '' && token.trim() !== 'undefined' && token.trim() !== 'null';
}

/**
 * A request that got no answer: offline (the no-internet record), a time-out, or a dropped or
 * refused connection (status 0; the fetch facility's TypeError for the OAuth client's requests).
 */
export function isNetworkFailure(error: any): boolean {
  if (!error || typeof error !== 'object') return false;
  if (error.name === 'no internet' || error.name === 'TimeoutError') return true;
  if (error instanceof TypeError) return true;
  if (error instanceof HttpErrorResponse) return error.status === 0;
  return error.status === 0 && 'eventType' in error;
}

/** An answer 5xx: the server failed, it did not refuse the sign-in. */
export function isServerFault(error: any): boolean {
  const status = Number(error instanceof HttpErrorResponse ? error.status : (error?.status ?? error?.code));
  return Number.isInteger(status) && status >= 500 && status <= 599;
}

/** A token counts as given when present and, if text, neither blank nor "undefined" or "null". */
export function hasToken(token: unknown): token is string {
  if (token === undefined || token === null) return false;
  if (typeof token !== 'string') return !!token;
  const t = token.trim();
  return t !== '' && t !== 'undefined' && t !== 'null';
}

export function authorizationValue(configData: ConfigData): string | undefined {
  const accessToken = configData?.access_token_encrypted ? AesUtil.decrypt(configData.access_token_encrypted) : '';
  return accessToken ? `${configData.token_type} ${accessToken}` : undefined;
}

/**
 * The stored "last-modified" time plus one second, as an HTTP date (IMF-fixdate, UTC). The time is
 * a date text or epoch milliseconds (a number or a text of digits); 0 and anything else give none.
 */
export function ifModifiedSince(lastModified: string | number | null | undefined): string | undefined {
  let time: number;
  if (typeof lastModified === 'number') {
    time = lastModified;
  } else if (typeof lastModified === 'string' && /^\d+$/.test(lastModified.trim())) {
    time = Number(lastModified.trim());
  } else if (typeof lastModified === 'string') {
    time = Date.parse(lastModified);
  } else {
    return undefined;
  }
  return Number.isFinite(time) && time > 0 ? new Date(time + 1000).toUTCString() : undefined;
}

export function assertPaged(list: PagedList | undefined): void {
  if (!list || typeof list !== 'object' || !list.page) {
    throw new Error('The answer is not a paged list');
  }
}

export function timeValue(value: number | string | undefined): number {
  if (value === undefined || value === null) return -Infinity;
  const n = typeof value === 'number' ? value : Date.parse(value);
  return Number.isNaN(n) ? -Infinity : n;
}

export function isEmptyRecord(value: unknown): boolean {
  return !!value && typeof value === 'object' && !(value instanceof Error) && Object.keys(value).length === 0;
}

export function capital(method: string): string {
  return method.charAt(0) + method.slice(1).toLowerCase();
}

export function utf8Base64(text: string): string {
  let binary = '';
  new TextEncoder().encode(text).forEach((b) => (binary += String.fromCharCode(b)));
  return btoa(binary);
}

/** Keys (and query parameters) whose values never go into a log line. */
const SECRET_KEY = /token|secret|password|authorization|accesskey|accesscode|^response$/i;

/** The address for a log line, with the values of secret-bearing query parameters masked. */
export function maskUrl(url: unknown): unknown {
  if (typeof url !== 'string' || !url.includes('?')) return url;
  try {
    const parsed = new URL(url);
    let masked = false;
    const keys: string[] = [];
    parsed.searchParams.forEach((_value, key) => keys.push(key));
    for (const key of keys) {
      if (SECRET_KEY.test(key)) {
        parsed.searchParams.set(key, '[masked]');
        masked = true;
      }
    }
    return masked ? parsed.toString() : url;
  } catch {
    return url.split('?')[0];
  }
}

/** JSON text of an error for the logs, with every token-bearing member masked. */
export function describeError(error: unknown): string {
  const plain =
    error instanceof Error && !(error instanceof HttpErrorResponse)
      ? { name: error.name, message: error.message }
      : error;
  try {
    const text = JSON.stringify(plain, (key, value) =>
      key && SECRET_KEY.test(key) ? '[masked]' : key === 'url' ? maskUrl(value) : value,
    );
    return text === undefined ? String(error) : text;
  } catch {
    return String(error);
  }
}
