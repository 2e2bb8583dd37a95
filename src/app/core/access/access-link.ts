import { Router } from '@angular/router';

/** Shown in place of a request when a link's values cannot name a user or an address. */
export const INVALID_URL_TEXT = 'Invalid URL';

/** The navigation state of the navigation that showed the current screen. */
export function currentNavigationState(router: Router): Record<string, any> | null {
  const nav = router.currentNavigation?.() ?? router.lastSuccessfulNavigation?.();
  const state = nav?.extras?.state as Record<string, any> | undefined;
  if (state) {
    return state;
  }
  return typeof history !== 'undefined' && history.state && typeof history.state === 'object' ? history.state : null;
}

/** The user id of a link as a positive whole number, or null. */
export function linkUserId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text)) {
    return null;
  }
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The e-mail segment of a link decoded once, or null when it does not decode to a usable segment. */
export function decodeEmailSegment(value: unknown): string | null {
  if (typeof value !== 'string') {
    return null;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(value);
  } catch {
    return null;
  }
  if (decoded === '' || decoded === '.' || decoded === '..') {
    return null;
  }
  return decoded;
}

/** The e-mail for display: decoded when it decodes, else as it stands. */
export function displayEmail(value: unknown): string {
  if (typeof value !== 'string') {
    return '';
  }
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
