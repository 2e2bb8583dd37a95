/**
 * The pure parts of the read-only renderer: which sections show, the per-key state of check boxes
 * and grids, locations read from their text, and which addresses may be opened.
 */

/** One option of a check-box field with whether the answers tick it. */
export interface CheckBoxEntry {
  option: any;
  ticked: boolean;
}

/** Per value-map key: the options of check boxes, and the answer cells of grid rows by row index. */
export interface ObjectFieldState {
  checkBoxValueMap: Record<string, CheckBoxEntry[]>;
  gridCells: Record<string, Record<number, number[]>>;
}

export interface SectionFilter {
  visibleSection?: string;
  ignoreSectionVisible?: boolean;
  sectionRuleSatisfying?: Record<string, boolean> | null;
}

function listOf(value: any): any[] {
  return Array.isArray(value) ? value : [];
}

/** The text of an option, label, column or row record. */
export function optionText(option: any): any {
  return option?.value?.value;
}

/** Whether a section shows: the name filter, its `visible` mark (or the override) and its rules. */
export function isSectionShown(section: any, filter: SectionFilter): boolean {
  if (!section) {
    return false;
  }
  const wanted = filter.visibleSection;
  if (wanted && !(wanted === section.name || (wanted === 'Licence' && section.name === 'License'))) {
    return false;
  }
  if (!section.visible && !filter.ignoreSectionVisible) {
    return false;
  }
  const rules = filter.sectionRuleSatisfying ?? {};
  return !Object.prototype.hasOwnProperty.call(rules, section.id) || rules[section.id] === true;
}

/** Whether an answer marks a correct option: its score is set and not zero. */
export function isScored(score: any): boolean {
  return score !== undefined && score !== null && score !== '' && Number(score) !== 0;
}

/** Whether a field shows at all (`displayed` 1 or true). */
export function isDisplayed(field: any): boolean {
  return field?.displayed === 1 || field?.displayed === true;
}

/**
 * The per-key state of one renderer's own fields: check boxes ticked by the answers' texts in
 * option order, and one cell per column for each grid row that has an answer.
 */
export function computeFieldState(form: any, valueMap: Record<string, any> | null | undefined, elementId: string): ObjectFieldState {
  const state: ObjectFieldState = { checkBoxValueMap: {}, gridCells: {} };
  if (!valueMap) {
    return state;
  }
  for (const section of listOf(form?.type?.sections)) {
    for (const field of listOf(section?.fields)) {
      if (!field) continue;
      const key = elementId + '-' + field.id;
      const values = valueMap[key];
      if (!Array.isArray(values)) continue;
      const typeName = field.type?.name;
      if (field.fieldType === 'Text' && typeName === 'Checkboxes') {
        state.checkBoxValueMap[key] = listOf(field.primaryValues).map((option) => ({
          option,
          ticked: values.some((value) => value?.value === optionText(option)),
        }));
      } else if (field.fieldType === 'Grid' && typeName === 'Grid') {
        const rows: Record<number, number[]> = {};
        const columns = listOf(field.primaryValues);
        values.forEach((value, index) => {
          const text = value?.value;
          rows[index] = columns.map((column) => (text !== undefined && text !== null && text !== '' && text === optionText(column) ? 1 : 0));
        });
        state.gridCells[key] = rows;
      }
    }
  }
  return state;
}

/** A point read from a location text "lat,lng": both finite and in range, else null. */
export function parseLocation(text: any): { lat: number; lng: number } | null {
  if (typeof text !== 'string' || text.trim() === '') {
    return null;
  }
  const parts = text.split(',');
  if (parts.length !== 2 || parts[0].trim() === '' || parts[1].trim() === '') {
    return null;
  }
  const lat = Number(parts[0]);
  const lng = Number(parts[1]);
  if (!isValidPoint(lat, lng)) {
    return null;
  }
  return { lat, lng };
}

/** Whether the coordinates are finite numbers within the ranges of latitude and longitude. */
export function isValidPoint(lat: any, lng: any): boolean {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  );
}

/** The app's own link schemes, which open its screens. */
const APP_SCHEMES = /^(zav|zav2|zavtest|zavtest2|zavdev|zavdev2):/i;

/**
 * Whether an address taken from an answer may be opened: http, https or one of the app's own
 * schemes. Anything else ("javascript:", "data:", "file:", ...) is shown as text only.
 */
export function isOpenableUrl(url: any): url is string {
  if (typeof url !== 'string') {
    return false;
  }
  const text = url.trim();
  return /^https?:\/\/[^\s]/i.test(text) || APP_SCHEMES.test(text);
}

/** A "tel:" address of a number: only the characters a dialler reads. */
export function telHref(value: any): string {
  return 'tel:' + String(value ?? '').replace(/[^0-9+*#,;()\-. ]/g, '');
}

/** A "mailto:" address of an e-mail text, encoded so it names one recipient only. */
export function mailtoHref(value: any): string {
  return 'mailto:' + encodeURIComponent(String(value ?? '').trim()).replace(/%40/g, '@');
}

/** The date a stored text stands for, or null ("Invalid date", empty or unreadable texts). */
export function getDate(text: any): Date | null {
  if (text === undefined || text === null || text === '' || text === 'Invalid date') {
    return null;
  }
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}
