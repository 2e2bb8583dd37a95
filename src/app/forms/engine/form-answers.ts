/*
 * Converts the answers held in live form records into the entry list for submission, and prepares
 * repeating sub-forms for editing. A walk over the sections takes one field at a time, turns its
 * answers into submit values, and hands the kept ones to the validator together with the shared
 * output list. Sub-form rows go back through the same walk, and a business number waits for an
 * HTTP lookup. Much of this happens in place: error messages, filled-in types, removed ids and
 * dropped answers stay on the caller's records afterwards.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';

import { ContentService } from '../../content/content.service';
import { ApiService } from '../../core/api.service';
import { EnvService } from '../../core/env.service';
import { LogService } from '../../core/log.service';
import { UrlBuilder } from '../../core/url-builder';
import { ProfileService } from '../../profile/profile.service';
import { FieldValue, FormField, ObjectData, SubmitFieldEntry, deepCopy, isEmpty, sectionsOf } from './form-records';
import { FormValidator, ValidationMessages } from './form-validator';

/** The business-register record of a business number. */
export interface AbnDetails {
  abn?: string;
  abnStatus?: string;
  entityName?: string;
  entityTypeName?: string;
  entityTypeCode?: string;
  addressState?: string;
  addressPostcode?: string;
  addressDate?: string;
  /**
   * Further members of the server's reply come through here, because the lookup returns the reply
   * without checking its shape.
   */
  [member: string]: any;
}

/** A failed business-number lookup; `unreachable` when the server gave no answer (offline, time-out). */
export class AbnLookupError extends Error {
  /**
   * An omitted flag counts as a refusal, and the number is then withheld from the submission.
   */
  constructor(message: string, readonly unreachable = false) {
    super(message);
    this.name = 'AbnLookupError';
  }
}

/** The answers of a form: whether any failed, and the field entries to send. */
export interface AnswersResult {
  /**
   * The list may still hold entries when this is true, so look here before using it.
   */
  error: boolean;
  values: SubmitFieldEntry[];
}

const ABN = 'Australian Business Number (ABN)';
const DATE_TYPES: readonly string[] = ['Time', 'Date and time', 'Date'];
/**
 * The dotted part of the domain is optional, so "crew@depot" matches, while "crew@-depot.au" does
 * not because a label cannot start with a hyphen.
 */
