// What the local build's form test page shares with the test hook: the record it renders and how
// many draft saves have completed.
export const testFormState: { form: any; saves: number } = { form: null, saves: 0 };

// The field of that id anywhere in the record (sections, then rows' sections, depth first).
export function findField(record: any, fieldId: number | string): any {
  const sections = record?.sections ?? record?.type?.sections ?? [];
  for (const section of sections) {
    for (const field of section?.fields ?? []) {
      if (String(field?.id) === String(fieldId)) return field;
    }
  }
  for (const section of sections) {
    for (const field of section?.fields ?? []) {
      for (const row of Array.isArray(field?.values) ? field.values : []) {
        if (row && typeof row === 'object' && (row.sections || row.type?.sections)) {
          const found = findField(row, fieldId);
          if (found) return found;
        }
      }
    }
  }
  return undefined;
}
