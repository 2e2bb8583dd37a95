/*
 * Checks the form document helpers on small object literals, comparing each result with a value
 * worked out by hand. Several helpers change their argument in place, so many tests call one and
 * then inspect the object they passed in, not the return value. Data of that kind is therefore
 * built inside the test or by a factory function, which keeps the cases independent of order. The
 * `it.each` tables list inputs beside their expected result, with boundary cases next to each
 * other.
 */
import {
  cleanPreSubmitData,
  cleanSubmitData,
  convertApi2Data,
  getExpiryAndType,
  getPageFieldType,
  getPageFieldTypeWithProfile,
  getPrimaryValueConfiguration,
  isFormSupported,
  mapData,
  populateMapInformation,
  rememberTypedTexts,
  setClass,
} from './form-data-helpers';

/**
 * Builds the smallest field the display type helpers read. `extra` is spread last, so a test can
 * add a key such as `contentType` beside the type.
 */
const field = (typeClass: string, name: string, extra: Record<string, unknown> = {}) => ({
  type: { typeClass, name },
  ...extra,
});

describe('display types', () => {
  // Simple names are matched by prefix: "List (multi-select)" becomes Text through "List", and
  // "Date and time" through "Date". A simple name without a matching prefix is returned unchanged,
  // as with Scale. Resource names that start with neither Image nor Video fall back to Document.
  // The profile flag is tested before complex names, so even "Page" gives Form there.
  it.each([
    ['simple', 'Text', false, 'Text'],
    ['simple', 'Multi-line text', false, 'Text'],
    ['simple', 'List (multi-select)', false, 'Text'],
    ['simple', 'Date and time', false, 'Text'],
    ['simple', 'Radio buttons', false, 'Text'],
    ['simple', 'Scale', false, 'Scale'],
    ['simple', 'Australian Business Number (ABN)', false, 'Australian Business Number (ABN)'],
    ['resource', 'Image (png)', false, 'Image'],
    ['resource', 'Document PDF', false, 'Document'],
    ['resource', 'Text file', false, 'Document'],
    ['resource', 'Data sheet', false, 'Document'],
    ['resource', 'Video clip', false, 'Video'],
    ['complex', 'Page', false, 'Page'],
    ['complex', 'Template A', false, 'Page'],
    ['complex', 'Contact', false, 'Contact'],
    ['complex', 'Something', false, undefined],
    ['complex', 'Something', true, 'Form'],
    ['complex', 'Page', true, 'Form'],
    ['form', 'Any', false, 'Form'],
    ['user', 'Any', false, 'User'],
    ['other', 'Text', false, undefined],
  ])('%s type "%s" (profile %s) displays as %s', (typeClass, name, profile, expected) => {
    expect(getPageFieldTypeWithProfile(field(typeClass, name), profile)).toBe(expected);
  });

  it('gives nothing for a missing field or type, and an image by content type first', () => {
    expect(getPageFieldTypeWithProfile(undefined)).toBeUndefined();
    expect(getPageFieldTypeWithProfile({})).toBeUndefined();
    // The type alone would give Document here; the content type is looked at first and wins.
    expect(getPageFieldType(field('resource', 'Document', { contentType: 'image/png' }))).toBe('Image');
    expect(getPageFieldType(field('simple', 'Scale'))).toBe('Scale');
  });
});

