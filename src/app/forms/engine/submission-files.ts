// Matching the local files of a sent submission to the resource values of the server's reply.

/** Joins a signature record's keys as key=value with "&"; the key "version" gives v={value}&version={value}. */
export function signatureQuery(signature: Record<string, any> | null | undefined): string {
  if (!signature || typeof signature !== 'object') return '';
  return Object.keys(signature)
    .map((key) => (key === 'version' ? `v=${signature[key]}&version=${signature[key]}` : `${key}=${signature[key]}`))
    .join('&');
}

/** The access query of a reply: its webPath query, its signature, or its access code; none otherwise. */
export function replyAccessQuery(reply: any, fromSignature: (signature: any) => string = signatureQuery): string | undefined {
  const webPath = typeof reply?.webPath === 'string' ? reply.webPath : '';
  const mark = webPath.indexOf('?');
  if (mark >= 0 && mark < webPath.length - 1) return webPath.substring(mark + 1);
  if (reply?.signature && typeof reply.signature === 'object') {
    const query = fromSignature(reply.signature);
    if (query) return query;
  }
  if (reply?.accessCode !== undefined && reply?.accessCode !== null && reply?.accessCode !== '') return 'accessCode=' + reply.accessCode;
  return undefined;
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The query with every key and value encoded exactly once (a query that arrives encoded is decoded first). */
export function encodeQueryOnce(query: string | null | undefined): string {
  if (!query) return '';
  return query
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const eq = part.indexOf('=');
      const key = eq < 0 ? part : part.substring(0, eq);
      const value = eq < 0 ? undefined : part.substring(eq + 1);
      const encodedKey = encodeURIComponent(decodeOnce(key));
      return value === undefined ? encodedKey : `${encodedKey}=${encodeURIComponent(decodeOnce(value))}`;
    })
    .join('&');
}

/** Calls the visitor with every value of a sent or replied submission and its file position key. */
export function forEachPositionedValue(
  data: any,
  visit: (value: any, key: string, entry: any) => void,
): void {
  for (const entry of Array.isArray(data?.fields) ? data.fields : []) {
    if (!entry?.field) continue;
    const fieldId = entry.field.id;
    (Array.isArray(entry.values) ? entry.values : []).forEach((value: any, i: number) => {
      if (value && typeof value === 'object' && Array.isArray(value.fields)) {
        for (const sub of value.fields) {
          (Array.isArray(sub?.values) ? sub.values : []).forEach((subValue: any, j: number) =>
            visit(subValue, `img-${fieldId}-${i}-${sub?.field?.id}-${j}`, entry),
          );
        }
      } else {
        visit(value, `img-${fieldId}-${i}`, entry);
      }
    });
  }
}

function isTrue(flag: unknown): boolean {
  return flag === true || flag === 'true';
}

/** Position key to stored file name, for every local file value of the sent data. */
export function getIdImageMap(sent: any): Record<string, string> {
  const map: Record<string, string> = {};
  forEachPositionedValue(sent, (value, key) => {
    if (!value || typeof value !== 'object') return;
    const resource = value.type?.typeClass === 'resource' || value.typeClass === 'resource';
    if (resource && !isTrue(value.fixed) && !value.data && value.localFile) map[key] = value.localFile;
  });
  return map;
}

/** A file of the sent data matched to the server resource value created for it. */
export interface MatchedFile {
  fileName: string;
  serverValue: any;
}

/** The local files matched to the reply's resource values; a reply field counts as fixed only when `fixed` is true or "true". */
export function matchReplyFiles(reply: any, map: Record<string, string>): MatchedFile[] {
  const matched: MatchedFile[] = [];
  forEachPositionedValue(reply, (value, key, entry) => {
    if (!value || typeof value !== 'object' || value.id === undefined || value.id === null) return;
    const fileName = map[key];
    if (fileName && !isTrue(entry?.field?.fixed)) matched.push({ fileName, serverValue: value });
  });
  return matched;
}
