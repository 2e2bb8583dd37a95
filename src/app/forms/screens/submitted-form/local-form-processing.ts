/**
 * Processing of a form record that the device stored when it was submitted (answers inside the
 * definition), for the local form renderer: display types, lookup texts, reshaped check-box and
 * multi-select answers, fixed values, which sections have something to show, ticks and grid cells.
 */

export interface LocalFormHelpers {
  getPageFieldType(field: any): string | undefined;
  lookupSecondaryValueInField(field: any, text: any): string | null;
}

function listOf(value: any): any[] {
  return Array.isArray(value) ? value : [];
}

function isDisplayed(field: any): boolean {
  return field?.displayed === 1 || field?.displayed === true;
}

function nonEmpty(value: any): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The text of a value: its `value`, or the `value` of a record held there. */
export function valueText(value: any): any {
  const inner = value?.value;
  return inner !== null && typeof inner === 'object' && 'value' in inner ? inner.value : inner;
}

/** Whether one value gives its section something to show. */
function makesVisible(field: any, value: any): boolean {
  const displayType = field.fieldType;
  if (displayType === 'Form' || displayType === 'Page') return true;
  if (field.type?.typeClass === 'resource') return !!(value?.localFile || value?.name || value?.data);
  if (displayType === 'User') return !!value?.user?.username;
  const inner = value?.value;
  if (!nonEmpty(inner)) return false;
  if (typeof inner === 'object' && inner?.data?.youtube) {
    inner.url = inner.data.youtube;
  }
  return true;
}

/**
 * Processes the record in place; false for a record without sections (left alone). A nested record
 * is a sub-form row's type.
 */
export function processLocalForm(form: any, helpers: LocalFormHelpers, nested = false): boolean {
  const sections = form?.sections;
  if (!Array.isArray(sections)) {
    return false;
  }
  for (const section of sections) {
    if (!section) continue;
    section.visible = false;
    // Rows of a sub-form carry no rule results of their own: only a false one hides them.
    if (nested ? section.rulesSatisfied === false : !section.rulesSatisfied) continue;
    for (const field of listOf(section.fields)) {
      if (!field) continue;
      field.fieldType = helpers.getPageFieldType(field);
      for (const value of listOf(field.values)) {
        const secondary = helpers.lookupSecondaryValueInField(field, value?.value);
        if (secondary !== null && secondary !== undefined && value && typeof value === 'object') {
          value.secondaryValue = secondary;
        }
      }
      const typeName = field.type?.name;
      if (typeName === 'List (multi-select)' && Array.isArray(field.values)) {
        field.values = field.values.map((v: any) => (typeof v === 'string' ? { value: v } : v));
      } else if (typeName === 'Checkboxes' && Array.isArray(field.values)) {
        field.values = field.values.filter((option: any) => option?.selected).map((option: any) => ({ value: option.value }));
      }
      if (field.fixed && Array.isArray(field.fixedValues)) {
        field.values = field.fixedValues;
      }
      if (listOf(field.values).length && isDisplayed(field)) {
        for (const value of field.values) {
          if (makesVisible(field, value)) section.visible = true;
        }
      }
      if (field.fieldType === 'Text' && typeName === 'Checkboxes' && listOf(field.values).length) {
        const chosen = field.values.map((v: any) => valueText(v));
        for (const option of listOf(field.primaryValues)) {
          if (chosen.includes(option?.value?.value)) option.checked = true;
        }
      }
      if (field.fieldType === 'Grid' && typeName === 'Grid' && listOf(field.values).length) {
        field.values.forEach((value: any, index: number) => {
          const row = listOf(field.secondaryValues)[index];
          if (!row) return;
          const text = value?.value;
          row.primaryValues = JSON.parse(JSON.stringify(listOf(field.primaryValues))).map((option: any) => {
            option.score = nonEmpty(text) && text === option?.value?.value ? 1 : 0;
            return option;
          });
        });
      }
    }
  }
  return true;
}

/** A profile row's answers written into the fields of its type's sections, by field id. */
export function mapFieldValues(row: any): void {
  if (!row?.userProfileId) return;
  for (const entry of listOf(row.fields)) {
    for (const section of listOf(row.type?.sections)) {
      for (const field of listOf(section?.fields)) {
        if (field?.id === entry?.field?.id) field.values = entry.values;
      }
    }
  }
}
