/*
 * Runs the page's real queries against a test database and checks which rows it lists. Before each
 * test the database is seeded with two rows that belong under inductions, one that belongs under
 * verifications and several that must stay out. The page is built without its template, so no
 * lifecycle hook runs and the tests set the section and call reloadFormsList themselves. The state
 * fake reads loginId at each call, which lets a test switch the login, and two tests replace
 * executeSql to delay or fail a query.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '../../core/overlays/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '../../core/overlays/popover-controller';

import { ContentService } from '../../content/content.service';
import { AlertService } from '../../core/alert.service';
import { resetAppInjector, setAppInjector } from '../../core/app-injector.testing';
import { DatabaseService } from '../../core/database.service';
import { EnvService } from '../../core/env.service';
import { LoaderService } from '../../core/loader.service';
import { LogService } from '../../core/log.service';
import { StateService } from '../../core/state.service';
import { RecordingLog, createTestDatabase } from '../../core/testing/test-database';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { extractInductionKeys } from './induction-fields';
import { InductionVocPage } from './induction-voc.page';

/**
 * Builds the nested JSON that extractInductionKeys reads: the field's name and category name, and
 * the value in the first entry of values.
 */
function submission(fields: { name: string; value: any; category?: string }[]): string {
  return JSON.stringify({
    fields: fields.map((f) => ({ field: { name: f.name, category: f.category ? { name: f.category } : undefined }, values: [{ value: f.value }] })),
  });
}

describe('extractInductionKeys', () => {
  // In the second row the field named ID first sets "plain"; the later field with category ID then
  // overwrites it with "C-9".
  it.each([
    ['fields named id and expiry in any case', [{ name: 'Id', value: 'A-1' }, { name: 'EXPIRY', value: '2026-01-01' }], 'A-1', '2026-01-01'],
    [
      'category names over field names',
      [
        { name: 'ID', value: 'plain' },
        { name: 'Card number', value: 'C-9', category: 'ID' },
        { name: 'Valid until', value: '2027-02-02', category: 'Expiry' },
      ],
      'C-9',
      '2027-02-02',
    ],
    ['nothing to find', [{ name: 'Notes', value: 'x' }], undefined, undefined],
  ])('%s', (_label, fields, id, expiry) => {
    const row: any = {};
    extractInductionKeys(row, JSON.parse(submission(fields)));
    expect(row.id_value).toBe(id);
    expect(row.expiry_value).toBe(expiry);
  });
});

