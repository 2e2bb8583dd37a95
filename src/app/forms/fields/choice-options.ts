/** Deep copy, the way form records are copied. */
export function copyRecord<T>(record: T): T {
  return record === undefined ? record : JSON.parse(JSON.stringify(record));
}

/** The option text of a choice entry. */
export function optionText(option: any): any {
  return option?.value?.value;
}

/** The option text as a name: a text, or nothing when the option has none. */
function nameOf(option: any): string {
  const text = optionText(option);
  return text === undefined || text === null ? '' : String(text).trim();
}

/**
 * The name of an option's control when the option shows its picture (`valueResource`) in place of
 * its text: the option's text. Nothing for an option that shows its text, which names the control.
 */
export function pictureOptionName(option: any): string | null {
  return option?.valueResource ? nameOf(option) || null : null;
}

/** The name of a grid cell's control: the row's text, then the column's (either may be a picture). */
export function choiceCellName(row: any, column: any): string {
  return [nameOf(row), nameOf(column)].filter((part) => part !== '').join(', ');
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
