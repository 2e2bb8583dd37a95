/**
 * Access queries: the query text that grants access to a restricted object ("accessCode=..." as a
 * person typed it, or a submission's signature). It is stored as it came; an address takes it as
 * key/value pairs, each written encoded once, so nothing in it can add a path, a fragment or
 * another pair.
 */

/** Whether an access query is given: not null, "undefined", "null" or blank. */
export function hasAccessQuery(text: unknown): text is string {
  return typeof text === 'string' && text.trim() !== '' && text !== 'undefined' && text !== 'null';
}

/** The access query of a code that a person typed. */
export function accessCodeQuery(code: string): string {
  return 'accessCode=' + encodeURIComponent(code ?? '');
}

/** The pairs of an access query, each key and value encoded once; the empty text when none is given. */
export function encodeAccessQuery(text: unknown): string {
  if (!hasAccessQuery(text)) {
    return '';
  }
  const pairs: string[] = [];
  new URLSearchParams(text.replace(/^[?&]+/, '')).forEach((value, key) => {
    if (key !== '') {
      pairs.push(encodeURIComponent(key) + '=' + encodeURIComponent(value));
    }
  });
  return pairs.join('&');
}

/** The address with the access query's pairs appended after "?" or "&". */
export function withAccessQuery(url: string, text: unknown): string {
  const query = encodeAccessQuery(text);
  if (!query) {
    return url;
  }
  return url + (url.includes('?') ? '&' : '?') + query;
}
