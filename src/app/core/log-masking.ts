import { HttpHeaders, HttpParams } from '@angular/common/http';

/**
 * Secret masking for anything that is logged or reported.
 *
 * `maskSecrets` returns a copy of a value in which the values of secret-bearing keys are replaced,
 * at any depth (objects, arrays, class instances), matching the key case-insensitively. Cycles are
 * cut with a marker, so the result can always be written as JSON text. In every text value, the
 * query and fragment values of URLs are replaced too (links, sign-in redirects and request
 * addresses can carry tokens). Header and parameter sets of the HTTP client (and the requests and
 * answers that hold them) are written as a record of their entries, masked the same way, whatever
 * way their entries were set.
 */

/** Keys whose values never leave the app in the clear (compared in lower case). */
export const SECRET_KEYS: ReadonlySet<string> = new Set(
  [
    'access_token',
    'accessToken',
    'refresh_token',
    'refreshToken',
    'id_token',
    'idToken',
    'client_secret',
    'clientSecret',
    'password',
    'authorization',
    'token',
    'accessKey',
    'accessCode',
    'editAccessCode',
    'magicLinkToken',
    'queryString',
    'access_code',
    'signature',
    'cookie',
    'set-cookie',
    'proxy-authorization',
    // Sign-in: encrypted twins of the credentials, link tokens, typed codes and two-factor values.
    'access_token_encrypted',
    'refresh_token_encrypted',
    'client_id_encrypted',
    'client_secret_encrypted',
    'linkToken',
    'mfaCode',
    'code_verifier',
    'secret',
    'qrCodeDataUri',
    'recoveryCode',
  ].map((key) => key.toLowerCase()),
);

export const MASKED_VALUE = '[masked]';
export const CIRCULAR_VALUE = '[circular]';

export function isSecretKey(key: string): boolean {
  return typeof key === 'string' && SECRET_KEYS.has(key.toLowerCase());
}

/** A masked, cycle-free copy of the value; primitives other than text come back unchanged. */
export function maskSecrets<T = unknown>(value: T): T {
  return copy(value, new Set<object>(), new WeakMap<object, unknown>()) as T;
}

/** JSON text of the masked value; never throws. */
export function toSafeJson(value: unknown): string {
  try {
    const text = JSON.stringify(maskSecrets(value), (_key, v) => (typeof v === 'bigint' ? v.toString() : v));
    return text === undefined ? String(value) : text;
  } catch {
    try {
      return JSON.stringify(String(value));
    } catch {
      return '"[unserialisable]"';
    }
  }
}

// A URL (any scheme, e.g. https:// or com.example://) with its query and fragment, if any.
const URL_WITH_PARTS = /\b([a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)(\?[^\s#"'<>]*)?(#[^\s"'<>]*)?/gi;

/** The text with the values of every URL query and fragment in it replaced; keys and the rest stay. */
export function maskUrlQueries(text: string): string {
  if (typeof text !== 'string' || (text.indexOf('?') < 0 && text.indexOf('#') < 0)) {
    return text;
  }
  const absolute = text.replace(URL_WITH_PARTS, (match: string, base: string, query?: string, fragment?: string) => {
    if (!query && !fragment) return match;
    return base + (query ? '?' + maskPairs(query.slice(1)) : '') + (fragment ? '#' + maskPairs(fragment.slice(1)) : '');
  });
  // Relative addresses (a submission's webPath, for one) carry access queries as well.
  return absolute.replace(RELATIVE_WITH_QUERY, (_m: string, lead: string, path: string, query: string) => lead + path + '?' + maskPairs(query.slice(1)));
}

// A relative address beginning with "/" at the start of a text or after a blank, quote, bracket or "=", with its query.
const RELATIVE_WITH_QUERY = /(^|[\s"'(=])(\/[^\s?#"'<>]*)(\?[^\s#"'<>]*)/g;

/** "a=1&b" becomes "a=[masked]&[masked]": the names stay, every value goes. */
function maskPairs(pairs: string): string {
  return pairs
    .split('&')
    .map((pair) => {
      if (pair === '') return pair;
      const eq = pair.indexOf('=');
      return eq < 0 ? MASKED_VALUE : pair.slice(0, eq + 1) + MASKED_VALUE;
    })
    .join('&');
}

/**
 * The entries of a header or parameter set as a record (one value, or a list of several). The
 * sets keep pending changes in internal lists until first read, so they are read through their own
 * accessors, never copied field by field.
 */
function entriesOf(value: object): Record<string, unknown> | undefined {
  const record: Record<string, unknown> = {};
  const put = (name: string, values: unknown[] | null) => {
    if (!values) return;
    record[name] = values.length === 1 ? values[0] : values;
  };
  if (value instanceof HttpHeaders || value instanceof HttpParams) {
    for (const name of value.keys()) put(name, value.getAll(name));
    return record;
  }
  if (typeof Headers !== 'undefined' && value instanceof Headers) {
    value.forEach((v, name) => put(name, [v]));
    return record;
  }
  if (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams) {
    const lists: Record<string, string[]> = {};
    value.forEach((v, name) => (lists[name] ??= []).push(v));
    for (const name of Object.keys(lists)) put(name, lists[name]);
    return record;
  }
  return undefined;
}

function copy(value: unknown, ancestors: Set<object>, done: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') {
    return maskUrlQueries(value);
  }
  if (value === null || typeof value !== 'object') {
    return value;
  }
  if (ancestors.has(value)) {
    return CIRCULAR_VALUE;
  }
  if (done.has(value)) {
    return done.get(value);
  }
  ancestors.add(value);
  try {
    const result = copyObject(value, ancestors, done);
    done.set(value, result);
    return result;
  } finally {
    ancestors.delete(value);
  }
}

function copyObject(value: object, ancestors: Set<object>, done: WeakMap<object, unknown>): unknown {
  if (Array.isArray(value)) {
    return value.map((item) => copy(item, ancestors, done));
  }
  if (value instanceof Date) {
    return new Date(value.getTime());
  }
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    value.forEach((v, k) => {
      const key = String(k);
      out[key] = isSecretKey(key) && v != null ? MASKED_VALUE : copy(v, ancestors, done);
    });
    return out;
  }
  if (value instanceof Set) {
    return Array.from(value, (item) => copy(item, ancestors, done));
  }
  let entries: Record<string, unknown> | undefined;
  try {
    entries = entriesOf(value);
  } catch {
    // A set whose entries cannot be read: nothing of it is written.
    return {};
  }
  if (entries) {
    return copyObject(entries, ancestors, done);
  }
  const toJson = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJson === 'function') {
    let converted: unknown;
    try {
      converted = toJson.call(value);
    } catch {
      converted = String(value);
    }
    if (converted !== value) {
      return copy(converted, ancestors, done);
    }
  }
  const out: Record<string, unknown> = {};
  if (value instanceof Error) {
    // Name, message and stack are not enumerable and would vanish from JSON text.
    out['name'] = value.name;
    out['message'] = maskUrlQueries(value.message);
    if (value.stack) {
      out['stack'] = maskUrlQueries(value.stack);
    }
  }
  for (const key of Object.keys(value)) {
    let v: unknown;
    try {
      v = (value as Record<string, unknown>)[key];
    } catch {
      continue;
    }
    if (typeof v === 'function') {
      continue;
    }
    out[key] = isSecretKey(key) && v != null ? MASKED_VALUE : copy(v, ancestors, done);
  }
  return out;
}
