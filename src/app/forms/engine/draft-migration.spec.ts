/*
 * Checks how FormService turns a draft row in the older answer layout into a complete form. Each
 * test gets a fresh in-memory database, a recording log and a reset server; it inserts an old row,
 * calls upgradeMigratedForm and compares the returned form, the stored row and the registered
 * files. The form type comes over real HTTP from the server started once for the suite, or from
 * the older form stored in the row. The last test calls the date conversion directly and needs
 * neither row nor server answer.
 */
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';

import { ApiService } from '../../core/api.service';
import { DatabaseService } from '../../core/database.service';
import { EnvService } from '../../core/env.service';
import { LogService } from '../../core/log.service';
import { SimpleLogService } from '../../core/simple-log.service';
import { StateService } from '../../core/state.service';
import { RecordingLog, createTestDatabase } from '../../core/testing/test-database';
import { OLD_ACCESS_CODES_KEY } from './draft-migration';
import { FormService } from './form.service';
import { ObjectData } from './form-records';

// Conversion of rows of the older app, fetching the form type from the local platform server
// started in this process.

interface RunningServer {
  url: string;
  close(): Promise<void>;
}

async function startLocalServer(): Promise<RunningServer> {
  // The path starts at the working directory, so the tests must be run from the folder that
  // contains `server`.
  const file = `file://${process.cwd()}/server/index.mjs`;
  const { startServer } = await import(/* @vite-ignore */ file);
  // Port 0 asks the system for a free port, which is why the address is taken from the returned
  // server.
  return startServer({ port: 0, quiet: true });
}

/**
 * `text` makes a simple field named after its id; `choices` numbers its options from 1 and wraps
 * each in a `value` object, the layout the converted checkboxes are unwrapped from.
 */
const text = (id: number, name = 'Text') => ({ id, name: `F${id}`, type: { name, typeClass: 'simple' } });
const choices = (...options: string[]) => options.map((value, i) => ({ value: { value, id: i + 1, type: 'x', typeClass: 'simple' } }));

/**
 * A function, so each caller gets its own object and can alter it. The ids matter: 610, 61 and
 * account 3 reappear in the server answer, the old row and the access code key.
 */
function formType(): ObjectData {
  return {
    id: 610,
    masterVersionId: 61,
    name: 'Current inspection',
    typeClass: 'form',
    account: { id: 3 },
    accessCode: 'a b/c&d',
    changedOn: '2026-01-01T00:00:00Z',
    sections: [
      {
        id: 1,
        name: 'All',
        fields: [
          text(1),
          text(2, 'Date'),
          text(3, 'Time'),
          text(4, 'Date and time'),
          { ...text(5, 'Checkboxes'), primaryValues: choices('A', 'B', 'C') },
          { id: 6, name: 'Photos', type: { name: 'Image', typeClass: 'resource' } },
          { ...text(7, 'List'), primaryValues: choices('A', 'B') },
          { ...text(8, 'List (multi-select)'), primaryValues: choices('A', 'B', 'C') },
          {
            id: 9,
            name: 'Visits',
            type: {
              name: 'Visit',
              typeClass: 'form',
              topLevel: false,
              sections: [{ id: 90, fields: [text(91), text(92, 'Date'), { id: 93, name: 'Photo', type: { name: 'Image', typeClass: 'resource' } }] }],
            },
          },
          { ...text(10), min: 1 },
        ],
      },
    ],
  };
}

/**
 * Answers are keyed by field id, and their shape depends on the field type: visible or hidden
 * values, booleans by option position for checkboxes, `selectedValue` or `selectedValues` for
 * lists, and nested rows for field 9. Some entries are there to be dropped: hidden values,
 * '../x.jpg' and sub-field 999.
 */
