import { DateRangeFilter } from '../core/models/date-range-filter';

/**
 * Pure helpers over a stored server document (page, form type, submission or profile section):
 * display types, the value map, the support test, clean-up before sending and the conversion of
 * documents stored in the version-1 API form. They change the document in place where said.
 */

/** A value list of the value map; carries the entry's name beside its elements. */
export type ValueList = any[] & { name?: string };

/** A map from "field-<id>" (or "field-<id>-<index>-<subId>") to a value list. */
export type ValueMap = Record<string, ValueList>;

export interface MappedData {
  formData: any;
  valueMap: ValueMap;
}

export const supportedInputTypes: readonly string[] = Object.freeze([
  'Text',
  'Multi-line text',
  'Date',
  'Time',
  'Date and time',
  'Checkboxes',
  'Radio buttons',
  'Image',
  'Scale',
  'List',
  'List (multi-select)',
  'Grid',
  'Location',
  'Video',
  'form',
  'URL',
  'User',
  'Australian Business Number (ABN)',
]);

export const addedSupportedInputTypes: readonly string[] = Object.freeze([
  'Resource',
  'Data',
  'Document',
  'Image',
  'Text',
  'Video',
]);

export const periodTypes: readonly string[] = Object.freeze(Object.values(DateRangeFilter));

/** Keys taken out of a profile before it is saved, at every depth. */
export const submitDataRemovableKeys: readonly string[] = Object.freeze([
  'primaryValues',
  'secondayValues',
  'parent',
  'accessCodeRequired',
  'accountJoinWebPath',
  'activated',
  'createdOn',
  'editWebPath',
  'loginRequired',
  'objectEditPermissionType',
  'prefillWebPath',
  'promptToSave',
  'restricted',
  'userJoinAllowed',
  'webPath',
  'account',
  'min',
  'max',
  'alias',
  'emailType',
  'hidden',
  'displayName',
  'category',
  'isSelected',
  'randomId',
  'isProfileComplex',
  'isProfileField',
  'displayed',
  'lastModified',
  'originalField',
  'changedBy',
  'createdBy',
  'profileData',
]);

/** Keys taken out of a submission before it is sent, at every depth. */
export const preSubmitDataRemovableKeys: readonly string[] = Object.freeze([
  ...submitDataRemovableKeys,
  'masterVersionId',
  'objectScoreValidationRequired',
  'allowViewingRestrictedScoringResults',
  'forceAnonymousSubmission',
  'reviewAllFields',
  'version',
  'allowDrafts',
  'abstract',
]);

export const expiryClasses = Object.freeze({
  red: 'zav-induction-red',
  orange: 'zav-induction-orange',
  green: 'zav-induction-green',
});

const textDisplayPrefixes = ['Multi-line text', 'Date', 'Time', 'Date and Time', 'List', 'Radio buttons', 'Checkboxes'];

function startsWithAny(name: string, prefixes: readonly string[]): boolean {
  return prefixes.some((prefix) => name.startsWith(prefix));
}

function sectionsOf(document: any): any[] {
  const sections = document?.type?.sections;
  return Array.isArray(sections) ? sections : [];
}

function listOf(value: any): any[] {
  return Array.isArray(value) ? value : [];
}

/** The display type of a field by its type's class and name; profile screens show every complex type as a form. */
export function getPageFieldTypeWithProfile(field: any, isProfile = false): string | undefined {
  const type = field?.type;
  if (!type) {
    return undefined;
  }
  const name: string = typeof type.name === 'string' ? type.name : '';
  switch (type.typeClass) {
    case 'simple':
      return startsWithAny(name, textDisplayPrefixes) ? 'Text' : type.name;
    case 'resource':
      if (name.startsWith('Image')) {
        return 'Image';
      }
      if (name.startsWith('Video')) {
        return 'Video';
      }
      return 'Document';
    case 'complex':
      if (isProfile) {
        return 'Form';
      }
      if (name.startsWith('Page') || name.startsWith('Template')) {
        return 'Page';
      }
      if (name.startsWith('Contact')) {
        return 'Contact';
      }
      return undefined;
    case 'form':
      return 'Form';
    case 'user':
      return 'User';
    default:
      return undefined;
  }
}

/** The display type of a field or value: an image by its content type, otherwise by its type. */
export function getPageFieldType(field: any): string | undefined {
  const contentType = field?.contentType;
  if (typeof contentType === 'string' && contentType.includes('image')) {
    return 'Image';
  }
  return getPageFieldTypeWithProfile(field, false);
}

