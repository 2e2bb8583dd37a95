/** One formatted row of a lookup table. */
export interface LookupEntry {
  primaryValue: string;
  secondaryValue: string;
  itemIndex: number;
}

export const SEARCH_LIMIT = 100;

function joined(row: any, keys: string[] | undefined): string {
  return (keys ?? []).map((k) => row?.[k]).join(' ');
}

/** Primary and secondary texts of table rows; lower-cased when asked. Empty without primary columns. */
export function formatRawValues(table: any, rows: any[], lowerCase = false, indexes?: number[]): LookupEntry[] {
  if (!table?.primaryDataKeys?.length) {
    return [];
  }
  return rows.map((row, i) => {
    const primary = joined(row, table.primaryDataKeys);
    const secondary = joined(row, table.secondaryDataKeys);
    return {
      primaryValue: lowerCase ? primary.toLowerCase() : primary,
      secondaryValue: lowerCase ? secondary.toLowerCase() : secondary,
      itemIndex: indexes ? indexes[i] : i,
    };
  });
}

/**
 * The table rows whose lower-cased primary or secondary text contains the lower-cased, trimmed
 * text as plain characters, in table order, at most 100; the first 100 rows for an empty text.
 */
export function searchRows(index: LookupEntry[], rows: any[], text: string): { rows: any[]; indexes: number[] } {
  const wanted = (text ?? '').trim().toLowerCase();
  const found: number[] = [];
  if (!wanted) {
    for (let i = 0; i < rows.length && found.length < SEARCH_LIMIT; i++) found.push(i);
  } else {
    for (const entry of index) {
      if (entry.primaryValue.includes(wanted) || entry.secondaryValue.includes(wanted)) {
        found.push(entry.itemIndex);
        if (found.length >= SEARCH_LIMIT) break;
      }
    }
  }
  return { rows: found.map((i) => rows[i]), indexes: found };
}

/** One-per-row mode: the field's max is 1, it sits in a row, and the parent allows several rows. */
export function isOnePerRow(field: any, parent: any): boolean {
  const parentMax = Number(parent?.max) || 0;
  return Number(field?.max) === 1 && !!parent && (!parentMax || parentMax > 1);
}

/** The field of that id among a record's type sections (a row's copy of the field). */
export function findFieldById(record: any, id: any): any {
  for (const section of record?.type?.sections ?? []) {
    for (const field of section?.fields ?? []) {
      if (field?.id === id) return field;
    }
  }
  return undefined;
}
