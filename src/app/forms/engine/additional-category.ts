import dayjs from 'dayjs';

import { FormField, ObjectData, sectionsOf } from './form-records';

/** The display text of a field's first answer, for list labels; nothing for other classes. */
export function getCategoryValue(field: FormField | null | undefined): string | undefined {
  const values = field?.values;
  if (!field || !Array.isArray(values) || values.length === 0) return undefined;
  const first: any = values[0];
  const typeClass = field.type?.typeClass;
  if (typeClass === 'simple') {
    const value = first && typeof first === 'object' ? first.value : first;
    if (value === undefined || value === null || value === '') return undefined;
    switch (field.type?.name) {
      case 'Date':
        return dayjs(value).format('MMM D, YYYY');
      case 'Time':
        return dayjs(value).format('h:mm a');
      case 'Date and time':
        return dayjs(value).format('MMM D, YYYY @ h:mm a');
      default:
        return value;
    }
  }
  if (typeClass === 'user') {
    return first?.user?.fullName;
  }
  return undefined;
}

/**
 * The value of the form's additional category: the first field, in section and field order, whose
 * category is the form's additional category; null when the form has none or no field matches.
 */
export function getAdditionalCategoryValue(form: ObjectData | null | undefined): string | null {
  const categoryId = form?.additionalCategory?.id;
  if (categoryId === undefined || categoryId === null) return null;
  for (const section of sectionsOf(form, true)) {
    for (const field of section?.fields ?? []) {
      if (field?.category?.id === categoryId) {
        const value = getCategoryValue(field);
        return value === undefined || value === null ? null : String(value);
      }
    }
  }
  return null;
}