describe('mapData', () => {
  // A function and not a shared constant, because `mapData` writes `fieldType`, `visible`, list
  // names and image resources into the document it receives.
  function pageDocument() {
    return {
      type: {
        sections: [
          {
            id: 1,
            fields: [
              { id: 1, displayed: 1, type: { typeClass: 'simple', name: 'Text' } },
              {
                id: 2,
                displayed: true,
                type: { typeClass: 'complex', name: 'Inductions', topLevel: false, sections: [{ fields: [{ id: 7, type: { typeClass: 'simple', name: 'Date' } }, { id: 8, type: { typeClass: 'resource', name: 'Image' } }] }] },
              },
            ],
          },
          {
            id: 2,
            fields: [
              { id: 3, displayed: 0, type: { typeClass: 'resource', name: 'Image' } },
              { id: 4, displayed: 1, type: { typeClass: 'complex', name: 'Contact', sections: [{ fields: [{ id: 9, type: { typeClass: 'simple', name: 'Text' } }] }] } },
            ],
          },
        ],
      },
      fields: [
        { field: { id: 1, displayed: 1 }, name: 'Title', displayName: false, values: [{ value: 'a' }] },
        {
          field: { id: 2, displayed: true, type: { topLevel: false } },
          name: 'Inductions',
          displayName: true,
          values: [
            { fields: [{ field: { id: 7 }, name: 'Date', values: [{ value: 'd0' }] }, { field: { id: 8 }, values: [{ value: 'i0' }] }] },
            { fields: [{ field: { id: 7 }, name: 'Date', displayName: true, values: [{ value: 'd1' }] }, { field: { id: 8 }, values: [{ value: 'i1' }] }] },
          ],
        },
        {
          field: { id: 3, displayed: 0, fixedValues: [{ valueResource: { id: 'r0' } }, { valueResource: { id: 'r1' } }, {}] },
          displayName: true,
          name: 'Photo',
          values: [{ value: 'x' }],
        },
        { field: { id: 5 }, name: 'No values' },
        { name: 'No field', values: [{ value: 'y' }] },
      ],
    } as any;
  }

  // A row key reads field, row index, sub-field: "field-2-1-7" is sub-field 7 in the second row of
  // field 2. Rows are expanded because the entry's own `field.type.topLevel` is exactly false. The
  // entry without values and the one without a field get no key.
  it('builds the keys of top-level fields and of each row of a non-top-level field', () => {
    const document = pageDocument();
    const { formData, valueMap } = mapData(document);
    expect(formData).toBe(document);
    expect(Object.keys(valueMap).sort()).toEqual(
      ['field-1', 'field-2', 'field-2-0-7', 'field-2-0-8', 'field-2-1-7', 'field-2-1-8', 'field-3'].sort(),
    );
    // Identity matters here: the map holds the document's own arrays, so a change made through the
    // map also reaches the document.
    expect(valueMap['field-1']).toBe(document.fields[0].values);
    expect(valueMap['field-2-1-7'][0].value).toBe('d1');
  });

  // The name is a property set on the array itself. An entry whose `displayName` is false or
  // missing gets an empty name, which is why row 0 of field 7 has none although its entry is
  // called Date.
  it('names a value list only when the entry shows its name', () => {
    const { valueMap } = mapData(pageDocument());
    expect(valueMap['field-1'].name).toBe('');
    expect(valueMap['field-2'].name).toBe('Inductions');
    expect(valueMap['field-2-0-7'].name).toBe('');
    expect(valueMap['field-2-1-7'].name).toBe('Date');
  });

  // Field 3 has three fixed values but one value. Position 0 receives r0, position 1 has no value
  // to receive r1, and the empty third entry carries no resource. No value is created to hold a
  // leftover image.
  it('copies fixed value images to the values at the same position, skipping positions without a value', () => {
    const document = pageDocument();
    const { valueMap } = mapData(document);
    // Spreading yields a plain array without the extra `name` property, so only the elements are
    // compared.
    expect([...valueMap['field-3']]).toEqual([{ value: 'x', valueResource: { id: 'r0' } }]);
    expect(valueMap['field-3'].name).toBe('Photo');
  });

  // A field whose type has sections is entered and gets no display type itself, while a Contact is
  // treated as a leaf, so its inner field stays untouched.
  it('sets display types, entering sub-forms but not contacts, and marks sections of displayed fields visible', () => {
    const document = pageDocument();
    mapData(document);
    const [first, second] = document.type.sections;
    expect(first.fields[0].fieldType).toBe('Text');
    expect(first.fields[1].fieldType).toBeUndefined();
    expect(first.fields[1].type.sections[0].fields.map((f: any) => f.fieldType)).toEqual(['Text', 'Image']);
    expect(second.fields[1].fieldType).toBe('Contact');
    expect(second.fields[1].type.sections[0].fields[0].fieldType).toBeUndefined();
    expect(first.visible).toBe(true);
    // Visibility follows the document's entries, not the type's own flags. Field 4 is displayed in
    // the type but has no entry, and the entry of field 3 has `displayed` 0, so nothing marks this
    // section.
    expect(second.visible).toBeUndefined();
  });

  it('answers an empty map for a document without fields', () => {
    expect(mapData({}).valueMap).toEqual({});
    expect(mapData(null).valueMap).toEqual({});
  });
});