const OLD_ANSWERS = {
  '1': { values: [{ value: 'hello', visible: true }, { value: '', visible: true }, { value: 'hidden', visible: false }] },
  '2': { values: [{ value: '2024-03-05T13:00:00Z', visible: true }] },
  '3': { values: [{ value: '2024-03-05T09:30:00', visible: true }] },
  '4': { values: [{ value: '2024-03-05T09:30:00+11:00', visible: true }] },
  '5': { values: [{ value: true }, { value: false }, { value: true }] },
  '6': {
    values: [
      { value: 'img-a.jpg', visible: true },
      { value: '../x.jpg', visible: true },
      { value: 'img-b.jpg', visible: true },
      { value: 'img-c.jpg', visible: false },
    ],
  },
  '7': { selectedValue: 'B' },
  '8': { selectedValues: ['A', 'C'] },
  '9': {
    values: [
      {
        values: ['old'],
        fields: [
          { field: { id: 91 }, values: [{ value: 'row note' }], finalValues: [1] },
          { field: { id: 92 }, values: [{ value: '2024-03-05' }] },
          { field: { id: 93 }, values: [{ value: 'img-row.jpg' }] },
          { field: { id: 999 }, values: [{ value: 'no such sub-field' }] },
        ],
      },
      { profileObjectId: 55, fields: [] },
    ],
  },
  '10': { values: [{ value: 'a', visible: false }, { value: 'b', visible: false }] },
};

