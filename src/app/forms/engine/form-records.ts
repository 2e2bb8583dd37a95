// The records every part of the forms side works on. They are plain JSON documents: members this
// code does not name pass through untouched (each record type keeps an index signature), and a copy
// is always made by the JSON round trip.

/** A member bag for the records below: every record keeps what the server sent. */
export interface OpenRecord {
  [member: string]: any;
}

/** An option of a choice field, grid or scale: `value.value` holds the option text. */
export interface FieldOption extends OpenRecord {
  value?: OpenRecord & { value?: any; id?: number; type?: any; typeClass?: string };
  score?: any;
  active?: any;
  valueResource?: any;
}

/** One answer of a field; its shape depends on the field type (a multi-select answer is a string). */
export type FieldValue = OpenRecord | string;

/** A field's type: name, class, whether it is top-level, and for sub-forms its own sections. */
export interface FieldType extends OpenRecord {
  id?: number;
  name?: string;
  typeClass?: string;
  topLevel?: boolean;
  sections?: FormSection[];
  acceptTypes?: string[];
  contentType?: string;
  masterVersionId?: number;
}

/** One field of a section (also a sub-field of a sub-form). */
export interface FormField extends OpenRecord {
  id?: number;
  name?: string;
  alias?: string;
  displayName?: any;
  type?: FieldType;
  typeClass?: string;
  fieldType?: string;
  values?: FieldValue[];
  min?: number;
  max?: number;
  displayed?: any;
  showField?: any;
  hidden?: any;
  fixed?: any;
  fixedValues?: FieldValue[];
  readonly?: any;
  primaryValues?: FieldOption[];
  secondaryValues?: FieldOption[];
  defaultValue?: OpenRecord;
  primaryValueConfiguration?: OpenRecord;
  category?: { id?: number; name?: string } & OpenRecord;
  errorMessage?: string;
  changed?: boolean;
  initialized?: boolean;
  originalField?: FormField;
}

/** One section of a form-like record. */
export interface FormSection extends OpenRecord {
  id?: number;
  name?: string;
  displayName?: any;
  fields?: FormField[];
  rulesSatisfied?: boolean;
  visible?: boolean;
}

/** An answer entry of the definition-beside-answers layout (submissions, the profile). */
export interface AnswerEntry extends OpenRecord {
  id?: number;
  field?: FormField;
  values?: FieldValue[];
  name?: string;
  displayName?: any;
}

/** A condition of a section rule. */
export interface RuleCondition extends OpenRecord {
  section?: { id?: number } & OpenRecord;
  field?: { id?: number } & OpenRecord;
  operator?: string;
  value?: OpenRecord & { value?: OpenRecord & { value?: any } };
}

/** A rule deciding whether its section is shown. */
export interface SectionRule extends OpenRecord {
  section?: { id?: number } & OpenRecord;
  conjunction?: string;
  conditions?: RuleCondition[];
}

/** Section id to (field id to field id): the fields that rule conditions name. Memory only. */
export type RuleTriggerMap = Record<string, Record<string, number>>;

/** The rules list; after an evaluation it carries the trigger map in `sections`. */
export type SectionRuleList = SectionRule[] & { sections?: RuleTriggerMap };

/** A submission dependency on another form type. */
export interface FormDependency extends OpenRecord {
  target?: { masterVersionId?: number; name?: string } & OpenRecord;
  periodType?: string;
  validationType?: string;
  errorLevel?: string;
  errorType?: string;
  title?: string;
  failed?: boolean;
  periodMessage?: string;
}

/** An entry of a prefill list. */
export interface PrefillSection extends OpenRecord {
  name?: string;
  fields?: ({ name?: string; alias?: string; values?: any[] } & OpenRecord)[];
}

