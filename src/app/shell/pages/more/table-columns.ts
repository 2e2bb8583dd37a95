/** One table of the local database with its column names in definition order. */
export interface TableInfo {
  name: string;
  columns: string[];
}

/**
 * The column names of a table from its creation statement: the text after the first occurrence of
 * the table's name and before any second one, without its first "(" and first ")", cut at the
 * first ", PRIMARY KEY", split at commas; of each piece the text up to its first blank.
 */
export function parseColumns(tableName: string, createSql: string): string[] {
  if (typeof createSql !== 'string' || !tableName) return [];
  const start = createSql.indexOf(tableName);
  if (start < 0) return [];
  let body = createSql.slice(start + tableName.length);
  const second = body.indexOf(tableName);
  if (second >= 0) body = body.slice(0, second);
  body = body.replace('(', '').replace(')', '');
  const pk = body.indexOf(', PRIMARY KEY');
  if (pk >= 0) body = body.slice(0, pk);
  return body
    .split(',')
    .map((piece) => piece.trim().split(' ')[0])
    .filter((name) => name.length > 0);
}

/** The statement of the chosen columns and sort, or "select " when no column is chosen. */
export function buildSelect(table: string, columns: string[], sortBy?: string, sortOrder: 'asc' | 'desc' = 'desc'): string {
  let sql = 'select ';
  if (!columns.length) return sql;
  sql += columns.map((c) => ' ' + c).join(' , ') + ' ';
  sql += ' from ' + table;
  if (sortBy) sql += '  order by ' + sortBy + '  ' + sortOrder;
  return sql;
}

/** The result text of a statement that ran: the inserted id of an insert, then the changed-row count. */
export function resultText(sql: string, result: { insertId?: number; rowsAffected?: number } | undefined): string {
  let text = '';
  if (sql.trim().toLowerCase().startsWith('insert')) {
    text += '\nData inserted with id = ' + result?.insertId;
  }
  // A query answers rows; only other statements report a changed-row count.
  const query = /^(select|pragma)\b/.test(sql.trim().toLowerCase());
  if (!query && result?.rowsAffected !== undefined && result?.rowsAffected !== null) {
    text += '\n Rows Affected  = ' + result.rowsAffected;
  }
  return text;
}