describe('FormService migration of older drafts', () => {
  let server: RunningServer;
  let apiUrl: string;
  let database: DatabaseService;
  let service: FormService;
  let log: RecordingLog;

  // Posts to the server's control routes, which steer the test server itself and sit outside the
  // REST prefix.
  const control = (name: string, body?: unknown) =>
    fetch(`${server.url}/__control/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) });

  async function rows(sql: string, params: any[] = []): Promise<any[]> {
    const result = await database.executeSql(sql, params);
    return Array.from({ length: result.rows?.length ?? 0 }, (_, i) => result.rows!.item(i));
  }

  // Environment tst and login 7 match the StateService fake below. Leaving out `apiOne` stores
  // null, meaning a row without an older form to fall back on.
  async function insertOldRow(formId: number, apiOne?: unknown): Promise<number> {
    const result = await database.executeSql(
      "insert into edited_forms (env_id, account_id, login_id, pelko_form_id, pelko_master_id, type, name, status, values_data, api_one_data) values ('tst', 3, 7, ?, 61, 'form', 'Old', 'draft', ?, ?)",
      [formId, JSON.stringify(OLD_ANSWERS), apiOne === undefined ? null : JSON.stringify(apiOne)],
    );
    return result.insertId!;
  }

  beforeAll(async () => {
    server = await startLocalServer();
    apiUrl = `${server.url}/rest/api/14`;
  });

  // The optional call keeps a failed server start from being followed by a second error here.
  afterAll(async () => server?.close());

  beforeEach(async () => {
    await control('reset');
    // The current form type, answered for its one fetch (whatever routes the server has).
    await control('fault', { method: 'GET', path: '/accounts/3/types/form/610', status: 200, body: formType(), times: 1 });
    // The key is made of values the old row also holds: type form, environment tst, account 3 and
    // master id 61.
    window.localStorage.setItem(OLD_ACCESS_CODES_KEY, JSON.stringify({ 'form-tst-3-61': 'a b/c&d' }));
    database = await createTestDatabase();
    log = new RecordingLog();
    TestBed.configureTestingModule({
      providers: [
        { provide: DatabaseService, useValue: database },
        { provide: StateService, useValue: { getCurrentEnv: () => 'tst', getCurrentLoginId: () => 7 } },
        { provide: EnvService, useValue: { getApiUrl: () => apiUrl } },
        {
          provide: ApiService,
          useValue: {
            httpGet: async (url: string) => {
              // fetch resolves even for an HTTP error status, so the fake throws by itself, with
              // the status and the error body, or null when that body is not JSON.
              const res = await fetch(url);
              if (!res.ok) throw { status: res.status, error: await res.json().catch(() => null) };
              return res.json();
            },
          },
        },
        { provide: LogService, useValue: log },
        { provide: SimpleLogService, useValue: { logConsole() {} } },
      ],
    });
    service = TestBed.inject(FormService);
  });

  afterEach(() => window.localStorage.removeItem(OLD_ACCESS_CODES_KEY));

  it('converts a row with the fetched form type, the old access code sent encoded, and registers its plain file names', async () => {
    // The stored older form has no sections and no name, so the fields and name checked below can
    // only come from the fetched type.
    const id = await insertOldRow(610, { id: 610, sections: [] });
    const form = await service.upgradeMigratedForm(id);

    const logged: any[] = await (await fetch(`${server.url}/__control/log`)).json();
    const [request] = logged.filter((entry) => String(entry.path).includes('/types/form/'));
    // The server sees the code whole only if it was encoded; a bare & would have split it into 'a
    // b/c' and a second parameter 'd'.
    expect(request.query).toEqual({ accessCode: 'a b/c&d' });
    // The access code must not end up in the log.
    expect(JSON.stringify(log.entries)).not.toContain('a b/c&d');
    expect(form.name).toBe('Current inspection');
    const stored = (await rows('select form_data from edited_forms where id = ?', [id]))[0].form_data;
    // Comparing the text itself proves that the row holds exactly the form that was returned, key
    // order included.
    expect(stored).toBe(JSON.stringify(form));

    const fields = form.sections![0].fields!;
    const byId = (fieldId: number) => fields.find((f) => f.id === fieldId)!;
    // The hidden third value is gone while the visible empty one stays. The type gives this field
    // no `min`, so the 0 is filled in by the conversion.
    expect(byId(1)).toMatchObject({ values: [{ value: 'hello' }, { value: '' }], min: 0, changed: true, fieldType: 'Text' });
    expect(byId(1).originalField).toMatchObject({ id: 1, name: 'F1' });
    // `originalField` keeps the definition without the answers.
    expect(byId(1).originalField!.values).toBeUndefined();
    // The old booleans true, false, true are matched to A, B, C by position, and unselected
    // options stay in the list.
    expect(byId(5).values).toEqual([
      { value: 'A', id: 1, type: 'x', typeClass: 'simple', selected: true },
      { value: 'B', id: 2, type: 'x', typeClass: 'simple', selected: false },
      { value: 'C', id: 3, type: 'x', typeClass: 'simple', selected: true },
    ]);
    // Of four old photos two remain: '../x.jpg' is not a plain file name and img-c.jpg was hidden.
    expect(byId(6).values).toEqual([
      { name: 'img-a.jpg', localFile: 'img-a.jpg', type: { name: 'Image', typeClass: 'resource' } },
      { name: 'img-b.jpg', localFile: 'img-b.jpg', type: { name: 'Image', typeClass: 'resource' } },
    ]);
    // The two list types differ: a single choice becomes an object with a `value`, a multiple
    // choice stays an array of plain texts.
    expect(byId(7).values).toEqual([{ value: 'B' }]);
    expect(byId(8).values).toEqual(['A', 'C']);
    // Both old values were hidden, and `min: 1` does not add an empty one in their place.
    expect(byId(10).values).toEqual([]);

    const [localRow, profileRow] = byId(9).values as any[];
    expect(byId(9).initialized).toBe(true);
    expect(localRow.values).toBeUndefined();
    // Sub-field 999 does not exist in the row's type, so its answer is dropped.
    expect(localRow.fields.map((e: any) => e.field.id)).toEqual([91, 92, 93]);
    expect(localRow.fields[0].finalValues).toBeUndefined();
    // The answers of a local row are also placed in the row's own copy of the type's sections.
    const subFields = localRow.type.sections[0].fields;
    expect(subFields[0].values).toEqual([{ value: 'row note' }]);
    expect(subFields[1]).toMatchObject({ changed: true });
    // '2024-03-05' is read as midnight UTC and then set to local midnight, so west of UTC the day
    // is the 4th; the pattern accepts both days and any offset.
    expect(subFields[1].values[0].value).toMatch(/^2024-03-0[45]T00:00:00[+-]\d\d:\d\d$/);
    expect(subFields[2].values).toEqual([{ name: 'img-row.jpg', localFile: 'img-row.jpg', type: { name: 'Image', typeClass: 'resource' } }]);
    expect(profileRow).toMatchObject({ profileField: true, userProfileObjectId: 55, data: { userProfileObjectId: 55 } });

    const files = await rows('select name, file, edited_form_id, login_id, account_id, env_id from edited_form_resource order by id');
    // Photos inside rows are registered like those of the form itself, in the order they are met;
    // dropped names get no entry.
    expect(files).toEqual(
      ['img-a.jpg', 'img-b.jpg', 'img-row.jpg'].map((name) => ({ name, file: name, edited_form_id: id, login_id: 7, account_id: 3, env_id: 'tst' })),
    );
    // One error entry is expected for the whole conversion, although several old answers were
    // dropped.
    expect(log.errors('FormService-linkMigratedValuesData')).toHaveLength(1);
  });

  it('converts from the stored older form when the type is not found, and rejects when neither is there', async () => {
    // The prepared server answer covers type 610 only, so 620 falls back to this copy. Its options
    // are flat, and the conversion has to wrap each in a `value` object, as line by line expected
    // below.
    const older = { ...formType(), id: 620, name: 'Older copy', sections: [{ id: 1, fields: [{ ...text(7, 'List'), primaryValues: [{ id: 1, value: 'A', type: 't' }, { id: 2, value: 'B' }] }] }] };
    const id = await insertOldRow(620, older);
    const form = await service.upgradeMigratedForm(id);
    expect(form.name).toBe('Older copy');
    expect(form.sections![0].fields![0].primaryValues).toEqual([{ value: { id: 1, value: 'A', type: 't' } }, { value: { id: 2, value: 'B' } }]);
    expect(form.sections![0].fields![0].values).toEqual([{ value: 'B' }]);

    const none = await insertOldRow(630);
    await expect(service.upgradeMigratedForm(none)).rejects.toBeTruthy();
    // The database is new for each test, so no row has the id 9999.
    await expect(service.upgradeMigratedForm(9999)).rejects.toBeTruthy();
  });

  it('reformats older dates into the current form', () => {
    const field = (name: string) => ({ type: { name } });
    const local = (date: Date) => dayjs(date).format('YYYY-MM-DDTHH:mm:ssZ');
    // Expected dates are computed in the machine's own zone, so the cases hold anywhere. At
    // +11:00, 13:00Z on the 5th is already the 6th, giving 2024-03-06T00:00:00+11:00.
    const midnightOf = (instant: string) => {
      const d = new Date(instant);
      d.setHours(0, 0, 0, 0);
      return local(d);
    };
    const today = new Date();
    // A time keeps its hour and minute but moves to today with the seconds cleared: 09:30:45
    // becomes 09:30:00.
    today.setHours(9, 30, 0, 0);
    // field type, old value, expected
    const cases: [string, string, string][] = [
      ['Date', '2024-03-05T09:30:00+11:00', '2024-03-05T09:30:00+11:00'],
      ['Text', '2024-03-05T09:30:00+11:00', '2024-03-05T09:30:00+11:00'],
      ['Date', '2024-03-05T13:00:00Z', midnightOf('2024-03-05T13:00:00Z')],
      ['Date', '2024-03-05', midnightOf('2024-03-05T00:00:00Z')],
      ['Time', '2024-03-05T09:30:45', local(today)],
      ['Date and time', '2024-03-05T13:00:00Z', local(new Date('2024-03-05T13:00:00Z'))],
      ['Date and time', '2024-03-05T13:00:00', '2024-03-05T13:00:00'],
      ['Text', 'Zebra', 'Zebra'],
      ['Date', 'not a date', 'not a date'],
    ];
    for (const [type, value, expected] of cases) {
      // Type and value are part of the comparison so that a failure shows which case it was.
      expect([type, value, service.formatMigratedDate(field(type), value)]).toEqual([type, value, expected]);
    }
  });
});
