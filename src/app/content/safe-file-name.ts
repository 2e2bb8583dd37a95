/**
 * File names taken from servers and addresses, made safe to use as a plain name in the app
 * directory: only the last segment, every character but A-Z a-z 0-9 . _ - turned into "_" (so no
 * percent escape can decode into a separator), no leading dot, bounded length with the extension
 * kept, never empty, "." or "..".
 */

export const MAX_FILE_NAME_LENGTH = 120;
const MAX_EXTENSION_LENGTH = 16;
const FALLBACK_NAME = 'file';

/** The last "/"-separated segment of an address, without its query or fragment. */
export function lastUrlSegment(url: unknown): string {
  if (typeof url !== 'string') {
    return '';
  }
  const path = url.split(/[?#]/)[0];
  const segments = path.split('/');
  return segments[segments.length - 1] ?? '';
}

/** The safe plain form of a file name. */
export function safeFileName(name: unknown, maxLength = MAX_FILE_NAME_LENGTH): string {
  const text = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name);
  const segment = text.split(/[/\\]/).pop() ?? '';
  let safe = segment.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, (dots) => '_'.repeat(dots.length));
  if (safe.length > maxLength) {
    const dot = safe.lastIndexOf('.');
    const extension = dot > 0 && safe.length - dot <= MAX_EXTENSION_LENGTH ? safe.substring(dot) : '';
    safe = safe.substring(0, maxLength - extension.length) + extension;
  }
  if (safe === '' || /^\.+$/.test(safe)) {
    return FALLBACK_NAME;
  }
  return safe;
}

/** The stored name: the safe name with "_" and the time in base 36 inserted before its last ".". */
export function storedFileName(urlOrName: unknown, now = Date.now()): string {
  const safe = safeFileName(lastUrlSegment(urlOrName));
  const stamp = '_' + now.toString(36);
  const dot = safe.lastIndexOf('.');
  return dot > 0 ? safe.substring(0, dot) + stamp + safe.substring(dot) : safe + stamp;
}

/** A stored name without its "_" and stamp: the name it was made from. */
export function unstampedFileName(stored: unknown): string {
  if (typeof stored !== 'string') {
    return '';
  }
  const dot = stored.lastIndexOf('.');
  const base = dot > 0 ? stored.substring(0, dot) : stored;
  const extension = dot > 0 ? stored.substring(dot) : '';
  const underscore = base.lastIndexOf('_');
  return (underscore >= 0 ? base.substring(0, underscore) : base) + extension;
}