/** Writes `fieldType` onto every field of the document's type's sections, entering sub-forms. */
export function setPageFieldType(document: any): void {
  for (const section of sectionsOf(document)) {
    for (const field of listOf(section?.fields)) {
      if (!field) {
        continue;
      }
      if (field.type?.sections && field.type?.name !== 'Contact') {
        setPageFieldType(field);
      } else {
        field.fieldType = getPageFieldType(field);
      }
    }
  }
}

/** Marks visible the section of the document's type that holds the entry's field, when that field is displayed. */
export function showSection(document: any, entry: any): void {
  const field = entry?.field;
  if (!field || !(field.displayed === 1 || field.displayed === true)) {
    return;
  }
  for (const section of sectionsOf(document)) {
    if (listOf(section?.fields).some((candidate) => candidate?.id === field.id)) {
      section.visible = true;
      return;
    }
  }
}

function nameValues(entry: any): ValueList {
  const values: ValueList = entry.values;
  values.name = entry.displayName ? entry.name : '';
  const fixedValues = listOf(entry.field?.fixedValues);
  fixedValues.forEach((fixedValue, index) => {
    if (fixedValue?.valueResource && values[index]) {
      values[index].valueResource = fixedValue.valueResource;
    }
  });
  return values;
}

/** Sets the display types, marks visible sections and builds the value map of a page, submission or profile section. */
export function mapData(document: any): MappedData {
  const valueMap: ValueMap = {};
  if (!document) {
    return { formData: document, valueMap };
  }
  setPageFieldType(document);
  for (const entry of listOf(document.fields)) {
    if (!entry) {
      continue;
    }
    showSection(document, entry);
    if (!Array.isArray(entry.values) || !entry.field) {
      continue;
    }
    const fieldId = entry.field.id;
    valueMap['field-' + fieldId] = nameValues(entry);
    if (entry.field.type?.topLevel === false) {
      entry.values.forEach((value: any, index: number) => {
        for (const subEntry of listOf(value?.fields)) {
          if (!subEntry || !Array.isArray(subEntry.values) || subEntry.values.length === 0) {
            continue;
          }
          const subId = subEntry.field?.id;
          valueMap['field-' + fieldId + '-' + index + '-' + subId] = nameValues(subEntry);
        }
      });
    }
  }
  return { formData: document, valueMap };
}

/** Whether the app can show a field type of class simple, resource or user. */
export function validateType(typeName: string): boolean {
  if (typeof typeName !== 'string') {
    return false;
  }
  return supportedInputTypes.includes(typeName) || startsWithAny(typeName, addedSupportedInputTypes);
}

/** Whether every dependency period of the form type is known. */
export function validateDependencies(formType: any): boolean {
  return listOf(formType?.dependencies).every(
    (dependency) => !dependency?.periodType || periodTypes.includes(dependency.periodType),
  );
}

/** Whether the app can show the form type: every field type and every dependency period is known. */
export function isFormSupported(formType: any): boolean {
  for (const section of listOf(formType?.sections)) {
    for (const field of listOf(section?.fields)) {
      const typeClass = field?.type?.typeClass;
      if ((typeClass === 'simple' || typeClass === 'resource' || typeClass === 'user') && !validateType(field.type.name)) {
        return false;
      }
    }
  }
  return validateDependencies(formType);
}

/** The lookup configuration of a field: its own, else that of the same field in the document's sections, else null. */
export function getPrimaryValueConfiguration(field: any, document: any = null): any {
  if (field?.primaryValueConfiguration) {
    return field.primaryValueConfiguration;
  }
  if (document?.type?.sections) {
    for (const section of sectionsOf(document)) {
      for (const candidate of listOf(section?.fields)) {
        if (candidate?.id === field?.id) {
          return candidate.primaryValueConfiguration;
        }
      }
    }
  }
  return null;
}

/** Deletes every key of the list from the data at every depth (lists included), in place. */
export function cleanUnnecessaryKeys(data: any, keys: readonly string[]): any {
  const removable = new Set(keys);
  const seen = new Set<any>();
  const walk = (node: any): void => {
    if (!node || typeof node !== 'object' || seen.has(node)) {
      return;
    }
    seen.add(node);
    for (const key of Object.keys(node)) {
      if (removable.has(key)) {
        delete node[key];
      } else {
        walk(node[key]);
      }
    }
  };
  walk(data);
  return data;
}

