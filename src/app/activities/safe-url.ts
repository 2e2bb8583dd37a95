/**
 * True for the addresses that may be opened from shown content: http and https addresses and
 * in-app paths ("/..." but not "//host").
 */
export function isOpenableUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const text = url.trim();
  if (/^https?:\/\/[^\s]/i.test(text)) return true;
  return text.startsWith('/') && !text.startsWith('//') && !text.startsWith('/\\');
}