describe('isFormSupported', () => {
  // Puts all the given class and name pairs into one section, with the dependencies beside it at
  // form type level.
  const form = (types: [string, string][], dependencies: any[] = []) => ({
    sections: [{ fields: types.map(([typeClass, name]) => ({ type: { typeClass, name } })) }],
    dependencies,
  });

  // A name passes by exact match or by prefix, so "Text area" passes through "Text" while "Slider"
  // and "Member" match neither list. Complex and form classes skip the name test. A dependency
  // without a period passes, and missing lists count as empty, which leaves nothing to reject.
  it.each([
    ['known simple, resource and user types', form([['simple', 'Grid'], ['resource', 'Image'], ['user', 'User']]), true],
    ['resource names by prefix', form([['resource', 'Data file'], ['resource', 'Resource X'], ['simple', 'Text area']]), true],
    ['complex and form types are not tested', form([['complex', 'Whatever'], ['form', 'Nested']]), true],
    ['an unknown simple type', form([['simple', 'Slider']]), false],
    ['an unknown user type name', form([['user', 'Member']]), false],
    ['a known dependency period', form([['simple', 'Text']], [{ periodType: 'LAST7DAYS' }, {}]), true],
    ['an unknown dependency period', form([['simple', 'Text']], [{ periodType: 'LAST3DAYS' }]), false],
    ['missing lists', { sections: [{}] }, true],
  ])('%s', (_label, formType, expected) => {
    expect(isFormSupported(formType)).toBe(expected);
  });
});

describe('getPrimaryValueConfiguration', () => {
  // Fields are matched by id across the document's sections. Id 4 matches nothing, and the last
  // call has no document to search, so both end in null.
  it('takes the field own configuration, else that of the same field in the document, else null', () => {
    const own = { table: 'a' };
    const document = { type: { sections: [{ fields: [{ id: 3, primaryValueConfiguration: { table: 'b' } }] }] } };
    expect(getPrimaryValueConfiguration({ id: 3, primaryValueConfiguration: own }, document)).toBe(own);
    expect(getPrimaryValueConfiguration({ id: 3 }, document)).toEqual({ table: 'b' });
    expect(getPrimaryValueConfiguration({ id: 4 }, document)).toBeNull();
    expect(getPrimaryValueConfiguration({ id: 3 })).toBeNull();
  });
});

describe('clean-up before sending', () => {
  // The long list includes the short one, so `displayed` goes along with `masterVersionId` and
  // `version`. Keys are deleted from the object passed in, inside nested objects and list elements
  // alike.
  it('removes the long key list at every depth, lists included, and keeps secondaryValues', () => {
    const data = {
      masterVersionId: 1,
      version: 2,
      name: 'Form',
      fields: [{ field: { id: 1, masterVersionId: 3, secondaryValues: [1], displayed: 1 }, values: [{ version: 4, value: 'v' }] }],
    };
    cleanPreSubmitData(data);
    expect(data).toEqual({ name: 'Form', fields: [{ field: { id: 1, secondaryValues: [1] }, values: [{ value: 'v' }] }] });
  });

  // A given list replaces the default instead of adding to it. The second call works on what the
  // first one left, and removes only the key it names.
  it('keeps masterVersionId with the short list and honours a given list', () => {
    const data: any = { masterVersionId: 1, webPath: 'x', nested: { primaryValueConfiguration: {}, webPath: 'y' } };
    cleanSubmitData(data);
    expect(data).toEqual({ masterVersionId: 1, nested: { primaryValueConfiguration: {} } });
    cleanSubmitData(data, ['primaryValueConfiguration']);
    expect(data).toEqual({ masterVersionId: 1, nested: {} });
  });
});

describe('convertApi2Data', () => {
  // Each choice is cloned whole into `value`, then loses `id`, `type` and `typeClass` on the
  // outside, so `label` ends up in both places. Choices are not walked themselves, which leaves
  // the inner class "c" as it was.
  it('wraps choices at every depth and renames the field type class', () => {
    const data: any = {
      typeClass: 'field',
      sections: [
        {
          fields: [
            {
              typeClass: 'field',
              primaryValues: [
                { id: 1, type: 't', typeClass: 'c', label: 'A' },
                { id: 2, label: 'B' },
              ],
              secondaryValues: [{ id: 9, label: 'S' }],
            },
          ],
        },
      ],
      fields: [{ field: { typeClass: 'field' }, values: [{ value: { primaryValues: [{ id: 5 }] } }] }],
    };
    convertApi2Data(data);
    const converted = data.sections[0].fields[0];
    expect(converted.primaryValues).toEqual([
      { value: { id: 1, type: 't', typeClass: 'c', label: 'A' }, label: 'A' },
      { value: { id: 2, label: 'B' }, label: 'B' },
    ]);
    expect(converted.secondaryValues).toEqual([{ value: { id: 9, label: 'S' }, label: 'S' }]);
    expect(converted.typeClass).toBe('fieldV2');
    expect(data.typeClass).toBe('fieldV2');
    expect(data.fields[0].field.typeClass).toBe('fieldV2');
    expect(data.fields[0].values[0].value.primaryValues).toEqual([{ value: { id: 5 } }]);
  });

  // Conversion leaves no mark on a choice, so a second run nests it again: { id: 1 } becomes {
  // value: { id: 1 } }, then gains another `value` layer. Callers must convert a document once
  // only.
  it('wraps twice when converted twice', () => {
    const data: any = { primaryValues: [{ id: 1 }, { id: 2 }] };
    convertApi2Data(data);
    convertApi2Data(data);
    expect(data.primaryValues[0]).toEqual({ value: { value: { id: 1 } } });
    expect(data.primaryValues).toHaveLength(2);
  });
});