/** A page, form type or submission as the server sends it, with the client members of a draft. */
export interface ObjectData extends OpenRecord {
  id?: number;
  masterVersionId?: number;
  name?: string;
  typeClass?: string;
  type?: ObjectData & FieldType;
  sections?: FormSection[];
  fields?: AnswerEntry[];
  account?: { id?: number; name?: string; image?: any } & OpenRecord;
  rules?: SectionRuleList;
  version?: any;
  dependencies?: FormDependency[];
  objectDisplayType?: string;
  reviewAllFields?: any;
  allowDrafts?: any;
  additionalCategory?: { id?: number; name?: string } & OpenRecord;
  objectScoreValidationRequired?: any;
  restricted?: any;
  accessCode?: string;
  currentSection?: number;
  isReview?: boolean;
  formValues?: PrefillSection[];
  isFormDirty?: boolean;
  additionalCategoryValue?: string | null;
  submit_date?: number;
  error?: any;
}

/** One field entry of a submission. */
export interface SubmitFieldEntry extends OpenRecord {
  field: { type?: FieldType; id?: number; typeClass?: string; name?: string } & OpenRecord;
  values: FieldValue[];
  id?: number;
}

/** One submission as sent and as kept in the outbox row. */
export interface SubmitData extends OpenRecord {
  type?: { name?: string; id?: number; typeClass?: string; accessCode?: string } & OpenRecord;
  typeClass?: string;
  name?: string;
  fields?: SubmitFieldEntry[];
  id?: number;
  signature?: any;
  uuid?: string;
  timeZone?: string;
}

/** Deep copy by the JSON round trip: missing members and the rules' trigger map disappear. */
export function deepCopy<T>(record: T): T {
  if (record === undefined) return record;
  return JSON.parse(JSON.stringify(record));
}

/** True when the flag is null or missing, else the flag itself (so 0 stays 0). */
export function isActive(flag: any): any {
  return flag === null || flag === undefined ? true : flag;
}

/** False only when the form's `allowDrafts` is exactly false. */
export function isAllowDrafts(form: ObjectData | null | undefined): boolean {
  return form?.allowDrafts !== false;
}

/** True when the record has no members of its own. */
export function isEmpty(record: any): boolean {
  if (record === null || record === undefined) return true;
  return Object.keys(record).length === 0;
}

/** Whether the list holds at least one element. */
function hasItems(list: unknown): list is any[] {
  return Array.isArray(list) && list.length > 0;
}

/**
 * The sections of a form-like record: those of its `type` when there are any, else its own
 * (answer building); with `preferOwn`, its own when there are any, else those of its `type`.
 */
export function sectionsOf(record: ObjectData | null | undefined, preferOwn = false): FormSection[] {
  if (!record) return [];
  const own = record.sections;
  const ofType = record.type?.sections;
  if (preferOwn) return hasItems(own) ? own : hasItems(ofType) ? ofType : [];
  return hasItems(ofType) ? ofType : hasItems(own) ? own : [];
}

/** What the walker hands to its visitor for every field or answer entry. */
export interface WalkedField {
  /** The field (layout 1) or the entry's field definition (layout 2). */
  field: FormField;
  /** The answer entry of layout 2, when the field came from one. */
  entry?: AnswerEntry;
  /** The answers: the field's own `values`, or the entry's. */
  values: FieldValue[] | undefined;
  /** The section holding the field (none for answer entries). */
  section?: FormSection;
  /** Index of that section in its record. */
  sectionIndex: number;
  /** 0 for top-level fields, 1 for fields of sub-form rows, and so on. */
  depth: number;
  /** The field of the enclosing sub-form, and the row index, for nested fields. */
  parent?: { field: FormField; row: number };
}

/**
 * Walks every field of a form-like record in order, accepting both layouts: sections (those of the
 * record's `type` when it has any) with their fields, or, for a record without sections, its answer
 * entries. Each field's answers that are sub-form rows are walked in turn (the `sections` of the
 * row's `type`, or for a row still in the answer-entry layout, its `fields` entries). The visitor
 * may return false to skip the rows of that field.
 */
