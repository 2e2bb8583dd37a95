/** Deep copy, the way form records are copied. */
export function copyRecord<T>(record: T): T {
  return record === undefined ? record : JSON.parse(JSON.stringify(record));
}

/** The option text of a choice entry. */
export function optionText(option: any): any {
  return option?.value?.value;
}

/** Whether some option of the list has that text. */
export function isOptionText(options: any[], text: any): boolean {
  return (options ?? []).some((o) => optionText(o) === text);
}

/** The prefill answers of the field, when the prefill map has some. */
export function prefillValues(formValues: Record<string, any> | undefined, field: any): any[] | undefined {
  const values = formValues?.[field?.id]?.values;
  return Array.isArray(values) && values.length > 0 ? values : undefined;
}

/** Removes the server's id from an answer the user changed. */
export function dropId(value: any): void {
  if (value && typeof value === 'object' && 'id' in value) {
    delete value.id;
  }
}
