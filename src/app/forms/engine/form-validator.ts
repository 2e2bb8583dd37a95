import { ErrorKeys, ElementIds, FORM_ROOT_ID, FieldValue, FormField, ObjectData, SubmitFieldEntry, deepCopy, fieldKey } from './form-records';

/** Where an error message sits in a form, for scrolling to it and for the section list marks. */
export interface ErrorFieldRef {
  /** Id of the top-level section. */
  sectionId?: number;
  /** Id of the sub-form section, for errors inside a sub-form row. */
  subSectionId?: number;
  /** Element id of the field or answer. */
  itemId: string;
}

/** A server error entry: its key addresses a field or an answer. */
export interface ServerFieldError {
  key?: string;
  message?: string;
}

/** Message keys of the string table. */
export const ValidationMessages = {
  valueRequired: 'value_required',
  minimum: 'minimum',
  valuesRequired: 'values_required',
  incorrectValues: 'incorrect_values',
  duplicateValue: 'duplicate_value',
  invalidEmail: 'invalid_email',
} as const;

/** Field types whose correct answers a scored form checks. */
const SCORED_TYPES: readonly string[] = ['Radio buttons', 'Checkboxes', 'List', 'List (multi-select)', 'Scale'];

/** Translates a message key (the identity when no translator is given). */
export type Translate = (key: string) => string;

function textOf(value: FieldValue | null | undefined): any {
  return value !== null && typeof value === 'object' ? value['value'] : value;
}

function nonEmpty(text: any): boolean {
  return text !== undefined && text !== null && text !== '';
}

/** The option texts of the scored options of a choice field; nothing when there are none. */
export function getCorrectValues(field: FormField | null | undefined, scoreRequired: any): any[] | undefined {
  if (scoreRequired !== true || !field || !SCORED_TYPES.includes(String(field.type?.name))) return undefined;
  if (!Array.isArray(field.primaryValues)) return undefined;
  const correct = field.primaryValues.filter((option) => !!option?.score).map((option) => option?.value?.value);
  return correct.length > 0 ? correct : undefined;
}

/** The field record sent with a submit entry: its type without sections, id, class and name. */
export function submitFieldOf(field: FormField): SubmitFieldEntry['field'] {
  const type = field.type ? deepCopy(field.type) : undefined;
  if (type) delete type.sections;
  return { type, id: field.id, typeClass: field.typeClass, name: field.name };
}

/** Checks of answers and the placing of server errors. */
export class FormValidator {
  constructor(private readonly translate: Translate = (key) => key) {}

  /** "Minimum {n} values required", from the string table. */
  minimumMessage(count: number): string {
    return `${this.translate(ValidationMessages.minimum)} ${count}${this.translate(ValidationMessages.valuesRequired)}`;
  }

  /**
   * Checks one answered field and, when kept values remain, appends its submit entry to `out`.
   * Answers the error flag: the one passed in, set by any failed check.
   */
  validate(
    field: FormField,
    kept: FieldValue[],
    out: SubmitFieldEntry[],
    hasDuplicates: boolean,
    error: boolean,
    sectionSatisfied: boolean,
    includeAll: boolean,
    scoreRequired: any,
  ): boolean {
    let values: FieldValue[] | undefined = kept ?? [];
    if (field.displayed) {
      const applies = sectionSatisfied || includeAll;
      const correct = getCorrectValues(field, scoreRequired);
      if (correct && applies) {
        for (const value of values) {
          const text = textOf(value);
          if (nonEmpty(text) && !correct.includes(text)) {
            error = true;
            field.errorMessage = this.translate(ValidationMessages.incorrectValues);
          }
        }
      }
      const min = Number(field.min ?? 0);
      if (!hasDuplicates && min > values.length && applies) {
        error = true;
        field.errorMessage = min === 1 ? this.translate(ValidationMessages.valueRequired) : this.minimumMessage(min);
      }
      // Runs after the last kept value, so a grid without kept values (a hidden section) is left alone.
      if (field.type?.name === 'Grid' && values.length > 0) {
        const chosen = values.filter((value) => nonEmpty(textOf(value))).length;
        if (chosen === 0) {
          values = undefined;
        }
        if (min > chosen) {
          error = true;
          field.errorMessage = this.minimumMessage(min);
        }
      }
    }
    if (values && values.length > 0) {
      out.push({ field: submitFieldOf(field), values });
    }
    return error;
  }

