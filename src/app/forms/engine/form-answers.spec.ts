import { TestBed } from '@angular/core/testing';

import { ApiService } from '../../core/api.service';
import { EnvService } from '../../core/env.service';
import { LogService } from '../../core/log.service';
import { RecordingLog } from '../../core/testing/test-database';
import { provideTestTranslations } from '../../core/testing/test-translations';
import { ProfileService } from '../../profile/profile.service';
import { FormAnswers, invalidEmail } from './form-answers';
import { FormField, ObjectData } from './form-records';

const simple = (id: number, name: string, extra: Partial<FormField> = {}): FormField => ({
  id,
  name: `F${id}`,
  displayed: true,
  type: { id: 900 + id, name, typeClass: 'simple' },
  ...extra,
});
const sent = (name: string, id: number) => ({ id: 900 + id, name, typeClass: 'simple' });

describe('FormAnswers', () => {
  let answers: FormAnswers;
  let abnLookup: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    abnLookup = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        { provide: ApiService, useValue: { httpGetWithoutAuth: abnLookup } },
        { provide: EnvService, useValue: { getApiUrl: () => 'https://api.test/rest/api/14' } },
        { provide: LogService, useValue: new RecordingLog() },
        { provide: ProfileService, useValue: { getProfileValuesOptions: () => [] } },
      ],
    });
    answers = TestBed.inject(FormAnswers);
    TestBed.inject(ApiService);
  });

  it('turns each kind of answer into its submit value', async () => {
    const resource: FormField = { id: 6, name: 'Photo', type: { id: 906, name: 'Image', typeClass: 'resource' } };
    const user: FormField = { id: 7, name: 'Who', type: { id: 907, name: 'User', typeClass: 'user' } };
    // field, answer, includeAll, keepIds, expected submit value, answer afterwards (when checked)
    const cases: [string, FormField, any, boolean, boolean, any, any?][] = [
      ['text', simple(1, 'Text'), { id: 5, value: 'a' }, false, false, { value: 'a', typeClass: 'simple', type: sent('Text', 1) }, { value: 'a' }],
      ['text keeps ids', simple(1, 'Text'), { id: 5, value: 'a' }, false, true, { id: 5, value: 'a', typeClass: 'simple', type: sent('Text', 1) }],
      ['empty text', simple(1, 'Text'), { value: '' }, false, false, undefined],
      ['location sends its text only', simple(1, 'Location'), { value: '1,2', lat: 1, lng: 2 }, false, false, { value: '1,2', typeClass: 'simple', type: sent('Location', 1) }],
      ['multi-select', simple(1, 'List (multi-select)'), 'B', false, false, { value: 'B', typeClass: 'simple' }],
      ['multi-select empty', simple(1, 'List (multi-select)'), '', false, false, undefined],
      ['check box chosen', simple(1, 'Checkboxes'), { value: 'A', id: 3, selected: true }, false, false, { value: 'A', id: 3 }],
      ['check box not chosen', simple(1, 'Checkboxes'), { value: 'B', selected: false }, false, false, undefined],
      ['grid row', simple(1, 'Grid'), { id: 4, value: '' }, false, false, { value: '', typeClass: 'simple', type: sent('Grid', 1) }, { value: '' }],
      ['date unchanged keeps its id for includeAll', simple(1, 'Date'), { id: 8, value: '2024-01-01T00:00:00+10:00' }, true, false, { id: 8, value: '2024-01-01T00:00:00+10:00', typeClass: 'simple', type: sent('Date', 1) }],
      ['date unchanged drops the id', simple(1, 'Date'), { id: 8, value: '2024-01-01T00:00:00+10:00' }, false, false, { value: '2024-01-01T00:00:00+10:00', typeClass: 'simple', type: sent('Date', 1) }, { id: 8, value: '2024-01-01T00:00:00+10:00' }],
      ['date changed is sent fresh', simple(1, 'Date', { changed: true }), { id: 8, value: '2024-01-02T00:00:00+10:00' }, false, true, { value: '2024-01-02T00:00:00+10:00', typeClass: 'simple', type: sent('Date', 1) }],
      ['local file', resource, { name: 'me.jpg', localFile: 'img-6-0.jpg', editedFormResourceId: 3 }, false, false, { filename: 'me.jpg', localFile: 'img-6-0.jpg', typeClass: 'resource', type: { id: 906, name: 'Image', typeClass: 'resource' }, data: undefined }],
      ['server file', resource, { id: 77, url: 'u' }, false, false, { url: 'u', type: { id: 906, name: 'Image', typeClass: 'resource' } }],
      ['empty file', resource, {}, false, false, undefined],
      ['user', user, { user: { username: 'ann' } }, false, false, { user: { username: 'ann' } }],
      ['user without name', user, { user: { username: '' } }, false, false, undefined],
    ];
    for (const [name, field, answer, includeAll, keepIds, expected, after] of cases) {
      const result = await answers.createSubmitValue(field, answer, includeAll, keepIds);
      expect([name, result]).toEqual([name, expected]);
      if (after) expect([name, answer]).toEqual([name, after]);
    }
  });

  it('marks an invalid e-mail on the answer and fails the form', async () => {
    expect([invalidEmail(''), invalidEmail('a@b.c'), invalidEmail('ann@example.com'), invalidEmail('ann@-x.com'), invalidEmail('ann.lee@mail')]).toEqual([false, true, false, true, false]);
    const form: ObjectData = { sections: [{ id: 1, fields: [simple(1, 'Text', { name: ' email ', values: [{ value: 'abc' }] })] }] };
    const result = await answers.createValue(form, false, false);
    expect(result.error).toBe(true);
    expect(result.values).toEqual([]);
    expect((form.sections![0].fields![0].values![0] as any).errorMessage).toBe('Invalid Email');
  });

  it('builds the answers in order: duplicates, hidden sections, fixed and private fields, grids and scored rows', async () => {
    const form: ObjectData = {
      additionalCategory: { id: 1, name: 'Site' },
      sections: [
        {
          id: 1,
          rulesSatisfied: true,
          fields: [
            simple(1, 'Text', { values: [{ value: 'same' }, { value: '' }, { value: 'same' }] }),
            simple(2, 'Text', { category: { id: 1, name: 'Site' }, values: [{ value: 'North' }] }),
            simple(3, 'Text', { displayed: false, hidden: true, values: [{ value: 'private' }] }),
            simple(4, 'Text', { displayed: false, values: [{ value: 'not shown' }] }),
            simple(5, 'Text', { fixed: true, fixedValues: [{ value: { value: 'inner', type: { id: 1 } } }, { value: 'plain' }] }),
            simple(6, 'Grid', { min: 1, values: [{ value: 'A' }, { value: '' }, { value: '' }] }),
          ],
        },
        { id: 2, rulesSatisfied: false, fields: [simple(7, 'Text', { values: [{ value: 'hidden answer' }] })] },
      ],
    };
    const result = await answers.createValue(form, false, false);
    expect(result.error).toBe(true);
    expect(result.values.map((entry) => [entry.field.id, entry.values.length])).toEqual([
      [2, 1],
      [3, 1],
      [5, 2],
      [6, 3],
    ]);
    expect(result.values[2].values).toEqual([{ value: 'inner', type: { id: 1 } }, { value: 'plain' }]);
    const fields = form.sections![0].fields!;
    expect((fields[0].values![2] as any).errorMessage).toBe('Duplicate Value');
    expect((fields[0].values![0] as any).errorMessage).toBeUndefined();
    expect(fields[0].errorMessage).toBeUndefined();
    expect(form.additionalCategoryValue).toBe('North');
    expect(form.sections![1].fields![0].values).toBeUndefined();
    expect([fields[1].min, fields[3].min]).toEqual([0, undefined]);
  });

  it('answers sub-form rows recursively and fails the form for a failing row', async () => {
    const rowType = { typeClass: 'form', sections: [{ id: 10, fields: [simple(11, 'Text', { min: 1 })] }] };
    const row = (text?: string) => ({
      id: 40,
      fields: [{ field: { id: 11 } }],
      type: { ...structuredClone(rowType), sections: [{ id: 10, fields: [simple(11, 'Text', { min: 1, values: text ? [{ value: text }] : [] })] }] },
    });
    const field: FormField = { id: 9, name: 'Rows', displayed: true, type: { id: 99, name: 'Visit', typeClass: 'form', topLevel: false, sections: rowType.sections }, values: [row('one'), row()] };
    const result = await answers.createValue({ sections: [{ id: 1, fields: [field] }] }, false, true);
    expect(result.error).toBe(true);
    const [entry] = result.values;
    expect(entry.values).toHaveLength(2);
    expect(entry.values[0]).toMatchObject({ id: 40, typeClass: 'form', error: false, fields: [{ field: { id: 11 }, values: [{ value: 'one' }] }] });
    expect(entry.values[1]).toMatchObject({ error: true, fields: [] });
    expect((entry.values[0] as any).type.sections).toBeUndefined();
  });

  it('looks business numbers up: a record passes, a refusal fails, an unreachable register sends the number as typed', async () => {
    const abnField = () => ({ id: 1, name: 'ABN', displayed: true, min: 1, type: { id: 5, name: 'Australian Business Number (ABN)', typeClass: 'simple' } } as FormField);
    const run = async (typed: string) => {
      const field = abnField();
      field.values = [{ value: typed, id: 3 }];
      const result = await answers.createValue({ sections: [{ id: 1, fields: [field] }] }, false, false);
      return { result, field };
    };
    abnLookup.mockResolvedValueOnce({ abn: '51824753556' });
    let { result, field } = await run('51824753556');
    expect(abnLookup).toHaveBeenCalledWith('https://api.test/rest/api/14/abn/51824753556');
    expect(result).toMatchObject({ error: false, values: [{ values: [{ value: '51824753556' }] }] });
    expect((result.values[0].values[0] as any).id).toBeUndefined();

    abnLookup.mockRejectedValueOnce({ status: 400, error: { message: 'The ABN is not valid.' } });
    ({ result, field } = await run('123'));
    expect(result).toEqual({ error: true, values: [] });
    expect(field.errorMessage).toBe('Value required');

    abnLookup.mockRejectedValueOnce({ status: 400, error: {} });
    await expect(answers.getAbnDetails('1')).rejects.toThrow('Invalid ABN provided.');
    abnLookup.mockRejectedValueOnce({ status: 500 });
    await expect(answers.getAbnDetails('1')).rejects.toThrow('An error occurred while fetching ABN details.');
    await expect(answers.getAbnDetails('')).rejects.toThrow('ABN is not defined or invalid.');

    abnLookup.mockRejectedValueOnce({ status: 0 });
    ({ result } = await run('51 824 753 556'));
    expect(result).toMatchObject({ error: false, values: [{ values: [{ value: '51 824 753 556' }] }] });
    abnLookup.mockRejectedValueOnce({ name: 'TimeoutError' });
    ({ result } = await run('51824753556'));
    expect(result.error).toBe(false);

    abnLookup.mockClear();
    ({ result } = await run(''));
    expect(abnLookup).not.toHaveBeenCalled();
    expect(result.values).toEqual([]);
  });

  it('re-points a profile record to the sub-fields of the same name', () => {
    const field: FormField = {
      id: 9,
      type: { typeClass: 'form', sections: [{ id: 1, fields: [{ id: 21, name: 'Number', type: { name: 'Text', typeClass: 'simple' } }] }] },
    };
    const record = { profileData: { userProfileId: 1 }, fields: [{ field: { name: 'Number' }, values: [{ value: 'L-1' }] }, { field: { name: 'Gone' }, values: [] }] };
    expect(answers.remapProfileData(field, record).fields).toEqual([
      { values: [{ value: 'L-1', type: { name: 'Text', typeClass: 'simple' }, typeClass: 'simple' }], field: { id: 21, name: 'Number', type: { name: 'Text', typeClass: 'simple' } } },
    ]);
  });
});