describe('InductionVocPage', () => {
  let database: DatabaseService;
  let loginId: number;
  let log: RecordingLog;

  // The given row is spread last, so it can override a default, as the row with login_id 0 does.
  // Column names come from the keys and values are bound as parameters.
  async function insertObject(row: Record<string, any>): Promise<void> {
    const full = { env_id: 'local', login_id: 1001, type: 'submission', category_deleted: null, ...row };
    const keys = Object.keys(full);
    await database.executeSql(
      `insert into objects (${keys.join(', ')}) values (${keys.map(() => '?').join(', ')})`,
      keys.map((k) => full[k]),
    );
  }

  beforeEach(async () => {
    loginId = 1001;
    log = new RecordingLog();
    database = await createTestDatabase();
    const state = { getCurrentEnv: () => 'local', getCurrentLoginId: () => loginId, waitInitReady: async () => undefined };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: DatabaseService, useValue: database },
        { provide: StateService, useValue: state },
        { provide: LogService, useValue: log },
        { provide: LoaderService, useValue: { presentLoading: async () => undefined, dismiss: async () => true } },
        { provide: AlertService, useValue: {} },
        { provide: EnvService, useValue: {} },
        { provide: NavigationService, useValue: { forward: vi.fn(), getOpenUrl: () => '/submitted-response' } },
        { provide: NavController, useValue: {} },
        { provide: ModalController, useValue: {} },
        { provide: PopoverController, useValue: {} },
      ],
    });
    setAppInjector();
    // Channel 203 belongs to login 0, so it is not among the channels of login 1001.
    await database.executeSql(
      "insert into accounts (env_id, login_id, pelko_id, name) values ('local', 1001, 201, 'Harbour'), ('local', 1001, 202, 'Northside'), ('local', 0, 203, 'Elsewhere')",
    );
    await insertObject({ pelko_id: 1, name: 'Site induction', account_id: 201, category: 'Induction', submission_date: 100, data: submission([{ name: 'ID', value: 'IND-1' }, { name: 'Expiry', value: '2030-01-01T00:00:00Z' }]) });
    // Has a lower-case category and no expiry field; it must still be listed among the inductions.
    await insertObject({ pelko_id: 2, name: 'Newer induction', account_id: 202, category: 'induction', submission_date: 200, additional_category_value: 'Level 2', data: submission([{ name: 'ID', value: 'IND-2' }]) });
    await insertObject({ pelko_id: 3, name: 'VOC check', account_id: 201, category: 'VOC', submission_date: 300 });
    // Uses the name of the section as its category, which must not be enough to be listed there.
    await insertObject({ pelko_id: 4, name: 'Wrong category', account_id: 201, category: 'Verifications', submission_date: 400 });
    // Lies in a channel the user has, so only the row's own login_id keeps it out.
    await insertObject({ pelko_id: 5, name: 'Before sign-in', account_id: 201, category: 'Induction', submission_date: 500, login_id: 0 });
    // This row and the next carry the right login but a channel the user does not have: 209 is not
    // in accounts and 203 is another login's. Their dates are the newest, so they would top the
    // list if they got through.
    await insertObject({ pelko_id: 6, name: 'Unstored channel', account_id: 209, category: 'Induction', submission_date: 600 });
    await insertObject({ pelko_id: 7, name: 'Other login channel', account_id: 203, category: 'Induction', submission_date: 700 });
  });
  // Undoes the setAppInjector call of beforeEach, so that a later test does not see this injector.
  afterEach(() => resetAppInjector());

  function page(section: string): InductionVocPage {
    const p = TestBed.runInInjectionContext(() => new InductionVocPage());
    // Set by hand because ngOnInit, which reads the section from the history state, is not called.
    p.sectionName = section;
    return p;
  }

  it('lists inductions newest first with their channel, key and expiry, and leaves out foreign rows', async () => {
    const p = page('Inductions');
    await p.reloadFormsList();
    expect(p.objectList.map((r) => r.name)).toEqual(['Newer induction', 'Site induction']);
    expect(p.objectList.map((r) => r.accName)).toEqual(['Northside', 'Harbour']);
    expect(p.objectList[1]).toMatchObject({ id_value: 'IND-1', expiry_value: '2030-01-01T00:00:00Z' });
    expect(p.objectList[0].additional_category_value).toBe('Level 2');
    // Channels follow the order of the listed rows, newest first, and not the alphabetical order
    // of the accounts query.
    expect(p.channels).toEqual(['All', 'Northside', 'Harbour']);
    expect(p.objectList[0].link).toMatchObject({ accountId: 202, objectId: 2, envId: 'local', type: 'submission' });
  });

  it('matches verification categories exactly', async () => {
    const p = page('Verifications');
    await p.reloadFormsList();
    expect(p.objectList.map((r) => r.name)).toEqual(['VOC check']);
    // Key and expiry are read for the Inductions section only.
    expect(p.objectList[0].expiry_value).toBeUndefined();
  });

  it('keeps a removed row away and falls back to All when its channel has no rows left', async () => {
    const p = page('Inductions');
    await p.reloadFormsList();
    p.appliedFilter = 'Northside';
    // Removing the only Northside row leaves that channel out of the reloaded list, so the filter
    // has to return to "All". No sliding item is passed, which the method allows.
    await p.removeForm(new Event('click'), p.objectList[0], undefined);
    expect(p.objectList.map((r) => r.name)).toEqual(['Site induction']);
    expect(p.appliedFilter).toBe('All');
    // A second load shows that the removal was stored in the database.
    await p.reloadFormsList();
    expect(p.objectList.map((r) => r.name)).toEqual(['Site induction']);
  });

  it('lists only the latest of two overlapping loads', async () => {
    const p = page('Inductions');
    // Keeps the real method before the spy replaces it; calling database.executeSql inside the
    // mock would call the mock again.
    const realExecute = database.executeSql.bind(database);
    let hold: (() => void) | undefined;
    const spy = vi.spyOn(database, 'executeSql').mockImplementation(async (sql: string, params?: any[]) => {
      // Holds only the first objects query: hold is empty until then, and the accounts query does
      // not match. The second load therefore runs straight through.
      if (/from objects/.test(sql) && !hold) {
        await new Promise<void>((resolve) => (hold = resolve));
      }
      return realExecute(sql, params);
    });
    const first = p.reloadFormsList();
    // Waits until the first load is stopped inside its objects query; a second load started
    // earlier would not overlap at that point.
    await vi.waitFor(() => expect(hold).toBeDefined());
    await p.reloadFormsList();
    // The older load now finishes last, and its result must not be put on the page.
    hold!();
    await first;
    spy.mockRestore();
    expect(p.objectList.map((r) => r.name)).toEqual(['Newer induction', 'Site induction']);
  });

  it('shows no data without channels and logs a failing query', async () => {
    // Login 42 has no accounts, so the load ends before the objects query.
    loginId = 42;
    const p = page('Inductions');
    await p.reloadFormsList();
    expect(p.showNoData).toBe(true);

    loginId = 1001;
    // Every query fails, so the load stops at the accounts query and logs under that name once.
    vi.spyOn(database, 'executeSql').mockRejectedValue(new Error('broken'));
    await p.reloadFormsList();
    expect(p.objectList).toEqual([]);
    expect(log.errors('inductionVoc - reloadFormsList')).toHaveLength(1);
  });
});
