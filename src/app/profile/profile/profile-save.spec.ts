/*
 * Checks how one edited section is merged into a copy of the stored profile. The form engine is a
 * stub that decides which values are accepted, while the real content service maps the stored
 * values. The tests cover refusals by minimum or by the engine, dropped and fixed values, and the
 * order of the rebuilt fields.
 */
import { TestBed } from '@angular/core/testing';

import { ContentService } from '../../content/content.service';
import { FormService } from '../../forms/engine/form.service';
import { buildProfileWithSection, rebuildProfileFields } from './profile-save';

/**
 * The count is joined between the last two texts without added spaces, so a minimum of 2 reads
 * 'Minimum2 values required'.
 */
const TEXTS = { valueRequired: 'Value required', minimum: 'Minimum', valuesRequired: ' values required' };

/**
 * Three kinds of Personal field meet here: required (11), optional (12) and fixed (13). Field 61
 * belongs to a section that the tests never edit.
 */
function storedProfile(): any {
  return {
    id: 5001,
    type: {
      sections: [
        {
          name: 'Personal',
          fields: [
            { id: 11, name: 'First name', min: 1 },
            { id: 12, name: 'Nickname' },
            { id: 13, name: 'Member number', fixed: true, fixedValues: [{ value: 'M-1' }] },
          ],
        },
        { name: 'Medical', fields: [{ id: 61, name: 'Blood type' }] },
      ],
    },
    fields: [
      { field: { id: 11 }, values: [{ value: 'Pat' }] },
      { field: { id: 12 }, values: [{ value: 'Patty' }] },
      { field: { id: 13 }, values: [{ value: 'M-1' }] },
      { field: { id: 61 }, values: [{ value: 'O+' }] },
    ],
  };
}

/** The Personal section as the editor holds it, with the given values per field id. */
function personal(values: Record<number, any[]>, min = 1): any {
  // Ids missing from `values` get an empty list, as if the user had cleared them. `min` goes to
  // the first field only.
  const section = JSON.parse(JSON.stringify(storedProfile().type.sections[0]));
  section.fields[0].min = min;
  for (const field of section.fields) {
    field.values = values[field.id] ?? [];
  }
  return section;
}

describe('buildProfileWithSection', () => {
  let formService: { createSubmitValue: ReturnType<typeof vi.fn> };
  let contentService: ContentService;

  beforeEach(() => {
    // Returns a new object holding only `value`, and nothing for an empty one, which the save
    // filters out.
    formService = {
      createSubmitValue: vi.fn(async (_field: any, value: any) => (value?.value ? { value: value.value } : undefined)),
    };
    contentService = TestBed.inject(ContentService);
  });

  const build = (section: any, profile = storedProfile()) =>
    buildProfileWithSection(profile, section, formService as unknown as FormService, contentService, TEXTS);

  // The first row keeps 0 values against a minimum of 1; the second keeps 1 against 2, which needs
  // the text with the count.
  it.each([
    [1, [], 'Value required'],
    [2, [{ value: 'Pat' }], 'Minimum2 values required'],
  ])('min %i with too few values refuses the save with "%s"', async (min, values, message) => {
    const section = personal({ 11: values }, min);
    expect(await build(section)).toBeUndefined();
    expect(section.fields[0].errorMessage).toBe(message);
  });

  it('drops a cleared field, keeps fixed values and leaves other sections as stored', async () => {
    // The empty value of field 12 converts to nothing, so its list is empty and it gets no entry.
    // The 'edited' value of field 13 is ignored in favour of its `fixedValues`, and field 61 comes
    // from the stored profile.
    const section = personal({ 11: [{ value: 'Pat' }], 12: [{ value: '' }], 13: [{ value: 'edited' }] });
    const profile = await build(section);
    expect(profile.fields).toEqual([
      { field: expect.objectContaining({ id: 11 }), values: [{ value: 'Pat' }] },
      { field: expect.objectContaining({ id: 13 }), values: [{ value: 'M-1' }] },
      { field: expect.objectContaining({ id: 61 }), values: [{ value: 'O+' }] },
    ]);
  });

  it('refuses values that the engine marks, and saves them once corrected after a refusal', async () => {
    // Applies to one conversion only, so the second build below gets the normal answer again.
    formService.createSubmitValue.mockResolvedValueOnce({ error: true });
    const first = personal({ 11: [{ value: 'x' }] });
    expect(await build(first)).toBeUndefined();

    // The old message must be cleared before the values are converted, because any value still
    // carrying one makes the save fail again.
    const refused = personal({ 11: [{ value: 'Pat', errorMessage: 'Rejected by the server' }] });
    const profile = await build(refused);
    expect(profile).toBeDefined();
    expect(refused.fields[0].values[0].errorMessage).toBeUndefined();
  });

  it('rebuilds fields in the form type order with entries only for non-empty lists', () => {
    const profile = storedProfile();
    // The keys are given out of order on purpose: the result follows the form type, so 11 comes
    // before 61, and the empty list of 12 yields no entry.
    rebuildProfileFields(profile, { 'field-61': [{ value: 'A' }], 'field-11': [{ value: 'B' }], 'field-12': [] });
    expect(profile.fields.map((e: any) => e.field.id)).toEqual([11, 61]);
  });
});