export function cleanSubmitData(data: any, keys: readonly string[] = submitDataRemovableKeys): any {
  return cleanUnnecessaryKeys(data, keys);
}

export function cleanPreSubmitData(data: any, keys: readonly string[] = preSubmitDataRemovableKeys): any {
  return cleanUnnecessaryKeys(data, keys);
}

function wrapChoice(choice: any): any {
  if (!choice || typeof choice !== 'object') {
    return { value: choice };
  }
  const copy = structuredClone(choice);
  delete choice.id;
  delete choice.type;
  delete choice.typeClass;
  choice.value = copy;
  return choice;
}

/** Converts a document stored in the version-1 API form, in place and at every depth. */
export function convertApi2Data(data: any): any {
  if (!data || typeof data !== 'object') {
    return data;
  }
  if (Array.isArray(data)) {
    data.forEach((element) => convertApi2Data(element));
    return data;
  }
  convertApi2Data(data.field);
  convertApi2Data(data.type);
  for (const key of ['fields', 'sections']) {
    if (Array.isArray(data[key])) {
      data[key].forEach((element: any) => convertApi2Data(element));
    }
  }
  if (Array.isArray(data.values)) {
    data.values.forEach((element: any) => convertApi2Data(element));
  }
  convertApi2Data(data.value);
  for (const key of ['primaryValues', 'secondaryValues']) {
    if (Array.isArray(data[key])) {
      data[key] = data[key].map((element: any) => wrapChoice(element));
    }
  }
  if (data.typeClass === 'field') {
    data.typeClass = 'fieldV2';
  }
  return data;
}

/** Remembers in the "autofill" map the texts typed into text entries: at most 3 per field name, the latest last. */
export function rememberTypedTexts(autofill: Record<string, { value: string }[]>, entries: any[]): void {
  for (const entry of listOf(entries)) {
    const typeName = entry?.field?.type?.name;
    if (typeName !== 'Text' && typeName !== 'Multi-line text') {
      continue;
    }
    const fieldName = entry.field.name;
    for (const value of listOf(entry.values)) {
      const text = value?.value;
      if (typeof text !== 'string' || text === '') {
        continue;
      }
      const list = Array.isArray(autofill[fieldName]) ? autofill[fieldName] : (autofill[fieldName] = []);
      const existing = list.findIndex((record) => record?.value === text);
      if (existing >= 0) {
        list.push(...list.splice(existing, 1));
      } else {
        list.push({ value: text });
        while (list.length > 3) {
          list.shift();
        }
      }
    }
  }
}

/** A map from section name to field name to entry; a later entry of the same names replaces an earlier one. */
export function populateMapInformation(entries: any[]): Record<string, Record<string, any>> {
  const map: Record<string, Record<string, any>> = {};
  for (const entry of listOf(entries)) {
    if (!entry) {
      continue;
    }
    const section = (map[entry.sectionName] ??= {});
    section[entry.fieldName] = entry;
  }
  return map;
}

/** Copies the "Expiry" and "Type" sub-values of an induction or verification record onto it. */
export function getExpiryAndType(value: any): any {
  for (const subEntry of listOf(value?.fields)) {
    const name = subEntry?.field?.name;
    for (const subValue of listOf(subEntry?.values)) {
      if (name === 'Expiry') {
        value.expiryDate = subValue?.value;
      } else if (name === 'Type') {
        value.valueType = subValue?.value;
      }
    }
  }
  return value;
}

/** The expiry class of an induction or verification record: red when expired, orange within 30 days, else green. */
export function setClass(expiryDate: any, now: Date = new Date()): string {
  if (expiryDate === null || expiryDate === undefined || expiryDate === '') {
    return expiryClasses.green;
  }
  const date = new Date(expiryDate);
  if (Number.isNaN(date.getTime())) {
    return expiryClasses.green;
  }
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (date.getTime() < startOfToday.getTime()) {
    return expiryClasses.red;
  }
  const thirtyDaysEarlier = new Date(date.getTime());
  thirtyDaysEarlier.setDate(thirtyDaysEarlier.getDate() - 30);
  if (thirtyDaysEarlier.getTime() > startOfToday.getTime()) {
    return expiryClasses.green;
  }
  return expiryClasses.orange;
}