export function walkForm(
  record: ObjectData | null | undefined,
  visit: (item: WalkedField) => boolean | void,
  options: { preferOwnSections?: boolean } = {},
): void {
  walkRecord(record, visit, 0, undefined, options.preferOwnSections === true);
}

function walkRecord(
  record: ObjectData | null | undefined,
  visit: (item: WalkedField) => boolean | void,
  depth: number,
  parent: WalkedField['parent'],
  preferOwn: boolean,
): void {
  if (!record || typeof record !== 'object') return;
  const sections = sectionsOf(record, preferOwn);
  if (sections.length > 0) {
    sections.forEach((section, sectionIndex) => {
      for (const field of section?.fields ?? []) {
        if (!field) continue;
        visitField({ field, values: field.values, section, sectionIndex, depth, parent }, visit, preferOwn);
      }
    });
    return;
  }
  for (const entry of hasItems(record.fields) ? record.fields : []) {
    if (!entry) continue;
    visitField({ field: entry.field ?? {}, entry, values: entry.values, sectionIndex: -1, depth, parent }, visit, preferOwn);
  }
}

function visitField(item: WalkedField, visit: (item: WalkedField) => boolean | void, preferOwn: boolean): void {
  if (visit(item) === false) return;
  (item.values ?? []).forEach((value, row) => {
    if (isSubFormRow(value)) {
      walkRecord(value as ObjectData, visit, item.depth + 1, { field: item.field, row }, preferOwn);
    }
  });
}

/** Whether an answer is a sub-form row (its type has sections, or it holds answer entries). */
export function isSubFormRow(value: FieldValue | null | undefined): boolean {
  if (!value || typeof value !== 'object') return false;
  return hasItems(value['type']?.sections) || (hasItems(value['fields']) && typeof value['fields'][0] === 'object');
}

// Keys and element ids. Ids are written in decimal, indexes count from 0.

/** Value-map key and server error base key of a field: field-{fieldId}. */
export function fieldKey(fieldId: number | string | undefined): string {
  return `field-${fieldId}`;
}

/** Value-map key of a sub-field in a row: field-{fieldId}-{row}-{subFieldId}. */
export function subFieldKey(fieldId: number | string | undefined, row: number, subFieldId: number | string | undefined): string {
  return `field-${fieldId}-${row}-${subFieldId}`;
}

/** The server error keys that address a field and one of its answers. */
export const ErrorKeys = {
  /** {base}-values: the field's answer list. */
  values: (base: string) => `${base}-values`,
  /** {base}-value-{i}: one answer. */
  value: (base: string, index: number) => `${base}-value-${index}`,
  /** {base}-value-0{i}: one answer, written with a leading zero. */
  paddedValue: (base: string, index: number) => `${base}-value-0${index}`,
  /** {rowKey}-field-{subFieldId}: a sub-field of a sub-form row (rowKey is {base}-value-{i}). */
  subField: (rowKey: string, subFieldId: number | string | undefined) => `${rowKey}-field-${subFieldId}`,
};

/** Element ids composed by the renderers. */
export const ElementIds = {
  /** A section's renderer: {parentId}-section-{index}, counting every section of the record. */
  sectionRenderer: (parentId: string, index: number) => `${parentId}-section-${index}`,
  /** A section block: section-{sectionId}. */
  sectionBlock: (sectionId: number | string | undefined) => `section-${sectionId}`,
  /** A field's editor: {sectionParentId}-field-{fieldId}. */
  fieldEditor: (sectionParentId: string, fieldId: number | string | undefined) => `${sectionParentId}-field-${fieldId}`,
  /** One text answer or sub-form row: {editorId}-value-{index}. */
  value: (editorId: string, index: number) => `${editorId}-value-${index}`,
};

/** The root id that the form and submission edit pages give the renderer. */
export const FORM_ROOT_ID = 'form';
