/*
 * Walks a form's sections, finds each field's answers in a flat value map by a key built from
 * field ids, and writes them into the field in the shape its type needs. Sub-form rows carry
 * sections of their own, so filling them calls back into setSectionsValues with a longer key
 * prefix. The permission is passed down unchanged, and locking lands either on single answers or
 * on the whole field, depending on the type. Fields, rows and answer objects are changed in place.
 */
import { Injectable } from '@angular/core';

const ADD_ONLY = 'ADD_ONLY';
/**
 * Under add-only, answers of these types are locked one by one instead of locking the field.
 */
const KEEP_IDS_TYPES = ['Text', 'Multi-line text', 'Date', 'Time', 'Date and time', 'URL', 'Australian Business Number (ABN)'];

/**
 * Undefined is returned early because JSON.parse would throw on it.
 */
function deepCopy<T>(value: T): T {
  return value === undefined ? value : JSON.parse(JSON.stringify(value));
}

/**
 * Zero and false count as filled.
 */
function nonEmpty(value: any): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Turns a stored submission's answers back into editable field values, keeping the server's ids,
 * and under "ADD_ONLY" locks what exists while new answers can still be added.
 */
@Injectable({ providedIn: 'root' })
export class SubmissionEditService {
  /** Fills the sections in place from the value map; the prefix is empty for the form's own sections. */
  setSectionsValues(permission: string | undefined, valueMap: Record<string, any>, sections: any[] | undefined, prefix: string): void {
    const addOnly = permission === ADD_ONLY;
    for (const section of Array.isArray(sections) ? sections : []) {
      if (!section) continue;
      // Set even when no field in the section has an answer.
      section.rulesSatisfied = true;
      for (const field of Array.isArray(section.fields) ? section.fields : []) {
        if (!field) continue;
        // Field 9 gives 'field-9' at the top level, and 'field-8-0-9' under the prefix
        // 'field-8-0'.
        const key = prefix ? prefix + '-' + field.id : 'field-' + field.id;
        const listed = valueMap?.[key];
        if (!Array.isArray(listed) || listed.length === 0 || !field.type) continue;
        // A plain copy of the list: the value map's display name stays behind.
        const answers: any[] = Array.from(listed);
        // Most branches append to this array, so sections should arrive without earlier answers or
        // these would be added to them.
        if (!Array.isArray(field.values)) field.values = [];
        this.fillField(field, answers, addOnly, permission, valueMap, key);
      }
    }
  }

  private fillField(field: any, answers: any[], addOnly: boolean, permission: string | undefined, valueMap: Record<string, any>, key: string): void {
    const typeName = field.type.name;
    const typeClass = field.type.typeClass;
    // Must come before the later check on 'form', which takes the top-level ones.
    if (typeClass === 'form' && field.type.topLevel === false) {
      this.fillSubForm(field, answers, addOnly, permission, valueMap, key);
      return;
    }
    if (typeName === 'List (multi-select)') {
      for (const answer of answers) field.values.push(answer?.value);
      if (addOnly) field.readonly = true;
      return;
    }
    if (typeName === 'Checkboxes' && Array.isArray(field.primaryValues) && field.primaryValues.length) {
      // Copies of the option records: ticking one never changes the form type's own options.
      for (const option of field.primaryValues) {
        const copy = deepCopy(option?.value ?? {});
        // Ticks go by id, not text: answers 23 and 21 tick Plum and Apple. The nonEmpty test stops
        // an answer without an id from matching an option without one.
        copy.selected = answers.some((answer) => nonEmpty(answer?.id) && answer.id === option?.value?.id);
        field.values.push(copy);
      }
      if (addOnly) field.readonly = true;
      return;
    }
    if (typeName === 'User' || typeClass === 'user') {
      for (const answer of answers) {
        if (answer && typeof answer === 'object') {
          if (addOnly) answer.readonly = true;
          else answer.disabled = true;
        }
        field.values.push(answer);
      }
      return;
    }
    if (typeName === 'Location') {
      for (const answer of answers) {
        const text = answer?.value;
        if (typeof text !== 'string' || text === '') continue;
        const [lat, lng] = text.split(',');
        // '-33.86,151.2' becomes lat -33.86 and lng 151.2, with the original text kept beside
        // them.
        field.values.push({ id: answer.id, value: text, lat: Number(lat), lng: Number(lng) });
      }
      if (addOnly) field.readonly = true;
      return;
    }
    if (KEEP_IDS_TYPES.includes(typeName) || typeClass === 'resource' || (typeClass === 'form' && field.type.topLevel !== false)) {
      for (const answer of answers) {
        if (addOnly && answer && typeof answer === 'object') answer.readOnly = true;
        field.values.push(answer);
      }
      return;
    }
    // Whatever is left, such as radio buttons or check boxes without options, keeps its answers as
    // they are and is locked as a whole.
    for (const answer of answers) field.values.push(answer);
    if (addOnly) field.readonly = true;
  }

  private fillSubForm(field: any, rows: any[], addOnly: boolean, permission: string | undefined, valueMap: Record<string, any>, key: string): void {
    for (const section of Array.isArray(field.type.sections) ? field.type.sections : []) {
      if (section) section.rulesSatisfied = true;
    }
    // Taken before any row is filled and stripped of its values, so a new row starts blank. The
    // sections were marked satisfied first, so the template carries that too.
    const template = deepCopy(field);
    delete template.values;
    delete template.sFID;
    field.originalField = template;
    const profileDefault = field.defaultValue?.typeClass === 'userProfile' && !!field.defaultValue?.field;
    const options: any[] = [];
    rows.forEach((row, index) => {
      // A skipped row still uses up its index, which keeps the later rows in line with their keys.
      if (!row || typeof row !== 'object') return;
      if (Array.isArray(row.type?.sections)) {
        this.setSectionsValues(permission, valueMap, row.type.sections, key + '-' + index);
      }
      if (profileDefault) {
        // Each row gets its own copy of the template, so changes to one row's field don't reach
        // another.
        row.field = deepCopy(template);
        row.data = { id: row.id };
        row.profileField = true;
        // The option and the field's values hold the same row object, so the lock set below shows
        // in both.
        options.push({ value: row, selected: true, readonly: addOnly });
        field.values.push(row);
      }
      if (addOnly) row.readOnly = true;
    });
    field.initialized = true;
    if (profileDefault) {
      field.profileValueOptions = options;
    } else {
      // Replaces the array outright, which also keeps entries that the loop skipped.
      field.values = rows;
    }
  }
}