describe('typed texts', () => {
  const entry = (typeName: string, name: string, ...texts: string[]) => ({
    field: { name, type: { name: typeName } },
    values: texts.map((value) => ({ value })),
  });

  // Starting from a, b: typing c gives a, b, c, and repeating a moves it to give b, c, a. Typing d
  // then makes four, so the oldest, b, is dropped. The empty note is skipped and takes no place.
  it('keeps at most three texts per field, oldest first, moving a repeated text to the end', () => {
    const autofill: any = { City: [{ value: 'a' }, { value: 'b' }] };
    rememberTypedTexts(autofill, [entry('Text', 'City', 'c', 'a'), entry('Multi-line text', 'Notes', 'n', '')]);
    expect(autofill.City).toEqual([{ value: 'b' }, { value: 'c' }, { value: 'a' }]);
    rememberTypedTexts(autofill, [entry('Text', 'City', 'd')]);
    expect(autofill.City).toEqual([{ value: 'c' }, { value: 'a' }, { value: 'd' }]);
    expect(autofill.Notes).toEqual([{ value: 'n' }]);
  });

  // The type name must be exactly Text or Multi-line text; other fields do not even get an empty
  // list under their name.
  it('ignores fields that are not text fields', () => {
    const autofill: any = {};
    rememberTypedTexts(autofill, [entry('Date', 'When', '2024-01-01'), entry('Scale', 'S', '3')]);
    expect(autofill).toEqual({});
  });
});

describe('help texts and induction records', () => {
  it('maps entries by section and field name, the later entry winning', async () => {
    const first = { sectionName: 'A', fieldName: 'x', text: 1 };
    const second = { sectionName: 'A', fieldName: 'x', text: 2 };
    const third = { sectionName: 'B', fieldName: 'y', text: 3 };
    expect(populateMapInformation([first, second, third])).toEqual({ A: { x: second }, B: { y: third } });
  });

  // Each sub-value overwrites the one before, so the second Expiry date remains. The results are
  // written onto the record itself, and sub-fields with other names are ignored.
  it('copies the expiry and type sub-values, the last value winning', () => {
    const value: any = {
      fields: [
        { field: { name: 'Expiry' }, values: [{ value: '2024-01-01' }, { value: '2025-02-02' }] },
        { field: { name: 'Type' }, values: [{ value: 'Forklift' }] },
        { field: { name: 'Other' }, values: [{ value: 'z' }] },
      ],
    };
    getExpiryAndType(value);
    expect(value.expiryDate).toBe('2025-02-02');
    expect(value.valueType).toBe('Forklift');
  });

  // Dates are made by functions because they depend on the start of today, which the test sets
  // later. Red needs a time before midnight today. Exactly 30 days ahead is still orange, and one
  // second more turns green.
  it.each([
    ['no date', () => null, 'zav-induction-green'],
    ['yesterday', (today: Date) => new Date(today.getTime() - 1000), 'zav-induction-red'],
    ['today', (today: Date) => today, 'zav-induction-orange'],
    ['30 days ahead at the start of that day', (today: Date) => addDays(today, 30), 'zav-induction-orange'],
    ['one second later', (today: Date) => new Date(addDays(today, 30).getTime() + 1000), 'zav-induction-green'],
  ])('expiry class for %s', (_label, make, expected) => {
    // Passing a fixed afternoon time keeps the result independent of the clock. It also shows that
    // the comparison uses midnight: today at 00:00 is earlier than `now`, yet not expired.
    const now = new Date(2026, 4, 10, 15, 30);
    const startOfToday = new Date(2026, 4, 10);
    expect(setClass(make(startOfToday), now)).toBe(expected);
  });
});

/**
 * Counts calendar days on a copy, the same way `setClass` subtracts them, so the 30-day boundary
 * matches exactly. `setDate` rolls over month ends: 10 May plus 30 gives 9 June.
 */
function addDays(date: Date, days: number): Date {
  const result = new Date(date.getTime());
  result.setDate(result.getDate() + days);
  return result;
}
