import { CommonUtil } from './common-util';

/** The value of the parameter in a query text, "+" read as a blank and percent-decoded, or null. */
export function queryParameter(query: string | undefined | null, name: string): string | null {
  if (typeof query !== 'string' || !name) return null;
  for (const part of query.replace(/^\?/, '').split('&')) {
    const at = part.indexOf(name + '=');
    if (at < 0) continue;
    const value = part.slice(at + name.length + 1);
    if (!value) continue;
    try {
      return CommonUtil.decodeUrl(value);
    } catch {
      return value.replace(/\+/g, ' ');
    }
  }
  return null;
}
