import { SqlResult } from '../../core/database.service';

/** The rows of a query result as a plain list. */
export function sqlRows<T = any>(result: SqlResult | undefined): T[] {
  const rows = result?.rows;
  if (!rows) return [];
  const list: T[] = [];
  for (let i = 0; i < rows.length; i++) list.push(rows.item(i));
  return list;
}

/** The text with the LIKE wildcards and the escape character escaped, for `LIKE ? ESCAPE '\'`. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => '\\' + c);
}

/** Parses JSON text; nothing for empty or unreadable text. */
export function parseJson<T = any>(text: string | null | undefined): T | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