  /** Writes the server's field errors onto the record's fields and answers, and opens review mode. */
  attachServerErrors(errors: ServerFieldError[] | null | undefined, record: ObjectData | null | undefined): void {
    if (!record) return;
    record.isReview = true;
    const messages = new Map<string, string | undefined>();
    for (const entry of Array.isArray(errors) ? errors : []) {
      if (entry && typeof entry.key === 'string') messages.set(entry.key, entry.message);
    }
    if (messages.size === 0) return;
    if (Array.isArray(record.sections)) {
      for (const section of record.sections) {
        for (const field of section?.fields ?? []) {
          if (field) this.attachToField(field, field.values, fieldKey(field.id), messages);
        }
      }
      return;
    }
    for (const entry of Array.isArray(record.fields) ? record.fields : []) {
      if (!entry) continue;
      const id = entry.id ?? entry.field?.id;
      this.attachToField(entry, entry.values, fieldKey(id), messages);
    }
  }

  private attachToField(target: any, values: FieldValue[] | undefined, base: string, messages: Map<string, string | undefined>): void {
    const set = (holder: any, key: string) => {
      if (messages.has(key) && holder && typeof holder === 'object') holder.errorMessage = messages.get(key);
    };
    set(target, ErrorKeys.values(base));
    set(target, base);
    (values ?? []).forEach((value, index) => {
      for (const key of [ErrorKeys.value(base, index), ErrorKeys.paddedValue(base, index)]) {
        if (messages.has(key)) {
          set(value, key);
          set(target, key);
        }
      }
      if (value && typeof value === 'object') this.attachToRow(value, ErrorKeys.value(base, index), messages);
    });
  }

  private attachToRow(row: any, rowKey: string, messages: Map<string, string | undefined>): void {
    const typeSections = row?.type?.sections;
    const subFields: { holder: any; id: any; values: FieldValue[] | undefined }[] = [];
    if (Array.isArray(typeSections) && typeSections.length > 0) {
      for (const section of typeSections) {
        for (const field of section?.fields ?? []) {
          if (field) subFields.push({ holder: field, id: field.id, values: field.values });
        }
      }
    } else if (Array.isArray(row?.fields)) {
      for (const entry of row.fields) {
        if (entry && typeof entry === 'object') subFields.push({ holder: entry, id: entry.field?.id ?? entry.id, values: entry.values });
      }
    }
    for (const sub of subFields) {
      const key = ErrorKeys.subField(rowKey, sub.id);
      const set = (holder: any, k: string) => {
        if (messages.has(k) && holder && typeof holder === 'object') holder.errorMessage = messages.get(k);
      };
      set(sub.holder, ErrorKeys.values(key));
      set(sub.holder, key);
      (sub.values ?? []).forEach((value, index) => {
        for (const k of [ErrorKeys.value(key, index), ErrorKeys.paddedValue(key, index)]) {
          if (messages.has(k)) {
            set(value, k);
            set(sub.holder, k);
          }
        }
      });
    }
  }

  /** Where the messages of the form's shown sections are, in section, field and answer order. */
  getErrorFieldIdsInForm(form: ObjectData | null | undefined): ErrorFieldRef[] {
    const refs: ErrorFieldRef[] = [];
    if (!form || !Array.isArray(form.sections)) return refs;
    form.sections.forEach((section, s) => {
      if (!section || section.rulesSatisfied !== true) return;
      const sectionPrefix = ElementIds.sectionRenderer(FORM_ROOT_ID, s);
      for (const field of section.fields ?? []) {
        if (!field) continue;
        const fieldId = ElementIds.fieldEditor(sectionPrefix, field.id);
        if (field.errorMessage) refs.push({ sectionId: section.id, itemId: fieldId });
        (field.values ?? []).forEach((value: any, v) => {
          if (!value || typeof value !== 'object') return;
          const valueId = ElementIds.value(fieldId, v);
          if (value.errorMessage) refs.push({ sectionId: section.id, itemId: valueId });
          const subSections = value.type?.typeClass === 'form' ? value.type?.sections : undefined;
          (Array.isArray(subSections) ? subSections : []).forEach((subSection: any, n: number) => {
            const subPrefix = ElementIds.sectionRenderer(valueId, n);
            for (const subField of subSection?.fields ?? []) {
              if (!subField) continue;
              const subFieldId = ElementIds.fieldEditor(subPrefix, subField.id);
              if (subField.errorMessage) refs.push({ sectionId: section.id, subSectionId: subSection.id, itemId: subFieldId });
              (subField.values ?? []).forEach((subValue: any, m: number) => {
                if (subValue && typeof subValue === 'object' && subValue.errorMessage) {
                  refs.push({ sectionId: section.id, subSectionId: subSection.id, itemId: ElementIds.value(subFieldId, m) });
                }
              });
            }
          });
        });
      }
    });
    return refs;
  }
}