const EMAIL_PATTERN = /^[a-z0-9!#$%&'*+/=?^_`{|}~.-]+@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/i;

/**
 * Zero and false count as answers; just undefined, null and the empty string are empty.
 */
function nonEmpty(value: any): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The field type without its sections, as it is sent. */
function typeWithoutSections(field: FormField): any {
  if (!field.type) return undefined;
  // Copied before the delete, because the form's own type still needs its sections for the nested
  // fields.
  const type = deepCopy(field.type);
  delete type.sections;
  return type;
}

/** True for a text that is no e-mail address (at most 5 characters, or not of the address form). */
export function invalidEmail(text: string | null | undefined): boolean {
  // An empty text is not reported here, so a missing address is not an invalid one.
  if (!text) return false;
  if (text.length <= 5) return true;
  return !EMAIL_PATTERN.test(text.trim());
}

/** Formats the first answer of a category field for the list label of the submission being built. */
function formatCategoryValue(typeName: string | undefined, value: any): any {
  switch (typeName) {
    case 'Date':
      return dayjs(value).format('MMM D, YYYY');
    case 'Time':
      return dayjs(value).format('h:mm a');
    case 'Date and time':
      // A local 2024-03-05T14:30 becomes "Mar 5, 2024 @ 2:30 pm".
      return dayjs(value).format('MMM D, YYYY @ h:mm a');
    default:
      return value;
  }
}

/** Turns the filled-in form records into the answers the server receives. */
@Injectable({ providedIn: 'root' })
export class FormAnswers {
  private readonly contentService = inject(ContentService);
  private readonly apiService = inject(ApiService);
  private readonly envService = inject(EnvService);
  private readonly profileService = inject(ProfileService);
  private readonly logService = inject(LogService);
  private readonly translateService = inject(TranslateService, { optional: true });
  /**
   * The arrow function keeps `this` bound and looks the text up at call time, so messages follow
   * the language in use at that moment.
   */
  readonly validator = new FormValidator((key) => this.translate(key));

  private translate(key: string): string {
    // The lookup can yield a non-text result, or nothing when no translation service is provided;
    // the key itself is then shown.
    const text = this.translateService?.instant(key);
    return typeof text === 'string' && text !== '' ? text : key;
  }

  private displayType(field: FormField): string | undefined {
    return field.fieldType ?? this.contentService.getPageFieldTypeWithProfile(field, false);
  }

  /** The answers of a form, field by field in section order; never rejects. */
  async createValue(form: ObjectData, includeAll: boolean, keepIds: boolean): Promise<AnswersResult> {
    const out: SubmitFieldEntry[] = [];
    let error = false;
    // Read from the form being walked; for a sub-form row it was copied onto the row beforehand by
    // createSubmitValue.
    const scoreRequired = form?.objectScoreValidationRequired;
    for (const section of sectionsOf(form)) {
      // A section without a rule result counts as satisfied; just an explicit false excludes it.
      const satisfied = section?.rulesSatisfied !== false;
      for (const field of section?.fields ?? []) {
        if (!field) continue;
        try {
          // The call stands left of `||` so that an earlier error cannot short-circuit it: later
          // fields are still checked and marked. Awaiting one field before the next keeps the
          // output in section order.
          error = (await this.answerField(form, field, satisfied, includeAll, keepIds, scoreRequired, out)) || error;
        } catch (failure) {
          // A throwing field marks the result as failed, but the loop goes on with the remaining
          // fields.
          this.logService.logError('FormService-createValue', { message: 'Failed to build the answers of a field', fieldId: field.id, error: failure });
          error = true;
        }
      }
    }
    return { error, values: out };
  }

  private async answerField(
    form: ObjectData,
    field: FormField,
    satisfied: boolean,
    includeAll: boolean,
    keepIds: boolean,
    scoreRequired: any,
    out: SubmitFieldEntry[],
  ): Promise<boolean> {
    const notDisplayed = field.displayed === false || field.displayed === 0;
    // An undisplayed field is skipped without error or validation, unless it is fixed, or is
    // flagged hidden and its section's rules are satisfied.
    if (notDisplayed && !field.fixed && !(field.hidden && satisfied)) return false;
    // The default is written to the field itself, before the validator receives it.
    if (field.min === undefined || field.min === null) field.min = 0;

    let error = false;
    let hasDuplicates = false;
    const kept: FieldValue[] = [];
    // Fixed fields, and all fields when `includeAll` is set, are answered even in a section whose
    // rules are not satisfied.
    if (satisfied || field.fixed || includeAll) {
      if (field.fixed && Array.isArray(field.fixedValues) && field.fixedValues.length > 0) {
        for (const fixed of field.fixedValues) {
          const inner = fixed && typeof fixed === 'object' ? (fixed as any).value : undefined;
          // A fixed value may be wrapped: { value: { type, ... } } is unwrapped to the inner
          // record, while { value: "North" } is kept as it stands. Neither goes through
          // createSubmitValue.
          kept.push(inner && typeof inner === 'object' && inner.type ? inner : fixed);
        }
      } else if (Array.isArray(field.values) && field.values.length > 0) {
        // Runs before any conversion. With duplicates the answers are not converted at all, so the
        // fresh marks are not wiped by the loop below and nothing is kept.
        hasDuplicates = this.markDuplicates(field);
        this.takeCategoryValue(form, field);
        if (hasDuplicates) {
          error = true;
        } else {
          const abn = this.displayType(field) === ABN;
          for (const answer of field.values) {
            // Clears the message of an earlier run, so that one found after the call below comes
            // from this run.
            if (answer && typeof answer === 'object') delete (answer as any).errorMessage;
            const result: any = await this.createSubmitValue(field, answer, includeAll, keepIds, scoreRequired);
            const failedAnswer = answer && typeof answer === 'object' && !!(answer as any).errorMessage;
            if (failedAnswer) error = true;
            // A sub-form row reports its nested errors this way; the row is still kept, unlike an
            // answer carrying its own message.
            if (result && typeof result === 'object' && result.error === true) error = true;
            // A refused number yields no result and puts its message on the field, not on the
            // answer, so the check above misses it. An empty text is merely unanswered and raises
            // no error.
            if (abn && !result && answer && typeof answer === 'object' && (answer as any).value !== '') error = true;
            if (result !== undefined && result !== null && !failedAnswer && (typeof result !== 'object' || !isEmpty(result))) kept.push(result);
          }
        }
      }
    } else {
      // Answers in a section whose rules are not satisfied are removed from the form record
      // itself, not just left out of the submission.
      delete field.values;
      // Lets initializeComplexField build the rows again, since it returns early for an
      // initialized field.
      if (field.type?.topLevel === false || this.displayType(field) === 'Form') field.initialized = false;
    }
    // The output list is passed on to the validator; nothing in this class appends to it directly.
    return this.validator.validate(field, kept, out, hasDuplicates, error, satisfied, includeAll, scoreRequired);
  }

  /** Marks repeated texts of a simple field other than a grid; true when there are any. */
  private markDuplicates(field: FormField): boolean {
    const values = field.values ?? [];
    // Grid cells may repeat, and a single answer cannot collide.
    if (field.type?.typeClass !== 'simple' || field.type?.name === 'Grid' || values.length < 2) return false;
    const seen = new Set<any>();
    let duplicates = false;
    for (const answer of values) {
      if (!answer || typeof answer !== 'object') continue;
      const text = (answer as any).value;
      // Blank answers are not compared, so two empty rows are no duplicates.
      if (!nonEmpty(text)) continue;
      delete (answer as any).errorMessage;
      // The first occurrence stays unmarked: for A, B, A just the third answer gets the message.
      // The comparison is strict, so 1 and "1" differ.
      if (seen.has(text)) {
        (answer as any).errorMessage = this.translate(ValidationMessages.duplicateValue);
        duplicates = true;
      }
      seen.add(text);
    }
    return duplicates;
  }

  private takeCategoryValue(form: ObjectData, field: FormField): void {
    const category = form?.additionalCategory;
    if (!category || !field.category || field.category.name !== category.name) return;
    const first: any = field.values?.[0];
    const text = first && typeof first === 'object' ? first.value : first;
    // An empty first answer leaves the form's earlier category value untouched.
    if (nonEmpty(text)) form.additionalCategoryValue = formatCategoryValue(field.type?.name, text);
  }

  /** One submit value of an answer, or nothing when the answer is empty or not chosen. */
  async createSubmitValue(field: FormField, value: FieldValue, includeAll: boolean, keepIds: boolean, scoreRequired?: any): Promise<any> {
    const display = this.displayType(field);
    const typeName = field.type?.name;
    const typeClass = field.type?.typeClass;
    const record: any = value;
    const isRecord = record !== null && typeof record === 'object';
    // Fills in just what is missing, on the object it is given: the live record for a resource, a
    // copy for a date.
    const keepType = (target: any) => {
      if (!target.type) target.type = typeWithoutSections(field);
      if (!target.typeClass) target.typeClass = typeClass;
      return target;
    };

    // Has to come before the general sub-form branch, which would otherwise take a record picked
    // from the profile and walk it as typed-in rows.
    if (display === 'Form' && isRecord && (record.profileData || record.data)) {
      return this.remapProfileData(field, record);
    }
    if (display === 'Form') {
      if (!isRecord) return undefined;
      // Hands the score rule down, because the nested createValue reads it from the record it is
      // given.
      if (scoreRequired !== undefined && scoreRequired !== null) record.objectScoreValidationRequired = scoreRequired;
      const rows = await this.createValue(record, includeAll, keepIds);
      const row: any = { typeClass, type: typeWithoutSections(field) };
      if (keepIds && record.id !== undefined && record.id !== null && record.fields) row.id = record.id;
      row.fields = rows.values;
      // Read by answerField to carry a nested failure up to the outer form.
      row.error = rows.error;
      return row;
    }
    // A text field counts as an e-mail field by its flag or by its name, so " Email " qualifies. A
    // valid address falls through to the plain case at the end.
    if (
      (typeName === 'Text' || typeName === 'Multi-line text') &&
      (String(field.name ?? '').trim().toUpperCase() === 'EMAIL' || field['email']) &&
      isRecord &&
      nonEmpty(record.value) &&
      invalidEmail(String(record.value))
    ) {
      // The record is returned with its message; answerField sees the message, reports an error
      // and keeps the answer out.
      record.errorMessage = this.translate(ValidationMessages.invalidEmail);
      return record;
    }
    if (typeName === 'List (multi-select)') {
      const text = isRecord ? record.value : record;
      return nonEmpty(text) ? { value: text, typeClass: 'simple' } : undefined;
    }
    if (typeName === 'Checkboxes') {
      if (!isRecord || !record.selected) return undefined;
      // Copied so that the tick stays on the form while the flag is left out of the submission.
      const copy = deepCopy(record);
      delete copy.selected;
      return copy;
    }
    // An empty text skips the lookup.
    if (display === ABN && isRecord && record.value !== '') {
      return this.handleAbnDetails(record, field, keepIds);
    }
    if (!isRecord) return undefined;
    if (typeClass === 'resource') {
      if (isEmpty(record)) return undefined;
      if (record.id !== undefined && record.id !== null) {
        record.type = record.type ?? typeWithoutSections(field);
        // The id is taken off the live record, which is also the object returned.
        if (!includeAll && !keepIds) delete record.id;
        return record;
      }
      if (record.localFile) {
        // A file still held locally is sent as a new object, with its name under `filename`.
        return { filename: record.name, localFile: record.localFile, typeClass, type: typeWithoutSections(field), data: record.data };
      }
      return keepType(record);
    }
    if (DATE_TYPES.includes(String(typeName))) {
      if (!nonEmpty(record.value)) return undefined;
      // A changed date is sent as a new value without its id; an unchanged one keeps its other
      // members and, if allowed, its id.
      if (field.changed) return { value: record.value, typeClass, type: typeWithoutSections(field) };
      const copy = keepType(deepCopy(record));
      if (!includeAll && !keepIds) delete copy.id;
      return copy;
    }
    if (typeName === 'Grid') {
      // An empty cell is sent as an empty text instead of being dropped as other empty answers
      // are.
      const cell: any = { id: record.id, value: record.value ?? '', typeClass, type: typeWithoutSections(field) };
      if (!keepIds) {
        delete record.id;
        delete cell.id;
      }
      return cell;
    }
    if (typeName === 'User') {
      return nonEmpty(record.user?.username) ? record : undefined;
    }
    if (!nonEmpty(record.value)) return undefined;
    const plain: any = { id: record.id, value: record.value, typeClass, type: typeWithoutSections(field) };
    if (!keepIds) {
      delete record.id;
      delete plain.id;
    }
    return plain;
  }

  /** A record chosen from the profile, its entries re-pointed to the sub-fields of the same name. */
  remapProfileData(field: FormField, record: any): any {
    const byName = new Map<string, FormField>();
    for (const section of field?.type?.sections ?? []) {
      for (const sub of section?.fields ?? []) {
        // With two sub-fields of one name the later one wins.
        if (sub?.name !== undefined) byName.set(sub.name, deepCopy(sub));
      }
    }
    const entries: any[] = [];
    for (const entry of Array.isArray(record?.fields) ? record.fields : []) {
      // Entries already remapped carry their `field`, so a second submission still finds the name.
      // Entries without a matching sub-field are dropped.
      const sub = byName.get(entry?.field?.name ?? entry?.name);
      if (!sub) continue;
      const values = (Array.isArray(entry.values) ? entry.values : []).map((v: any) => {
        if (v && typeof v === 'object') {
          v.type = sub.type;
          v.typeClass = sub.type?.typeClass;
        }
        return v;
      });
      entries.push({ values, field: sub });
    }
    record.fields = entries;
    return record;
  }

  /** Prepares a repeating sub-form field once: its row template, its rows and the profile records offered. */
  initializeComplexField(field: FormField, isProfile: boolean): void {
    if (!field || field.initialized) return;
    // Taken before the rows are attached, and stripped of answers and of any older template, so
    // that new rows start blank and templates do not nest.
    const template = deepCopy(field);
    delete template.values;
    delete template.originalField;
    field.originalField = template;
    if (Array.isArray(field.values) && field.values.length > 0) {
      this.attachValuesToFields(field, field.values);
    } else {
      field.values = [];
    }
    const profileDefault = field.defaultValue;
    if (!isProfile && profileDefault?.['typeClass'] === 'userProfile' && profileDefault['field']) {
      field['profileFieldName'] = profileDefault['field'].name;
      field['profileField'] = deepCopy(profileDefault['field']);
      if (!field['profileValueOptions']) {
        const optionTexts = (template.primaryValues ?? []).map((option) => option?.value?.value);
        // The filter callback also writes the template's field and type onto each option,
        // including those it then rejects.
        const options = this.profileService.getProfileValuesOptions(profileDefault['field'].id).filter((option) => {
          option.value.field = deepCopy(template);
          option.value.type = deepCopy(template.type);
          option.value.typeClass = 'form';
          if (optionTexts.length === 0) return true;
          // With primary texts ["Car"], a profile record is offered when the first answer of its
          // "Type" field is "Car"; without primary texts all records are offered.
          const typeEntry = (option.value.fields ?? []).find((e: any) => e?.field?.name === 'Type');
          const first = typeEntry?.values?.[0];
          const text = first && typeof first === 'object' ? first.value : first;
          return optionTexts.includes(text);
        });
        field['profileValueOptions'] = options;
      }
    }
    // Set last, so that a failure above leaves the field open for another attempt.
    field.initialized = true;
  }

  /** Gives each row a fresh copy of the template's type with the row's answers in its sub-fields. */
  attachValuesToFields(field: FormField, rows: any[]): void {
    const template = field.originalField ?? field;
    for (const row of rows ?? []) {
      if (!row || typeof row !== 'object') continue;
      // One copy per row; a shared type would show the answers of one row in the others.
      row.type = deepCopy(template.type);
      for (const section of row.type?.sections ?? []) {
        for (const sub of section?.fields ?? []) {
          if (!sub || sub.id === undefined || sub.id === null) continue;
          const entry = (Array.isArray(row.fields) ? row.fields : []).find((e: any) => e?.field?.id === sub.id);
          // The sub-field shares the entry's array, so a change made in that array shows in both.
          // Without an entry, answers carried over from the template are removed.
          if (entry) sub.values = entry.values;
          else delete sub.values;
        }
      }
    }
  }

  /** The business-register record of a number. */
  async getAbnDetails(abn: string | undefined | null): Promise<AbnDetails> {
    if (!nonEmpty(abn)) throw new AbnLookupError('ABN is not defined or invalid.');
    let url: string;
    try {
      url = this.envService.getApiUrl() + '/abn/' + UrlBuilder.textSegment(String(abn), 'abn');
    } catch {
      throw new AbnLookupError('ABN is not defined or invalid.');
    }
    try {
      // The await is needed here: a promise returned directly would reject outside this try block.
      return await this.apiService.httpGetWithoutAuth(url);
    } catch (failure: any) {
      // A 400 is the server's verdict on the number, so its own message is preferred.
      if (failure?.status === 400) {
        const message = failure?.error?.message;
        throw new AbnLookupError(typeof message === 'string' && message ? message : 'Invalid ABN provided.');
      }
      // Angular reports status 0 when no response arrived. Other failures, such as a 500, count as
      // answered, and the number is then not sent.
      const unreachable = failure?.status === 0 || failure?.name === 'TimeoutError';
      throw new AbnLookupError('An error occurred while fetching ABN details.', unreachable);
    }
  }

  /**
   * The submit value of a business-number answer after its lookup. When the register cannot be
   * reached (offline, time-out) the number is sent as typed; a refused number is not sent.
   */
  async handleAbnDetails(value: any, field: FormField, keepIds: boolean): Promise<any> {
    const keep = () => {
      if (!keepIds) delete value.id;
      if (!value.type) value.type = typeWithoutSections(field);
      if (!value.typeClass) value.typeClass = field.type?.typeClass;
      return value;
    };
    try {
      // The register record is discarded; it matters just that the lookup succeeds.
      await this.getAbnDetails(value?.value);
      return keep();
    } catch (failure: any) {
      this.logService.logError('FormService - handleAbnDetails', { error: failure?.message ?? failure });
      if (failure instanceof AbnLookupError && failure.unreachable) return keep();
      // The message goes on the field, and the missing result makes answerField report the error.
      field.errorMessage = failure?.message ?? String(failure);
      return undefined;
    }
  }
}
