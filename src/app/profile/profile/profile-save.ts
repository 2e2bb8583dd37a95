import { ContentService } from '../../content/content.service';
import { FormService } from '../../forms/engine/form.service';

/** Texts of the minimum checks, from the string table. */
export interface MinimumTexts {
  valueRequired: string;
  minimum: string;
  valuesRequired: string;
}

function copy<T>(value: T): T {
  return value === undefined ? value : JSON.parse(JSON.stringify(value));
}

/** Removes the messages that an earlier refusal left on a value and its sub-values. */
export function clearErrorMessages(value: any): void {
  if (!value || typeof value !== 'object') {
    return;
  }
  delete value.errorMessage;
  for (const entry of value.fields ?? []) {
    for (const subValue of entry?.values ?? []) {
      clearErrorMessages(subValue);
    }
  }
}

/**
 * Rebuilds the profile's `fields` in the order of its form type's sections and fields, one entry
 * for every non-empty list of the value map; fields without values get no entry.
 */
export function rebuildProfileFields(profile: any, valueMap: Record<string, any>): void {
  const fields: any[] = [];
  for (const section of profile?.type?.sections ?? []) {
    for (const field of section?.fields ?? []) {
      const values = valueMap['field-' + field?.id];
      if (Array.isArray(values) && values.length > 0) {
        fields.push({ field, values });
      }
    }
  }
  profile.fields = fields;
}

/** A copy of the stored profile with its value map, ready to take one section's or list's values. */
export function profileCopy(storedProfile: any, contentService: ContentService): { profile: any; valueMap: Record<string, any> } {
  const profile = copy(storedProfile);
  const mapped = contentService.mapData(profile);
  return { profile, valueMap: copy(mapped?.valueMap ?? {}) };
}

/**
 * Builds the profile to send after editing one section: every field's values converted by the form
 * engine (fixed fields keep their fixed values), minimum counts checked. Resolves the profile, or
 * nothing when a value was refused or a minimum is not met (the messages are on the fields).
 */
export async function buildProfileWithSection(
  storedProfile: any,
  section: any,
  formService: FormService,
  contentService: ContentService,
  texts: MinimumTexts,
): Promise<any | undefined> {
  const { profile, valueMap } = profileCopy(storedProfile, contentService);
  let failed = false;
  const fields: any[] = section?.fields ?? [];
  for (const field of fields) {
    delete field.errorMessage;
    for (const value of field.values ?? []) {
      clearErrorMessages(value);
    }
  }
  await Promise.all(
    fields.map(async (field) => {
      let kept: any[];
      if (field.fixed && Array.isArray(field.fixedValues)) {
        kept = field.fixedValues;
      } else {
        const results = await Promise.all(
          (field.values ?? []).map(async (value: any) => {
            const result = await formService.createSubmitValue(field, value, true, true);
            if (result?.error || value?.errorMessage) {
              failed = true;
            }
            return result;
          }),
        );
        kept = results.filter((result) => result !== undefined && result !== null && result !== '');
      }
      const min = Number(field.min ?? 0) || 0;
      if (min > kept.length) {
        failed = true;
        field.errorMessage = min === 1 ? texts.valueRequired : texts.minimum + min + texts.valuesRequired;
      }
      valueMap['field-' + field.id] = kept;
    }),
  );
  if (failed) {
    return undefined;
  }
  rebuildProfileFields(profile, valueMap);
  return profile;
}
