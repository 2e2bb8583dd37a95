/** The key value and expiry of an induction row, read from its submission's fields. */
export interface InductionKeys {
  id_field?: string;
  id_value?: any;
  expiry_field?: string;
  expiry_value?: any;
}

function firstValue(entry: any): any {
  const values = entry?.values;
  return Array.isArray(values) && values.length > 0 ? values[0]?.value : undefined;
}

/**
 * Reads the ID and the expiry of an induction submission: fields named "id" and "expiry" in any
 * letter case, or fields whose category is "ID" or "Expiry" (the category wins).
 */
export function extractInductionKeys(row: InductionKeys, data: any): void {
  for (const entry of data?.fields ?? []) {
    const name = entry?.field?.name;
    const value = firstValue(entry);
    if (row.id_field !== undefined && row.expiry_field !== undefined) {
      if (name === row.id_field) {
        row.id_value = value;
      } else if (name === row.expiry_field) {
        row.expiry_value = value;
      }
    } else if (typeof name === 'string' && name.toLowerCase() === 'id') {
      row.id_field = name;
      row.id_value = value;
    } else if (typeof name === 'string' && name.toLowerCase() === 'expiry') {
      row.expiry_field = name;
      row.expiry_value = value;
    }
    const category = entry?.field?.category?.name ?? entry?.field?.category;
    if (category === 'ID') {
      row.id_field = name;
      row.id_value = value;
    } else if (category === 'Expiry') {
      row.expiry_field = name;
      row.expiry_value = value;
    }
  }
}
